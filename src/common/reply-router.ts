// Where a reply goes: the login page, the result handler, or the caller; and the result handler that
// turns a state-0 reply into a dialog with action buttons, a navigation or an action.

import { kit } from '@/kit'
import { currentPage, currentPageUrl } from './current-page'
import { commomServices } from './services'
import { endWaiting } from './http'
import { loginUrl } from '@/routes/addresses'
import { isReplyRecord, StorageKeys, type AppPayment, type DialogButton, type MarketplacePage, type ReplyBody, type ReplyCallback, type ServerReply } from './types'


/**
 * Stores the address to come back to and opens the login page (in a mode, when given). The waiting
 * states end on the page that asked, which need not be the one on top by the time the reply comes.
 */
export function openLogin(mode?: string, page: MarketplacePage = currentPage()): void {
  kit.setStorageSync(StorageKeys.loginback, currentPageUrl())
  endWaiting(page)
  void kit.navigateTo({ url: loginUrl(mode) }).catch(() => undefined)
}

/**
 * Routes a reply: login needed, a result, a login mode, or the caller's. `page` is the page that
 * asked: a description without a caller is applied only while that page is current.
 */
export function routeReply(reply: ReplyBody, callback?: ReplyCallback, page?: MarketplacePage): void {
  if (isReplyRecord(reply)) {
    const state = reply.state
    if (state === -2 || state === '-2') return openLogin(undefined, page)
    if (state === 0) {
      // the request is over: its waiting states end whether the result is a dialog or a navigation
      endWaiting(page ?? currentPage())
      return handleResult(reply)
    }
    if ((state === 'authorize' || state === 'binding') && typeof reply.sessionid === 'string' && reply.sessionid !== '') return openLogin(state, page)
  }
  deliverReply(reply, callback, page)
}

/** Hands a reply to the caller; without one, a reply with a `title` becomes the page's description. */
export function deliverReply(reply: ReplyBody, callback?: ReplyCallback, page?: MarketplacePage): void {
  if (typeof callback === 'function') return callback(reply)
  if (isReplyRecord(reply) && reply.title) commomServices().initializeRefresh(reply, page)
}

const isSet = (v: unknown): boolean => v !== undefined && v !== null && v !== '' && v !== false && v !== 0
const firstSet = (...values: unknown[]): unknown => values.find(isSet) ?? ''
const isOne = (v: unknown): boolean => v === 1 || v === '1'

function confirmButton(r: ServerReply): DialogButton {
  let action: DialogButton['action'] = 'url'
  if (isSet(r.fun)) action = 'fun'
  else if (isOne(r.back)) action = 'back'
  else if (r.url === 1) action = 'refresh'
  else if (isSet(r.element)) action = 'backfocus'
  else if (isSet(r.backfun)) action = 'backfun'
  else if (isSet(r.action)) action = r.action
  return { info: firstSet(r.fun, r.url, r.backfun, r.element), data: r.data ?? null, action }
}

function cancelButton(r: ServerReply): DialogButton {
  let action: DialogButton['action'] = 'url'
  if (r.url2 === 1) action = 'refresh'
  else if (isOne(r.back2)) action = 'back'
  else if (isSet(r.backfun2)) action = 'backfun'
  else if (isSet(r.action2)) action = r.action2
  return { info: firstSet(r.url2, r.backfun2), data: r.data ?? null, action }
}

/** The dialog record of a state-0 reply with `info`: labels and the confirm and cancel buttons. */
export function resultDialog(reply: ServerReply): ServerReply {
  const r: ServerReply = { ...reply }
  delete r.state
  if (isSet(r.btn)) r.confirmtext = r.btn
  if ([r.btn2, r.url2, r.action2, r.back2, r.backfun2].some(isSet)) r.canceltext = isSet(r.btn2) ? r.btn2 : '取消'
  const confirm = [r.url, r.action, r.back, r.backfun, r.element, r.fun].some(isSet)
  const cancel = [r.url2, r.action2, r.back2, r.backfun2].some(isSet)
  if (confirm || cancel) {
    const buttons: Record<string, DialogButton> = {}
    if (confirm) buttons.confirm = confirmButton(r)
    if (cancel) buttons.cancel = cancelButton(r)
    r.buttons = buttons
  }
  return r
}

function activeFormLoading(): boolean {
  const page = currentPage()
  const name = commomServices().getTableName()
  const form = (page[name] as { form?: { formLoad?: unknown } } | undefined)?.form
  return !!form?.formLoad
}

const text = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))

/** The signed payment of a state-0 reply, then its `success` or `fail` reply. */
export function startSignedPayment(payment: AppPayment): void {
  kit.services.payment
    .requestPayment({
      provider: 'wxpay',
      timeStamp: text(payment.timeStamp),
      nonceStr: text(payment.nonceStr),
      package: text(payment.package),
      signType: text(payment.signType),
      paySign: text(payment.paySign),
    })
    .then(
      () => {
        kit.showLoading({ title: '请稍等…' })
        try {
          if (isReplyRecord(payment.success)) handleResult(payment.success)
        } finally {
          // A dialog or page that follows must take taps: the indicator ends with the hand-over.
          kit.hideLoading()
        }
      },
      () => {
        if (isReplyRecord(payment.fail)) handleResult(payment.fail)
        else commomServices().Lay({ action: 'backfocus' })
      },
    )
}

/** Carries out a state-0 reply. */
export function handleResult(reply: ReplyBody): void {
  if (!isReplyRecord(reply)) return
  const lay = commomServices().Lay
  if (isReplyRecord(reply.appPayment)) return startSignedPayment(reply.appPayment)
  const record: ServerReply = { ...reply }
  delete record.state
  if (!isSet(record.info) && isSet(record.url)) {
    lay({ action: 301, info: record.url })
    return
  }
  if (isSet(record.info)) {
    lay(resultDialog(record))
    return
  }
  if (activeFormLoading()) lay({ action: 'backfocus' })
  if (isSet(record.action)) lay(record)
}
