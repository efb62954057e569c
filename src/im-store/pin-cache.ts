// Pins of the most recently viewed conversations: conversation id -> (client id -> pin entry), at most
// `limit` conversations, the least recently used dropped first.

import { makeAutoObservable, observable, type ObservableMap } from 'mobx'

export interface PinEntryLike {
  pinState: number
  messageRefer: { messageClientId: string }
}

export const PIN_CONVERSATION_LIMIT = 20

export class PinnedMessageCache<E extends PinEntryLike> {
  readonly map = observable.map<string, ObservableMap<string, E>>({}, { deep: false })

  constructor(readonly limit = PIN_CONVERSATION_LIMIT) {
    makeAutoObservable(this, { map: false, limit: false }, { autoBind: true })
  }

  private touch(conversationId: string, m: ObservableMap<string, E>): void {
    // Already the most recent: no write, so a reaction that reads a conversation's pins does not wake itself.
    let last: string | undefined
    for (const k of this.map.keys()) last = k
    if (last === conversationId && this.map.get(conversationId) === m) return
    this.map.delete(conversationId)
    this.map.set(conversationId, m)
  }

  set(conversationId: string, entries: E[]): void {
    const m = this.map.get(conversationId) ?? observable.map<string, E>({}, { deep: false })
    this.touch(conversationId, m)
    for (const e of entries) {
      const id = e.messageRefer?.messageClientId
      if (!id) continue
      if (e.pinState !== 0) m.set(id, e)
      else m.delete(id)
    }
    while (this.map.size > this.limit) {
      const oldest = this.map.keys().next().value
      if (oldest === undefined) break
      this.map.delete(oldest)
    }
  }

  get(conversationId: string): ObservableMap<string, E> | undefined {
    const m = this.map.get(conversationId)
    if (m) this.touch(conversationId, m)
    return m
  }

  /** Looks without renewing the conversation's place. */
  peek(conversationId: string): ObservableMap<string, E> | undefined {
    return this.map.get(conversationId)
  }

  has(conversationId: string): boolean {
    return this.map.has(conversationId)
  }

  delete(conversationId: string, clientIds: string[]): void {
    const m = this.map.get(conversationId)
    if (!m) return
    for (const id of clientIds) m.delete(id)
    this.touch(conversationId, m)
  }

  clear(): void {
    this.map.clear()
  }

  get size(): number {
    return this.map.size
  }
}
