// The icon font in two faces: the home tab draws its glyphs from the small face inside the first
// stylesheet and fetches no font file; a glyph outside that set brings the whole font. Each glyph
// draws exactly as the control library's own font draws it.

import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { FIRST_GLYPHS, glyphCodePoints, inlineFont } from '../../scripts/icon-font/icon-faces'
import { launch, open, phone, shown, watchErrors } from './support'

let browser: Browser

beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

const iconCss = readFileSync(join(dirname(createRequire(import.meta.url).resolve('vant/package.json')), 'es/icon/index.css'), 'utf8')
const codePoints = glyphCodePoints(iconCss)
const LATER_GLYPHS = ['arrow-left', 'cart-o', 'chat-o', 'search', 'success', 'cross', 'star-o', 'location-o']

interface Drawn {
  name: string
  same: boolean
  ink: number
}

describe('icon font', () => {
  it('the home tab fetches no font file; every glyph draws as the library font draws it', async () => {
    const { context, page } = await phone(browser)
    const errors = watchErrors(page)
    const fonts: string[] = []
    page.on('request', (r) => {
      if (r.resourceType() === 'font') fonts.push(new URL(r.url()).pathname)
    })
    await open(page)
    await page.locator(shown('pages/index/index')).locator('.glyph-font').first().waitFor()
    await page.waitForLoadState('networkidle')
    expect(fonts).toEqual([])

    const glyphs = [...FIRST_GLYPHS, ...LATER_GLYPHS].map((name) => ({ name, ch: String.fromCodePoint(codePoints.get(name) ?? 0) }))
    const drawn = await page.evaluate(
      async ({ glyphs, reference }) => {
        const bytes = Uint8Array.from(atob(reference), (c) => c.charCodeAt(0))
        const library = new FontFace('library-icon', bytes.buffer)
        document.fonts.add(await library.load())
        const draw = (family: string, ch: string) => {
          const canvas = document.createElement('canvas')
          canvas.width = canvas.height = 48
          const g = canvas.getContext('2d') as CanvasRenderingContext2D
          g.font = `40px ${family}`
          // Placed by the font's metrics, so a face that would lay the icon out differently shows too.
          g.textBaseline = 'top'
          g.fillText(ch, 4, 4)
          return g.getImageData(0, 0, 48, 48).data
        }
        const out: { name: string; same: boolean; ink: number }[] = []
        for (const { name, ch } of glyphs) {
          await document.fonts.load('40px vant-icon', ch)
          const ours = draw('vant-icon', ch)
          const theirs = draw('library-icon', ch)
          out.push({ name, same: ours.every((v, i) => v === theirs[i]), ink: theirs.filter((v, i) => i % 4 === 3 && v > 0).length })
        }
        return out
      },
      { glyphs, reference: Buffer.from(inlineFont(iconCss)).toString('base64') },
    )
    expect(drawn.filter((d: Drawn) => !d.same || d.ink < 20)).toEqual([])
    // Only the glyphs outside the first set brought the whole font, once.
    expect(fonts).toHaveLength(1)
    expect(fonts[0]).toMatch(/\/assets\/vant-icon-[\w-]+\.woff2$/)
    expect(errors).toEqual([])
    await context.close()
  })
})
