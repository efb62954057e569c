/*
 * Runs the system message store inside a fake root: two builders make minimal records, and the
 * tests add them in batches, then check keys, order, unread counts and removal. Every test builds
 * its own root, so no record carries over to the next. Friend applications and join actions are
 * kept in separate maps and meet only in the total count.
 */
import { describe, expect, it } from 'vitest'
import { fakeRoot } from './store-client.testing'
import { V2NIMConst, type V2NIMFriendAddApplication, type V2NIMTeamJoinActionInfo } from './sdk-types'

const C = V2NIMConst

const action = (teamId: string, operatorAccountId: string, timestamp: number, over: Partial<V2NIMTeamJoinActionInfo> = {}): V2NIMTeamJoinActionInfo => ({
  actionType: C.V2NIMTeamJoinActionType.V2NIM_TEAM_JOIN_ACTION_TYPE_INVITATION,
  teamId,
  teamType: C.V2NIMTeamType.V2NIM_TEAM_TYPE_ADVANCED,
  operatorAccountId,
  timestamp,
  actionStatus: C.V2NIMTeamJoinActionStatus.V2NIM_TEAM_JOIN_ACTION_STATUS_INIT,
  ...over,
})

const apply = (applicantAccountId: string, recipientAccountId: string, timestamp: number): V2NIMFriendAddApplication => ({
  applicantAccountId,
  recipientAccountId,
  operatorAccountId: applicantAccountId,
  status: 0,
  timestamp,
  read: false,
})

describe('system messages', () => {
  it('keys join actions by team and operator: a newer one of the same operator replaces the older', () => {
    const { sysMsgStore: sm } = fakeRoot()
    sm.addTeamJoinActionMsg([action('t1', 'ann', 1), action('t1', 'bob', 3), action('t2', 'ann', 2)])
    sm.setAllApplyMsgRead()
    // The three stored actions were marked read just before, so this replacement is the one record
    // that can be unread afterwards.
    sm.addTeamJoinActionMsg([action('t1', 'ann', 5, { postscript: 'again' })])
    expect(sm.createTeamJoinActionMsgKey(action('t1', 'ann', 0))).toBe('t1_ann')
    // Newest first by timestamps 5, 3, 2. Adding stores the new record whole, so the read mark of
    // the earlier `t1_ann` is gone with it.
    expect(sm.teamJoinActionMsgs.map((m) => [sm.createTeamJoinActionMsgKey(m), m.isRead ?? false])).toEqual([
      ['t1_ann', false],
      ['t1_bob', true],
      ['t2_ann', true],
    ])
    expect(sm.getUnreadTeamJoinActionMsgsCount()).toBe(1)
  })

  it('keys friend applications by applicant and recipient; updates merge over stored records only', () => {
    const { sysMsgStore: sm } = fakeRoot()
    sm.addFriendApplyMsg([apply('ann', 'me', 1)])
    const stored = sm.friendApplyMsg.get('ann_me')!
    // The second entry matches no stored record and has to be dropped; storing it would leave an
    // application without a timestamp.
    sm.updateFriendApplyMsg([{ applicantAccountId: 'ann', recipientAccountId: 'me', status: 1 }, { applicantAccountId: 'x', recipientAccountId: 'me', status: 1 }])
    expect(sm.friendApplyMsg.get('ann_me')).toMatchObject({ status: 1, timestamp: 1 })
    // An update puts a new object in the map, so whoever still holds `stored` keeps seeing status
    // 0.
    expect(sm.friendApplyMsg.get('ann_me')).not.toBe(stored)
    expect(stored.status).toBe(0)
    expect(sm.friendApplyMsg.has('x_me')).toBe(false)
  })

  it('the read mark of the service does not count: only the store’s own isRead does', () => {
    const { sysMsgStore: sm } = fakeRoot()
    sm.addFriendApplyMsg([{ ...apply('ann', 'me', 1), read: true }])
    sm.addTeamJoinActionMsg([action('t1', 'ann', 1)])
    expect(sm.getTotalUnreadMsgsCount()).toBe(2)
    sm.updateTeamJoinActionMsg([{ teamId: 't1', operatorAccountId: 'ann', isRead: true }])
    expect(sm.getTotalUnreadMsgsCount()).toBe(1)
  })

  it('deletes by key and resets', () => {
    const { sysMsgStore: sm } = fakeRoot()
    sm.addFriendApplyMsg([apply('ann', 'me', 1), apply('bob', 'me', 2)])
    sm.addTeamJoinActionMsg([action('t1', 'ann', 1)])
    sm.deleteFriendApplyMsg([{ applicantAccountId: 'ann', recipientAccountId: 'me' }])
    // Timestamp 9 differs from the stored 1, yet the delete matches, because the key holds just
    // team and operator.
    sm.deleteTeamJoinActionMsg([action('t1', 'ann', 9)])
    expect(sm.friendApplyMsgs.map((m) => m.applicantAccountId)).toEqual(['bob'])
    expect(sm.teamJoinActionMsgs).toEqual([])
    sm.destroy()
    expect(sm.friendApplyMsg.size + sm.teamJoinActionMsg.size).toBe(0)
  })
})
