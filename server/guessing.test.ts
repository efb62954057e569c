// Attacks on the demo marketplace over real HTTP: SMS code guesses held open together as multipart
// bodies, so that every one of them has its session before any is checked, and a flood of wrong logins
// with a page asked beside it.

import { request } from 'node:http'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { testServer, type TestServer } from './server.testing'
import { DEFAULT_LIMITS } from './settings'

const servers: TestServer[] = []
afterEach(async () => {
  for (const s of servers.splice(0)) await s.close()
})

async function listening(env: Record<string, string> = {}): Promise<{ server: TestServer; port: number; base: string }> {
  const server = await testServer(env)
  servers.push(server)
  await server.app.listen({ port: 0, host: '127.0.0.1' })
  const address = server.app.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  return { server, port, base: `http://127.0.0.1:${port}/` }
}

type Reply = Record<string, unknown>

const formPost = (base: string, path: string, fields: Record<string, string>, headers: Record<string, string> = {}): Promise<Reply> =>
  fetch(base + 'api/' + path, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers }, body: new URLSearchParams(fields).toString() }).then(
    (r) => r.json() as Promise<Reply>,
  )

/** A multipart request whose headers are sent at once and whose body waits for `finish`. */
function heldMultipart(port: number, path: string, fields: Record<string, string>, sessionid: string): { finish(): Promise<Reply> } {
  const boundary = 'guess' + Math.random().toString(36).slice(2)
  const body = Object.entries(fields).map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`).join('') + `--${boundary}--\r\n`
  const req = request({
    host: '127.0.0.1',
    port,
    path: '/api/' + path,
    method: 'POST',
    agent: false,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'content-length': Buffer.byteLength(body), sessionid },
  })
  const answer = new Promise<Reply>((resolve, reject) => {
    req.on('error', reject)
    req.on('response', (res) => {
      let text = ''
      res.setEncoding('utf8')
      res.on('data', (chunk: string) => (text += chunk))
      res.on('end', () => resolve(JSON.parse(text) as Reply))
    })
  })
  req.flushHeaders()
  return {
    finish: () => {
      req.end(body)
      return answer
    },
  }
}

/** The last code the demo "sent" to a phone, from the outbox file of the server's runtime folder. */
function lastCode(server: TestServer, phone: string): string {
  const lines = readFileSync(join(server.settings.runtimeDir, 'sms-outbox.txt'), 'utf8').trim().split('\n')
  return /\d{6}/.exec(lines.filter((l) => l.split('\t')[1] === phone).at(-1) ?? '')?.[0] ?? ''
}

const VICTIM = { name: 'demo2', phone: '13800000002', password: 'tessamo123' }
const WRONG = '验证码不正确'
const GONE = '验证码不正确或已过期，请重新获取'
const GUESSES = 40

describe.each([
  { path: 'post/login', fields: (code: string) => ({ login: 'phone', login_phone: VICTIM.phone, vcode: code }) },
  { path: 'post/fetchPass', fields: (code: string) => ({ phone: VICTIM.phone, code, password: 'taken-over', password2: 'taken-over' }) },
])('SMS code guesses held open together on $path', ({ path, fields }) => {
  it('count every try: past the limit all fail, the right code sent last too', async () => {
    const { server, port, base } = await listening()
    // The attacker's own login lets multipart bodies through; the code goes to the victim's phone.
    const sessionid = String((await formPost(base, 'post/login', { login: 'name', login_name: 'demo1', login_pass: 'tessamo123' })).sessionid)
    await formPost(base, 'post/sendCode', { phone: VICTIM.phone }, { sessionid })
    const code = lastCode(server, VICTIM.phone)
    expect(code).toMatch(/^\d{6}$/)
    const wrong = (i: number) => String((Number(code) + 1 + i) % 1_000_000).padStart(6, '0')

    const loads = vi.spyOn(server.sessions, 'get')
    const held = [...Array.from({ length: GUESSES }, (_, i) => heldMultipart(port, path, fields(wrong(i)), sessionid)), heldMultipart(port, path, fields(code), sessionid)]
    // Every request has loaded its session before any body arrives.
    await vi.waitFor(() => expect(loads).toHaveBeenCalledTimes(held.length), { timeout: 15_000, interval: 10 })
    // The wrong ones are checked first, the right one after them all.
    const infos = (await Promise.all(held.slice(0, -1).map((h) => h.finish()))).map((r) => r.info)
    const last = await held[GUESSES].finish()
    expect(infos.filter((i) => i === WRONG)).toHaveLength(DEFAULT_LIMITS.smsCodeTries)
    expect(infos.filter((i) => i === GONE)).toHaveLength(GUESSES - DEFAULT_LIMITS.smsCodeTries)
    expect(last).toMatchObject({ state: 0, info: GONE })
    expect(last.sessionid).toBeUndefined()

    // The victim's password still holds, and the attacker's is not it.
    expect((await formPost(base, 'post/login', { login: 'name', login_name: VICTIM.name, login_pass: VICTIM.password })).sessionid).toBeTruthy()
    expect((await formPost(base, 'post/login', { login: 'name', login_name: VICTIM.name, login_pass: 'taken-over' })).sessionid).toBeUndefined()
  })
})

describe('a flood of wrong logins', () => {
  it('leaves the event loop free: a page asked once every login is in is answered before the last login', async () => {
    const logins = 40
    const { server, base } = await listening({ TESSAMO_LOGIN_ACCOUNT_TRIES: '1000', TESSAMO_LOGIN_ADDRESS_TRIES: '1000' })
    let received = 0
    server.app.server.on('request', (req: { url?: string }) => {
      if (req.url === '/api/post/login') received++
    })
    let answered = 0
    const flood = Array.from({ length: logins }, (_, i) =>
      formPost(base, 'post/login', { login: 'name', login_name: 'demo1', login_pass: 'wrong-' + i }).then((body) => {
        answered++
        return body.info
      }),
    )
    await vi.waitFor(() => expect(received).toBe(logins), { timeout: 15_000, interval: 5 })
    const page = await fetch(base)
    const answeredBeforePage = answered
    expect(page.status).toBe(200)
    const infos = await Promise.all(flood)
    expect(answeredBeforePage).toBeLessThan(logins)
    expect(new Set(infos)).toEqual(new Set(['账号或密码错误']))
  })
})
