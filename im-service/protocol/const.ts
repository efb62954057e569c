// The enumeration tables of the IM client. Callers use them by name only; the numbers are ours, chosen
// so that the rules the app relies on hold: a collection type is 1000 plus the message type, the
// advanced team type is 1, "update info" and "invite" modes are 0 for owner and managers and 1 for
// everybody, a normal member's role is 0, and application and join-action statuses are 0 pending,
// 1 agreed, 2 rejected.

function table<T extends Record<string, number | string>>(t: T): Readonly<T> {
  // Freezing is shallow, which is enough here because the values are plain numbers and texts.
  return Object.freeze(t)
}
/**
 * The union of a table's values. It stays a union of literals, such as 0 | 1 | 2, because the
 * tables are written with "as const"; without that it would widen to number.
 */
type ValueOf<T> = T[keyof T]

/**
 * TEXT is 0 and so falsy: compare a message type with === or a Set, not by truthiness. The numbers
 * have gaps, so do not loop over a range. By the rule above, an image (1) is collected as type
 * 1001.
 */
export const V2NIMMessageType = table({
  V2NIM_MESSAGE_TYPE_INVALID: -1,
  V2NIM_MESSAGE_TYPE_TEXT: 0,
  V2NIM_MESSAGE_TYPE_IMAGE: 1,
  V2NIM_MESSAGE_TYPE_AUDIO: 2,
  V2NIM_MESSAGE_TYPE_VIDEO: 3,
  V2NIM_MESSAGE_TYPE_LOCATION: 4,
  V2NIM_MESSAGE_TYPE_NOTIFICATION: 5,
  V2NIM_MESSAGE_TYPE_FILE: 6,
  V2NIM_MESSAGE_TYPE_AVCHAT: 7,
  V2NIM_MESSAGE_TYPE_TIPS: 10,
  V2NIM_MESSAGE_TYPE_ROBOT: 11,
  V2NIM_MESSAGE_TYPE_CALL: 12,
  V2NIM_MESSAGE_TYPE_CUSTOM: 100,
} as const)
/**
 * Shares its name with the table: TypeScript keeps values and types apart, so one import brings
 * both.
 */
export type V2NIMMessageType = ValueOf<typeof V2NIMMessageType>

/**
 * The numbers do not follow the course of a sending: SENDING (3) is above SUCCEEDED (1), so test
 * for equality, not for "at least".
 */
export const V2NIMMessageSendingState = table({
  V2NIM_MESSAGE_SENDING_STATE_UNKNOWN: 0,
  V2NIM_MESSAGE_SENDING_STATE_SUCCEEDED: 1,
  V2NIM_MESSAGE_SENDING_STATE_FAILED: 2,
  V2NIM_MESSAGE_SENDING_STATE_SENDING: 3,
} as const)
export type V2NIMMessageSendingState = ValueOf<typeof V2NIMMessageSendingState>

/**
 * Numbered like the sending states, with UPLOADING in place of SENDING.
 */
export const V2NIMMessageAttachmentUploadState = table({
  V2NIM_MESSAGE_ATTACHMENT_UPLOAD_STATE_UNKNOWN: 0,
  V2NIM_MESSAGE_ATTACHMENT_UPLOAD_STATE_SUCCEEDED: 1,
  V2NIM_MESSAGE_ATTACHMENT_UPLOAD_STATE_FAILED: 2,
  V2NIM_MESSAGE_ATTACHMENT_UPLOAD_STATE_UPLOADING: 3,
} as const)
/**
 * This is the same union, 0 | 1 | 2 | 3, as the sending state, so the compiler does not notice
 * when one is passed for the other.
 */
export type V2NIMMessageAttachmentUploadState = ValueOf<typeof V2NIMMessageAttachmentUploadState>

/** The digit is the one in a conversation id: "A|1|B" one-to-one, "A|2|T" team. */
export const V2NIMConversationType = table({
  V2NIM_CONVERSATION_TYPE_UNKNOWN: 0,
  V2NIM_CONVERSATION_TYPE_P2P: 1,
  V2NIM_CONVERSATION_TYPE_TEAM: 2,
  V2NIM_CONVERSATION_TYPE_SUPER_TEAM: 3,
} as const)
/**
 * ownConversation accepts only the digits 1 and 2 of these; an id with 0 or 3 is refused there.
 */
export type V2NIMConversationType = ValueOf<typeof V2NIMConversationType>

/**
 * The keys begin with V2NIM_MESSAGE_STATUS, unlike the table's name, and must be looked up that
 * way.
 */
export const V2NIMLastMessageState = table({
  V2NIM_MESSAGE_STATUS_DEFAULT: 0,
  V2NIM_MESSAGE_STATUS_REVOKE: 1,
  V2NIM_MESSAGE_STATUS_CLIENT_FILL: 2,
} as const)
export type V2NIMLastMessageState = ValueOf<typeof V2NIMLastMessageState>

/**
 * TEAM_INVITE is 0, so a check for a missing type must compare with undefined.
 */
export const V2NIMMessageNotificationType = table({
  V2NIM_MESSAGE_NOTIFICATION_TYPE_TEAM_INVITE: 0,
  V2NIM_MESSAGE_NOTIFICATION_TYPE_TEAM_KICK: 1,
  V2NIM_MESSAGE_NOTIFICATION_TYPE_TEAM_LEAVE: 2,
  V2NIM_MESSAGE_NOTIFICATION_TYPE_TEAM_UPDATE_TINFO: 3,
  V2NIM_MESSAGE_NOTIFICATION_TYPE_TEAM_DISMISS: 4,
  V2NIM_MESSAGE_NOTIFICATION_TYPE_TEAM_APPLY_PASS: 5,
  V2NIM_MESSAGE_NOTIFICATION_TYPE_TEAM_OWNER_TRANSFER: 6,
  V2NIM_MESSAGE_NOTIFICATION_TYPE_TEAM_ADD_MANAGER: 7,
  V2NIM_MESSAGE_NOTIFICATION_TYPE_TEAM_REMOVE_MANAGER: 8,
  V2NIM_MESSAGE_NOTIFICATION_TYPE_TEAM_INVITE_ACCEPT: 9,
  V2NIM_MESSAGE_NOTIFICATION_TYPE_TEAM_BANNED_TEAM_MEMBER: 10,
} as const)
export type V2NIMMessageNotificationType = ValueOf<typeof V2NIMMessageNotificationType>

/**
 * CONNECTED (1) is below CONNECTING (2) and WAITING (3), so "greater than 0" does not mean
 * connected.
 */
export const V2NIMConnectStatus = table({
  V2NIM_CONNECT_STATUS_DISCONNECTED: 0,
  V2NIM_CONNECT_STATUS_CONNECTED: 1,
  V2NIM_CONNECT_STATUS_CONNECTING: 2,
  V2NIM_CONNECT_STATUS_WAITING: 3,
} as const)
export type V2NIMConnectStatus = ValueOf<typeof V2NIMConnectStatus>

/**
 * Two values stand for not being logged in, LOGOUT (0) and UNLOGIN (3). The second is truthy, so
 * compare with LOGINED itself.
 */
export const V2NIMLoginStatus = table({
  V2NIM_LOGIN_STATUS_LOGOUT: 0,
  V2NIM_LOGIN_STATUS_LOGINED: 1,
  V2NIM_LOGIN_STATUS_LOGINING: 2,
  V2NIM_LOGIN_STATUS_UNLOGIN: 3,
} as const)
export type V2NIMLoginStatus = ValueOf<typeof V2NIMLoginStatus>

/**
 * DEFAULT is 0, so a truthiness test cannot tell it from a type left out.
 */
export const V2NIMLoginAuthType = table({
  V2NIM_LOGIN_AUTH_TYPE_DEFAULT: 0,
  V2NIM_LOGIN_AUTH_TYPE_DYNAMIC_TOKEN: 1,
  V2NIM_LOGIN_AUTH_TYPE_THIRD_PARTY: 2,
} as const)
export type V2NIMLoginAuthType = ValueOf<typeof V2NIMLoginAuthType>

/**
 * Starts at 1, so every reason is truthy and 0 is free to mean none.
 */
export const V2NIMKickedOfflineReason = table({
  V2NIM_KICKED_OFFLINE_REASON_CLIENT_EXCLUSIVE: 1,
  V2NIM_KICKED_OFFLINE_REASON_SERVER: 2,
  V2NIM_KICKED_OFFLINE_REASON_CLIENT: 3,
} as const)
export type V2NIMKickedOfflineReason = ValueOf<typeof V2NIMKickedOfflineReason>

/**
 * No 0 here; LIST (1) is a change of its own beside login and logout.
 */
export const V2NIMLoginClientChange = table({
  V2NIM_LOGIN_CLIENT_CHANGE_LIST: 1,
  V2NIM_LOGIN_CLIENT_CHANGE_LOGIN: 2,
  V2NIM_LOGIN_CLIENT_CHANGE_LOGOUT: 3,
} as const)
export type V2NIMLoginClientChange = ValueOf<typeof V2NIMLoginClientChange>

/**
 * Each known client is a separate power of two, and 8 is not used, so the numbers are no positions
 * in a list.
 */
export const V2NIMLoginClientType = table({
  V2NIM_LOGIN_CLIENT_TYPE_UNKNOWN: 0,
  V2NIM_LOGIN_CLIENT_TYPE_ANDROID: 1,
  V2NIM_LOGIN_CLIENT_TYPE_IOS: 2,
  V2NIM_LOGIN_CLIENT_TYPE_PC: 4,
  V2NIM_LOGIN_CLIENT_TYPE_WEB: 16,
} as const)
export type V2NIMLoginClientType = ValueOf<typeof V2NIMLoginClientType>

/**
 * Starts at 1, so neither type is falsy.
 */
export const V2NIMDataSyncType = table({
  V2NIM_DATA_SYNC_TYPE_MAIN: 1,
  V2NIM_DATA_SYNC_TYPE_TEAM_MEMBER: 2,
} as const)
export type V2NIMDataSyncType = ValueOf<typeof V2NIMDataSyncType>

/**
 * Here the numbers do follow the course, from WAITING (1) to COMPLETED (3).
 */
export const V2NIMDataSyncState = table({
  V2NIM_DATA_SYNC_STATE_WAITING: 1,
  V2NIM_DATA_SYNC_STATE_SYNCING: 2,
  V2NIM_DATA_SYNC_STATE_COMPLETED: 3,
} as const)
export type V2NIMDataSyncState = ValueOf<typeof V2NIMDataSyncState>

/**
 * Keep ADVANCED at 1, which the app relies on as said at the top.
 */
export const V2NIMTeamType = table({
  V2NIM_TEAM_TYPE_INVALID: 0,
  V2NIM_TEAM_TYPE_ADVANCED: 1,
  V2NIM_TEAM_TYPE_SUPER: 2,
} as const)
export type V2NIMTeamType = ValueOf<typeof V2NIMTeamType>

/**
 * FREE is 0, so a truthy mode means that joining takes an application or an invitation.
 */
export const V2NIMTeamJoinMode = table({
  V2NIM_TEAM_JOIN_MODE_FREE: 0,
  V2NIM_TEAM_JOIN_MODE_APPLY: 1,
  V2NIM_TEAM_JOIN_MODE_INVITE: 2,
} as const)
export type V2NIMTeamJoinMode = ValueOf<typeof V2NIMTeamJoinMode>

/** Whether an invited account must agree before it joins. */
export const V2NIMTeamAgreeMode = table({
  V2NIM_TEAM_AGREE_MODE_AUTH: 0,
  V2NIM_TEAM_AGREE_MODE_NO_AUTH: 1,
} as const)
/**
 * Mind the sense: 0 (AUTH) is the mode that asks for agreement, and the truthy 1 is the one that
 * does not.
 */
export type V2NIMTeamAgreeMode = ValueOf<typeof V2NIMTeamAgreeMode>

/**
 * 0 keeps inviting to owner and managers, 1 opens it to everybody.
 */
export const V2NIMTeamInviteMode = table({
  V2NIM_TEAM_INVITE_MODE_MANAGER: 0,
  V2NIM_TEAM_INVITE_MODE_ALL: 1,
} as const)
export type V2NIMTeamInviteMode = ValueOf<typeof V2NIMTeamInviteMode>

/**
 * Numbered like the invite mode, on which the app relies as well.
 */
export const V2NIMTeamUpdateInfoMode = table({
  V2NIM_TEAM_UPDATE_INFO_MODE_MANAGER: 0,
  V2NIM_TEAM_UPDATE_INFO_MODE_ALL: 1,
} as const)
export type V2NIMTeamUpdateInfoMode = ValueOf<typeof V2NIMTeamUpdateInfoMode>

export const V2NIMTeamUpdateExtensionMode = table({
  V2NIM_TEAM_UPDATE_EXTENSION_MODE_MANAGER: 0,
  V2NIM_TEAM_UPDATE_EXTENSION_MODE_ALL: 1,
} as const)
/**
 * The invite, update-info and update-extension modes all come out as 0 | 1, so the compiler
 * accepts one where another is meant.
 */
export type V2NIMTeamUpdateExtensionMode = ValueOf<typeof V2NIMTeamUpdateExtensionMode>

/**
 * There is no 2. sendMessage tests for "not UNBAN" rather than for one mode, so a mode added here
 * would silence normal members too.
 */
export const V2NIMTeamChatBannedMode = table({
  V2NIM_TEAM_CHAT_BANNED_MODE_UNBAN: 0,
  V2NIM_TEAM_CHAT_BANNED_MODE_BANNED_NORMAL: 1,
  V2NIM_TEAM_CHAT_BANNED_MODE_BANNED_ALL: 3,
} as const)
export type V2NIMTeamChatBannedMode = ValueOf<typeof V2NIMTeamChatBannedMode>

/** A normal member is 0: the team pages test "role is not 0" for owner or manager. */
export const V2NIMTeamMemberRole = table({
  V2NIM_TEAM_MEMBER_ROLE_NORMAL: 0,
  V2NIM_TEAM_MEMBER_ROLE_OWNER: 1,
  V2NIM_TEAM_MEMBER_ROLE_MANAGER: 2,
} as const)
/**
 * The number is no rank: the owner is 1 and a manager 2, so "greater than" does not compare
 * rights.
 */
export type V2NIMTeamMemberRole = ValueOf<typeof V2NIMTeamMemberRole>

/**
 * Not the numbers of the member roles: NORMAL is 2 here but 0 there, and MANAGER is 1 here but 2
 * there. A role must be translated before it is used as a query type.
 */
export const V2NIMTeamMemberRoleQueryType = table({
  V2NIM_TEAM_MEMBER_ROLE_QUERY_TYPE_ALL: 0,
  V2NIM_TEAM_MEMBER_ROLE_QUERY_TYPE_MANAGER: 1,
  V2NIM_TEAM_MEMBER_ROLE_QUERY_TYPE_NORMAL: 2,
} as const)
export type V2NIMTeamMemberRoleQueryType = ValueOf<typeof V2NIMTeamMemberRoleQueryType>

/**
 * Each rejection is one above what it rejects: application 0 and 1, invitation 2 and 3.
 */
export const V2NIMTeamJoinActionType = table({
  V2NIM_TEAM_JOIN_ACTION_TYPE_APPLICATION: 0,
  V2NIM_TEAM_JOIN_ACTION_TYPE_REJECT_APPLICATION: 1,
  V2NIM_TEAM_JOIN_ACTION_TYPE_INVITATION: 2,
  V2NIM_TEAM_JOIN_ACTION_TYPE_REJECT_INVITATION: 3,
} as const)
export type V2NIMTeamJoinActionType = ValueOf<typeof V2NIMTeamJoinActionType>

/**
 * INIT is the pending state of the rule at the top; EXPIRED (3) comes after the three values named
 * there.
 */
export const V2NIMTeamJoinActionStatus = table({
  V2NIM_TEAM_JOIN_ACTION_STATUS_INIT: 0,
  V2NIM_TEAM_JOIN_ACTION_STATUS_AGREED: 1,
  V2NIM_TEAM_JOIN_ACTION_STATUS_REJECTED: 2,
  V2NIM_TEAM_JOIN_ACTION_STATUS_EXPIRED: 3,
} as const)
export type V2NIMTeamJoinActionStatus = ValueOf<typeof V2NIMTeamJoinActionStatus>

/**
 * Both ON (1) and NORMAL_ON (2) are truthy, so a plain truthiness test does not tell them apart.
 */
export const V2NIMTeamMessageMuteMode = table({
  V2NIM_TEAM_MESSAGE_MUTE_MODE_OFF: 0,
  V2NIM_TEAM_MESSAGE_MUTE_MODE_ON: 1,
  V2NIM_TEAM_MESSAGE_MUTE_MODE_NORMAL_ON: 2,
} as const)
export type V2NIMTeamMessageMuteMode = ValueOf<typeof V2NIMTeamMessageMuteMode>

/**
 * OFF and ON have the same numbers as in the team table, which has a third mode in addition.
 */
export const V2NIMP2PMessageMuteMode = table({
  V2NIM_P2P_MESSAGE_MUTE_MODE_OFF: 0,
  V2NIM_P2P_MESSAGE_MUTE_MODE_ON: 1,
} as const)
export type V2NIMP2PMessageMuteMode = ValueOf<typeof V2NIMP2PMessageMuteMode>

/**
 * The keys say FRIEND_MODE_TYPE, without the "add" of the table's name. The numbers start at 1.
 */
export const V2NIMFriendAddMode = table({
  V2NIM_FRIEND_MODE_TYPE_ADD: 1,
  V2NIM_FRIEND_MODE_TYPE_APPLY: 2,
} as const)
export type V2NIMFriendAddMode = ValueOf<typeof V2NIMFriendAddMode>

/**
 * Says which side of an application the account is on; 0 is not used, so a missing type stays
 * distinguishable.
 */
export const V2NIMFriendAddApplicationType = table({
  V2NIM_FRIEND_ADD_APPLICATION_TYPE_RECEIVED: 1,
  V2NIM_FRIEND_ADD_APPLICATION_TYPE_SENT: 2,
} as const)
export type V2NIMFriendAddApplicationType = ValueOf<typeof V2NIMFriendAddApplicationType>

/**
 * The same four numbers as the team join-action statuses, with 0 for pending.
 */
export const V2NIMFriendAddApplicationStatus = table({
  V2NIM_FRIEND_ADD_APPLICATION_STATUS_INIT: 0,
  V2NIM_FRIEND_ADD_APPLICATION_STATUS_AGREED: 1,
  V2NIM_FRIEND_ADD_APPLICATION_STATUS_REJECTED: 2,
  V2NIM_FRIEND_ADD_APPLICATION_STATUS_EXPIRED: 3,
} as const)
/**
 * Identical to the type of the join-action statuses for the compiler, so mixing the two gives no
 * error.
 */
export type V2NIMFriendAddApplicationStatus = ValueOf<typeof V2NIMFriendAddApplicationStatus>

/**
 * Starts at 1, so both values are truthy.
 */
export const V2NIMFriendDeletionType = table({
  V2NIM_FRIEND_DELETION_TYPE_BY_SELF: 1,
  V2NIM_FRIEND_DELETION_TYPE_BY_FRIEND: 2,
} as const)
export type V2NIMFriendDeletionType = ValueOf<typeof V2NIMFriendDeletionType>

/**
 * The keys are spelled with STEATE, and callers must use that spelling. UPDATED (2) is nonzero
 * like PINNED, so comparing with PINNED alone passes over changed pins.
 */
export const V2NIMMessagePinState = table({
  V2NIM_MESSAGE_PIN_STEATE_NOT_PINNED: 0,
  V2NIM_MESSAGE_PIN_STEATE_PINNED: 1,
  V2NIM_MESSAGE_PIN_STEATE_UPDATED: 2,
} as const)
export type V2NIMMessagePinState = ValueOf<typeof V2NIMMessagePinState>

/**
 * One-to-one and team have the numbers 1 and 2, the same as in the conversation types.
 */
export const V2NIMMessageRevokeType = table({
  V2NIM_MESSAGE_REVOKE_TYPE_UNDEFINED: 0,
  V2NIM_MESSAGE_REVOKE_TYPE_P2P_BOTH: 1,
  V2NIM_MESSAGE_REVOKE_TYPE_TEAM_BOTH: 2,
} as const)
export type V2NIMMessageRevokeType = ValueOf<typeof V2NIMMessageRevokeType>

/**
 * getMessageList tests for ASC alone, so DESC, a missing direction and an unknown one all give
 * newest first.
 */
export const V2NIMQueryDirection = table({
  V2NIM_QUERY_DIRECTION_DESC: 0,
  V2NIM_QUERY_DIRECTION_ASC: 1,
} as const)
export type V2NIMQueryDirection = ValueOf<typeof V2NIMQueryDirection>

/**
 * Same numbers as the query direction, but a separate table: 0 is descending in both.
 */
export const V2NIMSortOrder = table({
  V2NIM_SORT_ORDER_DESC: 0,
  V2NIM_SORT_ORDER_ASC: 1,
} as const)
export type V2NIMSortOrder = ValueOf<typeof V2NIMSortOrder>

/**
 * UNKNOWN is 0, so a truthy gender is a stated one.
 */
export const V2NIMGender = table({
  V2NIM_GENDER_UNKNOWN: 0,
  V2NIM_GENDER_MALE: 1,
  V2NIM_GENDER_FEMALE: 2,
} as const)
export type V2NIMGender = ValueOf<typeof V2NIMGender>

/** `aiStatus` of a message's `aiConfig`: 2 marks an AI account's answer. */
export const V2NIMMessageAIStatus = table({
  V2NIM_MESSAGE_AI_STATUS_UNKNOW: 0,
  V2NIM_MESSAGE_AI_STATUS_AT: 1,
  V2NIM_MESSAGE_AI_STATUS_RESPONSE: 2,
} as const)
/**
 * The key for 0 ends in UNKNOW and is looked up in that spelling.
 */
export type V2NIMMessageAIStatus = ValueOf<typeof V2NIMMessageAIStatus>

/**
 * The one table here with texts for values; it is why the helper at the top accepts strings as
 * well as numbers.
 */
export const V2NIMAIModelRoleType = table({
  V2NIM_AI_MODEL_ROLE_TYPE_SYSTEM: 'system',
  V2NIM_AI_MODEL_ROLE_TYPE_USER: 'user',
  V2NIM_AI_MODEL_ROLE_TYPE_ASSISTANT: 'assistant',
} as const)
export type V2NIMAIModelRoleType = ValueOf<typeof V2NIMAIModelRoleType>

/**
 * 0 stands for an unknown model type, so the known ones are truthy.
 */
export const V2NIMAIModelType = table({
  V2NIM_AI_MODEL_TYPE_UNKNOW: 0,
  V2NIM_AI_MODEL_TYPE_QWEN: 1,
  V2NIM_AI_MODEL_TYPE_AZURE: 2,
  V2NIM_AI_MODEL_TYPE_PRIVATE: 3,
} as const)
export type V2NIMAIModelType = ValueOf<typeof V2NIMAIModelType>

/** Type of the `content` of an AI request or answer: 0 is text. */
export const V2NIMAIModelRequestContentType = table({
  V2NIM_AI_MODEL_REQUEST_CONTENT_TYPE_TEXT: 0,
} as const)
/**
 * With one entry in the table this type is the literal 0, the number proxyAIModelCall puts in its
 * answer.
 */
export type V2NIMAIModelRequestContentType = ValueOf<typeof V2NIMAIModelRequestContentType>

/**
 * ALL is 0, so a missing mode and ALL look alike to a truthiness test.
 */
export const V2NIMClearHistoryMode = table({
  V2NIM_CLEAR_HISTORY_MODE_ALL: 0,
  V2NIM_CLEAR_HISTORY_MODE_LOCAL: 1,
} as const)
export type V2NIMClearHistoryMode = ValueOf<typeof V2NIMClearHistoryMode>

/** Numeric error codes the service answers with; callers compare some of them by number. */
export const V2NIMErrorCode = table({
  V2NIM_ERROR_CODE_UNKNOWN: 0,
  V2NIM_ERROR_CODE_SUCCESS: 200,
  V2NIM_ERROR_CODE_HANDSHAKE: 201,
  V2NIM_ERROR_CODE_AUTH_FAILED: 302,
  V2NIM_ERROR_CODE_PARAMETER_ERROR: 414,
  V2NIM_ERROR_CODE_RATE_LIMIT: 416,
  V2NIM_ERROR_CODE_KICKED_OFFLINE: 417,
  V2NIM_ERROR_CODE_SERVER_UNIT_ERROR: 500,
  V2NIM_ERROR_CODE_TEAM_NO_PERMISSION_JOIN_MODE: 802,
  V2NIM_ERROR_CODE_ACCOUNT_NOT_EXIST: 102404,
  V2NIM_ERROR_CODE_ACCOUNT_IN_BLOCK_LIST: 102426,
  V2NIM_ERROR_CODE_FRIEND_NOT_EXIST: 104404,
  V2NIM_ERROR_CODE_FRIEND_ALREADY_EXIST: 104405,
  V2NIM_ERROR_CODE_MESSAGE_NOT_EXIST: 107404,
  V2NIM_ERROR_CODE_REVOKE_TIME_EXCEEDED: 107314,
  V2NIM_ERROR_CODE_TEAM_NOT_EXIST: 108404,
  V2NIM_ERROR_CODE_TEAM_MEMBER_LIMIT: 108306,
  V2NIM_ERROR_CODE_TEAM_CHAT_BANNED: 108423,
  V2NIM_ERROR_CODE_TEAM_MEMBER_NO_PERMISSION_INVITE: 109306,
  V2NIM_ERROR_CODE_TEAM_OWNER_TRANSFER_NO_PERMISSION: 109427,
  V2NIM_ERROR_CODE_TEAM_NO_PERMISSION: 109432,
  V2NIM_ERROR_CODE_TEAM_MEMBER_CHAT_BANNED: 109424,
  V2NIM_ERROR_CODE_TEAM_MEMBER_ALREADY_EXIST: 109311,
  V2NIM_ERROR_CODE_TEAM_MEMBER_NOT_EXIST: 109404,
  V2NIM_ERROR_CODE_COLLECTION_NOT_EXIST: 189302,
  V2NIM_ERROR_CODE_PIN_NOT_EXIST: 107320,
  V2NIM_ERROR_CODE_PIN_ALREADY_EXIST: 107322,
  V2NIM_ERROR_CODE_INTERNAL: 190001,
  V2NIM_ERROR_CODE_ILLEGAL_STATE: 190002,
  V2NIM_ERROR_CODE_INVALID_PARAMETER: 191001,
  V2NIM_ERROR_CODE_CANCELLED: 191002,
  V2NIM_ERROR_CODE_TIMEOUT: 191005,
  V2NIM_ERROR_CODE_NOT_IN_TEAM: 191004,
  V2NIM_ERROR_CODE_DISCONNECTED: 192001,
  V2NIM_ERROR_CODE_FILE_UPLOAD_FAILED: 194001,
} as const)
/**
 * A union of the listed codes, while fail takes any number. The parameter checks in params.ts
 * throw INVALID_PARAMETER (191001), not PARAMETER_ERROR (414), which matters to callers that
 * compare by number.
 */
export type V2NIMErrorCode = ValueOf<typeof V2NIMErrorCode>

/**
 * Gathers the tables under one name, from which modules take short aliases such as E or MT. A new
 * table must be added here too, or V2NIMConst.<name> is undefined. The inner tables are already
 * frozen; this freeze stops entries from being replaced.
 */
export const V2NIMConst = Object.freeze({
  V2NIMMessageType,
  V2NIMMessageSendingState,
  V2NIMMessageAttachmentUploadState,
  V2NIMConversationType,
  V2NIMLastMessageState,
  V2NIMMessageNotificationType,
  V2NIMConnectStatus,
  V2NIMLoginStatus,
  V2NIMLoginAuthType,
  V2NIMKickedOfflineReason,
  V2NIMLoginClientChange,
  V2NIMLoginClientType,
  V2NIMDataSyncType,
  V2NIMDataSyncState,
  V2NIMTeamType,
  V2NIMTeamJoinMode,
  V2NIMTeamAgreeMode,
  V2NIMTeamInviteMode,
  V2NIMTeamUpdateInfoMode,
  V2NIMTeamUpdateExtensionMode,
  V2NIMTeamChatBannedMode,
  V2NIMTeamMemberRole,
  V2NIMTeamMemberRoleQueryType,
  V2NIMTeamJoinActionType,
  V2NIMTeamJoinActionStatus,
  V2NIMTeamMessageMuteMode,
  V2NIMP2PMessageMuteMode,
  V2NIMFriendAddMode,
  V2NIMFriendAddApplicationType,
  V2NIMFriendAddApplicationStatus,
  V2NIMFriendDeletionType,
  V2NIMMessagePinState,
  V2NIMMessageRevokeType,
  V2NIMQueryDirection,
  V2NIMSortOrder,
  V2NIMGender,
  V2NIMMessageAIStatus,
  V2NIMAIModelRoleType,
  V2NIMAIModelType,
  V2NIMAIModelRequestContentType,
  V2NIMClearHistoryMode,
  V2NIMErrorCode,
})
/**
 * Derived from the object, so it follows when a table is added or a number changes.
 */
export type V2NIMConstTables = typeof V2NIMConst
