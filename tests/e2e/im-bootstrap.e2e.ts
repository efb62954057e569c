// The IM start in a real browser against the local IM service: a stored IM account logs in at
// start-up, the messages tab shows the seeded unread count, and a message from a second client raises it.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import WebSocket from 'ws'
import { IMClient } from '../../src/im-sdk/client'
import { webSocketTransport, type SocketLike } from '../../src/im-sdk/ws-transport'
import demoAccounts from '../../server/data/demo-accounts.json'
import demoSettings from '../../server/data/demo-settings.json'
import { baseUrl, launch, open, phone, screenshot } from './support'

let browser: Browser

beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

const account = (accid: string) => {
  const a = demoAccounts.find((x) => x.accid === accid)
  if (!a) throw new Error(`no demo account ${accid}`)
  return a
}

function secondClient(): IMClient {
  const url = baseUrl().replace(/^http/, 'ws') + 'im'
  const transport = webSocketTransport(url, (u) => new WebSocket(u) as unknown as SocketLike)
  return new IMClient({ appkey: demoSettings.imAppKey, needReconnect: false, debugLevel: 'off', apiVersion: 'v2' }, { transport })
}

describe('IM start', () => {
  it('logs a stored account in at start-up; the messages tab counts the unread messages, also new ones', async () => {
    const me = account('tm1001')
    const { context, page } = await phone(browser, { storage: { NIMACCOUNT: { accid: me.accid, token: me.token, state: 1, info: '' } } })
    await open(page, 'pages/chat/chat')
    const badge = page.locator('.kit-tabbar-item[data-tab="2"] [data-testid="tab-badge"]')
    await badge.waitFor({ timeout: 15000 })
    const before = Number(await badge.innerText())
    expect(before).toBeGreaterThan(0)
    await screenshot(page, 'im-start-badge')

    const peer = account('tm1003')
    const other = secondClient()
    await other.V2NIMLoginService.login(peer.accid, peer.token)
    const cid = other.V2NIMConversationIdUtil.p2pConversationId(me.accid)
    await other.V2NIMMessageService.sendMessage(other.V2NIMMessageCreator.createTextMessage('新消息'), cid)
    await expect.poll(async () => Number(await badge.innerText()), { timeout: 10000 }).toBe(before + 1)
    await other.destroy().catch(() => undefined)
    await context.close()
  })
})
