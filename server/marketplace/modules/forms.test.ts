import { existsSync, mkdtempSync, writeFileSync, cpSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { beforeEach, describe, expect, it } from 'vitest'
import { ApiRouter, type ApiRequest, type UploadedFile } from '../routes'
import { SessionStore } from '../sessions'
import type { ServerSettings } from '../../settings'
import register from './forms'

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffff3f0005fe02fea7d6a3e40000000049454e44ae426082', 'hex')

let router: ApiRouter
let sessions: SessionStore
let runtimeDir: string

beforeEach(() => {
  const dataDir = mkdtempSync(join(tmpdir(), 'tessamo-forms-'))
  runtimeDir = join(dataDir, 'runtime')
  cpSync(join(__dirname, '../../data/marketplace'), join(dataDir, 'marketplace'), { recursive: true })
  writeFileSync(join(dataDir, 'demo-accounts.json'), JSON.stringify([{ username: 'seller', password: 'pw', nick: '卖家', accid: 'acc-seller' }]))
  sessions = new SessionStore()
  router = new ApiRouter(join(dataDir, 'marketplace'))
  void register(router, { settings: { dataDir, runtimeDir } as ServerSettings, sessions, fixtureDir: join(dataDir, 'marketplace') })
})

async function call(path: string, body: Record<string, string> = {}, files: UploadedFile[] = [], session = sessions.get(undefined, undefined).session) {
  const req: Omit<ApiRequest, 'params'> = { path, method: 'POST', query: {}, body, files, headers: {}, session }
  const r = await router.handle(req)
  return { reply: r, body: r?.body as Record<string, unknown>, session }
}

describe('post/sendCode', () => {
  it('sends a code with the countdown, and answers the seconds left to a second press', async () => {
    const first = await call('post/sendCode', { phone: '13800138000', Send: 'true' })
    expect(first.body).toMatchObject({ state: 1, time: 60 })
    expect(String(first.body.info)).toContain('138****8000')
    const again = await call('post/sendCode', { phone: '13800138000' }, [], first.session)
    expect(again.body.time).toBeGreaterThan(0)
    expect(again.body.time).toBeLessThanOrEqual(60)
  })

  it('refuses a bad number with time 0, so the button comes back and the text shows', async () => {
    const { body } = await call('post/sendCode', { phone: '12345' })
    expect(body).toEqual({ state: 1, time: 0, info: '请输入正确的手机号码' })
  })
})

describe('upload', () => {
  it('keeps a picture and serves it from this server', async () => {
    const { body } = await call('upload', { osize: String(PNG.length) }, [{ field: 'file', name: 'a.png', type: 'image/png', data: PNG }])
    expect(body.state).toBe(0)
    const address = String(body.info)
    expect(address).toMatch(/^\/api\/get\/upload\/file\/[a-f0-9]{32}\.png$/)
    const served = await call(address.replace('/api/', ''))
    expect(served.reply?.headers?.['content-type']).toBe('image/png')
    expect(Buffer.compare(served.reply?.body as Buffer, PNG)).toBe(0)
    expect(existsSync(join(runtimeDir, 'uploads'))).toBe(true)
  })

  it.each([
    [[], '没有收到文件'],
    [[{ field: 'file', name: 'x.png', type: 'image/png', data: Buffer.from('<script>') }], '只能上传图片'],
  ])('refuses %#', async (files, state) => {
    const { body } = await call('upload', {}, files as UploadedFile[])
    expect(body).toEqual({ state })
  })

  it.each(['../forms.test.ts', 'x.png', 'a'.repeat(32) + '.html'])('serves no other file (%s)', async (name) => {
    const { reply } = await call('get/upload/file/' + name)
    // No route matches a name with "/", and no fixture: the server answers 404 either way.
    expect(reply === null || reply.status === 404).toBe(true)
  })
})

describe('the demo form', () => {
  it('describes a form with rules, a code field, an upload widget and a submit', async () => {
    const { body } = await call('get/form/demo')
    const input = body.input as Record<string, unknown>[]
    expect(body).toMatchObject({ title: '表单演示', postUrl: 'formDemo', submit: [{ value: '确认提交' }] })
    expect(input.some((i) => i.type === 'vcode')).toBe(true)
    expect(input.some((i) => Array.isArray(i.list) && (i.list as { class?: string }[])[0].class === 'upload')).toBe(true)
    expect(input.filter((i) => i.validateRules).length).toBeGreaterThanOrEqual(2)
  })

  it('accepts a submit with the code that was sent, and names the field to correct otherwise', async () => {
    const sent = await call('post/sendCode', { phone: '13800138000' })
    const code = String(sent.body.info).match(/(\d{6})/)?.[1] ?? ''
    const wrong = await call('post/formDemo', { title: 't', phone: '13800138000', code: '000000' === code ? '111111' : '000000' }, [], sent.session)
    expect(wrong.body).toMatchObject({ state: 0, element: 'code' })
    const ok = await call('post/formDemo', { title: 't', phone: '13800138000', code, uploadCount: '2' }, [], sent.session)
    expect(ok.body).toMatchObject({ state: 0, back: 1 })
    expect(String(ok.body.info)).toContain('附件 2 张')
  })
})

describe('the SMS code', () => {
  const PHONE = '13800138000'
  async function sent() {
    const r = await call('post/sendCode', { phone: PHONE })
    return { session: r.session, code: String(r.body.info).match(/(\d{6})/)?.[1] ?? '' }
  }

  it('is good for one submit only', async () => {
    const { session, code } = await sent()
    const first = await call('post/formDemo', { title: 't', phone: PHONE, code }, [], session)
    expect(first.body).toMatchObject({ state: 0, back: 1 })
    const again = await call('post/formDemo', { title: 't', phone: PHONE, code }, [], session)
    expect(again.body).toEqual({ state: 0, info: '验证码不正确', element: 'code' })
  })

  it.each([
    ['another number', { phone: '13900139000' }],
    ['no code', { code: '' }],
  ])('is refused with %s, and stays good for its own number', async (_case, over) => {
    const { session, code } = await sent()
    const refused = await call('post/formDemo', { title: 't', phone: PHONE, code, ...over }, [], session)
    expect(refused.body).toMatchObject({ state: 0, element: 'code' })
    const ok = await call('post/formDemo', { title: 't', phone: PHONE, code }, [], session)
    expect(ok.body).toMatchObject({ state: 0, back: 1 })
  })

  it("is not another session's", async () => {
    const { code } = await sent()
    const other = await call('post/formDemo', { title: 't', phone: PHONE, code })
    expect(other.body).toMatchObject({ state: 0, element: 'code' })
  })
})

describe('the upload size limit', () => {
  const LIMIT = 5 * 1024 * 1024
  const picture = (size: number) => Buffer.concat([PNG, Buffer.alloc(size - PNG.length)])
  it.each([
    [LIMIT - 1, 0],
    [LIMIT, 0],
    [LIMIT + 1, '图片不能超过5MB'],
  ])('a picture of %i bytes: state %s', async (size, state) => {
    const { body } = await call('upload', {}, [{ field: 'file', name: 'a.png', type: 'image/png', data: picture(size) }])
    expect(body.state).toBe(state)
    if (state !== 0) expect(body).toEqual({ state })
  })

  it('keeps nothing of a picture over the limit', async () => {
    const { session } = await call('upload', {}, [{ field: 'file', name: 'a.png', type: 'image/png', data: picture(LIMIT + 1) }])
    expect(session.data.uploads).toBeUndefined()
    expect(existsSync(join(runtimeDir, 'uploads'))).toBe(false)
  })
})

describe('pop-up contents', () => {
  it.each(['html/contact/9', 'html/install/9', 'html/sms/9'])('%s falls back to the demo record', async (path) => {
    const { body } = await call(path)
    expect(body && typeof body).toBe('object')
  })

  it.each([
    ['html/uchat/1', 'acc-seller'],
    ['html/uchat/seller', 'acc-seller'],
    ['html/uchat/7', ''],
  ])('%s names the seller account %s', async (path, info) => {
    const { body } = await call(path)
    expect(body).toEqual({ state: 1, info })
  })
})
