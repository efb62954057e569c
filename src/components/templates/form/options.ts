// Option lists of checkbox and radio fields: key -> caption, in order.

export interface FieldOption {
  key: string
  text: string
}

export function optionsOf(vlist: unknown): FieldOption[] {
  if (Array.isArray(vlist)) return vlist.map((text, i) => ({ key: String(i), text: String(text ?? '') }))
  if (vlist && typeof vlist === 'object') return Object.entries(vlist).map(([key, text]) => ({ key, text: String(text ?? '') }))
  return []
}
