import { afterEach, describe, expect, it, vi } from 'vitest'
import { setLogSink } from './base'
import { captureLogs, fakeRoot } from './store-client.testing'
import { V2NIMConst, type V2NIMFriend, type V2NIMFriendAddApplication } from './sdk-types'

const S = V2NIMConst.V2NIMFriendAddApplicationStatus

afterEach(() => {
  setLogSink(null)
  vi.useRealTimers()
})

const friend = (accountId: string, over: Partial<V2NIMFriend> = {}): V2NIMFriend => ({ accountId, createTime: 1, updateTime: 1, ...over })

const apply = (applicantAccountId: string, over: Partial<V2NIMFriendAddApplication> = {}): V2NIMFriendAddApplication => ({
  applicantAccountId,
  recipientAccountId: 'me',
  operatorAccountId: applicantAccountId,
  postscript: '',
  status: S.V2NIM_FRIEND_ADD_APPLICATION_STATUS_INIT,
  timestamp: 100,
  read: false,
  ...over,
})

describe('friends', () => {
  it('a new friend is stored and its profile asked for once; a known one is merged; no id is ignored', () => {
    const { friendStore: fs, user } = fakeRoot()
    fs.addFriend([friend('ann', { alias: 'A' }), friend(''), friend('bob')])
    fs.addFriend([{ accountId: 'ann', serverExtension: 'x' } as V2NIMFriend])
    expect([...fs.friends.keys()]).toEqual(['ann', 'bob'])
    expect(fs.friends.get('ann')).toMatchObject({ alias: 'A', serverExtension: 'x' })
    expect(user.getUserActive.mock.calls).toEqual([['ann'], ['bob']])
  })

  it('a failed profile fetch does not disturb the friend', async () => {
    const { friendStore: fs, user } = fakeRoot()
    user.getUserActive.mockRejectedValue({ code: 1 })
    fs.addFriend([friend('ann')])
    await Promise.resolve()
    expect(fs.friends.has('ann')).toBe(true)
  })

  it('the list load adds every friend; deleting removes the friend only after the service agreed', async () => {
    const { friendStore: fs, op } = fakeRoot()
    op('V2NIMFriendService', 'getFriendList').mockResolvedValue([friend('ann'), friend('bob')])
    await fs.getFriendListActive()
    const err = { code: 104404 }
    op('V2NIMFriendService', 'deleteFriend').mockRejectedValueOnce(err)
    await expect(fs.deleteFriendActive('ann')).rejects.toBe(err)
    expect(fs.friends.has('ann')).toBe(true)
    await fs.deleteFriendActive('ann')
    expect(op('V2NIMFriendService', 'deleteFriend')).toHaveBeenLastCalledWith('ann', { deleteAlias: true })
    expect([...fs.friends.keys()]).toEqual(['bob'])
  })

  it('adding, answering and setting the alias reach the service and change nothing here', async () => {
    const { friendStore: fs, sysMsgStore: sm, op } = fakeRoot()
    fs.addFriend([friend('ann')])
    const a = apply('bob')
    sm.addFriendApplyMsg([a])
    const before = sm.friendApplyMsg.get('bob_me')
    await fs.addFriendActive('cat', { addMode: V2NIMConst.V2NIMFriendAddMode.V2NIM_FRIEND_MODE_TYPE_APPLY, postscript: '' })
    await fs.acceptAddApplicationActive(a)
    await fs.rejectAddApplicationActive(a, 'no')
    await fs.setFriendInfoActive('ann', { alias: 'Annie' })
    expect(op('V2NIMFriendService', 'addFriend')).toHaveBeenCalledWith('cat', { addMode: 2, postscript: '' })
    expect(op('V2NIMFriendService', 'acceptAddApplication')).toHaveBeenCalledWith(a)
    expect(op('V2NIMFriendService', 'rejectAddApplication')).toHaveBeenCalledWith(a, 'no')
    expect(op('V2NIMFriendService', 'setFriendInfo')).toHaveBeenCalledWith('ann', { alias: 'Annie' })
    expect([...fs.friends.keys()]).toEqual(['ann'])
    expect(fs.friends.get('ann')?.alias).toBeUndefined()
    expect(sm.friendApplyMsg.get('bob_me')).toBe(before)
  })

  it('the events keep the friends in step', () => {
    const { friendStore: fs, svc } = fakeRoot()
    const s = svc('V2NIMFriendService')
    s.emit('onFriendAdded', friend('ann'))
    s.emit('onFriendInfoChanged', friend('ann', { alias: 'A' }))
    s.emit('onFriendInfoChanged', friend('bob'))
    s.emit('onFriendDeleted', '')
    expect(fs.friends.get('ann')?.alias).toBe('A')
    s.emit('onFriendDeleted', 'bob', 1)
    expect([...fs.friends.keys()]).toEqual(['ann'])
  })

  it('logs labels and the arguments of a failure', async () => {
    const { friendStore: fs, op } = fakeRoot()
    const log = captureLogs()
    fs.logger = log.logger
    await fs.setFriendInfoActive('ann', { alias: 'A' })
    const err = { code: 1 }
    op('V2NIMFriendService', 'addFriend').mockRejectedValue(err)
    await expect(fs.addFriendActive('bob', { addMode: 2 })).rejects.toBe(err)
    expect(log.labels()).toEqual(['setFriendInfoActive', 'setFriendInfoActive success', 'addFriendActive', 'addFriendActive failed: '])
    expect(log.lines.at(-1)).toEqual(['error', ['addFriendActive failed: ', err, 'bob', { addMode: 2 }]])
  })

  it('destroy removes its five handlers', () => {
    const { friendStore: fs, svc } = fakeRoot()
    const events = ['onFriendAdded', 'onFriendDeleted', 'onFriendAddApplication', 'onFriendAddRejected', 'onFriendInfoChanged']
    fs.addFriend([friend('ann')])
    fs.destroy()
    expect(fs.friends.size).toBe(0)
    expect(events.map((e) => svc('V2NIMFriendService').count(e))).toEqual([0, 0, 0, 0, 0])
  })
})

describe('friend applications', () => {
  it('received applications count as unread until all are marked read; a repeat counts again', () => {
    const { sysMsgStore: sm, svc } = fakeRoot()
    const s = svc('V2NIMFriendService')
    s.emit('onFriendAddApplication', apply('ann', { timestamp: 1 }))
    s.emit('onFriendAddApplication', apply('bob', { timestamp: 2, read: true }))
    expect(sm.getUnreadFriendApplyMsgsCount()).toBe(2)
    sm.setAllApplyMsgRead()
    expect(sm.getTotalUnreadMsgsCount()).toBe(0)
    s.emit('onFriendAddApplication', apply('ann', { timestamp: 3, postscript: 'again' }))
    expect(sm.getTotalUnreadMsgsCount()).toBe(1)
    expect(sm.friendApplyMsgs.map((m) => [m.applicantAccountId, m.postscript])).toEqual([
      ['ann', 'again'],
      ['bob', ''],
    ])
  })

  it('accepting marks the friend’s application agreed and read, with the current time, once the friend arrives', async () => {
    vi.useFakeTimers({ now: 50_000 })
    const { friendStore: fs, sysMsgStore: sm, svc } = fakeRoot()
    const a = apply('ann', { timestamp: 10 })
    sm.addFriendApplyMsg([a, apply('bob', { timestamp: 20 })])
    await fs.acceptAddApplicationActive(a)
    expect(sm.friendApplyMsg.get('ann_me')?.status).toBe(S.V2NIM_FRIEND_ADD_APPLICATION_STATUS_INIT)
    svc('V2NIMFriendService').emit('onFriendAdded', friend('ann'))
    expect(fs.friends.has('ann')).toBe(true)
    expect(sm.friendApplyMsg.get('ann_me')).toMatchObject({
      status: S.V2NIM_FRIEND_ADD_APPLICATION_STATUS_AGREED,
      isRead: true,
      read: true,
      timestamp: 50_000,
      operatorAccountId: 'me',
      postscript: '',
    })
    expect(sm.friendApplyMsgs[0].applicantAccountId).toBe('ann')
    expect(sm.getUnreadFriendApplyMsgsCount()).toBe(1)
  })

  it('a friend whose application is not stored adds no application', () => {
    const { sysMsgStore: sm, svc } = fakeRoot()
    svc('V2NIMFriendService').emit('onFriendAdded', friend('cat'))
    expect(sm.friendApplyMsg.size).toBe(0)
  })

  it('rejecting keeps the stored status; a refusal of my own application is stored read under my key', async () => {
    const { friendStore: fs, sysMsgStore: sm, svc } = fakeRoot()
    const a = apply('ann')
    sm.addFriendApplyMsg([a])
    await fs.rejectAddApplicationActive(a, '')
    expect(sm.friendApplyMsg.get('ann_me')?.status).toBe(S.V2NIM_FRIEND_ADD_APPLICATION_STATUS_INIT)
    svc('V2NIMFriendService').emit(
      'onFriendAddRejected',
      apply('me', { recipientAccountId: 'dan', operatorAccountId: 'dan', status: S.V2NIM_FRIEND_ADD_APPLICATION_STATUS_REJECTED }),
    )
    expect(sm.friendApplyMsg.get('me_dan')).toMatchObject({ isRead: true, status: S.V2NIM_FRIEND_ADD_APPLICATION_STATUS_REJECTED })
    expect(sm.getUnreadFriendApplyMsgsCount()).toBe(1)
  })

  it('the list load replaces stored records, which count as unread again', async () => {
    const { friendStore: fs, sysMsgStore: sm, op } = fakeRoot()
    sm.addFriendApplyMsg([apply('ann')])
    sm.setAllApplyMsgRead()
    op('V2NIMFriendService', 'getAddApplicationList').mockResolvedValue({ infos: [apply('ann'), apply('bob')], offset: 2, finished: true })
    await fs.getAddApplicationListActive({ status: [], offset: 0, limit: 100 })
    expect(op('V2NIMFriendService', 'getAddApplicationList')).toHaveBeenCalledWith({ status: [], offset: 0, limit: 100 })
    expect(sm.getUnreadFriendApplyMsgsCount()).toBe(2)
  })
})
