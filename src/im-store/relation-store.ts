// The black list and the list of accounts whose one-to-one messages are muted. Both lists are kept
// without duplicates in the order the ids came, and every change stores a new list.

import { makeAutoObservable, observableRef } from 'mobx'
import { Disposers, registerHandlers, runActive, type Logger } from './base'
import type { IMRootStore } from './root-store'
import { V2NIMConst, type V2NIMClient, type V2NIMP2PMessageMuteMode, type V2NIMUser } from './sdk-types'

const { V2NIMP2PMessageMuteMode: MuteMode } = V2NIMConst

/**
 * Joins both lists and keeps the first occurrence of each id: a, b with c, a, c gives a, b, c. The
 * result is a new array even when nothing was added, and neither input is changed.
 */
function withIds(list: readonly string[], ids: readonly string[]): string[] {
  const seen = new Set<string>()
  const out: string[] = []
  for (const id of [...list, ...ids]) {
    // Skips values that are not strings, such as an undefined inside a service answer. An empty
    // string passes, so callers that can receive one check for it first.
    if (typeof id !== 'string' || seen.has(id)) continue
    seen.add(id)
    out.push(id)
  }
  return out
}

/**
 * Ids that are not in the list are ignored, so removing the same account twice does no harm. The
 * order of the remaining ids is kept.
 */
function withoutIds(list: readonly string[], ids: readonly string[]): string[] {
  const drop = new Set(ids)
  return list.filter((id) => !drop.has(id))
}

export class RelationStore {
  readonly rootStore: IMRootStore
  readonly nim: V2NIMClient
  logger: Logger
  /**
   * Replace this array rather than push into it: code that kept the previous list counts on it
   * staying unchanged.
   */
  blacklist: string[] = []
  mutes: string[] = []
  /**
   * Collects what registerHandlers returns in the constructor, so that destroy can detach the
   * handlers from both services.
   */
  private readonly disposers = new Disposers()

  constructor(rootStore: IMRootStore, nim: V2NIMClient) {
    this.rootStore = rootStore
    this.nim = nim
    this.logger = rootStore.logger
    makeAutoObservable<this, 'disposers'>(
      this,
      { rootStore: false, nim: false, logger: false, disposers: false, blacklist: observableRef, mutes: observableRef },
      { autoBind: true },
    )
    // Comes after makeAutoObservable, so the methods are already bound to the store when they are
    // registered as handlers. The event names match the _on methods below.
    this.disposers.add(registerHandlers(this, nim.V2NIMUserService, ['onBlockListAdded', 'onBlockListRemoved']))
    this.disposers.add(registerHandlers(this, nim.V2NIMSettingService, ['onP2PMessageMuteModeChanged']))
  }

  // ------------------------------------------------------------------------------------------------------
  // local lists

  addBlacklist(accountIds: string[]): void {
    this.blacklist = withIds(this.blacklist, accountIds)
  }

  removeBlacklist(accountIds: string[]): void {
    this.blacklist = withoutIds(this.blacklist, accountIds)
  }

  isInBlacklist(accountId: string): boolean {
    return this.blacklist.includes(accountId)
  }

  addMutes(accountIds: string[]): void {
    this.mutes = withIds(this.mutes, accountIds)
  }

  removeMutes(accountIds: string[]): void {
    this.mutes = withoutIds(this.mutes, accountIds)
  }

  /**
   * Shared by the operation and the event, so a change reported by both is applied twice with the
   * same result. A mode that is neither ON nor OFF leaves the list alone.
   */
  private applyMuteMode(accountId: string, muteMode: V2NIMP2PMessageMuteMode): void {
    if (muteMode === MuteMode.V2NIM_P2P_MESSAGE_MUTE_MODE_ON) this.addMutes([accountId])
    else if (muteMode === MuteMode.V2NIM_P2P_MESSAGE_MUTE_MODE_OFF) this.removeMutes([accountId])
  }

  // ------------------------------------------------------------------------------------------------------
  // operations on the IM service

  getBlockListActive(): Promise<string[]> {
    return runActive(
      this.logger,
      'getBlockListActive',
      [],
      async () => {
        const list = await this.nim.V2NIMUserService.getBlockList()
        // Merges into the list, so an id the service no longer reports stays until it is removed
        // or the state is reset. A missing answer counts as empty here, but the caller still gets
        // it unchanged.
        this.addBlacklist(list ?? [])
        return list
      },
      { noSuccessLog: true },
    )
  }

  getP2PMuteListActive(): Promise<string[]> {
    return runActive(
      this.logger,
      'getP2PMuteListActive',
      [],
      async () => {
        const list = await this.nim.V2NIMSettingService.getP2PMessageMuteList()
        this.addMutes(list ?? [])
        return list
      },
      { noSuccessLog: true },
    )
  }

  addUserToBlockListActive(accountId: string): Promise<void> {
    return runActive(
      this.logger,
      'addUserToBlockListActive',
      [accountId],
      async () => {
        await this.nim.V2NIMUserService.addUserToBlockList(accountId)
        // Reached only once the service has accepted; a rejection skips it and goes to the caller.
        // Going through addBlacklist keeps the write inside a MobX action, which code after an
        // await is not by itself.
        this.addBlacklist([accountId])
      },
      { failArgs: [accountId] },
    )
  }

  removeUserFromBlockListActive(accountId: string): Promise<void> {
    return runActive(
      this.logger,
      'removeUserFromBlockListActive',
      [accountId],
      async () => {
        await this.nim.V2NIMUserService.removeUserFromBlockList(accountId)
        this.removeBlacklist([accountId])
      },
      { failArgs: [accountId] },
    )
  }

  async setP2PMessageMuteModeActive(accountId: string, muteMode: V2NIMP2PMessageMuteMode): Promise<void> {
    const label = 'setP2PMessageMuteModeActive'
    // One object carries account and mode through the start, success and failure log lines of this
    // call, which does its own logging instead of using runActive.
    const record = { accountId, muteMode }
    this.logger?.log(label, record)
    try {
      await this.nim.V2NIMSettingService.setP2PMessageMuteMode(accountId, muteMode)
      this.applyMuteMode(accountId, muteMode)
      this.logger?.log(`${label} success`, record)
    } catch (err) {
      this.logger?.error(`${label} failed: `, record, err)
      // Rethrown after logging so the caller sees the failure; the mute list has not been touched
      // at this point.
      throw err
    }
  }

  // ------------------------------------------------------------------------------------------------------
  // events

  _onBlockListAdded(user: V2NIMUser): void {
    this.logger?.log('_onBlockListAdded', user)
    // A payload without an account id is logged but changes nothing, which also keeps an empty id
    // out of the list.
    if (user?.accountId) this.addBlacklist([user.accountId])
  }

  _onBlockListRemoved(accountId: string): void {
    this.logger?.log('_onBlockListRemoved', accountId)
    if (accountId) this.removeBlacklist([accountId])
  }

  _onP2PMessageMuteModeChanged(accountId: string, muteMode: V2NIMP2PMessageMuteMode): void {
    this.logger?.log('_onP2PMessageMuteModeChanged', accountId, muteMode)
    if (accountId) this.applyMuteMode(accountId, muteMode)
  }

  /**
   * Leaves the handlers registered, so later events fill the lists again. Use destroy to end the
   * store's life.
   */
  resetState(): void {
    this.blacklist = []
    this.mutes = []
  }

  destroy(): void {
    this.resetState()
    this.disposers.run()
  }
}
