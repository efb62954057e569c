/*
 * Sends requests to the member module's paths, with the browse module registered beside it, as a
 * visitor or as one of the demo users. `beforeEach` sets up a new marketplace in the shared `t`,
 * and the fixed totals in the tests rely on that fresh start. Most tests read a list, take a
 * number or code from one of its rows, post an operation with it and read again to see what
 * changed. Some write through `OrderStore` or `CartStore` on the same store first and then look at
 * the result through the paths. The expected counts come from the demo data, so changing that data
 * changes them.
 */
import { describe, expect, it, beforeEach } from 'vitest'
import type { DemoSession } from '../routes'
import { testMarketplace, type TestMarketplace } from '../marketplace.testing'
import { readSettings } from '../../settings'
import register from './member'
import browse from './browse'
import { OrderStore } from '../commerce/orders'
import { CartStore } from '../commerce/cart-store'
import { loadCatalog } from './browse-catalog'

let t: TestMarketplace

// `t` is assigned here, so it can be read only inside a test or a helper called from one, not
// while a `describe` body is being collected.
beforeEach(() => {
  // The real demo accounts and catalogue: four users, each buying from the next.
  t = testMarketplace([browse, register], { fixtures: true, settings: { dataDir: readSettings().dataDir } })
})

/**
 * Each call opens a new session. Two sessions of one user share what is stored, so a test may log
 * in again halfway and still see its earlier changes.
 */
const as = (user: string): DemoSession => {
  const session = t.session()
  t.sessions.login(session, user)
  return session
}
const visitor = (): DemoSession => t.session()

type Body = Record<string, unknown>
/**
 * Returns only the body of the reply. The cast lets a test send values that are no text, such as
 * the object given as `first_input` further down.
 */
async function call(session: DemoSession, path: string, body: Record<string, unknown> = {}): Promise<Body> {
  return (await t.call(path, body as Parameters<TestMarketplace['call']>[1], { session })).body
}
/**
 * The cast checks nothing: a refusal has no `list`, so the test then fails at the first use of the
 * rows.
 */
const rows = (b: Body) => b.list as Body[]

// The requests carry no fields, so a state of -2 also shows that the login check comes before the
// checks of fields and orders.
describe('a visitor gets the login request on every member path', () => {
  it.each([
    'get/member/order',
    'post/member/orders',
    'get/myorder/T202612000001',
    'get/myorder/T202612000001/dispute',
    'deal/pay',
    'deal/refund/save',
    'get/member/detail',
    'post/member/details',
    'get/member/fav',
    'post/member/favs',
    'post/fav',
    'get/member/message',
    'post/member/messages',
    'execute',
    'get/member/manage',
    'post/member/goods',
    'post/member/goodsdo',
    'get/member/history',
    'post/browseck_delete',
  ])('%s', async (path) => {
    expect((await call(visitor(), path)).state).toBe(-2)
  })

  it('a login waiting for its binding is no user either', async () => {
    const session = t.session()
    // Without a user name the session is logged in but belongs to nobody, so it must be answered
    // as a visitor's is.
    t.sessions.login(session)
    expect((await call(session, 'get/member/order')).state).toBe(-2)
  })
})

describe('orders', () => {
  it('lists the buyer\'s orders by state, ten a page, each with its operations', async () => {
    const me = as('demo1')
    const all = await call(me, 'post/member/orders', { mode: 'buy', state: 'all', page: '1' })
    // Fifteen orders at ten a page make two pages, of 10 and 5.
    expect(all).toMatchObject({ CurPage: 1, TotalPage: 2, Total: 15 })
    expect(rows(all)).toHaveLength(10)
    const second = await call(me, 'post/member/orders', { mode: 'buy', state: 'all', page: '2' })
    expect(rows(second)).toHaveLength(5)
    const waiting = rows(await call(me, 'post/member/orders', { mode: 'buy', state: '0', page: '1' }))
    expect(waiting).toHaveLength(2)
    // The order of the buttons matters too: a later test takes the first one as the payment.
    expect((waiting[0].btn as Body[]).map((b) => b.text)).toEqual(['付款', '取消订单', '详情'])
    expect(waiting[0].time).toMatchObject({ down: 1 })
  })

  // demo1 buys from demo2: the chat icon beside the other party opens the chat with that party.
  it.each([
    ['demo1', 'buy', '卖家', 'tm1002'],
    ['demo2', 'sell', '买家', 'tm1001'],
  ])('%s sees a chat icon beside the %s order’s %s that chats with %s', async (user, mode, role, accid) => {
    // Both users look at the first paid order on their own side, and each must get the chat id of
    // the other: demo1 gets tm1002, demo2 gets tm1001.
    const card = rows(await call(as(user), 'post/member/orders', { mode, state: '1' }))[0]
    expect(card.dfinfo).toMatchObject({ role, contact: [{ type: 'icon', name: 'chat-o', bind: 'Lay', action: 'im', info: accid }] })
  })

  it('the seller sees the same order as sold, with the seller\'s operations', async () => {
    const paid = rows(await call(as('demo1'), 'post/member/orders', { mode: 'buy', state: '1' }))[0]
    const sold = rows(await call(as('demo2'), 'post/member/orders', { mode: 'sell', state: '1' }))
    // Matching by number shows that both lists hold one and the same order; only the buttons
    // depend on who is looking.
    const same = sold.find((o) => o.ddbh === paid.ddbh)!
    expect((same.btn as Body[]).map((b) => b.text)).toEqual(['发货', '详情'])
  })

  it('a confirmed operation changes the stored order and names the card refresh', async () => {
    const me = as('demo1')
    const order = rows(await call(me, 'post/member/orders', { mode: 'buy', state: '0' }))[0]
    const pay = (order.btn as Body[])[0]
    // The button carries its fields as a query string, which is parsed here so that the operation
    // gets exactly what the card would send.
    const reply = await call(me, 'deal/pay', Object.fromEntries(new URLSearchParams(String(pay.data))))
    expect(reply).toMatchObject({ state: 0, fun: 'ExecuteCallBack', data: { ddbh: order.ddbh } })
    // Looks the order up by number without a state, because the payment has moved it out of the
    // list of unpaid orders.
    const again = rows(await call(me, 'post/member/orders', { mode: 'buy', first_input: order.ddbh, first_select: 'order' }))
    expect(again).toHaveLength(1)
    expect(again[0].state).toContain('待发货')
    // Paying a second time finds the order no longer waiting for payment and is refused.
    expect((await call(me, 'deal/pay', { ddbh: String(order.ddbh) })).info).toContain('状态已变化')
  })

  it('refuses another user\'s order, and the seller\'s operation to the buyer; nothing changes', async () => {
    const order = rows(await call(as('demo1'), 'post/member/orders', { mode: 'buy', state: '0' }))[0]
    const ddbh = String(order.ddbh)
    // demo3 is no party to the order and gets the same answer as for a number that does not exist.
    // `deal/refund` takes that number as `number`, the other operations as `ddbh`.
    expect((await call(as('demo3'), `get/myorder/${ddbh}`)).info).toBe('订单不存在')
    expect((await call(as('demo3'), 'deal/cancel', { ddbh })).info).toBe('订单不存在')
    expect((await call(as('demo3'), 'deal/refund', { number: ddbh })).info).toBe('订单不存在')
    // demo1 is a party, so the order is found, but agreeing to a refund is not the buyer's
    // operation; the refusal has a different message.
    expect((await call(as('demo1'), 'deal/refundagree', { ddbh })).info).toContain('状态已变化')
    const record = await call(as('demo1'), `get/myorder/${ddbh}`)
    expect((record.order as Body).state).toBe('待付款')
  })

  // Each operation by the party it is not for, on an order in the state where it is allowed, so that
  // the party check alone decides. demo1 buys from demo2.
  it.each<[string, 'demo1' | 'demo2', number]>([
    ['deal/pay', 'demo2', 0],
    ['deal/receive', 'demo2', 2],
    ['deal/refundcancel', 'demo2', 3],
    ['deal/refundagree', 'demo1', 3],
    ['deal/refund', 'demo2', 1],
    ['deal/deliver', 'demo1', 1],
    ['deal/refundrefuse', 'demo1', 3],
    ['deal/refund/save', 'demo2', 1],
    ['deal/deliver/save', 'demo1', 1],
    ['deal/refundrefuse/save', 'demo1', 3],
  ])('%s by %s on an order in state %i is refused; nothing changes', async (path, user, state) => {
    // Always picked from demo1's purchases, even where demo2 acts, so that both parties are tried
    // on the same kind of order.
    const order = rows(await call(as('demo1'), 'post/member/orders', { mode: 'buy', state: String(state) }))[0]
    const ddbh = String(order.ddbh)
    const before = (await call(as('demo1'), `get/myorder/${ddbh}`)).order as Body
    // One set of fields serves every path in the table. The current `utime` and a filled-in `text`
    // keep a save from being refused as stale or empty, which would hide the party check.
    const fields = { ddbh, number: ddbh, index: '0', utime: String(before.utime), text: '理由' }
    expect((await call(as(user), path, fields)).info).toContain('状态已变化')
    // Compares the whole order, `utime` included, so even a refusal that only touched the order
    // would fail.
    expect((await call(as('demo1'), `get/myorder/${ddbh}`)).order).toEqual(before)
  })

  it('a refund by form records the dispute; the refund history lists it; a stale form is refused', async () => {
    const me = as('demo1')
    const order = rows(await call(me, 'post/member/orders', { mode: 'buy', state: '1' }))[0]
    const ddbh = String(order.ddbh)
    const form = await call(me, 'deal/refund', { number: ddbh, role: 'buy', action: 'refund', index: '0' })
    expect(form).toMatchObject({ title: '申请退款', postUrl: 'deal/refund/save' })
    // The inputs without a `type` are the form's hidden ones. They are sent back unchanged, as the
    // client would do, with the reason added.
    const hidden = Object.fromEntries((form.input as Body[]).filter((i) => !i.type).map((i) => [i.name, String(i.value)]))
    // An empty reason is refused at its field and uses nothing up: the next line saves with the
    // same hidden values.
    expect((await call(me, 'deal/refund/save', { ...hidden, text: '' })).element).toBe('text')
    expect(await call(me, 'deal/refund/save', { ...hidden, text: '未交付' })).toMatchObject({ state: 0, fun: 'ExecuteCallBack', data: { index: 0, ddbh } })
    // The same hidden values now describe the order as it was before the refund, so a second save
    // is refused.
    expect((await call(me, 'deal/refund/save', { ...hidden, text: '再来一次' })).info).toContain('状态已变化')
    const history = await call(me, `get/myorder/${ddbh}/dispute`)
    expect(JSON.stringify(history.html)).toContain('未交付')
    const record = await call(me, `get/myorder/${ddbh}`)
    expect((record.order as Body).state).toBe('退款中')
    // While the refund is open, withdrawing it is the only operation left to the buyer.
    expect((record.button as Body[]).map((b) => b.value)).toEqual(['取消退款'])
  })

  it.each([['../pay'], ['constructor'], ['__proto__'], ['toString']])('an unknown operation %s changes nothing', async (method) => {
    // Encoding keeps "../pay" in one path segment, so it arrives as an operation name. The other
    // names exist on every plain object, so a bare property lookup would find something for them.
    const reply = await call(as('demo1'), 'deal/' + encodeURIComponent(method), { ddbh: 'T202612000001' })
    expect(reply.info).toBe('不支持的操作')
  })

  it('an order of the checkout shows in the buyer\'s list and in the list of the seller who runs its shop', async () => {
    const catalog = loadCatalog(t.ctx.fixtureDir)
    // Shop 2 is run by the second demo account.
    const shop = catalog.shops.find((s) => s.id === 2)!
    const goods = catalog.goods.find((g) => g.shop === 2)!
    const buyer = t.ctx.users.byName('demo3')!
    // Writes the order as a checkout does, in a transaction on the store that the member paths
    // read. The 12345 cents must come back as "123.45".
    const { orders } = t.store.tx(() => new OrderStore(t.store).create(buyer.id, [{ seller: shop.bh, goods: [{ bh: goods.bh, kind: goods.kind, tit: goods.tit, money_cents: 12345, install_cents: 0, points: 0 }], amountCents: 12345, points: 0 }]))
    const id = orders[0].id
    const bought = rows(await call(as('demo3'), 'post/member/orders', { mode: 'buy', state: '0' }))
    expect(bought.find((o) => o.ddbh === id)).toMatchObject({ money: '123.45', title: goods.tit })
    const sold = rows(await call(as('demo2'), 'post/member/orders', { mode: 'sell', state: '0' }))
    expect(sold.map((o) => o.ddbh)).toContain(id)
    // demo4 does not run shop 2, so the sale must not show up there.
    expect(rows(await call(as('demo4'), 'post/member/orders', { mode: 'sell', state: '0' })).map((o) => o.ddbh)).not.toContain(id)
    expect(await call(as('demo2'), 'deal/cancel', { ddbh: id })).toMatchObject({ state: 0, url: 1 })
    // The cancellation went through the member path, and the checkout's own store must see the
    // order as closed.
    expect(new OrderStore(t.store).ownOrders(buyer.id, id)[0].state).toBe('closed')
  })

  it('an order of the checkout gets the trade entries of the demo\'s orders: the order, then its payment; a refund goes to the refund history', async () => {
    const catalog = loadCatalog(t.ctx.fixtureDir)
    const shop = catalog.shops.find((s) => s.id === 2)!
    const goods = catalog.goods.find((g) => g.shop === 2)!
    const buyer = t.ctx.users.byName('demo3')!
    const orders = new OrderStore(t.store)
    const id = t.store.tx(() => orders.create(buyer.id, [{ seller: shop.bh, goods: [{ bh: goods.bh, kind: goods.kind, tit: goods.tit, money_cents: 12345, install_cents: 0, points: 50 }], amountCents: 12345, points: 50 }])).orders[0].id
    const trade = async (user: string) => ((await call(as(user), `get/myorder/${id}`)).oinfo as { 交易内容: { title: string; text: string }[] }).交易内容
    // Before the payment there is just the one entry, which names both the money and the points.
    expect(await trade('demo3')).toEqual([expect.objectContaining({ title: expect.stringMatching(/：买家下单$/), text: `<p>下单购买《${goods.tit}》，金额 123.45 元，使用 50 积分。</p>` })])
    orders.setState(buyer.id, id, 'paid')
    // Titles have the form "…：买家付款"; the part after the full-width colon is compared, so what
    // stands before it does not matter.
    expect((await trade('demo2')).map((e) => e.title.split('：')[1])).toEqual(['买家下单', '买家付款'])
    const form = await call(as('demo3'), 'deal/refund', { number: id, index: '' })
    const hidden = Object.fromEntries((form.input as Body[]).filter((i) => !i.type).map((i) => [i.name, String(i.value)]))
    await call(as('demo3'), 'deal/refund/save', { ...hidden, text: '不想要了' })
    // The refund adds no entry to the trade record; its reason is looked for in the dispute page
    // instead.
    expect((await trade('demo3')).map((e) => e.title.split('：')[1])).toEqual(['买家下单', '买家付款'])
    expect(JSON.stringify((await call(as('demo3'), `get/myorder/${id}/dispute`)).html)).toContain('不想要了')
  })

  it('a field that is no short text reads as none', async () => {
    // Three unusable fields at once: an object, a text of 300 characters and a page that is no
    // number. Each is taken as not given, so the reply is the first page of all 15 orders.
    const reply = await call(as('demo1'), 'post/member/orders', { mode: 'buy', state: 'all', first_input: { toString: 'T1' }, first_select: 'x'.repeat(300), page: 'x' })
    expect(reply).toMatchObject({ CurPage: 1, Total: 15 })
  })
})

describe('goods management', () => {
  it('counts goods by state and kind; moving one down moves the counters and answers the card update', async () => {
    const me = as('demo2')
    const desc = await call(me, 'get/member/manage', { list: 'goods' })
    const tabs = desc.tabs as Record<string, Body[]>
    // The three states add up to 24 goods. Moving one down must keep that sum: 17, 4, 3 becomes
    // 16, 5, 3.
    expect(tabs.total.map((t) => [t.key, t.num])).toEqual([['sale', 17], ['down', 4], ['check', 3]])
    const page = await call(me, 'post/member/goods', { mode: 'sale', type: 'code', page: '1' })
    expect(page).toMatchObject({ Total: 12, TotalPage: 2 })
    // The fourth row goes with index 3 in the request below. It is sent as text and must come back
    // as a number, along with the states the card leaves and enters.
    const row = rows(page)[3]
    const reply = await call(me, 'post/member/goodsdo', { c1: String(row.bh), data: 'down', index: '3', mode: 'sale', type: 'code' })
    expect(reply).toMatchObject({ fun: 'ExecuteCallBack', data: { index: 3, action: 'updown', mode: 'sale', toMode: 'down', type: 'code' } })
    const after = (await call(me, 'get/member/manage')).tabs as Record<string, Body[]>
    expect(after.total.map((t) => t.num)).toEqual([16, 5, 3])
  })

  it.each([
    ['sale', 'code'],
    ['down', 'serve'],
    ['check', 'web'],
  ])('every %s %s row opens the page of its own goods', async (mode, type) => {
    const list = rows(await call(as('demo2'), 'post/member/goods', { mode, type, page: '1' }))
    // Without this check an empty list would skip the loop and the test would pass having compared
    // nothing.
    expect(list.length).toBeGreaterThan(0)
    for (const row of list) {
      // The page's path is what follows "url=" in the row's link. It is opened as a visitor, so
      // goods taken down or still under review must open for others as well.
      const page = await call(visitor(), String(row.url).split('url=')[1])
      expect((page.data as Body).tit).toBe(row.title)
    }
  })

  it('another seller\'s goods are neither listed nor changed', async () => {
    const theirs = rows(await call(as('demo2'), 'post/member/goods', { mode: 'sale', type: 'code' }))[0]
    // Goods of another seller are answered like goods that do not exist.
    expect((await call(as('demo1'), 'post/member/goodsdo', { c1: String(theirs.bh), data: 'del', index: '0' })).info).toBe('商品不存在')
    expect(rows(await call(as('demo2'), 'post/member/goods', { mode: 'sale', type: 'code' }))[0].bh).toBe(theirs.bh)
  })

  it('searches titles with the matches marked as escaped rich text', async () => {
    const me = as('demo2')
    const first = rows(await call(me, 'post/member/goods', { mode: 'sale', type: 'code' }))[0]
    // The first two characters of a listed title, so that the search is bound to find at least
    // that goods.
    const word = String(first.title).slice(0, 2)
    const found = rows(await call(me, 'post/member/goods', { mode: 'sale', type: 'code', key: word }))
    expect(found.length).toBeGreaterThan(0)
    expect(String(found[0].title)).toContain('<span')
  })
})

describe('favourites, messages, records and history', () => {
  it('pins, unpins and deletes only the user\'s own favourites', async () => {
    const me = as('demo1')
    const list = rows(await call(me, 'post/member/favs', { mode: 'goods' }))
    // The last row is taken because its move to the top then shows in the order of the list.
    const last = list[list.length - 1]
    expect((await call(me, 'post/fav', { action: 'up', bh: String(last.bh), tab: 'goods' })).state).toBe(1)
    expect(rows(await call(me, 'post/member/favs', { mode: 'goods' }))[0].bh).toBe(last.bh)
    // demo2 names a favourite of demo1. State 0 means that nothing was deleted, and the owner's
    // own request after it still finds the row.
    expect((await call(as('demo2'), 'post/fav', { action: 'del', bh: String(last.bh), tab: 'goods' })).state).toBe(0)
    expect((await call(me, 'post/fav', { action: 'del', bh: String(last.bh), tab: 'goods' })).state).toBe(1)
    expect((await call(me, 'post/member/favs', { mode: 'goods' })).Total).toBe(12)
  })

  it('moves a goods from the cart into the favourites on the favourites\' own path', async () => {
    const me = as('demo5')
    const id = t.ctx.users.byName('demo5')!.id
    const carts = new CartStore(t.store)
    // Puts the goods into the cart directly, since the cart's own paths are not registered in this
    // marketplace.
    carts.add(id, 'GCO00005')
    const before = Number((await call(me, 'post/member/favs', { mode: 'goods' })).Total)
    expect(await call(me, 'post/fav', { action: 'fav', bh: 'GCO00005' })).toMatchObject({ state: 1, info: '已移至收藏' })
    // The goods is moved, not copied: it leaves the cart as the favourites grow by one.
    expect(carts.has(id, 'GCO00005')).toBe(false)
    expect((await call(me, 'post/member/favs', { mode: 'goods' })).Total).toBe(before + 1)
    // A repeated request gets a state of its own, 2, rather than a second success.
    expect(await call(me, 'post/fav', { action: 'fav', bh: 'GCO00005' })).toMatchObject({ state: 2 })
  })

  it('marks only the user\'s own message read', async () => {
    const me = as('demo1')
    const unread = rows(await call(me, 'post/member/messages', { state: '0' }))
    expect(unread).toHaveLength(6)
    // `count` is the number of messages changed, so another user's request succeeds in form but
    // changes 0.
    expect((await call(as('demo2'), 'execute', { batch: 'message_read', id: String(unread[0].id) })).count).toBe(0)
    expect((await call(me, 'execute', { batch: 'message_read', id: String(unread[0].id) })).count).toBe(1)
    expect((await call(me, 'post/member/messages', { state: '0' })).Total).toBe(5)
  })

  it('searches the money records by number', async () => {
    const me = as('demo1')
    const all = await call(me, 'post/member/details', { mode: 'money' })
    expect(all.Total).toBe(13)
    // The second part on the left of a record holds its number; searching for it must narrow the
    // 13 records to one.
    const no = String(((rows(all)[0].left as Body[])[1]).text)
    expect((await call(me, 'post/member/details', { mode: 'money', bh: no })).Total).toBe(1)
  })

  it('records the goods pages a user opens, newest first; deletes one and then all', async () => {
    const me = as('demo1')
    await call(me, 'get/shows/code/0')
    await call(me, 'get/shows/serve/0')
    // A visitor's view must leave no trace in the history, which is why the list below holds two
    // pages and not three.
    await call(visitor(), 'get/shows/web/0')
    const history = rows(await call(me, 'get/member/history'))
    // The sixth part of the address, split at the slashes, is the kind of goods. "serve" was
    // opened last and comes first.
    expect(history.map((h) => String(h.goodurl).split('/')[5])).toEqual(['serve', 'code'])
    expect((await call(as('demo2'), 'post/browseck_delete', { id: String(history[0].id) })).state).toBe(0)
    expect((await call(me, 'post/browseck_delete', { id: String(history[0].id) })).state).toBe(1)
    expect(rows(await call(me, 'get/member/history'))).toHaveLength(1)
    // "all" in place of an id clears what is left of this user's history.
    expect((await call(me, 'post/browseck_delete', { id: 'all' })).state).toBe(1)
    expect(rows(await call(me, 'get/member/history'))).toHaveLength(0)
  })
})
