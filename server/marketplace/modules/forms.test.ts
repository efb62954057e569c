/*
 * Exercises the SMS code, upload, demo form and pop-up routes on a test marketplace that is
 * rebuilt before each test, so codes, sessions and stored files do not carry over. A code test
 * must keep the session that sendCode returned, read the code from the outbox and submit both with
 * the same phone number. The replies use state differently: an upload answers 0 for success and a
 * text for a refusal, while the form answers 0 either way and differs in back or element.
 */
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { beforeEach, describe, expect, it } from 'vitest'
import type { DemoSession, UploadedFile } from '../routes'
import { testMarketplace, type TestMarketplace } from '../marketplace.testing'
import { QUOTA_FILES } from '../uploads'
import register from './forms'

/**
 * Used both as the accepted picture and as the start of the larger ones in the size tests, so the
 * upload route has to accept extra bytes after it.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffff3f0005fe02fea7d6a3e40000000049454e44ae426082', 'hex')

let market: TestMarketplace
let runtimeDir: string
let seller: DemoSession

// The session has to exist before it can be logged in. Tests pass this same seller object to call
// when they need a user; calls without it are not logged in.
beforeEach(() => {
  market = testMarketplace([register], { fixtures: true })
  runtimeDir = market.ctx.settings.runtimeDir
  seller = market.session()
  market.sessions.login(seller, 'seller')
})

/**
 * Gives both views of a reply: body is the decoded answer, reply holds the raw bytes, headers and
 * status. reply is null only for a 404 without raw content; a 404 that has content stays an
 * object. The session is returned so that a later call can continue it.
 */
async function call(path: string, body: Record<string, string> = {}, files: UploadedFile[] = [], session?: DemoSession) {
  const r = await market.call(path, body, { files, session })
  return { reply: r.status === 404 && r.raw === undefined ? null : { body: r.raw, headers: r.headers, status: r.status }, body: r.body, session: r.session }
}

/**
 * Takes the newest message to that phone, so after a second send the later code counts. With no
 * message or no six digits in it the result is an empty string.
 */
const codeOf = (phone: string) => market.outbox.filter((m) => m.phone === phone).at(-1)?.text.match(/(\d{6})/)?.[1] ?? ''

describe('post/sendCode', () => {
  it('sends a code with the countdown, and answers the seconds left to a second press', async () => {
    const first = await call('post/sendCode', { phone: '13800138000', Send: 'true' })
    expect(first.body).toMatchObject({ state: 1, time: 60 })
    expect(String(first.body.info)).toContain('138****8000')
    // The code goes to the phone (the demo's log), never into the reply.
    const code = codeOf('13800138000')
    expect(code).toMatch(/^\d{6}$/)
    expect(JSON.stringify(first.body)).not.toContain(code)
    const again = await call('post/sendCode', { phone: '13800138000' }, [], first.session)
    expect(again.body.time).toBeGreaterThan(0)
    // The second press can fall within the same second as the first, so a full 60 is still a valid
    // remainder.
    expect(again.body.time).toBeLessThanOrEqual(60)
  })

  it('refuses a bad number with time 0, so the button comes back and the text shows', async () => {
    const { body } = await call('post/sendCode', { phone: '12345' })
    // state is 1 here as well as for a code that was sent, so time is what tells the two apart.
    expect(body).toEqual({ state: 1, time: 0, info: '请输入正确的手机号码' })
  })
})

describe('upload', () => {
  it('keeps a picture and serves it from this server', async () => {
    const { body } = await call('upload', { osize: String(PNG.length) }, [{ field: 'file', name: 'a.png', type: 'image/png', data: PNG }], seller)
    expect(body.state).toBe(0)
    const address = String(body.info)
    // The stored name is 32 hex digits and an extension; nothing of the sent name "a.png" is kept
    // but its ending.
    expect(address).toMatch(/^\/api\/get\/upload\/file\/[a-f0-9]{32}\.png$/)
    // The address is meant for a browser and starts with "/api/", while call takes the route path
    // without it.
    const served = await call(address.replace('/api/', ''))
    expect(served.reply?.headers?.['content-type']).toBe('image/png')
    expect(Buffer.compare(served.reply?.body as Buffer, PNG)).toBe(0)
    expect(existsSync(join(runtimeDir, 'uploads'))).toBe(true)
  })

  // The second case claims to be a PNG by name and type, but its content is not one, so the
  // refusal has to come from looking at the data. %# prints the case number, as the file arrays
  // would not read well in a title.
  it.each([
    [[], '没有收到文件'],
    [[{ field: 'file', name: 'x.png', type: 'image/png', data: Buffer.from('<script>') }], '只能上传图片'],
  ])('refuses %#', async (files, state) => {
    const { body } = await call('upload', {}, files as UploadedFile[], seller)
    expect(body).toEqual({ state })
  })

  it('takes no file without a login, and writes nothing', async () => {
    const { body } = await call('upload', {}, [{ field: 'file', name: 'a.png', type: 'image/png', data: PNG }])
    expect(body).toEqual({ state: '请先登录后再上传' })
    // Passes whether the folder was never made or was made and left empty; only a stored file
    // fails it.
    expect(existsSync(join(runtimeDir, 'uploads')) ? readdirSync(join(runtimeDir, 'uploads')) : []).toEqual([])
  })

  it('keeps a quota per user: the last file that fits is taken, the next is refused', async () => {
    const png = [{ field: 'file', name: 'a.png', type: 'image/png', data: PNG }]
    // Fills all places but one, so that the next two uploads fall on either side of the limit.
    for (let i = 0; i < QUOTA_FILES - 1; i++) expect((await call('upload', {}, png, seller)).body.state).toBe(0)
    expect((await call('upload', {}, png, seller)).body.state).toBe(0)
    const over = await call('upload', {}, png, seller)
    expect(String(over.body.state)).toContain(String(QUOTA_FILES))
    // The same picture was sent each time, yet each upload has its own file: equal content is not
    // merged and counts in full towards the quota.
    expect(readdirSync(join(runtimeDir, 'uploads'))).toHaveLength(QUOTA_FILES)
    // Another user has a quota of their own.
    const buyer = market.session()
    market.sessions.login(buyer, 'buyer')
    expect((await call('upload', {}, png, buyer)).body.state).toBe(0)
  })

  // The names fail in different ways: a path leading out of the folder, a stem that is not 32 hex
  // digits, and a correct stem with an extension that is not a picture's.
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
    // The upload widget is not an input type of its own: it is recognised by the class of the
    // first entry in an input's list.
    expect(input.some((i) => Array.isArray(i.list) && (i.list as { class?: string }[])[0].class === 'upload')).toBe(true)
    expect(input.filter((i) => i.validateRules).length).toBeGreaterThanOrEqual(2)
  })

  it('accepts a submit with the code that was sent, and names the field to correct otherwise', async () => {
    const sent = await call('post/sendCode', { phone: '13800138000' })
    const code = codeOf('13800138000')
    // The wrong code is 000000 unless that happens to be the real one, in which case 111111 is
    // sent, so the two can never be equal.
    const wrong = await call('post/formDemo', { title: 't', phone: '13800138000', code: '000000' === code ? '111111' : '000000' }, [], sent.session)
    expect(wrong.body).toMatchObject({ state: 0, element: 'code' })
    // The failed try before this did not use up the code. The title holds markup to show that none
    // of it reaches the info text, and uploadCount comes as text and is repeated there as the
    // number of attachments.
    const ok = await call('post/formDemo', { title: '<img src=x onerror=alert(1)>', phone: '13800138000', code, uploadCount: '2' }, [], sent.session)
    expect(ok.body).toMatchObject({ state: 0, back: 1 })
    expect(String(ok.body.info)).toContain('附件 2 张')
    expect(String(ok.body.info)).not.toContain('<')
    // The code was taken: the same submit again is refused.
    const again = await call('post/formDemo', { title: 't', phone: '13800138000', code }, [], sent.session)
    expect(again.body).toMatchObject({ state: 0, element: 'code' })
  })
})

describe('the SMS code', () => {
  const PHONE = '13800138000'
  // Returns the code together with its session, because neither is accepted without the other.
  async function sent() {
    const r = await call('post/sendCode', { phone: PHONE })
    return { session: r.session, code: codeOf(PHONE) }
  }

  it('is good for one submit only', async () => {
    const { session, code } = await sent()
    const first = await call('post/formDemo', { title: 't', phone: PHONE, code }, [], session)
    expect(first.body).toMatchObject({ state: 0, back: 1 })
    const again = await call('post/formDemo', { title: 't', phone: PHONE, code }, [], session)
    expect(again.body).toMatchObject({ state: 0, element: 'code' })
    expect(String(again.body.info)).toContain('验证码不正确')
  })

  it.each([
    ['another number', { phone: '13900139000' }],
    ['no code', { code: '' }],
  ])('is refused with %s, and stays good for its own number', async (_case, over) => {
    // over is spread last in the refused submit and replaces just the phone or the code. The
    // second submit then shows that a refusal does not consume the code.
    const { session, code } = await sent()
    const refused = await call('post/formDemo', { title: 't', phone: PHONE, code, ...over }, [], session)
    expect(refused.body).toMatchObject({ state: 0, element: 'code' })
    const ok = await call('post/formDemo', { title: 't', phone: PHONE, code }, [], session)
    expect(ok.body).toMatchObject({ state: 0, back: 1 })
  })

  it("is not another session's", async () => {
    const { code } = await sent()
    // No session is passed, so this submit runs in a different one; the right phone and code are
    // not enough there.
    const other = await call('post/formDemo', { title: 't', phone: PHONE, code })
    expect(other.body).toMatchObject({ state: 0, element: 'code' })
  })
})

describe('the upload size limit', () => {
  const LIMIT = 5 * 1024 * 1024
  // Pads the picture with zeros to exactly size bytes. size must not be below PNG.length, since
  // Buffer.alloc throws on a negative length.
  const picture = (size: number) => Buffer.concat([PNG, Buffer.alloc(size - PNG.length)])
  // The limit itself is allowed: 5242880 bytes pass and 5242881 are refused.
  it.each([
    [LIMIT - 1, 0],
    [LIMIT, 0],
    [LIMIT + 1, '图片不能超过5MB'],
  ])('a picture of %i bytes: state %s', async (size, state) => {
    const { body } = await call('upload', {}, [{ field: 'file', name: 'a.png', type: 'image/png', data: picture(size) }], seller)
    expect(body.state).toBe(state)
    if (state !== 0) expect(body).toEqual({ state })
  })

  it('keeps nothing of a picture over the limit', async () => {
    const { session } = await call('upload', {}, [{ field: 'file', name: 'a.png', type: 'image/png', data: picture(LIMIT + 1) }], seller)
    // The refusal has to come before anything is recorded in the session or the folder is created,
    // so an oversized picture costs no quota.
    expect(session.data.uploads).toBeUndefined()
    expect(existsSync(join(runtimeDir, 'uploads'))).toBe(false)
  })
})

describe('pop-up contents', () => {
  it.each(['html/contact/9', 'html/install/9', 'html/sms/9'])('%s falls back to the demo record', async (path) => {
    const { body } = await call(path)
    // typeof null is also "object", so the body is tested first; a null body then makes the check
    // fail.
    expect(body && typeof body).toBe('object')
  })

  // The seller is found by number or by name. An unknown one still answers state 1, and only the
  // empty info shows that there is no account.
  it.each([
    ['html/uchat/2', 'acc-seller'],
    ['html/uchat/seller', 'acc-seller'],
    ['html/uchat/7', ''],
  ])('%s names the seller account %s', async (path, info) => {
    const { body } = await call(path)
    expect(body).toEqual({ state: 1, info })
  })
})
