// Contacts between two users in a real browser against a demo server of its own (so no other browser
// test's logins interfere): B finds A and applies, A accepts in the validation list, A's contacts list
// shows B under its letter, and both can open the chat.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { applyForFriend, imStorage, launch, phone, screenshot, toastShown, topPage, watchErrors } from './support'
import { freshServer } from './own-server'

let browser: Browser
let server: Awaited<ReturnType<typeof freshServer>> | undefined
let base = ''

beforeAll(async () => {
  server = await freshServer('tessamo-contacts-')
  base = server.base
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
  await server?.close()
})

const top = topPage

describe('contacts', () => {
  it('B applies to be A’s friend, A accepts in the validation list, the friend is listed under its letter and the chat opens', async () => {
    // A: 新买家 (tm1005), B: 新卖家 (tm1006); neither has friends yet.
    const a = await phone(browser, { storage: imStorage('tm1005') })
    const aErrors = watchErrors(a.page)
    await a.page.goto(base + '#/pages/Corvane/pages/Contact/index')
    await top(a.page).getByTestId('contacts-count').getByText('0位联系人').waitFor({ timeout: 15000 })
    await top(a.page).getByText('暂无好友').waitFor()

    const b = await phone(browser, { storage: imStorage('tm1006') })
    const bErrors = watchErrors(b.page)
    const result = await applyForFriend(b.page, base, 'tm1005', '新买家')
    await result.getByRole('button', { name: '等待验证' }).waitFor()
    expect(await result.getByRole('button', { name: '等待验证' }).isDisabled()).toBe(true)

    // A sees the unread application on the validation row and answers it there.
    const validRow = top(a.page).getByTestId('entry-valid')
    await validRow.locator('.im-badge', { hasText: '1' }).waitFor({ timeout: 15000 })
    await validRow.click()
    await a.page.waitForFunction(() => location.hash.includes('contact-list/valid-list'))
    const entry = top(a.page).getByTestId('valid-row').filter({ hasText: '添加您为好友' })
    await entry.getByText('新卖家').waitFor({ timeout: 10000 })
    await screenshot(a.page, 'contacts-valid-list')
    await entry.getByRole('button', { name: '同意' }).click()
    await toastShown(a.page, '已同意该申请')
    await top(a.page).getByTestId('valid-row').filter({ hasText: '已同意' }).waitFor()
    expect(await top(a.page).getByRole('button', { name: '同意' }).count()).toBe(0)

    // B's result turns into the chat button once the friendship stands.
    await result.getByRole('button', { name: '去聊天' }).waitFor({ timeout: 10000 })

    // Back on A's contacts list: B under "X" (新 is xin), counted.
    await top(a.page).getByRole('button', { name: '返回' }).click()
    await a.page.waitForFunction(() => location.hash.endsWith('pages/Corvane/pages/Contact/index'))
    await top(a.page).getByTestId('contacts-count').getByText('1位联系人').waitFor()
    await expect.poll(() => top(a.page).locator('.van-index-anchor').allInnerTexts()).toEqual(['X'])
    await expect.poll(() => top(a.page).locator('.van-index-bar__index').allInnerTexts()).toEqual(['X'])
    await screenshot(a.page, 'contacts-list')
    await top(a.page).getByTestId('friend-row').filter({ hasText: '新卖家' }).click()
    await a.page.waitForFunction(() => location.hash.includes('pages/Corvane/pages/user-card/friend/index'))
    await top(a.page).getByTestId('user-card-main').getByText('新卖家').waitFor()
    await top(a.page).getByTestId('chat').click()
    await a.page.waitForFunction(() => location.hash.includes('pages/Corvane/pages/Chat/index'))

    // B opens the chat too; the greeting of the acceptance is in B's conversation list.
    await result.getByRole('button', { name: '去聊天' }).click()
    await b.page.waitForFunction(() => location.hash.includes('pages/Corvane/pages/Chat/index'))
    await b.page.goto(base + '#/pages/chat/chat')
    const conversation = b.page.locator('.conversation-item').filter({ hasText: '新买家' })
    await conversation.locator('.conversation-item__summary', { hasText: '我已经同意了你的申请，现在开始聊天吧~' }).waitFor({ timeout: 15000 })

    expect(aErrors).toEqual([])
    expect(bErrors).toEqual([])
    await a.context.close()
    await b.context.close()
  })
  it('A blocks and unblocks the friend, creates a team with them, edits the signature and opens the QR card', async () => {
    const a = await phone(browser, { storage: imStorage('tm1005') })
    const errors = watchErrors(a.page)
    await a.page.goto(base + '#/pages/Corvane/pages/Contact/index')
    await top(a.page).getByTestId('contacts-count').getByText('1位联系人').waitFor({ timeout: 15000 })

    // Block from the friend card (after the confirmation), then unblock on the black list.
    await top(a.page).getByTestId('friend-row').filter({ hasText: '新卖家' }).click()
    await top(a.page).getByTestId('user-card-main').getByText('新卖家').waitFor()
    await top(a.page).getByTestId('block-switch').click()
    await a.page.locator('.fui-dialog__mask--show').getByText('确定', { exact: true }).click()
    await expect.poll(() => top(a.page).getByTestId('block-switch').getAttribute('aria-checked')).toBe('true')
    await top(a.page).getByRole('button', { name: '返回' }).click()
    await top(a.page).getByTestId('contacts-count').getByText('0位联系人').waitFor()
    await top(a.page).getByTestId('entry-black').click()
    const blocked = top(a.page).getByTestId('black-row').filter({ hasText: '新卖家' })
    await blocked.getByRole('button', { name: '解除' }).click()
    await toastShown(a.page, '解除黑名单成功')
    await top(a.page).getByText('暂无黑名单').waitFor()
    await top(a.page).getByRole('button', { name: '返回' }).click()
    await top(a.page).getByTestId('contacts-count').getByText('1位联系人').waitFor()

    // A team with the friend, from the contacts menu; it is listed under "我的群组".
    await top(a.page).getByTestId('contacts-menu').click()
    await top(a.page).getByRole('menuitem', { name: '创建群聊' }).click()
    await a.page.waitForFunction(() => location.hash.includes('Group/group-create/index'))
    await top(a.page).locator('.person-select__row', { hasText: '新卖家' }).click()
    await top(a.page).getByRole('button', { name: '创建(1)' }).click()
    await toastShown(a.page, '创建群组成功')
    await a.page.waitForFunction(() => location.hash.includes('pages/Corvane/pages/Chat/index'))
    await a.page.goto(base + '#/pages/Corvane/pages/Contact/contact-list/group-list')
    await top(a.page).getByTestId('group-row').filter({ hasText: '新买家、新卖家' }).waitFor({ timeout: 15000 })

    // The signature, from the user centre through the own card.
    await a.page.goto(base + '#/pages/Corvane/pages/user-card/my/index')
    await top(a.page).getByTestId('own-card').getByText('新买家').waitFor({ timeout: 15000 })
    await top(a.page).getByTestId('own-card').click()
    await top(a.page).getByTestId('sign-block').click()
    const input = top(a.page).getByTestId('detail-input')
    await input.fill('只卖好源码')
    await expect.poll(() => top(a.page).getByTestId('detail-count').innerText()).toBe('5/50')
    await top(a.page).getByRole('button', { name: '确定' }).click()
    await top(a.page).getByTestId('sign-block').getByText('只卖好源码').waitFor({ timeout: 10000 })

    // The QR card draws the own code; the browser has no scanner and says so.
    await a.page.goto(base + '#/pages/Corvane/pages/user-card/my/qrCodeCard')
    await top(a.page).getByTestId('qr-name').getByText('新买家').waitFor({ timeout: 15000 })
    await expect.poll(() => top(a.page).locator('canvas#qrcode').evaluate((c) => (c as HTMLCanvasElement).width)).toBeGreaterThan(0)
    await top(a.page).getByTestId('qr-scan').click()
    await toastShown(a.page, '扫一扫在此设备上不可用')
    await screenshot(a.page, 'contacts-qr-card')
    expect(errors).toEqual([])
    await a.context.close()
  })
})
