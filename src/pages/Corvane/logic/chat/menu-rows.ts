// The long-press menu: which actions a message offers, in their order, and how each row is drawn. New
// actions are one row in ACTION_ROWS and one rule in menuActions.

import { V2NIMMessageSendingState as S, V2NIMMessageType as T } from '@/im-sdk/const'
import { BLACKLISTED_CODE, FRIEND_DELETED_CODE } from './send-view'

export type MenuAction = 'copy' | 'reply' | 'forward' | 'delete' | 'recall' | 'collect'

export interface ActionRow {
  /** kitText key of the label. */
  textKey: string
  /** Icon of the kit's picture set. */
  icon: string
}

export const ACTION_ROWS: Readonly<Record<MenuAction, ActionRow>> = Object.freeze({
  copy: Object.freeze({ textKey: 'copyText', icon: 'icon-fuzhi1' }),
  reply: Object.freeze({ textKey: 'replyText', icon: 'icon-huifu' }),
  forward: Object.freeze({ textKey: 'forwardText', icon: 'icon-zhuanfa' }),
  delete: Object.freeze({ textKey: 'deleteText', icon: 'icon-shanchu' }),
  recall: Object.freeze({ textKey: 'recallText', icon: 'icon-chehui' }),
  collect: Object.freeze({ textKey: 'collectionText', icon: 'icon-collection' }),
})

const COMMON_TYPES: ReadonlySet<number> = new Set([
  T.V2NIM_MESSAGE_TYPE_TEXT,
  T.V2NIM_MESSAGE_TYPE_IMAGE,
  T.V2NIM_MESSAGE_TYPE_FILE,
  T.V2NIM_MESSAGE_TYPE_AUDIO,
  T.V2NIM_MESSAGE_TYPE_VIDEO,
  T.V2NIM_MESSAGE_TYPE_CALL,
])

/** Custom messages, locations, notifications, tips and the rest. */
export function isOtherKind(messageType: number | undefined): boolean {
  return messageType === undefined || !COMMON_TYPES.has(messageType)
}

export interface MenuSource {
  isSelf?: boolean
  messageType?: number
  sendingState?: number
  errorCode?: number
}

export interface MenuContext {
  recallAllowed: boolean
  /** Whether an own sent message gets a menu at all. */
  tooltipVisible?: boolean
}

export function menuActions(msg: MenuSource, ctx: MenuContext): MenuAction[] {
  const type = msg.messageType
  const text = type === T.V2NIM_MESSAGE_TYPE_TEXT
  const call = type === T.V2NIM_MESSAGE_TYPE_CALL
  const audio = type === T.V2NIM_MESSAGE_TYPE_AUDIO
  const other = isOtherKind(type)
  const rows: MenuAction[] = []
  const add = (on: boolean, a: MenuAction) => {
    if (on) rows.push(a)
  }
  if (msg.isSelf) {
    const failed = msg.sendingState === S.V2NIM_MESSAGE_SENDING_STATE_FAILED || msg.errorCode === BLACKLISTED_CODE || msg.errorCode === FRIEND_DELETED_CODE
    if (msg.sendingState === S.V2NIM_MESSAGE_SENDING_STATE_SENDING || failed) {
      add(text, 'copy')
      add(true, 'delete')
      return rows
    }
    if (ctx.tooltipVisible === false) return rows
    if (other) return ['reply', 'forward', 'delete', 'collect']
    add(text, 'copy')
    add(!call, 'reply')
    add(!audio && !call, 'forward')
    add(true, 'delete')
    add(ctx.recallAllowed, 'recall')
    add(!call, 'collect')
    return rows
  }
  if (other) {
    add(true, 'delete')
    add(type === T.V2NIM_MESSAGE_TYPE_CUSTOM, 'collect')
    return rows
  }
  add(text, 'copy')
  add(!call, 'reply')
  add(!audio && !call, 'forward')
  add(true, 'delete')
  add(!call, 'collect')
  return rows
}
