// Small helpers of the common services: measuring, addresses from records, paths into records, the
// time, share data and the modal alert.

import { kit } from '@/kit'
import type { Rect } from '@/kit/ui'
import { currentPage, currentPageUrl } from './current-page'
import { pageRoot } from './lists'

type RectCallback = (rect: Rect | undefined) => void

/** Measures the first element of the current page that matches. */
export function querySelect(selector: unknown, callback?: RectCallback): Promise<void> {
  const done = (rect: Rect | undefined) => {
    if (typeof callback === 'function') callback(rect)
  }
  if (typeof selector !== 'string' || !selector) {
    done(undefined)
    return Promise.resolve()
  }
  return kit.measure(selector, pageRoot(currentPage())).then((rect) => done(rect ?? undefined))
}

/** The same measuring, as the first of the query's results. */
export function Getdom(selector: unknown, callback?: RectCallback): Promise<void> {
  return querySelect(selector, callback)
}

type QueryRecord = Record<string, unknown> | null | undefined

/** The value of `url`, then "?" and the other pairs joined by "&" (nothing is encoded). */
export function UrlOptions(query: QueryRecord): string {
  if (!query || typeof query !== 'object') return ''
  const pairs = Object.entries(query)
    .filter(([k]) => k !== 'url')
    .map(([k, v]) => `${k}=${v}`)
  const url = query.url === undefined || query.url === null ? '' : String(query.url)
  return pairs.length ? `${url}?${pairs.join('&')}` : url
}

/** "&" and every pair joined by "&"; "" for an empty record. */
export function ArrayToUrl(record: QueryRecord): string {
  if (!record || typeof record !== 'object') return ''
  const pairs = Object.entries(record).map(([k, v]) => `${k}=${v}`)
  return pairs.length ? '&' + pairs.join('&') : ''
}

/** The value at a "-"-separated path of a record; own fields only. */
export function dynamicGet(record: unknown, path: unknown): unknown {
  const text = path === undefined || path === null ? '' : String(path)
  if (text === '') return record
  let value: unknown = record
  for (const seg of text.split('-')) {
    if (!value || typeof value !== 'object' || !Object.hasOwn(value, seg)) return undefined
    value = (value as Record<string, unknown>)[seg]
  }
  return value
}

/** The current time in seconds, with its fraction. */
export function timestamp(): number {
  return Date.now() / 1000
}

export interface ShareData {
  title: string
  path: string
  imageUrl: string | false
}

/** Share data of the current page: its description's `share`, else the description's own fields. */
export function getShare(): ShareData {
  const form = (currentPage().Form ?? {}) as Record<string, unknown>
  const share = (form.share && typeof form.share === 'object' ? form.share : {}) as Record<string, unknown>
  const pick = (key: string): unknown => share[key] || form[key]
  const title = pick('title')
  const path = pick('path')
  const image = pick('image')
  return {
    title: typeof title === 'string' && title ? title : 'Tessamo网',
    path: typeof path === 'string' && path ? path : currentPageUrl(),
    imageUrl: typeof image === 'string' && image ? image : false,
  }
}

export interface AlertOptions {
  title?: string
  text?: string
  showcancel?: unknown
  canceltext?: string
  cancelcolor?: string
  confirmtext?: string
  confirmcolor?: string
  action?: string
  cliptext?: string
}

/** A modal dialog; confirming with `action` "clip" copies `cliptext` (or `text`). */
export function Alert(options: AlertOptions = {}): Promise<void> {
  const o = options && typeof options === 'object' ? options : {}
  const text = o.text === undefined || o.text === null ? '' : String(o.text)
  return kit
    .showModal({
      title: o.title || '提示',
      content: text,
      showCancel: !o.showcancel,
      cancelText: o.canceltext || '取消',
      cancelColor: o.cancelcolor || '#000000',
      confirmText: o.confirmtext || '确定',
      confirmColor: o.confirmcolor || '#3cc51f',
    })
    .then((res) => {
      if (!res.confirm || o.action !== 'clip') return
      void kit.setClipboardData({
        data: o.cliptext || text,
        success: () => kit.showToast({ title: '复制成功', mask: true }),
      })
    })
}
