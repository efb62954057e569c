import { describe, expect, it } from 'vitest'
import { groupByInitialLetter, initialLetterOf } from './letter-groups'

const keys = { firstKey: 'appellation' }
const rows = (...names: unknown[]) => names.map((appellation, i) => ({ id: i, appellation }))
const shape = (groups: { key: string; data: { id: number }[] }[]) => groups.map((g) => `${g.key}:${g.data.map((d) => d.id).join(',')}`)

describe('initialLetterOf', () => {
  it.each([
    ['张三', 'z'],
    ['李', 'l'],
    ['alice', 'a'],
    ['Alice', 'a'],
    ['ivy', 'i'],
    ['Uma', 'u'],
    ['victor', 'v'],
    ['7号', '#'],
    ['😀smile', '#'],
    ['_x', '#'],
    ['Ωmega', '#'],
    ['〇', '#'],
    ['鿦', '#'],
    ['', '#'],
    [undefined, '#'],
    [42, '#'],
    [{ name: 'a' }, '#'],
  ])('%j falls under %s', (name, key) => {
    expect(initialLetterOf(name)).toBe(key)
  })

  it('never gives i, u or v to a CJK name', () => {
    const cjk = Array.from({ length: 0x9fa5 - 0x4e00 + 1 }, (_, i) => String.fromCharCode(0x4e00 + i))
    const letters = new Set(cjk.map(initialLetterOf))
    for (const l of ['i', 'u', 'v']) expect(letters.has(l)).toBe(false)
  })
})

describe('groupByInitialLetter', () => {
  it('upper-case keys, "#" last, input order kept within a group', () => {
    const out = groupByInitialLetter(rows('张三', 'alice', '7号', '李四', 'Bob', '刘备', '😀', 'Amy'), keys, false)
    expect(shape(out)).toEqual(['A:1,7', 'B:4', 'L:3,5', 'Z:0', '#:2,6'])
  })

  it('lower-case keys by default', () => {
    expect(shape(groupByInitialLetter(rows('张', 'A'), keys))).toEqual(['a:1', 'z:0'])
  })

  it('takes the first non-empty of the three keys; numbers and empty names land in "#"', () => {
    const items = [
      { id: 0, alias: '', nick: 'Nina', account: 'x' },
      { id: 1, alias: 7, nick: 'Zed', account: 'y' },
      { id: 2, alias: '', nick: '', account: '' },
      { id: 3, alias: null, nick: undefined, account: '王' },
    ]
    const out = groupByInitialLetter(items, { firstKey: 'alias', secondKey: 'nick', thirdKey: 'account' }, false)
    expect(shape(out)).toEqual(['N:0', 'W:3', '#:1,2'])
  })

  it('only "#" items give one group; no items give none', () => {
    expect(shape(groupByInitialLetter(rows('1', '?'), keys))).toEqual(['#:0,1'])
    expect(groupByInitialLetter([], keys)).toEqual([])
  })

  it('reads no inherited field and does not change its input', () => {
    const proto = { appellation: 'Zoe' }
    const item = Object.create(proto) as { appellation?: string }
    const input = [item, { appellation: 'Ann' }]
    const copy = JSON.stringify(input)
    expect(groupByInitialLetter(input, keys, false).map((g) => g.key)).toEqual(['A', '#'])
    expect(JSON.stringify(input)).toBe(copy)
  })
})
