/*
 * Pins down the exact token lists of `parseText`, then the emoji table it depends on. Small
 * builders make the expected tokens, and `ait` makes the server extension that carries the
 * mentions. The cases depend on the order of the passes, emoji before links before mentions,
 * because a piece once turned into a token is not cut again.
 */
import { describe, expect, it } from 'vitest'
import { emojiIconMap, emojiPattern, parseText, type TextToken } from './index'

const t = (value: string): TextToken => ({ type: 'text', value })
const e = (value: string): TextToken => ({ type: 'emoji', value })
const l = (value: string): TextToken => ({ type: 'link', value })
const a = (value: string): TextToken => ({ type: 'Ait', value })
/**
 * The keys of `entries` matter only through their order, which decides which mention is searched
 * for first.
 */
const ait = (entries: Record<string, { text?: string }>) => JSON.stringify({ yxAitMsg: entries })

describe('parseText', () => {
  it.each<[string, string | undefined, TextToken[]]>([
    ['', undefined, []],
    ['你好', undefined, [t('你好')]],
    ['/大笑', undefined, [t(''), e('/大笑'), t('')]],
    ['好的/OK', undefined, [t('好的'), e('/OK'), t('')]],
    ['/ok 小写不是表情', undefined, [t('/ok 小写不是表情')]],
    ['/大笑/开心', undefined, [t(''), e('/大笑'), t(''), e('/开心'), t('')]],
    ['看 https://a.cn/x?y=1 吧', undefined, [t('看 '), l('https://a.cn/x?y=1'), t(' 吧')]],
    ['HTTP://A.CN/z', undefined, [t(''), l('HTTP://A.CN/z'), t('')]],
    ['链接http://a.cn接着写\u3000下一段', undefined, [t('链接'), l('http://a.cn接着写'), t('\u3000下一段')]],
    ['http://a.cn\u00a0b', undefined, [t(''), l('http://a.cn'), t('\u00a0b')]],
    ['http:// 空', undefined, [t('http:// 空')]],
    ['https://a.cn/OK/OK', undefined, [t(''), l('https://a.cn'), t(''), e('/OK'), t(''), e('/OK'), t('')]],
    ['@小明 你好 @小明', ait({ tm1: { text: '@小明' } }), [t(''), a('@小明'), t(' 你好 '), a('@小明'), t('')]],
    ['@Tom 和 @tom', ait({ x: { text: '@Tom' } }), [t(''), a('@Tom'), t(' 和 '), a('@tom'), t('')]],
    ['@a.b 与 @axb', ait({ x: { text: '@a.b' } }), [t(''), a('@a.b'), t(' 与 @axb')]],
    ['https://x.cn/@Tom', ait({ x: { text: '@Tom' } }), [t(''), l('https://x.cn/@Tom'), t('')]],
    // integer-like keys first: "2" marks "@小明明" before "b" looks for "@小明"
    ['@小明明', ait({ b: { text: '@小明' }, 2: { text: '@小明明' } }), [t(''), a('@小明明'), t('')]],
    ['@小明明', ait({ b: { text: '@小明明' }, a: { text: '@小明' } }), [t(''), a('@小明明'), t('')]],
    ['@小明', ait({ x: { text: '' }, y: {} }), [t('@小明')]],
    ['@小明', '{not json', [t('@小明')]],
    ['@小明', JSON.stringify({ yxAitMsg: 'x' }), [t('@小明')]],
    ['@小明', '[1]', [t('@小明')]],
  ])('%j', (text, ext, tokens) => {
    expect(parseText(text, ext)).toEqual(tokens)
  })

  it.each([
    ['/大笑看http://a.cn/OK @小明\u2003@Tom/再见 @tom/拜拜', ait({ a: { text: '@小明' }, b: { text: '@tom' } })],
    ['\u3000\u3000https://例子.cn\u3000/便便', undefined],
    ['😀😀 http://a 😀', undefined],
  ])('the tokens join back to the text: %j', (text, ext) => {
    // Empty tokens add nothing here, so this catches lost, doubled or altered text whatever the
    // cuts are.
    expect(parseText(text, ext).map((x) => x.value).join('')).toBe(text)
  })
})

describe('emoji table', () => {
  it('has 67 codes in panel order and skips picture 69', () => {
    // The codes start with a slash and are not integer-like, so `Object.entries` keeps the order
    // in which the table was written.
    const entries = Object.entries(emojiIconMap)
    expect(entries).toHaveLength(67)
    expect(entries[0]).toEqual(['/大笑', 'icon-a-1'])
    // Position and picture number are independent: index 25 shows picture 65.
    expect(entries[25]).toEqual(['/睡着', 'icon-a-65'])
    expect(entries[36]).toEqual(['/发怒', 'icon-a-38'])
    expect(entries[63]).toEqual(['/筋斗云', 'icon-a-66'])
    expect(entries[66]).toEqual(['/便便', 'icon-a-70'])
    expect(Object.values(emojiIconMap)).not.toContain('icon-a-69')
  })
  it('the pattern finds each code alone', () => {
    // The pattern is global, as `matchAll` requires, so `match` lists every hit. A shorter code
    // matching at the start of a longer one would give a different list and fail.
    for (const code of Object.keys(emojiIconMap)) expect(code.match(emojiPattern)).toEqual([code])
  })
})
