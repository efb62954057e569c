// Tab badges and the tab bar's visibility.

import { reactive } from 'vue'

/**
 * Badges and red dots are separate maps keyed by tab index, so changing one leaves the other as it
 * was.
 */
export const tabBarState = reactive({
  badges: {} as Record<number, string>,
  redDots: {} as Record<number, boolean>,
  hidden: false,
})

export function setTabBarBadge(opts: { index: number; text: string }): void {
  tabBarState.badges[opts.index] = String(opts.text)
}

export function removeTabBarBadge(opts: { index: number }): void {
  // Drops the entry itself instead of leaving an empty text; an index without a badge is no error.
  delete tabBarState.badges[opts.index]
}

export function showTabBarRedDot(opts: { index: number }): void {
  tabBarState.redDots[opts.index] = true
}

export function hideTabBarRedDot(opts: { index: number }): void {
  delete tabBarState.redDots[opts.index]
}

export function hideTabBar(): void {
  tabBarState.hidden = true
}

export function showTabBar(): void {
  tabBarState.hidden = false
}
