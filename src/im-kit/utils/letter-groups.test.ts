/*
 * Checks the grouping against a second, independent source: `dictionaryLetter` works out a letter
 * straight from pinyin-pro, and the letters of the platform's collation must agree with it for
 * single cases, demo names and the whole CJK range. The grouping tests squeeze each result through
 * `shape` into strings of group key and row ids. One suite replaces `Intl.Collator` and imports
 * the module afresh, because `letter-groups` decides once per module instance where its letters
 * come from.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { computed } from 'vue'
import { pinyin } from 'pinyin-pro'
import { groupByInitialLetter, initialLetterOf } from './letter-groups'
import { collationLetters } from './letter-order'

const keys = { firstKey: 'appellation' }
/**
 * The id is the argument's position, so the numbers in an expected string point back into the
 * argument list.
 */
const rows = (...names: unknown[]) => names.map((appellation, i) => ({ id: i, appellation }))
/**
 * A group "A" holding rows 1 and 7 becomes 'A:1,7', which shows group order and inner order at
 * once.
 */
const shape = (groups: { key: string; data: { id: number }[] }[]) => groups.map((g) => `${g.key}:${g.data.map((d) => d.id).join(',')}`)

/** The letters as the pinyin dictionary gives them: what the groups have always been. */
function dictionaryLetter(name: unknown): string {
  if (typeof name !== 'string' || !name) return '#'
  const unit = name.charCodeAt(0)
  if ((unit >= 0x41 && unit <= 0x5a) || (unit >= 0x61 && unit <= 0x7a)) return name[0].toLowerCase()
  if (unit < 0x4e00 || unit > 0x9fa5) return '#'
  const first = String(pinyin(name[0], { pattern: 'first', toneType: 'none', type: 'array' })[0] ?? '').toLowerCase()
  // The length test must come first, since `includes('')` is true and a run such as "bc" would
  // match too.
  return first.length === 1 && 'abcdefghjklmnopqrstwxyz'.includes(first) ? first : '#'
}

/**
 * Both ends are included, which gives 20902 characters, the same range that `initialLetterOf`
 * sends to the pinyin lookup.
 */
const CJK = Array.from({ length: 0x9fa5 - 0x4e00 + 1 }, (_, i) => String.fromCharCode(0x4e00 + i))

const demoNames = (): string[] => {
  // Paths start at the working directory, so the tests have to run from the project root.
  const seed = readFileSync(join(process.cwd(), 'server/data/im/seed.json'), 'utf8')
  const accounts = JSON.parse(readFileSync(join(process.cwd(), 'server/data/demo-accounts.json'), 'utf8')) as { nick: string }[]
  return [...[...seed.matchAll(/"(?:name|alias|nick)":\s*"([^"]+)"/g)].map((m) => m[1]), ...accounts.map((a) => a.nick)]
}

describe('initialLetterOf', () => {
  it.each([
    // polyphones: the common reading wins, as it always did
    ['长孙', 'c'],
    ['调研', 't'],
    ['弹琴', 't'],
    ['翟', 'z'],
    ['单田芳', 'd'],
    ['曾', 'c'],
    ['重阳', 'z'],
    ['覃', 'q'],
    ['蕃茄', 'f'],
    ['行者', 'x'],
    ['张三', 'z'],
    ['李', 'l'],
    ['alice', 'a'],
    ['Alice', 'a'],
    ['ivy', 'i'],
    ['Uma', 'u'],
    ['victor', 'v'],
    ['Émile', '#'],
    ['7号', '#'],
    ['😀smile', '#'],
    ['_x', '#'],
    [' 张', '#'],
    ['Ωmega', '#'],
    ['〇', '#'],
    ['鿦', '#'],
    ['𠀀', '#'],
    ['', '#'],
    [undefined, '#'],
    [42, '#'],
    [{ name: 'a' }, '#'],
  ])('%j falls under %s', (name, key) => {
    expect(initialLetterOf(name)).toBe(key)
    // The table fixes the letter by hand and this line ties it to the dictionary. '😀smile' gives
    // "#" in both, because only the first UTF-16 unit counts and a surrogate lies outside both
    // ranges.
    expect(initialLetterOf(name)).toBe(dictionaryLetter(name))
  })

  it('gives the demo names the letters the pinyin dictionary gives them', () => {
    const names = demoNames()
    // Without this, a pattern that finds no names would let the loop below pass with nothing
    // compared.
    expect(names.length).toBeGreaterThan(5)
    for (const name of names) expect([name, initialLetterOf(name)]).toEqual([name, dictionaryLetter(name)])
  })

  it('gives every CJK character the pinyin dictionary\'s letter', () => {
    // Collecting the mismatches, rather than asserting per character, makes a failure list all of
    // them.
    const wrong = CJK.filter((ch) => initialLetterOf(ch) !== dictionaryLetter(ch))
    expect(wrong).toEqual([])
  })

  it('never gives i, u or v to a CJK name', () => {
    const letters = new Set(CJK.map(initialLetterOf))
    // `collatedLetter` can return only letters of `PINYIN_LETTERS` or "#", so with the collation
    // in use just an entry in the exceptions table could bring one of these in.
    for (const l of ['i', 'u', 'v']) expect(letters.has(l)).toBe(false)
  })
})

describe('a platform without pinyin collation', () => {
  afterEach(() => vi.resetModules())

  it.each<[string, Intl.Collator, boolean]>([
    ['Chinese in pinyin order', new Intl.Collator('zh-Hans-u-co-pinyin'), true],
    ['Chinese by strokes', new Intl.Collator('zh-Hans-u-co-stroke'), false],
    ['no Chinese data (code point order)', new Intl.Collator('en'), false],
  ])('%s: the collation is used only in pinyin order', (_, collator, used) => {
    // A null result means the order check or a probe name failed; `cjkLetter` then turns to the
    // dictionary.
    expect(collationLetters(collator) !== null).toBe(used)
  })

  it('groups by the pinyin dictionary once it has loaded, and the groups follow', async () => {
    // Kept before the spy goes in, since the mock would otherwise call itself.
    const Real = Intl.Collator
    // A plain function, because an arrow function cannot be called with `new`; the object it
    // returns replaces `this`.
    vi.spyOn(Intl, 'Collator').mockImplementation(function () {
      return new Real('en')
    } as unknown as typeof Intl.Collator)
    // The copy imported at the top may already hold its collation, so a new instance is needed to
    // meet the mocked collator.
    vi.resetModules()
    const fresh = await import('./letter-groups')
    const groups = computed(() => shape(fresh.groupByInitialLetter(rows('张三', 'alice', '长孙'), keys, false)))
    // This first read finds no dictionary, puts both Chinese names under "#" and starts the load.
    expect(groups.value).toEqual(['A:1', '#:0,2'])
    await fresh.lettersReady()
    // The loaded dictionary sits in a `shallowRef` that the computed has read, so the groups are
    // worked out again without a new call.
    expect(groups.value).toEqual(['A:1', 'C:2', 'Z:0'])
  })
})

describe('groupByInitialLetter', () => {
  it('upper-case keys, "#" last, input order kept within a group', () => {
    const out = groupByInitialLetter(rows('张三', 'alice', '7号', '李四', 'Bob', '刘备', '😀', 'Amy'), keys, false)
    expect(shape(out)).toEqual(['A:1,7', 'B:4', 'L:3,5', 'Z:0', '#:2,6'])
  })

  it('lower-case keys by default', () => {
    expect(shape(groupByInitialLetter(rows('张', 'A'), keys))).toEqual(['a:1', 'z:0'])
  })

  it('takes the first non-empty of the three keys; numbers and empty names land in "#"', () => {
    const items = [
      { id: 0, alias: '', nick: 'Nina', account: 'x' },
      { id: 1, alias: 7, nick: 'Zed', account: 'y' },
      { id: 2, alias: '', nick: '', account: '' },
      { id: 3, alias: null, nick: undefined, account: '王' },
    ]
    // Item 1 stops at alias 7, which is not empty, so 'Zed' is never tried and the number lands in
    // "#". Item 3 skips null and undefined and reaches '王', hence W.
    const out = groupByInitialLetter(items, { firstKey: 'alias', secondKey: 'nick', thirdKey: 'account' }, false)
    expect(shape(out)).toEqual(['N:0', 'W:3', '#:1,2'])
  })

  it('only "#" items give one group; no items give none', () => {
    expect(shape(groupByInitialLetter(rows('1', '?'), keys))).toEqual(['#:0,1'])
    expect(groupByInitialLetter([], keys)).toEqual([])
  })

  it('reads no inherited field and does not change its input', () => {
    const proto = { appellation: 'Zoe' }
    const item = Object.create(proto) as { appellation?: string }
    const input = [item, { appellation: 'Ann' }]
    const copy = JSON.stringify(input)
    // 'Zoe' sits on the prototype, where `Object.hasOwn` does not see it, so that item goes to "#"
    // instead of "Z".
    expect(groupByInitialLetter(input, keys, false).map((g) => g.key)).toEqual(['A', '#'])
    expect(JSON.stringify(input)).toBe(copy)
  })
})
