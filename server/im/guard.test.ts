// @vitest-environment node
// The WebSocket service's own guards: frames it cannot read, origins, connections per address, the
// login deadline, floods, and uploads.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import Fastify, { type FastifyInstance } from 'fastify'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import WebSocket from 'ws'
import { readSettings, type ServerSettings } from '../settings'
import { IMClient } from '../../src/im-sdk/client'
import { webSocketTransport, type SocketLike } from '../../src/im-sdk/ws-transport'
import type { ImReplyFrame } from '../../src/im-sdk/types'
import { registerImService } from '.'
import { readDemoAccounts } from './seed'
import type { ImLimits } from './guard'

const LIMITS: Partial<ImLimits> = { perAddress: 6, loginDeadline: 300, maxFrame: 64 * 1024, refusalsBeforeClose: 500 }

let settings: ServerSettings
let app: FastifyInstance
let port = 0
const logged: string[] = []
const [u1, u2] = readDemoAccounts(readSettings().dataDir)

async function start(): Promise<void> {
  app = Fastify()
  await registerImService(app, settings, { limits: LIMITS, log: (t) => logged.push(t) })
  await app.listen({ port, host: '127.0.0.1' })
  const addr = app.server.address()
  if (addr && typeof addr === 'object') port = addr.port
}

beforeAll(async () => {
  const runtimeDir = mkdtempSync(join(tmpdir(), 'tessamo-im-guard-'))
  settings = { ...readSettings(), runtimeDir }
  await start()
})

afterAll(async () => {
  await app?.close()
  rmSync(settings.runtimeDir, { recursive: true, force: true })
})

const url = () => `ws://127.0.0.1:${port}/im`

/** A raw socket with its frames and its close, once open. */
function socket(headers: Record<string, string> = {}): Promise<{ ws: WebSocket; frames: ImReplyFrame[]; closed: Promise<number> }> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url(), { headers })
    const frames: ImReplyFrame[] = []
    const closed = new Promise<number>((r) => ws.on('close', (code) => r(code)))
    ws.on('message', (d) => frames.push(JSON.parse(String(d)) as ImReplyFrame))
    ws.once('open', () => resolve({ ws, frames, closed }))
    ws.once('unexpected-response', (_req, res) => reject(new Error(`refused ${res.statusCode}`)))
    ws.once('error', reject)
  })
}

async function until(ok: () => boolean, what: string, ms = 10000): Promise<void> {
  const end = Date.now() + ms
  while (!ok()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 10))
  }
}

function client(): IMClient {
  const transport = webSocketTransport(url(), (u) => new WebSocket(u) as unknown as SocketLike)
  return new IMClient({ appkey: settings.imAppKey, needReconnect: false }, { transport })
}

const login = (accid: string, token: string) => ({ kind: 'req', id: 1, op: 'V2NIMLoginService.login', args: [{ accountId: accid, token, appkey: settings.imAppKey }] })

describe('frames the service cannot read', () => {
  it.each([
    ['a binary frame', (ws: WebSocket) => ws.send(Buffer.from([1, 2, 3]), { binary: true }), 0, 191001],
    ['a frame that is not JSON', (ws: WebSocket) => ws.send('{"kind":"req",'), 0, 191001],
    ['an operation before login', (ws: WebSocket) => ws.send(JSON.stringify({ kind: 'req', id: 5, op: 'V2NIMMessageService.nope', args: [] })), 5, 190002],
    ['a frame without an operation', (ws: WebSocket) => ws.send(JSON.stringify({ kind: 'req', id: 6, args: [] })), 6, 191001],
    ['a frame nested 3,000 levels deep', (ws: WebSocket) => ws.send(`{"kind":"req","id":7,"op":"V2NIMLoginService.ping","args":[${'['.repeat(3000)}${']'.repeat(3000)}]}`), 7, 191001],
  ] as [string, (ws: WebSocket) => void, number, number][])('answers %s with an error reply', async (_what, sendIt, id, code) => {
    const s = await socket()
    sendIt(s.ws)
    await until(() => s.frames.length > 0, 'a reply')
    expect(s.frames[0]).toMatchObject({ kind: 'res', id, ok: false, error: { code } })
    s.ws.close()
  })

  it('an oversized frame ends the connection, and the service goes on', async () => {
    const s = await socket()
    s.ws.send('x'.repeat((LIMITS.maxFrame as number) + 1))
    expect(await s.closed).toBe(1009)
    const t = await socket()
    t.ws.send(JSON.stringify({ kind: 'req', id: 1, op: 'V2NIMLoginService.ping', args: [] }))
    await until(() => t.frames.length > 0, 'a ping reply')
    expect(t.frames[0]).toMatchObject({ id: 1, ok: true })
    t.ws.close()
  })
})

describe('who may connect', () => {
  it.each([
    ['a foreign origin', { origin: 'https://evil.example' }, false],
    ['the server\u2019s own origin', {} as Record<string, string>, true],
    ['the app in its phone shell', { origin: 'capacitor://localhost' }, true],
    ['the app\u2019s dev server', { origin: 'http://localhost:5173' }, true],
  ])('%s', async (_what, headers, allowed) => {
    const h = { ...headers }
    if (!('origin' in h)) h.origin = `http://127.0.0.1:${port}`
    if (allowed) {
      const s = await socket(h)
      s.ws.close()
    } else await expect(socket(h)).rejects.toThrow(/refused 403/)
  })

  it('a new socket that does not log in in time is closed', async () => {
    const s = await socket()
    expect(await s.closed).toBe(4001)
  })

  it('an address may hold only so many connections; a closed one makes room', async () => {
    const open = await Promise.all(Array.from({ length: LIMITS.perAddress as number }, () => socket()))
    await expect(socket()).rejects.toThrow(/refused 429/)
    open[0]!.ws.close()
    await open[0]!.closed
    const again = await socket()
    for (const s of [again, ...open.slice(1)]) s.ws.close()
    await Promise.all([again, ...open.slice(1)].map((s) => s.closed))
  })

  it('plain requests to the socket address hold no place: after fifty of them a login still works', async () => {
    for (let i = 0; i < 50; i++) {
      const res = await fetch(`http://127.0.0.1:${port}/im`)
      expect(res.status).toBe(404)
      await res.arrayBuffer()
    }
    const c = client()
    await c.V2NIMLoginService.login(u1!.accid, u1!.token)
    await c.destroy()
  })
})

describe('a client that floods', () => {
  it('is refused, then cut off, while another client\u2019s sends go through', async () => {
    const flood = await socket()
    flood.ws.send(JSON.stringify(login(u1!.accid, u1!.token)))
    await until(() => flood.frames.length > 0, 'the flooder to log in')
    const other = client()
    await other.V2NIMLoginService.login(u2!.accid, u2!.token)
    for (let i = 0; i < 5000; i++) flood.ws.send(JSON.stringify({ kind: 'req', id: 100 + i, op: 'V2NIMLoginService.ping', args: [] }))
    const sent = []
    for (let i = 0; i < 20; i++) {
      sent.push((await other.V2NIMMessageService.sendMessage(other.V2NIMMessageCreator.createTextMessage(`while flooded ${i}`), `${u2!.accid}|1|${u1!.accid}`)).message)
    }
    expect(sent).toHaveLength(20)
    expect(await flood.closed).toBe(1008)
    expect(flood.frames.some((f) => f.error?.code === 416)).toBe(true)
    await other.destroy()
  })
})

describe('uploads', () => {
  const post = (headers: Record<string, string>, body: BodyInit) => fetch(`http://127.0.0.1:${port}/im/upload`, { method: 'POST', headers, body })

  it('refuses a request without the session\u2019s token, and a file over the limit of its kind', async () => {
    expect((await post({ 'content-type': 'image/png' }, new Uint8Array([1]))).status).toBe(401)
    expect((await post({ 'content-type': 'image/png', authorization: 'Bearer not-a-token' }, new Uint8Array([1]))).status).toBe(401)
    const c = client()
    await c.V2NIMLoginService.login(u1!.accid, u1!.token)
    const token = (c as unknown as { link: { uploadToken: string } }).link.uploadToken
    const big = new Uint8Array(10 * 1024 * 1024 + 1)
    expect((await post({ 'content-type': 'image/png', authorization: `Bearer ${token}` }, big)).status).toBe(413)
    const ok = await post({ 'content-type': 'image/png', authorization: `Bearer ${token}`, 'x-file-name': 'a.png' }, new Uint8Array(10 * 1024 * 1024))
    expect(ok.status).toBe(200)
    await c.destroy()
    // The token ends with its session.
    expect((await post({ 'content-type': 'image/png', authorization: `Bearer ${token}` }, new Uint8Array([1]))).status).toBe(401)
  })

  it('a message may carry a stored file of this service, never an address it did not hand out', async () => {
    const c = client()
    await c.V2NIMLoginService.login(u1!.accid, u1!.token)
    const stored = await c.V2NIMStorageService.uploadFile(c.V2NIMStorageService.createUploadFileTask({ fileObj: new Blob([new Uint8Array([1, 2])], { type: 'image/png' }) }))
    const conv = `${u1!.accid}|1|${u2!.accid}`
    const msg = (u: string) => ({ ...c.V2NIMMessageCreator.createTextMessage(''), messageType: 1, text: undefined, attachment: { url: u, name: 'p.png' } }) as never
    await expect(c.V2NIMMessageService.sendMessage(msg(stored), conv)).resolves.toMatchObject({ message: { attachment: { url: stored } } })
    await expect(c.V2NIMMessageService.sendMessage(msg('/im/files/0123456789abcdef01234567/p.png'), conv)).rejects.toMatchObject({ code: 191001 })
    await c.destroy()
  })
})

describe('after all of it', () => {
  it('the service restarts on its stored state and a normal chat works', async () => {
    await app.close()
    await start()
    const a = client()
    const b = client()
    await a.V2NIMLoginService.login(u1!.accid, u1!.token)
    await b.V2NIMLoginService.login(u2!.accid, u2!.token)
    const got: string[] = []
    b.V2NIMMessageService.on('onReceiveMessages', (ms) => got.push(...ms.map((m) => m.text ?? '')))
    await a.V2NIMMessageService.sendMessage(a.V2NIMMessageCreator.createTextMessage('after the storm'), `${u1!.accid}|1|${u2!.accid}`)
    await until(() => got.includes('after the storm'), 'the message')
    const hist = await b.V2NIMMessageService.getMessageList({ conversationId: `${u2!.accid}|1|${u1!.accid}`, limit: 100 })
    expect(hist.filter((m) => m.text?.startsWith('while flooded'))).toHaveLength(20)
    await a.destroy()
    await b.destroy()
    expect(logged.filter((l) => /REFUSES/.test(l))).toEqual([])
  })
})
