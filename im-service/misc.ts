// Custom notifications and AI users.

import { V2NIMConst } from './protocol/const'
import type { V2NIMProxyAIModelCallParams, V2NIMSendCustomNotificationParams } from './protocol'
import { fail, rec, str } from './params'
import type { OpContext, OpHandler } from './service'
import { ownConversation } from './messages'
import { conversationIdFor } from './views'

/**
 * Serves two kinds of calls that post no message to any history: notifications passed straight to
 * their recipients, and questions to an AI account. Both check against the service state first,
 * then answer through events rather than through a return value.
 */
const E = V2NIMConst.V2NIMErrorCode

function sendCustomNotification({ svc, me }: OpContext, [rawId, rawContent, rawParams]: unknown[]) {
  const { type, target } = ownConversation(me, rawId)
  const content = typeof rawContent === 'string' ? rawContent : fail(E.V2NIM_ERROR_CODE_INVALID_PARAMETER, 'content')
  // Counted in UTF-16 units; exactly 4096 still passes.
  if (content.length > 4096) fail(E.V2NIM_ERROR_CODE_INVALID_PARAMETER, 'content too long')
  const params = rec<V2NIMSendCustomNotificationParams>(rawParams, 'params')
  let recipients: string[]
  if (type === 1) {
    if (!svc.userExists(target)) fail(E.V2NIM_ERROR_CODE_ACCOUNT_NOT_EXIST)
    if ((svc.state.blocks[target] ?? []).includes(me)) fail(E.V2NIM_ERROR_CODE_ACCOUNT_IN_BLOCK_LIST)
    recipients = [target]
  } else {
    if (!svc.state.members[target]?.[me]?.inTeam) fail(E.V2NIM_ERROR_CODE_NOT_IN_TEAM)
    // The sender gets no copy of its own notification.
    recipients = svc.teamAudience(target).filter((a) => a !== me)
  }
  // Taken once, so that all recipients get the same time.
  const timestamp = svc.now()
  for (const r of recipients) {
    // The conversation is named from the recipient's side: what amy sends to "amy|1|bob" reaches
    // bob as "bob|1|amy". For a team, receiverId is the team, not the account being notified.
    const note = {
      senderId: me,
      receiverId: target,
      conversationType: type,
      conversationId: conversationIdFor(r, type, type === 1 ? me : target),
      timestamp,
      content,
      ...(params.notificationConfig ? { notificationConfig: params.notificationConfig } : {}),
    }
    svc.push(r, 'V2NIMNotificationService.onReceiveCustomNotifications', [[note]])
  }
}

function proxyAIModelCall({ svc, session }: OpContext, [raw]: unknown[]) {
  const p = rec<V2NIMProxyAIModelCallParams>(raw, 'params')
  const accountId = str(p.accountId, 'accountId')
  if (!svc.state.aiUsers.some((u) => u.accountId === accountId)) fail(E.V2NIM_ERROR_CODE_ACCOUNT_NOT_EXIST)
  // A missing or non-text question counts as empty and gets an empty answer.
  const question = typeof p.content?.msg === 'string' ? p.content.msg : ''
  // The answer only echoes the question. The request id goes back unchanged, so the caller can
  // match the event to its call.
  const result = {
    accountId,
    requestId: typeof p.requestId === 'string' ? p.requestId : '',
    content: { msg: question ? `收到：${question}` : '', type: 0 },
    code: 200,
  }
  // The answer comes after the call has returned, as from a model: a task later, so the reply (sent
  // once this handler's promise settles) is out first on every transport.
  setTimeout(() => session.emit('V2NIMAIService.onProxyAIModelCall', [result]), 0)
}

/**
 * The list of AI users is cloned, so changes to the result cannot reach the state.
 */
export const miscOps: Record<string, OpHandler> = {
  'V2NIMNotificationService.sendCustomNotification': sendCustomNotification,
  'V2NIMAIService.getAIUserList': ({ svc }) => structuredClone(svc.state.aiUsers),
  'V2NIMAIService.proxyAIModelCall': proxyAIModelCall,
}
