// Logging in and out against the demo services: a page that asked for a login gets the user back with
// the IM module started, a wrong password shows the server's message, the SMS code counts down, and a
// logout ends the session on the server.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { IMClient } from '../../src/im-sdk/client'
import { baseUrl, demoAccount, imClient, launch, open, phone, screenshot, shown, smsCode, topPage, watchErrors } from './support'

/**
 * The tests share one browser, but each opens its own phone context and closes it at the end, so
 * stored sessions don't pass from one test to the next. They drive the forms as a user does and
 * then check the result in a second place: the page's `localStorage`, the hash, or a direct
 * request to the server from Node. What changes on the server is not undone, so the accounts are
 * chosen per test; the recovery test, for one, leaves its account with a new password.
 */
let browser: Browser

beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

/** An IM client of another demo account, over the local IM service. */
async function peerClient(accid: string): Promise<IMClient> {
  const a = demoAccount(accid)
  // This client runs in Node, beside the browser. The caller owns it and has to destroy it, or its
  // connection outlives the test.
  const client = imClient()
  await client.V2NIMLoginService.login(a.accid, a.token)
  return client
}

const login = (page: Page) => topPage(page).locator('.login')
/**
 * A missing key reads as an empty string, so comparing with '' means that nothing is stored.
 * Values come back as the raw stored text; the session id, for example, still needs `JSON.parse`.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem('tessamo:' + k) ?? '', key)

async function autologinState(sessionid: string, accid: string): Promise<number> {
  // The session goes in a header and the account in the body, with no help from the page, so the
  // answer is the server's own view of the session. The test below expects 1 while it is alive and
  // -2 once it has ended.
  const res = await fetch(baseUrl() + 'api/post/autologin', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', sessionid },
    body: 'accid=' + accid,
  })
  // An answer without `state` becomes NaN, which equals neither expected value and so fails the
  // check.
  return Number(((await res.json()) as { state?: unknown }).state)
}

async function passwordLogin(page: Page, name: string, password: string): Promise<void> {
  await login(page).locator('input[name="login_name"]').fill(name)
  await login(page).locator('input[name="login_pass"]').fill(password)
  // `check` leaves a ticked box ticked, so the helper also works on a form that was already tried
  // once.
  await login(page).locator('.login__check').check()
  await login(page).locator('.login__submit').click()
}

describe('login', () => {
  it('logs in from the page that asked, comes back to it with the IM module started, and logs out on the server', async () => {
    const { context, page } = await phone(browser)
    const errors = watchErrors(page)
    // The account page needs a login: the server's answer sends the user to the login page.
    await open(page, 'pages/member/html?url=get/member/setting')
    await login(page).waitFor()
    // Without the agreement only a toast shows.
    await login(page).locator('input[name="login_name"]').fill('demo5')
    await login(page).locator('input[name="login_pass"]').fill('tessamo123')
    await login(page).locator('.login__submit').click()
    await page.getByText('请阅读并同意Tessamo用户协议和隐私策略').waitFor()
    // Both fields are filled again and the agreement is ticked this time, so the same form now
    // goes through.
    await passwordLogin(page, 'demo5', 'tessamo123')

    // Back on the page that asked, which now knows the user.
    await topPage(page).getByText('当前账号：新买家').waitFor({ timeout: 15000 })
    // The hash shows that the login returned to the page first asked for and did not fall back to
    // the member tab, as it does when nothing asked for it.
    expect(await page.evaluate(() => location.hash)).toContain('pages/member/html')
    expect(await stored(page, 'NIMACCOUNT')).toContain('tm1005')
    // The IM module is connected: a message from another account shows on the messages tab's badge.
    const peer = await peerClient('tm1006')
    await peer.V2NIMMessageService.sendMessage(peer.V2NIMMessageCreator.createTextMessage('你好'), peer.V2NIMConversationIdUtil.p2pConversationId('tm1005'))
    // The account page is the only page: its back button leads to the member tab, with the tab bar.
    await topPage(page).locator('.u-navbar__left').click()
    const badge = page.locator('.kit-tabbar-item[data-tab="2"] [data-testid="tab-badge"]')
    await badge.waitFor({ timeout: 15000 })
    // The count has to be exactly 1, so this account must have no other unread messages when the
    // test starts.
    await expect.poll(() => badge.innerText(), { timeout: 15000 }).toBe('1')
    // This is only cleanup: a failure while closing the peer must not fail the test.
    await peer.destroy().catch(() => undefined)
    // The id is kept now because the logout clears it from storage, and the last check needs the
    // old id to ask the server about it.
    const sessionid = JSON.parse(await stored(page, 'sessionid')) as string
    expect(await autologinState(sessionid, 'tm1005')).toBe(1)
    await screenshot(page, 'login-back')

    // Logging out ends the session on the server: the old session id is refused afterwards.
    await open(page, 'pages/member/html?url=get/member/setting')
    // the account and the logout button on lines of their own
    const name = await topPage(page).getByText('当前账号：新买家').boundingBox()
    const logout = await topPage(page).getByText('退出登录').boundingBox()
    // A missing box makes the expression null, which is not true, so the check fails as well. With
    // the name at y 100 and 20 high, the button must start at 120 or lower on the screen.
    expect(logout && name && logout.y >= name.y + name.height).toBe(true)
    await topPage(page).getByText('退出登录').click()
    await expect.poll(() => stored(page, 'sessionid'), { timeout: 10000 }).toBe('')
    // the logout's callback leads to the home tab
    await page.locator(shown('pages/index/index')).waitFor()
    // Polled, because the page may have cleared its own storage before the server has dealt with
    // the logout.
    await expect.poll(() => autologinState(sessionid, 'tm1005'), { timeout: 10000 }).toBe(-2)
    expect(await stored(page, 'NIMACCOUNT')).toBe('')
    expect(errors).toEqual([])
    await context.close()
  }, 60000)

  it('shows the server message for a wrong password and keeps no session', async () => {
    const { context, page } = await phone(browser)
    const errors = watchErrors(page)
    await open(page, 'pages/member/login')
    await login(page).waitFor()
    await passwordLogin(page, 'demo1', 'not-the-password')
    const dialog = page.locator('.fui-dialog__mask--show')
    await dialog.waitFor()
    // The server's message has to appear word for word; the session and hash checks after it rely
    // on the answer having arrived.
    await expect.poll(() => dialog.locator('.fui-dialog__content').innerText()).toBe('账号或密码错误')
    expect(await stored(page, 'sessionid')).toBe('')
    expect(await page.evaluate(() => location.hash)).toContain('pages/member/login')
    await screenshot(page, 'login-wrong-password')
    expect(errors).toEqual([])
    await context.close()
  }, 60000)

  it('logs in by SMS code: the button counts down and the code logs in', async () => {
    const { context, page } = await phone(browser)
    const errors = watchErrors(page)
    await open(page, 'pages/member/login')
    await login(page).waitFor()
    await login(page).getByText('手机验证登录').click()
    // The agreement has to be ticked for this form too, after switching to it.
    await login(page).locator('.login__check').check()
    const phoneInput = login(page).locator('input[name="login_phone"]')
    await phoneInput.waitFor()
    await phoneInput.fill('13800000005')
    await login(page).getByText('获取验证码').click()
    const dialog = page.locator('.fui-dialog__mask--show')
    await dialog.waitFor()
    // the dialog may be drawn a moment before its text: wait on the text
    await expect.poll(() => dialog.locator('.fui-dialog__content').innerText()).toBe('验证码已发送至 138****0005')
    await dialog.locator('.fui-dialog__btn').first().click()
    const send = login(page).locator('.login__send')
    // This accepts 90 to 99 seconds only, so the button has to be read within the first seconds of
    // the countdown.
    await expect.poll(() => send.innerText(), { timeout: 5000 }).toMatch(/^9\d(s后重发)$/)
    const first = Number(/^(\d+)/.exec(await send.innerText())?.[1])
    // One later reading below the first proves that the number moves, for example 97 after 98.
    // Text without leading digits gives NaN, which is not less than anything, so the poll goes on.
    await expect.poll(async () => Number(/^(\d+)/.exec(await send.innerText())?.[1]), { timeout: 5000 }).toBeLessThan(first)
    await screenshot(page, 'login-sms-countdown')
    // The code is read only after the dialog has confirmed the sending; earlier there might be
    // none for this phone.
    const code = smsCode('13800000005')
    expect(code).toMatch(/^\d{6}$/)
    await login(page).locator('input[name="vcode"]').fill(code)
    await login(page).locator('.login__submit').click()
    // Nothing asked for the login: the member tab opens.
    await expect.poll(() => page.evaluate(() => location.hash), { timeout: 10000 }).toContain('pages/member/member')
    expect(await stored(page, 'sessionid')).not.toBe('')
    expect(errors).toEqual([])
    await context.close()
  }, 60000)

  it('recovers a password by SMS code from the login page', async () => {
    const { context, page } = await phone(browser)
    const errors = watchErrors(page)
    await open(page, 'pages/member/login')
    await login(page).waitFor()
    await login(page).getByText('忘记密码').click()
    const form = topPage(page).locator('form.tpl-form')
    await form.waitFor()
    await form.locator('input[name="phone"]').fill('13800000006')
    await form.locator('button#send').click()
    const dialog = page.locator('.fui-dialog__mask--show')
    await dialog.waitFor()
    await expect.poll(() => dialog.locator('.fui-dialog__content').innerText()).toBe('验证码已发送至 138****0006')
    await dialog.locator('.fui-dialog__btn').first().click()
    // The same locator waits for the next dialog further down. If this one were still in the page,
    // that wait would end at once on the old dialog.
    await dialog.waitFor({ state: 'detached' })
    await form.locator('input[name="code"]').fill(smsCode('13800000006'))
    await form.locator('input[name="password"]').fill('renewed-pw')
    await form.locator('input[name="password2"]').fill('renewed-pw')
    await form.locator('.tpl-submit-layer').click()
    // This is the second dialog, the answer to the submitted form.
    await dialog.waitFor()
    await expect.poll(() => dialog.locator('.fui-dialog__content').innerText()).toBe('密码已重置，请使用新密码登录')
    await screenshot(page, 'login-recovered')
    // Logging in from Node with the new password shows that the server took it, whatever the page
    // displays. On this server the account's old password can't be relied on from here on.
    const res = await fetch(baseUrl() + 'api/post/login', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ login_name: 'demo6', login_pass: 'renewed-pw', login: 'name' }).toString(),
    })
    expect(((await res.json()) as { sessionid?: string }).sessionid).toBeTruthy()
    expect(errors).toEqual([])
    await context.close()
  }, 60000)

  it('registers a new phone from the login page and logs the new user in', async () => {
    const { context, page } = await phone(browser)
    const errors = watchErrors(page)
    await open(page, 'pages/member/login')
    await login(page).waitFor()
    await login(page).getByText('注册账号').click()
    const form = topPage(page).locator('form.reg__form')
    await form.waitFor()
    await form.locator('input[name="phone"]').fill('13912345678')
    await form.locator('button#send').click()
    const dialog = page.locator('.fui-dialog__mask--show')
    await dialog.waitFor()
    await expect.poll(() => dialog.locator('.fui-dialog__content').innerText()).toBe('验证码已发送至 139****5678')
    await dialog.locator('.fui-dialog__btn').first().click()
    // Waiting until the dialog is gone keeps its mask from catching the clicks on the form below.
    await dialog.waitFor({ state: 'detached' })
    await form.locator('input[name="vcode"]').fill(smsCode('13912345678'))
    await form.locator('input[name="login_pass"]').fill('my-new-pw')
    await form.locator('.reg__submit').click()
    await expect.poll(() => page.evaluate(() => location.hash), { timeout: 10000 }).toContain('pages/member/member')
    expect(await stored(page, 'sessionid')).not.toBe('')
    // the new user's own IM account, with this login's token
    expect(JSON.parse(await stored(page, 'NIMACCOUNT'))).toMatchObject({ accid: expect.stringMatching(/^tm\d+/), token: expect.any(String), state: 1 })
    expect(errors).toEqual([])
    await context.close()
  }, 60000)

  it('the binding page asks for the agreement first, then logs in with the drawn account form', async () => {
    const { context, page } = await phone(browser)
    const errors = watchErrors(page)
    await open(page, 'pages/member/register?action=binding&loginType=wechat')
    const form = topPage(page).locator('form.bind__form')
    await form.locator('input[name="login_name"]').waitFor()
    // demo5: the accounts other browser tests log in to the IM service with stay theirs
    await form.locator('input[name="login_name"]').fill('demo5')
    await form.locator('input[name="login_pass"]').fill('tessamo123')
    await screenshot(page, 'login-binding')
    // The box is still unticked, so this first submit only brings up the prompt. Confirming the
    // prompt ticks the box but sends nothing; the second submit below does the login.
    await form.locator('.bind__submit').click()
    const prompt = page.locator('.fui-dialog__mask--show', { hasText: '请阅读并查看用户协议' })
    await prompt.waitFor()
    await prompt.getByText('确定').click()
    // The prompt has to be gone before the second submit, or its mask would take the click.
    await prompt.waitFor({ state: 'detached' })
    await expect(form.locator('input[name="yhxy"]').isChecked()).resolves.toBe(true)
    await form.locator('.bind__submit').click()
    await expect.poll(() => page.evaluate(() => location.hash), { timeout: 10000 }).toContain('pages/member/member')
    expect(await stored(page, 'sessionid')).not.toBe('')
    expect(errors).toEqual([])
    await context.close()
  }, 60000)
})
