// Adding a friend or a team: each tab searches by id as typed, shows what it found and applies, or opens
// the chat when the user already is a friend or member. Ids applied to stay "等待验证" for the visit.

import { computed, reactive, ref } from 'vue'
import { kit } from '@/kit'
import { V2NIMConst } from '@/im-sdk/const'
import { useRootStore, useStoreState } from '@/im-store/vue-bridge'
import type { Relation } from '@/im-store/ui-store'
import { kitText } from '@/im-kit/utils/kit-text'
import { deepClone } from '@/im-kit/utils/deep-clone'
import { redirectToKitPage } from '@/im-kit/utils/kit-actions'
import { CHAT_PATH } from '@/routes/addresses'
import { VALIDATION_ACCOUNT } from '@/pages/Corvane/logic/conversation/conversation-rows'

export type SearchState = 'beginSearch' | 'searchEmpty' | 'searchResult'

export interface SearchTab {
  text: string
  state: SearchState
  searching: boolean
  label: string
  disabled: boolean
  /**
   * Ids applied to since the logic was created. Each successful application adds its id once, and
   * a later search reads the list to restore the waiting label.
   */
  applied: string[]
}

export interface FoundUser {
  accountId: string
  name: string
}

export interface FoundTeam {
  teamId: string
  name: string
  avatar: string
  isValidTeam: boolean
}

const WAITING = '等待验证'
const newTab = (): SearchTab => ({ text: '', state: 'beginSearch', searching: false, label: '', disabled: false, applied: [] })
const toast = (key: string, icon: 'success' | 'error') => kit.showToast({ title: kitText(key) ?? '', icon })

/**
 * Keeps two independent tabs, 0 for users and 1 for teams, each with its own text, view state and
 * remembered applications. A search fills `user` or `team`, and the button actions work on that
 * found entry, not on the text field. All actions share one `busy` flag, so opening a chat and
 * applying cannot overlap.
 */
export function useAddFriend() {
  const store = useRootStore()
  const tab = ref<0 | 1>(0)
  const users = reactive(newTab())
  const teams = reactive(newTab())
  const user = ref<FoundUser | null>(null)
  const team = ref<FoundTeam | null>(null)
  const busy = ref(false)

  // The relation follows the friend and block lists, so an accepted application turns into "去聊天".
  const found = computed(() => user.value?.accountId ?? '')
  // `found` is passed as a dependency because the selector reads it outside the store: a new
  // search result must recompute the relation even when no store data changed. With nobody found
  // the relation stays "stranger".
  const relation = useStoreState<Relation>((s) => (found.value ? s.uiStore.getRelation(found.value).relation : 'stranger'), 'stranger', { deps: found })

  function setText(which: 0 | 1, text: string): void {
    const t = which === 0 ? users : teams
    t.text = text
    // Only an emptied text resets the view. Any other edit leaves the previous result visible
    // until the next search ends.
    if (!text) t.state = 'beginSearch'
  }

  async function searchUser(): Promise<void> {
    const text = users.text
    // Checked before anything else, so this account gets the empty view without a request, even
    // with no session.
    if (text === VALIDATION_ACCOUNT) {
      users.state = 'searchEmpty'
      return
    }
    const s = store()
    if (!s || !text) return
    users.searching = true
    // The text is the account id itself, so it can be compared with the applied ids before the
    // profile arrives. After applying to "B", searching "B" again gives "等待验证" and a disabled
    // button.
    const waiting = users.applied.includes(text)
    users.label = waiting ? WAITING : '添加'
    users.disabled = waiting
    try {
      const profile = await s.userStore.getUserActive(text)
      // The text may change while the lookup is out. If "B" was searched and the field now holds
      // "C", the answer for "B" is dropped instead of being shown under "C".
      if (users.text !== text) return
      if (profile) {
        user.value = deepClone({ accountId: profile.accountId, name: profile.name ?? '' })
        users.state = 'searchResult'
      } else users.state = 'searchEmpty'
    } catch {
      users.state = 'searchEmpty'
      toast('searchFailText', 'error')
    } finally {
      users.searching = false
    }
  }

  async function searchTeam(): Promise<void> {
    const text = teams.text
    const s = store()
    if (!s || !text) return
    teams.searching = true
    try {
      // Unlike the user search, the label is set only after this answer, because it depends on
      // whether the team found is one the user belongs to.
      const t = await s.teamStore.getTeamForceActive(text)
      if (teams.text !== text) return
      if (t) {
        team.value = deepClone({ teamId: t.teamId, name: t.name, avatar: t.avatar ?? '', isValidTeam: !!t.isValidTeam })
        teams.state = 'searchResult'
        // Membership is tested before the applied ids. A team applied to earlier and joined since
        // then offers the chat; the other order would leave it on "等待验证" with a dead button.
        if (t.isValidTeam) Object.assign(teams, { label: kitText('chatButtonText') ?? '', disabled: false })
        else if (teams.applied.includes(t.teamId)) Object.assign(teams, { label: WAITING, disabled: true })
        else Object.assign(teams, { label: '添加群聊', disabled: false })
      } else teams.state = 'searchEmpty'
    } catch {
      teams.state = 'searchEmpty'
      toast('searchFailText', 'error')
    } finally {
      teams.searching = false
    }
  }

  // The conversation is selected before the redirect, so the chat page opens with it already
  // chosen. If the selection fails, no redirect happens and the toast tells the user.
  async function openChat(conversationId: string): Promise<void> {
    const s = store()
    if (!s || busy.value) return
    busy.value = true
    try {
      await s.uiStore.selectConversation(conversationId)
      await redirectToKitPage({ url: CHAT_PATH })
    } catch {
      toast('gotoChatFailText', 'error')
    } finally {
      busy.value = false
    }
  }

  async function applyUser(): Promise<void> {
    const s = store()
    // The id is taken once at the press, so the request, the block list and the remembered ids all
    // refer to the same account even if another search finishes meanwhile.
    const id = user.value?.accountId
    if (!s || !id || users.disabled || busy.value) return
    busy.value = true
    try {
      await s.friendStore.addFriendActive(id, { addMode: V2NIMConst.V2NIMFriendAddMode.V2NIM_FRIEND_MODE_TYPE_APPLY, postscript: '' })
      // Reached only when the application went out: a refused application leaves the block in
      // place.
      await s.relationStore.removeUserFromBlockListActive(id)
      Object.assign(users, { label: WAITING, disabled: true })
      if (!users.applied.includes(id)) users.applied.push(id)
      toast('applyFriendSuccessText', 'success')
    } catch {
      toast('applyFriendFailText', 'error')
    } finally {
      busy.value = false
    }
  }

  async function teamButton(): Promise<void> {
    const s = store()
    const t = team.value
    if (!s || !t || teams.disabled) return
    // Handed over before the busy check and before `busy` is set, because openChat does both
    // itself; setting the flag here first would make openChat return without doing anything.
    if (t.isValidTeam) return openChat(s.nim.V2NIMConversationIdUtil.teamConversationId(t.teamId))
    if (busy.value) return
    busy.value = true
    try {
      await s.teamStore.applyTeamActive(t.teamId)
      Object.assign(teams, { label: WAITING, disabled: true })
      // The check keeps an id from being listed twice.
      if (!teams.applied.includes(t.teamId)) teams.applied.push(t.teamId)
      kit.showToast({ title: kitText('applyFriendSuccessText') ?? '', icon: 'success' })
    } catch {
      kit.showToast({ title: '添加群聊失败', icon: 'error' })
    } finally {
      busy.value = false
    }
  }

  return {
    tab,
    users,
    teams,
    user,
    team,
    relation,
    busy,
    setText,
    /** The clear mark empties the text and leaves the result shown. */
    clearText(which: 0 | 1): void {
      ;(which === 0 ? users : teams).text = ''
    },
    search: (which: 0 | 1) => (which === 0 ? searchUser() : searchTeam()),
    applyUser,
    teamButton,
    // Does nothing without a session or a found user; otherwise the result is the promise of
    // openChat, which reports its own failures.
    chatWithUser(): Promise<void> | void {
      const s = store()
      if (s && user.value) return openChat(s.nim.V2NIMConversationIdUtil.p2pConversationId(user.value.accountId))
    },
  }
}
