// Test helper shared by the store tests: a client whose every service operation is a mock (resolving
// with nothing unless a test says otherwise), whose services emit their events, and whose id utility
// builds ids for the fake's login user.

import { vi, type Mock } from 'vitest'
import type { V2NIMClient } from './sdk-types'

type Handler = (...args: never[]) => void

export interface FakeService {
  on(event: string, handler: Handler): void
  off(event: string, handler: Handler): void
  /** Calls every handler of the event, as the service would. */
  emit(event: string, ...args: unknown[]): void
  /** Handlers of one event, or of all events. */
  count(event?: string): number
  [operation: string]: Mock | ((...args: never[]) => unknown)
}

export const SERVICES = [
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

export type ServiceName = (typeof SERVICES)[number]

export function fakeService(): FakeService {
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
  }) as unknown as FakeService
}

export interface FakeClientBase {
  nim: V2NIMClient
  services: Record<ServiceName, FakeService>
  svc(name: ServiceName): FakeService
  /** The operation's mock, e.g. op('V2NIMTeamService', 'leaveTeam'). */
  op(name: ServiceName, operation: string): Mock
  setLogin(accountId: string): void
  /** The own account id the fake answers now. */
  login(): string
}

/** The fake client; `extra` adds or replaces client fields (utilities, options). */
export function fakeClientBase(login: string, extra: (c: Omit<FakeClientBase, 'nim'>) => Record<string, unknown> = () => ({})): FakeClientBase {
  let user = login
  const services = Object.fromEntries(SERVICES.map((s) => [s, fakeService()])) as Record<ServiceName, FakeService>
  const op = (name: ServiceName, operation: string) => services[name][operation] as Mock
  op('V2NIMLoginService', 'getLoginUser').mockImplementation(() => user)
  op('V2NIMConversationService', 'getTotalUnreadCount').mockImplementation(() => 0)
  const parts = { services, svc: (n: ServiceName) => services[n], op, setLogin: (id: string) => (user = id), login: () => user }
  const nim = {
    ...services,
    options: { appkey: 'test' },
    initOptions: { appkey: 'test' },
    V2NIMConversationIdUtil: {
      p2pConversationId: (id: string) => `${user}|1|${id}`,
      teamConversationId: (id: string) => `${user}|2|${id}`,
      superTeamConversationId: (id: string) => `${user}|3|${id}`,
      parseConversationType: (cid: string) => Number(cid.split('|')[1]),
      parseConversationTargetId: (cid: string) => cid.split('|')[2] ?? '',
    },
    V2NIMMessageCreator: {},
    V2NIMMessageConverter: {},
    destroy: async () => undefined,
    ...extra(parts),
  } as unknown as V2NIMClient
  return { ...parts, nim }
}
