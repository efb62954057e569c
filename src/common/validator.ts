// The form validator a page keeps as `WxValidate`: rules and messages by field, first error wins.
// Rule names: required, email, tel, url, date, dateISO, number, digits, idcard, equalTo, contains,
// minlength, maxlength, rangelength, min, max, range, pattern.

import type { ValidationError } from './types'

/**
 * Maps a rule name to its parameter. Key order matters: it decides which failing rule is reported.
 */
export type RuleSet = Record<string, unknown>
/**
 * Maps a rule name to its message text; the extra key `label` holds the field's display name.
 */
export type MessageSet = Record<string, unknown>

/**
 * {0} and {1} stand for the rule's parameter, or for its elements when it is an array.
 */
const DEFAULT_MESSAGES: Record<string, string> = {
  required: '这是必填字段。',
  email: '请输入有效的电子邮件地址。',
  tel: '请输入11位的手机号码。',
  url: '请输入有效的网址。',
  date: '请输入有效的日期。',
  dateISO: '请输入有效的日期（ISO），例如：2009-06-23，1998/01/22。',
  number: '请输入有效的数字。',
  digits: '只能输入数字。',
  idcard: '请输入18位的有效身份证。',
  equalTo: '输入值必须和 {0} 相同。',
  contains: '输入值必须包含 {0}。',
  minlength: '最少要输入 {0} 个字符。',
  maxlength: '最多可以输入 {0} 个字符。',
  rangelength: '请输入长度在 {0} 到 {1} 之间的字符串。',
  min: '请输入不小于 {0} 的数值。',
  max: '请输入不大于 {0} 的数值。',
  range: '请输入范围在 {0} 到 {1} 之间的数值。',
  pattern: '格式不正确。',
}

/**
 * Strings of white space count as empty, but 0 and false do not, so they satisfy `required`.
 */
function isEmpty(value: unknown): boolean {
  if (value === undefined || value === null) return true
  if (typeof value === 'string') return value.trim() === ''
  if (Array.isArray(value)) return value.length === 0
  return false
}

/**
 * Null and undefined become '', and an array is joined with commas, so the regular expressions
 * below always get a string.
 */
function text(value: unknown): string {
  return Array.isArray(value) ? value.join(',') : String(value ?? '')
}

/**
 * Reads a two-sided limit. Numeric strings are converted; a short array or a non-finite bound
 * gives null, which makes the range rules fail.
 */
function pair(param: unknown): [number, number] | null {
  if (!Array.isArray(param) || param.length < 2) return null
  const a = Number(param[0])
  const b = Number(param[1])
  return Number.isFinite(a) && Number.isFinite(b) ? [a, b] : null
}

/**
 * Spreading a string walks code points, so '😀' counts as 1 although its `length` is 2. Arrays
 * count their elements.
 */
function lengthOf(value: unknown): number {
  return Array.isArray(value) ? value.length : [...text(value)].length
}

/**
 * A string that is too long or does not compile gives null, so a bad rule fails the field instead
 * of throwing out of `checkForm`.
 */
function patternOf(param: unknown): RegExp | null {
  if (param instanceof RegExp) return param
  if (typeof param !== 'string' || param.length > 500) return null
  try {
    return new RegExp(param)
  } catch {
    return null
  }
}

type Check = (value: unknown, param: unknown, values: Record<string, unknown>) => boolean

/**
 * Apart from `required`, these run only on non-empty values, because `checkForm` skips the rest
 * beforehand.
 */
const CHECKS: Record<string, Check> = {
  required: (v, p) => p === false || !isEmpty(v),
  email: (v) => /^[\w.+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/.test(text(v)),
  tel: (v) => /^1[3-9]\d{9}$/.test(text(v)),
  url: (v) => /^https?:\/\/[^\s/$.?#].[^\s]*$/i.test(text(v)),
  date: (v) => !Number.isNaN(new Date(text(v).replace(/-/g, '/')).getTime()),
  dateISO: (v) => /^\d{4}[/-](0?[1-9]|1[012])[/-](0?[1-9]|[12]\d|3[01])$/.test(text(v)),
  number: (v) => /^[-+]?(\d+(\.\d*)?|\.\d+)$/.test(text(v).trim()),
  digits: (v) => /^\d+$/.test(text(v)),
  idcard: (v) => /^\d{17}[\dXx]$/.test(text(v)),
  // The parameter is the name of the other field, not the value to compare with.
  equalTo: (v, p, values) => typeof p === 'string' && text(v) === text(values[p]),
  contains: (v, p) => text(v).includes(text(p)),
  // A limit may be a numeric string such as '2'. One that converts to NaN fails the rule, as
  // comparisons with NaN are false.
  minlength: (v, p) => lengthOf(v) >= Number(p),
  maxlength: (v, p) => lengthOf(v) <= Number(p),
  rangelength: (v, p) => {
    const r = pair(p)
    return !!r && lengthOf(v) >= r[0] && lengthOf(v) <= r[1]
  },
  // Text such as 'abc' becomes NaN and therefore fails both `min` and `max`.
  min: (v, p) => Number(v) >= Number(p),
  max: (v, p) => Number(v) <= Number(p),
  range: (v, p) => {
    const r = pair(p)
    return !!r && Number(v) >= r[0] && Number(v) <= r[1]
  },
  pattern: (v, p) => !!patternOf(p)?.test(text(v)),
}

/**
 * For `range` with [1, 5], {0} becomes 1 and {1} becomes 5; an index without an element becomes
 * ''.
 */
function fill(template: string, param: unknown): string {
  const parts = Array.isArray(param) ? param : [param]
  return template.replace(/\{(\d)\}/g, (_, i: string) => text(parts[Number(i)]))
}

/** A field's rules and messages, by field name; `checkForm` keeps the errors in `errorList`. */
export class WxValidate {
  [key: string]: unknown
  readonly rules: Record<string, RuleSet>
  readonly messages: Record<string, MessageSet>
  errorList: ValidationError[] = []

  constructor(rules: Record<string, RuleSet> = {}, messages: Record<string, MessageSet> = {}) {
    this.rules = rules
    this.messages = messages
  }

  /**
   * Looks for the field's own text for this rule first, then builds one from its label, and last
   * uses the bare default. A custom text is returned as it is, without filling placeholders.
   */
  private message(field: string, rule: string, param: unknown): string {
    const own = Object.hasOwn(this.messages, field) ? this.messages[field] : undefined
    const given = own && Object.hasOwn(own, rule) ? own[rule] : undefined
    if (typeof given === 'string' && given) return given
    const label = own && typeof own.label === 'string' && own.label ? own.label : ''
    if (label) {
      if (rule === 'required') return '请填写' + label
      return label + '：' + fill(DEFAULT_MESSAGES[rule] ?? '格式不正确。', param)
    }
    return fill(DEFAULT_MESSAGES[rule] ?? '格式不正确。', param)
  }

  /** Checks the values; false when a rule fails, and `errorList` then holds every failure in order. */
  checkForm(values: Record<string, unknown>): boolean {
    // A fresh array on every run drops earlier errors and leaves a list that a caller kept from
    // the previous run unchanged.
    this.errorList = []
    const data = values && typeof values === 'object' ? values : {}
    for (const [field, rules] of Object.entries(this.rules)) {
      if (!rules || typeof rules !== 'object') continue
      const value = Object.hasOwn(data, field) ? data[field] : undefined
      for (const [rule, param] of Object.entries(rules)) {
        // Unknown rule names are ignored, so they neither fail a field nor reach the call below.
        if (!Object.hasOwn(CHECKS, rule)) continue
        // Makes fields optional by default: an empty `email` passes unless `required` is also set.
        if (rule !== 'required' && isEmpty(value)) continue
        if (!CHECKS[rule](value, param, data)) {
          this.errorList.push({ param: field, msg: this.message(field, rule, param), value })
          break
        }
      }
    }
    return this.errorList.length === 0
  }

  /** True when the form is valid (no errors since the last check). */
  valid(): boolean {
    // Runs no rules itself, so it is also true before the first `checkForm`.
    return this.errorList.length === 0
  }
}
