// Browsing as a visitor: home with its carousel and tab lists, a list paged to its end, the search
// page and its recent searches, a goods page with its tabs, reviews and share menu, and a shop.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page, Request } from 'playwright-core'
import { launch, open, phone, PHONE, screenshot, scrollToEnd, shown } from './support'

/**
 * One browser serves the whole file. Each test gets its own context and page from phone() and
 * closes that context as its last step, so cookies and stored data do not pass from one test to
 * the next. The variable is filled in beforeAll and is still undefined while the tests are being
 * collected.
 */
let browser: Browser

beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  // The optional call covers a failed launch(): browser is then still undefined, and a plain call
  // would add a second error on top of the real one.
  await browser?.close()
})

/** The API requests a page makes, by path below "/api/" (with the posted body). */
function apiLog(page: Page): { path: string; body: string }[] {
  // The array is returned at once and filled later by the listener, so callers hold a live log and
  // must filter it at the moment they assert. Requests sent before the call are not in it, which
  // is why the tests call this before open().
  const log: { path: string; body: string }[] = []
  page.on('request', (r: Request) => {
    // The capture stops at the first question mark, so "/api/post/list?page=2" is logged as
    // "post/list" and its query is dropped. Addresses without "/api/" are skipped. postData()
    // gives null for a request without a body, stored as an empty string so that URLSearchParams
    // can read it.
    const m = /\/api\/([^?]*)/.exec(r.url())
    if (m) log.push({ path: m[1], body: r.postData() ?? '' })
  })
  return log
}

describe('browsing the marketplace', () => {
  it('home shows the carousel with its position and the first tab from its cache; another tab loads once', async () => {
    const { context, page } = await phone(browser)
    const log = apiLog(page)
    await open(page)
    const home = page.locator(shown('pages/index/index'))
    await home.locator('.home-carousel__indicator').getByText('1/5').waitFor()
    await home.locator('.list-card').first().waitFor()
    expect(await home.locator('.list-card').count()).toBe(10)
    // This has to stand before the tab clicks: ten cards are already drawn here, so an empty log
    // shows that they came without a list request.
    expect(log.filter((r) => r.path === 'post/list')).toHaveLength(0)
    await screenshot(page, 'browse-home')

    await home.getByRole('tab', { name: '服务' }).click()
    await home.locator('.list-cards--serve .list-card').first().waitFor()
    await home.getByRole('tab', { name: '源码' }).click()
    await home.locator('.list-cards--code .list-card').first().waitFor()
    await home.getByRole('tab', { name: '服务' }).click()
    await home.locator('.list-cards--serve .list-card').first().waitFor()
    // Three tab switches have made one list request between them. Coming back to 服务 must therefore
    // reuse what was loaded, as a second fetch would make this 2.
    expect(log.filter((r) => r.path === 'post/list')).toHaveLength(1)
    await context.close()
  })

  it('home tabs are 142rpx wide and the strip scrolls to the last one', async () => {
    const { context, page } = await phone(browser)
    await open(page)
    const home = page.locator(shown('pages/index/index'))
    const tabs = home.locator('.home-tabs .van-tab')
    await tabs.first().waitFor()
    // boundingBox() gives null for an element that is not visible, so the wait above is what makes
    // the non-null assertion hold.
    const width = (await tabs.first().boundingBox())!.width
    // 750rpx span the full screen width, so 142rpx on a screen 375 px wide would be 71 px. The
    // margin of 1.5 px absorbs rounding in the layout.
    expect(Math.abs(width - (142 / 750) * PHONE.width)).toBeLessThan(1.5)
    // Playwright scrolls a target into view before clicking it, so this click succeeds only if the
    // strip can really bring the tab within reach.
    await home.getByRole('tab', { name: '积分' }).click()
    await home.locator('.list-cards--jifen .list-card').first().waitFor()
    await context.close()
  })

  it('a list pages to its end', async () => {
    const { context, page } = await phone(browser)
    const log = apiLog(page)
    await open(page, 'pages/index/list?url=get/lists/serve')
    const list = page.locator(shown('pages/index/list'))
    await list.locator('.list-card').first().waitFor()
    // Each round waits for its new rows before the next scroll, so that scroll aims at the new end
    // of the list. The last step adds two cards instead of ten, which marks the short final page.
    for (const count of [20, 30, 32]) {
      await scrollToEnd(page, 'pages/index/list')
      await expect.poll(() => list.locator('.list-card').count()).toBe(count)
    }
    await list.getByText('没有更多了').waitFor()
    expect(await list.locator('.list-card').count()).toBe(32)
    // The page number is read from the form-encoded body. Comparing the whole array shows that the
    // pages were asked for once each and in order, and that no fifth request followed the short
    // page.
    expect(log.filter((r) => r.path === 'post/list').map((r) => new URLSearchParams(r.body).get('page'))).toEqual(['1', '2', '3', '4'])
    await screenshot(page, 'browse-list')
    await context.close()
  })

  it('a card\'s more glyph opens its action drawer and 关闭 shuts it', async () => {
    const { context, page } = await phone(browser)
    await open(page, 'pages/index/list?url=get/lists/code')
    const card = page.locator(shown('pages/index/list')).locator('.list-card').first()
    await card.locator('.glyph-icon-more-filled').click()
    const drawer = card.locator('.list-card__drawer')
    await drawer.getByText('查看详情').waitFor()
    await drawer.locator('.list-card__close').click()
    // Waiting for "detached" asks for the drawer to be removed from the document; one that was
    // merely hidden would time out here.
    await drawer.waitFor({ state: 'detached' })
    await context.close()
  })

  it('the filter drawer keeps its reset and confirm buttons inside the screen', async () => {
    const { context, page } = await phone(browser)
    await open(page, 'pages/index/list?url=get/lists/code')
    const list = page.locator(shown('pages/index/list'))
    await list.locator('.list-card').first().waitFor()
    await list.locator('.list-top__sort-item', { hasText: '筛选' }).click()
    const foot = list.locator('.list-filter__foot')
    // This wait is already met while the drawer is still moving, so its position is polled next. A
    // missing box counts there as the full screen width, meaning not yet arrived, and the poll
    // goes on instead of throwing.
    await foot.waitFor()
    // once the drawer has slid in, its foot ends above the bottom edge
    await expect.poll(async () => (await foot.boundingBox())?.x ?? PHONE.width, { timeout: 3000 }).toBeLessThan(PHONE.width * 0.2)
    // Measured again after the slide. The top plus the height gives the lower edge, which may
    // touch the bottom of the screen but not pass it.
    const box = await foot.boundingBox()
    expect(box!.y + box!.height).toBeLessThanOrEqual(PHONE.height)
    await context.close()
  })

  // The first value of a pair is the list kind, which goes into the address and replaces %s in the
  // test name; the second is the search key.
  it.each([
    ['task', '小程序'],
    ['demand', '系统'],
  ])('a searched %s list marks the matches in its titles', async (kind, key) => {
    const { context, page } = await phone(browser)
    await open(page, `pages/index/list?url=get/lists/${kind}&key=${encodeURIComponent(key)}`)
    const titles = page.locator(shown('pages/index/list')).locator('.list-row__title')
    await titles.first().waitFor()
    // The match is found by the inline colour on its span, so the mark has to reach the page as a
    // style attribute. The span must hold the key alone, without the text around it.
    await expect.poll(() => titles.first().locator('span[style*="color"]').innerText()).toBe(key)
    const texts = await titles.allInnerTexts()
    // innerText joins the marked span with its surroundings, so the key is found although markup
    // splits the title. A "<" would mean that the markup was shown as text instead of being
    // rendered.
    expect(texts.every((t) => t.includes(key) && !t.includes('<'))).toBe(true)
    await context.close()
  })

  it('search opens the list with the key and keeps it in the recent searches', async () => {
    const { context, page } = await phone(browser)
    await open(page)
    await page.locator(shown('pages/index/index')).locator('.kit-navbar-search').click()
    const search = page.locator(shown('pages/index/indexSearch'))
    // the kind menu: an entry chooses and closes it, the mask closes it and keeps the kind
    await search.locator('.search-kind__name').click()
    await search.getByText('服务市场').click()
    // With resolves the label is read a single time, without the retries of expect.poll, so the
    // new kind must be on screen as soon as the click has returned.
    await expect(search.locator('.search-kind__name').innerText()).resolves.toBe('服务')
    await search.locator('.search-kind__name').click()
    await search.locator('.tui-bubble-popup__mask--show').click()
    await expect(search.locator('.search-kind__name').innerText()).resolves.toBe('服务')
    await search.locator('.search-kind__name').click()
    await search.getByText('源码集市').click()
    await search.locator('.search-head__input').fill('商城')
    await search.locator('.search-head__input').press('Enter')
    const list = page.locator(shown('pages/index/list'))
    await list.locator('.list-card').first().waitFor()
    // The address holds the key percent-encoded as UTF-8: 商 is E5 95 86 and 城 is E5 9F 8E.
    expect(page.url()).toContain('key=%E5%95%86%E5%9F%8E')
    // Wait for the searched page itself: under load an earlier draw of the list can still be on screen.
    await expect
      .poll(async () => {
        const titles = await list.locator('.list-card__title').allInnerTexts()
        // every() is true for an empty array, so without the length check a list that has not
        // drawn its titles yet would pass.
        return titles.length > 0 && titles.every((t) => t.includes('商城'))
      })
      .toBe(true)
    await expect(list.locator('input').first().inputValue()).resolves.toBe('商城')
    // The list header lies over the title bar here, so the back button is pressed directly.
    await list.locator('.kit-navbar-back').dispatchEvent('click')
    await search.getByText('最近搜索').waitFor()
    await expect(search.locator('.recent__entry').allInnerTexts()).resolves.toEqual(['商城'])
    await screenshot(page, 'browse-search')
    await context.close()
  })

  it('a goods page opens from a card, switches tabs, filters its reviews and opens the share menu', async () => {
    const { context, page } = await phone(browser)
    const log = apiLog(page)
    await open(page)
    const home = page.locator(shown('pages/index/index'))
    await home.locator('.list-card__title').first().click()
    const goods = page.locator(shown('pages/index/show'))
    await goods.locator('.goods-title').waitFor()
    await expect(goods.locator('.goods-chip--on').first().innerText()).resolves.toContain('基础版')
    await goods.locator('.goods-chip', { hasText: '专业版' }).click()
    await expect(goods.locator('.goods-editions .goods-money').innerText()).resolves.toMatch(/￥\d+/)
    await goods.locator('.cc-news-tabs__cell', { hasText: '交易规则' }).click()
    await goods.locator('.goods-rule').getByText('交易流程').waitFor()
    await goods.locator('.cc-news-tabs__cell', { hasText: '评价记录' }).click()
    await goods.locator('.review').first().waitFor()
    await goods.getByRole('radio', { name: '差评' }).click()
    // The first load sends no filter field, so get() returns null for it; choosing 差评 sends "-1".
    // A repeated or missing request would change the array and fail.
    await expect.poll(() => log.filter((r) => r.path === 'post/reviews').map((r) => new URLSearchParams(r.body).get('filter'))).toEqual([null, '-1'])
    // The log is written when the request starts, so the old reviews can still be on screen at
    // this point and their removal is polled. The next check then rules out a list that is simply
    // empty.
    await expect.poll(() => goods.locator('.give-good, .give-mid').count()).toBe(0)
    await expect(goods.locator('.give-bad').count()).resolves.toBeGreaterThan(0)
    await goods.locator('.goods-share').click()
    await page.getByText('取消分享').waitFor()
    await expect(page.locator('.share-menu__text').allInnerTexts()).resolves.toEqual(['微信', '朋友圈', '微博', 'QQ'])
    await page.waitForTimeout(400) // the sheet's slide, for the picture only
    await screenshot(page, 'browse-goods')
    await page.getByText('取消分享').click()
    // "hidden" is met both by an element that is invisible and by one that has left the document,
    // so the test does not depend on how the sheet goes away.
    await page.locator('.share-menu__text').first().waitFor({ state: 'hidden' })
    await context.close()
  })

  it('a shop opens its tabs, and the fourth opens the seller\'s contact card', async () => {
    const { context, page } = await phone(browser)
    await open(page, 'pages/index/shop?url=get/ishop/2')
    const shop = page.locator(shown('pages/index/shop'))
    await shop.locator('.shop-section').first().waitFor()
    await shop.locator('.shop-tab', { hasText: '评价' }).click()
    await shop.locator('.review').first().waitFor()
    await shop.locator('.shop-tab', { hasText: '店铺信息' }).click()
    await shop.getByText('店铺简介').waitFor()
    // The return to 首页 matters for the end of the test, which expects this tab to be the active
    // one still.
    await shop.locator('.shop-tab', { hasText: '首页' }).click()
    await shop.locator('.shop-section').first().waitFor()
    await screenshot(page, 'browse-shop')
    await shop.locator('.shop-tab', { hasText: '联系卖家' }).click()
    await page.getByText('登录后在线联系').waitFor()
    // 联系卖家 acts as a button rather than a view: the card opens, while the active mark stays on the
    // tab chosen before.
    await expect(shop.locator('.shop-tab--active').innerText()).resolves.toContain('首页')
    await screenshot(page, 'browse-shop-contact')
    await context.close()
  })

  it('the shop information sets each label beside its value, and the contact entry opens the card', async () => {
    const { context, page } = await phone(browser)
    await open(page, 'pages/index/shop?url=get/ishop/2')
    const shop = page.locator(shown('pages/index/shop'))
    await shop.locator('.shop-tab', { hasText: '店铺信息' }).click()
    const row = shop.locator('.shopinfo-row').first()
    await row.waitFor()
    const label = (await row.locator('.shopinfo-label').boundingBox())!
    const value = (await row.locator('.shopinfo-value').boundingBox())!
    // The value must start at least 4 px after the label's right edge: for a label at x 16 that is
    // 60 wide, at 80 or more. The next line keeps their tops within 4 px, so a value wrapped below
    // its label fails too.
    expect(value.x).toBeGreaterThanOrEqual(label.x + label.width + 4)
    expect(Math.abs(value.y - label.y)).toBeLessThan(4)
    await shop.locator('.shopinfo-contact').click()
    await page.getByText('登录后在线联系').waitFor()
    await context.close()
  })

  it('a website card keeps its attributes apart', async () => {
    const { context, page } = await phone(browser)
    await open(page, 'pages/index/list?url=get/lists/web')
    const list = page.locator(shown('pages/index/list'))
    const attrs = list.locator('.list-card').first().locator('.web-attr')
    await attrs.first().waitFor()
    const [a, b] = [(await attrs.nth(0).boundingBox())!, (await attrs.nth(1).boundingBox())!]
    expect(b.x).toBeGreaterThanOrEqual(a.x + a.width + 4)
    await context.close()
  })

  it('a seller\'s description shows its text and none of its scripts', async () => {
    const { context, page } = await phone(browser)
    const dialogs: string[] = []
    // The listener is set before the page opens, so a dialog raised during loading is caught as
    // well. Once a listener exists Playwright leaves the dialog to it, and the page would stay
    // blocked without the dismiss().
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    await open(page, 'pages/index/show?url=get/shows/code/2')
    const txt = page.locator(shown('pages/index/show')).locator('.goods-txt')
    // Waiting for the seller's own text first gives the zero count below its meaning; on a
    // description not yet drawn it would pass for nothing.
    await txt.getByText('卖家原文').waitFor()
    await expect(txt.locator('script, [onerror], a[href^="javascript"]').count()).resolves.toBe(0)
    expect(dialogs).toEqual([])
    await context.close()
  })

  it('the help centre searches its articles, and the about page names the version', async () => {
    const { context, page } = await phone(browser)
    await open(page, 'pages/index/article?url=get/article/help')
    const help = page.locator(shown('pages/index/article'))
    await help.getByText('担保交易说明').waitFor()
    const field = help.locator('input[placeholder="搜索帮助内容"]')
    await field.fill('积分')
    await field.press('Enter')
    await expect.poll(() => page.url()).toContain('search/%E7%A7%AF%E5%88%86')
    // Locators are resolved at each use, so the same selector now reads whichever article page is
    // on display after the search.
    const found = page.locator(shown('pages/index/article'))
    await found.getByText('积分规则').waitFor()
    await expect(found.getByText('担保交易说明').count()).resolves.toBe(0)
    await screenshot(page, 'browse-article')
    await open(page, 'pages/member/AboutUs')
    await page.locator(shown('pages/member/AboutUs')).getByText('v1.0.21', { exact: true }).waitFor()
    await screenshot(page, 'browse-about')
    await context.close()
  })

  it('the privacy page shows the site\'s policy; the web view carries the session only to the site', async () => {
    const { context, page } = await phone(browser, { storage: { sessionid: 'sess-1' } })
    await open(page, 'pages/index/privacyPolicy')
    const policy = page.locator(shown('pages/index/privacyPolicy')).locator('iframe')
    await expect.poll(() => policy.getAttribute('src')).toMatch(/\/privacyPolicy\.html$/)
    await page.frameLocator(`${shown('pages/index/privacyPolicy')} iframe`).getByText('Tessamo 隐私政策').waitFor()
    await screenshot(page, 'browse-privacy')
    // The origin is taken from the running page, so the test does not tie itself to a host or
    // port.
    const site = new URL(page.url()).origin
    await open(page, `pages/index/webView?url=${site}/privacyPolicy.html&login=1`)
    const own = page.locator(shown('pages/index/webView')).locator('iframe')
    // The exact comparison fixes the order of the added parameters and shows that "login" steers
    // the app's page and is not handed on to the framed one.
    await expect.poll(() => own.getAttribute('src')).toBe(`${site}/privacyPolicy.html?system=android&platform=App&sessionid=sess-1`)
    await page.frameLocator(`${shown('pages/index/webView')} iframe`).getByText('Tessamo 隐私政策').waitFor()
    await screenshot(page, 'browse-webview')
    // an outside address, answered here so the test never leaves the machine
    await context.route('https://elsewhere.invalid/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>elsewhere</p>' }))
    await open(page, 'pages/index/webView?url=https://elsewhere.invalid/page&login=1')
    const other = page.locator(shown('pages/index/webView')).locator('iframe')
    // The same login=1 is given as for the site's own page, so the origin is what makes the
    // difference: neither the session nor the system and platform parameters are added.
    await expect.poll(() => other.getAttribute('src')).toBe('https://elsewhere.invalid/page')
    await context.close()
  })
})
