// A hit of a history search: its time and its text cut around the first match of the keyword.

import dayjs from 'dayjs'

export interface HitTextPart {
  text: string
  hit: boolean
}

/** Today "HH:mm"; this year "MM-DD "; before "YYYY-MM-DD "; nothing without a time. */
export function hitTime(createTime: number | undefined, userUpdateTime: number | undefined, now: number = Date.now()): string {
  const t = createTime || userUpdateTime
  if (!t) return ''
  const d = dayjs(t)
  const today = dayjs(now)
  if (d.isSame(today, 'day')) return d.format('HH:mm')
  if (d.isSame(today, 'year')) return d.format('MM-DD ')
  return d.format('YYYY-MM-DD ')
}

/** The text in up to three parts, the first case-sensitive occurrence of `keyword` marked. */
export function splitHit(text: unknown, keyword: string): HitTextPart[] {
  const s = typeof text === 'string' ? text : ''
  const at = keyword ? s.indexOf(keyword) : -1
  if (at < 0) return s ? [{ text: s, hit: false }] : []
  return [
    { text: s.slice(0, at), hit: false },
    { text: keyword, hit: true },
    { text: s.slice(at + keyword.length), hit: false },
  ].filter((p) => p.text)
}
