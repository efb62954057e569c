// Profiles of the accounts the screens show, fetched through a coalescing batcher, and the own profile.

import { makeAutoObservable, observable, observableRef } from 'mobx'
import { Disposers, parseJsonRecord, registerHandlers, runActive, type Logger } from './base'
import { UserInfoBatcher } from './user-batcher'
import type { IMRootStore } from './root-store'
import type { V2NIMClient, V2NIMUser, V2NIMUserUpdateParams } from './sdk-types'

const USER_EVENTS = ['onUserProfileChanged'] as const

/**
 * Keeps two separate holdings: `users`, a map that fills from fetches and profile events, and
 * `myUserInfo`, which always has a record, if only a provisional one with an empty name. Writes go
 * through small synchronous methods, because MobX actions do not extend past an `await`.
 */
export class UserStore {
  readonly rootStore: IMRootStore
  readonly nim: V2NIMClient
  logger: Logger
  /**
   * Not deep, so MobX tracks which record sits under an id but not the fields inside it. To make a
   * change visible, set a new record; editing a held one in place redraws nothing.
   */
  readonly users = observable.map<string, V2NIMUser>({}, { deep: false })
  myUserInfo: V2NIMUser
  private readonly batcher: UserInfoBatcher<V2NIMUser>
  private readonly disposers = new Disposers()

  constructor(rootStore: IMRootStore, nim: V2NIMClient) {
    this.rootStore = rootStore
    this.nim = nim
    this.logger = rootStore.logger
    // Needs `nim` assigned already, because the provisional record asks the login service for its
    // account id.
    this.myUserInfo = this.provisional()
    this.batcher = new UserInfoBatcher<V2NIMUser>((ids) => this._getUserInfos(ids))
    makeAutoObservable<this, 'batcher' | 'disposers'>(
      this,
      { rootStore: false, nim: false, logger: false, users: false, batcher: false, disposers: false, myUserInfo: observableRef },
      { autoBind: true },
    )
    this.disposers.add(registerHandlers(this, nim.V2NIMUserService, USER_EVENTS))
  }

  private loginUser(): string {
    try {
      return this.nim.V2NIMLoginService.getLoginUser() || ''
    } catch {
      return ''
    }
  }

  private provisional(): V2NIMUser {
    const now = Date.now()
    return { accountId: this.loginUser(), name: '', createTime: now, updateTime: now }
  }

  /** The own account id, read when it is needed: a store built before the login still answers right. */
  getMyAccountId(): string {
    return this.loginUser() || this.myUserInfo.accountId || ''
  }

  /** After the login the provisional own record learns its account id. */
  refreshProvisionalAccount(): void {
    // An empty id (not logged in) changes nothing, and a matching id leaves an already fetched
    // profile alone. Otherwise the whole record is replaced, since `myUserInfo` is observed by
    // reference only.
    const id = this.loginUser()
    if (id && this.myUserInfo.accountId !== id) this.myUserInfo = { ...this.provisional(), accountId: id }
  }

  addUsers(users: V2NIMUser[]): void {
    // Entries without an account id are skipped, and a later record for the same id replaces the
    // earlier one.
    for (const u of users ?? []) if (u?.accountId) this.users.set(u.accountId, u)
  }

  removeUsers(ids: string[]): void {
    for (const id of ids ?? []) this.users.delete(id)
  }

  async _getUserInfos(ids: string[]): Promise<V2NIMUser[]> {
    const list = (await this.nim.V2NIMUserService.getUserList(ids)) ?? []
    // Runs after an `await`, so the write goes through `addUsers`, which is an action of its own.
    // This is also how every batched lookup lands in `users`.
    this.addUsers(list)
    return list
  }

  _getUserInfo(id: string): Promise<V2NIMUser | undefined> {
    return this.batcher.get(id)
  }

  getMyUserInfoActive(): Promise<V2NIMUser | undefined> {
    return runActive(this.logger, 'getMyUserInfoActive', [], async () => {
      const me = this.getMyAccountId()
      const list = (await this.nim.V2NIMUserService.getUserList([me])) ?? []
      const first = list[0]
      if (first) this.setMyUserInfo(first)
      this.addUsers(list)
      return first
    })
  }

  /**
   * A method of its own so that `getMyUserInfoActive` can assign inside an action after its
   * `await`.
   */
  private setMyUserInfo(u: V2NIMUser): void {
    this.myUserInfo = u
  }

  getUserActive(accountId: string): Promise<V2NIMUser | undefined> {
    // A held record is answered without a request, however old it is; `getUserForceActive` skips
    // this check and goes to the batcher.
    const held = this.users.get(accountId)
    if (held) {
      this.logger?.log('getUserListActive', accountId)
      this.logger?.log('getUserListActive success', held)
      return Promise.resolve(held)
    }
    return runActive(this.logger, 'getUserListActive', [accountId], () => this.getUserForceActive(accountId))
  }

  getUserForceActive(accountId: string): Promise<V2NIMUser | undefined> {
    return runActive(this.logger, 'getUserListForceActive', [accountId], () => this._getUserInfo(accountId))
  }

  async updateSelfUserProfileActive(fields: V2NIMUserUpdateParams, avatarPath?: string): Promise<void> {
    this.logger?.log('updateSelfUserProfileActive', fields, avatarPath)
    // A copy, so that setting the avatar below does not change the caller's object.
    const params: V2NIMUserUpdateParams = { ...fields }
    if (avatarPath) {
      try {
        const storage = this.nim.V2NIMStorageService
        const task = storage.createUploadFileTask({ fileObj: avatarPath })
        params.avatar = await storage.uploadFile(task, () => undefined)
      } catch (err) {
        // A failed upload does not stop the save: the name and other fields still go out, with
        // whatever avatar `fields` already carried. A failed save, by contrast, is logged and
        // thrown on to the caller.
        this.logger?.warn('upload avatar error and save continue.', err)
      }
    }
    try {
      // Nothing here touches `myUserInfo`; the new profile shows once a profile event or a fresh
      // fetch brings it.
      await this.nim.V2NIMUserService.updateSelfUserProfile(params)
      this.logger?.log('updateSelfUserProfileActive success')
    } catch (err) {
      this.logger?.error('updateSelfUserProfileActive failed:', err)
      throw err
    }
  }

  getMyUserServerExt(): Record<string, unknown> {
    return parseJsonRecord(this.myUserInfo.serverExtension) ?? {}
  }

  _onUserProfileChanged(users: V2NIMUser[]): void {
    this.logger?.log('_onUserProfileChanged', users)
    const me = this.getMyAccountId()
    // The own record goes into `myUserInfo` here and into `users` below, so both holdings show the
    // same object after an event.
    for (const u of users ?? []) if (u?.accountId && u.accountId === me) this.setMyUserInfo(u)
    this.addUsers(users)
  }

  resetState(): void {
    this.users.clear()
    this.myUserInfo = this.provisional()
  }

  destroy(): void {
    this.disposers.run()
    this.batcher.stop()
    this.resetState()
  }
}

