// Password checks with limits: wrong passwords are counted per account and per address in the store,
// before the hash runs, so guesses sent at once meet the limit as surely as guesses one by one. Once a
// limit is met the password is not even checked until the window has passed; a right password counts
// nothing and clears the account's count, as does a new password set by SMS code: a lock ends with its
// window, and an owner who proves the phone is not held back by someone else's guesses at all.

import type { MarketplaceContext } from '.'
import { HashQueueFullError } from './store/hash-queue'
import { RateCounter, waitText } from './store/rate-counter'
import type { MarketUser, UserStore } from './store/users'
import type { LimitSettings } from '../settings'

export const WRONG_LOGIN = '账号或密码错误'
export const BUSY = '服务器繁忙，请稍后再试'

export type PasswordCheck = { user: MarketUser } | { refusal: string }

export class PasswordGuard {
  constructor(
    private readonly users: UserStore,
    private readonly rates: RateCounter,
    private readonly limits: Pick<LimitSettings, 'loginPerAccount' | 'loginPerAddress'>,
  ) {}

  async check(login: string, password: string, address: string): Promise<PasswordCheck> {
    const known = this.users.byLogin(login)
    // Unknown names are limited alike, so a lock tells nothing about which names exist.
    const account = known ? `user:${known.id}` : `name:${login.toLowerCase()}`
    const counted = this.rates.take([
      { kind: 'login-account', key: account, limits: [this.limits.loginPerAccount] },
      { kind: 'login-address', key: address, limits: [this.limits.loginPerAddress] },
    ])
    if (!counted.ok) return { refusal: `尝试次数过多，请${waitText(counted.waitMs)}后再试` }
    let user: MarketUser | undefined
    try {
      user = await this.users.verify(login, password)
    } catch (e) {
      if (!(e instanceof HashQueueFullError)) throw e
      this.rates.forgive(counted.ids)
      return { refusal: BUSY }
    }
    if (!user) return { refusal: WRONG_LOGIN }
    this.rates.forgive(counted.ids)
    this.cleared(user)
    return { user }
  }

  /** Forgets the account's wrong passwords (a right one, or a new password set by SMS code). */
  cleared(user: MarketUser): void {
    this.rates.clear('login-account', `user:${user.id}`)
  }
}

/** The password checks of a marketplace, with its limits and clock. */
export function passwordGuard(ctx: MarketplaceContext): PasswordGuard {
  return new PasswordGuard(ctx.users, new RateCounter(ctx.store, ctx.now ?? Date.now), ctx.settings.limits)
}
