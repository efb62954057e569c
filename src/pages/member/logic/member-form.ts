// Page logic of the member form page: the description at the path it was opened with (every query
// key kept), the return from a payment hand-off, the chosen payment type, the edition total, the
// price-row editor, opening a page in the Alipay app, and the switch to the member tab when the user
// logged out while the page was covered.

import { defineComponent } from 'vue'
import { kit } from '@/kit'
import { commom } from '@/common/common'
import { marketplacePage } from '@/common/page-base'
import { setPageData } from '@/common/page-data'
import { storedSessionId } from '@/common/session'
import type { MarketplacePage, ReplyBody } from '@/common/types'
import { isHttpUrl } from '@/kit/platform'
import { MEMBER_TAB } from '@/routes/addresses'
import { isRec, list, pageAddress, rec, safeDecode, type Rec } from '@/pages/index/logic/util'
import { toCount } from '@/utils/money'

export const ALIPAY_VERIFY_PATH = 'post/alipayVerify'
export const PAY_QUERY_PATH = 'pay/query/'
export const ALIPAY_PACKAGE = 'com.eg.android.AlipayGphone'
export const NO_CLIENT_TEXT = '本机未检测到对应客户端，是否打开浏览器访问页面？'
export const MAX_PRICE_ROWS = 5
export const EDITION_SEPARATOR = '-|-'

/** Shared by every instance of the page: hiding any of them arms the re-show rule. */
let pageFlag: 'loaded' | 'hidden' = 'loaded'
export const memberFormFlag = (): typeof pageFlag => pageFlag

const emptyForm = () => ({ form: { radio: {}, checkbox: {}, picker: {}, rate: {}, custom: { paytype: '' } } })

/** The path the page asks for: `url` (decoded once) and every other query key, each value encoded. */
export function memberFormAddress(query: Record<string, unknown>): string {
  const url = safeDecode(query.url) ?? String(query.url ?? '')
  return pageAddress({ ...query, url })
}

/** The re-show rule: shown again after being hidden while no session is stored any more. */
export const loggedOutMeanwhile = (flag: 'loaded' | 'hidden', hasSession: boolean): boolean => flag === 'hidden' && !hasSession

/** The payment return in launch arguments: the first pair after the first "?". */
export function paymentReturn(args: unknown): { key: string; value: string } | null {
  if (typeof args !== 'string') return null
  const q = args.indexOf('?')
  if (q < 0) return null
  const query = args.slice(q + 1).split('?')[0]
  const [key = '', raw = ''] = query.split('=')
  const value = safeDecode(raw)
  return value === undefined ? null : { key, value }
}

/** The request a payment return makes, or null when it makes none. */
export function paymentReturnRequest(ret: { key: string; value: string } | null): { url: string; data?: Rec } | null {
  if (!ret || !ret.value) return null
  if (ret.key === 'verify_id') return { url: ALIPAY_VERIFY_PATH, data: { verify_id: ret.value } }
  if (ret.key === 'wx_order_id') return { url: PAY_QUERY_PATH + encodeURIComponent(ret.value) }
  return null
}

/** The edition name and price of "name-|-price", and the total for a quantity. */
export function editionTotal(selected: unknown, piece: unknown, current: Rec): Rec {
  const out: Rec = { ...current }
  if (typeof selected === 'string' && selected) {
    const [edition, price = ''] = selected.split(EDITION_SEPARATOR)
    out.edition = edition
    out.money = Math.trunc(Number(price)) || 0
  }
  out.count = toCount(piece) * (Math.trunc(Number(out.money)) || 0)
  return out
}

/** The dialog of a refused row edit: a text with its number in bold colour. */
export function rowLimitDialog(before: string, bold: string, colour: string, after: string): Rec {
  return {
    show: true,
    title: '提示',
    info: `${before}<b style="color:${colour}">${bold}</b>${after}`,
    maskClosable: false,
    buttons: [{ btn: '确定' }],
  }
}

export type RowAction = 'up' | 'down' | 'del' | 'add'

/** The row list of the "moneyBox" descriptor and its path in the page data, when there is one. */
export function priceRowsAt(input: unknown): { path: string; rows: Rec[] } | null {
  const entries = list<Rec>(input)
  const at = entries.findIndex((e) => isRec(e) && e.id === 'moneyBox')
  if (at < 0) return null
  // the descriptor's second child, its first child, and that one's second child hold the rows
  const child = (node: unknown, i: number): unknown => list<Rec>(rec(node).list)[i]
  const rowsHolder = child(child(child(entries[at], 1), 0), 1)
  if (!isRec(rowsHolder) || !Array.isArray(rowsHolder.list)) return null
  return { path: `Form.input.${at}.list.1.list.0.list.1.list`, rows: rowsHolder.list as Rec[] }
}

const fieldOf = (row: Rec, child: number): Rec | undefined => {
  const entry = list<Rec>(rec(list<Rec>(row.list)[child]).list)[0]
  return isRec(entry) ? entry : undefined
}

/** Every row numbered by its place: field names end in its index and its buttons carry it. */
export function renumberRows(rows: Rec[]): Rec[] {
  return rows.map((row, k) => {
    const copy = JSON.parse(JSON.stringify(row)) as Rec
    for (const child of [0, 1]) {
      const f = fieldOf(copy, child)
      if (f) f.name = String(f.name ?? '').replace(/\d/g, '') + k
    }
    for (const b of list<Rec>(rec(list<Rec>(copy.list)[2]).list)) if (isRec(b)) b.data = k
    return copy
  })
}

/**
 * The rows with what was typed into their fields (the form state's `input` map, by field name) as
 * their values, so that a moved row takes its text along.
 */
export function withTypedValues(rows: Rec[], typed: Rec): Rec[] {
  return rows.map((row) => {
    const copy = JSON.parse(JSON.stringify(row)) as Rec
    for (const child of [0, 1]) {
      const f = fieldOf(copy, child)
      const name = f ? String(f.name ?? '') : ''
      if (f && name && Object.hasOwn(typed, name)) f.value = typed[name]
    }
    return copy
  })
}

/** The form state's `input` map for the rows' fields as they now stand. */
export function typedValuesOf(rows: Rec[], typed: Rec): Rec {
  const out: Rec = { ...typed }
  for (const row of rows) {
    for (const child of [0, 1]) {
      const f = fieldOf(row, child)
      if (f && typeof f.name === 'string' && f.name) out[f.name] = f.value ?? ''
    }
  }
  return out
}

/** The rows after one edit, or the dialog that refuses it. */
export function editRows(rows: Rec[], action: RowAction, index: number): { rows: Rec[] } | { dialog: Rec } {
  const n = rows.length
  const next = [...rows]
  const swap = (a: number, b: number) => ([next[a], next[b]] = [next[b], next[a]])
  if (action === 'up' || action === 'down') {
    if (!(index >= 0 && index < n)) return { rows }
    if (n > 1) swap(index, action === 'up' ? (index - 1 + n) % n : (index + 1) % n)
  } else if (action === 'del') {
    if (n <= 1) return { dialog: rowLimitDialog('至少需要保留', '1个', 'red', '价格！') }
    if (!(index >= 0 && index < n)) return { rows }
    next.splice(index, 1)
  } else {
    if (n >= MAX_PRICE_ROWS) return { dialog: rowLimitDialog('最多只能设置', '5个', 'blue', '动态价格！') }
    if (!n) return { rows }
    const copy = JSON.parse(JSON.stringify(rows[0])) as Rec
    for (const child of [0, 1]) {
      const f = fieldOf(copy, child)
      if (f) f.value = ''
    }
    next.push(copy)
  }
  return { rows: renumberRows(next) }
}

const ROW_ACTIONS = new Set<RowAction>(['up', 'down', 'del', 'add'])

export const memberFormPage = defineComponent({
  mixins: [marketplacePage],
  data() {
    return {
      Form: emptyForm() as Record<string, unknown>,
      popupForm: emptyForm() as Record<string, unknown>,
    }
  },
  onLoad(query: Record<string, string>) {
    pageFlag = 'loaded'
    commom.init(this.page())
    this.url = memberFormAddress(query ?? {})
    this.initialize()
  },
  onShow() {
    commom.init(this.page())
    if (rec(rec(this.Form).form).formLoad) this.initialize()
    if (loggedOutMeanwhile(pageFlag, !!storedSessionId())) void kit.switchTab({ url: MEMBER_TAB }).catch(() => undefined)
    this.paymentReturned()
  },
  onHide() {
    pageFlag = 'hidden'
  },
  onPullDownRefresh() {
    this.initialize()
  },
  methods: {
    page(): MarketplacePage {
      return this as unknown as MarketplacePage
    },
    initialize(): void {
      this.spin = true
      this.popupSpin = false
      this.Form = emptyForm()
      this.popupForm = emptyForm()
      // opened without a path there is nothing to ask for (and no reason to ask for a login)
      if (!this.url) {
        this.spin = false
        return
      }
      const page = this.page()
      commom.HttpMember(this.url, (reply: ReplyBody) => commom.initializeRefresh(reply, page))
    },
    /** Asks the server about a payment the launch arguments report back; the arguments are used once. */
    paymentReturned(): void {
      const args = kit.getLaunchArgs()
      if (!args) return
      const request = paymentReturnRequest(paymentReturn(args))
      kit.clearLaunchArgs()
      if (request) commom.HttpMember({ url: request.url, method: 'POST', data: request.data })
    },
    payChange(event: unknown): void {
      const data = rec(rec(rec(event).currentTarget).dataset).data
      setPageData({ 'Form.form.custom.paytype': data === undefined || data === null ? '' : data }, this.page())
    },
    AllmoneyChange(): void {
      const table = commom.getTableName()
      const state = rec(rec(this[table as 'Form']).form)
      const radio = rec(state.radio)
      const allMoney = editionTotal(radio.SelectEdition, radio.piece, rec(state.allMoney))
      setPageData({ [`${table}.form`]: { ...state, allMoney } }, this.page())
    },
    allMoney(event: unknown): void {
      const data = rec(rec(rec(event).currentTarget).dataset)
      const action = data.action as RowAction
      if (!ROW_ACTIONS.has(action)) return
      const at = priceRowsAt(rec(this.Form).input)
      if (!at) return
      const typed = rec(rec(rec(this.Form).form).input)
      const out = editRows(withTypedValues(at.rows, typed), action, Number(data.data))
      if ('dialog' in out) this.dialog = out.dialog
      else setPageData({ [at.path]: out.rows, 'Form.form.input': typedValuesOf(out.rows, typed) }, this.page())
    },
    /** Opens an http(s) page inside the Alipay app; without the app, says so. */
    openAlipay(address: unknown): void {
      if (typeof address !== 'string' || !isHttpUrl(address)) return
      const ios = kit.getSystemInfoSync().platform === 'ios'
      const scheme = ios ? 'alipay' : 'alipays'
      const url = `${scheme}://platformapi/startapp?appId=20000067&url=${encodeURIComponent(address)}`
      kit.services.apps.open(ios ? { url } : { url, packageName: ALIPAY_PACKAGE }).catch(() =>
        kit.showModal({ title: '提示', content: NO_CLIENT_TEXT }).catch(() => undefined),
      )
    },
  },
})
