// The history search: texts holding a keyword (case aside) in the caller's conversations, newest or
// oldest first. Candidates come from the text index; whatever the index did not check is checked here
// as a scan would.

import { V2NIMConst } from './protocol/const'
import type { V2NIMMessage, V2NIMMessageSearchParams } from './protocol'
import { clampLimit, rec, str } from './params'
import type { ImService, OpContext } from './service'
import { historyKey, type StoredMessage } from './state'
import { searchableText } from './text-index'
import { messageView } from './views'

/** The conversations searched: the peers and teams named, or else every conversation of the caller. */
interface Scope {
  peers: Set<string>
  teams: Set<string>
}

/**
 * Entries that are not strings, and the caller's own id among the peers, are dropped. If both sets
 * are then empty, the caller's conversation records supply the scope.
 */
function scopeOf(svc: ImService, me: string, p: Partial<V2NIMMessageSearchParams>): Scope {
  const peers = new Set(Array.isArray(p.p2pAccountIds) ? p.p2pAccountIds.filter((a): a is string => typeof a === 'string' && a !== me) : [])
  const teams = new Set(Array.isArray(p.teamIds) ? p.teamIds.filter((t): t is string => typeof t === 'string') : [])
  if (!peers.size && !teams.size) {
    const prefix = `${me}|`
    // The own-property test keeps an account id that matches an inherited name, such as
    // "constructor", from reading the prototype.
    const own = Object.hasOwn(svc.raw.conversations, me) ? svc.raw.conversations[me] : undefined
    for (const id of Object.keys(own ?? {})) {
      if (!id.startsWith(prefix)) continue
      // Ids read "me|type|target". For "A|1|B" the prefix "A|" has length 2, the type sits at
      // index 2 and the target starts at 4.
      const target = id.slice(prefix.length + 2)
      if (id.charAt(prefix.length) === '1') peers.add(target)
      else if (id.charAt(prefix.length) === '2') teams.add(target)
    }
  }
  return { peers, teams }
}

/**
 * A direct message must have the caller on one side and a searched peer on the other. Team
 * membership is not tested here but by the seer.
 */
function inScope(scope: Scope, me: string, m: StoredMessage): boolean {
  if (m.convType === 2) return scope.teams.has(m.receiverId)
  return (m.senderId === me && scope.peers.has(m.receiverId)) || (m.receiverId === me && scope.peers.has(m.senderId))
}

function historyKeys(me: string, scope: Scope): string[] {
  return [...[...scope.peers].map((peer) => historyKey(1, me, peer)), ...[...scope.teams].map((team) => historyKey(2, me, team))]
}

export function searchCloudMessages({ svc, me }: OpContext, [rawParams]: unknown[]): V2NIMMessage[] {
  const p = rec<V2NIMMessageSearchParams>(rawParams, 'params')
  const keyword = str(p.keyword, 'keyword').toLowerCase()
  const limit = clampLimit(p.messageLimit, 100, 100)
  const scope = scopeOf(svc, me, p)
  // An empty list counts as no filter, not as one that matches nothing; the same goes for the
  // message types.
  const senders = Array.isArray(p.senderAccountIds) && p.senderAccountIds.length ? new Set(p.senderAccountIds) : undefined
  const types = Array.isArray(p.messageTypes) && p.messageTypes.length ? new Set<number>(p.messageTypes) : undefined
  const begin = typeof p.beginTime === 'number' ? p.beginTime : 0
  // A missing or zero end time means no upper bound. Both bounds are inclusive.
  const end = typeof p.endTime === 'number' && p.endTime > 0 ? p.endTime : Infinity
  const newestFirst = p.sortOrder !== V2NIMConst.V2NIMSortOrder.V2NIM_SORT_ORDER_ASC
  const sees = svc.seer(me)
  const filtered = begin > 0 || end < Infinity || !!senders || !!types
  // `checked` spares only the scope and text tests. Recall, the filters and the caller's
  // visibility are tested for indexed candidates as well.
  const found = (m: StoredMessage, checked = false): boolean => {
    if (m.revoked || !(checked || (inScope(scope, me, m) && !!searchableText(m)?.includes(keyword)))) return false
    if (filtered && (m.createTime < begin || m.createTime > end || (senders && !senders.has(m.senderId)) || (types && !types.has(m.messageType)))) return false
    return sees(m)
  }
  const keys = historyKeys(me, scope)
  const hits: StoredMessage[] = []
  // Server ids and times rise together, so the hits come in the order asked for.
  const indexed = svc.textCandidates(keyword, keys, newestFirst, (m, checked) => {
    if (found(m, checked)) hits.push(m)
    // Answering false stops the index as soon as the page is full.
    return hits.length < limit
  })
  if (!indexed) {
    for (const key of keys) {
      const list = svc.raw.history[key] ?? []
      // Counted per history, because the whole page may come from a single one. With a limit of 2
      // and three histories, up to 6 hits are gathered, then sorted and cut to 2.
      let n = 0
      // One bounds test serves both directions; an empty history read newest first starts at -1
      // and ends at once.
      for (let i = newestFirst ? list.length - 1 : 0; i >= 0 && i < list.length && n < limit; i += newestFirst ? -1 : 1) {
        const m = list[i] as StoredMessage
        if (found(m)) {
          hits.push(m)
          n++
        }
      }
    }
    // The histories were scanned one after another, so their hits still have to be merged by time.
    hits.sort((a, b) => (newestFirst ? b.createTime - a.createTime : a.createTime - b.createTime))
  }
  return hits.slice(0, limit).map((m) => messageView(m, me))
}
