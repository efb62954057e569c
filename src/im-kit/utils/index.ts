// The IM kit's shared utilities, one import for the screens.
export { kitTextTable, kitText, bracketTypeText, BRACKET_TYPE_KEYS } from './kit-text'
export { KitEvents, type KitEventName } from './kit-events'
export { getMessageSummary, type SummarySource } from './message-summary'
export { emojiIconMap, emojiPattern, EMOJI_KEYS, isEmojiCode } from './emoji'
export { parseText, type TextToken, type TextTokenType } from './parse-text'
export { formatRelativeTime, formatConversationTime, withTimeItems, timeItemOf, isTimeItem, TIME_DIVIDER_GAP_MS, type ListEntry, type TimeItem, type TimedMessage } from './time'
export { attachmentTypeTexts, callStatusTexts, callStatusText, formatCallDuration, audioSeconds, audioBubbleWidth, fileCategoryOf, formatFileSize, type FileCategory } from './formats'
export { errorText, teamErrorText, errorCodeOf, TEAM_ERROR_KEYS, SEND_FAILURE_KEYS } from './error-text'
export { rateLimit, type RateLimited } from './rate-limit'
export { deepClone } from './deep-clone'
export { currentPlatform, isApp, isAndroidApp, isIosApp, isIosWeb, isWeChatMiniProgram, WECHAT_MINI_PROGRAM, type KitPlatform } from './platform'
export {
  kitPagePrefix,
  recallTimeLimit,
  AIT_ALL_KEY,
  addMenuPictures,
  canRecall,
  navigateToKitPage,
  redirectToKitPage,
  stopAllAudio,
  handleVideoCall,
  setCallKit,
  trackKitUsage,
  syncConversationTabRedDot,
  syncContactTabRedDot,
  type KitPageOptions,
  type CallRecordTarget,
  type CallKit,
  type KitComponentName,
} from './kit-actions'
export { groupByInitialLetter, initialLetterOf, type LetterGroup, type LetterKeys } from './letter-groups'
export { cutText } from './cut-text'
export { isOwner, isManager, canInvite, canManage, canEditInfo, teamFailureText, tableFailureText, type TeamOperation, type TeamRoleFacts, type MemberRoleFacts } from './team-roles'
export { parseTeamExtension, readAllowAt, writeAllowAt, type AllowAt } from './team-extension'
export { TEAM_NAME_MAX, TEAM_INTRO_MAX, TEAM_NICK_MAX, stripWhitespace, teamNickToSend } from './team-limits'
