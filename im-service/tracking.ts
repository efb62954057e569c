// Notes which records of the state an operation touched, so a durable store writes only those. Every
// record an operation reads through the state counts as touched (a superset of what it changed);
// messages are noted by the service itself, since its indexes hand them out directly, and so are the
// conversations a new message only moved on (a store may write those later: see `posted`).

import { COLLECTIONS, type CollectionName, type ServiceState, type StoredMessage } from './state'

/** Keys of one collection: "<id>", or "<id>\u0000<id>" in two-level ones, "<id>\u0000" for all of an id. */
export const KEY_SEP = '\u0000'

export interface StateChanges {
  records: Map<CollectionName, Set<string>>
  messages: Set<StoredMessage>
  /**
   * Conversation keys ("<account>\u0000<conversation id>") whose only change was a new message of their
   * history (`applyPost`): what they hold now follows from the stored messages.
   */
  posted: Set<string>
}

export interface Tracker {
  /** The state to work on: reads and writes through it are noted. */
  readonly state: ServiceState
  noteMessage(m: StoredMessage): void
  notePosted(account: string, conversationId: string): void
  /** What was noted since the last call. */
  take(): StateChanges
}

export function emptyChanges(): StateChanges {
  return { records: new Map(), messages: new Set(), posted: new Set() }
}

export function trackState(raw: ServiceState): Tracker {
  let changes = emptyChanges()
  const note = (name: CollectionName, key: string) => {
    let set = changes.records.get(name)
    if (!set) changes.records.set(name, (set = new Set()))
    set.add(key)
  }
  const inner = new WeakMap<object, object>()
  const innerProxy = (name: CollectionName, id: string, map: object): object => {
    let p = inner.get(map)
    if (!p) {
      p = new Proxy(map, {
        get(t, k, r) {
          if (typeof k === 'string') note(name, id + KEY_SEP + k)
          return Reflect.get(t, k, r)
        },
        set(t, k, v) {
          if (typeof k === 'string') note(name, id + KEY_SEP + k)
          return Reflect.defineProperty(t, k, { value: v, writable: true, enumerable: true, configurable: true })
        },
        deleteProperty(t, k) {
          if (typeof k === 'string') note(name, id + KEY_SEP + k)
          return Reflect.deleteProperty(t, k)
        },
      })
      inner.set(map, p)
    }
    return p
  }
  const collections = new Map<string, object>()
  for (const [name, depth] of Object.entries(COLLECTIONS) as [CollectionName, 1 | 2][]) {
    const target = raw[name] as Record<string, unknown>
    collections.set(
      name,
      new Proxy(target, {
        get(t, k, r) {
          const v = Reflect.get(t, k, r) as unknown
          if (typeof k !== 'string') return v
          if (depth === 1) {
            note(name, k)
            return v
          }
          return v && typeof v === 'object' ? innerProxy(name, k, v) : v
        },
        set(t, k, v) {
          if (typeof k === 'string') note(name, depth === 1 ? k : k + KEY_SEP)
          return Reflect.defineProperty(t, k, { value: v, writable: true, enumerable: true, configurable: true })
        },
        deleteProperty(t, k) {
          if (typeof k === 'string') note(name, depth === 1 ? k : k + KEY_SEP)
          return Reflect.deleteProperty(t, k)
        },
      }),
    )
  }
  const state = new Proxy(raw, {
    get(t, k, r) {
      return (typeof k === 'string' && collections.get(k)) || Reflect.get(t, k, r)
    },
  })
  return {
    state,
    noteMessage(m) {
      changes.messages.add(m)
    },
    notePosted(account, conversationId) {
      changes.posted.add(account + KEY_SEP + conversationId)
    },
    take() {
      const out = changes
      changes = emptyChanges()
      return out
    },
  }
}
