// Look-ups of the stored messages the history alone cannot answer fast: by sequence, by sender and
// client id, by recall sequence, and the bytes each sender has stored.

import type { ServiceState, StoredMessage } from './state'

export class MessageIndex {
  readonly bySeq = new Map<number, StoredMessage>()
  readonly byClient = new Map<string, StoredMessage>()
  readonly byRevokeSeq = new Map<number, StoredMessage>()
  readonly usage = new Map<string, number>()

  /** Indexes the whole history afresh; gives the highest sequence in it (at least the stored counter). */
  rebuild(state: ServiceState): number {
    this.bySeq.clear()
    this.byClient.clear()
    this.byRevokeSeq.clear()
    this.usage.clear()
    let top = state.seq
    for (const list of Object.values(state.history)) {
      for (const m of list) {
        this.bySeq.set(m.seq, m)
        this.byClient.set(clientKey(m.senderId, m.clientId), m)
        if (m.revokeSeq !== undefined) this.byRevokeSeq.set(m.revokeSeq, m)
        this.usage.set(m.senderId, (this.usage.get(m.senderId) ?? 0) + messageSize(m))
        top = Math.max(top, m.seq, m.revokeSeq ?? 0)
      }
    }
    return top
  }

  /** A newly stored message. */
  add(m: StoredMessage): void {
    this.bySeq.set(m.seq, m)
    this.byClient.set(clientKey(m.senderId, m.clientId), m)
    this.usage.set(m.senderId, (this.usage.get(m.senderId) ?? 0) + messageSize(m))
  }
}

export function clientKey(senderId: string, clientId: string): string {
  return `${senderId}\n${clientId}`
}

/** About what a message takes in storage (its text fields), for the account quota. */
export function messageSize(m: Pick<StoredMessage, 'text' | 'attachment' | 'serverExtension' | 'pushConfig'>): number {
  return (
    200 +
    (m.text?.length ?? 0) +
    (m.attachment ? JSON.stringify(m.attachment).length : 0) +
    (m.serverExtension?.length ?? 0) +
    (m.pushConfig ? JSON.stringify(m.pushConfig).length : 0)
  )
}
