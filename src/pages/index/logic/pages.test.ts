/*
 * Checks the address builders as plain functions from input to expected string, and the article
 * and about pages as mounted components. Mounted pages are driven through their hooks against a
 * fake transport, and settle lets pending replies land before results are read. The site address
 * set before each test decides which web view addresses count as the marketplace's own and may
 * receive the session.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeTransport } from '@/common/common.testing'
import { commom } from '@/common/common'
import { applySettings } from '@/settings'
import { aboutPage, articlePage, articleSearchAddress, frameSource, webViewTarget } from './pages'
import { pageAddress } from './util'
import { fakeMarket, hook, mountLogic, pathsOf, settle, setUp } from './index-pages.testing'

// The site address follows setUp so that the web view cases below compare against a known origin.
beforeEach(() => {
  setUp()
  applySettings({ siteUrl: 'https://www.tessamo.test' })
})

describe('addresses from a page query', () => {
  // The rows cover the joining rules: the first extra key gets "?" unless the url already has a
  // query, then "&". An encoded value such as x%26y%3Dz comes out encoded once, not twice, and a
  // malformed escape drops its key.
  it.each([
    [{ url: 'get/shows/code/1' }, 'get/shows/code/1'],
    [{ url: 'get/shows/code/1', a: '1', b: 'x y' }, 'get/shows/code/1?a=1&b=x%20y'],
    [{ url: 'get/shows/code/1', a: 'x%26y%3Dz' }, 'get/shows/code/1?a=x%26y%3Dz'],
    [{ url: 'get/x?y=1', a: '2' }, 'get/x?y=1&a=2'],
    [{ url: 'get/x', bad: '%E4%' }, 'get/x'],
  ])('%o asks for %s', (query, path) => {
    expect(pageAddress(query)).toBe(path)
  })

  it('the article search opens this page with the encoded text behind "/search/"', () => {
    // The slash in the text must come out as %2F, or it would read as another path segment. The
    // second call has no query, so the base is built from the description address.
    expect(articleSearchAddress('/pages/index/article?url=get/article/help', true, 'get/article/help', '积分 规则/')).toBe(
      '/pages/index/article?url=get/article/help/search/%E7%A7%AF%E5%88%86%20%E8%A7%84%E5%88%99%2F',
    )
    expect(articleSearchAddress('/pages/index/article', false, 'get/article/help', 'a')).toBe('/pages/index/article?url=get/article/help/search/a')
  })

  it('an article page opened without a query shows the help centre and searches it', async () => {
    const sent = fakeMarket({ 'get/article/help': { title: '帮助中心' } })
    const vm = mountLogic(articlePage, 'pages/index/article')
    hook(vm, 'onLoad', {})
    await settle()
    expect(pathsOf(sent)).toEqual(['get/article/help'])
    expect(vm.navbarTitle).toBe('帮助中心')
    const lay = vi.spyOn(commom, 'Lay')
    ;(vm.searchSubmit as (e: unknown) => void)({ detail: { value: '积分' } })
    // searchSubmit calls Lay twice, first to read the page's own address and then to navigate, so
    // only the last call is compared.
    expect(lay).toHaveBeenLastCalledWith({ action: 'url', info: '/pages/index/article?url=get/article/help/search/%E7%A7%AF%E5%88%86' })
  })
})

describe('web view', () => {
  const site = 'https://www.tessamo.test/member/pay'
  // The session is added only when login is exactly "1", a session is stored, and the address is
  // on the site's https origin. Otherwise the address comes back unchanged. The first row's
  // session s&1 must arrive as s%261, or the & would start a new parameter.
  it.each([
    ['login 1 on the site over https', { url: site, login: '1' }, 's&1', `${site}?system=android&platform=App&sessionid=s%261`],
    ['the site with a query of its own', { url: site + '?a=1', b: '2', login: '1' }, 's', `${site}?a=1&b=2&system=android&platform=App&sessionid=s`],
    ['no stored session', { url: site, login: '1' }, '', site],
    ['login other than 1', { url: site, login: 'true' }, 's', site],
    ['another origin', { url: 'https://evil.test/x', login: '1' }, 's', 'https://evil.test/x'],
    ['the site over plain http', { url: 'http://www.tessamo.test/x', login: '1' }, 's', 'http://www.tessamo.test/x'],
    ['no address', { login: '1' }, 's', ''],
  ])('%s', (_name, query, session, expected) => {
    expect(webViewTarget(query as Record<string, string>, session)).toBe(expected)
  })

  // A script or data address parses as a URL, so it is the protocol check that turns it into "".
  it('shows only http(s) addresses', () => {
    expect(frameSource('javascript:alert(1)')).toBe('')
    expect(frameSource('data:text/html,x')).toBe('')
    expect(frameSource('https://a.test/x')).toBe('https://a.test/x')
  })
})

describe('about page', () => {
  // Only a reply of status 200 reaches the request callback. The other two outcomes show that the
  // loading row also ends through the finally step.
  it.each([
    ['a reply', () => ({ data: { html: [{ type: 'view', text: 'x' }] } })],
    ['a status other than 200', () => ({ statusCode: 500, data: 'oops' })],
    ['a transport failure', () => 'reject' as const],
  ])('sends the version and ends its loading row after %s', async (_name, respond) => {
    const sent = fakeTransport(respond)
    const vm = mountLogic(aboutPage, 'pages/member/AboutUs')
    hook(vm, 'onLoad', {})
    // Read before settle: onLoad raises the flag synchronously, and only the finished request
    // lowers it.
    expect(vm.show).toBe(true)
    await settle()
    expect(sent[0].data).toEqual({ version: '1.0.21' })
    expect(vm.version).toBe('1.0.21')
    expect(vm.show).toBe(false)
  })
})
