/*
 * Table-driven checks of the helpers the renderers share: visibility rules against form state,
 * dotted lookups, picker positions and file kinds. The helpers are pure, so each row is a whole
 * case with its inputs first and the expected result last; the file rows end with two results,
 * image and then document. Several rows pin edge cases such as unset values, inherited names and
 * misses.
 */
import { describe, expect, it } from 'vitest'
import { getPickerIndex, isImage, isOpenFile, isShow, showField } from './tools'
import type { VisibilityRule } from './types'

/**
 * Starts from four empty maps, and a map passed in replaces the empty one whole. There is no
 * custom map unless a row adds it, which is what the "map missing" row relies on.
 */
const form = (maps: Record<string, Record<string, unknown>>) => ({ radio: {}, checkbox: {}, picker: {}, input: {}, ...maps })

describe('isShow', () => {
  // Fields and values pair by position: 'a,b' with '1,2' asks for a = '1' and b = '2', so b = '3'
  // fails the rule. An unset field skips the comparison and gives the opposite of hide, which is
  // why picker index 0 shows without hide and fails with it, even against the value 0. Set values
  // compare strictly, so 1 is not '1'. Ticks are joined in order first: ['2', '1'] becomes '21',
  // not '12'.
  it.each<[string, VisibilityRule | undefined, Record<string, unknown> | undefined, boolean]>([
    ['no rule', undefined, form({}), true],
    ['two radio pairs both equal', { type: 'radio', field: 'a,b', value: '1,2' }, form({ radio: { a: '1', b: '2' } }), true],
    ['two radio pairs, second differs', { type: 'radio', field: 'a,b', value: '1,2' }, form({ radio: { a: '1', b: '3' } }), false],
    ['second field unset, no hide', { type: 'radio', field: 'a,b', value: '1,2' }, form({ radio: { a: '1' } }), true],
    ['second field unset, hide', { type: 'radio', field: 'a,b', value: '1,2', hide: true }, form({ radio: { a: '1' } }), false],
    ['"true" without hide, field unset', { type: 'input', field: 'x', value: 'true' }, form({}), true],
    ['"true" without hide, field set', { type: 'input', field: 'x', value: 'true' }, form({ input: { x: 'y' } }), true],
    ['"true" with hide, field unset', { type: 'input', field: 'x', value: 'true', hide: 1 }, form({}), false],
    ['"true" with hide, field set', { type: 'input', field: 'x', value: 'true', hide: 1 }, form({ input: { x: 'y' } }), true],
    ['"false" while set', { type: 'input', field: 'x', value: 'false' }, form({ input: { x: 'y' } }), false],
    ['"false" while unset', { type: 'input', field: 'x', value: 'false' }, form({}), true],
    ['picker index 0 counts as unset', { type: 'picker', field: 's', value: 0 }, form({ picker: { s: 0 } }), true],
    ['picker index 0, hide', { type: 'picker', field: 's', value: 0, hide: true }, form({ picker: { s: 0 } }), false],
    ['picker index 2 equals number 2', { type: 'picker', field: 's', value: 2 }, form({ picker: { s: 2 } }), true],
    ['number 1 does not equal text "1"', { type: 'radio', field: 'a', value: [1] }, form({ radio: { a: '1' } }), false],
    ['checkbox "12" with ticks 1 and 2', { type: 'checkbox', field: 'c', value: '12' }, form({ checkbox: { c: ['1', '2'] } }), true],
    ['checkbox "12" with ticks 2 and 1', { type: 'checkbox', field: 'c', value: '12' }, form({ checkbox: { c: ['2', '1'] } }), false],
    ['lists pair entry by entry', { type: 'radio', field: ['a', 'b'], value: ['x', 'y'] }, form({ radio: { a: 'x', b: 'y' } }), true],
    ['empty field name matches', { type: 'radio', field: '', value: 'x', hide: true }, form({}), true],
    ['map missing, hide', { type: 'custom', field: 'p', value: 'm', hide: true }, form({}), false],
    ['no form state, no hide', { type: 'radio', field: 'a', value: 'x' }, undefined, true],
    ['inherited names are not fields', { type: 'radio', field: 'constructor', value: 'x', hide: true }, form({}), false],
  ])('%s', (_name, rule, state, expected) => {
    expect(isShow(rule, state)).toBe(expected)
  })
})

describe('showField', () => {
  // A falsy value anywhere on the path ends in empty text, so a title of 0 is lost, while 105
  // comes back as a number. toString is inherited, not an own key, so it counts as missing.
  it.each<[string, unknown, unknown]>([
    ['input.title', { input: { title: 'T' } }, 'T'],
    ['input.title', { input: { title: 0 } }, ''],
    ['input.title', { input: {} }, ''],
    ['feesData.buy', { feesData: { buy: 105 } }, 105],
    ['a.toString', { a: {} }, ''],
  ])('%s of %j', (path, state, expected) => {
    expect(showField(path, state as Record<string, unknown>)).toBe(expected)
  })
})

describe('getPickerIndex', () => {
  // A miss gives 0, the same as a match on the first entry, so the result can't tell a caller
  // whether the value was in the list.
  it.each<[unknown, unknown[] | undefined, number]>([
    ['b', ['a', 'b', 'c'], 1],
    ['a', ['a', 'b', 'c'], 0],
    ['z', ['a', 'b'], 0],
    ['z', undefined, 0],
  ])('%s in %j is %d', (value, list, expected) => {
    expect(getPickerIndex(value, list)).toBe(expected)
  })
})

describe('file kinds', () => {
  // Only the text after the last dot counts, in lower case: 'x.tar.gz' is judged as 'gz', and
  // 'README' as the whole word 'readme'. 'jpeg' is not in the image set, only 'jpg'.
  it.each<[string, boolean, boolean]>([
    ['/up/a.JPG', true, false],
    ['a.png', true, false],
    ['a.jpeg', false, false],
    ['README', false, false],
    ['report.PDF', false, true],
    ['sheet.xlsx', false, true],
    ['x.tar.gz', false, false],
  ])('%s', (name, image, doc) => {
    expect(isImage(name)).toBe(image)
    expect(typeof isImage(name)).toBe('boolean')
    expect(isOpenFile(name)).toBe(doc)
  })
})
