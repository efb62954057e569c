// The one line a team notification message reads as: who joined, left, was removed or promoted, and
// what of the team's information changed.

import { V2NIMConst } from '@/im-sdk/const'
import { kitText } from '@/im-kit/utils/kit-text'

const N = V2NIMConst.V2NIMMessageNotificationType
/**
 * A key without a text becomes an empty string, so the word "undefined" never gets into a line.
 */
const t = (key: string): string => kitText(key) ?? ''
const quoted = (s: string) => `“${s}”`

/**
 * An update carries just the fields that changed, so a field's presence is what produces a part of
 * the line.
 */
export interface TeamInfoUpdate {
  avatar?: unknown
  name?: unknown
  intro?: unknown
  inviteMode?: unknown
  updateInfoMode?: unknown
  chatBannedMode?: unknown
  serverExtension?: unknown
}

export interface NotificationAttachment {
  type?: number
  targetIds?: unknown
  updatedTeamInfo?: TeamInfoUpdate
}

/**
 * Null, 0 and an empty string count as present; only an absent, inherited or undefined field does
 * not. A `chatBannedMode` of 0 must still be reported.
 */
const has = (o: object, k: string) => Object.hasOwn(o, k) && (o as Record<string, unknown>)[k] !== undefined

/**
 * Gives undefined both for unreadable JSON and for a missing key, so the caller can tell "not
 * about this setting" from a value. Other types are turned into strings: 1 becomes "1".
 */
function allowAtOf(ext: unknown): string | undefined {
  if (typeof ext !== 'string' || !ext) return undefined
  try {
    const v = JSON.parse(ext) as Record<string, unknown> | null
    return v && typeof v === 'object' && Object.hasOwn(v, 'yxAllowAt') ? String(v.yxAllowAt) : undefined
  } catch {
    return undefined
  }
}

/**
 * Parts follow the order of the tests below, not the order of the keys in `info`, so a new field's
 * place here decides its place in the line.
 */
export function updateParts(info: TeamInfoUpdate): string[] {
  const parts: string[] = []
  // Only the exact "all" value reads as everybody; any other value reads as owner and managers.
  const all = (v: unknown, allValue: number) => (v === allValue ? t('teamAll') : t('teamOwnerAndManagerText'))
  if (has(info, 'avatar')) parts.push(t('updateTeamAvatar'))
  if (has(info, 'name')) parts.push(t('updateTeamName') + quoted(String(info.name)))
  if (has(info, 'intro')) parts.push(t('updateTeamIntro'))
  if (has(info, 'inviteMode')) parts.push(t('updateTeamInviteMode') + quoted(all(info.inviteMode, V2NIMConst.V2NIMTeamInviteMode.V2NIM_TEAM_INVITE_MODE_ALL)))
  if (has(info, 'updateInfoMode'))
    parts.push(t('updateTeamUpdateTeamMode') + quoted(all(info.updateInfoMode, V2NIMConst.V2NIMTeamUpdateInfoMode.V2NIM_TEAM_UPDATE_INFO_MODE_ALL)))
  // Only the unban value reads as closed; any other mode reads as open.
  if (has(info, 'chatBannedMode'))
    parts.push(t('updateTeamMute') + (info.chatBannedMode === V2NIMConst.V2NIMTeamChatBannedMode.V2NIM_TEAM_CHAT_BANNED_MODE_UNBAN ? t('closeText') : t('openText')))
  if (has(info, 'serverExtension') && info.serverExtension !== '') {
    // An extension can hold other keys, so one without `yxAllowAt` adds no part. Any value but
    // "manager" reads as everybody, which matches how `mayMentionAll` treats it.
    const allow = allowAtOf(info.serverExtension)
    if (allow !== undefined) parts.push(t('updateAllowAt') + quoted(allow === 'manager' ? t('teamOwnerAndManagerText') : t('teamAll')))
  }
  return parts
}

/**
 * The ids arrive untyped: anything but an array gives an empty list, and entries that are not
 * strings are dropped.
 */
export function targetIdsOf(att: NotificationAttachment | undefined): string[] {
  const ids = att?.targetIds
  return Array.isArray(ids) ? ids.filter((x): x is string => typeof x === 'string') : []
}

/** The line's text; `name` gives an account's display name. Empty: no line. */
export function notificationText(att: NotificationAttachment | undefined, senderId: string, name: (account: string) => string): string {
  // Runs only in the branches that name targets. Accounts whose name comes back empty are left
  // out, so no stray "、" appears.
  const targets = () => targetIdsOf(att).map(name).filter(Boolean).join('、')
  switch (att?.type) {
    case N.V2NIM_MESSAGE_NOTIFICATION_TYPE_TEAM_UPDATE_TINFO: {
      const parts = updateParts(att.updatedTeamInfo ?? {})
      // Without a reportable change the whole line is empty, rather than a sender's name with
      // nothing after it.
      return parts.length ? `${name(senderId)} ${parts.join('、')}` : ''
    }
    case N.V2NIM_MESSAGE_NOTIFICATION_TYPE_TEAM_APPLY_PASS:
    case N.V2NIM_MESSAGE_NOTIFICATION_TYPE_TEAM_INVITE_ACCEPT:
      return `${name(senderId)} ${t('joinTeamText')}`
    case N.V2NIM_MESSAGE_NOTIFICATION_TYPE_TEAM_INVITE:
      return `${targets()} ${t('joinTeamText')}`
    case N.V2NIM_MESSAGE_NOTIFICATION_TYPE_TEAM_KICK:
      return `${targets()} ${t('beRemoveTeamText')}`
    case N.V2NIM_MESSAGE_NOTIFICATION_TYPE_TEAM_ADD_MANAGER:
      return `${targets()} ${t('beAddTeamManagersText')}`
    case N.V2NIM_MESSAGE_NOTIFICATION_TYPE_TEAM_REMOVE_MANAGER:
      return `${targets()} ${t('beRemoveTeamManagersText')}`
    case N.V2NIM_MESSAGE_NOTIFICATION_TYPE_TEAM_LEAVE:
      return `${name(senderId)} ${t('leaveTeamText')}`
    case N.V2NIM_MESSAGE_NOTIFICATION_TYPE_TEAM_OWNER_TRANSFER: {
      // Only the first target is named as the new owner; further ids are ignored.
      const first = targetIdsOf(att)[0]
      return `${first ? name(first) : ''} ${t('newGroupOwnerText')}`
    }
    // An absent attachment also ends here, since `att?.type` is then undefined.
    default:
      return ''
  }
}
