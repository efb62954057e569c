// SMS codes: one per session at a time, sent through the demo's gateway (the log), kept in the store
// only as a hash, good for ten minutes and a few tries (a setting), and taken once. Tries are counted in the store by
// one update each, so guesses sent at once cannot all start from the same count; sends are limited per
// phone number and per address, whatever the session.

import { createHash, randomInt, timingSafeEqual } from 'node:crypto'
import type { MarketplaceContext } from '.'
import type { DemoSession } from './routes'
import type { SmsGateway } from './sms'
import type { MarketStore } from './store'
import { RateCounter, waitText } from './store/rate-counter'
import type { LimitSettings } from '../settings'

export const PHONE = /^1[3-9]\d{9}$/
export const SEND_INTERVAL_S = 60
export const CODE_TTL_MS = 10 * 60 * 1000

const EXPIRED = '验证码不正确或已过期，请重新获取'
const WRONG = '验证码不正确'

const hashCode = (phone: string, code: string): string => createHash('sha256').update(phone + ':' + code).digest('hex')

export interface SendResult {
  state: 1
  time: number
  info: string
}

export const maskPhone = (phone: string): string => phone.slice(0, 3) + '****' + phone.slice(7)

/** The session names its code by the row's id; the code itself lives in the store. */
function codeId(session: DemoSession): number | undefined {
  const r = session.data.sms as { id?: unknown } | undefined
  return r && typeof r.id === 'number' && Number.isInteger(r.id) ? r.id : undefined
}

export class SmsCodes {
  private readonly q

  constructor(
    store: MarketStore,
    private readonly rates: RateCounter,
    private readonly limits: Pick<LimitSettings, 'smsPerPhone' | 'smsPerAddress' | 'smsCodeTries'>,
    private readonly sms: SmsGateway,
    private readonly now: () => number = Date.now,
  ) {
    const db = store.own('sms', 1, (d, from) => {
      if (from < 1) d.exec('CREATE TABLE sms_codes (id INTEGER PRIMARY KEY, phone TEXT NOT NULL, hash TEXT NOT NULL, sent_at INTEGER NOT NULL, tries INTEGER NOT NULL DEFAULT 0)')
    })
    this.q = {
      get: db.prepare('SELECT phone, sent_at, tries FROM sms_codes WHERE id = ?'),
      insert: db.prepare('INSERT INTO sms_codes (phone, hash, sent_at) VALUES (?, ?, ?)'),
      // The one place a try is counted: a code past its tries or its time is not tried at all.
      try: db.prepare('UPDATE sms_codes SET tries = tries + 1 WHERE id = ? AND phone = ? AND tries < ? AND sent_at >= ? RETURNING hash, tries'),
      remove: db.prepare('DELETE FROM sms_codes WHERE id = ?'),
      expire: db.prepare('DELETE FROM sms_codes WHERE sent_at < ?'),
    }
  }

  /** Sends a code to `phone` unless one went there less than a minute ago or a limit is met. */
  send(session: DemoSession, phone: string, address: string): SendResult {
    if (!PHONE.test(phone)) return { state: 1, time: 0, info: '请输入正确的手机号码' }
    const now = this.now()
    const id = codeId(session)
    const last = id === undefined ? undefined : (this.q.get.get(id) as { phone: string; sent_at: number } | undefined)
    if (last && last.phone === phone && now - last.sent_at < SEND_INTERVAL_S * 1000) {
      const s = Math.ceil((SEND_INTERVAL_S * 1000 - (now - last.sent_at)) / 1000)
      return { state: 1, time: s, info: '验证码已发送，请' + s + '秒后再试' }
    }
    const counted = this.rates.take([
      { kind: 'sms-phone', key: phone, limits: this.limits.smsPerPhone },
      { kind: 'sms-address', key: address, limits: this.limits.smsPerAddress },
    ])
    if (!counted.ok) return this.tooMany(counted.waitMs)
    const code = String(randomInt(0, 1000000)).padStart(6, '0')
    const row = this.q.insert.run(phone, hashCode(phone, code), now)
    if (id !== undefined) this.q.remove.run(id)
    this.q.expire.run(now - CODE_TTL_MS)
    session.data.sms = { id: Number(row.lastInsertRowid) }
    this.sms(phone, `您的验证码是 ${code}，10分钟内有效。`)
    return { state: 1, time: SEND_INTERVAL_S, info: '验证码已发送至 ' + maskPhone(phone) }
  }

  /**
   * Checks the code sent to `phone` in this session: a match takes it (it cannot be used again), every
   * try counts, and the last allowed miss or ten minutes end it. Answers "" when it matched, else why not.
   */
  take(session: DemoSession, phone: string, code: string): string {
    const id = codeId(session)
    if (id === undefined) return EXPIRED
    const now = this.now()
    const tries = this.limits.smsCodeTries
    const tried = this.q.try.get(id, phone, tries, now - CODE_TTL_MS) as { hash: string; tries: number } | undefined
    if (!tried) {
      // Gone, used up or too old: the session forgets it. A try for another phone leaves it be.
      const row = this.q.get.get(id) as { phone: string; sent_at: number; tries: number } | undefined
      if (!row || row.tries >= tries || row.sent_at < now - CODE_TTL_MS) this.forget(session, id)
      return EXPIRED
    }
    const want = Buffer.from(tried.hash, 'hex')
    const got = Buffer.from(hashCode(phone, code), 'hex')
    if (/^\d{4,8}$/.test(code) && want.length === got.length && timingSafeEqual(want, got)) {
      // Taking the row is the match: of two right guesses at once only one finds it.
      const taken = this.q.remove.run(id).changes === 1
      delete session.data.sms
      return taken ? '' : EXPIRED
    }
    if (tried.tries >= tries) this.forget(session, id)
    return WRONG
  }

  private forget(session: DemoSession, id: number): void {
    this.q.remove.run(id)
    delete session.data.sms
  }

  /** A send limit was met: nothing went out. A wait of up to a minute still counts down on the button. */
  private tooMany(ms: number): SendResult {
    const s = Math.ceil(ms / 1000)
    return { state: 1, time: s <= SEND_INTERVAL_S ? s : 0, info: `验证码发送次数过多，请${waitText(ms)}后再试` }
  }
}

/** The codes of a marketplace, with its limits and clock. */
export function smsCodes(ctx: MarketplaceContext): SmsCodes {
  const now = ctx.now ?? Date.now
  return new SmsCodes(ctx.store, new RateCounter(ctx.store, now), ctx.settings.limits, ctx.sms, now)
}
