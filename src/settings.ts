// Settings are handed to the app at load time by the server that serves it ("settings.json"), so one
// build can be pointed at another marketplace or IM service. Nothing secret is baked into the bundle.

import { PRIVACY_POLICY_PAGE } from './routes/addresses'

export interface PushVendorConfig {
  [field: string]: string | number | boolean
}

export interface AppSettings {
  /** The marketplace API base, ending with "/". */
  apiUrl: string
  /** The IM service (a WebSocket address). */
  imUrl: string
  /** The marketplace web site's origin (share links, the privacy policy, the web view). */
  siteUrl: string
  privacyPolicyUrl: string
  imAppKey: string
  imLbsUrl: string
  imLinkUrl: string
  /** The IM stores' log level; "off" silences them. */
  imLogLevel: 'off' | 'debug' | 'log' | 'warn' | 'error'
  /** The IM vendor's picture host of the kit icons and default pictures. */
  imPictureHost: string
  /** Offline push settings per phone vendor. */
  push: Record<string, PushVendorConfig>
  statistics: { spaceId: string; clientSecret: string }
  alipay: { authUrl: string; appId: string }
  /** Scheme of the app's deep links. */
  appScheme: string
  /** The mini program that the contract and mini-program actions open. */
  miniProgramId: string
}

function defaults(): AppSettings {
  const origin = typeof location !== 'undefined' ? location.origin : 'http://localhost:8080'
  const wsOrigin = origin.replace(/^http/, 'ws')
  return {
    apiUrl: origin + '/api/',
    imUrl: wsOrigin + '/im',
    siteUrl: origin,
    privacyPolicyUrl: origin + '/#' + PRIVACY_POLICY_PAGE,
    imAppKey: '',
    imLbsUrl: '',
    imLinkUrl: '',
    imLogLevel: 'debug',
    imPictureHost: origin + '/demo-static/im/',
    push: {},
    statistics: { spaceId: '', clientSecret: '' },
    alipay: { authUrl: '', appId: '' },
    appScheme: 'tessamo',
    miniProgramId: '',
  }
}

let current: AppSettings = defaults()

/** Resolves relative addresses the server handed over against the page's own address. */
function absolutise(s: AppSettings): AppSettings {
  if (typeof location === 'undefined') return s
  const abs = (u: string, ws = false) => {
    if (!u) return u
    try {
      const url = new URL(u, location.href)
      if (ws && url.protocol.startsWith('http')) url.protocol = url.protocol.replace('http', 'ws')
      return url.toString()
    } catch {
      return u
    }
  }
  return { ...s, apiUrl: abs(s.apiUrl), imUrl: abs(s.imUrl, true), siteUrl: abs(s.siteUrl).replace(/\/$/, ''), privacyPolicyUrl: abs(s.privacyPolicyUrl), imPictureHost: abs(s.imPictureHost) }
}

export function applySettings(values: Partial<AppSettings>): AppSettings {
  const merged = { ...defaults(), ...Object.fromEntries(Object.entries(values).filter(([, v]) => v !== '' && v != null)) } as AppSettings
  if (!merged.apiUrl.endsWith('/')) merged.apiUrl += '/'
  current = absolutise(merged)
  return current
}

export function settings(): AppSettings {
  return current
}

/** Loads the settings the server hands out; without a server answer the defaults stand. */
export async function loadSettings(url = 'settings.json'): Promise<AppSettings> {
  try {
    const res = await fetch(url, { cache: 'no-store' })
    if (res.ok) return applySettings((await res.json()) as Partial<AppSettings>)
  } catch {
    /* the defaults stand */
  }
  return applySettings({})
}
