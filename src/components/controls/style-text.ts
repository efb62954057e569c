// Style texts from page descriptions, turned into what the controls need.

/** Lengths in rpx (750rpx is the screen width) as viewport units; other lengths unchanged. */
export function rpxToVw(value: string | number | undefined | null): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'number') return value + 'px'
  return value.replace(/(-?\d*\.?\d+)rpx\b/g, (_m, n: string) => `${+(Number(n) / 7.5).toFixed(4)}vw`)
}

/** "a:b;c:d" as a style record (for controls that only take records); rpx lengths converted. */
export function styleRecord(text: unknown): Record<string, string> {
  if (!text) return {}
  if (typeof text === 'object' && !Array.isArray(text)) {
    const out: Record<string, string> = {}
    for (const [k, v] of Object.entries(text as Record<string, unknown>)) if (v !== undefined && v !== null) out[k] = rpxToVw(String(v))
    return out
  }
  const out: Record<string, string> = {}
  for (const part of String(text).split(';')) {
    const i = part.indexOf(':')
    if (i <= 0) continue
    const name = part.slice(0, i).trim()
    const value = part.slice(i + 1).trim()
    if (!name || !value) continue
    const prop = name.startsWith('--') ? name : name.replace(/-([a-z])/g, (_m, c: string) => c.toUpperCase())
    out[prop] = rpxToVw(value)
  }
  return out
}

/**
 * A style record as one style text. Vue sets every property of a record style again on each redraw,
 * but a text only when it differs, so parts that redraw often bind texts.
 */
export function styleText(record: Readonly<Record<string, string | number>>): string {
  let out = ''
  for (const k in record) out += `${k.startsWith('--') ? k : k.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase())}:${record[k]};`
  return out
}
