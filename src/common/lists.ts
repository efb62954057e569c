// List pages: one page of the list (`Apage`), stored on the page that asked (`GetList`), and the
// lazy-loading step of list pictures.

import { kit } from '@/kit'
import { currentPage, pageRecordOf, samePageInstance } from './current-page'
import { setPageData } from './page-data'
import { handleResult } from './reply-router'
import { endWaiting } from './http'
import { commomServices } from './services'
import { FAIL, isFail, isReplyRecord, type ListParams, type ListResponse, type MarketplacePage, type ReplyBody } from './types'

type ListCallback = (answer: ReplyBody) => void

function listIndexOf(page: MarketplacePage): number | undefined {
  const idx = page.listIndex
  return typeof idx === 'number' && Number.isInteger(idx) && idx >= 0 ? idx : undefined
}

function at<T>(value: unknown, idx: number | undefined): T | undefined {
  if (idx === undefined) return value as T
  return Array.isArray(value) ? (value[idx] as T) : undefined
}

/** Fetches one page of the current page's list; answers go to the page and list that asked. */
export function Apage(page?: unknown, callback?: ListCallback): void {
  const asking = currentPage()
  const idx = listIndexOf(asking)
  const params = at<ListParams>(asking.getdata, idx)
  const apiurl = (asking.Form as { apiurl?: unknown } | undefined)?.apiurl
  const done = (answer: ReplyBody) => {
    if (typeof callback === 'function') callback(answer)
  }
  if (typeof apiurl !== 'string' || !apiurl) return done(FAIL)
  const services = commomServices()
  void services.Http({ url: apiurl, method: 'POST', data: params ?? {} }, (reply) => {
    if (!isFail(reply) && isReplyRecord(reply)) {
      if (reply.state === 0) {
        endWaiting(asking)
        return handleResult(reply)
      }
      const stored = at<ListResponse>(asking.listdata, idx)
      const items = isReplyRecord(stored) && Array.isArray(stored.list) ? stored.list : null
      const answer = reply as ListResponse
      if (items && Number(answer.CurPage) > 1) answer.list = [...items, ...(Array.isArray(answer.list) ? answer.list : [])]
      const requester = page && typeof page === 'object' ? (page as MarketplacePage) : asking
      if (samePageInstance(requester, currentPage()) && idx === undefined && params?.page === 1) kit.pageScrollTo({ scrollTop: 0, duration: 0 })
    }
    done(reply)
  })
}

/** Fetches one page of the list and stores it on the page (and under the list index) that asked. */
export function GetList(callback?: ListCallback): void {
  const page = currentPage()
  const idx = listIndexOf(page)
  if (page.loadingShow !== true) setPageData({ loading: true }, page)
  Apage(page, (answer) => {
    setPageData({ [idx === undefined ? 'listdata' : `listdata.${idx}`]: answer, loading: false }, page)
    const lazy = (page.Form as { lazy?: { pos?: unknown; add?: unknown } } | undefined)?.lazy
    const snapshotPos = (page.initialValue as { Form?: { lazy?: { pos?: unknown } } } | null | undefined)?.Form?.lazy?.pos
    const pos = Number(lazy?.pos)
    if (lazy && pos > 0 && pos !== Number(snapshotPos)) setPageData({ 'Form.lazy.pos': pos + (Number(lazy.add) || 0) }, page)
    if (typeof callback === 'function') callback(answer)
  })
}

/** The page's own frame in the page stack, so a hidden page's elements are never measured. */
export function pageRoot(page: MarketplacePage): ParentNode | null {
  const id = pageRecordOf(page)?.id
  if (id === undefined || typeof document === 'undefined') return null
  return document.querySelector(`.kit-page-frame[data-page-id="${id}"]`)
}

/** Sets the lazy-loading step from the height of the first element matching `selector`. */
export function lazyHeight(selector: unknown): Promise<void> {
  const page = currentPage()
  if (typeof selector !== 'string' || !selector) return Promise.resolve()
  return kit.measure(selector, pageRoot(page)).then((rect) => {
    if (!rect || !(rect.height > 0)) return
    const lazy = (page.Form as { lazy?: { add?: unknown } } | undefined)?.lazy
    const windowHeight = Number(page.SystemInfo?.windowHeight) || 0
    const pos = Math.ceil(windowHeight / rect.height) * (Number(lazy?.add) || 0)
    const changes: Record<string, unknown> = { 'Form.lazy.pos': pos, 'Form.lazy.height': rect.height }
    const snapshotForm = (page.initialValue as { Form?: unknown } | null | undefined)?.Form
    if (snapshotForm && typeof snapshotForm === 'object') {
      changes['initialValue.Form.lazy.pos'] = pos
      changes['initialValue.Form.lazy.height'] = rect.height
    }
    setPageData(changes, page)
  })
}
