// Test helper of the IM pages: a composable run inside a page record whose hooks the test calls, over a
// store of the in-process IM service.

import { defineComponent, h, provide } from 'vue'
import { PAGE_KEY } from '@/kit/router/hooks'
import type { PageRecord } from '@/kit/router/types'
import type { IMRootStore } from '@/im-store/root-store'
import { mountWithStore } from '@/im-store/store.testing'

export interface MountedPage<T> {
  result: T
  load(query?: Record<string, string>): void
  unmount(): void
}

export function mountPage<T>(store: IMRootStore, use: () => T, route = 'pages/test'): MountedPage<T> {
  const page = { id: 1, route, query: {}, fullPath: '', entry: { path: '' }, vm: null, hooks: {}, title: '', refreshing: false, animation: 'none', loaded: true } as unknown as PageRecord
  let result!: T
  const Child = defineComponent({
    setup() {
      result = use()
      return () => null
    },
  })
  const Host = defineComponent({
    setup() {
      provide(PAGE_KEY, page)
      return () => h(Child)
    },
  })
  const w = mountWithStore(store, Host)
  return {
    result,
    load(query = {}) {
      for (const fn of page.hooks.onLoad ?? []) fn(query)
      for (const fn of page.hooks.onShow ?? []) fn()
    },
    unmount: () => w.unmount(),
  }
}
