// Member requests: the login gate, routed replies, the Alipay payment of a reply, posts after the
// active form's queued uploads, and the routed GET of page descriptions.

import { kit } from '@/kit'
import { currentPage, currentPageUrl } from './current-page'
import { endWaiting, Http, type HttpRequest } from './http'
import { startAlipay } from './payment'
import { deliverReply, handleResult, routeReply } from './reply-router'
import { commomServices } from './services'
import { storedSessionId } from './session'
import { setPageData } from './page-data'
import { loginUrl } from '@/routes/addresses'
import { isReplyRecord, StorageKeys, type MarketplacePage, type ReplyBody, type ReplyCallback } from './types'

export const LOGIN_GATE_PAGE = loginUrl('authorize')

const NO_LOGIN = 'islogin=0'

/** A member request: without a session only paths with "islogin=0" are sent. */
export function HttpMember(request: HttpRequest | string, callback?: ReplyCallback): void {
  const req: HttpRequest = typeof request === 'string' ? { url: request } : request
  const path = String(req.url ?? '')
  const open = path.includes(NO_LOGIN)
  if (!storedSessionId() && !open) {
    kit.setStorageSync(StorageKeys.loginback, currentPageUrl())
    endWaiting(currentPage())
    void kit.navigateTo({ url: LOGIN_GATE_PAGE }).catch(() => undefined)
    return
  }
  req.header = { ...(req.header ?? {}), islogin: open ? 0 : 1 }
  const page = currentPage()
  void Http(req, (reply) => {
    const orderId = isReplyRecord(reply) ? reply.order_id : undefined
    routeReply(reply, callback, page)
    if (isReplyRecord(reply) && typeof reply.payinfo === 'string' && reply.payinfo) {
      startAlipay(reply.payinfo, () => {
        req.url = 'pay/query/' + encodeURIComponent(String(orderId ?? ''))
        void Http(req, (answer) => handleResult(answer))
      })
    }
  })
}

type UploadStart = (record?: Record<string, unknown>, callback?: (result: unknown) => void) => unknown

function queuedUploads(): { table: string; count: number } {
  const table = commomServices().getTableName()
  const form = (currentPage()[table] as { form?: { upload?: { list?: { ing?: unknown } } } } | undefined)?.form
  const ing = form?.upload?.list?.ing
  return { table, count: Array.isArray(ing) ? ing.length : 0 }
}

function postNow(path: string, data: Record<string, unknown>, callback?: ReplyCallback, page: MarketplacePage = currentPage()): void {
  HttpMember({ url: path, data, method: 'POST' }, (reply: ReplyBody) => deliverReply(reply, callback, page))
}

/** Posts `data` to `path` as a member request, after the active form's queued uploads. */
export function PostMember(path: string, data: Record<string, unknown> = {}, callback?: ReplyCallback): void {
  const values = data && typeof data === 'object' ? data : {}
  const page = currentPage()
  const { table, count } = queuedUploads()
  if (values.initial || count === 0) return postNow(path, values, callback, page)
  setPageData({ [`${table}.form.upload.being`]: true }, page)
  const uploadStart = commomServices().uploadStart as UploadStart
  uploadStart({ ...values, postUrl: path }, (result) => {
    if (values.formToUpload && result !== true) deliverReply(result as ReplyBody, callback, page)
    else postNow(path, values, callback, page)
  })
}

/** A post that leaves the queued uploads where they are (the periodic account re-check). */
export function postWithoutUploads(path: string, data: Record<string, unknown>, callback?: ReplyCallback): void {
  postNow(path, data, callback)
}

/** The routed GET of a page description or pop-up content. */
export function Gethtml(path: string, callback?: ReplyCallback): void {
  const page = currentPage()
  void Http({ url: path, method: 'GET' }, (reply) => routeReply(reply, callback, page))
}
