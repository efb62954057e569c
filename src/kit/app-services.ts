// The splash screen and the app-upgrade check.

let splashClosed = false

export function closeSplashscreen(): void {
  splashClosed = true
  if (typeof document !== 'undefined') document.getElementById('kit-splash')?.remove()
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
