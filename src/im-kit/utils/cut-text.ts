// Texts cut to a length in 16-bit units, never leaving half an emoji at the end.

export function cutText(text: string, max: number): string {
  if (text.length <= max) return text
  let end = Math.max(0, max)
  const last = text.charCodeAt(end - 1)
  // A high surrogate at the cut loses its partner: leave it out too.
  if (end > 0 && last >= 0xd800 && last <= 0xdbff) end -= 1
  return text.slice(0, end)
}
