// Journeys through the member area as a user walks them against the demo: a seller finds the goods
// management from the member centre and searches it by title; a user without an IM account goes
// from a list to a detail and back; the page counter never covers the end of a list.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { demoLogin, launch, open, phone, scrollToEnd, shown, watchErrors } from './support'

let browser: Browser

beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

/** A phone of a demo user logged in to the marketplace only: no IM account is stored. */
async function withoutIm(user: string) {
  const { sessionid } = await demoLogin(user)
  const { context, page } = await phone(browser, { storage: { sessionid, loginType: 'name' } })
  return { context, page, errors: watchErrors(page) }
}

/** Scrolls the list at `route` until its last page is in and the end is on screen. */
async function toTheEnd(page: Page, route: string): Promise<void> {
  const list = page.locator(shown(route))
  for (let i = 0; i < 20; i++) {
    await scrollToEnd(page, route)
    await expect.poll(() => list.locator('.list-bottom .van-loading').count()).toBe(0)
    if (await list.locator('.list-bottom__tips', { hasText: '没有更多了' }).count()) break
  }
  await scrollToEnd(page, route)
}

describe('member journeys', () => {
  it('a seller opens goods management from the member centre and searches it by a title word', async () => {
    const { context, page, errors } = await withoutIm('demo4')
    const searched: Record<string, string>[] = []
    page.on('request', (r) => {
      if (r.url().endsWith('/api/post/member/goods')) searched.push(Object.fromEntries(new URLSearchParams(r.postData() ?? '')))
    })
    await open(page, 'pages/member/member')
    await page.locator(shown('pages/member/member')).getByText('商品管理').click()
    const manage = page.locator(shown('pages/member/list/manage'))
    await manage.locator('.goods-row').first().waitFor()
    // A word of the first title that not every row has in its title.
    const titles = (await manage.locator('.goods-row__title').allTextContents()).map((t) => t.trim())
    const word = [...titles[0]].map((_, k) => titles[0].slice(k, k + 2)).find((w) => w.trim().length === 2 && titles.some((t) => !t.includes(w)))
    expect(word).toBeTruthy()
    await manage.getByRole('button', { name: '搜索' }).click()
    const field = manage.locator('.manage-search input')
    await field.fill(word!)
    await field.press('Enter')
    await expect.poll(() => searched.at(-1)?.key).toBe(word)
    // An empty list, between the old rows and the hits, is not the answer yet.
    await expect
      .poll(async () => {
        const shown = await manage.locator('.goods-row__title').allTextContents()
        return shown.length > 0 && shown.every((t) => t.includes(word!))
      })
      .toBe(true)
    const found = await manage.locator('.goods-row').count()
    expect(found).toBeGreaterThan(0)
    await manage.getByText(new RegExp(`^1/1页 ${found}个$`)).waitFor()
    // The same word again asks for nothing.
    const asked = searched.length
    await field.press('Enter')
    await manage.getByText(new RegExp(`^1/1页 ${found}个$`)).waitFor()
    expect(searched).toHaveLength(asked)
    expect(errors).toEqual([])
    await context.close()
  })

  it('a user without an IM account goes from the order list to an order and back, and stays on the list', async () => {
    const { context, page, errors } = await withoutIm('demo3')
    await open(page, 'pages/member/list/order?role=buy')
    const list = page.locator(shown('pages/member/list/order'))
    await list.locator('.order-card').first().waitFor()
    await list.locator('.order-card').first().getByRole('button', { name: '详情' }).click()
    await page.locator(shown('pages/member/myorder')).locator('.myorder__number').waitFor()
    await page.goBack()
    // Still the list: its tabs answer (a page switched to the member tab would be hidden).
    await list.locator('#tab1').click()
    await list.locator('.list-bottom__counter, .list-bottom__nodata').first().waitFor()
    expect(await page.locator(shown('pages/member/member')).count()).toBe(0)
    expect(errors).toEqual([])
    await context.close()
  })

  it.each([
    ['the order list', 'pages/member/list/order?role=buy', '.order-card', 'demo3'],
    ['goods management', 'pages/member/list/manage?list=goods', '.goods-row', 'demo4'],
    ['the favourites', 'pages/member/list/fav?mode=goods', '.fav-row', 'demo3'],
    ['the account records', 'pages/member/list/detail?mode=money', '.detail-row', 'demo3'],
  ])('scrolled to its end, %s shows its last row and its end text above the page counter', async (_what, address, row, user) => {
    const { context, page, errors } = await withoutIm(user)
    const route = address.split('?')[0]
    await open(page, address)
    const list = page.locator(shown(route))
    await list.locator(row).first().waitFor()
    await list.locator('.list-bottom__counter').waitFor()
    await toTheEnd(page, route)
    const counter = (await list.locator('.list-bottom__counter').boundingBox())!
    for (const end of [list.locator(row).last(), list.locator('.list-bottom__tips')]) {
      const box = (await end.boundingBox())!
      expect(box.y + box.height).toBeLessThanOrEqual(counter.y)
    }
    expect(errors).toEqual([])
    await context.close()
  })
})
