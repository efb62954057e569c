// Times as the IM screens show them: the message list's time dividers with their relative texts, and
// the conversation row's time of last change.

import dayjs from 'dayjs'
import { V2NIMMessageSendingState, V2NIMMessageType } from '@/im-sdk/const'
import { kitText } from './kit-text'

const MINUTE = 60_000
const HOUR = 3_600_000
const DAY = 86_400_000
const WEEK = 604_800_000

/** Messages further apart than this get a divider between them. */
export const TIME_DIVIDER_GAP_MS = 300_000

/** " 3分钟前", " 2周前" … "刚刚", or the date from 35 days on; the leading blank belongs to the text. */
export function formatRelativeTime(t: number, now: number = Date.now()): string {
  const d = now - t
  const now_ = kitText('nowText') ?? ''
  if (d < 0) return now_
  const weeks = Math.floor(d / WEEK)
  if (weeks >= 1 && weeks <= 4) return ` ${weeks}${kitText('weekText')}`
  const days = Math.floor(d / DAY)
  if (days >= 1 && days <= 6) return ` ${days}${kitText('dayText')}`
  const hours = Math.floor(d / HOUR)
  if (hours >= 1 && hours <= 23) return ` ${hours}${kitText('hourText')}`
  const minutes = Math.floor(d / MINUTE)
  if (minutes >= 1 && minutes <= 59) return ` ${minutes}${kitText('minuteText')}`
  if (d < MINUTE) return now_
  return dayjs(t).format('YYYY-MM-DD')
}

export interface TimedMessage {
  messageClientId: string
  createTime: number
  messageType?: number
  sendingState?: number
}

export type TimeItem<M extends TimedMessage> = M & { timeValue: string }
export type ListEntry<M extends TimedMessage> = M | TimeItem<M>

/** A copy of the message it precedes, marked as a divider. */
export function timeItemOf<M extends TimedMessage>(msg: M, now: number = Date.now()): TimeItem<M> {
  return {
    ...msg,
    messageClientId: `time-${msg.createTime}`,
    messageType: V2NIMMessageType.V2NIM_MESSAGE_TYPE_CUSTOM,
    sendingState: V2NIMMessageSendingState.V2NIM_MESSAGE_SENDING_STATE_SUCCEEDED,
    timeValue: formatRelativeTime(msg.createTime, now),
  }
}

export function isTimeItem(entry: object): entry is { timeValue: string } {
  const e = entry as { messageType?: number; timeValue?: unknown }
  return e.messageType === V2NIMMessageType.V2NIM_MESSAGE_TYPE_CUSTOM && typeof e.timeValue === 'string'
}

/** The message list's entries: a divider before every message more than five minutes after the one before. */
export function withTimeItems<M extends TimedMessage>(msgs: readonly M[], now: number = Date.now()): ListEntry<M>[] {
  const out: ListEntry<M>[] = []
  msgs.forEach((m, i) => {
    if (i > 0 && m.createTime - msgs[i - 1].createTime > TIME_DIVIDER_GAP_MS) out.push(timeItemOf(m, now))
    out.push(m)
  })
  return out
}

const two = (n: number) => (n < 10 ? '0' : '') + n

/** "HH:mm" today, "MM-DD HH:mm" this year, else the full date (local time); "" without a time. */
export function formatConversationTime(t: number | null | undefined, now: number = Date.now()): string {
  if (!t) return ''
  // from the date's own fields: a list that scrolls fast makes many of these a frame
  if (Number.isFinite(t)) {
    const date = new Date(t)
    const year = date.getFullYear()
    if (year >= 1000 && year <= 9999) {
      const today = new Date(now)
      const time = `${two(date.getHours())}:${two(date.getMinutes())}`
      if (year === today.getFullYear() && date.getMonth() === today.getMonth() && date.getDate() === today.getDate()) return time
      const day = `${two(date.getMonth() + 1)}-${two(date.getDate())} ${time}`
      return year === today.getFullYear() ? day : `${year}-${day}`
    }
  }
  const d = dayjs(t)
  const n = dayjs(now)
  if (d.isSame(n, 'day')) return d.format('HH:mm')
  if (d.isSame(n, 'year')) return d.format('MM-DD HH:mm')
  return d.format('YYYY-MM-DD HH:mm')
}
