// The messages tab in a real browser against its own demo server (so no other browser test's logins
// interfere): the visitor's login prompt, the seeded conversation list, a live incoming message, and
// sticky-top and delete surviving a reload.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import WebSocket from 'ws'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../../server/app'
import { readSettings } from '../../server/settings'
import { IMClient } from '../../src/im-sdk/client'
import { webSocketTransport, type SocketLike } from '../../src/im-sdk/ws-transport'
import demoAccounts from '../../server/data/demo-accounts.json'
import demoSettings from '../../server/data/demo-settings.json'
import { launch, phone, screenshot } from './support'

let browser: Browser
let app: FastifyInstance
let base = ''
let runtimeDir = ''

beforeAll(async () => {
  runtimeDir = mkdtempSync(join(tmpdir(), 'tessamo-messages-tab-'))
  const settings = { ...readSettings({ ...process.env, TESSAMO_RUNTIME_DIR: runtimeDir }), port: 0 }
  app = (await buildServer(settings)).app
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
  await app?.close()
  if (runtimeDir) rmSync(runtimeDir, { recursive: true, force: true })
})

const account = (accid: string) => {
  const a = demoAccounts.find((x) => x.accid === accid)
  if (!a) throw new Error(`no demo account ${accid}`)
  return a
}

function peerClient(): IMClient {
  const transport = webSocketTransport(base.replace(/^http/, 'ws') + 'im', (u) => new WebSocket(u) as unknown as SocketLike)
  return new IMClient({ appkey: demoSettings.imAppKey, needReconnect: false, debugLevel: 'off', apiVersion: 'v2' }, { transport })
}

function watchErrors(page: Page): Error[] {
  const errors: Error[] = []
  page.on('pageerror', (e) => errors.push(e))
  return errors
}

const rows = (page: Page) => page.locator('.conversation-item')
const row = (page: Page, title: string) => rows(page).filter({ has: page.locator('.conversation-item__title', { hasText: title }) })
const titles = (page: Page) => page.locator('.conversation-item__title').allInnerTexts()

async function swipeLeft(page: Page, title: string): Promise<void> {
  const box = await row(page, title).boundingBox()
  if (!box) throw new Error(`no row ${title}`)
  const y = box.y + box.height / 2
  await page.mouse.move(box.x + box.width - 40, y)
  await page.mouse.down()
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
    await page.waitForFunction(() => location.hash.includes('pages/member/login'))
    expect(errors).toEqual([])
    await context.close()
  })

  it('lists the seeded conversations; an incoming message raises the badges and lifts the row to the top', async () => {
    const me = account('tm1001')
    const { context, page } = await phone(browser, { storage: { NIMACCOUNT: { accid: me.accid, token: me.token, state: 1, info: '' } } })
    const errors = watchErrors(page)
    await page.goto(base + '#/pages/chat/chat')
    await row(page, '项目协作组').waitFor({ timeout: 15000 })
    await row(page, '阿华').waitFor()
    const seen = await titles(page)
    expect(seen).toEqual(expect.arrayContaining(['源码小铺', '阿华', '源码交流群', '项目协作组', '验证消息']))
    await expect.poll(() => row(page, '源码小铺').locator('.conversation-item__summary').innerText()).toBe('好的，我晚上看一下，谢谢！')
    await screenshot(page, 'messages-tab-list')

    const tabBadge = page.locator('.kit-tabbar-item[data-tab="2"] [data-testid="tab-badge"]')
    await tabBadge.waitFor()
    const before = Number(await tabBadge.innerText())
    const badge = row(page, '阿华').locator('[data-testid="unread-badge"]')
    const rowBefore = Number(await badge.innerText())
    expect(rowBefore).toBeGreaterThan(0)

    const peer = account('tm1003')
    const other = peerClient()
    await other.V2NIMLoginService.login(peer.accid, peer.token)
    await other.V2NIMMessageService.sendMessage(other.V2NIMMessageCreator.createTextMessage('刚改完，再看看'), other.V2NIMConversationIdUtil.p2pConversationId(me.accid))
    await expect.poll(async () => Number(await badge.innerText()), { timeout: 10000 }).toBe(rowBefore + 1)
    await expect.poll(async () => Number(await tabBadge.innerText())).toBe(before + 1)
    await expect.poll(async () => (await titles(page))[0]).toBe('阿华')
    await expect.poll(() => row(page, '阿华').locator('.conversation-item__summary').innerText()).toBe('刚改完，再看看')
    await other.destroy().catch(() => undefined)
    expect(errors).toEqual([])
    await context.close()
  })

  it('keeps a sticky-top and a delete after a reload', async () => {
    const me = account('tm1002')
    const { context, page } = await phone(browser, { storage: { NIMACCOUNT: { accid: me.accid, token: me.token, state: 1, info: '' } } })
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

    await page.reload()
    await row(page, '项目协作组').waitFor({ timeout: 15000 })
    await row(page, '阿华').waitFor()
    await expect.poll(async () => (await titles(page))[0]).toBe('项目协作组')
    expect(await row(page, '设计师小林').count()).toBe(0)
    await swipeLeft(page, '项目协作组')
    await row(page, '项目协作组').getByRole('button', { name: '取消置顶' }).waitFor()
    await screenshot(page, 'messages-tab-sticky')
    expect(errors).toEqual([])
    await context.close()
  })
})
