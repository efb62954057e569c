// The addresses the code opens, built from the page table's paths. Query values are encoded as each
// opener always did: API paths that are address-safe already go in as they are, free text, ids and
// JSON are percent-encoded.

import { kitPagePrefix, PAGES_ROOT, type PagePath } from './table'

/** A page's address as the page stack opens it: "/" and the table path. */
export const addressOf = (path: PagePath): string => '/' + path

/** The start of every page's address. */
export const PAGE_ADDRESS_ROOT = '/' + PAGES_ROOT

type Below<Address, Prefix extends string> = Address extends `${Prefix}${infer Rest}` ? Rest : never

/** A kit page's address below `kitPagePrefix` ("/pages/Chat/index"), as the kit's openers take it. */
export type KitPagePath = Below<`/${PagePath}`, typeof kitPagePrefix>

/** A kit page's full address. */
export const kitPageUrl = (sub: KitPagePath): string => kitPagePrefix + sub

export type QueryValues = Readonly<Record<string, string | number>>

const encodeQuery = (query: QueryValues): string =>
  Object.entries(query)
    .map(([key, value]) => `&${key}=${encodeURIComponent(String(value))}`)
    .join('')

/** An address with query values, each percent-encoded; no "?" when there are none. */
export function withQuery(address: string, query: QueryValues): string {
  const q = encodeQuery(query)
  return q ? `${address}?${q.slice(1)}` : address
}

// ---- tabs ----------------------------------------------------------------------------------------

export const HOME_TAB = addressOf('pages/index/index')
export const CART_TAB = addressOf('pages/member/cart')
export const MESSAGES_TAB = addressOf('pages/chat/chat')
export const MEMBER_TAB = addressOf('pages/member/member')

/** The page the app opens when the address names none. */
export const ENTRY_PAGE = HOME_TAB

// ---- marketplace pages ---------------------------------------------------------------------------

export const SEARCH_PAGE = addressOf('pages/index/indexSearch')
export const PRIVACY_POLICY_PAGE = addressOf('pages/index/privacyPolicy')
export const SIGN_UP_PAGE = addressOf('pages/login/notRegister')
export const UPGRADE_POPUP_PAGE = addressOf('pages/upgrade/upgrade-popup')

/** The goods page of a description's API path. */
export const showUrl = (url: string): string => addressOf('pages/index/show') + '?url=' + url

/** The web view of an http(s) address. */
export const webViewUrl = (address: string): string => addressOf('pages/index/webView') + '?url=' + address

/** The article page of a description's API path. */
export const articleUrl = (url: string): string => addressOf('pages/index/article') + '?url=' + url

/** The listing page of a list's API path and a search text. */
export const listUrl = (url: string, key: string): string => `${addressOf('pages/index/list')}?url=${url}&key=${encodeURIComponent(key)}`

/** An address relative to the index pages' folder ("list?url=…") as the page address it names. */
export const indexFolderUrl = (relative: string): string => PAGE_ADDRESS_ROOT + 'index/' + relative

/** The member form page of an API path, with the form's further query values. */
export const memberHtmlUrl = (url: string, query: QueryValues = {}): string =>
  `${addressOf('pages/member/html')}?url=${encodeURIComponent(url)}${encodeQuery(query)}`

/** The login page, with the reason it was opened for. */
export function loginUrl(action?: string): string {
  const page = addressOf('pages/member/login')
  return action ? `${page}?action=${encodeURIComponent(action)}` : page
}

/** The registration form, with the query the social login handed back. */
export const registerUrl = (query: URLSearchParams): string => addressOf('pages/member/register') + '?' + query.toString()

/** The password recovery page of a form's API path. */
export const forgotPasswordUrl = (url: string): string => addressOf('pages/login/ForgotPassword') + '?url=' + encodeURIComponent(url)

// ---- IM pages ------------------------------------------------------------------------------------
// The IM kit's own addresses are in im-addresses.ts, outside the start-up chunk; these few the app root
// and the marketplace open.

/** The chat of the conversation the UI store has selected, below `kitPagePrefix`. */
export const CHAT_PATH: KitPagePath = '/pages/Chat/index'

export const CHAT_PAGE = kitPageUrl(CHAT_PATH)

/** The chat page, with a goods card ready to send when one is given. */
export const chatUrl = (goodsData?: object): string =>
  goodsData ? CHAT_PAGE + '?goodsData=' + encodeURIComponent(JSON.stringify(goodsData)) : CHAT_PAGE

/** A page address, with or without its leading "/". */
export const isPageAddress = (url: string): boolean => url.startsWith(PAGES_ROOT) || url.startsWith(PAGE_ADDRESS_ROOT)
