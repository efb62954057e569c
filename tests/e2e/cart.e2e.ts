// The cart as a logged-in buyer: ticking goods, install service and points, the totals, checking out
// into the payment stand-in (cancelled, then paid) and emptying the cart; the edition chosen on a goods
// page kept in the cart and in the buy form.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launch, open, phone, screenshot, shown } from './support'
import { loginAs, pageErrors } from './commerce-support'

/**
 * Shared by the tests below, which open separate contexts but do change data under their accounts:
 * demo1's cart ends up empty, and demo5's gains a goods.
 */
let browser: Browser

beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

/**
 * Selects the cart frame by its route and leaves out one marked as hidden, so a cart page lying
 * behind another is not read by mistake.
 */
const CART = '.kit-page-frame[data-route="pages/member/cart"]:not(.kit-page-hidden)'

async function total(page: Page): Promise<string> {
  // Whitespace is stripped because the price may be laid out in several pieces: "￥ 2535 .00"
  // compares as "￥2535.00".
  return (await page.locator(`${CART} .van-submit-bar__price`).innerText()).replace(/\s/g, '')
}

async function tick(page: Page, bh: string, row: 'goods' | 'install' | 'points'): Promise<void> {
  const goods = page.locator(`${CART} .cart-goods[data-bh="${bh}"]`)
  // One goods block can hold three checkboxes. The child combinator picks the goods' own box and
  // keeps the install and points boxes out of the match.
  const box = row === 'goods' ? goods.locator('.cart-goods__main > .van-checkbox') : goods.locator(row === 'install' ? '.cart-install .van-checkbox' : '.cart-points .van-checkbox')
  // The click toggles and does not set a state, so a second call for the same row would untick it.
  await box.locator('.van-checkbox__icon').click()
}

describe('cart', () => {
  it('ticks goods, install service and points, totals in cents, pays through the stand-in and empties the cart', async () => {
    const { context, page } = await phone(browser)
    const errors = pageErrors(page)
    await loginAs(page, 'demo1')
    await open(page, 'pages/member/cart')
    const cart = page.locator(CART)
    // nth() counts from zero, so this waits for the fifth goods, the same five that 全选（5） reports
    // later.
    await cart.locator('.cart-goods').nth(4).waitFor()
    expect(await cart.locator('.cart-shop__name').allInnerTexts()).toHaveLength(3)
    expect(await total(page)).toBe('￥0.00')
    expect(await cart.locator('.van-submit-bar__button').isDisabled()).toBe(true)

    // points of an unticked goods tick it first: 2350 − 500 points / 10
    await tick(page, 'GCO00003', 'points')
    await cart.getByText('当前准备使用500积分').waitFor()
    expect(await total(page)).toBe('￥2300.00')
    await tick(page, 'GCO00003', 'install')
    // The install service adds 235 to the 2300 left after the points, giving 2535. The total is
    // polled because it may follow the click with a delay.
    await expect.poll(() => total(page)).toBe('￥2535.00')

    // select-all adds the rest (the goods with a free install gets it), then clears everything
    await cart.locator('.cart__all .van-checkbox__icon').click()
    await expect.poll(() => total(page)).toBe('￥9995.00')
    await cart.getByText('全选（5）').waitFor()
    // With everything ticked, the same box now clears the lot. The single tick further down
    // therefore starts from a total of zero.
    await cart.locator('.cart__all .van-checkbox__icon').click()
    await expect.poll(() => total(page)).toBe('￥0.00')
    await cart.getByText('商品支持使用700积分').waitFor()
    await screenshot(page, 'cart-ticked')

    await tick(page, 'GSE00033', 'goods')
    await expect.poll(() => total(page)).toBe('￥2560.00')
    await cart.locator('.van-submit-bar__button').click()
    const cashier = page.locator('.kit-demo-cashier')
    await cashier.getByText('应付 ￥2560.00').waitFor()
    await cashier.getByRole('button', { name: '取消' }).click()
    await page.locator('.van-toast').getByText('支付已取消！').waitFor()

    // Nothing is ticked again after the cancelled payment. Playwright waits for a button to be
    // enabled before clicking, so this works only if the cancellation left the goods in the cart
    // and still ticked.
    await cart.locator('.van-submit-bar__button').click()
    await cashier.getByRole('button', { name: '确认支付' }).click()
    await page.getByText(/支付成功，共 ￥2560\.00/).waitFor()
    await page.locator('.fui-dialog__mask--show .fui-dialog__btn').getByText('确定').click()
    await cart.locator('.cart-goods').nth(3).waitFor()
    // Paying removes the goods that were paid for, while the four that were not ticked stay in the
    // cart.
    expect(await cart.locator('.cart-goods[data-bh="GSE00033"]').count()).toBe(0)

    await cart.locator('.cart__menu-icon').click()
    await cart.getByText('清空购物车').click()
    await page.locator('.van-toast').getByText('清空购物车成功').waitFor()
    await expect.poll(() => cart.locator('.cart-goods').count()).toBe(0)
    expect(await total(page)).toBe('￥0.00')
    // Checked last, so that script errors from any earlier step of the journey count too.
    expect(errors).toEqual([])
    await context.close()
  })

  it('keeps the edition chosen on the goods page in the cart, at its price, and in the buy form', async () => {
    const { context, page } = await phone(browser)
    const errors = pageErrors(page)
    await loginAs(page, 'demo5')
    await open(page, 'pages/index/show?url=get/shows/code/1')
    const goods = page.locator(shown('pages/index/show'))
    await goods.locator('.goods-chip', { hasText: '旗舰版' }).click()
    // The wait for the edition's price makes sure that the choice has taken effect before the
    // goods goes into the cart.
    await goods.locator('.goods-editions .goods-money').getByText('￥7299').waitFor()
    await goods.locator('.goods-nav__button', { hasText: '加入购物车' }).click()
    await page.getByText('已加入购物车').waitFor()

    await open(page, 'pages/member/cart')
    const row = page.locator(`${CART} .cart-goods[data-bh="GCO00001"]`)
    await row.getByText('旗舰版', { exact: false }).waitFor()
    await expect(row.innerText()).resolves.toContain('￥7299.00')
    await tick(page, 'GCO00001', 'goods')
    await expect.poll(() => total(page)).toBe('￥7299.00')
    await screenshot(page, 'cart-edition')

    await open(page, 'pages/index/show?url=get/shows/code/1')
    // The page was opened anew, so the edition is chosen again. The locator made for the first
    // visit still serves, as it is resolved at each use.
    await goods.locator('.goods-chip', { hasText: '旗舰版' }).click()
    await goods.locator('.goods-nav__button', { hasText: '立即购买' }).click()
    const form = page.locator(shown('pages/member/html'))
    await form.locator('.buy-total-value').getByText('7299').waitFor()
    await expect(form.getByRole('radio', { name: '旗舰版 ￥7299' }).getAttribute('aria-checked')).resolves.toBe('true')
    expect(errors).toEqual([])
    await context.close()
  })

  it('a visitor sees the login view above an empty cart', async () => {
    const { context, page } = await phone(browser)
    const errors = pageErrors(page)
    await open(page, 'pages/member/cart')
    await page.locator(CART).getByText('登录后可以查看购物车里的商品').waitFor()
    expect(await page.locator(`${CART} .cart-goods`).count()).toBe(0)
    expect(errors).toEqual([])
    await context.close()
  })
})
