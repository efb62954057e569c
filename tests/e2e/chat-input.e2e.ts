// The chat input's mentions and media against its own demo server, in two browser windows: a team
// mention picked from the mention picker reaches the other member with "[有人@我]", and a picture sent
// from the album shows for the receiver.

import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { deflateSync } from 'node:zlib'
import { chat, chatInput, convRow, demoUser, openChatFrom, ownWorld, rows, screenshot, textRow, userPhone } from './support'

const own = ownWorld('tessamo-chat-input-')

const account = demoUser
/**
 * own.browser and own.base are read when a test calls this, not when the module loads, so they may
 * be filled in by a hook that runs before the tests.
 */
const windowOf = (username: string) => userPhone(own.browser, username, own.base)

/** A small solid PNG. */
function png(width = 24, height = 16): Buffer {
  // The CRC-32 table has one entry per byte value, made by eight shift steps. For n = 128 seven
  // plain shifts lead to 1, and the eighth yields the constant itself. The final >>> 0 is needed
  // because JavaScript's bitwise operators give signed numbers.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  const crc = (buf: Buffer) => {
    let c = 0xffffffff
    for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
    // The inverted result is made unsigned again, since writeUInt32BE() throws on a negative
    // number.
    return (c ^ 0xffffffff) >>> 0
  }
  // A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
  // checksum covers type and data, so the empty IEND chunk has length 0 and takes 12 bytes.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4)
    len.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
    const sum = Buffer.alloc(4)
    sum.writeUInt32BE(crc(body))
    return Buffer.concat([len, body, sum])
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  // Eight bits per sample and, on the next line, colour type 2, which is RGB without alpha. This
  // has to agree with the three bytes per pixel written below. The last three header bytes stay 0:
  // standard compression and filtering, no interlacing.
  header[8] = 8
  header[9] = 2
  // Each pixel row begins with a filter byte, 0 for none. At the default size a row takes 1 + 24 ×
  // 3 = 73 bytes, and the 16 rows 1168 before compression.
  const rows = Buffer.concat(Array.from({ length: height }, () => Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, 0x5a)])))
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))])
}

const input = chatInput

async function openTab(page: Page): Promise<void> {
  await page.goto(own.base + '#/pages/chat/chat')
}

const openChat = (page: Page, title: string) => openChatFrom(page, own.base, title)

describe('chat input', () => {
  it('小明 mentions 阿华 in a team from the picker; 阿华 sees "[有人@我]" and the mention in the text', async () => {
    const a = await windowOf('demo1')
    const b = await windowOf('demo3')
    // The receiver stays on the conversation list while the message is sent; the mention mark is
    // looked for on the row there, before the chat is opened.
    await openTab(b.page)
    await convRow(b.page, '项目协作组').waitFor({ timeout: 15000 })

    await openChat(a.page, '项目协作组')
    await input(a.page).fill('@')
    const picker = a.page.locator('[data-testid="mention-list"]')
    await picker.waitFor()
    // the owner may mention everybody; the user is not in the list
    await picker.locator('[data-account="ait_all"]').waitFor()
    expect(await picker.locator(`[data-account="${account('demo1').accid}"]`).count()).toBe(0)
    const member = picker.locator(`[data-account="${account('demo3').accid}"]`)
    await expect.poll(() => member.innerText()).toContain('阿华')
    await screenshot(a.page, 'chat-input-mention-picker')
    await member.click()
    await picker.waitFor({ state: 'detached' })
    await expect.poll(() => input(a.page).inputValue()).toBe('@阿华 ')
    await input(a.page).fill('@阿华 看一下新需求')
    await input(a.page).press('Enter')
    await textRow(a.page, '看一下新需求').waitFor()

    const row = convRow(b.page, '项目协作组')
    await row.locator('.conversation-item__mention', { hasText: '[有人@我]' }).waitFor({ timeout: 15000 })
    await screenshot(b.page, 'chat-input-mentioned')
    await row.click()
    const mention = textRow(b.page, '看一下新需求').locator('[data-testid="message-text"]')
    await mention.waitFor({ timeout: 15000 })
    await expect.poll(() => mention.innerText()).toContain('@阿华')

    expect(a.errors).toEqual([])
    expect(b.errors).toEqual([])
    await a.context.close()
    await b.context.close()
  })

  it('in a team the more panel has five rows, and 投诉 opens the complaint form about the team', async () => {
    const a = await windowOf('demo1')
    await openChat(a.page, '项目协作组')
    await chat(a.page).locator('[data-testid="more-button"]').click()
    const more = chat(a.page).locator('[data-testid="more-panel"] [data-row]')
    await expect.poll(() => more.allInnerTexts()).toEqual(['拍摄', '相册', '投诉', '文件', '名片'])
    // The wait is set up before the click and awaited after it; started later, it could miss a
    // request that had already gone out.
    const asked = a.page.waitForRequest((r) => r.url().includes('/api/get/form/imreport'))
    await chat(a.page).locator('[data-testid="more-panel"] [data-row="complaint"]').click()
    const query = new URL((await asked).url()).searchParams
    expect(query.get('type')).toBe('2')
    expect(query.get('id')).toMatch(/^\w+$/)
    await a.page.waitForFunction(() => location.hash.includes('pages/member/html') && location.hash.includes('imreport'))
    const form = a.page.locator('.kit-page-frame:not(.kit-page-hidden) form.tpl-form')
    await form.waitFor({ timeout: 15000 })
    await expect.poll(() => form.innerText()).toContain('投诉原因')
    // the page has slid in
    await expect.poll(() => form.evaluate((el) => Math.round(el.getBoundingClientRect().left))).toBe(0)
    await screenshot(a.page, 'chat-input-complaint')
    expect(a.errors).toEqual([])
    await a.context.close()
  })

  it('小明 sends a picture from the album and 源码小铺 sees it', async () => {
    const a = await windowOf('demo1')
    const b = await windowOf('demo2')
    await openChat(a.page, '源码小铺')
    // The conversation may already hold pictures, so the test counts them first and later expects
    // exactly one more.
    const before = await rows(a.page).locator('[data-testid="message-image"]').count()
    await chat(a.page).locator('[data-testid="more-button"]').click()
    const more = chat(a.page).locator('[data-testid="more-panel"] [data-row]')
    await expect.poll(() => more.allInnerTexts()).toEqual(['拍摄', '相册', '订单', '商品', '投诉', '文件', '名片'])
    await screenshot(a.page, 'chat-input-more-panel')
    await chat(a.page).locator('[data-testid="more-panel"] [data-row="album"]').click()
    const chooser = a.page.waitForEvent('filechooser')
    await a.page.locator('.van-action-sheet__item', { hasText: '图片' }).click()
    const picker = await chooser
    // the note on the permission stands while the picker is open
    await a.page.locator('[data-testid="permission-banner"]', { hasText: '存储空间/相机权限申请说明' }).waitFor()
    await picker.setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: png() })
    await a.page.locator('[data-testid="permission-banner"]').waitFor({ state: 'detached' })
    const mine = rows(a.page).locator('[data-testid="message-image"]')
    await expect.poll(() => mine.count(), { timeout: 15000 }).toBe(before + 1)
    await expect.poll(() => mine.last().getAttribute('src'), { timeout: 15000 }).toMatch(/\/im\/files\//)
    // A picture that has already loaded fires no further load event, so complete is checked first;
    // waiting for onload alone could hang.
    await mine.last().evaluate((img: HTMLImageElement) => (img.complete ? undefined : new Promise((r) => (img.onload = r))))
    await screenshot(a.page, 'chat-input-picture-sent')

    await openChat(b.page, '小明')
    const theirs = rows(b.page).locator('[data-testid="message-image"]').last()
    await theirs.waitFor({ timeout: 15000 })
    // The expression is false while the picture loads and 0 if it is broken. It becomes 24, the
    // default width in png(), once the receiver has really decoded the file.
    await expect.poll(() => theirs.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), { timeout: 15000 }).toBe(24)
    await screenshot(b.page, 'chat-input-picture-received')
    expect(a.errors).toEqual([])
    expect(b.errors).toEqual([])
    await a.context.close()
    await b.context.close()
  })
})
