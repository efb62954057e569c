// Team creation: friends to pick (not blocked, not the query account), the create button through the
// person list's bus event, one creation at a time.

import { computed, ref } from 'vue'
import { kit, onLoad, onUnload } from '@/kit'
import { defaultTeamAvatars, sharedPictureUrl } from '@/im-kit/components/pictures'
import { useRootStore, useStoreState } from '@/im-store/vue-bridge'
import { kitText } from '@/im-kit/utils/kit-text'
import { KitEvents } from '@/im-kit/utils/kit-events'
import { redirectToKitPage } from '@/im-kit/utils/kit-actions'
import { CHAT_PATH } from '@/routes/addresses'
import { MAX_TEAM_PICKS, pickAvatar, teamNameOf } from './team-create'
import { queryValue } from '@/pages/Corvane/logic/user-card/use-friend-card'

const toast = (key: string, icon: 'success' | 'error' | 'none') => kit.showToast({ title: kitText(key) ?? '', icon })

export function useGroupCreate() {
  const store = useRootStore()
  // The account from the page's query. It is hidden from the list and added to the members at
  // creation; empty when the query names none.
  const extra = ref('')
  const selected = ref<string[]>([])
  const busy = ref(false)
  // Blocked friends and the query account are filtered out here, so personList and onChange can
  // rely on this list alone. `extra` is a dependency because it is set on load, outside the store.
  const friends = useStoreState(
    (s) => s.uiStore.friends.map((f) => f.accountId).filter((id) => !s.relationStore.isInBlacklist(id) && id !== extra.value),
    [],
    { structural: true, deps: extra },
  )
  const personList = computed(() => friends.value.map((accountId) => ({ accountId, checked: selected.value.includes(accountId) })))
  const buttonText = computed(() => `${kitText('createButtonText') ?? ''}(${selected.value.length})`)

  // Takes one id or a list. Ids not on offer drop out of the selection, but the limit warning
  // counts the list as handed in. It is only a notice: 200 picks warn here and can still be
  // created, since create() refuses from 201 on.
  function onChange(ids: string[] | string): void {
    const list = Array.isArray(ids) ? ids : [ids]
    // In list order, whatever order they were ticked in.
    selected.value = friends.value.filter((id) => list.includes(id))
    if (list.length >= MAX_TEAM_PICKS) toast('maxSelectedText', 'none')
  }

  async function create(): Promise<void> {
    const s = store()
    if (!s || busy.value) return
    // A copy, so picks changed while the request is out do not affect this creation.
    const ids = [...selected.value]
    if (!ids.length) return toast('friendSelect', 'none')
    if (ids.length > MAX_TEAM_PICKS) return toast('maxSelectedText', 'none')
    busy.value = true
    try {
      const me = s.userStore.myUserInfo
      const name = teamNameOf(me.name ?? '', me.accountId || s.userStore.getMyAccountId(), ids.map((account) => s.uiStore.getAppellation({ account })))
      // Added after the name was built, so the query account joins without appearing in it: picks
      // ["B"] with extra "C" give members B and C, but a name with B only.
      const accounts = extra.value ? [...ids, extra.value] : ids
      const team = await s.teamStore.createTeamActive({ accounts, avatar: sharedPictureUrl(pickAvatar(defaultTeamAvatars)), name })
      // Neither the selection nor the redirect is awaited, and both swallow their errors: the team
      // exists by now, and a failed page change must not end in the creation failure toast.
      void s.uiStore.selectConversation(s.nim.V2NIMConversationIdUtil.teamConversationId(team.teamId)).catch(() => undefined)
      void redirectToKitPage({ url: CHAT_PATH }).catch(() => undefined)
      toast('createTeamSuccessText', 'success')
    } catch {
      toast('createTeamFailedText', 'error')
    } finally {
      busy.value = false
    }
  }

  // One function kept for the page's life, because $off needs the same reference that $on was
  // given.
  const onSelect = () => void create()
  onLoad((query) => {
    extra.value = queryValue(query.p2pConversationId)
    kit.$on(KitEvents.FRIEND_SELECT, onSelect)
  })
  onUnload(() => kit.$off(KitEvents.FRIEND_SELECT, onSelect))

  return { personList, buttonText, selected, busy, onChange, create }
}
