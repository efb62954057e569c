// The app-upgrade check: the marketplace names its newest version ("get/upgrade" below the API base);
// a higher version code than this build's opens the upgrade pop-up page, which reads the offer here.

import { AppConfig } from '@/app.config'
import { UPGRADE_POPUP_PAGE } from '@/routes/addresses'
import type { UpgradeChecker } from './app-services'
import type { RequestOptions, RequestResult } from './http'
import { isHttpUrl } from './platform'

export const UPGRADE_PATH = 'get/upgrade'

export interface UpgradeOffer {
  versionName: string
  versionCode: number
  /** What the new version brings, as plain text. */
  notes: string
  /** Where the new version is had; "" when the reply names no http(s) address. */
  url: string
}

/** The offer of a reply, or null when the reply is not one. */
export function readUpgradeOffer(data: unknown): UpgradeOffer | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null
  const rec = data as Record<string, unknown>
  const code = typeof rec.versionCode === 'string' && rec.versionCode.trim() !== '' ? Number(rec.versionCode) : rec.versionCode
  if (typeof code !== 'number' || !Number.isSafeInteger(code)) return null
  if (typeof rec.versionName !== 'string' || !rec.versionName) return null
  return {
    versionName: rec.versionName,
    versionCode: code,
    notes: typeof rec.notes === 'string' ? rec.notes : '',
    url: typeof rec.url === 'string' && isHttpUrl(rec.url) ? rec.url : '',
  }
}

export function isNewer(offer: UpgradeOffer, current: number = AppConfig.versionCode): boolean {
  return offer.versionCode > current
}

let offered: UpgradeOffer | null = null

/** The offer the pop-up page shows; null when none was made. */
export function currentOffer(): UpgradeOffer | null {
  return offered
}

export interface UpgradeCheckDeps {
  request(opts: RequestOptions): Promise<RequestResult>
  /** The marketplace API base, ending with "/". */
  apiBase(): string
  /** Opens the pop-up page. */
  open(url: string): Promise<unknown>
}

export function createUpgradeChecker(deps: UpgradeCheckDeps): UpgradeChecker {
  return {
    async check() {
      const base = deps.apiBase()
      if (!base) return false
      const reply = await deps.request({ url: new URL(UPGRADE_PATH, base).href, method: 'GET', header: { version: AppConfig.versionName } })
      const offer = reply.statusCode === 200 ? readUpgradeOffer(reply.data) : null
      if (!offer || !isNewer(offer)) return false
      offered = offer
      await deps.open(UPGRADE_POPUP_PAGE)
      return true
    },
  }
}
