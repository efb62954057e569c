// The forwarded chat record page: its date line, each entry's time, picture and body kind.

import dayjs from 'dayjs'
import { V2NIMMessageType as T } from '@/im-sdk/const'
import { failedImagePicture } from '@/im-kit/components/pictures'
import { imFileUrl } from '../im-file-url'

export const FAILED_IMAGE_CODE = 102426

/** "YYYY年M月DD日": the month without, the day with a leading zero; "" without a time. */
export function recordDate(createTime: unknown): string {
  return typeof createTime === 'number' && createTime > 0 ? dayjs(createTime).format('YYYY年M月DD日') : ''
}

/** "HH:mm:ss" today, "MM-DD HH:mm" this year, else "YYYY-MM-DD HH:mm"; "" without a time. */
export function entryTime(createTime: unknown, now: number = Date.now()): string {
  if (typeof createTime !== 'number' || createTime <= 0) return ''
  const d = dayjs(createTime)
  const n = dayjs(now)
  if (d.isSame(n, 'day')) return d.format('HH:mm:ss')
  if (d.isSame(n, 'year')) return d.format('MM-DD HH:mm')
  return d.format('YYYY-MM-DD HH:mm')
}

export interface RecordEntry {
  messageClientId?: string
  senderId?: string
  fromNick?: string
  createTime?: number
  messageType?: number
  text?: string
  attachment?: { url?: string; file?: string } | null
  errorCode?: number
}

export type EntryBody = { kind: 'image'; src: string; url: string } | { kind: 'text'; text: string } | { kind: 'unknown' }

const str = (v: unknown): string => (typeof v === 'string' ? v : '')

export function entryBody(e: RecordEntry): EntryBody {
  if (e.messageType === T.V2NIM_MESSAGE_TYPE_IMAGE) {
    const url = imFileUrl(e.attachment?.url)
    const src = e.errorCode === FAILED_IMAGE_CODE ? failedImagePicture : url || str(e.attachment?.file)
    return { kind: 'image', src, url }
  }
  if (e.messageType === T.V2NIM_MESSAGE_TYPE_TEXT) return { kind: 'text', text: str(e.text) }
  return { kind: 'unknown' }
}
