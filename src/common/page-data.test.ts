/*
 * Checks how setPageData walks a dotted path through a page record, creates what is missing on the
 * way, refuses some paths and then calls back. Each test builds a new page with fakePage and
 * passes it explicitly, so the fallback to the current page stays out of play. The path cases
 * share one table, whose check functions read the page by hand and not through the setter.
 */
import { describe, expect, it, vi } from 'vitest'
import { setPageData } from './page-data'
import { fakePage } from './common.testing'

describe('setPageData', () => {
  it.each([
    { name: 'a top-level field', path: 'popupSpin', value: true, check: (p: Record<string, unknown>) => p.popupSpin },
    { name: 'a dotted path', path: 'Form.lazy.pos', value: 8, check: (p: Record<string, unknown>) => (p.Form as { lazy: { pos: number } }).lazy.pos },
    { name: 'a list index', path: 'listdata.1', value: { CurPage: 2 }, check: (p: Record<string, unknown>) => (p.listdata as unknown[])[1] },
    { name: 'an item inside a list', path: 'listdata.0.list.1.top', value: 1, check: (p: Record<string, unknown>) => ((p.listdata as { list: { top?: number }[] }[])[0].list[1].top) },
    { name: 'missing records are created', path: 'Form.form.upload.being', value: true, check: (p: Record<string, unknown>) => (p.Form as { form: { upload: { being: boolean } } }).form.upload.being },
  ])('$name', ({ path, value, check }) => {
    // listdata.1 and listdata.0.list.1 exist already, while Form has no form key, so the upload
    // path has to build form and upload itself.
    const page = fakePage('pages/x', { Form: { lazy: { pos: 0, add: 2 } }, listdata: [{ list: [{}, { top: 0 }] }, {}] })
    setPageData({ [path]: value }, page)
    expect(check(page as Record<string, unknown>)).toEqual(value)
  })

  it('keeps the siblings of a changed field', () => {
    const page = fakePage('pages/x', { Form: { lazy: { pos: 0, add: 2 }, title: 't' } })
    setPageData({ 'Form.lazy.pos': 4 }, page)
    expect(page.Form).toEqual({ lazy: { pos: 4, add: 2 }, title: 't' })
  })

  it('creates a list for a missing parent followed by an index', () => {
    const page = fakePage('pages/x', { listdata: undefined })
    setPageData({ 'listdata.0': { CurPage: 1 } }, page)
    expect(page.listdata).toEqual([{ CurPage: 1 }])
  })

  it.each(['__proto__.polluted', 'Form.constructor.prototype.polluted', 'a..b', ''])('skips the path %j', (path) => {
    const page = fakePage('pages/x')
    setPageData({ [path]: 1 }, page)
    // A fresh object shows that Object.prototype gained nothing. The whole path is tested before
    // the first step, so a..b must not leave an empty record under a either.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    expect(Object.keys(page)).not.toContain('a')
  })

  it('runs the callback once the changes are applied', () => {
    const page = fakePage('pages/x')
    // setPageData calls back synchronously, so a failed expectation in here throws out of the call
    // and fails the test.
    const cb = vi.fn(() => expect(page.spin).toBe(true))
    setPageData({ spin: true, loading: true }, page, cb)
    expect(cb).toHaveBeenCalledOnce()
  })

  it('takes the callback before the page too', () => {
    const page = fakePage('pages/x')
    const cb = vi.fn(() => expect(page.loading).toBe(true))
    setPageData({ loading: true }, cb, page)
    expect(cb).toHaveBeenCalledOnce()
    expect(typeof (page as Record<string, unknown>).loading).toBe('boolean')
  })
})
