// One-to-one and team conversations of the logged-in account and its total unread count, kept in step
// with the conversation events. The store adds two fields of its own to a conversation: the mention
// flag `beMentioned` and `msgReceiptTime`, the peer's latest read receipt. Records are replaced, never
// edited, so both survive the service's change events.

import { makeAutoObservable, observable } from 'mobx'
import { AT_ALL, Disposers, registerHandlers, replaceRecord, runActive, type Logger } from './base'
import type { IMRootStore } from './root-store'
import {
  V2NIMConst,
  type V2NIMClient,
  type V2NIMConversation,
  type V2NIMConversationResult,
  type V2NIMConversationType,
  type V2NIMError,
  type V2NIMP2PMessageReadReceipt,
} from './sdk-types'

const { V2NIMConversationType: ConvType, V2NIMMessageType, V2NIMMessageNotificationType: NoteType } = V2NIMConst

/** A conversation as the store keeps it. */
export interface IMConversation extends V2NIMConversation {
  beMentioned?: boolean
  msgReceiptTime?: number
}

export type ConversationChange = Partial<IMConversation> & { conversationId: string; type?: V2NIMConversationType }

const CONVERSATION_EVENTS = [
  'onSyncStarted',
  'onSyncFinished',
  'onSyncFailed',
  'onConversationCreated',
  'onConversationDeleted',
  'onConversationChanged',
  'onTotalUnreadCountChanged',
] as const

/**
 * The service's records are whole: one without a last message has none (its history was cleared, or
 * its last message deleted), so the stored one must not outlive it in the merge.
 */
function asWhole(list: V2NIMConversation[]): ConversationChange[] {
  return list.map((c) => (c && !('lastMessage' in c) ? { ...c, lastMessage: undefined } : c))
}

function isStorable(c: ConversationChange | null | undefined): c is ConversationChange {
  return !!c?.conversationId && (c.type === ConvType.V2NIM_CONVERSATION_TYPE_P2P || c.type === ConvType.V2NIM_CONVERSATION_TYPE_TEAM)
}

export class ConversationStore {
  readonly rootStore: IMRootStore
  readonly nim: V2NIMClient
  logger: Logger
  readonly conversations = observable.map<string, IMConversation>({}, { deep: false })
  totalUnreadCount = 0
  /** Where the service's next page of conversations starts; null when none is left (or none loaded yet). */
  nextPageOffset: number | null = null
  private pageLoading = false
  private readonly disposers = new Disposers()

  constructor(rootStore: IMRootStore, nim: V2NIMClient) {
    this.rootStore = rootStore
    this.nim = nim
    this.logger = rootStore.logger
    makeAutoObservable<this, 'disposers' | 'pageLoading'>(
      this,
      { rootStore: false, nim: false, logger: false, conversations: false, disposers: false, pageLoading: false },
      { autoBind: true },
    )
    this.disposers.add(registerHandlers(this, nim.V2NIMConversationService, CONVERSATION_EVENTS))
  }

  private get selected(): string {
    return this.rootStore.uiStore.selectedConversation
  }

  private myAccount(): string {
    return this.rootStore.userStore.getMyAccountId()
  }

  private merge(change: ConversationChange): void {
    this.conversations.set(change.conversationId, replaceRecord(this.conversations.get(change.conversationId), change) as IMConversation)
  }

  // ------------------------------------------------------------------------------------------------------
  // local

  addConversation(list: ConversationChange[]): void {
    for (const incoming of list ?? []) {
      if (!isStorable(incoming)) continue
      const before = this.conversations.get(incoming.conversationId)
      this.merge(incoming)
      const id = incoming.conversationId
      this._needShowBeMentioned(incoming, before).then(
        (flag) => this.applyMention(id, flag),
        () => this.applyMention(id, false),
      )
    }
  }

  private applyMention(conversationId: string, flag: boolean): void {
    // A conversation removed while its check ran is not brought back.
    if (this.conversations.has(conversationId)) this.merge({ conversationId, beMentioned: flag })
  }

  updateConversation(list: ConversationChange[]): void {
    for (const c of list ?? []) if (isStorable(c)) this.merge(c)
  }

  removeConversation(conversationIds: string[]): void {
    for (const id of conversationIds ?? []) {
      this.conversations.delete(id)
      if (id && id === this.selected) this.rootStore.uiStore.unselectConversation()
    }
  }

  _resetMemoryConversationUnreadCount(conversation: Pick<IMConversation, 'conversationId'>): void {
    const id = conversation?.conversationId
    if (id && this.conversations.has(id)) this.merge({ conversationId: id, unreadCount: 0 })
  }

  async resetConversation(conversationId: string): Promise<void> {
    this.logger?.log('resetConversation', conversationId)
    const stored = this.conversations.get(conversationId)
    if (!stored) {
      this.logger?.warn('resetConversation: conversation is not found.', conversationId)
      return
    }
    if (!stored.unreadCount) {
      this.logger?.log('resetConversation success', conversationId)
      return
    }
    // Zero before and after the call: a change event that still carries the old count during the call
    // does not outlive it.
    this._resetMemoryConversationUnreadCount(stored)
    try {
      await this.nim.V2NIMConversationService.clearUnreadCountByIds([conversationId])
    } catch (err) {
      this.logger?.error('resetConversation failed: ', err)
      throw err
    }
    this._resetMemoryConversationUnreadCount(stored)
    this.logger?.log('resetConversation success', conversationId)
  }

  // ------------------------------------------------------------------------------------------------------
  // operations on the IM service

  async insertConversationActive(
    conversationType: V2NIMConversationType,
    receiverId: string,
    isSelected = true,
  ): Promise<void> {
    this.logger?.log('insertConversationActive', conversationType, receiverId, isSelected)
    try {
      const util = this.nim.V2NIMConversationIdUtil
      let conversationId: string
      if (conversationType === ConvType.V2NIM_CONVERSATION_TYPE_P2P) conversationId = util.p2pConversationId(receiverId)
      else if (conversationType === ConvType.V2NIM_CONVERSATION_TYPE_TEAM) conversationId = util.teamConversationId(receiverId)
      else throw new Error('Unsupported conversation type')
      if (!this.conversations.has(conversationId)) {
        const created = await this.nim.V2NIMConversationService.createConversation(conversationId)
        this.addConversation([created])
      }
      if (isSelected) await this.rootStore.uiStore.selectConversation(conversationId)
      this.logger?.log('insertConversationActive success', conversationId)
    } catch (err) {
      this.logger?.error('insertConversationActive failed: ', conversationType, receiverId, isSelected, err)
      throw err
    }
  }

  /** Never rejects: the conversation leaves the store whatever the service answers. */
  async deleteConversationActive(conversationId: string): Promise<void> {
    this.logger?.log('deleteConversationActive', conversationId)
    await this.stickTopConversationActive(conversationId, false).catch(() => undefined)
    this.removeConversation([conversationId])
    try {
      await this.nim.V2NIMConversationService.deleteConversation(conversationId, false)
      this.logger?.log('deleteConversationActive success', conversationId)
    } catch (err) {
      this.logger?.warn('deleteConversationActive failed but continue: ', err)
    }
  }

  stickTopConversationActive(conversationId: string, stickTop: boolean): Promise<void> {
    return runActive(this.logger, 'stickTopConversationActive', [conversationId, stickTop], () =>
      this.nim.V2NIMConversationService.stickTopConversation(conversationId, stickTop),
    )
  }

  getConversationListActive(offset: number, limit: number): Promise<V2NIMConversationResult> {
    return runActive(
      this.logger,
      'getConversationListActive',
      [offset, limit],
      async () => {
        const page = await this.nim.V2NIMConversationService.getConversationList(offset, limit)
        const list = page?.conversationList ?? []
        this.addConversation(asWhole(list))
        this.keepPageOffset(page)
        const p2pIds = list
          .filter((c) => isStorable(c) && c.type === ConvType.V2NIM_CONVERSATION_TYPE_P2P)
          .map((c) => c.conversationId)
        await this.getP2PMessageReceipt(p2pIds)
        return page
      },
      { failArgs: [offset, limit] },
    )
  }

  keepPageOffset(page: V2NIMConversationResult | undefined): void {
    this.nextPageOffset = page && page.finished === false && typeof page.offset === 'number' && page.conversationList?.length ? page.offset : null
  }

  /**
   * The page after those loaded, for a list scrolled near its end; nothing while one is on its way or
   * when the service has no more. Pages have the size of the first one.
   */
  async loadMoreConversationsActive(): Promise<void> {
    const offset = this.nextPageOffset
    if (offset === null || this.pageLoading) return
    this.pageLoading = true
    try {
      await this.getConversationListActive(offset, this.rootStore.localOptions.conversationLimit || 100)
    } finally {
      this.pageLoading = false
    }
  }

  async getP2PMessageReceipt(conversationIds: string[]): Promise<V2NIMP2PMessageReadReceipt[]> {
    this.logger?.log('getP2PMessageReceipt', conversationIds)
    let receipts: V2NIMP2PMessageReadReceipt[]
    try {
      receipts = await Promise.all(conversationIds.map((id) => this.nim.V2NIMMessageService.getP2PMessageReceipt(id)))
    } catch (err) {
      this.logger?.error('getP2PMessageReceipt failed: ', err, conversationIds)
      throw err
    }
    for (const r of receipts) {
      if (r?.conversationId && this.conversations.has(r.conversationId)) {
        this.merge({ conversationId: r.conversationId, msgReceiptTime: r.timestamp })
      }
    }
    this.logger?.log('getP2PMessageReceipt success', receipts)
    return receipts
  }

  // ------------------------------------------------------------------------------------------------------
  // the mention rule

  /** Whether the conversation should show the mention mark, from the incoming and the stored record. */
  async _needShowBeMentioned(incoming: ConversationChange, before?: IMConversation): Promise<boolean> {
    if (incoming.conversationId === this.selected) return false
    const oldCount = before?.unreadCount ?? 0
    const oldFlag = before?.beMentioned ?? false
    this.logger?.log('_needShowBeMentioned', oldCount, oldFlag, incoming)
    if (!this.rootStore.localOptions.needMention) return false
    const type = incoming.type ?? before?.type
    if (type !== ConvType.V2NIM_CONVERSATION_TYPE_TEAM) return false
    const newCount = incoming.unreadCount ?? 0
    const last = incoming.lastMessage
    if (newCount > 0 && oldCount > 0) {
      // The flag holds while the unread count does not fall; a rise reads only the last message.
      if (newCount >= oldCount && oldFlag) return true
      if (newCount > oldCount) return this._isAtMsg([last?.serverExtension ?? ''])
      return false
    }
    if (newCount > 0 && oldCount === 0) {
      if (this._isAtMsg([last?.serverExtension ?? ''])) return true
      if (newCount > 1 && last) {
        const refer = last.messageRefer
        // The history bound is inclusive: ending just before the last message (already read above)
        // keeps the oldest unread message inside the page of new count - 1.
        const endTime = refer?.createTime ? refer.createTime - 1 : refer?.createTime
        const earlier = await this.rootStore.msgStore
          .getHistoryMsgActive({
            conversationId: incoming.conversationId,
            endTime,
            lastMsgId: refer?.messageServerId,
            limit: newCount - 1,
          })
          .catch(() => [])
        return this._isAtMsg((earlier ?? []).map((m) => m?.serverExtension ?? ''))
      }
    }
    return false
  }

  /** Whether any of the server extensions mentions me or everybody. */
  _isAtMsg(serverExtensions: string[]): boolean {
    if (!serverExtensions?.length) return false
    const me = this.myAccount()
    for (const text of serverExtensions) {
      let ext: unknown
      try {
        ext = JSON.parse(text || '{}')
      } catch (err) {
        this.logger?.error('parse serverExtension failed: ', text, err)
        continue
      }
      const at = ext && typeof ext === 'object' ? (ext as { yxAitMsg?: unknown }).yxAitMsg : undefined
      if (!at || typeof at !== 'object') continue
      const keys = Object.keys(at)
      if ((me && keys.includes(me)) || keys.includes(AT_ALL)) return true
    }
    return false
  }

  /** My kick, my own leave, or any dismissal: the team's conversation goes. */
  private isGoneFromTeam(c: IMConversation): boolean {
    const last = c.lastMessage
    if (!last || last.messageType !== V2NIMMessageType.V2NIM_MESSAGE_TYPE_NOTIFICATION) return false
    const kind = last.attachment?.type
    const me = this.myAccount()
    if (kind === NoteType.V2NIM_MESSAGE_NOTIFICATION_TYPE_TEAM_DISMISS) return true
    if (!me) return false
    if (kind === NoteType.V2NIM_MESSAGE_NOTIFICATION_TYPE_TEAM_KICK) return !!last.attachment?.targetIds?.includes(me)
    if (kind === NoteType.V2NIM_MESSAGE_NOTIFICATION_TYPE_TEAM_LEAVE) return last.messageRefer?.senderId === me
    return false
  }

  // ------------------------------------------------------------------------------------------------------
  // events

  _onSyncStarted(): void {
    this.logger?.log('_onSyncStarted')
  }

  _onSyncFinished(): void {
    this.logger?.log('_onSyncFinished')
  }

  _onSyncFailed(error: V2NIMError): void {
    this.logger?.log('_onSyncFailed', error)
  }

  _onConversationCreated(conversation: V2NIMConversation): void {
    this.logger?.log('_onConversationCreated', conversation)
    this.addConversation([conversation])
  }

  _onConversationDeleted(conversationIds: string[]): void {
    this.logger?.log('_onConversationDeleted', conversationIds)
    this.removeConversation(conversationIds ?? [])
  }

  _onConversationChanged(conversations: V2NIMConversation[]): void {
    this.logger?.log('_onConversationChanged', conversations)
    const list = conversations ?? []
    this.addConversation(asWhole(list))
    for (const c of list) {
      // Also records the store does not keep: their server copy goes when their team is gone.
      if (!c?.conversationId) continue
      if (this.isGoneFromTeam(c)) void this.deleteConversationActive(c.conversationId)
      // resetConversation logs its own failure.
      else if (c.conversationId === this.selected) this.resetConversation(c.conversationId).catch(() => undefined)
    }
  }

  _onTotalUnreadCountChanged(unreadCount: number): void {
    this.logger?.log('_onTotalUnreadCountChanged', unreadCount)
    this.totalUnreadCount = unreadCount
  }

  resetState(): void {
    this.logger?.log('Conversation resetState')
    this.conversations.clear()
    this.totalUnreadCount = 0
    this.nextPageOffset = null
  }

  destroy(): void {
    this.resetState()
    this.disposers.run()
  }
}
