// The one-to-one chat history search: the keyword without whitespace is searched in the IM service's
// history of the chat; the latest search wins over slower earlier ones.

import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { kit, onLoad } from '@/kit'
import type { IMMessage } from '@/im-store/msg-types'
import { useRootStore } from '@/im-store/vue-bridge'
import { historyKeyword } from './history'
import { decodeQueryText } from '@/pages/Corvane/logic/chat/sub-pages/query'

/**
 * Upper bound passed to the service for one search; this composable asks for no further page.
 */
export const HISTORY_SEARCH_LIMIT = 100

export interface HistorySearch {
  peerId: Ref<string>
  keyword: Ref<string>
  results: ShallowRef<IMMessage[]>
  searched: Ref<boolean>
  loading: Ref<boolean>
  search(value: string): Promise<void>
}

export function useHistorySearch(): HistorySearch {
  const store = useRootStore()
  const peerId = ref('')
  const ownId = store()?.userStore.myUserInfo.accountId ?? ''
  const keyword = ref('')
  // A shallow ref reacts when the array is replaced, not when it is changed in place, so the code
  // assigns a new array each time.
  const results = shallowRef<IMMessage[]>([])
  const searched = ref(false)
  const loading = ref(false)
  let turn = 0

  onLoad((query: Record<string, string | undefined>) => {
    peerId.value = decodeQueryText(query?.account) ?? ''
  })

  async function search(value: string): Promise<void> {
    const k = historyKeyword(value)
    // The number is taken before the empty check, so clearing the field also outdates a search
    // still running, and its late answer is dropped.
    const mine = ++turn
    if (!k) {
      loading.value = false
      results.value = []
      return
    }
    results.value = []
    loading.value = true
    keyword.value = k
    try {
      const s = store()
      // Thrown inside the try so that a missing session ends in the same toast and loading reset
      // as a failed request.
      if (!s) throw new Error('no IM session')
      const found = await s.nim.V2NIMMessageService.searchCloudMessages({ keyword: k, p2pAccountIds: [peerId.value, ownId], messageLimit: HISTORY_SEARCH_LIMIT })
      if (mine !== turn) return
      results.value = found as IMMessage[]
      searched.value = true
    } catch {
      if (mine === turn) kit.showToast({ title: '搜索聊天记录失败', icon: 'error' })
    } finally {
      // An outdated search must not touch the flag: if search 1 ends while search 2 runs, the
      // spinner belongs to search 2.
      if (mine === turn) loading.value = false
    }
  }

  return { peerId, keyword, results, searched, loading, search }
}
