/*
 * Mounts the rich-text component with small HTML strings and checks the drawn elements, the
 * emitted events and the calls that reach the page or `kit`. Drawing waits on a timer, so `draw`
 * mounts, moves a fake clock by 20 ms and flushes promises before a test looks at the tree. Tests
 * of bound taps register a recording page through `setCurrentPage` first, then click and read what
 * the page received. The clock and the current page are shared state, set back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { kit } from '@/kit'
import { setCurrentPage } from '@/common/current-page'
import type { MarketplacePage } from '@/common/types'
import WxParse from './wxParse.vue'
import { parseHtmlNodes } from './html-nodes'
import { XSS, assertInert } from './xss.testing'

// The fake clock has to be in place before a mount, or `draw` could not move the component's
// timer. Measuring answers null unless a test overrides it.
beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(kit, 'measure').mockResolvedValue(null)
})
afterEach(() => {
  vi.useRealTimers()
  // An empty page keeps the methods of one test's page from being found by a bind in the next.
  setCurrentPage({})
})

/**
 * The order matters: the timer has to fire before the flush, so that the promises and rendering it
 * sets off are settled when the wrapper is returned.
 */
async function draw(content: string, props: Record<string, unknown> = {}) {
  const w = mount(WxParse, { props: { content, ...props }, attachTo: document.body })
  vi.advanceTimersByTime(20)
  await flushPromises()
  return w
}

describe('wxParse', () => {
  it('leaves no executable markup from the XSS fixture', async () => {
    const w = await draw(XSS)
    assertInert(w.element)
    expect(w.text()).toContain('go')
    // The fixture's script and handlers would set `window.__x` if they ran, so this checks
    // execution, while `assertInert` checks only the markup.
    expect((window as unknown as { __x?: number }).__x).toBeUndefined()
    w.unmount()
  })

  it('draws noData when the content is empty', async () => {
    const w = await draw('', { noData: '<p>暂无内容</p>' })
    expect(w.find('.wxParse-p').text()).toBe('暂无内容')
  })

  it('draws a paragraph as a block view with the class wxParse-p, a span beside it inline', async () => {
    const w = await draw('<p class="lead">a</p><span>b</span>')
    expect(w.find('.wxParse-p').classes()).toContain('lead')
    expect(w.find('.wxParse-span').exists()).toBe(true)
  })

  // Mounts directly instead of through `draw`, because the state before the timer fires is part of
  // the check. The first flush shows that settled promises alone draw nothing; only the 20 ms step
  // does.
  it('draws nothing between the call and 20 ms later, then the tree; loading hides it', async () => {
    const w = mount(WxParse, { props: { content: '<p>x</p>' } })
    await flushPromises()
    expect(w.find('.wxParse-p').exists()).toBe(false)
    vi.advanceTimersByTime(20)
    await flushPromises()
    expect(w.find('.wxParse-p').exists()).toBe(true)
    await w.setProps({ loading: true })
    expect(w.find('.wxParse-p').exists()).toBe(false)
  })

  // The second change arrives while the first one's 20 ms are still running. Moving on by 40 ms
  // goes past the due time of both, so a late draw of "two" would show up in the exact text match.
  it('two changes 5 ms apart leave the second content drawn', async () => {
    const w = await draw('<p>one</p>')
    await w.setProps({ content: '<p>two</p>' })
    vi.advanceTimersByTime(5)
    await w.setProps({ content: '<p>three</p>' })
    vi.advanceTimersByTime(40)
    await flushPromises()
    expect(w.text()).toBe('three')
  })

  // The source is escaped twice. Parsing the HTML turns `&amp;amp;` into `&amp;`; outside a table
  // the text is decoded once more to `&`, while table content keeps the `&amp;`.
  it.each([
    ['<p>a &amp;amp; b</p>', 'a & b'],
    ['<table><tr><td>a &amp;amp; b</td></tr></table>', 'a &amp; b'],
  ])('entities in %s show as %s', async (html, text) => {
    const w = await draw(html)
    expect(w.text()).toBe(text)
  })

  // The screen is 750rpx wide, so a length in vw is rpx / 7.5: 75rpx gives 10vw and 30rpx gives
  // 4vw.
  it('sizes rpx lengths of inline styles against the screen width, also on icons', async () => {
    const w = await draw('<p style="padding-left:75rpx">a</p><icon name="shalou" style="font-size:30rpx"></icon>')
    expect((w.find('.wxParse-p').element as HTMLElement).style.paddingLeft).toBe('10vw')
    expect((w.find('.iconfont').element as HTMLElement).style.fontSize).toBe('4vw')
  })

  it('draws an icon element as the icon-font glyph of its name', async () => {
    const w = await draw('<icon name="shalou" class="big" style="color:red"></icon>')
    const icon = w.find('.iconfont')
    expect(icon.classes()).toEqual(expect.arrayContaining(['icon-shalou', 'iconfont']))
  })

  it('draws a button with its children inside, also inside a table', async () => {
    const w = await draw('<button><span>b1</span></button><table><tr><td><button>b2</button></td></tr></table>')
    const buttons = w.findAll('button')
    expect(buttons.map((b) => b.text())).toEqual(['b1', 'b2'])
  })

  describe('taps', () => {
    // Records each call as a pair of method name and event. The methods are own properties of the
    // returned object, which the bind lookup relies on.
    function page(): MarketplacePage & { calls: unknown[][] } {
      const calls: unknown[][] = []
      return {
        calls,
        Lay(e: unknown) {
          calls.push(['Lay', e])
        },
        showMore(e: unknown) {
          calls.push(['showMore', e])
        },
      }
    }

    it('an a element with href, bind Lay and action url: navigate, then the page Lay with the dataset', async () => {
      const p = page()
      setCurrentPage(p)
      // Stubbed so that a navigation would be recorded rather than carried out; the last check
      // needs it to stay uncalled.
      const open = vi.spyOn(kit, 'navigateTo').mockResolvedValue(undefined)
      const w = await draw('<a href="/pages/index/show?url=get/shows/code/1" bind="Lay" data-action="url" data-info="/pages/index/show?url=get/shows/code/1">商品</a>')
      const a = w.find('.wxParse-a')
      expect(a.attributes('data-href')).toBe('/pages/index/show?url=get/shows/code/1')
      await a.trigger('click')
      expect(w.emitted('navigate')![0][0]).toBe('/pages/index/show?url=get/shows/code/1')
      expect(p.calls).toHaveLength(1)
      const event = p.calls[0][1] as { currentTarget: { dataset: Record<string, unknown> } }
      expect(event.currentTarget.dataset).toMatchObject({ action: 'url', info: '/pages/index/show?url=get/shows/code/1', data: '' })
      // Equality after a JSON round trip shows that the event is plain data, with no DOM element
      // or function inside that would be lost or changed.
      expect(JSON.parse(JSON.stringify(event))).toEqual(event)
      // The bound method does the navigating; the link does not open a second time.
      expect(open).not.toHaveBeenCalled()
    })

    // Most of these names exist on any plain object through its prototype, `$forceUpdate` is a Vue
    // instance method and `missing` exists nowhere. A bare `page[bind]` lookup would find the
    // inherited ones, so a bind must not reach them.
    it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty', '$forceUpdate', 'valueOf', 'missing'])('bind %s resolves to nothing', async (bind) => {
      const p = page()
      setCurrentPage(p)
      const w = await draw(`<span bind="${bind}" data-action="x">t</span>`)
      await w.find('.wxParse-span').trigger('click')
      expect(p.calls).toEqual([])
    })

    // Attribute values are text, so 0 arrives as '0'. The full comparison also fixes that
    // attributes left out become empty text rather than missing keys.
    it('bind names an own page method: it gets the event with the data attributes, data 0 kept', async () => {
      const p = page()
      setCurrentPage(p)
      const w = await draw('<span bind="showMore" data-data="0" data-name="n">t</span>')
      await w.find('.wxParse-span').trigger('click')
      expect(p.calls[0][0]).toBe('showMore')
      expect((p.calls[0][1] as { currentTarget: { dataset: unknown } }).currentTarget.dataset).toEqual({ action: '', name: 'n', method: '', info: '', data: '0' })
    })

    // Unlike the link outside a table above, this one emits no `navigate`; the page method is
    // still called exactly once.
    it('an a element inside a table only makes the bind call', async () => {
      const p = page()
      setCurrentPage(p)
      const w = await draw('<table><tr><td><a href="https://example.com" bind="Lay" data-action="url">x</a></td></tr></table>')
      await w.find('.wxParse-a').trigger('click')
      expect(w.emitted('navigate')).toBeUndefined()
      expect(p.calls).toHaveLength(1)
    })

    it('an icon tap goes to the bound method with the icon event', async () => {
      const p = page()
      setCurrentPage(p)
      const w = await draw('<icon name="shalou" id="i1" bind="Lay" data-action="go" data-info="top"></icon>')
      await w.find('.iconfont').trigger('click')
      const e = p.calls[0][1] as { currentTarget: { dataset: Record<string, unknown>; id: string } }
      // An icon's dataset carries no `name`, although the element has one; the element's id
      // travels beside the dataset, not in it.
      expect(e.currentTarget).toEqual({ dataset: { action: 'go', info: 'top', method: '', data: '' }, id: 'i1' })
    })

    // Each row gives the href, the one `kit` call expected and its address. With 'none' no spy
    // matches, so all three must stay untouched and the empty address is not used.
    it.each([
      ['https://example.com/a', 'openURL', 'https://example.com/a'],
      ['/pages/index/article?id=1', 'navigateTo', '/pages/index/article?id=1'],
      ['/pages/member/cart', 'switchTab', '/pages/member/cart'],
      ['/pages/not/registered', 'none', ''],
      ['#top', 'none', ''],
    ])('a link without bind to %s opens through %s', async (href, via, url) => {
      const spies = {
        openURL: vi.spyOn(kit, 'openURL').mockReturnValue(true),
        navigateTo: vi.spyOn(kit, 'navigateTo').mockResolvedValue(undefined),
        switchTab: vi.spyOn(kit, 'switchTab').mockResolvedValue(undefined),
      }
      const w = await draw(`<a href="${href}">x</a>`)
      await w.find('.wxParse-a').trigger('click')
      for (const [name, spy] of Object.entries(spies)) {
        // `openURL` takes the bare address, while the two page calls take an object with `url`.
        if (name === via) expect(spy).toHaveBeenCalledWith(name === 'openURL' ? url : { url })
        else expect(spy).not.toHaveBeenCalled()
      }
    })
  })

  describe('pictures', () => {
    it('keeps the picture addresses and opens the viewer on a tap', async () => {
      const viewer = vi.spyOn(kit, 'previewImage').mockImplementation(() => undefined)
      const w = await draw('<img src="https://p.example/a.png"><img src="https://p.example/b.png">')
      // Taps the second picture, so `current` has to follow the tap and not just be the first
      // entry of `urls`.
      await w.findAll('img')[1].trigger('click')
      expect(viewer).toHaveBeenCalledWith({
        urls: ['https://p.example/a.png', 'https://p.example/b.png'],
        current: 'https://p.example/b.png',
        loop: false,
        indicator: 'number',
        longPressActions: false,
      })
      expect(w.emitted('preview')![0][0]).toBe('https://p.example/b.png')
    })

    it('with imgOptions false opens no viewer but still emits preview', async () => {
      const viewer = vi.spyOn(kit, 'previewImage').mockImplementation(() => undefined)
      const w = await draw('<img src="https://p.example/a.png">', { imgOptions: false })
      await w.find('img').trigger('click')
      expect(viewer).not.toHaveBeenCalled()
      expect(w.emitted('preview')).toHaveLength(1)
    })

    // Removing by an unchecked index of -1 would splice off the last entry, which here would empty
    // the one-entry list.
    it('removing an address that is not listed leaves the list unchanged', async () => {
      const w = await draw('<img src="https://p.example/a.png">')
      const vm = w.vm as unknown as { removeImageUrl(u: string): void; imageUrls: string[] }
      vm.removeImageUrl('https://p.example/zzz.png')
      expect(vm.imageUrls).toEqual(['https://p.example/a.png'])
      vm.removeImageUrl('https://p.example/a.png')
      expect(vm.imageUrls).toEqual([])
    })

    it('keeps the measured width, and the last one when a measurement answers nothing', async () => {
      // Answers a single measurement with 300; later ones fall back to the null set in
      // `beforeEach`, which must not overwrite the stored width.
      vi.mocked(kit.measure).mockResolvedValueOnce({ top: 0, left: 0, right: 300, bottom: 10, width: 300, height: 10 })
      const w = await draw('<p>x</p>')
      const vm = w.vm as unknown as { wxParseWidth: { value: number } }
      expect(vm.wxParseWidth.value).toBe(300)
      await w.setProps({ content: '<p>y</p>' })
      await flushPromises()
      expect(vm.wxParseWidth.value).toBe(300)
    })
  })

  it('bounds very deep HTML and keeps its text', () => {
    const html = '<span>'.repeat(200) + 'deep' + '</span>'.repeat(200)
    // Counts nested levels: an empty list returns the depth reached so far, so one node without
    // children gives 1. The length check also keeps `Math.max` from running on nothing, which
    // would give -Infinity.
    const depth = (n: { nodes: unknown[] }[], d = 0): number => (n.length ? Math.max(...n.map((c) => depth(c.nodes as { nodes: unknown[] }[], d + 1))) : d)
    const parsed = parseHtmlNodes(html)
    expect(depth(parsed.nodes)).toBeLessThanOrEqual(50)
    // Searches the serialized tree because the text may sit at any level once the 200 spans are
    // cut to at most 50.
    expect(JSON.stringify(parsed.nodes)).toContain('deep')
  })
})
