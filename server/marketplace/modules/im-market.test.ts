import { join } from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'
import type { ApiRequest, ApiRouter, DemoSession, Fields } from '../routes'
import type { SessionStore } from '../sessions'
import { testMarketplace } from '../testing'
import register from './im-market'

// The real demo accounts and catalogue: the chat's paths answer as the demo users see them.
const dataDir = join(__dirname, '../../data')
let router: ApiRouter
let sessions: SessionStore

beforeAll(async () => {
  const market = testMarketplace([], { settings: { dataDir, siteUrl: 'https://www.tessamo.example' }, fixtures: true })
  router = market.router
  sessions = market.sessions
  await register(router, market.ctx)
})

function session(user?: string): DemoSession {
  const s = sessions.get(undefined, undefined).session
  if (user) sessions.login(s, user)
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

async function call(path: string, body: Fields, s: DemoSession, headers: Record<string, string> = {}): Promise<Reply> {
  const req: Omit<ApiRequest, 'params'> = { path, method: 'POST', query: {}, body, files: [], headers, session: s }
  return (await router.handle(req))?.body as Reply
}

describe('the chat marketplace paths', () => {
  it.each(['get/goodslist', 'get/myorderlist', 'post/imPcGoodUrl'])('%s asks a visitor to log in and serves nothing', async (path) => {
    const r = await call(path, { accid: 'tm1002', url: 'https://www.tessamo.example/code/1.html' }, session())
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
    expect(new Set(all.list?.map((g) => g.shopname)).size).toBeGreaterThan(names.size)
    for (const g of peer.list ?? []) {
      expect(g).toMatchObject({ typename: expect.any(String), tit: expect.any(String), money: expect.any(String) })
      expect(g.appurl).toBe(g.goodurl)
      expect(String(g.appurl)).toMatch(/^\/pages\/index\/show\?url=get\/shows\/[a-z]+\/\d+$/)
    }
    const kind = await call('get/goodslist', { type: 'serve' }, me)
    expect(kind.list?.every((g) => g.typename === '服务')).toBe(true)
    const first = String(peer.list?.[0].tit)
    const found = await call('get/goodslist', { key: first, type: 'code' }, me)
    expect(found.list?.some((g) => g.tit === first) || found.list?.length === 0).toBe(true)
    const none = await call('get/goodslist', { key: 'no such goods anywhere', type: 'code' }, me)
    expect(none.list).toEqual([])
  })

  it('answers each user with their own orders, with the state as server markup and the order page', async () => {
    const a = await call('get/myorderlist', { accid: 'tm1002' }, session('demo1'))
    const b = await call('get/myorderlist', { accid: 'tm1002' }, session('demo3'))
    expect(a.list?.length).toBeGreaterThan(0)
    expect(a.list?.map((o) => o.bh)).not.toEqual(b.list?.map((o) => o.bh))
    for (const o of a.list ?? []) {
      expect(String(o.state)).toMatch(/^<span style="color:#[0-9a-f]{3}">[^<]+<\/span>$/)
      expect(String(o.appurl)).toBe(`/pages/member/myorder?bh=${o.bh}`)
    }
    expect((await call('get/myorderlist', { accid: 'tm1001' }, session('demo1'))).list).toEqual([])
  })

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
