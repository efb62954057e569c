// The collections page: the first page on load, "查看更多" for the next, deleting, copying, opening the
// source conversation, and forwarding through the forward page.

import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { V2NIMConversationType as C } from '@/im-sdk/const'
import type { V2NIMCollection } from '@/im-sdk/types'
import { useRootStore } from '@/im-store/vue-bridge'
import { kit, onLoad } from '@/kit'
import { deepClone } from '@/im-kit/utils/deep-clone'
import { navigateToKitPage } from '@/im-kit/utils/kit-actions'
import { CHAT_PATH } from '@/routes/addresses'
import { forwardPath } from '@/routes/im-addresses'
import { tableFailureText } from '@/im-kit/utils/team-roles'
import { useWhenLoggedIn } from '@/pages/Corvane/logic/shared/team-follow'
import { COLLECTION_ORIGIN } from '@/pages/Corvane/logic/chat/forward/use-forward'
import { actionText, collectionActions, parseCollection, type ParsedCollection } from './collection-card'

/**
 * The list is ordered newest first. ended turns true when a request for more comes back empty; a
 * failed request leaves it alone.
 */
export interface Collections {
  list: Readonly<ShallowRef<V2NIMCollection[]>>
  ended: Ref<boolean>
  loading: Ref<boolean>
  parse(c: V2NIMCollection): ParsedCollection
  loadFirst(): Promise<void>
  loadMore(): Promise<void>
  remove(c: V2NIMCollection): Promise<void>
  openConversation(c: V2NIMCollection): Promise<void>
  showActions(c: V2NIMCollection): Promise<void>
}

/**
 * The store is asked for in each call, because there may be no IM session at that moment. Each
 * method has its own answer to that: parse() gives a null message, page() gives null, remove()
 * shows its failure toast and openConversation() does nothing.
 */
export function useCollections(): Collections {
  const store = useRootStore()
  // A shallow ref reacts to assignment alone, so loading and removing put a new array here instead
  // of changing the old one.
  const list = shallowRef<V2NIMCollection[]>([])
  const ended = ref(false)
  const loading = ref(false)

  const parse = (c: V2NIMCollection): ParsedCollection => {
    const s = store()
    return parseCollection(c, (text) => (s ? s.nim.V2NIMMessageConverter.messageDeserialization(text) : null))
  }

  // Null means no session or a failed request, an empty array means there are no more records.
  // loadMore depends on the difference.
  async function page(option: Record<string, unknown>): Promise<V2NIMCollection[] | null> {
    const s = store()
    if (!s) return null
    loading.value = true
    try {
      return await s.msgStore.getCollectionListByOptionActive(option)
    } catch {
      return null
    } finally {
      loading.value = false
    }
  }

  async function loadFirst(): Promise<void> {
    const got = await page({})
    if (got) list.value = got
  }
  const whenLoggedIn = useWhenLoggedIn()
  onLoad(() => {
    // The list waits for the IM login; until the first answer the page shows its spinner.
    loading.value = true
    whenLoggedIn(() => void loadFirst())
  })

  async function remove(c: V2NIMCollection): Promise<void> {
    const s = store()
    try {
      // Thrown inside the try so that a missing session ends in the same toast as a refused
      // delete.
      if (!s) throw new Error('no IM session')
      await s.msgStore.removeCollectionsActive([deepClone(c)])
    } catch (err) {
      kit.showToast({ title: tableFailureText(err, 'deleteCollectionFailedText'), icon: 'error', duration: 1000 })
      return
    }
    // Reached after the service has accepted the delete, so a failure never hides a card.
    list.value = list.value.filter((x) => x.collectionId !== c.collectionId)
  }

  return {
    list,
    ended,
    loading,
    parse,
    loadFirst,
    async loadMore() {
      const anchor = list.value[list.value.length - 1]
      // The loading check keeps a second tap from asking again with the same anchor.
      if (!anchor || ended.value || loading.value) return
      const got = await page({ anchorCollection: deepClone(anchor), direction: 0 })
      // A failed request leaves ended false, so the user can try again.
      if (!got) return
      // Records already listed are skipped: with 3, 2 shown and 2, 1 received the list becomes 3,
      // 2, 1.
      if (got.length) list.value = [...list.value, ...got.filter((g) => !list.value.some((x) => x.collectionId === g.collectionId))]
      else ended.value = true
    },
    remove,
    async openConversation(c) {
      const id = parse(c).conversationId
      const s = store()
      if (!id || !s) return
      try {
        // Awaited before navigating, so the chat page is not opened when the selection fails.
        await s.uiStore.selectConversation(id)
      } catch {
        return
      }
      void navigateToKitPage({ url: CHAT_PATH }).catch(() => undefined)
    },
    async showActions(c) {
      const { message } = parse(c)
      const actions = collectionActions(message)
      let tapIndex: number
      try {
        ;({ tapIndex } = await kit.showActionSheet({ itemList: actions.map(actionText) }))
      } catch {
        // A sheet that rejects instead of giving an index ends here with nothing done.
        return
      }
      // Looked up in the same array that made the labels, because an index means different actions
      // for different kinds of message.
      const action = actions[tapIndex]
      if (action === 'delete') await remove(c)
      else if (action === 'copy') await kit.setClipboardData({ data: message?.text ?? '' })
      else if (message && (action === 'forwardTeam' || action === 'forwardFriend')) {
        // The forward page finds the message in the store's collected messages, which the loads filled.
        const type = action === 'forwardTeam' ? C.V2NIM_CONVERSATION_TYPE_TEAM : C.V2NIM_CONVERSATION_TYPE_P2P
        void navigateToKitPage({ url: forwardPath(type, message.messageClientId, COLLECTION_ORIGIN) }).catch(() => undefined)
      }
    },
  }
}
