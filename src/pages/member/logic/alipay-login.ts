// Alipay login: out to Alipay's authorisation page inside the Alipay app with a random `state` kept
// in storage, back with `auth_code`, which counts only with that same state.

import { kit } from '@/kit'
import { settings } from '@/settings'

export const ALIPAY_STATE_KEY = 'alipayState'
export const ALIPAY_PACKAGE = 'com.eg.android.AlipayGphone'
export const NO_ALIPAY_APP = '本机未检测到对应客户端，是否打开浏览器访问页面？'

export function newAlipayState(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** The authorisation page address with the app id, scope, return address and state. */
export function alipayAuthAddress(apiBase: string, state: string): string {
  const s = settings().alipay ?? { authUrl: '', appId: '' }
  const root = (s.authUrl || 'https://openauth.alipay.com/').replace(/\/*$/, '/')
  const q = new URLSearchParams({ app_id: s.appId ?? '', scope: 'auth_user', redirect_uri: apiBase + 'get/alipayAuth', state })
  return root + 'oauth2/publicAppAuthorize.htm?' + q.toString()
}

/**
 * The app address that opens the authorisation page in Alipay, by system. Off the phone (a browser) the
 * Android form is asked for too: whether an app takes it is the kit's to say.
 */
export function alipayAppAddress(system: string, authAddress: string): string {
  const encoded = encodeURIComponent(authAddress)
  if (system === 'ios') return 'alipay://platformapi/startapp?appId=20000067&url=' + encoded
  return 'alipays://platformapi/startapp?appId=20000067&url=' + encoded
}

/** `auth_code` and `state` of a return (launch arguments or a page query), read with a URL parser. */
export function parseAlipayReturn(args: string): { code: string; state: string } | null {
  if (typeof args !== 'string' || !args.includes('auth_code')) return null
  const q = args.includes('?') ? args.slice(args.indexOf('?') + 1) : args
  let params: URLSearchParams
  try {
    params = new URLSearchParams(q)
  } catch {
    return null
  }
  const code = params.get('auth_code') ?? ''
  return code ? { code, state: params.get('state') ?? '' } : null
}

/** Takes the stored state once; the return counts only when it matches. */
export function takeAlipayState(given: string): boolean {
  const stored: unknown = kit.getStorageSync(ALIPAY_STATE_KEY)
  kit.removeStorageSync(ALIPAY_STATE_KEY)
  return typeof stored === 'string' && stored.length >= 16 && stored === given
}
