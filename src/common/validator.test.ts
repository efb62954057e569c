/*
 * Feeds rule sets and field values to the form validator and checks both its verdict and the
 * errors it leaves behind. Every case builds its own `WxValidate`, calls `checkForm`, and then
 * reads `errorList`, which that call fills. The tables cover rule outcomes and limits; the later
 * cases cover comparison between fields, the choice of message text and the order of errors.
 */
import { describe, expect, it } from 'vitest'
import { WxValidate } from './validator'

describe('WxValidate', () => {
  // Blank values fail only under an active `required`; the `tel` row with '' passes because other
  // rules skip an empty value. A pattern that does not compile, such as '(', counts as a failure
  // rather than throwing.
  it.each([
    [{ required: true }, '', false],
    [{ required: true }, '  ', false],
    [{ required: true }, [], false],
    [{ required: true }, 'x', true],
    [{ required: false }, '', true],
    [{ tel: true }, '13800138000', true],
    [{ tel: true }, '1380013800', false],
    [{ tel: true }, '', true],
    [{ email: true }, 'a@b.cn', true],
    [{ email: true }, 'a@b', false],
    [{ digits: true }, '0123', true],
    [{ digits: true }, '12a', false],
    [{ number: true }, '-1.5', true],
    [{ minlength: 2 }, '表', false],
    [{ maxlength: 2 }, '😀😀', true],
    [{ rangelength: [6, 6] }, '123456', true],
    [{ rangelength: [6, 6] }, '12345', false],
    [{ min: 1, max: 5 }, '6', false],
    [{ range: [1, 5] }, '3', true],
    [{ idcard: true }, '11010519491231002X', true],
    [{ url: true }, 'https://tessamo.test/a', true],
    [{ url: true }, 'javascript:alert(1)', false],
    [{ pattern: '^[a-z]+$' }, 'abc', true],
    [{ pattern: '(' }, 'abc', false],
    [{ unknownRule: true }, '', true],
  ])('rules %j on %j pass: %s', (rules, value, passes) => {
    const v = new WxValidate({ f: rules }, {})
    expect(v.checkForm({ f: value })).toBe(passes)
    // One field can add at most one error, since checking of that field stops at its first failing
    // rule.
    expect(v.errorList.length).toBe(passes ? 0 : 1)
  })

  // Each limit with the equal value and one on each side; lengths count characters, not UTF-16 units.
  it.each([
    [{ minlength: 2 }, '表', false],
    [{ minlength: 2 }, '表格', true],
    [{ minlength: 2 }, '表格式', true],
    [{ minlength: 3 }, '😀😀', false],
    [{ minlength: 2 }, '😀😀', true],
    [{ minlength: 2 }, ['a'], false],
    [{ minlength: 2 }, ['a', 'b'], true],
    [{ minlength: '2' }, '表格', true],
    [{ min: 1 }, '0', false],
    [{ min: 1 }, '0.99', false],
    [{ min: 1 }, '1', true],
    [{ min: 1 }, '1.00', true],
    [{ min: 1 }, '2', true],
    [{ min: 0 }, '-0.01', false],
    [{ min: 0 }, '0', true],
    [{ min: '1' }, 1, true],
    [{ min: 1 }, 'abc', false],
  ])('at the limit: rules %j on %j pass: %s', (rules, value, passes) => {
    // With `minlength: 3`, '😀😀' must fail: it is two characters, though its UTF-16 length of 4
    // would pass.
    const v = new WxValidate({ f: rules }, {})
    expect(v.checkForm({ f: value })).toBe(passes)
  })

  it('equalTo compares with another field', () => {
    const v = new WxValidate({ again: { equalTo: 'pass' } })
    expect(v.checkForm({ pass: 'a', again: 'b' })).toBe(false)
    expect(v.checkForm({ pass: 'a', again: 'a' })).toBe(true)
  })

  // A text given for the rule wins, then a label, then the default; a label of false counts as no
  // label.
  it.each([
    [{ f: { required: '填一下' } }, '填一下'],
    [{ f: { label: '昵称' } }, '请填写昵称'],
    [{ f: { label: false } }, '这是必填字段。'],
    [{}, '这是必填字段。'],
  ])('messages %j give %s', (messages, msg) => {
    const v = new WxValidate({ f: { required: true } }, messages as never)
    v.checkForm({})
    expect(v.errorList[0]).toMatchObject({ param: 'f', msg })
  })

  it('fills the rule value into a labelled message and lists fields in order, one error each', () => {
    const v = new WxValidate({ a: { required: true, minlength: 3 }, b: { maxlength: 2 } }, { b: { label: '简介' } })
    expect(v.checkForm({ a: 'x', b: 'xyz' })).toBe(false)
    // In `a`, 'x' satisfies `required`, so the message comes from `minlength`, with 3 put in place
    // of {0}.
    expect(v.errorList.map((e) => e.msg)).toEqual(['最少要输入 3 个字符。', '简介：最多可以输入 2 个字符。'])
  })

  it('ignores inherited names in the values', () => {
    // A plain object inherits `constructor`, so reading it without an own-property test would find
    // a function and satisfy `required`.
    const v = new WxValidate({ constructor: { required: true } })
    expect(v.checkForm({})).toBe(false)
  })
})
