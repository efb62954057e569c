// The input bar's mentions, emoji keys and more-panel actions over the in-process IM service.

import { afterEach, describe, expect, it, vi } from 'vitest'
import { kit } from '@/kit'
import { registerLocalFile } from '@/kit/http'
import { V2NIMConversationType as CT, V2NIMMessageType as MT } from '@/im-sdk/const'
import type { IMClient } from '@/im-sdk/client'
import type { V2NIMMessage } from '@/im-sdk'
import type { IMMessage } from '@/im-store/msg-types'
import { KitEvents } from '@/im-kit/utils/kit-events'
import { settle, storeSession, withStore, type StoreSession } from '@/im-store/store.testing'
import { useMessageInput, type MessageInput } from './use-message-input'
import { MEDIA_BANNER, sendFile, type MediaContext } from './media-send'
import { bridgeStandIn, provideFileBridge, RESULT_OK } from '@/utils/orb-file-manager'

let s: StoreSession | undefined
let unmount: (() => void) | undefined
afterEach(async () => {
  // The bar is unmounted before the session closes, so it never outlives the store it works on.
  // The optional calls let tests that mount no bar, such as those of the file row, share this
  // hook.
  unmount?.()
  unmount = undefined
  vi.restoreAllMocks()
  await s?.done()
  s = undefined
})

/** Messages a client receives from now on. */
function inbox(c: IMClient): V2NIMMessage[] {
  // The array is returned at once and filled later by the listener. Call this before the send,
  // then read the last entry after settling.
  const got: V2NIMMessage[] = []
  c.V2NIMMessageService.on('onReceiveMessages', (ms) => got.push(...ms))
  return got
}

/**
 * Gives undefined both for a message without a server extension and for one whose extension holds
 * no mentions.
 */
const aitOf = (m: V2NIMMessage | undefined) => (m?.serverExtension ? JSON.parse(m.serverExtension).yxAitMsg : undefined)

/** A in a team of B (the owner), A and C; `ext` is the team's server extension. */
async function teamBar(ext?: string): Promise<{ bar: MessageInput; b: IMClient; c: IMClient; teamId: string }> {
  // B creates the team, so A joins as neither owner nor manager; the tests on chat bans and on
  // mentioning everybody depend on that. The order matters too: the team has to reach A's session,
  // hence the settle, and its members are loaded before the bar mounts. The peers B and C are
  // returned so that a test can act as the owner or read what a member receives.
  s = await storeSession('A')
  const b = await s.peer('B')
  const c = await s.peer('C')
  const { team } = await b.V2NIMTeamService.createTeam({ name: 'Shop', teamType: 1, ...(ext ? { serverExtension: ext } : {}) }, ['A', 'C'])
  await settle(20)
  await s.store.teamMemberStore.getTeamMemberActive({ teamId: team.teamId, queryOption: { limit: 100, roleQueryType: 0 } })
  const mounted = withStore(s.store, () => useMessageInput({ conversationType: CT.V2NIM_CONVERSATION_TYPE_TEAM, to: team.teamId }))
  unmount = mounted.unmount
  return { bar: mounted.result, b, c, teamId: team.teamId }
}

/**
 * B is a connected client of its own, so tests check the message as it arrives at the peer and not
 * just A's copy.
 */
async function p2pBar(): Promise<{ bar: MessageInput; b: IMClient }> {
  s = await storeSession('A')
  const b = await s.peer('B')
  const mounted = withStore(s.store, () => useMessageInput({ conversationType: CT.V2NIM_CONVERSATION_TYPE_P2P, to: 'B' }))
  unmount = mounted.unmount
  return { bar: mounted.result, b }
}

/**
 * Fills the field and then reports the input, as a keystroke would. Tests that only need some text
 * in the field assign bar.text directly and skip onInput.
 */
function typeText(bar: MessageInput, value: string): void {
  bar.text.value = value
  bar.onInput(value)
}

describe('mentions in a team chat', () => {
  it('"@" opens the picker; a pick and a reply add mentions; the send carries their positions', async () => {
    const { bar, c } = await teamBar()
    const moves: unknown[] = []
    const onMove = (v: unknown) => moves.push(v)
    kit.$on(KitEvents.HANDLE_MOVE_THROUGH, onMove)
    const got = inbox(c)
    // The emoji takes two UTF-16 units, which shifts every position after it: the "@" stands at
    // index 6, not 5.
    typeText(bar, '😀 hi @')
    expect(bar.aitShown.value).toBe(true)
    kit.$emit(KitEvents.HANDLE_AIT_MEMBER, { accountId: 'C', appellation: 'Carol' })
    expect(bar.aitShown.value).toBe(false)
    // The pick completes the "@" already typed and adds a blank, whereas the reply event below has
    // no typed "@" to build on and must bring its own.
    expect(bar.text.value).toBe('😀 hi @Carol ')
    kit.$emit(KitEvents.AIT_TEAM_MEMBER, { accountId: 'B', appellation: 'Bob' })
    expect(bar.text.value).toBe('😀 hi @Carol @Bob ')
    // One true for the opened picker and one false for the pick; the mention added by a reply
    // never opened the picker, so it reports no move.
    expect(moves).toEqual([true, false])
    kit.$off(KitEvents.HANDLE_MOVE_THROUGH, onMove)

    bar.sendText()
    // The list is emptied in the same call as the send, so the next message starts without old
    // mentions.
    expect(bar.mentions.value).toEqual([])
    await settle(20)
    expect(got.at(-1)?.text).toBe('😀 hi @Carol @Bob ')
    expect(aitOf(got.at(-1))).toEqual({
      C: { text: '@Carol', segments: [{ start: 6, end: 12, broken: false }] },
      B: { text: '@Bob', segments: [{ start: 13, end: 17, broken: false }] },
    })
  })

  it('closing the picker keeps the "@" and adds nothing; a mention deleted from the text is not sent', async () => {
    const { bar, c } = await teamBar()
    const got = inbox(c)
    typeText(bar, '@')
    kit.$emit(KitEvents.CLOSE_AIT_POPUP)
    expect(bar.aitShown.value).toBe(false)
    expect(bar.text.value).toBe('@')
    expect(bar.mentions.value).toEqual([])
    kit.$emit(KitEvents.HANDLE_AIT_MEMBER, { accountId: 'C', appellation: 'Carol' })
    bar.text.value = 'never mind'
    bar.sendText()
    await settle(20)
    expect(got.at(-1)?.text).toBe('never mind')
    expect(got.at(-1)?.serverExtension).toBeUndefined()
  })

  it('a member picked twice stays one entry, at the end', async () => {
    const { bar } = await teamBar()
    // The picks run C, B, C. The second C replaces the first and goes to the end, which leaves B,
    // C.
    for (const e of [{ accountId: 'C', appellation: 'Carol' }, { accountId: 'B', appellation: 'Bob' }, { accountId: 'C', appellation: 'Carol' }])
      kit.$emit(KitEvents.HANDLE_AIT_MEMBER, e)
    expect(bar.mentions.value.map((e) => e.accountId)).toEqual(['B', 'C'])
  })

  // A is an ordinary member in both rows. Without a team extension the mention of everybody goes
  // out with its position; with yxAllowAt set to manager the same text is still sent, but carries
  // no mention data.
  it.each([
    ['every member may', undefined, true],
    ['only managers may', JSON.stringify({ yxAllowAt: 'manager' }), false],
  ])('everybody mentioned when %s', async (_name, ext, sent) => {
    const { bar, c } = await teamBar(ext)
    const got = inbox(c)
    typeText(bar, '@')
    kit.$emit(KitEvents.HANDLE_AIT_MEMBER, { accountId: 'ait_all', appellation: '所有人' })
    bar.sendText()
    await settle(20)
    expect(got.at(-1)?.text).toBe('@所有人 ')
    expect(aitOf(got.at(-1))).toEqual(sent ? { ait_all: { text: '@所有人', segments: [{ start: 0, end: 4, broken: false }] } } : undefined)
  })

  it('a re-edited message gets its mentions back; without the right to, everybody stays text only', async () => {
    const { bar, c, teamId } = await teamBar(JSON.stringify({ yxAllowAt: 'manager' }))
    await s!.store.userStore.getUserActive('C')
    const got = inbox(c)
    // The old extension names both mentions but holds no segments, so the positions in the new
    // message can only come from searching the text again.
    const line = {
      messageClientId: 'recall-x',
      conversationId: `A|2|${teamId}`,
      oldText: '@所有人 @Carol 看这里',
      serverExtension: JSON.stringify({ yxAitMsg: { ait_all: { text: '@所有人', segments: [] }, C: { text: '@Carol', segments: [] } } }),
    } as unknown as IMMessage
    kit.$emit(KitEvents.ON_REEDIT_MSG, line)
    expect(bar.text.value).toBe('@所有人 @Carol 看这里')
    // Both mentions return to the list, the forbidden one included; the right to mention everybody
    // is applied to what is sent, not to what is restored.
    expect(bar.mentions.value).toEqual([
      { accountId: 'ait_all', appellation: '所有人' },
      { accountId: 'C', appellation: 'Carol' },
    ])
    bar.sendText()
    await settle(20)
    expect(aitOf(got.at(-1))).toEqual({ C: { text: '@Carol', segments: [{ start: 5, end: 11, broken: false }] } })
  })

  // Counterpart of the successful send, which empties the list: when nothing goes out, the user's
  // picks must survive for the next try.
  it('a blank text is not sent and keeps its mentions', async () => {
    const { bar } = await teamBar()
    kit.$emit(KitEvents.HANDLE_AIT_MEMBER, { accountId: 'C', appellation: 'Carol' })
    bar.text.value = '   '
    bar.sendText()
    expect(bar.mentions.value).toHaveLength(1)
  })

  it('picks that are no entries are ignored', async () => {
    const { bar } = await teamBar()
    typeText(bar, '@')
    // Covers null, a bare string, an account id of the wrong type and an empty one. Event payloads
    // are unchecked at run time, so the handler has to test their shape before it touches the list
    // or the text.
    for (const bad of [null, 'C', { accountId: 5, appellation: 'x' }, { accountId: '', appellation: 'x' }]) kit.$emit(KitEvents.HANDLE_AIT_MEMBER, bad)
    expect(bar.mentions.value).toEqual([])
    expect(bar.text.value).toBe('@')
  })
})

describe('"@" in a one-to-one chat', () => {
  it('opens nothing and sends no extension', async () => {
    const { bar, b } = await p2pBar()
    const got = inbox(b)
    typeText(bar, '邮箱 a@')
    expect(bar.aitShown.value).toBe(false)
    // The event that adds a mention in a team must leave the text alone here.
    kit.$emit(KitEvents.AIT_TEAM_MEMBER, { accountId: 'B', appellation: 'Bob' })
    expect(bar.text.value).toBe('邮箱 a@')
    bar.sendText()
    await settle(20)
    expect(got.at(-1)?.text).toBe('邮箱 a@')
    expect(got.at(-1)?.serverExtension).toBeUndefined()
    // even a pick that reached the bar writes no extension here
    kit.$emit(KitEvents.HANDLE_AIT_MEMBER, { accountId: 'B', appellation: 'Bob' })
    bar.text.value = 'hi @Bob'
    bar.sendText()
    await settle(20)
    expect(got.at(-1)?.text).toBe('hi @Bob')
    expect(got.at(-1)?.serverExtension).toBeUndefined()
  })
})

describe('the emoji panel keys', () => {
  it('delete takes a whole emoji code or one character; send closes the panel and sends', async () => {
    const { bar, b } = await p2pBar()
    const got = inbox(b)
    bar.panel.value = 'emoji'
    // An emoji is stored in the text as a code, a slash and its name. One delete must take all
    // three characters of "/大笑", and the next just the "k".
    bar.insert('ok/大笑')
    bar.emojiDelete()
    expect(bar.text.value).toBe('ok')
    bar.emojiDelete()
    expect(bar.text.value).toBe('o')
    bar.insert('/微笑')
    bar.emojiSend()
    // Checked before settling: the panel closes at once and does not wait for the send.
    expect(bar.panel.value).toBeNull()
    await settle(20)
    expect(got.at(-1)?.text).toBe('o/微笑')
  })
})

describe('the more panel', () => {
  it('opens the complaint form about the peer or the team, and the card page of the conversation', async () => {
    const nav = vi.spyOn(kit, 'navigateTo').mockResolvedValue(undefined)
    const { bar, teamId } = await teamBar()
    bar.onMoreRow('complaint')
    // The form's path is itself a query value, so its slashes are encoded as %2F; the card page's
    // conversation id likewise needs %7C for its bars.
    expect(nav).toHaveBeenLastCalledWith({ url: `/pages/member/html?url=get%2Fform%2Fimreport&type=2&id=${teamId}` })
    bar.onMoreRow('card')
    expect(nav).toHaveBeenLastCalledWith({ url: `/pages/Corvane/pages/Chat/message/message-card?conversationId=A%7C2%7C${teamId}&to=${teamId}` })
  })

  it('the order row opens its drawer; the goods row opens its drawer with the list held up', async () => {
    const { bar } = await p2pBar()
    const aap: unknown[] = []
    const onAap = (v: unknown) => aap.push(v)
    kit.$on('chatAAP', onAap)
    // Put back to "more" before each row, because a row swaps the open panel for its own drawer.
    bar.panel.value = 'more'
    bar.onMoreRow('order')
    expect(bar.panel.value).toBe('order')
    bar.panel.value = 'more'
    bar.onMoreRow('goods')
    expect(bar.panel.value).toBe('goods')
    // The listener is on during both rows, so the single false also shows that the order row sends
    // no such event.
    expect(aap).toEqual([false])
    kit.$off('chatAAP', onAap)
  })

  it('a file from the browser picker goes under its name without the extension and keeps its kind', async () => {
    const { bar, b } = await p2pBar()
    const got = inbox(b)
    // Two dots in the name show that the split is at the last one: "report.v2" stays the name and
    // "pdf" becomes the extension.
    const file = new File(['%PDF-1.4'], 'report.v2.pdf', { type: 'application/pdf' })
    // The stub answers with a registered local path to a real File, so the whole send can run and
    // B receives the attachment.
    vi.spyOn(kit, 'chooseFile').mockResolvedValue({ tempFiles: [{ path: registerLocalFile(file), name: file.name, size: file.size, type: file.type }] })
    bar.onMoreRow('file')
    await settle(30)
    const m = got.at(-1)
    expect(m?.messageType).toBe(MT.V2NIM_MESSAGE_TYPE_FILE)
    expect(m?.attachment).toMatchObject({ name: 'report.v2', ext: 'pdf', size: file.size })
  })

  it('a cancelled file picker sends nothing', async () => {
    const { bar } = await p2pBar()
    // A cancel reaches the code as a rejected promise, so the row has to catch it and stop before
    // building a message.
    vi.spyOn(kit, 'chooseFile').mockRejectedValue({ errMsg: 'chooseFile:fail cancel' })
    const send = vi.spyOn(s!.client.V2NIMMessageService, 'sendMessage')
    bar.onMoreRow('file')
    await settle(10)
    expect(send).not.toHaveBeenCalled()
  })

  it('the camera shows the permission note while its picker is open and sends the photo with its progress', async () => {
    const { bar } = await p2pBar()
    let release!: (v: { tempFilePaths: string[]; tempFiles: [] }) => void
    // The picker's promise stays open until release is called, which lets the test look at the
    // note while the user would still be choosing. A promise runs its executor at once, so release
    // is set before it is needed.
    const pick = vi.spyOn(kit, 'chooseImage').mockReturnValue(new Promise((r) => (release = r)))
    // Answers with a finished message instead of uploading, since "blob:photo" stands for no real
    // picture.
    const send = vi.spyOn(s!.client.V2NIMMessageService, 'sendMessage').mockImplementation(async (m) => ({ message: { ...m, sendingState: 1 } }))
    const audio: unknown[] = []
    const onAudio = (v: unknown) => audio.push(v)
    kit.$on(KitEvents.AUDIO_URL_CHANGE, onAudio)
    bar.onMoreRow('camera')
    expect(bar.banner.value).toEqual(MEDIA_BANNER)
    // Tapping the row already sends an empty audio address, before any photo exists.
    expect(audio).toEqual([''])
    expect(pick).toHaveBeenCalledWith({ count: 1, sizeType: ['compressed'], sourceType: ['camera'] })
    release({ tempFilePaths: ['blob:photo'], tempFiles: [] })
    await settle()
    expect(bar.banner.value).toBeNull()
    // The progress callback is the fourth argument; the gap skips the send parameters between it
    // and the conversation id.
    const [msg, conversationId, , progress] = send.mock.calls[0]
    expect(msg.messageType).toBe(MT.V2NIM_MESSAGE_TYPE_IMAGE)
    expect(conversationId).toBe('A|1|B')
    // upload progress is tracked
    expect(progress).toBeTypeOf('function')
    kit.$off(KitEvents.AUDIO_URL_CHANGE, onAudio)
  })

  // Index 0 of the album's sheet is the picture and 1 the video. All three ways out must clear the
  // note, or it would stay over the chat, and a cancel must not be reported as an error.
  it.each([
    ['a cancelled camera', 'camera' as const, 0],
    ['a cancelled album picture', 'album' as const, 0],
    ['a cancelled album video', 'album' as const, 1],
  ])('%s takes the note down and sends nothing', async (_name, row, tapIndex) => {
    const { bar } = await p2pBar()
    vi.spyOn(kit, 'showActionSheet').mockResolvedValue({ tapIndex })
    vi.spyOn(kit, 'chooseImage').mockRejectedValue({ errMsg: 'chooseFile:fail cancel' })
    vi.spyOn(kit, 'chooseVideo').mockRejectedValue({ errMsg: 'chooseFile:fail cancel' })
    const toast = vi.spyOn(kit, 'showToast').mockImplementation(() => undefined)
    const send = vi.spyOn(s!.client.V2NIMMessageService, 'sendMessage')
    bar.onMoreRow(row)
    await settle()
    expect(bar.banner.value).toBeNull()
    expect(send).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })

  // Here the pick succeeds and the send is what fails, so unlike a cancel it must show an error
  // toast, worded for the kind of media.
  it.each([
    ['a picture', 0, '发送图片失败', MT.V2NIM_MESSAGE_TYPE_IMAGE],
    ['a video', 1, '发送视频失败', MT.V2NIM_MESSAGE_TYPE_VIDEO],
  ])('a failed send of %s from the album says so', async (_name, tapIndex, text, type) => {
    const { bar } = await p2pBar()
    vi.spyOn(kit, 'showActionSheet').mockResolvedValue({ tapIndex })
    vi.spyOn(kit, 'chooseImage').mockResolvedValue({ tempFilePaths: ['blob:p'], tempFiles: [] })
    const video = vi.spyOn(kit, 'chooseVideo').mockResolvedValue({ path: 'blob:v', tempFilePath: 'blob:v', name: 'v.mp4', size: 9, type: 'video/mp4', duration: 0, width: 0, height: 0 })
    const toast = vi.spyOn(kit, 'showToast').mockImplementation(() => undefined)
    const send = vi.spyOn(s!.client.V2NIMMessageService, 'sendMessage').mockRejectedValue({ code: 408 })
    bar.onMoreRow('album')
    await settle()
    expect(send.mock.calls[0][0].messageType).toBe(type)
    expect(toast).toHaveBeenCalledWith({ title: text, icon: 'error' })
    // Only the video row opens the video picker, so its limits are checked for that row alone.
    if (tapIndex === 1) expect(video).toHaveBeenCalledWith({ sourceType: ['album'], compressed: true, maxDuration: 60 })
  })

  it('does nothing while a team chat ban silences the user', async () => {
    const { bar, b, teamId } = await teamBar()
    // The owner sets the ban from another client, so A's bar learns of it through the service;
    // hence the settle before muted is read. A is neither owner nor manager, the two roles that
    // banState exempts.
    await b.V2NIMTeamService.setTeamChatBannedMode(teamId, 1, 1)
    await settle(20)
    expect(bar.muted.value).toBe(true)
    const sheet = vi.spyOn(kit, 'showActionSheet')
    const pick = vi.spyOn(kit, 'chooseImage')
    const files = vi.spyOn(kit, 'chooseFile')
    for (const row of ['camera', 'album', 'file'] as const) bar.onMoreRow(row)
    typeText(bar, '@')
    // Waits before checking that nothing happened, as a picker opened a moment later would
    // otherwise go unnoticed.
    await settle()
    expect([sheet, pick, files].map((f) => f.mock.calls.length)).toEqual([0, 0, 0])
    expect(bar.aitShown.value).toBe(false)
  })
})

describe('the file row on each platform', () => {
  // Calls sendFile without a bar, so a test can choose the platform through fileChooser. The store
  // is read through a function, so it is looked up when used and belongs to the current test's
  // session.
  const ctxOf = (kind: 'android' | 'web' | 'none'): MediaContext => ({
    store: () => s!.store,
    conversationId: 'A|1|B',
    muted: () => false,
    banner: () => undefined,
    scroll: () => undefined,
    fileChooser: kind,
  })

  it('on a phone other than Android says it is Android only and sends nothing', async () => {
    s = await storeSession('A')
    const modal = vi.spyOn(kit, 'showModal').mockResolvedValue({ confirm: true, cancel: false })
    const send = vi.spyOn(s.client.V2NIMMessageService, 'sendMessage')
    await sendFile(ctxOf('none'))
    expect(modal).toHaveBeenCalledWith({ title: '提示', content: '仅支持Android平台！', showCancel: false })
    expect(send).not.toHaveBeenCalled()
  })

  it('in the Android app sends the document at its path under its name up to the last dot', async () => {
    s = await storeSession('A')
    // The document id is all there is to go on, since the column query answers null: "primary:"
    // maps to the storage directory, and the rest is appended to give
    // /storage/emulated/0/Download/合同.v2.pdf.
    provideFileBridge({
      sdkInt: () => 30,
      externalStorageDirectory: () => '/storage/emulated/0',
      requestPermissions: async (p) => ({ granted: p, denied: [], deniedAlways: [] }),
      pickDocument: async () => ({
        resultCode: RESULT_OK,
        address: { scheme: 'content', authority: 'com.android.externalstorage.documents', path: '', documentId: 'primary:Download/合同.v2.pdf', uri: 'content://x' },
      }),
      queryColumn: async () => null,
    })
    // No file exists at that path, so the send is stubbed and only the message built for it is
    // examined.
    const send = vi.spyOn(s.client.V2NIMMessageService, 'sendMessage').mockImplementation(async (m) => ({ message: { ...m, sendingState: 1 } }))
    try {
      await sendFile(ctxOf('android'))
    } finally {
      // The bridge outlives the test that provides it, so it is taken away even when an
      // expectation fails; the fallback test below depends on there being none.
      provideFileBridge(null)
    }
    const [msg, conversationId] = send.mock.calls[0]
    expect(conversationId).toBe('A|1|B')
    expect(msg.messageType).toBe(MT.V2NIM_MESSAGE_TYPE_FILE)
    expect(msg.attachment).toMatchObject({ path: '/storage/emulated/0/Download/合同.v2.pdf', name: '合同.v2', ext: 'pdf' })
  })

  it('in an Android shell without the document plugin falls back to the kit’s picker', async () => {
    s = await storeSession('A')
    // The rejection doubles as a check that a cancel in the fallback picker does not escape from
    // sendFile, which is awaited without a catch.
    const pick = vi.spyOn(kit, 'chooseFile').mockRejectedValue({ errMsg: 'chooseFile:fail cancel' })
    await sendFile(ctxOf('android'))
    expect(pick).toHaveBeenCalledWith({ count: 1 })
  })

  it('a plugin that fails says the chooser cannot open', async () => {
    s = await storeSession('A')
    const toast = vi.spyOn(kit, 'showToast').mockImplementation(() => undefined)
    // Keeps the expected failure's warning out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    provideFileBridge({ ...bridgeStandIn })
    try {
      await sendFile(ctxOf('android'))
    } finally {
      provideFileBridge(null)
    }
    // With a plugin present but failing, the user must be told, unlike after a cancel, which stays
    // silent.
    expect(toast).toHaveBeenCalledWith({ title: '无法打开文件选择', icon: 'none' })
  })
})
