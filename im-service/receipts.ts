// Read receipts (one-to-one and team), pinned messages and collections.

import { V2NIMConst } from './protocol/const'
import type {
  V2NIMAddCollectionParams,
  V2NIMCollection,
  V2NIMCollectionOption,
  V2NIMMessagePin,
  V2NIMTeamMessageReadReceipt,
} from './protocol'
import { fail, rec } from './params'
import type { ImService, OpContext, OpHandler } from './service'
import { findMessage, mustFind, ownConversation } from './messages'
import { dict, historyKey, type StoredMessage, type StoredPin } from './state'
import { LIMITS, optString } from './validate'
import { conversationIdFor, referView, targetOf } from './views'

/**
 * Serves read receipts, pinned messages and collections for the calling account. Each handler
 * takes the service context and a raw argument array, narrows the arguments itself and works on
 * the lists and marks kept in svc.state. Messages are resolved through findMessage, which lets a
 * batch skip an entry, or mustFind, where a single message is required. Stored changes are
 * followed by svc.changed(), and receipts and pin changes are also pushed to the accounts
 * concerned, with conversation ids written from each receiver's side. The table at the end ties
 * operation names to handlers.
 */
const E = V2NIMConst.V2NIMErrorCode
const PIN = V2NIMConst.V2NIMMessagePinState

// ---- one-to-one receipts -------------------------------------------------------------------------------

function sendP2PMessageReceipt({ svc, me }: OpContext, [raw]: unknown[]) {
  const m = mustFind(svc, me, raw)
  // The lines below rely on fail not returning: they assume a one-to-one message that somebody
  // else sent.
  if (m.convType !== 1 || m.senderId === me) fail(E.V2NIM_ERROR_CODE_INVALID_PARAMETER, 'not a received one-to-one message')
  // Checked after validation, so a silent account still gets an error for a bad message, but
  // leaves no mark and sends no receipt.
  if (svc.state.silentAccounts.includes(me)) return
  // Marks are stored under the reader and the reader's own view of the conversation. When bob
  // reads a message from alice, the key is bob's id for alice, while the receipt below carries
  // alice's id for bob.
  const mine = conversationIdFor(me, 1, m.senderId)
  const reads = (svc.state.p2pRead[me] ??= dict())
  // The mark only moves forward. With a mark of 500, a message created at 400 or 500 changes
  // nothing, while one created at 600 moves the mark and notifies the sender.
  if ((reads[mine] ?? 0) >= m.createTime) return
  reads[mine] = m.createTime
  const receipt = {
    conversationId: conversationIdFor(m.senderId, 1, me),
    messageServerId: m.serverId,
    messageClientId: m.clientId,
    timestamp: m.createTime,
  }
  // The outer array is the event's argument list; its single argument is a list of receipts.
  svc.push(m.senderId, 'V2NIMMessageService.onReceiveP2PMessageReadReceipts', [[receipt]])
  svc.changed()
}

function getP2PMessageReceipt({ svc, me }: OpContext, [rawId]: unknown[]) {
  const { type, target, conversationId } = ownConversation(me, rawId)
  if (type !== 1) fail(E.V2NIM_ERROR_CODE_INVALID_PARAMETER, 'not a one-to-one conversation')
  // Looks from the other side: the mark was written by the peer under the peer's own conversation
  // id. Zero means the peer has acknowledged nothing yet.
  const timestamp = svc.state.p2pRead[target]?.[conversationIdFor(target, 1, me)] ?? 0
  // The mark keeps only a time, so there are no message ids to return.
  return { conversationId, messageServerId: '', messageClientId: '', timestamp }
}

// ---- team receipts -------------------------------------------------------------------------------------

function teamReceipt(svc: ImService, m: StoredMessage, viewer: string): V2NIMTeamMessageReadReceipt {
  // Readers are stored in the order they acknowledged, so the last one is the latest. Unread is
  // the audience stored with the message minus the readers: 5 and 2 give 3. A missing audience
  // counts as 0, and the clamp stops the result from going negative.
  const readers = svc.state.teamReads[m.serverId] ?? []
  return {
    conversationId: conversationIdFor(viewer, 2, m.receiverId),
    messageServerId: m.serverId,
    messageClientId: m.clientId,
    readCount: readers.length,
    unreadCount: Math.max(0, (m.audience ?? 0) - readers.length),
    ...(readers.length ? { latestReadAccount: readers[readers.length - 1] } : {}),
  }
}

function sendTeamMessageReceipts({ svc, me }: OpContext, [rawList]: unknown[]) {
  const list = Array.isArray(rawList) ? rawList : []
  if (svc.state.silentAccounts.includes(me)) return
  let any = false
  for (const raw of list) {
    const m = findMessage(svc, me, raw)
    // An unsuitable entry is skipped rather than failing the batch, so the remaining messages
    // still get their receipts.
    if (!m || m.convType !== 2 || m.senderId === me) continue
    const readers = (svc.state.teamReads[m.serverId] ??= [])
    // Counts each account once per message, even if the list repeats a message or the call is made
    // again.
    if (readers.includes(me)) continue
    readers.push(me)
    any = true
    // Built after the reader was added, so the counts sent to the author already include this
    // account.
    svc.push(m.senderId, 'V2NIMMessageService.onReceiveTeamMessageReadReceipts', [[teamReceipt(svc, m, m.senderId)]])
  }
  if (any) svc.changed()
}

/**
 * Entries that cannot be resolved are dropped, so the result may be shorter than the request;
 * match receipts by message id, not by position. The caller's own messages are included here.
 */
function getTeamMessageReceipts({ svc, me }: OpContext, [rawList]: unknown[]) {
  const list = Array.isArray(rawList) ? rawList : []
  const out: V2NIMTeamMessageReadReceipt[] = []
  for (const raw of list) {
    const m = findMessage(svc, me, raw)
    if (m && m.convType === 2) out.push(teamReceipt(svc, m, me))
  }
  return out
}

function getTeamMessageReceiptDetail({ svc, me }: OpContext, [raw, rawIds]: unknown[]) {
  const m = mustFind(svc, me, raw)
  if (m.convType !== 2) fail(E.V2NIM_ERROR_CODE_INVALID_PARAMETER, 'not a team message')
  // A missing or empty id list means no filter. The filter narrows the two account lists, not the
  // counts in readReceipt.
  const only = Array.isArray(rawIds) && rawIds.length ? new Set(rawIds) : undefined
  const readers = svc.state.teamReads[m.serverId] ?? []
  const readAccountList = readers.filter((a) => !only || only.has(a))
  // Asks for the team's audience now, whereas unreadCount uses the number stored with the message,
  // so the two can differ after the membership changes.
  const unreadAccountList = svc
    .teamAudience(m.receiverId)
    .filter((a) => a !== m.senderId && !readers.includes(a) && (!only || only.has(a)))
  return { readReceipt: teamReceipt(svc, m, me), readAccountList, unreadAccountList }
}

// ---- pins ----------------------------------------------------------------------------------------------

function pinView(svc: ImService, m: StoredMessage, pin: StoredPin, viewer: string): V2NIMMessagePin {
  const v: V2NIMMessagePin = {
    messageRefer: referView(m, viewer),
    operatorId: pin.operatorId,
    createTime: pin.createTime,
    updateTime: pin.updateTime,
  }
  if (pin.serverExtension !== undefined) v.serverExtension = pin.serverExtension
  return v
}

function notifyPin(svc: ImService, m: StoredMessage, pin: StoredPin, pinState: number): void {
  // The Set merges sender and receiver when someone writes to themselves, so that account is
  // notified once.
  const parties = m.convType === 1 ? [...new Set([m.senderId, m.receiverId])] : svc.teamAudience(m.receiverId)
  for (const p of parties) {
    if (!svc.canSee(p, m)) continue
    // The view is built anew for each party because its message reference depends on who is
    // looking.
    svc.push(p, 'V2NIMMessageService.onMessagePinNotification', [{ pinState, pin: pinView(svc, m, pin, p) }])
  }
  // Pin handlers leave this call to notifyPin, so they must finish changing the stored pins before
  // calling it.
  svc.changed()
}

function pinsOf(svc: ImService, m: StoredMessage): StoredPin[] {
  // Returns the stored array itself, creating it when missing, so a push onto the result is
  // already a change of state.
  return (svc.state.pins[historyKey(m.convType, m.senderId, m.receiverId)] ??= [])
}

function pinMessage({ svc, me }: OpContext, [raw, ext]: unknown[]) {
  optString(ext, LIMITS.extension, 'serverExtension')
  const m = mustFind(svc, me, raw)
  const pins = pinsOf(svc, m)
  // A message holds one pin whoever set it. As this comes before the limit, pinning again in a
  // full conversation reports the duplicate, not the limit.
  if (pins.some((p) => p.serverId === m.serverId)) fail(E.V2NIM_ERROR_CODE_PIN_ALREADY_EXIST)
  if (pins.length >= LIMITS.pinsPerConversation) fail(E.V2NIM_ERROR_CODE_PARAMETER_ERROR, 'too many pins in this conversation')
  const t = svc.now()
  const pin: StoredPin = { serverId: m.serverId, operatorId: me, createTime: t, updateTime: t }
  if (typeof ext === 'string') pin.serverExtension = ext
  pins.push(pin)
  notifyPin(svc, m, pin, PIN.V2NIM_MESSAGE_PIN_STEATE_PINNED)
}

function updatePinMessage({ svc, me }: OpContext, [raw, ext]: unknown[]) {
  optString(ext, LIMITS.extension, 'serverExtension')
  const m = mustFind(svc, me, raw)
  const pin = pinsOf(svc, m).find((p) => p.serverId === m.serverId) ?? fail(E.V2NIM_ERROR_CODE_PIN_NOT_EXIST)
  // The stored pin is edited in place: it names the latest editor and keeps its creation time.
  pin.operatorId = me
  pin.updateTime = svc.now()
  // Leaving out the extension keeps the old one; an empty string replaces it.
  if (typeof ext === 'string') pin.serverExtension = ext
  notifyPin(svc, m, pin, PIN.V2NIM_MESSAGE_PIN_STEATE_UPDATED)
}

function unpinMessage({ svc, me }: OpContext, [raw, ext]: unknown[]) {
  optString(ext, LIMITS.extension, 'serverExtension')
  const m = mustFind(svc, me, raw)
  const key = historyKey(m.convType, m.senderId, m.receiverId)
  const pin = (svc.state.pins[key] ?? []).find((p) => p.serverId === m.serverId) ?? fail(E.V2NIM_ERROR_CODE_PIN_NOT_EXIST)
  svc.state.pins[key] = (svc.state.pins[key] ?? []).filter((p) => p !== pin)
  // The notification needs to say who removed the pin and when, so those fields are set on a copy
  // that still carries the original creation time.
  const gone: StoredPin = { ...pin, operatorId: me, updateTime: svc.now() }
  if (typeof ext === 'string') gone.serverExtension = ext
  notifyPin(svc, m, gone, PIN.V2NIM_MESSAGE_PIN_STEATE_NOT_PINNED)
}

function getPinnedMessageList({ svc, me }: OpContext, [rawId]: unknown[]) {
  const { type, target } = ownConversation(me, rawId)
  const out: V2NIMMessagePin[] = []
  // Here the key is built from the caller and the target, elsewhere from sender and receiver;
  // historyKey must give the same key for both or pins would not be found.
  for (const pin of svc.state.pins[historyKey(type, me, target)] ?? []) {
    const m = svc.messageByServerId(pin.serverId)
    // A pin can outlast its message, so pins of recalled, missing or invisible messages are passed
    // over while the stored list stays as it is.
    if (m && !m.revoked && svc.canSee(me, m) && targetOf(m, me) === target) out.push(pinView(svc, m, pin, me))
  }
  return out
}

// ---- collections ---------------------------------------------------------------------------------------

function collectionOrder(a: V2NIMCollection, b: V2NIMCollection): number {
  // Newest first. At equal times the difference is 0 and the higher id wins; comparing as numbers
  // puts "10" before "9", which comparing as text would not.
  return b.createTime - a.createTime || Number(b.collectionId) - Number(a.collectionId)
}

function addCollection({ svc, me }: OpContext, [raw]: unknown[]) {
  const p = rec<V2NIMAddCollectionParams>(raw, 'collection')
  const collectionType = typeof p.collectionType === 'number' ? p.collectionType : fail(E.V2NIM_ERROR_CODE_INVALID_PARAMETER, 'collectionType')
  if (typeof p.collectionData !== 'string' || !p.collectionData) fail(E.V2NIM_ERROR_CODE_INVALID_PARAMETER, 'collectionData')
  const collectionData = optString(p.collectionData, LIMITS.collection, 'collectionData') as string
  const ext = optString(p.serverExtension, LIMITS.extension, 'serverExtension')
  // An empty id becomes undefined, so items without an id are never taken for duplicates of each
  // other.
  const uniqueId = optString(p.uniqueId, LIMITS.id, 'uniqueId') || undefined
  const list = (svc.state.collections[me] ??= [])
  const t = svc.now()
  // Both the id and the type must match for an item to be updated instead of added.
  const same = uniqueId ? list.find((c) => c.uniqueId === uniqueId && c.collectionType === collectionType) : undefined
  // Only additions count against the limit; an existing item can still be updated when the list is
  // full.
  if (!same && list.length >= LIMITS.collectionsPerAccount) fail(E.V2NIM_ERROR_CODE_PARAMETER_ERROR, 'too many collections')
  if (same) {
    same.collectionData = collectionData
    if (ext !== undefined) same.serverExtension = ext
    same.updateTime = t
    svc.changed()
    // Returns a copy, so changing the result cannot alter the stored item.
    return structuredClone(same)
  }
  // The counter is shared by all accounts and kept in the state: at 12 the new item gets "12" and
  // the counter moves to 13.
  const c: V2NIMCollection = { collectionId: String(svc.state.nextCollectionId++), collectionType, collectionData, createTime: t, updateTime: t }
  if (ext !== undefined) c.serverExtension = ext
  if (uniqueId) c.uniqueId = uniqueId
  list.push(c)
  svc.changed()
  return structuredClone(c)
}

function removeCollections({ svc, me }: OpContext, [raw]: unknown[]) {
  // Entries that are not objects become undefined and match no stored item, so they are ignored.
  const ids = new Set((Array.isArray(raw) ? raw : []).map((c) => (c && typeof c === 'object' ? (c as V2NIMCollection).collectionId : undefined)))
  const list = svc.state.collections[me] ?? []
  const kept = list.filter((c) => !ids.has(c.collectionId))
  svc.state.collections[me] = kept
  if (kept.length !== list.length) svc.changed()
  // Gives the number actually removed: 5 items before and 3 after give 2, and unknown ids add
  // nothing.
  return list.length - kept.length
}

function updateCollectionExtension({ svc, me }: OpContext, [raw, ext]: unknown[]) {
  const id = rec<V2NIMCollection>(raw, 'collection').collectionId
  optString(ext, LIMITS.extension, 'serverExtension')
  const c = (svc.state.collections[me] ?? []).find((x) => x.collectionId === id) ?? fail(E.V2NIM_ERROR_CODE_COLLECTION_NOT_EXIST)
  // Unlike updatePinMessage, leaving out the extension here removes the stored one.
  if (typeof ext === 'string') c.serverExtension = ext
  else delete c.serverExtension
  c.updateTime = svc.now()
  svc.changed()
  return structuredClone(c)
}

function getCollectionListByOption({ svc, me }: OpContext, [raw]: unknown[]) {
  const o = rec<V2NIMCollectionOption>(raw, 'option')
  // The page size defaults to 100, is rounded down and kept within 1 to 200: 0 gives 1, 50.9 gives
  // 50 and 500 gives 200.
  const limit = Math.min(Math.max(typeof o.limit === 'number' ? Math.floor(o.limit) : 100, 1), 200)
  const asc = o.direction === V2NIMConst.V2NIMQueryDirection.V2NIM_QUERY_DIRECTION_ASC
  // Sorting works in place, so a copy is sorted to leave the stored order alone.
  let list = [...(svc.state.collections[me] ?? [])].sort(collectionOrder)
  // Reversed before the anchor is located, so that "after the anchor" means the next page in
  // either direction.
  if (asc) list.reverse()
  if (typeof o.collectionType === 'number' && o.collectionType > 0) list = list.filter((c) => c.collectionType === o.collectionType)
  if (typeof o.beginTime === 'number') list = list.filter((c) => c.createTime >= (o.beginTime as number))
  // Both time bounds are inclusive, and an endTime of 0 sets no upper bound.
  if (typeof o.endTime === 'number' && o.endTime > 0) list = list.filter((c) => c.createTime <= (o.endTime as number))
  const anchorId = o.anchorCollection?.collectionId
  if (anchorId) {
    const at = list.findIndex((c) => c.collectionId === anchorId)
    if (at >= 0) list = list.slice(at + 1)
    else {
      // The anchor may have been removed or filtered out, so paging goes on by its time: from 500,
      // descending order continues below 500 and ascending order above it.
      const anchorTime = o.anchorCollection?.createTime ?? 0
      list = list.filter((c) => (asc ? c.createTime > anchorTime : c.createTime < anchorTime))
    }
  }
  return structuredClone(list.slice(0, limit))
}

/**
 * Keys have to equal the `op` text of a request frame, service name included.
 */
export const receiptOps: Record<string, OpHandler> = {
  'V2NIMMessageService.sendP2PMessageReceipt': sendP2PMessageReceipt,
  'V2NIMMessageService.getP2PMessageReceipt': getP2PMessageReceipt,
  'V2NIMMessageService.sendTeamMessageReceipts': sendTeamMessageReceipts,
  'V2NIMMessageService.getTeamMessageReceipts': getTeamMessageReceipts,
  'V2NIMMessageService.getTeamMessageReceiptDetail': getTeamMessageReceiptDetail,
  'V2NIMMessageService.pinMessage': pinMessage,
  'V2NIMMessageService.updatePinMessage': updatePinMessage,
  'V2NIMMessageService.unpinMessage': unpinMessage,
  'V2NIMMessageService.getPinnedMessageList': getPinnedMessageList,
  'V2NIMMessageService.addCollection': addCollection,
  'V2NIMMessageService.removeCollections': removeCollections,
  'V2NIMMessageService.updateCollectionExtension': updateCollectionExtension,
  'V2NIMMessageService.getCollectionListByOption': getCollectionListByOption,
}
