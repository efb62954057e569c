// The demo's form endpoints: the SMS code ("post/sendCode"), picture uploads ("upload", served back
// under "get/upload/file/…"), the member demo form and its submit, and the contact, install, SMS and
// seller-account look-ups of the dispatcher's pop-ups.

import { randomBytes } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { MarketplaceModule } from '..'
import { field } from '../fields'
import { demoAccounts } from '../../demo-accounts'
import type { ApiRequest, UploadedFile } from '../routes'
import { PHONE, smsCodes } from '../sms-codes'
import { STORED_NAME, uploadTable } from '../uploads'
import { escapeHtml } from './browse-catalog'

/**
 * The router registers paths without this prefix, so an address handed to the client has to add
 * it: a stored picture is answered as "/api/get/upload/file/<name>".
 */
const API_PREFIX = '/api/'
const MAX_UPLOAD_BYTES = 5 * 1024 * 1024
const IMAGE_TYPES: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
}
/**
 * IMAGE_TYPES turned round ("png" to "image/png"), so the types accepted and the types served
 * cannot drift apart.
 */
const CONTENT_TYPES: Record<string, string> = Object.fromEntries(Object.entries(IMAGE_TYPES).map(([type, ext]) => [ext, type]))
const SWEEP_EVERY_MS = 60 * 60 * 1000

/** The picture type from the file's first bytes, so a renamed file cannot pass as a picture. */
function sniffImage(data: Buffer): string | undefined {
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png'
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpg'
  if (data.length >= 6 && /^GIF8[79]a$/.test(data.subarray(0, 6).toString('latin1'))) return 'gif'
  // RIFF also opens other formats, so the tag at bytes 8 to 11 decides. Bytes 4 to 7 hold a size
  // that differs per file and are skipped.
  if (data.length >= 12 && data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp'
  return undefined
}

const register: MarketplaceModule = (router, ctx) => {
  const uploadDir = join(ctx.settings.runtimeDir, 'uploads')
  const codes = smsCodes(ctx)

  router.write('post/sendCode', (req: ApiRequest) => {
    const phone = field(req.body, 'phone') || field(req.body, 'mobile') || field(req.body, 'login_phone')
    return codes.send(req.session, phone, req.address)
  })

  const uploads = uploadTable(ctx.store, uploadDir)
  // The interval first fires after an hour, so one sweep runs at registration as well.
  uploads.sweep()
  const sweeper = setInterval(() => ctx.store.isOpen && uploads.sweep(), SWEEP_EVERY_MS)
  // Without unref the timer alone would keep the process running.
  sweeper.unref()
  ctx.store.onClose(() => clearInterval(sweeper))

  router.write('upload', (req: ApiRequest) => {
    const user = ctx.users.byName(req.session.user)
    // In this handler a failure puts its message into state itself, and success is the number 0;
    // the forms below use info for the text.
    if (!user) return { state: '请先登录后再上传' }
    const file: UploadedFile | undefined = req.files.find((f) => f.field === 'file') ?? req.files[0]
    if (!file || !file.data.length) return { state: '没有收到文件' }
    if (file.data.length > MAX_UPLOAD_BYTES) return { state: '图片不能超过5MB' }
    const ext = sniffImage(file.data)
    if (!ext) return { state: '只能上传图片' }
    // Asked before the folder or the file is made, so a refused upload leaves nothing on disk.
    const full = uploads.refusal(user.id, file.data.length)
    if (full) return { state: full }
    mkdirSync(uploadDir, { recursive: true, mode: 0o700 })
    // 16 random bytes give 32 hex digits, and the extension comes from the sniffed bytes, so
    // nothing of the client's file name reaches the path. The download route serves only names
    // matching STORED_NAME; a new form of name has to fit it.
    const name = randomBytes(16).toString('hex') + '.' + ext
    uploads.add(user.id, name, file.data.length, () => writeFileSync(join(uploadDir, name), file.data, { mode: 0o600 }))
    const address = API_PREFIX + 'get/upload/file/' + name
    return { state: 0, info: address, url: address }
  })

  router.on('get/upload/file/*', (req: ApiRequest) => {
    const name = req.params[0] ?? ''
    const file = join(uploadDir, name)
    // The name is tested before the disk is touched: join would resolve a "../" in it, and
    // existsSync must not see such a path.
    if (!STORED_NAME.test(name) || !existsSync(file)) return { status: 404, body: { state: 1, info: '文件不存在' } }
    const ext = name.slice(name.lastIndexOf('.') + 1)
    return { body: readFileSync(file), headers: { 'content-type': CONTENT_TYPES[ext] ?? 'application/octet-stream', 'cache-control': 'private, max-age=3600', 'x-content-type-options': 'nosniff' } }
  })

  router.on('get/form/demo', () => router.fixture('get/form/demo'))

  router.write('post/formDemo', (req: ApiRequest) => {
    const title = field(req.body, 'title').trim()
    const phone = field(req.body, 'phone')
    const code = field(req.body, 'code')
    if (!title) return { state: 0, info: '请填写标题', element: 'title' }
    if (!PHONE.test(phone)) return { state: 0, info: '请输入正确的手机号码', element: 'phone' }
    // The code is taken last, so a missing title or a malformed phone is answered without spending
    // a try on it. Failures name the field in element.
    const wrong = codes.take(req.session, phone, code)
    if (wrong) return { state: 0, info: wrong, element: 'code' }
    // Empty or non-numeric text becomes 0. Being a number, the count can go into the HTML below
    // without escaping.
    const count = Number(field(req.body, 'uploadCount')) || 0
    // The message is drawn as HTML: the title goes in as text.
    return { state: 0, info: '提交成功：' + escapeHtml(title) + '（附件 ' + count + ' 张）', btn: '返回', back: 1 }
  })

  router.write('post/smsDemo', (req: ApiRequest) => {
    const content = field(req.body, 'content').trim()
    if (!content) return { state: 0, info: '请输入短信内容' }
    return { state: 0, info: '短信已发送（演示）', action: 'closeNew' }
  })

  router.on('html/contact/*', (req: ApiRequest) => router.fixture('html/contact/' + req.params[0]) ?? router.fixture('html/contact/demo'))
  router.on('html/install/*', (req: ApiRequest) => router.fixture('html/install/' + req.params[0]) ?? router.fixture('html/install/demo'))
  router.on('html/sms/*', (req: ApiRequest) => router.fixture('html/sms/' + req.params[0]) ?? router.fixture('html/sms/demo'))

  // A seller's IM account: the demo's sellers are its demo accounts, by position ("html/uchat/1").
  router.on('html/uchat/*', (req: ApiRequest) => {
    const accounts = demoAccounts(ctx.settings)
    const index = Number(req.params[0])
    // "1" gives accounts[0]; "0" or a word is looked up as a username. A number past the end finds
    // nothing and gets an empty info, still with state 1.
    const account = Number.isInteger(index) && index >= 1 ? accounts[index - 1] : accounts.find((a) => a.username === req.params[0])
    if (!account) return { state: 1, info: '' }
    return { state: 1, info: account.accid }
  })
}

export default register
