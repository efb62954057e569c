/*
 * Checks the string, path, share and alert helpers through their results and through the calls
 * they make on `kit`. The address and path cases are tables of input and expected output. The
 * share and alert cases depend on surroundings instead: getShare reads the current page, which is
 * reset before each test, and Alert goes through mocked `kit` methods.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { kit } from '@/kit'
import { setCurrentPage } from './current-page'
import { Alert, ArrayToUrl, dynamicGet, getShare, UrlOptions } from './helpers'
import { fakePage, settle } from './common.testing'

beforeEach(() => setCurrentPage({}))

describe('address helpers', () => {
  it.each([
    [{ url: 'get/shows/code/1', a: '1' }, 'get/shows/code/1?a=1'],
    [{ url: 'get/shows/code/1' }, 'get/shows/code/1'],
    [{ a: '1', b: '2' }, '?a=1&b=2'],
    [{ a: '1', url: 'u', b: 'x%26' }, 'u?a=1&b=x%26'],
    [null, ''],
  ])('UrlOptions(%j) = %j', (query, text) => {
    expect(UrlOptions(query)).toBe(text)
  })

  it.each([
    [{ a: 1, b: 'x' }, '&a=1&b=x'],
    [{}, ''],
  ])('ArrayToUrl(%j) = %j', (record, text) => {
    expect(ArrayToUrl(record)).toBe(text)
  })

  it.each([
    ['', { a: { b: 1 } }],
    ['a', { b: 1 }],
    ['a-b', 1],
    ['a-c', undefined],
    ['constructor', undefined],
    ['a-__proto__', undefined],
  ])('dynamicGet at %j', (path, value) => {
    expect(dynamicGet({ a: { b: 1 } }, path)).toEqual(value)
  })
})

describe('getShare', () => {
  it.each([
    { form: {}, share: { title: 'Tessamo网', path: 'pages/index/show?url=u', imageUrl: false } },
    { form: { title: '商品', image: 'p.png' }, share: { title: '商品', path: 'pages/index/show?url=u', imageUrl: 'p.png' } },
    { form: { title: '商品', share: { title: '分享', path: '/x' } }, share: { title: '分享', path: '/x', imageUrl: false } },
  ])('from $form', ({ form, share }) => {
    setCurrentPage(fakePage('pages/index/show', { Form: form }, { url: 'u' }))
    expect(getShare()).toEqual(share)
  })
})

describe('Alert', () => {
  it('shows the modal with its defaults', async () => {
    const modal = vi.spyOn(kit, 'showModal').mockResolvedValue({ confirm: false, cancel: true })
    await Alert({ text: '内容' })
    expect(modal).toHaveBeenCalledWith({
      title: '提示',
      content: '内容',
      showCancel: true,
      cancelText: '取消',
      cancelColor: '#000000',
      confirmText: '确定',
      confirmColor: '#3cc51f',
    })
  })

  it('confirming a clip alert copies and toasts', async () => {
    vi.spyOn(kit, 'showModal').mockResolvedValue({ confirm: true, cancel: false })
    const toast = vi.spyOn(kit, 'showToast').mockImplementation(() => undefined)
    // The mock has to call `success` itself, since the toast is shown from that callback. Alert
    // does not wait for the copy, hence the settle() before the checks.
    const clip = vi.spyOn(kit, 'setClipboardData').mockImplementation(async (o) => o.success?.())
    await Alert({ text: '单号 1', cliptext: '1', action: 'clip', showcancel: true })
    await settle()
    expect(clip).toHaveBeenCalledWith(expect.objectContaining({ data: '1' }))
    expect(toast).toHaveBeenCalledWith({ title: '复制成功', mask: true })
  })
})
