// Long lists draw only a window of their rows. As the window moves, a row that leaves it hands its
// slot (the component that drew it) to a row that comes in, so a jump patches the components it has
// instead of mounting a fresh window; rows that stay keep their slot and are left alone.

export interface RowSlots {
  /**
   * The slot of each key of the window, in the same order. A key keeps its slot while it stays in the
   * window; a new key takes a freed slot, one that last drew the same kind when there is one. Freed
   * slots are handed out in the order they stood, so a window that moves as a whole keeps its order
   * and its elements need not move.
   */
  assign(keys: readonly string[], kindOf?: (key: string) => string): number[]
}

export function createRowSlots(): RowSlots {
  let held = new Map<string, number>()
  let order: number[] = []
  const kindOfSlot: string[] = []
  let made = 0

  return {
    assign(keys, kindOf) {
      const next = new Map<string, number>()
      const out = new Array<number>(keys.length)
      const fresh: number[] = []
      for (let i = 0; i < keys.length; i++) {
        const slot = held.get(keys[i])
        if (slot === undefined || next.has(keys[i])) fresh.push(i)
        else {
          next.set(keys[i], slot)
          out[i] = slot
        }
      }
      if (fresh.length) {
        const inUse = new Set(next.values())
        const seen = new Set<number>()
        // Freed slots by the kind they last drew: first those of the last window in its order, then
        // the older ones.
        const free = new Map<string, number[]>()
        const offer = (s: number) => {
          if (inUse.has(s) || seen.has(s)) return
          seen.add(s)
          const list = free.get(kindOfSlot[s])
          if (list) list.push(s)
          else free.set(kindOfSlot[s], [s])
        }
        order.forEach(offer)
        for (let s = 0; s < made; s++) offer(s)
        const taken = new Map<string, number>()
        const take = (kind: string): number | undefined => {
          const list = free.get(kind)
          const at = taken.get(kind) ?? 0
          if (!list || at >= list.length) return undefined
          taken.set(kind, at + 1)
          return list[at]
        }
        for (const i of fresh) {
          const kind = kindOf ? kindOf(keys[i]) : ''
          let slot = take(kind)
          if (slot === undefined)
            for (const k of free.keys()) {
              slot = take(k)
              if (slot !== undefined) break
            }
          if (slot === undefined) slot = made++
          kindOfSlot[slot] = kind
          next.set(keys[i], slot)
          out[i] = slot
        }
      }
      held = next
      order = out
      return out
    },
  }
}
