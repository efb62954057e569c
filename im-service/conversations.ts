// Conversation operations of one account: pages, creation, deletion, stick-on-top, unread counts.

import { V2NIMConst } from './protocol/const'
import type { V2NIMConversation } from './protocol'
import { fail, strList } from './params'
import type { OpContext, OpHandler } from './service'
import { ownConversation } from './messages'

const E = V2NIMConst.V2NIMErrorCode

/**
 * Builds the account's conversation views in display order, leaving out ids for which
 * conversationOf gives nothing. Sticky ones come first, then the higher sortOrder: a sticky one at
 * 5 stands before plain ones at 9 and 7.
 */
function sorted(ctx: OpContext): V2NIMConversation[] {
  const { svc, me } = ctx
  const out: V2NIMConversation[] = []
  for (const id of Object.keys(svc.state.conversations[me] ?? {})) {
    const v = svc.conversationOf(me, id)
    if (v) out.push(v)
  }
  return out.sort((a, b) => Number(b.stickTop) - Number(a.stickTop) || b.sortOrder - a.sortOrder)
}

/**
 * Pages through the sorted list by position. The list is built anew on each call, so a
 * conversation that moves between two calls can shift the pages.
 */
function getConversationList(ctx: OpContext, [rawOffset, rawLimit]: unknown[]) {
  const offset = typeof rawOffset === 'number' && rawOffset > 0 ? Math.floor(rawOffset) : 0
  // 100 when absent or not above zero, and 1,000 at most.
  const limit = typeof rawLimit === 'number' && rawLimit > 0 ? Math.min(Math.floor(rawLimit), 1000) : 100
  const all = sorted(ctx)
  const conversationList = all.slice(offset, offset + limit)
  // Where the next page starts. With 250 conversations, offset 200 and limit 100 return 50, next
  // is 250 and finished is true.
  const next = offset + conversationList.length
  return { offset: next, finished: next >= all.length, conversationList }
}

function getConversation({ svc, me }: OpContext, [rawId]: unknown[]) {
  const { conversationId } = ownConversation(me, rawId)
  return svc.conversationOf(me, conversationId) ?? fail(E.V2NIM_ERROR_CODE_INVALID_PARAMETER, 'conversation does not exist')
}

function getConversationListByIds({ svc, me }: OpContext, [rawIds]: unknown[]) {
  const out: V2NIMConversation[] = []
  for (const id of strList(rawIds, 'conversationIds')) {
    // Conversation ids begin with their owner's account id and a bar. Ids of other accounts, like
    // missing conversations, are skipped without an error.
    const v = id.startsWith(`${me}|`) ? svc.conversationOf(me, id) : undefined
    if (v) out.push(v)
  }
  return out
}

/**
 * Can be called again for an existing conversation: it then returns the current view and sends no
 * event.
 */
function createConversation({ svc, session, me }: OpContext, [rawId]: unknown[]) {
  const { type, target, conversationId } = ownConversation(me, rawId)
  if (type === 1 && !svc.userExists(target)) fail(E.V2NIM_ERROR_CODE_ACCOUNT_NOT_EXIST)
  if (type === 2) {
    const team = svc.state.teams[target]
    // A dismissed team can still have its record, so finding the team is not enough.
    if (!team || team.dismissed) fail(E.V2NIM_ERROR_CODE_TEAM_NOT_EXIST)
    if (!svc.state.members[target]?.[me]?.inTeam) fail(E.V2NIM_ERROR_CODE_NOT_IN_TEAM)
  }
  const { created } = svc.ensureConv(me, conversationId, type)
  // Has to run before the view is taken, so that the reply and the event carry the refreshed
  // state.
  if (created) svc.refreshLast(me, conversationId)
  const view = svc.conversationOf(me, conversationId)
  if (created) {
    svc.push(me, 'V2NIMConversationService.onConversationCreated', [view], session)
    svc.changed()
  }
  return view
}

function deleteConversation({ svc, session, me }: OpContext, [rawId, rawClear]: unknown[]) {
  const { conversationId } = ownConversation(me, rawId)
  const conv = svc.conv(me, conversationId)
  // Deleting twice, or deleting what never existed, quietly does nothing.
  if (!conv || conv.deleted) return
  // Read before the count is zeroed below; it decides whether the account's total has to be sent
  // again.
  const hadUnread = conv.unread > 0
  // The record stays, marked deleted: a later message brings the conversation back, and a cleared
  // history stays cleared.
  conv.deleted = true
  conv.unread = 0
  conv.stickTop = false
  // The larger of the two, so the read time never moves back.
  conv.readTime = Math.max(conv.readTime, svc.state.lastTime)
  // History is cleared only on an explicit true; otherwise the clear time and last message stay as
  // they were.
  if (rawClear === true) {
    conv.clearTime = svc.state.lastTime
    conv.lastSeq = undefined
  }
  svc.push(me, 'V2NIMConversationService.onConversationDeleted', [[conversationId]], session)
  if (hadUnread) svc.pushTotal(me)
  svc.changed()
}

function stickTopConversation({ svc, me }: OpContext, [rawId, rawStick]: unknown[]) {
  const { conversationId } = ownConversation(me, rawId)
  const conv = svc.conv(me, conversationId)
  // A deleted conversation counts as missing here and fails, where deleting it again would just
  // return.
  if (!conv || conv.deleted) fail(E.V2NIM_ERROR_CODE_INVALID_PARAMETER, 'conversation does not exist')
  // Anything but true takes the conversation off the top.
  const stick = rawStick === true
  if (conv.stickTop === stick) return
  conv.stickTop = stick
  svc.pushConversation(me, conversationId)
  svc.changed()
}

function clearUnreadCountByIds(ctx: OpContext, [rawIds]: unknown[]) {
  return clearUnread(ctx, strList(rawIds, 'conversationIds'))
}

/**
 * Marks the conversations read up to the latest time and returns only the failures, so an empty
 * result means that all went through. One bad id does not stop the rest.
 */
function clearUnread({ svc, me }: OpContext, ids: string[]) {
  const results: { conversationId: string; error: { code: number; desc: string } }[] = []
  let changed = false
  let unreadChanged = false
  for (const id of ids) {
    const conv = id.startsWith(`${me}|`) ? svc.conv(me, id) : undefined
    if (!conv || conv.deleted) {
      results.push({ conversationId: id, error: { code: E.V2NIM_ERROR_CODE_INVALID_PARAMETER, desc: 'conversation does not exist' } })
      continue
    }
    // A read time can move even with nothing unread: from 50 to 80, say, with unread at 0. That
    // counts as a state change, but no conversation or total is pushed for it.
    if (conv.readTime < svc.state.lastTime) changed = true
    conv.readTime = Math.max(conv.readTime, svc.state.lastTime)
    if (conv.unread === 0) continue
    conv.unread = 0
    changed = unreadChanged = true
    svc.pushConversation(me, id)
  }
  // Sent once after the loop, however many conversations were cleared.
  if (unreadChanged) svc.pushTotal(me)
  if (changed) svc.changed()
  return results
}

function clearTotalUnreadCount({ svc, me }: OpContext) {
  // The stored ids include deleted conversations, for which clearUnread reports errors; the
  // results are dropped here, so the caller does not see them.
  clearUnread({ svc, me } as OpContext, Object.keys(svc.state.conversations[me] ?? {}))
}

/**
 * Maps each protocol call to its handler, which gets the account's context and the unchecked
 * argument list.
 */
export const conversationOps: Record<string, OpHandler> = {
  'V2NIMConversationService.getConversationList': getConversationList,
  'V2NIMConversationService.getConversation': getConversation,
  'V2NIMConversationService.getConversationListByIds': getConversationListByIds,
  'V2NIMConversationService.createConversation': createConversation,
  'V2NIMConversationService.deleteConversation': deleteConversation,
  'V2NIMConversationService.stickTopConversation': stickTopConversation,
  'V2NIMConversationService.clearUnreadCountByIds': clearUnreadCountByIds,
  'V2NIMConversationService.clearTotalUnreadCount': clearTotalUnreadCount,
}
