// AI users of the IM service, the queries that pick them by the flags of their server extension or
// through an outside provider, and the AI proxy exchange: requests relayed one by one, answers in order.

import { makeAutoObservable, observable, observableRef } from 'mobx'
import { Disposers, errorCode, errorText, parseJsonRecord, registerHandlers, type Logger } from './base'
import type { LocalOptions } from './local-options'
import type { IMRootStore } from './root-store'
import type {
  V2NIMAIModelCallContent,
  V2NIMAIModelCallResult,
  V2NIMAIUser,
  V2NIMClient,
  V2NIMProxyAIModelCallParams,
} from './sdk-types'

/**
 * The code is undefined when a rejected call carries no finite numeric `code`.
 */
export type AIProxyErrorHandler = (code: number | undefined) => void

/** What a caller hands to `sendAIProxyActive`: the request fields, an optional exchange id and handler. */
export interface SendAIProxyParams extends Omit<V2NIMProxyAIModelCallParams, 'requestId'> {
  /**
   * A non-empty id starts a new exchange, even if it equals the current one. Without it the
   * request joins the current exchange.
   */
  requestId?: string
  onSendAIProxyErrorHandler?: AIProxyErrorHandler
}

/** An outside provider may name the AI users that serve search and translation. */
export interface AIUserAgentProvider {
  getAISearchUser?: (users: V2NIMAIUser[]) => V2NIMAIUser | undefined
  getAITranslateUser?: (users: V2NIMAIUser[]) => V2NIMAIUser | undefined
  getAITranslateLangs?: (users: V2NIMAIUser[]) => string[] | undefined
}

/**
 * Stands in when no handler is given, so the store can call the handler without checking for one.
 */
const noop: AIProxyErrorHandler = () => undefined

/**
 * Holds two separate kinds of state: the user map, filled by `getAIUserListActive`, and one proxy
 * exchange at a time. `sendAIProxyActive` opens or continues the exchange and records requests;
 * `_onProxyAIModelCall` records the answers whose id matches.
 */
export class AIUserStore {
  readonly rootStore: IMRootStore
  readonly nim: V2NIMClient
  localOptions: LocalOptions
  logger: Logger
  /**
   * Shallow map: the user objects are stored as they came, so replacing an entry notifies
   * observers but editing one in place does not.
   */
  readonly aiUsers = observable.map<string, V2NIMAIUser>({}, { deep: false })
  /**
   * Tracked by reference, as is `aiResMsgs`, so a change must assign a new array; a `push` would
   * go unnoticed.
   */
  aiReqMsgs: V2NIMAIModelCallContent[] = []
  aiResMsgs: string[] = []
  requestId = ''
  proxyAccountId = ''
  onSendAIProxyErrorHandler: AIProxyErrorHandler = noop
  private readonly disposers = new Disposers()

  constructor(rootStore: IMRootStore, nim: V2NIMClient, localOptions: LocalOptions) {
    this.rootStore = rootStore
    this.nim = nim
    this.localOptions = localOptions
    this.logger = rootStore.logger
    // This must run before the handlers are registered, since `autoBind` binds
    // `_onProxyAIModelCall` to the store and the service calls it detached.
    makeAutoObservable<this, 'disposers'>(
      this,
      {
        rootStore: false,
        nim: false,
        logger: false,
        localOptions: false,
        aiUsers: false,
        disposers: false,
        aiReqMsgs: observableRef,
        aiResMsgs: observableRef,
        onSendAIProxyErrorHandler: observableRef,
      },
      { autoBind: true },
    )
    // The returned remover is kept so that `destroy` can take off this same bound function.
    this.disposers.add(registerHandlers(this, nim.V2NIMAIService, ['onProxyAIModelCall']))
  }

  /** True while the current exchange waits for an answer. */
  get aiProxying(): boolean {
    // Two requests and one answer give 2 > 1, so still waiting. A failed answer removes a request
    // instead, which also closes the gap.
    return this.aiReqMsgs.length > this.aiResMsgs.length
  }

  private get provider(): AIUserAgentProvider {
    // The cast checks nothing, so each query tests that its function exists before calling it.
    return (this.localOptions?.aiUserAgentProvider ?? {}) as AIUserAgentProvider
  }

  // ------------------------------------------------------------------------------------------------------
  // local

  addAIUsers(users: V2NIMAIUser[]): void {
    // Entries without an id are skipped, and a repeated id replaces the earlier entry. Users
    // absent from the new list stay in the map.
    for (const u of users) if (u?.accountId) this.aiUsers.set(u.accountId, u)
  }

  removeAIUsers(accountIds: string[]): void {
    for (const id of accountIds) this.aiUsers.delete(id)
  }

  getAIUserList(accountIds?: string[]): V2NIMAIUser[] {
    let list = [...this.aiUsers.values()]
    if (accountIds?.length) {
      const ids = new Set(accountIds)
      list = list.filter((u) => ids.has(u.accountId))
    }
    // The spread above made a fresh array, so sorting in place does not disturb the map. A missing
    // `createTime` counts as 0 and sorts last among positive times.
    return list.sort((a, b) => (b.createTime ?? 0) - (a.createTime ?? 0))
  }

  getAISearchUser(): V2NIMAIUser | undefined {
    // The function is taken off the provider and called without it, so a provider must not rely on
    // `this`.
    const fn = this.provider.getAISearchUser
    return typeof fn === 'function' ? fn(this.getAIUserList()) : undefined
  }

  getAITranslateUser(): V2NIMAIUser | undefined {
    const fn = this.provider.getAITranslateUser
    return typeof fn === 'function' ? fn(this.getAIUserList()) : undefined
  }

  getAITranslateLangs(): string[] {
    const fn = this.provider.getAITranslateLangs
    return (typeof fn === 'function' ? fn(this.getAIUserList()) : undefined) ?? []
  }

  getAIUserServerExt(accountId: string): Record<string, unknown> {
    const user = this.aiUsers.get(accountId)
    if (!user) return {}
    // Missing or empty text is read as an empty record; broken JSON and arrays fall back to one
    // too.
    return parseJsonRecord(user.serverExtension || '{}') ?? {}
  }

  getAIChatUser(): V2NIMAIUser[] {
    return this.getAIUserList().filter((u) => this.getAIUserServerExt(u.accountId).aiChat === 1)
  }

  getAIPinDefaultUser(): V2NIMAIUser[] {
    return this.getAIUserList().filter((u) => this.getAIUserServerExt(u.accountId).pinDefault === 1)
  }

  getAIPinUser(): V2NIMAIUser[] {
    const unpin = this.rootStore.userStore.getMyUserServerExt().unpinAIUsers
    // The extension may hold anything: if the value is not an array nobody is unpinned, and
    // entries that are not strings are dropped.
    const skip = new Set(Array.isArray(unpin) ? unpin.filter((id): id is string => typeof id === 'string') : [])
    return this.getAIPinDefaultUser().filter((u) => !skip.has(u.accountId))
  }

  isAIPinUser(accountId: string): boolean {
    return this.getAIPinUser().some((u) => u.accountId === accountId)
  }

  isAISearching(): boolean {
    const user = this.getAISearchUser()
    // Only the account is compared, so this stays true after the answer arrives, until another
    // exchange starts or `resetAIProxy` runs.
    return !!user && this.proxyAccountId === user.accountId
  }

  isAITranslating(): boolean {
    const user = this.getAITranslateUser()
    return !!user && this.proxyAccountId === user.accountId
  }

  resetAIProxy(): void {
    this.requestId = ''
    this.proxyAccountId = ''
    this.aiReqMsgs = []
    this.aiResMsgs = []
    this.onSendAIProxyErrorHandler = noop
  }

  // ------------------------------------------------------------------------------------------------------
  // operations on the IM service

  async getAIUserListActive(): Promise<void> {
    this.logger?.log('getAIUserListActive')
    try {
      const list = await this.nim.V2NIMAIService.getAIUserList()
      this.addAIUsers(list ?? [])
      this.logger?.log('getAIUserListActive success:', list)
    } catch (err) {
      this.logger?.error('getAIUserListActive failed:', err)
      throw err
    }
  }

  async sendAIProxyActive(params: SendAIProxyParams): Promise<void> {
    this.logger?.log('sendAIProxyActive', params)
    const { onSendAIProxyErrorHandler, requestId, ...fields } = params
    if (requestId) {
      // Resetting first keeps messages and the handler of the previous exchange out of the new
      // one.
      this.resetAIProxy()
      this.requestId = requestId
      this.proxyAccountId = params.accountId
    }
    // Must follow the reset, which would otherwise put the no-op back over the new handler.
    if (onSendAIProxyErrorHandler) this.onSendAIProxyErrorHandler = onSendAIProxyErrorHandler
    // The handler is ours, not part of the request that goes to the service.
    const request: V2NIMProxyAIModelCallParams = { ...fields, requestId: requestId || this.requestId }
    try {
      await this.nim.V2NIMAIService.proxyAIModelCall(request)
    } catch (err) {
      this.logger?.error('sendAIProxyActive failed:', errorText(err))
      // The caller learns of a failure twice: through the handler with the code, and through the
      // rejection with the original error.
      this.onSendAIProxyErrorHandler(errorCode(err))
      throw err
    }
    // Recorded only once the service has taken the request, so a failed call leaves nothing to
    // undo.
    this.recordRequest(request.content)
    this.logger?.log('sendAIProxyActive success:', request)
  }

  private recordRequest(content: V2NIMAIModelCallContent): void {
    // A separate method so that the change runs in its own MobX action; the caller's action ended
    // at its first `await`.
    this.aiReqMsgs = [...this.aiReqMsgs, content]
  }

  // ------------------------------------------------------------------------------------------------------
  // events

  _onProxyAIModelCall(result: V2NIMAIModelCallResult): void {
    this.logger?.log('_onProxyAIModelCall', result)
    if (!result || result.requestId !== this.requestId) return
    if (result.code === 200) {
      // An answer without content still adds an empty string, because `aiProxying` works by
      // comparing the two lengths.
      this.aiResMsgs = [...this.aiResMsgs, result.content?.msg ?? '']
    } else {
      // Takes back the latest request: with 2 requests and 1 answer the lists become 1 and 1. On
      // an empty list `slice` simply gives an empty list.
      this.aiReqMsgs = this.aiReqMsgs.slice(0, -1)
      this.onSendAIProxyErrorHandler(result.code)
    }
  }

  /**
   * Keeps the request id, account and handler; `resetAIProxy` is what ends an exchange.
   */
  resetState(): void {
    this.aiUsers.clear()
    this.aiReqMsgs = []
    this.aiResMsgs = []
  }

  destroy(): void {
    this.resetState()
    this.disposers.run()
  }
}
