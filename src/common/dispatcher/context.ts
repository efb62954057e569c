// What the dispatcher's modules share: the current page, its active form table and the data-path
// setter. Services of `commom` are reached at call time, so no module imports another's
// implementation, nor the facade.

import { currentPage } from '../current-page'
import { setPageData } from '../page-data'
import { commomServices, type CommonServices } from '../services'
import type { FormState, FormTable, MarketplacePage, TableName } from '../types'

export { currentPage, setPageData }

export function services(): CommonServices {
  return commomServices()
}

export function activeTableName(page: MarketplacePage = currentPage()): TableName {
  const pop = page.popupForm as { show?: unknown } | undefined
  return pop && typeof pop === 'object' && pop.show === true ? 'popupForm' : 'Form'
}

export function tableOf(page: MarketplacePage, name: TableName): FormTable | undefined {
  const table = page[name]
  return table && typeof table === 'object' && !Array.isArray(table) ? (table as FormTable) : undefined
}

export function formOf(page: MarketplacePage, name: TableName): FormState | undefined {
  const form = tableOf(page, name)?.form
  return form && typeof form === 'object' ? (form as FormState) : undefined
}
