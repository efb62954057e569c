// Friends of the logged-in account, kept in step with the friend events. Operations that change
// something on the IM service leave the store alone: the change comes back as an event (deleting a
// friend is the one exception).

import { makeAutoObservable, observable } from 'mobx'
import { Disposers, registerHandlers, replaceRecord, runActive, type Logger } from './base'
import type { IMRootStore } from './root-store'
import {
  V2NIMConst,
  type V2NIMClient,
  type V2NIMFriend,
  type V2NIMFriendAddApplication,
  type V2NIMFriendAddApplicationQueryOption,
  type V2NIMFriendAddApplicationResult,
  type V2NIMFriendAddParams,
  type V2NIMFriendSetParams,
} from './sdk-types'

/**
 * Each name has a method on FriendStore with an underscore in front, such as onFriendAdded and
 * _onFriendAdded. The constructor passes the store and this list together to registerHandlers, so
 * a new name needs its method too.
 */
const FRIEND_EVENTS = [
  'onFriendAdded',
  'onFriendDeleted',
  'onFriendAddApplication',
  'onFriendAddRejected',
  'onFriendInfoChanged',
] as const

export class FriendStore {
  readonly rootStore: IMRootStore
  readonly nim: V2NIMClient
  logger: Logger
  /**
   * Keyed by accountId. With deep: false MobX watches the entries but not the fields inside a
   * friend, so a change shows up only when the record in the map is replaced; writing to a field
   * of a stored friend updates no observer.
   */
  readonly friends = observable.map<string, V2NIMFriend>({}, { deep: false })
  private readonly disposers = new Disposers()

  constructor(rootStore: IMRootStore, nim: V2NIMClient) {
    this.rootStore = rootStore
    this.nim = nim
    this.logger = rootStore.logger
    // The false entries keep plain references out of MobX; friends is left out because it is an
    // observable map already. The private names must be listed as a type argument, since
    // TypeScript hides them from the overrides. autoBind ties the methods to the store, so they
    // can be handed over as callbacks.
    makeAutoObservable<this, 'disposers' | 'run'>(
      this,
      { rootStore: false, nim: false, logger: false, friends: false, disposers: false, run: false },
      { autoBind: true },
    )
    // Comes after makeAutoObservable so that the handlers found on the store are already bound
    // actions. What registerHandlers returns is kept for destroy.
    this.disposers.add(registerHandlers(this, nim.V2NIMFriendService, FRIEND_EVENTS))
  }

  /** An operation on the service; its failure line carries the arguments after the error. */
  private run<T>(name: string, args: readonly unknown[], work: () => Promise<T>): Promise<T> {
    return runActive(this.logger, name, args, work, { failArgs: args })
  }

  // ------------------------------------------------------------------------------------------------------
  // local

  addFriend(friends: V2NIMFriend[]): void {
    // Merges into the map and removes nothing. Entries that are null or lack an accountId are
    // skipped. A profile is requested just for accounts new to the map: given the same new friend
    // twice in one list, the second pass finds the record set by the first and asks for nothing.
    for (const friend of friends) {
      if (!friend?.accountId) continue
      // Read before the set below; afterwards the entry would exist in each case and no friend
      // would count as new.
      const stored = this.friends.get(friend.accountId)
      this.friends.set(friend.accountId, replaceRecord(stored, friend))
      if (!stored) {
        // The profile comes with the next batch of the user store; nobody waits for it.
        this.rootStore.userStore.getUserActive(friend.accountId).catch(() => undefined)
      }
    }
  }

  removeFriend(accountIds: string[]): void {
    // Deleting an unknown id does nothing, so removing a friend twice, once after
    // deleteFriendActive and once from its event, does no harm.
    for (const id of accountIds) this.friends.delete(id)
  }

  // ------------------------------------------------------------------------------------------------------
  // operations on the IM service

  getFriendListActive(): Promise<V2NIMFriend[]> {
    // Adds the fetched friends to those already held; one that is missing from the answer stays in
    // the map until removeFriend or resetState. An empty answer counts as no friends for the
    // store, while the caller gets it as it came.
    return this.run('getFriendListActive', [], async () => {
      const list = await this.nim.V2NIMFriendService.getFriendList()
      // Code after an await no longer runs inside a MobX action, so the map is changed through
      // addFriend, which is an action of its own.
      this.addFriend(list ?? [])
      return list
    })
  }

  getAddApplicationListActive(option: V2NIMFriendAddApplicationQueryOption): Promise<V2NIMFriendAddApplicationResult> {
    return this.run('getAddApplicationListActive', [option], async () => {
      const result = await this.nim.V2NIMFriendService.getAddApplicationList(option)
      // Applications are kept by the system message store, not here; an answer without infos
      // passes on an empty list.
      this.rootStore.sysMsgStore.addFriendApplyMsg(result?.infos ?? [])
      return result
    })
  }

  addFriendActive(accountId: string, params: V2NIMFriendAddParams): Promise<void> {
    return this.run('addFriendActive', [accountId, params], () =>
      this.nim.V2NIMFriendService.addFriend(accountId, params),
    )
  }

  acceptAddApplicationActive(application: V2NIMFriendAddApplication): Promise<void> {
    return this.run('acceptAddApplicationActive', [application], () =>
      this.nim.V2NIMFriendService.acceptAddApplication(application),
    )
  }

  rejectAddApplicationActive(application: V2NIMFriendAddApplication, postscript?: string): Promise<void> {
    return this.run('rejectAddApplicationActive', [application, postscript], () =>
      this.nim.V2NIMFriendService.rejectAddApplication(application, postscript),
    )
  }

  deleteFriendActive(accountId: string): Promise<void> {
    return this.run('deleteFriendActive', [accountId], async () => {
      // Awaited before the local removal: when the service refuses, the error skips the next line
      // and the friend stays listed.
      await this.nim.V2NIMFriendService.deleteFriend(accountId, { deleteAlias: true })
      this.removeFriend([accountId])
    })
  }

  setFriendInfoActive(accountId: string, params: V2NIMFriendSetParams): Promise<void> {
    return this.run('setFriendInfoActive', [accountId, params], () =>
      this.nim.V2NIMFriendService.setFriendInfo(accountId, params),
    )
  }

  // ------------------------------------------------------------------------------------------------------
  // events

  _onFriendAdded(friend: V2NIMFriend): void {
    this.logger?.log('_onFriendAdded', friend)
    // Without an account id there is no applicant to name, so the application update below must
    // not run either.
    if (!friend?.accountId) return
    this.addFriend([friend])
    // Read when the event arrives, because the store may be built before the login, when there is
    // no own account yet.
    const me = this.rootStore.userStore.getMyAccountId()
    // The friend's application to me, when one is stored, is now agreed and read.
    this.rootStore.sysMsgStore.updateFriendApplyMsg([
      {
        operatorAccountId: me,
        recipientAccountId: me,
        applicantAccountId: friend.accountId,
        timestamp: Date.now(),
        status: V2NIMConst.V2NIMFriendAddApplicationStatus.V2NIM_FRIEND_ADD_APPLICATION_STATUS_AGREED,
        isRead: true,
        read: true,
      },
    ])
  }

  _onFriendDeleted(accountId: string): void {
    this.logger?.log('_onFriendDeleted', accountId)
    if (accountId) this.removeFriend([accountId])
  }

  _onFriendAddApplication(application: V2NIMFriendAddApplication): void {
    this.logger?.log('_onFriendAddApplication', application)
    if (application) this.rootStore.sysMsgStore.addFriendApplyMsg([application])
  }

  _onFriendAddRejected(rejection: V2NIMFriendAddApplication): void {
    this.logger?.log('_onFriendAddRejected', rejection)
    // isRead comes after the spread so that it wins over a value in the rejection itself.
    if (rejection) this.rootStore.sysMsgStore.addFriendApplyMsg([{ ...rejection, isRead: true }])
  }

  _onFriendInfoChanged(friend: V2NIMFriend): void {
    this.logger?.log('_onFriendInfoChanged', friend)
    // Takes the same path as an added friend, so a change for an account not yet in the map adds
    // it and requests its profile.
    if (friend) this.addFriend([friend])
  }

  /**
   * Empties the map but leaves the event handlers registered, so later events fill it again.
   * destroy also runs the disposers.
   */
  resetState(): void {
    this.friends.clear()
  }

  destroy(): void {
    this.resetState()
    this.disposers.run()
  }
}
