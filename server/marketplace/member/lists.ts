// The member lists besides the orders: account records, favourites, site messages, the seller's goods
// with their counters and row operations, and the browsing history.

import { escapeHtml, goodsPath, KIND_NAME, markMatches, PAGE_SIZE, shopPath, type Catalog, type Kind } from '../modules/browse-catalog'
import { GOODS_MODES, type FavRow, type GoodsRow, type MemberStore } from './store'

/**
 * The description functions below hand these paths to the client as `apiurl`, which tells it where
 * to ask for the rows of each list.
 */
export const DETAIL_LIST_API = 'post/member/details'
export const FAV_LIST_API = 'post/member/favs'
export const MESSAGE_LIST_API = 'post/member/messages'
export const MANAGE_LIST_API = 'post/member/goods'

/** One page of `rows`, the page clamped to the list. */
export function paged<T, R>(rows: T[], page: number, map: (row: T, index: number) => R): Record<string, unknown> {
  // With 25 rows and a page size of 10, page 9 is clamped to 3 and rows 20 to 24 are returned.
  // `map` gets the index in the whole list, here from 20, not the one within the page. An empty
  // list reports page 1 of 0.
  const total = rows.length
  const pages = Math.max(1, Math.ceil(total / PAGE_SIZE))
  const p = Math.min(Math.max(1, page), pages)
  return { list: rows.slice((p - 1) * PAGE_SIZE, p * PAGE_SIZE).map((r, k) => map(r, (p - 1) * PAGE_SIZE + k)), CurPage: total ? p : 1, TotalPage: total ? pages : 0, Total: total }
}

/**
 * Moves the time forward by eight hours and reads it with the UTC getters, which gives UTC+8
 * whatever the server's own time zone is. For example, 0 becomes "1970-01-01 08:00".
 */
function stamp(ms: number): string {
  const d = new Date(ms + 8 * 3600_000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}`
}

// Account records --------------------------------------------------------------------------------

const DETAIL_TABS = [
  { name: '资金明细', value: 'money', title: '资金明细', search: '流水号' },
  { name: '积分明细', value: 'jifen', title: '积分明细', search: '' },
]

export function detailDescription(): Record<string, unknown> {
  return { title: '账户明细', apiurl: DETAIL_LIST_API, tabs: DETAIL_TABS }
}

export function detailPage(store: MemberStore, user: string, mode: string, bh: string, page: number): Record<string, unknown> {
  // An unknown mode falls back to the first tab, the money records.
  const tab = DETAIL_TABS.find((t) => t.value === mode) ?? DETAIL_TABS[0]
  // Only a tab with a search label filters by number. On the points tab a `bh` left over from the
  // other tab is dropped, so it cannot empty the list.
  const rows = store.ledger(user, tab.value, tab.search ? bh : '')
  const unit = tab.value === 'jifen' ? '分' : '元'
  return paged(rows, page, (r) => ({
    left: [
      { text: r.text, class: 'detail-name' },
      { text: r.bh, class: 'detail-no', action: 'copy', info: r.bh, title: '流水号复制成功', bind: 'Lay' },
      { text: '交易时间：' + stamp(r.time), class: 'detail-time' },
    ],
    right: [
      { text: (r.amount > 0 ? '+' : '') + r.amount + unit, class: r.amount > 0 ? 'detail-in' : 'detail-out' },
      { text: r.amount > 0 ? '收入' : '支出', class: 'detail-kind' },
    ],
    style: { left: 'flex:1;', right: 'text-align:right;' },
  }))
}

// Favourites -------------------------------------------------------------------------------------

const FAV_TABS = [
  { name: '收藏的商品', value: 'goods', title: '商品收藏', search: '' },
  { name: '收藏的店铺', value: 'shop', title: '店铺收藏', search: '' },
]

export function favDescription(): Record<string, unknown> {
  return { title: '我的收藏', apiurl: FAV_LIST_API, tabs: FAV_TABS }
}

/**
 * Anything but "shop" counts as goods, so a missing or odd mode still gives a valid tab.
 */
export const favTab = (v: string): FavRow['tab'] => (v === 'shop' ? 'shop' : 'goods')

export function favPage(store: MemberStore, catalog: Catalog, user: string, mode: string, page: number): Record<string, unknown> {
  const tab = favTab(mode)
  // A favourite holds just a reference; names, prices and pictures are looked up in the catalog at
  // each request. Entries whose target is gone stay in the list with placeholder texts and `url`
  // false, so they still count in the paging.
  const rows = store.favs(user, tab)
  if (tab === 'shop')
    return paged(rows, page, (f) => {
      // `ref` is a text, so the shop's id is turned into one before the strict comparison.
      const shop = catalog.shops.find((s) => String(s.id) === f.ref)
      const goods = shop ? catalog.goods.filter((g) => g.shop === shop.id).length : 0
      return { bh: f.bh, url: shop ? shopPath(shop) : false, avatar: shop?.avatar ?? '', name: shop?.name ?? '店铺已关闭', rev: shop?.rev ?? '', goods, top: f.top }
    })
  return paged(rows, page, (f) => {
    const g = catalog.goods.find((x) => x.bh === f.ref)
    if (!g) return { bh: f.bh, url: false, pic: '', typename: '商品', tit: '商品已下架', money: '0', state: { text: '已下架', class: 'off' }, top: f.top }
    return {
      bh: f.bh,
      url: goodsPath(g),
      pic: g.tp,
      typename: KIND_NAME[g.kind as Kind] ?? '',
      tit: g.tit,
      money: String(g.money),
      state: { text: '出售中', class: 'on' },
      top: f.top,
      card: g.kind !== 'jifen' ? 1 : 0,
    }
  })
}

// Site messages ----------------------------------------------------------------------------------

export function messageDescription(): Record<string, unknown> {
  return { title: '站内消息', apiurl: MESSAGE_LIST_API, tabs: [{ name: '未读消息' }, { name: '已读消息' }, { name: '全部消息' }] }
}

export function messagePage(store: MemberStore, user: string, state: string, key: string, page: number): Record<string, unknown> {
  // Follows the order of the tabs in `messageDescription`: "0" is unread and "1" is read. Any
  // other value, such as "2" for the third tab, sets no state filter.
  const s = state === '0' ? 0 : state === '1' ? 1 : undefined
  return paged(store.messages(user, s, key.trim()), page, (m) => ({ id: m.id, state: m.state, url: m.url, sorts: m.sorts, time: stamp(m.time), text: m.text }))
}

// The seller's goods -----------------------------------------------------------------------------

const MODE_NAME: Record<(typeof GOODS_MODES)[number], string> = { sale: '出售中', down: '已下架', check: '审核中' }
/**
 * The kinds a seller can post and filter by, in display order; the first one is the default under
 * each mode.
 */
const MANAGE_KINDS: Kind[] = ['code', 'serve', 'web']

export function manageDescription(store: MemberStore, user: string): Record<string, unknown> {
  // One map holds two sorts of keys: "sale" for a whole mode and "sale/code" for one kind within
  // it. A key without goods is missing from the map and shows as 0.
  const counts = store.goodsCounts(user)
  const tabs: Record<string, unknown> = {
    total: GOODS_MODES.map((m) => ({ key: m, name: MODE_NAME[m], num: counts.get(m) ?? 0, default: MANAGE_KINDS[0], id: m })),
  }
  // The kind tabs of each mode sit beside `total` under the mode's own name, which is also the
  // `id` its entry in `total` carries.
  for (const m of GOODS_MODES) tabs[m] = MANAGE_KINDS.map((k) => ({ key: k, name: KIND_NAME[k], num: counts.get(`${m}/${k}`) ?? 0 }))
  return {
    title: '商品管理',
    apiurl: MANAGE_LIST_API,
    tabs,
    typename: '商品',
    titleStyle: 'color:#ff6600;',
    list: 'goods',
    post: MANAGE_KINDS.map((k) => ({ type: 'view', class: 'post-entry', text: '发布' + KIND_NAME[k], action: 'url', info: `/pages/member/html?url=get/form/goods/${k}`, bind: 'Lay' })),
  }
}

/**
 * The list is widened to plain strings because `includes` on the narrow type would not accept an
 * arbitrary text.
 */
export const isMode = (v: string): v is (typeof GOODS_MODES)[number] => (GOODS_MODES as readonly string[]).includes(v)

/**
 * The `data` of each button is the `op` that `goodsOperation` understands, so the two must change
 * together. Goods on sale can be refreshed or taken down, goods taken down can be put back, and
 * goods under review get only the delete button.
 */
function goodsButtons(g: GoodsRow): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = []
  if (g.mode === 'sale') {
    out.push({ text: '刷新', icon: 'replay', method: 'post/member/goodsdo', action: 'ajax', batch: 'uptime', data: 'uptime' })
    out.push({ text: '下架', icon: 'down', method: 'post/member/goodsdo', action: 'ajax', data: 'down' })
  }
  if (g.mode === 'down') out.push({ text: '上架', icon: 'upgrade', method: 'post/member/goodsdo', action: 'ajax', data: 'sale' })
  out.push({ text: '删除', icon: 'delete-o', method: 'post/member/goodsdo', action: 'ajax', batch: 'del', data: 'del' })
  return out
}

export function managePage(store: MemberStore, user: string, body: { mode: string; type: string; key: string; page: number }): Record<string, unknown> {
  // An unknown mode shows the goods on sale. The chosen mode also filters the rows, so its name
  // fits each of them.
  const mode = isMode(body.mode) ? body.mode : 'sale'
  const key = body.key.trim()
  const rows = store.goods(user, { mode, kind: body.type, key })
  return paged(rows, body.page, (g) => {
    // Goods still under review have no page yet.
    const listed = store.catalogGoods(g)
    return {
      bh: g.bh,
      title: key ? markMatches(g.tit, key) : g.tit,
      url: listed ? goodsPath(listed) : '',
      pic: g.pic,
      time: { name: '更新：', value: stamp(g.time), color: '#999' },
      djl: { name: ' 浏览：', value: String(g.views) },
      state: { class: 'state-' + g.mode, text: MODE_NAME[mode] },
      note: { left: [{ money: '￥' + g.money }], right: [] },
      icon: [{ type: 'text', name: '编号', text: g.bh, class: 'goods-no', action: 'copy', info: g.bh, title: '编号复制成功' }],
      btn: goodsButtons(g),
    }
  })
}

/** A row operation on one of the seller's own goods; the answer updates the row and the counters. */
export function goodsOperation(store: MemberStore, user: string, f: { bh: string; op: string; index: string; mode: string; type: string }): Record<string, unknown> {
  // The lookup includes the user, so another seller's goods get the same answer as goods that do
  // not exist.
  const g = store.oneGoods(user, f.bh)
  if (!g) return { state: 0, info: '商品不存在' }
  // The index is the client's own row position and is only sent back to it: "3" becomes 3, while
  // "" or "-2" becomes -1. It never selects the goods; `bh` does.
  const index = /^\d+$/.test(f.index) ? Number(f.index) : -1
  // Success and refusal both carry state 0. What sets a success apart is `fun` with its `data`,
  // from which the client updates the row.
  const done = (info: string, data: Record<string, unknown>) => ({ state: 0, info, fun: 'ExecuteCallBack', data: { index, ...data } })
  if (f.op === 'uptime') {
    if (g.mode !== 'sale') return { state: 0, info: '只有出售中的商品可以刷新' }
    // When the store answers no new time, the row keeps showing the old one.
    const at = store.refreshGoods(user, g.bh) ?? g.time
    return done('刷新成功', { action: 'uptime', time: { name: '更新：', value: stamp(at), color: '#1989fa' } })
  }
  if (f.op === 'del') {
    store.deleteGoods(user, g.bh)
    // Mode and kind come from the row read before the deletion; they name the counters this row
    // belonged to.
    return done('已删除', { action: 'del', mode: g.mode, type: g.kind })
  }
  // "check" is a valid mode for listing but not an operation, so it falls through to the last
  // answer.
  if (isMode(f.op) && f.op !== 'check') {
    // Repeating a move is refused, since a second success would make the client shift its counters
    // twice.
    if (g.mode === f.op) return { state: 0, info: '商品已在' + MODE_NAME[f.op] }
    store.moveGoods(user, g.bh, f.op)
    // `mode` is where the row was before the move and `toMode` where it is now, so one counter can
    // go down and the other up.
    return done(f.op === 'down' ? '已下架' : '已上架', { action: 'updown', mode: g.mode, toMode: f.op, type: g.kind })
  }
  return { state: 0, info: '不支持的操作' }
}

// Browsing history -------------------------------------------------------------------------------

export function historyReply(store: MemberStore, catalog: Catalog, user: string): Record<string, unknown> {
  // Kind and id must both match. Unlike favourites, entries whose goods have left the catalog are
  // dropped: returning an empty list from `flatMap` removes them.
  const list = store.history(user).flatMap((h) => {
    const g = catalog.goods.find((x) => x.kind === h.goods_kind && x.id === h.goods_id)
    if (!g) return []
    const shop = catalog.shops.find((s) => s.id === g.shop)
    return [{ id: h.id, goodurl: goodsPath(g), shopname: shop?.name ?? '', tp: g.tp, typename: KIND_NAME[g.kind], tit: g.tit, money: String(g.money) }]
  })
  return { state: 1, list }
}

export { escapeHtml }
