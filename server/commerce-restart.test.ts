// The demo server keeps a cart and an order in its SQLite file: a restart finds them, and a malformed
// checkout changes nothing.

import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { buildServer, type DemoServer } from './app'
import { readSettings } from './settings'

/**
 * Both lists are filled as things are created, so afterEach can clean up even when a test stops
 * halfway.
 */
const dirs: string[] = []
const servers: DemoServer[] = []
const FORM = { 'content-type': 'application/x-www-form-urlencoded' }

async function start(dir: string): Promise<DemoServer> {
  // Two servers started on the same dir share their stored data, which is how a restart is played
  // here. The sms hook does nothing.
  const server = await buildServer({ ...readSettings(), runtimeDir: dir, distDir: join(dir, 'no-dist') }, { sms: () => undefined })
  servers.push(server)
  return server
}

afterEach(async () => {
  // Servers close before their folders are removed, so no database file is deleted while in use.
  // splice(0) also empties the list for the next test.
  for (const s of servers.splice(0)) await s.app.close()
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})

async function post(server: DemoServer, path: string, sessionid: string, fields: Record<string, string> = {}) {
  const res = await server.app.inject({ method: 'POST', url: '/api/' + path, headers: { ...FORM, sessionid }, payload: new URLSearchParams(fields).toString() })
  return res.json() as Record<string, unknown>
}

/**
 * Flattens the groups of the cart reply into one list of goods numbers, in the order they were
 * sent.
 */
const bhs = (reply: Record<string, unknown>) => (reply.list as { goods: { bh: string }[] }[]).flatMap((s) => s.goods.map((g) => g.bh))

describe('the demo cart across a restart', () => {
  it('keeps the cart, the points and an unpaid order; a bad checkout stores nothing', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tessamo-cart-app-'))
    dirs.push(dir)
    const first = await start(dir)
    const login = await first.app.inject({ method: 'POST', url: '/api/post/login', headers: FORM, payload: 'login=name&login_name=demo1&login_pass=tessamo123' })
    const sid = String((login.json() as { sessionid: string }).sessionid)
    const seeded = bhs(await post(first, 'post/cart_list', sid))
    expect(seeded).toHaveLength(5)
    expect(await post(first, 'post/cart_delete', sid, { action: 'cart_delete', bh: 'GWE00067' })).toMatchObject({ state: 1 })
    // The fields are parallel lists joined by "|", one place per item. Naming the same item twice
    // is refused with state 0.
    expect(await post(first, 'post/cart', sid, { id: 'GSE00033|GSE00033', jf: '0|0', ty: 'serve|serve', az: '0|0' })).toMatchObject({ state: 0 })
    const order = await post(first, 'post/cart', sid, { id: 'GCO00003', jf: '100', ty: 'code', az: '0' })
    expect(order).toMatchObject({ state: 1, money: '2340.00' })
    // The first server has to let go of the files before another opens them.
    await first.app.close()

    const second = await start(dir)
    // The session id comes from the first server, so the login must outlive the restart as well.
    // Five seeded goods less the deleted one leave four.
    expect(bhs(await post(second, 'post/cart_list', sid))).toEqual(seeded.filter((bh) => bh !== 'GWE00067'))
    expect(await post(second, 'get/member/cart', sid)).toMatchObject({ Myjifen: 400 })
    // The order was made on the first server; the second can only know its id from the shared
    // folder.
    expect(await post(second, 'pay/query/' + String(order.order_id), sid)).toMatchObject({ state: 0, info: expect.stringContaining('支付成功') })
  })
})
