// The marketplace server's reply as the request layer routes it, and the list page answer.

/** What callbacks get after a transport failure, in place of a reply. */
export const FAIL = 'fail' as const
export type FailMarker = typeof FAIL

/** Signed payment of a state-0 reply, with the replies to handle afterwards. */
export interface AppPayment {
  timeStamp?: string
  nonceStr?: string
  package?: string
  signType?: string
  paySign?: string
  success?: ServerReply
  fail?: ServerReply
}

/** The IM account record a login reply carries. */
export interface ImAccountRecord {
  accid: string
  token?: string
  staticToken?: string
  state?: number | string
  info?: string
}

/** One button of the page dialog; itself an action record. */
export interface DialogButton {
  action?: string | number
  info?: unknown
  data?: unknown
  /** Label; "确定" when absent. */
  btn?: string
  color?: string
  /** "取消" or "返回" only closes the dialog. */
  text?: string
  [key: string]: unknown
}

export interface DialogButtons {
  confirm?: DialogButton
  cancel?: DialogButton | false
  [key: string]: DialogButton | false | string[] | undefined
}

/** The JSON body of a marketplace reply. A reply with a `title` is a page description too. */
export interface ServerReply {
  /** -2 / "-2" login needed; 0 (number only) a result; "authorize" / "binding" login mode; else the caller's. */
  state?: number | string
  info?: string
  title?: string
  sessionid?: string
  url?: string | number
  url2?: string | number
  action?: string | number
  action2?: string | number
  back?: number | string
  back2?: number | string
  backfun?: string
  backfun2?: string
  element?: string
  fun?: string
  data?: unknown
  btn?: string
  btn2?: string
  confirmtext?: string
  canceltext?: string
  buttons?: DialogButtons | DialogButton[]
  payinfo?: string
  order_id?: string | number
  appPayment?: AppPayment
  ubh?: string
  im?: ImAccountRecord
  time?: number | string
  postUrl?: string
  show?: boolean
  [key: string]: unknown
}

/** One entry of a list page (the cards draw it). */
export type ListItem = Record<string, unknown>

/** One page of a list endpoint's answer. */
export interface ListResponse {
  list?: ListItem[]
  CurPage?: number
  TotalPage?: number
  Total?: number
  CustomTips?: string
  failview?: unknown[]
  state?: number | string
  [key: string]: unknown
}

/** What a list holds on the page: an answer, or the failure marker after a failed request. */
export type StoredList = ListResponse | FailMarker

/** What a request callback receives. */
export type ReplyBody = ServerReply | FailMarker
export type ReplyCallback = (reply: ReplyBody) => void

export function isFail(reply: unknown): reply is FailMarker {
  return reply === FAIL
}

/** A reply body that is a record (not the failure marker, not a text body). */
export function isReplyRecord(reply: unknown): reply is ServerReply {
  return !!reply && typeof reply === 'object' && !Array.isArray(reply)
}
