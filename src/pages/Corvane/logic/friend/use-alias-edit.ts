// The friend alias editor: the alias as typed (an empty one removes it; one of only white space is
// refused), saved on the server, then back.

import { ref } from 'vue'
import { kit, onLoad } from '@/kit'
import { useRootStore } from '@/im-store/vue-bridge'
import { kitText } from '@/im-kit/utils/kit-text'
import { queryValue } from '@/pages/Corvane/logic/user-card/use-friend-card'

export const ALIAS_LIMIT = 15

/** Refused: not empty, but nothing but white space. */
export function isBlankAlias(text: string): boolean {
  return text !== '' && text.trim() === ''
}

export function useAliasEdit() {
  const store = useRootStore()
  const account = ref('')
  const alias = ref('')
  const saving = ref(false)

  onLoad((query) => {
    account.value = queryValue(query.id)
    alias.value = store()?.friendStore.friends.get(account.value)?.alias ?? ''
  })

  async function save(): Promise<void> {
    const s = store()
    if (!s || saving.value) return
    const text = alias.value
    if (isBlankAlias(text)) {
      kit.showToast({ title: kitText('aliasConfirmText') ?? '', icon: 'error' })
      return
    }
    saving.value = true
    try {
      await s.friendStore.setFriendInfoActive(account.value, { alias: text })
    } catch {
      kit.showToast({ title: kitText('updateTeamFailedText') ?? '', icon: 'error' })
      return
    } finally {
      saving.value = false
    }
    kit.showToast({ title: kitText('updateTeamSuccessText') ?? '', icon: 'success' })
    void kit.navigateBack({ delta: 1 }).catch(() => undefined)
  }

  return {
    alias,
    saving,
    save,
    setAlias(v: string | undefined): void {
      alias.value = v ?? ''
    },
  }
}
