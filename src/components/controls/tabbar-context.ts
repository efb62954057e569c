// What a tab bar shares with its items: its value, colours, and the item registry that gives an
// item without a `name` its position as key.

import type { ComputedRef, InjectionKey } from 'vue'

export type TabKey = string | number

export interface TabbarContext {
  value: ComputedRef<TabKey | undefined>
  activeColor: ComputedRef<string>
  inactiveColor: ComputedRef<string>
  register(uid: symbol): void
  unregister(uid: symbol): void
  position(uid: symbol): number
  /** Called by an item tap: emits change when the key is not the bar's value. */
  select(key: TabKey): void
}

export const TABBAR_KEY: InjectionKey<TabbarContext> = Symbol('u-tabbar')
