// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import WebSocket from 'ws'
import { buildServer, type DemoServer } from '../app'
import { readSettings, type ServerSettings } from '../settings'
import { IMClient } from '../../src/im-sdk/client'
import { webSocketTransport, type SocketLike } from '../../src/im-sdk/ws-transport'
import { createImService, memoryFileStore } from '../../im-service'
import type { V2NIMMessage } from '../../src/im-sdk/types'
import { pictureOf, readDemoAccounts, registerAccounts, seedDemo } from './seed'

let settings: ServerSettings
let server: DemoServer
/**
 * Port 0 lets the system choose a free port. `start` keeps the chosen one here, so the server
 * started again later in the test listens on the same port.
 */
let port = 0
let runtimeDir = ''

async function start(): Promise<void> {
  server = await buildServer({ ...settings, port })
  await server.app.listen({ port, host: '127.0.0.1' })
  const addr = server.app.server.address()
  if (addr && typeof addr === 'object') port = addr.port
}

/**
 * Logs in over a real WebSocket with the token from the demo accounts file. An accid missing from
 * that file fails at `account!.token`, before a login is sent.
 */
async function login(accid: string): Promise<IMClient> {
  const account = readDemoAccounts(settings.dataDir).find((a) => a.accid === accid)
  const transport = webSocketTransport(`ws://127.0.0.1:${port}/im`, (url) => new WebSocket(url) as unknown as SocketLike)
  const c = new IMClient({ appkey: settings.imAppKey, needReconnect: false }, { transport })
  await c.V2NIMLoginService.login(accid, account!.token)
  return c
}

/**
 * Looks at no more than 100 conversations and 100 messages in each; a picture beyond these would
 * not be found.
 */
async function pictures(c: IMClient): Promise<V2NIMMessage[]> {
  const { conversationList } = await c.V2NIMConversationService.getConversationList(0, 100)
  const out: V2NIMMessage[] = []
  for (const conv of conversationList) {
    const list = await c.V2NIMMessageService.getMessageList({ conversationId: conv.conversationId, limit: 100 })
    // Type 1 is the one `seedDemo` gives to messages made from an `image`.
    out.push(...list.filter((m) => m.messageType === 1))
  }
  return out
}

const fetchFile = (path: string) => fetch(`http://127.0.0.1:${port}${path}`)

beforeAll(async () => {
  // A new runtime folder means the server finds no earlier state, while `dataDir` still points to
  // the real demo data. The folder outlives the restart in the test and goes in `afterAll`.
  runtimeDir = mkdtempSync(join(tmpdir(), 'tessamo-im-seed-'))
  settings = { ...readSettings(), runtimeDir, distDir: join(runtimeDir, 'no-dist') }
  await start()
})

afterAll(async () => {
  // `server` is still undefined when `buildServer` failed, and the folder has to be removed then
  // too.
  await server?.app.close()
  rmSync(runtimeDir, { recursive: true, force: true })
})

describe('the seeded demo pictures', () => {
  it('every demo user has pictures stored by the service, served as pictures, kept across a restart', async () => {
    for (const accid of ['tm1001', 'tm1002', 'tm1003', 'tm1004']) {
      const c = await login(accid)
      const found = await pictures(c)
      expect(found.length, accid).toBeGreaterThan(0)
      for (const m of found) {
        expect(m.attachment?.url).toMatch(/^\/im\/files\/[a-f0-9]{24}\/[^/]+\.png$/)
        const res = await fetchFile(m.attachment!.url!)
        expect(res.status).toBe(200)
        expect(res.headers.get('content-type')).toBe('image/png')
        const body = Buffer.from(await res.arrayBuffer())
        // The size is checked against the bytes that were served, so the attachment and the stored
        // file must agree.
        expect(m.attachment).toMatchObject({ ext: 'png', size: body.length, width: 120, height: 120 })
      }
      await c.destroy()
    }

    const c = await login('tm1004')
    // An id reads owner, kind, other side: this is the conversation of tm1004 with tm1002 as
    // tm1004 has it.
    const conv = 'tm1004|1|tm1002'
    const [last] = await c.V2NIMMessageService.getMessageList({ conversationId: conv, limit: 1 })
    const file = readFileSync(join(settings.dataDir, 'static/im/common/62c45692c9771ab388d43fea1c9d2758/groupAvatar2.png'))
    // The shown name differs from the file's own name, groupAvatar2.png, because a seed message
    // can carry a `name`. The extension and size still come from the file.
    expect(last).toMatchObject({ messageType: 1, senderId: 'tm1002', attachment: { name: '套页案例.png', ext: 'png', size: file.length, width: 120, height: 120 } })
    // A reader of the conversation has read the picture too.
    expect((await c.V2NIMConversationService.getConversation(conv)).unreadCount).toBe(0)
    // The address is one the service owns: the picture can be sent on.
    const forward = c.V2NIMMessageCreator.createForwardMessage(last!)!
    // Forwarding sends the same address again without a new upload, so the sent message must carry
    // exactly the url of the original.
    const { message: sent } = await c.V2NIMMessageService.sendMessage(forward, 'tm1004|1|003')
    expect(sent.attachment?.url).toBe(last!.attachment!.url)
    await c.destroy()

    // The second server gets the same runtime folder, so what it serves from here on was read back
    // from disk. The old client went with the old server; a new login is needed.
    await server.app.close()
    await start()
    const again = await login('tm1004')
    const [kept] = await again.V2NIMMessageService.getMessageList({ conversationId: conv, limit: 1 })
    expect(kept).toMatchObject({ messageServerId: last!.messageServerId, attachment: last!.attachment })
    const res = await fetchFile(kept!.attachment!.url!)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await res.arrayBuffer()).equals(file)).toBe(true)
    await again.destroy()
  }, 30000)
})

describe('the size of a seeded picture', () => {
  const png = readFileSync(join(readSettings().dataDir, 'static/im/common/2425b4cc058e5788867d63c322feb7ac/groupAvatar1.png'))
  // GIF sizes are little-endian: bytes 0x40 0x01 give 0x0140 = 320 and 0xf0 0x00 give 240.
  const gif = Buffer.from([...Buffer.from('GIF89a'), 0x40, 0x01, 0xf0, 0x00, 0, 0, 0])
  // Start, an APP0 segment of 16 bytes, then a frame header: 8 bits, height 480, width 640.
  const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, ...new Array<number>(14).fill(0), 0xff, 0xc0, 0x00, 0x11, 0x08, 0x01, 0xe0, 0x02, 0x80, 0x03])
  // The last two cases must give null: an SVG states a size but is none of the three types, and 20
  // bytes of a PNG end just before the height, which takes bytes 20 to 23.
  it.each([
    ['a PNG', png, { type: 'image/png', width: 120, height: 120 }],
    ['a GIF', gif, { type: 'image/gif', width: 320, height: 240 }],
    ['a JPEG, past its other segments', jpeg, { type: 'image/jpeg', width: 640, height: 480 }],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300"/>'), null],
    ['a PNG cut short', png.subarray(0, 20), null],
  ])('%s', (_, data, expected) => {
    expect(pictureOf(data)).toEqual(expected)
  })

  it('a demo picture the service would not show as a picture stops the seeding', async () => {
    // The key 'k' is also handed to `seedDemo`, which sends it with each login.
    const svc = createImService({ appkey: 'k', files: memoryFileStore() })
    const accounts = ['A', 'B'].map((id) => ({ username: id, password: '', nick: id, accid: id, token: `t-${id}` }))
    registerAccounts(svc, accounts, null)
    // The smallest seed that reaches the upload: one conversation with one picture from A, and no
    // users, friends or teams.
    const seed = (image: string) => ({
      users: [],
      friends: [],
      teams: [],
      conversations: [{ with: ['A', 'B'] as [string, string], messages: [['A', { image }] as [string, { image: string }]], read: [] }],
    })
    const staticDir = join(readSettings().dataDir, 'static')
    await expect(seedDemo(svc, accounts, seed('market/goods-1.svg'), 'k', staticDir, () => undefined)).rejects.toThrow(/not a PNG, JPEG or GIF/)
    // The upload is awaited while the message is being built, so its failure comes before
    // `sendMessage` and the history stays empty.
    expect(Object.values(svc.state.history).flat()).toEqual([])
    // The same service then takes a PNG. With no `name` given, the base name of the file is shown.
    await seedDemo(svc, accounts, seed('im/common/2425b4cc058e5788867d63c322feb7ac/groupAvatar1.png'), 'k', staticDir, () => undefined)
    expect(Object.values(svc.state.history).flat()).toEqual([expect.objectContaining({ messageType: 1, attachment: expect.objectContaining({ name: 'groupAvatar1.png', width: 120 }) })])
  })
})
