// The conversation list's state and actions: rows rebuilt from the stores (and on `updateConversation`),
// the one row that shows its actions, the add menu, and opening, sticking and deleting conversations.

import { computed, onScopeDispose, ref, shallowRef, watch, type Ref, type ShallowRef } from 'vue'
import { V2NIMLoginStatus } from '@/im-sdk/const'
import { kit } from '@/kit'
import type { IMConversation } from '@/im-store/conversation-store'
import type { IMRootStore } from '@/im-store/root-store'
import { useRootStore, useStoreState } from '@/im-store/vue-bridge'
import { kitText } from '@/im-kit/utils/kit-text'
import { navigateToKitPage, syncContactTabRedDot, syncConversationTabRedDot } from '@/im-kit/utils/kit-actions'
import { CHAT_PATH } from '@/routes/addresses'
import { ADD_FRIEND_PATH, CONTACTS_PATH, CONVERSATION_SEARCH_PATH, CREATE_TEAM_PATH, USER_CENTRE_PATH, VALIDATION_LIST_PATH } from '@/routes/im-addresses'
import { buildRows, validationConversationId, type ConversationRow } from './conversation-rows'

export const UPDATE_CONVERSATION_EVENT = 'updateConversation'
export const MENU_CLOSE_DELAY_MS = 101
/** The next page of conversations is asked for when the rows in view come this close to the end. */
export const PAGE_AHEAD_ROWS = 20

export type Row = ConversationRow<IMConversation>

export interface AddMenuEntry {
  key: string
  text: string
  picture: string
  url: string
}

/**
 * The texts are read once when the module loads. Freezing is shallow: the list cannot change, but
 * its entries are not frozen themselves.
 */
export const ADD_MENU: readonly AddMenuEntry[] = Object.freeze([
  { key: 'addFriend', text: '加好友/群', picture: '/static/tjhy.png', url: ADD_FRIEND_PATH },
  { key: 'createTeam', text: kitText('createTeamText') ?? '', picture: '/static/cjql.png', url: CREATE_TEAM_PATH },
  { key: 'contacts', text: kitText('FriendList') ?? '', picture: '/static/txl.png', url: CONTACTS_PATH },
  { key: 'userCenter', text: kitText('UserCenter') ?? '', picture: '/static/yhzx.png', url: USER_CENTRE_PATH },
])

export interface ConversationList {
  rows: Readonly<ShallowRef<Row[]>>
  /** Logging in with nothing to show yet: a spinner rather than the empty view. */
  loading: Readonly<Ref<boolean>>
  actionsRowId: Ref<string>
  menuOpen: Ref<boolean>
  opening: Ref<boolean>
  open(row: ConversationRow): Promise<void>
  remove(row: ConversationRow): Promise<void>
  stickyToTop(row: ConversationRow): Promise<void>
  leftSlide(row?: ConversationRow): void
  openMenu(): void
  closeMenu(): void
  closeMenuSoon(): void
  choose(entry: AddMenuEntry): void
  openSearch(): void
  /** The view draws the rows before `end`: near the end of the loaded ones, the next page comes. */
  shownUpTo(end: number): void
}

/**
 * Call it synchronously in a component's setup or another effect scope, since the watchers and the
 * cleanup are tied to that scope.
 */
export function useConversationList(): ConversationList {
  const store = useRootStore()
  // Shallow: the view updates only when the whole array is replaced, not when a row is edited in
  // place.
  const rows = shallowRef<Row[]>([])
  const actionsRowId = ref('')
  const menuOpen = ref(false)
  const opening = ref(false)
  let menuTimer: ReturnType<typeof setTimeout> | undefined

  // The Set is built once per read, so checking each conversation's peer does not search the whole
  // blacklist again.
  const read = (s: IMRootStore): Row[] => {
    const blocked = new Set(s.relationStore.blacklist)
    return buildRows([...s.conversationStore.conversations.values()], (id) => blocked.has(id))
  }
  // Every change of the rows goes through here, which keeps the tab's red dot in step with them.
  const apply = (list: Row[]) => {
    rows.value = list
    syncConversationTabRedDot()
  }
  const storeRows = useStoreState(read, [])
  // The rows live in their own ref rather than in `storeRows`, so that onUpdate can replace them
  // too. `immediate` fills them during setup, before the first render.
  watch(storeRows, apply, { immediate: true })
  // The fallback is false, so without a store there is no spinner.
  const loggingIn = useStoreState((s) => s.connectStore.loginStatus !== V2NIMLoginStatus.V2NIM_LOGIN_STATUS_LOGINED, false)
  const loading = computed(() => loggingIn.value && !rows.value.length)
  const unreadValidations = useStoreState((s) => s.sysMsgStore.getTotalUnreadMsgsCount(), 0)
  watch(unreadValidations, () => syncContactTabRedDot(), { immediate: true })
  // Looks the store up again on each event, as it may be gone by then; the list is then emptied.
  const onUpdate = () => {
    const s = store()
    apply(s ? read(s) : [])
  }

  // Conversations past the first page come as the list nears its end; the first rows wait for none.
  let shownEnd = 0
  // With 100 rows it asks once `shownEnd` reaches 80. With 20 rows or fewer the limit is 0 or
  // less, so it asks even before the view has reported anything. Failures are dropped, and the
  // next report tries again.
  const pageIn = () => {
    if (shownEnd < rows.value.length - PAGE_AHEAD_ROWS) return
    void store()?.conversationStore.loadMoreConversationsActive().catch(() => undefined)
  }
  const nextPage = useStoreState((s) => s.conversationStore.nextPageOffset, null)
  // Checks again when the offset moves, so paging goes on if the view is still near the end and
  // sends no new report.
  watch(nextPage, pageIn)
  kit.$on(UPDATE_CONVERSATION_EVENT, onUpdate)
  // The event bus and the timer outlive the component, so both must be released here. `$off` needs
  // the same function that was passed to `$on`.
  onScopeDispose(() => {
    kit.$off(UPDATE_CONVERSATION_EVENT, onUpdate)
    clearTimeout(menuTimer)
  })

  async function open(row: ConversationRow): Promise<void> {
    const s = store()
    if (!s) return
    // For account 'A' this compares with 'A|1|003'. That row leads to the validation list and is
    // never selected as a chat.
    if (row.conversationId === validationConversationId(s.userStore.myUserInfo.accountId || s.userStore.getMyAccountId())) {
      void navigateToKitPage({ url: VALIDATION_LIST_PATH }).catch(() => undefined)
      return
    }
    // No await lies between this check and setting the flag, so two quick taps cannot both pass.
    if (opening.value) return
    actionsRowId.value = ''
    opening.value = true
    try {
      // Must finish before the navigation: if the selection fails, the catch shows a toast and no
      // chat opens.
      await s.uiStore.selectConversation(row.conversationId)
      await navigateToKitPage({ url: CHAT_PATH })
    } catch {
      kit.showToast({ title: kitText('selectSessionFailText') ?? '', icon: 'error' })
    } finally {
      opening.value = false
    }
  }

  // Changes no rows itself; the row goes when the store drops the conversation. A failure rejects
  // to the caller, unlike in stickyToTop.
  async function remove(row: ConversationRow): Promise<void> {
    await store()?.conversationStore.deleteConversationActive(row.conversationId)
  }

  async function stickyToTop(row: ConversationRow): Promise<void> {
    const s = store()
    if (!s) return
    // Decides both the request and the text of the failure toast. The new order comes back through
    // the store, so after a failure the row stays where it was.
    const stick = !row.stickTop
    try {
      await s.conversationStore.stickTopConversationActive(row.conversationId, stick)
    } catch {
      kit.showToast({ title: kitText(stick ? 'addStickTopFailText' : 'deleteStickTopFailText') ?? '', icon: 'error' })
    }
  }

  // Holds a single id, so showing one row's actions hides another's; a call without a row hides
  // them all.
  function leftSlide(row?: ConversationRow): void {
    actionsRowId.value = row ? row.conversationId : ''
  }

  // Drops a pending delayed close too, which could otherwise shut a menu opened again within the
  // 101 ms.
  function closeMenu(): void {
    clearTimeout(menuTimer)
    menuOpen.value = false
  }

  return {
    rows,
    loading,
    actionsRowId,
    menuOpen,
    opening,
    open,
    remove,
    stickyToTop,
    leftSlide,
    openMenu: () => (menuOpen.value = true),
    closeMenu,
    // Each call restarts the delay, so at most one timer is pending.
    closeMenuSoon: () => {
      clearTimeout(menuTimer)
      menuTimer = setTimeout(() => (menuOpen.value = false), MENU_CLOSE_DELAY_MS)
    },
    choose(entry) {
      closeMenu()
      void navigateToKitPage({ url: entry.url }).catch(() => undefined)
    },
    openSearch() {
      void navigateToKitPage({ url: CONVERSATION_SEARCH_PATH }).catch(() => undefined)
    },
    // The end is kept for the offset watcher as well, which has no report of its own to go by.
    shownUpTo(end) {
      shownEnd = end
      pageIn()
    },
  }
}
