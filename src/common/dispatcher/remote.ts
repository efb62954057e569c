// Actions that ask the server first: the pop-up form (pop), a plain post (ajax), the contact, install
// and SMS pop-ups, and contacting a seller (im).

import { kit } from '@/kit'
import { isFail, isReplyRecord, type ActionRecord, type ReplyBody, type ServerReply } from '../types'
import { formValidate } from '../forms'
import { activeTableName, currentPage, services, setPageData, tableOf } from './context'
import { Popup } from './popup'
import { openSellerChat } from './seller-chat'
import { isRecord, jsonRecord, pathTail } from './values'

/** Every field but `action`, `method` and empty texts; a `data` JSON record gives its fields instead. */
export function postParameters(record: ActionRecord): Record<string, unknown> {
  // A record { action, method, id: '', data: '{"a":1,"b":""}' } yields { a: 1 }. Fields merge in
  // the record's own order, so on a name clash the later one wins.
  const out: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(record)) {
    if (key === 'action' || key === 'method' || value === '') continue
    if (key === 'data') {
      // Data that is not a JSON record, such as plain text or a JSON array, falls through and is
      // sent as an ordinary `data` field.
      const fields = jsonRecord(value)
      if (fields) {
        for (const [k, v] of Object.entries(fields)) if (v !== '') out[k] = v
        continue
      }
    }
    out[key] = value
  }
  return out
}

export function openPopupForm(record: ActionRecord): void {
  const path = record.method
  if (typeof path !== 'string' || !path) return
  // The page is taken before the request, so the reply is written to the page that asked even when
  // another one is current by then.
  const page = currentPage()
  setPageData({ popupSpin: true }, page)
  services().HttpMember({ url: path, method: 'POST', data: postParameters(record) }, (reply: ReplyBody) => {
    if (!isReplyRecord(reply)) {
      setPageData({ popupSpin: false }, page)
      return
    }
    const table: ServerReply = { ...reply }
    // 'curr' stands for the address that delivered this form; it is resolved here, while `path` is
    // still known.
    if (table.postUrl === 'curr') table.postUrl = path
    const given = isRecord(reply.form) ? reply.form : {}
    // The three groups exist even when the server sends no form, and because `given` is spread
    // last, the server's own fields win over these defaults.
    table.form = { radio: {}, checkbox: {}, picker: {}, popupForm: true, ...given }
    table.show = true
    setPageData({ popupForm: table, popupSpin: false }, page)
    if (table.input) formValidate({ list: table.input })
  })
}

export function postQuietly(record: ActionRecord): void {
  let path = record.method
  if (path === 'curr') {
    const page = currentPage()
    const name = activeTableName(page)
    // For 'curr', the main table 'Form' posts to the page's own address, while another active
    // table posts to its stored postUrl, the one openPopupForm resolved. Without an address
    // nothing is sent.
    path = name === 'Form' ? page.url : (tableOf(page, name)?.postUrl as string | undefined)
  }
  if (typeof path !== 'string' || !path) return
  services().PostMember(path, postParameters(record))
}

function popupFromServer(path: string, layer: { tempname: string; customstyle: string; closable?: boolean }): void {
  const page = currentPage()
  setPageData({ popupSpin: true }, page)
  // The spinner set above is ended by Popup itself, whose opening branch clears popupSpin.
  services().Gethtml(path, (reply: ReplyBody) => {
    Popup({ info: reply, scroll: true, ...layer })
  })
}

export function contact(record: ActionRecord): void {
  const given = jsonRecord(record.data)
  // A record that already carries a name is shown straight away without asking the server;
  // otherwise `info` supplies the path to fetch.
  if (given && given.name !== undefined) {
    setPageData({ popupSpin: true }, currentPage())
    Popup({ info: given, tempname: 'contact', scroll: true, customstyle: 'width:88%;' })
    return
  }
  const tail = pathTail(record.info)
  if (!tail) return
  popupFromServer('html/contact/' + tail, { tempname: 'contact', customstyle: 'width:88%;' })
}

export function install(record: ActionRecord): void {
  const tail = pathTail(record.info)
  if (!tail) return
  popupFromServer('html/install/' + tail, { tempname: 'install', customstyle: 'width:80%;max-height:90%;z-index:100000' })
}

export function smsPopup(record: ActionRecord): void {
  const tail = pathTail(record.info)
  if (!tail) return
  // Closes the newest layer before the SMS one is requested. It stands after the tail check, so an
  // unusable `info` leaves that layer open.
  Popup({ action: 'closeNew' })
  popupFromServer('html/sms/' + tail, { tempname: 'contact', customstyle: 'width:88%;', closable: true })
}

/** Contact the seller: the account is `info`, or what "html/uchat/" + `data` answers. */
export function contactSeller(record: ActionRecord): void {
  kit.showLoading({ title: '' })
  const lookup = typeof record.data === 'string' || typeof record.data === 'number' ? pathTail(record.data) : ''
  if (!lookup) {
    void openSellerChat(record.info)
    return
  }
  void services().Http({ url: 'html/uchat/' + lookup, method: 'GET' }, (reply: ReplyBody) => {
    // A failed lookup never reaches openSellerChat, which otherwise hides the loading indicator,
    // so it has to be hidden here.
    if (isFail(reply) || !isReplyRecord(reply)) {
      kit.hideLoading()
      return
    }
    void openSellerChat(reply.info)
  })
}
