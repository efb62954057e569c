// @vitest-environment node
// IM uploads per account: the quota at its edges, uploads sent at once, and the sweep of files no record
// refers to after a day (on an injected clock).
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import Fastify, { type FastifyInstance } from 'fastify'
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import WebSocket from 'ws'
import { readSettings, type ServerSettings } from '../settings'
import { IMClient } from '../../src/im-sdk/client'
import { webSocketTransport, type SocketLike } from '../../src/im-sdk/ws-transport'
import { registerImService, type ImServiceHandle } from '.'
import { readDemoAccounts } from './seed'
import { UNREFERENCED_TTL_MS } from './uploads'

/**
 * Starts a Fastify server on a free local port for each test, logs one client in over WebSocket
 * and posts files over HTTP with the token of that login. Results are judged by status codes and
 * by the files left in the runtime folder. The tests share the variables below, which are set anew
 * before each one. The quota is small enough for a few tiny uploads to reach either limit.
 */
const QUOTA = { files: 3, bytes: 100 }
const [u1, u2] = readDemoAccounts(readSettings().dataDir)

let settings: ServerSettings
let app: FastifyInstance
let handle: ImServiceHandle
let port = 0
let now = 0
let c: IMClient
let token = ''

beforeEach(async () => {
  settings = { ...readSettings(), runtimeDir: mkdtempSync(join(tmpdir(), 'tessamo-im-uploads-')) }
  now = Date.now()
  app = Fastify()
  // The clock is a closure over `now`, so a test that raises the variable ages the files without
  // waiting.
  handle = await registerImService(app, settings, { uploadQuota: QUOTA, now: () => now, log: () => undefined })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const addr = app.server.address()
  port = addr && typeof addr === 'object' ? addr.port : 0
  c = new IMClient({ appkey: settings.imAppKey, needReconnect: false }, { transport: webSocketTransport(`ws://127.0.0.1:${port}/im`, (u) => new WebSocket(u) as unknown as SocketLike) })
  await c.V2NIMLoginService.login(u1!.accid, u1!.token)
  // Read after the login and past the client's public type, hence the cast; `upload` sends it as
  // the bearer token.
  token = (c as unknown as { link: { uploadToken: string } }).link.uploadToken
})

afterEach(async () => {
  await c.destroy()
  await app.close()
  rmSync(settings.runtimeDir, { recursive: true, force: true })
})

const upload = (bytes: number) =>
  fetch(`http://127.0.0.1:${port}/im/upload`, { method: 'POST', headers: { 'content-type': 'image/png', authorization: `Bearer ${token}`, 'x-file-name': 'p.png' }, body: new Uint8Array(bytes) })

/** Uploads one after the other; the status of each. */
async function uploads(sizes: number[]): Promise<number[]> {
  // One at a time, so each status depends on the uploads before it and the order of the results is
  // fixed.
  const out: number[] = []
  for (const n of sizes) out.push((await upload(n)).status)
  return out
}

const storedFiles = () => readdirSync(join(settings.runtimeDir, 'im-files')).filter((n) => !n.includes('.')).length
const served = async (url: string) => (await fetch(`http://127.0.0.1:${port}${url}`)).status

describe('the upload quota of an account', () => {
  it.each([
    ['bytes up to the quota', [60, 40], [200, 200]],
    ['one byte past it', [60, 41], [200, 413]],
    ['files up to the quota', [1, 1, 1], [200, 200, 200]],
    ['one file past it', [1, 1, 1, 1], [200, 200, 200, 413]],
  ])('%s', async (_what, sizes, statuses) => {
    // Counted as a difference, so files already there do not matter. With 60 and 41 bytes the
    // second would make 101 of 100: it gets 413 and the count rises by 1.
    const before = storedFiles()
    expect(await uploads(sizes)).toEqual(statuses)
    expect(storedFiles() - before).toBe(statuses.filter((s) => s === 200).length)
  })

  it('uploads sent at once cannot pass it together', async () => {
    const before = storedFiles()
    // Three uploads of 30 bytes fit (90 bytes, 3 files); a fourth would pass both limits. Which
    // three get through is left open.
    const statuses = await Promise.all(Array.from({ length: 6 }, () => upload(30).then((r) => r.status)))
    expect(statuses.filter((s) => s === 200)).toHaveLength(3)
    expect(statuses.filter((s) => s === 413)).toHaveLength(3)
    expect(storedFiles() - before).toBe(3)
  })
})

describe('files no record refers to', () => {
  it('go a day after their upload, with the room they took; a file a message or a profile names stays', async () => {
    const loose = (await (await upload(10)).json()) as { url: string }
    const sent = (await (await upload(10)).json()) as { url: string }
    // A text message reshaped to carry the uploaded file's URL, so that a stored record refers to
    // it.
    const msg = { ...c.V2NIMMessageCreator.createTextMessage(''), messageType: 1, text: undefined, attachment: { url: sent.url, name: 'p.png' } } as never
    await c.V2NIMMessageService.sendMessage(msg, `${u1!.accid}|1|${u2!.accid}`)
    const avatar = (await (await upload(10)).json()) as { url: string }
    await c.V2NIMUserService.updateSelfUserProfile({ avatar: avatar.url })
    // The three files use only 30 bytes but all three places, so the file limit refuses this one.
    expect(await uploads([10])).toEqual([413])

    // The clock stood still during the uploads, so all three files are now one millisecond short
    // of the limit; the next step takes them one past it.
    now += UNREFERENCED_TTL_MS - 1
    expect(handle.sweepFiles()).toBe(0)
    expect(await served(loose.url)).toBe(200)

    now += 2
    // All three files are equally old, yet only the loose one goes: the message and the profile
    // hold the others.
    expect(handle.sweepFiles()).toBe(1)
    expect(await served(loose.url)).toBe(404)
    expect(await served(sent.url)).toBe(200)
    expect(await served(avatar.url)).toBe(200)
    // The quota has room again for what went.
    expect(await uploads([10, 10])).toEqual([200, 413])
  })
})
