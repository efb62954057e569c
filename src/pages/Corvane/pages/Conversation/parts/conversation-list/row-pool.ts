// The drawn rows of a long list as a pool of slots, each with a shallow ref of what it shows. As the
// window moves, only the slots whose row, place or look changed get a new view, so a frame of scrolling
// redraws the few rows that came in and leaves the list and the other rows alone.

import { shallowRef, type ShallowRef } from 'vue'
import { createRowSlots } from '@/pages/Corvane/logic/shared/row-slots'

export interface SlotView<R> {
  row: R
  key: string
  /** The row's place from the top of the rows, in px. */
  top: number
  open: boolean
  name: string
  picture: string
}

export interface Slot<R> {
  readonly id: number
  readonly view: ShallowRef<SlotView<R> | null>
}

export interface RowPool<R> {
  /**
   * The slots in use (and those kept), in the order of their rows, so that the page reads in the order
   * it shows. Changes only when a slot comes in, goes or moves.
   */
  readonly slots: ShallowRef<readonly Slot<R>[]>
  /**
   * Shows these views, in window order; returns those whose slot drew another key (or none) before.
   * With `keepFreed`, the slots no view needs stay drawn as they were, among those in use in the order
   * of their rows, until the next call: for a window that grows again just after (the margin drawn
   * after a jump), which then patches them rather than mounting new ones.
   */
  show(views: readonly SlotView<R>[], keepFreed?: boolean): SlotView<R>[]
}

const same = <R>(a: SlotView<R> | null, b: SlotView<R>) =>
  !!a && a.row === b.row && a.top === b.top && a.open === b.open && a.name === b.name && a.picture === b.picture

export function createRowPool<R>(): RowPool<R> {
  const assign = createRowSlots()
  const made: Slot<R>[] = []
  const slots = shallowRef<readonly Slot<R>[]>([])

  return {
    slots,
    show(views, keepFreed = false) {
      const at = assign.assign(views.map((v) => v.key))
      const before = slots.value
      let moved = before.length !== views.length
      const entered: SlotView<R>[] = []
      for (let i = 0; i < views.length; i++) {
        while (made.length <= at[i]) made.push({ id: made.length, view: shallowRef<SlotView<R> | null>(null) })
        const slot = made[at[i]]
        if (!moved && before[i] !== slot) moved = true
        const was = slot.view.value
        if (same(was, views[i])) continue
        if (!was || was.key !== views[i].key) entered.push(views[i])
        slot.view.value = views[i]
      }
      if (moved) {
        const inUse = new Set(at)
        const freed = before.filter((slot) => !inUse.has(slot.id))
        const used = at.map((s) => made[s])
        if (keepFreed) {
          // a kept slot still draws its row at that row's place, outside the view, until the next call;
          // all stand in the order of their rows
          const top = (slot: Slot<R>) => slot.view.value?.top ?? 0
          slots.value = [...used, ...freed].sort((a, b) => top(a) - top(b))
        } else {
          for (const slot of freed) slot.view.value = null
          slots.value = used
        }
      }
      return entered
    },
  }
}
