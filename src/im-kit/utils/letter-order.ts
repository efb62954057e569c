// The initial letter of a CJK character from the platform's own Chinese collation: a character sorts
// in pinyin order between the first characters of two initials. Where the collation's reading of a
// character is not the one the app groups it by (polyphones, characters without a reading), the table
// of exceptions says. Nothing is loaded for it: the collation data ships with the browser.

import { LETTER_EXCEPTIONS } from './letter-exceptions'

/** Initials in pinyin order; i, u and v never begin a reading. */
export const PINYIN_LETTERS = 'abcdefghjklmnopqrstwxyz'
/** The first character of each initial above in the pinyin collation. */
export const FIRST_OF_LETTER = '吖丷嚓咑妸发旮哈讥咔垃呣拏噢妑七呥仨他屲夕丫帀'
/** A few names whose letters the collation must give, to tell a collation in pinyin order. */
const PROBES: readonly (readonly [string, string])[] = [
  ['阿', 'a'], ['八', 'b'], ['陈', 'c'], ['大', 'd'], ['鹅', 'e'], ['方', 'f'], ['高', 'g'], ['黄', 'h'], ['金', 'j'],
  ['孔', 'k'], ['李', 'l'], ['马', 'm'], ['牛', 'n'], ['欧', 'o'], ['潘', 'p'], ['钱', 'q'], ['任', 'r'], ['孙', 's'],
  ['唐', 't'], ['王', 'w'], ['徐', 'x'], ['杨', 'y'], ['张', 'z'],
]

let exceptions: Map<string, string> | null = null

function exceptionOf(ch: string): string | undefined {
  if (!exceptions) {
    exceptions = new Map()
    for (const [letter, chars] of Object.entries(LETTER_EXCEPTIONS)) for (const c of chars) exceptions.set(c, letter)
  }
  return exceptions.get(ch)
}

export type LetterOf = (ch: string) => string

/** The letter the collation places a character under, before the exceptions ("#" before the first). */
export function collatedLetter(collator: Intl.Collator, ch: string): string {
  let lo = 0
  let hi = PINYIN_LETTERS.length - 1
  let found = -1
  while (lo <= hi) {
    const mid = (lo + hi) >> 1
    if (collator.compare(FIRST_OF_LETTER[mid], ch) <= 0) {
      found = mid
      lo = mid + 1
    } else hi = mid - 1
  }
  return found < 0 ? '#' : PINYIN_LETTERS[found]
}

/**
 * The letter of a CJK character through this collator, or null when the collator does not sort in
 * pinyin order (a platform without Chinese collation data sorts characters by code point).
 */
export function collationLetters(collator: Intl.Collator): LetterOf | null {
  for (let i = 1; i < FIRST_OF_LETTER.length; i++) if (collator.compare(FIRST_OF_LETTER[i - 1], FIRST_OF_LETTER[i]) >= 0) return null
  const letterOf: LetterOf = (ch) => exceptionOf(ch) ?? collatedLetter(collator, ch)
  return PROBES.every(([ch, letter]) => letterOf(ch) === letter) ? letterOf : null
}

/** The platform's pinyin collation, when it has one. */
export function platformLetters(): LetterOf | null {
  try {
    return collationLetters(new Intl.Collator('zh-Hans-u-co-pinyin'))
  } catch {
    return null
  }
}
