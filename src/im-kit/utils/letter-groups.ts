// Persons grouped under the initial letter of their display name, for the contacts list and the pickers
// of forwarding and cards. Latin names keep their own letter; CJK names take the first letter of their
// pinyin; everything else falls under "#", which always comes last. The pinyin comes from the
// platform's Chinese collation; on a platform without one, the pinyin dictionary loads on first use
// and the groups follow when it is there (the letters are reactive).

import { shallowRef } from 'vue'
import { PINYIN_LETTERS, platformLetters, type LetterOf } from './letter-order'

export interface LetterGroup<T> {
  key: string
  data: T[]
}

export interface LetterKeys {
  firstKey: string
  secondKey?: string
  thirdKey?: string
}

const OTHER = '#'

let collation: LetterOf | null | undefined
const dictionary = shallowRef<LetterOf | null>(null)
let dictionaryLoad: Promise<void> | null = null

/** The pinyin dictionary's letters, for a platform whose collation has no pinyin order. */
function loadDictionary(): void {
  dictionaryLoad ??= import('pinyin-pro').then(
    ({ pinyin }) => {
      dictionary.value = (ch) => {
        const first = String(pinyin(ch, { pattern: 'first', toneType: 'none', type: 'array' })[0] ?? '').toLowerCase()
        return first.length === 1 && PINYIN_LETTERS.includes(first) ? first : OTHER
      }
    },
    () => void (dictionaryLoad = null),
  )
}

function cjkLetter(ch: string): string {
  if (collation === undefined) collation = platformLetters()
  if (collation) return collation(ch)
  const fromDictionary = dictionary.value
  if (fromDictionary) return fromDictionary(ch)
  loadDictionary()
  return OTHER
}

/** Resolves when the letters are final: at once with the platform's collation (tests wait on it). */
export function lettersReady(): Promise<void> {
  if (collation === undefined) collation = platformLetters()
  if (collation || dictionary.value) return Promise.resolve()
  loadDictionary()
  return dictionaryLoad ?? Promise.resolve()
}

function nameOf(item: unknown, keys: LetterKeys): unknown {
  if (item === null || typeof item !== 'object') return undefined
  for (const k of [keys.firstKey, keys.secondKey, keys.thirdKey]) {
    if (!k || !Object.hasOwn(item, k)) continue
    const v = (item as Record<string, unknown>)[k]
    if (v !== undefined && v !== null && v !== '') return v
  }
  return undefined
}

/** The letter (lower case) or "#" that a name falls under. */
export function initialLetterOf(name: unknown): string {
  if (typeof name !== 'string' || !name) return OTHER
  const unit = name.charCodeAt(0)
  const ch = name[0]
  if ((unit >= 0x41 && unit <= 0x5a) || (unit >= 0x61 && unit <= 0x7a)) return ch.toLowerCase()
  if (unit >= 0x4e00 && unit <= 0x9fa5) return cjkLetter(ch)
  return OTHER
}

export function groupByInitialLetter<T>(items: readonly T[], keys: LetterKeys, lowerCase = true): LetterGroup<T>[] {
  const groups = new Map<string, T[]>()
  for (const item of items) {
    const letter = initialLetterOf(nameOf(item, keys))
    const key = letter === OTHER ? OTHER : lowerCase ? letter : letter.toUpperCase()
    const list = groups.get(key)
    if (list) list.push(item)
    else groups.set(key, [item])
  }
  const letters = [...groups.keys()].filter((k) => k !== OTHER).sort((a, b) => a.localeCompare(b, 'en'))
  const out = letters.map((key) => ({ key, data: groups.get(key) as T[] }))
  const other = groups.get(OTHER)
  if (other) out.push({ key: OTHER, data: other })
  return out
}
