// Functions the renderers share: visibility rules, form-state lookups, picker positions and file kinds.

import type { VisibilityRule } from './types'

type FormLike = Record<string, unknown> | null | undefined

function asList(value: unknown): unknown[] {
  if (Array.isArray(value)) return value
  if (typeof value === 'string') return value.split(',')
  if (value === undefined || value === null) return []
  return [value]
}

/** A value counts as set when it is present and not false, 0 or empty (a list is set even when empty). */
function isSet(value: unknown): boolean {
  return !!value
}

function pairHolds(type: unknown, field: unknown, ruleValue: unknown, hide: unknown, form: FormLike): boolean {
  if (field === '' || field === undefined || field === null) return true
  const map = form && typeof type === 'string' && Object.hasOwn(form, type) ? form[type] : undefined
  const current = map && typeof map === 'object' && Object.hasOwn(map, String(field)) ? (map as Record<string, unknown>)[String(field)] : undefined
  if (!isSet(current)) return !hide
  if (type === 'checkbox') return (Array.isArray(current) ? current.join('') : String(current)) === String(ruleValue)
  if (ruleValue === 'true') return true
  if (ruleValue === 'false') return false
  return ruleValue === current
}

/** True while the rule holds against the form state; no rule always holds. */
export function isShow(rule: VisibilityRule | null | undefined | false, form?: FormLike): boolean {
  if (!rule || typeof rule !== 'object') return true
  const fields = asList(rule.field)
  const values = asList(rule.value)
  for (let i = 0; i < fields.length; i++) {
    if (!pairHolds(rule.type, fields[i], values[i], rule.hide, form)) return false
  }
  return true
}

/** The value at a dotted path of the form state; the empty text once a step is missing or false. */
export function showField(path: unknown, form?: FormLike): unknown {
  if (typeof path !== 'string' || !path) return ''
  let at: unknown = form
  for (const step of path.split('.')) {
    if (!at || typeof at !== 'object' || !Object.hasOwn(at, step)) return ''
    at = (at as Record<string, unknown>)[step]
    if (!at) return ''
  }
  return at
}

/** Position of a value in a list when above 0, else 0. */
export function getPickerIndex(value: unknown, list: unknown[] = []): number {
  const i = Array.isArray(list) ? list.indexOf(value) : -1
  return i > 0 ? i : 0
}

/** The lower-cased text after the last "."; the whole name when there is none. */
export function fileExtension(name: unknown): string {
  const text = String(name ?? '')
  const dot = text.lastIndexOf('.')
  return (dot < 0 ? text : text.slice(dot + 1)).toLowerCase()
}

const IMAGE = new Set(['jpg', 'png', 'gif', 'svg'])
const DOCUMENT = new Set(['xls', 'xlsx', 'doc', 'docx', 'ppt', 'pptx', 'pdf'])

export function isImage(name: unknown): boolean {
  return IMAGE.has(fileExtension(name))
}

export function isOpenFile(name: unknown): boolean {
  return DOCUMENT.has(fileExtension(name))
}

export const tools = { isShow, showField, getPickerIndex, isImage, isOpenFile }
