/*
 * Covers three collections: a list that trims itself to a bound, a keyed map of such lists, and
 * the pin cache. The bounds are two or three, so a few writes already overflow them and the
 * expected arrays show which end was cut.
 */
import { describe, expect, it } from 'vitest'
import { autorun } from 'mobx'
import { BoundedList, BoundedListMap } from './bounded-list'
import { PinnedMessageCache } from './pin-cache'

const range = (n: number) => Array.from({ length: n }, (_, i) => i)

describe('BoundedList', () => {
  it.each([
    ['rightToLeft', [2, 3, 4]],
    ['leftToRight', [0, 1, 2]],
  ] as const)('%s keeps %j of five', (flow, kept) => {
    const l = new BoundedList<number>(3, flow)
    for (const i of range(5)) l.push(i)
    expect(l.get()).toEqual(kept)
  })

  it('the no-limit flag keeps everything until the next trim', () => {
    const l = new BoundedList<number>(3)
    l.set(range(5), true)
    expect(l.length).toBe(5)
    // Trims without the flag: of 0 to 4, the slice from index 5 - 3 = 2 leaves 2, 3, 4.
    l.resetLimitState()
    expect(l.get()).toEqual([2, 3, 4])
  })

  it('unshift trims from the front in rightToLeft', () => {
    const l = new BoundedList<number>(2, 'rightToLeft', [1, 2])
    // The queue becomes 0, 1, 2, one over the bound, and the front slice drops the 0 just added.
    l.unshift(0)
    expect(l.get()).toEqual([1, 2])
  })
})

describe('BoundedListMap', () => {
  it('values come in key order; a deleted key loses its place', () => {
    const m = new BoundedListMap<number>(2)
    m.set('a', [1])
    m.set('b', [2, 3, 4])
    m.set('c', [5])
    m.delete('a')
    // A map keeps insertion order, so the key returns behind 'b' and 'c'.
    m.set('a', [0])
    expect(m.values()).toEqual([3, 4, 5, 0])
  })
})

describe('PinnedMessageCache', () => {
  const entry = (id: string, pinState = 1) => ({ pinState, messageRefer: { messageClientId: id } })
  it('an entry with pin state 0 removes the id; others replace', () => {
    const c = new PinnedMessageCache()
    c.set('x', [entry('a'), entry('b')])
    c.set('x', [entry('a', 0), entry('b', 2)])
    expect([...c.peek('x')!.entries()]).toEqual([['b', entry('b', 2)]])
  })

  it('a reaction that reads a conversation\'s pins settles: reading renews the place once', () => {
    const c = new PinnedMessageCache()
    c.set('a', [entry('1')])
    c.set('b', [entry('2')])
    let runs = 0
    const stop = autorun(() => {
      runs++
      c.get('a')
    })
    c.set('b', [entry('3')])
    stop()
    // An upper bound, as a read that kept retriggering its own reaction would run far past it.
    expect(runs).toBeLessThanOrEqual(4)
    expect([...c.map.keys()]).toEqual(['b', 'a'])
  })
})
