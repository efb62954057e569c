// The small value helpers the pages share.

import { describe, expect, it } from 'vitest'
import { text } from './util'

describe('text', () => {
  it.each<[unknown, string]>([
    [undefined, ''],
    [null, ''],
    ['', ''],
    [0, '0'],
    ['tel', 'tel'],
  ])('%j shows as %j', (v, shown) => {
    expect(text(v)).toBe(shown)
  })
})
