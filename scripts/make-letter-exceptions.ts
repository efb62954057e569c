// Writes src/im-kit/utils/letter-exceptions.ts: the CJK characters whose initial letter, as the
// pinyin dictionary reads them (the most common reading; "#" where it has none), differs from the
// letter the platform's pinyin collation places them under. Run with the Node (ICU) the app is checked
// against: npx tsx scripts/make-letter-exceptions.ts

import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { pinyin } from 'pinyin-pro'
import { collatedLetter, PINYIN_LETTERS } from '../src/im-kit/utils/letter-order'

/** The characters that take a pinyin initial (CJK Unified Ideographs as far as U+9FA5). */
export const CJK = Array.from({ length: 0x9fa5 - 0x4e00 + 1 }, (_, i) => String.fromCharCode(0x4e00 + i))

/** The dictionary's letter of one character. */
export function dictionaryLetter(ch: string): string {
  const first = String(pinyin(ch, { pattern: 'first', toneType: 'none', type: 'array' })[0] ?? '').toLowerCase()
  return first.length === 1 && PINYIN_LETTERS.includes(first) ? first : '#'
}

export function letterExceptions(collator: Intl.Collator): Record<string, string> {
  const out: Record<string, string> = {}
  for (const ch of CJK) {
    const want = dictionaryLetter(ch)
    if (collatedLetter(collator, ch) !== want) out[want] = (out[want] ?? '') + ch
  }
  return Object.fromEntries(Object.entries(out).sort(([a], [b]) => (a === '#' ? 1 : b === '#' ? -1 : a.localeCompare(b))))
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const table = letterExceptions(new Intl.Collator('zh-Hans-u-co-pinyin'))
  const rows = Object.entries(table).map(([letter, chars]) => `  '${letter}': '${chars}',`)
  const text = [
    '// Made by scripts/make-letter-exceptions.ts; do not edit. Characters whose initial letter differs',
    '// from where the pinyin collation sorts them, by the letter they take.',
    '',
    'export const LETTER_EXCEPTIONS: Readonly<Record<string, string>> = {',
    ...rows,
    '}',
    '',
  ].join('\n')
  writeFileSync(fileURLToPath(new URL('../src/im-kit/utils/letter-exceptions.ts', import.meta.url)), text)
  console.log(`letter exceptions: ${Object.values(table).reduce((s, c) => s + c.length, 0)} characters`)
}
