/*
 * Pins how amounts and counts are read and shown: input that is no plain number becomes 0 rather
 * than NaN or an error, and sums run in integer cents.
 */
import { describe, expect, it } from 'vitest'
import { centsText, toCents, toCount } from './money'

describe('money', () => {
  it.each([
    [19.99, 1999],
    ['19.99', 1999],
    [' 8 ', 800],
    ['0.1', 10],
    [0.29, 29],
    ['.5', 50],
    ['-3.2', -320],
    [0, 0],
    ['', 0],
    ['12元', 0],
    ['1e3', 0],
    [NaN, 0],
    [Infinity, 0],
    [null, 0],
    [undefined, 0],
    [{ valueOf: () => 5 }, 0],
    [[5], 0],
  ])('toCents(%j) is %i', (value, cents) => {
    expect(toCents(value)).toBe(cents)
  })

  it('sums in cents without floating-point remainders', () => {
    // Adds 10, 20, 1999 and 1 to 2030 cents.
    const total = ['0.1', '0.2', 19.99, '0.01'].reduce<number>((sum, v) => sum + toCents(v), 0)
    expect(centsText(total)).toBe('20.30')
  })

  // 7.9 becomes 790 cents and is floored to 7, not rounded to 8.
  it.each([
    [80, 80],
    ['50', 50],
    ['7.9', 7],
    [-3, 0],
    ['x', 0],
  ])('toCount(%j) is %i', (value, count) => {
    expect(toCount(value)).toBe(count)
  })

  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [1999, '19.99'],
    [-500, '-5.00'],
  ])('centsText(%i) is %s', (cents, text) => {
    expect(centsText(cents)).toBe(text)
  })
})
