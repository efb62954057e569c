// Message operations: send, recall, delete, history pages, look-up by reference, clearing; search is
// in its own module.

import { V2NIMConst } from './protocol/const'
import type {
  V2NIMMessage,
  V2NIMMessageAttachment,
  V2NIMMessageListOption,
  V2NIMMessageRefer,
  V2NIMSendMessageParams,
} from './protocol'
import { messageSize } from './message-index'
import { clampLimit, fail, rec, str } from './params'
import { searchCloudMessages } from './search'
import type { ImService, OpContext, OpHandler } from './service'
import { dict, historyKey, type StoredMessage } from './state'
import { cleanAiConfig, cleanAttachment, cleanMessageConfig, cleanPushConfig, LIMITS, optNumber, optString } from './validate'
import { conversationIdFor, messageView, referView, revokeNote, targetOf } from './views'

/**
 * Reads or changes stored messages on behalf of one account, then pushes the resulting events to
 * the accounts concerned. Handlers take the untyped argument list of a call: ownConversation turns
 * a conversation id into type and target, findMessage turns a reference into a stored message the
 * caller may see. Refusals are thrown through fail, so nothing after one runs. Handlers that lower
 * unread counts ask countedUnread first, because its answer depends on the count they are about to
 * change.
 */
const E = V2NIMConst.V2NIMErrorCode
const MT = V2NIMConst.V2NIMMessageType
const ROLE = V2NIMConst.V2NIMTeamMemberRole
const BAN = V2NIMConst.V2NIMTeamChatBannedMode

/**
 * Types a client may send itself; a notification (5), for one, is refused. Set.has compares
 * strictly, so a missing type or the text "0" does not pass either.
 */
const CLIENT_TYPES = new Set<number>([
  MT.V2NIM_MESSAGE_TYPE_TEXT,
  MT.V2NIM_MESSAGE_TYPE_IMAGE,
  MT.V2NIM_MESSAGE_TYPE_AUDIO,
  MT.V2NIM_MESSAGE_TYPE_VIDEO,
  MT.V2NIM_MESSAGE_TYPE_LOCATION,
  MT.V2NIM_MESSAGE_TYPE_FILE,
  MT.V2NIM_MESSAGE_TYPE_TIPS,
  MT.V2NIM_MESSAGE_TYPE_CALL,
  MT.V2NIM_MESSAGE_TYPE_CUSTOM,
])

/** A conversation id of the calling account: "<me>|1|<peer>" or "<me>|2|<team>". */
export function ownConversation(me: string, id: unknown): { type: 1 | 2; target: string; conversationId: string } {
  // For "amy" the prefix "amy|" is 4 long: in "amy|1|bob" the type is character 4, the second bar
  // character 5, and the target starts at 6. Type 3 and an empty target are refused.
  const conversationId = str(id, 'conversationId')
  const prefix = `${me}|`
  const type = conversationId.charAt(prefix.length)
  const target = conversationId.slice(prefix.length + 2)
  if (!conversationId.startsWith(prefix) || (type !== '1' && type !== '2') || conversationId.charAt(prefix.length + 1) !== '|' || !target) {
    fail(E.V2NIM_ERROR_CODE_INVALID_PARAMETER, 'not a conversation of this account')
  }
  return { type: type === '1' ? 1 : 2, target, conversationId }
}

/** The stored message a client's record or reference stands for, when the caller may see it. */
export function findMessage(svc: ImService, me: string, raw: unknown): StoredMessage | undefined {
  const r = rec<V2NIMMessageRefer>(raw, 'message')
  // A client id is looked up together with its sender, so it counts only when both are texts.
  const m =
    svc.messageByServerId(r.messageServerId) ??
    (typeof r.senderId === 'string' && typeof r.messageClientId === 'string' ? svc.messageByClientId(r.senderId, r.messageClientId) : undefined)
  // A recalled or invisible message looks to the caller just like one that does not exist.
  return m && !m.revoked && svc.canSee(me, m) ? m : undefined
}

/**
 * For callers that cannot go on without the message: undefined becomes a thrown error, so the
 * result needs no check.
 */
export function mustFind(svc: ImService, me: string, raw: unknown): StoredMessage {
  return findMessage(svc, me, raw) ?? fail(E.V2NIM_ERROR_CODE_MESSAGE_NOT_EXIST)
}

/**
 * A record with inTeam unset gives undefined, like no record at all. 0 is a real role (normal
 * member), so compare with undefined, not by truthiness.
 */
export function teamRole(svc: ImService, teamId: string, account: string): number | undefined {
  const m = svc.state.members[teamId]?.[account]
  return m?.inTeam ? m.memberRole : undefined
}

function sendMessage({ svc, session, me }: OpContext, [rawMsg, rawId, rawParams]: unknown[]) {
  const msg = rec<V2NIMMessage>(rawMsg, 'message')
  const { type, target } = ownConversation(me, rawId)
  const params = rec<V2NIMSendMessageParams>(rawParams, 'params')
  const clientId = str(msg.messageClientId, 'messageClientId')
  // A client id this account has already used gets the stored message back, so a retry after a
  // lost reply posts nothing twice.
  const again = svc.messageByClientId(me, clientId)
  if (again) return { message: messageView(again, me) }
  const messageType = msg.messageType as number
  if (!CLIENT_TYPES.has(messageType)) fail(E.V2NIM_ERROR_CODE_INVALID_PARAMETER, 'message type not allowed')
  // Counts UTF-16 units of the JSON text, not bytes, for message and params together.
  if (JSON.stringify([msg, params]).length > LIMITS.message) fail(E.V2NIM_ERROR_CODE_INVALID_PARAMETER, 'message too large')
  const subType = optNumber(msg.subType, 'subType')
  const text = optString(msg.text, messageType === MT.V2NIM_MESSAGE_TYPE_TEXT ? LIMITS.text : LIMITS.customRaw, 'text')
  // Without a file store no address counts as owned.
  const owns = (url: string) => !!svc.files?.owns(url)
  const attachment: V2NIMMessageAttachment | undefined = cleanAttachment(messageType, msg.attachment, owns)
  const ext = optString(msg.serverExtension, LIMITS.extension, 'serverExtension')
  const messageConfig = cleanMessageConfig(msg.messageConfig, params.messageConfig)
  // The params win; the message's own field is used when theirs is null or undefined.
  const pushConfig = cleanPushConfig(params.pushConfig ?? msg.pushConfig)
  const aiConfig = cleanAiConfig(params.aiConfig ?? msg.aiConfig)
  if (type === 1) {
    if (!svc.userExists(target)) fail(E.V2NIM_ERROR_CODE_ACCOUNT_NOT_EXIST)
    // This is the receiver's block list, not the sender's.
    if ((svc.state.blocks[target] ?? []).includes(me)) fail(E.V2NIM_ERROR_CODE_ACCOUNT_IN_BLOCK_LIST)
  } else {
    const team = svc.state.teams[target]
    if (!team || team.dismissed) fail(E.V2NIM_ERROR_CODE_TEAM_NOT_EXIST)
    const member = svc.state.members[target]?.[me]
    if (!member?.inTeam) fail(E.V2NIM_ERROR_CODE_NOT_IN_TEAM)
    // Any mode but UNBAN silences normal members; the personal ban checked below holds for every
    // role.
    if (team.chatBannedMode !== BAN.V2NIM_TEAM_CHAT_BANNED_MODE_UNBAN && member.memberRole === ROLE.V2NIM_TEAM_MEMBER_ROLE_NORMAL) {
      fail(E.V2NIM_ERROR_CODE_TEAM_CHAT_BANNED)
    }
    if (member.chatBanned) fail(E.V2NIM_ERROR_CODE_TEAM_MEMBER_CHAT_BANNED)
  }
  // The type leaves out seq, serverId and createTime, which the draft does not have yet. The nick
  // is copied at sending time, with the account id in place of a missing name.
  const draft: Omit<StoredMessage, 'seq' | 'serverId' | 'createTime'> = {
    clientId,
    convType: type,
    senderId: me,
    receiverId: target,
    messageType,
    fromNick: svc.state.users[me]?.name ?? me,
  }
  // Compared with undefined so that subtype 0 and an empty text are kept, while an empty extension
  // is dropped.
  if (subType !== undefined) draft.subType = subType
  if (text !== undefined) draft.text = text
  if (attachment) draft.attachment = attachment
  if (ext) draft.serverExtension = ext
  if (messageConfig) draft.messageConfig = messageConfig
  if (pushConfig) draft.pushConfig = pushConfig
  if (aiConfig) draft.aiConfig = aiConfig
  // Must come before post, while the message is not yet stored.
  svc.checkQuota(me, messageSize(draft))
  const m = svc.post(draft, session)
  return { message: messageView(m, me) }
}

/** Parties who hold the message's conversation. */
function partiesOf(svc: ImService, m: StoredMessage): string[] {
  // In a message to oneself sender and receiver are equal; the Set makes them one party, so counts
  // and events are not handled twice.
  return m.convType === 1 ? [...new Set([m.senderId, m.receiverId])] : svc.teamAudience(m.receiverId)
}

/**
 * Works from times, not from a mark on the message: with readTime 500, a message of time 500 is
 * read and one of 501 still counts, if it is also later than clearTime.
 */
function countedUnread(svc: ImService, account: string, m: StoredMessage): boolean {
  if (account === m.senderId || m.messageType === MT.V2NIM_MESSAGE_TYPE_NOTIFICATION) return false
  const conv = svc.conv(account, conversationIdFor(account, m.convType, targetOf(m, account)))
  return !!conv && conv.unread > 0 && m.createTime > conv.readTime && m.createTime > conv.clearTime
}

function revokeMessage({ svc, session, me }: OpContext, [rawMsg, rawParams]: unknown[]) {
  const m = mustFind(svc, me, rawMsg)
  const params = rec<{ postscript: string; serverExtension: string }>(rawParams, 'params')
  if (m.senderId !== me) {
    // Another account's message can be recalled by an owner or manager of its team; in a
    // one-to-one conversation the role stays undefined and the call is refused.
    const role = m.convType === 2 ? teamRole(svc, m.receiverId, me) : undefined
    if (role === undefined || role === ROLE.V2NIM_TEAM_MEMBER_ROLE_NORMAL) fail(E.V2NIM_ERROR_CODE_TEAM_NO_PERMISSION)
  }
  const parties = partiesOf(svc, m)
  // Fixed before any change: when the loop lowers a count from 1 to 0, countedUnread would answer
  // false and the new total would not be pushed.
  const unreadBefore = new Set(parties.filter((p) => countedUnread(svc, p, m)))
  svc.markRevoked(m, me)
  const key = historyKey(m.convType, m.senderId, m.receiverId)
  svc.state.pins[key] = (svc.state.pins[key] ?? []).filter((p) => p.serverId !== m.serverId)
  for (const p of parties) {
    // The same message belongs to a differently named conversation for each party, so id and note
    // are made per party.
    const conversationId = conversationIdFor(p, m.convType, targetOf(m, p))
    const conv = svc.conv(p, conversationId)
    if (unreadBefore.has(p) && conv) conv.unread -= 1
    const note = revokeNote(m, p, {
      ...(typeof params.postscript === 'string' ? { postscript: params.postscript } : {}),
      ...(typeof params.serverExtension === 'string' ? { serverExtension: params.serverExtension } : {}),
    })
    svc.push(p, 'V2NIMMessageService.onMessageRevokeNotifications', [[note]], session)
    svc.pushConversation(p, conversationId)
    if (unreadBefore.has(p)) svc.pushTotal(p)
  }
  svc.changed()
}

/**
 * Hides messages from the caller alone, by server id; the stored history is left as it is.
 * References that find nothing are skipped.
 */
function deleteMessages({ svc, session, me }: OpContext, [rawList, rawExt]: unknown[]) {
  const list = Array.isArray(rawList) ? rawList : [rawList]
  const notes: { messageRefer: V2NIMMessageRefer; deleteTime: number; serverExtension?: string }[] = []
  // A Set, so several messages of one conversation lead to one refresh and one event.
  const touched = new Set<string>()
  let unreadChanged = false
  for (const raw of list) {
    const m = findMessage(svc, me, raw)
    if (!m) continue
    const conversationId = conversationIdFor(me, m.convType, targetOf(m, me))
    if (countedUnread(svc, me, m)) {
      const conv = svc.conv(me, conversationId)
      if (conv) conv.unread -= 1
      unreadChanged = true
    }
    ;(svc.state.hidden[me] ??= dict())[m.serverId] = true
    notes.push({ messageRefer: referView(m, me), deleteTime: svc.now(), ...(typeof rawExt === 'string' ? { serverExtension: rawExt } : {}) })
    touched.add(conversationId)
  }
  if (!notes.length) return
  svc.push(me, 'V2NIMMessageService.onMessageDeletedNotifications', [notes], session)
  for (const id of touched) {
    // The deleted message may have been the last one shown, so refresh before the conversation is
    // pushed.
    svc.refreshLast(me, id)
    svc.pushConversation(me, id)
  }
  if (unreadChanged) svc.pushTotal(me)
  svc.changed()
}

function visibleHistory(svc: ImService, me: string, type: 1 | 2, target: string): StoredMessage[] {
  // A member record is enough here, even with inTeam unset; which messages are seen is then
  // decided one by one.
  if (type === 2 && !svc.state.members[target]?.[me]) return []
  const sees = svc.seer(me)
  return (svc.state.history[historyKey(type, me, target)] ?? []).filter((m) => !m.revoked && sees(m))
}

function getMessageList({ svc, me }: OpContext, [rawOption]: unknown[]) {
  const o = rec<V2NIMMessageListOption>(rawOption, 'option')
  const { type, target } = ownConversation(me, o.conversationId)
  // Gives 1 to 100: 0 becomes 1, 250 becomes 100, and a missing limit 100.
  const limit = clampLimit(o.limit, 100, 100)
  const begin = typeof o.beginTime === 'number' ? o.beginTime : 0
  // An end time of 0 means no upper bound, as a missing one does.
  const end = typeof o.endTime === 'number' && o.endTime > 0 ? o.endTime : Infinity
  // The anchor is only left out of the result. Both time bounds are inclusive, so a page starting
  // at the anchor's time would otherwise repeat it.
  const anchor = o.anchorMessage && typeof o.anchorMessage.messageClientId === 'string' ? o.anchorMessage.messageClientId : undefined
  const types = Array.isArray(o.messageTypes) && o.messageTypes.length ? new Set<number>(o.messageTypes) : undefined
  const list = visibleHistory(svc, me, type, target).filter(
    (m) => m.createTime >= begin && m.createTime <= end && m.clientId !== anchor && (!types || types.has(m.messageType)),
  )
  const asc = o.direction === V2NIMConst.V2NIMQueryDirection.V2NIM_QUERY_DIRECTION_ASC
  // With messages 1, 2, 3, 4 and limit 2, ascending gives 1, 2 and any other direction 4, 3. The
  // limit must be at least 1, since slice(-0) would return the whole list.
  const page = asc ? list.slice(0, limit) : list.slice(-limit).reverse()
  return page.map((m) => messageView(m, me))
}

function getMessageListByRefers({ svc, me }: OpContext, [rawRefers]: unknown[]) {
  const refers = Array.isArray(rawRefers) ? rawRefers : []
  const out: V2NIMMessage[] = []
  for (const r of refers) {
    // Keeps the order asked for but skips what is not found, so results do not line up with the
    // references by position.
    const m = findMessage(svc, me, r)
    if (m) out.push(messageView(m, me))
  }
  return out
}

function clearHistoryMessage({ svc, me }: OpContext, [rawOption]: unknown[]) {
  const o = rec<{ conversationId: string; serverExtension: string }>(rawOption, 'option')
  const { conversationId } = ownConversation(me, o.conversationId)
  // Clearing never creates a conversation; a deleted one stays deleted.
  const conv = svc.conv(me, conversationId)
  // Noted before the count is set to 0 below, to know whether the total changed.
  const hadUnread = !!conv && conv.unread > 0
  if (conv) {
    conv.clearTime = svc.state.lastTime
    // The maximum keeps the read time from moving backwards.
    conv.readTime = Math.max(conv.readTime, conv.clearTime)
    conv.unread = 0
    // No last message until applyPost sets one for the next post.
    conv.lastSeq = undefined
  }
  const note = { conversationId, deleteTime: svc.now(), ...(typeof o.serverExtension === 'string' ? { serverExtension: o.serverExtension } : {}) }
  svc.push(me, 'V2NIMMessageService.onClearHistoryNotifications', [[note]])
  svc.pushConversation(me, conversationId)
  if (hadUnread) svc.pushTotal(me)
  svc.changed()
}

/**
 * Keyed by the full method name of the call. deleteMessage wraps its single message in a list to
 * share deleteMessages, and cancelling an upload does nothing here.
 */
export const messageOps: Record<string, OpHandler> = {
  'V2NIMMessageService.sendMessage': sendMessage,
  'V2NIMMessageService.revokeMessage': revokeMessage,
  'V2NIMMessageService.deleteMessage': (ctx, [m, ext]) => deleteMessages(ctx, [[m], ext]),
  'V2NIMMessageService.deleteMessages': deleteMessages,
  'V2NIMMessageService.cancelMessageAttachmentUpload': () => undefined,
  'V2NIMMessageService.getMessageList': getMessageList,
  'V2NIMMessageService.getMessageListByRefers': getMessageListByRefers,
  'V2NIMMessageService.clearHistoryMessage': clearHistoryMessage,
  'V2NIMMessageService.searchCloudMessages': searchCloudMessages,
}
