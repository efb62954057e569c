/*
 * Drives the one-to-one settings page logic against a store session for account A, with B as the
 * peer. A shared setup creates the conversation, replaces the toast and tab switch with spies, and
 * mounts and loads the page. The tests then call the page's actions and check both sides: what the
 * stores hold and what the switches and dialogs show. Failures are injected into the next service
 * call by name, so they have to be armed just before the action under test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { kit } from '@/kit'
import { settle, storeSession, type StoreSession } from '@/im-store/store.testing'
import { mountPage } from '@/pages/Corvane/logic/shared/page-harness.testing'
import { UPDATE_CONVERSATION_EVENT } from '@/pages/Corvane/logic/conversation/use-conversation-list'
import { useP2pSet } from './use-p2p-set'

/**
 * Shared with the cleanup hook, which ends the session and clears this so that a test without its
 * own setup cannot reuse it.
 */
let s: StoreSession | undefined
afterEach(async () => {
  vi.restoreAllMocks()
  await s?.done()
  s = undefined
})

async function settingsWithB() {
  s = await storeSession('A')
  const b = await s.peer('B')
  // B writes first so that A has a conversation with B, which the stick and clear tests act on;
  // settling lets it reach A's store before the page mounts.
  await b.V2NIMMessageService.sendMessage(b.V2NIMMessageCreator.createTextMessage('hi'), b.V2NIMConversationIdUtil.p2pConversationId('A'))
  await settle(20)
  const toast = vi.spyOn(kit, 'showToast').mockImplementation(() => undefined)
  const tab = vi.spyOn(kit, 'switchTab').mockResolvedValue(undefined)
  const page = mountPage(s.store, useP2pSet)
  // Runs the page's load hook with its query; until then the page has no peer id and its store
  // actions would fail.
  page.load({ id: 'B' })
  await settle()
  await nextTick()
  return { p: page.result, toast, tab }
}

describe('one-to-one chat settings', () => {
  it('sticks and mutes the conversation, and the switches follow the stores', async () => {
    const { p } = await settingsWithB()
    await p.setStick(true)
    await p.setMute(true)
    await settle()
    await nextTick()
    expect(s!.store.conversationStore.conversations.get('A|1|B')?.stickTop).toBe(true)
    expect(s!.store.relationStore.mutes).toEqual(['B'])
    expect([p.stuck.value, p.muted.value]).toEqual([true, true])
    // This change goes to the store directly, not through the page, to prove that the switch
    // follows changes made elsewhere.
    await s!.store.conversationStore.stickTopConversationActive('A|1|B', false)
    await settle()
    await nextTick()
    expect(p.stuck.value).toBe(false)
  })

  // The texts speak of reminders while the value speaks of muting: switching mute on (true) that
  // fails reads as "turning reminders off failed".
  it.each([
    [true, '关闭消息提醒失败'],
    [false, '开启消息提醒失败'],
  ])('a failed do-not-disturb change to %s names its direction (%s) and the switch goes back', async (value, text) => {
    const { p, toast } = await settingsWithB()
    // Switching off needs a muted peer to start from; otherwise going back to the earlier state
    // could not be told from a successful change.
    if (!value) await p.setMute(true)
    s!.im.service.failNext('V2NIMSettingService.setP2PMessageMuteMode', 500)
    await p.setMute(value)
    expect(toast).toHaveBeenCalledWith({ title: text, icon: 'error' })
    expect(p.muted.value).toBe(!value)
  })

  it.each([
    [true, '置顶消息失败'],
    [false, '取消置顶失败'],
  ])('a failed stick to %s shows %s', async (value, text) => {
    const { p, toast } = await settingsWithB()
    if (!value) await p.setStick(true)
    s!.im.service.failNext('V2NIMConversationService.stickTopConversation', 500)
    await p.setStick(value)
    expect(toast).toHaveBeenCalledWith({ title: text, icon: 'error' })
    expect(p.stuck.value).toBe(!value)
  })

  it('blocking asks first: cancel leaves the peer unblocked, confirm blocks and rebuilds the list', async () => {
    const { p } = await settingsWithB()
    const rebuilt = vi.fn()
    kit.$on(UPDATE_CONVERSATION_EVENT, rebuilt)
    await p.setBlock(true)
    // The switch already shows on while the dialog is open, yet the block list is still empty:
    // nothing is stored before the confirmation.
    expect([p.blocked.value, p.blockDialogShown.value]).toEqual([true, true])
    expect(s!.store.relationStore.blacklist).toEqual([])
    p.cancelBlock()
    expect([p.blocked.value, p.blockDialogShown.value]).toEqual([false, false])
    await p.setBlock(true)
    await p.confirmBlock()
    expect(s!.store.relationStore.blacklist).toEqual(['B'])
    expect(p.blockDialogShown.value).toBe(false)
    await p.setBlock(false)
    expect(s!.store.relationStore.blacklist).toEqual([])
    kit.$off(UPDATE_CONVERSATION_EVENT, rebuilt)
    // One event comes from the confirmed block and one from the unblock; opening the dialog and
    // cancelling send none.
    expect(rebuilt).toHaveBeenCalledTimes(2)
  })

  it('a failed block shows its toast, closes the dialog and leaves the switch off', async () => {
    const { p, toast } = await settingsWithB()
    await p.setBlock(true)
    s!.im.service.failNext('V2NIMUserService.addUserToBlockList', 500)
    await p.confirmBlock()
    expect(toast).toHaveBeenCalledWith({ title: '加入黑名单失败', icon: 'error' })
    expect([p.blocked.value, p.blockDialogShown.value]).toEqual([false, false])
  })

  it('clearing the history empties the chat and shows the messages tab', async () => {
    const { p, tab } = await settingsWithB()
    // Loads the chat's messages into the store first, so the empty list at the end has something
    // to be cleared from. The end time lies about eleven days ahead (1e9 ms), which takes in the
    // message just sent.
    await s!.store.msgStore.getHistoryMsgActive({ conversationId: 'A|1|B', endTime: Date.now() + 1e9, limit: 20 })
    p.askClear()
    await p.confirmClear()
    await settle()
    expect(tab).toHaveBeenCalledWith({ url: '/pages/chat/chat' })
    expect(p.clearDialogShown.value).toBe(false)
    expect(s!.store.msgStore.getMsg('A|1|B')).toEqual([])
  })

  it('a failed clear keeps the dialog open', async () => {
    const { p, toast, tab } = await settingsWithB()
    p.askClear()
    s!.im.service.failNext('V2NIMMessageService.clearHistoryMessage', 500)
    await p.confirmClear()
    expect(toast).toHaveBeenCalledWith({ title: '清空聊天记录失败', icon: 'error' })
    // The dialog stays so the user can try again, and the tab switch, which follows a successful
    // clear, must not happen.
    expect(p.clearDialogShown.value).toBe(true)
    expect(tab).not.toHaveBeenCalled()
  })
})
