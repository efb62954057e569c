// The contacts page: the add menu, the validation count and the friend list grouped by initial letter.

import { computed, onScopeDispose, ref, type Ref } from 'vue'
import type { IMRootStore } from '@/im-store/root-store'
import { useRootStore, useStoreState } from '@/im-store/vue-bridge'
import { kitText } from '@/im-kit/utils/kit-text'
import { deepClone } from '@/im-kit/utils/deep-clone'
import { navigateToKitPage } from '@/im-kit/utils/kit-actions'
import { ADD_FRIEND_PATH, BLACKLIST_PATH, CREATE_TEAM_PATH, friendCardPath, TEAM_LIST_PATH, VALIDATION_LIST_PATH } from '@/routes/im-addresses'
import { groupByInitialLetter, type LetterGroup } from '@/im-kit/utils/letter-groups'

export const CONTACTS_MENU_CLOSE_DELAY_MS = 101

export interface FriendRow {
  accountId: string
  appellation: string
}

export interface ContactsMenuEntry {
  key: string
  text: string
  picture: string
  url: string
}

/**
 * The freeze covers the array, not the entry objects. The kitText label is looked up once, when
 * this module loads.
 */
export const CONTACTS_MENU: readonly ContactsMenuEntry[] = Object.freeze([
  { key: 'addFriend', text: '加好友/群', picture: '/static/tjhy.png', url: ADD_FRIEND_PATH },
  { key: 'createTeam', text: kitText('createTeamText') ?? '', picture: '/static/cjql.png', url: CREATE_TEAM_PATH },
])

/** Friends that are not blocked, with their display names, in the friend store's order. */
export function friendRows(s: IMRootStore): FriendRow[] {
  // Blocked accounts are dropped before names are looked up. Filter and map both keep the order,
  // which the letter grouping then starts from.
  return s.uiStore.friends
    .filter((f) => !s.relationStore.isInBlacklist(f.accountId))
    .map((f) => ({ accountId: f.accountId, appellation: s.uiStore.getAppellation({ account: f.accountId }) }))
}

export function useFriendList(): { groups: Readonly<Ref<LetterGroup<FriendRow>[]>>; count: Readonly<Ref<number>> } {
  const rows = useStoreState(friendRows, [], { structural: true })
  const groups = computed(() => deepClone(groupByInitialLetter(rows.value, { firstKey: 'appellation' }, false)))
  // Counts friends and not groups: alice under A plus 李四 and 刘备 under L gives 3, though there are
  // two groups.
  const count = computed(() => rows.value.length)
  return { groups, count }
}

export function useContacts() {
  const store = useRootStore()
  const menuOpen = ref(false)
  const unread = useStoreState((s) => s.sysMsgStore.getTotalUnreadMsgsCount(), 0)
  let timer: ReturnType<typeof setTimeout> | undefined
  // A delayed close still pending when the scope ends is cancelled; clearTimeout ignores an
  // undefined timer.
  onScopeDispose(() => clearTimeout(timer))

  // Navigation is started and not awaited, and a rejection is dropped, so callers get neither a
  // result nor an error.
  const open = (url: string) => void navigateToKitPage({ url }).catch(() => undefined)

  function closeMenu(): void {
    // Cancels a pending delayed close too, so that it cannot fire later on a menu opened again in
    // the meantime.
    clearTimeout(timer)
    menuOpen.value = false
  }

  return {
    menuOpen,
    unread,
    openMenu: () => (menuOpen.value = true),
    closeMenu,
    closeMenuSoon(): void {
      // A repeated call restarts the delay instead of adding a second timer: calls at 0 and 50 ms
      // close the menu at 151 ms.
      clearTimeout(timer)
      timer = setTimeout(() => (menuOpen.value = false), CONTACTS_MENU_CLOSE_DELAY_MS)
    },
    choose(entry: ContactsMenuEntry): void {
      // Closes at once, without the delay, and drops any timer before leaving the page.
      closeMenu()
      open(entry.url)
    },
    openValidation(): void {
      // The applications are marked read before navigating. Without a store this step is skipped,
      // but the page still opens.
      store()?.sysMsgStore.setAllApplyMsgRead()
      open(VALIDATION_LIST_PATH)
    },
    openBlacklist: () => open(BLACKLIST_PATH),
    openTeams: () => open(TEAM_LIST_PATH),
    openFriend: (accountId: string) => open(friendCardPath(accountId)),
  }
}
