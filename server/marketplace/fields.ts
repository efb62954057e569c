// The one way a marketplace handler reads a request field. Bodies are whatever the client sent (a form,
// JSON of any shape), so only an own property that holds a text counts; the first text of a repeated
// form field stands for it. Anything else (numbers, objects, inherited names) reads as absent.

/** One text field of a form body or query ("" when absent). */
export function field(fields: unknown, name: string): string {
  if (!fields || typeof fields !== 'object' || !Object.hasOwn(fields, name)) return ''
  const v = (fields as Record<string, unknown>)[name]
  if (typeof v === 'string') return v
  return Array.isArray(v) && typeof v[0] === 'string' ? v[0] : ''
}
