// A tap on an account's picture opens the account's card (the own detail page for the own account); a
// long press on it is not a tap. The avatar and the chat rows, which draw their own picture, share it.
import { onBeforeUnmount } from 'vue'
import { navigateToKitPage, redirectToKitPage } from '@/im-kit/utils/kit-actions'
import { friendCardPath, ownDetailPath } from '@/routes/im-addresses'

const LONG_PRESS_MS = 350
const AFTER_LONG_PRESS_MS = 200

export interface AvatarPress {
  touchStart(): void
  touchEnd(): void
  /** Opens the card of `account` unless the touch was a long press. */
  tap(account: string, myAccount: string, redirect?: boolean): void
  /** Forgets a press begun on another account. */
  reset(): void
}

export function useAvatarPress(onLongPress?: () => void): AvatarPress {
  let pressTimer: ReturnType<typeof setTimeout> | undefined
  let clearTimer: ReturnType<typeof setTimeout> | undefined
  let longPressed = false
  const reset = () => {
    clearTimeout(pressTimer)
    clearTimeout(clearTimer)
    longPressed = false
  }
  onBeforeUnmount(() => {
    clearTimeout(pressTimer)
    clearTimeout(clearTimer)
  })
  return {
    touchStart() {
      clearTimeout(pressTimer)
      pressTimer = setTimeout(() => {
        longPressed = true
        onLongPress?.()
      }, LONG_PRESS_MS)
    },
    touchEnd() {
      clearTimeout(pressTimer)
      if (!longPressed) return
      clearTimeout(clearTimer)
      clearTimer = setTimeout(() => (longPressed = false), AFTER_LONG_PRESS_MS)
    },
    tap(account, myAccount, redirect = false) {
      if (longPressed) return
      const url = account === myAccount ? ownDetailPath() : friendCardPath(account)
      void (redirect ? redirectToKitPage({ url }) : navigateToKitPage({ url })).catch(() => undefined)
    },
    reset,
  }
}
