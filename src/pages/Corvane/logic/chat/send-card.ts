// Sending a marketplace card (goods or order) as a custom message, shared by the panels and the goods
// prompt: the send starts and the caller closes its drawer at once.

import { kit } from '@/kit'
import type { IMRootStore } from '@/im-store/root-store'
import type { CardRecord } from './cards'

export type SentCardKind = 'goodsMessage' | 'orderMessage'

/** Starts the send; false when the message could not be built. */
export function sendCard(store: IMRootStore | null, conversationId: string, kind: SentCardKind, card: CardRecord, failText: string): boolean {
  let msg
  try {
    if (!store) throw new Error('no IM session')
    msg = store.nim.V2NIMMessageCreator.createCustomMessage(kind, JSON.stringify(card))
  } catch {
    kit.showToast({ title: '消息构建失败', icon: 'error' })
    return false
  }
  store.msgStore.sendMessageActive({ msg, conversationId }).catch(() => kit.showToast({ title: failText, icon: 'error' }))
  return true
}
