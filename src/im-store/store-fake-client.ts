// A stand-in client for store tests: every service operation is a mock that resolves with nothing
// unless a test says otherwise, every service can emit its events, and the id utility builds ids for
// the fake's login user.

import { vi, type Mock } from 'vitest'
import { createLogger, setLogSink, type LogMethod } from './base'
import { makeAutoObservable } from 'mobx'
import type { IMRootStore } from './root-store'
import { mergeLocalOptions, type LocalOptions } from './local-options'
import type { HistoryOption } from './msg-ops'
import type { V2NIMClient, V2NIMMessage } from './sdk-types'
import { AIUserStore } from './ai-user-store'
import { ConversationStore } from './conversation-store'
import { FriendStore } from './friend-store'
import { RelationStore } from './relation-store'
import { SysMsgStore } from './sys-msg-store'
import { TeamMemberStore } from './team-member-store'
import { TeamStore } from './team-store'

type Handler = (...args: never[]) => void

export interface FakeService {
  on(event: string, handler: Handler): void
  off(event: string, handler: Handler): void
  /** Calls every handler of the event, as the service would. */
  emit(event: string, ...args: unknown[]): void
  count(event: string): number
  [operation: string]: Mock | ((...args: never[]) => unknown)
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

export type ServiceName = (typeof SERVICES)[number]

function fakeService(): FakeService {
  const handlers = new Map<string, Set<Handler>>()
  const base = {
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
    count(event: string) {
      return handlers.get(event)?.size ?? 0
    },
  } as Record<string | symbol, unknown>
  return new Proxy(base, {
    get(target, key) {
      if (typeof key === 'symbol' || key === 'then' || key === 'toJSON') return target[key]
      if (!(key in target)) target[key] = vi.fn(async () => undefined)
      return target[key]
    },
  }) as unknown as FakeService
}

export interface FakeClient {
  nim: V2NIMClient
  svc(name: ServiceName): FakeService
  /** The operation's mock, e.g. op('V2NIMTeamService', 'leaveTeam'). */
  op(name: ServiceName, operation: string): Mock
  setLogin(accountId: string): void
}

export function fakeClient(login = 'me'): FakeClient {
  let user = login
  const services = Object.fromEntries(SERVICES.map((s) => [s, fakeService()])) as Record<ServiceName, FakeService>
  const op = (name: ServiceName, operation: string) => services[name][operation] as Mock
  op('V2NIMLoginService', 'getLoginUser').mockImplementation(() => user)
  op('V2NIMConversationService', 'getTotalUnreadCount').mockImplementation(() => 0)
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
  } as unknown as V2NIMClient
  return { nim, svc: (n) => services[n], op, setLogin: (id) => (user = id) }
}

/**
 * A root store over a fake client: the stores of conversations, teams, members, friends, applications,
 * relations and AI users are the real ones; the open conversation, the own account and the message
 * history are small stand-ins the test can steer.
 */
export function fakeRoot(options: Partial<LocalOptions> = {}, login = 'me') {
  const client = fakeClient(login)
  const localOptions = mergeLocalOptions({ debug: 'off', ...options })
  const root = {
    nim: client.nim,
    localOptions,
    logger: createLogger(localOptions.debug),
  } as unknown as IMRootStore & Record<string, unknown>
  const ui = makeAutoObservable({
    selectedConversation: '',
    async selectConversation(id: string) {
      if (id === ui.selectedConversation) return
      ui.selectedConversation = id
      if (id) await root.conversationStore.resetConversation(id)
    },
    unselectConversation() {
      ui.selectedConversation = ''
    },
  })
  const user = {
    serverExt: {} as Record<string, unknown>,
    getMyAccountId: () => client.nim.V2NIMLoginService.getLoginUser(),
    getUserActive: vi.fn(async (_id: string) => undefined),
    getMyUserServerExt: () => user.serverExt,
  }
  const msg = { getHistoryMsgActive: vi.fn(async (_opt: HistoryOption): Promise<V2NIMMessage[]> => []) }
  Object.assign(root, { uiStore: ui, userStore: user, msgStore: msg })
  const stores = {
    friendStore: new FriendStore(root, client.nim),
    relationStore: new RelationStore(root, client.nim),
    conversationStore: new ConversationStore(root, client.nim),
    teamStore: new TeamStore(root, client.nim, localOptions),
    teamMemberStore: new TeamMemberStore(root, client.nim),
    sysMsgStore: new SysMsgStore(root, client.nim),
    aiUserStore: new AIUserStore(root, client.nim, localOptions),
  }
  Object.assign(root, stores)
  return { ...client, root, ...stores, ui, user, msg }
}

/** Captures the store log lines (method and arguments) from now on; gives the store logger too. */
export function captureLogs() {
  const lines: Array<[LogMethod, unknown[]]> = []
  setLogSink((m, _p, args) => lines.push([m, args]))
  return { lines, logger: createLogger('debug'), labels: () => lines.map(([, a]) => a[0]) }
}
