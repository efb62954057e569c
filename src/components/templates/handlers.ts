// The renderer's handlers a drawn element may name in its `bind`: an explicit table, so a name from
// the server resolves to these and nothing else.

/** Handlers that call the current page's method of the same name (or the one given). */
export const FORWARDERS: Readonly<Record<string, string>> = Object.freeze({
  payChange: 'payChange',
  orderHandlePopup: 'orderHandlePopup',
  confirmHandle: 'confirmHandle',
  onNetworkType: 'onNetworkType',
  AllmoneyChange: 'AllmoneyChange',
  disputeChange: 'disputeChange',
  ListShs: 'ListShs',
  addServe: 'addServe',
  allMoney: 'allMoney',
  tabsChange: 'tabsChange',
  filterSubmit: 'filterSubmit',
  filterHide: 'filterHide',
  inputChange: 'inputChange',
  searchChange: 'searchChange',
  filterShow: 'filterShow',
  Fselect: 'Fselect',
  checkboxChange: 'checkboxChange',
  resets: 'resets',
  searchSubmit: 'searchSubmit',
  sortChanges: 'sortChange',
})

/** The renderer's own handlers that take an event. */
export const OWN_HANDLERS = Object.freeze(['Lay', 'Popup', 'onClose', 'close', 'filterReset', 'formSubmit', 'textareaInputs', 'handleSubmit'] as const)

export type OwnHandler = (typeof OWN_HANDLERS)[number]

export function isOwnHandler(name: unknown): name is OwnHandler {
  return typeof name === 'string' && (OWN_HANDLERS as readonly string[]).includes(name)
}

export function forwardedMethod(name: unknown): string | undefined {
  return typeof name === 'string' && Object.hasOwn(FORWARDERS, name) ? FORWARDERS[name] : undefined
}
