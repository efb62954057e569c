// Test helper: a client whose every service operation is a mock (resolving with nothing unless a test
// says otherwise) and whose services emit events, under a real root store.

import { vi, type Mock } from 'vitest'
import { IMRootStore } from './root-store'
import type { LocalOptions } from './local-options'
import type { V2NIMClient, V2NIMMessage } from './sdk-types'

type Handler = (...args: never[]) => void

export interface TestService {
  on(event: string, handler: Handler): void
  off(event: string, handler: Handler): void
  emit(event: string, ...args: unknown[]): void
  count(event?: string): number
}

const SERVICES = [
  'V2NIMLoginService',
  'V2NIMMessageService',
  'V2NIMConversationService',
  'V2NIMFriendService',
  'V2NIMTeamService',
  'V2NIMUserService',
  'V2NIMSettingService',
  'V2NIMStorageService',
  'V2NIMNotificationService',
  'V2NIMAIService',
] as const

export type TestServiceName = (typeof SERVICES)[number]

function service(): TestService {
  const handlers = new Map<string, Set<Handler>>()
  const base: Record<string | symbol, unknown> = {
    on(event: string, h: Handler) {
      if (!handlers.has(event)) handlers.set(event, new Set())
      handlers.get(event)!.add(h)
    },
    off(event: string, h: Handler) {
      handlers.get(event)?.delete(h)
    },
    emit(event: string, ...args: unknown[]) {
      for (const h of [...(handlers.get(event) ?? [])]) (h as (...a: unknown[]) => void)(...args)
    },
    count(event?: string) {
      if (event) return handlers.get(event)?.size ?? 0
      let n = 0
      for (const s of handlers.values()) n += s.size
      return n
    },
  }
  return new Proxy(base, {
    get(target, key) {
      if (typeof key === 'symbol' || key === 'then' || key === 'toJSON') return target[key]
      if (!(key in target)) target[key] = vi.fn(async () => undefined)
      return target[key]
    },
  }) as unknown as TestService
}

let clientSeq = 0

export function testClient(login = 'me') {
  let user = login
  const services = Object.fromEntries(SERVICES.map((s) => [s, service()])) as Record<TestServiceName, TestService>
  const op = (name: TestServiceName, operation: string) => (services[name] as unknown as Record<string, Mock>)[operation]
  op('V2NIMLoginService', 'getLoginUser').mockImplementation(() => user)
  op('V2NIMConversationService', 'getTotalUnreadCount').mockImplementation(() => 0)
  op('V2NIMMessageService', 'sendMessage').mockImplementation(async (m: V2NIMMessage) => ({
    message: { ...m, messageServerId: `s-${m.messageClientId}`, sendingState: 1, createTime: m.createTime + 1 },
  }))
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
  const nim = {
    ...services,
    options: { appkey: 'k' },
    initOptions: { appkey: 'k' },
    V2NIMConversationIdUtil: {
      p2pConversationId: (id: string) => `${user}|1|${id}`,
      teamConversationId: (id: string) => `${user}|2|${id}`,
      parseConversationType: (cid: string) => Number(cid.split('|')[1]),
      parseConversationTargetId: (cid: string) => cid.split('|')[2] ?? '',
    },
    V2NIMMessageCreator: {
      createTextMessage: (text: string) => make(0, text),
      createCustomMessage: (text: string, raw: string) => ({ ...make(100, text), attachment: { raw } }),
      createForwardMessage: (m: V2NIMMessage) => ({ ...m, messageClientId: `f${++clientSeq}` }),
    },
    V2NIMMessageConverter: {
      messageSerialization: (m: V2NIMMessage) => JSON.stringify(m),
      messageDeserialization: (t: string) => JSON.parse(t) as V2NIMMessage,
    },
    destroy: async () => undefined,
  } as unknown as V2NIMClient
  return {
    nim,
    svc: (n: TestServiceName) => services[n],
    op,
    setLogin: (id: string) => (user = id),
    handlerCount: () => SERVICES.reduce((n, s) => n + services[s].count(), 0),
  }
}

export function testRoot(options: Partial<LocalOptions> = {}, login = 'me') {
  const client = testClient(login)
  const root = new IMRootStore(client.nim, { debug: 'off', ...options })
  return { ...client, root }
}

/** A plain message record for the cache. */
export function msg(over: Partial<V2NIMMessage> & { messageClientId: string }): V2NIMMessage {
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
