// System notifications: friend applications and team join actions, each keyed so that a newer record
// between the same parties replaces the older one. The store's own `isRead` mark is the only thing the
// unread counts look at.

import { makeAutoObservable, observable } from 'mobx'
import { replaceRecord, type Logger } from './base'
import type { IMRootStore } from './root-store'
import type { V2NIMClient, V2NIMFriendAddApplication, V2NIMTeamJoinActionInfo } from './sdk-types'

export interface FriendApplyMsg extends V2NIMFriendAddApplication {
  /**
   * Absent on records as the service delivers them, and absent counts as unread.
   */
  isRead?: boolean
}

export interface TeamJoinActionMsg extends V2NIMTeamJoinActionInfo {
  isRead?: boolean
}

/**
 * Deletes need no more than these fields, so a caller can remove a record without holding it.
 */
type FriendApplyKeyFields = Pick<V2NIMFriendAddApplication, 'applicantAccountId' | 'recipientAccountId'>
type TeamJoinActionKeyFields = Pick<V2NIMTeamJoinActionInfo, 'teamId' | 'operatorAccountId'>

/**
 * A positive result puts `b` first: timestamps 1 and 3 give 3 - 1 = 2, so 3 leads. A missing
 * timestamp sorts as 0.
 */
const byNewest = (a: { timestamp: number }, b: { timestamp: number }) => (b.timestamp ?? 0) - (a.timestamp ?? 0)

export class SysMsgStore {
  readonly rootStore: IMRootStore
  readonly nim: V2NIMClient
  logger: Logger
  /**
   * With `deep: false` MobX tracks which record sits under a key, not the fields inside it. A
   * change must therefore put a new object in the map; writing to a stored record's field would
   * notify no reader.
   */
  readonly friendApplyMsg = observable.map<string, FriendApplyMsg>({}, { deep: false })
  readonly teamJoinActionMsg = observable.map<string, TeamJoinActionMsg>({}, { deep: false })

  constructor(rootStore: IMRootStore, nim: V2NIMClient) {
    this.rootStore = rootStore
    this.nim = nim
    this.logger = rootStore.logger
    // The two maps are left out because they are already observable with their own `deep: false`.
    // `autoBind` lets methods be passed around as plain functions without losing `this`.
    makeAutoObservable(
      this,
      { rootStore: false, nim: false, logger: false, friendApplyMsg: false, teamJoinActionMsg: false },
      { autoBind: true },
    )
  }

  get friendApplyMsgs(): FriendApplyMsg[] {
    // The spread makes a fresh array, so sorting leaves the map's own order alone.
    return [...this.friendApplyMsg.values()].sort(byNewest)
  }

  get teamJoinActionMsgs(): TeamJoinActionMsg[] {
    return [...this.teamJoinActionMsg.values()].sort(byNewest)
  }

  createFriendApplyMsgKey(msg: FriendApplyKeyFields): string {
    // Direction counts: `ann_me` and `me_ann` are two separate applications.
    return `${msg.applicantAccountId}_${msg.recipientAccountId}`
  }

  createTeamJoinActionMsgKey(msg: TeamJoinActionKeyFields): string {
    return `${msg.teamId}_${msg.operatorAccountId}`
  }

  addFriendApplyMsg(msgs: FriendApplyMsg[]): void {
    for (const m of msgs) {
      // Stores a shallow copy, so later writes to the caller's object do not reach the store.
      // Nothing is merged: a re-added record without `isRead` becomes unread again. Empty entries
      // are skipped.
      if (m) this.friendApplyMsg.set(this.createFriendApplyMsgKey(m), { ...m })
    }
  }

  deleteFriendApplyMsg(msgs: FriendApplyKeyFields[]): void {
    for (const m of msgs) {
      if (m) this.friendApplyMsg.delete(this.createFriendApplyMsgKey(m))
    }
  }

  updateFriendApplyMsg(msgs: Array<FriendApplyKeyFields & Partial<FriendApplyMsg>>): void {
    for (const m of msgs) {
      if (!m) continue
      const key = this.createFriendApplyMsgKey(m)
      const stored = this.friendApplyMsg.get(key)
      // The key is built from the update itself, so merging can't move a record to another key.
      // Updates for unknown keys are ignored rather than stored as incomplete records.
      if (stored) this.friendApplyMsg.set(key, replaceRecord(stored, m))
    }
  }

  addTeamJoinActionMsg(msgs: TeamJoinActionMsg[]): void {
    for (const m of msgs) {
      if (m) this.teamJoinActionMsg.set(this.createTeamJoinActionMsgKey(m), { ...m })
    }
  }

  deleteTeamJoinActionMsg(msgs: TeamJoinActionKeyFields[]): void {
    for (const m of msgs) {
      if (m) this.teamJoinActionMsg.delete(this.createTeamJoinActionMsgKey(m))
    }
  }

  updateTeamJoinActionMsg(msgs: Array<TeamJoinActionKeyFields & Partial<TeamJoinActionMsg>>): void {
    for (const m of msgs) {
      if (!m) continue
      const key = this.createTeamJoinActionMsgKey(m)
      const stored = this.teamJoinActionMsg.get(key)
      // Merges as friend applications do: `{ teamId: 't1', operatorAccountId: 'ann', isRead: true
      // }` flips the mark and keeps the stored timestamp and status.
      if (stored) this.teamJoinActionMsg.set(key, replaceRecord(stored, m))
    }
  }

  getUnreadFriendApplyMsgsCount(): number {
    let n = 0
    for (const m of this.friendApplyMsg.values()) if (!m.isRead) n++
    return n
  }

  getUnreadTeamJoinActionMsgsCount(): number {
    let n = 0
    for (const m of this.teamJoinActionMsg.values()) if (!m.isRead) n++
    return n
  }

  getTotalUnreadMsgsCount(): number {
    return this.getUnreadFriendApplyMsgsCount() + this.getUnreadTeamJoinActionMsgsCount()
  }

  setAllApplyMsgRead(): void {
    // Goes through the update methods so that each record is replaced by a new object, which is
    // what makes readers of the maps notice. Running as one action, it lets reactions see both
    // maps already marked.
    this.updateFriendApplyMsg([...this.friendApplyMsg.values()].map((m) => ({ ...m, isRead: true })))
    this.updateTeamJoinActionMsg([...this.teamJoinActionMsg.values()].map((m) => ({ ...m, isRead: true })))
  }

  resetState(): void {
    this.friendApplyMsg.clear()
    this.teamJoinActionMsg.clear()
  }

  destroy(): void {
    // The store registers no service listeners, so emptying the maps is all the teardown it needs.
    this.resetState()
  }
}
