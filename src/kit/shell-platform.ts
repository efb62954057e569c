// Which phone shell runs the app, read from what its native bridge puts on the window before any page
// script runs, the way the shell's own core library reads it. Kept apart from that library so a
// browser never loads it just to learn that it is not a phone.

/** What the shell's bridges leave on the window. */
export interface ShellWindow {
  CapacitorCustomPlatform?: { name?: unknown } | null
  androidBridge?: unknown
  webkit?: { messageHandlers?: { bridge?: unknown } }
}

/** "android", "ios", a custom shell's name, or "web" in a plain browser. */
export function shellPlatform(win: ShellWindow = globalThis as ShellWindow): string {
  const custom = win.CapacitorCustomPlatform
  if (custom !== undefined && custom !== null) return String(custom.name)
  if (win.androidBridge) return 'android'
  if (win.webkit?.messageHandlers?.bridge) return 'ios'
  return 'web'
}

export function isPhoneShell(win?: ShellWindow): boolean {
  return shellPlatform(win) !== 'web'
}
