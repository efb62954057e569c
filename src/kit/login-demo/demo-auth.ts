// The demo's provider authorisation: a small screen asks for a demo account's name and password and
// the demo server's own authorisation step ("post/demoAuth") answers the one-time code that a provider
// would hand the app after its own login. A wrong answer stays on the screen with what was typed.

import { createApp } from 'vue'
import { settings } from '@/settings'
import { request } from '../http'
import { getStorageSync } from '../storage'
import type { PlatformError } from '../platform-error'
import { AUTH_FAILED, EMPTY_FIELDS, NETWORK_FAILED } from './texts'

/** The provider names the demo server's authorisation step knows. */
export type DemoProvider = 'wechat' | 'qq' | 'alipay' | 'onelogin'

export interface DemoGrant {
  code: string
  openid: string
  /** The demo account that authorised, as the provider's nickname. */
  name: string
}

export type DemoAnswer = { grant: DemoGrant } | { error: string }

/** What a provider answers when the user leaves its authorisation page. */
export const DEMO_AUTH_CANCELLED: PlatformError = { errMsg: 'login:fail cancel', code: -2 }

function authAddress(): string {
  const stored = getStorageSync('apiurl')
  const base = typeof stored === 'string' && stored ? stored : settings().apiUrl
  return new URL('post/demoAuth', base).toString()
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '')

/** Asks the demo server for a code of that provider for a demo account. */
export async function askDemoAuth(provider: DemoProvider, name: string, pass: string): Promise<DemoAnswer> {
  const login_name = name.trim()
  if (!login_name || !pass) return { error: EMPTY_FIELDS }
  let res
  try {
    res = await request({
      url: authAddress(),
      method: 'POST',
      header: { 'content-type': 'application/x-www-form-urlencoded' },
      data: { provider, login_name, login_pass: pass },
    })
  } catch {
    return { error: NETWORK_FAILED }
  }
  const body = res.data && typeof res.data === 'object' ? (res.data as Record<string, unknown>) : {}
  const code = text(body.code)
  if (res.statusCode === 200 && code) return { grant: { code, openid: text(body.openid), name: login_name } }
  return { error: text(body.info) || AUTH_FAILED }
}

interface OpenScreen {
  provider: DemoProvider
  /** Closes the screen; the waiting caller hears a cancel. */
  close(): void
}

let open: OpenScreen | null = null

/** Shows the authorisation screen; resolves with the code, rejects as the provider's cancel does. */
export function showDemoAuth(provider: DemoProvider): Promise<DemoGrant> {
  open?.close()
  return new Promise<DemoGrant>((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    let app: ReturnType<typeof createApp> | null = null
    let settled = false
    let gone = false
    const remove = () => {
      if (gone) return
      gone = true
      app?.unmount()
      host.remove()
    }
    const screen: OpenScreen = {
      provider,
      close: () => finish(null, false),
    }
    /** `closing`: the dialog closes itself with its animation, and goes after it. */
    const finish = (grant: DemoGrant | null, closing: boolean) => {
      if (settled) return
      settled = true
      if (open === screen) open = null
      if (closing) setTimeout(remove, 300)
      else remove()
      if (grant) resolve(grant)
      else reject(DEMO_AUTH_CANCELLED)
    }
    open = screen
    import('./DemoAuth.vue').then(
      ({ default: DemoAuth }) => {
        if (settled) return remove()
        app = createApp(DemoAuth, { provider, onDone: (grant: DemoGrant) => finish(grant, true), onCancel: () => finish(null, true) })
        app.mount(host)
      },
      () => finish(null, false),
    )
  })
}

/** Closes the screen of that provider when one is open (the one-tap login closes its own page). */
export function closeDemoAuth(provider: DemoProvider): void {
  if (open?.provider === provider) open.close()
}
