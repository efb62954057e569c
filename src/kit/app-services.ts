// The splash screen and the app-upgrade check.

let splashClosed = false
/** The phone shell's native splash, which stays up until it is told to go. */
let nativeSplash: (() => void) | null = null

export function setNativeSplash(hide: (() => void) | null): void {
  nativeSplash = hide
}

export function closeSplashscreen(): void {
  splashClosed = true
  if (typeof document !== 'undefined') document.getElementById('kit-splash')?.remove()
  nativeSplash?.()
}

export function isSplashClosed(): boolean {
  return splashClosed
}

export interface UpgradeChecker {
  /** Answers whether an upgrade was offered (its own pop-up page then shows). */
  check(): Promise<boolean>
}

/** The web build is always the newest: nothing is offered. */
let upgradeChecker: UpgradeChecker = { check: () => Promise.resolve(false) }

export function setUpgradeChecker(checker: UpgradeChecker): void {
  upgradeChecker = checker
}

export function checkAppUpgrade(): Promise<boolean> {
  return upgradeChecker.check().catch(() => false)
}
