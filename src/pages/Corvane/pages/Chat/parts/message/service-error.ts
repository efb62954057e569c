// The error a service attached to a text message in its callback extension, as words; none when the
// extension is missing, does not parse or carries no error.

export function serviceErrorOf(callbackExtension: unknown): string {
  if (typeof callbackExtension !== 'string' || !callbackExtension) return ''
  try {
    const v = JSON.parse(callbackExtension) as { error?: unknown } | null
    return v && typeof v === 'object' && v.error !== undefined && v.error !== null ? String(v.error) : ''
  } catch {
    return ''
  }
}
