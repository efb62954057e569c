// Shared by every tab strip of the app: the window width, read once, and the one pending centring.

import { kit } from '@/kit'

let windowWidth: number | null = null
let pending: ReturnType<typeof setTimeout> | null = null
let latest = 0

export function appWindowWidth(): number {
  if (windowWidth === null) windowWidth = Number(kit.getSystemInfoSync().windowWidth) || 0
  return windowWidth
}

/** A new tap on any strip: cancels the centring not yet done and answers this tap's token. */
export function beginTap(): number {
  cancelCentring()
  return ++latest
}

export function cancelCentring(): void {
  if (pending !== null) clearTimeout(pending)
  pending = null
}

/** Starts the 300 ms centring, unless a later tap came meanwhile. */
export function scheduleCentring(token: number, run: () => void): void {
  if (token !== latest) return
  cancelCentring()
  pending = setTimeout(() => {
    pending = null
    run()
  }, 300)
}

/** Where the strip scrolls to centre a tab whose right edge is `sum` and width `width`. */
export function centredScrollLeft(sum: number, width: number, windowW: number): number {
  const centre = sum - width / 2
  return centre > windowW / 2 ? centre - windowW / 2 : 0
}

/** For tests: forget the width read and any pending centring. */
export function resetCentring(): void {
  cancelCentring()
  windowWidth = null
  latest = 0
}
