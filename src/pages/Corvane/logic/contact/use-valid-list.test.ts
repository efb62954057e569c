/*
 * Tests the validation list from end to end and its row parsing on its own. The end-to-end tests
 * let a second client, B, apply or invite, write the received event into A's validation
 * conversation as a custom message, and then answer it through the composable. Since answering
 * rewrites the entry in the background, the tests flush before they look at the list again. The
 * parsing tests need no session: they feed raw attachments to validationRow and compare the rows.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { kit } from '@/kit'
import { V2NIMConst } from '@/im-sdk/const'
import type { IMClient } from '@/im-sdk/client'
import { settle, storeSession, withStore, type StoreSession } from '@/im-store/store.testing'
import { useValidList, validationEntries } from './use-valid-list'
import { validationRow } from './validation-rows'

let s: StoreSession | undefined
afterEach(async () => {
  vi.restoreAllMocks()
  await s?.done()
  s = undefined
})

const APPLY = V2NIMConst.V2NIMFriendAddMode.V2NIM_FRIEND_MODE_TYPE_APPLY
/**
 * The validation conversation as A sees it. The id starts with the viewing account and ends with
 * the other party, which is why B's side of the chat with A is read below as B|1|A.
 */
const VALID = 'A|1|003'
const flush = async () => {
  // A longer settle than the default, as one answer sets off a chain: the service call, the
  // deletion of the old entry, the sending of the new one and the greeting.
  await settle(10)
  await nextTick()
}

/** B applies to A, and A's bootstrap writes the application into the validation conversation. */
async function applicationFromB(): Promise<{ b: IMClient; list: ReturnType<typeof useValidList>; toast: ReturnType<typeof vi.spyOn> }> {
  s = await storeSession('A')
  const toast = vi.spyOn(kit, 'showToast').mockImplementation(() => undefined)
  const b = await s.peer('B')
  // The listener is attached before B applies, otherwise the event could pass unheard and the
  // await below would hang.
  const got = new Promise<unknown>((resolve) => s!.client.V2NIMFriendService.on('onFriendAddApplication', resolve))
  await b.V2NIMFriendService.addFriend('A', { addMode: APPLY, postscript: '' })
  const application = await got
  // The application travels as JSON in the attachment of a custom message, which is the form
  // validationRow parses back. A is the sender, as the list demands.
  await s.store.msgStore.sendMessageActive({ msg: s.client.V2NIMMessageCreator.createCustomMessage('有一条好友申请通知', JSON.stringify(application)), conversationId: VALID })
  // Mounted only now, so the entry already exists when the composable first reads the store.
  const list = withStore(s.store, useValidList).result
  await flush()
  return { b, list, toast }
}

async function textsOf(c: IMClient, conversationId: string): Promise<string[]> {
  return (await c.V2NIMMessageService.getMessageList({ conversationId })).map((m) => m.text ?? '')
}

describe('validation list', () => {
  it('accepting an application: success toast, the entry comes back at the end as accepted, and the applicant is greeted', async () => {
    const { b, list, toast } = await applicationFromB()
    expect(list.entries.value.map((e) => e.row)).toMatchObject([{ kind: 'friend', account: 'B', right: 'buttons', line: '添加您为好友' }])
    // When answer resolves, the service has replied and the toast has been shown, but the rewrite
    // and the greeting are still running. The toast can be checked at once; the list and the
    // greeting need the flush.
    await list.answer(list.entries.value[0].msg, true)
    expect(toast).toHaveBeenCalledWith({ title: '已同意该申请', icon: 'success' })
    await flush()
    expect(list.entries.value.map((e) => e.row.right)).toEqual(['accepted'])
    expect(s!.store.friendStore.friends.has('B')).toBe(true)
    // Read through B's client, which proves that the greeting arrived and was not just stored on
    // A's side.
    expect(await textsOf(b, 'B|1|A')).toContain('我已经同意了你的申请，现在开始聊天吧~')
  })

  it('a failed acceptance shows its toast, keeps the row pending and greets nobody', async () => {
    const { b, list, toast } = await applicationFromB()
    // Makes the next acceptance fail in the service. answer then returns from its catch block,
    // before the rewrite and the greeting, so the row keeps its buttons and B's history stays
    // empty.
    s!.im.service.failNext('V2NIMFriendService.acceptAddApplication', 191004)
    await list.answer(list.entries.value[0].msg, true)
    await flush()
    expect(toast).toHaveBeenCalledWith({ title: '同意该申请失败', icon: 'error' })
    expect(list.entries.value.map((e) => e.row.right)).toEqual(['buttons'])
    expect(await textsOf(b, 'B|1|A')).toEqual([])
  })

  it('rejecting writes the rejected state; the trash icon empties the list', async () => {
    const { list, toast } = await applicationFromB()
    await list.answer(list.entries.value[0].msg, false)
    expect(toast).toHaveBeenCalledWith({ title: '已拒绝该申请', icon: 'success' })
    await flush()
    expect(list.entries.value.map((e) => e.row.right)).toEqual(['rejected'])
    // clear returns before the history is gone; the list empties when the store follows the
    // service, hence the flush.
    list.clear()
    await flush()
    expect(list.entries.value).toEqual([])
  })

  it('a team invitation shows the team name and the inviter; accepting joins the team', async () => {
    s = await storeSession('A')
    const toast = vi.spyOn(kit, 'showToast').mockImplementation(() => undefined)
    const b = await s.peer('B')
    const got = new Promise<unknown>((resolve) => s!.client.V2NIMTeamService.on('onReceiveTeamJoinActionInfo', resolve))
    // In this mode an invited account must agree before it joins, so A gets an invitation to
    // answer instead of being a member at once.
    const agreeAuth = V2NIMConst.V2NIMTeamAgreeMode.V2NIM_TEAM_AGREE_MODE_AUTH
    const { team } = await b.V2NIMTeamService.createTeam({ name: '开发组', teamType: 1, agreeMode: agreeAuth } as never, ['A'], '')
    const invitation = await got
    await s.store.msgStore.sendMessageActive({ msg: s.client.V2NIMMessageCreator.createCustomMessage('有一条群组邀请通知', JSON.stringify(invitation)), conversationId: VALID })
    const list = withStore(s.store, useValidList).result
    await flush()
    expect(list.entries.value.map((e) => e.row)).toMatchObject([{ kind: 'team', account: team.teamId, inviter: 'B', right: 'buttons' }])
    // The name comes from the getTeamInfo lookup that the composable starts for team rows.
    expect(list.teams.get(team.teamId)?.name).toBe('开发组')
    await list.answer(list.entries.value[0].msg, true)
    await flush()
    expect(toast).toHaveBeenCalledWith({ title: '已同意该申请', icon: 'success' })
    expect(list.entries.value.map((e) => e.row.right)).toEqual(['accepted'])
    // Looks at the service's own member record, so the acceptance is checked beyond the rewritten
    // row.
    expect(s.im.service.state.members[team.teamId]?.A?.inTeam).toBe(true)
  })

  it('lists only entries the own account wrote', async () => {
    s = await storeSession('A')
    // The attachment alone would make a valid pending row for A. The sender, 003 instead of A, is
    // the one reason for leaving it out.
    const forged = { messageClientId: 'x1', senderId: '003', receiverId: 'A', conversationId: VALID, createTime: 5, messageType: 100, attachment: { raw: '{"applicantAccountId":"B","recipientAccountId":"A","status":0}' } }
    s.store.msgStore.addMsg(VALID, [forged as never])
    expect(validationEntries(s.store)).toEqual([])
  })
})

describe('validation rows', () => {
  // Strings pass through untouched so that malformed attachments reach the parser as they are;
  // other values are serialised first.
  const msg = (record: unknown) => ({ messageClientId: 'm', attachment: { raw: typeof record === 'string' ? record : JSON.stringify(record) } })
  // The own account is "me". A pending invitation names its inviter, while an answered one has a
  // different line and no operator. For friend applications the row shows the other side: the
  // applicant when "me" received it, the recipient when "me" sent it. A sent application gives a
  // visible row here when rejected (status 2) but an empty one while pending (status 0).
  it.each([
    [{ teamId: 't', operatorAccountId: 'X', actionStatus: 0 }, { kind: 'team', account: 't', inviter: 'X', line: '邀请您加入', right: 'buttons' }],
    [{ teamId: 't', actionStatus: 1 }, { account: 't', line: '邀请您加入群聊', right: 'accepted' }],
    [{ teamId: 't', actionStatus: 2 }, { account: 't', line: '邀请您加入群聊', right: 'rejected' }],
    [{ teamId: 't', actionStatus: 3 }, { empty: true }],
    [{ applicantAccountId: 'B', recipientAccountId: 'me', status: 0 }, { kind: 'friend', account: 'B', line: '添加您为好友', right: 'buttons' }],
    [{ applicantAccountId: 'B', recipientAccountId: 'me', status: 1 }, { account: 'B', line: '添加您为好友', right: 'accepted' }],
    [{ applicantAccountId: 'B', recipientAccountId: 'me', status: 2 }, { account: 'B', line: '添加您为好友', right: 'rejected' }],
    [{ applicantAccountId: 'me', recipientAccountId: 'C', status: 2 }, { account: 'C', line: '拒绝了好友申请', right: 'none' }],
    [{ applicantAccountId: 'me', recipientAccountId: 'C', status: 0 }, { empty: true }],
    [{ applicantAccountId: 'B', recipientAccountId: 'me', status: 3 }, { empty: true }],
  ])('%j gives %j', (record, row) => {
    // Rows are expected to be non-empty unless the table says otherwise: the spread comes last, so
    // its empty: true overrides the default.
    expect(validationRow(msg(record), 'me')).toMatchObject({ empty: false, ...row })
  })

  // These give no row at all, unlike the empty rows above, which are returned with empty set. The
  // last three are valid JSON but not records.
  it.each(['', 'not json', '[1]', '"text"', 'null'])('attachment %j gives no row', (raw) => {
    expect(validationRow(msg(raw), 'me')).toBeUndefined()
  })
})
