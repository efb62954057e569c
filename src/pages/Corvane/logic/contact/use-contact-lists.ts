// The black list (unblocking) and the group list (opening a team's chat).

import { kit } from '@/kit'
import { useRootStore, useStoreState } from '@/im-store/vue-bridge'
import { kitText } from '@/im-kit/utils/kit-text'
import { deepClone } from '@/im-kit/utils/deep-clone'
import { navigateToKitPage } from '@/im-kit/utils/kit-actions'
import { CHAT_PATH } from '@/routes/addresses'

export const UPDATE_CONVERSATION = 'updateConversation'

export interface TeamRow {
  teamId: string
  name: string
  avatar: string
}

export function useBlackList() {
  const store = useRootStore()
  // The blacklist is spread into a new array and cloned, so the page works on its own list and not
  // on the one the relation store holds.
  const accounts = useStoreState((s) => deepClone([...s.relationStore.blacklist]), [], { structural: true })
  async function unblock(accountId: string): Promise<void> {
    const s = store()
    if (!s) return
    try {
      await s.relationStore.removeUserFromBlockListActive(accountId)
    } catch {
      kit.showToast({ title: kitText('removeBlackFailText') ?? '', icon: 'error' })
      return
    }
    kit.showToast({ title: kitText('removeBlackSuccessText') ?? '', icon: 'success' })
    // Reached only when the removal succeeded, because the catch above returns. Listeners
    // therefore hear of an unblocking that has really happened.
    kit.$emit(UPDATE_CONVERSATION)
  }
  return { accounts, unblock }
}

export function useGroupList() {
  const store = useRootStore()
  const teams = useStoreState(
    (s) => s.uiStore.teamList.map((t): TeamRow => deepClone({ teamId: t.teamId, name: t.name, avatar: t.avatar ?? '' })),
    [],
    { structural: true },
  )
  async function open(teamId: string): Promise<void> {
    const s = store()
    if (!s) return
    try {
      await s.uiStore.selectConversation(s.nim.V2NIMConversationIdUtil.teamConversationId(teamId))
    } catch {
      // Without a selected conversation the chat page is not opened; the failure ends here
      // silently.
      return
    }
    // Not awaited: open resolves once the conversation is selected, and a rejected navigation is
    // swallowed instead of surfacing as an unhandled rejection.
    void navigateToKitPage({ url: CHAT_PATH }).catch(() => undefined)
  }
  return { teams, open }
}
