// Records of users, friends, teams, notifications, storage and login. Every record is plain data (JSON-safe), so it can cross
// the WebSocket unchanged and be copied with structuredClone.

import type {
  V2NIMConversationType,
  V2NIMFriendAddApplicationStatus,
  V2NIMFriendAddMode,
  V2NIMGender,
  V2NIMLoginClientType,
  V2NIMQueryDirection,
  V2NIMTeamAgreeMode,
  V2NIMTeamChatBannedMode,
  V2NIMTeamInviteMode,
  V2NIMTeamJoinActionStatus,
  V2NIMTeamJoinActionType,
  V2NIMTeamJoinMode,
  V2NIMTeamMemberRole,
  V2NIMTeamMemberRoleQueryType,
  V2NIMTeamType,
  V2NIMTeamUpdateExtensionMode,
  V2NIMTeamUpdateInfoMode,
} from './const'

// ---------------------------------------------------------------------------------------------------------
// Users, friends, relations

export interface V2NIMUser {
  accountId: string
  name: string
  avatar?: string
  sign?: string
  email?: string
  birthday?: string
  mobile?: string
  gender?: V2NIMGender
  serverExtension?: string
  /**
   * Times are plain numbers because a Date would turn into a string on its way through JSON.
   */
  createTime: number
  updateTime: number
}

/**
 * Repeats the editable fields of V2NIMUser, all optional. The account id and both times are
 * absent, so an update of this type cannot name another account or set a time.
 */
export interface V2NIMUserUpdateParams {
  name?: string
  avatar?: string
  sign?: string
  email?: string
  birthday?: string
  mobile?: string
  gender?: V2NIMGender
  serverExtension?: string
}

export interface V2NIMFriend {
  accountId: string
  alias?: string
  serverExtension?: string
  /**
   * Not part of V2NIMFriendSetParams, so those parameters cannot change it.
   */
  customerExtension?: string
  createTime: number
  updateTime: number
  /**
   * May be missing, so code that shows a friend needs a fallback such as the alias or the account
   * id.
   */
  userProfile?: V2NIMUser
}

/**
 * The mode has no default in the type: the caller has to choose one.
 */
export interface V2NIMFriendAddParams {
  addMode: V2NIMFriendAddMode
  postscript?: string
}

export interface V2NIMFriendDeleteParams {
  deleteAlias?: boolean
}

export interface V2NIMFriendSetParams {
  alias?: string
  serverExtension?: string
}

/**
 * There is no id field, so telling two applications apart means comparing the accounts and the
 * timestamp.
 */
export interface V2NIMFriendAddApplication {
  applicantAccountId: string
  recipientAccountId: string
  operatorAccountId: string
  postscript?: string
  status: V2NIMFriendAddApplicationStatus
  timestamp: number
  read: boolean
}

export interface V2NIMFriendAddApplicationQueryOption {
  offset?: number
  limit?: number
  /** Empty or missing: every status. */
  status?: V2NIMFriendAddApplicationStatus[]
}

/**
 * The end of the list is told by `finished`, not by the length of `infos`; `offset` pairs with the
 * field of the same name in the query option.
 */
export interface V2NIMFriendAddApplicationResult {
  infos: V2NIMFriendAddApplication[]
  offset: number
  finished: boolean
}

// ---------------------------------------------------------------------------------------------------------
// Teams

export interface V2NIMTeam {
  teamId: string
  /**
   * Members and join actions repeat the type beside the team id, so each of those records can be
   * read without loading the team.
   */
  teamType: V2NIMTeamType
  name: string
  ownerAccountId: string
  memberLimit: number
  memberCount: number
  createTime: number
  updateTime: number
  intro?: string
  announcement?: string
  avatar?: string
  serverExtension?: string
  customerExtension?: string
  /**
   * The mode fields are required here but optional in V2NIMCreateTeamParams, so creating a team
   * has to settle a value for each one that was left out.
   */
  joinMode: V2NIMTeamJoinMode
  agreeMode: V2NIMTeamAgreeMode
  inviteMode: V2NIMTeamInviteMode
  updateInfoMode: V2NIMTeamUpdateInfoMode
  updateExtensionMode: V2NIMTeamUpdateExtensionMode
  /**
   * V2NIMUpdateTeamInfoParams has no such field, so a ban on the whole team cannot be set through
   * an info update, although V2NIMUpdatedTeamInfo can report one.
   */
  chatBannedMode: V2NIMTeamChatBannedMode
  /** The holder belongs to the team and the team exists. */
  isValidTeam: boolean
}

/**
 * Only the name and the type must be given. memberLimit is optional here yet required in
 * V2NIMTeam, so it needs a value before the record is complete.
 */
export interface V2NIMCreateTeamParams {
  name: string
  teamType: V2NIMTeamType
  memberLimit?: number
  intro?: string
  announcement?: string
  avatar?: string
  serverExtension?: string
  customerExtension?: string
  joinMode?: V2NIMTeamJoinMode
  agreeMode?: V2NIMTeamAgreeMode
  inviteMode?: V2NIMTeamInviteMode
  updateInfoMode?: V2NIMTeamUpdateInfoMode
  updateExtensionMode?: V2NIMTeamUpdateExtensionMode
  chatBannedMode?: V2NIMTeamChatBannedMode
}

/**
 * Creation can succeed in part: a returned team does not mean that everyone invited was added, so
 * callers should read failedList too.
 */
export interface V2NIMCreateTeamResult {
  team: V2NIMTeam
  /** Invited accounts that could not be added (unknown accounts). */
  failedList: string[]
}

/**
 * The owner and the team type are not among these fields, so neither can be changed by an info
 * update.
 */
export interface V2NIMUpdateTeamInfoParams {
  name?: string
  intro?: string
  announcement?: string
  avatar?: string
  serverExtension?: string
  customerExtension?: string
  memberLimit?: number
  joinMode?: V2NIMTeamJoinMode
  agreeMode?: V2NIMTeamAgreeMode
  inviteMode?: V2NIMTeamInviteMode
  updateInfoMode?: V2NIMTeamUpdateInfoMode
  updateExtensionMode?: V2NIMTeamUpdateExtensionMode
}

export interface V2NIMTeamMember {
  teamId: string
  teamType: V2NIMTeamType
  accountId: string
  memberRole: V2NIMTeamMemberRole
  teamNick?: string
  serverExtension?: string
  joinTime: number
  updateTime: number
  invitorAccountId?: string
  /**
   * Holding a member record is not proof of membership; this flag has to be checked as well.
   */
  inTeam: boolean
  /**
   * Concerns this one member and is separate from the team's own chatBannedMode.
   */
  chatBanned: boolean
}

/**
 * Pages by token, unlike the offset paging of the application queries.
 */
export interface V2NIMTeamMemberQueryOption {
  roleQueryType?: V2NIMTeamMemberRoleQueryType
  onlyChatBanned?: boolean
  direction?: V2NIMQueryDirection
  nextToken?: string
  limit?: number
}

/**
 * nextToken is a string on the last page too, so a loop has to stop on `finished`, not on a
 * missing token.
 */
export interface V2NIMTeamMemberListResult {
  finished: boolean
  nextToken: string
  memberList: V2NIMTeamMember[]
}

/**
 * Names no team or account and leaves out the role and the chat ban, so members cannot alter those
 * for themselves through it.
 */
export interface V2NIMUpdateSelfMemberInfoParams {
  teamNick?: string
  serverExtension?: string
}

/**
 * One record serves invitations and applications alike, so operatorAccountId can only be
 * understood together with actionType.
 */
export interface V2NIMTeamJoinActionInfo {
  actionType: V2NIMTeamJoinActionType
  teamId: string
  teamType: V2NIMTeamType
  /** Who invited (invitations) or who applied (applications). */
  operatorAccountId: string
  postscript?: string
  timestamp: number
  actionStatus: V2NIMTeamJoinActionStatus
  serverExtension?: string
}

export interface V2NIMTeamJoinActionInfoQueryOption {
  types?: V2NIMTeamJoinActionType[]
  offset?: number
  limit?: number
  status?: V2NIMTeamJoinActionStatus[]
}

export interface V2NIMTeamJoinActionInfoResult {
  infos: V2NIMTeamJoinActionInfo[]
  offset: number
  finished: boolean
}

// ---------------------------------------------------------------------------------------------------------
// Notifications, storage, login

export interface V2NIMNotificationConfig {
  /**
   * Being optional, each switch has three states: a missing value is not the same as an explicit
   * false until a default is applied.
   */
  offlineEnabled?: boolean
  unreadEnabled?: boolean
}

/**
 * Has the same seven fields as V2NIMMessagePushConfig, but is declared separately, so a field
 * added to one does not appear in the other.
 */
export interface V2NIMNotificationPushConfig {
  pushEnabled?: boolean
  pushNickEnabled?: boolean
  pushContent?: string
  pushPayload?: string
  forcePush?: boolean
  forcePushContent?: string
  forcePushAccountIds?: string[]
}

export interface V2NIMNotificationAntispamConfig {
  antispamEnabled?: boolean
  antispamCustomNotification?: string
}

export interface V2NIMNotificationRouteConfig {
  routeEnabled?: boolean
  routeEnvironment?: string
}

/**
 * The four parts have the same names and types in V2NIMCustomNotification, so they can be carried
 * over one by one.
 */
export interface V2NIMSendCustomNotificationParams {
  notificationConfig?: V2NIMNotificationConfig
  pushConfig?: V2NIMNotificationPushConfig
  antispamConfig?: V2NIMNotificationAntispamConfig
  routeConfig?: V2NIMNotificationRouteConfig
}

export interface V2NIMCustomNotification {
  senderId: string
  receiverId: string
  conversationType: V2NIMConversationType
  /** In the receiver's own view. */
  conversationId: string
  timestamp: number
  content: string
  notificationConfig?: V2NIMNotificationConfig
  pushConfig?: V2NIMNotificationPushConfig
  antispamConfig?: V2NIMNotificationAntispamConfig
  routeConfig?: V2NIMNotificationRouteConfig
}

/**
 * Unlike V2NIMCustomNotification it names neither a receiver nor a conversation.
 */
export interface V2NIMBroadcastNotification {
  id: string
  senderId: string
  content: string
  timestamp: number
}

/** A local file: a path or object address the kit gave (string), or the picked file itself. */
export type V2NIMFileObject = string | Blob

export interface V2NIMUploadFileParams {
  /**
   * May hold a Blob, which JSON.stringify would reduce to an empty object. File content therefore
   * needs ImTransport.upload rather than the arguments of a JSON frame.
   */
  fileObj: V2NIMFileObject
  sceneName?: string
}

export interface V2NIMUploadFileTask {
  taskId: string
  uploadParams: V2NIMUploadFileParams
}

export interface V2NIMLoginOption {
  /** 0: a static token; 1: a dynamic token checked by the app server. */
  authType?: number
  forceMode?: boolean
  syncLevel?: number
}

export interface V2NIMLoginClient {
  type: V2NIMLoginClientType
  os: string
  timestamp: number
  customTag?: string
  clientId: string
}

/**
 * Code should branch on the numeric reason; reasonDesc is its text.
 */
export interface V2NIMKickedOfflineDetail {
  reason: number
  reasonDesc: string
  clientType: V2NIMLoginClientType
  customClientType?: number
}

/**
 * Values are limited to primitives, so an entry cannot nest. Fields set to undefined disappear
 * when the entry is written as JSON.
 */
export interface V2NIMOfflinePushConfigEntry {
  [field: string]: string | number | boolean | undefined
}

/**
 * The outer keys are free strings, so a lookup can find nothing even where the type promises an
 * entry.
 */
export type V2NIMOfflinePushConfig = Record<string, V2NIMOfflinePushConfigEntry>
