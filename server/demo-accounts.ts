// The demo accounts the README and the start-up banner list.

import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { ServerSettings } from './settings'

export interface DemoAccount {
  /** Marketplace login name. */
  username: string
  password: string
  phone?: string
  nick: string
  /** IM account id handed out with the login reply. */
  accid: string
  /** IM login token of the demo account. */
  token?: string
}

export function demoAccounts(settings: ServerSettings): DemoAccount[] {
  const file = join(settings.dataDir, 'demo-accounts.json')
  if (!existsSync(file)) return []
  return JSON.parse(readFileSync(file, 'utf8')) as DemoAccount[]
}

export function demoAccountsText(settings: ServerSettings): string {
  const list = demoAccounts(settings)
  if (!list.length) return '  demo accounts: none'
  return ['  demo accounts (login name / password):', ...list.map((a) => `    ${a.username} / ${a.password}  (${a.nick})`)].join('\n')
}
