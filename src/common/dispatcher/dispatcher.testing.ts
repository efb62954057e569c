// Test set-up shared by the dispatcher, form and upload tests: a page made current and quiet kit UI.

import { vi } from 'vitest'
import { kit } from '@/kit'
import { commom } from '../common'
import { setCurrentPage } from '../current-page'
import type { MarketplacePage } from '../types'

let nextId = 500

export { commom }

/** A page with the data fields the services use, registered as the current page. */
export function currentTestPage(extra: Record<string, unknown> = {}, route = 'pages/member/form'): MarketplacePage {
  const page: MarketplacePage = {
    Form: { form: { radio: {}, checkbox: {}, picker: {} } },
    popupForm: {},
    loading: false,
    spin: false,
    popupSpin: false,
    popup: [],
    dialog: {},
    previewList: {},
    SystemInfo: { platform: 'App', system: 'android' },
    url: 'get/form/demo',
    kitPage: { id: nextId++, route, query: {} },
    ...extra,
  }
  setCurrentPage(page)
  return page
}

export function quietUi(): void {
  vi.spyOn(kit, 'showToast').mockImplementation(() => undefined)
  vi.spyOn(kit, 'showLoading').mockImplementation(() => undefined)
  vi.spyOn(kit, 'hideLoading').mockImplementation(() => undefined)
  vi.spyOn(kit, 'previewImage').mockImplementation(() => undefined)
  vi.spyOn(kit, 'pageScrollTo').mockImplementation(() => undefined)
  vi.spyOn(kit, 'stopPullDownRefresh').mockImplementation(() => undefined)
}

export async function flush(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve()
}

export function formOfPage(page: MarketplacePage, table: 'Form' | 'popupForm' = 'Form'): Record<string, unknown> {
  return ((page[table] as { form?: Record<string, unknown> }).form ?? {}) as Record<string, unknown>
}
