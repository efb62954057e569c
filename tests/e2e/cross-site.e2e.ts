// A logged-in user's Chromium on a page of somebody else's: the page sends the browser to an order
// operation of the demo API (a link, a form), the session cookie rides along, and the order stays
// open; the app's own page still closes it with the same cookie.

import { createServer, type Server } from 'node:http'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { ownWorld, phone, screenshot, watchErrors } from './support'

const own = ownWorld('tessamo-cross-site-')

/** The other site: "/link?to=…" sends the browser there, "/form?to=…&ddbh=…" posts a form there. */
function otherSite(): Promise<{ server: Server; port: number }> {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://other.invalid')
    const to = JSON.stringify(url.searchParams.get('to') ?? '')
    const ddbh = JSON.stringify(url.searchParams.get('ddbh') ?? '')
    const script =
      url.pathname === '/form'
        ? `const f = document.createElement('form'); f.method = 'POST'; f.action = ${to};
           const i = document.createElement('input'); i.name = 'ddbh'; i.value = ${ddbh}; f.append(i);
           document.body.append(f); f.submit();`
        : `location.href = ${to};`
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
    res.end(`<!doctype html><title>prize</title><body>you won<script>${script}</script></body>`)
  })
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      resolve({ server, port: typeof address === 'object' && address ? address.port : 0 })
    }),
  )
}

let other: { server: Server; port: number }
beforeAll(async () => {
  other = await otherSite()
})
afterAll(async () => {
  await new Promise((resolve) => other?.server.close(resolve))
})

/** A demo user logged in from the app's own page, the session in the browser's cookie; an open order. */
async function victim(user: string): Promise<{ context: BrowserContext; page: Page; errors: Error[]; sessionid: string; ddbh: string }> {
  const { context, page } = await phone(own.browser)
  const errors = watchErrors(page)
  await page.goto(own.base + 'settings.json')
  const sessionid = await page.evaluate(async (name) => {
    const body = new URLSearchParams({ login: 'name', login_name: name, login_pass: 'tessamo123' })
    const res = await fetch('/api/post/login', { method: 'POST', body })
    return String(((await res.json()) as { sessionid?: string }).sessionid ?? '')
  }, user)
  expect((await context.cookies(own.base)).map((c) => c.name)).toContain('ci_session')
  const orders = await fetch(own.base + 'api/post/member/orders', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', sessionid },
    body: 'mode=buy&state=0',
  })
  const ddbh = ((await orders.json()) as { list: { ddbh: string }[] }).list[0].ddbh
  return { context, page, errors, sessionid, ddbh }
}

async function orderState(sessionid: string, ddbh: string): Promise<string> {
  const res = await fetch(own.base + 'api/get/myorder/' + encodeURIComponent(ddbh), { headers: { sessionid } })
  return ((await res.json()) as { order: { state: string } }).order.state
}

describe('a page of another site', () => {
  it.each([
    { name: 'another site sends the browser to the cancel link', user: 'demo1', host: 'localhost', path: 'link' },
    { name: 'a page on another port of this host posts a cancel form', user: 'demo3', host: '127.0.0.1', path: 'form' },
  ])('$name: the order stays open', async ({ user, host, path }) => {
    const { context, page, errors, sessionid, ddbh } = await victim(user)
    const target = `${own.base}api/deal/cancel?ddbh=${encodeURIComponent(ddbh)}`
    const answered = page.waitForResponse((r) => r.url().startsWith(own.base + 'api/deal/cancel'))
    // The other page moves on by itself as soon as it is drawn.
    await page.goto(`http://${host}:${other.port}/${path}?to=${encodeURIComponent(target)}&ddbh=${encodeURIComponent(ddbh)}`, { waitUntil: 'commit' })
    const reply = await answered
    expect((await reply.request().allHeaders()).cookie).toContain('ci_session=')
    expect(reply.status()).toBe(403)
    await screenshot(page, `cross-site-${path}`)
    expect(await orderState(sessionid, ddbh)).toBe('待付款')

    // The app's own page, with the same cookie and no session header, still closes it.
    await page.goto(own.base + 'settings.json')
    const closed = await page.evaluate(async (number) => {
      const res = await fetch('/api/deal/cancel', { method: 'POST', body: new URLSearchParams({ ddbh: number }) })
      return ((await res.json()) as { info?: string }).info
    }, ddbh)
    expect(closed).toBe('订单已关闭')
    expect(await orderState(sessionid, ddbh)).toBe('已关闭')
    expect(errors).toEqual([])
    await context.close()
  })
})
