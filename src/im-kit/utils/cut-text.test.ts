/*
 * Checks cuts around an emoji, which takes two 16-bit units: "ab😀" cut to 3 drops both and gives
 * "ab".
 */
import { describe, expect, it } from 'vitest'
import { cutText } from './cut-text'

describe('cutText', () => {
  it.each([
    ['abc', 3, 'abc'],
    ['abcd', 3, 'abc'],
    ['ab', 3, 'ab'],
    ['ab😀', 3, 'ab'],
    ['ab😀', 4, 'ab😀'],
    ['a😀b', 3, 'a😀'],
    ['😀', 1, ''],
    ['abc', 0, ''],
  ])('%j cut to %i is %j', (text, max, out) => {
    expect(cutText(text, max)).toBe(out)
  })
})
