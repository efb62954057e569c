import { describe, expect, it } from 'vitest'
import { createRowPool, type SlotView } from './row-pool'

const view = (i: number): SlotView<number> => ({ row: i, key: `k${i}`, top: i * 72, open: false, name: `n${i}`, picture: '' })
const range = (start: number, end: number) => Array.from({ length: end - start }, (_, k) => view(start + k))
const drawn = (pool: ReturnType<typeof createRowPool<number>>) => pool.slots.value.map((s) => s.view.value?.row ?? null)

describe('row pool', () => {
  it('slots freed by a jump that keeps them still draw their rows until the next call, which hands them the margin', () => {
    const pool = createRowPool<number>()
    pool.show(range(0, 10))
    const made = pool.slots.value.slice()
    // the rows in view after the jump take four slots; the six others stay drawn, all in row order
    expect(pool.show(range(100, 104), true).map((v) => v.row)).toEqual([100, 101, 102, 103])
    expect(drawn(pool)).toEqual([4, 5, 6, 7, 8, 9, 100, 101, 102, 103])
    // the margin drawn just after takes the kept slots: no slot is made
    pool.show(range(98, 108))
    expect(drawn(pool)).toEqual(range(98, 108).map((v) => v.row))
    expect(new Set(pool.slots.value)).toEqual(new Set(made))
  })

  it('without keeping, freed slots draw nothing and leave the list', () => {
    const pool = createRowPool<number>()
    pool.show(range(0, 10))
    const made = pool.slots.value.slice()
    pool.show(range(100, 104))
    expect(drawn(pool)).toEqual([100, 101, 102, 103])
    expect(made.filter((s) => !pool.slots.value.includes(s)).map((s) => s.view.value)).toEqual([null, null, null, null, null, null])
  })
})
