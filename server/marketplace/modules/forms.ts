// The demo's form endpoints: the SMS code ("post/sendCode"), picture uploads ("upload", served back
// under "get/upload/file/…"), the member demo form and its submit, and the contact, install, SMS and
// seller-account look-ups of the dispatcher's pop-ups.

import { randomBytes, randomInt } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { MarketplaceModule } from '..'
import { field } from '../fields'
import { demoAccounts } from '../../demo-accounts'
import type { ApiRequest, UploadedFile } from '../routes'

const API_PREFIX = '/api/'
const MAX_UPLOAD_BYTES = 5 * 1024 * 1024
const IMAGE_TYPES: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
}
const CONTENT_TYPES: Record<string, string> = Object.fromEntries(Object.entries(IMAGE_TYPES).map(([type, ext]) => [ext, type]))
const STORED_NAME = /^[a-f0-9]{32}\.(png|jpg|gif|webp)$/
const PHONE = /^1[3-9]\d{9}$/
const SEND_INTERVAL = 60

/** The picture type from the file's first bytes, so a renamed file cannot pass as a picture. */
function sniffImage(data: Buffer): string | undefined {
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png'
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpg'
  if (data.length >= 6 && /^GIF8[79]a$/.test(data.subarray(0, 6).toString('latin1'))) return 'gif'
  if (data.length >= 12 && data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp'
  return undefined
}

interface SmsRecord {
  phone: string
  code: string
  sentAt: number
}

const register: MarketplaceModule = (router, ctx) => {
  const uploadDir = join(ctx.settings.runtimeDir, 'uploads')

  router.on('post/sendCode', (req: ApiRequest) => {
    const phone = field(req.body, 'phone') || field(req.body, 'mobile')
    if (!PHONE.test(phone)) return { state: 1, time: 0, info: '请输入正确的手机号码' }
    const last = req.session.data.sms as SmsRecord | undefined
    const now = Date.now()
    if (last && last.phone === phone && now - last.sentAt < SEND_INTERVAL * 1000) {
      const left = Math.ceil((SEND_INTERVAL * 1000 - (now - last.sentAt)) / 1000)
      return { state: 1, time: left, info: '验证码已发送，请' + left + '秒后再试' }
    }
    const code = String(randomInt(0, 1000000)).padStart(6, '0')
    req.session.data.sms = { phone, code, sentAt: now } satisfies SmsRecord
    // The demo has no SMS gateway: the code is shown in the reply instead.
    return { state: 1, time: SEND_INTERVAL, info: '验证码已发送至 ' + phone.slice(0, 3) + '****' + phone.slice(7) + '（演示验证码：' + code + '）' }
  })

  router.on('upload', (req: ApiRequest) => {
    const file: UploadedFile | undefined = req.files.find((f) => f.field === 'file') ?? req.files[0]
    if (!file || !file.data.length) return { state: '没有收到文件' }
    if (file.data.length > MAX_UPLOAD_BYTES) return { state: '图片不能超过5MB' }
    const ext = sniffImage(file.data)
    if (!ext) return { state: '只能上传图片' }
    mkdirSync(uploadDir, { recursive: true })
    const name = randomBytes(16).toString('hex') + '.' + ext
    writeFileSync(join(uploadDir, name), file.data)
    const address = API_PREFIX + 'get/upload/file/' + name
    const uploads = (req.session.data.uploads as string[] | undefined) ?? []
    req.session.data.uploads = [...uploads, name].slice(-50)
    return { state: 0, info: address, url: address }
  })

  router.on('get/upload/file/*', (req: ApiRequest) => {
    const name = req.params[0] ?? ''
    const file = join(uploadDir, name)
    if (!STORED_NAME.test(name) || !existsSync(file)) return { status: 404, body: { state: 1, info: '文件不存在' } }
    const ext = name.slice(name.lastIndexOf('.') + 1)
    return { body: readFileSync(file), headers: { 'content-type': CONTENT_TYPES[ext] ?? 'application/octet-stream', 'cache-control': 'private, max-age=3600', 'x-content-type-options': 'nosniff' } }
  })

  router.on('get/form/demo', () => router.fixture('get/form/demo'))

  router.on('post/formDemo', (req: ApiRequest) => {
    const title = field(req.body, 'title').trim()
    const phone = field(req.body, 'phone')
    const code = field(req.body, 'code')
    if (!title) return { state: 0, info: '请填写标题', element: 'title' }
    if (!PHONE.test(phone)) return { state: 0, info: '请输入正确的手机号码', element: 'phone' }
    const sms = req.session.data.sms as SmsRecord | undefined
    if (!sms || sms.phone !== phone || sms.code !== code) return { state: 0, info: '验证码不正确', element: 'code' }
    delete req.session.data.sms
    const count = Number(field(req.body, 'uploadCount')) || 0
    return { state: 0, info: '提交成功：' + title + '（附件 ' + count + ' 张）', btn: '返回', back: 1 }
  })

  router.on('post/smsDemo', (req: ApiRequest) => {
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
    const account = Number.isInteger(index) && index >= 1 ? accounts[index - 1] : accounts.find((a) => a.username === req.params[0])
    if (!account) return { state: 1, info: '' }
    return { state: 1, info: account.accid }
  })
}

export default register
