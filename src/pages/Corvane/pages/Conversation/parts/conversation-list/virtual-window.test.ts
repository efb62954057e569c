import { describe, expect, it } from 'vitest'
import { rowWindow } from './virtual-window'

describe('row window', () => {
  // rows of 72 under a header of 50; the view of 144 starts 10 rows down
  it.each([
    ['the same margin both ways', 2, undefined, { start: 8, end: 15 }],
    ['more rows above than below', 2, 0, { start: 8, end: 13 }],
    ['more rows below than above', 0, 2, { start: 10, end: 15 }],
    ['never before the first row nor past the last', 20, 20, { start: 0, end: 30 }],
  ])('%s', (_n, above, below, window) => {
    expect(rowWindow(50 + 720, 144, 50, 72, 30, above, below)).toEqual(window)
  })
})
