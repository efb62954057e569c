// Request fields as the handlers read them: a flat record of texts (or lists of texts). Anything else
// (nested records, too many or too long fields) is refused before a handler runs.

import type { Fields } from './routes'

export class BadRequestError extends Error {}

export const MAX_FIELDS = 200
export const MAX_FIELD_LENGTH = 64 * 1024
export const MAX_LIST_LENGTH = 100

function text(v: unknown): string {
  if (typeof v === 'string') {
    if (v.length > MAX_FIELD_LENGTH) throw new BadRequestError('field too long')
    return v
  }
  if (typeof v === 'number' || typeof v === 'boolean') return String(v)
  if (v === null) return ''
  throw new BadRequestError('nested field')
}

export function checkFields(input: unknown): Fields {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) throw new BadRequestError('not a record')
  const entries = Object.entries(input as Record<string, unknown>)
  if (entries.length > MAX_FIELDS) throw new BadRequestError('too many fields')
  const out: Fields = Object.create(null) as Fields
  for (const [k, v] of entries) {
    if (k.length > 200) throw new BadRequestError('field name too long')
    if (v === undefined) continue
    if (Array.isArray(v)) {
      if (v.length > MAX_LIST_LENGTH) throw new BadRequestError('list too long')
      out[k] = v.map(text)
    } else out[k] = text(v)
  }
  return out
}
