// Chromium's own Chinese collation gives the contacts' initial letters: with the table of exceptions,
// every CJK character falls under the letter the pinyin dictionary gives it.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { build } from 'vite'
import { pinyin } from 'pinyin-pro'
import { fileURLToPath } from 'node:url'
import { launch } from './support'

/**
 * The letter module is bundled in memory, injected into an empty page and run there over the whole
 * character list, because the collation under test is the browser's own. The expected letters are
 * worked out in Node by `dictionaryLetter`, and the two results are matched by index.
 */
let browser: Browser

beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

/**
 * Both ends are included: U+4E00 to U+9FA5 makes 20902 characters.
 */
const CJK = Array.from({ length: 0x9fa5 - 0x4e00 + 1 }, (_, i) => String.fromCharCode(0x4e00 + i))

function dictionaryLetter(ch: string): string {
  const first = String(pinyin(ch, { pattern: 'first', toneType: 'none', type: 'array' })[0] ?? '').toLowerCase()
  // The length check matters because `includes` would also accept an empty string or a run such as
  // `ab`. The list leaves out i, u and v, which start no pinyin syllable.
  return first.length === 1 && 'abcdefghjklmnopqrstwxyz'.includes(first) ? first : '#'
}

/** The letter module as one script for the page. */
async function letterScript(): Promise<string> {
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    build: { write: false, lib: { entry: fileURLToPath(new URL('../../src/im-kit/utils/letter-order.ts', import.meta.url)), formats: ['iife'], name: 'letterOrder' } },
  })
  const chunk = (Array.isArray(out) ? out[0] : out) as { output: { type: string; code?: string }[] }
  return chunk.output.find((o) => o.type === 'chunk')?.code ?? ''
}

describe('letters from the browser\'s collation', () => {
  it('the collation is in pinyin order and every character gets the dictionary\'s letter', async () => {
    const page = await browser.newPage()
    await page.addScriptTag({ content: await letterScript() })
    const letters = await page.evaluate((chars) => {
      const order = (window as unknown as { letterOrder: typeof import('../../src/im-kit/utils/letter-order') }).letterOrder
      const letterOf = order.platformLetters()
      // The mapping is done in the page, since a function can't cross `evaluate`; null means no
      // letter function was available.
      return letterOf ? chars.map(letterOf) : null
    }, CJK)
    expect(letters).not.toBeNull()
    const wrong = CJK.filter((ch, i) => letters?.[i] !== dictionaryLetter(ch))
    expect(wrong).toEqual([])
    await page.close()
  })
})
