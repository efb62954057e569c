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

const encodeQuery = (query: Readonly<Record<string, string | number>>): string =>
  Object.entries(query)
    .map(([key, value]) => `&${key}=${encodeURIComponent(String(value))}`)
    .join('')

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
export const memberHtmlUrl = (url: string, query: Readonly<Record<string, string | number>> = {}): string =>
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
// The kit opens its pages by their address below `kitPagePrefix` (navigateToKitPage, redirectToKitPage):
// the `…_PATH` constants and `…Path` builders give that part, query values percent-encoded.

const kitPath = (sub: KitPagePath, query: Readonly<Record<string, string | number>> = {}): string => {
  const q = encodeQuery(query)
  return q ? `${sub}?${q.slice(1)}` : sub
}

/** The chat of the conversation the UI store has selected. */
export const CHAT_PATH: KitPagePath = '/pages/Chat/index'

export const CHAT_PAGE = kitPageUrl(CHAT_PATH)

/** The chat page, with a goods card ready to send when one is given. */
export const chatUrl = (goodsData?: object): string =>
  goodsData ? CHAT_PAGE + '?goodsData=' + encodeURIComponent(JSON.stringify(goodsData)) : CHAT_PAGE

export const CONVERSATION_SEARCH_PATH: KitPagePath = '/pages/Conversation/conversation-search/index'
export const ADD_FRIEND_PATH: KitPagePath = '/pages/Friend/add-friend/index'
export const CREATE_TEAM_PATH: KitPagePath = '/pages/Group/group-create/index'
export const CONTACTS_PATH: KitPagePath = '/pages/Contact/index'
export const USER_CENTRE_PATH: KitPagePath = '/pages/user-card/my/index'
export const VALIDATION_LIST_PATH: KitPagePath = '/pages/Contact/contact-list/valid-list'
export const BLACKLIST_PATH: KitPagePath = '/pages/Contact/contact-list/black-list'
export const TEAM_LIST_PATH: KitPagePath = '/pages/Contact/contact-list/group-list'
export const QR_CODE_CARD_PATH: KitPagePath = '/pages/user-card/my/qrCodeCard'
export const COLLECTIONS_PATH: KitPagePath = '/pages/user-card/my/collection-list'

/** A friend's (or stranger's) card. */
export const friendCardPath = (account: string): string => kitPath('/pages/user-card/friend/index', { account })

/** The own profile's detail page; the account goes along when one is given. */
export const ownDetailPath = (account?: string): string =>
  kitPath('/pages/user-card/my-detail/index', account === undefined ? {} : { account })

/** The editor of one field of the own profile ("sign" …). */
export const profileItemPath = (key: string): string => kitPath('/pages/user-card/detail-item/index', { key })

/** The alias editor of a friend. */
export const friendAliasPath = (account: string): string => kitPath('/pages/Friend/friend-info-edit', { id: account })

/** The settings of a one-to-one conversation. */
export const p2pSettingsPath = (account: string): string => kitPath('/pages/Chat/message/p2p-set', { id: account })

/** The message search of a one-to-one conversation. */
export const chatHistorySearchPath = (account: string): string => kitPath('/pages/Chat/message/chatHistory-search', { account })

/** The member form's complaint about a conversation's peer or team. */
export const imComplaintUrl = (conversationType: number, to: string): string =>
  memberHtmlUrl('get/form/imreport', { type: conversationType, id: to })

/** The personal card to send into a conversation. */
export const messageCardPath = (conversationId: string, to: string): string =>
  kitPath('/pages/Chat/message/message-card', { conversationId, to })

/** Forwarding one message into a conversation of the given type; `origin` names where it was found. */
export const forwardPath = (conversationType: number, messageClientId: string, origin?: string): string =>
  kitPath('/pages/Chat/forward', { forwardConversationType: conversationType, msgIdClient: messageClientId, ...(origin === undefined ? {} : { origin }) })

/** A forwarded chat history, its record handed over as JSON. */
export const forwardedHistoryPath = (payload: object): string =>
  kitPath('/pages/Chat/message/forwardChatHistoy', { forwardChatHistoyList: JSON.stringify(payload) })

/** Forwarding the chosen messages as one merged record. */
export const mergedForwardPath = (messageClientIds: readonly string[]): string =>
  kitPath('/pages/Chat/message/multiDetail', { msgIdClientList: messageClientIds.join(',') })

/** A file message's download page, the message handed over as JSON. */
export const downloadFilePath = (message: object): string => kitPath('/pages/Chat/message/download-file', { msg: JSON.stringify(message) })

/** The video player of a video's address. */
export const videoPlayPath = (videoUrl: string): string => kitPath('/pages/Chat/video-play', { videoUrl })

/** A team's pages, each with the query key that names the team. */
const TEAM_PAGES = {
  settings: ['/pages/Group/group-set/index', 'id'],
  info: ['/pages/Group/group-set/group-info-edit', 'id'],
  avatar: ['/pages/Group/group-set/group-avatar-edit', 'id'],
  name: ['/pages/Group/group-set/group-name-edit', 'id'],
  intro: ['/pages/Group/group-set/group-intro-edit', 'id'],
  members: ['/pages/Group/group-member/index', 'teamId'],
  add: ['/pages/Group/group-add/index', 'teamId'],
  nick: ['/pages/Group/group-set/nick-in-team', 'id'],
  history: ['/pages/Group/group-set/group-ChatHistory', 'teamId'],
  manage: ['/pages/Group/group-set/group-manage', 'id'],
  managers: ['/pages/Group/group-set/group-manager-list', 'id'],
  addManager: ['/pages/Group/group-set/add-group-manager', 'id'],
  transfer: ['/pages/Group/group-set/transform-team', 'id'],
} as const satisfies Readonly<Record<string, readonly [KitPagePath, 'id' | 'teamId']>>

export type TeamPage = keyof typeof TEAM_PAGES

/** One of a team's pages. */
export function teamPagePath(page: TeamPage, teamId: string): string {
  const [sub, key] = TEAM_PAGES[page]
  return kitPath(sub, { [key]: teamId })
}

/** A page address, with or without its leading "/". */
export const isPageAddress = (url: string): boolean => url.startsWith(PAGES_ROOT) || url.startsWith(PAGE_ADDRESS_ROOT)
