/*
 * Pins down what `field` answers for ordinary and odd request bodies: the text it finds, or "" for
 * anything else. The table varies the value of one own key; the later cases turn to inherited
 * names, bodies that are not objects, and records without a prototype.
 */
import { describe, expect, it } from 'vitest'
import { field } from './fields'

describe('field', () => {
  // Bodies come as forms or as JSON of any shape: only an own text counts.
  it.each([
    ['a text', { v: '1.0' }, '1.0'],
    ['an empty text', { v: '' }, ''],
    ['a repeated form field', { v: ['a', 'b'] }, 'a'],
    ['a number', { v: 1 }, ''],
    ['a boolean', { v: true }, ''],
    ['null', { v: null }, ''],
    ['an object with toString', { v: { toString: 1 } }, ''],
    ['an object that prints', { v: { toString: () => 'x' } }, ''],
    ['a list of numbers', { v: [1] }, ''],
    ['an empty list', { v: [] }, ''],
    ['a missing field', {}, ''],
  ])('%s', (_name, fields, out) => {
    expect(field(fields, 'v')).toBe(out)
  })

  it.each(['toString', 'constructor', '__proto__', 'hasOwnProperty', 'valueOf'])('an inherited name (%s) is absent', (name) => {
    expect(field({}, name)).toBe('')
    // The inherited value is a real text here, so a type check alone would let it through; it
    // takes the own-property test to make it absent.
    expect(field(Object.create({ [name]: 'inherited' }) as object, name)).toBe('')
  })

  it.each([undefined, null, 'v=1', 7])('a body that is no record (%s) has no fields', (body) => {
    expect(field(body, 'v')).toBe('')
  })

  it('reads null-prototype records, as form parsers make them', () => {
    const form = Object.assign(Object.create(null) as Record<string, string>, { v: 'x' })
    expect(field(form, 'v')).toBe('x')
  })
})
