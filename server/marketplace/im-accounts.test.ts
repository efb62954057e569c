// @vitest-environment node
// IM accounts and IM tokens of the marketplace's users, against the whole demo server: a token per login
// that ends with it (logout, password reset), and new users who are in the IM from their registration.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import WebSocket from 'ws'
import { buildServer, type DemoServer } from '../app'
import { readSettings, type ServerSettings } from '../settings'
import { IMClient } from '../../src/im-sdk/client'
import { webSocketTransport, type SocketLike } from '../../src/im-sdk/ws-transport'
import type { V2NIMKickedOfflineDetail, V2NIMMessage } from '../../src/im-sdk/types'
import { openMarketStore } from './store'
import { SessionStore } from './sessions'
import { UserStore } from './store/users'
import { ImAccounts, type LocalIm } from './im-accounts'
import { readDemoAccounts } from '../im/seed'

/**
 * Set in `beforeAll` and shared by the tests that go through the server; the registration failures
 * at the end build their own stores instead.
 */
let settings: ServerSettings
let server: DemoServer
let port = 0
/**
 * Filled by the SMS hook in order of sending, so the last entry for a phone holds its current
 * code.
 */
const sent: { phone: string; text: string }[] = []
/**
 * Every client from `imClient` is kept here, so that its socket is closed even when a test stops
 * halfway.
 */
const clients: IMClient[] = []
const demo = readDemoAccounts(readSettings().dataDir)

beforeAll(async () => {
  const runtimeDir = mkdtempSync(join(tmpdir(), 'tessamo-im-accounts-'))
  // All files the run writes go to a new temporary folder, while the demo data still comes from
  // the normal settings. `distDir` names a folder that is not created here.
  settings = { ...readSettings(), runtimeDir, distDir: join(runtimeDir, 'no-dist'), port: 0 }
  server = await buildServer(settings, { sms: (phone, text) => sent.push({ phone, text }) })
  await server.app.listen({ port: 0, host: '127.0.0.1' })
  const addr = server.app.server.address()
  // Port 0 lets the system pick a free port, so the real one is known only after listening.
  // `address()` can also be a string or null, hence the check.
  port = addr && typeof addr === 'object' ? addr.port : 0
})

afterAll(async () => {
  // A client that fails to close must not keep the server from stopping or the folder from being
  // removed.
  for (const c of clients) await c.destroy().catch(() => undefined)
  await server?.app.close()
  rmSync(settings.runtimeDir, { recursive: true, force: true })
})

const FORM = { 'content-type': 'application/x-www-form-urlencoded' }

async function api(path: string, fields: Record<string, string>, headers: Record<string, string> = {}) {
  // `inject` hands the request to the app without a network connection; the listening port is
  // needed only for the IM sockets.
  const res = await server.app.inject({ method: 'POST', url: `/api/${path}`, headers: { ...FORM, ...headers }, payload: new URLSearchParams(fields).toString() })
  return { body: res.json() as Record<string, unknown>, cookie: res.cookies.find((c) => c.name === 'ci_session')?.value }
}

type Im = { accid: string; token: string }

async function login(name: string, pass = 'tessamo123'): Promise<{ sessionid: string; im: Im }> {
  const { body } = await api('post/login', { login_name: name, login_pass: pass, login: 'name' })
  return { sessionid: String(body.sessionid), im: body.im as Im }
}

/** An SMS code for the phone, with the cookie of the session it was sent in. */
async function smsCode(phone: string): Promise<{ code: string; cookie: string }> {
  // The code is asked for without a session, and the reply's cookie names the one it was sent in.
  // Callers pass that cookie on with the code.
  const { cookie } = await api('post/sendCode?islogin=0', { phone })
  // Takes the first six digits of the newest text to this phone. Without a text the code is "",
  // and the request that uses it then fails in the test.
  const code = sent.filter((s) => s.phone === phone).at(-1)?.text.match(/\d{6}/)?.[0] ?? ''
  return { code, cookie: `ci_session=${cookie}` }
}

function imClient(): IMClient {
  const transport = webSocketTransport(`ws://127.0.0.1:${port}/im`, (u) => new WebSocket(u) as unknown as SocketLike)
  // With reconnecting off, a client that was sent off stays off instead of logging in again behind
  // the test's back.
  const c = new IMClient({ appkey: settings.imAppKey, needReconnect: false }, { transport })
  clients.push(c)
  return c
}

/** The code of the IM login's refusal, or "ok". */
async function imLogin(accid: string, token: string, c = imClient()): Promise<number | 'ok'> {
  try {
    await c.V2NIMLoginService.login(accid, token, { authType: 1 })
    return 'ok'
  } catch (e) {
    return (e as { code: number }).code
  }
}

/**
 * Kicks and messages arrive over a socket some time after the call that causes them, so the tests
 * poll every 20 ms. After 10 seconds the error names what was missing.
 */
const until = async (ok: () => boolean, what: string) => {
  const end = Date.now() + 10000
  while (!ok()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 20))
  }
}

describe('IM tokens per login', () => {
  it('each login hands out a token of its own, never the account\u2019s, good for that account only', async () => {
    const a = await login('demo3')
    const b = await login('demo3')
    expect(a.im.accid).toBe('tm1003')
    expect(a.im.token).not.toBe(b.im.token)
    expect(a.im.token).not.toBe(demo.find((d) => d.accid === 'tm1003')?.token)
    expect(await imLogin('tm1003', a.im.token)).toBe('ok')
    // The second login does not replace the first: both tokens stay good as long as their own
    // sessions live.
    expect(await imLogin('tm1003', b.im.token)).toBe('ok')
    // The token itself is live, but its row names tm1003. `ImAccounts.check` compares that with
    // the account asked for and answers undefined, which the client sees as code 302.
    expect(await imLogin('tm1002', a.im.token)).toBe(302)
  })

  // Each row holds the password before, the password after, and the step that ends the login. Both
  // rows use demo4, and the reset changes its password for good, so it has to come after the
  // logout row.
  it.each([
    ['a logout', 'tessamo123', 'tessamo123', async (l: { sessionid: string }) => void (await api('post/logout', {}, { sessionid: l.sessionid }))],
    [
      'a password reset',
      'tessamo123',
      'renewed-pw',
      async () => {
        // The reset works through the phone and its code, not through the login under test, so
        // this step ignores the session it is given.
        const { code, cookie } = await smsCode('13800000004')
        const { body } = await api('post/fetchPass', { phone: '13800000004', code, password: 'renewed-pw', password2: 'renewed-pw' }, { cookie })
        expect(body.info).toBe('密码已重置，请使用新密码登录')
      },
    ],
  ] as const)('after %s the token of the ended login is refused and its IM session is sent off', async (_what, password, after, end: (l: { sessionid: string }) => Promise<void>) => {
    const ended = await login('demo4', password)
    const live = imClient()
    const kicks: V2NIMKickedOfflineDetail[] = []
    // Listening starts before the login, so that no kick can slip by unnoticed.
    live.V2NIMLoginService.on('onKickedOffline', (d) => kicks.push(d))
    expect(await imLogin('tm1004', ended.im.token, live)).toBe('ok')
    await end(ended)
    await until(() => kicks.length > 0, 'the kick')
    // This attempt uses a new client, so the refusal comes from the token and not from the state
    // of the kicked connection.
    expect(await imLogin('tm1004', ended.im.token)).toBe(302)
    // A login afterwards gets a token that works.
    const next = await login('demo4', after)
    expect(await imLogin('tm1004', next.im.token)).toBe('ok')
  })
})

describe('a new user', () => {
  it('is in the IM from the registration: found, befriended and chatted with', async () => {
    const phone = '13912340001'
    const { code, cookie } = await smsCode(phone)
    const { body } = await api('post/reg?islogin=0', { phone, vcode: code, login_pass: 'new-user-pw', notbind: 'true' }, { cookie })
    const im = body.im as Im
    expect(im).toMatchObject({ accid: expect.stringMatching(/^tm\d+/), state: 1 })
    const fresh = imClient()
    expect(await imLogin(im.accid, im.token, fresh)).toBe('ok')

    const old = imClient()
    expect(await imLogin('tm1001', (await login('demo1')).im.token, old)).toBe('ok')
    const [found] = await old.V2NIMUserService.getUserListFromCloud([im.accid])
    expect(found).toMatchObject({ accountId: im.accid, name: '用户0001' })
    await old.V2NIMFriendService.addFriend(im.accid, { addMode: 1 })
    const got: V2NIMMessage[] = []
    fresh.V2NIMMessageService.on('onReceiveMessages', (ms) => got.push(...ms))
    await old.V2NIMMessageService.sendMessage(old.V2NIMMessageCreator.createTextMessage('欢迎'), `tm1001|1|${im.accid}`)
    await until(() => got.some((m) => m.text === '欢迎'), 'the message')
    // Only tm1001 asked for the friendship, yet it has to show up in the new user's list as well.
    expect((await fresh.V2NIMFriendService.getFriendList()).map((f) => f.accountId)).toContain('tm1001')
  })
})

describe('a registration that fails leaves neither a user nor an IM account', () => {
  /** The IM side in memory; `failAdd` makes storing an account fail. */
  function memoryIm(failAdd = false): LocalIm & { accounts: Set<string> } {
    // The set stands for the accounts stored on the IM side; what is left in it after a failure is
    // what the test looks at.
    const accounts = new Set<string>()
    return {
      accounts,
      hasAccount: (id) => accounts.has(id),
      addAccount: (id) => {
        // Throws before the id is added, as a store that refuses an account keeps nothing of it.
        if (failAdd) throw new Error('the IM store is full')
        accounts.add(id)
      },
      removeAccount: (id) => void accounts.delete(id),
      endEndedLogins: () => undefined,
    }
  }

  it.each([
    ['the IM service cannot store the account', true, false],
    ['the marketplace cannot store the user', false, true],
  ])('%s', (_what, failIm, failMarket) => {
    // Each case has a store of its own, so the name "newbie" is free at the start.
    const store = openMarketStore(':memory:')
    const users = new UserStore(store, { passwordCost: 1024 })
    const accounts = new ImAccounts(store, new SessionStore(store))
    const im = memoryIm(failIm)
    accounts.connect(im)
    const create = () => {
      const user = users.create({ username: 'newbie', passwordHash: 'not a real hash', phone: '13912340002' })
      // A row whose reference is checked only when the transaction commits.
      if (failMarket) {
        // With an immediate check the insert would fail inside `create`, before any IM account
        // exists. Deferred, it fails at the commit, when `register` has already added the account,
        // and so exercises the branch that takes the account back.
        store.db.pragma('defer_foreign_keys = ON')
        store.db.prepare("INSERT INTO im_tokens (token_hash, session_hash, user_id, accid, created_at) VALUES ('h', 'no such session', ?, 'x', 0)").run(user.id)
      }
      return user
    }
    expect(() => accounts.register(create)).toThrow()
    // The user row was written before either failure, so its absence shows that the transaction
    // was rolled back.
    expect(users.byName('newbie')).toBeUndefined()
    expect([...im.accounts]).toEqual([])
    // With both stores working it goes through.
    accounts.connect(memoryIm())
    // Using the same name again also proves that the failed attempt does not block a later
    // registration.
    expect(accounts.register(() => users.create({ username: 'newbie', passwordHash: 'not a real hash' }))).toMatchObject({ username: 'newbie', accid: expect.stringMatching(/^tm/) })
    store.close()
  })
})
