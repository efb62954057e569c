/*
 * Drives the cart, checkout and payment endpoints through a test marketplace with the fixture
 * catalog, and reads points and orders straight from its store to confirm what each reply claims.
 * Before each test the market is rebuilt, both users log in, and the buyer gets 500 points and
 * three goods. The helpers read the shared market and buyer at call time, so a test that replaces
 * the market must log in again before using them.
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { beforeEach, describe, expect, it } from 'vitest'
import { TEST_ACCOUNTS, testMarketplace, type TestMarketplace } from '../marketplace.testing'
import { openMarketStore } from '../store'
import { CartStore } from '../commerce/cart-store'
import type { DemoSession } from '../routes'
import register from './shopping-cart'

// With the two test accounts, shops 1, 3, 5 are the buyer's own and 2, 4, 6 the seller's.
const CODE_A = 'GCO00003' // shop 4, 2350 yuan, install 235 yuan, takes 700 points, no editions
const CODE_B = 'GCO00001' // shop 2, 2400 yuan, install 240 yuan, takes no points
const SERVE = 'GSE00033' // shop 4, 2560 yuan
const OWN = 'GCO00002' // shop 3

let market: TestMarketplace
let buyer: DemoSession
let seller: DemoSession

/**
 * The default session is evaluated at each call, so it follows the buyer that the setup or the
 * restart test last assigned.
 */
const call = (path: string, body: Record<string, string> = {}, session = buyer) => market.call(path, body, { session }).then((r) => r.body)
/**
 * Flattens the shop groups of the first page in list order, so assertions on the result also check
 * the order of the shops and of the goods within them.
 */
const cartBhs = async (session = buyer) => {
  const list = (await call('post/cart_list', { page: '1' }, session)).list as { goods: { bh: string }[] }[]
  return list.flatMap((s) => s.goods.map((g) => g.bh))
}
const points = () => new CartStore(market.store).points(market.ctx.users.byName('buyer')!.id)
/**
 * Counts the orders of all users in any state; closed and paid ones are included.
 */
const orderCount = () => (market.store.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n

/**
 * Uses the current market, so it has to run after the market is assigned.
 */
function logIn(name: string): DemoSession {
  const s = market.session()
  market.sessions.login(s, name)
  return s
}

beforeEach(async () => {
  market = testMarketplace([register], { fixtures: true })
  buyer = logIn('buyer')
  seller = logIn('seller')
  new CartStore(market.store).setPoints(market.ctx.users.byName('buyer')!.id, 500)
  // The order matters: the list shows the newest goods first, so SERVE, added last, brings shop 4
  // ahead of shop 2.
  for (const bh of [CODE_A, CODE_B, SERVE]) await call('post/cart_add', { bh })
})

describe('cart', () => {
  it('every demo account starts with 500 points', async () => {
    // Needs a marketplace of its own: the shared one has the buyer's balance set to 500 by hand,
    // which would hide missing starting points.
    const fresh = testMarketplace([register], { fixtures: true })
    const seen = await Promise.all(
      TEST_ACCOUNTS.map(async ({ username }) => {
        const s = fresh.session()
        fresh.sessions.login(s, username)
        return [username, (await fresh.call('get/member/cart', {}, { session: s })).body.Myjifen]
      }),
    )
    expect(seen).toEqual(TEST_ACCOUNTS.map(({ username }) => [username, 500]))
  })

  it('a visitor gets the cart page with the login view and cannot add', async () => {
    const visitor = market.session()
    expect(await call('get/member/cart', {}, visitor)).toMatchObject({ apiurl: 'post/cart_list', Myjifen: 0 })
    expect(await call('post/cart_list', {}, visitor)).toMatchObject({ list: [], nologin: [expect.objectContaining({ type: 'view' })] })
    expect((await call('post/cart_add', { bh: CODE_A }, visitor)).state).toBe(-2)
  })

  it('groups the goods by shop with install prices and points, and shows the points', async () => {
    expect((await call('get/member/cart')).Myjifen).toBe(500)
    const list = (await call('post/cart_list')).list as Record<string, unknown>[]
    expect(list.map((s) => s.sell)).toEqual(['S1004', 'S1002'])
    expect(list[0].goods).toEqual([
      expect.objectContaining({ bh: SERVE, type: 'serve', money: '2560.00', amoney: '0.00', kjifen: 0, gdisabled: false }),
      expect.objectContaining({ bh: CODE_A, type: 'code', money: '2350.00', amoney: '235.00', kjifen: 700, pic: { type: 'image', value: expect.stringMatching(/goods-3/) } }),
    ])
  })

  it.each([
    ['the own shop’s goods', OWN, '不能购买自己店铺的商品'],
    ['a goods that is not sold through the cart', 'GJF00097', '该商品不能加入购物车'],
    ['an unknown goods', 'nope', '该商品不能加入购物车'],
    ['one already there', CODE_A, '该商品已在购物车中'],
  ])('refuses to add %s', async (_what, bh, info) => {
    // A successful add also replies with state 0, so only the info text and the unchanged cart
    // tell a refusal from a success.
    expect(await call('post/cart_add', { bh })).toMatchObject({ state: 0, info })
    expect((await cartBhs()).sort()).toEqual([CODE_A, CODE_B, SERVE].sort())
  })

  it('removes and empties only the own cart', async () => {
    // Shop 3 belongs to the buyer, so the seller may add its goods; this row must survive when the
    // buyer's cart is emptied.
    await call('post/cart_add', { bh: OWN }, seller)
    expect(await call('post/cart_delete', { action: 'cart_delete', bh: CODE_B })).toMatchObject({ state: 1 })
    // The second delete finds no row and answers 2, which keeps "nothing removed" distinct from
    // "removed".
    expect(await call('post/cart_delete', { action: 'cart_delete', bh: CODE_B })).toMatchObject({ state: 2 })
    expect(await cartBhs()).toEqual([SERVE, CODE_A])
    expect(await call('post/cart_delete', { action: 'cart_delete', bh: SERVE })).toMatchObject({ state: 1 })
    expect(await cartBhs()).toEqual([CODE_A])
    expect(await call('post/cart_empty')).toMatchObject({ state: 1 })
    expect(await cartBhs()).toEqual([])
    expect(await cartBhs(seller)).toEqual([OWN])
  })
})

describe('editions', () => {
  type Row = { bh: string; tit: string; money: string }
  const rowOf = async (bh: string) => ((await call('post/cart_list')).list as { goods: Row[] }[]).flatMap((s) => s.goods).find((g) => g.bh === bh)

  // CODE_B sells as 基础版 2400, 专业版 4800 and 旗舰版 7299; the posted money counts for nothing.
  it.each([
    ['the edition chosen', '旗舰版', '1', '开源博客程序 1号（旗舰版）', '7299.00'],
    ['another edition', '专业版', '7299', '开源博客程序 1号（专业版）', '4800.00'],
    ['no edition: the first, as the goods page buys it', '', '', '开源博客程序 1号（基础版）', '2400.00'],
  ])('keeps %s in the cart at its own price and charges it', async (_what, edition, money, tit, price) => {
    // The setup already put CODE_B in the cart, and adding it again would answer that the edition
    // was changed instead of that it was added.
    await call('post/cart_delete', { bh: CODE_B })
    expect(await call('post/cart_add', { bh: CODE_B, edition, money })).toMatchObject({ info: '已加入购物车' })
    expect(await rowOf(CODE_B)).toMatchObject({ tit, money: price })
    expect(await call('post/cart', { id: CODE_B, jf: '0', ty: 'code', az: '0' })).toMatchObject({ state: 1, money: price })
    // The order stores whole cents, so 7299.00 becomes 729900; rounding removes any floating-point
    // remainder of the multiplication.
    expect(market.store.db.prepare('SELECT amount_cents AS cents FROM orders').get()).toEqual({ cents: Math.round(Number(price) * 100) })
  })

  it('refuses an edition the goods does not have, and one on goods without editions', async () => {
    await call('post/cart_delete', { bh: CODE_B })
    expect(await call('post/cart_add', { bh: CODE_B, edition: '至尊版', money: '1' })).toEqual({ state: 0, info: '请选择版本' })
    expect(await call('post/cart_add', { bh: 'GCO00005', edition: '基础版' })).toMatchObject({ info: '已加入购物车' })
    expect(await call('post/cart_add', { bh: 'GCO00007', edition: '旗舰版' })).toEqual({ state: 0, info: '请选择版本' })
    expect((await cartBhs()).sort()).toEqual([CODE_A, SERVE, 'GCO00005'].sort())
  })

  it('adding the goods again in another edition changes the edition in the cart', async () => {
    // The setup added CODE_B without an edition, which counts as the first one, so naming 基础版 here
    // asks for what is already there.
    expect(await call('post/cart_add', { bh: CODE_B, edition: '基础版' })).toMatchObject({ info: '该商品已在购物车中' })
    expect(await call('post/cart_add', { bh: CODE_B, edition: '旗舰版' })).toMatchObject({ info: '购物车中的商品已改为旗舰版' })
    expect(await rowOf(CODE_B)).toMatchObject({ money: '7299.00' })
    // Still three goods: the edition was replaced on the existing row, with no second row for the
    // same goods.
    expect(await cartBhs()).toHaveLength(3)
  })
})

describe('checkout', () => {
  // Builds a checkout body in which id, jf and az are lists joined by "|" and matched by position,
  // so "A|B" with "500|0" spends the 500 points on A.
  const pick = (id: string, jf: string, az: string, ty = 'code') => ({ id, jf, ty, az })

  // A cart seeded before the shop was the user's can hold its goods; adding them is refused.
  beforeEach(() => {
    // Runs after the outer setup, so the market and its buyer exist; it writes to the store
    // directly because the endpoint would refuse these goods.
    new CartStore(market.store).add(market.ctx.users.byName('buyer')!.id, OWN)
  })

  // The two points limits are told apart by their numbers: 701 exceeds both the goods' 700 and the
  // balance of 500 and reports the goods' limit, so that one is checked first, while 501 fits the
  // goods and fails on the balance alone.
  it.each([
    ['nothing chosen', pick('', '', ''), '请选择要结算的商品'],
    ['a goods not in the cart', pick('GCO00005', '0', '0'), '购物车中没有这个商品，请刷新后重试'],
    ['the own shop’s goods already in the cart', pick(OWN, '0', '0'), '不能购买自己店铺的商品'],
    ['the same goods twice', pick(`${CODE_A}|${CODE_A}`, '0|0', '0|0'), '结算信息有误，请刷新购物车后重试'],
    ['lists of different lengths', pick(`${CODE_A}|${CODE_B}`, '0', '0|0'), '结算信息有误，请刷新购物车后重试'],
    ['points that are not a whole number', pick(CODE_A, '1.5', '0'), '结算信息有误，请刷新购物车后重试'],
    ['negative points', pick(CODE_A, '-10', '0'), '结算信息有误，请刷新购物车后重试'],
    ['an install flag of its own', pick(CODE_A, '0', '2'), '结算信息有误，请刷新购物车后重试'],
    ['one point over the goods’ limit', pick(CODE_A, '701', '0'), '积分超过该商品可用的上限'],
    ['points on a goods that takes none', pick(CODE_B, '1', '0'), '积分超过该商品可用的上限'],
    ['one point over the balance', pick(CODE_A, '501', '0'), '可用积分不足'],
  ])('refuses %s and stores nothing', async (_what, body, info) => {
    expect(await call('post/cart', body)).toEqual({ state: 0, info })
    // A refusal returns before the transaction starts, so neither an order nor a change of points
    // may be left behind.
    expect([orderCount(), points()]).toEqual([0, 500])
  })

  it('asks a visitor to log in', async () => {
    expect((await call('post/cart', pick(CODE_A, '0', '0'), market.session())).state).toBe(-2)
    expect(orderCount()).toBe(0)
  })

  it('creates one order per seller, sums in cents, spends the points (all 500 of them) and hands over a payment', async () => {
    const reply = await call('post/cart', pick(`${CODE_A}|${CODE_B}`, '500|0', '1|0'))
    // 2350 + 235 − 500 / 10, then 2400
    expect(reply).toMatchObject({ state: 1, money: '4935.00', order_id: expect.stringMatching(/^P\d{14}[0-9A-F]{6}$/) })
    expect(reply.payinfo).toContain('total_amount=4935.00')
    expect(reply.payinfo).toContain(`out_trade_no=${reply.order_id}`)
    // Two orders, one for each shop's seller, share the single payment number returned as
    // order_id.
    expect([orderCount(), points()]).toEqual([2, 0])
  })

  it('a new checkout closes the unpaid one and gives its points back first', async () => {
    const first = await call('post/cart', pick(CODE_A, '300', '0'))
    expect(points()).toBe(200)
    // The first checkout left 200 points. Its 300 are added back before the new choice is read,
    // giving 500; without that step this request would fail for lack of points.
    await call('post/cart', pick(CODE_A, '500', '0'))
    expect(points()).toBe(0)
    expect((await call('pay/query/' + String(first.order_id))).info).toContain('已关闭')
  })
})

describe('pay/query', () => {
  it('answers only for the own orders: another user’s and a missing order are unknown', async () => {
    const { order_id: no } = await call('post/cart', { id: SERVE, jf: '0', ty: 'serve', az: '0' })
    // An order can be asked for by its own id as well as by the payment number, so the seller is
    // tried with both.
    const { id: order } = market.store.db.prepare('SELECT id FROM orders').get() as { id: string }
    for (const [session, number] of [[seller, no], [seller, order], [buyer, 'P00000000000000ABCDEF'], [buyer, '']] as const) {
      expect(await call('pay/query/' + String(number), {}, session)).toMatchObject({ state: 0, info: '订单不存在' })
    }
    expect((await call('pay/query/' + String(no), {}, market.session())).state).toBe(-2)
    // none of that paid the order
    expect(market.store.db.prepare("SELECT COUNT(*) AS n FROM orders WHERE state = 'paid'").get()).toEqual({ n: 0 })
  })

  it('pays the own order once, takes its goods out of the cart, and says so escaped', async () => {
    const { order_id: no } = await call('post/cart', { id: SERVE, jf: '0', ty: 'serve', az: '0' })
    // This first query is what marks the order paid. The reply has state 0 here too, so the text
    // carries the outcome.
    expect(await call('pay/query/' + String(no))).toMatchObject({ state: 0, info: `订单 ${String(no)} 支付成功，共 ￥2560.00` })
    expect(await cartBhs()).not.toContain(SERVE)
    // Asking again takes the already-paid branch and changes nothing.
    expect((await call('pay/query/' + String(no))).info).toContain('已支付')
    // The reply for an unknown number is fixed text, so nothing from the path appears in it.
    expect((await call('pay/query/%3Cb%3E')).info).toBe('订单不存在')
  })
})

describe('post/alipayVerify', () => {
  it('answers a verification the session did not start as unknown', async () => {
    expect(await call('post/alipayVerify', { verify_id: 'v-1' })).toMatchObject({ state: 0, info: '认证记录不存在或已过期' })
    // Stands for a started verification by writing the pending id into the session. A match
    // deletes it, so the same id works once and is unknown on the next call.
    buyer.data.alipayVerify = 'v-1'
    expect(await call('post/alipayVerify', { verify_id: 'v-1' })).toMatchObject({ state: 0, info: '认证成功' })
    expect(await call('post/alipayVerify', { verify_id: 'v-1' })).toMatchObject({ info: '认证记录不存在或已过期' })
  })
})

describe('store', () => {
  it('keeps a cart and an order across a restart', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tessamo-cart-'))
    const first = openMarketStore(dir)
    // This store starts without the goods the setup added to the other market, so CODE_B will be
    // the only row in the cart.
    market = testMarketplace([register], { fixtures: true, store: first })
    buyer = logIn('buyer')
    await call('post/cart_add', { bh: CODE_B })
    const { order_id: no } = await call('post/cart', { id: CODE_B, jf: '0', ty: 'code', az: '1' })
    // Closed before the same directory is opened again, so the second market can only know what
    // was written to disk.
    first.close()
    market = testMarketplace([register], { fixtures: true, store: openMarketStore(dir) })
    // The new market has its own sessions, so the buyer must log in again; the cart and order are
    // found through the user.
    buyer = logIn('buyer')
    // Has to come before the payment query, which pays the order and takes its goods out of the
    // cart.
    expect(await cartBhs()).toEqual([CODE_B])
    // 2400 for the goods plus 240 for the installation chosen with az "1".
    expect((await call('pay/query/' + String(no))).info).toContain('支付成功，共 ￥2640.00')
    market.store.close()
  })
})
