/*
 * Opens a single page through the real stack and sends scroll events to its frame by hand,
 * counting how often the page's onReachBottom runs. The setup waits for the move and then for the
 * mount, because `callHook` ignores this hook until the page has loaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PageStack from './PageStack.vue'
import { configurePages, reLaunch, resetStack, settled } from './stack'

const reachBottom = vi.fn()
const listPage = defineComponent({
  onReachBottom() {
    reachBottom()
  },
  render: () => h('div', 'list'),
})

let wrapper: VueWrapper

beforeEach(async () => {
  reachBottom.mockClear()
  resetStack()
  configurePages({ 'pages/index/list': () => Promise.resolve({ default: listPage }) })
  wrapper = mount(PageStack, { attachTo: document.body })
  await reLaunch({ url: '/pages/index/list' })
  await settled()
  await flushPromises()
})

afterEach(() => wrapper.unmount())

describe('reaching the bottom', () => {
  it('fires once per bottom, and again when new content makes a new one, even reached in one jump', async () => {
    const el = wrapper.find('.kit-page-scroll').element as HTMLElement
    let height = 2000
    // A getter, so assigning `height` later grows the content without redefining the property.
    Object.defineProperty(el, 'scrollHeight', { get: () => height, configurable: true })
    Object.defineProperty(el, 'clientHeight', { get: () => 800, configurable: true })
    const scrollTo = (top: number) => {
      el.scrollTop = top
      el.dispatchEvent(new Event('scroll'))
    }
    // With 2000 of content and 800 visible the end lies at 1200; 600 is still far from it.
    scrollTo(600)
    expect(reachBottom).not.toHaveBeenCalled()
    scrollTo(1200)
    scrollTo(1190)
    expect(reachBottom).toHaveBeenCalledTimes(1)
    // the next page arrives; the user jumps straight to its end
    height = 4000
    // The new end is 4000 - 800 = 3200. No scroll event came in between, so the grown height alone
    // has to allow a second call.
    scrollTo(3200)
    expect(reachBottom).toHaveBeenCalledTimes(2)
    scrollTo(3180)
    expect(reachBottom).toHaveBeenCalledTimes(2)
  })
})
