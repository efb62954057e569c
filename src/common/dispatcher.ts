// The action dispatcher `Lay`: turns an action record (a tapped element's data attributes, a form
// event, a server result or a record built in code) into behaviour on the current page.

import type { ActionRecord, ControlEvent } from './types'
import { currentPageUrl, callPageMethod, hasPageMethod } from './current-page'
import { currentPage, services, setPageData } from './dispatcher/context'
import { confirmDialog, pageDialog } from './dispatcher/dialog'
import { back, backfun, goTo, openContract, openLink, openUrl, openWebView, taburl } from './dispatcher/navigate'
import { allPreview, callPhone, copyText, intoPreview, openDocumentAction, openMiniProgram, preview } from './dispatcher/media'
import { contact, contactSeller, install, openPopupForm, postQuietly, smsPopup } from './dispatcher/remote'
import { storageAction } from './dispatcher/storage'
import { Popup } from './dispatcher/popup'
import { isBlank } from './dispatcher/values'
import { endFormLoading, fieldAction, formSubmit, formValidate, pickerAction, showValidationError, swiperAction } from './forms'
import { uploadAction, uploadInit, uploadPreview } from './upload'

export type { ActionRecord, ControlEvent }
export { Popup }
export { openSellerChat } from './dispatcher/seller-chat'

/** Actions that need the whole event (`detail`, `currentTarget`) instead of the dataset. */
const EVENT_ACTIONS = new Set(['formSubmit', 'checkbox', 'picker', 'input', 'radio', 'swiper'])

type Handler = (record: ActionRecord) => unknown

function isControlEvent(arg: unknown): arg is ControlEvent {
  const target = (arg as { currentTarget?: unknown } | null)?.currentTarget
  return !!target && typeof target === 'object'
}

/** A service of `commom` by name: its own functions only. */
function ownService(name: string): ((record: ActionRecord) => unknown) | undefined {
  const all = services() as unknown as Record<string, unknown>
  if (!name || !Object.hasOwn(all, name)) return undefined
  const fn = all[name]
  return typeof fn === 'function' ? (fn as (record: ActionRecord) => unknown) : undefined
}

function zeroish(value: unknown): boolean {
  return value === 0 || value === '0' || value === ''
}

/** Method names of a fun action: a list, or a text split at ",". */
export function funNames(record: ActionRecord): string[] {
  const given = isBlank(record.name) ? record.info : record.name
  const list = Array.isArray(given) ? given : typeof given === 'string' ? given.split(',') : []
  return list.filter((n): n is string => typeof n === 'string' && n.trim() !== '')
}

/**
 * The fun action: "Commom X" names call the page's `Commom` with the action X (or, on a page without
 * one, the service X of `commom` itself); other names call the page's own method of that name.
 */
export function runFun(record: ActionRecord): void {
  const page = currentPage()
  const argument = isBlank(record.data) ? record.im : record.data
  for (const raw of funNames(record)) {
    const at = raw.indexOf('Commom ')
    if (at >= 0) {
      const key = raw.slice(0, at) + raw.slice(at + 'Commom '.length)
      const name = key.trim()
      const service = ownService(name)
      if (!service) continue
      if (hasPageMethod(page, 'Commom')) callPageMethod(page, 'Commom', { action: name })
      else service({ action: name })
      continue
    }
    callPageMethod(page, raw.trim(), argument)
  }
}

const actions = new Map<string, Handler>([
  ['copy', copyText],
  ['link', openLink],
  ['go', goTo],
  ['refresh', () => services().Refresh()],
  ['geturl', (r) => currentPageUrl(zeroish(r.data) ? 0 : 1, zeroish(r.info) ? 0 : 1)],
  ['back', back],
  ['backfun', backfun],
  ['fun', runFun],
  ['openmini', openMiniProgram],
  ['pop', openPopupForm],
  ['ajax', postQuietly],
  ['phone', callPhone],
  // The selector is `element`; records built after the list footer's own shape may carry it in `info`.
  ['lazyHeight', (r) => services().lazyHeight(isBlank(r.element) ? r.info : r.element)],
  ['preview', preview],
  ['allPreview', allPreview],
  ['intoPreview', intoPreview],
  ['contact', contact],
  ['im', contactSeller],
  ['install', install],
  ['webView', (r) => openWebView(r.info)],
  ['qidian', (r) => openWebView(r.info)],
  ['url', openUrl],
  ['confirm', (r) => confirmDialog(r, Lay)],
  ['storage', (r) => storageAction(r, Lay)],
  ['taburl', (r) => taburl(r.info)],
  ['gourl', openContract],
  ['closeNew', () => Popup({ action: 'closeNew' })],
  ['closeAll', () => Popup({ action: 'closeAll' })],
  ['opendocument', openDocumentAction],
  // forms
  ['input', (r) => fieldAction(r as ControlEvent)],
  ['radio', (r) => fieldAction(r as ControlEvent)],
  ['checkbox', (r) => fieldAction(r as ControlEvent)],
  ['picker', (r) => pickerAction(r as ControlEvent)],
  ['swiper', (r) => swiperAction(r as ControlEvent)],
  ['formSubmit', (r) => formSubmit(r as ControlEvent)],
  ['formValidate', formValidate],
  ['focus', showValidationError],
  ['backfocus', (r) => endFormLoading(typeof r.info === 'string' ? r.info : undefined)],
  ['sms', smsPopup],
  // uploads
  ['upload', uploadAction],
  ['uploadInit', uploadInit],
  ['uploadPreview', uploadPreview],
])

/** Carries out one action; returns the address for `geturl` and nothing otherwise. */
export function Lay(arg?: ControlEvent | ActionRecord | null): unknown {
  const page = currentPage()
  const spinners: Record<string, boolean> = {}
  for (const flag of ['loading', 'spin', 'popupSpin'] as const) if (page[flag]) spinners[flag] = false
  if (Object.keys(spinners).length) setPageData(spinners, page)

  if (!arg || typeof arg !== 'object') return undefined
  let record: ActionRecord = isControlEvent(arg) ? { ...(arg.currentTarget.dataset ?? {}) } : arg
  const name = record.action === 301 || record.action === '301' ? 'url' : String(record.action ?? '')
  if (EVENT_ACTIONS.has(name)) record = { ...(arg as ActionRecord), action: name }
  const handler = actions.get(name)
  if (!handler) {
    pageDialog(record)
    return undefined
  }
  const result = handler(record)
  return name === 'geturl' ? result : undefined
}
