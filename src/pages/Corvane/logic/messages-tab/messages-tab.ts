// The messages tab: whether a stored IM account lets the conversation list show, and what each show does.

import { ref, type Ref } from 'vue'
import { kit, onShow } from '@/kit'
import { imBootstrap } from '@/common/im-bootstrap'
import { currentRootStore } from '@/im-store/current-store'
import { trackKitUsage } from '@/im-kit/utils/kit-actions'
import { loginUrl } from '@/routes/addresses'

export interface StoredImAccount {
  state?: number | string
  info?: string
}

/** The stored IM account record, or null when none (or something that is not a record) is stored. */
export function readImAccount(): StoredImAccount | null {
  const v: unknown = kit.getStorageSync('NIMACCOUNT')
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as StoredImAccount) : null
}

export function isUsable(account: StoredImAccount | null): boolean {
  return !!account && Number(account.state) === 1
}

/** Every show: the account's note when it is not usable, no notifications, and no open conversation. */
export function onTabShown(account: StoredImAccount | null): void {
  if (account && !isUsable(account)) kit.showToast({ title: String(account.info ?? ''), icon: 'none' })
  imBootstrap.closeNotification()
  const store = currentRootStore()
  if (store && !store.isDestroyed) void store.uiStore.selectConversation('').catch(() => undefined)
}

export interface MessagesTab {
  account: Ref<StoredImAccount | null>
  loginPromptShown: Ref<boolean>
  goLogin(): void
}

/** The tab's state: the stored account, read on every show, and the login prompt's button. */
export function useMessagesTab(): MessagesTab {
  trackKitUsage('ConversationUIKit')
  const account = ref<StoredImAccount | null>(readImAccount())
  const loginPromptShown = ref(!account.value)
  onShow(() => {
    account.value = readImAccount()
    loginPromptShown.value = !account.value
    onTabShown(account.value)
  })
  return {
    account,
    loginPromptShown,
    goLogin() {
      loginPromptShown.value = false
      void kit.navigateTo({ url: loginUrl() }).catch(() => {
        loginPromptShown.value = !readImAccount()
      })
    },
  }
}
