/*
 * Runs installApp against a fake plugin whose events the tests fire by hand, and watches the
 * effects through the kit's system functions. The first group covers the back button, from the
 * bare stack rule to the installed listener. The second covers foreground changes and links, with
 * the last tests wiring in a real app root to see which links reach the page opener. installApp
 * writes launch arguments that outlive a test, hence the clearing after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { backThroughStack, installApp, type AppApi } from './app'
import { fakeListeners } from './plugin.testing'
import { clearLaunchArgs, exitApp, getLaunchArgs, onAppStateChange } from '../system'
import { createAppRoot, type AppRootDeps } from '@/app-root'
import { kit } from '@/kit'

function fakeApp(launchUrl?: string) {
  const events = fakeListeners()
  // Has to return a promise, because installApp chains a catch onto the plugin's exitApp.
  const exitApp = vi.fn(() => Promise.resolve())
  // Without a launchUrl it resolves to undefined, which installApp treats as a start without a
  // link.
  const api = { addListener: events.addListener, getLaunchUrl: () => Promise.resolve(launchUrl ? { url: launchUrl } : undefined), exitApp } as unknown as AppApi
  return { api, events, exitApp }
}

function stackOf(depth: number) {
  // The depth is fixed and does not fall when back is called; the hardware button test uses its
  // own counter instead.
  return { depth: () => depth, back: vi.fn(() => Promise.resolve()) }
}

afterEach(() => clearLaunchArgs())

describe('the back button', () => {
  // The boundary lies between 2 and 1: back is called only while more than one page is open, and a
  // depth of 0 leaves the app just as 1 does.
  it.each([
    [3, 'closes the page on top', 1, 0],
    [2, 'closes the page on top', 1, 0],
    [1, 'leaves the app from the last page', 0, 1],
    [0, 'leaves the app with no page open', 0, 1],
  ])('with %i pages it %s', async (depth, _what, backs, exits) => {
    const stack = stackOf(depth)
    const exit = vi.fn()
    await backThroughStack(stack, exit)
    expect(stack.back).toHaveBeenCalledTimes(backs)
    expect(exit).toHaveBeenCalledTimes(exits)
  })

  it('a refused back (a page that will not close) ends quietly', async () => {
    const stack = { depth: () => 2, back: vi.fn(() => Promise.reject(new Error('no'))) }
    await expect(backThroughStack(stack, vi.fn())).resolves.toBeUndefined()
  })

  it('the hardware button goes through the page stack; on the last page the app exits', async () => {
    const { api, events, exitApp: nativeExit } = fakeApp()
    let depth = 2
    const back = vi.fn(() => {
      depth--
      return Promise.resolve()
    })
    await installApp(api, { depth: () => depth, back })
    // canGoBack is false although two pages are open; the listener ignores it and goes by the
    // stack's depth.
    events.fire('backButton', { canGoBack: false })
    await Promise.resolve()
    expect(back).toHaveBeenCalledOnce()
    expect(nativeExit).not.toHaveBeenCalled()
    // The first press lowered depth to 1, so this one exits.
    events.fire('backButton', { canGoBack: false })
    expect(nativeExit).toHaveBeenCalledOnce()
    // The kit's own exitApp reaches the same native call through the handler that installApp
    // registered, making two calls in all.
    exitApp()
    expect(nativeExit).toHaveBeenCalledTimes(2)
  })
})

describe('app state and links', () => {
  it('reports foreground and background from the phone, not from the page visibility', async () => {
    const { api, events } = fakeApp()
    await installApp(api, stackOf(1))
    const seen: boolean[] = []
    const off = onAppStateChange((fg) => seen.push(fg))
    events.fire('appStateChange', { isActive: false })
    // Fired between the two phone events; if page visibility still counted, seen would hold an
    // extra entry.
    document.dispatchEvent(new Event('visibilitychange'))
    events.fire('appStateChange', { isActive: true })
    off()
    expect(seen).toEqual([false, true])
  })

  it('takes the launch URL as the launch arguments', async () => {
    const { api } = fakeApp('tessamo://pages/index/show?url=get/shows/code/1')
    await installApp(api, stackOf(1))
    expect(getLaunchArgs()).toBe('tessamo://pages/index/show?url=get/shows/code/1')
  })

  // The window is SAME_LAUNCH_MS, 3000, and its end is exclusive: the same link at 1000 is
  // dropped, while at 3000 it opens, since 3000 < 3000 is false. A different link opens at either
  // time.
  it.each([
    ['the start link reported again right after start is the same launch', 'tessamo://pages/index/list', 1000, 0],
    ['the same link opened later is a new one', 'tessamo://pages/index/list', 3000, 1],
    ['another link right after start is a new one', 'tessamo://pages/index/show?url=x', 1000, 1],
  ])('%s', async (_what, url, after, opens) => {
    const { api, events } = fakeApp('tessamo://pages/index/list')
    let clock = 0
    await installApp(api, stackOf(1), () => clock)
    // installApp has just stored the start link; clearing it means that a non-empty value at the
    // end can only come from the event.
    clearLaunchArgs()
    const shows: boolean[] = []
    const off = onAppStateChange((fg) => shows.push(fg))
    clock = after
    events.fire('appUrlOpen', { url })
    off()
    expect(shows).toHaveLength(opens)
    expect(getLaunchArgs()).toBe(opens ? url : '')
  })

  it('a link opened while the app runs goes through the deep-link handling once', async () => {
    const { api, events } = fakeApp()
    await installApp(api, stackOf(1))
    const Lay = vi.fn()
    const commom = {
      Lay,
      urlGet: () => ({}),
      initNim: vi.fn(),
      onReceiveMessages: vi.fn(),
      onFriendAddApplication: vi.fn(),
      onReceiveMessagesType: vi.fn(),
    } as unknown as AppRootDeps['commom']
    const root = createAppRoot({ kit, commom, settings: () => ({ apiUrl: 'http://api.test/' }) })
    // Passes state changes on to the app root, so that an opened link is handled by its onShow.
    const off = onAppStateChange((fg) => (fg ? root.onShow() : root.onHide()))
    events.fire('appUrlOpen', { url: 'tessamo://pages/index/show?url=get/shows/code/1' })
    // A foreground event follows the link; by then the launch arguments have been used up, so the
    // page is not opened a second time.
    events.fire('appStateChange', { isActive: true })
    off()
    expect(Lay).toHaveBeenCalledOnce()
    expect(Lay).toHaveBeenCalledWith({ action: 'url', info: '/pages/index/show?url=get/shows/code/1' })
    expect(getLaunchArgs()).toBe('')
  })

  it.each([
    ['a page outside the registry', 'tessamo://pages/nothing/here'],
    ['a dispatcher prefix', 'tessamo://alert_pages/index/index'],
    ['no page at all', 'tessamo://example.com/x'],
  ])('a link to %s opens nothing', async (_what, url) => {
    const { api, events } = fakeApp()
    await installApp(api, stackOf(1))
    const Lay = vi.fn()
    const commom = { Lay, urlGet: () => ({}), onReceiveMessagesType: vi.fn() } as unknown as AppRootDeps['commom']
    const root = createAppRoot({ kit, commom, settings: () => ({ apiUrl: 'http://api.test/' }) })
    const off = onAppStateChange((fg) => (fg ? root.onShow() : root.onHide()))
    events.fire('appUrlOpen', { url })
    off()
    // The link does bring the app to the foreground, so onShow runs; what is checked is that it
    // opens no page.
    expect(Lay).not.toHaveBeenCalled()
  })
})
