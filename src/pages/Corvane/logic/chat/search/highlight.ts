// A text split into spans around the first occurrence of a keyword, so a hit is drawn as text and never
// as markup.

export interface TextSpan {
  text: string
  hit: boolean
}

export function highlightFirst(text: string | null | undefined, keyword: string | null | undefined): TextSpan[] {
  const t = typeof text === 'string' ? text : ''
  if (!t) return []
  const k = typeof keyword === 'string' ? keyword : ''
  const at = k ? t.indexOf(k) : -1
  if (at < 0) return [{ text: t, hit: false }]
  const spans: TextSpan[] = []
  if (at > 0) spans.push({ text: t.slice(0, at), hit: false })
  spans.push({ text: k, hit: true })
  if (at + k.length < t.length) spans.push({ text: t.slice(at + k.length), hit: false })
  return spans
}
