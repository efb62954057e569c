// Two browser windows reach the demo server's IM service over its WebSocket: one sends, the other
// receives the message in its own view; a wrong token is refused.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { baseUrl, launch, phone } from './support'

/**
 * Each page holds its own socket and a growing list of received frames on `window`, so that a
 * later `evaluate` call can send on the socket or look through the frames. `connect` logs in with
 * request id 1 and settles on the answer to that id. The test then sends a message as request id 2
 * from the first page and waits for the receive event among the second page's frames. Both logins
 * have to be answered before the message is sent.
 */
interface Account {
  accid: string
  token: string
}

/**
 * The path starts at the working directory, so the run has to be started from the project root.
 */
const accounts = JSON.parse(readFileSync(join(process.cwd(), 'server/data/demo-accounts.json'), 'utf8')) as Account[]

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

/** Opens a socket from the page, logs in and keeps every frame it gets on `window.__imFrames`. */
async function connect(page: Page, account: Account, appkey: string): Promise<{ ok: boolean; code?: number }> {
  // The callback runs inside the page and sees nothing of this module, so the account and key go
  // in as an argument. A socket can't be returned through `evaluate`; it stays on `window`.
  return page.evaluate(
    ({ account, appkey }) =>
      new Promise<{ ok: boolean; code?: number }>((resolve) => {
        const url = new URL('im', location.href)
        // Only the first `http` is replaced, so `http:` becomes `ws:` and `https:` becomes `wss:`.
        url.protocol = url.protocol.replace('http', 'ws')
        const ws = new WebSocket(url)
        const w = window as unknown as { __im: WebSocket; __imFrames: { kind: string; event?: string; args?: unknown[] }[] }
        w.__im = ws
        w.__imFrames = []
        ws.onmessage = (ev) => {
          const frame = JSON.parse(String(ev.data))
          w.__imFrames.push(frame)
          // Events and answers to other ids are only stored. After a good login `code` is
          // undefined, which `toEqual` treats as absent.
          if (frame.kind === 'res' && frame.id === 1) resolve({ ok: frame.ok, code: frame.error?.code })
        }
        // Sending before the socket is open would throw.
        ws.onopen = () => ws.send(JSON.stringify({ kind: 'req', id: 1, op: 'V2NIMLoginService.login', args: [{ accountId: account.accid, token: account.token, appkey }] }))
      }),
    { account, appkey },
  )
}

describe('IM over the demo server in the browser', () => {
  it('two windows exchange a message', async () => {
    const settings = (await (await fetch(baseUrl() + 'settings.json')).json()) as { imAppKey: string }
    // accounts no other browser test logs in with, so no login kicks another test's session
    const [u1, u2] = [accounts[1], accounts[3]] as [Account, Account]
    const a = await phone(browser)
    const b = await phone(browser)
    await a.page.goto(baseUrl())
    await b.page.goto(baseUrl())
    expect(await connect(a.page, { ...u1, token: 'wrong' }, settings.imAppKey)).toEqual({ ok: false, code: 302 })
    expect(await connect(a.page, u1, settings.imAppKey)).toEqual({ ok: true })
    expect(await connect(b.page, u2, settings.imAppKey)).toEqual({ ok: true })
    await a.page.evaluate(
      (conv) =>
        (window as unknown as { __im: WebSocket }).__im.send(
          JSON.stringify({ kind: 'req', id: 2, op: 'V2NIMMessageService.sendMessage', args: [{ messageClientId: 'e2e-1', messageType: 0, text: '浏览器里的你好' }, conv] }),
        ),
      `${u1.accid}|1|${u2.accid}`,
    )
    await b.page.waitForFunction(() =>
      (window as unknown as { __imFrames: { event?: string }[] }).__imFrames.some((f) => f.event === 'V2NIMMessageService.onReceiveMessages'),
    )
    const got = await b.page.evaluate(() =>
      (window as unknown as { __imFrames: { event?: string; args?: unknown[] }[] }).__imFrames.find((f) => f.event === 'V2NIMMessageService.onReceiveMessages')?.args?.[0],
    )
    // The receiver's conversation id is the sender's turned round: sent to `u1|1|u2`, it arrives
    // under `u2|1|u1`.
    expect(got).toEqual([expect.objectContaining({ text: '浏览器里的你好', conversationId: `${u2.accid}|1|${u1.accid}`, senderId: u1.accid, isSelf: false })])
    await a.context.close()
    await b.context.close()
  })
})
