// The IM keys of `commom`, with the IM client and stores loaded only when an IM session starts: a
// user without an IM account never downloads them, and the first page draws before they arrive.

import { kit } from '@/kit'
import type { NimAccount } from './im-bootstrap'

type Bootstrap = typeof import('./im-bootstrap')

let loading: Promise<Bootstrap> | null = null
let loaded: Bootstrap | null = null
let foreground: boolean | undefined

/** The IM bootstrap, loaded once; a failed load is tried again on the next call. */
export function loadImBootstrap(): Promise<Bootstrap> {
  loading ??= import('./im-bootstrap').then(
    (m) => {
      loaded = m
      if (foreground !== undefined) m.imBootstrap.onReceiveMessagesType(foreground)
      return m
    },
    (err: unknown) => {
      loading = null
      throw err
    },
  )
  return loading
}

function later(run: (m: Bootstrap) => void): void {
  if (loaded) return run(loaded)
  void loadImBootstrap().then(run, () => undefined)
}

export const imStart = {
  /** Builds the IM client and root store once they are loaded, unless the account was removed meanwhile. */
  initNim(account?: NimAccount): Promise<void> {
    return loadImBootstrap().then((m) => {
      // A logout while the client loaded leaves nothing to start.
      if (!kit.getStorageSync('NIMACCOUNT')) return
      m.imBootstrap.initNim(account)
    })
  },
  onReceiveMessages(notifyFirst = true): void {
    later((m) => m.imBootstrap.onReceiveMessages(notifyFirst))
  },
  onFriendAddApplication(): void {
    later((m) => m.imBootstrap.onFriendAddApplication())
  },
  /** Kept until the bootstrap loads, so the foreground flag is right when the first message comes. */
  onReceiveMessagesType(isForeground: boolean): void {
    foreground = !!isForeground
    loaded?.imBootstrap.onReceiveMessagesType(foreground)
  },
  closeNotification(): void {
    later((m) => m.imBootstrap.closeNotification())
  },
  checkNotificationAuthorized(): void {
    later((m) => m.imBootstrap.checkNotificationAuthorized())
  },
}
