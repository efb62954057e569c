// The list templates drawn by name through the renderer: their taps reach the page methods and the
// dispatcher by the renderer's own forwarders.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import templates from '../templates.vue'
import { framework } from '../bridge'

// The tests mount into document.body and don't unmount, so their elements are cleared here to keep
// one test's markup from the next.
afterEach(() => document.body.replaceChildren())

/**
 * Both framework methods are replaced, so no real page method or dispatch runs. The mocks are new
 * on each call, so counts and calls[0] start afresh although the framework object is shared by all
 * the tests.
 */
function catchAll() {
  const page = vi.fn()
  const lay = vi.fn()
  vi.spyOn(framework, 'allMethodTransfer').mockImplementation((name: string, arg?: unknown) => page(name, arg))
  vi.spyOn(framework, 'Lay').mockImplementation((e: unknown) => lay(e))
  return { page, lay }
}

describe('list templates through templates', () => {
  it('the price item reaches the page sortChange through sortChanges', async () => {
    const { page } = catchAll()
    // list_top loads on first use and the click follows with no wait, so its body must be loaded
    // before this mount (preloadTemplates does that); otherwise find matches nothing and trigger
    // throws.
    const w = mount(templates, { props: { templateName: 'list_top', html: { sort: { 价格: 'am' } }, sortValue: 'am' }, attachTo: document.body })
    await w.find('.list-top__sort-item').trigger('click')
    // The item's value and sortValue are both 'am', and the tap is expected to carry 'dm': tapping
    // the active sort sends a different value, not the same one.
    expect(page).toHaveBeenCalledWith('sortChange', expect.objectContaining({ currentTarget: expect.objectContaining({ dataset: { value: 'dm' } }) }))
  })

  it('a card tag reaches the dispatcher; the more glyph reaches ListShs', async () => {
    const { page, lay } = catchAll()
    const list = [{ bh: 'k9', tit: 't', money: 5, icon: [{ text: '复制', action: 'copy', info: 'abc' }] }]
    const w = mount(templates, { props: { templateName: 'codeList', listdata: { list } }, attachTo: document.body })
    await w.find('.list-card__tag').trigger('click')
    expect(lay).toHaveBeenCalledTimes(1)
    // toEqual rejects further defined keys, so the icon's text must not travel in the dataset.
    expect((lay.mock.calls[0][0] as { currentTarget: { dataset: unknown } }).currentTarget.dataset).toEqual({ action: 'copy', info: 'abc' })
    await w.find('.glyph-icon-more-filled').trigger('click')
    expect(page).toHaveBeenCalledWith('ListShs', expect.objectContaining({ currentTarget: expect.objectContaining({ id: 'k9' }) }))
  })

  it('the footer draws the counter and end text, and asks for the lazy height', async () => {
    const { lay } = catchAll()
    const w = mount(templates, { props: { templateName: 'list_bottom', listdata: { Total: 12, CurPage: 2, TotalPage: 2 }, unit: '笔', lazy: true }, attachTo: document.body })
    await flushPromises()
    // CurPage/TotalPage come first, then Total with the given unit in place of the default one.
    expect(w.find('.list-bottom__counter').text()).toBe('2/2页 12笔')
    expect(w.find('.list-bottom__tips').text()).toBe('没有更多了')
    expect(lay).toHaveBeenCalledWith(expect.objectContaining({ action: 'lazyHeight', element: '.lazyView' }))
  })

  it('the shop header badge shows the deposit as a dialog through the dispatcher', async () => {
    const { lay } = catchAll()
    const w = mount(templates, { props: { templateName: 'store', store: { name: '店', bond: 0 } }, attachTo: document.body })
    await w.find('.icon-jifen1').trigger('click')
    // A bond of 0 yields a dataset with info alone and no action.
    expect((lay.mock.calls[0][0] as { currentTarget: { dataset: unknown } }).currentTarget.dataset).toEqual({ info: '商家暂未缴纳保证金' })
  })
})
