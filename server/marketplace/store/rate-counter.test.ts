// The store's counted events: limits at their edges, windows on an injected clock, counts shared by counters.

import { describe, expect, it } from 'vitest'
import { openMarketStore } from '.'
import { RateCounter, waitText } from './rate-counter'

const MIN = 60_000
const setup = () => {
  // The clock stands still until `at` moves it. Its argument counts from the start, not from the
  // previous call, so events taken without a move share one instant.
  let now = 1_000_000
  const counter = new RateCounter(openMarketStore(':memory:'), () => now)
  return { counter, at: (t: number) => (now = 1_000_000 + t) }
}
const check = (key = 'k', max = 3, windowMs = MIN) => ({ kind: 'test', key, limits: [{ max, windowMs }] })

describe('the rate counter', () => {
  it.each([
    { taken: 2, ok: true },
    { taken: 3, ok: false },
    { taken: 4, ok: false },
  ])('with a limit of 3, the event after $taken tries is counted: $ok', ({ taken, ok }) => {
    const { counter } = setup()
    // With `taken` 4 the last of these calls is itself refused and writes no row, so the window
    // still holds three events.
    for (let i = 0; i < taken; i++) counter.take([check()])
    expect(counter.take([check()]).ok).toBe(ok)
  })

  // An event counts while its time is later than now minus the window. At exactly MIN the two are
  // equal, so the event no longer counts; one millisecond earlier it still does.
  it.each([
    { after: MIN - 1, ok: false },
    { after: MIN, ok: true },
    { after: MIN + 1, ok: true },
  ])('a full window frees a place $after ms after its oldest event: $ok', ({ after, ok }) => {
    const { counter, at } = setup()
    for (let i = 0; i < 3; i++) counter.take([check()])
    at(after)
    expect(counter.take([check()]).ok).toBe(ok)
  })

  it('answers the wait until the oldest event leaves the window', () => {
    const { counter, at } = setup()
    counter.take([check()])
    at(10_000)
    counter.take([check()])
    counter.take([check()])
    at(15_000)
    // The events lie at 0, 10 and 10 seconds. With a limit of 3 the third newest decides, the one
    // at 0, so at 15 seconds the wait is 60 - 15 = 45 seconds.
    expect(counter.take([check()])).toEqual({ ok: false, waitMs: MIN - 15_000 })
  })

  it('counts nothing when one of several checks is full, and keys apart', () => {
    const { counter } = setup()
    counter.take([check('a', 1)])
    // Key b has room but a is full. Had this refusal still counted b, its limit of 1 would refuse
    // the next call.
    expect(counter.take([check('b', 1), check('a', 1)]).ok).toBe(false)
    expect(counter.take([check('b', 1)]).ok).toBe(true)
  })

  it('takes forgiven events back and clears a key', () => {
    const { counter } = setup()
    const first = counter.take([check('a', 1)])
    expect(first.ok).toBe(true)
    if (first.ok) counter.forgive(first.ids)
    expect(counter.take([check('a', 1)]).ok).toBe(true)
    // Removes the event counted just above, which had filled the key again after the forgiven one.
    counter.clear('test', 'a')
    expect(counter.take([check('a', 1)]).ok).toBe(true)
  })

  it('shares its counts with every counter over the same store', () => {
    const store = openMarketStore(':memory:')
    new RateCounter(store).take([check('a', 1)])
    expect(new RateCounter(store).take([check('a', 1)]).ok).toBe(false)
  })
})

describe('waitText', () => {
  // Rounding up happens at each unit: 59,001 ms becomes 60 seconds and so 1 minute, while 60,001
  // ms becomes 61 seconds and so 2 minutes. One millisecond past 59 minutes becomes 60 minutes,
  // which reads as 1 hour.
  it.each([
    [1, '1秒'],
    [59_000, '59秒'],
    [59_001, '1分钟'],
    [60_000, '1分钟'],
    [60_001, '2分钟'],
    [59 * MIN, '59分钟'],
    [59 * MIN + 1, '1小时'],
    [61 * MIN, '2小时'],
  ])('says %d ms as %s', (ms, text) => {
    expect(waitText(ms)).toBe(text)
  })
})
