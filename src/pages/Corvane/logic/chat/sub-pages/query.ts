// Page queries that carry a URI-encoded JSON text: decoded and parsed, and a value that does not decode or
// parse is no value.

export function decodeQueryText(value: unknown): string | null {
  if (typeof value !== 'string' || !value) return null
  try {
    return decodeURIComponent(value)
  } catch {
    return null
  }
}

/** The JSON object a query value carries, or null. */
export function queryRecord(value: unknown): Record<string, unknown> | null {
  const text = decodeQueryText(value)
  if (text === null) return null
  try {
    const v: unknown = JSON.parse(text)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/** A record field as text ("" for anything else). */
export function textField(record: Record<string, unknown> | null | undefined, key: string): string {
  const v = record && Object.hasOwn(record, key) ? record[key] : undefined
  return typeof v === 'string' ? v : ''
}

export function recordField(record: Record<string, unknown> | null | undefined, key: string): Record<string, unknown> | null {
  const v = record && Object.hasOwn(record, key) ? record[key] : undefined
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null
}

export function listField(record: Record<string, unknown> | null | undefined, key: string): Record<string, unknown>[] {
  const v = record && Object.hasOwn(record, key) ? record[key] : undefined
  return Array.isArray(v) ? v.filter((x): x is Record<string, unknown> => !!x && typeof x === 'object' && !Array.isArray(x)) : []
}
