// Connection and login state, and the first loads after every data sync.

import { makeAutoObservable } from 'mobx'
import { Disposers, registerHandlers, type Logger } from './base'
import type { LocalOptions } from './local-options'
import type { IMRootStore } from './root-store'
import {
  V2NIMConst,
  type V2NIMClient,
  type V2NIMConnectStatus,
  type V2NIMDataSyncState,
  type V2NIMDataSyncType,
  type V2NIMError,
  type V2NIMKickedOfflineDetail,
  type V2NIMLoginClient,
  type V2NIMLoginClientChange,
  type V2NIMLoginStatus,
} from './sdk-types'

/**
 * Each name is handled by the method here with the same name behind an underscore, so onDataSync
 * reaches _onDataSync. An event added to this list needs such a method.
 */
const LOGIN_EVENTS = [
  'onLoginStatus',
  'onLoginFailed',
  'onKickedOffline',
  'onLoginClientChanged',
  'onConnectStatus',
  'onDisconnected',
  'onConnectFailed',
  'onDataSync',
] as const

const INITIAL_CONNECT_STATUS = 3
const INITIAL_LOGIN_STATUS = 0

export class ConnectStore {
  readonly rootStore: IMRootStore
  readonly nim: V2NIMClient
  localOptions: LocalOptions
  logger: Logger
  connectStatus: number = INITIAL_CONNECT_STATUS
  loginStatus: number = INITIAL_LOGIN_STATUS
  private readonly disposers = new Disposers()

  constructor(rootStore: IMRootStore, nim: V2NIMClient, localOptions: LocalOptions) {
    this.rootStore = rootStore
    this.nim = nim
    this.localOptions = localOptions
    this.logger = rootStore.logger
    // The two statuses are observed and the handlers become bound actions, so a handler can be
    // passed on without its object. The references to the root, the client, the logger and the
    // options stay plain. The type argument lets the private disposers be named among the
    // overrides.
    makeAutoObservable<this, 'disposers'>(this, { rootStore: false, nim: false, logger: false, localOptions: false, disposers: false }, { autoBind: true })
    // Follows makeAutoObservable, so that what is registered is the bound action. The result goes
    // into the collection that destroy runs.
    this.disposers.add(registerHandlers(this, nim.V2NIMLoginService, LOGIN_EVENTS))
  }

  _onLoginStatus(status: V2NIMLoginStatus): void {
    this.logger?.log('_onLoginStatus', status)
    this.loginStatus = status
    // Other statuses are stored and go no further. The same refresh runs again at every data sync.
    if (status === V2NIMConst.V2NIMLoginStatus.V2NIM_LOGIN_STATUS_LOGINED) this.rootStore.userStore.refreshProvisionalAccount()
  }

  _onConnectStatus(status: V2NIMConnectStatus): void {
    this.logger?.log('_onConnectStatus', status)
    this.connectStatus = status
  }

  _onLoginFailed(error: V2NIMError): void {
    this.logger?.log('_onLoginFailed', error)
  }

  _onKickedOffline(detail: V2NIMKickedOfflineDetail): void {
    this.logger?.log('_onKickedOffline', detail)
  }

  _onLoginClientChanged(change: V2NIMLoginClientChange, clients: V2NIMLoginClient[]): void {
    this.logger?.log('_onLoginClientChanged', change, clients)
  }

  _onDisconnected(error: V2NIMError): void {
    this.logger?.log('_onDisconnected', error)
  }

  _onConnectFailed(error: V2NIMError): void {
    this.logger?.log('_onConnectFailed', error)
  }

  /** Every data sync, whatever it reports, starts the first loads side by side; their failures end at their own log. */
  _onDataSync(type: V2NIMDataSyncType, state: V2NIMDataSyncState, error?: V2NIMError): void {
    this.logger?.log('_onDataSync', type, state, error)
    const root = this.rootStore
    root.userStore.refreshProvisionalAccount()
    // Catching here keeps a failed load from surfacing as an unhandled rejection. Nothing waits
    // for these promises, so the loads may finish in any order.
    const quiet = (p: Promise<unknown>) => void p.catch(() => undefined)
    quiet(root.userStore.getMyUserInfoActive())
    quiet(root.friendStore.getFriendListActive())
    quiet(root.relationStore.getBlockListActive())
    quiet(root.relationStore.getP2PMuteListActive())
    // The || turns an unset limit and a limit of 0 alike into 100; the page starts at offset 0.
    quiet(root.conversationStore.getConversationListActive(0, this.localOptions.conversationLimit || 100))
    quiet(root.teamStore.getJoinedTeamListActive())
    quiet(root.friendStore.getAddApplicationListActive({ status: [], offset: 0, limit: 100 }))
    quiet(root.teamStore.getTeamJoinActionInfoListActive({ offset: 0, limit: 100 }))
    quiet(root.aiUserStore.getAIUserListActive())
  }

  destroy(): void {
    // Detaches the handlers; the last connection and login statuses stay as they were.
    this.disposers.run()
  }
}
