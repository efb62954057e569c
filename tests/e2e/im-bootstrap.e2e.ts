// The IM start in a real browser against the local IM service: a stored IM account logs in at
// start-up, the messages tab shows the seeded unread count, and a message from a second client raises it.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { demoAccount, imClient, imStorage, launch, open, phone, screenshot } from './support'

let browser: Browser

beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

describe('IM start', () => {
  it('logs a stored account in at start-up; the messages tab counts the unread messages, also new ones', async () => {
    const me = demoAccount('tm1001')
    const { context, page } = await phone(browser, { storage: imStorage(me.accid) })
    await open(page, 'pages/chat/chat')
    const badge = page.locator('.kit-tabbar-item[data-tab="2"] [data-testid="tab-badge"]')
    await badge.waitFor({ timeout: 15000 })
    const before = Number(await badge.innerText())
    expect(before).toBeGreaterThan(0)
    await screenshot(page, 'im-start-badge')

    const peer = demoAccount('tm1003')
    const other = imClient()
    await other.V2NIMLoginService.login(peer.accid, peer.token)
    const cid = other.V2NIMConversationIdUtil.p2pConversationId(me.accid)
    await other.V2NIMMessageService.sendMessage(other.V2NIMMessageCreator.createTextMessage('新消息'), cid)
    await expect.poll(async () => Number(await badge.innerText()), { timeout: 10000 }).toBe(before + 1)
    await other.destroy().catch(() => undefined)
    await context.close()
  })
})
