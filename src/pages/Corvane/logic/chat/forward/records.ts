// The two marketplace kinds these pages send, shared with other IM clients: a merged chat record and a
// personal card. Their shapes stay as other clients read them.

export interface HistoryRecord {
  forwardTo: string
  msgIdClientList: string
  conversationId: string
  msgType: 'historyMessage'
  typename: '聊天记录'
}

export interface ShareCardRecord {
  accountId: string
  nick: string
  typename: '名片'
}

export function historyRecord(forwardTo: string, msgIdClientList: string, conversationId: string): HistoryRecord {
  return { forwardTo, msgIdClientList, conversationId, msgType: 'historyMessage', typename: '聊天记录' }
}

export function shareCardRecord(accountId: string, nick: string): ShareCardRecord {
  return { accountId, nick, typename: '名片' }
}
