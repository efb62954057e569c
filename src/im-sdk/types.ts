// The surface of our IM client: the client and its options, the ten services with their events, the
// synchronous utilities, the records and the constant tables. Stores and screens program against this
// file only.

import type * as C from '@im-service/protocol/const'
import type { V2NIMError } from '@im-service/protocol/error'
import type * as R from '@im-service/protocol'
import type { ImTransport } from '@im-service/protocol/frames'

export * from '@im-service/protocol/const'
export * from '@im-service/protocol/records'
export * from '@im-service/protocol/records-contacts'
export * from '@im-service/protocol/records-ai'
export * from '@im-service/protocol/frames'
export { V2NIMError, describeCode } from '@im-service/protocol/error'
export type { V2NIMErrorRecord, V2NIMErrorDetail } from '@im-service/protocol/error'

// ---------------------------------------------------------------------------------------------------------
// Events

/** `on`/`off` of every service: several handlers per event; `off` removes exactly the handler given. */
export interface V2NIMEventEmitter<E> {
  /**
   * The event name picks the handler's type, so a handler for `onTeamLeft` gets `(team, isKicked)`
   * and a misspelt event does not compile. `& string` leaves out number and symbol keys.
   */
  on<K extends keyof E & string>(event: K, handler: E[K]): void
  /**
   * Matching is by the function itself: an arrow function written inline in `on` cannot be removed
   * later, because a second one with the same body is another handler. Keep the reference for as
   * long as the subscription lasts.
   */
  off<K extends keyof E & string>(event: K, handler: E[K]): void
}

/**
 * Login, connection and data sync are reported by separate events, so a screen that needs all
 * three has to combine them. A refused token shows up twice, as `onLoginFailed` and as the
 * rejection of `login`; show it to the user from one of them only.
 */
export interface V2NIMLoginListener {
  onLoginStatus: (status: C.V2NIMLoginStatus) => void
  onLoginFailed: (error: V2NIMError) => void
  onKickedOffline: (detail: R.V2NIMKickedOfflineDetail) => void
  onLoginClientChanged: (change: C.V2NIMLoginClientChange, clients: R.V2NIMLoginClient[]) => void
  onConnectStatus: (status: C.V2NIMConnectStatus) => void
  onDisconnected: (error: V2NIMError) => void
  onConnectFailed: (error: V2NIMError) => void
  /**
   * One handler serves every sync type and state, so test both before acting. `error` is optional
   * and must be checked before it is read.
   */
  onDataSync: (type: C.V2NIMDataSyncType, state: C.V2NIMDataSyncState, error?: V2NIMError) => void
}

/**
 * Most events here deliver arrays, while `onSendMessage`, `onMessagePinNotification` and
 * `onMessageQuickCommentNotification` deliver one record. A handler for the array events has to go
 * through the whole batch, not just its first entry.
 */
export interface V2NIMMessageListener {
  onSendMessage: (message: R.V2NIMMessage) => void
  onReceiveMessages: (messages: R.V2NIMMessage[]) => void
  onReceiveP2PMessageReadReceipts: (receipts: R.V2NIMP2PMessageReadReceipt[]) => void
  onReceiveTeamMessageReadReceipts: (receipts: R.V2NIMTeamMessageReadReceipt[]) => void
  onMessageRevokeNotifications: (notifications: R.V2NIMMessageRevokeNotification[]) => void
  onMessageDeletedNotifications: (notifications: R.V2NIMMessageDeletedNotification[]) => void
  onClearHistoryNotifications: (notifications: R.V2NIMClearHistoryNotification[]) => void
  onMessagePinNotification: (notification: R.V2NIMMessagePinNotification) => void
  onMessageQuickCommentNotification: (notification: R.V2NIMMessageQuickCommentNotification) => void
}

/**
 * The sync events carry no conversations. A store that wants the list after `onSyncFinished` reads
 * it with `getConversationList`.
 */
export interface V2NIMConversationListener {
  onSyncStarted: () => void
  onSyncFinished: () => void
  onSyncFailed: (error: V2NIMError) => void
  onConversationCreated: (conversation: R.V2NIMConversation) => void
  /**
   * Only ids arrive here, whereas creation brings one record and a change brings an array of
   * records. A store therefore needs to find its entries by conversation id.
   */
  onConversationDeleted: (conversationIds: string[]) => void
  onConversationChanged: (conversations: R.V2NIMConversation[]) => void
  /**
   * The number is the whole total, not a difference, so it replaces the shown value and is not
   * added to it.
   */
  onTotalUnreadCountChanged: (unreadCount: number) => void
}

/**
 * An addition or a change brings the friend record, a deletion just the account id, so entries
 * have to be found by account id.
 */
export interface V2NIMFriendListener {
  onFriendAdded: (friend: R.V2NIMFriend) => void
  onFriendDeleted: (accountId: string, deletionType: C.V2NIMFriendDeletionType) => void
  onFriendAddApplication: (application: R.V2NIMFriendAddApplication) => void
  /**
   * A rejection has the same record type as an application, so the compiler does not notice when
   * the two handlers are swapped.
   */
  onFriendAddRejected: (rejection: R.V2NIMFriendAddApplication) => void
  onFriendInfoChanged: (friend: R.V2NIMFriend) => void
}

/**
 * A team can end for this client through `onTeamDismissed` or `onTeamLeft`; a list of joined teams
 * has to handle both. The events with `Member` in their name carry member records instead of the
 * team.
 */
export interface V2NIMTeamListener {
  onSyncStarted: () => void
  onSyncFinished: () => void
  onSyncFailed: (error: V2NIMError) => void
  onTeamCreated: (team: R.V2NIMTeam) => void
  onTeamDismissed: (team: R.V2NIMTeam) => void
  onTeamJoined: (team: R.V2NIMTeam) => void
  onTeamLeft: (team: R.V2NIMTeam, isKicked: boolean) => void
  onTeamInfoUpdated: (team: R.V2NIMTeam) => void
  onTeamMemberJoined: (members: R.V2NIMTeamMember[]) => void
  /**
   * The operator's account comes first here, while the other member events have the array as their
   * first argument.
   */
  onTeamMemberKicked: (operatorAccountId: string, members: R.V2NIMTeamMember[]) => void
  onTeamMemberLeft: (members: R.V2NIMTeamMember[]) => void
  onTeamMemberInfoUpdated: (members: R.V2NIMTeamMember[]) => void
  onReceiveTeamJoinActionInfo: (info: R.V2NIMTeamJoinActionInfo) => void
}

/**
 * Blocking brings the full user and unblocking only the account id, so a stored block list should
 * be searchable by id.
 */
export interface V2NIMUserListener {
  onUserProfileChanged: (users: R.V2NIMUser[]) => void
  onBlockListAdded: (user: R.V2NIMUser) => void
  onBlockListRemoved: (accountId: string) => void
}

export interface V2NIMSettingListener {
  onP2PMessageMuteModeChanged: (accountId: string, muteMode: C.V2NIMP2PMessageMuteMode) => void
  /**
   * A team is named by its id together with its type, as in the calls of the team service; a cache
   * of mute modes should use both as its key.
   */
  onTeamMessageMuteModeChanged: (teamId: string, teamType: C.V2NIMTeamType, muteMode: C.V2NIMTeamMessageMuteMode) => void
}

/** The storage service has no events. */
export type V2NIMStorageListener = Record<never, never>

/**
 * Both events deliver batches, so several notifications can arrive in one call.
 */
export interface V2NIMNotificationListener {
  onReceiveCustomNotifications: (notifications: R.V2NIMCustomNotification[]) => void
  onReceiveBroadcastNotifications: (notifications: R.V2NIMBroadcastNotification[]) => void
}

/**
 * This event carries the answer to `proxyAIModelCall`, whose own promise resolves without a value.
 * Subscribe before making the call, or an early answer finds no handler.
 */
export interface V2NIMAIListener {
  onProxyAIModelCall: (result: R.V2NIMAIModelCallResult) => void
}

// ---------------------------------------------------------------------------------------------------------
// Services. Every operation returns a promise that rejects with a V2NIMError, except the few marked
// synchronous.

export interface V2NIMLoginService extends V2NIMEventEmitter<V2NIMLoginListener> {
  /** Resolves once logged in and the data sync has finished; a refused token rejects (and onLoginFailed). */
  login(accountId: string, token: string, option?: R.V2NIMLoginOption): Promise<void>
  /**
   * `getLoginUser` may go on naming the last requested account, so use `getLoginStatus`, not a
   * filled account, to tell whether someone is logged in.
   */
  logout(): Promise<void>
  /** Synchronous: the account of the current (or last requested) login; "" before any. */
  getLoginUser(): string
  /** Synchronous. */
  getLoginStatus(): C.V2NIMLoginStatus
  /** Synchronous. */
  getConnectStatus(): C.V2NIMConnectStatus
}

/**
 * Most operations take the message record itself rather than an id, so callers keep the records
 * they received. Those that take a refer need only the reference, for instance when the message is
 * not loaded.
 */
export interface V2NIMMessageService extends V2NIMEventEmitter<V2NIMMessageListener> {
  /**
   * The target is the `conversationId` given here; a message fresh from the creator has that field
   * blank. `params` stands before `progress`, so a caller with nothing but a callback passes `{}`
   * in between. For a file message the callback gets percents that reach 100 only once the service
   * has stored the file.
   */
  sendMessage(
    message: R.V2NIMMessage,
    conversationId: string,
    params?: R.V2NIMSendMessageParams,
    progress?: R.V2NIMProgressCallback,
  ): Promise<R.V2NIMSendMessageResult>
  revokeMessage(message: R.V2NIMMessage, params?: R.V2NIMMessageRevokeParams): Promise<void>
  /**
   * `onlyDeleteLocal` is the third argument, so a local deletion without an extension is written
   * `deleteMessage(message, undefined, true)`.
   */
  deleteMessage(message: R.V2NIMMessage, serverExtension?: string, onlyDeleteLocal?: boolean): Promise<void>
  /**
   * The extension and the local flag apply to the call as a whole; messages that need different
   * values take separate calls.
   */
  deleteMessages(messages: R.V2NIMMessage[], serverExtension?: string, onlyDeleteLocal?: boolean): Promise<void>
  /**
   * The upload is found through the message being sent. Files uploaded through the storage service
   * are cancelled there, with their task.
   */
  cancelMessageAttachmentUpload(message: R.V2NIMMessage): Promise<void>
  getMessageList(option: R.V2NIMMessageListOption): Promise<R.V2NIMMessage[]>
  /**
   * Takes references and gives full messages, which serves callers that hold only a refer.
   */
  getMessageListByRefers(refers: R.V2NIMMessageRefer[]): Promise<R.V2NIMMessage[]>
  clearHistoryMessage(option: R.V2NIMClearHistoryMessageOption): Promise<void>
  searchCloudMessages(params: R.V2NIMMessageSearchParams): Promise<R.V2NIMMessage[]>
  sendP2PMessageReceipt(message: R.V2NIMMessage): Promise<void>
  getP2PMessageReceipt(conversationId: string): Promise<R.V2NIMP2PMessageReadReceipt>
  /**
   * Answers at once with a boolean instead of a promise, so it can be called while rendering and
   * must not be treated as something to await.
   */
  isPeerRead(message: R.V2NIMMessage): boolean
  /**
   * Takes several messages in one call, unlike the P2P receipt, which takes a single message.
   */
  sendTeamMessageReceipts(messages: R.V2NIMMessage[]): Promise<void>
  getTeamMessageReceipts(messages: R.V2NIMMessage[]): Promise<R.V2NIMTeamMessageReadReceipt[]>
  getTeamMessageReceiptDetail(message: R.V2NIMMessage, memberAccountIds?: string[]): Promise<R.V2NIMTeamMessageReadReceiptDetail>
  pinMessage(message: R.V2NIMMessage, serverExtension?: string): Promise<void>
  updatePinMessage(message: R.V2NIMMessage, serverExtension?: string): Promise<void>
  /**
   * Takes a reference where pinning and updating a pin take the message, so a pin can be removed
   * without loading its message.
   */
  unpinMessage(messageRefer: R.V2NIMMessageRefer, serverExtension?: string): Promise<void>
  /**
   * Gives pin records, not messages; a screen that shows the content needs the messages as well.
   */
  getPinnedMessageList(conversationId: string): Promise<R.V2NIMMessagePin[]>
  addCollection(params: R.V2NIMAddCollectionParams): Promise<R.V2NIMCollection>
  /** Resolves with the number removed. */
  removeCollections(collections: R.V2NIMCollection[]): Promise<number>
  /**
   * Resolves with a collection record, which the caller can put in place of the one it passed in.
   */
  updateCollectionExtension(collection: R.V2NIMCollection, serverExtension?: string): Promise<R.V2NIMCollection>
  getCollectionListByOption(option: R.V2NIMCollectionOption): Promise<R.V2NIMCollection[]>
}

/**
 * Conversations are addressed by the id strings that `V2NIMConversationIdUtil` builds, such as
 * "alice|1|bob"; a bare account or team id is not a conversation id.
 */
export interface V2NIMConversationService extends V2NIMEventEmitter<V2NIMConversationListener> {
  /** Newest first (sticky ones first, then by `sortOrder`). */
  getConversationList(offset: number, limit: number): Promise<R.V2NIMConversationResult>
  getConversation(conversationId: string): Promise<R.V2NIMConversation>
  getConversationListByIds(conversationIds: string[]): Promise<R.V2NIMConversation[]>
  createConversation(conversationId: string): Promise<R.V2NIMConversation>
  deleteConversation(conversationId: string, clearMessage?: boolean): Promise<void>
  stickTopConversation(conversationId: string, stickTop: boolean): Promise<void>
  /**
   * The outcome comes as result records, so read them instead of taking a resolved promise as the
   * whole answer. `clearTotalUnreadCount` has no such detail.
   */
  clearUnreadCountByIds(conversationIds: string[]): Promise<R.V2NIMConversationOperationResult[]>
  clearTotalUnreadCount(): Promise<void>
  /** Synchronous: the last total the service reported. */
  getTotalUnreadCount(): number
}

export interface V2NIMFriendService extends V2NIMEventEmitter<V2NIMFriendListener> {
  getFriendList(): Promise<R.V2NIMFriend[]>
  getFriendByIds(accountIds: string[]): Promise<R.V2NIMFriend[]>
  /**
   * The answer is keyed by account id, so look accounts up by id and not by position. An id
   * missing from the record reads as `undefined`, although the type says boolean.
   */
  checkFriend(accountIds: string[]): Promise<Record<string, boolean>>
  /**
   * Resolves without a friend record; the record itself comes with `onFriendAdded`.
   */
  addFriend(accountId: string, params: R.V2NIMFriendAddParams): Promise<void>
  deleteFriend(accountId: string, params?: R.V2NIMFriendDeleteParams): Promise<void>
  setFriendInfo(accountId: string, params: R.V2NIMFriendSetParams): Promise<void>
  /**
   * Needs the application record, as delivered by `onFriendAddApplication` or found in the
   * application list; an account id is not enough.
   */
  acceptAddApplication(application: R.V2NIMFriendAddApplication): Promise<void>
  rejectAddApplication(application: R.V2NIMFriendAddApplication, postscript?: string): Promise<void>
  getAddApplicationList(option: R.V2NIMFriendAddApplicationQueryOption): Promise<R.V2NIMFriendAddApplicationResult>
}

/**
 * Calls that name a team by id also take its type, so pass the two around together. The calls that
 * answer an invitation or an application take the received record instead.
 */
export interface V2NIMTeamService extends V2NIMEventEmitter<V2NIMTeamListener> {
  /**
   * To send a postscript without inviting anyone, pass `undefined` for the invitees, since the
   * arguments go by position.
   */
  createTeam(
    params: R.V2NIMCreateTeamParams,
    inviteeAccountIds?: string[],
    postscript?: string,
  ): Promise<R.V2NIMCreateTeamResult>
  getTeamInfo(teamId: string, teamType: C.V2NIMTeamType): Promise<R.V2NIMTeam>
  getTeamInfoByIds(teamIds: string[], teamType: C.V2NIMTeamType): Promise<R.V2NIMTeam[]>
  /**
   * Takes a list of types, and the list may be omitted; the other queries on teams take exactly
   * one type.
   */
  getJoinedTeamList(teamTypes?: C.V2NIMTeamType[]): Promise<R.V2NIMTeam[]>
  updateTeamInfo(teamId: string, teamType: C.V2NIMTeamType, info: R.V2NIMUpdateTeamInfoParams): Promise<void>
  applyJoinTeam(teamId: string, teamType: C.V2NIMTeamType, postscript?: string): Promise<R.V2NIMTeam>
  leaveTeam(teamId: string, teamType: C.V2NIMTeamType): Promise<void>
  dismissTeam(teamId: string, teamType: C.V2NIMTeamType): Promise<void>
  transferTeamOwner(teamId: string, teamType: C.V2NIMTeamType, accountId: string, leave?: boolean): Promise<void>
  /**
   * Sets a mode for the team as a whole, chosen from an enum. The next method sets a plain boolean
   * for one member.
   */
  setTeamChatBannedMode(teamId: string, teamType: C.V2NIMTeamType, chatBannedMode: C.V2NIMTeamChatBannedMode): Promise<void>
  setTeamMemberChatBannedStatus(teamId: string, teamType: C.V2NIMTeamType, accountId: string, chatBanned: boolean): Promise<void>
  /** Resolves with the accounts that could not be invited. */
  inviteMember(teamId: string, teamType: C.V2NIMTeamType, inviteeAccountIds: string[], postscript?: string): Promise<string[]>
  kickMember(teamId: string, teamType: C.V2NIMTeamType, memberAccountIds: string[]): Promise<void>
  /**
   * Invitations and join applications share one record type, so the compiler accepts an
   * application here. The caller has to tell them apart before choosing between this and
   * `acceptJoinApplication`.
   */
  acceptInvitation(invitationInfo: R.V2NIMTeamJoinActionInfo): Promise<R.V2NIMTeam>
  rejectInvitation(invitationInfo: R.V2NIMTeamJoinActionInfo, postscript?: string): Promise<void>
  /**
   * Resolves without a value, while accepting an invitation resolves with the team.
   */
  acceptJoinApplication(applicationInfo: R.V2NIMTeamJoinActionInfo): Promise<void>
  rejectJoinApplication(applicationInfo: R.V2NIMTeamJoinActionInfo, postscript?: string): Promise<void>
  updateTeamMemberRole(
    teamId: string,
    teamType: C.V2NIMTeamType,
    memberAccountIds: string[],
    memberRole: C.V2NIMTeamMemberRole,
  ): Promise<void>
  /**
   * Gives a result record rather than a bare array, and `queryOption` shapes the query. With known
   * account ids, the next method returns the members directly.
   */
  getTeamMemberList(teamId: string, teamType: C.V2NIMTeamType, queryOption?: R.V2NIMTeamMemberQueryOption): Promise<R.V2NIMTeamMemberListResult>
  getTeamMemberListByIds(teamId: string, teamType: C.V2NIMTeamType, accountIds: string[]): Promise<R.V2NIMTeamMember[]>
  /**
   * Takes no account id because it edits the caller's own member record; another member's nick
   * goes through `updateTeamMemberNick`.
   */
  updateSelfTeamMemberInfo(teamId: string, teamType: C.V2NIMTeamType, memberInfo: R.V2NIMUpdateSelfMemberInfoParams): Promise<void>
  updateTeamMemberNick(teamId: string, teamType: C.V2NIMTeamType, accountId: string, teamNick: string): Promise<void>
  getTeamJoinActionInfoList(option: R.V2NIMTeamJoinActionInfoQueryOption): Promise<R.V2NIMTeamJoinActionInfoResult>
}

export interface V2NIMUserService extends V2NIMEventEmitter<V2NIMUserListener> {
  /**
   * Has the same signature as `getUserListFromCloud`, so a caller can switch between the two
   * without other changes.
   */
  getUserList(accountIds: string[]): Promise<R.V2NIMUser[]>
  getUserListFromCloud(accountIds: string[]): Promise<R.V2NIMUser[]>
  updateSelfUserProfile(params: R.V2NIMUserUpdateParams): Promise<void>
  /**
   * Gives account ids, not users. A screen that shows names has to fetch the users separately.
   */
  getBlockList(): Promise<string[]>
  addUserToBlockList(accountId: string): Promise<void>
  removeUserFromBlockList(accountId: string): Promise<void>
}

export interface V2NIMSettingService extends V2NIMEventEmitter<V2NIMSettingListener> {
  /**
   * A list exists for P2P only; for teams the mode is asked one team at a time with
   * `getTeamMessageMuteMode`.
   */
  getP2PMessageMuteList(): Promise<string[]>
  getP2PMessageMuteMode(accountId: string): Promise<C.V2NIMP2PMessageMuteMode>
  setP2PMessageMuteMode(accountId: string, muteMode: C.V2NIMP2PMessageMuteMode): Promise<void>
  getTeamMessageMuteMode(teamId: string, teamType: C.V2NIMTeamType): Promise<C.V2NIMTeamMessageMuteMode>
  setTeamMessageMuteMode(teamId: string, teamType: C.V2NIMTeamType, muteMode: C.V2NIMTeamMessageMuteMode): Promise<void>
  /** The push plugin is not available here; the configuration is kept and never sent anywhere. */
  setOfflinePushConfig(plugin: unknown, config: R.V2NIMOfflinePushConfig): Promise<void>
  setAppBackground(isBackground: boolean): Promise<void>
}

/**
 * An upload takes two steps: `createUploadFileTask` makes the task, then `uploadFile` runs it.
 * Keep the task while the upload runs, since cancelling needs it.
 */
export interface V2NIMStorageService extends V2NIMEventEmitter<V2NIMStorageListener> {
  /** Synchronous. */
  createUploadFileTask(params: R.V2NIMUploadFileParams): R.V2NIMUploadFileTask
  /** Resolves with the address of the stored file. */
  uploadFile(task: R.V2NIMUploadFileTask, progress?: R.V2NIMProgressCallback): Promise<string>
  cancelUploadFile(task: R.V2NIMUploadFileTask): Promise<void>
}

export interface V2NIMNotificationService extends V2NIMEventEmitter<V2NIMNotificationListener> {
  /**
   * `content` is a plain string, so structured data has to be serialised by the sender and parsed
   * by the receiver.
   */
  sendCustomNotification(conversationId: string, content: string, params?: R.V2NIMSendCustomNotificationParams): Promise<void>
}

export interface V2NIMAIService extends V2NIMEventEmitter<V2NIMAIListener> {
  getAIUserList(): Promise<R.V2NIMAIUser[]>
  /** The answer arrives as onProxyAIModelCall. */
  proxyAIModelCall(params: R.V2NIMProxyAIModelCallParams): Promise<void>
}

// ---------------------------------------------------------------------------------------------------------
// Synchronous utilities

export interface V2NIMConversationIdUtil {
  /** "<own>|1|<accountId>"; the own account is the client's login user. */
  p2pConversationId(accountId: string): string
  /** "<own>|2|<teamId>". */
  teamConversationId(teamId: string): string
  /**
   * Gives "<own>|3|<superTeamId>".
   */
  superTeamConversationId(superTeamId: string): string
  /**
   * A malformed id or a type other than 1, 2 or 3 gives the unknown type; nothing is thrown.
   */
  parseConversationType(conversationId: string): C.V2NIMConversationType
  /**
   * Gives "" for a malformed id, so check for that before using the result as an account or team.
   */
  parseConversationTargetId(conversationId: string): string
}

/**
 * These methods only build records: nothing is sent, and the server id, sender and conversation
 * stay blank. A Blob passed as the file is kept in memory under a local address until it is
 * dropped.
 */
export interface V2NIMMessageCreator {
  createTextMessage(text: string): R.V2NIMMessage
  /**
   * A width or height that is missing or 0 is left out of the attachment, so readers must expect
   * images without dimensions.
   */
  createImageMessage(imagePath: R.V2NIMFileObject, name?: string, sceneName?: string, width?: number, height?: number): R.V2NIMMessage
  createAudioMessage(audioPath: R.V2NIMFileObject, name?: string, sceneName?: string, duration?: number): R.V2NIMMessage
  /**
   * The duration comes before width and height here, while an image has its width directly after
   * the scene name. All are numbers, so the compiler does not catch a wrong order.
   */
  createVideoMessage(
    videoPath: R.V2NIMFileObject,
    name?: string,
    sceneName?: string,
    duration?: number,
    width?: number,
    height?: number,
  ): R.V2NIMMessage
  createFileMessage(filePath: R.V2NIMFileObject, name?: string, sceneName?: string): R.V2NIMMessage
  /**
   * The address is stored twice, as the message text and inside the attachment, so a view that
   * shows only text still has something to show.
   */
  createLocationMessage(latitude: number, longitude: number, address: string): R.V2NIMMessage
  /** `rawAttachment` becomes the attachment's `raw` text. */
  createCustomMessage(text: string, rawAttachment: string): R.V2NIMMessage
  createTipsMessage(text: string): R.V2NIMMessage
  /** A new message with the forwarded one's content; nothing for a message that cannot be forwarded. */
  createForwardMessage(message: R.V2NIMMessage): R.V2NIMMessage | null
}

/**
 * Both directions answer null for input they cannot handle, so callers test the result instead of
 * catching an error.
 */
export interface V2NIMMessageConverter {
  messageSerialization(message: R.V2NIMMessage): string | null
  /**
   * The text must hold at least a string `messageClientId` and a numeric `messageType`; the other
   * fields have defaults or stay absent.
   */
  messageDeserialization(text: string): R.V2NIMMessage | null
}

// ---------------------------------------------------------------------------------------------------------
// The client

export interface V2NIMLoginServiceConfig {
  lbsUrls?: string[]
  linkUrl?: string
  isFixedDeviceId?: boolean
  customClientType?: number
}

export interface V2NIMClientOptions {
  /** The IM application key; the service accepts only its own. */
  appkey: string
  needReconnect?: boolean
  /**
   * Because of the closing `string` the type accepts any text; the listed words are hints and are
   * not checked by the compiler.
   */
  debugLevel?: 'off' | 'debug' | 'log' | 'warn' | 'error' | string
  apiVersion?: 'v2'
  V2NIMLoginServiceConfig?: V2NIMLoginServiceConfig
}

/** The first argument of getInstance; kept also as `initOptions`. */
export type V2NIMInitOptions = V2NIMClientOptions

/** Where the client reaches the service. */
export interface V2NIMOtherOptions {
  /** A transport to use instead of the WebSocket one (tests hand in the in-process transport). */
  transport?: ImTransport
  /** WebSocket address of the service; default the app's `imUrl` setting. */
  url?: string
  /** Delays of the reconnection attempts in ms, the last repeated; default 500, 1000, 2000, 4000. */
  reconnectDelays?: number[]
}

/**
 * The services and utilities of one client belong to one login: conversation ids, for example,
 * start with that client's account. Ids built by one client should not be used with another that
 * is logged in as someone else.
 */
export interface V2NIMClient {
  readonly options: V2NIMClientOptions
  /**
   * Has the same type as `options`, since `V2NIMInitOptions` is an alias of `V2NIMClientOptions`.
   */
  readonly initOptions: V2NIMInitOptions
  readonly V2NIMLoginService: V2NIMLoginService
  readonly V2NIMMessageService: V2NIMMessageService
  readonly V2NIMConversationService: V2NIMConversationService
  readonly V2NIMFriendService: V2NIMFriendService
  readonly V2NIMTeamService: V2NIMTeamService
  readonly V2NIMUserService: V2NIMUserService
  readonly V2NIMSettingService: V2NIMSettingService
  readonly V2NIMStorageService: V2NIMStorageService
  readonly V2NIMNotificationService: V2NIMNotificationService
  readonly V2NIMAIService: V2NIMAIService
  readonly V2NIMMessageCreator: V2NIMMessageCreator
  readonly V2NIMMessageConverter: V2NIMMessageConverter
  readonly V2NIMConversationIdUtil: V2NIMConversationIdUtil
  /** Closes the connection and drops every handler. */
  destroy(): Promise<void>
}
