// The team history search: a keyword without blanks, sent to the server, up to 100 hits.

import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { V2NIMMessage } from '@/im-sdk/types'
import { useRootStore } from '@/im-store/vue-bridge'
import { kit, onLoad, type PageQuery } from '@/kit'
import { stripWhitespace } from '@/im-kit/utils/team-limits'

export interface TeamHistorySearch {
  keyword: Ref<string>
  hits: Readonly<ShallowRef<V2NIMMessage[]>>
  searching: Ref<boolean>
  hitsShown: Ref<boolean>
  load(query: PageQuery): void
  search(value: string): Promise<void>
  cancel(): void
}

export function useTeamHistorySearch(): TeamHistorySearch {
  const store = useRootStore()
  const teamId = ref('')
  const keyword = ref('')
  // Shallow, because the list is replaced whole and the messages need no deep tracking.
  const hits = shallowRef<V2NIMMessage[]>([])
  const searching = ref(false)
  const hitsShown = ref(false)
  // Number of the latest search; one whose own number is lower has been overtaken.
  let round = 0

  const load = (query: PageQuery) => {
    teamId.value = typeof query.teamId === 'string' ? query.teamId : ''
  }
  onLoad(load)

  return {
    keyword,
    hits,
    searching,
    hitsShown,
    load,
    async search(value) {
      const word = stripWhitespace(value)
      // Counted before the blank test, so a blank search also overtakes one still out: that one
      // holds 1, `round` is 2, and its hits are dropped.
      const mine = ++round
      hits.value = []
      if (!word) {
        // Needed here, as the overtaken search will no longer touch the spinner.
        searching.value = false
        return
      }
      searching.value = true
      keyword.value = word
      try {
        const s = store()
        if (!s) throw new Error('no IM session')
        const found = await s.nim.V2NIMMessageService.searchCloudMessages({ keyword: word, teamIds: [teamId.value], messageLimit: 100 })
        // A later search owns the list.
        if (mine !== round) return
        hits.value = found ?? []
        // Set by the first success and left on, even when a later search fails or finds nothing.
        hitsShown.value = true
      } catch {
        // An overtaken search fails silently.
        if (mine !== round) return
        kit.showToast({ title: '搜索聊天记录失败', icon: 'error' })
      } finally {
        // Also runs after the early returns above, hence the test.
        if (mine === round) searching.value = false
      }
    },
    cancel() {
      void kit.navigateBack({ delta: 1 }).catch(() => undefined)
    },
  }
}
