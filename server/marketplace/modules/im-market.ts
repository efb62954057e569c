// What the chat asks of the marketplace: the goods to send a peer ("get/goodslist"), the user's orders
// with that peer ("get/myorderlist"), site links resolved to app pages ("post/imPcGoodUrl") and the
// chat's risk notice ("get/imrisk"). Answered per logged-in user from the demo catalogue.

import type { MarketplaceModule } from '..'
import { demoAccounts, type DemoAccount } from '../../demo-accounts'
import type { ApiRequest } from '../routes'
import { field, goodsPath, isKind, KIND_NAME, KINDS, loadCatalog, type Catalog, type DemoGoods, type DemoShop, type Kind } from './browse-catalog'

export const RISK_NOTICE = '请勿相信站外交易、刷单返利等信息，谨防诈骗；交易请在平台内完成，保障资金安全。'
const LIST_SIZE = 20
const ORDER_STATES = ['<span style="color:#f60">待付款</span>', '<span style="color:#09f">待收货</span>', '<span style="color:#090">已完成</span>'] as const

export interface ImMarket {
  goodsList(user: DemoAccount, body: unknown): Record<string, unknown>
  orderList(user: DemoAccount, body: unknown): Record<string, unknown>
  /** `ownHost`: the host the app was served from, the site when none is configured. */
  resolveSiteLink(url: string, ownHost?: string): string | null
}

/** The builders behind the four paths, over a catalogue and the demo accounts. */
export function imMarket(catalog: Catalog, accounts: readonly DemoAccount[], siteUrl: string): ImMarket {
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

  function goodsList(_user: DemoAccount, body: unknown): Record<string, unknown> {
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

  function orderList(user: DemoAccount, body: unknown): Record<string, unknown> {
    const peer = field(body, 'accid')
    const own = shopsOf(peer)
    if (!peer || peer === user.accid || !own.size) return { state: 1, list: [] }
    // A few fixed orders of the user's at the peer's shops: the same user and peer always see the same ones.
    const seed = [...user.accid].reduce((n, c) => n + c.charCodeAt(0), 0)
    const goods = catalog.goods.filter((g) => own.has(g.shop))
    const picked = [0, 1, 2].map((i) => goods[(seed + i * 7) % goods.length]).filter((g, i, all) => all.indexOf(g) === i)
    const list = picked.map((g, i) => {
      const bh = `DD${String(seed).padStart(4, '0')}${String(g.id).padStart(5, '0')}`
      return { ...card(g), goodurl: goodsPath(g), bh, state: ORDER_STATES[i % ORDER_STATES.length], appurl: `/pages/member/myorder?bh=${encodeURIComponent(bh)}` }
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
  const market = imMarket(loadCatalog(ctx.fixtureDir), demoAccounts(ctx.settings), ctx.settings.siteUrl ?? '')
  const userOf = (req: ApiRequest): DemoAccount | undefined => {
    const name = req.session.user
    return name ? demoAccounts(ctx.settings).find((a) => a.username === name) : undefined
  }
  const member = (answer: (user: DemoAccount, req: ApiRequest) => unknown) => (req: ApiRequest) => {
    const user = userOf(req)
    return user ? answer(user, req) : { state: -2, info: '请先登录' }
  }
  const bodyOf = (req: ApiRequest) => (req.method === 'GET' ? req.query : req.body)

  router.on('get/goodslist', member((user, req) => market.goodsList(user, bodyOf(req))))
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
