// The WeChat, QQ, Alipay and one-tap logins in the browser: each icon opens the demo authorisation
// screen, whose demo account stands for the provider account; the code it hands back logs in, or leads
// to the binding page the first time, and a cancel ends as that provider's cancel does.

import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demoUser, ownWorld, phone, screenshot, topPage, watchErrors } from './support'

/**
 * One server for all tests in this file, so a binding made in one test is still there in the next.
 * The tests therefore use different provider accounts wherever a first login matters.
 */
const own = ownWorld('tessamo-provider-logins-')

/**
 * These are the alt texts of the icons on the login page, which is how authorise() finds them.
 */
type Icon = '微信登录' | 'QQ登录' | '支付宝登录' | '本机号码登录'

const login = (page: Page) => topPage(page).locator('.login')
/**
 * Searched in the whole document and not within the top page, unlike the login form.
 */
const authScreen = (page: Page) => page.locator('.kit-demo-auth')
/**
 * A missing key reads as an empty string, so callers can't tell it from a stored empty value. The
 * key is passed as an argument because the function runs in the browser and can't see variables of
 * the test.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem('tessamo:' + k) ?? '', key)
const hash = (page: Page) => page.evaluate(() => location.hash)

/**
 * Calls the demo server's API directly, form-encoded and without a browser. The session id travels
 * as a header, which is left out when it is empty. The HTTP status isn't looked at: callers judge
 * by the fields of the JSON reply.
 */
async function post(path: string, body: Record<string, string>, sessionid = ''): Promise<Record<string, unknown>> {
  const res = await fetch(own.base + 'api/' + path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(sessionid ? { sessionid } : {}) },
    body: new URLSearchParams(body).toString(),
  })
  return (await res.json()) as Record<string, unknown>
}

/** Binds the provider account of demo account `provider` to the marketplace account `market`, as a binding page would. */
async function bind(type: 'wechat' | 'qq' | 'alipay', provider: string, market: string): Promise<void> {
  // Three calls build on each other: the demo screen's login yields a code, the code yields a
  // session in the binding state, and a marketplace login sent with that session ties the two
  // accounts together.
  const { code } = await post('post/demoAuth', { provider: type, login_name: provider, login_pass: 'tessamo123' })
  const first = await post('get/login', { type, code: String(code) })
  // Holds only for a provider account not bound before, so bind() can be used once per type and
  // provider account on this server.
  expect(first.state).toBe('binding')
  // The session id from the previous reply is what links this password login to the waiting
  // provider login.
  const bound = await post('post/login?islogin=0', { login_name: market, login_pass: 'tessamo123', login: 'name', loginType: type }, String(first.sessionid))
  expect(bound.sessionid).toBeTruthy()
}

/** The login page with the agreement accepted. */
async function loginPage(page: Page): Promise<void> {
  await page.goto(own.base + '#/pages/member/login')
  await login(page).waitFor()
  await login(page).locator('.login__check').check()
}

/** Taps a provider icon and authorises on the demo screen as demo account `name`. */
async function authorise(page: Page, icon: Icon, name: string, password = 'tessamo123'): Promise<void> {
  // Leaves the screen's answer to the caller, since a wrong password keeps the screen open while a
  // right one moves on.
  await login(page).locator(`img[alt="${icon}"]`).click()
  const screen = authScreen(page)
  await screen.waitFor()
  await screen.locator('input[name="login_name"]').fill(name)
  await screen.locator('input[name="login_pass"]').fill(password)
  await screen.locator('.van-dialog__confirm').click()
}

describe('provider logins through the demo authorisation screen', () => {
  it.each([
    { icon: '微信登录' as const, type: 'wechat' as const, provider: 'demo1', market: 'demo2', loginType: 'weixin' },
    { icon: 'QQ登录' as const, type: 'qq' as const, provider: 'demo2', market: 'demo3', loginType: 'qq' },
    { icon: '支付宝登录' as const, type: 'alipay' as const, provider: 'demo3', market: 'demo4', loginType: 'alipay' },
  ])('$icon logs in to the account its provider account is bound to', async ({ icon, type, provider, market, loginType }) => {
    // Provider and marketplace account differ in each row: with WeChat, demo1 authorises but demo2
    // must end up logged in. The accid check below therefore proves that the binding was followed,
    // not the name typed.
    await bind(type, provider, market)
    const { context, page } = await phone(own.browser)
    const errors = watchErrors(page)
    await loginPage(page)
    // A wrong password is answered on the screen, which stays with what was typed.
    await authorise(page, icon, provider, 'not-the-password')
    await authScreen(page).locator('.kit-demo-auth__error', { hasText: '账号或密码错误' }).waitFor()
    await expect(authScreen(page).locator('input[name="login_name"]').inputValue()).resolves.toBe(provider)
    await screenshot(page, 'provider-login-' + type)
    // Only the password is typed again, as the name is still in its field.
    await authScreen(page).locator('input[name="login_pass"]').fill('tessamo123')
    await authScreen(page).locator('.van-dialog__confirm').click()

    // The stored values below are read once without waiting, so the arrival at the member tab has
    // to come first.
    await expect.poll(() => hash(page), { timeout: 15000 }).toContain('pages/member/member')
    await authScreen(page).waitFor({ state: 'detached' })
    expect(await stored(page, 'NIMACCOUNT')).toContain(demoUser(market).accid)
    expect(await stored(page, 'sessionid')).not.toBe('')
    // This entry is stored as JSON, so it is parsed before the comparison. For WeChat the stored
    // word is weixin, although the API calls in bind() use wechat.
    expect(JSON.parse(await stored(page, 'loginType'))).toBe(loginType)
    expect(errors).toEqual([])
    await context.close()
  }, 60000)

  it('the one-tap login logs in to the demo account the screen names', async () => {
    const { context, page } = await phone(own.browser)
    const errors = watchErrors(page)
    await loginPage(page)
    // No bind() comes first: the one-tap login takes the demo account itself and needs no link to
    // a second one.
    await authorise(page, '本机号码登录', 'demo5')
    await expect.poll(() => hash(page), { timeout: 15000 }).toContain('pages/member/member')
    expect(await stored(page, 'NIMACCOUNT')).toContain(demoUser('demo5').accid)
    expect(await stored(page, 'sessionid')).not.toBe('')
    expect(errors).toEqual([])
    await context.close()
  }, 60000)

  it('a provider account is bound on the binding page the first time, and logs in straight away afterwards', async () => {
    const { context, page } = await phone(own.browser)
    const errors = watchErrors(page)
    await loginPage(page)
    // demo6 isn't bound to WeChat yet, as the table above uses demo1 for it. A binding made
    // earlier on this server would skip the page expected next.
    await authorise(page, '微信登录', 'demo6')
    await expect.poll(() => hash(page), { timeout: 15000 }).toContain('pages/member/register')
    // The hash tells the page that it is to bind and for which provider; here the type is spelled
    // wechat, as in the API.
    expect(await hash(page)).toContain('action=binding')
    expect(await hash(page)).toContain('loginType=wechat')
    const form = topPage(page).locator('form.bind__form')
    await form.locator('input[name="login_name"]').waitFor()
    await form.locator('input[name="login_name"]').fill('demo6')
    await form.locator('input[name="login_pass"]').fill('tessamo123')
    await form.locator('input[name="yhxy"]').check()
    await screenshot(page, 'provider-login-binding')
    await form.locator('.bind__submit').click()
    await expect.poll(() => hash(page), { timeout: 15000 }).toContain('pages/member/member')
    expect(await stored(page, 'NIMACCOUNT')).toContain(demoUser('demo6').accid)
    expect(errors).toEqual([])
    await context.close()

    // Bound now: the same provider account logs in without the binding page.
    const again = await phone(own.browser)
    const againErrors = watchErrors(again.page)
    await loginPage(again.page)
    await authorise(again.page, '微信登录', 'demo6')
    // A login that still needed binding would stop at the register page, and this poll would time
    // out.
    await expect.poll(() => hash(again.page), { timeout: 15000 }).toContain('pages/member/member')
    expect(await stored(again.page, 'NIMACCOUNT')).toContain(demoUser('demo6').accid)
    expect(againErrors).toEqual([])
    await again.context.close()
  }, 60000)

  it('a cancel on the screen ends as the provider\'s cancel does: still on the login page, logged out', async () => {
    const { context, page } = await phone(own.browser)
    const errors = watchErrors(page)
    await loginPage(page)
    // All four run one after another on the same page, so each cancel must also leave the login
    // page fit for the next attempt.
    for (const icon of ['微信登录', 'QQ登录', '支付宝登录', '本机号码登录'] as const) {
      await login(page).locator(`img[alt="${icon}"]`).click()
      await authScreen(page).waitFor()
      // A name is typed before the cancel, so the case covers a filled screen that must still not
      // log in.
      await authScreen(page).locator('input[name="login_name"]').fill('demo1')
      await authScreen(page).locator('.van-dialog__cancel').click()
      await authScreen(page).waitFor({ state: 'detached' })
      // A failed QQ login says so; the others end quietly.
      if (icon === 'QQ登录') await page.locator('.kit-toast', { hasText: '请求出错啦！' }).waitFor()
      // The hash and the session id are read only once the mask is gone, not while the attempt is
      // still being wound up.
      await login(page).locator('.login__mask').waitFor({ state: 'detached' })
      expect(await hash(page)).toContain('pages/member/login')
      expect(await stored(page, 'sessionid')).toBe('')
    }
    // A cancel may show a message, but it must not surface as a page error in any of the four
    // rounds.
    expect(errors).toEqual([])
    await context.close()
  }, 60000)
})
