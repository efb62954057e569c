// The status bar on the phone: dark text on the app's background. Android keeps the page below the bar,
// since its WebView does not report the bar's inset; iOS lays the page under it and the page reads the
// top safe-area inset as the bar's height (see ../safe-area.ts).

import { Style, type StatusBarPlugin } from '@capacitor/status-bar'

export type StatusBarApi = Pick<StatusBarPlugin, 'setStyle' | 'setBackgroundColor' | 'setOverlaysWebView'>

export const STATUS_BAR_BACKGROUND = '#F8F8F8'

/** A title bar's text colour sets the status bar's: white text wants the dark style. */
export function styleFor(frontColor: string): Style {
  return frontColor.trim().toLowerCase() === '#ffffff' || frontColor.trim().toLowerCase() === '#fff' ? Style.Dark : Style.Light
}

export async function installStatusBar(api: StatusBarApi, android: boolean): Promise<(frontColor: string) => void> {
  const quietly = (p: Promise<unknown>) => p.catch(() => undefined)
  await quietly(api.setStyle({ style: Style.Light }))
  if (android) {
    await quietly(api.setOverlaysWebView({ overlay: false }))
    await quietly(api.setBackgroundColor({ color: STATUS_BAR_BACKGROUND }))
  }
  return (frontColor) => void quietly(api.setStyle({ style: styleFor(frontColor) }))
}
