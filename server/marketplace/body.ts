// Request fields as the handlers see them: an own-keys record of texts and lists of texts. A body may
// be JSON of any shape (its size, depth and field count are held by ../body-limits); values of another
// kind read as absent, as `field` of ./fields reads them.

import type { Fields } from './routes'

export class BadRequestError extends Error {}

export function checkFields(input: unknown): Fields {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) throw new BadRequestError('the body is not a record of fields')
  const out: Fields = Object.create(null) as Fields
  for (const [k, v] of Object.entries(input as Record<string, unknown>)) {
    if (typeof v === 'string') out[k] = v
    else if (Array.isArray(v) && v.every((x) => typeof x === 'string')) out[k] = v as string[]
  }
  return out
}
