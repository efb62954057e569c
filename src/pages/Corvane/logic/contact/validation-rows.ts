// What one entry of the validation list shows: the record behind a validation message, read only from
// entries the own account wrote, and the row the record's kind and state give.

import { V2NIMConst } from '@/im-sdk/const'
import { kitText } from '@/im-kit/utils/kit-text'
import type { V2NIMFriendAddApplication, V2NIMMessage, V2NIMTeamJoinActionInfo } from '@/im-sdk'

const FST = V2NIMConst.V2NIMFriendAddApplicationStatus
const TST = V2NIMConst.V2NIMTeamJoinActionStatus

export const FRIEND_VALIDATION_TEXT = '有一条好友申请通知'
export const TEAM_VALIDATION_TEXT = '有一条群组邀请通知'

export type ValidationRecord =
  | { kind: 'team'; record: V2NIMTeamJoinActionInfo & Record<string, unknown> }
  | { kind: 'friend'; record: V2NIMFriendAddApplication & Record<string, unknown> }

export type RowRight = 'accepted' | 'rejected' | 'buttons' | 'none'

export interface ValidationRow {
  messageClientId: string
  /** Nothing to draw (a pending own application, an unknown state). */
  empty: boolean
  kind: 'team' | 'friend'
  /** The account (or team id) whose avatar and name lead the row. */
  account: string
  /** Line under the name: for a pending invitation the inviter's name comes first. */
  line: string
  inviter: string
  right: RowRight
}

/** The record of a validation message; undefined when its attachment is no JSON record. */
export function parseValidation(msg: Pick<V2NIMMessage, 'attachment'>): ValidationRecord | undefined {
  const raw = msg.attachment?.raw
  if (typeof raw !== 'string' || !raw) return undefined
  let v: unknown
  try {
    v = JSON.parse(raw)
  } catch {
    return undefined
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) return undefined
  const rec = v as Record<string, unknown>
  return Object.hasOwn(rec, 'teamId')
    ? { kind: 'team', record: rec as unknown as V2NIMTeamJoinActionInfo & Record<string, unknown> }
    : { kind: 'friend', record: rec as unknown as V2NIMFriendAddApplication & Record<string, unknown> }
}

const APPLY_TEXT = kitText('applyFriendText') ?? ''
const BE_REJECTED_TEXT = kitText('beRejectResultText') ?? ''

const str = (v: unknown) => (typeof v === 'string' ? v : '')

export function validationRow(msg: Pick<V2NIMMessage, 'attachment' | 'messageClientId'>, me: string): ValidationRow | undefined {
  const parsed = parseValidation(msg)
  if (!parsed) return undefined
  const base = { messageClientId: msg.messageClientId, kind: parsed.kind, inviter: '' }
  const empty: ValidationRow = { ...base, empty: true, account: '', line: '', right: 'none' }
  if (parsed.kind === 'team') {
    const r = parsed.record
    const team = str(r.teamId)
    switch (r.actionStatus) {
      case TST.V2NIM_TEAM_JOIN_ACTION_STATUS_AGREED:
        return { ...base, empty: false, account: team, line: '邀请您加入群聊', right: 'accepted' }
      case TST.V2NIM_TEAM_JOIN_ACTION_STATUS_REJECTED:
        return { ...base, empty: false, account: team, line: '邀请您加入群聊', right: 'rejected' }
      case TST.V2NIM_TEAM_JOIN_ACTION_STATUS_INIT:
        return { ...base, empty: false, account: team, line: '邀请您加入', inviter: str(r.operatorAccountId), right: 'buttons' }
      default:
        return empty
    }
  }
  const r = parsed.record
  const applicant = str(r.applicantAccountId)
  const mine = applicant === me
  switch (r.status) {
    case FST.V2NIM_FRIEND_ADD_APPLICATION_STATUS_AGREED:
      return { ...base, empty: false, account: applicant, line: APPLY_TEXT, right: 'accepted' }
    case FST.V2NIM_FRIEND_ADD_APPLICATION_STATUS_REJECTED:
      return mine
        ? { ...base, empty: false, account: str(r.recipientAccountId), line: BE_REJECTED_TEXT, right: 'none' }
        : { ...base, empty: false, account: applicant, line: APPLY_TEXT, right: 'rejected' }
    case FST.V2NIM_FRIEND_ADD_APPLICATION_STATUS_INIT:
      return mine ? empty : { ...base, empty: false, account: applicant, line: APPLY_TEXT, right: 'buttons' }
    default:
      return empty
  }
}
