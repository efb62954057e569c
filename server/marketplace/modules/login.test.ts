/*
 * Sends requests to a test marketplace built from the login, forms and session modules, then
 * checks the replies, the sessions and the stored users. Each test gets a fresh marketplace whose
 * clock stands still until a test moves it. The SMS tests read their code from the outbox and pass
 * the session that asked for it on to the next request. The social tests get a one-time code from
 * the authorisation step first, then spend it at a login endpoint.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { testMarketplace, TEST_PASSWORD, type TestMarketplace } from '../marketplace.testing'
import type { DemoSession } from '../routes'
import forms from './forms'
import login from './login'
import session from './session'

let m: TestMarketplace
let clock: number

beforeEach(() => {
  clock = Date.now()
  // The marketplace reads `clock` through a closure, so a later change to the variable is seen at
  // once without building it again.
  m = testMarketplace([login, forms, session], { now: () => clock })
})

const userCount = () => (m.store.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n
/**
 * Takes the newest message to that phone and its first six-digit run. With no message it gives "",
 * so the test fails on its own expectation instead of throwing here.
 */
const lastCode = (phone: string) => m.outbox.filter((x) => x.phone === phone).at(-1)?.text.match(/\d{6}/)?.[0] ?? ''

async function codeSession(phone: string): Promise<{ session: DemoSession; code: string }> {
  // A phone gets one code a minute, whatever the session.
  clock += 60_000
  const { session } = await m.call('post/sendCode', { phone })
  // Both parts are needed later: the handlers check a code against the session as well as the
  // phone.
  return { session, code: lastCode(phone) }
}

describe('password login', () => {
  it('logs in by name or phone with a rotated session and the IM account', async () => {
    for (const login_name of ['buyer', '13800138000']) {
      const { body, session } = await m.call('post/login', { login_name, login_pass: TEST_PASSWORD, login: 'name' })
      // The IM token is this login's own, not the account's.
      expect(body).toMatchObject({ state: 0, action: 'fun', name: 'backurl', im: { accid: 'acc1', token: expect.stringMatching(/^[a-f0-9]{48}$/), state: 1 } })
      expect(session.user).toBe('buyer')
      // Looks the session up again by the id in the reply, which shows that the client's next
      // request would be logged in, not just the session object of this one.
      expect(m.sessions.get(undefined, String(body.sessionid)).session.user).toBe('buyer')
    }
  })

  // The empty password is stopped in the handler, before the password guard. The other three cases
  // reach the guard and share one message, so the reply doesn't tell whether the name exists or
  // the password was too long.
  it.each([
    { name: 'a wrong password', fields: { login_name: 'buyer', login_pass: 'nope' }, info: '账号或密码错误' },
    { name: 'an unknown name', fields: { login_name: 'nobody', login_pass: TEST_PASSWORD }, info: '账号或密码错误' },
    { name: 'an empty password', fields: { login_name: 'buyer', login_pass: '' }, info: '请输入账号或密码' },
    { name: 'a password over its limit', fields: { login_name: 'buyer', login_pass: 'x'.repeat(65) }, info: '账号或密码错误' },
  ])('refuses $name with the message and no session', async ({ fields, info }) => {
    const { body, session } = await m.call('post/login', { ...fields, login: 'name' })
    // An exact match: an extra field such as `sessionid` or `element` would fail the test.
    expect(body).toEqual({ state: 0, info })
    expect(session.user).toBeUndefined()
    expect(m.sessions.count()).toBe(0)
  })
})

describe('SMS login', () => {
  it('logs in with the code sent to the phone, once', async () => {
    const { session, code } = await codeSession('13800138000')
    const ok = await m.call('post/login?islogin=0', { login_phone: '13800138000', vcode: code, login: 'phone', notbind: 'true' }, { session })
    expect(ok.body).toMatchObject({ name: 'backurl', im: { accid: 'acc1' } })
    // Goes on with the session that the first login returned, so the refusal comes from the spent
    // code and not from a stale session.
    const again = await m.call('post/login', { login_phone: '13800138000', vcode: code, login: 'phone' }, { session: ok.session })
    expect(again.body).toMatchObject({ state: 0, element: 'vcode' })
  })

  // The wrong code is picked by comparison with the real one: if "000000" happens to be sent,
  // "111111" is used, so the case can't pass a right code by chance. The second case sends the
  // right digits for a phone that never asked for a code, and gets the message for a missing or
  // expired one.
  it.each([
    { name: 'a wrong code', phone: '13800138000', code: (c: string) => (c === '000000' ? '111111' : '000000'), info: '验证码不正确' },
    { name: "another phone's code", phone: '13900139000', code: (c: string) => c, info: '验证码不正确或已过期，请重新获取' },
  ])('refuses $name', async ({ phone, code, info }) => {
    const sent = await codeSession('13800138000')
    const { body, session } = await m.call('post/login', { login_phone: phone, vcode: code(sent.code), login: 'phone' }, { session: sent.session })
    expect(body).toMatchObject({ state: 0, info })
    expect(session.user).toBeUndefined()
  })

  // Pins both sides of the limit: after four misses the fifth try still logs in, after five misses
  // even the right code is refused.
  it.each([
    { misses: 4, then: 'works' },
    { misses: 5, then: 'is gone' },
  ])('after $misses wrong tries the right code $then', async ({ misses, then }) => {
    const sent = await codeSession('13800138000')
    const wrong = sent.code === '000000' ? '111111' : '000000'
    let session = sent.session
    // Each try carries on with the session returned by the one before, so the misses add up
    // against the same code.
    for (let i = 0; i < misses; i++) session = (await m.call('post/login', { login_phone: '13800138000', vcode: wrong, login: 'phone' }, { session })).session
    const { body } = await m.call('post/login', { login_phone: '13800138000', vcode: sent.code, login: 'phone' }, { session })
    expect(body.name === 'backurl').toBe(then === 'works')
  })

  it('an unregistered phone is asked to register', async () => {
    const { session, code } = await codeSession('13700137000')
    // The handler takes the code before it looks up the phone, so this message appears only after
    // a correct code. Someone without the code can't use this login to learn which phones are
    // registered.
    const { body } = await m.call('post/login', { login_phone: '13700137000', vcode: code, login: 'phone' }, { session })
    expect(body).toEqual({ state: 0, info: '该手机号尚未注册，请先注册账号' })
  })
})

describe('registration', () => {
  it('registers a phone with its code and logs the new user in', async () => {
    const { session, code } = await codeSession('13700137000')
    const { body } = await m.call('post/reg?islogin=0', { phone: '13700137000', vcode: code, login_pass: 'abc12345', notbind: 'true' }, { session })
    expect(body).toMatchObject({ state: 0, name: 'backurl', im: { accid: 'tm1003', token: expect.stringMatching(/^[a-f0-9]{48}$/), state: 1 } })
    // Verifying by phone and password shows that the user was really stored, with the phone as
    // username because the request gave none.
    expect(await m.ctx.users.verify('13700137000', 'abc12345')).toMatchObject({ username: '13700137000', accid: 'tm1003' })
  })

  // The cases follow the order of the handler's checks: shape of the phone (ten digits here),
  // phone already taken, password length, and last the code. The first three are refused before
  // the code is spent.
  it.each([
    { name: 'a bad phone', fields: { phone: '1370013700', login_pass: 'abc12345' }, info: '请输入正确的手机号码' },
    { name: 'a taken phone', fields: { phone: '13800138000', login_pass: 'abc12345' }, info: '该手机号已被注册，请直接登录' },
    { name: 'a short password', fields: { phone: '13700137000', login_pass: 'abc12' }, info: '密码为6至64位' },
    { name: 'a wrong code', fields: { phone: '13700137000', login_pass: 'abc12345', vcode: 'bad' }, info: '验证码不正确' },
  ])('refuses $name and stores no user', async ({ fields, info }) => {
    const { session, code } = await codeSession('13700137000')
    // `fields` is spread last, so a case with its own `vcode` replaces the real one and the others
    // keep it.
    const { body } = await m.call('post/reg', { vcode: code, ...fields }, { session })
    expect(body).toMatchObject({ state: 0, info })
    // The marketplace starts with two users, so a count of 2 means that nothing was added.
    expect(userCount()).toBe(2)
  })

  it('takes a six-character password and refuses five', async () => {
    // Both rounds use the same phone. The second can succeed only because the refused first round
    // stored no user, and `codeSession` moves the clock on so that a second code may be sent.
    for (const [pw, ok] of [['abcde', false], ['abcdef', true]] as const) {
      const { session, code } = await codeSession('13700137001')
      const { body } = await m.call('post/reg', { phone: '13700137001', vcode: code, login_pass: pw }, { session })
      expect(body.name === 'backurl').toBe(ok)
    }
  })
})

describe('password recovery', () => {
  it('describes its form, resets the password with the code and ends the other sessions', async () => {
    const form = await m.call('get/form/fetch/pass')
    expect(form.body).toMatchObject({ title: '找回密码', postUrl: 'fetchPass?islogin=0' })
    // A second login of the same user, opened before the reset, stands for another device that has
    // to be logged out.
    const other = m.sessions.login(m.session(), 'buyer')
    const { session, code } = await codeSession('13800138000')
    const { body } = await m.call('post/fetchPass?islogin=0', { phone: '13800138000', code, password: 'fresh-pw', password2: 'fresh-pw', noLogin: '1' }, { session })
    expect(body).toMatchObject({ state: 0, back: 1 })
    expect(await m.ctx.users.verify('buyer', 'fresh-pw')).toBeTruthy()
    expect(await m.ctx.users.verify('buyer', TEST_PASSWORD)).toBeUndefined()
    // Looking up an ended session id gives a new session instead of the old one, and `isNew` shows
    // that.
    expect(m.sessions.get(undefined, other).isNew).toBe(true)
  })

  // The two passwords are compared before the code is taken, so a typing mistake doesn't use the
  // code up; the wrong code is noticed one step later. In both cases the password is not yet
  // touched.
  it.each([
    { name: 'different passwords', fields: { password: 'fresh-pw', password2: 'other-pw' }, element: 'password2' },
    { name: 'a wrong code', fields: { password: 'fresh-pw', password2: 'fresh-pw', code: 'bad' }, element: 'code' },
  ])('refuses $name and keeps the old password', async ({ fields, element }) => {
    const { session, code } = await codeSession('13800138000')
    const { body } = await m.call('post/fetchPass', { phone: '13800138000', code, ...fields }, { session })
    expect(body).toMatchObject({ state: 0, element })
    expect(await m.ctx.users.verify('buyer', TEST_PASSWORD)).toBeTruthy()
  })
})

describe('social logins', () => {
  // Authorises as "buyer" whichever provider is named, so the provider account is `wechat:buyer`,
  // `qq:buyer` and so on. A refusal carries no code and becomes "".
  async function authCode(provider: string, pass = TEST_PASSWORD): Promise<string> {
    const { body } = await m.call('post/demoAuth', { provider, login_name: 'buyer', login_pass: pass })
    return String(body.code ?? '')
  }

  it('hands out no code for a wrong password', async () => {
    expect(await authCode('wechat', 'wrong')).toBe('')
  })

  it('a GET changes nothing: the code still works by POST afterwards', async () => {
    const code = await authCode('qq')
    const get = await m.call('get/login', {}, { method: 'GET', query: { type: 'qq', code } })
    // The write route answers a GET with 405 before its handler runs, so the code is not taken.
    // The POST below proves it: "binding" is the reply to a valid code whose provider account has
    // no user yet.
    expect(get.status).toBe(405)
    expect(get.session.user).toBeUndefined()
    const post = await m.call('get/login', { type: 'qq', code })
    expect(post.body.state).toBe('binding')
  })

  it('binds a new provider account to the account logged in on the binding page, then logs in at once', async () => {
    const first = await m.call('get/login', { type: 'wechat', code: await authCode('wechat') })
    expect(first.body).toMatchObject({ state: 'binding', type: 'wechat' })
    // No IM account and no user at this stage: the session holds just the pending binding, and a
    // provider login alone doesn't open the marketplace account of the same name.
    expect(first.body.im).toBeUndefined()
    expect(first.session.user).toBeUndefined()
    // The pending binding lives in the session, so the login must send the `sessionid` of the
    // binding reply, and `loginType` must equal the type stored there. Otherwise the login
    // succeeds without linking anything.
    const bind = await m.call('post/login?islogin=0', { login_name: 'seller', login_pass: TEST_PASSWORD, login: 'name', loginType: 'wechat' }, { sessionid: String(first.body.sessionid) })
    expect(bind.body).toMatchObject({ name: 'backurl', im: { accid: 'acc-seller' } })
    // the WeChat account of "buyer"'s provider login now opens "seller", which it was bound to
    const next = await m.call('get/login', { type: 'wechat', code: await authCode('wechat') })
    expect(next.body).toMatchObject({ state: 'success', type: 'wechat', im: { accid: 'acc-seller' } })
    expect(next.session.user).toBe('seller')
  })

  // The second case spends a real alipay code under "qq" and fails on the provider; the made-up
  // code fails because no stored hash matches it.
  it.each([
    { name: 'a used code', reuse: true, type: 'alipay' },
    { name: "another provider's code", reuse: false, type: 'qq' },
    { name: 'a made-up code', reuse: false, type: 'alipay', code: 'demo:buyer' },
  ])('refuses $name without a session', async ({ reuse, type, code }) => {
    const given = code ?? (await authCode('alipay'))
    if (reuse) await m.call('get/login', { type: 'alipay', code: given })
    // Counted after the optional first use, because that request opens a session of its own for
    // the binding.
    const before = m.sessions.count()
    // The code travels in the query here, which the handler reads when the body has none.
    const { body, session } = await m.call('get/login', { type }, { query: { code: given } })
    expect(body.sessionid).toBeUndefined()
    expect(session.user).toBeUndefined()
    expect(m.sessions.count()).toBe(before)
  })

  it('one-tap login takes its provider code once', async () => {
    const code = await authCode('onelogin')
    // The account comes from the code: its provider account is `onelogin:buyer`, and the name
    // after the prefix is looked up. The `openid` field sent along has no influence.
    const ok = await m.call('post/login', { access_token: code, openid: 'x', login: 'onelogin' })
    expect(ok.body).toMatchObject({ name: 'backurl', im: { accid: 'acc1' } })
    const again = await m.call('post/login', { access_token: code, openid: 'x', login: 'onelogin' })
    expect(again.body).toEqual({ state: 0, info: '本机号码登录失败，请使用其他方式登录' })
  })
})

describe('logout', () => {
  it('ends the session on the server', async () => {
    const { body } = await m.call('post/login', { login_name: 'buyer', login_pass: TEST_PASSWORD, login: 'name' })
    const sessionid = String(body.sessionid)
    await m.call('post/logout', {}, { sessionid })
    // The accid is the right one for this user, so the refusal with -2 rests on the ended session
    // alone.
    const auto = await m.call('post/autologin', { accid: 'acc1' }, { sessionid })
    expect(auto.body.state).toBe(-2)
  })
})
