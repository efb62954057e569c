// The message store: a bounded cache of each conversation's latest messages, the pending reply per
// conversation, pins of recently viewed conversations and collected messages, kept in step with the
// client's message events. The operations that reach the service live in msg-ops.ts.

import { makeAutoObservable, observable } from 'mobx'
import { Disposers, registerHandlers, replaceRecord, type Logger } from './base'
import { BoundedListMap } from './bounded-list'
import { PinnedMessageCache } from './pin-cache'
import type { LocalOptions } from './local-options'
import type { IMRootStore } from './root-store'
import type { ForcePushInfo, IMMessage, MentionsRecord, PinEntry, ReplyRecord } from './msg-types'
import * as ops from './msg-ops'
import {
  V2NIMConst,
  type V2NIMClearHistoryNotification,
  type V2NIMClient,
  type V2NIMMessage,
  type V2NIMMessageDeletedNotification,
  type V2NIMMessagePinNotification,
  type V2NIMMessageQuickCommentNotification,
  type V2NIMMessageRefer,
  type V2NIMMessageRevokeNotification,
  type V2NIMP2PMessageReadReceipt,
  type V2NIMTeamMessageReadReceipt,
} from './sdk-types'

const { V2NIMMessageType, V2NIMMessageSendingState, V2NIMMessageAIStatus } = V2NIMConst

/**
 * Applies to conversations that are not open; the selected one is exempt until it is left.
 */
export const MSG_CACHE_LIMIT = 20
/**
 * Two minutes in milliseconds, the time during which a recalled message of one's own can be edited
 * again.
 */
export const RE_EDIT_MS = 120000
/**
 * Gives a placeholder an id derived from the original's, so a later revoke event can tell that the
 * message has already been replaced.
 */
export const RECALL_PREFIX = 'recall-'

/**
 * Every name here has a handler method below with the same name and a leading underscore; a new
 * event needs both.
 */
const MSG_EVENTS = [
  'onReceiveMessages',
  'onClearHistoryNotifications',
  'onMessageDeletedNotifications',
  'onMessagePinNotification',
  'onMessageQuickCommentNotification',
  'onMessageRevokeNotifications',
  'onReceiveP2PMessageReadReceipts',
  'onReceiveTeamMessageReadReceipts',
] as const

/**
 * Cached records are treated as immutable: a change builds a new record and a new list and writes
 * it through store(), so observers see a replacement and trimming is applied. Own operations and
 * client events both end in addMsg, removeMsg or replaceCached, which keep one record per client
 * id in ascending time order.
 */
export class MsgStore {
  readonly rootStore: IMRootStore
  readonly nim: V2NIMClient
  localOptions: LocalOptions
  logger: Logger
  readonly msgs = new BoundedListMap<IMMessage>(MSG_CACHE_LIMIT, 'rightToLeft')
  /**
   * Holds at most one pending reply per conversation. With deep set to false mobx tracks which
   * record is stored, not its fields, so a record has to be replaced for observers to notice.
   */
  readonly replyMsgs = observable.map<string, IMMessage>({}, { deep: false })
  readonly pinMsgs = new PinnedMessageCache<PinEntry>()
  readonly collectionMsgs = observable.map<string, IMMessage>({}, { deep: false })
  private readonly disposers = new Disposers()

  constructor(rootStore: IMRootStore, nim: V2NIMClient, localOptions: LocalOptions) {
    this.rootStore = rootStore
    this.nim = nim
    this.localOptions = localOptions
    this.logger = rootStore.logger
    // The maps are excluded because their fields are not reassigned and mobx maps track their own
    // content. autoBind keeps this intact when a method is passed around as a callback. The
    // private field must be named in the type argument to be accepted as a key.
    makeAutoObservable<this, 'disposers'>(
      this,
      {
        rootStore: false,
        nim: false,
        msgs: false,
        replyMsgs: false,
        pinMsgs: false,
        collectionMsgs: false,
        logger: false,
        disposers: false,
        // Pure record helpers run per message: kept out of the action wrapper, which costs per call.
        handleReceiveAIMsg: false,
        handleMsgForSDK: false,
        handleMsgPinState: false,
        myAccount: false,
        getMsg: false,
      },
      { autoBind: true },
    )
    // Registered last, once the methods are bound and wrapped and the fields an event handler
    // reads are set.
    this.disposers.add(registerHandlers(this, nim.V2NIMMessageService, MSG_EVENTS))
  }

  // ------------------------------------------------------------------------------------------------------
  // helpers

  /** The own account, read when it is needed. */
  myAccount(): string {
    return this.rootStore.userStore.getMyAccountId()
  }

  /**
   * Decides whether a list may exceed the cache limit.
   */
  private isOpen(conversationId: string): boolean {
    return this.rootStore.uiStore.selectedConversation === conversationId
  }

  private store(conversationId: string, list: IMMessage[]): void {
    // The open flag is read at each write, so a list written while its conversation is not
    // selected is trimmed to the limit at once.
    this.msgs.set(conversationId, list, this.isOpen(conversationId))
  }

  // ------------------------------------------------------------------------------------------------------
  // cache

  getMsg(conversationId?: string, clientIds?: string[]): IMMessage[] {
    if (!conversationId) return this.msgs.values()
    const list = this.msgs.get(conversationId) ?? []
    // An empty id list means no filter, not no match. Callers whose id list may be empty have to
    // check that first.
    if (!clientIds || !clientIds.length) return list
    const ids = new Set(clientIds)
    // The result follows the order of the cached list, not that of the ids, and leaves out ids
    // that are not cached, so it can be shorter than the request.
    return list.filter((m) => ids.has(m.messageClientId))
  }

  addMsg(conversationId: string, msgs: V2NIMMessage[]): void {
    if (!conversationId) return
    // Works on a copy, so the stored list stays intact until the finished one replaces it.
    const out = (this.msgs.get(conversationId) ?? []).slice()
    const pinMap = this.pinMsgs.get(conversationId)
    const at = new Map<string, number>()
    // Maps client id to position, which spares a search of the list for every incoming message.
    // The positions hold only until the sort, so sorting has to wait until the loop is done.
    out.forEach((m, i) => at.set(m.messageClientId, i))
    let changed = false
    for (const raw of msgs) {
      if (!raw?.messageClientId) continue
      // Sender and pin mark are settled before the merge, so whichever copy wins is already in
      // display form.
      let m = this.handleReceiveAIMsg(raw)
      if (pinMap) m = this.handleMsgPinState(m, pinMap)
      const i = at.get(m.messageClientId)
      if (i === undefined) {
        // Recording the new position lets a second copy of the same id in this batch merge with
        // the first instead of being appended.
        at.set(m.messageClientId, out.length)
        out.push(m)
        changed = true
      } else {
        const cached = out[i]
        // A copy with an equal or later time wins: cached 5 gives way to 5 or 6 but not to 4.
        // Equality has to count, since receipt updates keep the message's time. A cached message
        // still being sent gives way in any case, because its local time may lie ahead of the
        // service's.
        if (cached.createTime <= m.createTime || cached.sendingState === V2NIMMessageSendingState.V2NIM_MESSAGE_SENDING_STATE_SENDING) {
          out[i] = m
          changed = true
        }
      }
    }
    // Skipping the write spares observers a needless update. A conversation not yet in the cache
    // is still stored, even with an empty list, so it counts as known afterwards.
    if (!changed && this.msgs.has(conversationId)) return
    sortByTime(out)
    this.store(conversationId, out)
  }

  /**
   * The scope depends on the arguments: without a conversation the entire cache goes, without ids
   * the whole conversation, otherwise the listed messages. An empty id list therefore also drops
   * the whole conversation.
   */
  removeMsg(conversationId?: string, clientIds?: string[]): void {
    if (!conversationId) {
      // Timers are stopped before the records go, since the handle is stored on the record itself.
      for (const m of this.msgs.values()) this._handleClearMsgTimer(m)
      this.msgs.clear()
      return
    }
    const list = this.msgs.get(conversationId)
    if (!list) return
    if (!clientIds || !clientIds.length) {
      for (const m of list) this._handleClearMsgTimer(m)
      this.msgs.delete(conversationId)
      return
    }
    const ids = new Set(clientIds)
    const keep: IMMessage[] = []
    for (const m of list) {
      // The line left by a revoke event survives removal by id; clearing the whole conversation
      // still takes it away.
      const peerRecall = m.messageType === V2NIMMessageType.V2NIM_MESSAGE_TYPE_CUSTOM && m.recallType === 'beReCallMsg'
      if (!ids.has(m.messageClientId) || peerRecall) keep.push(m)
      else this._handleClearMsgTimer(m)
    }
    // The conversation stays in the cache even when nothing is left in it.
    this.store(conversationId, keep)
  }

  /** Puts a record back in its place without the merge rule (the same client id). */
  replaceCached(conversationId: string, clientId: string, make: (m: IMMessage) => IMMessage): boolean {
    const list = this.msgs.get(conversationId)
    if (!list) return false
    const i = list.findIndex((m) => m.messageClientId === clientId)
    if (i < 0) return false
    const out = list.slice()
    // The list is not sorted again, so make must keep createTime as well as the client id.
    out[i] = make(out[i])
    this.store(conversationId, out)
    // The result tells whether the message was still cached; false means that nothing was written.
    return true
  }

  /**
   * Makes an AI response appear as sent by the AI account while noting the received sender.
   * Received as senderId me with accountId bot, it becomes senderId bot, isSelf false and
   * __kit__senderId me. Cached records pass through here again on each update, so values noted
   * earlier take precedence over the already changed ones.
   */
  handleReceiveAIMsg(msg: V2NIMMessage): IMMessage {
    const m = msg as IMMessage
    const kitSelf = m.__kit__senderId !== undefined ? m.__kit__isSelf : m.isSelf
    const kitSender = m.__kit__senderId !== undefined && m.__kit__senderId !== '' ? m.__kit__senderId : m.senderId
    const ai = m.aiConfig
    // The swap applies just to the response state; the question that asked the AI also carries an
    // aiConfig and keeps its real sender.
    const senderId = ai && ai.aiStatus === V2NIMMessageAIStatus.V2NIM_MESSAGE_AI_STATUS_RESPONSE && ai.accountId ? ai.accountId : kitSender
    // Object.assign: a spread followed by extra keys takes a slow path in V8, and this runs per message.
    return Object.assign({}, m, { __kit__isSelf: !!kitSelf, __kit__senderId: kitSender, senderId, isSelf: senderId === this.myAccount() })
  }

  /**
   * Reverses handleReceiveAIMsg for records that go back to the service: the noted sender returns
   * and the helper fields are dropped. The cached record is not changed.
   */
  handleMsgForSDK(msg: IMMessage): V2NIMMessage {
    const { __kit__isSelf, __kit__senderId, ...rest } = msg
    const out = { ...rest } as IMMessage
    // Only a noted true is restored; a noted false leaves isSelf as it was recomputed from the
    // sender.
    if (__kit__isSelf === true) out.isSelf = true
    if (__kit__senderId) out.senderId = __kit__senderId
    return out
  }

  handleMsgPinState(msg: IMMessage, pinMap: { get(id: string): PinEntry | undefined }): IMMessage {
    const pin = pinMap.get(msg.messageClientId)
    // Without a pin the same object comes back, so most messages cost no extra copy, and a pin
    // mark already on the record stays.
    if (!pin) return msg
    return Object.assign({}, msg, { pinState: pin.pinState, operatorId: pin.operatorId })
  }

  deletePinInfoByMessageClientId(conversationId: string, clientIds: string[]): void {
    this.logger?.log('deletePinInfoByMessageClientId', conversationId, clientIds)
    this.pinMsgs.delete(conversationId, clientIds)
  }

  /** Messages taken from the collection list, under their client ids. */
  _putCollectionMsgs(msgs: IMMessage[]): void {
    for (const m of msgs) if (m?.messageClientId) this.collectionMsgs.set(m.messageClientId, m)
  }

  // ------------------------------------------------------------------------------------------------------
  // replies

  replyMsgActive(msg: IMMessage): void {
    // A second reply in the same conversation replaces the first.
    this.replyMsgs.set(msg.conversationId, msg)
  }

  removeReplyMsgActive(conversationId: string): void {
    this.replyMsgs.delete(conversationId)
  }

  getReplyMsgActive(conversationId: string): V2NIMMessage | undefined {
    const m = this.replyMsgs.get(conversationId)
    // Returned in service form, so a reply to an AI answer carries the sender it was received
    // with, unlike the raw record that _formatExtField reads.
    return m ? this.handleMsgForSDK(m) : undefined
  }

  /**
   * Writes into the record it is given and returns that same object; a new one is made only when
   * none is passed. An existing yxReplyMsg is overwritten while a reply is pending.
   */
  _formatExtField(conversationId: string, ext?: Record<string, unknown>): Record<string, unknown> {
    const record = ext ?? {}
    const reply = this.replyMsgs.get(conversationId)
    if (reply) {
      const r: ReplyRecord = {
        idClient: reply.messageClientId,
        scene: reply.conversationType,
        from: reply.senderId,
        receiverId: reply.receiverId,
        to: reply.conversationId,
        idServer: reply.messageServerId,
        time: reply.createTime,
      }
      record.yxReplyMsg = r
    }
    return record
  }

  // ------------------------------------------------------------------------------------------------------
  // records

  _updateReceiptMsg(msg: IMMessage, counts: { unread: number; read: number }): IMMessage {
    return replaceRecord(msg, { yxUnread: Number(counts.unread), yxRead: Number(counts.read) })
  }

  /**
   * Starts a timer for editable messages, so the result belongs in the cache: removal and reset
   * stop the timer through the handle on the cached record.
   */
  _createReCallMsg(msg: IMMessage): IMMessage {
    const conversationId = msg.conversationId
    const clientId = RECALL_PREFIX + msg.messageClientId
    // Judged by the original's type, since the placeholder itself becomes a custom message.
    const editable = msg.messageType === V2NIMMessageType.V2NIM_MESSAGE_TYPE_TEXT || msg.messageType === V2NIMMessageType.V2NIM_MESSAGE_TYPE_CUSTOM
    // The original's createTime is kept, so the placeholder sorts into the place the message had.
    const placeholder: IMMessage = {
      ...msg,
      isSelf: true,
      messageType: V2NIMMessageType.V2NIM_MESSAGE_TYPE_CUSTOM,
      sendingState: V2NIMMessageSendingState.V2NIM_MESSAGE_SENDING_STATE_SUCCEEDED,
      messageClientId: clientId,
      recallType: 'reCallMsg',
      createTime: msg.createTime,
    }
    // A handle copied over from the source record belongs to another timer and must not be taken
    // for this placeholder's own.
    delete placeholder.canEditTimer
    if (editable) {
      placeholder.oldText = msg.text
      placeholder.canEdit = true
      // When the time is up, canEdit turns false and the spent handle is dropped. The placeholder
      // is looked up by id at that moment, so one that has left the cache is not brought back.
      placeholder.canEditTimer = setTimeout(() => {
        this.replaceCached(conversationId, clientId, (m) => {
          const next = { ...m, canEdit: false }
          delete next.canEditTimer
          return next
        })
      }, RE_EDIT_MS)
    }
    return placeholder
  }

  /**
   * Built from the reference alone, so the line holds no text and cannot be edited again. isSelf
   * follows the original sender: a message of one's own that is revoked by event gets this type
   * too.
   */
  _createBeReCallMsg(n: V2NIMMessageRevokeNotification): IMMessage {
    const refer = n.messageRefer
    return {
      ...(refer as unknown as IMMessage),
      messageType: V2NIMMessageType.V2NIM_MESSAGE_TYPE_CUSTOM,
      sendingState: V2NIMMessageSendingState.V2NIM_MESSAGE_SENDING_STATE_SUCCEEDED,
      messageClientId: RECALL_PREFIX + refer.messageClientId,
      recallType: 'beReCallMsg',
      createTime: refer.createTime,
      isSelf: refer.senderId === this.myAccount(),
    }
  }

  _handleClearMsgTimer(msg?: IMMessage): void {
    // Stops the timer but leaves the handle on the record, so it suits records about to be
    // dropped.
    if (msg?.canEditTimer) clearTimeout(msg.canEditTimer)
  }

  // ------------------------------------------------------------------------------------------------------
  // pins

  async completePinnedMessageList(conversationId: string, entries: PinEntry[]): Promise<PinEntry[]> {
    // Avoids a request when there is nothing to complete, including for an empty list.
    if (!entries.length || entries.every((e) => e.message)) return entries
    // Asks just for the missing messages; entries that already have theirs are kept as they are.
    const fetched = await this._getMessageListByRefer(entries.filter((e) => !e.message).map((e) => e.messageRefer))
    // After a failed or empty fetch the pin cache is not written and the caller gets its own
    // entries back.
    if (!fetched.length) return entries
    const byId = new Map(fetched.map((m) => [m.messageClientId, m]))
    // An entry whose message was not among the fetched ones stays without it, and a later call
    // will ask for it again.
    const out = entries.map((e) => {
      const m = e.message ? undefined : byId.get(e.messageRefer.messageClientId)
      return m ? { ...e, message: m as IMMessage } : e
    })
    this.pinMsgs.set(conversationId, out)
    return out
  }

  /**
   * Does not reject when the service fails: the error is logged and the result is empty, so
   * callers need to handle only a shorter list.
   */
  async _getMessageListByRefer(refers: V2NIMMessageRefer[]): Promise<V2NIMMessage[]> {
    try {
      return (await this.nim.V2NIMMessageService.getMessageListByRefers(refers)) ?? []
    } catch (err) {
      this.logger?.warn('_getMessageListByRefer failed but continue: ', err)
      return []
    }
  }

  _updateMsgsPinState(conversationId: string, entries: PinEntry[]): void {
    const list = this.msgs.get(conversationId)
    if (!list) return
    const out = list.slice()
    let changed = false
    for (const e of entries) {
      const i = out.findIndex((m) => m.messageClientId === e.messageRefer.messageClientId)
      // Comparing first keeps entries that already match from causing a new list and an update of
      // the observers.
      if (i >= 0 && out[i].pinState !== e.pinState) {
        out[i] = { ...out[i], pinState: e.pinState, operatorId: e.operatorId }
        changed = true
      }
    }
    if (changed) this.store(conversationId, out)
  }

  // ------------------------------------------------------------------------------------------------------
  // events

  _onReceiveMessages(msgs: V2NIMMessage[]): void {
    this.logger?.log('_onReceiveMessages', msgs)
    // Grouping by conversation lets addMsg sort and store each list once, however many messages
    // arrive together. Messages without a conversation id are skipped.
    const groups = new Map<string, V2NIMMessage[]>()
    for (const m of msgs ?? []) {
      if (!m?.conversationId) continue
      const g = groups.get(m.conversationId)
      if (g) g.push(m)
      else groups.set(m.conversationId, [m])
    }
    for (const [id, list] of groups) this.addMsg(id, list)
  }

  _onClearHistoryNotifications(list: V2NIMClearHistoryNotification[]): void {
    this.logger?.log('_onClearHistoryNotifications', list)
    for (const n of list ?? []) this.removeMsg(n.conversationId)
  }

  _onMessageQuickCommentNotification(n: V2NIMMessageQuickCommentNotification): void {
    this.logger?.log('_onMessageQuickCommentNotification', n)
  }

  _onMessageDeletedNotifications(list: V2NIMMessageDeletedNotification[]): void {
    this.logger?.log('_onMessageDeletedNotifications', list)
    const groups = new Map<string, string[]>()
    for (const n of list ?? []) {
      const id = n.messageRefer?.conversationId
      if (!id) continue
      // Ids are collected per conversation, so the list and the pins of each are rewritten once
      // per batch.
      groups.set(id, [...(groups.get(id) ?? []), n.messageRefer.messageClientId])
    }
    for (const [id, ids] of groups) {
      this.removeMsg(id, ids)
      // A pin must not outlive its message, otherwise the pinned list would go on offering it.
      this.deletePinInfoByMessageClientId(id, ids)
    }
  }

  _onMessageRevokeNotifications(list: V2NIMMessageRevokeNotification[]): void {
    this.logger?.log('_onMessageRevokeNotifications', list)
    for (const n of list ?? []) {
      const refer = n.messageRefer
      if (!refer?.messageClientId || !refer.conversationId) continue
      const cached = this.getMsg(refer.conversationId)
      // Already replaced, either in place or by the placeholder of our own recall.
      const done = cached.some(
        (m) => (m.messageClientId === refer.messageClientId && m.recallType) || m.messageClientId === RECALL_PREFIX + refer.messageClientId,
      )
      // Without this check the event that follows one's own recall would add a second line beside
      // the editable placeholder.
      if (done) continue
      // The original goes first because the placeholder has a different id and would otherwise
      // stand next to it. This also runs when the original is not cached, so the line appears
      // either way.
      this.removeMsg(refer.conversationId, [refer.messageClientId])
      this.deletePinInfoByMessageClientId(refer.conversationId, [refer.messageClientId])
      this.addMsg(refer.conversationId, [this._createBeReCallMsg(n)])
    }
  }

  _onReceiveP2PMessageReadReceipts(list: V2NIMP2PMessageReadReceipt[]): void {
    this.logger?.log('_onReceiveP2PMessageReadReceipts', list)
    const convStore = this.rootStore.conversationStore
    for (const r of list ?? []) {
      const conv = convStore.conversations.get(r.conversationId)
      if (!conv) continue
      // Receipts can arrive late or twice; taking only a later time keeps the read mark from
      // moving backwards. A missing time counts as 0.
      if (r.timestamp > (conv.msgReceiptTime ?? 0)) convStore.updateConversation([replaceRecord(conv, { msgReceiptTime: r.timestamp })])
    }
  }

  _onReceiveTeamMessageReadReceipts(list: V2NIMTeamMessageReadReceipt[]): void {
    this.logger?.log('_onReceiveTeamMessageReadReceipts', list)
    // Each receipt belongs to its own message; of several for one message the highest count wins.
    const best = new Map<string, V2NIMTeamMessageReadReceipt>()
    for (const r of list ?? []) {
      // Both ids are part of the key, and the newline keeps them apart so that two different pairs
      // do not join into the same string.
      const key = `${r.conversationId}\n${r.messageClientId}`
      const had = best.get(key)
      // On equal counts the receipt that came first stays.
      if (!had || r.readCount > had.readCount) best.set(key, r)
    }
    for (const r of best.values()) {
      const [m] = this.getMsg(r.conversationId, [r.messageClientId])
      // The updated record keeps its createTime, so it passes the merge rule as an equal-time
      // copy. Uncached messages are skipped, since a receipt alone cannot make one.
      if (m) this.addMsg(r.conversationId, [this._updateReceiptMsg(m, { unread: r.unreadCount, read: r.readCount })])
    }
  }

  _onMessagePinNotification(n: V2NIMMessagePinNotification): void {
    this.logger?.log('_onMessagePinNotification', n)
    const refer = n.pin?.messageRefer
    // Conversations whose pins have not been loaded are left alone; getPinnedList asks the service
    // for the full list when they are first viewed. Starting a list here with one entry would pass
    // for a complete one.
    if (!refer?.conversationId || !this.pinMsgs.has(refer.conversationId)) return
    const held = this.pinMsgs.get(refer.conversationId)?.get(refer.messageClientId)
    // The entry starts without a message, so completePinnedMessageList has to fetch it. A creation
    // time already held is preferred, so a change to a pin does not alter when it was made.
    const entry: PinEntry = {
      pinState: n.pinState,
      messageRefer: refer,
      operatorId: n.pin.operatorId,
      serverExtension: n.pin.serverExtension,
      updateTime: n.pin.updateTime,
      createTime: held?.createTime ?? n.pin.createTime,
    }
    // Runs on without being awaited, as event handlers return nothing. The cached message gets its
    // pin mark even if the fetch fails, because the entry then comes back unchanged.
    void this.completePinnedMessageList(refer.conversationId, [entry]).then((entries) => this._updateMsgsPinState(refer.conversationId, entries))
  }

  // ------------------------------------------------------------------------------------------------------
  // operations (msg-ops.ts)

  sendMessageActive(req: ops.SendMessageRequestArg): Promise<V2NIMMessage | undefined> {
    return ops.sendMessage(this, req)
  }
  reCallMsgActive(msg: IMMessage): Promise<void> {
    return ops.reCallMsg(this, msg)
  }
  deleteMsgActive(msgs: IMMessage[]): Promise<void> {
    return ops.deleteMsgs(this, msgs)
  }
  cancelMessageAttachmentUploadActive(msg: IMMessage): Promise<void> {
    return ops.cancelUpload(this, msg)
  }
  sendMsgReceiptActive(msg: IMMessage): Promise<void> {
    return ops.sendP2PReceipt(this, msg)
  }
  sendTeamMsgReceiptActive(msgs: IMMessage[]): Promise<void> {
    return ops.sendTeamReceipts(this, msgs)
  }
  getTeamMessageReceiptDetailsActive(msg: IMMessage, accountIds?: string[]): ReturnType<typeof ops.getTeamReceiptDetail> {
    return ops.getTeamReceiptDetail(this, msg, accountIds)
  }
  /** Read counts go to the service in chunks of 50, one after another. */
  async getTeamMsgReadsActive(msgs: IMMessage[], conversationId: string): Promise<void> {
    // An empty list still makes one call, which writes the log line and returns without a request.
    if (!msgs.length) return ops.getTeamMsgReadsOnce(this, msgs, conversationId)
    // A chunk that fails is logged inside getTeamMsgReadsOnce and does not stop those after it.
    for (let i = 0; i < msgs.length; i += ops.RECEIPT_CHUNK) await ops.getTeamMsgReadsOnce(this, msgs.slice(i, i + ops.RECEIPT_CHUNK), conversationId)
  }
  getHistoryMsgActive(opt: ops.HistoryOption): Promise<V2NIMMessage[]> {
    return ops.getHistory(this, opt)
  }
  forwardMsgActive(msg: IMMessage, conversationId: string, comment?: string): Promise<void> {
    return ops.forwardMsg(this, msg, conversationId, comment)
  }
  pinMessageActive(msg: IMMessage, serverExtension?: string): Promise<void> {
    // The service call is wrapped in a function so that it starts after the log line and an
    // immediate throw is handled by pinOp as well.
    return ops.pinOp(this, 'pinMessageActive', [msg, serverExtension], () => this.nim.V2NIMMessageService.pinMessage(msg, serverExtension))
  }
  updatePinMessageActive(msg: IMMessage, serverExtension?: string): Promise<void> {
    return ops.pinOp(this, 'updatePinMessageActive', [msg, serverExtension], () => this.nim.V2NIMMessageService.updatePinMessage(msg, serverExtension))
  }
  unpinMessageActive(refer: V2NIMMessageRefer, serverExtension?: string): Promise<void> {
    return ops.pinOp(this, 'uppinMessageActive', [refer, serverExtension], () => this.nim.V2NIMMessageService.unpinMessage(refer, serverExtension))
  }
  getPinnedMessageListActive(conversationId: string): Promise<PinEntry[]> {
    return ops.getPinnedList(this, conversationId)
  }
  addCollectionActive(record: ops.CollectionRecordArg): Promise<void> {
    return ops.addCollection(this, record)
  }
  removeCollectionsActive(collections: ops.CollectionArg[]): Promise<void> {
    return ops.removeCollections(this, collections)
  }
  getCollectionListByOptionActive(option: ops.CollectionOption): Promise<ops.CollectionArg[]> {
    return ops.getCollections(this, option)
  }
  _formatExtAitToPushInfo(mentions: MentionsRecord, text: string): ForcePushInfo {
    return ops.formatExtAitToPushInfo(mentions, text)
  }
  _getAIConfig(copy: IMMessage): ReturnType<typeof ops.getAIConfig> {
    return ops.getAIConfig(this, copy)
  }

  // ------------------------------------------------------------------------------------------------------

  resetState(): void {
    // Has to come before clear(): once the records are gone their timer handles can no longer be
    // reached.
    for (const m of this.msgs.values()) this._handleClearMsgTimer(m)
    this.msgs.clear()
    this.replyMsgs.clear()
    this.pinMsgs.clear()
  }

  destroy(): void {
    this.resetState()
    // Detaches the event handlers registered in the constructor, so later client events no longer
    // refill the emptied store.
    this.disposers.run()
  }
}

/** Oldest first; equal times keep their order (Array.prototype.sort is stable). */
function sortByTime(list: IMMessage[]): void {
  // New messages mostly arrive at the end in order, so one pass usually finds nothing to do; the
  // sort runs at the first pair out of order. It works in place, which is why addMsg passes its
  // own copy.
  for (let i = 1; i < list.length; i++) {
    if (list[i - 1].createTime > list[i].createTime) {
      list.sort((a, b) => a.createTime - b.createTime)
      return
    }
  }
}
