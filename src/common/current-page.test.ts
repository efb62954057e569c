/*
 * Pins how the registered page's address is written and which page members can be called by name.
 * The address cases register a fake page with a route and query; the call cases hand their page
 * straight to callPageMethod, so the registered page plays no part in them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { callPageMethod, currentPageUrl, setCurrentPage } from './current-page'
import { fakePage } from './common.testing'
import type { MarketplacePage } from './types'

beforeEach(() => setCurrentPage({}))

describe('currentPageUrl', () => {
  it.each([
    { query: {}, args: [], url: 'pages/member/cart' },
    { query: { url: 'get/shows/code/1', a: 'x%20y' }, args: [], url: 'pages/member/cart?url=get/shows/code/1&a=x%20y' },
    { query: { a: '1' }, args: [0], url: '/pages/member/cart' },
    { query: { a: '1' }, args: [1, 0], url: '/pages/member/cart?a=1' },
    { query: {}, args: [1, 0], url: '/pages/member/cart' },
  ])('query $query with $args gives $url', ({ query, args, url }) => {
    setCurrentPage(fakePage('pages/member/cart', {}, query as Record<string, string>))
    // For the query a=1 the text before the cut is "/pages/member/cart?a=1&": skip 1 drops the
    // slash, skip 0 keeps it, and withQuery 0 returns the path before the cut is reached.
    expect(currentPageUrl(...(args as [number?, number?]))).toBe(url)
  })
})

describe('calls by name', () => {
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty', '$forceUpdate', '_internal', '', 'missing', 'notAFunction'])(
    'a plain page does nothing for %j',
    (name) => {
      // _internal is an own function here, so its prefix alone refuses it, and notAFunction is own
      // but a number.
      const page = fakePage('pages/x', { notAFunction: 3, _internal: vi.fn() })
      expect(() => callPageMethod(page, name)).not.toThrow()
      expect(callPageMethod(page, name)).toBeUndefined()
    },
  )

  it('calls a plain page own method with the argument', () => {
    const own = vi.fn((x: unknown) => x)
    const page = fakePage('pages/x', { own })
    expect(callPageMethod(page, 'own', 5)).toBe(5)
  })

  it('calls a declared method of a component page, and no framework internals', () => {
    const reload = vi.fn()
    const Page = defineComponent({ methods: { reload }, render: () => h('div') })
    const vm = mount(Page).vm as unknown as MarketplacePage
    callPageMethod(vm, 'reload', 1)
    expect(reload).toHaveBeenCalledWith(1)
    for (const name of ['$forceUpdate', '$nextTick', 'constructor', 'toString']) expect(callPageMethod(vm, name)).toBeUndefined()
  })
})
