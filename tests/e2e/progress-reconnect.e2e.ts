// An upload shows its progress while it goes out; the IM link of a logged-in app comes back by itself
// after the IM service was stopped and started again, and new messages reach it.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser } from 'playwright-core'
import { demoAccount, demoSession, dialog, imClient, imStorage, launch, open, phone, screenshot, smsCode, topPage } from './support'
import { ownServer } from './own-server'
import { png } from './pictures'

/**
 * Shared by both tests. The upload test uses the common demo server, while the restart test starts
 * one that it can stop.
 */
let browser: Browser

beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

describe('upload progress', () => {
  it('the queue shows how far the picture got while it goes out, then the form is posted', async () => {
    // Uploads need a real login.
    const { context, page } = await phone(browser, { storage: { sessionid: await demoSession('demo4') } })
    await open(page, 'pages/member/html?url=get/form/demo')
    const form = topPage(page).locator('form.tpl-form')
    await form.waitFor()
    await form.locator('input[name="title"]').fill('进度')
    await form.locator('input[name="phone"]').fill('13800138001')
    await form.locator('button#send').click()
    await dialog(page).waitFor()
    await dialog(page).locator('.fui-dialog__btn').first().click()
    await dialog(page).waitFor({ state: 'detached' })
    // The code is read outside the page, so the test polls until six digits are there before
    // filling it in.
    await expect.poll(() => smsCode('13800138001'), { timeout: 5000 }).toMatch(/^\d{6}$/)
    await form.locator('input[name="code"]').fill(smsCode('13800138001'))

    // The listener is set up before the click; otherwise the chooser could open before anyone
    // waits for it.
    const chooser = page.waitForEvent('filechooser')
    await form.locator('.tpl-upload-add').click()
    // About 1.2 MB that does not compress, sent at 400 KB/s: the upload takes a few seconds.
    await (await chooser).setFiles({ name: 'big.png', mimeType: 'image/png', buffer: png(640, 640, true) })
    // Choosing a file only queues it. The upload starts with the submit below, which leaves time
    // to slow the network first.
    await form.getByText('待传(1)').waitFor()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    // Only the upload is slowed; -1 leaves downloads unlimited. The raw picture has 640 × 640 × 3
    // = 1,228,800 bytes, and at 409,600 bytes a second that takes about 3 seconds, enough to catch
    // a value in between.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: 400 * 1024 })

    // Registered before the submit so the request can't be missed, and awaited further down, after
    // the progress checks. Its 30 seconds therefore include the slowed upload.
    const posted = page.waitForRequest((r) => r.url().includes('/api/post/formDemo'), { timeout: 30000 })
    await form.locator('.tpl-submit-layer').click()
    const progress = form.locator('.tpl-upload-progress')
    await progress.waitFor({ timeout: 10000 })
    await expect.poll(async () => Number(await progress.getAttribute('aria-valuenow')), { timeout: 10000 }).toBeGreaterThan(0)
    // Above 0 from the poll and below 100 here: together they show a real intermediate value, not
    // a bar that jumps from start to end.
    const midway = Number(await progress.getAttribute('aria-valuenow'))
    expect(midway).toBeLessThan(100)
    await expect(progress.innerText()).resolves.toMatch(/^上传中 \d{1,3}%$/)
    await screenshot(page, 'upload-progress')
    await posted
    await progress.waitFor({ state: 'detached', timeout: 10000 })
    await dialog(page).waitFor()
    await expect(dialog(page).locator('.fui-dialog__content').innerText()).resolves.toBe('提交成功：进度（附件 1 张）')
    await context.close()
  }, 60000)
})

describe('the IM link after a restart of the service', () => {
  it('comes back by itself, catches up and hears new messages', async () => {
    // The folder outlives the first server, so the second one starts from the same data.
    // freshServer would not do here, as its close() deletes the folder.
    const runtimeDir = mkdtempSync(join(tmpdir(), 'tessamo-e2e-restart-'))
    // Reassigned at the restart, so the finally block closes whichever server is current.
    let server = await ownServer(runtimeDir)
    // Stays valid after the restart because the second server is given the first one's port.
    const base = server.base
    const me = demoAccount('tm1001')
    const peer = demoAccount('tm1003')
    const { context, page } = await phone(browser, { storage: imStorage(me.accid) })
    try {
      await page.goto(base + '#/pages/chat/chat')
      const badge = page.locator('.kit-tabbar-item[data-tab="2"] [data-testid="tab-badge"]')
      await badge.waitFor({ timeout: 15000 })
      const before = Number(await badge.innerText())

      // Awaited, so the port is free again before the next server listens on it.
      await server.app.close()
      // While the service is down, a message is sent once it is back: the app must reconnect to hear it.
      server = await ownServer(runtimeDir, server.port)
      // Created only after the restart, so this client has a fresh connection and the page is the
      // only one that must reconnect.
      const sender = imClient(base)
      await sender.V2NIMLoginService.login(peer.accid, peer.token)
      const cid = sender.V2NIMConversationIdUtil.p2pConversationId(me.accid)
      await sender.V2NIMMessageService.sendMessage(sender.V2NIMMessageCreator.createTextMessage('重启之后'), cid)
      // The page may get this message live or while catching up, depending on when its link
      // returns; the longer timeout leaves room for the reconnect.
      await expect.poll(async () => Number(await badge.innerText()), { timeout: 20000 }).toBe(before + 1)
      await sender.V2NIMMessageService.sendMessage(sender.V2NIMMessageCreator.createTextMessage('再来一条'), cid)
      // By now the link has delivered something, so this second message shows that it keeps
      // hearing new ones. The total is before + 2, so the first must not be counted twice.
      await expect.poll(async () => Number(await badge.innerText()), { timeout: 10000 }).toBe(before + 2)
      await screenshot(page, 'im-after-restart')
      await sender.destroy().catch(() => undefined)
    } finally {
      // Runs after a failed check too. The page closes before the server, and the folder goes
      // last, when no server is using it.
      await context.close()
      await server.app.close()
      rmSync(runtimeDir, { recursive: true, force: true })
    }
  }, 60000)
})
