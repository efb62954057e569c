// The app starts: privacy prompt, tab bar, page stack, deep links and reloads, in a phone-sized Chromium.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { launch, open, phone, screenshot } from './support'

let browser: Browser

beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

/**
 * frame() matches a page anywhere in the stack, hidden or not, while shown() matches it only on
 * top. Use frame() to prove that a page is gone, because a merely hidden page would pass a check
 * with shown(). The route carries no query, so a list opened with ?url=... still matches
 * pages/index/list.
 */
const frame = (route: string) => `.kit-page-frame[data-route="${route}"]`
const shown = (route: string) => `${frame(route)}:not(.kit-page-hidden)`

describe('app shell', () => {
  it('asks for privacy consent on first start, then opens the home tab', async () => {
    // With consented set to false, phone() does not write the acceptance key, so the prompt
    // appears.
    const { context, page } = await phone(browser, { consented: false })
    await open(page)
    await page.getByText('温馨提示').waitFor()
    await screenshot(page, 'shell-privacy')
    // No page may be drawn before consent, not even hidden under the prompt.
    await expect(page.locator('.kit-page-frame').count()).resolves.toBe(0)
    // The exact match is needed because "同意" is also part of "不同意", the name of the refusing
    // button.
    await page.getByRole('button', { name: '同意', exact: true }).click()
    await page.locator(shown('pages/index/index')).waitFor()
    await expect(page.locator('.kit-tabbar-item').allInnerTexts()).resolves.toEqual(['首页', '购物车', '消息', '我的'])
    // accepted once is remembered
    await page.reload()
    // phone() wrote no acceptance for this context, so the missing prompt after the reload rests
    // on what the app itself stored.
    await page.locator(shown('pages/index/index')).waitFor()
    await expect(page.getByText('温馨提示').count()).resolves.toBe(0)
    await context.close()
  })

  it('leaves the app when the prompt is refused twice', async () => {
    const { context, page } = await phone(browser, { consented: false })
    await open(page)
    // The first refusal only leads to a second prompt; the app is left from that one.
    await page.getByRole('button', { name: '不同意' }).click()
    await page.getByText('亲，进入应用前，请您先同意我们的').waitFor()
    await page.getByRole('button', { name: '退出应用' }).click()
    await page.getByText('已退出 Tessamo').waitFor()
    await context.close()
  })

  it('switches the four tabs and keeps each tab page alive', async () => {
    const { context, page } = await phone(browser)
    await open(page)
    await page.locator(shown('pages/index/index')).waitFor()
    // Home comes last so that the loop also returns to a tab that was already open.
    for (const [text, route] of [
      ['购物车', 'pages/member/cart'],
      ['消息', 'pages/chat/chat'],
      ['我的', 'pages/member/member'],
      ['首页', 'pages/index/index'],
    ]) {
      await page.locator('.kit-tabbar-item', { hasText: text }).click()
      await page.locator(shown(route)).waitFor()
      expect(page.url()).toContain('#/' + route)
    }
    // Hidden frames count too: four tabs give four frames. A fifth would mean that home was built
    // again on return, and fewer that a tab was dropped.
    await expect(page.locator('.kit-page-frame').count()).resolves.toBe(4)
    await screenshot(page, 'shell-tabs')
    await context.close()
  })

  it('opens a deep link once, goes back from the pushed page, and a reload keeps the top page', async () => {
    const { context, page } = await phone(browser)
    // The link has a query of its own, so it is encoded to stay one value of launch. It goes
    // before the #, where open() puts its search argument.
    await open(page, '', '?launch=' + encodeURIComponent('tessamo://pages/index/list?url=get/lists/code'))
    await page.locator(shown('pages/index/list')).waitFor()
    // The two frames are the home tab and the list pushed over it.
    await expect(page.locator('.kit-page-frame').count()).resolves.toBe(2)
    // The app takes launch out of the address, so the reload below cannot open the link a second
    // time.
    expect(page.url()).not.toContain('launch=')
    expect(page.url()).toContain('#/pages/index/list?url=get/lists/code')
    await page.reload()
    await page.locator(shown('pages/index/list')).waitFor()
    // relaunched at the top page alone: the link did not open again
    await expect(page.locator('.kit-page-frame').count()).resolves.toBe(1)
    // The search part differs from the current address, so this loads the app afresh instead of
    // only changing the hash.
    await open(page, '', '?launch=' + encodeURIComponent('tessamo://pages/index/show?url=x'))
    await page.locator(shown('pages/index/show')).waitFor()
    // the goods page draws its own title bar; its back arrow goes back
    await page.locator(shown('pages/index/show')).locator('.u-navbar__left').click()
    await page.locator(shown('pages/index/index')).waitFor()
    await context.close()
  })

  it("the browser's back button closes the page on top", async () => {
    const { context, page } = await phone(browser)
    await open(page)
    await page.locator(shown('pages/index/index')).waitFor()
    await open(page, '', '?launch=' + encodeURIComponent('tessamo://pages/index/list?url=get/lists/web'))
    await page.locator(shown('pages/index/list')).waitFor()
    // This uses the browser's history, not an arrow drawn by the page.
    await page.goBack()
    await page.locator(shown('pages/index/index')).waitFor()
    // One frame left means that the list was removed, not just hidden.
    await expect(page.locator('.kit-page-frame').count()).resolves.toBe(1)
    expect(page.url()).toContain('#/pages/index/index')
    await context.close()
  })

  it('ignores a deep link to a page the app does not have', async () => {
    const { context, page } = await phone(browser)
    await open(page, '', '?launch=' + encodeURIComponent('tessamo://pages/evil/page'))
    await page.locator(shown('pages/index/index')).waitFor()
    // A single frame shows that the app fell back to home and pushed nothing for the unknown
    // route.
    await expect(page.locator('.kit-page-frame').count()).resolves.toBe(1)
    await context.close()
  })

  it('the upgrade check shows nothing for the version the demo names, and the pop-up for a newer one', async () => {
    const same = await phone(browser)
    // Set up before the app opens, since the upgrade request goes out during the start.
    const asked = same.page.waitForResponse((r) => r.url().endsWith('/api/get/upgrade'))
    await open(same.page)
    await expect((await asked).json()).resolves.toMatchObject({ versionName: '1.0.21' })
    await same.page.locator(shown('pages/index/index')).waitFor()
    // The count is read once without waiting, so the upgrade reply and the home tab are awaited
    // first.
    await expect(same.page.locator(frame('pages/upgrade/upgrade-popup')).count()).resolves.toBe(0)
    await same.context.close()

    const { context, page } = await phone(browser)
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    // The route must be in place before open(). Its reply offers 1.1.0, above the 1.0.21 in the
    // demo's own reply, so the pop-up has something to show.
    await page.route('**/api/get/upgrade', (route) =>
      route.fulfill({ json: { versionName: '1.1.0', versionCode: 1100, notes: '更快更稳', url: 'https://dl.example/tessamo.apk' } }),
    )
    await open(page)
    await page.locator(shown('pages/upgrade/upgrade-popup')).getByText('发现新版本').waitFor()
    await expect(page.locator('.upgrade__version').innerText()).resolves.toBe('v1.1.0')
    await screenshot(page, 'shell-upgrade')
    await page.getByRole('button', { name: '以后再说' }).click()
    await page.locator(shown('pages/index/index')).waitFor()
    await expect(page.locator(frame('pages/upgrade/upgrade-popup')).count()).resolves.toBe(0)
    expect(errors).toEqual([])
    await context.close()
  })

  it('the upgrade pop-up opened by its address, or reloaded, gives way to the home tab', async () => {
    const { context, page } = await phone(browser)
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    // The route is opened directly, with no offer behind it: the demo's own reply is still in use
    // here.
    await open(page, 'pages/upgrade/upgrade-popup')
    await page.locator(shown('pages/index/index')).waitFor()
    // Giving way must lead to the home tab and not end in the exit screen that a refused privacy
    // prompt leads to.
    expect(await page.getByText('已退出 Tessamo').count()).toBe(0)

    await page.route('**/api/get/upgrade', (route) => route.fulfill({ json: { versionName: '1.1.0', versionCode: 1100, notes: '更快更稳' } }))
    // An address without a # part is a full load, so the app starts again and asks for the upgrade
    // through the new route.
    await open(page)
    await page.locator(shown('pages/upgrade/upgrade-popup')).getByText('发现新版本').waitFor()
    // With the route removed, the reload starts at the pop-up's address but gets the demo's reply,
    // which makes no offer.
    await page.unroute('**/api/get/upgrade')
    await page.reload()
    await page.locator(shown('pages/index/index')).waitFor()
    await expect(page.locator(frame('pages/upgrade/upgrade-popup')).count()).resolves.toBe(0)
    expect(await page.getByText('已退出 Tessamo').count()).toBe(0)
    expect(errors).toEqual([])
    await context.close()
  })

  it('opens every page of the registry by address', async () => {
    const { context, page } = await phone(browser)
    const pages = await (async () => {
      await open(page)
      await page.locator(shown('pages/index/index')).waitFor()
      // The table is imported into the test process, not read from the page, so the list comes
      // from the same source as the app's routes.
      const mod = (await import('../../src/routes/table')) as typeof import('../../src/routes/table')
      // Entries may lack the im key, so its presence is tested first and a missing one becomes
      // false.
      return mod.pageTable.map((p) => ({ route: p.path, im: !!('im' in p && p.im) }))
    })()
    // The fixed count keeps the loop from passing on a shortened table; adding or removing a page
    // means changing this number.
    expect(pages).toHaveLength(63)
    for (const { route, im } of pages) {
      await open(page, route)
      // Without an offer the upgrade pop-up gives way to the home tab at once.
      if (route === 'pages/upgrade/upgrade-popup') {
        await page.locator(shown('pages/index/index')).waitFor({ timeout: 10_000 })
        continue
      }
      if (im) {
        // An IM page sends a visitor to the login page, over the home tab.
        await page.locator(`${frame('pages/index/index')} ~ ${shown('pages/member/login')}`).first().waitFor({ timeout: 10_000 })
        // The IM page itself must not stay in the stack under the login page.
        expect(await page.locator(frame(route)).count()).toBe(0)
        continue
      }
      // A member page asks a visitor to log in: the login page opens on top of it.
      await page.locator(frame(route)).first().waitFor({ state: 'attached', timeout: 10_000 })
      // Either outcome is accepted: the page itself on top, or the login page after it. first()
      // avoids a strict-mode error when more than one frame matches.
      await page.locator(`${shown(route)}, ${frame(route)} ~ ${shown('pages/member/login')}`).first().waitFor({ timeout: 10_000 })
    }
    await context.close()
  })
})
