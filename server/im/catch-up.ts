// Conversation rows read back that were written before the latest messages of their history: those
// messages are applied again as the service applied them when they came, so the state read back is
// the state the service held. A team's row follows only while its owner is in the team: whoever joins
// or leaves has the row written with that change (see the store).

import { applyPost, historyKey, KEY_SEP, type ServiceState, type StoredMessage } from '../../im-service'

/** Index of the first message after `seq` in a history sorted by sequence. */
function firstAfter(list: StoredMessage[], seq: number): number {
  let lo = 0
  let hi = list.length
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if ((list[mid] as StoredMessage).seq > seq) hi = mid
    else lo = mid + 1
  }
  return lo
}

/**
 * Applies to each conversation the messages after the sequence its row was written at (key:
 * "<owner>\u0000<conversation id>"). Gives the rows that moved on, with how many messages each took.
 */
export function catchUpConversations(state: ServiceState, synced: Map<string, number>): Map<string, number> {
  const moved = new Map<string, number>()
  for (const [key, seq] of synced) {
    const at = key.indexOf(KEY_SEP)
    const owner = key.slice(0, at)
    const id = key.slice(at + 1)
    const conv = state.conversations[owner]?.[id]
    // A message revives a deleted conversation, and that is always written with the message.
    if (!conv || conv.deleted) continue
    const target = id.slice(owner.length + 3)
    if (conv.type === 2 && !state.members[target]?.[owner]?.inTeam) continue
    const list = state.history[historyKey(conv.type, owner, target)]
    if (!list?.length || (list[list.length - 1] as StoredMessage).seq <= seq) continue
    let n = 0
    for (let i = firstAfter(list, seq); i < list.length; i++, n++) applyPost(conv, list[i] as StoredMessage, owner)
    moved.set(key, n)
  }
  return moved
}
