// The conversation search page: candidates that follow the stores, the keyword and the hits.

import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { useStoreState } from '@/im-store/vue-bridge'
import type { IMRootStore } from '@/im-store/root-store'
import { kitText } from '@/im-kit/utils/kit-text'
import { friendCandidates, searchEntries, teamCandidates, type FriendCandidate, type SearchEntry, type TeamCandidate } from '@/pages/Corvane/logic/shared/search/match'

export interface Candidates {
  friends: FriendCandidate[]
  teams: TeamCandidate[]
}

/**
 * The blacklist test and the user lookup go in as functions by account id, so friendCandidates
 * needs no store itself.
 */
export function readCandidates(s: IMRootStore): Candidates {
  return {
    friends: friendCandidates(s.uiStore.friends, (id) => s.relationStore.isInBlacklist(id), (id) => s.userStore.users.get(id)),
    teams: teamCandidates(s.uiStore.teamList),
  }
}

/**
 * Read once when the module loads; a text that is missing becomes ''.
 */
export const SEARCH_TEXTS = Object.freeze({ friend: kitText('friendText') ?? '', team: kitText('teamText') ?? '' })

export interface ConversationSearch {
  keyword: Ref<string>
  focus: Ref<boolean>
  results: ComputedRef<SearchEntry[]>
  /** A keyword that found nothing. */
  nothingFound: ComputedRef<boolean>
  clear(): void
}

export function useConversationSearch(): ConversationSearch {
  const candidates = useStoreState(readCandidates, { friends: [], teams: [] } as Candidates)
  const keyword = ref('')
  const focus = ref(false)
  // Depends on the candidates as well as the keyword, so hits also change when a friend or team
  // changes while the keyword stays the same.
  const results = computed(() => searchEntries(candidates.value.friends, candidates.value.teams, keyword.value, SEARCH_TEXTS))
  // An empty keyword never counts as a failed search, whatever the results are.
  const nothingFound = computed(() => !!keyword.value && !results.value.length)
  return {
    keyword,
    focus,
    results,
    nothingFound,
    // Setting `focus` to true again triggers nothing in Vue, so a view must set it back to false
    // on blur for a later clear to be noticed.
    clear() {
      keyword.value = ''
      focus.value = true
    },
  }
}
