// The pages around the chat in browser windows of two users against their own demo server: forwarding
// with a comment, a merged chat record and a personal card, the one-to-one settings, the history search
// and the conversation search.

import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { chat, chatInput, convRow, demoUser, openChatFrom, ownWorld, rows, screenshot, shown, textRow, userPhone, type UserPhone } from './support'

/**
 * One world serves the whole file, so what a test changes for a user, such as a stuck
 * conversation, is still there for the tests after it.
 */
const own = ownWorld('tessamo-chat-pages-')

const account = demoUser
type Window = UserPhone
const windowOf = (username: string) => userPhone(own.browser, username, own.base)

/**
 * The error lists of all windows are compared first, and the contexts are closed in a second pass.
 */
async function done(...windows: Window[]): Promise<void> {
  for (const w of windows) expect(w.errors).toEqual([])
  for (const w of windows) await w.context.close()
}

const input = chatInput
const toast = (page: Page, text: string) => page.locator('.kit-toast', { hasText: text })

/**
 * Needs a user with at least one conversation, because it takes the first row as the sign that the
 * list is drawn.
 */
async function messagesTab(page: Page): Promise<void> {
  await page.goto(own.base + '#/pages/chat/chat')
  await page.locator('.conversation-item').first().waitFor({ timeout: 15000 })
}

const openChat = (page: Page, title: string) => openChatFrom(page, own.base, title)

/**
 * Returns as soon as the message is listed, which says nothing about its delivery. Tests that need
 * delivery wait for the text in the other user's window.
 */
async function send(page: Page, text: string): Promise<void> {
  await input(page).fill(text)
  await input(page).press('Enter')
  await textRow(page, text).waitFor()
}

/** The client id of a listed message, from its row's element id. */
async function clientIdOf(page: Page, text: string): Promise<string> {
  const id = await textRow(page, text).last().getAttribute('id')
  // For example message-item-abc gives abc. A row without an id gives an empty string.
  return (id ?? '').replace(/^message-item-/, '')
}

/** Opens an app page by its address, as a typed address does (the IM session and selection stay). */
async function openByAddress(page: Page, path: string): Promise<void> {
  // The path is given without a leading slash. It is passed as an argument because the function
  // runs in the browser and cannot see variables of the test. Changing the hash alone does not
  // load the document again.
  await page.evaluate((p) => (location.hash = '#/' + p), path)
}

describe('pages around the chat', () => {
  it('A forwards a message to C with a comment; C gets the copy and then the comment', async () => {
    const a = await windowOf('demo1')
    const c = await windowOf('demo3')
    await openChat(a.page, '源码小铺')
    await send(a.page, '转发的源码报价：800元')
    await textRow(a.page, '转发的源码报价：800元').locator('[data-testid="bubble-body"]').click({ button: 'right' })
    await textRow(a.page, '转发的源码报价：800元').locator('[data-action="forward"]').click()
    await a.page.getByText('转发到个人', { exact: true }).click()
    const forward = a.page.locator('[data-testid="forward-page"]:visible')
    await forward.locator('.im-nav-bar', { hasText: '选择' }).waitFor()
    await forward.locator('[data-testid="forward-target"]', { hasText: '阿华' }).click()
    const dialog = a.page.locator('[data-testid="forward-modal"]')
    await dialog.waitFor()
    await expect.poll(() => dialog.innerText()).toContain('阿华')
    await dialog.locator('[data-testid="forward-comment"]').fill('请看这条报价')
    await screenshot(a.page, 'forward-dialog')
    await a.page.locator('.im-modal__confirm').click()
    await toast(a.page, '转发成功').waitFor()
    // After the success toast the app must return from the target list to the chat by itself.
    await chat(a.page).waitFor({ timeout: 10000 })

    await openChat(c.page, '小明')
    // The comment is sent after the copy, so waiting for it first means that the list read next
    // should hold both.
    await textRow(c.page, '请看这条报价').waitFor({ timeout: 15000 })
    const texts = await rows(c.page).locator('[data-testid="message-text"]').allInnerTexts()
    // The last two texts are compared, because the chat may hold older messages. Their order shows
    // that the copy came before the comment.
    expect(texts.slice(-2)).toEqual(['转发的源码报价：800元', '请看这条报价'])
    await done(a, c)
  })

  it('A sends a chat record and a personal card to C, and both open for C', async () => {
    const a = await windowOf('demo1')
    const c = await windowOf('demo3')
    await openChat(a.page, '阿华')
    await send(a.page, '记录第一条')
    await send(a.page, '记录第二条')
    // The ids are joined in the order of sending. Encoding them for the address turns the comma
    // into %2C, so the list stays one query value.
    const ids = [await clientIdOf(a.page, '记录第一条'), await clientIdOf(a.page, '记录第二条')].join(',')
    // The chat has no control that starts its multi-select mode; its merged forward opens this address.
    await openByAddress(a.page, `pages/Corvane/pages/Chat/message/multiDetail?msgIdClientList=${encodeURIComponent(ids)}`)
    const multi = a.page.locator('[data-testid="multi-detail"]:visible')
    await multi.locator('[data-testid="multi-target"]').first().waitFor({ timeout: 10000 })
    await multi.locator('[data-testid="multi-search"]').fill('阿')
    await multi.locator('.multi-detail__header', { hasText: '好友' }).waitFor()
    // The hit is picked by the account id in its text, which is more exact than the single
    // character searched for.
    await multi.locator('[data-testid="search-hit"]', { hasText: 'tm1003' }).click()
    await a.page.locator('[data-testid="forward-comment"]').fill('看看这段记录')
    await a.page.locator('.im-modal__confirm').click()
    await toast(a.page, '转发成功').waitFor()

    const me = account('demo1')
    const peer = account('demo3')
    // The conversation id is built by hand from the sender, the number 1 and the receiver. Its
    // bars must be encoded to pass through the query.
    await openByAddress(a.page, `pages/Corvane/pages/Chat/message/message-card?conversationId=${encodeURIComponent(`${me.accid}|1|${peer.accid}`)}&to=${peer.accid}`)
    const cards = a.page.locator('[data-testid="message-card"]:visible')
    await cards.locator('[data-testid="card-friend"]').first().waitFor({ timeout: 10000 })
    // The receiver must not be offered as a card to send to himself. Counting does not wait, so
    // the check relies on the line above, which has seen the friend list drawn.
    expect(await cards.locator('[data-testid="card-friend"]', { hasText: '阿华' }).count()).toBe(0)
    await cards.locator('[data-testid="card-friend"]', { hasText: '源码小铺' }).click()
    const cardDialog = a.page.locator('[data-testid="card-dialog"]')
    await expect.poll(() => cardDialog.innerText()).toContain('[个人名片]源码小铺')
    await cardDialog.locator('[data-testid="card-comment"]').fill('推荐这位卖家')
    await screenshot(a.page, 'card-dialog')
    await cardDialog.locator('[data-testid="card-send"]').click()
    await cardDialog.waitFor({ state: 'hidden' })

    await openChat(c.page, '小明')
    await textRow(c.page, '推荐这位卖家').waitFor({ timeout: 15000 })
    await textRow(c.page, '看看这段记录').waitFor()
    const record = rows(c.page).locator('[data-testid="history-card"]').last()
    await record.waitFor()
    const card = rows(c.page).locator('[data-testid="share-card"]', { hasText: '源码小铺' }).last()
    await card.waitFor()
    await screenshot(c.page, 'record-and-card-received')
    await record.click()
    const opened = c.page.locator('[data-testid="chat-record"]:visible')
    await opened.waitFor()
    // The month has one or two digits and the day has exactly two, as in 2026年3月01日.
    await expect.poll(() => opened.locator('[data-testid="record-date"]').innerText()).toMatch(/^\d{4}年\d{1,2}月\d{2}日$/)
    // The card is a message in the chat, so the test has to leave the opened record before it can
    // click the card.
    await opened.getByRole('button', { name: '返回' }).click()
    await chat(c.page).waitFor()
    await card.click()
    await c.page.waitForFunction((acc) => location.hash.includes('user-card/friend/index') && location.hash.includes(`account=${acc}`), account('demo2').accid)
    await done(a, c)
  })

  it('the one-to-one settings stick and mute, survive a reload, block after asking and clear the history', async () => {
    const b = await windowOf('demo2')
    await openChat(b.page, '阿华')
    await send(b.page, '清空前的一条')
    await chat(b.page).locator('[data-testid="chat-settings"]').click()
    // A locator is looked up anew at each use, so this one still works after the reload and after
    // the page is opened again by its address.
    const set = b.page.locator('[data-testid="p2p-set"]:visible')
    await set.locator('.p2p-set__name', { hasText: '阿华' }).waitFor()
    await set.locator('[data-testid="p2p-stick"]').click()
    await set.locator('[data-testid="p2p-mute"]').click()
    await expect.poll(() => set.locator('[data-testid="p2p-stick"]').getAttribute('aria-checked')).toBe('true')
    await expect.poll(() => set.locator('[data-testid="p2p-mute"]').getAttribute('aria-checked')).toBe('true')

    // The reload drops the page's memory, so the two switches checked below must be restored from
    // stored state.
    await b.page.reload()
    await set.locator('.p2p-set__name', { hasText: '阿华' }).waitFor({ timeout: 15000 })
    await expect.poll(() => set.locator('[data-testid="p2p-stick"]').getAttribute('aria-checked'), { timeout: 10000 }).toBe('true')
    await expect.poll(() => set.locator('[data-testid="p2p-mute"]').getAttribute('aria-checked')).toBe('true')

    // The locator includes the class of an open dialog. Waiting for it to be detached therefore
    // means that the dialog has closed, even if its element stays in the page.
    const blockDialog = b.page.locator('[data-testid="block-dialog"].fui-dialog__mask--show')
    await set.locator('[data-testid="p2p-block"]').click()
    await blockDialog.waitFor()
    await blockDialog.getByText('取消', { exact: true }).click()
    await blockDialog.waitFor({ state: 'detached' })
    // Cancelling must leave the switch off. The dialog is already closed here, so the value is
    // read once without polling.
    expect(await set.locator('[data-testid="p2p-block"]').getAttribute('aria-checked')).toBe('false')
    await set.locator('[data-testid="p2p-block"]').click()
    await blockDialog.getByText('确定', { exact: true }).click()
    await expect.poll(() => set.locator('[data-testid="p2p-block"]').getAttribute('aria-checked')).toBe('true')

    await messagesTab(b.page)
    await expect.poll(() => convRow(b.page, '阿华').count(), { timeout: 10000 }).toBe(0)
    // the blocked peer's row is gone, so its settings open by their address
    await openByAddress(b.page, `pages/Corvane/pages/Chat/message/p2p-set?id=${account('demo3').accid}`)
    await expect.poll(() => set.locator('[data-testid="p2p-block"]').getAttribute('aria-checked'), { timeout: 10000 }).toBe('true')
    // Unblocking shows no dialog in this flow, unlike blocking. It also has to come before the end
    // of the test, which expects the peer's row in the list again.
    await set.locator('[data-testid="p2p-block"]').click()
    await expect.poll(() => set.locator('[data-testid="p2p-block"]').getAttribute('aria-checked')).toBe('false')

    await set.locator('[data-testid="p2p-clear"]').click()
    const clearDialog = b.page.locator('[data-testid="clear-dialog"].fui-dialog__mask--show')
    await clearDialog.waitFor()
    await clearDialog.getByText('确定', { exact: true }).click()
    await b.page.waitForFunction(() => location.hash.includes('pages/chat/chat'))
    const row = convRow(b.page, '阿华')
    await row.waitFor({ timeout: 10000 })
    // The row is still stuck to the top, so neither blocking and unblocking nor clearing the
    // history has reset that setting.
    expect(await row.getAttribute('class')).toContain('conversation-item--stuck')
    await row.click()
    // While the history is loading the chat would show no messages anyway, so the count below
    // means something only after the loading mark is gone.
    await chat(b.page).locator('[data-testid="chat-loading"]').waitFor({ state: 'detached' })
    expect(await textRow(b.page, '清空前的一条').count()).toBe(0)
    await done(b)
  })

  it('the history search finds a word with the hit drawn apart', async () => {
    const d = await windowOf('demo1')
    await openChat(d.page, '源码小铺')
    // The angle brackets are part of the message and must come back as plain characters in the
    // hit.
    await send(d.page, '这套独特关键词<源码>还有货吗')
    await chat(d.page).locator('[data-testid="chat-settings"]').click()
    await d.page.locator('[data-testid="p2p-history"]:visible').click()
    const search = d.page.locator('[data-testid="history-search"]:visible')
    const field = search.locator('input[type="search"]')
    await field.waitFor()
    // The query holds a blank that the message does not have, and the message must be found all
    // the same.
    await field.fill('独特 关键词')
    await field.press('Enter')
    const hit = search.locator('[data-testid="history-hit"]', { hasText: '这套独特关键词<源码>还有货吗' })
    await hit.waitFor({ timeout: 10000 })
    // Exactly one marked stretch is expected: both parts of the query are drawn as the single run
    // 独特关键词, without the words around it.
    expect(await hit.locator('.history-item__hit').allInnerTexts()).toEqual(['独特关键词'])
    await screenshot(d.page, 'history-search')
    // A query of blanks alone must empty the list. One hit was shown before, so a count of 0
    // proves that the old result was removed.
    await field.fill('   ')
    await field.press('Enter')
    await expect.poll(() => search.locator('[data-testid="history-hit"]').count()).toBe(0)
    await done(d)
  })

  it('the conversation search finds a friend and a team and opens the team’s chat', async () => {
    const e = await windowOf('demo3')
    await messagesTab(e.page)
    await e.page.locator('.conversation-list__search').click()
    const search = e.page.locator('[data-testid="conversation-search"]:visible')
    const field = search.locator('[data-testid="search-input"]')
    await field.waitFor()
    // The field must have the focus without a tap, so that the user can type at once.
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true)
    // This word matches the friend 源码小铺 and the team 源码交流群, so both group headings have to appear
    // from one query.
    await field.fill('源码')
    await search.locator('.conversation-search__header', { hasText: '好友' }).waitFor()
    await search.locator('.conversation-search__header', { hasText: '群组' }).waitFor()
    await search.locator('[data-testid="search-hit"]', { hasText: '源码小铺' }).waitFor()
    await screenshot(e.page, 'conversation-search')
    await field.fill('不存在的人')
    await search.getByText('该用户不存在').waitFor()
    await field.fill('源码交流')
    await search.locator('[data-testid="search-hit"]', { hasText: '源码交流群' }).click()
    await chat(e.page).locator('.im-flow-bar', { hasText: '源码交流群' }).waitFor({ timeout: 15000 })
    await done(e)
  })
  it('the sub-pages draw only from their queries: a video, a file saved under its base name, a record, the service cards', async () => {
    const w = await windowOf('demo4')
    await messagesTab(w.page)
    // Text is encoded as it is, while other values become JSON first. Running text through JSON as
    // well would put quotation marks around the address.
    const q = (v: unknown) => encodeURIComponent(typeof v === 'string' ? v : JSON.stringify(v))
    // A picture's address is enough here, because the test compares the player's source and does
    // not play it.
    const video = `${own.base}static/noNetwork.png`
    await openByAddress(w.page, `pages/Corvane/pages/Chat/video-play?videoUrl=${q(video)}`)
    await expect.poll(() => w.page.locator('[data-testid="video-player"]:visible').getAttribute('src')).toBe(video)
    await openByAddress(w.page, `pages/Corvane/pages/Chat/video-play?videoUrl=${q('javascript:alert(1)')}`)
    // The title shows that the page is drawn for the new query; after that, the missing player is
    // a result and not a matter of timing.
    await w.page.locator('[data-testid="video-play"]:visible .im-bar__title', { hasText: '视频播放' }).waitFor()
    expect(await w.page.locator('[data-testid="video-player"]').count()).toBe(0)

    // The name carries a path on purpose. The page shows it in full, but the download is offered
    // under the part after the last slash, 说明 logo.png.
    const file = { attachment: { url: `${own.base}static/logo.png`, name: '../../etc/说明 logo.png', ext: 'png' } }
    await openByAddress(w.page, `pages/Corvane/pages/Chat/message/download-file?msg=${q(file)}`)
    const page = w.page.locator('[data-testid="download-file"]:visible')
    await page.locator('.download-file__name', { hasText: '../../etc/说明 logo.png' }).waitFor()
    const [download] = await Promise.all([w.page.waitForEvent('download'), page.locator('[data-testid="download-button"]').click()])
    expect(download.suggestedFilename()).toBe('说明 logo.png')
    const bad = { attachment: { url: 'javascript:alert(1)', name: 'x.txt', ext: 'txt' } }
    await openByAddress(w.page, `pages/Corvane/pages/Chat/message/download-file?msg=${q(bad)}`)
    // The new name must be on the page before the click, otherwise the button could still belong
    // to the file opened before.
    await w.page.locator('[data-testid="download-file"]:visible .download-file__name', { hasText: 'x.txt' }).waitFor()
    await w.page.locator('[data-testid="download-file"]:visible [data-testid="download-button"]').click()
    await toast(w.page, '文件下载失败').waitFor()

    // Months count from 0 in the Date constructor, so month 2 is March and the expected date is
    // 2026年3月01日. The first message holds a tag as its text, and the second has a type but no
    // content, for which the page shows a placeholder.
    const record = {
      msgs: { createTime: new Date(2026, 2, 1, 10, 0).getTime() },
      list: [
        { messageClientId: 'r1', senderId: 'tm1001', fromNick: '小明', createTime: new Date(2026, 2, 1, 10, 0).getTime(), messageType: 0, text: '<b>报价</b>' },
        { messageClientId: 'r2', senderId: 'tm1002', fromNick: '源码小铺', createTime: new Date(2026, 2, 1, 10, 1).getTime(), messageType: 2 },
      ],
    }
    await openByAddress(w.page, `pages/Corvane/pages/Chat/message/forwardChatHistoy?forwardChatHistoyList=${q(record)}`)
    const opened = w.page.locator('[data-testid="chat-record"]:visible')
    await expect.poll(() => opened.locator('[data-testid="record-date"]').innerText()).toBe('2026年3月01日')
    expect(await opened.locator('.record-item__text').allInnerTexts()).toEqual(['<b>报价</b>', '[未定义消息]'])
    // The tag is shown as characters, so no bold element may exist in the record.
    expect(await opened.locator('b').count()).toBe(0)

    const cards = { list: [{ title: '<i>售后</i>', image: `${own.base}static/logo.png`, shopname: '星河软件工作室' }] }
    await openByAddress(w.page, `pages/Corvane/pages/Chat/systemNotification?serverExtension=${q(cards)}`)
    const service = w.page.locator('[data-testid="system-notification"]:visible')
    await service.locator('.service-cards__title', { hasText: '<i>售后</i>' }).waitFor()
    await service.locator('.service-cards__shop', { hasText: '星河软件工作室' }).waitFor()
    // The value ends in an incomplete percent sequence, which decodeURIComponent rejects with an
    // error. It is written out by hand because the helper above would encode it properly. The page
    // must still draw its default title and no card.
    await openByAddress(w.page, `pages/Corvane/pages/Chat/systemNotification?serverExtension=%E0%A4%A`)
    await w.page.locator('[data-testid="system-notification"]:visible .im-bar__title', { hasText: 'Tessamo客服' }).waitFor()
    expect(await w.page.locator('[data-testid="system-notification"]:visible .service-cards__card').count()).toBe(0)
    await screenshot(w.page, 'service-cards-empty')
    await done(w)
  })

  it('a reload of the chat lands on the messages tab, and a page opened alone goes back to it', async () => {
    const w = await windowOf('demo2')
    await openChat(w.page, account('demo3').nick)
    await w.page.reload()
    await w.page.locator(shown('pages/chat/chat')).waitFor({ timeout: 15000 })
    expect(await chat(w.page).count()).toBe(0)
    await w.page.goto(own.base + '#/pages/Corvane/pages/Contact/index')
    // The step before changes just the hash, which does not load the document again. The reload
    // starts the app on the contacts page, with no page beneath it to go back to.
    await w.page.reload()
    const contacts = w.page.locator(shown('pages/Corvane/pages/Contact/index'))
    await contacts.locator('[aria-label="返回"]').click()
    await w.page.locator(shown('pages/chat/chat')).waitFor({ timeout: 15000 })
    // Going back from a page opened alone must end on the messages tab and leave no exited element
    // in the page.
    expect(await w.page.locator('.kit-exited').count()).toBe(0)
    await done(w)
  })
})
