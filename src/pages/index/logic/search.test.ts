/*
 * Exercises the recent-search storage functions directly, then the search page that uses them. The
 * page tests follow a text from the input field to the encoded list address and the stored entry,
 * and back to the visible list on return. Storage is shared between tests, so it is cleared before
 * each one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { kit } from '@/kit'
import { RECENT_KEY, listAddress, readRecent, rememberSearch, searchPage, shortName } from './search'
import { hook, mountLogic, setUp } from './index-pages.testing'

beforeEach(() => {
  setUp()
  kit.removeStorageSync(RECENT_KEY)
})

describe('recent searches', () => {
  // The second code entry finds its kind and text stored and moves nothing, so code stays behind
  // serve. The same text under web is a different entry and goes first.
  it('puts a new search first, keeps the order when it is stored already, and counts kinds apart', () => {
    rememberSearch('code', '商城')
    rememberSearch('serve', '建站')
    rememberSearch('code', '商城')
    rememberSearch('web', '商城')
    expect(readRecent()).toEqual([
      { type: 'web', key: '商城' },
      { type: 'serve', key: '建站' },
      { type: 'code', key: '商城' },
    ])
  })

  it('reads nothing usable as an empty list', () => {
    // The first element lacks a key and the second is no record, so only the third survives. The
    // later string fails to parse and reads as an empty list.
    kit.setStorageSync(RECENT_KEY, [{ type: 'code' }, 'x', { type: 'code', key: 'ok' }])
    expect(readRecent()).toEqual([{ type: 'code', key: 'ok' }])
    kit.setStorageSync(RECENT_KEY, 'not json')
    expect(readRecent()).toEqual([])
  })
})

describe('search page', () => {
  it('opens the list with the encoded key, stores it, empties the field, and shows it on return', () => {
    const vm = mountLogic(searchPage, 'pages/index/indexSearch')
    hook(vm, 'onLoad', {})
    ;(vm.onInputType as (k: string) => void)('demand')
    ;(vm.onInput as (e: unknown) => void)({ detail: { value: 'a&b=1' } })
    ;(vm.onConfirm as () => void)()
    // Encoding keeps the & and = of the text inside the key parameter. The demand kind has its own
    // path, get/lists/demand/code.
    expect(kit.navigateTo).toHaveBeenCalledWith({ url: '/pages/index/list?url=get/lists/demand/code&key=a%26b%3D1' })
    expect(vm.inputText).toBe('')
    // onConfirm stores the entry without touching the visible list; onShow reads it back.
    hook(vm, 'onShow')
    expect(vm.recentSearchesList).toEqual([{ type: 'demand', key: 'a&b=1' }])
    ;(vm.clearRecentSearches as () => void)()
    expect(vm.recentSearchesList).toEqual([])
    // A removed key reads as "", a value readRecent also has to accept.
    expect(kit.getStorageSync(RECENT_KEY)).toBe('')
  })

  it('an empty text is searched like any other, once per kind', () => {
    const vm = mountLogic(searchPage, 'pages/index/indexSearch')
    ;(vm.onConfirm as () => void)()
    ;(vm.onConfirm as () => void)()
    expect(readRecent()).toEqual([{ type: 'code', key: '' }])
    expect(kit.navigateTo).toHaveBeenLastCalledWith({ url: '/pages/index/list?url=get/lists/code&key=' })
  })

  it('a recent entry opens its list and leaves the stored order alone', () => {
    rememberSearch('code', 'a')
    rememberSearch('web', 'b')
    const vm = mountLogic(searchPage, 'pages/index/indexSearch')
    ;(vm.goList as (k: string, t: string) => void)('code', 'a')
    expect(kit.navigateTo).toHaveBeenCalledWith({ url: listAddress('code', 'a') })
    // Opening "a" from the list does not store it again, so "b", stored last, remains first.
    expect(readRecent().map((r) => r.key)).toEqual(['b', 'a'])
  })

  it('names the kinds by their short names, unknown ones as code', () => {
    expect(['code', 'serve', 'web', 'task', 'domain', 'demand', 'x'].map(shortName)).toEqual(['源码', '服务', '网站', '任务', '域名', '需求', '源码'])
  })
})
