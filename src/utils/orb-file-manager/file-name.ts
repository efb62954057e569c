// The name a chosen file is sent under: its base name without the extension, safe to show and save.

/** The last part of a path, free of separators and control characters; "" when nothing usable is left. */
export function baseName(path: string): string {
  // eslint-disable-next-line no-control-regex
  const last = (path.split(/[\\/]/).pop() ?? '').replace(/[\u0000-\u001f\u007f]/g, '').trim()
  return /^\.*$/.test(last) ? '' : last
}

/** The base name up to its last dot; a leading dot (".env") starts a name, it is no extension. */
export function sendName(path: string): string {
  const base = baseName(path)
  const dot = base.lastIndexOf('.')
  const name = dot > 0 ? base.slice(0, dot) : base
  return /^\.*$/.test(name.trim()) ? '' : name
}
