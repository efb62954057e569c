// The message store's operations that reach the service: sending with an optimistic copy, recall,
// delete, history, receipts, pins, forwarding, collections and the AI request of a message.

import { AT_ALL, errorCode, errorText, parseJsonRecord, runActive } from './base'
import type { MsgStore } from './msg-store'
import type { ForcePushInfo, IMMessage, MentionsRecord, PinEntry, SendMessageRequest } from './msg-types'
import {
  V2NIMConst,
  type V2NIMAddCollectionParams,
  type V2NIMCollection,
  type V2NIMCollectionOption,
  type V2NIMMessage,
  type V2NIMMessageAIConfig,
  type V2NIMMessageListOption,
  type V2NIMSendMessageParams,
  type V2NIMTeamMessageReadReceiptDetail,
} from './sdk-types'

const { V2NIMMessageType, V2NIMMessageSendingState, V2NIMConversationType } = V2NIMConst

/**
 * Upper bound on messages per read-count request; getTeamMsgReadsActive slices by it, so 120
 * messages go out as requests of 50, 50 and 20.
 */
export const RECEIPT_CHUNK = 50
/**
 * sendMessage compares the error code with this: a match removes the optimistic copy, while
 * another code leaves the copy in the list as failed.
 */
export const CANCELLED_CODE = 191002
/**
 * Counted over cached messages before non-text ones are filtered out, so fewer than 30 texts may
 * end up in the AI context.
 */
const AI_CONTEXT = 30

export type SendMessageRequestArg = SendMessageRequest
export type CollectionRecordArg = V2NIMAddCollectionParams
export type CollectionArg = V2NIMCollection
export type CollectionOption = V2NIMCollectionOption
/**
 * lastMsgId is a client id that getHistory looks up in the cache; it has an effect only while that
 * message is still held there.
 */
export interface HistoryOption {
  conversationId: string
  endTime?: number
  lastMsgId?: string
  limit?: number
}

type AIRequestConfig = Pick<V2NIMMessageAIConfig, 'accountId' | 'content' | 'messages'>

function isText(m: { messageType?: number } | undefined): boolean {
  return m?.messageType === V2NIMMessageType.V2NIM_MESSAGE_TYPE_TEXT
}

/**
 * Without AT_ALL the mention keys become the forced push targets, so keys bob and carol give
 * ['bob', 'carol']. If AT_ALL is among the keys the account list is undefined, even when single
 * accounts are mentioned as well.
 */
export function formatExtAitToPushInfo(mentions: MentionsRecord, text: string): ForcePushInfo {
  const keys = Object.keys(mentions ?? {})
  return {
    forcePushAccountIds: keys.includes(AT_ALL) ? undefined : keys,
    forcePush: true,
    forcePushContent: text,
  }
}

/**
 * Arrays and primitives under yxAitMsg count as no mentions, so callers can take the keys of the
 * result as account ids.
 */
function mentionsOf(ext: Record<string, unknown> | undefined): MentionsRecord | undefined {
  const m = ext?.yxAitMsg
  return m && typeof m === 'object' && !Array.isArray(m) ? (m as MentionsRecord) : undefined
}

// ---------------------------------------------------------------------------------------------------------
// Sending

export async function sendMessage(store: MsgStore, req: SendMessageRequest): Promise<V2NIMMessage | undefined> {
  // The order below matters: build the copy, ask the hook, derive the AI request, show the copy,
  // call the service, then put the answer or a failed copy in its place.
  const { logger, nim } = store
  const { conversationId } = req
  logger?.log('sendMessageActive', req)
  const copy: IMMessage = { ...(req.msg as IMMessage) }
  // An extension given in the request wins over the JSON string on the message; with neither, an
  // empty record is used. _formatExtField writes the pending reply into this same object, which is
  // why its return value is not needed.
  const ext = req.serverExtension ?? parseJsonRecord(copy.serverExtension) ?? {}
  store._formatExtField(conversationId, ext)
  // An empty record removes the field, so no bare "{}" is sent.
  if (Object.keys(ext).length) copy.serverExtension = JSON.stringify(ext)
  else delete copy.serverExtension
  // The shallow copy takes its sender and receiver from the current account and target
  // conversation, which matters for forwarded messages. getAIConfig relies on receiverId, and
  // addMsg derives isSelf from senderId.
  copy.senderId = store.myAccount()
  copy.receiverId = nim.V2NIMConversationIdUtil.parseConversationTargetId(conversationId)
  copy.conversationId = conversationId
  // Besides showing progress, this state lets addMsg replace the copy with the service's answer
  // even when that answer has an earlier createTime.
  copy.sendingState = V2NIMMessageSendingState.V2NIM_MESSAGE_SENDING_STATE_SENDING
  if (req.progress) copy.uploadProgress = 0
  const clientId = copy.messageClientId
  try {
    // The hook runs before the copy reaches the cache, so returning false leaves no trace in the
    // list and resolves to undefined. A hook that rejects lands in the catch below, like a failed
    // send.
    const hooked = await store.localOptions.sendMsgBefore(req)
    if (hooked === false) {
      logger?.log('sendMessageActive cancel')
      return undefined
    }
    // Must run before removeReplyMsgActive, because getAIConfig reads the pending reply. It also
    // precedes addMsg, so a new message does not show up in its own AI context.
    const aiConfig = store._getAIConfig(copy)
    store.addMsg(conversationId, [copy])
    // A message of another type leaves the pending reply in place.
    if (isText(copy)) store.removeReplyMsgActive(conversationId)
    req.sendBefore?.(copy)
    // A request returned by the hook supplies just the push, message and AI settings. The message,
    // conversation and progress callback still come from the original request; a hook that returns
    // nothing leaves that request in force.
    const h = (hooked ?? req) as SendMessageRequest
    const mentions = mentionsOf(ext)
    // Explicit settings beat derived ones: a given pushConfig replaces the push built from
    // mentions, messageConfig can switch read receipts off, and fields of the request's aiConfig
    // override those from getAIConfig.
    const params: V2NIMSendMessageParams = {
      pushConfig: h.pushConfig ?? (mentions ? formatExtAitToPushInfo(mentions, copy.text ?? '') : undefined),
      messageConfig: { readReceiptEnabled: true, ...(h.messageConfig ?? {}) },
      aiConfig: aiConfig || h.aiConfig ? ({ ...(aiConfig ?? {}), ...(h.aiConfig ?? {}) } as V2NIMMessageAIConfig) : undefined,
    }
    logger?.log('sendMessageActive params', params)
    // The progress value reaches the cached copy only when the caller's callback returns something
    // truthy. replaceCached is used since a progress step is an edit of the same record, not a
    // newer message to be merged.
    const res = await nim.V2NIMMessageService.sendMessage(copy, conversationId, params, (value: number) => {
      if (req.progress?.(value)) store.replaceCached(conversationId, clientId, (m) => ({ ...m, uploadProgress: value }))
    })
    const sent = res.message
    // With the same client id, the returned message takes the copy's place instead of appearing as
    // a second entry.
    store.addMsg(conversationId, [sent])
    logger?.log('sendMessageActive success', sent)
    return sent
  } catch (err) {
    logger?.error('sendMessageActive failed: ', errorText(err))
    const code = errorCode(err)
    // A cancelled upload is not a failed message, so its copy disappears from the list rather than
    // staying there with an error code.
    if (code === CANCELLED_CODE) {
      store.removeMsg(conversationId, [clientId])
    } else {
      // The cached record only fills in fields the copy lacks; the copy's own values win. If the
      // record has already left the cache, the copy alone is enough to show the failure.
      const [cached] = store.getMsg(conversationId, [clientId])
      const failed: IMMessage = { ...(cached ?? {}), ...copy, sendingState: V2NIMMessageSendingState.V2NIM_MESSAGE_SENDING_STATE_FAILED, errorCode: code }
      delete failed.uploadProgress
      store.addMsg(conversationId, [failed])
    }
    // Callers see a cancelled upload as a rejection, unlike a send stopped by the hook, which
    // resolves to undefined.
    throw err
  }
}

// ---------------------------------------------------------------------------------------------------------
// AI request of an outgoing message

export function getAIConfig(store: MsgStore, copy: IMMessage): AIRequestConfig | undefined {
  // Three rules apply in turn: a chat with an AI account gives a config with recent history, a
  // mentioned AI user replaces that config, and a pending reply then replaces the messages of
  // whichever config exists.
  const { rootStore } = store
  const mentions = mentionsOf(parseJsonRecord(copy.serverExtension)) ?? {}
  const reply = store.getReplyMsgActive(copy.conversationId)
  const me = store.myAccount()
  const content = { msg: copy.text ?? '', type: 0 }
  let config: AIRequestConfig | undefined

  if (rootStore.uiStore.getRelation(copy.receiverId).relation === 'ai') {
    if (isText(copy)) {
      // Mine by the shown sender: an AI answer counts as the assistant's even when it arrived under my id.
      const last = store.getMsg(copy.conversationId).slice(-AI_CONTEXT).filter(isText)
      // The context starts at the first own text, so leading answers are cut off: senders bot, me,
      // bot yield one user and one assistant entry. With no own text in the window the context is
      // empty.
      const first = last.findIndex((m) => m.senderId === me)
      const ctx = first < 0 ? [] : last.slice(first)
      config = {
        accountId: copy.receiverId,
        content,
        messages: ctx.map((m) => ({ role: m.senderId === me ? 'user' : 'assistant', msg: m.text ?? '', type: 0 })),
      }
    } else {
      // A non-text message names the AI account but carries neither content nor history.
      config = { accountId: copy.receiverId }
    }
  }

  const aiUsers = rootStore.aiUserStore.aiUsers
  // Of several mentioned AI users, the one mentioned earliest in the text gets the request.
  let pick: { id: string; start: number } | undefined
  for (const [id, entry] of Object.entries(mentions)) {
    if (!aiUsers.has(id)) continue
    const segments = Array.isArray(entry?.segments) ? entry.segments : []
    const starts = segments.map((s) => Number(s?.start)).filter((n) => Number.isFinite(n))
    // With segment starts 12 and 3 for one AI user and 5 for another, the first wins by 3. A
    // mention without a usable start counts as infinitely late, so it is picked only if no other
    // has a position; on a tie the first one found stays.
    const start = starts.length ? Math.min(...starts) : Number.POSITIVE_INFINITY
    if (!pick || start < pick.start) pick = { id, start }
  }
  // This overrides the chat partner's config too, and drops the history gathered for it.
  if (pick) config = { accountId: pick.id, content }

  // A reply alone does not create a request. With a config, the replied text becomes the single
  // context entry, and a reply to a non-text message clears the context altogether.
  if (reply && config) config.messages = isText(reply) ? [{ role: 'user', msg: reply.text ?? '', type: 0 }] : undefined
  return config
}

// ---------------------------------------------------------------------------------------------------------
// Recall, delete, upload cancel

export function reCallMsg(store: MsgStore, msg: IMMessage): Promise<void> {
  return runActive(store.logger, 'reCallMsgActive', [msg], async () => {
    // The cache is touched after the service has accepted the recall; a rejection leaves the
    // message where it was.
    await store.nim.V2NIMMessageService.revokeMessage(store.handleMsgForSDK(msg))
    store.removeMsg(msg.conversationId, [msg.messageClientId])
    // The placeholder has its own client id, so it would not overwrite the original; that is why
    // the original is removed first.
    store.addMsg(msg.conversationId, [store._createReCallMsg(msg)])
  })
}

/**
 * A service failure is logged and swallowed, and the messages leave the cache regardless, so a
 * resolved promise does not prove that the service deleted them.
 */
export async function deleteMsgs(store: MsgStore, msgs: IMMessage[]): Promise<void> {
  store.logger?.log('deleteMsgActive', msgs)
  // The first message decides the conversation, so the list must not mix conversations.
  const conversationId = msgs[0]?.conversationId
  try {
    if (msgs.length) await store.nim.V2NIMMessageService.deleteMessages(msgs.map((m) => store.handleMsgForSDK(m)))
    store.logger?.log('deleteMsgActive success')
  } catch (err) {
    store.logger?.warn('deleteMsgActive failed, but delete msgs from memory: ', err)
  }
  // The check also covers an empty list: without a conversation id, removeMsg would clear the
  // whole cache.
  if (conversationId) store.removeMsg(conversationId, msgs.map((m) => m.messageClientId))
}

export function cancelUpload(store: MsgStore, msg: IMMessage): Promise<void> {
  return runActive(store.logger, 'cancelMessageAttachmentUploadActive', [msg], async () => {
    await store.nim.V2NIMMessageService.cancelMessageAttachmentUpload(store.handleMsgForSDK(msg))
    // The pending sendMessage may remove the same client id when its upload ends as cancelled; the
    // second removal finds nothing more to take out.
    store.removeMsg(msg.conversationId, [msg.messageClientId])
  })
}

// ---------------------------------------------------------------------------------------------------------
// Receipts

export function sendP2PReceipt(store: MsgStore, msg: IMMessage): Promise<void> {
  return runActive(store.logger, 'sendMsgReceiptActive', [msg], async () => {
    // Cached records may show an AI account as the sender, so the received sender is put back
    // before the message goes to the service.
    await store.nim.V2NIMMessageService.sendP2PMessageReceipt(store.handleMsgForSDK(msg))
  })
}

export function sendTeamReceipts(store: MsgStore, msgs: IMMessage[]): Promise<void> {
  return runActive(store.logger, 'sendTeamMsgReceiptActive', [msgs], async () => {
    if (!msgs.length) return
    await store.nim.V2NIMMessageService.sendTeamMessageReceipts(msgs.map((m) => store.handleMsgForSDK(m)))
  })
}

export function getTeamReceiptDetail(store: MsgStore, msg: IMMessage, accountIds?: string[]): Promise<V2NIMTeamMessageReadReceiptDetail> {
  return runActive(store.logger, 'getTeamMessageReceiptDetailsActive', [msg, accountIds], () =>
    store.nim.V2NIMMessageService.getTeamMessageReceiptDetail(msg, accountIds),
  )
}

/** One chunk of read counts; never rejects for a service failure. */
export async function getTeamMsgReadsOnce(store: MsgStore, msgs: IMMessage[], conversationId: string): Promise<void> {
  store.logger?.log('getTeamMsgReadsActive', msgs, conversationId)
  if (!msgs.length) return
  // Stays empty when the request fails, so the steps below then find nothing to update and the old
  // counts remain.
  let receipts: Array<{ messageClientId: string; unreadCount: number; readCount: number }> = []
  try {
    receipts = (await store.nim.V2NIMMessageService.getTeamMessageReceipts(msgs.map((m) => store.handleMsgForSDK(m)))) ?? []
  } catch (err) {
    store.logger?.warn('getTeamMsgReadsActive failed but continue: ', err)
  }
  const byId = new Map(receipts.map((r) => [r.messageClientId, r]))
  const updated: IMMessage[] = []
  for (const m of msgs) {
    const r = byId.get(m.messageClientId)
    // Messages for which the service returned no receipt are left as they are instead of being set
    // to zero.
    if (r) updated.push(store._updateReceiptMsg(m, { unread: r.unreadCount, read: r.readCount }))
  }
  if (updated.length) store.addMsg(conversationId, updated)
  store.logger?.log('getTeamMsgReadsActive success', receipts)
}

// ---------------------------------------------------------------------------------------------------------
// History

export function getHistory(store: MsgStore, opt: HistoryOption): Promise<V2NIMMessage[]> {
  // Without a limit, a page of up to 100 messages is requested.
  const { conversationId, endTime, lastMsgId, limit = 100 } = opt
  return runActive(store.logger, 'getHistoryMsgActive', [opt], async () => {
    const option: V2NIMMessageListOption = { conversationId, endTime, limit }
    // If the anchor message is no longer cached, the request falls back to endTime alone.
    if (lastMsgId) {
      const [anchor] = store.getMsg(conversationId, [lastMsgId])
      if (anchor) option.anchorMessage = anchor
    }
    const page = await store.nim.V2NIMMessageService.getMessageList(option)
    store.addMsg(conversationId, page)
    const util = store.nim.V2NIMConversationIdUtil
    const team = util.parseConversationType(conversationId) === V2NIMConversationType.V2NIM_CONVERSATION_TYPE_TEAM
    // The length check matters beyond saving a call: getMsg treats an empty id list as no filter
    // and would return the whole conversation.
    if (team && store.localOptions.teamMsgReceiptVisible && page.length) {
      const me = store.myAccount()
      // The records are read back from the cache because addMsg has noted the received sender
      // there. An AI answer that came in under the own account therefore still counts as own,
      // though it is shown from the AI account.
      const mine = store
        .getMsg(conversationId, page.map((m) => m.messageClientId))
        .filter(
          (m) =>
            (m.__kit__senderId ?? m.senderId) === me &&
            m.messageType !== V2NIMMessageType.V2NIM_MESSAGE_TYPE_NOTIFICATION &&
            m.messageType !== V2NIMMessageType.V2NIM_MESSAGE_TYPE_TIPS,
        )
      // Awaited, so the counts are in the cache by the time the page is returned; the page itself
      // holds the records as the service gave them.
      await store.getTeamMsgReadsActive(mine, conversationId)
    }
    return page
  })
}

// ---------------------------------------------------------------------------------------------------------
// Forwarding

export async function forwardMsg(store: MsgStore, msg: IMMessage, conversationId: string, comment?: string): Promise<void> {
  const { logger, nim } = store
  logger?.log('forwardMsgActive', msg, conversationId, comment)
  try {
    // A shallow copy lets the deletions below leave the cached message untouched.
    const copy: IMMessage = { ...msg }
    // Reply and mention data belong to the source conversation. Mentions left in would make
    // sendMessage build a forced push for people mentioned there.
    if (typeof copy.serverExtension === 'string' && copy.serverExtension) {
      const ext = parseJsonRecord(copy.serverExtension)
      if (ext) {
        delete ext.yxReplyMsg
        delete ext.yxAitMsg
        copy.serverExtension = JSON.stringify(ext)
      }
    }
    // Read counts and recall state describe the original message, not the one about to be sent.
    delete copy.yxUnread
    delete copy.yxRead
    delete (copy as { canRecall?: unknown }).canRecall
    delete (copy as { reCallTimer?: unknown }).reCallTimer
    // pushConfig is rebuilt without the field rather than edited, because the shallow copy shares
    // that object with the original message.
    if (copy.pushConfig && copy.pushConfig.pushContent === '') {
      const { pushContent: _drop, ...push } = copy.pushConfig
      copy.pushConfig = push
    }
    const forward = nim.V2NIMMessageCreator.createForwardMessage(store.handleMsgForSDK(copy))
    // The two sends run one after the other, so the comment follows the forwarded message and is
    // not sent if forwarding rejects. When no forward message could be created, the comment still
    // goes out.
    if (forward) await store.sendMessageActive({ msg: forward, conversationId })
    if (comment) await store.sendMessageActive({ msg: nim.V2NIMMessageCreator.createTextMessage(comment), conversationId })
    logger?.log('forwardMsgActive success')
  } catch (err) {
    logger?.error('forwardMsgActive failed: ', err)
    throw err
  }
}

// ---------------------------------------------------------------------------------------------------------
// Pins

export async function pinOp(store: MsgStore, label: string, args: readonly unknown[], call: () => Promise<unknown>): Promise<void> {
  store.logger?.log(label, ...args)
  try {
    // Neither the pin cache nor the cached messages change here; that happens when the pin
    // notification arrives. The error is logged and passed on to the caller.
    await call()
  } catch (err) {
    store.logger?.warn(`${label} failed but continue: `, err)
    throw err
  }
}

async function pinsFromServer(store: MsgStore, conversationId: string): Promise<PinEntry[]> {
  store.logger?.log('_getPinnedMessageListByServer', conversationId)
  let pins: PinEntry[] = []
  try {
    const list = (await store.nim.V2NIMMessageService.getPinnedMessageList(conversationId)) ?? []
    // Entries count as pinned unless they bring a pinState of their own.
    pins = list.map((p) => ({ pinState: 1, ...(p as Partial<PinEntry>), messageRefer: p.messageRefer }) as PinEntry)
  } catch (err) {
    store.logger?.warn('_getPinnedMessageListByServer failed but continue: ', err)
  }
  store.pinMsgs.set(conversationId, pins)
  // Messages cached before the pins were loaded get their pin mark here; those added later get it
  // in addMsg.
  if (pins.length) store._updateMsgsPinState(conversationId, pins)
  return pins
}

export async function getPinnedList(store: MsgStore, conversationId: string): Promise<PinEntry[]> {
  const held = store.pinMsgs.get(conversationId)
  // The service is asked only when no pins are held for the conversation; pin notifications update
  // held ones.
  const entries = held ? [...held.values()] : await pinsFromServer(store, conversationId)
  const done = await store.completePinnedMessageList(conversationId, entries)
  // Unpinned entries and those whose message could not be fetched are left out. Order follows the
  // message's creation time, newest first, not the time of pinning; filter returns a new array, so
  // the sort does not reorder the list it came from.
  return done
    .filter((e) => e.pinState > 0 && e.message)
    .sort((a, b) => (b.message?.createTime ?? 0) - (a.message?.createTime ?? 0))
}

// ---------------------------------------------------------------------------------------------------------
// Collections

export function addCollection(store: MsgStore, record: V2NIMAddCollectionParams): Promise<void> {
  return runActive(store.logger, 'addCollectionActive', [record], async () => {
    await store.nim.V2NIMMessageService.addCollection(record)
  })
}

export function removeCollections(store: MsgStore, collections: V2NIMCollection[]): Promise<void> {
  return runActive(store.logger, 'removeCollectionsActive', [collections], async () => {
    await store.nim.V2NIMMessageService.removeCollections(collections)
  })
}

export function getCollections(store: MsgStore, option: V2NIMCollectionOption): Promise<V2NIMCollection[]> {
  return runActive(store.logger, 'getCollectionListByOptionActive', [option], async () => {
    const list = (await store.nim.V2NIMMessageService.getCollectionListByOption(option)) ?? []
    const converter = store.nim.V2NIMMessageConverter
    const msgs: IMMessage[] = []
    for (const c of list) {
      // Collections without a serialized message in their data are skipped for the cache but stay
      // in the returned list.
      const data = parseJsonRecord(c.collectionData)
      if (typeof data?.message !== 'string') continue
      // The try sits inside the loop so that one unreadable message does not keep the others from
      // being cached.
      try {
        const m = converter.messageDeserialization(data.message)
        if (m) msgs.push(m as IMMessage)
      } catch {
        /* a collection whose message does not read back is listed without it */
      }
    }
    store._putCollectionMsgs(msgs)
    return list
  })
}

