// A tap on a sender's picture in a chat row opens the sender's card (the own detail page for the own
// account); a long press on it is not a tap.
import { onBeforeUnmount } from 'vue'
import { navigateToKitPage } from '@/im-kit/utils/kit-actions'
import { friendCardPath, ownDetailPath } from '@/routes/im-addresses'

const LONG_PRESS_MS = 350
const AFTER_LONG_PRESS_MS = 200

export interface AvatarPress {
  touchStart(): void
  touchEnd(): void
  tap(account: string, myAccount: string): void
}

export function useAvatarPress(): AvatarPress {
  let pressTimer: ReturnType<typeof setTimeout> | undefined
  let clearTimer: ReturnType<typeof setTimeout> | undefined
  let longPressed = false
  onBeforeUnmount(() => {
    clearTimeout(pressTimer)
    clearTimeout(clearTimer)
  })
  return {
    touchStart() {
      clearTimeout(pressTimer)
      pressTimer = setTimeout(() => (longPressed = true), LONG_PRESS_MS)
    },
    touchEnd() {
      clearTimeout(pressTimer)
      if (!longPressed) return
      clearTimeout(clearTimer)
      clearTimer = setTimeout(() => (longPressed = false), AFTER_LONG_PRESS_MS)
    },
    tap(account, myAccount) {
      if (longPressed) return
      const url = account === myAccount ? ownDetailPath() : friendCardPath(account)
      void navigateToKitPage({ url }).catch(() => undefined)
    },
  }
}
