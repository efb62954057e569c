// Small readers of outside values that never throw: URI decoding, JSON records, picture addresses and
// request path tails.

/** `decodeURIComponent` that gives the text back unchanged when it does not decode. */
export function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

/** The record that a JSON text holds; undefined for anything else (or a text that does not parse). */
export function jsonRecord(value: unknown): Record<string, unknown> | undefined {
  if (typeof value !== 'string') return undefined
  try {
    const parsed: unknown = JSON.parse(value)
    return isRecord(parsed) ? parsed : undefined
  } catch {
    return undefined
  }
}

/** Absent, null or the empty text. */
export function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

/** A picture address without its size suffix (everything from the first "!"). */
export function cutBang(src: unknown): string {
  const text = typeof src === 'string' ? src : typeof src === 'number' ? String(src) : ''
  const at = text.indexOf('!')
  return at < 0 ? text : text.slice(0, at)
}

/**
 * A server value placed after a fixed request path ("html/contact/" + value): each "/"-separated
 * segment is percent-encoded, so the value cannot add a query, a fragment or climb with "..".
 */
export function pathTail(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') return ''
  return String(value)
    .split('/')
    .filter((seg) => seg !== '' && seg !== '.' && seg !== '..')
    .map((seg) => encodeURIComponent(seg))
    .join('/')
}

/** Names that never index a record of ours. */
export const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype'])
