/*
 * Drives the conversation search, the opening of a hit and the chat history search against a store
 * session whose service calls can be made to fail. withFriends and historyWithB fill that session
 * and put it in the shared s, so a test has to await its helper before it touches s. Pages are
 * mounted on the session's store and their refs read directly, while kit's navigation and toasts
 * are replaced by spies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { kit } from '@/kit'
import { V2NIMConst } from '@/im-store/sdk-types'
import { settle, storeSession, type StoreSession } from '@/im-store/store.testing'
import { mountPage } from '@/pages/Corvane/logic/shared/page-harness.testing'
import { useConversationSearch } from '@/pages/Corvane/logic/conversation/search/use-conversation-search'
import { useHistorySearch } from './use-history-search'
import { openHitChat } from '@/pages/Corvane/logic/shared/search/open-hit'

const ADD = V2NIMConst.V2NIMFriendAddMode.V2NIM_FRIEND_MODE_TYPE_ADD
let s: StoreSession | undefined
afterEach(async () => {
  vi.restoreAllMocks()
  // A session is closed after its test, and clearing s keeps a later test that fails during setup
  // from closing the same one twice.
  await s?.done()
  s = undefined
})

/**
 * Gives A two friends and a team, each found by a different field: C has an alias, B has none and
 * is found as 'Bob' through its profile name, and the team has only its name.
 */
async function withFriends() {
  s = await storeSession('A')
  await s.store.friendStore.addFriendActive('B', { addMode: ADD, postscript: '' })
  await s.store.friendStore.addFriendActive('C', { addMode: ADD, postscript: '' })
  await s.store.friendStore.setFriendInfoActive('C', { alias: '老陈' })
  await s.store.teamStore.createTeamActive({ accounts: ['B'], name: 'Shop talk' })
  await Promise.all(['B', 'C'].map((id) => s!.store.userStore.getUserForceActive(id)))
  await settle(10)
  const navigate = vi.spyOn(kit, 'navigateTo').mockResolvedValue(undefined)
  const toast = vi.spyOn(kit, 'showToast').mockImplementation(() => undefined)
  return { navigate, toast }
}

/**
 * Flattens the result entries to strings, with '#' before a header, so one array shows the
 * grouping, the order and the hits.
 */
const hitIds = (entries: ReturnType<typeof useConversationSearch>['results']['value']) =>
  entries.map((e) => (e.kind === 'header' ? `#${e.text}` : e.kind === 'friend' ? e.item.accountId : e.item.name))

describe('conversation search', () => {
  it('finds friends by alias, name or id and teams by name as the keyword changes', async () => {
    await withFriends()
    const page = mountPage(s!.store, useConversationSearch)
    const search = page.result
    expect(search.results.value).toEqual([])
    // An empty keyword gives no results but does not count as a search that found nothing.
    expect(search.nothingFound.value).toBe(false)
    search.keyword.value = '老陈'
    expect(hitIds(search.results.value)).toEqual(['#好友', 'C'])
    search.keyword.value = 'Bob'
    expect(hitIds(search.results.value)).toEqual(['#好友', 'B'])
    search.keyword.value = 'Shop'
    expect(hitIds(search.results.value)).toEqual(['#群组', 'Shop talk'])
    // Matching is case-sensitive: 'shop' misses the team 'Shop talk' that 'Shop' has just found.
    search.keyword.value = 'shop'
    expect(search.nothingFound.value).toBe(true)
    search.clear()
    expect([search.keyword.value, search.focus.value]).toEqual(['', true])
  })

  it('never finds a blocked friend, and finds it again once unblocked', async () => {
    await withFriends()
    const page = mountPage(s!.store, useConversationSearch)
    await s!.store.relationStore.addUserToBlockListActive('B')
    await nextTick()
    page.result.keyword.value = 'B'
    expect(hitIds(page.result.results.value)).toEqual([])
    await s!.store.relationStore.removeUserFromBlockListActive('B')
    await nextTick()
    // The keyword is not set again after unblocking, so the results have to follow the block list
    // by themselves.
    expect(hitIds(page.result.results.value)).toEqual(['#好友', 'B'])
  })

  it('a friend without a conversation yet gets one, selected, and the chat opens', async () => {
    const { navigate } = await withFriends()
    // Being friends does not create a conversation. Without this check, finding one after the call
    // would prove nothing.
    expect(s!.store.conversationStore.conversations.has('A|1|C')).toBe(false)
    await openHitChat(s!.store, { accountId: 'C' })
    expect(s!.store.conversationStore.conversations.has('A|1|C')).toBe(true)
    expect(s!.store.uiStore.selectedConversation).toBe('A|1|C')
    expect(navigate).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages/Corvane/pages/Chat/index' }))
  })

  it.each([
    ['an item with neither id', {}],
    ['a failed creation', { accountId: 'C' }],
  ])('%s shows the toast and opens nothing', async (_, item) => {
    const { navigate, toast } = await withFriends()
    // Armed for both rows, though only the second names an account to create a conversation with;
    // both must end in the same toast.
    s!.im.service.failNext('V2NIMConversationService.createConversation', 500)
    await openHitChat(s!.store, item)
    expect(toast).toHaveBeenCalledWith({ title: '选择会话失败', icon: 'error' })
    expect(navigate).not.toHaveBeenCalled()
  })
})

describe('chat history search', () => {
  async function historyWithB(texts: string[]) {
    s = await storeSession('A')
    const b = await s.peer('B')
    for (const t of texts) {
      // Moves the session's clock on by a second per message, so that they do not share one send
      // time.
      s.im.clock.advance(1000)
      await b.V2NIMMessageService.sendMessage(b.V2NIMMessageCreator.createTextMessage(t), b.V2NIMConversationIdUtil.p2pConversationId('A'))
    }
    await settle(10)
    const toast = vi.spyOn(kit, 'showToast').mockImplementation(() => undefined)
    const page = mountPage(s.store, useHistorySearch)
    page.load({ account: 'B' })
    return { h: page.result, toast }
  }

  it('finds a word, and a word with a blank inside is searched without it', async () => {
    const { h } = await historyWithB(['源码还在吗', '在的', '<b>源码</b>'])
    await h.search(' 源 码 ')
    // ' 源 码 ' loses every blank, inner ones included, and the shortened keyword is also what the
    // page shows.
    expect(h.keyword.value).toBe('源码')
    expect(h.searched.value).toBe(true)
    expect(h.loading.value).toBe(false)
    // Sorted because the order of hits is not the point here. The markup in a message comes back
    // as the plain text it was sent as.
    expect(h.results.value.map((m) => m.text).sort()).toEqual(['<b>源码</b>', '源码还在吗'])
  })

  it('a keyword of blanks only clears the list and asks nothing', async () => {
    const { h } = await historyWithB(['源码'])
    await h.search('源码')
    // Spied on only after the first search, so the count covers the blank keyword alone; that
    // first search also gives the list something to lose.
    const ask = vi.spyOn(s!.store.nim.V2NIMMessageService, 'searchCloudMessages')
    await h.search('  \t ')
    expect(ask).not.toHaveBeenCalled()
    expect(h.results.value).toEqual([])
    expect(h.loading.value).toBe(false)
  })

  it('shows an empty list when nothing is found', async () => {
    const { h } = await historyWithB(['源码'])
    await h.search('域名')
    expect([h.searched.value, h.results.value]).toEqual([true, []])
  })

  it('the latest of two searches wins', async () => {
    const { h } = await historyWithB(['apple', 'banana'])
    const svc = s!.store.nim.V2NIMMessageService
    // Bound before the spy replaces the method, so the delayed first call can still reach the real
    // search.
    const real = svc.searchCloudMessages.bind(svc)
    // the first answer comes after the second
    vi.spyOn(svc, 'searchCloudMessages').mockImplementationOnce(async (p) => {
      await settle(30)
      return real(p)
    })
    const first = h.search('apple')
    const second = h.search('banana')
    // Waits for the late 'apple' answer too; otherwise the check would run before that answer had
    // a chance to overwrite 'banana'.
    await Promise.all([first, second])
    expect(h.results.value.map((m) => m.text)).toEqual(['banana'])
    expect(h.keyword.value).toBe('banana')
  })

  it('a failed search shows its toast and ends the loading', async () => {
    const { h, toast } = await historyWithB(['源码'])
    s!.im.service.failNext('V2NIMMessageService.searchCloudMessages', 500)
    // The awaited search must resolve even though the service call fails: the error ends in the
    // toast and does not reach the caller.
    await h.search('源码')
    expect(toast).toHaveBeenCalledWith({ title: '搜索聊天记录失败', icon: 'error' })
    expect(h.loading.value).toBe(false)
  })
})
