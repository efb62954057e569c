// Request fields as the handlers read them: a flat record of texts (or lists of texts). The body
// parsers hold a body to its size, depth and field count (../body-limits.ts); here a body that is no
// record, or has too many fields, is refused before a handler runs, and a value that is no text (a
// nested record or list) reads as absent, as ./fields.ts reads it.

import { MAX_FIELDS as BODY_FIELDS } from '../body-limits'
import type { Fields } from './routes'

export class BadRequestError extends Error {}

export const MAX_FIELDS = BODY_FIELDS
export const MAX_LIST_LENGTH = 100

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined)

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
      const texts = v.filter((t): t is string => typeof t === 'string')
      if (texts.length) out[k] = texts
    } else {
      const t = text(v)
      if (t !== undefined) out[k] = t
    }
  }
  return out
}
