/*
 * Checks sharing in three steps: what content is built from the options, how the phone's share
 * sheet is called with it, and what the browser does through its Web Share API. The phone tests
 * use a fake plugin, and the browser tests replace the global navigator. Failures matter as much
 * as successes here, since callers tell a cancelled share from a failed one by the errMsg text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nativeShare, type ShareApi } from './share'
import { shareContent } from '../share'
import { services } from '../platform'

describe('what a share hands over', () => {
  // Links that are not web addresses are left out while the rest of the content is kept. The
  // picture takes the place of the url when no link is given.
  it.each([
    ['a goods link', { provider: 'weixin' as const, title: '源码', summary: '好用', href: 'https://site.test/g/1' }, { title: '源码', text: '好用', url: 'https://site.test/g/1' }],
    ['a script address is dropped', { provider: 'qq' as const, title: 't', href: 'javascript:alert(1)' }, { title: 't' }],
    ['an app address is dropped', { provider: 'qq' as const, title: 't', href: 'tessamo://pages/index/index' }, { title: 't' }],
    ['a picture when there is no link', { provider: 'sinaweibo' as const, imageUrl: 'http://img.test/a.png' }, { url: 'http://img.test/a.png' }],
    ['nothing', { provider: 'weixin' as const }, {}],
  ])('%s', (_what, opts, content) => {
    expect(shareContent(opts)).toEqual(content)
  })
})

describe('sharing on the phone', () => {
  it('opens the share sheet with the content', async () => {
    const api = { share: vi.fn(() => Promise.resolve({})) }
    await nativeShare(api as unknown as ShareApi).share({ provider: 'weixin', title: '源码', href: 'https://site.test/g/1' })
    // The title is used twice, once as content and once as the heading of the share dialog.
    expect(api.share).toHaveBeenCalledWith({ title: '源码', text: undefined, url: 'https://site.test/g/1', dialogTitle: '源码' })
  })

  // A user closing the sheet arrives as a rejection as well and is recognised by its message.
  // Other errors become the bare "share:fail", without their own text such as "boom".
  it.each([
    [new Error('Share canceled'), 'share:fail cancel'],
    [new Error('boom'), 'share:fail'],
  ])('a refusal (%s) reads as "%s"', async (error, errMsg) => {
    const api = { share: () => Promise.reject(error) }
    await expect(nativeShare(api as unknown as ShareApi).share({ provider: 'qq', title: 't' })).rejects.toMatchObject({ errMsg })
  })

  it('nothing to share opens nothing; mini programs are not available', async () => {
    const api = { share: vi.fn() }
    const share = nativeShare(api as unknown as ShareApi)
    // The script link is dropped and there is no title, so nothing is left to share. The call
    // rejects before the plugin is reached, which the last check confirms.
    await expect(share.share({ provider: 'qq', href: 'javascript:x' })).rejects.toMatchObject({ errMsg: 'share:fail not available here' })
    await expect(share.launchMiniProgram({ id: 'x' })).rejects.toMatchObject({ code: -1 })
    expect(api.share).not.toHaveBeenCalled()
  })
})

describe('sharing in the browser', () => {
  // The replaced navigator would otherwise leak into the tests that follow.
  afterEach(() => vi.unstubAllGlobals())

  it('uses the Web Share API where the browser has it', async () => {
    const share = vi.fn(() => Promise.resolve())
    // services was imported before this replacement, so the browser's share function has to be
    // looked up when sharing and not at load time.
    vi.stubGlobal('navigator', { ...navigator, share })
    await services.share.share({ provider: 'weixin', title: 't', href: 'https://site.test/' })
    expect(share).toHaveBeenCalledWith({ title: 't', url: 'https://site.test/' })
  })

  it('says plainly that sharing is not available where it has not', async () => {
    // Setting share to undefined imitates a browser without the API. The caller then gets a
    // rejection with a code, not a promise that resolves with nothing shared.
    vi.stubGlobal('navigator', { ...navigator, share: undefined })
    await expect(services.share.share({ provider: 'weixin', title: 't' })).rejects.toEqual({ errMsg: 'share:fail not available here', code: -1 })
  })
})
