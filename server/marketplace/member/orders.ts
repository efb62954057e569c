// Orders as the member pages read them: the order list's description and pages, one order's record
// with its prompts, trade content, progress and buttons, the refund history, and the "deal/…"
// operations (confirmed posts and the forms they open) that change the stored order.

import { escapeHtml, goodsPath, PAGE_SIZE, type Kind } from '../modules/browse-catalog'
import { ORDER_STATES, type MemberStore, type OrderLog, type OrderRow, type OrderState } from './store'

export type Role = 'buy' | 'sell'
export const ORDER_LIST_API = 'post/member/orders'
/**
 * Indexed by the order's state number, in step with ORDER_STATES: state 3 gives "dispute", so its
 * card carries the class order-state--dispute. Inserting a state means extending both lists at the
 * same place.
 */
const STATE_CLASS = ['wait', 'paid', 'ship', 'dispute', 'done', 'closed']

/**
 * Looks up the people shown on orders by login name. Without an IM account the order card simply
 * gets no chat icon, because its contact list stays empty.
 */
export interface People {
  name(user: string): string
  /** The user's IM account, when the user has one. */
  accid(user: string): string | undefined
}

/**
 * Anything but the exact word "sell" counts as the buyer's side, so a missing or unknown mode
 * still yields a usable list.
 */
export const roleOf = (v: string): Role => (v === 'sell' ? 'sell' : 'buy')

/**
 * Shifts the time by eight hours and reads it back through the UTC getters, which gives UTC+8
 * whatever time zone the server runs in. 0 becomes "1970-01-01 08:00".
 */
function stamp(ms: number): string {
  const d = new Date(ms + 8 * 3600_000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}`
}

/**
 * Encodes fields as a query string for a button's data: { ddbh: 'T1', index: 3 } becomes
 * "ddbh=T1&index=3".
 */
const pair = (fields: Record<string, string | number>): string => new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()

/**
 * The tab values are "all" and the state numbers as text, which orderPage reads back: a digit from
 * 0 to 5 filters, "all" does not. The search fields in dropKey and dropValue belong together by
 * position, and the third one names the other party, so it depends on the role.
 */
export function orderListDescription(role: Role): Record<string, unknown> {
  return {
    title: role === 'sell' ? '我卖出的' : '我买到的',
    role,
    apiurl: ORDER_LIST_API,
    tabs: [{ name: '全部', value: 'all' }, ...ORDER_STATES.map((name, i) => ({ name, value: String(i) }))],
    dropKey: ['订单号', '商品标题', role === 'sell' ? '买家' : '卖家'],
    dropValue: ['order', 'title', 'user'],
    lazy: { add: 4, pos: 0, height: 0 },
  }
}

/**
 * The bind decides how the other fields are used: confirmHandle carries its question in info,
 * orderHandlePopup names its form in action, and Lay is a plain link. Except for the link, method
 * is a key of CONFIRMED or FORMED.
 */
interface Button {
  text: string
  icon?: string
  class?: string
  bind: string
  method: string
  action?: string
  info?: string
}

/** The operations the member may take on the order now. */
export function orderButtons(o: OrderRow, user: string): Button[] {
  // A user who is not the buyer gets the seller's buttons without a further check, so pass an
  // order that was read for this user. Someone on both sides of an order is treated as its buyer.
  const buyer = o.buyer === user
  const ask = (text: string) => encodeURIComponent(text)
  const out: Button[] = []
  // The states tested here mirror the from lists in CONFIRMED and FORMED, which test them again
  // when the operation arrives. Change both together, or a button will be shown that is then
  // refused. States 4 and 5 add nothing on either side, leaving the detail link.
  if (buyer) {
    if (o.state === 0) out.push({ text: '付款', icon: 'gold-coin-o', class: 'primary', bind: 'confirmHandle', method: 'pay', info: ask('确认使用账户余额支付该订单吗？') })
    if (o.state === 0) out.push({ text: '取消订单', bind: 'confirmHandle', method: 'cancel', info: ask('确定取消该订单吗？') })
    if (o.state === 1 || o.state === 2) out.push({ text: '申请退款', bind: 'orderHandlePopup', method: 'refund', action: 'refund' })
    if (o.state === 2) out.push({ text: '确认收货', class: 'primary', bind: 'confirmHandle', method: 'receive', info: ask('请确认已收到货物，确认后款项将支付给卖家。') })
    if (o.state === 3) out.push({ text: '取消退款', bind: 'confirmHandle', method: 'refundcancel', info: ask('确定撤销退款申请吗？') })
  } else {
    if (o.state === 0) out.push({ text: '关闭订单', bind: 'confirmHandle', method: 'cancel', info: ask('确定关闭该订单吗？') })
    if (o.state === 1) out.push({ text: '发货', icon: 'logistics', class: 'primary', bind: 'orderHandlePopup', method: 'deliver', action: 'deliver' })
    if (o.state === 3) out.push({ text: '同意退款', class: 'primary', bind: 'confirmHandle', method: 'refundagree', info: ask('同意后款项将原路退回买家，确定吗？') })
    if (o.state === 3) out.push({ text: '拒绝退款', bind: 'orderHandlePopup', method: 'refundrefuse', action: 'refundrefuse' })
  }
  // Added for both sides in every state; orderRecord drops it again by its bind, since that page
  // is the detail page itself.
  out.push({ text: '详情', bind: 'Lay', method: '', action: 'url', info: `/pages/member/myorder?bh=${o.ddbh}` })
  return out
}

/**
 * With down 1 the value is the raw deadline in milliseconds, otherwise it is text already
 * formatted by stamp. A refund shows utime, which changeOrder sets at the moment the request is
 * stored.
 */
function timeLine(o: OrderRow): Record<string, unknown> {
  if (o.state === 0) return { text: '付款剩余', value: o.deadline, down: 1, color: '#ff6600' }
  if (o.state === 2) return { text: '自动确认收货', value: o.deadline, down: 1, color: '#1989fa' }
  if (o.state === 3) return { text: '退款申请于', value: stamp(o.utime), down: 2, color: '#ee0a24' }
  return { text: '下单时间', value: stamp(o.created), color: '#999' }
}

/** One card of the order list; `index` is its place in the whole list. */
export function orderCard(store: MemberStore, people: People, o: OrderRow, user: string, index: number): Record<string, unknown> {
  const buyer = o.buyer === user
  const g = { kind: o.goods_kind as Kind, id: o.goods_id }
  // An empty string means no picture, and the thumb then falls back to a text tile.
  const pic = pictureOf(o)
  // The chat icon beside the other party opens the chat with them.
  const other = buyer ? o.seller : o.buyer
  // The lookup may find nothing, in which case the contact list below is left empty.
  const peerAccid = people.accid(other)
  return {
    ddbh: o.ddbh,
    dfinfo: { role: buyer ? '卖家' : '买家', name: people.name(other), contact: peerAccid ? [{ type: 'icon', name: 'chat-o', class: 'contact', bind: 'Lay', action: 'im', info: peerAccid }] : [] },
    money: o.money.toFixed(2),
    jifen: 0,
    thumb: pic ? { type: 'img', value: pic } : { type: 'text', value: '源码' },
    link: goodsPath(g),
    title: o.tit,
    icon: [{ type: 'text', class: 'order-no', text: '订单号：' + o.ddbh }],
    time: timeLine(o),
    state: `<span class="order-state order-state--${STATE_CLASS[o.state]}">${escapeHtml(ORDER_STATES[o.state])}</span>`,
    btn: orderButtons(o, user).map((b) => ({
      ...b,
      data: b.bind === 'confirmHandle' ? pair({ ddbh: o.ddbh, index }) : o.ddbh,
    })),
  }
}

/**
 * Shared by the whole module. Until usePictures runs the map is empty, and orders show without
 * pictures rather than failing.
 */
let pictures: Map<string, string> = new Map()
/** The catalog's pictures by kind and id, handed in once. */
export function usePictures(map: Map<string, string>): void {
  // Replaces the former map instead of merging into it, and keeps the caller's own map, so later
  // changes to that map show here too.
  pictures = map
}
/**
 * The key is "kind/id". Goods no longer found in the catalog have the id 0 from the store, so they
 * normally end up with the empty string.
 */
const pictureOf = (o: Pick<OrderRow, 'goods_kind' | 'goods_id'>): string => pictures.get(`${o.goods_kind}/${o.goods_id}`) ?? ''

/** The orders of one list request: a state tab, or a search by number, title or the other party. */
export function orderPage(store: MemberStore, people: People, user: string, body: { mode: string; state: string; page: number; input: string; select: string }): Record<string, unknown> {
  const role = roleOf(body.mode)
  // One digit from 0 to 5 picks a state; "all", an empty value or anything else leaves the state
  // undefined, which the store takes as no filter.
  const state = /^[0-5]$/.test(body.state) ? Number(body.state) : undefined
  const filter: Parameters<MemberStore['orders']>[2] = { state }
  const input = body.input.trim()
  if (input) {
    // The three searches exclude one another, and an unknown select value is treated as a search
    // by order number.
    if (body.select === 'title') filter.title = input
    else if (body.select === 'user') filter.other = otherUsers(people, store, user, role, input)
    else filter.ddbh = input
  }
  // The store returns the complete matching list and paging happens here in memory, so the totals
  // below count the matches and not just one page.
  let rows = store.orders(user, role, filter)
  // A refresh of one order asks by its whole number.
  if (input && body.select === 'order') {
    // The store matches a number as a substring, so a full number could also find longer ones
    // containing it. An exact hit narrows the list to that order; a partial number keeps its
    // matches.
    const exact = rows.filter((o) => o.ddbh === input)
    if (exact.length) rows = exact
  }
  const total = rows.length
  // At least one page is assumed so that the clamp below has a valid range even for an empty list.
  const pages = Math.max(1, Math.ceil(total / PAGE_SIZE))
  // A page outside the range moves to the nearest end: with 3 pages, 9 becomes 3 and 0 becomes 1.
  // This matters when orders leave a tab and its last page disappears.
  const page = Math.min(Math.max(1, body.page), pages)
  const slice = rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)
  // The index counts through the whole list, not the page: the first card of page 2 gets
  // PAGE_SIZE. It comes back with a confirmed operation to tell the list which card to refresh. An
  // empty list answers page 1 of 0.
  return { list: slice.map((o, k) => orderCard(store, people, o, user, (page - 1) * PAGE_SIZE + k)), CurPage: total ? page : 1, TotalPage: total ? pages : 0, Total: total }
}

/** The login name of the other party whose display name matches, for the search by person. */
function otherUsers(people: People, store: MemberStore, user: string, role: Role, text: string): string {
  // Read without a filter, so the names searched are those of people this member has orders with
  // in this role.
  const all = store.orders(user, role)
  // The list is newest first and find stops at the first hit, so when several people match, the
  // one with the latest order is used. A login name has to match in full, a display name in part.
  const other = all.map((o) => (role === 'buy' ? o.seller : o.buyer)).find((u) => people.name(u).includes(text) || u === text)
  // A miss must still filter. MemberStore.orders ignores a missing other and would list the
  // member's orders unfiltered, so a NUL character is passed as a name meant to match nobody.
  return other ?? '\u0000'
}

/**
 * Builds one row per entry with its time, its author and title, and its text, keeping the order in
 * which orderLog returns them, oldest first.
 */
function logNodes(entries: OrderLog[], people: People): Record<string, unknown>[] {
  return entries.map((e) => ({ type: 'view', class: 'his-row', list: [{ type: 'text', class: 'his-time', text: stamp(e.at) }, { type: 'text', class: 'his-who', text: `${people.name(e.who)}：${e.title}` }, { type: 'text', class: 'his-text', text: e.text }] }))
}

/** One order's record as the order detail page reads it. */
export function orderRecord(store: MemberStore, people: People, o: OrderRow, user: string): Record<string, unknown> {
  const buyer = o.buyer === user
  // Both histories come oldest first, which is why the last entry is used as the latest one
  // further down.
  const trade = store.orderLog(o.ddbh, 'trade')
  const disputes = store.orderLog(o.ddbh, 'dispute')
  const prompts: Record<string, unknown>[] = [{ class: 'p', list: [{ type: 'text', text: promptText(o, buyer) }] }]
  // The dispute box is shown while the refund is open, but the link to the history below depends
  // on the entries alone and so remains after the refund has ended.
  if (o.state === 3 && disputes.length) prompts.push({ class: 'dispute' })
  const flowSteps = ['买家下单', '买家付款', '卖家交付', '确认收货', '交易完成']
  // The position in flowSteps. An open refund (3) stays on the delivery step, a completed order
  // jumps to step 4, and a closed one falls back to 0. The matching step shows the actual state
  // name, so a closed order reads as closed there.
  const curr = o.state === 0 ? 0 : o.state === 1 ? 1 : o.state === 2 ? 2 : o.state === 3 ? 2 : o.state === 4 ? 4 : 0
  return {
    order: { state: ORDER_STATES[o.state], goodpic: pictureOf(o), typename: '源码', tit: o.tit, money: o.money.toFixed(2), goodurl: goodsPath({ kind: o.goods_kind as Kind, id: o.goods_id }), utime: o.utime },
    myRole: buyer ? 'buy' : 'sell',
    prompt: {
      index: prompts,
      dispute: [{ type: 'view', class: 'dispute-box', list: [{ type: 'text', text: '退款处理中：' + (disputes[disputes.length - 1]?.text ?? '') }] }],
      his: disputes.length ? [{ list: [{ text: '查看退款历史', class: 'his-link', bind: 'disputeChange' }] }] : undefined,
    },
    oinfo: {
      订单编号: [{ type: 'text', text: o.ddbh }],
      [buyer ? '卖家' : '买家']: [{ type: 'text', text: people.name(buyer ? o.seller : o.buyer) }],
      下单时间: [{ type: 'text', text: stamp(o.created) }],
      交易内容: trade.map((e, k) => ({ main: trade.length === 1, class: k === trade.length - 1 ? ' last' : '', title: `${people.name(e.who)}：${e.title}`, time: stamp(e.at), text: `<p>${escapeHtml(e.text)}</p>` })),
    },
    button: orderButtons(o, user)
      .filter((b) => b.bind !== 'Lay')
      .map((b) => ({ value: b.text, icon: b.icon, class: b.class, bind: b.bind, method: b.method, action: b.action, info: b.info, data: pair({ ddbh: o.ddbh }) })),
    flow: { list: flowSteps.map((text, k) => ({ text, desc: k === curr ? `<span>${escapeHtml(ORDER_STATES[o.state])}</span>` : '' })), curr },
  }
}

/**
 * The wording depends on the side that looks at the order; the two final states read the same for
 * both, with state 5 handled by the default.
 */
function promptText(o: OrderRow, buyer: boolean): string {
  switch (o.state) {
    case 0:
      return buyer ? '订单已提交，请在时限内付款，超时订单将自动关闭。' : '等待买家付款。'
    case 1:
      return buyer ? '您已付款，等待卖家交付。' : '买家已付款，请尽快交付。'
    case 2:
      return buyer ? '卖家已交付，请检查后确认收货。' : '已交付，等待买家确认收货。'
    case 3:
      return buyer ? '退款申请处理中，请等待卖家回复。' : '买家申请退款，请及时处理。'
    case 4:
      return '交易已完成。'
    default:
      return '订单已关闭。'
  }
}

/** The refund history pop-up's content. */
export function disputeHistory(store: MemberStore, people: People, o: OrderRow): Record<string, unknown> {
  const entries = store.orderLog(o.ddbh, 'dispute')
  return { show: true, html: entries.length ? logNodes(entries, people) : [{ type: 'text', text: '暂无退款记录' }] }
}

export interface DealResult {
  reply: Record<string, unknown>
}

type Confirmed = 'pay' | 'cancel' | 'receive' | 'refundcancel' | 'refundagree'
/**
 * Rules of the operations that need just a confirmation: who may do it, from which states, and
 * where it leads. The target is a function because withdrawing a refund goes back to the state it
 * was asked from: prev_state 2 gives 2, otherwise 1. The title of pay must stay equal to the
 * payment title in the store's recordTrades, which would otherwise add a second payment entry.
 */
const CONFIRMED: Record<Confirmed, { who: 'buyer' | 'seller' | 'both'; from: OrderState[]; to: (o: OrderRow) => OrderState; title: string; done: string }> = {
  pay: { who: 'buyer', from: [0], to: () => 1, title: '买家付款', done: '付款成功' },
  cancel: { who: 'both', from: [0], to: () => 5, title: '订单关闭', done: '订单已关闭' },
  receive: { who: 'buyer', from: [2], to: () => 4, title: '买家确认收货', done: '已确认收货，交易完成' },
  refundcancel: { who: 'buyer', from: [3], to: (o) => (o.prev_state === 2 ? 2 : 1), title: '买家撤销退款', done: '退款申请已撤销' },
  refundagree: { who: 'seller', from: [3], to: () => 5, title: '卖家同意退款', done: '已同意退款，款项将退回买家' },
}

/**
 * Tests own keys, so inherited names such as "toString" are refused, and narrows the method to a
 * key that confirmedDeal can look up directly.
 */
export const isConfirmed = (m: string): m is Confirmed => Object.hasOwn(CONFIRMED, m)

/**
 * The names "buyer" and "seller" are also fields of the order, so the rule's side can be used to
 * read the login name to compare.
 */
const allowed = (o: OrderRow, user: string, who: 'buyer' | 'seller' | 'both') => (who === 'both' ? o.buyer === user || o.seller === user : o[who] === user)

/** A confirmed operation; with the card's `index` the list refreshes that card, else the page reloads. */
export function confirmedDeal(store: MemberStore, user: string, method: Confirmed, ddbh: string, index: string): Record<string, unknown> {
  // The store finds the order only for its buyer or seller, so a stranger's order and an unknown
  // number get the same answer.
  const o = store.order(user, ddbh)
  if (!o) return { state: 0, info: '订单不存在' }
  const rule = CONFIRMED[method]
  // The button may come from a page loaded earlier, so side and state are tested against the order
  // as stored now. A second click on pay fails here, because the order is already in state 1.
  if (!allowed(o, user, rule.who) || !rule.from.includes(o.state)) return { state: 0, info: '订单状态已变化，请刷新后再试', url: 1 }
  // Decides which history the entry joins: the refund steps go to the refund history, the others
  // to the trade content.
  const dispute = method === 'refundcancel' || method === 'refundagree'
  store.changeOrder(o, { state: rule.to(o), log: { who: user, kind: dispute ? 'dispute' : 'trade', title: rule.title, text: rule.done + '。' } })
  return afterChange(rule.done, ddbh, index)
}

function afterChange(info: string, ddbh: string, index: string): Record<string, unknown> {
  // List cards send their index, while buttons of the detail page send just the order number, so
  // an index that is not made of digits leads to the reload answer.
  if (/^\d+$/.test(index)) return { state: 0, info, fun: 'ExecuteCallBack', data: { index: Number(index), ddbh } }
  return { state: 0, info, url: 1 }
}

type Formed = 'refund' | 'deliver' | 'refundrefuse'
/**
 * Rules of the operations that first ask for a text. The keys also appear as button actions and in
 * the form's postUrl, and the label is reused in the message for an empty text.
 */
const FORMED: Record<Formed, { who: 'buyer' | 'seller'; from: OrderState[]; title: string; label: string; placeholder: string }> = {
  refund: { who: 'buyer', from: [1, 2], title: '申请退款', label: '退款原因', placeholder: '请说明退款原因' },
  deliver: { who: 'seller', from: [1], title: '订单交付', label: '交付说明', placeholder: '交付内容、下载地址或安装说明' },
  refundrefuse: { who: 'seller', from: [3], title: '拒绝退款', label: '拒绝理由', placeholder: '请说明拒绝退款的理由' },
}

/**
 * The same own-key test as isConfirmed, for the operations with a form.
 */
export const isFormed = (m: string): m is Formed => Object.hasOwn(FORMED, m)

/** The form of an operation (asked with the order number and the card's index or the order's time). */
export function dealForm(store: MemberStore, user: string, method: Formed, fields: { number: string; index: string; utime: string }): Record<string, unknown> {
  const o = store.order(user, fields.number)
  if (!o) return { state: 0, info: '订单不存在' }
  const rule = FORMED[method]
  if (o[rule.who] !== user || !rule.from.includes(o.state)) return { state: 0, info: '订单状态已变化，请刷新后再试' }
  // The time is optional here, as the form may be asked for with a card's index instead. When it
  // is given it must equal the stored one, or the page shows an older order.
  if (fields.utime && fields.utime !== String(o.utime)) return { state: 0, info: '订单已更新，请刷新后再操作', url: 1 }
  // Number, index and utime travel through the form unchanged. The utime is that of the order as
  // just read, and saveDealForm compares it on submission.
  return {
    title: rule.title,
    postUrl: `deal/${method}/save`,
    input: [
      { name: 'number', value: o.ddbh },
      { name: 'index', value: fields.index },
      { name: 'utime', value: String(o.utime) },
      { name: 'text', label: rule.label, type: 'textarea', placeholder: rule.placeholder, maxlength: 200, validateRules: { required: true }, validateMessages: { required: '请填写' + rule.label } },
    ],
    submit: [{ value: '提交' }],
  }
}

/** The submitted form of an operation. */
export function saveDealForm(store: MemberStore, user: string, method: Formed, fields: { number: string; index: string; utime: string; text: string }): Record<string, unknown> {
  const o = store.order(user, fields.number)
  if (!o) return { state: 0, info: '订单不存在' }
  const rule = FORMED[method]
  // Side and state are tested again, since the order can change while the form is open.
  if (o[rule.who] !== user || !rule.from.includes(o.state)) return { state: 0, info: '订单状态已变化，请刷新后再试' }
  // Here the time is required. changeOrder raises utime with each change, so a form opened at 1000
  // is refused once the order stands at 1001, even if the order has come back to the same state.
  if (String(o.utime) !== fields.utime) return { state: 0, info: '订单已被更新，请关闭后重新操作' }
  // Cuts to the same 200 characters the form allows, after trimming, so a text of blanks counts as
  // empty.
  const text = fields.text.trim().slice(0, 200)
  if (!text) return { state: 0, info: '请填写' + rule.label, element: 'text' }
  // A refund request stores the present state, 1 or 2, as the one to return to, and a refusal goes
  // back to it. Delivery sets a deadline seven days ahead by the store's clock, which the order
  // card counts down to.
  if (method === 'refund') store.changeOrder(o, { state: 3, prev: o.state, log: { who: user, kind: 'dispute', title: '买家申请退款', text } })
  else if (method === 'deliver') store.changeOrder(o, { state: 2, deadline: store.time() + 7 * 24 * 3600_000, log: { who: user, kind: 'trade', title: '卖家交付', text } })
  else store.changeOrder(o, { state: o.prev_state === 2 ? 2 : 1, log: { who: user, kind: 'dispute', title: '卖家拒绝退款', text } })
  return afterChange(rule.title + '已提交', o.ddbh, fields.index)
}
