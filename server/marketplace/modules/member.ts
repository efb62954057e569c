// The member pages of the demo marketplace: order lists and one order with its "deal/…" operations,
// account records, favourites, site messages, the seller's goods and the browsing history that the
// goods pages record. Each path answers only a logged-in session (else state -2, the login request)
// and only with the rows of that session's user.

import type { MarketplaceModule } from '..'
import { demoAccounts } from '../../demo-accounts'
import type { ApiRequest, Fields } from '../routes'
import { field } from '../fields'
import { loadCatalog, segment } from './browse-catalog'
import { createMemberTables, indexOrderLog, MemberStore, MEMBER_SCHEMA_VERSION, type Directory } from '../member/store'
import { OrderStore } from '../commerce/orders'
import { CartStore } from '../commerce/cart-store'
import { confirmedDeal, dealForm, disputeHistory, isConfirmed, isFormed, ORDER_LIST_API, orderListDescription, orderPage, orderRecord, roleOf, saveDealForm, usePictures, type People } from '../member/orders'
import {
  DETAIL_LIST_API,
  FAV_LIST_API,
  MANAGE_LIST_API,
  MESSAGE_LIST_API,
  detailDescription,
  detailPage,
  favDescription,
  favPage,
  favTab,
  goodsOperation,
  historyReply,
  manageDescription,
  managePage,
  messageDescription,
  messagePage,
} from '../member/lists'

const MAX_TEXT = 200
const LOGIN = { state: -2, info: '请先登录' }

/** One short text field of a body or query; a longer one reads as "". */
export function text(fields: Fields | undefined, name: string, max = MAX_TEXT): string {
  const v = field(fields, name)
  return v.length <= max ? v : ''
}

const pageNo = (fields: Fields): number => {
  const n = Number(text(fields, 'page', 6))
  return Number.isInteger(n) && n > 0 ? n : 1
}

/** The logged-in user of a request, or undefined for a visitor (or a login not yet bound). */
export const userOf = (req: ApiRequest): string | undefined => (typeof req.session.user === 'string' && req.session.user ? req.session.user : undefined)

export { MemberStore }

const register: MarketplaceModule = (router, ctx) => {
  const accounts = demoAccounts(ctx.settings)
  const catalog = loadCatalog(ctx.fixtureDir)
  usePictures(new Map(catalog.goods.map((g) => [`${g.kind}/${g.id}`, g.tp])))
  // The checkout's orders and the cart come first: the member tables extend the one and read the other.
  new OrderStore(ctx.store)
  const carts = new CartStore(ctx.store)
  const db = ctx.store.own('member', MEMBER_SCHEMA_VERSION, (d, from) => {
    if (from < 1) createMemberTables(d)
    if (from < 2) indexOrderLog(d)
  })
  // The demo's shops are run by its demo accounts, as their chats are (see browse.ts).
  const directory: Directory = {
    userId: (u) => ctx.users.byName(u)?.id,
    sellerOf: (shop) => (accounts.length ? accounts[(shop.id - 1) % accounts.length].username : undefined),
  }
  const store = new MemberStore(db, catalog, directory)
  // The demo accounts get their orders, goods and lists once; users who register later start empty.
  store.seed(accounts.map((a) => a.username).filter((u) => ctx.users.byName(u)))
  const people: People = { name: (u) => ctx.users.byName(u)?.nick ?? u, accid: (u) => ctx.users.byName(u)?.accid ?? undefined }

  /** A member path: a visitor gets the login request, a user the handler's answer. */
  const member = (handler: (req: ApiRequest, user: string) => unknown) => (req: ApiRequest) => {
    const user = userOf(req)
    return user ? handler(req, user) : LOGIN
  }
  const fields = (req: ApiRequest): Fields => ({ ...req.query, ...req.body })

  // Orders
  router.on('get/member/order', member((req) => orderListDescription(roleOf(text(fields(req), 'role')))))
  router.on(
    ORDER_LIST_API,
    member((req, user) => {
      const f = fields(req)
      return orderPage(store, people, user, { mode: text(f, 'mode'), state: text(f, 'state'), page: pageNo(f), input: text(f, 'first_input', 60), select: text(f, 'first_select') })
    }),
  )
  router.on(
    'get/myorder/*',
    member((req, user) => {
      const o = store.order(user, segment(req.params[0]))
      return o ? orderRecord(store, people, o, user) : { state: 0, info: '订单不存在', back: 1 }
    }),
  )
  router.on(
    'get/myorder/*/dispute',
    member((req, user) => {
      const o = store.order(user, segment(req.params[0]))
      return o ? disputeHistory(store, people, o) : { state: 0, info: '订单不存在' }
    }),
  )
  router.write(
    'deal/*',
    member((req, user) => {
      const method = segment(req.params[0])
      const f = fields(req)
      if (isConfirmed(method)) return confirmedDeal(store, user, method, text(f, 'ddbh', 40), text(f, 'index', 6))
      if (isFormed(method)) return dealForm(store, user, method, { number: text(f, 'number', 40), index: text(f, 'index', 6), utime: text(f, 'utime', 20) })
      return { state: 0, info: '不支持的操作' }
    }),
  )
  router.write(
    'deal/*/save',
    member((req, user) => {
      const method = segment(req.params[0])
      const f = fields(req)
      if (!isFormed(method)) return { state: 0, info: '不支持的操作' }
      return saveDealForm(store, user, method, { number: text(f, 'number', 40), index: text(f, 'index', 6), utime: text(f, 'utime', 20), text: text(f, 'text', 2000) })
    }),
  )

  // Account records, favourites, messages
  router.on('get/member/detail', member(() => detailDescription()))
  router.on(DETAIL_LIST_API, member((req, user) => detailPage(store, user, text(fields(req), 'mode'), text(fields(req), 'bh', 40), pageNo(fields(req)))))
  router.on('get/member/fav', member(() => favDescription()))
  router.on(FAV_LIST_API, member((req, user) => favPage(store, catalog, user, text(fields(req), 'mode'), pageNo(fields(req)))))
  router.write(
    'post/fav',
    member((req, user) => {
      const f = fields(req)
      const tab = favTab(text(f, 'tab'))
      const bh = text(f, 'bh', 40)
      const action = text(f, 'action')
      // the cart's "移至收藏" posts to this path too
      if (action === 'fav') {
        const id = ctx.users.byName(user)?.id
        return id !== undefined && carts.moveToFavourites(id, bh) ? { state: 1, info: '已移至收藏' } : { state: 2, info: '购物车中没有这个商品' }
      }
      const row = store.fav(user, tab, bh)
      if (!row) return { state: 0, info: '收藏不存在' }
      if (action === 'del') return store.deleteFav(user, tab, bh) ? { state: 1, info: '已删除' } : { state: 0, info: '删除失败' }
      if (action === 'up' || action === 'down') {
        store.setFavTop(user, tab, bh, action === 'up' ? 1 : 0)
        return { state: 1, info: action === 'up' ? '已置顶' : '已取消置顶' }
      }
      if (action === 'cart' && tab === 'goods') {
        const id = ctx.users.byName(user)?.id
        if (id === undefined || !catalog.goods.some((g) => g.bh === row.ref)) return { state: 0, info: '商品已下架' }
        return carts.add(id, row.ref) || carts.has(id, row.ref) ? { state: 0, info: '已放入购物车' } : { state: 0, info: '购物车已满' }
      }
      return { state: 0, info: '不支持的操作' }
    }),
  )
  router.on('get/member/message', member(() => messageDescription()))
  router.on(MESSAGE_LIST_API, member((req, user) => messagePage(store, user, text(fields(req), 'state'), text(fields(req), 'key', 60), pageNo(fields(req)))))
  router.write(
    'execute',
    member((req, user) => {
      const f = fields(req)
      if (text(f, 'batch') !== 'message_read') return { state: 0, info: '不支持的操作' }
      const id = Number(text(f, 'id', 12))
      if (!Number.isInteger(id) || id <= 0) return { state: 0, info: '消息不存在' }
      return { state: 1, count: store.readMessages(user, [id]) }
    }),
  )

  // The seller's goods
  router.on('get/member/manage', member((_req, user) => manageDescription(store, user)))
  router.on(
    MANAGE_LIST_API,
    member((req, user) => {
      const f = fields(req)
      return managePage(store, user, { mode: text(f, 'mode'), type: text(f, 'type'), key: text(f, 'key', 60), page: pageNo(f) })
    }),
  )
  router.write(
    'post/member/goodsdo',
    member((req, user) => {
      const f = fields(req)
      return goodsOperation(store, user, { bh: text(f, 'c1', 40), op: text(f, 'data'), index: text(f, 'index', 6), mode: text(f, 'mode'), type: text(f, 'type') })
    }),
  )

  // Browsing history: the goods pages a logged-in user opens are recorded.
  router.observe('get/shows/*/*', (req, reply) => {
    const user = userOf(req)
    const body = reply.body as { data?: { id?: unknown } } | undefined
    const id = Number(segment(req.params[1]))
    if (!user || !body || (body as { state?: unknown }).state === 0) return
    const kind = segment(req.params[0])
    const goods = catalog.goods.find((g) => g.kind === kind && (g.id === id || (id === 0 && g.kind === kind)))
    if (goods) store.recordVisit(user, goods.kind, goods.id)
  })
  router.on('get/member/history', member((_req, user) => historyReply(store, catalog, user)))
  router.write(
    'post/browseck_delete',
    member((req, user) => {
      const raw = text(fields(req), 'id', 12)
      if (raw === 'all') return { state: 1, info: '已清空', count: store.deleteHistory(user, 'all') }
      const id = Number(raw)
      if (!Number.isInteger(id) || id <= 0) return { state: 0, info: '记录不存在' }
      return store.deleteHistory(user, id) ? { state: 1, info: '已删除' } : { state: 0, info: '记录不存在' }
    }),
  )
}

export default register
