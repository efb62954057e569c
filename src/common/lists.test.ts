import { beforeEach, describe, expect, it, vi } from 'vitest'
import { kit } from '@/kit'
import { commom } from './common'
import { Apage, GetList, lazyHeight } from './lists'
import { fakePage, fakeTransport, quietKit, settle, usePage } from './common.testing'
import type { ListResponse } from './types'

const API = 'http://api.test/api/'

beforeEach(() => {
  quietKit()
  kit.setStorageSync('apiurl', API)
})

const listPage = (extra: Record<string, unknown> = {}) =>
  fakePage('pages/index/list', { Form: { apiurl: 'get/lists/code/list', form: {} }, listdata: { list: [{ id: 1 }], CurPage: 1, TotalPage: 3 }, ...extra })

describe('Apage and GetList', () => {
  it.each([
    { name: 'CurPage 1 replaces the list', answer: { list: [{ id: 9 }], CurPage: 1 }, ids: [9] },
    { name: 'CurPage 2 appends to the stored items', answer: { list: [{ id: 2 }], CurPage: 2 }, ids: [1, 2] },
    { name: 'CurPage "2" appends too', answer: { list: [{ id: 2 }], CurPage: '2' }, ids: [1, 2] },
  ])('$name', async ({ answer, ids }) => {
    const page = usePage(listPage({ getdata: { page: 2 } }))
    const requests = fakeTransport(() => ({ data: answer }))
    GetList()
    expect(page.loading).toBe(true)
    await settle()
    expect(requests[0]).toMatchObject({ url: API + 'get/lists/code/list', method: 'POST', data: { page: 2 } })
    expect((page.listdata as ListResponse).list?.map((i) => i.id)).toEqual(ids)
    expect(page.loading).toBe(false)
  })

  it('loadingShow keeps loading off', async () => {
    const page = usePage(listPage({ loadingShow: true }))
    fakeTransport(() => ({ data: { list: [], CurPage: 1 } }))
    GetList()
    expect(page.loading).toBe(false)
  })

  it.each([
    { name: 'page 1 scrolls to the top', getdata: { page: 1 }, listIndex: undefined, scrolls: true },
    { name: 'page "1" does not', getdata: { page: '1' }, listIndex: undefined, scrolls: false },
    { name: 'a page with several lists does not', getdata: [{ page: 1 }], listIndex: 0, scrolls: false },
  ])('$name', async ({ getdata, listIndex, scrolls }) => {
    const page = usePage(listPage({ getdata, listIndex, listdata: listIndex === undefined ? {} : [{}] }))
    fakeTransport(() => ({ data: { list: [], CurPage: 1 } }))
    Apage(page, () => undefined)
    await settle()
    expect(kit.pageScrollTo).toHaveBeenCalledTimes(scrolls ? 1 : 0)
  })

  it('a state-0 answer goes to the result handler and not to the callback', async () => {
    usePage(listPage({ loading: true }))
    fakeTransport(() => ({ data: { state: 0, info: '请先登录' } }))
    const lay = vi.spyOn(commom, 'Lay').mockImplementation(() => undefined)
    const cb = vi.fn()
    Apage(undefined, cb)
    await settle()
    expect(cb).not.toHaveBeenCalled()
    expect(lay).toHaveBeenCalledWith({ info: '请先登录' })
  })

  it('a failed request stores the failure marker', async () => {
    const page = usePage(listPage())
    fakeTransport(() => 'reject')
    const cb = vi.fn()
    GetList(cb)
    await settle()
    expect(page.listdata).toBe('fail')
    expect(cb).toHaveBeenCalledWith('fail')
  })

  it('a late answer goes to the page and list index that asked', async () => {
    const asking = usePage(listPage({ listIndex: 1, getdata: [{ page: 1 }, { page: 1 }], listdata: [{}, {}] }))
    let answer: (v: { data: unknown }) => void = () => undefined
    fakeTransport(() => new Promise((resolve) => (answer = resolve)))
    GetList()
    asking.listIndex = 0
    const other = usePage(listPage({ listdata: {} }))
    answer({ data: { list: [{ id: 5 }], CurPage: 1 } })
    await settle()
    expect((asking.listdata as ListResponse[])[1].list).toEqual([{ id: 5 }])
    expect((asking.listdata as ListResponse[])[0]).toEqual({})
    expect(other.listdata).toEqual({})
  })

  it('after each page the lazy position grows by add when it differs from the snapshot', async () => {
    const page = usePage(listPage({ Form: { apiurl: 'get/l', form: {}, lazy: { add: 2, pos: 6 } }, initialValue: { Form: { lazy: { pos: 4 } } } }))
    fakeTransport(() => ({ data: { list: [], CurPage: 2 } }))
    GetList()
    await settle()
    expect((page.Form as unknown as { lazy: { pos: number } }).lazy.pos).toBe(8)
  })
})

describe('lazyHeight', () => {
  it('sets pos and height from the measured item, in the table and its snapshot', async () => {
    const page = usePage(
      fakePage('pages/index/list', { SystemInfo: { windowHeight: 668 }, Form: { lazy: { add: 2, pos: 0 } }, initialValue: { Form: { lazy: { add: 2, pos: 0 } } } }),
    )
    vi.spyOn(kit, 'measure').mockResolvedValue({ top: 0, bottom: 100, left: 0, right: 10, width: 10, height: 100 })
    await lazyHeight('.lazyView')
    expect((page.Form as unknown as { lazy: unknown }).lazy).toEqual({ add: 2, pos: 14, height: 100 })
    expect((page.initialValue as { Form: { lazy: unknown } }).Form.lazy).toEqual({ add: 2, pos: 14, height: 100 })
  })

  it('without a matching element nothing changes', async () => {
    const page = usePage(fakePage('pages/index/list', { Form: { lazy: { add: 2, pos: 0 } } }))
    vi.spyOn(kit, 'measure').mockResolvedValue(null)
    await lazyHeight('.lazyView')
    expect((page.Form as unknown as { lazy: unknown }).lazy).toEqual({ add: 2, pos: 0 })
    expect(page.initialValue).toBeNull()
  })
})
