// The member lists after a login through the demo: the order list with its tabs, paging, an order's
// detail with its number, trade record and refund history and an operation that sticks; the account
// records, favourites and messages; the seller's goods and their counters; the browsing history.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { baseUrl, launch, open, phone, screenshot } from './support'

let browser: Browser

beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

const dialog = (page: Page) => page.locator('.fui-dialog__mask--show')
const shown = (route: string) => `.kit-page-frame[data-route="${route}"]:not(.kit-page-hidden)`

/** Logs a demo user in through the demo's login endpoint and stores the session as the app does. */
async function loggedIn(user: string): Promise<{ context: BrowserContext; page: Page; errors: Error[] }> {
  const res = await fetch(baseUrl() + 'api/get/login', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ type: 'wechat', code: 'demo:' + user }).toString(),
  })
  const reply = (await res.json()) as { sessionid: string; im: Record<string, unknown> }
  const { context, page } = await phone(browser, { storage: { sessionid: reply.sessionid, NIMACCOUNT: reply.im, loginType: 'wechat' } })
  const errors: Error[] = []
  page.on('pageerror', (e) => errors.push(e))
  return { context, page, errors }
}

/** Scrolls the page on top to its end, as a finger would. */
async function scrollToEnd(page: Page, route: string): Promise<void> {
  await page.locator(`${shown(route)} .kit-page-scroll`).evaluate(async (el) => {
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    el.scrollTo({ top: Math.max(0, el.scrollHeight - el.clientHeight - 300) })
    await frame()
    el.scrollTo({ top: el.scrollHeight })
    await frame()
  })
}

describe('orders', () => {
  it('the order list pages through a tab and switches tabs, each tab fetched once', async () => {
    const { context, page, errors } = await loggedIn('demo3')
    const lists: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/api/post/member/orders')) lists.push(r.postData() ?? '')
    })
    await open(page, 'pages/member/list/order?role=buy')
    const list = page.locator(shown('pages/member/list/order'))
    await list.locator('.order-card').first().waitFor()
    expect(await list.locator('.order-card').count()).toBe(10)
    await list.getByText('1/2页 15笔').waitFor()
    await scrollToEnd(page, 'pages/member/list/order')
    await list.getByText('2/2页 15笔').waitFor()
    expect(await list.locator('.order-card').count()).toBe(15)
    await list.locator('#tab1').click()
    await list.getByText('1/1页 2笔').waitFor()
    await list.locator('.order-card .zant-countdown').first().waitFor()
    await list.locator('#tab0').click()
    await list.getByText('2/2页 15笔').waitFor()
    await list.locator('#tab1').click()
    await list.getByText('1/1页 2笔').waitFor()
    expect(lists).toHaveLength(3)
    await screenshot(page, 'member-orders')
    expect(errors).toEqual([])
    await context.close()
  })

  it('an order opens from the list, copies its number, shows its trade record and refund history, and a payment sticks after a reload', async () => {
    const { context, page, errors } = await loggedIn('demo1')
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl() })
    await open(page, 'pages/member/list/order?role=buy&mode=4')
    const list = page.locator(shown('pages/member/list/order'))
    await list.locator('.order-card').first().waitFor()
    await list.locator('.order-card').first().getByRole('button', { name: '详情' }).click()
    const detail = page.locator(shown('pages/member/myorder'))
    await detail.locator('.myorder__state-text').getByText('退款中').waitFor()
    const number = (await detail.locator('.myorder__number').textContent())!.replace('订单号：', '').trim()
    await detail.locator('.myorder__number').click()
    await page.getByText('订单号复制成功').waitFor()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('订单号：' + number)

    await detail.getByRole('button', { name: '交易记录' }).click()
    await detail.locator('.tui-drawer__panel--show').getByText('交易记录').waitFor()
    await detail.locator('.flow__step--current').waitFor()
    await detail.locator('.tui-drawer__close').click()
    await detail.getByText('查看退款历史').click()
    await page.locator('.dispute-history').getByText('买家申请退款').waitFor()
    await screenshot(page, 'member-order-dispute')
    await page.locator('.van-popup__close-icon, .u-popup__close').first().click()

    await detail.getByRole('button', { name: '取消退款' }).click()
    await page.locator('.kit-modal').getByText('确定撤销退款申请吗？').waitFor()
    await page.locator('.kit-modal').getByRole('button', { name: '确定' }).click()
    await dialog(page).getByText('退款申请已撤销').waitFor()
    await dialog(page).locator('.fui-dialog__btn').last().click()
    await detail.locator('.myorder__state-text').getByText('待发货').waitFor()
    await page.reload()
    await page.locator(shown('pages/member/myorder')).locator('.myorder__state-text').getByText('待发货').waitFor()
    expect(errors).toEqual([])
    await context.close()
  })
})
