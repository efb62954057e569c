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
/** The most points a goods takes: its own limit, never more than the price paid for it. */
export const pointsCap = (g: DemoGoods, cents = yuanToCents(g.money)): number => (g.kind !== 'code' ? 0 : Math.max(0, Math.min(g.jf, Math.floor(cents / CENTS_PER_POINT))))

/** An edition as the cart sells it: its name ("" for a goods without editions) and its price. */
export interface CartEdition {
  edition: string
  cents: number
}

/**
 * The edition of `g` named `name`, priced from the catalog (never from what the app posts). A goods
 * without editions has only the unnamed one; an unnamed choice of a goods with editions is its first,
 * as the goods page buys it before a chip is tapped.
 */
export function editionOf(g: DemoGoods, name: string): CartEdition | undefined {
  if (!g.editions.length) return name === '' ? { edition: '', cents: yuanToCents(g.money) } : undefined
  const e = name === '' ? g.editions[0] : g.editions.find((x) => x.edition === name)
  return e && { edition: e.edition, cents: yuanToCents(e.money) }
}

/** The title a cart row and an order line show: the goods' own, with the edition when it has one. */
export const editionTitle = (g: DemoGoods, e: CartEdition): string => (e.edition ? `${g.tit}（${e.edition}）` : g.tit)

export function cartGoods(catalog: Catalog, bh: string): DemoGoods | undefined {
  return catalog.goods.find((g) => g.bh === bh && CART_KINDS.has(g.kind))
}

export const shopOf = (catalog: Catalog, g: DemoGoods): DemoShop | undefined => catalog.shops.find((s) => s.id === g.shop)

/** Who sells a shop's goods: a login name, or "" when nobody of the demo does. */
export type SellerOf = (shop: DemoShop) => string

function goodsRecord(g: DemoGoods, e: CartEdition, own: boolean): Record<string, unknown> {
  return {
    bh: g.bh,
    id: g.bh,
    type: g.kind,
    typename: KIND_NAME[g.kind],
    tit: editionTitle(g, e),
    goodurl: goodsPath(g),
    pic: { type: 'image', value: g.tp },
    money: centsToYuan(e.cents),
    amoney: centsToYuan(installCents(g)),
    kjifen: pointsCap(g, e.cents),
    yjifen: 0,
    gchecked: false,
    achecked: false,
    jchecked: false,
    gdisabled: own,
    ...(own ? { error: { text: OWN_GOODS_TEXT, class: 'red', link: goodsPath(g) } } : {}),
  }
}

/** A cart row as the store keeps it: the goods number and the name of its chosen edition. */
export interface CartLine {
  bh: string
  edition: string
}

/** One page of the cart: its goods grouped by shop, shops in the order their newest goods came. */
export function cartListPage(catalog: Catalog, lines: CartLine[], user: string, sellerOf: SellerOf, page: number): Record<string, unknown> {
  const groups = new Map<number, { shop: DemoShop; goods: { g: DemoGoods; e: CartEdition }[] }>()
  for (const line of lines) {
    const g = cartGoods(catalog, line.bh)
    const e = g && editionOf(g, line.edition)
    const shop = g && shopOf(catalog, g)
    if (!g || !e || !shop) continue
    const group = groups.get(shop.id) ?? { shop, goods: [] }
    group.goods.push({ g, e })
    groups.set(shop.id, group)
  }
  const all = [...groups.values()].map(({ shop, goods }) => {
    const own = sellerOf(shop) === user
    return { sell: shop.bh, name: shop.name, url: shopPath(shop), schecked: false, sdisabled: own, goods: goods.map(({ g, e }) => goodsRecord(g, e, own)) }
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
 * Reads the checkout fields (`id`, `jf`, `ty`, `az`: lists joined by "|") against the user's cart
 * (goods number → chosen edition). Answers the orders to create, or the text that refuses the choice.
 */
export function readCheckout(fields: Fields, catalog: Catalog, inCart: Map<string, string>, user: string, sellerOf: SellerOf, pointsLeft: number): CheckoutChoice | string {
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
    const chosen = inCart.get(bh)
    const g = chosen !== undefined ? cartGoods(catalog, bh) : undefined
    const e = g && editionOf(g, chosen ?? '')
    const shop = g && shopOf(catalog, g)
    if (!g || !e || !shop) return '购物车中没有这个商品，请刷新后重试'
    if (sellerOf(shop) === user) return OWN_GOODS_TEXT
    if (!WHOLE.test(jf[i]) || (az[i] !== '0' && az[i] !== '1')) return '结算信息有误，请刷新购物车后重试'
    const used = Number(jf[i])
    if (used > pointsCap(g, e.cents)) return '积分超过该商品可用的上限'
    const line: OrderGoods = {
      bh,
      kind: g.kind,
      tit: editionTitle(g, e),
      money_cents: e.cents,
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
