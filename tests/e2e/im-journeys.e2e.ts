// IM journeys that start away from the app, against a demo server of their own: a visitor who opens an
// IM page by its address or a deep link logs in and lands on that page, and a friend application made
// while its recipient was logged out waits in the validation list and is answered once.

import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demoAccount, imClient, ownWorld, phone, screenshot, shown, topPage, watchErrors } from './support'

const world = ownWorld('tessamo-im-journeys-')

const login = (page: Page) => page.locator(`${shown('pages/member/login')} .login`)

async function passwordLogin(page: Page, name: string): Promise<void> {
  await login(page).locator('input[name="login_name"]').fill(name)
  await login(page).locator('input[name="login_pass"]').fill('tessamo123')
  await login(page).locator('.login__check').check()
  await login(page).locator('.login__submit').click()
}

const hash = (page: Page) => page.evaluate(() => location.hash)

describe('IM journeys from outside the app', () => {
  it.each([
    ['by its address', '#/pages/Corvane/pages/user-card/my/collection-list', 'pages/Corvane/pages/user-card/my/collection-list', '暂无收藏'],
    ['by a deep link', '?launch=' + encodeURIComponent('tessamo://pages/Corvane/pages/Contact/index'), 'pages/Corvane/pages/Contact/index', '0位联系人'],
  ])('a visitor who opens an IM page %s logs in and is back on it', async (_how, address, route, shows) => {
    const { context, page } = await phone(world.browser)
    const errors = watchErrors(page)
    await page.goto(world.base + address)
    await login(page).waitFor({ timeout: 15000 })
    await passwordLogin(page, 'demo5')
    await page.locator(shown(route)).getByText(shows).waitFor({ timeout: 15000 })
    expect(await hash(page)).toBe('#/' + route)
    await screenshot(page, 'im-page-after-login')
    expect(errors).toEqual([])
    await context.close()
  })

  it('an application made while the recipient was logged out is listed after the login and answered once', async () => {
    // 新卖家 (tm1006) applies to 新买家 (tm1005), who is not in the app.
    const seller = demoAccount('tm1006')
    const peer = imClient(world.base)
    await peer.V2NIMLoginService.login(seller.accid, seller.token)
    await peer.V2NIMFriendService.addFriend('tm1005', { addMode: 2, postscript: '' })

    const { context, page } = await phone(world.browser)
    const errors = watchErrors(page)
    await page.goto(world.base + '#/pages/member/login')
    await passwordLogin(page, 'demo5')
    await page.waitForFunction(() => location.hash.includes('pages/member/member'))
    await page.goto(world.base + '#/pages/Corvane/pages/Contact/index')
    const validRow = topPage(page).getByTestId('entry-valid')
    await validRow.locator('.im-badge', { hasText: '1' }).waitFor({ timeout: 15000 })
    await validRow.click()
    const rows = topPage(page).getByTestId('valid-row')
    const pending = rows.filter({ hasText: '添加您为好友' }).filter({ hasText: '新卖家' })
    await pending.getByRole('button', { name: '同意' }).waitFor({ timeout: 15000 })
    expect(await rows.count()).toBe(1)
    await pending.getByRole('button', { name: '同意' }).click()
    await page.locator('.kit-toast', { hasText: '已同意该申请' }).waitFor()
    await rows.filter({ hasText: '已同意' }).waitFor()
    expect(await rows.count()).toBe(1)

    // The next start of the app lists the answered entry, once, and nothing to answer.
    await page.reload()
    await topPage(page).getByTestId('valid-row').filter({ hasText: '已同意' }).waitFor({ timeout: 15000 })
    await expect.poll(() => topPage(page).getByTestId('valid-row').count()).toBe(1)
    expect(await topPage(page).getByRole('button', { name: '同意' }).count()).toBe(0)
    await screenshot(page, 'valid-list-answered')
    expect(errors).toEqual([])
    await peer.destroy().catch(() => undefined)
    await context.close()
  })
})
