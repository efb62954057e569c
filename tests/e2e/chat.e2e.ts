// The chat page in two browser windows against its own demo server: text and emoji, read marks, a reply,
// a recall with re-editing, a goods card from the goods panel, a long history paged upwards, and a send
// during an outage of the IM service marked failed and resent once it is back.

import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page, WebSocketRoute } from 'playwright-core'
import { chat, chatInput, convRow, demoUser, imClient, openChatFrom, ownWorld, rows, screenshot, textRow, userPhone } from './support'

/**
 * The tests share one server, so messages pile up from test to test. Checks look for a particular
 * text or the last match and do not expect an empty chat.
 */
const own = ownWorld('tessamo-chat-')

const account = demoUser
/**
 * The optional hook gets the browser context. The outage test uses it to route the IM socket,
 * which has to happen before the page connects, since a route covers sockets opened after it was
 * set.
 */
const windowOf = (username: string, before?: (context: BrowserContext) => Promise<void>) => userPhone(own.browser, username, own.base, before)
/**
 * Gives an IM client that works without a browser window. The caller logs it in and destroys it
 * when done.
 */
const peerClient = () => imClient(own.base)

const input = chatInput

const openChat = (page: Page, title: string) => openChatFrom(page, own.base, title)

/**
 * Waits until the message is listed, not until the service has confirmed it.
 */
async function send(page: Page, text: string): Promise<void> {
  await input(page).fill(text)
  await input(page).press('Enter')
  await textRow(page, text).waitFor()
}

/**
 * A right click stands in for the long press. Waiting for the menu lets the caller click an action
 * in the same row straight away.
 */
async function longPress(page: Page, row: ReturnType<typeof rows>): Promise<void> {
  await row.locator('[data-testid="bubble-body"]').click({ button: 'right' })
  await row.locator('[data-testid="bubble-menu"]').waitFor()
}

describe('chat page', () => {
  it('A and B chat: text and emoji, the row updates, and the read mark turns when B reads', async () => {
    const a = await windowOf('demo1')
    const b = await windowOf('demo2')
    await openChat(a.page, '源码小铺')
    await send(a.page, '你好，源码还在吗？')
    // Sending must empty the input and keep the focus in it, so that the user can go on typing.
    expect(await input(a.page).evaluate((el) => el === document.activeElement)).toBe(true)
    expect(await input(a.page).inputValue()).toBe('')

    await chat(a.page).locator('[data-testid="emoji-button"]').click()
    const emoji = chat(a.page).locator('[data-testid="emoji-panel"] button').first()
    // The label is kept because the other user's conversation list shows the emoji as this code,
    // while the chat draws it as a picture.
    const code = (await emoji.getAttribute('aria-label')) ?? ''
    expect(code).not.toBe('')
    await emoji.click()
    await chat(a.page).locator('[data-testid="emoji-panel"]').getByRole('button', { name: '发送' }).click()
    // The emoji message has no text to be found by, so it is taken as the last row. The locator is
    // evaluated anew at each use, and this holds because no message follows in this test.
    const emojiRow = rows(a.page).last()
    await emojiRow.locator('[data-testid="message-text"] img').waitFor()

    const mark = emojiRow.locator('[data-testid="read-mark"]')
    await expect.poll(() => mark.innerText()).toBe(' 未读 ')
    await screenshot(a.page, 'chat-sent')

    // The other user first opens just the conversation list, where the summary is checked. The
    // mark is expected to turn after the click on the row opens the chat.
    await b.page.goto(own.base + '#/pages/chat/chat')
    await convRow(b.page, '小明').waitFor({ timeout: 15000 })
    await expect.poll(() => convRow(b.page, '小明').locator('.conversation-item__summary').innerText(), { timeout: 10000 }).toBe(code)
    await convRow(b.page, '小明').click()
    await textRow(b.page, '你好，源码还在吗？').waitFor({ timeout: 15000 })
    await expect.poll(() => mark.innerText(), { timeout: 10000 }).toBe('已读')
    // The earlier message is checked once without polling: when the newest one is read, the one
    // before it must be read as well.
    expect(await textRow(a.page, '你好，源码还在吗？').locator('[data-testid="read-mark"]').innerText()).toBe('已读')
    await screenshot(a.page, 'chat-read')

    expect(a.errors).toEqual([])
    expect(b.errors).toEqual([])
    await a.context.close()
    await b.context.close()
  })

  it('A replies to a message, recalls one and re-edits it; an outside link asks first', async () => {
    const a = await windowOf('demo1')
    await openChat(a.page, '阿华')
    await send(a.page, '第一条：报价多少？')
    await longPress(a.page, textRow(a.page, '第一条：报价多少？'))
    await textRow(a.page, '第一条：报价多少？').locator('[data-action="reply"]').click()
    const bar = chat(a.page).locator('[data-testid="reply-bar"]')
    await bar.waitFor()
    await expect.poll(() => bar.innerText()).toContain('第一条：报价多少？')
    await send(a.page, '补充：含安装吗？')
    const reply = textRow(a.page, '补充：含安装吗？').locator('[data-testid="message-reply"]')
    await expect.poll(() => reply.innerText()).toContain('第一条：报价多少？')
    // The reply bar must vanish after sending, or the next message would go out as a reply too.
    await bar.waitFor({ state: 'detached' })

    await send(a.page, '这条发错了')
    await longPress(a.page, textRow(a.page, '这条发错了'))
    await textRow(a.page, '这条发错了').locator('[data-action="recall"]').click()
    await a.page.locator('.kit-modal').getByRole('button', { name: '撤回' }).click()
    const line = chat(a.page).locator('[data-testid="recall-line"]').last()
    await expect.poll(() => line.innerText()).toBe('你撤回了一条消息 重新编辑')
    expect(await textRow(a.page, '这条发错了').count()).toBe(0)
    await line.locator('[data-testid="re-edit"]').click()
    await expect.poll(() => input(a.page).inputValue()).toBe('这条发错了')
    await screenshot(a.page, 'chat-recall')

    // an outside link asks first, and shows the address as it is
    await input(a.page).fill('')
    // The address holds a tag, so the dialog has to show it as characters. The check for an i
    // element below fails if it is drawn as markup.
    const link = 'https://example.org/a?b=<i>1</i>'
    await send(a.page, `看这个 ${link}`)
    await textRow(a.page, '看这个').locator('.message-text__link').click()
    const dialog = a.page.locator('.fui-dialog__mask--show')
    await expect.poll(() => dialog.locator('.chat-page__dialog-content').innerText()).toBe(`请注意账号财产安全,即将在外部浏览器打开网址:${link}`)
    expect(await dialog.locator('i').count()).toBe(0)
    await dialog.getByText('取消', { exact: true }).click()
    await expect.poll(() => dialog.count()).toBe(0)
    expect(a.errors).toEqual([])
    await a.context.close()
  })

  it('B sends a goods card from the goods panel, A answers with an order card, and A’s tap on the goods card opens the goods page', async () => {
    const a = await windowOf('demo1')
    const b = await windowOf('demo2')
    await openChat(b.page, '小明')
    await chat(b.page).locator('[data-testid="more-button"]').click()
    await chat(b.page).locator('[data-testid="more-panel"] [data-row="goods"]').click()
    const item = b.page.locator('[data-testid="goods-panel"] [data-testid="goods-item"]').first()
    await item.waitFor({ timeout: 10000 })
    // The title is read before sending, because it identifies the card in both windows later on.
    const title = await item.locator('.commodity-panel__title').innerText()
    await item.getByRole('button', { name: '发送' }).click()
    await b.page.locator('[data-testid="goods-panel"]').waitFor({ state: 'detached' })
    const mine = rows(b.page).filter({ has: b.page.locator('[data-testid="goods-card"]', { hasText: title }) })
    await mine.waitFor()
    await screenshot(b.page, 'chat-goods-sent')

    await openChat(a.page, '源码小铺')
    // A answers with one of A's orders at B's shop; its state shows as the word alone
    await chat(a.page).locator('[data-testid="more-button"]').click()
    await chat(a.page).locator('[data-testid="more-panel"] [data-row="order"]').click()
    const order = a.page.locator('[data-testid="order-panel"] [data-testid="order-item"]').first()
    await order.waitFor({ timeout: 10000 })
    const bh = ((await order.locator('.order-panel__bh').innerText()).match(/订单号：(\S+)/) ?? [])[1]
    // Without a number the text filters below would be undefined and match any order card, so the
    // test stops here instead.
    expect(bh).toBeTruthy()
    await order.getByRole('button', { name: '发送订单' }).click()
    await a.page.locator('[data-testid="order-panel"]').waitFor({ state: 'detached' })
    const orderCard = rows(a.page).locator('[data-testid="order-card"]', { hasText: bh }).last()
    await orderCard.waitFor()
    expect(await orderCard.locator('[data-testid="order-state"]').innerText()).toMatch(/^(待付款|待发货|待收货|退款中|已完成|已关闭)$/)
    // The order card must also reach the seller's window, which has stayed open on the same chat.
    await rows(b.page).locator('[data-testid="order-card"]', { hasText: bh }).waitFor({ timeout: 10000 })

    const card = rows(a.page).locator('[data-testid="goods-card"]', { hasText: title }).last()
    await card.waitFor({ timeout: 10000 })
    await card.click()
    await a.page.waitForFunction(() => location.hash.includes('pages/index/show') && location.hash.includes('get/shows/'))
    expect(a.errors).toEqual([])
    expect(b.errors).toEqual([])
    await a.context.close()
    await b.context.close()
  })

  it('scrolls a long history up page by page, in order, holding its place', async () => {
    const me = account('demo3')
    const peer = peerClient()
    const other = account('demo4')
    await peer.V2NIMLoginService.login(other.accid, other.token)
    const target = peer.V2NIMConversationIdUtil.p2pConversationId(me.accid)
    const COUNT = 50
    // Each send is awaited before the next starts, so the numbers 1 to 50 follow the order of the
    // messages.
    for (let i = 1; i <= COUNT; i++) await peer.V2NIMMessageService.sendMessage(peer.V2NIMMessageCreator.createTextMessage(`历史 ${i}`), target)
    // A failure while closing the client has no bearing on the history and is ignored.
    await peer.destroy().catch(() => undefined)

    const w = await windowOf('demo3')
    await openChat(w.page, '设计师小林')
    await textRow(w.page, `历史 ${COUNT}`).waitFor({ timeout: 15000 })
    const scroller = chat(w.page).locator('[data-testid="chat-scroll"]')
    // Gives the number of the top row, or NaN if that row is not one of the numbered messages. NaN
    // is less than nothing, so the poll below goes on until a numbered row is on top.
    const firstShown = async () => Number((await rows(w.page).first().innerText()).match(/历史 (\d+)/)?.[1] ?? NaN)
    const inView = async (n: number) => {
      // The pattern is anchored at both ends, so 历史 5 does not match 历史 50.
      const row = rows(w.page).filter({ has: w.page.locator('[data-testid="message-text"]', { hasText: new RegExp(`^历史 ${n}$`) }) })
      if (!(await row.count())) return false
      const [r, box] = await Promise.all([row.boundingBox(), scroller.boundingBox()])
      // Any overlap counts as in view. With a scroll area from 100 to 700, a row from 80 to 120
      // passes, because 120 is above 100 and 80 is below 700.
      return !!r && !!box && r.y + r.height > box.y && r.y < box.y + box.height
    }
    let pages = 0
    while (!(await textRow(w.page, '历史 1').count())) {
      const before = await firstShown()
      // Wheel events go to the element under the mouse, so the pointer has to be over the list.
      await scroller.hover()
      await w.page.mouse.wheel(0, -5000)
      await expect.poll(firstShown, { timeout: 10000 }).toBeLessThan(before)
      // the row that was on top stays in the scroll area's view after the older page lands above it
      await expect.poll(() => inView(before)).toBe(true)
      pages++
      // Ends the test with a clear message if the first entry is still missing after more than six
      // pages.
      if (pages > 6) throw new Error('history did not reach its start')
    }
    // At least two loads are needed, otherwise the test would not have shown paging at all.
    expect(pages).toBeGreaterThanOrEqual(2)
    const ids = await chat(w.page).locator('[id^="message-item-"]').evaluateAll((els) => els.map((e) => e.id))
    // An entry delivered by two neighbouring pages would appear twice, and the set of ids would
    // then be smaller than the list.
    expect(new Set(ids).size).toBe(ids.length)
    // Messages without a number give NaN, which the filter drops.
    const numbers = (await chat(w.page).locator('[data-testid="message-text"]').allInnerTexts()).map((t) => Number(t.match(/历史 (\d+)/)?.[1])).filter((n) => n)
    // The copy is needed because sort changes its array in place, and the comparison would then be
    // between two equal lists.
    expect(numbers).toEqual([...numbers].sort((x, y) => x - y))
    const toast = w.page.locator('.van-toast', { hasText: '没有更多了！' })
    await expect
      .poll(
        async () => {
          // The toast shows for a limited time, so each try scrolls up again and then looks for
          // it.
          await w.page.mouse.wheel(0, -500)
          return toast.isVisible()
        },
        { timeout: 10000, interval: 300 },
      )
      .toBe(true)
    expect(w.errors).toEqual([])
    await w.context.close()
  })

  it('with the IM service gone a send is marked failed, and resends once it is back', async () => {
    let down = false
    const links = new Set<WebSocketRoute>()
    const a = await windowOf('demo1', async (context) => {
      await context.routeWebSocket(/\/im$/, (ws) => {
        // During the outage new connections are closed at once, so attempts to reconnect fail as
        // well.
        if (down) return void ws.close({ code: 1001, reason: 'service stopped' })
        const server = ws.connectToServer()
        links.add(ws)
        // Once a message handler is set, Playwright no longer passes messages on by itself, so
        // both directions are forwarded here.
        ws.onMessage((m) => server.send(m))
        server.onMessage((m) => ws.send(m))
        ws.onClose(() => links.delete(ws))
      })
    })
    // The clock is installed before the chat opens, so that the timers of the app run on it and
    // can be moved forward later.
    await a.page.clock.install()
    await openChat(a.page, '源码小铺')
    await send(a.page, '连接正常时的一条')
    // The flag is set before the links are closed, so a quick reconnect is refused too. The loop
    // runs over a copy, because closing may change the set.
    down = true
    for (const ws of [...links]) await ws.close({ code: 1001, reason: 'service stopped' })
    await input(a.page).fill('断线时发的一条')
    await input(a.page).press('Enter')
    const row = textRow(a.page, '断线时发的一条')
    await row.locator('[data-testid="sending-mark"]').waitFor()
    // Moves the page's clock on by 31 seconds without a real wait. The message has to turn from
    // sending to failed within that time.
    await a.page.clock.fastForward(31_000)
    await row.locator('[data-testid="failed-mark"]').waitFor({ timeout: 10000 })
    await a.page.locator('.van-toast', { hasText: '发送消息失败' }).waitFor()
    await screenshot(a.page, 'chat-failed')

    down = false
    // The service is reachable again before the clock moves, so a reconnect that becomes due in
    // these ten seconds can succeed.
    await a.page.clock.fastForward(10_000)
    // The alert's state does not decide the test, so a timeout here is ignored.
    await a.page.locator('[data-testid="chat-page"] .network-alert').waitFor({ state: 'hidden', timeout: 15000 }).catch(() => undefined)
    await expect.poll(() => links.size, { timeout: 15000 }).toBeGreaterThan(0)
    await row.locator('[data-testid="failed-mark"]').click()
    await row.locator('[data-testid="failed-mark"]').waitFor({ state: 'detached', timeout: 15000 })
    // Resending must reuse the failed row and not add a second one with the same text.
    await expect.poll(() => textRow(a.page, '断线时发的一条').count()).toBe(1)

    // The history is read by a fresh client logged in as the receiver, which proves that the
    // message reached the service and was not merely drawn as sent. It is among the newest in the
    // chat, so five entries are enough.
    const peer = peerClient()
    const seller = account('demo2')
    await peer.V2NIMLoginService.login(seller.accid, seller.token)
    const list = await peer.V2NIMMessageService.getMessageList({ conversationId: peer.V2NIMConversationIdUtil.p2pConversationId(account('demo1').accid), limit: 5 })
    expect(list.map((m) => m.text)).toContain('断线时发的一条')
    await peer.destroy().catch(() => undefined)
    expect(a.errors).toEqual([])
    await a.context.close()
  })
})
