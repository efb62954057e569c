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
import { fakeClientBase, type FakeService, type ServiceName } from './services.testing'
import { AIUserStore } from './ai-user-store'
import { ConversationStore } from './conversation-store'
import { FriendStore } from './friend-store'
import { RelationStore } from './relation-store'
import { SysMsgStore } from './sys-msg-store'
import { TeamMemberStore } from './team-member-store'
import { TeamStore } from './team-store'

export type { FakeService, ServiceName }

export interface FakeClient {
  nim: V2NIMClient
  svc(name: ServiceName): FakeService
  /** The operation's mock, e.g. op('V2NIMTeamService', 'leaveTeam'). */
  op(name: ServiceName, operation: string): Mock
  setLogin(accountId: string): void
}

export function fakeClient(login = 'me'): FakeClient {
  const { nim, svc, op, setLogin } = fakeClientBase(login)
  return { nim, svc, op, setLogin }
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
