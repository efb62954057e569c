// The one root store of an IM session: the merged options, the store logger and the twelve stores.

import { clearCurrentRootStore, setCurrentRootStore } from './current-store'
import { makeObservable, observable, observableRef } from 'mobx'
import { KIT_VERSION_LABEL, SDK_VERSION_LABEL, createLogger, isLogLevel, moduleLogger, type Logger } from './base'
import { mergeLocalOptions, type LocalOptions } from './local-options'
import { KitUsageReporter } from '@/im-sdk/reporter'
import { ConnectStore } from './connect-store'
import { FriendStore } from './friend-store'
import { MsgStore } from './msg-store'
import { RelationStore } from './relation-store'
import { ConversationStore } from './conversation-store'
import { TeamStore } from './team-store'
import { TeamMemberStore } from './team-member-store'
import { SysMsgStore } from './sys-msg-store'
import { UserStore } from './user-store'
import { AIUserStore } from './ai-user-store'
import { UiStore } from './ui-store'
import { StorageStore } from './storage-store'
import type { V2NIMClient } from './sdk-types'

export const KIT_PARTS = ['ContactKit', 'ConversationKit', 'ChatKit', 'SearchKit'] as const

export class IMRootStore {
  readonly nim: V2NIMClient
  localOptions: LocalOptions
  logger: Logger
  readonly connectStore: ConnectStore
  readonly friendStore: FriendStore
  readonly msgStore: MsgStore
  readonly relationStore: RelationStore
  readonly conversationStore: ConversationStore
  readonly teamStore: TeamStore
  readonly teamMemberStore: TeamMemberStore
  readonly sysMsgStore: SysMsgStore
  readonly userStore: UserStore
  readonly aiUserStore: AIUserStore
  readonly uiStore: UiStore
  readonly storageStore: StorageStore
  private destroyed = false
  private readonly destroyHooks: Array<() => void> = []

  constructor(nim: V2NIMClient, options: Partial<LocalOptions> = {}, platform = 'Web') {
    this.nim = nim
    this.localOptions = mergeLocalOptions(options)
    const level = this.localOptions.debug
    this.logger = createLogger(isLogLevel(level) ? level : 'debug')
    makeObservable<this>(this, { localOptions: observable, logger: observableRef })
    this.logger?.log('store init')

    this.connectStore = new ConnectStore(this, nim, this.localOptions)
    this.friendStore = new FriendStore(this, nim)
    this.msgStore = new MsgStore(this, nim, this.localOptions)
    this.relationStore = new RelationStore(this, nim)
    this.conversationStore = new ConversationStore(this, nim)
    this.teamStore = new TeamStore(this, nim, this.localOptions)
    this.teamMemberStore = new TeamMemberStore(this, nim)
    this.sysMsgStore = new SysMsgStore(this, nim)
    this.userStore = new UserStore(this, nim)
    this.aiUserStore = new AIUserStore(this, nim, this.localOptions)
    this.uiStore = new UiStore(this)
    this.storageStore = new StorageStore(this, nim)

    setCurrentRootStore(this)

    const appKey = nim.options?.appkey ?? ''
    for (const component of KIT_PARTS) {
      new KitUsageReporter({ appKey, version: KIT_VERSION_LABEL, component, imVersion: SDK_VERSION_LABEL, platform }).track('init', '')
    }
  }

  /** The stores that reset, in their order. */
  private resettable() {
    return [
      this.friendStore,
      this.msgStore,
      this.relationStore,
      this.conversationStore,
      this.teamStore,
      this.teamMemberStore,
      this.sysMsgStore,
      this.userStore,
      this.aiUserStore,
      this.uiStore,
    ]
  }

  resetState(): void {
    this.logger?.log('store resetState')
    for (const s of this.resettable()) s.resetState()
  }

  /** Work to undo when the store goes (listeners that others added for this session). */
  onDestroy(hook: () => void): void {
    if (this.destroyed) hook()
    else this.destroyHooks.push(hook)
  }

  /** Removes every handler of every store and empties them; a second call does nothing. */
  destroy(): void {
    if (this.destroyed) return
    this.destroyed = true
    clearCurrentRootStore(this)
    moduleLogger.log('store destroyed')
    this.connectStore.destroy()
    for (const s of this.resettable()) s.destroy()
    for (const hook of this.destroyHooks.splice(0)) {
      try {
        hook()
      } catch {
        /* one failing hook does not keep the others */
      }
    }
  }

  get isDestroyed(): boolean {
    return this.destroyed
  }
}
