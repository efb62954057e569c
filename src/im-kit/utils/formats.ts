// Fixed texts per message type and per call outcome, and the display forms of call and audio durations
// and of files.

import { V2NIMMessageType } from '@/im-sdk/const'
import { kitText } from './kit-text'

const T = V2NIMMessageType

/** Texts of the attachment kinds a quoted-message preview shows in square brackets. */
export const attachmentTypeTexts: Readonly<Partial<Record<number, string>>> = Object.freeze({
  [T.V2NIM_MESSAGE_TYPE_IMAGE]: kitText('imgMsgText'),
  [T.V2NIM_MESSAGE_TYPE_AUDIO]: kitText('audioMsgText'),
  [T.V2NIM_MESSAGE_TYPE_VIDEO]: kitText('videoMsgText'),
  [T.V2NIM_MESSAGE_TYPE_FILE]: kitText('fileMsgText'),
})

/** A call record's `status` to its outcome text; other statuses have none. */
export const callStatusTexts: Readonly<Record<number, string | undefined>> = Object.freeze({
  1: kitText('callDurationText'),
  2: kitText('callCancelText'),
  3: kitText('callRejectedText'),
  4: kitText('callTimeoutText'),
  5: kitText('callBusyText'),
})

export function callStatusText(status: unknown): string {
  return typeof status === 'number' && Object.hasOwn(callStatusTexts, status) ? (callStatusTexts[status] ?? '') : ''
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** "mm:ss", or "hh:mm:ss" from an hour on (hours keep all their digits); "" for no or zero seconds. */
export function formatCallDuration(seconds: unknown): string {
  const s = typeof seconds === 'number' && Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0
  if (!s) return ''
  const h = Math.floor(s / 3600)
  const m = Math.floor((s - 3600 * h) / 60)
  const r = s - 3600 * h - 60 * m
  return `${s >= 3600 ? `${pad2(h)}:` : ''}${pad2(m)}:${pad2(r)}`
}

/** Whole seconds of an audio message (its duration is in ms); at least 1. */
export function audioSeconds(durationMs: unknown): number {
  const s = typeof durationMs === 'number' && Number.isFinite(durationMs) ? Math.round(durationMs / 1000) : 0
  return s > 0 ? s : 1
}

/** The audio bubble grows 8 px a second from 50 px, up to 180 px. */
export function audioBubbleWidth(seconds: number): number {
  return Math.min(180, 50 + 8 * (seconds - 1))
}

export type FileCategory = 'pdf' | 'word' | 'excel' | 'ppt' | 'zip' | 'txt' | 'img' | 'audio' | 'video'

const FILE_CATEGORIES: Readonly<Record<FileCategory, readonly string[]>> = {
  pdf: ['pdf'],
  word: ['doc', 'docx', 'wps', 'rtf'],
  excel: ['xls', 'xlsx', 'csv', 'et'],
  ppt: ['ppt', 'pptx', 'dps', 'key'],
  zip: ['zip', 'rar', '7z', 'tar', 'gz', 'tgz', 'bz2'],
  txt: ['txt', 'md', 'log', 'json', 'xml'],
  img: ['png', 'jpg', 'jpeg', 'gif', 'bmp', 'webp', 'svg', 'heic'],
  audio: ['mp3', 'wav', 'aac', 'm4a', 'amr', 'ogg', 'flac'],
  video: ['mp4', 'mov', 'avi', 'mkv', 'wmv', 'flv', '3gp', 'webm'],
}

/** The kind of a file extension (with or without its dot, any case); undefined for kinds we do not know. */
export function fileCategoryOf(ext: string | null | undefined): FileCategory | undefined {
  const e = String(ext ?? '').replace(/^.*\./, '').toLowerCase()
  if (!e) return undefined
  for (const [kind, list] of Object.entries(FILE_CATEGORIES) as [FileCategory, readonly string[]][]) if (list.includes(e)) return kind
  return undefined
}

const SIZE_UNITS = ['B', 'KB', 'MB', 'GB', 'TB']

/** "0B", "512B", "1.5KB", "12.3MB": one decimal from a kilobyte on, trailing ".0" dropped. */
export function formatFileSize(bytes: unknown): string {
  let n = typeof bytes === 'number' && Number.isFinite(bytes) && bytes > 0 ? bytes : 0
  let unit = 0
  while (n >= 1024 && unit < SIZE_UNITS.length - 1) {
    n /= 1024
    unit++
  }
  const text = unit === 0 ? String(Math.round(n)) : n.toFixed(1).replace(/\.0$/, '')
  return text + SIZE_UNITS[unit]
}
