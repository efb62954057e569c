// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import WebSocket from 'ws'
import { buildServer, type DemoServer } from '../app'
import { readSettings, type ServerSettings } from '../settings'
import { IMClient } from '../../src/im-sdk/client'
import { webSocketTransport, type SocketLike } from '../../src/im-sdk/ws-transport'
import type { V2NIMMessage } from '../../src/im-sdk/types'
import { readDemoAccounts } from './seed'

/**
 * Runs the real server on a loopback port and drives it with the SDK client over actual
 * WebSockets, on a temporary runtime folder. `beforeAll` fills `settings` and calls `start`, which
 * records the port; `client` and the fetches build their addresses from it, so neither works
 * before that. The tests share one server and its stored state: what one test writes is still
 * there for the next, which is why the exchange test measures the history before it sends.
 */
const TOTAL = 1000

let settings: ServerSettings
let server: DemoServer
let port = 0
const dirs: string[] = []

async function start(): Promise<void> {
  server = await buildServer({ ...settings, port })
  await server.app.listen({ port, host: '127.0.0.1' })
  const addr = server.app.server.address()
  // The first start listens on port 0 and the system picks a free one. Keeping it here makes a
  // second `start` listen on the same port, where clients holding the old address can reconnect.
  if (addr && typeof addr === 'object') port = addr.port
}

function client(): IMClient {
  const transport = webSocketTransport(`ws://127.0.0.1:${port}/im`, (url) => new WebSocket(url) as unknown as SocketLike)
  return new IMClient({ appkey: settings.imAppKey, needReconnect: true }, { transport, reconnectDelays: [50, 100, 200] })
}

/**
 * Walks back through a conversation in pages of 100, passing the last message of one page as end
 * time and anchor of the next, and turns the result round at the end. A short page ends the walk,
 * so exactly 200 messages take a third, empty page.
 */
async function history(c: IMClient, conversationId: string): Promise<V2NIMMessage[]> {
  const all: V2NIMMessage[] = []
  let anchor: V2NIMMessage | undefined
  for (;;) {
    const page = await c.V2NIMMessageService.getMessageList({ conversationId, limit: 100, ...(anchor ? { endTime: anchor.createTime, anchorMessage: anchor } : {}) })
    all.push(...page)
    if (page.length < 100) return all.reverse()
    anchor = page[page.length - 1]
  }
}

/**
 * Looks every 20 ms and throws after `ms`, so a condition that stays false fails with its own
 * error before the 60 second limit of the long test.
 */
const until = async (ok: () => boolean, ms = 20000) => {
  const end = Date.now() + ms
  while (!ok()) {
    if (Date.now() > end) throw new Error('timed out waiting')
    await new Promise((r) => setTimeout(r, 20))
  }
}

beforeAll(async () => {
  const runtimeDir = mkdtempSync(join(tmpdir(), 'tessamo-im-'))
  // Noted before the server starts, so the folder is removed even when starting fails.
  dirs.push(runtimeDir)
  settings = { ...readSettings(), runtimeDir, distDir: join(runtimeDir, 'no-dist') }
  await start()
})

afterAll(async () => {
  // The server holds its database open in the folder, so it closes before the folder goes. It is
  // undefined when `buildServer` threw.
  await server?.app.close()
  for (const d of dirs) rmSync(d, { recursive: true, force: true })
})

describe('the IM service over WebSocket', () => {
  it('serves the demo data and refuses a wrong token', async () => {
    const [u1] = readDemoAccounts(settings.dataDir)
    const c = client()
    await expect(c.V2NIMLoginService.login(u1!.accid, 'wrong')).rejects.toMatchObject({ code: 302 })
    // The same client logs in after the refusal: a wrong token must not make it unusable.
    await c.V2NIMLoginService.login(u1!.accid, u1!.token)
    const page = await c.V2NIMConversationService.getConversationList(0, 100)
    expect(page.conversationList.length).toBeGreaterThanOrEqual(4)
    expect((await c.V2NIMFriendService.getFriendList()).length).toBeGreaterThanOrEqual(2)
    const apps = await c.V2NIMFriendService.getAddApplicationList({ status: [], offset: 0, limit: 100 })
    expect(apps.infos.filter((a) => a.status === 0)).toHaveLength(1)
    expect(await c.V2NIMTeamService.getJoinedTeamList([1])).toHaveLength(2)
    await c.destroy()
  })

  it('stores uploads and serves pictures in place, anything else only as a download', async () => {
    const [u1] = readDemoAccounts(settings.dataDir)
    const c = client()
    await c.V2NIMLoginService.login(u1!.accid, u1!.token)
    const upload = (blob: Blob) => c.V2NIMStorageService.uploadFile(c.V2NIMStorageService.createUploadFileTask({ fileObj: blob }))
    const png = await upload(new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }))
    // The server accepts this type, but it is not one that `servedType` shows in place, so the
    // answer below is a plain byte stream sent as an attachment.
    const html = await upload(new Blob(['<script>alert(1)</script>'], { type: 'text/html' }))
    const get = (path: string) => fetch(`http://127.0.0.1:${port}${path}`)
    const r1 = await get(png)
    expect(r1.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await r1.arrayBuffer())).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47]))
    const r2 = await get(html)
    expect(r2.headers.get('content-type')).toBe('application/octet-stream')
    expect(r2.headers.get('content-disposition')).toMatch(/^attachment/)
    expect((await get('/im/files/../../etc/passwd')).status).toBe(404)
    const { message } = await c.V2NIMMessageService.sendMessage(c.V2NIMMessageCreator.createImageMessage(new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), 'p.png'), `${u1!.accid}|1|003`)
    expect(message.attachment).toMatchObject({ name: 'p.png', ext: 'png' })
    expect(message.attachment?.url).toMatch(/^\/im\/files\/[a-f0-9]{24}\/p\.png$/)
    expect(message.attachment?.file).toBeUndefined()
    await c.destroy()
  })

  it(`two clients exchange ${TOTAL} messages across a restart: none lost or doubled, both views agree`, async () => {
    const [u1, u2] = readDemoAccounts(settings.dataDir)
    const a = client()
    const b = client()
    await a.V2NIMLoginService.login(u1!.accid, u1!.token)
    await b.V2NIMLoginService.login(u2!.accid, u2!.token)
    // Each side names the shared conversation with its own account first, so one exchange has two
    // ids.
    const convA = `${u1!.accid}|1|${u2!.accid}`
    const convB = `${u2!.accid}|1|${u1!.accid}`
    // Clears unread messages left from earlier, so that the exact counts at the end come from this
    // exchange alone.
    await a.V2NIMConversationService.clearUnreadCountByIds([convA])
    await b.V2NIMConversationService.clearUnreadCountByIds([convB])
    const before = (await history(a, convA)).length
    const got = { a: [] as string[], b: [] as string[] }
    a.V2NIMMessageService.on('onReceiveMessages', (ms) => got.a.push(...ms.map((m) => m.text ?? '')))
    b.V2NIMMessageService.on('onReceiveMessages', (ms) => got.b.push(...ms.map((m) => m.text ?? '')))

    const drops = { a: 0, b: 0 }
    a.V2NIMLoginService.on('onDisconnected', () => drops.a++)
    b.V2NIMLoginService.on('onDisconnected', () => drops.b++)
    const sends: Promise<unknown>[] = []
    for (let i = 0; i < TOTAL; i++) {
      // Even numbers go from a to b, odd ones from b to a.
      const [from, conv] = i % 2 ? [b, convB] : [a, convA]
      sends.push(from.V2NIMMessageService.sendMessage(from.V2NIMMessageCreator.createTextMessage(`m${i}`), conv))
      if (i % 50 === 49) await new Promise((r) => setTimeout(r, 5))
      // At i = 500 the server stops and starts again on the same folder and port while earlier
      // sends are still not awaited. Their promises have to resolve across the reconnect, or
      // `Promise.all` below fails.
      if (i === TOTAL / 2) {
        await server.app.close()
        await start()
      }
    }
    await Promise.all(sends)
    await until(() => got.a.length >= TOTAL / 2 && got.b.length >= TOTAL / 2)
    // The wait above ends as soon as 500 messages are in on each side; this pause gives a doubled
    // one time to arrive and be caught.
    await new Promise((r) => setTimeout(r, 300))
    expect(drops).toEqual({ a: 1, b: 1 })

    // a receives m1, m3 … m999 and b receives m0, m2 … m998. Both lists are sorted before
    // comparing, so arrival order is not checked, but a lost or doubled text is.
    const expectA = Array.from({ length: TOTAL / 2 }, (_, k) => `m${2 * k + 1}`)
    const expectB = Array.from({ length: TOTAL / 2 }, (_, k) => `m${2 * k}`)
    expect([...got.a].sort()).toEqual([...expectA].sort())
    expect([...got.b].sort()).toEqual([...expectB].sort())

    const ha = await history(a, convA)
    const hb = await history(b, convB)
    expect(ha).toHaveLength(before + TOTAL)
    expect(ha.map((m) => m.messageServerId)).toEqual(hb.map((m) => m.messageServerId))
    // A message sent again after the restart must be stored once, so no client id may occur twice.
    expect(new Set(ha.map((m) => m.messageClientId)).size).toBe(ha.length)
    const ua = (await a.V2NIMConversationService.getConversation(convA)).unreadCount
    const ub = (await b.V2NIMConversationService.getConversation(convB)).unreadCount
    expect([ua, ub]).toEqual([TOTAL / 2, TOTAL / 2])
    // Only a lower bound, since other conversations may have unread messages too.
    expect(a.V2NIMConversationService.getTotalUnreadCount()).toBeGreaterThanOrEqual(TOTAL / 2)
    await a.destroy()
    await b.destroy()
  }, 60000)
})
