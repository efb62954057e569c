// The app's life on the phone: foreground and background, the hardware back button through the page
// stack, and links that start or reopen the app (handed to the same deep-link handling as "?launch=").

import type { AppPlugin } from '@capacitor/app'
import { emitAppState, openWithLaunchArgs, setExitHandler, setLaunchArgs, useNativeAppState } from '../system'

export type AppApi = Pick<AppPlugin, 'addListener' | 'getLaunchUrl' | 'exitApp'>

export interface PageStackView {
  /** How many pages are open. */
  depth(): number
  back(): Promise<unknown>
}

/** Back closes the page on top; on the last page it leaves the app, as a phone app does. */
export function backThroughStack(stack: PageStackView, exit: () => void): Promise<void> {
  if (stack.depth() > 1) return stack.back().then(() => undefined, () => undefined)
  exit()
  return Promise.resolve()
}

/** A phone may report the link that started the app once more as an opened link, right after start. */
export const SAME_LAUNCH_MS = 3000

export async function installApp(api: AppApi, stack: PageStackView, now: () => number = Date.now): Promise<void> {
  useNativeAppState()
  const exit = () => void api.exitApp().catch(() => undefined)
  setExitHandler(exit)
  let launchUrl = ''
  const startedAt = now()
  await api.addListener('appStateChange', ({ isActive }) => emitAppState(isActive))
  await api.addListener('backButton', () => void backThroughStack(stack, exit))
  await api.addListener('appUrlOpen', ({ url }) => {
    const sameLaunch = url === launchUrl && now() - startedAt < SAME_LAUNCH_MS
    launchUrl = ''
    if (!sameLaunch) openWithLaunchArgs(url)
  })
  try {
    const launch = await api.getLaunchUrl()
    if (launch?.url) {
      launchUrl = launch.url
      setLaunchArgs(launch.url)
    }
  } catch {
    /* started without a link */
  }
}
