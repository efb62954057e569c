// Another site's page in the browser of a logged-in user: the session cookie rides along, yet nothing
// changes, while the app's own requests (this server's page, the dev server, the phone shell) still do.

import { afterEach, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from './server.testing'

const servers: TestServer[] = []
afterEach(async () => {
  // loggedIn() starts a new server per call, so one test's closed order is never seen by another.
  for (const s of servers.splice(0)) await s.close()
})

/**
 * inject opens no socket, so this address exists only as the Host header. OWN is the same host
 * written as an origin, for the row that must be accepted.
 */
const HOST = '127.0.0.1:8080'
const OWN = `http://${HOST}`
const FORM = { 'content-type': 'application/x-www-form-urlencoded' }

/** A server with demo1 logged in by cookie, as a browser keeps it, and one of demo1's open orders. */
async function loggedIn(): Promise<{ server: TestServer; cookie: string; sessionid: string; ddbh: string }> {
  const server = await testServer()
  servers.push(server)
  const login = await server.app.inject({ method: 'POST', url: '/api/post/login', headers: { ...FORM, host: HOST }, payload: 'login=name&login_name=demo1&login_pass=tessamo123' })
  const cookie = `ci_session=${login.cookies.find((c) => c.name === 'ci_session')?.value ?? ''}`
  const sessionid = String(login.json<{ sessionid: string }>().sessionid)
  // The order list is asked for with the sessionid header, not the cookie. The first order in it
  // becomes the target that the tests try to close.
  const open = await server.app.inject({ method: 'POST', url: '/api/post/member/orders', headers: { ...FORM, host: HOST, sessionid }, payload: 'mode=buy&state=0' })
  const ddbh = String(open.json<{ list: { ddbh: string }[] }>().list[0]?.ddbh)
  return { server, cookie, sessionid, ddbh }
}

async function orderState(server: TestServer, sessionid: string, ddbh: string): Promise<string> {
  // Reads the state by the sessionid header, without cookie, origin or fetch headers, so the check
  // does not depend on the rule under test.
  const res = await server.app.inject({ method: 'GET', url: `/api/get/myorder/${ddbh}`, headers: { host: HOST, sessionid } })
  return res.json<{ order: { state: string } }>().order.state
}

describe('requests that change something, with the session cookie', () => {
  it.each([
    { name: 'a form of another site', method: 'POST', headers: { origin: 'https://evil.example', 'sec-fetch-site': 'cross-site' }, status: 403 },
    { name: 'a page on another port of this host', method: 'POST', headers: { origin: 'http://127.0.0.1:9999', 'sec-fetch-site': 'same-site' }, status: 403 },
    { name: 'a sandboxed page', method: 'POST', headers: { origin: 'null', 'sec-fetch-site': 'cross-site' }, status: 403 },
    { name: 'a navigation from another site', method: 'GET', headers: { 'sec-fetch-site': 'cross-site', 'sec-fetch-mode': 'navigate' }, status: 403 },
    { name: 'a link opened here', method: 'GET', headers: { 'sec-fetch-site': 'none', 'sec-fetch-mode': 'navigate' }, status: 405 },
  ])('$name changes nothing ($status)', async ({ method, headers, status }) => {
    const { server, cookie, sessionid, ddbh } = await loggedIn()
    // The order number is in the query as well as in the form, so the GET rows name a real order
    // although they send no body. host and cookie come after the row's headers and cannot be
    // overridden by them.
    const res = await server.app.inject({ method, url: `/api/deal/cancel?ddbh=${ddbh}`, headers: { ...FORM, ...headers, host: HOST, cookie }, payload: method === 'POST' ? `ddbh=${ddbh}` : undefined })
    // The link opened here is not cross-site and gets past that check; it is the method that stops
    // it, hence 405 and not 403.
    expect(res.statusCode).toBe(status)
    // The status alone would not show that the order was left alone, so its state is read back:
    // still waiting for payment.
    expect(await orderState(server, sessionid, ddbh)).toBe('待付款')
  })

  it.each([
    { name: 'the app on this server', headers: { origin: OWN, 'sec-fetch-site': 'same-origin' } },
    { name: 'the dev server', headers: { origin: 'http://localhost:5173', 'sec-fetch-site': 'same-site' } },
    { name: 'the phone shell', headers: { origin: 'capacitor://localhost', 'sec-fetch-site': 'cross-site' } },
    { name: 'a script without browser headers', headers: {} },
  ])('$name still closes an order', async ({ headers }) => {
    const { server, cookie, sessionid, ddbh } = await loggedIn()
    // The same request as the refused ones, cookie included; only the origin and fetch headers
    // differ. The last row sends neither and must pass too.
    const res = await server.app.inject({ method: 'POST', url: '/api/deal/cancel', headers: { ...FORM, ...headers, host: HOST, cookie }, payload: `ddbh=${ddbh}` })
    expect(res.json()).toMatchObject({ state: 0, info: '订单已关闭' })
    expect(await orderState(server, sessionid, ddbh)).toBe('已关闭')
  })

  it('the app naming its session by the sessionid header closes an order, but never by GET', async () => {
    const { server, sessionid, ddbh } = await loggedIn()
    // The GET goes first, on an order that is still open. Had it closed the order, the state check
    // below would see it before the POST closes it properly.
    const get = await server.app.inject({ method: 'GET', url: `/api/deal/cancel?ddbh=${ddbh}`, headers: { host: HOST, sessionid } })
    expect(get.statusCode).toBe(405)
    expect(await orderState(server, sessionid, ddbh)).toBe('待付款')
    const post = await server.app.inject({ method: 'POST', url: '/api/deal/cancel', headers: { ...FORM, host: HOST, sessionid }, payload: `ddbh=${ddbh}` })
    expect(post.json()).toMatchObject({ state: 0, info: '订单已关闭' })
  })

  it('a read asked by another site is answered as to a visitor', async () => {
    const { server, cookie } = await loggedIn()
    // The cookie is sent on both calls, so a difference in the answers can only come from the
    // sec-fetch headers.
    const ask = (headers: Record<string, string>) => server.app.inject({ method: 'GET', url: '/api/get/member/fav', headers: { ...headers, host: HOST, cookie } }).then((r) => r.json<{ state?: number }>())
    expect((await ask({ 'sec-fetch-site': 'cross-site', 'sec-fetch-mode': 'no-cors' })).state).toBe(-2)
    // The counterpart: with the same cookie a same-origin read is not answered with -2, so the -2
    // above is not just a dead session.
    expect((await ask({ 'sec-fetch-site': 'same-origin' })).state).not.toBe(-2)
  })
})
