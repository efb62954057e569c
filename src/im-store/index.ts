export { IMRootStore, KIT_PARTS } from './root-store'
export { ConnectStore } from './connect-store'
export { UserStore } from './user-store'
export { UiStore, type Relation, type AppellationQuery, type FriendWithUserNameCard } from './ui-store'
export { StorageStore } from './storage-store'
export { MsgStore, MSG_CACHE_LIMIT, RE_EDIT_MS, RECALL_PREFIX } from './msg-store'
export { FriendStore } from './friend-store'
export { RelationStore } from './relation-store'
export { ConversationStore } from './conversation-store'
export { TeamStore } from './team-store'
export { TeamMemberStore } from './team-member-store'
export { SysMsgStore } from './sys-msg-store'
export { AIUserStore } from './ai-user-store'
export { BoundedList, BoundedListMap, type Flow } from './bounded-list'
export { PinnedMessageCache, PIN_CONVERSATION_LIMIT } from './pin-cache'
export { UserInfoBatcher, BATCH_SIZE, BATCH_WAIT_MS } from './user-batcher'
export { KitUsageReporter, kitUsageReports } from '@/im-sdk/reporter'
export { defaultLocalOptions, mergeLocalOptions, type LocalOptions, type SendMsgBefore } from './local-options'
export type { IMMessage, PinEntry, SendMessageRequest, CollectionRecord, MentionsRecord, ReplyRecord, RecallType } from './msg-types'
export { formatExtAitToPushInfo } from './msg-ops'
export {
  AT_ALL,
  PACKAGE_NAME,
  PACKAGE_VERSION,
  SDK_VERSION_LABEL,
  KIT_VERSION_LABEL,
  createLogger,
  moduleLogger,
  setLogSink,
  runActive,
  replaceRecord,
  registerHandlers,
  type Logger,
  type LogLevel,
  type StoreLogger,
} from './base'
export { currentRootStore } from './current-store'
export { useStoreState, useRootStore, provideRootStore, type StoreStateOptions } from './vue-bridge'
