// Custom notifications, AI users and uploads.

import { V2NIMConst } from '../const'
import type { V2NIMProxyAIModelCallParams, V2NIMSendCustomNotificationParams } from '../types'
import { fail, rec, str, type OpContext, type OpHandler } from './core'
import { ownConversation } from './messages'
import { conversationIdFor } from './views'

const E = V2NIMConst.V2NIMErrorCode
const MAX_UPLOAD = 10 * 1024 * 1024

function sendCustomNotification({ svc, me }: OpContext, [rawId, rawContent, rawParams]: unknown[]) {
  const { type, target } = ownConversation(me, rawId)
  const content = typeof rawContent === 'string' ? rawContent : fail(E.V2NIM_ERROR_CODE_INVALID_PARAMETER, 'content')
  // Counts UTF-16 units, not bytes: 4096 still passes and 4097 fails.
  if (content.length > 4096) fail(E.V2NIM_ERROR_CODE_INVALID_PARAMETER, 'content too long')
  const params = rec<V2NIMSendCustomNotificationParams>(rawParams, 'params')
  let recipients: string[]
  if (type === 1) {
    if (!svc.userExists(target)) fail(E.V2NIM_ERROR_CODE_ACCOUNT_NOT_EXIST)
    // Looks in the target's block list for the sender, not the other way round.
    if ((svc.state.blocks[target] ?? []).includes(me)) fail(E.V2NIM_ERROR_CODE_ACCOUNT_IN_BLOCK_LIST)
    recipients = [target]
  } else {
    // An unknown team, an account that was never a member and one whose record says it is out all
    // end here.
    if (!svc.state.members[target]?.[me]?.inTeam) fail(E.V2NIM_ERROR_CODE_NOT_IN_TEAM)
    recipients = svc.teamAudience(target).filter((a) => a !== me)
  }
  const timestamp = svc.now()
  for (const r of recipients) {
    // Built anew for each recipient because the conversation id depends on the reader. When A
    // writes to B, B gets "B|1|A"; in a team each member gets its own account with the team id.
    // receiverId stays the original target.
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
  // A missing or non-text question is not an error; it leads to an empty answer below.
  const question = typeof p.content?.msg === 'string' ? p.content.msg : ''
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
 * atob gives one character per byte, with codes from 0 to 255, and throws on text that is not
 * base64; upload turns that into a parameter error.
 */
function decodeBase64(text: string): Uint8Array {
  const bin = atob(text)
  const out = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i)
  return out
}

async function upload({ svc }: OpContext, [raw]: unknown[]) {
  const p = rec<{ name: string; type: string; data: string }>(raw, 'file')
  const data = typeof p.data === 'string' ? p.data : fail(E.V2NIM_ERROR_CODE_INVALID_PARAMETER, 'data')
  // Checked on the text, before decoding, so an oversized file costs no memory for its bytes.
  // Base64 uses 4 characters for 3 bytes, and the extra 4 leave room for the padded last group:
  // 10485760 bytes take 13981016 characters, just under the limit.
  if (data.length > (MAX_UPLOAD * 4) / 3 + 4) fail(E.V2NIM_ERROR_CODE_FILE_UPLOAD_FAILED, 'file too large')
  const files = svc.files ?? fail(E.V2NIM_ERROR_CODE_FILE_UPLOAD_FAILED, 'uploads are not available')
  let bytes: Uint8Array
  try {
    bytes = decodeBase64(data)
  } catch {
    fail(E.V2NIM_ERROR_CODE_INVALID_PARAMETER, 'data')
  }
  // An empty name falls back too, so the store is given a name in either case.
  const name = typeof p.name === 'string' && p.name ? p.name : 'file'
  const type = typeof p.type === 'string' ? p.type : 'application/octet-stream'
  return { url: await files.put(name, type, bytes) }
}

export const miscOps: Record<string, OpHandler> = {
  'V2NIMNotificationService.sendCustomNotification': sendCustomNotification,
  'V2NIMAIService.getAIUserList': ({ svc }) => structuredClone(svc.state.aiUsers),
  'V2NIMAIService.proxyAIModelCall': proxyAIModelCall,
  'V2NIMStorageService.upload': upload,
}
