// SMS codes: one per session at a time, sent through the demo's gateway (the log), kept only as a
// hash, good for ten minutes and five tries, and taken once.

import { createHash, randomInt, timingSafeEqual } from 'node:crypto'
import type { DemoSession } from './routes'
import type { SmsGateway } from './sms'

export const PHONE = /^1[3-9]\d{9}$/
export const SEND_INTERVAL_S = 60
export const CODE_TTL_MS = 10 * 60 * 1000
export const MAX_TRIES = 5

interface SmsRecord {
  phone: string
  hash: string
  sentAt: number
  tries: number
}

const hashCode = (phone: string, code: string): string => createHash('sha256').update(phone + ':' + code).digest('hex')

function recordOf(session: DemoSession): SmsRecord | undefined {
  const r = session.data.sms as Partial<SmsRecord> | undefined
  return r && typeof r.phone === 'string' && typeof r.hash === 'string' && typeof r.sentAt === 'number' ? { tries: 0, ...r } as SmsRecord : undefined
}

export interface SendResult {
  state: 1
  time: number
  info: string
}

export const maskPhone = (phone: string): string => phone.slice(0, 3) + '****' + phone.slice(7)

/** Sends a code to `phone` unless one went there less than a minute ago. */
export function sendCode(session: DemoSession, phone: string, sms: SmsGateway, now = Date.now()): SendResult {
  if (!PHONE.test(phone)) return { state: 1, time: 0, info: '请输入正确的手机号码' }
  const last = recordOf(session)
  if (last && last.phone === phone && now - last.sentAt < SEND_INTERVAL_S * 1000) {
    const left = Math.ceil((SEND_INTERVAL_S * 1000 - (now - last.sentAt)) / 1000)
    return { state: 1, time: left, info: '验证码已发送，请' + left + '秒后再试' }
  }
  const code = String(randomInt(0, 1000000)).padStart(6, '0')
  session.data.sms = { phone, hash: hashCode(phone, code), sentAt: now, tries: 0 } satisfies SmsRecord
  sms(phone, `您的验证码是 ${code}，10分钟内有效。`)
  return { state: 1, time: SEND_INTERVAL_S, info: '验证码已发送至 ' + maskPhone(phone) }
}

/**
 * Checks the code sent to `phone` in this session: a match takes it (it cannot be used again), a
 * miss counts a try, and the fifth miss or ten minutes end it. Answers "" when it matched, else why not.
 */
export function takeCode(session: DemoSession, phone: string, code: string, now = Date.now()): string {
  const r = recordOf(session)
  if (!r || r.phone !== phone || now - r.sentAt > CODE_TTL_MS) {
    if (r && now - r.sentAt > CODE_TTL_MS) delete session.data.sms
    return '验证码不正确或已过期，请重新获取'
  }
  const want = Buffer.from(r.hash, 'hex')
  const got = Buffer.from(hashCode(phone, code), 'hex')
  if (/^\d{4,8}$/.test(code) && want.length === got.length && timingSafeEqual(want, got)) {
    delete session.data.sms
    return ''
  }
  if (r.tries + 1 >= MAX_TRIES) delete session.data.sms
  else session.data.sms = { ...r, tries: r.tries + 1 }
  return '验证码不正确'
}
