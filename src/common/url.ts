// Address helpers of the common services.

/**
 * The query record of an address: the part between the first and a second "?" split at "&"; each piece
 * gives the key before its first "=" and the value up to its next "=". Nothing is decoded.
 */
export function urlGet(address: string): Record<string, string> {
  const out: Record<string, string> = {}
  const text = String(address ?? '')
  const parts = text.split('?')
  if (parts.length < 2) return out
  for (const piece of parts[1].split('&')) {
    if (!piece) continue
    const [key, value = ''] = piece.split('=')
    out[key] = value
  }
  return out
}
