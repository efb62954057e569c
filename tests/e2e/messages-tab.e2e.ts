// The messages tab in a real browser against its own demo server (so no other browser test's logins
// interfere): the visitor's login prompt, the seeded conversation list, a live incoming message, and
// sticky-top and delete surviving a reload.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { demoAccount, imClient, imStorage, launch, phone, screenshot, watchErrors } from './support'
import { freshServer } from './own-server'

let browser: Browser
/**
 * Stays undefined when freshServer fails, which is why the clean-up below uses optional calls.
 */
let server: Awaited<ReturnType<typeof freshServer>> | undefined
let base = ''

beforeAll(async () => {
  server = await freshServer('tessamo-messages-tab-')
  base = server.base
  browser = await launch()
})
afterAll(async () => {
  // The browser goes first, so no page is still connected when the server stops and its data
  // folder is deleted.
  await browser?.close()
  await server?.close()
})

const rows = (page: Page) => page.locator('.conversation-item')
/**
 * Matches on the title element alone, so a summary that mentions the same name doesn't count. The
 * text match is by substring, and the locator is resolved anew at each use, so it still finds the
 * row after the list is reordered.
 */
const row = (page: Page, title: string) => rows(page).filter({ has: page.locator('.conversation-item__title', { hasText: title }) })
/**
 * Reads whatever is rendered at that moment, in list order and without waiting. Callers therefore
 * wait for a row first or poll.
 */
const titles = (page: Page) => page.locator('.conversation-item__title').allInnerTexts()

/**
 * Drags a row 80 px to the left with the mouse, which uncovers its action buttons. In a row 375 px
 * wide starting at x = 0, the pointer goes from 335 to 255.
 */
async function swipeLeft(page: Page, title: string): Promise<void> {
  const box = await row(page, title).boundingBox()
  // boundingBox() gives null for an element that isn't visible; the error then names the row.
  if (!box) throw new Error(`no row ${title}`)
  const y = box.y + box.height / 2
  await page.mouse.move(box.x + box.width - 40, y)
  await page.mouse.down()
  // The six steps send intermediate move events, so the row sees a drag and not a single jump.
  await page.mouse.move(box.x + box.width - 120, y, { steps: 6 })
  await page.mouse.up()
}

describe('messages tab', () => {
  it('shows a visitor the login prompt, whose button opens the login page', async () => {
    const { context, page } = await phone(browser)
    const errors = watchErrors(page)
    await page.goto(base + '#/pages/chat/chat')
    const prompt = page.locator('[data-testid="login-prompt"]')
    await prompt.getByText('亲，请先登录后再操作喔~').waitFor()
    await expect.poll(() => page.locator('.conversation-list').count()).toBe(0)
    await screenshot(page, 'messages-tab-login-prompt')
    await prompt.getByRole('button', { name: '去登录' }).click()
    // Routes live in the hash, so the change of page is seen there and not through a new document
    // load.
    await page.waitForFunction(() => location.hash.includes('pages/member/login'))
    expect(errors).toEqual([])
    await context.close()
  })

  it('lists the seeded conversations; an incoming message raises the badges and lifts the row to the top', async () => {
    const me = demoAccount('tm1001')
    // The seeded storage makes the page start as this account, without going through the login
    // form.
    const { context, page } = await phone(browser, { storage: imStorage(me.accid) })
    const errors = watchErrors(page)
    await page.goto(base + '#/pages/chat/chat')
    await row(page, '项目协作组').waitFor({ timeout: 15000 })
    await row(page, '阿华').waitFor()
    const seen = await titles(page)
    // Checks presence only: the order and any further conversations are left open.
    expect(seen).toEqual(expect.arrayContaining(['源码小铺', '阿华', '源码交流群', '项目协作组', '验证消息']))
    await expect.poll(() => row(page, '源码小铺').locator('.conversation-item__summary').innerText()).toBe('好的，我晚上看一下，谢谢！')
    await screenshot(page, 'messages-tab-list')

    const tabBadge = page.locator('.kit-tabbar-item[data-tab="2"] [data-testid="tab-badge"]')
    await tabBadge.waitFor()
    // The counts before the message are the baseline, so the checks below ask for one more and
    // don't depend on how many unread messages were seeded.
    const before = Number(await tabBadge.innerText())
    const badge = row(page, '阿华').locator('[data-testid="unread-badge"]')
    const rowBefore = Number(await badge.innerText())
    expect(rowBefore).toBeGreaterThan(0)

    const peer = demoAccount('tm1003')
    // A second client, run in the test process and not in a page, logs in as the peer, so the
    // message reaches the page through the server.
    const other = imClient(base)
    await other.V2NIMLoginService.login(peer.accid, peer.token)
    // The sender names the conversation by the other side, hence the receiver's accid and not its
    // own.
    await other.V2NIMMessageService.sendMessage(other.V2NIMMessageCreator.createTextMessage('刚改完，再看看'), other.V2NIMConversationIdUtil.p2pConversationId(me.accid))
    await expect.poll(async () => Number(await badge.innerText()), { timeout: 10000 }).toBe(rowBefore + 1)
    await expect.poll(async () => Number(await tabBadge.innerText())).toBe(before + 1)
    await expect.poll(async () => (await titles(page))[0]).toBe('阿华')
    await expect.poll(() => row(page, '阿华').locator('.conversation-item__summary').innerText()).toBe('刚改完，再看看')
    // A failing teardown of the helper client must not fail a test whose checks have passed.
    await other.destroy().catch(() => undefined)
    expect(errors).toEqual([])
    await context.close()
  })

  it('keeps a sticky-top and a delete after a reload', async () => {
    // A different account from the previous test's: both share one server, and this test changes
    // the conversation list for good.
    const me = demoAccount('tm1002')
    const { context, page } = await phone(browser, { storage: imStorage(me.accid) })
    const errors = watchErrors(page)
    await page.goto(base + '#/pages/chat/chat')
    await row(page, '项目协作组').waitFor({ timeout: 15000 })
    await row(page, '设计师小林').waitFor()

    await swipeLeft(page, '项目协作组')
    const stick = row(page, '项目协作组').getByRole('button', { name: '置顶消息' })
    await stick.waitFor()
    await stick.click()
    await expect.poll(async () => (await titles(page))[0]).toBe('项目协作组')
    await expect.poll(() => row(page, '项目协作组').evaluate((el) => el.classList.contains('conversation-item--stuck'))).toBe(true)

    await swipeLeft(page, '设计师小林')
    await row(page, '设计师小林').getByRole('button', { name: '删除会话' }).click()
    await expect.poll(() => row(page, '设计师小林').count()).toBe(0)

    // The reload drops the page's memory, so a pin or a deletion that existed only there would be
    // lost.
    await page.reload()
    await row(page, '项目协作组').waitFor({ timeout: 15000 })
    // Waiting for a second, unpinned row shows that the list has been filled. Without it, the
    // count of 0 below could merely mean that the rows had not arrived yet.
    await row(page, '阿华').waitFor()
    await expect.poll(async () => (await titles(page))[0]).toBe('项目协作组')
    expect(await row(page, '设计师小林').count()).toBe(0)
    await swipeLeft(page, '项目协作组')
    // The button's label depends on the pinned state, so the offer to unpin confirms that the
    // state was restored, not just the order.
    await row(page, '项目协作组').getByRole('button', { name: '取消置顶' }).waitFor()
    await screenshot(page, 'messages-tab-sticky')
    expect(errors).toEqual([])
    await context.close()
  })
})
