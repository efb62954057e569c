// The app under the server's content policy: a refusal is seen (and fails any test that causes one),
// and hostile styles in a seller's description or a server HTML block fetch nothing and stay in the
// page's flow, while their allowed neighbours still apply.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page, Route } from 'playwright-core'
import { baseUrl, launch, open, phone, screenshot, shown, takeViolations } from './support'

let browser: Browser

beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

const HOSTILE = [
  '<p style="color: rgb(255, 0, 0); margin: 4px 0">kept-colour</p>',
  '<div style="background:u\\72l(https://t.example/u1.png)">esc-url</div>',
  '<div style="background:\\75rl(https://t.example/u2.png)">esc-url2</div>',
  '<div style="background-image:image-set(\'https://t.example/u3.png\' 1x)">image-set</div>',
  '<div style="position:/**/fixed;top:0;left:0;z-index:99999">comment-fixed</div>',
  '<div style="position:\\66ixed;top:0;left:0">escape-fixed</div>',
  '<div style="position: relative; left: 2px">kept-relative</div>',
].join('')

/** Answers one API path with the demo's own reply, changed by `edit`. */
async function editReply(page: Page, path: string, edit: (body: Record<string, unknown>) => void): Promise<void> {
  await page.route(`**/api/${path}`, async (route: Route) => {
    const res = await route.fetch()
    const body = (await res.json()) as Record<string, unknown>
    edit(body)
    await route.fulfill({ response: res, json: body })
  })
}

/** Requests to the tracking host, which must never be asked for anything. */
function trackerLog(page: Page): string[] {
  const seen: string[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).hostname === 't.example') seen.push(r.url())
  })
  return seen
}

async function expectInFlow(page: Page, scope: string): Promise<void> {
  const at = (text: string) => page.locator(scope).getByText(text, { exact: true })
  await at('kept-colour').waitFor()
  // The rich-text renderer draws a text in a span of its own inside the element that has the style.
  const style = (text: string, prop: 'position' | 'color' | 'backgroundImage') =>
    at(text).evaluate((el, p) => getComputedStyle(el.classList.contains('wxParse-text') && el.parentElement ? el.parentElement : el)[p], prop)
  await expect(style('kept-colour', 'color')).resolves.toBe('rgb(255, 0, 0)')
  await expect(style('kept-relative', 'position')).resolves.toBe('relative')
  for (const text of ['comment-fixed', 'escape-fixed']) await expect(style(text, 'position')).resolves.toBe('static')
  for (const text of ['esc-url', 'esc-url2', 'image-set']) await expect(style(text, 'backgroundImage')).resolves.toBe('none')
}

describe('content policy', () => {
  it('the app is served with its policy, and a picture from an origin the settings do not name is refused', async () => {
    const { context, page } = await phone(browser)
    const response = await page.goto(baseUrl() + '#/pages/index/index')
    expect(response?.headers()['content-security-policy']).toContain("frame-ancestors 'none'")
    expect(response?.headers()['x-content-type-options']).toBe('nosniff')
    await page.locator(shown('pages/index/index')).locator('.list-card').first().waitFor()
    await page.evaluate(() => {
      const img = document.createElement('img')
      img.src = 'https://t.example/pixel.png'
      document.body.append(img)
    })
    // Both reports of the one refusal: the page's event and the browser's own console line.
    const seen: string[] = []
    const reports = () => (seen.push(...takeViolations()), seen.join('\n'))
    await expect.poll(reports, { timeout: 5000 }).toMatch(/CSP violation: img-src https:\/\/t\.example\/pixel\.png[\s\S]*violates|violates[\s\S]*CSP violation: img-src https:\/\/t\.example\/pixel\.png/)
    await context.close()
  })

  it('hostile styles in a seller\'s description fetch nothing and never leave the page\'s flow', async () => {
    const { context, page } = await phone(browser)
    const tracker = trackerLog(page)
    await editReply(page, 'get/shows/code/1', (body) => {
      ;(body.data as Record<string, unknown>).txt = HOSTILE
    })
    await open(page, 'pages/index/show?url=get/shows/code/1')
    await expectInFlow(page, `${shown('pages/index/show')} .goods-txt`)
    await screenshot(page, 'security-description')
    expect(tracker).toEqual([])
    await context.close()
  })

  it('so do hostile styles in a server HTML block', async () => {
    const { context, page } = await phone(browser)
    const tracker = trackerLog(page)
    await editReply(page, 'get/AboutUs', (body) => {
      const block = (body.html as { type?: string; text?: string }[]).find((n) => n.type === 'html')
      if (block) block.text = HOSTILE
    })
    await open(page, 'pages/member/AboutUs')
    await expectInFlow(page, shown('pages/member/AboutUs'))
    expect(tracker).toEqual([])
    await context.close()
  })
})
