// Mounting a page's logic in tests: the page record injected, hooks called by name, and a fake
// marketplace answering by path.

import { defineComponent, h, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import { kit } from '@/kit'
import { PAGE_KEY } from '@/kit/router/hooks'
import { fakeTransport, quietKit, settle, type SentRequest } from '@/common/common.testing'
import { setCurrentPage } from '@/common/current-page'

export const API = 'http://api.test/api/'
/**
 * Counts up, so two mounted pages have different ids.
 */
let nextId = 500

export type Vm = Record<string, unknown> & { $options: Record<string, unknown>; $data: Record<string, unknown> }

/**
 * Wraps the logic in a component that renders a bare div, so the page's own elements are absent
 * and the logic runs without its template. The record is injected under the key the page hooks
 * use.
 */
export function mountLogic<T extends Component>(logic: T, route: string, query: Record<string, string> = {}): Vm {
  const Page = defineComponent({ mixins: [logic as never], render: () => h('div') })
  const record = { id: nextId++, route, query, hooks: {} }
  return mount(Page, { global: { provide: { [PAGE_KEY as symbol]: record } } }).vm as unknown as Vm
}

export function hook(vm: Vm, name: string, ...args: unknown[]): void {
  const fn = vm.$options[name]
  // A hook the logic lacks is passed over silently, so a misspelt name does nothing.
  if (typeof fn === 'function') (fn as (...a: unknown[]) => void).apply(vm, args)
}

export type Answer = unknown | ((req: SentRequest) => unknown)

/** A fake marketplace: answers by the path below the API base (without the query). */
export function fakeMarket(answers: Record<string, Answer>): SentRequest[] {
  return fakeTransport((req) => {
    const path = String(req.url).replace(API, '').split('?')[0]
    const a = Object.hasOwn(answers, path) ? answers[path] : { state: 0, info: 'no such path ' + path }
    // Copied, so a page changing its reply cannot alter the test's fixture. A function's answer is
    // passed on as it is, and may be a pending or rejecting promise.
    if (typeof a !== 'function') return { data: JSON.parse(JSON.stringify(a)) as unknown }
    return Promise.resolve((a as (r: SentRequest) => unknown)(req)).then((data) => ({ data }))
  })
}

export function setUp(): void {
  quietKit()
  kit.setStorageSync('apiurl', API)
  // Replaces the current page an earlier test left.
  setCurrentPage({})
}

export const pathsOf = (sent: SentRequest[]) => sent.map((r) => String(r.url).replace(API, ''))

export { settle }
