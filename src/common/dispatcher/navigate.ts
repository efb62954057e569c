// Navigation actions: the `url` action with its prefixes, back, backfun, tabs, scrolling, the web view
// and outside addresses.

import { kit } from '@/kit'
import { isHttpUrl } from '@/kit/platform'
import type { ActionRecord } from '../types'
import { callPageMethod } from '../current-page'
import { services } from './context'
import { pageDialog } from './dialog'
import { webViewUrl } from '@/routes/addresses'

const noop = (): void => undefined

export function deltaOf(record: ActionRecord): number {
  const n = Math.trunc(Number(record.delta))
  return Number.isFinite(n) && n > 0 ? n : 1
}

function refusedForTab(err: unknown): boolean {
  const msg = (err as { errMsg?: unknown; message?: unknown } | null)?.errMsg ?? (err as { message?: unknown } | null)?.message
  return typeof msg === 'string' && msg.includes('tabbar')
}

export function back(record: ActionRecord): Promise<void> {
  return kit.navigateBack({ delta: deltaOf(record) }).catch(noop)
}

/** Goes back and then calls the method `info` of the page that was below the current one. */
export function backfun(record: ActionRecord): Promise<void> {
  const pages = kit.getCurrentPages()
  const below = pages.length > 1 ? pages[pages.length - 2] : undefined
  const name = record.info
  return kit
    .navigateBack({ delta: deltaOf(record) })
    .then(() => {
      if (below?.$vm) callPageMethod(below.$vm as never, name)
    })
    .catch(noop)
}

export function taburl(address: unknown): Promise<void> {
  if (typeof address !== 'string' || !address) return Promise.resolve()
  return kit.switchTab({ url: address }).catch(noop)
}

function push(address: string): Promise<void> {
  return kit.navigateTo({ url: address }).catch((err: unknown) => (refusedForTab(err) ? taburl(address) : undefined))
}

/**
 * The `url` action. Its prefixes count only at the start of the address: "back", "alert_",
 * "before_", "self_", "reLaunch_"; the number 1 reloads the page.
 */
export function openUrl(record: ActionRecord): Promise<void> | void {
  const info = record.info
  if (info === undefined || info === null || info === '') return
  if (info === 1 || info === '1') return void services().Refresh()
  if (typeof info !== 'string' && typeof info !== 'number') return
  const address = String(info)
  if (address.startsWith('back')) return back(record)
  if (address.startsWith('alert_')) return pageDialog({ info: address.slice('alert_'.length) })
  if (address.startsWith('before_')) {
    const rest = address.slice('before_'.length)
    return kit
      .navigateBack({ delta: deltaOf(record) })
      .catch(noop)
      .then(() => openUrl({ info: rest }))
  }
  if (address.startsWith('self_')) {
    const rest = address.slice('self_'.length)
    return kit.redirectTo({ url: rest }).catch((err: unknown) => (refusedForTab(err) ? taburl(rest) : undefined))
  }
  if (address.startsWith('reLaunch_')) return kit.reLaunch({ url: address.slice('reLaunch_'.length) }).catch(noop)
  return push(address)
}

/** Scrolls the page to `info` pixels, or to the top for "top". */
export function goTo(record: ActionRecord): void {
  const info = record.info
  const top = info === 'top' ? 0 : typeof info === 'number' || (typeof info === 'string' && info.trim() !== '') ? Number(info) : NaN
  if (!Number.isFinite(top)) return
  kit.pageScrollTo({ scrollTop: top, duration: 300 })
}

/** Opens an outside address in the browser; only http(s) addresses open. */
export function openLink(record: ActionRecord): void {
  if (typeof record.info === 'string' && isHttpUrl(record.info)) kit.openURL(record.info)
}

/** The web-view page with an address; only http(s) addresses are opened. */
export function openWebView(address: unknown): Promise<void> {
  if (typeof address !== 'string' || !isHttpUrl(address)) return Promise.resolve()
  return kit.navigateTo({ url: webViewUrl(address) }).catch(noop)
}

/** A contract's address, shown in the web view (no page of its own exists). */
export function openContract(record: ActionRecord): Promise<void> {
  return openWebView(record.data)
}
