// Files, pictures and replies between 小明 (demo1) and 阿华 (demo3) against an own demo server: a
// received file downloads, a chat with a picture among its last messages opens at its newest message
// and follows new ones, and a reply to a long message stays inside the screen in the bar and the bubble.

import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { PHONE, chat, chatInput, openChatFrom, ownWorld, rows, screenshot, textRow, userPhone, type UserPhone } from './support'
import { png } from './pictures'

/**
 * The tests below share this one world, so messages sent by one test can still be in the chat when
 * the next one opens it. That is why they compare with a count taken before or pick the last
 * match.
 */
const own = ownWorld('tessamo-chat-media-')

const windowOf = (username: string) => userPhone(own.browser, username, own.base)
const input = chatInput

const openChat = (page: Page, title: string) => openChatFrom(page, own.base, title)

/**
 * Sends with Enter and then waits until the row carries no sending mark, so the caller goes on
 * with a message that has left its sending state. The row is found by its text, so a text should
 * not repeat within a chat.
 */
async function send(page: Page, text: string): Promise<void> {
  await input(page).fill(text)
  await input(page).press('Enter')
  await textRow(page, text).locator('[data-testid="sending-mark"]').waitFor({ state: 'detached' })
}

/**
 * The file row opens the file chooser directly, so its caller must listen for the chooser before
 * calling this. The album row opens an action sheet first, and there the listening can start
 * afterwards.
 */
async function moreRow(page: Page, row: string): Promise<void> {
  await chat(page).locator('[data-testid="more-button"]').click()
  await chat(page).locator(`[data-testid="more-panel"] [data-row="${row}"]`).click()
}

/** Distance of the chat's scroll area from its bottom, in pixels. */
const bottomGap = (page: Page) => chat(page).locator('[data-testid="chat-scroll"]').evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight)

/** Whether the whole box lies inside the phone's screen (and, with `above`, above that one). */
async function inside(box: Locator, above?: Locator): Promise<boolean> {
  const b = await box.boundingBox()
  // An element that is not visible has no box and counts as outside.
  if (!b) return false
  // With a second locator the lower limit is that element's top edge. If it has no box the limit
  // falls to 0, which a box of normal height cannot meet.
  const limit = above ? ((await above.boundingBox())?.y ?? 0) : PHONE.height
  // Half a pixel of slack on the right and at the bottom absorbs fractional layout sizes.
  return b.x >= 0 && b.x + b.width <= PHONE.width + 0.5 && b.y >= 0 && b.y + b.height <= limit + 0.5
}

async function done(...phones: UserPhone[]): Promise<void> {
  for (const p of phones) {
    // Errors collected by the phone fail the test here even when its visible steps passed.
    expect(p.errors).toEqual([])
    await p.context.close()
  }
}

describe('chat media', () => {
  it('小明 sends a file and 阿华 receives it from the file page', async () => {
    const a = await windowOf('demo1')
    const b = await windowOf('demo3')
    await openChat(a.page, '阿华')
    const content = Buffer.from('报价：三千元\n')
    // The wait starts before the click and is awaited after it: awaiting it here would block,
    // because the click that opens the chooser comes next.
    const chooser = a.page.waitForEvent('filechooser')
    await moreRow(a.page, 'file')
    await (await chooser).setFiles({ name: '报价单.txt', mimeType: 'text/plain', buffer: content })
    const sent = rows(a.page).locator('[data-testid="message-file"]').last()
    await sent.waitFor({ timeout: 15000 })

    await openChat(b.page, '小明')
    const file = rows(b.page).locator('[data-testid="message-file"]', { hasText: '报价单' }).last()
    await file.waitFor({ timeout: 15000 })
    await file.click()
    const page = b.page.locator('[data-testid="download-file"]:visible')
    // the file goes out under its name without the extension, which travels apart
    await page.locator('.download-file__name', { hasText: '报价单' }).waitFor()
    // Listening and clicking start together, so a download that begins at once is not missed.
    const [download] = await Promise.all([b.page.waitForEvent('download', { timeout: 15000 }), page.locator('[data-testid="download-button"]').click()])
    expect(download.suggestedFilename()).toBe('报价单')
    const saved = await download.createReadStream()
    // The chunks are joined before decoding, because a Chinese character takes three bytes in
    // UTF-8 and may be split between two chunks.
    const chunks: Buffer[] = []
    for await (const c of saved) chunks.push(c as Buffer)
    expect(Buffer.concat(chunks).toString()).toBe(content.toString())
    expect(await b.page.locator('.kit-toast', { hasText: '文件下载失败' }).count()).toBe(0)
    await done(a, b)
  })

  it('with a picture among the last messages 阿华’s chat opens at its newest message and follows new ones', async () => {
    const a = await windowOf('demo1')
    await openChat(a.page, '阿华')
    const pictures = rows(a.page).locator('[data-testid="message-image"]')
    const before = await pictures.count()
    await moreRow(a.page, 'album')
    const chooser = a.page.waitForEvent('filechooser')
    await a.page.locator('.van-action-sheet__item', { hasText: '图片' }).click()
    await (await chooser).setFiles({ name: 'plan.png', mimeType: 'image/png', buffer: png(200, 400) })
    await expect.poll(() => pictures.count(), { timeout: 15000 }).toBe(before + 1)
    // The picture counts as stored once its source is an address under the service's file path.
    await expect.poll(() => pictures.last().getAttribute('src'), { timeout: 15000 }).toMatch(/\/im\/files\//)
    // The text goes out after the picture, so the picture is among the last messages but is not
    // the newest one.
    await send(a.page, '图后的一句话')

    const b = await windowOf('demo3')
    await openChat(b.page, '小明')
    const last = textRow(b.page, '图后的一句话')
    await last.waitFor({ timeout: 15000 })
    const picture = rows(b.page).locator('[data-testid="message-image"]').last()
    // Gives false while the picture is loading and 0 if it cannot be decoded, so 200, the width it
    // was made with, proves a finished load. The scroll position is measured after this, since a
    // picture that loads late can change the height of the list.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), { timeout: 15000 }).toBe(200)
    // One pixel is allowed because scrollTop can be fractional while the two heights are whole
    // numbers.
    await expect.poll(() => bottomGap(b.page)).toBeLessThanOrEqual(1)
    const bar = chat(b.page).locator('[data-testid="message-input"]')
    expect(await inside(last.locator('[data-testid="message-text"]'), bar)).toBe(true)

    await send(a.page, '又来一句')
    const next = textRow(b.page, '又来一句')
    await next.waitFor({ timeout: 15000 })
    await expect.poll(() => bottomGap(b.page)).toBeLessThanOrEqual(1)
    await expect.poll(() => inside(next.locator('[data-testid="message-text"]'), bar)).toBe(true)
    await screenshot(b.page, 'chat-media-picture-bottom')
    await done(a, b)
  })

  it('阿华 replies to a long message: the reply bar and the own bubble stay inside the screen', async () => {
    const a = await windowOf('demo1')
    const long = '这件商品的源码包含后台管理系统和前端页面，请问是否支持二次开发和长期的技术服务呢'
    await openChat(a.page, '阿华')
    await send(a.page, long)

    const b = await windowOf('demo3')
    await openChat(b.page, '小明')
    const quoted = textRow(b.page, long)
    await quoted.waitFor({ timeout: 15000 })
    await quoted.locator('[data-testid="bubble-body"]').click({ button: 'right' })
    await quoted.locator('[data-action="reply"]').click()
    const replyBar = chat(b.page).locator('[data-testid="reply-bar"]')
    await replyBar.waitFor()
    // the word and the name stand on one line, uncut; the quoted text takes the rest
    const word = replyBar.getByText('回复', { exact: true })
    const name = replyBar.locator('.im-appellation')
    await expect.poll(() => name.innerText()).toBe('小明')
    // A missing name gives 0, so the comparison below then fails instead of passing unnoticed.
    const lineHeight = (await name.boundingBox())?.height ?? 0
    // A word broken over two lines would be about twice as high: with a name 20 pixels high the
    // limit is 21, and two lines of that height would take 40.
    expect((await word.boundingBox())?.height).toBeLessThanOrEqual(lineHeight + 1)
    // A scroll width above the client width would mean that the name is cut off.
    expect(await name.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true)
    expect(await inside(replyBar)).toBe(true)

    await send(b.page, '这是回复')
    const reply = textRow(b.page, '这是回复')
    await reply.locator('[data-testid="message-reply"]').waitFor()
    expect(await inside(reply.locator('[data-testid="bubble-body"]'))).toBe(true)
    expect(await inside(reply.locator('[data-testid="message-text"]'))).toBe(true)
    expect(await inside(reply.locator('[data-testid="read-mark"]'))).toBe(true)
    await screenshot(b.page, 'chat-media-reply')
    await done(a, b)
  })
})
