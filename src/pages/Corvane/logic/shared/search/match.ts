// Finding friends and teams by a keyword as the user types: a plain, case-sensitive substring test over
// a friend's alias, name and account id and over a team's name (its id when unnamed).

import type { V2NIMFriend, V2NIMTeam, V2NIMUser } from '@/im-store/sdk-types'

export interface FriendCandidate {
  accountId: string
  alias?: string
  name?: string
  avatar?: string
}

export interface TeamCandidate {
  teamId: string
  name?: string
  avatar?: string
  memberCount?: number
}

export type SearchEntry =
  | { kind: 'header'; key: string; text: string }
  | { kind: 'friend'; key: string; item: FriendCandidate }
  | { kind: 'team'; key: string; item: TeamCandidate }

export interface SearchTexts {
  friend: string
  team: string
}

/**
 * A friend with its profile laid over it. A friend whose profile is not loaded yet keeps its own account
 * id, so it can still be found by id and opened.
 */
export function friendCandidate(friend: V2NIMFriend, user: V2NIMUser | undefined): FriendCandidate {
  const out: FriendCandidate = { ...(friend as FriendCandidate), ...(user as Partial<FriendCandidate> | undefined) }
  out.accountId = user?.accountId || friend.accountId
  return out
}

/** Friends that are not blocked, each with its profile. */
export function friendCandidates(friends: readonly V2NIMFriend[], blocked: (id: string) => boolean, userOf: (id: string) => V2NIMUser | undefined): FriendCandidate[] {
  const out: FriendCandidate[] = []
  for (const f of friends) if (!blocked(f.accountId)) out.push(friendCandidate(f, userOf(f.accountId)))
  return out
}

/** Valid teams as listed, without an empty one. */
export function teamCandidates(teams: readonly V2NIMTeam[]): TeamCandidate[] {
  return teams.filter((t) => t.memberCount !== 0) as TeamCandidate[]
}

const has = (v: unknown, keyword: string): boolean => typeof v === 'string' && v.includes(keyword)

export function friendMatches(f: FriendCandidate, keyword: string): boolean {
  return has(f.alias, keyword) || has(f.name, keyword) || has(f.accountId, keyword)
}

export function teamMatches(t: TeamCandidate, keyword: string): boolean {
  return has(t.name || t.teamId, keyword)
}

/** Headers and hits, friends before teams; a section without hits is left out; nothing for no keyword. */
export function searchEntries(friends: readonly FriendCandidate[], teams: readonly TeamCandidate[], keyword: string, texts: SearchTexts): SearchEntry[] {
  if (!keyword) return []
  const out: SearchEntry[] = []
  const fs = friends.filter((f) => friendMatches(f, keyword))
  if (fs.length) {
    out.push({ kind: 'header', key: `h|${texts.friend}`, text: texts.friend })
    for (const item of fs) out.push({ kind: 'friend', key: `f|${item.accountId}`, item })
  }
  const ts = teams.filter((t) => teamMatches(t, keyword))
  if (ts.length) {
    out.push({ kind: 'header', key: `h|${texts.team}`, text: texts.team })
    for (const item of ts) out.push({ kind: 'team', key: `t|${item.teamId}`, item })
  }
  return out
}
