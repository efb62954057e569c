/*
 * Checks the member centre page, its forms and their submissions against a marketplace filled with
 * fixtures. Most tests send requests as the logged-in "buyer" through `call`, then compare the
 * reply with the rows in the posted forms and orders tables, so a refusal must also leave nothing
 * behind. Several tests follow a link taken from one page into the next form, which ties the pages
 * to the forms they open. The goods posting tests rebuild the marketplace with one more module.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { beforeEach, describe, expect, it } from 'vitest'
import { readSettings } from '../../settings'
import { testMarketplace, type TestMarketplace } from '../marketplace.testing'
import { CartStore } from '../commerce/cart-store'
import type { DemoSession } from '../routes'
import register from './member-centre'
import cart from './shopping-cart'
import browse from './browse'
import member from './member'

let market: TestMarketplace
let buyer: DemoSession
/**
 * The default for `session` is evaluated at each call, so it picks up the `buyer` that the latest
 * `beforeEach` assigned. Only the reply's body is passed on.
 */
const call = (path: string, body: Record<string, string> = {}, session = buyer) => market.call(path, body, { session }).then((r) => r.body)
const posted = () => (market.store.db.prepare('SELECT form, data FROM posted_forms').all() as { form: string; data: string }[]).map((r) => [r.form, JSON.parse(r.data)])
const orders = () => market.store.db.prepare('SELECT amount_cents, points, state FROM orders').all()
/**
 * The non-null assertion relies on the fixtures containing "buyer"; the id is read fresh because
 * the marketplace is rebuilt for every test.
 */
const buyerId = () => market.ctx.users.byName('buyer')!.id

beforeEach(() => {
  market = testMarketplace([register, cart, browse], { fixtures: true })
  buyer = market.session()
  // Logs in the session object itself, so `call` can go on using `buyer` and the returned id is
  // not needed.
  market.sessions.login(buyer, 'buyer')
})

describe('member centre', () => {
  it('shows the user by name and avatar, a visitor the login entry', async () => {
    const own = JSON.stringify(await call('get/member/index'))
    expect(own).toContain('"买家"')
    expect(own).toContain('账号：buyer')
    expect(own).toContain('/demo-static/market/avatar-member.svg')
    const visitor = JSON.stringify(await call('get/member/index', {}, market.session()))
    expect(visitor).toContain('登录 / 注册')
    expect(visitor).not.toContain('买家')
  })

  // The shop owners' pictures carry other people's initials; members get their chat picture or a plain figure.
  it.each([
    ['demo2', '/demo-static/im/avatar-tm1002.svg'],
    ['demo3', '/demo-static/im/avatar-tm1003.svg'],
    ['demo5', '/demo-static/market/avatar-member.svg'],
    ['', '/demo-static/market/avatar-member.svg'],
  ])('the member centre of %s shows %s', async (user, avatar) => {
    // A marketplace of its own on the configured data directory, whose static folder is checked
    // for the picture below. The empty user name in the last row stands for a visitor who never
    // logs in.
    const demo = testMarketplace([register, cart], { fixtures: true, settings: { dataDir: readSettings().dataDir } })
    const s = demo.session()
    if (user) demo.sessions.login(s, user)
    // The head is found by a cell's class, not by its position, so the page may gain blocks before
    // it. A missing avatar becomes "" and fails the comparison.
    const head = ((await demo.call('get/member/index', {}, { session: s })).body.html as { list: { class?: string; src?: string }[] }[]).find((n) => n.list?.some((c) => c.class === 'member-avatar'))
    const src = head?.list.find((c) => c.class === 'member-avatar')?.src ?? ''
    expect(src).toBe(avatar)
    // Cuts the public prefix off, so `/demo-static/im/avatar-tm1002.svg` is looked for as
    // `static/im/avatar-tm1002.svg` under the data directory. A correct address without a file
    // would show a broken picture.
    expect(existsSync(join(readSettings().dataDir, 'static', src.slice('/demo-static/'.length)))).toBe(true)
  })

  it('links every member list page with the query it needs', async () => {
    const links: string[] = []
    // Collects links depth first, going down through arrays and the `list` and `html` fields. A
    // link nested under another key would not be found, so a new kind of container has to be added
    // here.
    const walk = (node: unknown): void => {
      if (Array.isArray(node)) node.forEach(walk)
      else if (node && typeof node === 'object') {
        const n = node as Record<string, unknown>
        if (n.action === 'url' && typeof n.info === 'string') links.push(n.info)
        walk(n.list)
        walk(n.html)
      }
    }
    walk(await call('get/member/index'))
    // Order and additional links don't matter; a changed query does, as the strings are compared
    // whole.
    expect(links).toEqual(
      expect.arrayContaining([
        '/pages/member/list/order?role=buy',
        '/pages/member/list/order?role=sell',
        '/pages/member/list/manage?list=goods',
        '/pages/member/list/fav?mode=goods',
        '/pages/member/list/detail?mode=money',
        '/pages/member/list/message',
        '/pages/member/recentbrowsing?url=get/member/history',
      ]),
    )
  })
})

describe('member forms', () => {
  // A visitor gets -2 even for goods that exist, so the session is what decides here.
  it.each(['get/form/imreport?type=1&id=tm1002', 'get/form/goods', 'get/form/buy/GCO00001', 'get/form/bid/GTA00129', 'get/form/exchange/GJI00099'])('%s asks a visitor to log in', async (path) => {
    expect((await call(path, {}, market.session())).state).toBe(-2)
  })

  it.each([
    ['get/form/imreport?type=1&id=tm1002', '投诉'],
    ['get/form/goods', '发布商品'],
    ['get/form/buy/GCO00001', '立即购买'],
    ['get/form/bid/GTA00129', '我要报价'],
    ['get/form/exchange/GJI00099', '立即兑换'],
  ])('%s is the form %s', async (path, title) => {
    expect(await call(path)).toMatchObject({ title, input: expect.any(Array) })
  })

  // The same numbers appear in the accepted cases above with the other form: GTA00129 can be bid
  // on but not bought, GCO00001 the reverse. GCO00002 exists but belongs to the buyer's own shop.
  it.each([
    ['get/form/imreport?type=3&id=tm1002', '投诉对象不存在'],
    ['get/form/imreport?type=1&id=a/b', '投诉对象不存在'],
    ['get/form/buy/GTA00129', '商品不存在或已下架'],
    ['get/form/buy/GCO00002', '不能购买自己店铺的商品'],
    ['get/form/bid/GCO00001', '需求不存在或已结束'],
  ])('%s is refused', async (path, info) => {
    expect(await call(path)).toEqual({ state: 0, info })
  })

  // The goods page lays the button's own fields over the chosen edition's; the buy form opens there.
  it.each([
    [0, '基础版-|-2400'],
    [2, '旗舰版-|-7299'],
  ])('立即购买 after choosing edition %s opens the buy form with it chosen', async (chosen, value) => {
    const page = (await call('get/shows/code/1')) as { data: { allmoney: Record<string, unknown>[] }; AcBot: Record<string, unknown>[] }
    const button = page.AcBot.find((b) => b.text === '立即购买')!
    // Keeps the button's non-empty fields. An empty one must not wipe out the edition's value when
    // the two are merged, and `bind`, `text` and `color` concern the button itself.
    const own = Object.fromEntries(Object.entries(button).filter(([k, v]) => v !== '' && k !== 'bind' && k !== 'text' && k !== 'color'))
    // The button's fields are spread last and win. If it brought an `info` of its own, that would
    // replace the edition's link and each choice would open the same form.
    const record = { ...page.data.allmoney[chosen], ...own }
    expect(record.action).toBe('url')
    // The link names a page with the form's address after "url="; that second part is what gets
    // requested.
    const form = (await call(String(record.info).split('url=')[1])) as { form: { radio: Record<string, string> }; input: { name?: string; value?: string }[] }
    // The choice has to show in two places, the form's radio state and the input's value. For
    // edition 2 both are "旗舰版-|-7299", name and price joined by the separator.
    expect(form.form.radio.SelectEdition).toBe(value)
    expect(form.input.find((i) => i.name === 'SelectEdition')?.value).toBe(value)
  })

  // Covers an index beyond the last edition and one that is no number; both open the form instead
  // of an error.
  it.each(['get/form/buy/GCO00001/9', 'get/form/buy/GCO00001/x'])('%s falls back to the first edition', async (path) => {
    expect(await call(path)).toMatchObject({ form: { radio: { SelectEdition: '基础版-|-2400' } } })
  })

  // The refused attempts come first and the table is checked in between, so the single row at the
  // end can only be the valid complaint. The content is tried with 201 characters.
  it('keeps a complaint with a known reason only', async () => {
    expect(await call('post/imreport', { type: '1', id: 'tm1002', reason: '9', content: '' })).toMatchObject({ state: 0, element: 'reason' })
    expect(await call('post/imreport', { type: '1', id: 'tm1002', reason: '2', content: 'x'.repeat(201) })).toMatchObject({ element: 'content' })
    expect(posted()).toEqual([])
    expect(await call('post/imreport', { type: '1', id: 'tm1002', reason: '2', content: '骗子' })).toMatchObject({ info: '投诉已提交，我们会尽快处理', back: 1 })
    expect(posted()).toEqual([['imreport', { type: '1', id: 'tm1002', reason: '2', content: '骗子' }]])
  })
})

describe('goods posting with price rows', () => {
  // Posted goods join the seller's goods management, which the member module keeps.
  beforeEach(() => {
    market = testMarketplace([register, cart, browse, member], { fixtures: true })
    buyer = market.session()
    market.sessions.login(buyer, 'buyer')
  })

  // Title and kind are valid, which leaves the price rows as the only reason for a refusal.
  const base = { tit: '商城源码', kind: 'code' }
  // Rows count from 0 in the field names and from 1 in the messages, so `edition5` is the sixth
  // row. In the case of the largest price the complaint is about row 2, which shows that
  // 9999999.99 in row 1 was accepted. "1e3" is refused although JavaScript would read it as 1000.
  it.each([
    ['no price row', {}, '至少需要设置1个价格'],
    ['a row without edition', { edition0: '', price0: '10' }, '请填写第1个价格的版本名称（最多20字）'],
    ['a price of 0', { edition0: '基础版', price0: '0' }, '第1个价格应为大于0的金额'],
    ['a price with three decimals', { edition0: '基础版', price0: '1.005' }, '第1个价格最多保留两位小数'],
    ['a price of eight digits', { edition0: '基础版', price0: '10000000' }, '第1个价格不能超过9999999.99元'],
    ['a price of eleven digits', { edition0: '基础版', price0: '99999999999' }, '第1个价格不能超过9999999.99元'],
    ['the largest price', { edition0: '基础版', price0: '9999999.99', edition1: '', price1: 'x' }, '请填写第2个价格的版本名称（最多20字）'],
    ['a price that is no number', { edition0: '基础版', price0: '1e3' }, '第1个价格应为大于0的金额'],
    ['a sixth row', { edition0: 'a', price0: '1', edition5: 'f', price5: '6' }, '最多只能设置5个动态价格'],
  ])('refuses %s and keeps nothing', async (_what, rows, info) => {
    expect(await call('post/goodsPost', { ...base, ...rows })).toEqual({ state: 0, info })
    expect(posted()).toEqual([])
  })

  it.each(['code', 'serve', 'web'])('the goods management entry for %s opens the goods form with that kind chosen', async (kind) => {
    // Follows the link that the management page really offers, so a changed address on either side
    // breaks the test.
    const entry = ((await call('get/member/manage')).post as { info: string }[]).find((p) => p.info.endsWith(`/${kind}`))!
    const form = (await call(entry.info.split('url=')[1])) as { title: string; input: { name?: string; value?: string }[] }
    expect(form.title).toBe('发布商品')
    expect(form.input.find((i) => i.name === 'kind')?.value).toBe(kind)
  })

  it('a published goods is listed under review with its lowest price, and counted there', async () => {
    const count = async () => ((await call('get/member/manage')).tabs as { check: { key: string; num: number }[] }).check.find((t) => t.key === 'serve')!.num
    const before = await count()
    await call('post/goodsPost', { tit: '<b>建站服务</b>', kind: 'serve', edition0: '基础', price0: '30', edition1: '高级', price1: '19.5' })
    // Compares with the count taken before, so the number of goods in the fixtures doesn't matter.
    expect(await count()).toBe(before + 1)
    const page = await call('post/member/goods', { mode: 'check', type: 'serve', page: '1' })
    // The new goods comes first in the list, priced at the lower of 30 and 19.5. Its title is
    // returned with its angle brackets as typed, and the empty `url` means that there is no page
    // to open during the check.
    expect((page.list as Record<string, unknown>[])[0]).toMatchObject({ title: '<b>建站服务</b>', url: '', note: { left: [{ money: '￥19.5' }] }, state: { text: '审核中' } })
  })

  it('keeps the rows in cents, the fifth row included', async () => {
    // Builds five rows, from "19.9" for k = 0 to "59.9" for k = 4. `flatMap` removes one level of
    // nesting, which leaves the name and value pairs that `fromEntries` needs.
    const rows = Object.fromEntries([0, 1, 2, 3, 4].flatMap((k) => [[`edition${k}`, `版本${k}`], [`price${k}`, `${k + 1}9.9`]]))
    const reply = await call('post/goodsPost', { ...base, tit: '<b>商城</b>', ...rows })
    // Unlike the list, this message carries the title escaped.
    expect(reply.info).toBe('发布成功：&lt;b&gt;商城&lt;/b&gt;（5个价格，最低 ￥19.90）')
    // Amounts are stored as whole cents: "19.9" becomes 1990 and "59.9" becomes 5990.
    expect(posted()[0][1]).toMatchObject({ prices: [{ edition: '版本0', cents: 1990 }, { edition: '版本1', cents: 2990 }, expect.anything(), expect.anything(), { edition: '版本4', cents: 5990 }] })
  })
})

describe('buy and exchange', () => {
  it('a purchase of a known edition becomes an order with a payment; a made-up price is refused', async () => {
    // The price is part of the submitted edition value, so a known name with another price is
    // refused; the client can't set what it pays.
    expect(await call('post/buy', { bh: 'GCO00001', SelectEdition: '专业版-|-1', piece: '1' })).toMatchObject({ element: 'SelectEdition' })
    expect(await call('post/buy', { bh: 'GCO00001', SelectEdition: '专业版-|-4800', piece: '4' })).toMatchObject({ element: 'piece' })
    expect(orders()).toEqual([])
    const reply = await call('post/buy', { bh: 'GCO00001', SelectEdition: '专业版-|-4800', piece: '2' })
    // Two pieces at 4800 make 9600.00, stored as 960000 cents in an order that stays unpaid until
    // the payment.
    expect(reply).toMatchObject({ state: 1, money: '9600.00' })
    expect(orders()).toEqual([{ amount_cents: 960000, points: 0, state: 'unpaid' }])
  })

  // One point below the price, exactly the price, and one above: 800 points are enough and leave
  // 0, 801 leave 1.
  it.each([
    [799, false],
    [800, true],
    [801, true],
  ])('exchanging an 800-point goods with %i points: %s', async (have, ok) => {
    new CartStore(market.store).setPoints(buyerId(), have)
    const reply = await call('post/exchange', { bh: 'GJI00099' })
    expect(reply.info).toBe(ok ? '兑换成功，已使用 800 积分' : '积分不足，兑换需要 800 积分')
    // A new `CartStore` on the same store reads the balance, so it must have been saved; a refusal
    // leaves all 799 points.
    expect(new CartStore(market.store).points(buyerId())).toBe(ok ? have - 800 : have)
    // An exchange costs no money, so its order has an amount of 0 and is paid at once.
    expect(orders()).toEqual(ok ? [{ amount_cents: 0, points: 800, state: 'paid' }] : [])
  })

  it('a points goods without a points figure of its own costs what its page shows', async () => {
    const page = (await call('get/shows/jifen/97')) as { data: { jhtml: { list: { text: string }[] }[] } }
    // Takes the figure from the page's own text, so the test holds whatever price the page works
    // out. With one point less, the refusal has to name the same figure.
    const shown = Number(/^(\d+)积分/.exec(page.data.jhtml[0].list[1].text)?.[1])
    new CartStore(market.store).setPoints(buyerId(), shown - 1)
    expect((await call('post/exchange', { bh: 'GJI00097' })).info).toBe(`积分不足，兑换需要 ${shown} 积分`)
  })
})
