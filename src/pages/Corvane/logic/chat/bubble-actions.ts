// What the long-press menu's actions and the resend mark do. Every action works on a copy of the
// store's record.

import { kit } from '@/kit'
import { V2NIMConversationType as C, V2NIMMessageType as T } from '@/im-sdk/const'
import type { IMMessage } from '@/im-store/msg-types'
import type { IMRootStore } from '@/im-store/root-store'
import { deepClone } from '@/im-kit/utils/deep-clone'
import { KitEvents } from '@/im-kit/utils/kit-events'
import { kitText } from '@/im-kit/utils/kit-text'
import { canRecall, navigateToKitPage } from '@/im-kit/utils/kit-actions'
import { forwardPath } from '@/routes/im-addresses'
import type { MenuAction } from './menu-rows'

const CONFIRM_COLOR = '#1861df'
const SCROLL_DELAY_MS = 100
const t = (key: string): string => kitText(key) ?? ''

export interface CollectionParams {
  collectionType: number
  collectionData: string
  uniqueId: string
  serverExtension: string
}

/** The collection of one message: who sent it, from where, and the message itself. */
export function collectionRecord(store: IMRootStore, msg: IMMessage): CollectionParams {
  const team = msg.conversationType === C.V2NIM_CONVERSATION_TYPE_TEAM
  const data: Record<string, unknown> = { message: store.nim.V2NIMMessageConverter.messageSerialization(msg) }
  const avatar = store.userStore.users.get(msg.senderId)?.avatar
  if (avatar) data.avatar = avatar
  const conv = store.conversationStore.conversations.get(msg.conversationId)
  if (conv) data.conversationName = conv.name
  data.senderName = store.uiStore.getAppellation(team ? { account: msg.senderId, teamId: msg.receiverId } : { account: msg.senderId })
  return {
    collectionType: 1000 + msg.messageType,
    collectionData: JSON.stringify(data),
    uniqueId: msg.messageServerId,
    serverExtension: JSON.stringify({ conversationId: msg.conversationId }),
  }
}

function errorCode(err: unknown): number | undefined {
  const c = err && typeof err === 'object' ? (err as { code?: unknown }).code : undefined
  return typeof c === 'number' ? c : undefined
}

export interface ActionContext {
  store: IMRootStore | null
  close(): void
  now?: () => number
}

export async function runAction(action: MenuAction, source: IMMessage, ctx: ActionContext): Promise<void> {
  const s = ctx.store
  const msg = deepClone(source)
  if (!s) return ctx.close()
  switch (action) {
    case 'copy':
      await kit.setClipboardData({ data: msg.text ?? '', success: () => kit.showToast({ title: '复制成功', icon: 'success' }) })
      ctx.close()
      return
    case 'reply':
      s.msgStore.replyMsgActive(msg)
      kit.$emit(KitEvents.REPLY_MSG, msg)
      ctx.close()
      if (msg.conversationType === C.V2NIM_CONVERSATION_TYPE_TEAM && !msg.isSelf)
        kit.$emit(KitEvents.AIT_TEAM_MEMBER, {
          accountId: msg.senderId,
          appellation: s.uiStore.getAppellation({ account: msg.senderId, teamId: msg.receiverId, ignoreAlias: true }),
        })
      return
    case 'forward': {
      try {
        const { tapIndex } = await kit.showActionSheet({ itemList: [t('forwardToTeamText'), t('forwardToFriendText')] })
        const type = tapIndex === 0 ? C.V2NIM_CONVERSATION_TYPE_TEAM : C.V2NIM_CONVERSATION_TYPE_P2P
        void navigateToKitPage({ url: forwardPath(type, msg.messageClientId) }).catch(() => undefined)
      } catch {
        // the sheet was dismissed
      } finally {
        ctx.close()
      }
      return
    }
    case 'delete': {
      const res = await kit.showModal({ title: t('deleteText'), content: t('delete'), confirmText: t('deleteText'), confirmColor: CONFIRM_COLOR })
      ctx.close()
      if (!res.confirm) return
      try {
        await s.msgStore.deleteMsgActive([msg])
        kit.showToast({ title: t('deleteMsgSuccessText'), icon: 'success' })
      } catch {
        kit.showToast({ title: t('deleteMsgFailText'), icon: 'error' })
      }
      return
    }
    case 'recall': {
      const now = ctx.now?.() ?? Date.now()
      if (!canRecall(msg.createTime, now)) {
        kit.showToast({ title: t('msgRecallTimeErrorText'), icon: 'none' })
        ctx.close()
        return
      }
      const res = await kit.showModal({ title: t('recallText'), content: t('recall3'), confirmText: t('recallText'), confirmColor: CONFIRM_COLOR })
      ctx.close()
      if (!res.confirm) return
      try {
        await s.msgStore.reCallMsgActive(msg)
      } catch {
        kit.showToast({ title: t('recallMsgFailText'), icon: 'error' })
      }
      return
    }
    case 'collect': {
      const record = collectionRecord(s, msg)
      ctx.close()
      try {
        await s.msgStore.addCollectionActive(record)
        kit.showToast({ title: t('addCollectionSuccessText'), icon: 'success' })
      } catch (err) {
        const code = errorCode(err)
        const known = code === undefined ? undefined : kitText(code)
        kit.showToast({ title: known ?? t('addCollectionFailedText'), icon: 'error', duration: 1000 })
      }
      return
    }
  }
}

/** A tap on the failure mark: the message leaves the list and is sent again in its place. */
export async function resend(store: IMRootStore | null, source: IMMessage): Promise<void> {
  if (!store) return
  const msg = deepClone(source)
  delete msg.errorCode
  const scroll = () => setTimeout(() => kit.$emit(KitEvents.ON_SCROLL_BOTTOM), SCROLL_DELAY_MS)
  store.msgStore.removeMsg(msg.conversationId, [msg.messageClientId])
  const media = msg.messageType === T.V2NIM_MESSAGE_TYPE_IMAGE || msg.messageType === T.V2NIM_MESSAGE_TYPE_VIDEO
  try {
    await store.msgStore.sendMessageActive({
      msg,
      conversationId: msg.conversationId,
      progress: media ? () => true : undefined,
      sendBefore: scroll,
    })
    scroll()
  } catch {
    // the store marks it failed again; the bubble shows the mark
  }
}
