// A user who registers by phone is in the IM at once, against a demo server of its own: the new user
// finds 小明 by account, 小明 accepts in the validation list, and the new user's message reaches 小明's
// messages tab.

import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { applyForFriend, chat, chatInput, convRow, ownWorld, phone, screenshot, smsCode, textRow, toastShown, topPage, userPhone, watchErrors } from './support'

const own = ownWorld('tessamo-new-user-')

const PHONE = '13912340001'
const NEW_NAME = '用户0001'
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem('tessamo:' + k) ?? '', key)

async function register(page: Page): Promise<void> {
  await page.goto(own.base + '#/pages/member/login')
  const login = topPage(page).locator('.login')
  await login.waitFor()
  await login.getByText('注册账号').click()
  const form = topPage(page).locator('form.reg__form')
  await form.waitFor()
  await form.locator('input[name="phone"]').fill(PHONE)
  await form.locator('button#send').click()
  const dialog = page.locator('.fui-dialog__mask--show')
  await expect.poll(() => dialog.locator('.fui-dialog__content').innerText()).toBe('验证码已发送至 139****0001')
  await dialog.locator('.fui-dialog__btn').first().click()
  await dialog.waitFor({ state: 'detached' })
  await form.locator('input[name="vcode"]').fill(smsCode(PHONE, own.runtimeDir))
  await form.locator('input[name="login_pass"]').fill('new-user-pw')
  await form.locator('.reg__submit').click()
  await expect.poll(() => page.evaluate(() => location.hash), { timeout: 10000 }).toContain('pages/member/member')
}

describe('a new user in the IM', () => {
  it('registers, finds and befriends 小明, and 小明 sees the message', async () => {
    const fresh = await phone(own.browser)
    const freshErrors = watchErrors(fresh.page)
    await register(fresh.page)
    const account = JSON.parse(await stored(fresh.page, 'NIMACCOUNT')) as { accid: string }
    expect(account.accid).toMatch(/^tm\d+/)

    // 小明 waits on the contacts page.
    const xm = await userPhone(own.browser, 'demo1', own.base)
    await xm.page.goto(own.base + '#/pages/Corvane/pages/Contact/index')
    await topPage(xm.page).getByTestId('entry-valid').waitFor({ timeout: 15000 })

    // The new user finds 小明 by account and applies.
    const result = await applyForFriend(fresh.page, own.base, 'tm1001', '小明')

    // 小明 accepts the new user's application.
    await topPage(xm.page).getByTestId('entry-valid').click()
    await xm.page.waitForFunction(() => location.hash.includes('contact-list/valid-list'))
    const entry = topPage(xm.page).getByTestId('valid-row').filter({ hasText: NEW_NAME })
    await entry.getByText('添加您为好友').waitFor({ timeout: 15000 })
    await entry.getByRole('button', { name: '同意' }).click()
    await toastShown(xm.page, '已同意该申请')

    // The new user chats.
    await result.getByRole('button', { name: '去聊天' }).waitFor({ timeout: 15000 })
    await result.getByRole('button', { name: '去聊天' }).click()
    await fresh.page.waitForFunction(() => location.hash.includes('pages/Corvane/pages/Chat/index'))
    await chat(fresh.page).locator('[data-testid="chat-loading"]').waitFor({ state: 'detached' })
    await chatInput(fresh.page).fill('你好，我是新来的')
    await chatInput(fresh.page).press('Enter')
    await textRow(fresh.page, '你好，我是新来的').waitFor()
    await screenshot(fresh.page, 'new-user-chat')

    // 小明's messages tab shows it, and the chat opens on it.
    await xm.page.goto(own.base + '#/pages/chat/chat')
    const row = convRow(xm.page, NEW_NAME)
    await expect.poll(() => row.locator('.conversation-item__summary').innerText(), { timeout: 15000 }).toBe('你好，我是新来的')
    await row.click()
    await textRow(xm.page, '你好，我是新来的').waitFor({ timeout: 15000 })
    await chat(xm.page).locator('.im-flow-bar', { hasText: NEW_NAME }).waitFor()

    expect(freshErrors).toEqual([])
    expect(xm.errors).toEqual([])
    await fresh.context.close()
    await xm.context.close()
  })
})
