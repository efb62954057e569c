// Test helper: a stand-in for a plugin's addListener that tests fire by event name.

import type { PluginListenerHandle } from '@capacitor/core'

type Listener = (event: never) => void

export function fakeListeners() {
  const listeners = new Map<string, Set<Listener>>()
  return {
    addListener: (name: string, fn: Listener): Promise<PluginListenerHandle> => {
      const set = listeners.get(name) ?? new Set()
      set.add(fn)
      listeners.set(name, set)
      return Promise.resolve({ remove: () => Promise.resolve(void set.delete(fn)) })
    },
    fire<E>(name: string, event?: E): void {
      for (const fn of [...(listeners.get(name) ?? [])]) (fn as (e: E | undefined) => void)(event)
    },
    count: (name: string) => listeners.get(name)?.size ?? 0,
  }
}
