// The member centre description and the member forms: complaints from a chat, posting a goods with
// its price rows, and buying, bidding on and exchanging a goods from its page. Posted forms are kept
// in the store; a posted goods also joins the seller's goods management, under review; a purchase
// becomes an order with a payment, as a checkout does.
//
// Table (module "posted"):
//   posted_forms (id, user_id → users.id, form = "imreport" | "goods" | "bid", data = JSON of the
//                 checked fields, created_at ms)

import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { MarketplaceModule } from '..'
import { demoAccounts } from '../../demo-accounts'
import { field } from '../fields'
import type { ApiRequest, Fields } from '../routes'
import type { MarketUser } from '../store/users'
import { CartStore } from '../commerce/cart-store'
import { OrderStore } from '../commerce/orders'
import { centsToYuan, payInfo, shopOf, yuanToCents } from '../commerce/cart'
import { MEMBER_AVATAR, POST_KINDS, REPORT_REASONS, bidForm, buyForm, exchangeForm, goodsPostForm, memberCentre, readPriceRows, reportForm } from '../commerce/member-forms'
import { escapeHtml, loadCatalog, pointsPrice, segment } from './browse-catalog'
import { MemberStore } from '../member/store'

/**
 * The shared answer to a request without a user. `member` returns it before the handler runs, so
 * no form is built and nothing is stored.
 */
const LOGIN = { state: -2, info: '请先登录' }
/**
 * One to 64 word characters or hyphens. Empty text fails as well, so a missing id is refused by
 * the same test as a malformed one.
 */
const ID = /^[\w-]{1,64}$/
/**
 * Up to seven digits with one or two optional decimals, and no sign or exponent: "12.5" passes,
 * "12.345", "-1" and "1e3" do not. "0.00" also passes, so the bid handler tests the amount
 * separately.
 */
const MONEY = /^\d{1,7}(\.\d{1,2})?$/

/** A text field no longer than `max`; a longer one reads as absent. */
function text(fields: Fields, name: string, max = 500): string {
  const v = field(fields, name)
  // An overlong value is dropped, not cut. A handler that must tell "too long" from "empty" has to
  // read the field again with a larger `max`, as the report and bid handlers do.
  return v.length <= max ? v : ''
}

/**
 * Refusals and successes both carry state 0. `element` names the form field at fault and the key
 * is left out when there is none; a success is known by the `btn` and `back` of `done`.
 */
const refuse = (info: string, element?: string) => ({ state: 0, info, ...(element ? { element } : {}) })
const done = (info: string) => ({ state: 0, info, btn: '返回', back: 1 })

const register: MarketplaceModule = (router, ctx) => {
  const catalog = loadCatalog(ctx.fixtureDir)
  const carts = new CartStore(ctx.store)
  const orders = new OrderStore(ctx.store)
  const accounts = demoAccounts(ctx.settings)
  // Shop ids count from 1 and wrap round the accounts: with four accounts, shop 5 gives (5 - 1) %
  // 4 = 0, the first one again. Without accounts the answer is '', which avoids indexing by NaN.
  const sellerOf = (shopId: number) => (accounts.length ? accounts[(shopId - 1) % accounts.length].username : '')
  // The CREATE has no IF NOT EXISTS, so the `from < 1` test is what keeps it from running on a
  // store that already has the table.
  const db = ctx.store.own('posted', 1, (d, from) => {
    if (from < 1) {
      d.exec(`CREATE TABLE posted_forms (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        form TEXT NOT NULL,
        data TEXT NOT NULL,
        created_at INTEGER NOT NULL
      )`)
    }
  })
  const save = db.prepare('INSERT INTO posted_forms (user_id, form, data, created_at) VALUES (?, ?, ?, ?)')
  // Runs in its own transaction, yet post/goodsPost calls it inside another one, so `ctx.store.tx`
  // has to accept nesting. Callers pass only fields they have already checked.
  const keep = (user: MarketUser, form: string, data: Record<string, unknown>) => ctx.store.tx(() => save.run(user.id, form, JSON.stringify(data), Date.now()))
  // The member module makes the goods tables (it loads after this one); they are written once it has.
  let members: MemberStore | undefined
  // Call this from a request handler, not while `register` runs. The first call builds the store
  // and later calls reuse it; `|| undefined` turns the '' of a shop without a seller into no
  // seller.
  const sellerGoods = () =>
    (members ??= new MemberStore(ctx.store.db, catalog, { userId: (u) => ctx.users.byName(u)?.id, sellerOf: (shop) => sellerOf(shop.id) || undefined }))

  const userOf = (req: ApiRequest): MarketUser | undefined => (req.session.user ? ctx.users.byName(req.session.user) : undefined)
  // Wraps a handler so that it runs only with a known user. Query and body are merged, and the
  // body wins where both carry the same name.
  const member = (handler: (req: ApiRequest, user: MarketUser, f: Fields) => unknown) => (req: ApiRequest) => {
    const user = userOf(req)
    return user ? handler(req, user, { ...req.query, ...req.body }) : LOGIN
  }
  // A goods of another kind counts as missing. That keeps each form to its own goods: a "jifen"
  // goods, for example, cannot be ordered through post/buy.
  const goodsOf = (bh: string, kinds: string[]) => catalog.goods.find((g) => g.bh === bh && kinds.includes(g.kind))
  // A demo account shows the picture it has in the chats; anybody else the plain figure.
  const imAvatar = (accid: string | null) => (accid && /^[\w-]{1,32}$/.test(accid) && existsSync(join(ctx.settings.dataDir, 'static', 'im', `avatar-${accid}.svg`)) ? `/demo-static/im/avatar-${accid}.svg` : '')
  // The chain uses `||`, so an empty string falls through to the next choice just as a missing
  // value does.
  const avatarOf = (user: MarketUser) => user.avatar || imAvatar(user.accid) || MEMBER_AVATAR

  // Not wrapped in `member`: a visitor gets the member centre too, described with no user, instead
  // of the login request.
  router.on('get/member/index', (req) => {
    const user = userOf(req)
    return memberCentre(
      user && { nick: user.nick, username: user.username, avatar: avatarOf(user), points: carts.points(user.id), cartCount: carts.items(user.id).length },
    )
  })

  // Forms ---------------------------------------------------------------------------------------------

  router.on(
    'get/form/imreport',
    member((_req, _user, f) => {
      const type = text(f, 'type')
      const id = text(f, 'id')
      if ((type !== '1' && type !== '2') || !ID.test(id)) return refuse('投诉对象不存在')
      return reportForm(type, id)
    }),
  )
  router.write(
    'post/imreport',
    member((_req, user, f) => {
      const type = text(f, 'type')
      const id = text(f, 'id')
      const reason = text(f, 'reason')
      const content = text(f, 'content', 200).trim()
      // Repeats the check of get/form/imreport, because a post can arrive without the form ever
      // having been opened.
      if ((type !== '1' && type !== '2') || !ID.test(id)) return refuse('投诉对象不存在')
      // `Object.hasOwn` keeps inherited names such as "toString" from passing as a reason, which a
      // plain lookup or `in` would let through.
      if (!Object.hasOwn(REPORT_REASONS, reason)) return refuse('请选择投诉原因', 'reason')
      // `content` is already '' when the text ran over 200 characters, so the length is measured
      // on a second, wider read. A text of 250 characters is refused here instead of being stored
      // as an empty note.
      if (text(f, 'content', 100_000).length > 200) return refuse('补充说明最多200字', 'content')
      keep(user, 'imreport', { type, id, reason, content })
      return done('投诉已提交，我们会尽快处理')
    }),
  )

  router.on('get/form/goods', member(() => goodsPostForm()))
  router.on('get/form/goods/*', member((req) => goodsPostForm(segment(req.params[0]))))
  router.write(
    'post/goodsPost',
    member((_req, user, f) => {
      // Read with a wide limit so that a title of, say, 60 characters reaches the length check
      // below with its real length. Spaces at the ends do not count.
      const tit = text(f, 'tit', 1000).trim()
      const kind = text(f, 'kind')
      if (tit.length < 2 || tit.length > 40) return refuse('商品标题应为2到40个字', 'tit')
      if (!Object.hasOwn(POST_KINDS, kind)) return refuse('请选择商品类型', 'kind')
      // The result is either the price rows or a string, which is the message to show the member.
      const prices = readPriceRows((name) => text(f, name, 100))
      if (typeof prices === 'string') return refuse(prices)
      // The kept form and the goods under management are written together; if `publishGoods`
      // throws, the form is not kept either.
      ctx.store.tx(() => {
        keep(user, 'goods', { tit, kind, prices })
        // The goods is listed at its lowest price, in yuan: rows of 1999 and 990 cents give 9.9.
        // `Math.min` of no rows would be Infinity, so at least one row is required here.
        sellerGoods().publishGoods(user.username, { kind, tit, money: Math.min(...prices.map((p) => p.cents)) / 100 })
      })
      // The title is the member's own text, so it is escaped for the message; the stored copies
      // keep it as typed.
      return done(`发布成功：${escapeHtml(tit)}（${prices.length}个价格，最低 ￥${centsToYuan(Math.min(...prices.map((p) => p.cents)))}）`)
    }),
  )

  // "get/form/buy/<bh>" or, from an edition of the goods page, "get/form/buy/<bh>/<edition position>".
  const buyPage = member((req, user) => {
    const g = goodsOf(segment(req.params[0]), ['code', 'serve', 'web', 'domain'])
    if (!g) return refuse('商品不存在或已下架')
    if (sellerOf(g.shop) === user.username) return refuse('不能购买自己店铺的商品')
    // The short route has no second parameter, so it means position 0, as does a position that is
    // not one to three digits. Whether the goods has such an edition is not checked here.
    const position = req.params[1] ?? '0'
    return buyForm(g, /^\d{1,3}$/.test(position) ? Number(position) : 0)
  })
  router.on('get/form/buy/*', buyPage)
  router.on('get/form/buy/*/*', buyPage)
  router.write(
    'post/buy',
    member((_req, user, f) => {
      const g = goodsOf(text(f, 'bh', 64), ['code', 'serve', 'web', 'domain'])
      const shop = g && shopOf(catalog, g)
      if (!g || !shop) return refuse('商品不存在或已下架')
      if (sellerOf(g.shop) === user.username) return refuse('不能购买自己店铺的商品')
      // The choice arrives as one value, "<edition>-|-<price>", for example "标准版-|-299". The
      // defaults cover a value without the separator.
      const [edition = '', price = ''] = text(f, 'SelectEdition', 100).split('-|-')
      // A goods without editions is sold as a single 标准版 at its own price.
      const known = g.editions.length ? g.editions.find((e) => e.edition === edition) : { edition: '标准版', money: g.money }
      // The posted price is only compared with the catalogue's, cut to whole yuan (299.5 must
      // arrive as "299"), so a form filled in at an older price is refused. The name is compared
      // again for the goods without editions, where no lookup was made.
      if (!known || known.edition !== edition || String(Math.trunc(known.money)) !== price) return refuse('请选择版本', 'SelectEdition')
      // An empty field becomes 0 and fails the lower bound.
      const piece = Number(text(f, 'piece', 2))
      if (!Number.isInteger(piece) || piece < 1 || piece > 3) return refuse('请选择购买数量', 'piece')
      // The amount comes from the catalogue, never from the form: 299.5 yuan and two pieces make
      // 299 × 2 = 598 yuan, or 59800 cents. A free edition gives 0 and is refused next.
      const cents = yuanToCents(Math.trunc(known.money)) * piece
      if (cents <= 0) return refuse('订单金额有误')
      const made = ctx.store.tx(() =>
        orders.create(user.id, [{ seller: shop.bh, amountCents: cents, points: 0, goods: [{ bh: g.bh, kind: g.kind, tit: `${g.tit}（${edition}×${piece}）`, money_cents: cents, install_cents: 0, points: 0 }] }]),
      )
      // `order_id` carries the number of the payment, not the id of the order inside it.
      return { state: 1, info: '订单已提交，请完成支付', order_id: made.paymentNo, payinfo: payInfo(made.paymentNo, cents), money: centsToYuan(cents) }
    }),
  )

  router.on(
    'get/form/bid/*',
    member((req) => {
      const g = goodsOf(segment(req.params[0]), ['task', 'demand'])
      return g ? bidForm(g) : refuse('需求不存在或已结束')
    }),
  )
  router.write(
    'post/bid',
    member((_req, user, f) => {
      const g = goodsOf(text(f, 'bh', 64), ['task', 'demand'])
      if (!g) return refuse('需求不存在或已结束')
      const money = text(f, 'money', 20).trim()
      // The pattern has to come first, because `Number` alone would accept "1e3" and read '' as 0.
      // The second half refuses "0" and "0.00".
      if (!MONEY.test(money) || yuanToCents(Number(money)) <= 0) return refuse('请填写正确的报价', 'money')
      const days = text(f, 'days', 3)
      if (days && !/^\d{1,3}$/.test(days)) return refuse('工期应为天数', 'days')
      if (text(f, 'content', 100_000).length > 200) return refuse('方案说明最多200字', 'content')
      // The working days are optional; left empty they are stored as 0. The bid is stored in
      // cents.
      keep(user, 'bid', { bh: g.bh, cents: yuanToCents(Number(money)), days: Number(days) || 0, content: text(f, 'content', 200).trim() })
      return done('报价已提交，请等待对方回复')
    }),
  )

  router.on(
    'get/form/exchange/*',
    member((req, user) => {
      const g = goodsOf(segment(req.params[0]), ['jifen'])
      return g ? exchangeForm(g, carts.points(user.id)) : refuse('兑换商品不存在')
    }),
  )
  router.write(
    'post/exchange',
    member((_req, user, f) => {
      const g = goodsOf(text(f, 'bh', 64), ['jifen'])
      const shop = g && shopOf(catalog, g)
      if (!g || !shop) return refuse('兑换商品不存在')
      const need = pointsPrice(g)
      // Reading the balance, taking the points and creating the order share one transaction, so a
      // failure cannot take points without leaving an order. The refusal returns before anything
      // is written.
      return ctx.store.tx(() => {
        const have = carts.points(user.id)
        if (have < need) return refuse(`积分不足，兑换需要 ${need} 积分`)
        carts.setPoints(user.id, have - need)
        const made = orders.create(user.id, [{ seller: shop.bh, amountCents: 0, points: need, goods: [{ bh: g.bh, kind: g.kind, tit: g.tit, money_cents: 0, install_cents: 0, points: need }] }])
        // Nothing is left to pay in money, so the order goes straight to paid instead of waiting
        // for a payment.
        for (const o of made.orders) orders.setState(user.id, o.id, 'paid')
        return done(`兑换成功，已使用 ${need} 积分`)
      })
    }),
  )
}

export default register
