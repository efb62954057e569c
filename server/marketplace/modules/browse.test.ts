/*
 * Runs the browsing routes through a real ApiRouter without an HTTP server; the router, the
 * session store and the in-memory market store are built once and shared by the tests. Many tests
 * follow two steps: a GET returns a description, and the address, type or key found in it goes
 * into the next request for a list, reviews or bids. Expected values often come from a second
 * reply rather than from constants, so the tests check that listings, goods pages and shop pages
 * agree with each other. Logins are the exception to the shared setup: a test that needs one
 * passes its own session to call.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'
import { ApiRouter, type ApiRequest, type DemoSession, type Fields } from '../routes'
import { SessionStore } from '../sessions'
import { openMarketStore } from '../store'
import { ImAccounts } from '../im-accounts'
import { UserStore } from '../store/users'
import type { ServerSettings } from '../../settings'
import register from './browse'

/**
 * Relative to this file's folder. Its parent serves as dataDir below, and the static folder next
 * to it holds the pictures that the avatar test looks for.
 */
const fixtureDir = join(__dirname, '../../data/marketplace')
let router: ApiRouter
let sessions: SessionStore

/**
 * The paging contract of the list routes. CurPage starts at 1 and echoes the page asked for, the
 * last page is the one where CurPage reaches TotalPage, and Total counts the items of all pages
 * together, not the length of list. Items stay loosely typed because their fields differ from one
 * list type to another.
 */
interface ListReply {
  list: Record<string, unknown>[]
  CurPage: number
  TotalPage: number
  Total: number
}

// register is awaited so that the routes exist before the first test runs. The settings object
// holds dataDir alone and is cast to ServerSettings, so a handler that reads another setting gets
// undefined here. Texts handed to sms are dropped.
beforeAll(async () => {
  const store = openMarketStore(':memory:')
  sessions = new SessionStore(store)
  router = new ApiRouter(fixtureDir)
  await register(router, { settings: { dataDir: join(fixtureDir, '..') } as ServerSettings, sessions, store, users: new UserStore(store), imAccounts: new ImAccounts(store, sessions), sms: () => undefined, fixtureDir })
})

/**
 * Paths are written as the router knows them, with no leading slash or "/api/". T is a cast that
 * nothing verifies at run time, and when the router returns nothing the result is undefined, so
 * such a test fails at its first property access and not in here. A login is seen only by calls
 * that pass its session.
 */
async function call<T = Record<string, unknown>>(path: string, body: Fields = {}, method = 'POST', session?: DemoSession): Promise<T> {
  const req: Omit<ApiRequest, 'params'> = { path, method, query: {}, body, files: [], headers: {}, address: '192.0.2.1', session: session ?? sessions.get(undefined, undefined).session }
  const r = await router.handle(req)
  return r?.body as T
}

describe('home', () => {
  it('has a carousel and tabs, the first with its first list page as JSON text', async () => {
    const home = await call<{ swiper: { src: string; background: string }[]; apiurl: string; tabs: { list: { name: string; type: string; cache?: string }[] } }>('get/index', {}, 'GET')
    expect(home.swiper.length).toBeGreaterThan(1)
    expect(home.swiper.every((s) => s.src.startsWith('/demo-static/market/') && s.background)).toBe(true)
    const [first, ...rest] = home.tabs.list
    // The cache is a list reply stored as text inside the description, so it has to be parsed a
    // second time. A missing cache becomes an empty string, on which JSON.parse throws, and the
    // test fails right here.
    const cached = JSON.parse(first.cache ?? '') as ListReply
    expect(cached).toMatchObject({ CurPage: 1 })
    expect(cached.list).toHaveLength(10)
    expect(rest.every((t) => t.cache === undefined)).toBe(true)
    // The fields of the second tab are sent back unchanged with a page number added, so a tab has
    // to carry everything the list route needs to answer for it.
    const fetched = await call<ListReply>(home.apiurl, { ...rest[0], page: '1' })
    expect(fetched.list.length).toBeGreaterThan(0)
  })
})

describe('lists', () => {
  // The demand list is also given a category in par; the other six types are paged by type alone.
  it.each(['code', 'serve', 'web', 'jifen', 'task', 'domain', 'demand'])('%s pages to its end over at least three pages', async (type) => {
    const desc = await call<{ type: string; apiurl: string }>(`get/lists/${type}`, {}, 'GET')
    expect(desc.type).toBe(type)
    const seen = new Set<unknown>()
    let page = 1
    let reply: ListReply
    // The first page has to be fetched before TotalPage is known, hence do-while. With TotalPage 3
    // the loop asks for pages 1, 2 and 3 and stops because 3 < 3 is false. The condition reads
    // reply.CurPage since page has already moved on by then.
    do {
      reply = await call<ListReply>(desc.apiurl, { type, page: String(page), ...(type === 'demand' ? { par: 'code' } : {}) })
      expect(reply.CurPage).toBe(page)
      for (const item of reply.list) seen.add(item.alink)
      page++
    } while (reply.CurPage < reply.TotalPage)
    expect(reply.TotalPage).toBeGreaterThanOrEqual(3)
    // An item repeated on two pages enters the set once and a skipped item never enters it, so
    // either mistake in the paging makes the set smaller than Total.
    expect(seen.size).toBe(reply.Total)
  })

  it('sorts by price both ways and filters by price bounds, category and free goods', async () => {
    const money = (r: ListReply) => r.list.map((i) => Number(i.money))
    const up = money(await call<ListReply>('post/list', { type: 'code', page: '1', order: 'am' }))
    const down = money(await call<ListReply>('post/list', { type: 'code', page: '1', order: 'dm' }))
    // sort works in place, so a copy is sorted. Sorting the array itself would compare it with
    // itself and pass whatever the order was.
    expect(up).toEqual([...up].sort((a, b) => a - b))
    expect(down).toEqual([...down].sort((a, b) => b - a))
    // The names am and dm have two uses: as values of order they choose rising or falling prices,
    // while as fields of their own they are the lower and upper price bound. Both bounds are
    // inclusive, so goods at exactly 500 or 1500 may appear.
    const bounded = await call<ListReply>('post/list', { type: 'code', page: '1', am: '500', dm: '1500' })
    expect(money(bounded).every((m) => m >= 500 && m <= 1500)).toBe(true)
    const free = await call<ListReply>('post/list', { type: 'code', page: '1', free: '1' })
    expect(free.Total).toBeGreaterThan(0)
    expect(money(free).every((m) => m === 0)).toBe(true)
    const all = await call<ListReply>('post/list', { type: 'code', page: '1' })
    // An empty lang is sent along with the category and must count as no filter; if it were
    // matched literally, the Total check below could fail.
    const php = await call<ListReply>('post/list', { type: 'code', page: '1', 'menu-1': '11', lang: '' })
    expect(php.Total).toBeGreaterThan(0)
    expect(php.Total).toBeLessThan(all.Total)
  })

  it('searches titles and marks the matches, escaping the rest', async () => {
    const r = await call<ListReply>('post/list', { type: 'code', page: '1', key: '商城' })
    expect(r.Total).toBeGreaterThan(0)
    // The title comes back as HTML with the match wrapped in a span, so comparing tit with a plain
    // title would fail for a searched list.
    expect(r.list.every((i) => String(i.tit).includes('<span style="color:#f44">商城</span>'))).toBe(true)
    // Markup in the key is searched for as ordinary text. No title contains it, and the answer is
    // a normal list reply with nothing in it, not a state 0 result.
    const none = await call<ListReply>('post/list', { type: 'code', page: '1', key: '<script>' })
    expect(none).toMatchObject({ Total: 0, list: [] })
  })

  it('keeps a shop listing to that shop, with type tabs and the shop header', async () => {
    const desc = await call<{ store: { bh: string; id: number }; tabs: Record<string, { index: number }> }>('get/lists/code/2', {}, 'GET')
    expect(desc.store.id).toBe(2)
    expect(Object.keys(desc.tabs)).toEqual(['code', 'serve', 'web', 'jifen'])
    // The address names the shop by its number, 2, but the list filter takes the shop's bh, which
    // the description supplies.
    const shopList = await call<ListReply>('post/list', { type: 'code', page: '1', store: desc.store.bh })
    const all = await call<ListReply>('post/list', { type: 'code', page: '1' })
    expect(shopList.Total).toBeGreaterThan(0)
    expect(shopList.Total).toBeLessThan(all.Total)
    expect(await call('get/lists/code/99', {}, 'GET')).toMatchObject({ state: 0 })
  })

  it('list avatars with the thumbnail suffix the cards add still name a demo picture', async () => {
    const shops = await call<ListReply>('post/list', { type: 'shop', page: '1' })
    const web = await call<ListReply>('post/list', { type: 'web', page: '1' })
    // Shop items carry the avatar themselves, while web items keep it inside seller.
    const avatars = [...shops.list.map((s) => s.avatar), ...web.list.map((w) => (w.seller as { avatar: string }).avatar)]
    expect(avatars.length).toBeGreaterThan(0)
    for (const avatar of avatars) {
      // The suffix is appended to the whole address, and only pathname is looked up on disk. It
      // stays out of pathname only if the address already has a query or fragment:
      // "/demo-static/a.png?" gives "/demo-static/a.png", while "/demo-static/a.png" would give
      // "/demo-static/a.png!t40". The host is just a base that lets URL parse a relative address.
      const path = new URL(String(avatar) + '!t40', 'http://demo.test').pathname
      expect(path.startsWith('/demo-static/')).toBe(true)
      expect(existsSync(join(fixtureDir, '../static', path.slice('/demo-static/'.length)))).toBe(true)
    }
  })

  it.each(['web', 'task', 'domain', 'demand'])('the action chips of %s cards hand their taps to the dispatcher', async (type) => {
    const page = await call<ListReply>('post/list', { type, page: '1' })
    const chips = page.list.flatMap((item) => item.action as { text: string; bind?: string; action: string; info: string }[])
    expect(chips.map((c) => c.text)).toContain('查看详情')
    expect(chips.map((c) => c.text)).toContain('联系卖家')
    for (const chip of chips) expect(chip).toMatchObject({ bind: 'Lay', action: expect.any(String), info: expect.any(String) })
    // flatMap keeps the card order, so the first 查看详情 chip found belongs to the first card and
    // must hold that card's own address.
    expect(chips.find((c) => c.text === '查看详情')?.info).toBe(page.list[0].alink)
  })

  it('the 热销 filter lists exactly the code goods drawn with the 热销 tag', async () => {
    // Collects the items of all pages. The page number is spread in last, and the check comes
    // after the request, so a result with no pages still ends after one round.
    const all = async (body: Fields) => {
      const out: ListReply['list'] = []
      for (let page = 1; ; page++) {
        const r = await call<ListReply>('post/list', { ...body, page: String(page) })
        out.push(...r.list)
        if (page >= r.TotalPage) return out
      }
    }
    const tagged = (item: Record<string, unknown>) => (item.icon as { text: string }[]).some((i) => i.text === '热销')
    const hot = await all({ type: 'code', hot: '1' })
    expect(hot.length).toBeGreaterThan(0)
    expect(hot.filter((g) => !tagged(g)).map((g) => g.bh)).toEqual([])
    // Compares both directions: no tagged goods may be missing from the filter, and no untagged
    // ones may slip in. Both sides are sorted because the two lists may come in different orders.
    expect(hot.map((g) => g.bh).sort()).toEqual((await all({ type: 'code' })).filter(tagged).map((g) => g.bh).sort())
  })

  it('gives the demand list its category tabs and the code list its first page inside', async () => {
    // The segment after the type becomes par. toMatchObject allows further tabs, so this fixes
    // only the positions of code and web.
    expect(await call('get/lists/demand/web', {}, 'GET')).toMatchObject({ type: 'demand', par: 'web', tabs: { code: { index: 0 }, web: { index: 1 } } })
    const code = await call<{ cache: string; lazy: { add: number } }>('get/lists/code', {}, 'GET')
    expect((JSON.parse(code.cache) as ListReply).CurPage).toBe(1)
    expect(code.lazy.add).toBeGreaterThan(0)
  })
})

describe('goods pages', () => {
  it.each([
    ['code', 'code'],
    ['serve', 'serve'],
    ['web', 'web'],
    ['task', 'task'],
    ['domain', 'domain'],
    ['demand', 'demand'],
    ['jifen', 'jifen'],
  ])('get/shows/%s/0 is a %s page with a bottom bar', async (kind, type) => {
    const d = await call<{ type: string; title: string; data: { bh: string; id: number }; AcBot: { text: string }[] }>(`get/shows/${kind}/0`, {}, 'GET')
    expect(d.type).toBe(type)
    expect(d.title).toBeTruthy()
    expect(d.data.bh).toBeTruthy()
    expect(d.AcBot.length).toBeGreaterThan(0)
  })

  it('says the points of a goods are worth what the cart takes them at: ten points a yuan', async () => {
    const d = await call<{ data: { jf?: number; jfmoney?: string } }>('get/shows/code/3', {}, 'GET')
    expect(d.data.jf).toBeGreaterThan(0)
    // The amount is text with two decimals: 1250 points give "125.00". The check above rules out a
    // missing or zero jf first.
    expect(d.data.jfmoney).toBe((d.data.jf! / 10).toFixed(2))
  })

  it('answers an unknown goods with a result the app shows as a dialog', async () => {
    expect(await call('get/shows/code/99999', {}, 'GET')).toEqual({ state: 0, info: '商品不存在或已下架' })
  })

  it('offers editions on some goods, and reviews under every filter value', async () => {
    const list = await call<ListReply>('post/list', { type: 'code', page: '1' })
    // The card address wraps the route: the part after "url=" is passed to call as it stands, so
    // it must be a usable path without decoding.
    const withEditions = await call<{ data: { allmoney?: { edition: string; money: string }[]; bh: string } }>(String(list.list[0].alink).split('url=')[1], {}, 'GET')
    expect(withEditions.data.allmoney?.map((e) => e.edition)).toEqual(['基础版', '专业版', '旗舰版'])
    const goods = withEditions.data.bh
    const totals: Record<string, number> = {}
    // The empty filter takes all reviews. The values 2, 0 and -1 divide them with no overlap and
    // no rest, which the sum at the end checks; notauto and append select by other traits and so
    // stay out of that sum.
    for (const filter of ['', '2', '0', '-1', 'notauto', 'append']) {
      const r = await call<Omit<ListReply, 'list'> & { list: { eva: Record<string, { give?: string }> }[] }>('post/reviews', { goods, filter, page: '1' })
      totals[filter] = r.Total
      expect(r.Total).toBeGreaterThan(0)
      if (filter === '-1') expect(r.list.every((x) => x.eva.buy.give === 'bad')).toBe(true)
      if (filter === 'append') expect(r.list.every((x) => x.eva.append)).toBe(true)
    }
    expect(totals['']).toBeGreaterThanOrEqual(21)
    expect(totals['2'] + totals['0'] + totals['-1']).toBe(totals[''])
  })

  it('lists a task\'s bids as view nodes, all or the chosen ones', async () => {
    const task = await call<{ data: { bh: string }; apiurl: string }>('get/shows/task/0', {}, 'GET')
    // For bids the filter "0" means all of them, unlike in the reviews, where "0" selects one
    // rating.
    const all = await call<ListReply>(task.apiurl, { goods: task.data.bh, filter: '0', page: '1' })
    const win = await call<ListReply>(task.apiurl, { goods: task.data.bh, filter: 'win', page: '1' })
    expect(all.Total).toBeGreaterThan(win.Total)
    expect(all.list[0]).toMatchObject({ class: 'item bid-item' })
  })
})

describe('shops', () => {
  it('has four tabs, recommended goods by kind and reviews of the shop', async () => {
    // With no id after the slash the route answers with shop 1, as checked below.
    const shop = await call<{ store: { bh: string; id: number }; tabs: unknown[]; commend: Record<string, { list: unknown[]; odd: boolean }> }>('get/ishop/', {}, 'GET')
    expect(shop.tabs).toHaveLength(4)
    expect(shop.store.id).toBe(1)
    // odd follows the length of the list: three cards give true, two or none give false.
    for (const section of Object.values(shop.commend)) expect(section.odd).toBe(section.list.length % 2 === 1)
    const reviews = await call<ListReply>('post/reviews', { store: shop.store.bh, filter: '', page: '1' })
    expect(reviews.Total).toBeGreaterThan(0)
    expect(await call('get/ishop/77', {}, 'GET')).toMatchObject({ state: 0 })
  })

  it('prices the shop’s recommended points goods in points, as the points list and the goods page do', async () => {
    const shop = await call<{ commend: Record<string, { list: { url: string; money: string }[] }> }>('get/ishop/2', {}, 'GET')
    const cards = shop.commend.jifen.list
    expect(cards.length).toBeGreaterThan(0)
    const listed = new Map<string, unknown>()
    // Maps each goods address to its points over the first four pages. A recommended card missing
    // from them would be compared with "undefined积分" and fail, so this range has to grow if the
    // points list does.
    for (let page = 1; page <= 4; page++) for (const g of (await call<ListReply>('post/list', { type: 'jifen', page: String(page) })).list) listed.set(String(g.alink), g.jifen)
    for (const card of cards) {
      expect(card.money).toBe(`${String(listed.get(card.url))}积分`)
      const page = await call<{ data: { jhtml: { list: { text: string }[] }[] } }>(card.url.split('url=')[1], {}, 'GET')
      // The goods page may put more text after the price, so only its start is compared with the
      // card.
      expect(page.data.jhtml[0].list[1].text.startsWith(card.money)).toBe(true)
    }
  })

  it('offers online chat on the contact card only after a login, and falls back to the demo card', async () => {
    const guest = sessions.get(undefined, undefined).session
    const card = await call<{ name: string; 联系方式: { type?: string; button?: { action: string } }[] }>('html/contact/S1002', {}, 'GET', guest)
    expect(card.name).toBeTruthy()
    expect(card.联系方式.find((r) => r.type === 'tl')?.button?.action).toBe('url')
    const member = sessions.get(undefined, undefined).session
    // Setting user on the session object is all the login the contact card needs. The guest
    // session is a separate object and stays logged out.
    member.user = 'someone'
    // The handler takes only the first segment as the seller, so the extra "/code" does not change
    // whose card is returned.
    const signed = await call<typeof card>('html/contact/S1002/code', {}, 'GET', member)
    expect(signed.联系方式.find((r) => r.type === 'tl')?.button?.action).toBe('im')
    expect(await call('html/install/GCO00001', {}, 'GET')).toHaveProperty('安装服务')
  })
})

describe('articles and about', () => {
  it('searches the help articles by the encoded text', async () => {
    const hits = await call<{ html: { list: { text: string }[] }[] }>('get/article/help/search/' + encodeURIComponent('积分'), {}, 'GET')
    expect(hits.html[0].list.map((n) => n.text)).toEqual(['积分规则'])
    // a second search from the results page: its own text counts, not the first's
    const again = await call<{ title: string; html: { list: { text: string }[] }[] }>(`get/article/help/search/${encodeURIComponent('退款')}/search/${encodeURIComponent('积分')}`, {}, 'GET')
    expect(again.title).toBe('搜索：积分')
    expect(again.html[0].list.map((n) => n.text)).toEqual(['积分规则'])
    expect(await call('get/article/html/11', {}, 'GET')).toMatchObject({ title: '用户协议' })
  })

  it('names the version it was asked about', async () => {
    // The version travels in the body even though the method is GET; the handler looks there first
    // and in the query second. Its line is placed ahead of the fixture's own, hence html[0].
    const about = await call<{ html: { text?: string }[] }>('get/AboutUs', { version: '1.0.21' })
    expect(about.html[0].text).toContain('v1.0.21')
  })
})
