// Mentions in a team chat: the list the input bar keeps, who may mention everybody, the order of the
// picker's rows, and the `yxAitMsg` extension other IM clients read (its shape must stay exactly so).

import { V2NIMTeamMemberRole } from '@/im-sdk/const'
import { AIT_ALL_KEY } from '@/im-kit/utils/kit-actions'
import { kitText } from '@/im-kit/utils/kit-text'

export interface MentionEntry {
  accountId: string
  appellation: string
}

export interface AitSegment {
  start: number
  end: number
  broken: boolean
}

export interface AitRecord {
  text: string
  segments: AitSegment[]
}

export type YxAitMsg = Record<string, AitRecord>

export const mentionAllEntry = (): MentionEntry => ({ accountId: AIT_ALL_KEY, appellation: kitText('teamAll') ?? '所有人' })

/** One entry per account: a repeated pick moves the account to the end. */
export function addMention(list: readonly MentionEntry[], entry: MentionEntry): MentionEntry[] {
  return [...list.filter((e) => e.accountId !== entry.accountId), { accountId: entry.accountId, appellation: entry.appellation }]
}

/** The field's value asks for the picker when it ends with "@" (or "@" and a line break). */
export function asksForMention(value: string): boolean {
  return value.endsWith('@') || value.endsWith('@\n')
}

export interface TeamSource {
  ownerAccountId?: string
  serverExtension?: string
}

export interface MemberSource {
  accountId: string
  memberRole: number
  joinTime?: number
}

const isManager = (m: MemberSource) => m.memberRole === V2NIMTeamMemberRole.V2NIM_TEAM_MEMBER_ROLE_MANAGER

function allowAtOf(serverExtension: string | undefined): unknown {
  if (!serverExtension) return undefined
  try {
    const ext: unknown = JSON.parse(serverExtension)
    return ext && typeof ext === 'object' && Object.hasOwn(ext, 'yxAllowAt') ? (ext as { yxAllowAt: unknown }).yxAllowAt : undefined
  } catch {
    return undefined
  }
}

/** "manager" in the team's `yxAllowAt` keeps "@所有人" to the owner and managers; anything else lets all. */
export function mayMentionAll(team: TeamSource | undefined, members: readonly MemberSource[], me: string): boolean {
  if (allowAtOf(team?.serverExtension) !== 'manager') return true
  if (!me) return false
  return team?.ownerAccountId === me || members.some((m) => m.accountId === me && isManager(m))
}

export type PickerTag = 'owner' | 'manager' | null

export interface PickerRow<M extends MemberSource = MemberSource> {
  member: M
  tag: PickerTag
}

/** Everybody but the user: the owner, then managers, then the rest, each by the time they joined. */
export function pickerRows<M extends MemberSource>(members: readonly M[], ownerAccountId: string | undefined, me: string): PickerRow<M>[] {
  const rank = (m: M) => (m.accountId === ownerAccountId || m.memberRole === V2NIMTeamMemberRole.V2NIM_TEAM_MEMBER_ROLE_OWNER ? 0 : isManager(m) ? 1 : 2)
  return members
    .filter((m) => m.accountId !== me)
    .map((m) => ({ m, r: rank(m) }))
    .sort((a, b) => a.r - b.r || (a.m.joinTime ?? 0) - (b.m.joinTime ?? 0))
    .map(({ m, r }) => ({ member: m, tag: r === 0 ? 'owner' : r === 1 ? 'manager' : null }))
}

/** Every place `needle` starts in `text`, a hit also counted where it overlaps the one before. */
function occurrences(text: string, needle: string): AitSegment[] {
  const out: AitSegment[] = []
  for (let i = text.indexOf(needle); i >= 0; i = text.indexOf(needle, i + 1)) out.push({ start: i, end: i + needle.length, broken: false })
  return out
}

/**
 * The server extension of a text sent with these mentions: `{ yxAitMsg }` with the UTF-16 positions of
 * each "@name" in the text, or nothing when no mention stands in it. "ait_all" only with `allowAll`.
 */
export function buildAitExtension(list: readonly MentionEntry[], text: string, allowAll: boolean): { yxAitMsg: YxAitMsg } | undefined {
  const found: [string, AitRecord][] = []
  for (const entry of list) {
    if (!entry.accountId || !entry.appellation) continue
    if (entry.accountId === AIT_ALL_KEY && !allowAll) continue
    const mention = '@' + entry.appellation
    const segments = occurrences(text, mention)
    if (segments.length) found.push([entry.accountId, { text: mention, segments }])
  }
  // fromEntries makes own keys, so an account id such as "__proto__" stays a plain key
  return found.length ? { yxAitMsg: Object.fromEntries(found) } : undefined
}

/** The mention list of a re-edited message, from the `yxAitMsg` keys of its server extension. */
export function mentionsOfExtension(serverExtension: unknown, appellationOf: (accountId: string) => string): MentionEntry[] | null {
  if (typeof serverExtension !== 'string' || !serverExtension) return null
  let ext: unknown
  try {
    ext = JSON.parse(serverExtension)
  } catch {
    return null
  }
  if (!ext || typeof ext !== 'object' || !Object.hasOwn(ext, 'yxAitMsg')) return null
  const ait = (ext as { yxAitMsg: unknown }).yxAitMsg
  if (!ait || typeof ait !== 'object' || Array.isArray(ait)) return null
  let list: MentionEntry[] = []
  for (const key of Object.keys(ait)) {
    if (!key) continue
    list = addMention(list, key === AIT_ALL_KEY ? mentionAllEntry() : { accountId: key, appellation: appellationOf(key) })
  }
  return list
}
