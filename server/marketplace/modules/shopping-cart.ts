// The demo's cart and payment endpoints: the cart description and its list, adding, removing, moving
// to the favourites and emptying, the checkout that creates the orders and hands the app a payment,
// the payment query ("pay/query/…", answered only for the session's own orders) and the return of an
// Alipay verification ("post/alipayVerify").
//
// The payment stand-in of the browser has no provider behind it: the demo takes the app's query after
// a payment as the provider's confirmation, for the asking user's own unpaid orders only.

import type { MarketplaceModule } from '..'
import { demoAccounts } from '../../demo-accounts'
import { field } from '../fields'
import type { ApiRequest, Fields } from '../routes'
import type { MarketUser } from '../store/users'
import { CartStore } from '../commerce/cart-store'
import { CART_LIST_API, CENTS_PER_POINT, OWN_GOODS_TEXT, cartGoods, cartListPage, centsToYuan, editionOf, payInfo, readCheckout, shopOf, visitorCart, type SellerOf } from '../commerce/cart'
import { OrderStore } from '../commerce/orders'
import { escapeHtml, loadCatalog, segment } from './browse-catalog'

const LOGIN = { state: -2, info: '请先登录' }
const MAX_ID = 64

/** A text field no longer than `max`; a longer one reads as absent. */
function text(fields: Fields, name: string, max = MAX_ID): string {
  const v = field(fields, name)
  return v.length <= max ? v : ''
}

/** Demo carts: who gets which goods on first start. */
const DEMO_CARTS: Record<string, string[]> = {
  demo1: ['GCO00003', 'GCO00002', 'GSE00033', 'GWE00067', 'GCO00001'],
  demo3: ['GCO00006', 'GSE00035'],
}

const register: MarketplaceModule = (router, ctx) => {
  const catalog = loadCatalog(ctx.fixtureDir)
  const carts = new CartStore(ctx.store)
  const orders = new OrderStore(ctx.store)
  const accounts = demoAccounts(ctx.settings)
  // The demo's shops are run by its demo accounts, as their chats are (see browse.ts).
  const sellerOf: SellerOf = (shop) => (accounts.length ? accounts[(shop.id - 1) % accounts.length].username : '')

  // Every demo account starts with its points; two of them with goods in the cart too.
  for (const { username } of accounts) {
    const user = ctx.users.byName(username)
    if (user) carts.seed(user.id, Object.hasOwn(DEMO_CARTS, username) ? DEMO_CARTS[username] : [])
  }

  const userOf = (req: ApiRequest): MarketUser | undefined => (req.session.user ? ctx.users.byName(req.session.user) : undefined)
  const member = (handler: (req: ApiRequest, user: MarketUser) => unknown) => (req: ApiRequest) => {
    const user = userOf(req)
    return user ? handler(req, user) : LOGIN
  }
  const fields = (req: ApiRequest): Fields => ({ ...req.query, ...req.body })
  const editionsOf = (user: MarketUser) => new Map(carts.items(user.id).map((r) => [r.bh, r.edition]))

  router.on('get/member/cart', (req) => {
    const user = userOf(req)
    return { title: '购物车', apiurl: CART_LIST_API, Myjifen: user ? carts.points(user.id) : 0, tip: user ? `${CENTS_PER_POINT} 积分可抵 1 元` : '', buttonHidden: false, pd: 0 }
  })

  router.on(CART_LIST_API, (req) => {
    const user = userOf(req)
    if (!user) return visitorCart()
    const page = Number(text(fields(req), 'page', 6)) || 1
    return cartListPage(catalog, carts.items(user.id), user.username, sellerOf, Number.isInteger(page) ? page : 1)
  })

  router.write(
    'post/cart_add',
    member((req, user) => {
      const f = fields(req)
      const g = cartGoods(catalog, text(f, 'bh'))
      const shop = g && shopOf(catalog, g)
      if (!g || !shop) return { state: 0, info: '该商品不能加入购物车' }
      if (sellerOf(shop) === user.username) return { state: 0, info: OWN_GOODS_TEXT }
      // The edition is taken by its name and priced from the catalog; a posted `money` counts for nothing.
      const e = editionOf(g, text(f, 'edition'))
      if (!e) return { state: 0, info: '请选择版本' }
      const there = carts.item(user.id, g.bh)
      if (there && editionOf(g, there.edition)?.edition === e.edition) return { state: 0, info: '该商品已在购物车中', btn: '去购物车', url: '/pages/member/cart' }
      if (there) {
        carts.setEdition(user.id, g.bh, e.edition)
        return { state: 0, info: `购物车中的商品已改为${e.edition}`, btn: '去购物车', url: '/pages/member/cart' }
      }
      if (!carts.add(user.id, g.bh, e.edition)) return { state: 0, info: '购物车已满，请先结算或删除部分商品' }
      return { state: 0, info: '已加入购物车', btn: '去购物车', url: '/pages/member/cart' }
    }),
  )

  router.write(
    'post/cart_delete',
    member((req, user) => (carts.remove(user.id, [text(fields(req), 'bh')]) ? { state: 1, info: '已删除' } : { state: 2, info: '购物车中没有这个商品' })),
  )

  router.write(
    'post/cart_empty',
    member((_req, user) => {
      carts.empty(user.id)
      return { state: 1, info: '购物车已清空' }
    }),
  )

  router.write(
    'post/cart',
    member((req, user) => {
      const inCart = editionsOf(user)
      // Points of an earlier checkout that was never paid come back before this one is read.
      const left = carts.points(user.id) + orders.unpaid(user.id).reduce((n, o) => n + o.points, 0)
      const choice = readCheckout(fields(req), catalog, inCart, user.username, sellerOf, left)
      if (typeof choice === 'string') return { state: 0, info: choice }
      const made = ctx.store.tx(() => {
        for (const o of orders.unpaid(user.id)) orders.setState(user.id, o.id, 'closed')
        carts.setPoints(user.id, left - choice.points)
        return orders.create(user.id, choice.orders)
      })
      return { state: 1, info: '订单已提交，请完成支付', order_id: made.paymentNo, payinfo: payInfo(made.paymentNo, choice.amountCents), money: centsToYuan(choice.amountCents) }
    }),
  )

  router.write(
    'pay/query/**',
    member((req, user) => {
      const number = segment(req.params[0]).slice(0, MAX_ID)
      const own = number ? orders.ownOrders(user.id, number) : []
      if (!own.length) return { state: 0, info: '订单不存在' }
      const shown = escapeHtml(number)
      if (own.every((o) => o.state === 'paid')) return { state: 0, info: `订单 ${shown} 已支付`, url: 1 }
      if (own.some((o) => o.state === 'closed')) return { state: 0, info: `订单 ${shown} 已关闭，请重新下单`, url: 1 }
      ctx.store.tx(() => {
        for (const o of own) orders.setState(user.id, o.id, 'paid')
        carts.remove(
          user.id,
          own.flatMap((o) => o.goods.map((g) => g.bh)),
        )
      })
      const total = own.reduce((n, o) => n + o.amountCents, 0)
      return { state: 0, info: `订单 ${shown} 支付成功，共 ￥${centsToYuan(total)}`, url: 1 }
    }),
  )

  router.write(
    'post/alipayVerify',
    member((req) => {
      const id = text(fields(req), 'verify_id')
      const pending = req.session.data.alipayVerify
      if (!id || typeof pending !== 'string' || pending !== id) return { state: 0, info: '认证记录不存在或已过期' }
      delete req.session.data.alipayVerify
      return { state: 0, info: '认证成功', url: 1 }
    }),
  )
}

export default register
