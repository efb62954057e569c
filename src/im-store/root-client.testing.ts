// Test helper: a client whose every service operation is a mock (resolving with nothing unless a test
// says otherwise) and whose services emit events, under a real root store.

import { IMRootStore } from './root-store'
import type { LocalOptions } from './local-options'
import type { V2NIMMessage } from './sdk-types'
import { fakeClientBase, SERVICES, type FakeService, type ServiceName } from './services.testing'

export type TestService = FakeService
export type TestServiceName = ServiceName

/**
 * Shared by all clients made in this module, so generated ids stay unique across them. A test
 * should read an id from its message rather than expect a fixed number.
 */
let clientSeq = 0

export function testClient(login = 'me') {
  // The id is built before the time, so both use the same increment: the first message gets c1 and
  // 1001, and later ones have later times.
  const make = (messageType: number, text = ''): V2NIMMessage => ({
    messageClientId: `c${++clientSeq}`,
    messageServerId: '',
    conversationId: '',
    conversationType: 0,
    senderId: '',
    receiverId: '',
    isSelf: true,
    messageType,
    text,
    createTime: 1000 + clientSeq,
    sendingState: 0,
  }) as V2NIMMessage
  const client = fakeClientBase(login, () => ({
    options: { appkey: 'k' },
    initOptions: { appkey: 'k' },
    V2NIMMessageCreator: {
      createTextMessage: (text: string) => make(0, text),
      createCustomMessage: (text: string, raw: string) => ({ ...make(100, text), attachment: { raw } }),
      // Only the id is new; the other fields, including the creation time, come from the original,
      // and nested objects are shared with it.
      createForwardMessage: (m: V2NIMMessage) => ({ ...m, messageClientId: `f${++clientSeq}` }),
    },
    V2NIMMessageConverter: {
      messageSerialization: (m: V2NIMMessage) => JSON.stringify(m),
      messageDeserialization: (t: string) => JSON.parse(t) as V2NIMMessage,
    },
  }))
  // Answers with a changed copy and leaves the passed message alone: c1 created at 1001 comes back
  // with server id s-c1 and time 1002.
  client.op('V2NIMMessageService', 'sendMessage').mockImplementation(async (m: V2NIMMessage) => ({
    message: { ...m, messageServerId: `s-${m.messageClientId}`, sendingState: 1, createTime: m.createTime + 1 },
  }))
  return {
    nim: client.nim,
    svc: client.svc,
    op: client.op,
    setLogin: client.setLogin,
    // Adds up the handlers over every service in SERVICES, so one left behind anywhere shows in a
    // single number.
    handlerCount: () => SERVICES.reduce((n, s) => n + client.services[s].count(), 0),
  }
}

export function testRoot(options: Partial<LocalOptions> = {}, login = 'me') {
  const client = testClient(login)
  // The options are spread last, so a test can turn debug back on.
  const root = new IMRootStore(client.nim, { debug: 'off', ...options })
  return { ...client, root }
}

/** A plain message record for the cache. */
export function msg(over: Partial<V2NIMMessage> & { messageClientId: string }): V2NIMMessage {
  // The defaults describe one message from bob to me, so override conversation, sender and
  // receiver together. A field passed as undefined also replaces its default.
  return {
    messageServerId: '',
    conversationId: 'me|1|bob',
    conversationType: 1,
    senderId: 'bob',
    receiverId: 'me',
    isSelf: false,
    messageType: 0,
    text: 't',
    createTime: 1,
    sendingState: 1,
    ...over,
  } as V2NIMMessage
}
