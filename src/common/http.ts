// The request wrapper `Http`: base URL, the app's headers, the session and cookies of every reply,
// and the failure toasts. Callbacks get the body of a status-200 reply, or "fail".

import { kit, type RequestResult } from '@/kit'
import { getApp } from '@/app-instance'
import { settings } from '@/settings'
import { currentPage } from './current-page'
import { setPageData } from './page-data'
import { cookieHeader, keepCookies, keepSessionId, storedSessionId, storedText } from './session'
import { FAIL, isReplyRecord, StorageKeys, type MarketplacePage, type ReplyBody, type ReplyCallback } from './types'

export type HeaderValue = string | number
export type Headers = Record<string, HeaderValue>

/** A request record; `url` is a path below the API base, and holds the full address once sent. */
export interface HttpRequest {
  url: string
  method?: string
  data?: Record<string, unknown> | null
  header?: Headers
}

export const NETWORK_FAILURE_TOAST = '网络状态异常'
export const LOAD_FAILURE_TOAST = '加载失败'
const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded'

/** The API base URL: the stored one, else the settings' one. */
export function apiBase(): string {
  return storedText(StorageKeys.apiurl) || settings().apiUrl
}

/**
 * Resolves a path against the API base; null when it would leave the base's origin (or is no path).
 */
export function resolveApiPath(path: unknown, base: string = apiBase()): string | null {
  if (typeof path !== 'string') return null
  try {
    const root = new URL(base)
    const full = new URL(path, root)
    return full.origin === root.origin ? full.href : null
  } catch {
    return null
  }
}

function hasHeader(header: Headers, name: string): boolean {
  const lower = name.toLowerCase()
  return Object.keys(header).some((k) => k.toLowerCase() === lower)
}

/** The headers of every marketplace request, over the caller's own ones. */
export function requestHeaders(page: MarketplacePage, method: string, own: Headers = {}): Headers {
  const info = page.SystemInfo ?? {}
  const header: Headers = { ...own, version: kit.getSystemInfoSync().appWgtVersion, cookie: cookieHeader() }
  if (info.platform) header.platform = info.platform
  if (info.system) header.system = info.system
  const sid = storedSessionId()
  if (sid) header.sessionid = sid
  else delete header.sessionid
  if (method !== 'GET' && !hasHeader(own, 'content-type')) header['content-Type'] = FORM_CONTENT_TYPE
  return header
}

function offlineFlag(): boolean | undefined {
  try {
    const data = getApp().globalData
    const before = data.networkType
    data.getNetworkType()
    return before
  } catch {
    return undefined
  }
}

/** Ends what waits on a request of `page`: spinners, the loading indicator and a submitting form. */
export function endWaiting(page: MarketplacePage): void {
  const changes: Record<string, unknown> = {}
  for (const flag of ['loading', 'loadingShow', 'spin', 'popupSpin', 'postIng'] as const) if (page[flag] === true) changes[flag] = false
  for (const table of ['Form', 'popupForm'] as const) {
    const form = (page[table] as { form?: { formLoad?: unknown } } | undefined)?.form
    if (form && form.formLoad) {
      changes[`${table}.form.formLoad`] = false
      changes[`${table}.form.textareaToggle`] = false
    }
  }
  if (Object.keys(changes).length) setPageData(changes, page)
  kit.hideLoading()
  kit.stopPullDownRefresh()
}

/** The failure toast: offline or not, as the platform reports it now. */
export function failureToast(): void {
  void kit
    .getNetworkType()
    .then((res) => kit.showToast({ title: res.networkType === 'none' ? NETWORK_FAILURE_TOAST : LOAD_FAILURE_TOAST, icon: 'none', duration: 2000 }))
    .catch(() => undefined)
}

function setCookieTexts(res: RequestResult): string[] {
  const out = [...(res.cookies ?? [])]
  const raw = Object.entries(res.header ?? {}).find(([k]) => k.toLowerCase() === 'set-cookie')?.[1]
  if (typeof raw === 'string' && raw && !out.length) out.push(raw)
  return out
}

/** Keeps what any reply carries for the session, whatever its status. */
function keepSession(res: RequestResult): void {
  keepCookies(setCookieTexts(res))
  if (isReplyRecord(res.data)) keepSessionId(res.data.sessionid)
}

function answer(callback: ReplyCallback | undefined, reply: ReplyBody): void {
  if (typeof callback !== 'function') return
  try {
    callback(reply)
  } catch (err) {
    // A failing handler must not turn into a transport failure or an unhandled rejection.
    console.error('[commom] request callback failed', err)
  }
}

/** Sends a request; the callback gets the body of a status-200 reply, or "fail" after a failure. */
export function Http(request: HttpRequest | string, callback?: ReplyCallback): Promise<void> {
  const page = currentPage()
  const offline = offlineFlag()
  if (offline !== undefined) setPageData({ networkType: offline }, page)
  const req: HttpRequest = typeof request === 'string' ? { url: request } : request
  const fail = () => {
    answer(callback, FAIL)
    endWaiting(page)
    failureToast()
  }
  const full = resolveApiPath(req.url)
  if (!full) {
    fail()
    return Promise.resolve()
  }
  req.url = full
  const method = req.method === 'GET' ? 'GET' : 'POST'
  req.method = method
  const header = requestHeaders(page, method, req.header)
  return kit.request({ url: full, method, header, data: req.data ?? undefined }).then(
    (res) => {
      keepSession(res)
      if (res.statusCode === 200) {
        answer(callback, res.data as ReplyBody)
      } else endWaiting(page)
    },
    () => fail(),
  )
}
