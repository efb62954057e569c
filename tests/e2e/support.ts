// Browser-test helpers: the system's Chromium, a phone-sized page, and screenshots kept out of the repo.

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { existsSync, mkdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, expect, inject } from 'vitest'

export const PHONE = { width: 390, height: 844 }
const SHOTS = join(process.cwd(), 'tests/e2e/screenshots')

export function baseUrl(): string {
  return inject('baseUrl')
}

/** The last SMS code the demo server "sent" to a phone (its outbox in the runtime folder). */
export function smsCode(phone: string): string {
  const file = join(inject('runtimeDir'), 'sms-outbox.txt')
  if (!existsSync(file)) return ''
  const lines = readFileSync(file, 'utf8').trim().split('\n').filter((l) => l.split('\t')[1] === phone)
  return /\d{6}/.exec(lines.at(-1)?.split('\t')[2] ?? '')?.[0] ?? ''
}

/** A real session of a demo account, by the password login, for tests that start logged in. */
export async function demoSession(name: string, password = 'tessamo123'): Promise<string> {
  const res = await fetch(baseUrl() + 'api/post/login', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ login_name: name, login_pass: password, login: 'name' }).toString(),
  })
  const body = (await res.json()) as { sessionid?: string }
  if (!body.sessionid) throw new Error('demo login failed for ' + name)
  return body.sessionid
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

/** Opens the app at a page path ("pages/index/list?…") or at its start. */
export async function open(page: Page, path = '', search = ''): Promise<void> {
  await page.goto(baseUrl() + search + (path ? '#/' + path : ''))
}

/** The page on top: the visible page frame. */
export function topPage(page: Page) {
  return page.locator('.kit-page-frame:not(.kit-page-hidden)')
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true })
  // the splash stands over everything for the first half second
  await page.locator('#kit-splash').waitFor({ state: 'detached', timeout: 5000 }).catch(() => undefined)
  await page.screenshot({ path: join(SHOTS, name + '.png') })
}
