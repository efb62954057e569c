// The IM kit's shared utilities, one import for the screens.
export { kitTextTable, kitText, bracketTypeText, BRACKET_TYPE_KEYS } from '@/im-kit/utils/kit-text'
export { KitEvents, type KitEventName } from '@/im-kit/utils/kit-events'
export { getMessageSummary, type SummarySource } from '@/im-kit/utils/message-summary'
export { emojiIconMap, emojiPattern, EMOJI_KEYS, isEmojiCode } from '@/im-kit/utils/emoji'
export { parseText, type TextToken, type TextTokenType } from '@/im-kit/utils/parse-text'
export { formatRelativeTime, formatConversationTime, withTimeItems, timeItemOf, isTimeItem, TIME_DIVIDER_GAP_MS, type ListEntry, type TimeItem, type TimedMessage } from '@/im-kit/utils/time'
export { attachmentTypeTexts, callStatusTexts, callStatusText, formatCallDuration, audioSeconds, audioBubbleWidth, fileCategoryOf, formatFileSize, type FileCategory } from '@/im-kit/utils/formats'
export { errorText, teamErrorText, errorCodeOf, TEAM_ERROR_KEYS, SEND_FAILURE_KEYS } from '@/im-kit/utils/error-text'
export { rateLimit, type RateLimited } from '@/im-kit/utils/rate-limit'
export { deepClone } from '@/im-kit/utils/deep-clone'
export { currentPlatform, isApp, isAndroidApp, isIosApp, isIosWeb, isWeChatMiniProgram, WECHAT_MINI_PROGRAM, type KitPlatform } from '@/im-kit/utils/platform'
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
} from '@/im-kit/utils/kit-actions'
export { groupByInitialLetter, initialLetterOf, type LetterGroup, type LetterKeys } from '@/im-kit/utils/letter-groups'
export { cutText } from '@/im-kit/utils/cut-text'
export { isOwner, isManager, canInvite, canManage, canEditInfo, teamFailureText, tableFailureText, type TeamOperation, type TeamRoleFacts, type MemberRoleFacts } from '@/im-kit/utils/team-roles'
export { parseTeamExtension, readAllowAt, writeAllowAt, type AllowAt } from '@/im-kit/utils/team-extension'
export { TEAM_NAME_MAX, TEAM_INTRO_MAX, TEAM_NICK_MAX, stripWhitespace, teamNickToSend } from '@/im-kit/utils/team-limits'
