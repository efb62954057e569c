// Marketplace users: seeded from the demo accounts on first start, passwords as scrypt hashes. The IM
// account is the demo IM service's (../im-accounts.ts hands out a token per login).

import { demoAccounts } from '../../demo-accounts'
import type { ServerSettings } from '../../settings'
import type { MarketStore } from '.'
import { DEFAULT_COST, hashPassword, verifyPassword } from './passwords'

export interface MarketUser {
  id: number
  username: string
  phone: string | null
  nick: string
  avatar: string
  accid: string | null
  imToken: string | null
}

interface UserRow {
  id: number
  username: string
  phone: string | null
  password_hash: string
  nick: string
  avatar: string
  accid: string | null
  im_token: string | null
}

export const USERNAME = /^[A-Za-z0-9_\u4e00-\u9fa5]{2,32}$/
export const PHONE = /^1[3-9]\d{9}$/
export const PASSWORD_MIN = 6
export const PASSWORD_MAX = 64

const toUser = (r: UserRow): MarketUser => ({ id: r.id, username: r.username, phone: r.phone, nick: r.nick, avatar: r.avatar, accid: r.accid, imToken: r.im_token })

export interface NewUser {
  username: string
  password: string
  phone?: string
  nick?: string
}

export class UserStore {
  private readonly byNameStmt
  private readonly byIdStmt
  private readonly byPhoneStmt

  constructor(
    private readonly store: MarketStore,
    private readonly passwordCost = DEFAULT_COST,
  ) {
    const db = store.db
    this.byNameStmt = db.prepare('SELECT * FROM users WHERE username = ?')
    this.byIdStmt = db.prepare('SELECT * FROM users WHERE id = ?')
    this.byPhoneStmt = db.prepare('SELECT * FROM users WHERE phone = ?')
  }

  /** First start: the demo accounts become users (an existing file keeps its users). */
  seed(settings: ServerSettings): void {
    const count = (this.store.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n
    if (count > 0) return
    const insert = this.store.db.prepare(
      'INSERT INTO users (username, phone, password_hash, nick, accid, im_token, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    const accounts = demoAccounts(settings)
    const rows = accounts.map((a) => [a.username, a.phone && PHONE.test(a.phone) ? a.phone : null, hashPassword(String(a.password), this.passwordCost), a.nick, a.accid, a.token ?? null] as const)
    this.store.tx(() => {
      for (const r of rows) insert.run(...r, Date.now())
    })
  }

  byName(username: string | undefined | null): MarketUser | undefined {
    if (typeof username !== 'string' || !username) return undefined
    const row = this.byNameStmt.get(username) as UserRow | undefined
    return row && toUser(row)
  }

  byId(id: number | null | undefined): MarketUser | undefined {
    if (typeof id !== 'number') return undefined
    const row = this.byIdStmt.get(id) as UserRow | undefined
    return row && toUser(row)
  }

  byPhone(phone: string): MarketUser | undefined {
    if (!PHONE.test(phone)) return undefined
    const row = this.byPhoneStmt.get(phone) as UserRow | undefined
    return row && toUser(row)
  }

  /** The user of a login name or phone number whose password matches; undefined otherwise. */
  verify(login: string, password: string): MarketUser | undefined {
    if (!login || !password || password.length > PASSWORD_MAX) return undefined
    const row = (this.byNameStmt.get(login) ?? (PHONE.test(login) ? this.byPhoneStmt.get(login) : undefined)) as UserRow | undefined
    if (!row) {
      // Same work for an unknown name, so the answer time does not tell which names exist.
      verifyPassword(password, hashPassword('x', this.passwordCost))
      return undefined
    }
    return verifyPassword(password, row.password_hash) ? toUser(row) : undefined
  }

  /** A new user; the caller checked the fields (see `checkNewUser`). */
  create(user: NewUser): MarketUser {
    const hash = hashPassword(user.password, this.passwordCost)
    const info = this.store.db
      .prepare('INSERT INTO users (username, phone, password_hash, nick, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(user.username, user.phone ?? null, hash, user.nick || user.username, Date.now())
    return this.byId(Number(info.lastInsertRowid)) as MarketUser
  }

  setPassword(id: number, password: string): void {
    this.store.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hashPassword(password, this.passwordCost), id)
  }

  /** The reason a registration cannot be made, or "" when it can. */
  checkNewUser(user: NewUser): string {
    if (!USERNAME.test(user.username)) return '用户名为2至32位字母、数字、下划线或汉字'
    if (user.password.length < PASSWORD_MIN || user.password.length > PASSWORD_MAX) return `密码为${PASSWORD_MIN}至${PASSWORD_MAX}位`
    if (user.phone !== undefined && !PHONE.test(user.phone)) return '请输入正确的手机号码'
    if (this.byName(user.username)) return '该用户名已被注册'
    if (user.phone && this.byPhone(user.phone)) return '该手机号已被注册'
    return ''
  }
}
