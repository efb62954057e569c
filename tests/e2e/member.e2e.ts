// The member centre before and after a login and after a logout, and a member form with price rows
// that posts.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { launch, open, phone, screenshot, shown } from './support'
import { loginAs, pageErrors } from './commerce-support'

let browser: Browser

// One browser serves the whole file. Each test opens its own context through phone() and closes it
// at its end, so logins and storage don't leak between tests.
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  // The optional call covers a launch that failed, which leaves browser unset although this hook
  // still runs.
  await browser?.close()
})

describe('member centre', () => {
  it('shows the login entry to a visitor and the user after a login', async () => {
    const { context, page } = await phone(browser)
    // Collection starts before the first navigation, so errors thrown while the page loads also
    // reach the empty-list check at the end.
    const errors = pageErrors(page)
    await open(page, 'pages/member/member')
    await page.locator(shown('pages/member/member')).getByText('登录 / 注册').click()

    // the login page relaunches at the member tab
    const login = page.locator(`${shown('pages/member/login')} .login`)
    await login.locator('input[name="login_name"]').fill('demo2')
    await login.locator('input[name="login_pass"]').fill('tessamo123')
    await login.locator('.login__check').check()
    await login.locator('.login__submit').click()
    const member = page.locator(shown('pages/member/member'))
    await member.getByText('源码小铺').waitFor()
    await member.getByText('账号：demo2').waitFor()
    // count() answers at once without waiting, so it is asked only after the two waits above have
    // seen the logged-in view.
    expect(await member.getByText('登录 / 注册').count()).toBe(0)
    await screenshot(page, 'member-centre')
    expect(errors).toEqual([])
    await context.close()
  })

  it('logging out from the member centre shows the visitor view', async () => {
    const { context, page } = await phone(browser)
    const errors = pageErrors(page)
    await loginAs(page, 'demo1')
    await open(page, 'pages/member/member')
    const member = page.locator(shown('pages/member/member'))
    await member.getByText('账号：demo1').waitFor()
    await member.getByText('退出登录').click()
    // the description's callback relaunches the member tab, which a visitor now sees
    await member.getByText('登录 / 注册').waitFor()
    expect(await member.getByText('账号：demo1').count()).toBe(0)
    expect(await member.getByText('小明').count()).toBe(0)
    expect(await member.getByText('退出登录').count()).toBe(0)
    // getItem gives null only for a missing key, so the logout has to remove the session id;
    // storing an empty string would fail here.
    expect(await page.evaluate(() => localStorage.getItem('tessamo:sessionid'))).toBeNull()
    await screenshot(page, 'member-centre-logged-out')
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('member form', () => {
  it('posts a goods with two price rows', async () => {
    const { context, page } = await phone(browser)
    const errors = pageErrors(page)
    await loginAs(page, 'demo2')
    await open(page, 'pages/member/html?url=get/form/goods')
    const form = page.locator(shown('pages/member/html'))
    await form.locator('input[name="tit"]').fill('商城小程序源码')
    await form.locator('input[name="edition0"]').fill('基础版')
    await form.locator('input[name="price0"]').fill('99.9')
    await form.locator('.money-btn-add').first().click()
    // Input names carry the row index, so edition1 exists only once the add button has made a
    // second row; fill() waits for it to appear.
    await form.locator('input[name="edition1"]').fill('专业版')
    await form.locator('input[name="price1"]').fill('199')
    // a moved row takes its text along
    await form.locator('.money-row').nth(1).locator('.money-btn-up').click()
    // The names follow the position, not the row: after the move the second row's text is read
    // under edition0. Polling allows for the re-render.
    await expect.poll(() => form.locator('input[name="edition0"]').inputValue()).toBe('专业版')
    await screenshot(page, 'member-form-prices')
    await form.locator('.tpl-submit-layer').click()
    // The rows are now 199 first and 99.9 second, so the lowest price, shown with two decimals as
    // 99.90, is not simply that of the first row.
    await page.getByText('发布成功：商城小程序源码（2个价格，最低 ￥99.90）').waitFor()
    expect(errors).toEqual([])
    await context.close()
  })

  it('opens the buy form of a goods page and totals the chosen edition', async () => {
    const { context, page } = await phone(browser)
    const errors = pageErrors(page)
    await loginAs(page, 'demo3')
    await open(page, 'pages/member/html?url=get/form/buy/GCO00001')
    const form = page.locator(shown('pages/member/html'))
    await form.getByText('专业版 ￥4800').click()
    await form.getByText('3份').click()
    // Edition price times quantity: 4800 × 3 = 14400.
    await form.locator('.buy-total-value').getByText('14400').waitFor()
    expect(errors).toEqual([])
    await context.close()
  })
})
