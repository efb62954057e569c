// The addresses of the IM kit's pages, as the kit opens them: below `kitPagePrefix`
// (navigateToKitPage, redirectToKitPage), query values percent-encoded. Only the IM area reads this,
// so it stays out of the start-up chunk.

import { memberHtmlUrl, withQuery, type KitPagePath, type QueryValues } from './addresses'

const kitPath = (sub: KitPagePath, query: QueryValues): string => withQuery(sub, query)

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

/** The member form's complaint about a conversation's peer or team (a marketplace page). */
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
