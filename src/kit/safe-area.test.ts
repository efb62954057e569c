/*
 * Checks that system info takes its status bar height and insets from the computed padding of a
 * probe element. The insets are cached at module level, so each test imports `./system` itself,
 * and the reset after each test gives the next import an empty cache.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

afterEach(() => {
  vi.restoreAllMocks()
  vi.resetModules()
})

describe('the status bar height', () => {
  it('is the top safe-area inset the page sees', async () => {
    // `env(x)` has no leading number, so it parses to NaN and reads as 0.
    vi.spyOn(window, 'getComputedStyle').mockReturnValue({ paddingTop: '47px', paddingBottom: '34px', paddingLeft: '0px', paddingRight: 'env(x)' } as CSSStyleDeclaration)
    const { getSystemInfoSync } = await import('./system')
    const info = getSystemInfoSync()
    expect(info.statusBarHeight).toBe(47)
    expect(info.safeAreaInsets).toEqual({ top: 47, bottom: 34, left: 0, right: 0 })
  })

  it('is 0 where the page does not reach under a bar', async () => {
    const { getSystemInfoSync } = await import('./system')
    expect(getSystemInfoSync().statusBarHeight).toBe(0)
  })

  it('is read again after a resize (a turned phone)', async () => {
    const style = vi.spyOn(window, 'getComputedStyle').mockReturnValue({ paddingTop: '20px', paddingBottom: '0px', paddingLeft: '0px', paddingRight: '0px' } as CSSStyleDeclaration)
    const { getSystemInfoSync } = await import('./system')
    expect(getSystemInfoSync().statusBarHeight).toBe(20)
    style.mockReturnValue({ paddingTop: '0px', paddingBottom: '0px', paddingLeft: '44px', paddingRight: '44px' } as CSSStyleDeclaration)
    // Still 20 although the style has changed: the cached insets are served until the resize event
    // clears them.
    expect(getSystemInfoSync().statusBarHeight).toBe(20)
    window.dispatchEvent(new Event('resize'))
    expect(getSystemInfoSync().safeAreaInsets).toEqual({ top: 0, bottom: 0, left: 44, right: 44 })
  })
})
