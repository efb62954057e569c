// The stores over our client and the in-process IM service: what two accounts see of each other.

import { afterEach, describe, expect, it } from 'vitest'
import { createTestIm, type TestIm } from '@/im-sdk/im.testing'
import { IMRootStore } from './root-store'

/**
 * Waits 5 ms of real time so that events between the two clients can arrive. This suite uses no
 * fake timers, under which the wait would hang.
 */
const settle = () => new Promise((r) => setTimeout(r, 5))
let im: TestIm
const stores: IMRootStore[] = []

/**
 * Logs in A and B on one shared service and gives back a client and a store for each. ab is A's id
 * for the chat and ba is B's id for the same chat, so a message sent to ab is looked up under ba
 * on the other side.
 */
async function pair() {
  im = createTestIm()
  const a = im.client()
  const b = im.client()
  // Built before the login, as at start-up: the own account is read when needed.
  const sa = new IMRootStore(a, { debug: 'off' })
  const sb = new IMRootStore(b, { debug: 'off' })
  stores.push(sa, sb)
  await a.V2NIMLoginService.login('A', 'token-A')
  await b.V2NIMLoginService.login('B', 'token-B')
  await settle()
  return { a, b, sa, sb, ab: a.V2NIMConversationIdUtil.p2pConversationId('B'), ba: b.V2NIMConversationIdUtil.p2pConversationId('A') }
}

afterEach(() => {
  // splice(0) empties the list while returning its contents, so the next test starts without old
  // stores. They are destroyed before the service is cleaned up.
  for (const s of stores.splice(0)) s.destroy()
  void im?.cleanup()
})

describe('two accounts over the in-process service', () => {
  it('a sent text keeps its client id, reaches the peer and counts as unread there', async () => {
    const { a, sa, sb, ab, ba } = await pair()
    expect(sa.userStore.myUserInfo.accountId).toBe('A')
    const m = a.V2NIMMessageCreator.createTextMessage('hello')
    const sent = await sa.msgStore.sendMessageActive({ msg: m, conversationId: ab })
    expect(sent?.messageClientId).toBe(m.messageClientId)
    // toMatchObject on an array also compares the length, so this proves that the sent message
    // replaced its optimistic copy instead of joining it.
    expect(sa.msgStore.getMsg(ab)).toMatchObject([{ messageClientId: m.messageClientId, senderId: 'A', isSelf: true, sendingState: 1 }])
    await settle()
    expect(sb.msgStore.getMsg(ba)).toMatchObject([{ messageClientId: m.messageClientId, text: 'hello', isSelf: false, senderId: 'A' }])
  })

  it('a recall leaves the sender a re-editable line and the peer a recall line, one each', async () => {
    const { a, sa, sb, ab, ba } = await pair()
    const sent = await sa.msgStore.sendMessageActive({ msg: a.V2NIMMessageCreator.createTextMessage('oops'), conversationId: ab })
    await settle()
    await sa.msgStore.reCallMsgActive(sa.msgStore.getMsg(ab)[0])
    await settle()
    // One entry means that the original is gone. Both sides derive the placeholder id from the
    // same client id, but just the sender's line is checked for the old text and canEdit.
    expect(sa.msgStore.getMsg(ab)).toMatchObject([{ messageClientId: `recall-${sent?.messageClientId}`, recallType: 'reCallMsg', canEdit: true, oldText: 'oops' }])
    expect(sb.msgStore.getMsg(ba)).toMatchObject([{ messageClientId: `recall-${sent?.messageClientId}`, recallType: 'beReCallMsg', isSelf: false }])
  })

  it('a reply carries the quoted message to the peer', async () => {
    const { a, b, sa, sb, ab, ba } = await pair()
    await sb.msgStore.sendMessageActive({ msg: b.V2NIMMessageCreator.createTextMessage('question'), conversationId: ba })
    await settle()
    const q = sa.msgStore.getMsg(ab)[0]
    // Only marks the message as the one replied to; the next send picks it up and writes it into
    // the extension.
    sa.msgStore.replyMsgActive(q)
    await sa.msgStore.sendMessageActive({ msg: a.V2NIMMessageCreator.createTextMessage('answer'), conversationId: ab })
    await settle()
    const got = sb.msgStore.getMsg(ba).find((m) => m.text === 'answer')
    // The fallback '{}' makes a missing extension fail in the comparison, not in JSON.parse.
    expect(JSON.parse(got?.serverExtension ?? '{}').yxReplyMsg).toMatchObject({ idClient: q.messageClientId, from: 'B', idServer: q.messageServerId })
  })
})

describe('a conversation whose messages are gone has no last message', () => {
  // Two ways to empty a conversation: the first calls the service past the message store, the
  // second goes through the store with a copy of its list.
  const cases: Array<[string, (s: IMRootStore, id: string) => Promise<unknown>]> = [
    ['cleared history', (s, id) => s.nim.V2NIMMessageService.clearHistoryMessage({ conversationId: id })],
    ['its only message deleted', (s, id) => s.msgStore.deleteMsgActive([...s.msgStore.getMsg(id)])],
  ]
  it.each(cases)('%s', async (_, empty) => {
    const { a, sb, ba } = await pair()
    await a.V2NIMMessageService.sendMessage(a.V2NIMMessageCreator.createTextMessage('old news'), a.V2NIMConversationIdUtil.p2pConversationId('B'))
    await settle()
    expect(sb.conversationStore.conversations.get(ba)?.lastMessage).toMatchObject({ text: 'old news' })
    // Runs on B, who received the message, so the last message has to vanish on the receiving
    // side.
    await empty(sb, ba)
    await settle()
    const after = sb.conversationStore.conversations.get(ba)
    // Checked separately, because the optional chaining below would also give undefined if the
    // whole conversation had disappeared.
    expect(after).toBeDefined()
    expect(after?.lastMessage).toBeUndefined()
  })
})
