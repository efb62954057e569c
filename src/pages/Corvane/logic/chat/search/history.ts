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

/** "HH:mm" today, "MM-DD " this year, "YYYY-MM-DD " before; "" without a time. */
export function historyRowTime(msg: TimedRow, now: number = Date.now()): string {
  const t = msg.createTime || msg.userUpdateTime
  if (!t) return ''
  const d = dayjs(t)
  const n = dayjs(now)
  if (d.isSame(n, 'day')) return d.format('HH:mm')
  if (d.isSame(n, 'year')) return d.format('MM-DD ')
  return d.format('YYYY-MM-DD ')
}
