/*
 * Drives the real showDemoAuth through the DOM, while a fake transport stands in for the demo
 * server and records what was sent. A test installs its server, opens the screen, types, presses a
 * button, waits with answered() and then reads three things: the requests, the screen, and how the
 * caller's promise ended. The stored API address, the kit's transport and the document body are
 * shared between tests, so the hooks set them up and put them back.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setStorageSync } from '../storage'
import { DEMO_AUTH_CANCELLED, showDemoAuth } from './demo-auth'
import type { DemoGrant } from './demo-grant'
import { answered, demoScreen, errorText, fakeAuthServer, field, press, screen, screensGone, typeAccount, type AuthAnswer } from './demo-auth.testing'
import { AUTH_FAILED, EMPTY_FIELDS, NETWORK_FAILED } from './texts'

const API = 'http://api.test/api/'
const GRANT = { state: 1, info: '', code: 'one-time-code', openid: 'wechat:demo3' }
/**
 * A no-op at first, so the teardown can run even when a test fails before it has installed a
 * server.
 */
let restore = () => undefined as void

beforeEach(() => setStorageSync('apiurl', API))
afterEach(async () => {
  restore()
  await answered()
  document.body.innerHTML = ''
})
afterAll(screensGone)

/** Opens the screen and notes how it ends. */
async function opened(provider: 'wechat' | 'alipay' = 'wechat') {
  // Stays {} while the promise is pending, so a test can tell "still waiting" from a grant or an
  // error without awaiting a promise that may not settle.
  const ended: { grant?: DemoGrant; error?: unknown } = {}
  showDemoAuth(provider).then(
    (grant) => (ended.grant = grant),
    (error) => (ended.error = error),
  )
  // The component arrives by a dynamic import, so the screen is not in the document when
  // showDemoAuth returns.
  await demoScreen()
  return ended
}

describe('the demo authorisation screen', () => {
  it('asks the demo server for a code of the provider and hands it on', async () => {
    const server = fakeAuthServer(GRANT)
    restore = server.restore
    const ended = await opened()
    // The spaces around the name are there to be trimmed: ' demo3 ' is sent, and handed back, as
    // 'demo3'.
    typeAccount(' demo3 ', 'tessamo123')
    press('confirm')
    await answered()
    expect(server.sent).toEqual([{ url: API + 'post/demoAuth', data: { provider: 'wechat', login_name: 'demo3', login_pass: 'tessamo123' } }])
    expect(ended).toEqual({ grant: { code: 'one-time-code', openid: 'wechat:demo3', name: 'demo3' } })
  })

  // A grant needs both status 200 and a code, so status 500 with code 'x' still fails; having no
  // info, it shows AUTH_FAILED.
  it.each<{ name: string; answer: AuthAnswer; shown: string }>([
    { name: 'a wrong password', answer: { state: 1, info: '账号或密码错误' }, shown: '账号或密码错误' },
    { name: 'a refusal without a text', answer: { state: 1, info: '' }, shown: AUTH_FAILED },
    { name: 'another status than 200', answer: { status: 429, body: { state: 1, info: '尝试过于频繁，请稍后再试' } }, shown: '尝试过于频繁，请稍后再试' },
    { name: 'a code with another status', answer: { status: 500, body: { code: 'x' } }, shown: AUTH_FAILED },
    { name: 'a transport failure', answer: 'fail', shown: NETWORK_FAILED },
  ])('$name is shown on the screen, which keeps what was typed; the next try goes through', async ({ answer, shown }) => {
    // Answers are used in turn: the first try gets the failure under test, the second gets GRANT.
    const server = fakeAuthServer(answer, GRANT)
    restore = server.restore
    const ended = await opened()
    typeAccount('demo3', 'not-the-password')
    press('confirm')
    await answered()
    expect(errorText()).toBe(shown)
    // A failed try settles nothing; the caller keeps waiting for the retry.
    expect(ended).toEqual({})
    expect(screen()).not.toBeNull()
    expect([field('login_name').value, field('login_pass').value]).toEqual(['demo3', 'not-the-password'])
    // corrected, it goes through and the error goes with the screen
    typeAccount('demo3', 'tessamo123')
    press('confirm')
    await answered()
    expect(server.sent).toHaveLength(2)
    expect(ended.grant?.code).toBe('one-time-code')
  })

  it('empty fields are asked for on the screen; nothing is sent', async () => {
    const server = fakeAuthServer(GRANT)
    restore = server.restore
    const ended = await opened()
    typeAccount('demo3', '')
    press('confirm')
    await answered()
    expect(errorText()).toBe(EMPTY_FIELDS)
    expect(server.sent).toEqual([])
    expect(ended).toEqual({})
    expect(field('login_name').value).toBe('demo3')
  })

  it('cancel ends as the provider\'s cancel does, without asking the server', async () => {
    const server = fakeAuthServer(GRANT)
    restore = server.restore
    const ended = await opened('alipay')
    typeAccount('demo3', 'tessamo123')
    press('cancel')
    await answered()
    expect(ended).toEqual({ error: DEMO_AUTH_CANCELLED })
    expect(server.sent).toEqual([])
  })

  it('a second screen replaces the first, whose caller hears a cancel', async () => {
    restore = fakeAuthServer(GRANT).restore
    const first = await opened()
    const second = await opened('alipay')
    // The replaced screen is closed without the closing delay, so its element is already gone when
    // the second one is counted.
    expect(first).toEqual({ error: DEMO_AUTH_CANCELLED })
    expect(document.querySelectorAll('.kit-demo-auth')).toHaveLength(1)
    expect(screen()?.dataset.provider).toBe('alipay')
    expect(second).toEqual({})
  })
})
