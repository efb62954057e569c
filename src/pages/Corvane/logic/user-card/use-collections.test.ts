/*
 * Drives the collections page against a simulated IM world with two accounts, then checks the card
 * functions on hand-made messages. In the page tests B sends texts, A collects them, and the page
 * is mounted on A's store, so loading, paging and deleting go through A's message service.
 * Dialogs, toasts and navigation are spied on, and single service calls are made to fail by name.
 * The forwarding tests go one page further and mount the forward page on the same store, because
 * it looks the message up there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { kit } from '@/kit'
import type { V2NIMMessage } from '@/im-sdk/types'
import { splitUrl } from '@/kit/router/url'
import { settle } from '@/im-store/store.testing'
import { mountPage } from '@/pages/Corvane/logic/shared/page-harness.testing'
import { useForward } from '@/pages/Corvane/logic/chat/forward/use-forward'
import { spyUi, teamWorld, type TeamWorld } from '@/pages/Corvane/logic/shared/team-world.testing'
import { useCollections } from './use-collections'
import { attachmentUrl, cardData, collectionActions, collectionBody, collectionTime, parseCollection, plainState, videoFrameUrl } from './collection-card'

/**
 * One world per test, set by collected() or by the test itself. The card tests create none, hence
 * the optional call in the teardown.
 */
let w: TeamWorld | undefined
afterEach(async () => {
  // Real timers come back before the world is closed, since one test fakes setTimeout and the
  // teardown should not run on that clock.
  vi.useRealTimers()
  vi.restoreAllMocks()
  await w?.done()
  w = undefined
})

/** B writes to A; A collects each message as the bubble would. */
async function collected(texts: string[]) {
  w = await teamWorld(['A', 'B'])
  const a = w.stores.A.nim
  const b = w.stores.B.nim
  const conv = b.V2NIMConversationIdUtil.p2pConversationId('A')
  for (const text of texts) {
    const { message } = await b.V2NIMMessageService.sendMessage(b.V2NIMMessageCreator.createTextMessage(text), conv)
    // The message is serialised to a string and then wrapped in JSON, the two layers
    // parseCollection takes off again. No avatar is written, so the header shows ''. The
    // conversation id is built from A's side, which gives 'A|1|B'.
    await a.V2NIMMessageService.addCollection({
      collectionType: 1000 + message.messageType,
      collectionData: JSON.stringify({ message: a.V2NIMMessageConverter.messageSerialization(message), senderName: 'Bob', conversationName: 'Bob' }),
      serverExtension: JSON.stringify({ conversationId: a.V2NIMConversationIdUtil.p2pConversationId('B') }),
    })
    // One second between collections gives them distinct times, so "newest first" has one possible
    // order.
    w.im.clock.advance(1000)
  }
  const page = w.as('A', useCollections)
  // Awaited here so that a test starts with the first page already in the list.
  await page.loadFirst()
  return page
}

describe('collections', () => {
  it('lists the collections newest first with their message, sender and source', async () => {
    const page = await collected(['一', '二'])
    expect(page.list.value).toHaveLength(2)
    const first = page.parse(page.list.value[0])
    expect(first.message?.text).toBe('二')
    expect(first.header).toEqual({ avatar: '', senderName: 'Bob', conversationName: 'Bob' })
    expect(first.conversationId).toBe('A|1|B')
  })

  it('"查看更多" appends the next page and, on an empty one, ends', async () => {
    const page = await collected(['一', '二', '三'])
    const get = vi.spyOn(w!.stores.A.nim.V2NIMMessageService, 'getCollectionListByOption')
    // Cuts the loaded list down to '三', as if the first page had held one record. loadMore then
    // has something older to fetch.
    page.list.value.splice(1)
    await page.loadMore()
    // The anchor is the last card shown before the call. It is still at index 0 afterwards because
    // the new page is appended behind it.
    expect(get).toHaveBeenLastCalledWith(expect.objectContaining({ direction: 0, anchorCollection: expect.objectContaining({ collectionId: page.list.value[0].collectionId }) }))
    expect(page.list.value.map((c) => page.parse(c).message?.text)).toEqual(['三', '二', '一'])
    // A page with records does not end the list even when nothing follows it; the empty answer to
    // the next request does.
    expect(page.ended.value).toBe(false)
    await page.loadMore()
    expect(page.ended.value).toBe(true)
  })

  it('deletes without asking; deleting the last leaves an empty list', async () => {
    const ui = spyUi()
    const page = await collected(['一'])
    await page.remove(page.list.value[0])
    expect(page.list.value).toEqual([])
    expect(ui.toast).not.toHaveBeenCalled()
    // Asks the service itself, so the record is gone there and not just from the page's list.
    expect(await w!.stores.A.nim.V2NIMMessageService.getCollectionListByOption({})).toEqual([])
  })

  // The first code has a text of its own; the second stands for a code without one, which falls
  // back to the general delete failure.
  it.each([
    [189449, '并发操作收藏失败'],
    [424242, '删除收藏失败'],
  ])('a failed delete %i shows %s for 1000 ms and keeps the card', async (code, text) => {
    const ui = spyUi()
    const page = await collected(['一'])
    // The refused call makes remove() show its toast and return before it filters the list, so the
    // card stays.
    w!.im.service.failNext('V2NIMMessageService.removeCollections', code)
    await page.remove(page.list.value[0])
    expect(ui.toast).toHaveBeenCalledWith({ title: text, icon: 'error', duration: 1000 })
    expect(page.list.value).toHaveLength(1)
  })

  it('a failed first page leaves the list empty, without a toast', async () => {
    w = await teamWorld(['A', 'B'])
    const ui = spyUi()
    const page = w.as('A', useCollections)
    // page() turns the failure into null, loadFirst then leaves the list as it was, and the
    // finally block has already cleared loading.
    w.im.service.failNext('V2NIMMessageService.getCollectionListByOption', 191002)
    await page.loadFirst()
    expect(page.list.value).toEqual([])
    expect(page.loading.value).toBe(false)
    expect(ui.toast).not.toHaveBeenCalled()
  })

  it('the sheet of a text: delete, copy, forward to a team, forward to a person; copy puts the whole text', async () => {
    spyUi()
    const page = await collected(['看 https://example.com/a?b=1 这个'])
    // The tapped index counts within the actions of this message: for a text 1 is copy, while for
    // an image it would be forwarding to a team.
    const sheet = vi.spyOn(kit, 'showActionSheet').mockResolvedValue({ tapIndex: 1 })
    const copy = vi.spyOn(kit, 'setClipboardData').mockResolvedValue(undefined)
    await page.showActions(page.list.value[0])
    expect(sheet).toHaveBeenCalledWith({ itemList: ['删除收藏', '复制', '转发到群组', '转发到个人'] })
    expect(copy).toHaveBeenCalledWith({ data: '看 https://example.com/a?b=1 这个' })
  })

  /** The forward page opened by the last navigation, as the router hands it its query. */
  function openedForward(navigate: ReturnType<typeof vi.spyOn>) {
    // Takes the navigated address apart again instead of calling the forward page with made-up
    // values, so both sides of the address are tested together. The page is mounted on A's store,
    // where the collected messages are kept.
    const { route, query } = splitUrl((navigate.mock.lastCall?.[0] as { url: string }).url)
    expect(route).toBe('pages/Corvane/pages/Chat/forward')
    const forward = mountPage(w!.stores.A, useForward)
    forward.load(query as Record<string, string>)
    return { query, forward }
  }

  it('"转发到群组" opens the forward page for teams with the collected message; its forward reaches the team', async () => {
    const ui = spyUi()
    const page = await collected(['转给群里'])
    const id = page.parse(page.list.value[0]).message!.messageClientId
    // Loading the list has put the message into the store under its client id. The forward page
    // depends on that, because the address carries the id and not the message.
    expect(w!.stores.A.msgStore.collectionMsgs.get(id)?.text).toBe('转给群里')
    vi.spyOn(kit, 'showActionSheet').mockResolvedValue({ tapIndex: 2 })
    await page.showActions(page.list.value[0])
    const { query, forward } = openedForward(ui.navigate)
    // The id is still percent-encoded after the split, so decoding it is left to the forward page.
    expect(query).toEqual({ forwardConversationType: '2', msgIdClient: encodeURIComponent(id), origin: 'collection' })
    expect(forward.result.teams.value.map((t) => t.name)).toEqual(['项目协作组'])
    // Just setTimeout is faked, and the fake clock follows real time, so awaited work that uses
    // timers can still finish. It is installed before confirm() so that the delayed step back is
    // scheduled on it.
    vi.useFakeTimers({ toFake: ['setTimeout'], shouldAdvanceTime: true })
    forward.result.choose(w!.teamId)
    expect(forward.result.forwardMsg.value?.text).toBe('转给群里')
    await forward.result.confirm('')
    await settle()
    expect(ui.toast).toHaveBeenCalledWith({ title: '转发成功', icon: 'success', duration: 1000 })
    // Reads the team conversation as B sees it, which proves delivery and not merely the success
    // toast.
    const got = await w!.stores.B.nim.V2NIMMessageService.getMessageList({ conversationId: `B|2|${w!.teamId}`, limit: 10 })
    expect(got.some((m) => m.text === '转给群里')).toBe(true)
    // The page goes back after the 1000 ms during which the toast is shown.
    vi.advanceTimersByTime(1000)
    expect(ui.back).toHaveBeenCalledWith({ delta: 1 })
    forward.unmount()
  })

  it('"转发到个人" opens the forward page for friends; a message of a later page is found there too', async () => {
    const ui = spyUi()
    const page = await collected(['一', '二'])
    // Leaves '二' alone in the list, so the card taken below, '一' at index 1, is one that loadMore
    // appended.
    page.list.value.splice(1)
    await page.loadMore()
    const later = page.list.value[1]
    const id = page.parse(later).message!.messageClientId
    // Index 3 is the last action of a text, forwarding to a person, which puts conversation type 1
    // into the address.
    vi.spyOn(kit, 'showActionSheet').mockResolvedValue({ tapIndex: 3 })
    await page.showActions(later)
    const { query, forward } = openedForward(ui.navigate)
    expect(query).toEqual({ forwardConversationType: '1', msgIdClient: encodeURIComponent(id), origin: 'collection' })
    forward.result.choose('B')
    expect(forward.result.forwardMsg.value?.text).toBe('一')
    forward.unmount()
  })

  it('the header opens the source conversation in the chat page; without a source nothing happens', async () => {
    const ui = spyUi()
    const page = await collected(['一'])
    await page.openConversation(page.list.value[0])
    // The conversation is selected in the store, and the chat address itself carries no id.
    expect(w!.stores.A.uiStore.selectedConversation).toBe('A|1|B')
    expect(ui.navigate).toHaveBeenCalledWith({ url: '/pages/Corvane/pages/Chat/index' })
    ui.navigate.mockClear()
    // Without serverExtension the parsed conversation id is '', and the method returns before
    // selecting or navigating. The mock is cleared above because it still holds the first
    // navigation.
    await page.openConversation({ ...page.list.value[0], serverExtension: undefined })
    expect(ui.navigate).not.toHaveBeenCalled()
  })
})

/**
 * Carries just the fields the card functions read, hence the cast through unknown.
 */
const msg = (messageType: number, text = '', attachment?: object) => ({ messageType, text, attachment }) as unknown as V2NIMMessage

describe('collection cards', () => {
  // A custom message needs both a known text and a JSON object in raw to get a body. 'toString'
  // guards the own-key lookup: a plain index would find the inherited function. A message of
  // unknown kind can still be forwarded, while a missing one can just be deleted.
  it.each([
    [msg(1), 'image', ['delete', 'forwardTeam', 'forwardFriend']],
    [msg(3), 'video', ['delete', 'forwardTeam', 'forwardFriend']],
    [msg(6), 'file', ['delete', 'forwardTeam', 'forwardFriend']],
    [msg(2), 'audio', ['delete']],
    [msg(0, 'hi'), 'text', ['delete', 'copy', 'forwardTeam', 'forwardFriend']],
    [msg(100, 'goodsMessage', { raw: '{"tit":"源码"}' }), 'goods', ['delete', 'forwardTeam', 'forwardFriend']],
    [msg(100, 'orderMessage', { raw: '{"bh":"1"}' }), 'order', ['delete', 'forwardTeam', 'forwardFriend']],
    [msg(100, 'shareCardMessage', { raw: '{"accountId":"B"}' }), 'card', ['delete', 'forwardTeam', 'forwardFriend']],
    [msg(100, 'goodsMessage', { raw: 'not json' }), 'unknown', ['delete', 'forwardTeam', 'forwardFriend']],
    [msg(100, 'historyMessage', { raw: '{}' }), 'unknown', ['delete', 'forwardTeam', 'forwardFriend']],
    [msg(100, 'toString', { raw: '{}' }), 'unknown', ['delete', 'forwardTeam', 'forwardFriend']],
    [msg(5), 'unknown', ['delete', 'forwardTeam', 'forwardFriend']],
    [null, 'unknown', ['delete']],
  ])('%# body %s, actions %j', (m, body, actions) => {
    expect(collectionBody(m)).toBe(body)
    expect(collectionActions(m)).toEqual(actions)
  })

  it('a record that does not parse or deserialise still makes a card that can be deleted', () => {
    const c = { collectionId: '1', collectionType: 1000, collectionData: '{broken', createTime: 0, updateTime: 0 }
    // The broken JSON never reaches the deserialiser, so the message it would return does not
    // appear.
    expect(parseCollection(c, () => msg(0)).message).toBeNull()
    // Here the record parses but the deserialiser throws, and '[1]' is valid JSON yet an array,
    // which counts as no record. Each part falls back by itself.
    const d = { ...c, collectionData: '{"message":"x"}', serverExtension: '[1]' }
    const parsed = parseCollection(d, () => {
      throw new Error('no message')
    })
    expect(parsed).toEqual({ header: { avatar: '', senderName: '', conversationName: '' }, message: null, conversationId: '' })
  })

  // Months count from 0, so this is 30 December 2026, 15:00 local time. The last row lies less
  // than 365 days back and still shows its year, because calendar years are compared.
  const now = new Date(2026, 11, 30, 15, 0).getTime()
  it.each([
    [new Date(2026, 11, 30, 8, 7).getTime(), '08:07'],
    [new Date(2026, 0, 2, 8, 7).getTime(), '01月02日 08:07'],
    [new Date(2025, 11, 31, 23, 59).getTime(), '2025年12月31日 23:59'],
  ])('time %i reads %s', (t, text) => expect(collectionTime(t, now)).toBe(text))

  it.each([
    ['https://f.example/v.mp4', 'https://f.example/v.mp4?vframe=1'],
    ['https://f.example/v.mp4?a=1&b=2', 'https://f.example/v.mp4?a=1&b=2&vframe=1'],
    ['', ''],
  ])('the first frame of %s', (url, frame) => expect(videoFrameUrl(url)).toBe(frame))

  // A path relative to the service gets the page's origin. The javascript address is refused, and
  // with no file to fall back on the result is ''.
  it.each([
    [{ url: '/im/files/3/v.mp4' }, `${location.origin}/im/files/3/v.mp4`],
    [{ url: 'https://f.example/v.mp4' }, 'https://f.example/v.mp4'],
    [{ url: 'javascript:alert(1)' }, ''],
    [{ file: 'blob:x' }, 'blob:x'],
  ])('the collected file %j is fetched from %j', (attachment, url) => expect(attachmentUrl({ attachment } as unknown as V2NIMMessage)).toBe(url))

  // Tags are dropped before character references are decoded, so '&lt;x&gt;' survives as the
  // visible text '<x>'. The other order would delete it.
  it.each([
    ['<span class="red">待付款</span>', '待付款'],
    ['A &amp; B &lt;x&gt;', 'A & B <x>'],
    ['<img src=x onerror=alert(1)>已完成', '已完成'],
    [undefined, ''],
  ])('the order state %j shows as %j', (state, text) => expect(plainState(state)).toBe(text))

  it('card data is read only from a JSON object', () => {
    expect(cardData(msg(100, 'goodsMessage', { raw: '{"tit":"a"}' }))).toEqual({ tit: 'a' })
    // '"text"' is valid JSON but a string, so it is treated like a missing record.
    expect(cardData(msg(100, 'goodsMessage', { raw: '"text"' }))).toBeNull()
  })
})
