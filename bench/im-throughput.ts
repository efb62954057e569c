// IM throughput over the local WebSocket: one-to-one, a 200-member team, and the data sync of an
// account with 1,000 conversations. Runs its own IM service on a free port with throw-away data.

import Fastify from 'fastify'
import { mkdtempSync, rmSync, writeFileSync, mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import WebSocket from 'ws'
import { registerImService } from '../server/im'
import { readSettings } from '../server/settings'
import { IMClient } from '../src/im-sdk/client'
import { webSocketTransport, type SocketLike } from '../src/im-sdk/ws-transport'
import type { ImRequestFrame } from '../src/im-sdk/types'

const TEAM_SIZE = 200
const PEERS = 1000
const P2P_MESSAGES = 3000
const TEAM_MESSAGES = 300

const root = mkdtempSync(join(tmpdir(), 'tessamo-im-bench-'))
const dataDir = join(root, 'data')
mkdirSync(join(dataDir, 'im'), { recursive: true })
const accounts = Array.from({ length: TEAM_SIZE }, (_, i) => ({ username: `b${i}`, password: 'x', nick: `Bench ${i}`, accid: `b${i}`, token: `t${i}` }))
writeFileSync(join(dataDir, 'demo-accounts.json'), JSON.stringify(accounts))
const base = readSettings()
const settings = { ...base, dataDir, runtimeDir: join(root, 'runtime') }

const app = Fastify()
const im = await registerImService(app, settings)
await app.listen({ port: 0, host: '127.0.0.1' })
const addr = app.server.address()
const url = `ws://127.0.0.1:${addr && typeof addr === 'object' ? addr.port : 0}/im`

function client(): IMClient {
  const transport = webSocketTransport(url, (u) => new WebSocket(u) as unknown as SocketLike)
  return new IMClient({ appkey: settings.imAppKey, needReconnect: true }, { transport })
}

async function login(i: number): Promise<IMClient> {
  const c = client()
  await c.V2NIMLoginService.login(`b${i}`, `t${i}`)
  return c
}

function waitFor(c: IMClient, count: number): Promise<void> {
  return new Promise((resolve) => {
    let n = 0
    c.V2NIMMessageService.on('onReceiveMessages', (ms) => {
      n += ms.length
      if (n >= count) resolve()
    })
  })
}

async function blast(from: IMClient, conversationId: string, count: number): Promise<void> {
  const window: Promise<unknown>[] = []
  for (let i = 0; i < count; i++) {
    window.push(from.V2NIMMessageService.sendMessage(from.V2NIMMessageCreator.createTextMessage(`bench ${i}`), conversationId))
    if (window.length >= 200) await Promise.all(window.splice(0))
  }
  await Promise.all(window)
}

const rows: [string, string][] = []

// One-to-one.
{
  const [a, b] = [await login(0), await login(1)]
  const got = waitFor(b, P2P_MESSAGES)
  const t0 = performance.now()
  await blast(a, 'b0|1|b1', P2P_MESSAGES)
  await got
  const s = (performance.now() - t0) / 1000
  rows.push([`one-to-one, ${P2P_MESSAGES} messages`, `${Math.round(P2P_MESSAGES / s)} msg/s`])
  await a.destroy()
  await b.destroy()
}

// A 200-member team: first with only the sender and one receiver online, then with every member online.
{
  const owner = await login(0)
  const { team } = await owner.V2NIMTeamService.createTeam(
    { name: 'bench', teamType: 1, memberLimit: TEAM_SIZE, agreeMode: 1 },
    accounts.slice(1).map((a) => a.accid),
  )
  const conv = `b0|2|${team.teamId}`
  const receiver = await login(TEAM_SIZE - 1)
  const got = waitFor(receiver, TEAM_MESSAGES)
  let t0 = performance.now()
  await blast(owner, conv, TEAM_MESSAGES)
  await got
  let s = (performance.now() - t0) / 1000
  rows.push([`${TEAM_SIZE}-member team, ${TEAM_MESSAGES} messages, 2 members online`, `${Math.round(TEAM_MESSAGES / s)} msg/s`])
  await receiver.destroy()

  const others = await Promise.all(Array.from({ length: TEAM_SIZE - 1 }, (_, i) => login(i + 1)))
  const all = Promise.all(others.map((m) => waitFor(m, TEAM_MESSAGES)))
  t0 = performance.now()
  await blast(owner, conv, TEAM_MESSAGES)
  await all
  s = (performance.now() - t0) / 1000
  rows.push([`${TEAM_SIZE}-member team, ${TEAM_MESSAGES} messages, all online (clients in this process)`, `${Math.round(TEAM_MESSAGES / s)} msg/s, ${Math.round((TEAM_MESSAGES * (TEAM_SIZE - 1)) / s)} deliveries/s`])
  await Promise.all([owner, ...others].map((m) => m.destroy()))
}

// Data sync of an account with 1,000 conversations (peers written straight into the service).
{
  const svc = im.service
  const { addAccount } = await import('../src/im-sdk/service')
  let id = 0
  for (let i = 0; i < PEERS; i++) {
    const peer = `peer${i}`
    addAccount(svc, { accountId: peer, token: `p${i}`, name: `Peer ${i}` })
    const s = svc.connect(() => undefined, () => undefined)
    const req = (op: string, args: unknown[]): ImRequestFrame => ({ kind: 'req', id: ++id, op, args })
    await svc.dispatch(s, req('V2NIMLoginService.login', [{ accountId: peer, token: `p${i}`, appkey: settings.imAppKey }]))
    await svc.dispatch(s, req('V2NIMMessageService.sendMessage', [{ messageClientId: `p${i}`, messageType: 0, text: `hello ${i}` }, `${peer}|1|b5`]))
    s.detach()
  }
  const c = client()
  const t0 = performance.now()
  const synced = new Promise<void>((r) => c.V2NIMLoginService.on('onDataSync', () => r()))
  await c.V2NIMLoginService.login('b5', 't5')
  await synced
  const first = await c.V2NIMConversationService.getConversationList(0, 100)
  const t1 = performance.now()
  let offset = first.offset
  let total = first.conversationList.length
  while (total < PEERS) {
    const page = await c.V2NIMConversationService.getConversationList(offset, 100)
    total += page.conversationList.length
    offset = page.offset
    if (page.finished) break
  }
  const t2 = performance.now()
  rows.push([`data sync, ${PEERS} conversations: login + first page of 100`, `${(t1 - t0).toFixed(1)} ms`])
  rows.push([`data sync, ${PEERS} conversations: all ${total} in pages of 100`, `${(t2 - t0).toFixed(1)} ms`])
  await c.destroy()
}

await app.close()
rmSync(root, { recursive: true, force: true })

const width = Math.max(...rows.map((r) => r[0].length))
console.log(`| ${'IM over the local WebSocket'.padEnd(width)} | result |`)
console.log(`|${'-'.repeat(width + 2)}|--------|`)
for (const [k, v] of rows) console.log(`| ${k.padEnd(width)} | ${v} |`)
