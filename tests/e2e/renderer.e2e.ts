// The member form page, drawn by the page-description renderer against the demo server: a failed
// validation, the SMS code and its countdown, a picture upload and the post.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { demoSession, dialog, launch, open, phone, screenshot, smsCode, topPage } from './support'
import { png } from './pictures'

/**
 * Both tests share this one Chromium, but each gets its own context from phone(), so storage and
 * logins do not pass from one to the other.
 */
let browser: Browser

beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  // When launch() throws, browser is still undefined, and the optional call keeps this hook from
  // adding a second error.
  await browser?.close()
})

/**
 * Waiting for the mask to go matters as much as the click: dialog() matches whichever dialog is
 * open, so a later dialog(page).waitFor() could otherwise be met by the old one.
 */
async function closeDialog(page: Page): Promise<void> {
  await dialog(page).locator('.fui-dialog__btn').first().click()
  await dialog(page).waitFor({ state: 'detached' })
}

describe('member form page', () => {
  it('fails validation, sends a code and counts down, uploads a picture and posts', async () => {
    // Uploads need a real login.
    const { context, page } = await phone(browser, { storage: { sessionid: await demoSession('demo4') } })
    await open(page, 'pages/member/html?url=get/form/demo')
    const form = topPage(page).locator('form.tpl-form')
    await form.waitFor()
    // An expect(...).resolves on innerText() reads the text once and does not retry, so the text
    // must be ready by then.
    await expect(page.locator('.u-navbar').first().innerText()).resolves.toContain('表单演示')

    // 1. An empty submit shows the first message in the "提示" dialog.
    await form.locator('.tpl-submit-layer').click()
    await dialog(page).waitFor()
    await expect(dialog(page).locator('.fui-dialog__title').innerText()).resolves.toBe('提示')
    await expect(dialog(page).locator('.fui-dialog__content').innerText()).resolves.toBe('请填写标题')
    await screenshot(page, 'renderer-validation')
    await closeDialog(page)
    // A failed validation must not leave the form in its submitting state, because the same form
    // is submitted again in step 4.
    await expect(page.locator('.tpl-submitting').count()).resolves.toBe(0)

    // 2. The code is sent and the button counts down.
    await form.locator('input[name="title"]').fill('演示标题')
    await form.locator('input[name="phone"]').fill('13800138000')
    await form.locator('button#send').click()
    await dialog(page).waitFor()
    const sentText = await dialog(page).locator('.fui-dialog__content').innerText()
    expect(sentText).toBe('验证码已发送至 138****8000')
    // The code goes to the phone (the demo's outbox), not into the page.
    const code = smsCode('13800138000')
    // smsCode() returns an empty string when the outbox has no line for this number, so a code
    // that was not sent fails here and not later at the post.
    expect(code).toMatch(/^\d{6}$/)
    const sendButton = form.locator('.tpl-send-button')
    // The label changes by itself, so it is polled; a text such as "59s后重发" matches.
    await expect.poll(() => sendButton.innerText(), { timeout: 5000 }).toMatch(/^\d+s后重发$/)
    const first = Number(/^(\d+)/.exec(await sendButton.innerText())?.[1])
    // Passes once a later reading is below the first, for example 58 after 59. A label without
    // leading digits gives NaN, which is not less than anything, so it cannot pass by accident.
    await expect.poll(async () => Number(/^(\d+)/.exec(await sendButton.innerText())?.[1]), { timeout: 5000 }).toBeLessThan(first)
    // During the countdown the element with the id send is gone, while .tpl-send-button still
    // matches. That is why the countdown is read through the class.
    await expect(form.locator('button#send').count()).resolves.toBe(0)
    await screenshot(page, 'renderer-countdown')
    // The "sent" dialog stayed open during the countdown checks and has to go before the code
    // field is filled.
    await closeDialog(page)
    await form.locator('input[name="code"]').fill(code!)

    // 3. A picture is chosen into the queue.
    const chooser = page.waitForEvent('filechooser')
    // The file chooser wait is set up before this click, since an event fired before anyone
    // listens is lost.
    await form.locator('.tpl-upload-add').click()
    await (await chooser).setFiles({ name: 'demo.png', mimeType: 'image/png', buffer: png() })
    await form.getByText('待传(1)').waitFor()

    // 4. The submit uploads the picture, then posts the form.
    const uploaded = page.waitForResponse((r) => /\/api\/upload$/.test(new URL(r.url()).pathname) && r.request().method() === 'POST')
    // This waits for the request, not the response, because the checks below read the body that
    // the form sent. Both waits must exist before the submit is clicked.
    const posted = page.waitForRequest((r) => r.url().includes('/api/post/formDemo'))
    await form.locator('.tpl-submit-layer').click()
    const upload = await uploaded
    expect(await upload.json()).toMatchObject({ state: 0 })
    const post = await posted
    // postData() is null for a request without a body; the empty string then gives no fields, and
    // the checks below fail on null.
    const body = new URLSearchParams(post.postData() ?? '')
    expect(body.get('title')).toBe('演示标题')
    expect(body.get('code')).toBe(code)
    // Form-encoded values are strings, so the one queued picture is counted as '1', not 1.
    expect(body.get('uploadCount')).toBe('1')
    await dialog(page).waitFor()
    await expect(dialog(page).locator('.fui-dialog__content').innerText()).resolves.toBe('提交成功：演示标题（附件 1 张）')
    await screenshot(page, 'renderer-posted')
    await context.close()
  }, 60000)

  it('opens and closes a text layer, the pop-up form and the page dialog; a picker chooses', async () => {
    // The session id is a fixed string here, not one from a login as in the test above; this test
    // submits no form.
    const { context, page } = await phone(browser, { storage: { sessionid: 'renderer-layers' } })
    await open(page, 'pages/member/html?url=get/form/templates-views&islogin=0')
    const top = topPage(page)
    await top.getByText('视图节点演示').first().waitFor()

    await top.getByText('弹出文字层', { exact: true }).click()
    // A locator is looked up again at each use, and :visible drops a closed pop-up from it, so the
    // same constant serves for both the opening and the closing wait.
    const layer = page.locator('.u-popup:visible', { hasText: '弹出层里的文字' })
    await layer.waitFor()
    await layer.locator('.u-popup__close').click()
    await layer.waitFor({ state: 'hidden' })

    await top.getByText('弹出表单', { exact: true }).click()
    // Found by its title, so that another visible .u-popup is not taken for this one.
    const popupForm = page.locator('.u-popup:visible', { has: page.locator('.poputitle', { hasText: '弹出表单' }) })
    await popupForm.waitFor()
    await popupForm.locator('input[name="message"]').waitFor()
    await popupForm.locator('.u-popup__close').click()
    await popupForm.waitFor({ state: 'hidden' })

    await top.getByText('站内信息框', { exact: true }).click()
    await dialog(page).waitFor()
    // innerHTML shows that the server's bold tag became markup; innerText would lose the tag.
    await expect(dialog(page).locator('.fui-dialog__content').innerHTML()).resolves.toContain('<b>页面对话框</b>')
    await expect(dialog(page).locator('.fui-dialog__title').innerText()).resolves.toBe('信息')
    await expect(dialog(page).locator('.fui-dialog__btn').allInnerTexts()).resolves.toEqual(['确定'])
    await closeDialog(page)

    // Only the part after # changes, so the document is not reloaded; topPage() finds the frame
    // that is now visible.
    await open(page, 'pages/member/html?url=get/form/templates-fields&islogin=0')
    const form = topPage(page).locator('form.tpl-form')
    await form.waitFor()
    const cell = form.locator('.picker')
    // The cell shows the label while the city input holds the code: 上海 goes with sh, 北京 with bj.
    await expect(cell.innerText()).resolves.toContain('上海')
    await cell.click()
    const picker = page.locator('.u-picker:visible')
    await picker.waitFor()
    await picker.locator('.u-picker__cancel').click()
    await picker.waitFor({ state: 'hidden' })
    // Cancelling must leave the form's value as it was.
    await expect(form.locator('input[name="city"]').inputValue()).resolves.toBe('sh')
    await cell.click()
    await picker.waitFor()
    await picker.getByText('北京', { exact: true }).click()
    // A fixed pause between the choice and the confirm, as the test has no element to wait on that
    // tells when the choice has settled.
    await page.waitForTimeout(400)
    await picker.locator('.u-picker__confirm').click()
    await picker.waitFor({ state: 'hidden' })
    await expect(cell.innerText()).resolves.toContain('北京')
    await expect(form.locator('input[name="city"]').inputValue()).resolves.toBe('bj')
    await context.close()
  }, 60000)
})
