// The member lists after a login through the demo: the order list with its tabs, paging, an order's
// detail with its number, trade record and refund history and an operation that sticks, an order
// closed in its card from the seller's list; the account records, favourites and messages; the
// seller's goods and their counters; the browsing history.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core'
import { baseUrl, demoLogin, dialog, launch, open, phone, screenshot, scrollToEnd, shown, watchErrors } from './support'

/**
 * Most tests start from `loggedIn`, which puts a session straight into the phone's storage, and
 * then walk a list by tabs, scrolling and row buttons. Progress is read from the list's footer,
 * which shows the loaded page, the page count and the total. Some tests also record the requests
 * sent, to show that a tab or a card did not load more than it should. Orders, favourites,
 * messages, goods and history are really changed on the server, so exact totals hold only for demo
 * data that no earlier step has touched.
 */
let browser: Browser

beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

/** Logs a demo user in through the demo's login endpoint and stores the session as the app does. */
async function loggedIn(user: string): Promise<{ context: BrowserContext; page: Page; errors: Error[] }> {
  const reply = await demoLogin(user)
  // The stored values have to be there before the first page opens, because the app starts from
  // them; the error watch is also set up before any navigation.
  const { context, page } = await phone(browser, { storage: { sessionid: reply.sessionid, NIMACCOUNT: reply.im, loginType: 'name' } })
  return { context, page, errors: watchErrors(page) }
}

/** The list footer's counter "page/pages页 total<unit>" once it shows, starting with `start`. */
async function counter(el: Locator, unit: string, start = ''): Promise<{ pages: number; total: number }> {
  // With an empty `start`, `1/2页 13笔` gives 2 pages and a total of 13. With `1/` as `start`, a
  // footer still reading `2/2页 13笔` does not match, so the poll keeps waiting. The slash is
  // escaped for the pattern.
  const re = new RegExp(`^${start.replace('/', '\\/')}\\d*\\/?(\\d+)页 (\\d+)${unit}$`)
  // A footer that can't be read counts as not ready, so a redraw in the middle of the poll does
  // not end the test.
  await expect.poll(async () => re.test(((await el.textContent().catch(() => '')) ?? '').trim()), { timeout: 10_000 }).toBe(true)
  const m = re.exec(((await el.textContent()) ?? '').trim())!
  return { pages: Number(m[1]), total: Number(m[2]) }
}

/** An element's box once its opening transition is over (two equal readings 100 ms apart). */
async function settledBox(el: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  // No box serialises to an empty string, so the first reading can't match and at least two are
  // needed.
  let last = ''
  await expect
    .poll(async () => {
      const box = JSON.stringify(await el.boundingBox())
      const same = box === last
      last = box
      // A hidden element reads as `null` each time. Two such readings are equal too, but they
      // don't mean that the element has come to rest.
      return same && box !== 'null'
    }, { interval: 100 })
    .toBe(true)
  // The last reading is the one that equalled its predecessor, so the box is returned without
  // measuring again.
  return JSON.parse(last) as { x: number; y: number; width: number; height: number }
}

describe('orders', () => {
  it('the order list pages through a tab and switches tabs, each tab fetched once', async () => {
    const { context, page, errors } = await loggedIn('demo3')
    const lists: string[] = []
    // Registered before the page opens, so that the first load of the list is counted as well.
    page.on('request', (r) => {
      if (r.url().includes('/api/post/member/orders')) lists.push(r.postData() ?? '')
    })
    await open(page, 'pages/member/list/order?role=buy')
    const list = page.locator(shown('pages/member/list/order'))
    await list.locator('.order-card').first().waitFor()
    // A full page holds 10 orders.
    expect(await list.locator('.order-card').count()).toBe(10)
    // Other browser tests may add orders meanwhile: the counts are read from the footer.
    const all = await counter(list.locator('.list-bottom__counter'), '笔')
    expect(all.pages).toBeGreaterThan(1)
    await scrollToEnd(page, 'pages/member/list/order')
    await list.getByText(`2/${all.pages}页 ${all.total}笔`).waitFor()
    // Two loaded pages hold at most 20 cards: a total of 13 gives 13 cards, a total of 25 gives
    // 20.
    expect(await list.locator('.order-card').count()).toBe(Math.min(20, all.total))
    await list.locator('#tab1').click()
    // The tab just left stands at page 2, so asking for a footer that starts with `1/` keeps its
    // old text from being taken for the new tab's.
    const unpaid = await counter(list.locator('.list-bottom__counter'), '笔', '1/')
    await list.locator('.order-card .zant-countdown').first().waitFor()
    await list.locator('#tab0').click()
    // The footer comes back at page 2, not page 1: the tab kept what it had loaded.
    await list.getByText(`2/${all.pages}页 ${all.total}笔`).waitFor()
    await list.locator('#tab1').click()
    await list.getByText(`1/${unpaid.pages}页 ${unpaid.total}笔`).waitFor()
    // Two requests for the two pages of the first tab and one for the other tab. Both returns to a
    // tab already seen add none.
    expect(lists).toHaveLength(3)
    await screenshot(page, 'member-orders')
    expect(errors).toEqual([])
    await context.close()
  })

  it('an order opens from the list, copies its number, shows its trade record and refund history, and a payment sticks after a reload', async () => {
    const { context, page, errors } = await loggedIn('demo1')
    // Without this grant the page's `readText` call below could be refused. It applies only to the
    // demo server's origin and only in this context.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl() })
    await open(page, 'pages/member/list/order?role=buy&mode=4')
    const list = page.locator(shown('pages/member/list/order'))
    await list.locator('.order-card').first().waitFor()
    await list.locator('.order-card').first().getByRole('button', { name: '详情' }).click()
    const detail = page.locator(shown('pages/member/myorder'))
    await detail.locator('.myorder__state-text').getByText('退款中').waitFor()
    // The label is cut off here, but the copied text carries it, so the clipboard check puts it
    // back in front.
    const number = (await detail.locator('.myorder__number').textContent())!.replace('订单号：', '').trim()
    await detail.locator('.myorder__number').click()
    await page.getByText('订单号复制成功').waitFor()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('订单号：' + number)

    await detail.getByRole('button', { name: '交易记录' }).click()
    await detail.locator('.tui-drawer__panel--show').getByText('交易记录').waitFor()
    await detail.locator('.flow__step--current').waitFor()
    // Measured while the drawer is open and at rest; it is closed on the next step, and the refund
    // history is compared with these numbers later.
    const drawer = await settledBox(detail.locator('.tui-drawer__panel--show'))
    await detail.locator('.tui-drawer__close').click()
    await detail.getByText('查看退款历史').click()
    await page.locator('.dispute-history').getByText('买家申请退款').waitFor()
    // a side panel from the right, as high and as wide as the trade record's drawer
    const history = await settledBox(page.locator('.u-popup', { has: page.locator('.dispute-history') }))
    // The left edge is not compared, only the top and the size. Both boxes must be settled, or a
    // panel still sliding in could give different numbers.
    expect({ y: history.y, width: history.width, height: history.height }).toEqual({ y: drawer.y, width: drawer.width, height: drawer.height })
    await screenshot(page, 'member-order-dispute')
    await page.locator('.van-popup__close-icon, .u-popup__close').first().click()

    // Three steps follow one another: the confirmation, the server's answer in a dialog, and the
    // order's state going back to waiting for delivery.
    await detail.getByRole('button', { name: '取消退款' }).click()
    await page.locator('.kit-modal').getByText('确定撤销退款申请吗？').waitFor()
    await page.locator('.kit-modal').getByRole('button', { name: '确定' }).click()
    await dialog(page).getByText('退款申请已撤销').waitFor()
    await dialog(page).locator('.fui-dialog__btn').last().click()
    await detail.locator('.myorder__state-text').getByText('待发货').waitFor()
    // The state on screen could have been changed in the page alone. After a reload it has to come
    // from the server again.
    await page.reload()
    await page.locator(shown('pages/member/myorder')).locator('.myorder__state-text').getByText('待发货').waitFor()
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('order operations by confirmation', () => {
  it('a seller closes an order from the list: the card turns closed in place and the state tabs stay', async () => {
    const { context, page, errors } = await loggedIn('demo1')
    const lookups: string[] = []
    page.on('request', (r) => {
      // Ordinary list loads go to the same address, so the body has to be checked too: only
      // requests that look up a single order are kept.
      if (r.url().includes('/api/post/member/orders') && (r.postData() ?? '').includes('first_select=order')) lookups.push(r.postData() ?? '')
    })
    await open(page, 'pages/member/list/order?role=sell')
    const list = page.locator(shown('pages/member/list/order'))
    // This locator finds its card by the close button and is evaluated again at every use. Once
    // the order is closed it would point to another card or to none.
    const card = list.locator('.order-card', { has: page.getByRole('button', { name: '关闭订单' }) }).first()
    await card.waitFor()
    // The order number is taken before the click, since it is the only hold on this card after its
    // button has gone.
    const number = (await card.getAttribute('data-ddbh'))!
    const count = await list.locator('.order-card').count()
    await card.getByRole('button', { name: '关闭订单' }).click()
    await page.locator('.kit-modal').getByRole('button', { name: '确定' }).click()
    await dialog(page).getByText('订单已关闭').waitFor()
    await dialog(page).locator('.fui-dialog__btn').last().click()
    // From here on the card is found by its number, which the operation doesn't change.
    const closed = list.locator(`.order-card[data-ddbh="${number}"]`)
    await closed.locator('.order-card__state').getByText('已关闭').waitFor()
    expect(await closed.getByRole('button', { name: '关闭订单' }).count()).toBe(0)
    expect(await closed.locator('.zant-countdown').count()).toBe(0)
    // One lookup, for this order's number, refreshed the card. With the unchanged card count
    // below, this shows that the list was updated in place.
    expect(lookups).toHaveLength(1)
    expect(new URLSearchParams(lookups[0]).get('first_input')).toBe(number)
    expect(await list.locator('.order-card').count()).toBe(count)
    await list.locator('.cc-news-tabs__cell', { hasText: '全部' }).waitFor()
    // The closed order must also turn up under the tab for its new state, not only in the card
    // that was redrawn.
    await list.locator('.cc-news-tabs__cell', { hasText: '已关闭' }).click()
    await list.locator('.cc-news-tabs__cell.current', { hasText: '已关闭' }).waitFor()
    await list.locator(`.order-card[data-ddbh="${number}"]`).waitFor()
    await screenshot(page, 'member-order-closed')
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('order operations by form', () => {
  it('a seller delivers by the server\'s form and the card turns into its new state in place', async () => {
    const { context, page, errors } = await loggedIn('demo2')
    await open(page, 'pages/member/list/order?role=sell&mode=2')
    const list = page.locator(shown('pages/member/list/order'))
    await list.locator('.order-card').first().waitFor()
    const count = await list.locator('.order-card').count()
    // Takes the second card when there is one and the first otherwise: 3 cards give index 1, a
    // single card gives index 0. A card from the middle would show if the list jumped or updated
    // the wrong row.
    const second = list.locator('.order-card').nth(count > 1 ? 1 : 0)
    // Read now, because `second` goes by position and might mean a different order later.
    const number = await second.getAttribute('data-ddbh')
    await second.getByRole('button', { name: '发货' }).click()
    const form = page.locator('form.tpl-form').last()
    await form.locator('textarea').fill('源码包已上传到网盘')
    await form.locator('.tpl-submit-layer').click()
    await dialog(page).getByText('订单交付已提交').waitFor()
    await dialog(page).locator('.fui-dialog__btn').last().click()
    await list.locator(`.order-card[data-ddbh="${number}"] .order-card__state`).getByText('待收货').waitFor()
    // The delivered order stays in the list in its new state and isn't taken out, so the count is
    // the same as before.
    expect(await list.locator('.order-card').count()).toBe(count)
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('member lists', () => {
  it('a visitor gets the login request on each member page', async () => {
    const { context, page } = await phone(browser)
    const errors: Error[] = []
    // Only uncaught exceptions in the page are collected here; a refused request is expected for a
    // visitor and doesn't count.
    page.on('pageerror', (e) => errors.push(e))
    for (const route of ['pages/member/list/order?role=buy', 'pages/member/list/manage', 'pages/member/myorder?bh=T202612000001', 'pages/member/recentbrowsing?url=get/member/history']) {
      await open(page, route)
      await page.locator(shown('pages/member/login')).waitFor()
      // None of the rows or order states that a member would see may be on the page, not even
      // behind the login.
      expect(await page.locator('.order-card, .goods-row, .history__row, .myorder__state').count()).toBe(0)
    }
    expect(errors).toEqual([])
    await context.close()
  })

  it('account records page through a tab, switch tabs and search by number', async () => {
    const { context, page, errors } = await loggedIn('demo3')
    await open(page, 'pages/member/list/detail?mode=money')
    const list = page.locator(shown('pages/member/list/detail'))
    // 13 records at 10 a page make two pages, with 3 records on the second.
    await list.getByText('1/2页 13条').waitFor()
    expect(await list.locator('.detail-row').count()).toBe(10)
    await scrollToEnd(page, 'pages/member/list/detail')
    await list.getByText('2/2页 13条').waitFor()
    await list.getByRole('tab', { name: '积分明细' }).click()
    await list.getByText('1/1页 5条').waitFor()
    await list.getByRole('tab', { name: '资金明细' }).click()
    // The money tab comes back with both pages loaded, although the points tab was shown in
    // between.
    await list.getByText('2/2页 13条').waitFor()
    // The third record's number is used as the search word. Since it belongs to one record, the
    // footer has to fall to a single hit.
    const no = (await list.locator('.detail-no').nth(2).textContent())!.trim()
    await list.locator('.van-search input').fill(no)
    await list.locator('.van-search input').press('Enter')
    await list.getByText('1/1页 1条').waitFor()
    expect(errors).toEqual([])
    await context.close()
  })

  it('favourites page through goods, pin one to the top and delete one; shops have no cart entry', async () => {
    const { context, page, errors } = await loggedIn('demo3')
    await open(page, 'pages/member/list/fav?mode=goods')
    const list = page.locator(shown('pages/member/list/fav'))
    await list.getByText('1/2页 13个').waitFor()
    await scrollToEnd(page, 'pages/member/list/fav')
    await list.getByText('2/2页 13个').waitFor()
    const last = list.locator('.fav-row').last()
    // The title is remembered because `last` goes by position: after the pinning, the last row is
    // a different favourite.
    const title = (await last.locator('.fav-row__title').textContent())!.trim()
    await last.getByRole('button', { name: '更多' }).click()
    await last.getByRole('button', { name: '置顶收藏' }).click()
    // Waiting for the title in the first row makes sure the move is finished before the next
    // clicks go to that row.
    await list.locator('.fav-row').first().locator('.fav-row__title').getByText(title).waitFor()
    await list.locator('.fav-row').first().getByRole('button', { name: '更多' }).click()
    await list.locator('.fav-row').first().getByRole('button', { name: '取消置顶' }).waitFor()
    await list.locator('.fav-row').first().getByRole('button', { name: '删除收藏' }).click()
    // 13 favourites less one leave 12, which is still two pages, and the list stays at its second
    // page.
    await list.getByText('2/2页 12个').waitFor()
    expect(await list.locator('.fav-row__title', { hasText: title }).count()).toBe(0)
    await list.getByRole('tab', { name: '收藏的店铺' }).click()
    await list.locator('.fav-row').first().waitFor()
    await list.locator('.fav-row').first().getByRole('button', { name: '更多' }).click()
    await list.locator('.fav-row').first().getByRole('button', { name: '删除收藏' }).waitFor()
    // Checked only once the row's menu is open and its delete button shows; before that, a missing
    // cart button would prove nothing.
    expect(await list.getByRole('button', { name: '放购物车' }).count()).toBe(0)
    expect(errors).toEqual([])
    await context.close()
  })

  it('messages page through a tab, switch tabs, and an unread one is marked read when opened', async () => {
    const { context, page, errors } = await loggedIn('demo3')
    await open(page, 'pages/member/list/message')
    const list = page.locator(shown('pages/member/list/message'))
    await list.getByText('1/1页 6个').waitFor()
    await list.locator('#tab2').click()
    await list.getByText('1/2页 14个').waitFor()
    await scrollToEnd(page, 'pages/member/list/message')
    await list.getByText('2/2页 14个').waitFor()
    await list.locator('#tab0').click()
    await list.getByText('1/1页 6个').waitFor()
    // Opening this message leads to the order list, so the test has to go back to see the row
    // again.
    await list.locator('.message-row').first().click()
    await page.locator(shown('pages/member/list/order')).waitFor()
    await page.goBack()
    await list.locator('.message-row .v1').first().waitFor()
    await page.reload()
    // The total of this tab falls from 6 to 5 after a fresh load, so the reading was recorded on
    // the server and not just marked in the row.
    await page.locator(shown('pages/member/list/message')).getByText('1/1页 5个').waitFor()
    expect(errors).toEqual([])
    await context.close()
  })

  it('a goods row goes down and the counters of both states follow; the kind bar switches kinds', async () => {
    const { context, page, errors } = await loggedIn('demo4')
    await open(page, 'pages/member/list/manage?list=goods')
    const list = page.locator(shown('pages/member/list/manage'))
    await list.getByText('1/2页 12个').waitFor()
    // The tab's number is larger than the footer's, 17 against 12, because it is not limited to
    // the kind of goods shown below it.
    await list.getByRole('tab', { name: '出售中(17)' }).waitFor()
    // Both pages are loaded first, so the footer must still read `2/2` after a row is taken out.
    await scrollToEnd(page, 'pages/member/list/manage')
    await list.getByText('2/2页 12个').waitFor()
    await list.locator('.goods-row').nth(1).getByRole('button', { name: '下架' }).click()
    await dialog(page).getByText('已下架').waitFor()
    await dialog(page).locator('.fui-dialog__btn').last().click()
    await list.getByText('2/2页 11个').waitFor()
    // Two counters have to follow the one row: the footer goes from 12 to 11 and the tab from 17
    // to 16.
    await list.getByRole('tab', { name: '出售中(16)' }).waitFor()
    await list.getByRole('tab', { name: '已下架(5)' }).click()
    // The tab says 5, while the list shows 4 goods; switching the kind below brings up the 1
    // service that makes up the difference.
    await list.getByText('1/1页 4个').waitFor()
    await list.locator('.manage-kinds .u-tabbar-item', { hasText: '服务' }).click()
    await list.getByText('1/1页 1个').waitFor()
    await screenshot(page, 'member-manage')
    expect(errors).toEqual([])
    await context.close()
  })

  it('the browsing history lists a goods page just visited, deletes one and then all', async () => {
    const { context, page, errors } = await loggedIn('demo4')
    await open(page, 'pages/index/show?url=get/shows/code/0')
    // The page has to be on screen before the next one is opened, so that the visit really takes
    // place and can appear in the history.
    await page.locator(shown('pages/index/show')).locator('.goods-nav, .u-navbar').first().waitFor()
    await open(page, 'pages/index/show?url=get/shows/serve/0')
    await page.locator(shown('pages/index/show')).locator('.goods-nav, .u-navbar').first().waitFor()
    await open(page, 'pages/member/recentbrowsing?url=get/member/history')
    const history = page.locator(shown('pages/member/recentbrowsing'))
    await history.locator('.history__row').nth(1).waitFor()
    // Exactly two rows, one per visit, so this user's history must be empty when the test begins.
    expect(await history.locator('.history__row').count()).toBe(2)
    // The right button raises the context menu event, which brings up the question about deleting
    // this one record.
    await history.locator('.history__row').first().click({ button: 'right' })
    await page.getByText('确定删除本条记录吗？').waitFor()
    await page.getByRole('button', { name: '确定' }).click()
    // Pages left behind can stay in the document while hidden, so only rows in the visible frame
    // are counted. One of the two must remain.
    await page.waitForFunction(() => document.querySelectorAll('.kit-page-frame:not(.kit-page-hidden) .history__row').length === 1)
    await history.getByRole('button', { name: '清空' }).click()
    await page.locator('.history-clear-all').getByText('确认删除所有浏览记录吗？').waitFor()
    await page.locator('.history-clear-all').getByRole('button', { name: '确认' }).click()
    // Clearing has a confirmation box of its own, and the rows go only after it is answered, so
    // the test waits for the count to reach zero.
    await page.waitForFunction(() => document.querySelectorAll('.kit-page-frame:not(.kit-page-hidden) .history__row').length === 0)
    expect(errors).toEqual([])
    await context.close()
  })
})
