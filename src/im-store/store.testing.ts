// Test helpers of the IM screens: a root store over the in-process IM service, and mounting a component
// (or a composable) that reads that store through the bridge.

import { mount, type ComponentMountingOptions } from '@vue/test-utils'
import { defineComponent, h, provide, type Component } from 'vue'
import { PAGE_KEY } from '@/kit/router/hooks'
import type { PageRecord } from '@/kit/router/types'
import { createTestIm, type TestIm } from '@/im-sdk/im.testing'
import type { IMClient } from '@/im-sdk/client'
import { IMRootStore } from './root-store'
import { setModuleLogLevel } from './base'
import { provideRootStore } from './vue-bridge'

export const settle = (ms = 5) => new Promise((r) => setTimeout(r, ms))

export interface StoreSession {
  im: TestIm
  client: IMClient
  store: IMRootStore
  peer(accountId: string): Promise<IMClient>
  done(): Promise<void>
}

/** A store of account A, logged in and synced; `peer` logs another account in for messages to A. */
export async function storeSession(account = 'A'): Promise<StoreSession> {
  // Quiet test output: the module logger would note every store's end.
  setModuleLogLevel('off')
  const im = createTestIm()
  const client = im.client()
  const store = new IMRootStore(client, { debug: 'off' })
  await client.V2NIMLoginService.login(account, `token-${account}`)
  await settle()
  return {
    im,
    client,
    store,
    peer: (id) => im.login(id),
    async done() {
      store.destroy()
      await im.cleanup()
    },
  }
}

/** Mounts `component` below a parent that hands it `store`. */
export function mountWithStore<C extends Component>(store: IMRootStore, component: C, options: ComponentMountingOptions<C> = {}) {
  const Host = defineComponent({
    setup(_, { attrs }) {
      provideRootStore(store)
      return () => h(component, attrs)
    },
  })
  return mount(Host, { ...(options as object), props: (options as { props?: object }).props ?? {} } as never)
}

/** Runs a composable inside a mounted component that sees `store`; returns its result and the wrapper. */
export function withStore<T>(store: IMRootStore, use: () => T): { result: T; unmount(): void } {
  let result!: T
  const Child = defineComponent({
    setup() {
      result = use()
      return () => null
    },
  })
  const w = mountWithStore(store, Child)
  return { result, unmount: () => w.unmount() }
}

/** Runs a page composable inside a page record that sees `store`; `load` runs its onLoad hooks. */
export function withPage<T>(store: IMRootStore, use: () => T): { result: T; load(query?: Record<string, string>): void; unload(): void; unmount(): void } {
  const page = { id: -1, route: 'test', query: {}, fullPath: 'test', hooks: {} as PageRecord['hooks'] } as unknown as PageRecord
  let result!: T
  const Child = defineComponent({
    setup() {
      provide(PAGE_KEY, page)
      const Inner = defineComponent({
        setup() {
          result = use()
          return () => null
        },
      })
      return () => h(Inner)
    },
  })
  const w = mountWithStore(store, Child)
  return {
    result,
    load: (query = {}) => {
      for (const fn of page.hooks.onLoad ?? []) void fn(query)
    },
    unload: () => {
      for (const fn of page.hooks.onUnload ?? []) void fn()
    },
    unmount: () => w.unmount(),
  }
}
