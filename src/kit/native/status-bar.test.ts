/*
 * Checks that the title bar's text colour decides the status bar style and that start-up makes the
 * extra Android calls only on Android. The plugin is a set of mocks, so the cases look at calls
 * and their arguments. The last case runs the whole path, from setNavigationBarColor through the
 * styler kept in module state to setStyle.
 */
import { describe, expect, it, vi } from 'vitest'
import { Style } from '@capacitor/status-bar'
import { installStatusBar, styleFor, type StatusBarApi } from './status-bar'
import { setStatusBarStyler, setNavigationBarColor } from '../navigation-bar'
import { reLaunch, configurePages } from '../router/stack'
import { defineComponent } from 'vue'

function fakeBar() {
  // The overlay call rejects, so the Android case also shows that a failing plugin call is
  // swallowed: setBackgroundColor comes after it and must still be called once.
  return { setStyle: vi.fn(() => Promise.resolve()), setBackgroundColor: vi.fn(() => Promise.resolve()), setOverlaysWebView: vi.fn(() => Promise.reject(new Error('not on iOS'))) }
}

describe('the status bar', () => {
  it.each([
    ['#ffffff', Style.Dark],
    ['#FFF', Style.Dark],
    ['#000000', Style.Light],
    ['red', Style.Light],
  ])('a title bar text of %s wants the status bar style %s', (color, style) => {
    expect(styleFor(color)).toBe(style)
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('starts with dark text; on Android (%s) the page stays below the bar on the app background', async (android, calls) => {
    const bar = fakeBar()
    await installStatusBar(bar as unknown as StatusBarApi, android)
    expect(bar.setStyle).toHaveBeenCalledWith({ style: Style.Light })
    expect(bar.setOverlaysWebView).toHaveBeenCalledTimes(calls)
    if (android) expect(bar.setOverlaysWebView).toHaveBeenCalledWith({ overlay: false })
    expect(bar.setBackgroundColor).toHaveBeenCalledTimes(calls)
  })

  it("follows the title bar's text colour", async () => {
    const bar = fakeBar()
    setStatusBarStyler(await installStatusBar(bar as unknown as StatusBarApi, false))
    configurePages({ 'pages/index/index': () => Promise.resolve({ default: defineComponent({ render: () => null }) }) })
    // setNavigationBarColor returns early when no page is on top, so a page has to be open before
    // the colour can reach the styler.
    await reLaunch({ url: '/pages/index/index' })
    setNavigationBarColor({ frontColor: '#ffffff', backgroundColor: '#000000' })
    expect(bar.setStyle).toHaveBeenLastCalledWith({ style: Style.Dark })
    setStatusBarStyler(null)
  })
})
