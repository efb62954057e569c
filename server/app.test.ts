/*
 * Builds the whole demo server on a temporary runtime folder and sends it requests through
 * Fastify's inject, so no port is opened. Logins, registration, refusals, uploads, cross-origin
 * calls and the picture host are checked by their replies and often by what the session and user
 * stores hold afterwards. Starting a second server on the first one's folder plays a restart. The
 * lists of folders, servers and SMS texts are shared by the tests and emptied after each one.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { buildServer, type DemoServer } from './app'
import { readSettings, type ServerSettings } from './settings'
import { UserStore } from './marketplace/store/users'

const dirs: string[] = []
const servers: DemoServer[] = []
/**
 * Text messages land here instead of at a gateway, so a test can read the code it was sent.
 */
const sent: string[] = []

function settingsFor(runtimeDir: string): ServerSettings {
  // The distDir does not exist, so buildServer serves its plain "/" reply and the tests do not
  // depend on a built app.
  return { ...readSettings(), runtimeDir, distDir: join(runtimeDir, 'no-dist') }
}

/**
 * Without an argument the server gets a new empty folder. With the folder of an earlier start it
 * opens the data left there.
 */
async function start(runtimeDir?: string): Promise<{ server: DemoServer; runtimeDir: string }> {
  const dir = runtimeDir ?? mkdtempSync(join(tmpdir(), 'tessamo-app-'))
  // Just the folders made here are listed for removal, so a restart on the same folder does not
  // list it twice.
  if (!runtimeDir) dirs.push(dir)
  const server = await buildServer(settingsFor(dir), { sms: (_phone, text) => sent.push(text) })
  servers.push(server)
  return { server, runtimeDir: dir }
}

afterEach(async () => {
  // Servers close before their folders go, because an open store still has its database file in
  // use. splice(0) empties the list while handing over its items.
  for (const s of servers.splice(0)) await s.app.close()
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
  sent.length = 0
})

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString()
const FORM = { 'content-type': 'application/x-www-form-urlencoded' }

/**
 * A refused login also answers with state 0, so callers tell success by sessionid or name and not
 * by state.
 */
async function passwordLogin(server: DemoServer, name = 'demo1', pass = 'tessamo123') {
  const res = await server.app.inject({ method: 'POST', url: '/api/post/login', headers: FORM, payload: form({ login_name: name, login_pass: pass, login: 'name' }) })
  return { res, body: res.json() as Record<string, unknown> }
}

describe('the demo server store', () => {
  it('keeps a login and a registered user across a restart', async () => {
    const first = await start()
    const { body } = await passwordLogin(first.server)
    const sessionid = String(body.sessionid)
    expect(body).toMatchObject({ state: 0, action: 'fun', name: 'backurl', im: { accid: 'tm1001' } })
    // a new user by SMS code
    const codeReq = await first.server.app.inject({ method: 'POST', url: '/api/post/sendCode?islogin=0', headers: FORM, payload: form({ phone: '13912345678' }) })
    // The registration sends this cookie back, so it runs in the session that asked for the code.
    const cookie = String(codeReq.cookies.find((c) => c.name === 'ci_session')?.value)
    // Takes the first run of six digits from the newest message. If no message came, the code is
    // blank and the registration check below fails.
    const code = sent.at(-1)?.match(/\d{6}/)?.[0] ?? ''
    const reg = await first.server.app.inject({
      method: 'POST',
      url: '/api/post/reg?islogin=0',
      headers: { ...FORM, cookie: `ci_session=${cookie}` },
      payload: form({ phone: '13912345678', vcode: code, login_pass: 'newpass1', notbind: 'true' }),
    })
    expect(reg.json()).toMatchObject({ state: 0, name: 'backurl' })
    // The first server must let go of the store before the second opens the same folder.
    await first.server.app.close()

    const second = await start(first.runtimeDir)
    // The sessionid was issued by the first server, so this passes only if sessions are read back
    // from the store.
    const auto = await second.server.app.inject({ method: 'POST', url: '/api/post/autologin', headers: { ...FORM, sessionid }, payload: form({ accid: 'tm1001' }) })
    expect(auto.json()).toMatchObject({ state: 1, im: { accid: 'tm1001' } })
    const again = await passwordLogin(second.server, '13912345678', 'newpass1')
    expect(again.body).toMatchObject({ state: 0, name: 'backurl' })
  })

  it('starts again from the demo data when the file is deleted', async () => {
    const first = await start()
    // A second UserStore on the server's open store adds the account directly, without the SMS
    // steps. The low passwordCost applies to the hash made here.
    const later = new UserStore(first.server.store, { passwordCost: 1024 })
    later.create({ username: 'later', passwordHash: await later.hash('later-pw') })
    // Shows that the account works before the deletion, so the refusal later can be put down to
    // the deleted file.
    expect((await passwordLogin(first.server, 'later', 'later-pw')).body.sessionid).toBeTruthy()
    await first.server.app.close()
    // The prefix also catches the files SQLite may keep beside the database, such as -wal and
    // -shm.
    for (const f of readdirSync(first.runtimeDir)) if (f.startsWith('market.sqlite')) rmSync(join(first.runtimeDir, f))
    const second = await start(first.runtimeDir)
    expect((await passwordLogin(second.server, 'later', 'later-pw')).body).toEqual({ state: 0, info: '账号或密码错误' })
    // The demo accounts are seeded again, so the store was rebuilt and is not merely empty.
    expect((await passwordLogin(second.server)).body.sessionid).toBeTruthy()
  })

  // The oversized payload is 6 + 1,048,576 + 10 = 1,048,592 bytes, a little over 1 MiB. The JSON
  // list parses well but is not a set of fields, so it gets the same reply as broken JSON.
  it.each([
    { name: 'broken JSON', headers: { 'content-type': 'application/json' }, payload: '{"phone":', status: 400, info: '请求内容格式不正确' },
    { name: 'a body over the limit', headers: FORM, payload: 'phone=' + 'x'.repeat(1024 * 1024 + 10), status: 413, info: '请求内容过大' },
    { name: 'a JSON list', headers: { 'content-type': 'application/json' }, payload: '["phone"]', status: 400, info: '请求内容格式不正确' },
  ])('refuses $name with a clear reply and stores nothing', async ({ headers, payload, status, info }) => {
    const { server } = await start()
    const res = await server.app.inject({ method: 'POST', url: '/api/post/reg?islogin=0', headers, payload })
    expect(res.statusCode).toBe(status)
    expect(res.json()).toMatchObject({ state: 1, info })
    expect(server.sessions.count()).toBe(0)
    // Six is the number of users a freshly seeded store holds, so any other count means the
    // refused request wrote something.
    expect((server.store.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n).toBe(6)
  })

  // inject sends an object payload as JSON, which can carry values a form cannot. They must count
  // as absent and not reach the password check.
  it.each([
    { name: 'a nested login name', payload: { login_name: { $gt: '' }, login_pass: 'tessamo123', login: 'name' } },
    { name: 'a list of passwords', payload: { login_name: 'demo1', login_pass: [1, 2], login: 'name' } },
  ])('answers $name as a missing field: no session', async ({ payload }) => {
    const { server } = await start()
    const res = await server.app.inject({ method: 'POST', url: '/api/post/login', payload })
    expect(res.json()).toEqual({ state: 0, info: '请输入账号或密码' })
    expect(server.sessions.count()).toBe(0)
  })

  it('refuses a wrong password with the server message and gives no session', async () => {
    const { server } = await start()
    const { res, body } = await passwordLogin(server, 'demo1', 'wrong-password')
    expect(body).toEqual({ state: 0, info: '账号或密码错误' })
    expect(res.cookies.find((c) => c.name === 'ci_session')).toBeUndefined()
    expect(server.sessions.count()).toBe(0)
  })

  it('sets a session cookie only once the session holds something', async () => {
    const { server } = await start()
    // Repeated visits show that anonymous reads add up to no stored sessions at all.
    for (let i = 0; i < 20; i++) {
      const res = await server.app.inject({ method: 'GET', url: '/api/get/index' })
      expect(res.cookies).toEqual([])
    }
    expect(server.sessions.count()).toBe(0)
  })

  it('logs out on the server: the old sessionid is refused and the cookie cleared', async () => {
    const { server } = await start()
    const sessionid = String((await passwordLogin(server)).body.sessionid)
    // The session is named by header alone, the way a client without cookies does it.
    const out = await server.app.inject({ method: 'POST', url: '/api/post/logout', headers: { sessionid } })
    expect(out.json()).toEqual({ state: 1, info: '' })
    // The same call succeeds in the restart test, so the -2 here comes from the logout.
    const after = await server.app.inject({ method: 'POST', url: '/api/post/autologin', headers: { ...FORM, sessionid }, payload: form({ accid: 'tm1001' }) })
    expect(after.json()).toMatchObject({ state: -2 })
  })

  it('takes no upload without a login, before reading it', async () => {
    const { server, runtimeDir } = await start()
    const boundary = 'xyz'
    // The multipart body is written by hand, as its boundary must match the one in the
    // content-type header and its lines must end in CRLF.
    const payload = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n${'x'.repeat(1000)}\r\n--${boundary}--\r\n`
    const res = await server.app.inject({ method: 'POST', url: '/api/upload', headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, payload })
    expect(res.json()).toMatchObject({ state: -2 })
    // The uploads folder may not have been created at all, which counts the same as an empty one.
    expect(existsSync(join(runtimeDir, 'uploads')) ? readdirSync(join(runtimeDir, 'uploads')) : []).toEqual([])
  })

  it.each([
    { origin: 'http://localhost:5173', allowed: true },
    { origin: 'http://evil.example', allowed: false },
  ])('answers cross-origin calls only from the dev origins ($origin)', async ({ origin, allowed }) => {
    const { server } = await start()
    // This is the preflight a browser sends before a call with a sessionid header. A refused
    // origin shows as a missing allow-origin header, not as an error status.
    const res = await server.app.inject({ method: 'OPTIONS', url: '/api/get/index', headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'sessionid' } })
    expect(res.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined)
    if (allowed) expect(res.headers['access-control-allow-credentials']).toBe('true')
  })
})

describe('the demo picture host', () => {
  // The part from the first "!" on is dropped, so sized and plain addresses give the same picture.
  // The last row tries to climb out of the static folder and must find nothing.
  it.each([
    ['/demo-static/market/goods-1.svg!/fh/74/canvas/74x74a0a0', 200],
    ['/demo-static/market/shop-1.svg!t40', 200],
    ['/demo-static/market/goods-1.svg', 200],
    ['/demo-static/market/../../demo-accounts.json!t40', 404],
  ])('%s answers %i', async (url, status) => {
    const { server } = await start()
    const res = await server.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(status)
  })

  it('a size suffix outside the picture host changes nothing', async () => {
    const { server } = await start()
    // Outside /demo-static/ the suffix stays part of the path, so the router is asked for
    // "get/AboutUs!t40" and has no such route.
    const res = await server.app.inject({ method: 'POST', url: '/api/get/AboutUs!t40' })
    expect(res.statusCode).toBe(404)
  })
})
