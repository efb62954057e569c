// Shared set-up of the common services' tests: fake pages and a fake transport.

import { vi } from 'vitest'
import { kit, type RequestOptions, type RequestResult } from '@/kit'
import { setCurrentPage } from './current-page'
import type { MarketplacePage } from './types'

let nextId = 100

/** A page as the services see it: data fields, methods and the page stack's record. */
export function fakePage(route = 'pages/index/index', extra: Record<string, unknown> = {}, query: Record<string, string> = {}): MarketplacePage {
  const page: MarketplacePage = {
    Form: {},
    popupForm: {},
    getdata: { page: 1 },
    listdata: {},
    loading: false,
    loadingShow: false,
    spin: false,
    popupSpin: false,
    SystemInfo: { platform: 'App', system: 'android' },
    networkType: false,
    initialValue: null,
    url: '',
    kitPage: { id: nextId++, route, query },
    ...extra,
  }
  return page
}

export interface SentRequest extends RequestOptions {
  header: Record<string, string | number | null | undefined>
}

export type Responder = (req: SentRequest) => Partial<RequestResult> | Promise<Partial<RequestResult>> | 'reject'

/** Replaces the transport: every request goes to `respond`; the list holds what was sent. */
export function fakeTransport(respond: Responder = () => ({ data: {} })): SentRequest[] {
  const sent: SentRequest[] = []
  vi.spyOn(kit, 'request').mockImplementation(async (opts: RequestOptions) => {
    const req = { ...opts, header: { ...(opts.header ?? {}) } } as SentRequest
    sent.push(req)
    const out = await respond(req)
    if (out === 'reject') throw { errMsg: 'request:fail' }
    return { statusCode: 200, data: {}, header: {}, cookies: [], ...out } as RequestResult
  })
  return sent
}

/** Quiet UI services and an online network answered at once. */
export function quietKit(network: 'wifi' | 'none' = 'wifi'): void {
  vi.spyOn(kit, 'getNetworkType').mockResolvedValue({ networkType: network })
  vi.spyOn(kit, 'showToast').mockImplementation(() => undefined)
  vi.spyOn(kit, 'showLoading').mockImplementation(() => undefined)
  vi.spyOn(kit, 'hideLoading').mockImplementation(() => undefined)
  vi.spyOn(kit, 'stopPullDownRefresh').mockImplementation(() => undefined)
  vi.spyOn(kit, 'setNavigationBarTitle').mockImplementation(() => undefined)
  vi.spyOn(kit, 'pageScrollTo').mockImplementation(() => undefined)
  vi.spyOn(kit, 'navigateTo').mockResolvedValue(undefined)
  vi.spyOn(kit, 'getSystemInfoSync').mockReturnValue({ ...kit.getSystemInfoSync(), appWgtVersion: '1.0.21' })
}

/** Lets pending promise callbacks run. */
export async function settle(rounds = 8): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve()
}

export function usePage(page: MarketplacePage): MarketplacePage {
  setCurrentPage(page)
  return page
}
