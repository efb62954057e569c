// The one bridge from the MobX stores to Vue: a store getter becomes a read-only Vue ref that follows the
// stores, and its reaction ends with the component (or effect scope) that made it. IM screens read the
// stores only through here.

import { compareDefault, compareStructural, observable, reaction, runInAction } from 'mobx'
import { getCurrentScope, inject, onScopeDispose, provide, shallowRef, watch, type InjectionKey, type ShallowRef, type WatchSource } from 'vue'
import { currentRootStore } from './current-store'
import type { IMRootStore } from './root-store'

const ROOT_STORE_KEY: InjectionKey<IMRootStore> = Symbol('im-root-store')

/** Hands components below a root store of their own (tests, previews); the app uses the live one. */
export function provideRootStore(store: IMRootStore): void {
  provide(ROOT_STORE_KEY, store)
}

function storeSource(): () => IMRootStore | null {
  const given = getCurrentScope() ? inject(ROOT_STORE_KEY, null) : null
  return () => {
    const s = given ?? currentRootStore()
    return s && !s.isDestroyed ? s : null
  }
}

/** The root store to call operations on, read when called; null without an IM session. */
export function useRootStore(): () => IMRootStore | null {
  return storeSource()
}

export interface StoreStateOptions {
  /** Compare results by value instead of identity, so equal new arrays do not redraw. */
  structural?: boolean
  /** Vue sources `read` uses (props): the reaction reads again when they change. */
  deps?: WatchSource | WatchSource[]
}

/**
 * `read` runs in a MobX reaction over the live root store (or `fallback` while there is none); the ref
 * changes whenever its result changes. Results are handed over as they are: copy store records before
 * keeping or changing them.
 */
export function useStoreState<T>(read: (store: IMRootStore) => T, fallback: T, opts: StoreStateOptions = {}): Readonly<ShallowRef<T>> {
  const source = storeSource()
  // Moved on when a Vue source of `read` changes, so that the one reaction reads again: cheaper than
  // a new reaction each time, which counts where lists hand their rows other records as they scroll.
  const inputs = opts.deps ? observable.box(0) : null
  const compute = (): T => {
    inputs?.get()
    const s = source()
    return s ? read(s) : fallback
  }
  const state = shallowRef<T>(fallback)
  const dispose = reaction(compute, (v) => (state.value = v), {
    fireImmediately: true,
    equals: opts.structural ? compareStructural : compareDefault,
  })
  const stopWatch = inputs && opts.deps ? watch(opts.deps, () => runInAction(() => inputs.set(inputs.get() + 1))) : undefined
  if (getCurrentScope())
    onScopeDispose(() => {
      stopWatch?.()
      dispose()
    })
  return state
}
