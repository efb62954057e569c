// Binding of the current page, its system information, the storing of page descriptions, the data
// snapshot, and page-wide helpers (refresh, calls by name, reload on reconnect).

import { kit, type PageRecord, type SystemInfo as KitSystemInfo } from '@/kit'
import { callPageMethod, currentPage, pageRecordOf, samePageInstance, setCurrentPage } from './current-page'
import { postWithoutUploads } from './member'
import { setPageData } from './page-data'
import { commomServices } from './services'
import { storedText } from './session'
import { isReplyRecord, StorageKeys, type FormTable, type MarketplacePage, type PageDescription, type PageSystemInfo, type TableName } from './types'

/** Seconds between two re-checks of the stored IM account with the server. */
export const RECHECK_SECONDS = 600

const even = (n: number): number => {
  const v = Math.ceil(Number(n) || 0)
  return v % 2 === 1 ? v + 1 : v
}

/** The page's `SystemInfo` made from the platform's system information. */
export function pageSystemInfo(info: Pick<KitSystemInfo, 'statusBarHeight' | 'windowHeight' | 'windowWidth'>): PageSystemInfo {
  return {
    navHeight: info.statusBarHeight,
    windowHeight: even(info.windowHeight),
    windowWidth: even(info.windowWidth),
    system: 'android',
    platform: 'App',
  }
}

/** Fills the page's `SystemInfo` once the platform answers. */
export function SystemInfo(page: object = currentPage()): Promise<void> {
  return kit.getSystemInfo().then((info) => setPageData({ SystemInfo: pageSystemInfo(info) }, page))
}

function storedAccountId(): string {
  let value: unknown = kit.getStorageSync(StorageKeys.NIMACCOUNT)
  if (typeof value === 'string') {
    try {
      value = value ? JSON.parse(value) : null
    } catch {
      return ''
    }
  }
  if (!value || typeof value !== 'object') return ''
  const accid = (value as { accid?: unknown }).accid
  return typeof accid === 'string' ? accid : ''
}

/** At most once per 600 s across pages and launches: re-confirm the IM account with the server. */
function recheckAccount(): void {
  if (kit.getStorageSync(StorageKeys.NIMACCOUNT) === '') return
  const now = Math.floor(Date.now() / 1000)
  const last = Number(storedText(StorageKeys.lastTimestamp)) || 0
  if (now - last <= RECHECK_SECONDS) return
  kit.setStorageSync(StorageKeys.lastTimestamp, now)
  postWithoutUploads('post/autologin', { accid: storedAccountId(), ubh: storedText(StorageKeys.ubh) })
}

/**
 * Whether a page has data. A mounted component's proxy lists no keys in a production build, so its
 * `$data` is asked first.
 */
function hasPageData(page: object): boolean {
  const data = (page as { $data?: unknown }).$data
  if (data && typeof data === 'object' && Object.keys(data).length) return true
  return Object.keys(page).length > 0
}

/** Registers the page as the current page, unless that very instance already is. */
export function init(pageRef: object): void {
  if (!pageRef || typeof pageRef !== 'object') return
  const page = pageRef as MarketplacePage
  const registered = currentPage()
  if (hasPageData(registered) && samePageInstance(registered, page)) return
  setCurrentPage(page)
  void SystemInfo(page).catch(() => undefined)
  recheckAccount()
}

/** "popupForm" while the current page's pop-up form is shown, else "Form". */
export function getTableName(): TableName {
  const popup = currentPage().popupForm as { show?: unknown } | undefined
  return popup && popup.show === true ? 'popupForm' : 'Form'
}

/** The form table of a description: every key but `onloadFun`, and the form over empty maps. */
export function formTableOf(description: PageDescription): FormTable {
  const table: Record<string, unknown> = { ...description }
  delete table.onloadFun
  const own = isReplyRecord(description.form) ? description.form : {}
  table.form = { radio: {}, checkbox: {}, picker: {}, rate: {}, custom: {}, ...own }
  return table as unknown as FormTable
}

/**
 * Stores a page description as the active form table. With `page`, only while that very page is
 * current: a late answer for another page only ends the pull-down refresh.
 */
export function initializeRefresh(description: unknown, pageRef?: object): void {
  const page = pageRef as MarketplacePage | undefined
  const current = currentPage()
  if ((page && !samePageInstance(page, current)) || !isReplyRecord(description)) {
    kit.stopPullDownRefresh()
    return
  }
  const desc = description as PageDescription
  if (typeof desc.title === 'string' && desc.title) {
    setPageData({ navbarTitle: desc.title }, current)
    kit.setNavigationBarTitle({ title: desc.title })
  }
  const table = formTableOf(desc)
  setPageData({ [getTableName()]: table, spin: false }, current)
  const services = commomServices()
  if (table.input) services.Lay({ action: 'formValidate', list: table.input })
  if (isReplyRecord(desc.onloadFun)) services.Lay(desc.onloadFun)
  kit.stopPullDownRefresh()
}

/** Keys that are never part of the snapshot. */
const ALWAYS_KEPT = ['spin', 'url', 'initialValue', 'WxValidate', 'kitPage']

function dataOf(page: MarketplacePage): Record<string, unknown> {
  const data = (page as { $data?: unknown }).$data
  return data && typeof data === 'object' ? (data as Record<string, unknown>) : page
}

function jsonCopy<T>(value: T): T | undefined {
  try {
    const text = JSON.stringify(value)
    return text === undefined ? undefined : (JSON.parse(text) as T)
  } catch {
    return undefined
  }
}

/** Restores (true) or takes (false, once per page) the page's data snapshot `initialValue`. */
export function initialFun(restore: unknown = true, keep: unknown = []): void {
  const page = currentPage()
  const excluded = new Set([...ALWAYS_KEPT, ...(Array.isArray(keep) ? keep.map(String) : [])])
  const data = dataOf(page)
  const skip = (key: string) => excluded.has(key) || key.startsWith('$') || key.startsWith('_') || typeof data[key] === 'function'
  if (restore === false) {
    const existing = page.initialValue
    if (existing && typeof existing === 'object' && Object.keys(existing).length) return
    const snapshot: Record<string, unknown> = {}
    for (const key of Object.keys(data)) {
      if (skip(key)) continue
      const copy = jsonCopy(data[key])
      if (copy !== undefined) snapshot[key] = copy
    }
    setPageData({ initialValue: snapshot }, page)
    return
  }
  const snapshot = page.initialValue
  if (!snapshot || typeof snapshot !== 'object') return
  const copy = jsonCopy(snapshot) ?? {}
  const changes: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(copy)) if (!skip(key)) changes[key] = value
  setPageData(changes, page)
}

/** Reloads the current page. */
export function Refresh(): void {
  callPageMethod(currentPage(), 'initialize')
  kit.stopPullDownRefresh()
}

/** Calls the current page's own method `name` with the argument. */
export function allMethodTransfer(name: unknown, argument?: unknown): unknown {
  if (typeof name !== 'string' || !name) return undefined
  return callPageMethod(currentPage(), name, argument)
}

const reconnectListeners = new WeakMap<object, (s: { isConnected: boolean }) => void>()

/** Reloads the page when the network comes back and marks it offline when it goes; once per page. */
export function dsad(): void {
  const page = currentPage()
  if (!page || typeof page !== 'object' || !hasPageData(page) || reconnectListeners.has(page)) return
  const listener = (status: { isConnected: boolean }) => {
    if (status.isConnected) callPageMethod(page, 'initialize')
    else setPageData({ dasdas: '无网络' }, page)
  }
  reconnectListeners.set(page, listener)
  kit.onNetworkStatusChange(listener as Parameters<typeof kit.onNetworkStatusChange>[0])
  const record = pageRecordOf(page) as Partial<PageRecord> | undefined
  const remove = () => releasePage(page)
  if (record?.hooks) (record.hooks.onUnload ??= []).push(remove)
}

/** Removes what the services added for a page (the page base calls it when the page unloads). */
export function releasePage(page: object): void {
  const listener = reconnectListeners.get(page)
  if (!listener) return
  kit.offNetworkStatusChange(listener as Parameters<typeof kit.offNetworkStatusChange>[0])
  reconnectListeners.delete(page)
}
