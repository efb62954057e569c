// Names of the events IM components exchange on the app-wide bus. Senders and listeners go through this
// table, so only the table has to agree with itself (the "ClOSE" spellings and the TAB are kept as used).

export const KitEvents = Object.freeze({
  ON_LOAD_MORE: 'onLoadMore',
  ON_REEDIT_MSG: 'onReEditMsg',
  REPLY_MSG: 'replyMsg',
  ORDER_ClOSE: 'orderClose',
  ON_SCROLL_BOTTOM: 'onScrollBottom',
  AIT_TEAM_MEMBER: 'aitTeamMember',
  GET_HISTORY_MSG: 'getHistoryMsg',
  COMMODITY_ClOSE: '\tcommodityClose',
  HANDLE_AIT_MEMBER: 'handleAitMember',
  CLOSE_AIT_POPUP: 'closeAitPopup',
  EMOJI_CLICK: 'emojiClick',
  EMOJI_DELETE: 'emojiDelete',
  EMOJI_SEND: 'emojiSend',
  FRIEND_SELECT: 'friendSelect',
  HANDLE_MOVE_THROUGH: 'handleMoveThrough',
  CLOSE_PANEL: 'closePanel',
  AUDIO_URL_CHANGE: 'audioUrlChange',
  CANCEL_FORWARD_MSG: 'cancelForwardMsg',
  CONFIRM_FORWARD_MSG: 'confirmForwardMsg',
  SEND_MSG: 'sendMsg',
  SEND_MSG_FAILED: 'sendMsgFailed',
  ON_MSG: 'onMsg',
  ON_CHAT_MOUNTED: 'onChatMounted',
  ON_REACH_BOTTOM: 'onReachBottom',
  ON_REACH_TOP: 'onReactTop',
  ON_INPUT_FOCUS_CHANGE: 'onInputFocusChange',
  ON_INPUT_BLUR: 'onInputBlur',
  EMOJI_AREA_CHANGE: 'emojiAreaChange',
  ClOSE_CARD_SHOW: 'closeCardShow',
} as const)

export type KitEventName = (typeof KitEvents)[keyof typeof KitEvents]
