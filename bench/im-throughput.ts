// IM throughput over the local WebSocket, ours (state in SQLite, written per operation) beside the
// same service keeping its state in memory only, in the same run: one-to-one, a 200-member team, the
// data sync of an account with 1,000 conversations, a send's cost at 1,000 and at 100,000 stored
// messages, and a restart with 100,000 stored messages. Throw-away data; limits raised so the
// per-connection rates do not cap what is measured. The two services are compared over a few rounds
// that alternate which goes first, and the round with the median ratio is printed: a busy machine
// moves a single run by more than the goals' margins, and the first run pays for the warm-up.

import Fastify, { type FastifyInstance } from 'fastify'
import { mkdtempSync, rmSync, writeFileSync, mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import WebSocket from 'ws'
import { registerImService, type ImServiceHandle } from '../server/im'
import { readSettings } from '../server/settings'
import { IMClient } from '../src/im-sdk/client'
import { webSocketTransport, type SocketLike } from '../src/im-sdk/ws-transport'
import { addAccount } from '../im-service'
import type { ImRequestFrame } from '../src/im-sdk/types'

const TEAM_SIZE = 200
const PEERS = 1000
const P2P_MESSAGES = 3000
const TEAM_MESSAGES = 300
const STORED_SMALL = 1000
const STORED_LARGE = 100_000
const TIMED_SENDS = 500
const ROUNDS = 5
const OPEN_LIMITS = { perAddress: 100000, frameRate: 1e9, frameBurst: 1e9, sendRate: 1e9, sendBurst: 1e9, loginsPerMinute: 1e9 }

const root = mkdtempSync(join(tmpdir(), 'tessamo-im-bench-'))
const dataDir = join(root, 'data')
mkdirSync(join(dataDir, 'im'), { recursive: true })
const accounts = Array.from({ length: TEAM_SIZE }, (_, i) => ({ username: `b${i}`, password: 'x', nick: `Bench ${i}`, accid: `b${i}`, token: `t${i}` }))
writeFileSync(join(dataDir, 'demo-accounts.json'), JSON.stringify(accounts))
const base = readSettings()

interface Running {
  app: FastifyInstance
  im: ImServiceHandle
  url: string
}

async function serve(kind: 'sqlite' | 'memory', runtimeDir = join(root, `runtime-${kind}`)): Promise<Running> {
  const app = Fastify()
  const im = await registerImService(app, { ...base, dataDir, runtimeDir }, { limits: OPEN_LIMITS, inMemory: kind === 'memory', log: () => undefined })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const addr = app.server.address()
  return { app, im, url: `ws://127.0.0.1:${addr && typeof addr === 'object' ? addr.port : 0}/im` }
}

function client(url: string): IMClient {
  const transport = webSocketTransport(url, (u) => new WebSocket(u) as unknown as SocketLike)
  return new IMClient({ appkey: base.imAppKey, needReconnect: true }, { transport })
}

async function login(url: string, i: number): Promise<IMClient> {
  const c = client(url)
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

/** Messages per second, one account to another. */
async function oneToOne(url: string): Promise<number> {
  const [a, b] = [await login(url, 0), await login(url, 1)]
  const got = waitFor(b, P2P_MESSAGES)
  const t0 = performance.now()
  await blast(a, 'b0|1|b1', P2P_MESSAGES)
  await got
  const rate = P2P_MESSAGES / ((performance.now() - t0) / 1000)
  await a.destroy()
  await b.destroy()
  return rate
}

/** Messages per second into a 200-member team with only the sender and one receiver online. */
async function teamTwoOnline(url: string): Promise<{ rate: number; owner: IMClient; conv: string }> {
  const owner = await login(url, 0)
  const { team } = await owner.V2NIMTeamService.createTeam({ name: 'bench', teamType: 1, memberLimit: TEAM_SIZE, agreeMode: 1 }, accounts.slice(1).map((a) => a.accid))
  const conv = `b0|2|${team.teamId}`
  const receiver = await login(url, TEAM_SIZE - 1)
  const got = waitFor(receiver, TEAM_MESSAGES)
  const t0 = performance.now()
  await blast(owner, conv, TEAM_MESSAGES)
  await got
  const rate = TEAM_MESSAGES / ((performance.now() - t0) / 1000)
  await receiver.destroy()
  return { rate, owner, conv }
}

/** Average time of one awaited send, in ms. */
async function sendCost(url: string): Promise<number> {
  const a = await login(url, 2)
  for (let i = 0; i < 50; i++) await a.V2NIMMessageService.sendMessage(a.V2NIMMessageCreator.createTextMessage(`warm ${i}`), 'b2|1|b3')
  const t0 = performance.now()
  for (let i = 0; i < TIMED_SENDS; i++) await a.V2NIMMessageService.sendMessage(a.V2NIMMessageCreator.createTextMessage(`timed ${i}`), 'b2|1|b3')
  const ms = (performance.now() - t0) / TIMED_SENDS
  await a.destroy()
  return ms
}

/** Stores messages straight through the service until it holds `total`. */
async function fill(im: ImServiceHandle, total: number): Promise<void> {
  const svc = im.service
  const s = svc.connect(() => undefined, () => undefined)
  let id = 0
  const req = (op: string, args: unknown[]): ImRequestFrame => ({ kind: 'req', id: ++id, op, args })
  await svc.dispatch(s, req('V2NIMLoginService.login', [{ accountId: 'b4', token: 't4', appkey: base.imAppKey }]))
  for (let n = svc.state.seq; n < total; n++) {
    await svc.dispatch(s, req('V2NIMMessageService.sendMessage', [{ messageClientId: `fill-${n}`, messageType: 0, text: `stored ${n}` }, `b4|1|b${5 + (n % 50)}`]))
  }
  s.detach()
}

/** Least share of the in-memory service's rate that ours keeps. */
const GOALS = { oneToOne: 0.8, teamTwoOnline: 0.6 }

const rows: [string, string, string][] = []
const ratio = (ours: number, baseline: number, unit: string, digits = 0) =>
  `${ours.toFixed(digits)} ${unit} ÷ ${baseline.toFixed(digits)} ${unit} in memory = ${(ours / baseline).toFixed(2)}`
const verdict = (ours: number, baseline: number, goal: number) => `≥ ${goal} (${ours / baseline >= goal ? 'met' : 'missed'})`

/** Runs ours and the baseline in alternating order; gives the round whose ratio is the median. */
async function rounds<T extends { rate: number }>(ours: () => Promise<T>, plain: () => Promise<T>, done: (r: T) => Promise<void>): Promise<{ ours: T; plain: T }> {
  const all: { ours: T; plain: T }[] = []
  for (let i = 0; i < ROUNDS; i++) {
    const pair = i % 2 ? { plain: await plain(), ours: await ours() } : { ours: await ours(), plain: await plain() }
    all.push(pair)
  }
  all.sort((a, b) => a.ours.rate / a.plain.rate - b.ours.rate / b.plain.rate)
  const median = all[Math.floor(all.length / 2)] as { ours: T; plain: T }
  for (const r of all) for (const x of [r.ours, r.plain]) await done(x)
  return median
}

const sqlite = await serve('sqlite')
const memory = await serve('memory')

{
  const rate = async (url: string) => ({ rate: await oneToOne(url) })
  const { ours, plain } = await rounds(() => rate(sqlite.url), () => rate(memory.url), async () => undefined)
  rows.push([`one-to-one, ${P2P_MESSAGES} messages`, ratio(ours.rate, plain.rate, 'msg/s'), verdict(ours.rate, plain.rate, GOALS.oneToOne)])
}

{
  const { ours, plain } = await rounds(() => teamTwoOnline(sqlite.url), () => teamTwoOnline(memory.url), (r) => r.owner.destroy())
  rows.push([`${TEAM_SIZE}-member team, ${TEAM_MESSAGES} messages, 2 members online`, ratio(ours.rate, plain.rate, 'msg/s'), verdict(ours.rate, plain.rate, GOALS.teamTwoOnline)])

  // A later round's login of the owner took over the median round's client: the owner logs in again.
  const owner = await login(sqlite.url, 0)
  const others = await Promise.all(Array.from({ length: TEAM_SIZE - 1 }, (_, i) => login(sqlite.url, i + 1)))
  const all = Promise.all(others.map((m) => waitFor(m, TEAM_MESSAGES)))
  const t0 = performance.now()
  await blast(owner, ours.conv, TEAM_MESSAGES)
  await all
  const s = (performance.now() - t0) / 1000
  rows.push([`${TEAM_SIZE}-member team, ${TEAM_MESSAGES} messages, all online (ours; clients in this process)`, `${Math.round(TEAM_MESSAGES / s)} msg/s, ${Math.round((TEAM_MESSAGES * (TEAM_SIZE - 1)) / s)} deliveries/s`, '—'])
  await Promise.all([owner, ...others].map((m) => m.destroy()))
}

// Data sync of an account with 1,000 conversations (peers written straight into the service).
{
  const svc = sqlite.im.service
  let id = 0
  for (let i = 0; i < PEERS; i++) {
    const peer = `peer${i}`
    addAccount(svc, { accountId: peer, token: `p${i}`, name: `Peer ${i}` })
    const s = svc.connect(() => undefined, () => undefined)
    const req = (op: string, args: unknown[]): ImRequestFrame => ({ kind: 'req', id: ++id, op, args })
    await svc.dispatch(s, req('V2NIMLoginService.login', [{ accountId: peer, token: `p${i}`, appkey: base.imAppKey }]))
    await svc.dispatch(s, req('V2NIMMessageService.sendMessage', [{ messageClientId: `p${i}`, messageType: 0, text: `hello ${i}` }, `${peer}|1|b5`]))
    s.detach()
  }
  const c = client(sqlite.url)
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
  rows.push([`data sync, ${PEERS} conversations: login + first page of 100 (ours)`, `${(t1 - t0).toFixed(1)} ms`, '—'])
  rows.push([`data sync, ${PEERS} conversations: all ${total} in pages of 100 (ours)`, `${(t2 - t0).toFixed(1)} ms`, '—'])
  await c.destroy()
}
await memory.app.close()
await sqlite.app.close()

// A send's cost as history grows, and a restart with a large history, on a fresh SQLite file.
{
  const runtimeDir = join(root, 'runtime-history')
  let run = await serve('sqlite', runtimeDir)
  await fill(run.im, STORED_SMALL)
  const small = await sendCost(run.url)
  await fill(run.im, STORED_LARGE)
  const large = await sendCost(run.url)
  rows.push([`one awaited send at ${STORED_SMALL.toLocaleString('en')} vs ${STORED_LARGE.toLocaleString('en')} stored messages`, `${small.toFixed(3)} ms vs ${large.toFixed(3)} ms = ${(large / small).toFixed(2)}`, '—'])
  await run.app.close()
  const t0 = performance.now()
  run = await serve('sqlite', runtimeDir)
  rows.push([`restart with ${run.im.service.state.seq.toLocaleString('en')} stored messages (open, load, listen)`, `${(performance.now() - t0).toFixed(0)} ms`, '—'])
  await run.app.close()
}

rmSync(root, { recursive: true, force: true })

const width = Math.max(...rows.map((r) => r[0].length))
console.log(`| ${'IM over the local WebSocket: ours (SQLite) ÷ the same service in memory'.padEnd(width)} | result | goal |`)
console.log(`|${'-'.repeat(width + 2)}|--------|------|`)
for (const [k, v, g] of rows) console.log(`| ${k.padEnd(width)} | ${v} | ${g} |`)
