// Marketplace users: seeded from the demo accounts on first start, passwords as scrypt hashes, each
// check or new hash waiting its turn in the hash queue. The IM account is the demo IM service's
// (../im-accounts.ts hands out a token per login).

import { randomBytes } from 'node:crypto'
import { demoAccounts } from '../../demo-accounts'
import type { ServerSettings } from '../../settings'
import type { MarketStore } from '.'
import { DEFAULT_COST, hashPassword, hashPasswordSync, verifyPassword } from './passwords'
import { HashQueue } from './hash-queue'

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

export interface UserStoreOptions {
  passwordCost?: number
  /** Where password hashes wait for their turn; by default two at once. */
  hashes?: HashQueue
}

export class UserStore {
  private readonly byNameStmt
  private readonly byIdStmt
  private readonly byPhoneStmt
  private readonly passwordCost: number
  private readonly hashes: HashQueue
  private decoy: Promise<string> | undefined

  constructor(
    private readonly store: MarketStore,
    options: UserStoreOptions = {},
  ) {
    this.passwordCost = options.passwordCost ?? DEFAULT_COST
    this.hashes = options.hashes ?? new HashQueue(2, 500)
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
    const rows = accounts.map((a) => [a.username, a.phone && PHONE.test(a.phone) ? a.phone : null, hashPasswordSync(String(a.password), this.passwordCost), a.nick, a.accid, a.token ?? null] as const)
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

  /** The user a login text names (login name, else phone number), whatever the password. */
  byLogin(login: string): MarketUser | undefined {
    const row = this.rowByLogin(login)
    return row && toUser(row)
  }

  /** The user of a login name or phone number whose password matches; undefined otherwise. */
  async verify(login: string, password: string): Promise<MarketUser | undefined> {
    if (!login || !password || password.length > PASSWORD_MAX) return undefined
    const row = this.rowByLogin(login)
    // Same work for an unknown name, so the answer time does not tell which names exist.
    const stored = row ? row.password_hash : await this.decoyHash()
    const ok = await this.hashes.run(() => verifyPassword(password, stored))
    return row && ok ? toUser(row) : undefined
  }

  /** The stored text of a new password, computed in its turn; `create` and `setPassword` take it. */
  hash(password: string): Promise<string> {
    return this.hashes.run(() => hashPassword(password, this.passwordCost))
  }

  /** A new user with a password hashed by `hash`; the caller checked the fields (see `checkNewUser`). */
  create(user: Omit<NewUser, 'password'> & { passwordHash: string }): MarketUser {
    const info = this.store.db
      .prepare('INSERT INTO users (username, phone, password_hash, nick, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(user.username, user.phone ?? null, user.passwordHash, user.nick || user.username, Date.now())
    return this.byId(Number(info.lastInsertRowid)) as MarketUser
  }

  setPassword(id: number, passwordHash: string): void {
    this.store.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, id)
  }

  private rowByLogin(login: string): UserRow | undefined {
    if (!login) return undefined
    return (this.byNameStmt.get(login) ?? (PHONE.test(login) ? this.byPhoneStmt.get(login) : undefined)) as UserRow | undefined
  }

  private decoyHash(): Promise<string> {
    // A decoy refused by a full queue is made again next time, not kept as a refusal for good.
    this.decoy ??= this.hash(randomBytes(12).toString('base64')).catch((e: unknown) => {
      this.decoy = undefined
      throw e
    })
    return this.decoy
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
