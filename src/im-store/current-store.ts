// The root store the screens read: the newest one not yet destroyed. Observable, so a screen that reads
// through the bridge follows a logout and a new login without being rebuilt.

import { observable, runInAction } from 'mobx'
import type { IMRootStore } from './root-store'

const box = observable.box<IMRootStore | null>(null, { deep: false })

export function setCurrentRootStore(store: IMRootStore): void {
  runInAction(() => box.set(store))
}

export function clearCurrentRootStore(store: IMRootStore): void {
  if (box.get() === store) runInAction(() => box.set(null))
}

/** The live root store, or null while no IM account is logged in. Observable inside reactions. */
export function currentRootStore(): IMRootStore | null {
  return box.get()
}
