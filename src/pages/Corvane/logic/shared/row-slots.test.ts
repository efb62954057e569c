import { describe, expect, it } from 'vitest'
import { createRowSlots } from './row-slots'

/** The windows handed to one pool in turn, and the slots the last one gets. */
function slotsAfter(windows: string[][], kindOf?: (key: string) => string): number[] {
  const slots = createRowSlots()
  let out: number[] = []
  for (const w of windows) out = slots.assign(w, kindOf)
  return out
}

describe('row slots', () => {
  it.each([
    ['a first window takes new slots in order', [['a', 'b', 'c']], [0, 1, 2]],
    ['rows that stay keep their slots, one that comes takes the one that left', [['a', 'b', 'c'], ['b', 'c', 'd']], [1, 2, 0]],
    ['a window that moves as a whole keeps the order of its slots', [['a', 'b', 'c'], ['x', 'y', 'z']], [0, 1, 2]],
    ['a window that grows adds slots, one that shrinks frees them for later', [['a', 'b'], ['c'], ['d', 'e', 'f']], [0, 1, 2]],
    ['a key seen twice in one window gets a second slot', [['a', 'a']], [0, 1]],
    ['an empty window frees every slot', [['a', 'b'], [], ['c', 'd']], [0, 1]],
  ])('%s', (_name, windows, slots) => {
    expect(slotsAfter(windows)).toEqual(slots)
  })

  it('a row that comes takes a slot that drew its kind, else any freed one', () => {
    const kind = (k: string) => k[0]
    // a (kind a) and t (kind t) leave; the coming t1 takes t's slot though a's stood first
    expect(slotsAfter([['a0', 't0', 'b0'], ['b0', 't1', 'x1']], kind)).toEqual([2, 1, 0])
    // with no slot of its kind free, a row takes whichever is
    expect(slotsAfter([['a0', 'b0'], ['c0', 'd0']], kind)).toEqual([0, 1])
  })
})
