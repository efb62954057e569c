// Starts the kit on whatever runs it: inside the phone shell the native plugins take over the kit's
// services before the app starts; in a browser the browser's own services stay.

import { getCurrentPages, navigateBack } from './router/stack'
import { isPhoneShell } from './shell-platform'

export async function startShell(): Promise<void> {
  if (!isPhoneShell()) return
  const { installNative } = await import('./native')
  await installNative({ depth: () => getCurrentPages().length, back: () => navigateBack({ delta: 1 }) })
}
