// The dialog's buttons: a list by position, or a record by key; each entry a dialog button record.

export interface DialogButtonEntry {
  btn?: string
  text?: string
  color?: string
  action?: unknown
  info?: unknown
  [key: string]: unknown
}

export interface DrawnButton {
  key: string
  entry: DialogButtonEntry
  caption: string
  color: string
  first: boolean
}

const ACTIVE = '#1989fa'
const PLAIN = '#333'

function isEntry(v: unknown): v is DialogButtonEntry {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

const present = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

export function buttonColor(entry: DialogButtonEntry): string {
  if (present(entry.action) || present(entry.info) || present(entry.color)) return typeof entry.color === 'string' && entry.color ? entry.color : ACTIVE
  return PLAIN
}

export function drawnButtons(buttons: unknown): DrawnButton[] {
  const list = Array.isArray(buttons)
  const entries: [string, unknown][] = list ? (buttons as unknown[]).map((b, i) => [String(i), b]) : isEntry(buttons) ? Object.entries(buttons) : []
  return entries
    .filter((pair): pair is [string, DialogButtonEntry] => isEntry(pair[1]))
    .map(([key, entry], i) => ({
      key,
      entry,
      caption: typeof entry.btn === 'string' && entry.btn ? entry.btn : '确定',
      color: buttonColor(entry),
      first: list && i === 0,
    }))
}

/** A button whose `text` is "取消" or "返回" asks to close instead of being run. */
export function closesDialog(entry: DialogButtonEntry): boolean {
  return entry.text === '取消' || entry.text === '返回'
}

export function hasButtons(buttons: unknown): boolean {
  return drawnButtons(buttons).length > 0
}
