// Browser-test helpers: the system's Chromium, a phone-sized page, and screenshots kept out of the repo.

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { existsSync, mkdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, expect, inject } from 'vitest'
import WebSocket from 'ws'
import demoAccounts from '../../server/data/demo-accounts.json'
import demoSettings from '../../server/data/demo-settings.json'
import { IMClient } from '../../src/im-sdk/client'
import { webSocketTransport, type SocketLike } from '../../src/im-sdk/ws-transport'
import type { freshServer } from './own-server'

export const PHONE = { width: 390, height: 844 }
const SHOTS = join(process.cwd(), 'tests/e2e/screenshots')

export function baseUrl(): string {
  return inject('baseUrl')
}

/** The last SMS code the demo server "sent" to a phone (its outbox in the runtime folder: the shared server's by default). */
export function smsCode(phone: string, runtimeDir = inject('runtimeDir')): string {
  const file = join(runtimeDir, 'sms-outbox.txt')
  if (!existsSync(file)) return ''
  const lines = readFileSync(file, 'utf8').trim().split('\n').filter((l) => l.split('\t')[1] === phone)
  return /\d{6}/.exec(lines.at(-1)?.split('\t')[2] ?? '')?.[0] ?? ''
}

/** The password login of a demo account: its session and its IM account, for tests that start logged in. */
export async function demoLogin(name: string, password = 'tessamo123', base = baseUrl()): Promise<{ sessionid: string; im?: Record<string, unknown> }> {
  const res = await fetch(base + 'api/post/login', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ login_name: name, login_pass: password, login: 'name' }).toString(),
  })
  const body = (await res.json()) as { sessionid?: string; im?: Record<string, unknown> }
  if (!body.sessionid) throw new Error('demo login failed for ' + name)
  return { sessionid: body.sessionid, im: body.im }
}

/** A real session of a demo account, by the password login. */
export async function demoSession(name: string, password = 'tessamo123', base = baseUrl()): Promise<string> {
  return (await demoLogin(name, password, base)).sessionid
}

/** A demo account of the seeded data, by its IM account id. */
export function demoAccount(accid: string) {
  const a = demoAccounts.find((x) => x.accid === accid)
  if (!a) throw new Error(`no demo account ${accid}`)
  return a
}

/** A demo account of the seeded data, by its user name. */
export function demoUser(username: string) {
  const a = demoAccounts.find((x) => x.username === username)
  if (!a) throw new Error(`no demo account ${username}`)
  return a
}

/** The stored IM login of a demo account, for a phone that starts logged in to IM. */
export function imStorage(accid: string) {
  const a = demoAccount(accid)
  return { NIMACCOUNT: { accid: a.accid, token: a.token, state: 1, info: '' } }
}

/** An IM client, not logged in, over the IM socket of a demo server (the shared one by default). */
export function imClient(base = baseUrl()): IMClient {
  const transport = webSocketTransport(base.replace(/^http/, 'ws') + 'im', (u) => new WebSocket(u) as unknown as SocketLike)
  return new IMClient({ appkey: demoSettings.imAppKey, needReconnect: false, debugLevel: 'off', apiVersion: 'v2' }, { transport })
}

/** Collects the page's uncaught errors, for a test to assert there were none. */
export function watchErrors(page: Page): Error[] {
  const errors: Error[] = []
  page.on('pageerror', (e) => errors.push(e))
  return errors
}

export async function launch(): Promise<Browser> {
  const executablePath = process.env.TESSAMO_CHROMIUM
  if (!executablePath) throw new Error('TESSAMO_CHROMIUM is not set: run the browser tests through "npm test"')
  return chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
}

export interface OwnWorld {
  readonly browser: Browser
  readonly base: string
  /** The own server's runtime folder (its SMS outbox). */
  readonly runtimeDir: string
}

/** A browser and an own demo server over a fresh data folder, for the tests of one file. */
export function ownWorld(prefix: string): OwnWorld {
  let browser: Browser | undefined
  let server: Awaited<ReturnType<typeof freshServer>> | undefined
  beforeAll(async () => {
    // Loaded here so that files without a server of their own do not load one.
    server = await (await import('./own-server')).freshServer(prefix)
    browser = await launch()
  })
  afterAll(async () => {
    await browser?.close()
    await server?.close()
  })
  return {
    get browser() {
      if (!browser) throw new Error('the browser is not launched yet')
      return browser
    },
    get base() {
      return server?.base ?? ''
    },
    get runtimeDir() {
      return server?.runtimeDir ?? ''
    },
  }
}

export interface PhoneOptions {
  /** The privacy prompt was accepted before (true by default). */
  consented?: boolean
  /** Storage entries (app keys, without the prefix) written before the app starts. */
  storage?: Record<string, unknown>
}

// Every page runs under the server's content policy; a refusal fails the test that caused it.
const violations: string[] = []

afterEach(() => {
  expect(takeViolations(), 'content-policy violations').toEqual([])
})

/** The content-policy refusals seen since the last call (for tests that provoke one on purpose). */
export function takeViolations(): string[] {
  return violations.splice(0)
}

export async function phone(browser: Browser, opts: PhoneOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const consented = opts.consented ?? true
  await context.addInitScript(
    ({ consented, storage }) => {
      if (sessionStorage.getItem('__seeded')) return
      sessionStorage.setItem('__seeded', '1')
      if (consented) localStorage.setItem('tessamo.privacy-accepted', '1')
      for (const [k, v] of Object.entries(storage)) localStorage.setItem('tessamo:' + k, JSON.stringify(v))
    },
    { consented, storage: opts.storage ?? {} },
  )
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => console.error(`CSP violation: ${e.violatedDirective} ${e.blockedURI}`))
  })
  context.on('console', (msg) => {
    const text = msg.text()
    if (text.startsWith('CSP violation:') || /Refused to|violates the following Content Security Policy/.test(text)) violations.push(text)
  })
  const page = await context.newPage()
  return { context, page }
}

export interface UserPhone {
  context: BrowserContext
  page: Page
  errors: Error[]
}

/** A phone of a demo user that starts logged in to the marketplace and to IM (on the given server). */
export async function userPhone(
  browser: Browser,
  username: string,
  base = baseUrl(),
  before?: (context: BrowserContext) => Promise<void>,
): Promise<UserPhone> {
  const sessionid = await demoSession(username, 'tessamo123', base)
  const { context, page } = await phone(browser, { storage: { ...imStorage(demoUser(username).accid), sessionid } })
  await before?.(context)
  return { context, page, errors: watchErrors(page) }
}

/** Opens the app at a page path ("pages/index/list?…") or at its start. */
export async function open(page: Page, path = '', search = ''): Promise<void> {
  await page.goto(baseUrl() + search + (path ? '#/' + path : ''))
}

/** The page on top: the visible page frame. */
export function topPage(page: Page) {
  return page.locator('.kit-page-frame:not(.kit-page-hidden)')
}

/** Waits for the kit's toast with `text`. */
export const toastShown = (page: Page, text: string) => page.locator('.kit-toast', { hasText: text }).waitFor()

/**
 * On the add-friend page of `base`, finds `account`, waits for its `name` and applies; returns the
 * search result once the application is sent.
 */
export async function applyForFriend(page: Page, base: string, account: string, name: string) {
  await page.goto(base + '#/pages/Corvane/pages/Friend/add-friend/index')
  const search = topPage(page).getByPlaceholder('请输入账号')
  await search.fill(account)
  await search.press('Enter')
  const result = topPage(page).getByTestId('user-result')
  await result.getByText(name).waitFor({ timeout: 15000 })
  await result.getByRole('button', { name: '添加' }).click()
  await toastShown(page, '已发送申请')
  return result
}

/** The frame of the page at `route` while it is on top (a CSS selector). */
export const shown = (route: string) => `.kit-page-frame[data-route="${route}"]:not(.kit-page-hidden)`

/** The dialog that is open. */
export const dialog = (page: Page) => page.locator('.fui-dialog__mask--show')

/** The messages tab's row of the conversation titled `title`. */
export const convRow = (page: Page, title: string) =>
  page.locator('.conversation-item').filter({ has: page.locator('.conversation-item__title', { hasText: title }) })
/** The chat page on show, its message rows, the row of a text and its input. */
export const chat = (page: Page) => page.locator('[data-testid="chat-page"]:visible')
export const rows = (page: Page) => chat(page).locator('[data-testid="message-row"]')
export const textRow = (page: Page, text: string) => rows(page).filter({ has: page.locator('[data-testid="message-text"]', { hasText: text }) })
export const chatInput = (page: Page) => chat(page).locator('[data-testid="chat-input"]')

/** Scrolls the page on top to its end, as a finger would. */
export async function scrollToEnd(page: Page, route: string): Promise<void> {
  // A little up first, then down in a later frame, so the page sees the end being reached again.
  await page.locator(`${shown(route)} .kit-page-scroll`).evaluate(async (el) => {
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    el.scrollTo({ top: Math.max(0, el.scrollHeight - el.clientHeight - 300) })
    await frame()
    el.scrollTo({ top: el.scrollHeight })
    await frame()
  })
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true })
  // the splash stands over everything for the first half second
  await page.locator('#kit-splash').waitFor({ state: 'detached', timeout: 5000 }).catch(() => undefined)
  await page.screenshot({ path: join(SHOTS, name + '.png') })
}

/** Opens the chat titled `title` from the messages tab of the app at `base`, once its history is in. */
export async function openChatFrom(page: Page, base: string, title: string): Promise<void> {
  await page.goto(base + '#/pages/chat/chat')
  await convRow(page, title).waitFor({ timeout: 15000 })
  await convRow(page, title).click()
  await chat(page).locator('.im-flow-bar', { hasText: title }).waitFor({ timeout: 15000 })
  await chat(page).locator('[data-testid="chat-loading"]').waitFor({ state: 'detached' })
}
