// The browser's login providers: there is no WeChat, QQ, Alipay or one-tap provider here, so each one's
// login opens the demo authorisation screen and hands back what that provider would: WeChat and QQ a
// one-time code and a profile, the one-tap login its access token, Alipay a return to the app whose
// launch arguments carry `auth_code`. The phone shell puts the plain stand-ins back.

import { settings } from '@/settings'
import { loginUrl } from '@/routes/addresses'
import { openWithLaunchArgs } from '../system'
import { unavailable } from '../platform-error'
import type { LoginProvider, LoginService, UserProfile } from '../login'
import { closeDemoAuth, showDemoAuth } from './demo-auth'
import type { DemoProvider } from './providers'

const DEMO_PROVIDER: Readonly<Record<LoginProvider, DemoProvider>> = { weixin: 'wechat', qq: 'qq', onetap: 'onelogin' }

/** The profile of each provider's last login, for the profile query that follows it. */
const profiles = new Map<LoginProvider, UserProfile>()

export const demoLogin: LoginService = {
  preLogin: () => Promise.resolve(),
  async login({ provider }) {
    if (!Object.hasOwn(DEMO_PROVIDER, provider)) throw unavailable('login')
    const grant = await showDemoAuth(DEMO_PROVIDER[provider])
    profiles.set(provider, { nickName: grant.name, openId: grant.openid })
    if (provider === 'onetap') return { authResult: { access_token: grant.code, openid: grant.openid }, errMsg: 'login:ok' }
    return { code: grant.code, errMsg: 'login:ok' }
  },
  getUserInfo({ provider }) {
    const profile = profiles.get(provider)
    return profile ? Promise.resolve({ userInfo: { ...profile } }) : Promise.reject(unavailable('getUserInfo'))
  },
  closeAuthView: () => closeDemoAuth('onelogin'),
}

/** The `state` of an address that opens Alipay's authorisation page inside the Alipay app; null for any other. */
export function alipayAuthorisation(url: string): { state: string } | null {
  let outer: URL
  let page: URL
  try {
    outer = new URL(url)
    if (outer.protocol !== 'alipays:' && outer.protocol !== 'alipay:') return null
    page = new URL(outer.searchParams.get('url') ?? '')
  } catch {
    return null
  }
  if (!page.pathname.endsWith('/oauth2/publicAppAuthorize.htm') || !page.searchParams.get('redirect_uri')) return null
  return { state: page.searchParams.get('state') ?? '' }
}

/** The address Alipay's return reaches the app by, as the marketplace's return address sends it on. */
export function alipayReturnLink(code: string, state: string): string {
  const q = new URLSearchParams({ auth_code: code, state })
  return `${settings().appScheme}:/${loginUrl()}?${q.toString()}`
}

/** Outside apps in the browser: only Alipay's authorisation, through the demo screen. */
export const demoApps = {
  open(opts: { url: string; packageName?: string }): Promise<void> {
    const auth = alipayAuthorisation(opts.url)
    if (!auth) return Promise.reject(unavailable('openApp'))
    // The app "opened": the authorisation happens there, and only its success comes back.
    showDemoAuth('alipay').then(
      (grant) => openWithLaunchArgs(alipayReturnLink(grant.code, auth.state)),
      () => undefined,
    )
    return Promise.resolve()
  },
}
