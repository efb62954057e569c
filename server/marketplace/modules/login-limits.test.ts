// Guessing limits of the demo's logins and SMS codes, at their edges: the value itself and one on each
// side, on an injected clock.

import { beforeEach, describe, expect, it } from 'vitest'
import { testMarketplace, TEST_PASSWORD, type TestMarketplace } from '../marketplace.testing'
import { DEFAULT_LIMITS, type LimitSettings } from '../../settings'
import type { DemoSession } from '../routes'
import { CODE_TTL_MS } from '../sms-codes'
import { CODE_TTL_MS as SOCIAL_CODE_TTL_MS } from './login-social'
import forms from './forms'
import login from './login'

const MIN = 60_000
const HOUR = 60 * MIN
/**
 * Small limits keep the loops short. The account's limit lies below the address's, so guesses at
 * one name meet the account lock first; settings not listed keep their defaults.
 */
const LIMITS: LimitSettings = {
  ...DEFAULT_LIMITS,
  loginPerAccount: { max: 3, windowMs: 10 * MIN },
  loginPerAddress: { max: 5, windowMs: 10 * MIN },
  smsPerPhone: [
    { max: 1, windowMs: MIN },
    { max: 2, windowMs: HOUR },
    { max: 3, windowMs: 24 * HOUR },
  ],
  smsPerAddress: [
    { max: 2, windowMs: MIN },
    { max: 4, windowMs: HOUR },
    { max: 5, windowMs: 24 * HOUR },
  ],
  smsCodeTries: 3,
}
const LOCKED = (wait: string) => `尝试次数过多，请${wait}后再试`

let m: TestMarketplace
let clock: number
const start = Date.now()
/**
 * Sets the time as an offset from start, not as a step onwards: at(MIN) twice is still one minute.
 */
const at = (ms: number) => (clock = start + ms)

beforeEach(() => {
  clock = start
  // The marketplace reads clock anew at each call, so at() also moves time for an instance already
  // built. A new one per test starts with no counts.
  m = testMarketplace([login, forms], { now: () => clock, settings: { limits: LIMITS } })
})

/** The two password doors: the login and the provider stand-in's authorisation step. */
const DOORS = [
  {
    door: 'post/login',
    // m is looked up when ask runs. This table is built before beforeEach has assigned it, so the
    // instance must not be captured here.
    ask: (login_name: string, login_pass: string, address?: string) => m.call('post/login', { login: 'name', login_name, login_pass }, { address }),
    passed: (body: Record<string, unknown>) => typeof body.sessionid === 'string',
  },
  {
    door: 'post/demoAuth',
    ask: (login_name: string, login_pass: string, address?: string) => m.call('post/demoAuth', { provider: 'qq', login_name, login_pass }, { address }),
    passed: (body: Record<string, unknown>) => typeof body.code === 'string',
  },
]

describe.each(DOORS)('password guesses through $door', ({ ask, passed }) => {
  const info = async (name: string, pass: string, address?: string) => String((await ask(name, pass, address)).body.info ?? '')

  it.each([
    { wrong: 2, locked: false },
    { wrong: 3, locked: true },
    { wrong: 4, locked: true },
  ])('after $wrong wrong passwords (limit 3) the account is locked: $locked', async ({ wrong, locked }) => {
    for (let i = 0; i < wrong; i++) await ask('buyer', 'wrong-' + i)
    const right = await ask('buyer', TEST_PASSWORD)
    expect(passed(right.body)).toBe(!locked)
    // The clock has not moved since the first guess, so the full ten minutes are left.
    if (locked) expect(right.body.info).toBe(LOCKED('10分钟'))
  })

  it.each([
    { after: 10 * MIN - 1, passes: false },
    { after: 10 * MIN, passes: true },
    { after: 10 * MIN + 1, passes: true },
  ])('the lock lets the right owner in $after ms after the first wrong one: $passes', async ({ after, passes }) => {
    // All three guesses fall on the same moment, so the lock has a single end: at 599,999 ms it
    // holds, at 600,000 ms it is gone.
    for (let i = 0; i < 3; i++) await ask('buyer', 'wrong')
    at(after)
    expect(passed((await ask('buyer', TEST_PASSWORD)).body)).toBe(passes)
  })

  it('counts guesses sent at once before any hash: past the limit all fail, the right one too', async () => {
    // Six requests start without waiting for each other. If a guess were counted only after its
    // hash was checked, all six would find the count at 0 and the right password would get in.
    const answers = await Promise.all([...Array.from({ length: 5 }, (_, i) => ask('buyer', 'wrong-' + i)), ask('buyer', TEST_PASSWORD)])
    expect(answers.map((a) => a.body.info)).toEqual(['账号或密码错误', '账号或密码错误', '账号或密码错误', LOCKED('10分钟'), LOCKED('10分钟'), LOCKED('10分钟')])
  })

  it('locks an unknown name as a known one, and the lock is per account', async () => {
    // A name that never locked would show that no such account exists. The guess at "seller" is
    // the fifth from this address, so the address limit of 5 does not yet refuse it.
    for (let i = 0; i < 3; i++) await ask('nobody', 'wrong')
    expect(await info('nobody', 'wrong')).toBe(LOCKED('10分钟'))
    expect(await info('seller', 'wrong')).toBe('账号或密码错误')
  })

  it('a right password counts nothing and clears the account', async () => {
    // Without the clearing, the second pair would bring the account to four, past its limit of 3.
    // If a right password counted, the address would stand at 2 + 1 + 2 = 5 and the last login
    // would be refused.
    for (let i = 0; i < 2; i++) await ask('buyer', 'wrong')
    expect(passed((await ask('buyer', TEST_PASSWORD)).body)).toBe(true)
    for (let i = 0; i < 2; i++) await ask('buyer', 'wrong')
    expect(passed((await ask('buyer', TEST_PASSWORD)).body)).toBe(true)
  })

  it.each([
    { wrong: 4, refused: false },
    { wrong: 5, refused: true },
    { wrong: 6, refused: true },
  ])('after $wrong wrong passwords from one address (limit 5) it is refused: $refused', async ({ wrong, refused }) => {
    // One guess per name keeps every account under its own limit, so a refusal can only come from
    // the address.
    const names = ['a1', 'a2', 'a3', 'a4', 'a5', 'a6']
    for (let i = 0; i < wrong; i++) await ask(names[i], 'wrong')
    expect(passed((await ask('seller', TEST_PASSWORD)).body)).toBe(!refused)
    // another address is not held by this one's guesses
    expect(passed((await ask('buyer', TEST_PASSWORD, '198.51.100.7')).body)).toBe(true)
  })
})

describe('a locked owner', () => {
  it('gets in with a new password set by SMS code at once, and by SMS code all along', async () => {
    for (let i = 0; i < 3; i++) await m.call('post/login', { login: 'name', login_name: 'buyer', login_pass: 'wrong' })
    const sms = async () => {
      // Each code comes a minute after the last, as the phone's limit demands. Both codes fall at
      // one and two minutes, well inside the ten-minute lock, and use up the phone's two for the
      // hour.
      at(clock - start + MIN)
      const { session } = await m.call('post/sendCode', { phone: '13800138000' }, { address: `203.0.113.${clock % 200}` })
      // The code is read from the last message sent; without one it is empty, and the login below
      // fails on its own check.
      return { session, code: m.outbox.at(-1)?.text.match(/\d{6}/)?.[0] ?? '' }
    }
    const byCode = await sms()
    // The code goes back in the session that asked for it, as codes are checked per session.
    const login = await m.call('post/login', { login: 'phone', login_phone: '13800138000', vcode: byCode.code }, { session: byCode.session })
    expect(typeof login.body.sessionid).toBe('string')
    const reset = await sms()
    const fields = { phone: '13800138000', code: reset.code, password: 'fresh-pw', password2: 'fresh-pw' }
    expect((await m.call('post/fetchPass', fields, { session: reset.session })).body).toMatchObject({ state: 0, back: 1 })
    // The clock still stands at two minutes, so it is the reset that lifted the lock and not its
    // end.
    const after = await m.call('post/login', { login: 'name', login_name: 'buyer', login_pass: 'fresh-pw' })
    expect(typeof after.body.sessionid).toBe('string')
  })
})

describe('SMS codes per phone and per address', () => {
  const send = async (phone: string, address?: string) => (await m.call('post/sendCode', { phone }, { address })).body

  // Steps are offsets from start. A third code at 2 minutes waits for the hour that began at 0, so
  // 58 minutes; a fourth at 3 hours waits 24 - 3 = 21 hours. One millisecond left is rounded up to
  // a second.
  it.each([
    { name: 'a second code within the minute, from another session', steps: [0, MIN - 1], last: { time: 1, info: '验证码发送次数过多，请1秒后再试' } },
    { name: 'a second code once the minute passed', steps: [0, MIN], last: { time: 60 } },
    { name: 'a second code within the minute, from the same session', steps: [0, MIN - 1], oneSession: true, last: { time: 1, info: '验证码已发送，请1秒后再试' } },
    { name: 'a second code once the minute passed, from the same session', steps: [0, MIN], oneSession: true, last: { time: 60 } },
    { name: 'a third code within the hour', steps: [0, MIN, 2 * MIN], last: { time: 0, info: '验证码发送次数过多，请58分钟后再试' } },
    { name: 'a third code once the hour passed', steps: [0, MIN, HOUR], last: { time: 60 } },
    { name: 'a fourth code within the day', steps: [0, HOUR, 2 * HOUR, 3 * HOUR], last: { time: 0, info: '验证码发送次数过多，请21小时后再试' } },
  ])('per phone: $name', async ({ steps, last, oneSession }) => {
    let body: Record<string, unknown> = {}
    let session: DemoSession | undefined
    for (const [i, t] of steps.entries()) {
      at(t)
      // every send from an address of its own, so only the phone's limits apply
      const sent = await m.call('post/sendCode', { phone: '13800138000' }, { address: `203.0.113.${i + 1}`, session })
      body = sent.body
      // Handing the session on brings out the session's own refusal, which is worded differently
      // from the phone's.
      if (oneSession) session = sent.session
    }
    expect(body).toMatchObject({ state: 1, ...last })
    // A time of 60 marks a code that was sent. Only the last step may be refused, so the outbox
    // holds one message per step, or one fewer.
    expect(m.outbox.filter((x) => x.phone === '13800138000')).toHaveLength(last.time === 60 ? steps.length : steps.length - 1)
  })

  it.each([
    { sent: 1, refused: false },
    { sent: 2, refused: true },
    { sent: 3, refused: true },
  ])('per address: after $sent codes within a minute (limit 2) the next is refused: $refused', async ({ sent, refused }) => {
    // Each code goes to a different phone, which leaves only the address's limit in play.
    for (let i = 0; i < sent; i++) await send(`1390013900${i}`)
    const next = await send('13700137000')
    // Both branches come to 60 here, a minute's wait or the usual interval, so the text checked
    // next is what tells a refusal from a sent code.
    expect(next.time).toBe(refused ? MIN / 1000 : 60)
    expect(String(next.info)).toContain(refused ? '验证码发送次数过多，请1分钟后再试' : '137****7000')
    expect((await send('13700137000', '198.51.100.7')).time).toBe(60)
  })
})

describe('one-time code tries and time', () => {
  const codeSent = async () => {
    const { session } = await m.call('post/sendCode', { phone: '13800138000' })
    return { session, code: m.outbox.at(-1)?.text.match(/\d{6}/)?.[0] ?? '' }
  }
  const phoneLogin = (vcode: string, session: Awaited<ReturnType<typeof codeSent>>['session']) =>
    m.call('post/login', { login: 'phone', login_phone: '13800138000', vcode }, { session })

  /** Hands out a code of the kind; answers the try that tells whether it still logs in. */
  const HAND_OUT = {
    // Works in two stages: the code is handed out at start, and the returned function tries it
    // later, after the test has moved the clock.
    SMS: async () => {
      const { session, code } = await codeSent()
      return async () => typeof (await phoneLogin(code, session)).body.sessionid === 'string'
    },
    'social-login': async () => {
      const code = String((await m.call('post/demoAuth', { provider: 'qq', login_name: 'buyer', login_pass: TEST_PASSWORD })).body.code)
      // The state "binding" counts as success: the code was accepted and the login goes on to its
      // next step.
      return async () => (await m.call('get/login', { type: 'qq', code })).body.state === 'binding'
    },
  }

  // The two kinds end differently: at exactly its lifetime an SMS code still works, while a
  // social-login code has already run out.
  it.each([
    { kind: 'SMS', after: CODE_TTL_MS - 1, works: true },
    { kind: 'SMS', after: CODE_TTL_MS, works: true },
    { kind: 'SMS', after: CODE_TTL_MS + 1, works: false },
    { kind: 'social-login', after: SOCIAL_CODE_TTL_MS - 1, works: true },
    { kind: 'social-login', after: SOCIAL_CODE_TTL_MS, works: false },
    { kind: 'social-login', after: SOCIAL_CODE_TTL_MS + 1, works: false },
  ] as const)('a code ($kind) tried $after ms after it was handed out works: $works', async ({ kind, after, works }) => {
    const tryIt = await HAND_OUT[kind]()
    at(after)
    expect(await tryIt()).toBe(works)
  })

  it.each([
    { wrong: 2, works: true },
    { wrong: 3, works: false },
    { wrong: 4, works: false },
  ])('after $wrong wrong tries (limit 3) the right code works: $works', async ({ wrong, works }) => {
    const { session, code } = await codeSent()
    // The real code could happen to be 000000, and the wrong tries must then use another one.
    const bad = code === '000000' ? '111111' : '000000'
    // The wrong tries share the code's session, so they count against that code; after the third
    // even the right digits are refused.
    for (let i = 0; i < wrong; i++) await phoneLogin(bad, session)
    expect(typeof (await phoneLogin(code, session)).body.sessionid === 'string').toBe(works)
  })
})
