// @vitest-environment node
// The server as its own process: killed with SIGKILL in the middle of 1,000 awaited sends, or stopped
// with SIGTERM, it loses and doubles nothing it acknowledged.
import { afterAll, describe, expect, it } from 'vitest'
import { spawn, type ChildProcess } from 'node:child_process'
import { createServer } from 'node:net'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import WebSocket from 'ws'
import { IMClient } from '../../src/im-sdk/client'
import { webSocketTransport, type SocketLike } from '../../src/im-sdk/ws-transport'
import type { V2NIMMessage } from '../../src/im-sdk/types'
import { projectRoot, readSettings } from '../settings'
import { readDemoAccounts } from './seed'

const settings = readSettings()
const [u1, u2] = readDemoAccounts(settings.dataDir)
const dirs: string[] = []
const children = new Set<ChildProcess>()

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const addr = s.address()
      s.close(() => resolve(addr && typeof addr === 'object' ? addr.port : 0))
    })
  })
}

/** Starts the server and resolves once it says where it is served. */
function startServer(runtimeDir: string, port: number): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: projectRoot,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', TESSAMO_RUNTIME_DIR: runtimeDir, TESSAMO_DIST_DIR: join(runtimeDir, 'no-dist') },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  children.add(child)
  child.on('exit', () => children.delete(child))
  return new Promise((resolve, reject) => {
    let out = ''
    const timer = setTimeout(() => reject(new Error(`the server did not start: ${out}`)), 30000)
    const read = (chunk: Buffer) => {
      out += chunk.toString()
      if (out.includes('Tessamo is served at')) {
        clearTimeout(timer)
        resolve(child)
      }
    }
    child.stdout?.on('data', read)
    child.stderr?.on('data', read)
    child.on('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`the server exited (${code}) before it started: ${out}`))
    })
  })
}

function exited(child: ChildProcess): Promise<{ code: number | null; signal: NodeJS.Signals | null }> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve({ code: child.exitCode, signal: child.signalCode })
  return new Promise((resolve) => child.once('exit', (code, signal) => resolve({ code, signal })))
}

function client(port: number, prefix: string): IMClient {
  const transport = webSocketTransport(`ws://127.0.0.1:${port}/im`, (url) => new WebSocket(url) as unknown as SocketLike)
  let n = 0
  return new IMClient({ appkey: settings.imAppKey, needReconnect: true }, { transport, reconnectDelays: [100, 200, 400], createId: () => `${prefix}-${++n}` })
}

async function history(c: IMClient, conversationId: string): Promise<V2NIMMessage[]> {
  const all: V2NIMMessage[] = []
  let anchor: V2NIMMessage | undefined
  for (let guard = 0; guard < 1000; guard++) {
    const page = await c.V2NIMMessageService.getMessageList({ conversationId, limit: 100, ...(anchor ? { endTime: anchor.createTime, anchorMessage: anchor } : {}) })
    all.push(...page)
    if (page.length < 100) break
    anchor = page[page.length - 1]
  }
  return all.reverse()
}

async function until(ok: () => boolean, what: string, ms = 30000): Promise<void> {
  const end = Date.now() + ms
  while (!ok()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 20))
  }
}

interface Run {
  port: number
  runtimeDir: string
  server: ChildProcess
  a: IMClient
  b: IMClient
  /** Texts B was handed, by client id, with how often. */
  got: Map<string, number>
}

async function begin(tag: string): Promise<Run> {
  const runtimeDir = mkdtempSync(join(tmpdir(), `tessamo-im-${tag}-`))
  dirs.push(runtimeDir)
  const port = await freePort()
  const server = await startServer(runtimeDir, port)
  const a = client(port, `${tag}-a`)
  const b = client(port, `${tag}-b`)
  await a.V2NIMLoginService.login(u1!.accid, u1!.token)
  await b.V2NIMLoginService.login(u2!.accid, u2!.token)
  const got = new Map<string, number>()
  b.V2NIMMessageService.on('onReceiveMessages', (ms) => {
    for (const m of ms) if (m.text?.startsWith(tag)) got.set(m.messageClientId, (got.get(m.messageClientId) ?? 0) + 1)
  })
  return { port, runtimeDir, server, a, b, got }
}

/** Both histories hold every acknowledged message once, in order; B was handed each once. */
async function expectIntact(run: Run, tag: string, acked: V2NIMMessage[]): Promise<void> {
  await until(() => acked.every((m) => run.got.has(m.messageClientId)), 'the receiver to catch up')
  const ids = acked.map((m) => m.messageClientId)
  const ha = (await history(run.a, `${u1!.accid}|1|${u2!.accid}`)).filter((m) => m.text?.startsWith(tag))
  const hb = (await history(run.b, `${u2!.accid}|1|${u1!.accid}`)).filter((m) => m.text?.startsWith(tag))
  expect(ha.map((m) => m.messageClientId)).toEqual(ids)
  expect(hb.map((m) => m.messageClientId)).toEqual(ids)
  expect(new Set(ha.map((m) => m.messageServerId)).size).toBe(ha.length)
  expect([...run.got.entries()].filter(([, n]) => n !== 1)).toEqual([])
  expect([...run.got.keys()].sort()).toEqual([...ids].sort())
}

afterAll(async () => {
  for (const c of children) c.kill('SIGKILL')
  await Promise.all([...children].map(exited))
  for (const d of dirs) rmSync(d, { recursive: true, force: true })
})

describe('the IM service process', () => {
  it('a SIGKILL in the middle of 1,000 awaited sends loses and doubles no acknowledged message', async () => {
    const tag = 'kill'
    const run = await begin(tag)
    const acked: V2NIMMessage[] = []
    let restarted: Promise<ChildProcess> | null = null
    for (let i = 0; i < 1000; i++) {
      const sending = run.a.V2NIMMessageService.sendMessage(run.a.V2NIMMessageCreator.createTextMessage(`${tag} ${i}`), `${u1!.accid}|1|${u2!.accid}`)
      if (i === 500) {
        // Killed while a send is on its way; started again on the same port as soon as it is gone.
        run.server.kill('SIGKILL')
        restarted = exited(run.server).then(() => startServer(run.runtimeDir, run.port))
      }
      acked.push((await sending).message)
    }
    run.server = (await restarted) as ChildProcess
    expect(acked).toHaveLength(1000)
    await expectIntact(run, tag, acked)
    await run.a.destroy()
    await run.b.destroy()
    run.server.kill('SIGTERM')
    expect(await exited(run.server)).toEqual({ code: 0, signal: null })
  }, 90000)

  it('SIGTERM right after acknowledgements closes cleanly with exit 0 and keeps them all', async () => {
    const tag = 'term'
    const run = await begin(tag)
    const acked: V2NIMMessage[] = []
    for (let i = 0; i < 200; i++) {
      acked.push((await run.a.V2NIMMessageService.sendMessage(run.a.V2NIMMessageCreator.createTextMessage(`${tag} ${i}`), `${u1!.accid}|1|${u2!.accid}`)).message)
    }
    run.server.kill('SIGTERM')
    expect(await exited(run.server)).toEqual({ code: 0, signal: null })
    run.server = await startServer(run.runtimeDir, run.port)
    await expectIntact(run, tag, acked)
    await run.a.destroy()
    await run.b.destroy()
    run.server.kill('SIGINT')
    expect(await exited(run.server)).toEqual({ code: 0, signal: null })
  }, 90000)
})
