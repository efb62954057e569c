// The chat history search's rules: the keyword as searched and the time of a row.

import dayjs from 'dayjs'

/** The keyword as it is searched: every whitespace character removed. */
export function historyKeyword(value: string | null | undefined): string {
  return typeof value === 'string' ? value.replace(/\s+/g, '') : ''
}

export interface TimedRow {
  createTime?: number
  userUpdateTime?: number
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

/** The local calendar day of the last `now` asked about: the rows of one search share it. */
let today = { at: NaN, valid: false, year: 0, month: 0, date: 0 }

function dayOf(now: number): typeof today {
  if (today.at !== now) {
    const n = new Date(now)
    today = { at: now, valid: !Number.isNaN(n.getTime()), year: n.getFullYear(), month: n.getMonth(), date: n.getDate() }
  }
  return today
}

/**
 * "HH:mm" today, "MM-DD " this year, "YYYY-MM-DD " before; "" without a time. Read from the local
 * calendar directly: a search draws a hundred rows per keystroke.
 */
export function historyRowTime(msg: TimedRow, now: number = Date.now()): string {
  const t = msg.createTime || msg.userUpdateTime
  if (!t) return ''
  const d = new Date(t)
  const n = typeof now === 'number' ? dayOf(now) : undefined
  // Anything but a plain time is read as dayjs reads it.
  if (typeof t !== 'number' || !n?.valid || Number.isNaN(d.getTime())) return dayjsRowTime(t, now)
  const sameYear = d.getFullYear() === n.year
  if (sameYear && d.getMonth() === n.month && d.getDate() === n.date) return `${pad(d.getHours())}:${pad(d.getMinutes())}`
  if (sameYear) return `${pad(d.getMonth() + 1)}-${pad(d.getDate())} `
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} `
}

function dayjsRowTime(t: number, now: number): string {
  const d = dayjs(t)
  const n = dayjs(now)
  if (d.isSame(n, 'day')) return d.format('HH:mm')
  if (d.isSame(n, 'year')) return d.format('MM-DD ')
  return d.format('YYYY-MM-DD ')
}
