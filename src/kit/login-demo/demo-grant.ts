// The demo server's own authorisation step ("post/demoAuth"): for a demo account's name and password it
// answers the one-time code of a provider, or why not.

import { settings } from '@/settings'
import { request } from '../http'
import { getStorageSync } from '../storage'
import type { DemoProvider } from './providers'
import { AUTH_FAILED, EMPTY_FIELDS, NETWORK_FAILED } from './texts'

export interface DemoGrant {
  code: string
  openid: string
  /** The demo account that authorised, as the provider's nickname. */
  name: string
}

export type DemoAnswer = { grant: DemoGrant } | { error: string }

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
