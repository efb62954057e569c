// The emoji vocabulary other IM clients share (the codes travel inside message texts) and the icon that
// draws each code. The order is the emoji panel's order.

import { kitTextTable } from './kit-text'

/** Emoji keys of the text table with their icon number, in panel order. */
const EMOJI_ROWS: readonly (readonly [key: string, icon: number])[] = [
  ['Laugh', 1], ['Happy', 2], ['Sexy', 3], ['Cool', 4], ['Mischievous', 5], ['Kiss', 6], ['Spit', 7], ['Squint', 8],
  ['Cute', 9], ['Grimace', 10], ['Snicker', 11], ['Joy', 12], ['Ecstasy', 13], ['Surprise', 14], ['Tears', 15],
  ['Sweat', 16], ['Angle', 17], ['Funny', 18], ['Awkward', 19], ['Thrill', 20], ['Cry', 21], ['Fretting', 22],
  ['Terrorist', 23], ['Halo', 24], ['Shame', 25], ['Sleep', 65], ['Tired', 27], ['Mask', 28], ['ok', 29],
  ['AllRight', 30], ['Despise', 31], ['Uncomfortable', 32], ['Disdain', 33], ['ill', 34], ['Mad', 35], ['Ghost', 36],
  ['Angry', 38], ['Unhappy', 39], ['Frown', 40], ['Broken', 41], ['Beckoning', 42], ['Ok', 43], ['Low', 44],
  ['Nice', 45], ['Applause', 46], ['GoodJob', 47], ['Hit', 48], ['Please', 49], ['Bye', 50], ['First', 51],
  ['Fist', 52], ['GiveMeFive', 53], ['Knife', 54], ['Hi', 55], ['No', 56], ['Hold', 57], ['Think', 58], ['Pig', 59],
  ['NoListen', 60], ['NoLook', 61], ['NoWords', 62], ['Monkey', 63], ['Bomb', 64], ['Cloud', 66], ['Rocket', 67],
  ['Ambulance', 68], ['Poop', 70],
]

export const EMOJI_KEYS: readonly string[] = Object.freeze(EMOJI_ROWS.map(([k]) => k))

/** Text code ("/大笑") to the `Icon` type that draws it, in panel order. */
export const emojiIconMap: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(EMOJI_ROWS.map(([key, n]) => [kitTextTable[key], `icon-a-${n}`])),
)

const escapeRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')

/** Matches any emoji code; no code begins another, so one place matches at most one code. */
export const emojiPattern = new RegExp(Object.keys(emojiIconMap).map(escapeRegExp).join('|'), 'g')

export function isEmojiCode(text: string): boolean {
  return Object.hasOwn(emojiIconMap, text)
}
