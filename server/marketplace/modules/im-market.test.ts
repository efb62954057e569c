/*
 * Calls the chat's four marketplace paths on a test marketplace and checks the answers against the
 * demo's own catalogue, accounts and chat history. One instance is built before the tests and
 * shared by them, while each call brings a session whose user decides what comes back. The member
 * module is registered along with the one under test, because order lists are read from the member
 * tables. Several checks depend on the demo data, so a change to the catalogue, the orders or the
 * seeded chats can break them.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { DemoSession, Fields } from '../routes'
import { testMarketplace, type TestMarketplace } from '../marketplace.testing'
import { readSettings } from '../../settings'
import { readSeed } from '../../im/seed'
import { demoAccounts } from '../../demo-accounts'
import member from './member'
import register from './im-market'

let t: TestMarketplace

// The demo's own accounts and data: demo1 (tm1001) has bought from demo2 (tm1002), who runs shops.
beforeAll(() => {
  t = testMarketplace([member, register], { fixtures: true, settings: { dataDir: readSettings().dataDir, siteUrl: 'https://www.tessamo.example' } })
})

/**
 * Without a user the session stays a visitor's; with one it is logged in directly, with no
 * password request.
 */
function session(user?: string): DemoSession {
  const s = t.session()
  if (user) t.sessions.login(s, user)
  return s
}

interface Reply {
  state: number | string
  info?: string
  url?: string
  list?: Record<string, unknown>[]
  nav?: { label: string; type: string }[]
  menus?: { name: string; type: string }[]
  search?: { text: string }[]
}

async function call(path: string, body: Fields, s: DemoSession): Promise<Reply> {
  return (await t.call(path, body, { session: s })).body as unknown as Reply
}

describe('the chat marketplace paths', () => {
  it.each(['get/goodslist', 'get/myorderlist', 'post/imPcGoodUrl'])('%s asks a visitor to log in and serves nothing', async (path) => {
    const r = await call(path, { accid: 'tm1002', url: 'https://www.tessamo.example/code/1.html' }, session())
    // The exact match also proves that no list travels with the refusal.
    expect(r).toEqual({ state: -2, info: '请先登录' })
  })

  it('lists the peer’s goods as cards, by segment, kind and keyword', async () => {
    const me = session('demo1')
    const peer = await call('get/goodslist', { accid: 'tm1002' }, me)
    expect(peer.nav?.map((n) => n.type)).toEqual(['peer', 'all'])
    expect(peer.menus?.length).toBeGreaterThan(3)
    expect(peer.list?.length).toBeGreaterThan(0)
    const names = new Set(peer.list?.map((g) => g.shopname))
    const all = await call('get/goodslist', { accid: 'tm1002', mode: 'all' }, me)
    // Lists stop at 20 goods, so this needs the catalogue's first 20 to span more shops than the
    // peer's list does.
    expect(new Set(all.list?.map((g) => g.shopname)).size).toBeGreaterThan(names.size)
    for (const g of peer.list ?? []) {
      expect(g).toMatchObject({ typename: expect.any(String), tit: expect.any(String), money: expect.any(String) })
      expect(g.appurl).toBe(g.goodurl)
      expect(String(g.appurl)).toMatch(/^\/pages\/index\/show\?url=get\/shows\/[a-z]+\/\d+$/)
    }
    // With no accid the mode falls back to "all", so only the kind filters here.
    const kind = await call('get/goodslist', { type: 'serve' }, me)
    expect(kind.list?.every((g) => g.typename === '服务')).toBe(true)
    const first = String(peer.list?.[0].tit)
    const found = await call('get/goodslist', { key: first, type: 'code' }, me)
    // The peer's first goods may be of another kind than "code"; the list is then empty, which is
    // right too.
    expect(found.list?.some((g) => g.tit === first) || found.list?.length === 0).toBe(true)
    const none = await call('get/goodslist', { key: 'no such goods anywhere', type: 'code' }, me)
    expect(none.list).toEqual([])
  })

  it('answers each user with their own orders at the peer, with the state as server markup and the order page', async () => {
    const a = await call('get/myorderlist', { accid: 'tm1002' }, session('demo1'))
    // An empty list would let the loop below pass without checking anything.
    expect(a.list?.length).toBeGreaterThan(0)
    for (const o of a.list ?? []) {
      expect(String(o.state)).toMatch(/^<span style="color:#[0-9a-f]{3}">(待付款|待发货|待收货|退款中|已完成|已关闭)<\/span>$/)
      expect(String(o.appurl)).toBe(`/pages/member/myorder?bh=${encodeURIComponent(String(o.bh))}`)
      expect(o).toMatchObject({ tit: expect.any(String), money: expect.stringMatching(/^\d+\.\d\d$/) })
    }
    // demo2's purchases are made elsewhere: none of demo1's orders reach demo2
    const b = await call('get/myorderlist', { accid: 'tm1001' }, session('demo2'))
    // In an order row bh is the order number, which replaces the goods' own bh from the card, so
    // it tells orders apart.
    const mine = new Set(a.list?.map((o) => o.bh))
    expect(b.list?.some((o) => mine.has(o.bh))).toBe(false)
    // tm1001 is demo1 himself, and nobody has orders with himself; an unknown accid ends in the
    // same early return.
    expect((await call('get/myorderlist', { accid: 'tm1001' }, session('demo1'))).list).toEqual([])
    expect((await call('get/myorderlist', { accid: 'nobody' }, session('demo1'))).list).toEqual([])
  })

  // The chat's order cards of the demo history are what the order panel sends: the sender's own order at the peer.
  it('seeds every order card as the order panel item of an order between its two people', async () => {
    const accounts = demoAccounts(t.ctx.settings)
    // Keeps the order cards of two-person conversations; the peer is whichever of the two did not
    // send the card.
    const cards = (readSeed(readSettings().dataDir)?.conversations ?? []).flatMap((c) =>
      'with' in c ? c.messages.filter(([, m]) => 'custom' in m && m.custom === 'orderMessage').map(([sender, m]) => ({ sender, peer: c.with.find((a) => a !== sender), raw: 'raw' in m ? m.raw : undefined })) : [],
    )
    expect(cards.length).toBeGreaterThan(0)
    for (const { sender, peer, raw } of cards) {
      const user = accounts.find((a) => a.accid === sender)?.username
      const panel = await call('get/myorderlist', { accid: String(peer) }, session(user))
      // The whole item is compared, so a changed field or money format in orderList must be
      // matched in the seed.
      expect(panel.list).toContainEqual(raw)
    }
  })

  // A subdomain passes because it ends in ".tessamo.example", dot included; "eviltessamo.example"
  // lacks that dot. "nokind" has the right host but is no kind of goods.
  it.each([
    ['https://www.tessamo.example/code/1.html', '/pages/index/show?url=get/shows/code/1'],
    ['https://m.tessamo.example/code/1', '/pages/index/show?url=get/shows/code/1'],
    ['https://tessamo.example.evil.test/code/1.html', null],
    ['https://eviltessamo.example/code/1.html', null],
    ['javascript://www.tessamo.example/code/1', null],
    ['https://www.tessamo.example/nokind/1.html', null],
    ['not a url', null],
  ])('resolves the site link %s to %s', async (url, page) => {
    const r = await call('post/imPcGoodUrl', { url }, session('demo1'))
    if (page) expect(r).toEqual({ state: 1, url: page })
    else expect(r.state).toBe(0)
  })

  it('gives the risk notice to anyone', async () => {
    const r = await call('get/imrisk', {}, session())
    expect(r.state).toBe(1)
    expect(r.info).toContain('诈骗')
  })
})
