// What the pages ask of a login provider (WeChat, QQ, the one-tap phone-number login). Its own module so
// that the platform's service table and the browser's demo logins need not import each other.

export type LoginProvider = 'weixin' | 'qq' | 'onetap'

export interface LoginResult {
  code?: string
  authResult?: Record<string, unknown>
  errMsg: string
}

export interface UserProfile {
  nickName?: string
  avatarUrl?: string
  gender?: number
  openId?: string
  unionId?: string
  [key: string]: unknown
}

export interface LoginService {
  /** The one-tap provider's check that this phone can log in by its number. */
  preLogin(opts: { provider: LoginProvider }): Promise<void>
  login(opts: { provider: LoginProvider; authViewStyle?: unknown }): Promise<LoginResult>
  getUserInfo(opts: { provider: LoginProvider }): Promise<{ userInfo: UserProfile }>
  closeAuthView(): void
}
