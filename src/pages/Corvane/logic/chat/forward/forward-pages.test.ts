/*
 * Drives the plain forward, the merged record and the personal card through a test session, and
 * checks what the receiving account ends up with. A test builds its world with scene(), mounts a
 * page composable, hands it the query through load, then makes the taps and confirms. The variable
 * s is the session that the helpers and tests share, so scene() must run before anything that
 * reads it, and afterEach closes it. Failures are injected with failNext directly before the step
 * that should meet them, so the setup's own sends are not hit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { kit } from '@/kit'
import { V2NIMConst } from '@/im-store/sdk-types'
import type { IMClient } from '@/im-sdk/client'
import { KitEvents } from '@/im-kit/utils/kit-events'
import { settle, storeSession, type StoreSession } from '@/im-store/store.testing'
import { mountPage } from '@/pages/Corvane/logic/shared/page-harness.testing'
import { MULTI_EVENTS } from '@/pages/Corvane/logic/chat/use-chat-page'
import { useForward } from './use-forward'
import { useMultiDetail } from './use-multi-detail'
import { useMessageCard } from './use-message-card'
import { BATCH_WAIT_MS } from '@/im-store/user-batcher'

const ADD = V2NIMConst.V2NIMFriendAddMode.V2NIM_FRIEND_MODE_TYPE_ADD
let s: StoreSession | undefined
afterEach(async () => {
  // Real timers return before done(), so a clock faked by the test cannot hold up a timeout used
  // while the session closes.
  vi.useRealTimers()
  vi.restoreAllMocks()
  await s?.done()
  s = undefined
})

/** Loads the profiles through the store's batcher, whose wait runs on fake time. */
async function profilesOf(ids: string[]) {
  // Only the timeout functions are faked; Date stays real. The requests must start before the
  // clock moves, because their batch wait has to be pending when the time is advanced by
  // BATCH_WAIT_MS.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  const loaded = Promise.all(ids.map((id) => s!.store.userStore.getUserForceActive(id)))
  await vi.advanceTimersByTimeAsync(BATCH_WAIT_MS)
  await loaded
  vi.useRealTimers()
}

/** A with friends B and C, a team with B, B's message "hello" in A's chat with B, that chat open. */
async function scene() {
  // Assigned to the shared variable first, since profilesOf below reads the session from there.
  s = await storeSession('A')
  const b = await s.peer('B')
  await s.store.friendStore.addFriendActive('B', { addMode: ADD, postscript: '' })
  await s.store.friendStore.addFriendActive('C', { addMode: ADD, postscript: '' })
  const team = await s.store.teamStore.createTeamActive({ accounts: ['B'], name: 'Shop talk' })
  await b.V2NIMMessageService.sendMessage(b.V2NIMMessageCreator.createTextMessage('hello'), b.V2NIMConversationIdUtil.p2pConversationId('A'))
  await settle(20)
  await profilesOf(['B', 'C'])
  // The end time lies 1e9 ms, about eleven and a half days, ahead, so a small difference between
  // clocks cannot push "hello" out of the range.
  await s.store.msgStore.getHistoryMsgActive({ conversationId: 'A|1|B', endTime: Date.now() + 1e9, limit: 20 })
  // Must happen before a page is mounted: the forward and merged record pages read the selected
  // conversation once, during setup.
  await s.store.uiStore.selectConversation('A|1|B')
  const hello = s.store.msgStore.getMsg('A|1|B').find((m) => m.text === 'hello')!
  const toast = vi.spyOn(kit, 'showToast').mockImplementation(() => undefined)
  // Has to return a promise, because the pages chain catch() onto navigateBack.
  const back = vi.spyOn(kit, 'navigateBack').mockResolvedValue(undefined)
  return { b, teamId: team.teamId, hello, toast, back }
}

/** What C received from A, oldest first: text or kind and attachment. */
async function inboxOf(c: IMClient, from = 'A') {
  const list = await c.V2NIMMessageService.getMessageList({ conversationId: c.V2NIMConversationIdUtil.p2pConversationId(from), limit: 50 })
  // A custom message carries its record as a JSON string in the attachment's raw field, which the
  // tests parse; text messages are compared by text alone.
  return list.reverse().map((m) => ({ text: m.text, raw: (m.attachment as { raw?: string } | undefined)?.raw, ext: m.serverExtension }))
}

describe('forwarding one message', () => {
  // The blank comment is expected to arrive here, as this page passes the comment on untouched.
  // The merged record below drops it.
  it.each([
    ['with a comment', 'look', ['hello', 'look']],
    ['without a comment', '', ['hello']],
    ['with a comment of blanks, unchanged', '  ', ['hello', '  ']],
  ])('%s: the copy first, then the comment, then back after a second', async (_, comment, texts) => {
    const { hello, toast, back } = await scene()
    // With shouldAdvanceTime the fake clock also follows real time, so awaited work that depends
    // on a timeout can still finish. The one-second wait is then jumped by hand.
    vi.useFakeTimers({ toFake: ['setTimeout'], shouldAdvanceTime: true })
    const page = mountPage(s!.store, useForward)
    // Encoded as in a page address; the page has to decode it before it can find the message.
    page.load({ forwardConversationType: '1', msgIdClient: encodeURIComponent(hello.messageClientId) })
    page.result.choose('C')
    expect(page.result.visible.value).toBe(true)
    await page.result.confirm(comment)
    const c = await s!.peer('C')
    expect((await inboxOf(c)).map((m) => m.text)).toEqual(texts)
    expect(toast).toHaveBeenCalledWith({ title: '转发成功', icon: 'success', duration: 1000 })
    expect(back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(back).toHaveBeenCalledWith({ delta: 1 })
  })

  it('lists teams for the team type and sends into the team', async () => {
    const { hello, teamId } = await scene()
    const page = mountPage(s!.store, useForward)
    page.load({ forwardConversationType: '2', msgIdClient: hello.messageClientId })
    expect(page.result.teams.value.map((t) => t.name)).toEqual(['Shop talk'])
    page.result.choose(teamId)
    // Matches a subset, since teamInfo also holds an avatar.
    expect(page.result.teamInfo.value).toMatchObject({ teamId, name: 'Shop talk' })
    await page.result.confirm('')
    await settle(10)
    // Looks in A's own store rather than a peer's inbox, under the team form of the conversation
    // id.
    expect(s!.store.msgStore.getMsg(`A|2|${teamId}`).map((m) => m.text)).toContain('hello')
  })

  it('never offers a blocked friend', async () => {
    await scene()
    await s!.store.relationStore.addUserToBlockListActive('C')
    const page = mountPage(s!.store, useForward)
    // Any id will do, as this test only reads the offered groups and forwards nothing.
    page.load({ forwardConversationType: '1', msgIdClient: 'x' })
    await nextTick()
    expect(page.result.groups.value.flatMap((g) => g.data.map((f) => f.accountId))).toEqual(['B'])
  })

  it('reports a message that is gone and sends nothing', async () => {
    const { toast, back } = await scene()
    vi.useFakeTimers({ toFake: ['setTimeout'], shouldAdvanceTime: true })
    const page = mountPage(s!.store, useForward)
    page.load({ forwardConversationType: '1', msgIdClient: 'no-such-message' })
    // The dialog opens even though no message was found; the loss is reported by confirm, which
    // also schedules the way back.
    page.result.choose('C')
    await page.result.confirm('look')
    expect(toast).toHaveBeenCalledWith({ title: '该消息已撤回或删除', icon: 'error' })
    vi.advanceTimersByTime(1000)
    expect(back).toHaveBeenCalled()
    const c = await s!.peer('C')
    expect(await inboxOf(c)).toEqual([])
  })

  it('does nothing on a tap without a message id', async () => {
    await scene()
    const page = mountPage(s!.store, useForward)
    page.load({ forwardConversationType: '1' })
    // With an empty message id choose returns before it sets the target or opens the dialog.
    page.result.choose('C')
    expect(page.result.visible.value).toBe(false)
  })

  it('a failed forward stays on the page and sends no comment', async () => {
    const { hello, toast, back } = await scene()
    const page = mountPage(s!.store, useForward)
    page.load({ forwardConversationType: '1', msgIdClient: hello.messageClientId })
    page.result.choose('C')
    // Armed after the scene has sent "hello", so the forward's own send is the one that fails.
    s!.im.service.failNext('V2NIMMessageService.sendMessage', 500)
    await page.result.confirm('look')
    expect(toast).toHaveBeenCalledWith({ title: '转发失败', icon: 'error', duration: 1000 })
    const c = await s!.peer('C')
    expect((await inboxOf(c)).map((m) => m.text)).toEqual([])
    expect(back).not.toHaveBeenCalled()
    // A released flag lets the user pick a target and try again on the same page.
    expect(page.result.sending.value).toBe(false)
  })
})

describe('the merged chat record', () => {
  it.each([
    ['a comment', 'see these', ['historyMessage', 'see these']],
    ['a comment of blanks, which is not sent', '   ', ['historyMessage']],
  ])('goes to a friend with %s; the chat leaves its multi-select mode', async (_, comment, texts) => {
    const { hello, toast } = await scene()
    const close = vi.fn()
    kit.$on(MULTI_EVENTS.close, close)
    const page = mountPage(s!.store, useMultiDetail)
    page.load({ msgIdClientList: encodeURIComponent(hello.messageClientId) })
    // These names come from the user profiles that scene() loaded; a friend without a loaded
    // profile would show an empty name.
    expect(page.result.list.value.map((f) => [f.accountId, f.name])).toEqual([
      ['B', 'Bob'],
      ['C', 'Carol'],
    ])
    // The separator goes between the logged-in account and the target, so the record is sent to
    // "A|1|C".
    page.result.choose('C', 'Carol', '|1|')
    await page.result.confirm(comment)
    await settle(10)
    // Unsubscribed before the assertions, so a failing one does not leave the listener behind for
    // later tests.
    kit.$off(MULTI_EVENTS.close, close)
    const c = await s!.peer('C')
    const got = await inboxOf(c)
    expect(got.map((m) => m.text)).toEqual(texts)
    // The record names the messages by id along with the conversation they were picked from,
    // "A|1|B", not the one it is sent to.
    expect(JSON.parse(got[0].raw ?? '')).toEqual({ forwardTo: 'C', msgIdClientList: hello.messageClientId, conversationId: 'A|1|B', msgType: 'historyMessage', typename: '聊天记录' })
    expect(toast).toHaveBeenCalledWith({ title: '转发成功', icon: 'success', duration: 1000 })
    expect(close).toHaveBeenCalled()
  })

  it('finds a team by the search and sends the record through the team conversation', async () => {
    const { hello, teamId } = await scene()
    const page = mountPage(s!.store, useMultiDetail)
    page.load({ msgIdClientList: hello.messageClientId })
    page.result.searchText.value = 'Shop'
    await nextTick()
    // The search result is a flat list in which a heading entry precedes the matching team.
    expect(page.result.hits.value.map((e) => e.key)).toEqual(['h|群组', `t|${teamId}`])
    page.result.choose(teamId, 'Shop talk', '|2|')
    await page.result.confirm('')
    await settle(10)
    // The empty comment sends nothing after the record, so the record is the last message.
    expect(s!.store.msgStore.getMsg(`A|2|${teamId}`).at(-1)?.text).toBe('historyMessage')
  })

  it('a failed send shows its toast and sends no comment', async () => {
    const { hello, toast } = await scene()
    const scroll = vi.fn()
    kit.$on(KitEvents.ON_SCROLL_BOTTOM, scroll)
    const page = mountPage(s!.store, useMultiDetail)
    page.load({ msgIdClientList: hello.messageClientId })
    page.result.choose('C', 'Carol', '|1|')
    s!.im.service.failNext('V2NIMMessageService.sendMessage', 500)
    await page.result.confirm('see')
    kit.$off(KitEvents.ON_SCROLL_BOTTOM, scroll)
    expect(toast).toHaveBeenCalledWith({ title: '消息发送失败', icon: 'error' })
    // The chat is scrolled on the failure path too.
    expect(scroll).toHaveBeenCalled()
    const c = await s!.peer('C')
    expect(await inboxOf(c)).toEqual([])
  })
})

describe('the personal card', () => {
  it('never offers the person the chat is with, and sends the card then the comment as typed', async () => {
    const { back } = await scene()
    const page = mountPage(s!.store, useMessageCard)
    page.load({ conversationId: encodeURIComponent('A|1|B'), to: 'B' })
    expect(page.result.toName.value).toBe('Bob')
    // B's letter stays with no friends under it, so Carol's group is at index 1.
    expect(page.result.groups.value.map((g) => [g.key, g.data.map((f) => f.accountId)])).toEqual([
      ['B', []],
      ['C', ['C']],
    ])
    const carol = page.result.groups.value[1].data[0]
    page.result.choose(carol)
    page.result.comment.value = ' '
    // Cancelling only hides the dialog; the typed comment is still there when a friend is chosen
    // again.
    page.result.cancel()
    page.result.choose(carol)
    expect(page.result.comment.value).toBe(' ')
    await page.result.send()
    await settle(10)
    expect(page.result.visible.value).toBe(false)
    const got = await inboxOf(await s!.peer('B'))
    // This conversation already holds B's "hello", so only the last two messages are compared. A
    // single blank is a non-empty string and is therefore sent.
    expect(got.slice(-2).map((m) => m.text)).toEqual(['shareCardMessage', ' '])
    expect(JSON.parse(got[got.length - 2].raw ?? '')).toEqual({ accountId: 'C', nick: 'Carol', typename: '名片' })
    expect(back).toHaveBeenCalledWith({ delta: 1 })
  })

  it('a failed card send shows its toast and stays', async () => {
    const { toast, back } = await scene()
    const page = mountPage(s!.store, useMessageCard)
    page.load({ conversationId: 'A|1|B', to: 'B' })
    page.result.choose(page.result.groups.value[1].data[0])
    page.result.comment.value = 'hi'
    s!.im.service.failNext('V2NIMMessageService.sendMessage', 500)
    await page.result.send()
    expect(toast).toHaveBeenCalledWith({ title: '好友名片发送失败', icon: 'error' })
    // The failure returns before both the comment and the navigation, so the typed text "hi" is
    // not sent either.
    expect(back).not.toHaveBeenCalled()
  })
})
