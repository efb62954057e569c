// What the chat asks of the marketplace: the goods to send a peer ("get/goodslist"), the user's orders
// with that peer ("get/myorderlist"), site links resolved to app pages ("post/imPcGoodUrl") and the
// chat's risk notice ("get/imrisk"). Answered per logged-in user: goods from the demo catalogue, orders
// from the member tables of the demo's SQLite store.

import type { MarketplaceModule } from '..'
import { demoAccounts, type DemoAccount } from '../../demo-accounts'
import type { ApiRequest } from '../routes'
import { MemberStore, ORDER_STATES, type Directory, type OrderRow } from '../member/store'
import { field, goodsPath, isKind, KIND_NAME, KINDS, loadCatalog, type Catalog, type DemoGoods, type DemoShop, type Kind } from './browse-catalog'

export const RISK_NOTICE = '请勿相信站外交易、刷单返利等信息，谨防诈骗；交易请在平台内完成，保障资金安全。'
const LIST_SIZE = 20
// The server writes an order's state as a coloured word, as the real marketplace does.
const STATE_COLOURS = ['#f60', '#f60', '#09f', '#e33', '#090', '#999'] as const

export interface ImMarket {
  goodsList(body: unknown): Record<string, unknown>
  orderList(username: string, body: unknown): Record<string, unknown>
  /** `ownHost`: the host the app was served from, the site when none is configured. */
  resolveSiteLink(url: string, ownHost?: string): string | null
}

/** The builders behind the four paths, over a catalogue and the demo accounts. */
/** `orders(buyer, seller)`: the buyer's orders at that seller, newest first. */
export function imMarket(catalog: Catalog, accounts: readonly DemoAccount[], siteUrl: string, orders: (buyer: string, seller: string) => OrderRow[]): ImMarket {
  // Shops answer as demo accounts the way the goods pages do it, so a peer has shops of its own.
  const ownerOf = (shop: DemoShop): string => (accounts.length ? accounts[(shop.id - 1) % accounts.length].accid : '')
  const shops = new Map(catalog.shops.map((s) => [s.id, s]))
  const shopsOf = (accid: string) => new Set(catalog.shops.filter((s) => ownerOf(s) === accid).map((s) => s.id))
  const card = (g: DemoGoods) => ({
    id: g.id,
    bh: g.bh,
    tp: g.tp,
    tit: g.tit,
    money: String(g.money),
    shopname: shops.get(g.shop)?.name ?? '',
    typename: KIND_NAME[g.kind],
    appurl: goodsPath(g),
    goodurl: goodsPath(g),
  })

  const nav = [
    { label: 'TA的商品', type: 'peer' },
    { label: '全部商品', type: 'all' },
  ]
  const search = [{ text: '关键词' }, { text: '商品编号' }]
  const menus = KINDS.map((k) => ({ name: KIND_NAME[k], type: k }))

  function goodsList(body: unknown): Record<string, unknown> {
    const accid = field(body, 'accid')
    const mode = field(body, 'mode') || (accid ? 'peer' : 'all')
    const key = field(body, 'key').trim().toLowerCase()
    const type = field(body, 'type')
    let goods = catalog.goods
    if (accid && mode === 'peer') {
      const own = shopsOf(accid)
      goods = goods.filter((g) => own.has(g.shop))
    }
    if (isKind(type)) goods = goods.filter((g) => g.kind === (type as Kind))
    if (key) goods = goods.filter((g) => g.tit.toLowerCase().includes(key) || g.bh.toLowerCase() === key)
    return { state: 1, nav, search, menus, list: goods.slice(0, LIST_SIZE).map(card) }
  }

  function orderList(username: string, body: unknown): Record<string, unknown> {
    const peer = accounts.find((a) => a.accid === field(body, 'accid'))
    if (!peer || peer.username === username) return { state: 1, list: [] }
    const byId = new Map(catalog.goods.map((g) => [`${g.kind}/${g.id}`, g]))
    const list = orders(username, peer.username).map((o) => {
      const g = byId.get(`${o.goods_kind}/${o.goods_id}`)
      const goods = g ? card(g) : { tp: '', shopname: '', typename: '商品', goodurl: '' }
      return {
        ...goods,
        tit: o.tit,
        money: o.money.toFixed(2),
        bh: o.ddbh,
        state: `<span style="color:${STATE_COLOURS[o.state]}">${ORDER_STATES[o.state]}</span>`,
        appurl: `/pages/member/myorder?bh=${encodeURIComponent(o.ddbh)}`,
      }
    })
    return { state: 1, list }
  }

  let siteHost = ''
  try {
    siteHost = siteUrl ? new URL(siteUrl).hostname.replace(/^www\./, '') : ''
  } catch {
    siteHost = ''
  }

  /** "https://<site>/<kind>/<id>.html" (or without ".html") is that goods page; anything else is unknown. */
  function resolveSiteLink(url: string, ownHost = ''): string | null {
    const host = siteHost || ownHost.replace(/:\d+$/, '').replace(/^www\./, '')
    let u: URL
    try {
      u = new URL(url)
    } catch {
      return null
    }
    if (u.protocol !== 'https:' && u.protocol !== 'http:') return null
    if (!host || (u.hostname !== host && !u.hostname.endsWith('.' + host))) return null
    const m = /^\/([a-z]+)\/(\d+)(?:\.html)?\/?$/.exec(u.pathname)
    if (!m || !isKind(m[1])) return null
    const g = catalog.goods.find((x) => x.kind === m[1] && x.id === Number(m[2]))
    return g ? goodsPath(g) : null
  }

  return { goodsList, orderList, resolveSiteLink }
}

const register: MarketplaceModule = (router, ctx) => {
  const catalog = loadCatalog(ctx.fixtureDir)
  const accounts = demoAccounts(ctx.settings)
  // The member module makes and seeds the order tables; they are read here once it has.
  let members: MemberStore | undefined
  const directory: Directory = {
    userId: (u) => ctx.users.byName(u)?.id,
    sellerOf: (shop) => (accounts.length ? accounts[(shop.id - 1) % accounts.length].username : undefined),
  }
  const orders = (buyer: string, seller: string): OrderRow[] => {
    members ??= new MemberStore(ctx.store.db, catalog, directory)
    return members.orders(buyer, 'buy', { other: seller })
  }
  const market = imMarket(catalog, accounts, ctx.settings.siteUrl ?? '', orders)
  const member = (answer: (user: string, req: ApiRequest) => unknown) => (req: ApiRequest) => {
    const user = typeof req.session.user === 'string' && ctx.users.byName(req.session.user) ? req.session.user : ''
    return user ? answer(user, req) : { state: -2, info: '请先登录' }
  }
  const bodyOf = (req: ApiRequest) => (req.method === 'GET' ? req.query : req.body)

  router.on('get/goodslist', member((_user, req) => market.goodsList(bodyOf(req))))
  router.on('get/myorderlist', member((user, req) => market.orderList(user, bodyOf(req))))
  router.on(
    'post/imPcGoodUrl',
    member((_user, req) => {
      const ownHost = typeof req.headers.host === 'string' ? req.headers.host : ''
      const path = market.resolveSiteLink(field(bodyOf(req), 'url'), ownHost)
      return path ? { state: 1, url: path } : { state: 0, info: '无法在应用内打开这个链接' }
    }),
  )
  router.on('get/imrisk', () => ({ state: 1, info: RISK_NOTICE }))
}

export default register
