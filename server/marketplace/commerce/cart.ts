// The cart as the app draws it (shops with their goods, install prices and points) and the checkout:
// the app's choice read and checked against the user's own cart, summed in integer cents.

import { KIND_NAME, goodsPath, shopPath, type Catalog, type DemoGoods, type DemoShop } from '../modules/browse-catalog'
import { field } from '../fields'
import type { Fields } from '../routes'
import type { NewOrder, OrderGoods } from './orders'

/** Goods kinds that go into a cart (the others are bought or bid on from their own forms). */
export const CART_KINDS = new Set(['code', 'serve', 'web'])
export const CART_LIST_API = 'post/cart_list'
export const SHOPS_PER_PAGE = 10
/** Ten points are one yuan: one point is ten cents. */
export const CENTS_PER_POINT = 10
export const OWN_GOODS_TEXT = '不能购买自己店铺的商品'

export const yuanToCents = (yuan: number): number => Math.round(Number((yuan * 100).toFixed(4)))
export const centsToYuan = (cents: number): string => `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`

/** The install service of a code goods (the fee its install card names); every other one is free. */
export const installCents = (g: DemoGoods): number => (g.kind !== 'code' || g.id % 2 === 0 ? 0 : Math.max(30, Math.round(g.money / 10)) * 100)
/** The most points a goods takes: its own limit, never more than its price. */
export const pointsCap = (g: DemoGoods): number => (g.kind !== 'code' ? 0 : Math.max(0, Math.min(g.jf, Math.floor(yuanToCents(g.money) / CENTS_PER_POINT))))

export function cartGoods(catalog: Catalog, bh: string): DemoGoods | undefined {
  return catalog.goods.find((g) => g.bh === bh && CART_KINDS.has(g.kind))
}

export const shopOf = (catalog: Catalog, g: DemoGoods): DemoShop | undefined => catalog.shops.find((s) => s.id === g.shop)

/** Who sells a shop's goods: a login name, or "" when nobody of the demo does. */
export type SellerOf = (shop: DemoShop) => string

function goodsRecord(g: DemoGoods, own: boolean): Record<string, unknown> {
  return {
    bh: g.bh,
    id: g.bh,
    type: g.kind,
    typename: KIND_NAME[g.kind],
    tit: g.tit,
    goodurl: goodsPath(g),
    pic: { type: 'image', value: g.tp },
    money: centsToYuan(yuanToCents(g.money)),
    amoney: centsToYuan(installCents(g)),
    kjifen: pointsCap(g),
    yjifen: 0,
    gchecked: false,
    achecked: false,
    jchecked: false,
    gdisabled: own,
    ...(own ? { error: { text: OWN_GOODS_TEXT, class: 'red', link: goodsPath(g) } } : {}),
  }
}

/** One page of the cart: its goods grouped by shop, shops in the order their newest goods came. */
export function cartListPage(catalog: Catalog, bhs: string[], user: string, sellerOf: SellerOf, page: number): Record<string, unknown> {
  const groups = new Map<number, { shop: DemoShop; goods: DemoGoods[] }>()
  for (const bh of bhs) {
    const g = cartGoods(catalog, bh)
    const shop = g && shopOf(catalog, g)
    if (!g || !shop) continue
    const group = groups.get(shop.id) ?? { shop, goods: [] }
    group.goods.push(g)
    groups.set(shop.id, group)
  }
  const all = [...groups.values()].map(({ shop, goods }) => {
    const own = sellerOf(shop) === user
    return { sell: shop.bh, name: shop.name, url: shopPath(shop), schecked: false, sdisabled: own, goods: goods.map((g) => goodsRecord(g, own)) }
  })
  const totalPage = Math.ceil(all.length / SHOPS_PER_PAGE)
  const p = Math.min(Math.max(1, page), Math.max(1, totalPage))
  return { list: all.slice((p - 1) * SHOPS_PER_PAGE, p * SHOPS_PER_PAGE), CurPage: p, TotalPage: totalPage, Total: all.length }
}

/** What a visitor sees instead of a cart. */
export function visitorCart(): Record<string, unknown> {
  return {
    list: [],
    CurPage: 1,
    TotalPage: 0,
    Total: 0,
    nologin: [
      {
        type: 'view',
        class: 'cart-nologin',
        list: [
          { type: 'view', class: 'cart-nologin-text', text: '登录后可以查看购物车里的商品' },
          { type: 'view', class: 'cart-nologin-btn', text: '去登录', bind: 'Lay', action: 'url', info: '/pages/member/login' },
        ],
      },
    ],
  }
}

export interface CheckoutChoice {
  /** One order per seller shop. */
  orders: NewOrder[]
  amountCents: number
  points: number
  bhs: string[]
}

const WHOLE = /^\d{1,6}$/


/**
 * Reads the checkout fields (`id`, `jf`, `ty`, `az`: lists joined by "|") against the user's cart.
 * Answers the orders to create, or the text that refuses the choice.
 */
export function readCheckout(fields: Fields, catalog: Catalog, inCart: Set<string>, user: string, sellerOf: SellerOf, pointsLeft: number): CheckoutChoice | string {
  const ids = field(fields, 'id')
  if (!ids) return '请选择要结算的商品'
  const bhs = ids.split('|')
  const jf = field(fields, 'jf').split('|')
  const az = field(fields, 'az').split('|')
  if (bhs.length > inCart.size || jf.length !== bhs.length || az.length !== bhs.length) return '结算信息有误，请刷新购物车后重试'
  if (new Set(bhs).size !== bhs.length) return '结算信息有误，请刷新购物车后重试'
  const byShop = new Map<string, NewOrder>()
  let amountCents = 0
  let points = 0
  for (let i = 0; i < bhs.length; i++) {
    const bh = bhs[i]
    const g = inCart.has(bh) ? cartGoods(catalog, bh) : undefined
    const shop = g && shopOf(catalog, g)
    if (!g || !shop) return '购物车中没有这个商品，请刷新后重试'
    if (sellerOf(shop) === user) return OWN_GOODS_TEXT
    if (!WHOLE.test(jf[i]) || (az[i] !== '0' && az[i] !== '1')) return '结算信息有误，请刷新购物车后重试'
    const used = Number(jf[i])
    if (used > pointsCap(g)) return '积分超过该商品可用的上限'
    const line: OrderGoods = {
      bh,
      kind: g.kind,
      tit: g.tit,
      money_cents: yuanToCents(g.money),
      install_cents: az[i] === '1' ? installCents(g) : 0,
      points: used,
    }
    const cents = line.money_cents + line.install_cents - used * CENTS_PER_POINT
    const order = byShop.get(shop.bh) ?? { seller: shop.bh, goods: [], amountCents: 0, points: 0 }
    order.goods.push(line)
    order.amountCents += cents
    order.points += used
    byShop.set(shop.bh, order)
    amountCents += cents
    points += used
  }
  if (points > pointsLeft) return '可用积分不足'
  if (amountCents <= 0) return '订单金额有误'
  return { orders: [...byShop.values()], amountCents, points, bhs }
}

/** The order string the payment stand-in takes (the demo's own, shaped like an app-pay string). */
export function payInfo(paymentNo: string, amountCents: number): string {
  return `app_id=tessamo-demo&method=alipay.trade.app.pay&out_trade_no=${paymentNo}&total_amount=${centsToYuan(amountCents)}`
}
