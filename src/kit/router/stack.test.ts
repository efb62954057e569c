/*
 * Drives the moves of the page stack through a mounted PageStack and compares the hook calls, open
 * routes, addresses and drawn frames that result. The stub pages write their hooks to one shared
 * log, so its order is the order in which the hooks ran. Each test begins on the home page with
 * that log emptied, and most clear it again just before the move they are about.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PageStack from './PageStack.vue'
import { appStateChanged, configurePages, getCurrentPages, navigateBack, navigateTo, reLaunch, redirectTo, resetStack, settled, state, switchTab, onTopPageChange } from './stack'
import { onHide, onLoad, onShow, onUnload } from './hooks'

const log: string[] = []

/** An options-API page that logs its hooks and keeps a counter, to see that covered pages keep state. */
const optionsPage = (name: string) =>
  defineComponent({
    data: () => ({ count: 0 }),
    onLoad(query: Record<string, string>) {
      log.push(`${name}.onLoad(${JSON.stringify(query)})`)
    },
    onShow() {
      log.push(`${name}.onShow`)
    },
    onHide() {
      log.push(`${name}.onHide`)
    },
    onUnload() {
      log.push(`${name}.onUnload`)
    },
    render() {
      return h('div', { class: 'page-' + name, onClick: () => this.count++ }, String(this.count))
    },
  })

/** The same for a `<script setup>` style page. */
const setupPage = (name: string) =>
  defineComponent({
    setup() {
      const q = ref('')
      // Hooks have to be registered during setup: `register` finds the page through the current
      // instance and silently does nothing without one.
      onLoad((query) => {
        q.value = JSON.stringify(query)
        log.push(`${name}.onLoad(${q.value})`)
      })
      onShow(() => log.push(`${name}.onShow`))
      onHide(() => log.push(`${name}.onHide`))
      onUnload(() => log.push(`${name}.onUnload`))
      return () => h('div', { class: 'page-' + name }, q.value)
    },
  })

/** A page whose nested rows register hooks of their own; `rowCount` says how many are drawn. */
const rowCount = ref(3)
const hookedRow = defineComponent({
  props: { n: { type: Number, required: true } },
  setup(props) {
    onShow(() => log.push(`row${props.n}.onShow`))
    return () => h('div')
  },
})
const rowsPage = defineComponent({
  setup() {
    // Registered before the rows are set up, so it runs ahead of theirs.
    onShow(() => log.push('rows.onShow'))
    // Keyed by index, so going from 3 to 1 unmounts rows 1 and 2 and keeps row 0.
    return () => h('div', Array.from({ length: rowCount.value }, (_, n) => h(hookedRow, { n, key: n })))
  },
})

/**
 * The keys must be in the real route table, since `resolvePage` looks there before it asks for a
 * loader. The home, cart and chat routes are tab pages; the tests open the others as pushed pages.
 */
const pages: Record<string, Component> = {
  'pages/index/index': optionsPage('home'),
  'pages/member/cart': optionsPage('cart'),
  'pages/chat/chat': setupPage('chat'),
  'pages/index/show': optionsPage('show'),
  'pages/index/list': optionsPage('list'),
  'pages/member/login': setupPage('login'),
  'pages/index/article': rowsPage,
}

let wrapper: VueWrapper
let addresses: string[]

/**
 * Hooks run in two stages: onHide and onUnload, and onShow of a page that is already mounted, run
 * inside the move; onLoad and the first onShow wait until Vue has mounted the new page. `settled`
 * covers the first stage, `flushPromises` the second.
 */
async function settle() {
  await settled()
  await flushPromises()
}

beforeEach(async () => {
  log.length = 0
  addresses = []
  // Comes before the mount so that no page of the previous test is drawn. Resolved components stay
  // cached, so a route's loader is not called again in later tests.
  resetStack()
  configurePages(Object.fromEntries(Object.entries(pages).map(([k, c]) => [k, () => Promise.resolve({ default: c })])))
  onTopPageChange((p) => addresses.push(p))
  wrapper = mount(PageStack, { attachTo: document.body })
  await reLaunch({ url: '/pages/index/index' })
  await settle()
  // Drops the home page's own onLoad and onShow.
  log.length = 0
})

afterEach(() => wrapper.unmount())

const routes = () => getCurrentPages().map((p) => p.route)

describe('page stack', () => {
  it('the page on top hides when the app leaves the foreground and shows when it comes back; the pages below stay as they are', async () => {
    await navigateTo({ url: '/pages/index/show?url=x' })
    await settle()
    log.length = 0
    // Calls its hook synchronously, so nothing has to be awaited before the log is read.
    appStateChanged(false)
    appStateChanged(true)
    expect(log).toEqual(['show.onHide', 'show.onShow'])
  })

  it('while a page opens, the page still on top is the one that shows; the new page shows once, when mounted', async () => {
    // Not awaited on purpose: a queued move starts in a later microtask, so home is still on top
    // when the next line runs.
    const opening = navigateTo({ url: '/pages/index/show?url=x' })
    appStateChanged(true)
    await opening
    await settle()
    expect(log.filter((l) => l.endsWith('onShow'))).toEqual(['home.onShow', 'show.onShow'])
  })

  it('pushes a page, hides the one below, and goes back', async () => {
    await navigateTo({ url: '/pages/index/show?url=get/shows/code/1' })
    await settle()
    expect(routes()).toEqual(['pages/index/index', 'pages/index/show'])
    // The first entry comes from the move itself, the other two from `pageMounted`.
    expect(log).toEqual(['home.onHide', 'show.onLoad({"url":"get/shows/code/1"})', 'show.onShow'])
    expect(addresses.at(-1)).toBe('pages/index/show?url=get/shows/code/1')
    log.length = 0
    await navigateBack()
    await settle()
    expect(routes()).toEqual(['pages/index/index'])
    expect(log).toEqual(['show.onUnload', 'home.onShow'])
  })

  it('keeps a covered page mounted with its state', async () => {
    // Raises the counter to 1; a page that was mounted anew would read 0.
    await wrapper.find('.page-home').trigger('click')
    await navigateTo({ url: '/pages/index/list' })
    await settle()
    expect(wrapper.find('.page-home').text()).toBe('1')
    expect(wrapper.find('[data-route="pages/index/index"]').classes()).toContain('kit-page-hidden')
    await navigateBack()
    await settle()
    expect(wrapper.find('.page-home').text()).toBe('1')
  })

  it('goes back by a count, never below the first page', async () => {
    await navigateTo({ url: '/pages/index/list' })
    await navigateTo({ url: '/pages/index/show' })
    await navigateTo({ url: '/pages/member/login' })
    await settle()
    log.length = 0
    // Of the four pages login and show are popped. Only the page left on top gets onShow, so show
    // unloads without showing first.
    await navigateBack({ delta: 2 })
    await settle()
    expect(routes()).toEqual(['pages/index/index', 'pages/index/list'])
    expect(log).toEqual(['login.onUnload', 'show.onUnload', 'list.onShow'])
    // Two pages are open, so 9 is cut to 1 and the app is not left.
    await navigateBack({ delta: 9 })
    await settle()
    expect(routes()).toEqual(['pages/index/index'])
    expect(state.exited).toBe(false)
  })

  it('leaves the app on back from the first page', async () => {
    // With one page open the move only sets `exited`; the page is neither popped nor unloaded.
    await navigateBack()
    expect(state.exited).toBe(true)
    expect(routes()).toEqual(['pages/index/index'])
  })

  it.each([
    ['navigateTo', navigateTo],
    ['redirectTo', redirectTo],
  ])('refuses to %s a tab page with a "tabbar" error and leaves the stack', async (_name, move) => {
    await navigateTo({ url: '/pages/index/list' })
    await settle()
    // The refusal comes before the page is resolved and before any hook runs, so the stack is
    // untouched.
    await expect(move({ url: '/pages/member/cart' })).rejects.toThrow(/tabbar/)
    expect(routes()).toEqual(['pages/index/index', 'pages/index/list'])
  })

  it('fails on an unknown page and leaves the stack as it was', async () => {
    let failed = ''
    // Given a `fail` callback the promise resolves after calling it; without one, as in the next
    // call, it rejects.
    await navigateTo({ url: '/pages/nope/nope', fail: (e) => (failed = e.errMsg) })
    await expect(navigateTo({ url: '/pages/index/nothing' })).rejects.toThrow(/not found/)
    expect(failed).toMatch(/not found/)
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('redirects: the old page unloads, the new one loads', async () => {
    await navigateTo({ url: '/pages/index/list' })
    await settle()
    log.length = 0
    await redirectTo({ url: '/pages/index/show?url=x' })
    await settle()
    expect(routes()).toEqual(['pages/index/index', 'pages/index/show'])
    // Home is absent because it stays covered throughout.
    expect(log).toEqual(['list.onUnload', 'show.onLoad({"url":"x"})', 'show.onShow'])
  })

  it('switches tabs: pushed pages close, tab pages live on and show again', async () => {
    await navigateTo({ url: '/pages/index/list' })
    await settle()
    log.length = 0
    await switchTab({ url: '/pages/member/cart' })
    await settle()
    expect(routes()).toEqual(['pages/member/cart'])
    // Home gets onHide although list already covered it: the move hides the first page whenever it
    // is a tab page.
    expect(log).toEqual(['list.onUnload', 'home.onHide', 'cart.onLoad({})', 'cart.onShow'])
    log.length = 0
    await switchTab({ url: '/pages/index/index' })
    await settle()
    // The home record is reused from `tabs`, so it shows without loading again.
    expect(log).toEqual(['cart.onHide', 'home.onShow'])
    // Home and cart stay mounted; the frame of list is gone.
    expect(wrapper.findAll('.kit-page-frame')).toHaveLength(2)
    log.length = 0
    // This tab is already on top, so the move returns before any hook.
    await switchTab({ url: '/pages/index/index' })
    expect(log).toEqual([])
  })

  it('relaunches: every page unloads, tab pages too', async () => {
    // Leaves home alive in `tabs` but outside the stack, which becomes chat and then show. The
    // relaunch must therefore unload pages from both places.
    await switchTab({ url: '/pages/chat/chat' })
    await navigateTo({ url: '/pages/index/show' })
    await settle()
    log.length = 0
    await reLaunch({ url: '/pages/index/list?k=1' })
    await settle()
    expect(routes()).toEqual(['pages/index/list'])
    // Sorted, so only the set of unloads is fixed here, along with their coming before the new
    // page loads.
    expect(log.slice(0, 3).sort()).toEqual(['chat.onUnload', 'home.onUnload', 'show.onUnload'])
    expect(log.slice(3)).toEqual(['list.onLoad({"k":"1"})', 'list.onShow'])
    expect(wrapper.findAll('.kit-page-frame')).toHaveLength(1)
  })

  it('gives each open page its own identity', async () => {
    await navigateTo({ url: '/pages/index/show?url=a' })
    await navigateTo({ url: '/pages/index/show?url=b' })
    await settle()
    const [, a, b] = getCurrentPages()
    expect(a.route).toBe(b.route)
    // The route is equal for both, so `id` is what tells two openings of one page apart.
    expect(a.$page.id).not.toBe(b.$page.id)
    expect(b.options).toEqual({ url: 'b' })
    expect(b.$vm).not.toBeNull()
  })

  it('drops the hooks of nested components once they are unmounted; the page keeps its own', async () => {
    rowCount.value = 3
    await navigateTo({ url: '/pages/index/article' })
    await settle()
    expect(log.filter((l) => l.endsWith('.onShow'))).toEqual(['rows.onShow', 'row0.onShow', 'row1.onShow', 'row2.onShow'])
    rowCount.value = 1
    // Lets Vue unmount rows 1 and 2, which takes their hooks off the page's list before it shows
    // again.
    await flushPromises()
    await navigateTo({ url: '/pages/index/list' })
    await settle()
    log.length = 0
    await navigateBack()
    await settle()
    expect(log).toEqual(['list.onUnload', 'rows.onShow', 'row0.onShow'])
  })

  it('shows the tab bar only under tab pages', async () => {
    expect(wrapper.find('.kit-tabbar').exists()).toBe(true)
    await navigateTo({ url: '/pages/index/list' })
    await settle()
    // Home is still in the stack below list, so the bar depends on the page on top.
    expect(wrapper.find('.kit-tabbar').exists()).toBe(false)
  })
})
