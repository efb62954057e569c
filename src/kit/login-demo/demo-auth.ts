// The demo's provider authorisation screen: it asks for a demo account's name and password, and the
// demo server's answer (demo-grant.ts) is the one-time code a provider would hand the app after its own
// login. A wrong answer stays on the screen with what was typed.

import { createApp } from 'vue'
import type { PlatformError } from '../platform-error'
import type { DemoGrant } from './demo-grant'
import type { DemoProvider } from './providers'

/** What a provider answers when the user leaves its authorisation page. */
export const DEMO_AUTH_CANCELLED: PlatformError = { errMsg: 'login:fail cancel', code: -2 }

/** How long a dialog that closes itself animates before the screen goes. */
export const CLOSING_MS = 300

interface OpenScreen {
  provider: DemoProvider
  /** Closes the screen; the waiting caller hears a cancel. */
  close(): void
}

let open: OpenScreen | null = null

/** Shows the authorisation screen; resolves with the code, rejects as the provider's cancel does. */
export function showDemoAuth(provider: DemoProvider): Promise<DemoGrant> {
  open?.close()
  return new Promise<DemoGrant>((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    let app: ReturnType<typeof createApp> | null = null
    let settled = false
    let gone = false
    const remove = () => {
      if (gone) return
      gone = true
      app?.unmount()
      host.remove()
    }
    const screen: OpenScreen = {
      provider,
      close: () => finish(null, false),
    }
    /** `closing`: the dialog closes itself with its animation, and goes after it. */
    const finish = (grant: DemoGrant | null, closing: boolean) => {
      if (settled) return
      settled = true
      if (open === screen) open = null
      if (closing) setTimeout(remove, CLOSING_MS)
      else remove()
      if (grant) resolve(grant)
      else reject(DEMO_AUTH_CANCELLED)
    }
    open = screen
    import('./DemoAuth.vue').then(
      ({ default: DemoAuth }) => {
        if (settled) return remove()
        app = createApp(DemoAuth, { provider, onDone: (grant: DemoGrant) => finish(grant, true), onCancel: () => finish(null, true) })
        app.mount(host)
      },
      () => finish(null, false),
    )
  })
}

/** Closes the screen of that provider when one is open (the one-tap login closes its own page). */
export function closeDemoAuth(provider: DemoProvider): void {
  if (open?.provider === provider) open.close()
}
