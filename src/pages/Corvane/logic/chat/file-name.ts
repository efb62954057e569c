// A file name cut so that the last five characters before the extension and the extension always show.
// Counted in code points, so no emoji is split.

export function splitFileName(name: string): { head: string; tail: string } {
  const chars = Array.from(name)
  const dot = chars.lastIndexOf('.')
  const p = dot < 0 ? chars.length : dot
  const c = Math.max(p - 5, 0)
  return { head: chars.slice(0, c).join(''), tail: chars.slice(c).join('') }
}
