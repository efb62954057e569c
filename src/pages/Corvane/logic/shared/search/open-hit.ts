// Opening a chat from a search hit: a friend's one-to-one chat or a team's chat, created when missing.

import { kit } from '@/kit'
import { V2NIMConversationType as C } from '@/im-sdk/const'
import type { IMRootStore } from '@/im-store/root-store'
import { kitText } from '@/im-kit/utils/kit-text'
import { navigateToKitPage } from '@/im-kit/utils/kit-actions'
import { CHAT_PATH } from '@/routes/addresses'

export interface HitItem {
  accountId?: string
  teamId?: string
  name?: string
}

export const SEPARATOR = Object.freeze({ p2p: '|1|', team: '|2|' } as const)

export interface HitChoice {
  id: string
  name: string
  separator: string
}

/** What a hit reports in the merged-forward mode; null for an item with neither id. */
export function hitChoice(item: HitItem): HitChoice | null {
  if (item.accountId) return { id: item.accountId, name: item.name ?? '', separator: SEPARATOR.p2p }
  if (item.teamId) return { id: item.teamId, name: item.name ?? '', separator: SEPARATOR.team }
  return null
}

export async function openHitChat(store: IMRootStore | null, item: HitItem): Promise<void> {
  try {
    if (!store) throw new Error('no IM session')
    if (item.accountId) await store.conversationStore.insertConversationActive(C.V2NIM_CONVERSATION_TYPE_P2P, item.accountId)
    else if (item.teamId) await store.conversationStore.insertConversationActive(C.V2NIM_CONVERSATION_TYPE_TEAM, item.teamId)
    else throw new Error('no target')
    await navigateToKitPage({ url: CHAT_PATH })
  } catch {
    kit.showToast({ title: kitText('selectSessionFailText') ?? '', icon: 'error' })
  }
}
