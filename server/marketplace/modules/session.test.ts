import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { beforeEach, describe, expect, it } from 'vitest'
import { ApiRouter, type ApiRequest } from '../routes'
import { SessionStore } from '../sessions'
import type { ServerSettings } from '../../settings'
import register from './session'

let router: ApiRouter
let sessions: SessionStore

beforeEach(() => {
  const dataDir = mkdtempSync(join(tmpdir(), 'tessamo-session-'))
  writeFileSync(join(dataDir, 'demo-accounts.json'), JSON.stringify([{ username: 'buyer', password: 'pw', nick: '买家', accid: 'acc1', token: 'tok1' }]))
  sessions = new SessionStore()
  router = new ApiRouter(join(dataDir, 'marketplace'))
  void register(router, { settings: { dataDir } as ServerSettings, sessions, fixtureDir: join(dataDir, 'marketplace') })
})

function call(path: string, body: Record<string, string> = {}, session = sessions.get(undefined, undefined).session) {
  const req: Omit<ApiRequest, 'params'> = { path, method: 'POST', query: {}, body, files: [], headers: {}, session }
  return router.handle(req).then((r) => ({ body: r?.body as Record<string, unknown>, session }))
}

describe('get/login', () => {
  it('logs a bound demo account in with a session and its IM account', async () => {
    const { body, session } = await call('get/login', { code: 'demo:buyer', type: 'wechat' })
    expect(body).toMatchObject({ state: 'success', type: 'wechat', im: { accid: 'acc1', token: 'tok1', state: 1 } })
    expect(typeof body.sessionid).toBe('string')
    expect(sessions.get(undefined, body.sessionid as string).session).toBe(session)
    expect(session.user).toBe('buyer')
  })

  it.each([
    [{ code: 'unknown', type: 'qq' }, 'binding'],
    [{ code: 'demo:nobody', type: 'wechat' }, 'binding'],
  ])('%j needs binding, with a session id', async (fields, state) => {
    const { body, session } = await call('get/login', fields)
    expect(body.state).toBe(state)
    expect(body.sessionid).toBeTruthy()
    expect(session.user).toBeFalsy()
  })

  it.each([[{ type: 'wechat' }], [{ code: 'x', type: 'other' }]])('%j fails without a session id', async (fields) => {
    const { body } = await call('get/login', fields)
    expect(body.sessionid).toBeUndefined()
    expect(body.info).toBeTruthy()
  })
})

describe('post/autologin', () => {
  it.each([
    { name: 'the logged-in account', login: true, accid: 'acc1', state: 1 },
    { name: 'another account', login: true, accid: 'acc2', state: -2 },
    { name: 'no login', login: false, accid: 'acc1', state: -2 },
  ])('$name', async ({ login, accid, state }) => {
    const session = sessions.get(undefined, undefined).session
    if (login) sessions.login(session, 'buyer')
    const { body } = await call('post/autologin', { accid, ubh: '' }, session)
    expect(body.state).toBe(state)
  })
})

describe('pay/query', () => {
  it('answers a result with the order, escaped', async () => {
    const session = sessions.get(undefined, undefined).session
    sessions.login(session, 'buyer')
    const { body } = await call('pay/query/%3Cb%3E7', {}, session)
    expect(body).toMatchObject({ state: 0, info: '订单 &lt;b&gt;7 支付成功', url: '/pages/member/list/order?role=buy' })
  })

  it('asks for a login without one', async () => {
    const { body } = await call('pay/query/7')
    expect(body.state).toBe(-2)
  })
})
