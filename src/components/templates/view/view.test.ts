// View nodes in their order of precedence, view lists at their depths, tabs, swipers, galleries and
// the upload widget.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { kit } from '@/kit'
import { catchFramework, draw, sent } from '../__tests__/render.testing'
import { nodeKind, iconColor } from './node-kind'
import Forview from './Forview.vue'
import { styleText } from '../events'
import type { ViewNode } from '../types'

// Drawn nodes may stay attached to the body, so it is emptied between tests. Real timers come back
// here rather than at the end of the swiper test, so a failed expectation there cannot leave the
// fake clock running for later tests.
afterEach(() => {
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('which kind a node is drawn as', () => {
  // Many rows carry a second field that a later rule would accept, so they pin the order and not
  // only the match: `{ type: 'image', name: 'n' }` would be an input if names were asked first.
  // The `i-swiper` row falls furthest: its class bars it from the swiper rule and again from the
  // box rule, and only its text is left to make it bare.
  it.each<[string, ViewNode, string]>([
    ['endTime wins over everything', { endTime: '2030-01-01 00:00:00', type: 'text', text: 'x' }, 'countdown'],
    ['text', { type: 'text', class: 'upload' }, 'text'],
    ['image', { type: 'image', name: 'n' }, 'image'],
    ['link', { type: 'link' }, 'link'],
    ['icon', { type: 'icon', name: 'shalou' }, 'icon'],
    ['html', { type: 'html' }, 'html'],
    ['swiper', { type: 'swiper', class: 'bfile' }, 'swiper'],
    ['i-swiper is not a swiper', { type: 'swiper', class: 'i-swiper', text: 't' }, 'bare'],
    ['gallery', { class: 'bfile', name: 'n' }, 'gallery'],
    ['upload', { class: 'upload', name: 'n' }, 'upload'],
    ['note', { type: 'note', name: 'n' }, 'note'],
    ['a name makes a field', { name: 'n', class: 'c' }, 'input'],
    ['view', { type: 'view' }, 'box'],
    ['class, bind or style', { style: 'color:red' }, 'box'],
    ['bare text', { text: 'hi' }, 'bare'],
    ['nothing', { foo: 1 }, 'none'],
  ])('%s', (_n, node, kind) => {
    expect(nodeKind(node)).toBe(kind)
  })

  // The second row shows the scan of the style text: splitting at ";" gives "font-size:12px",
  // "color: red" and an empty part, and only the middle one has the key "color", whose value is
  // trimmed to "red". An own `color` returns before the style is looked at.
  it.each<[ViewNode, string | undefined]>([
    [{ style: 'color:#ff6600' }, '#ff6600'],
    [{ style: 'font-size:12px;color: red;' }, 'red'],
    [{ color: '#123456', style: 'color:red' }, '#123456'],
    [{ style: 'font-size:12px' }, undefined],
  ])('icon colour of %j', (node, colour) => {
    expect(iconColor(node)).toBe(colour)
  })
})

describe('taps of view nodes', () => {
  it('an image without bind previews its picture; with bind false it does nothing', async () => {
    const { lay } = catchFramework()
    const w = draw({ templateName: 'forview', list: [{ type: 'image', src: 'https://x.example/a.png!t100' }, { type: 'image', src: 'https://x.example/b.png', bind: false }] })
    const imgs = w.findAll('img')
    // The image that must stay silent is tapped first. In the other order the preview call would
    // already be on record and `not.toHaveBeenCalled` could not tell the two apart. The missing
    // bind and the explicit `false` have to be kept distinct, since only the missing one leads to
    // a preview.
    await imgs[1].trigger('click')
    expect(lay).not.toHaveBeenCalled()
    await imgs[0].trigger('click')
    expect(sent(lay).dataset).toMatchObject({ action: 'preview', src: 'https://x.example/a.png!t100' })
  })

  it('a text node with an action but no bind does nothing; with bind "Lay" it hands its data, 0 kept', async () => {
    const { lay } = catchFramework()
    // `data: 0` is the edge case here: a plain truthiness test while building the dataset would
    // drop it, as it would an absent value.
    const w = draw({ templateName: 'forview', list: [{ type: 'text', text: 'a', action: 'copy', info: 'x' }, { type: 'text', text: 'b', bind: 'Lay', action: 'copy', info: 'y', data: 0 }] })
    const spans = w.findAll('span')
    await spans[0].trigger('click')
    expect(lay).not.toHaveBeenCalled()
    await spans[1].trigger('click')
    expect(sent(lay).dataset).toEqual({ action: 'copy', info: 'y', data: 0 })
  })

  // Every parameter of a node, and what each kind hands the dispatcher of them on a tap.
  const callback = { action: 'url', info: 'reLaunch_/pages/member/member' }
  // One set of parameters is spread into every kind of node, so the expected datasets differ only
  // by what each kind passes on. `extra` appears in none of them: unknown fields must not reach
  // the dispatcher.
  const params = { bind: 'Lay', action: 'storage', name: 'n', method: 'delete', data: 'sessionid', info: 'i', title: 't', callback, extra: 'x' }
  // a box with a name would be a field
  const { name: _name, ...unnamed } = params
  // Points where the kinds part: `name` is handed on by the text and the listed node, but not by
  // the icon, the rich text or the image. `title` comes from the node for a listed node, giving
  // "t", while rich text gives its own text "a" instead. The icon row sets `name` after the
  // spread, so its glyph name replaces "n".
  it.each<[string, ViewNode, string, Record<string, unknown>]>([
    ['text', { type: 'text', text: 'a', ...params }, 'span', { action: 'storage', name: 'n', method: 'delete', data: 'sessionid', info: 'i', callback }],
    ['box', { type: 'view', text: 'a', ...unnamed }, 'div', { action: 'storage', method: 'delete', data: 'sessionid', info: 'i', callback }],
    ['listed node', { class: 'row', ...params, list: [{ text: 'a' }] }, '.row', { action: 'storage', name: 'n', method: 'delete', data: 'sessionid', info: 'i', title: 't', callback }],
    ['icon', { type: 'icon', ...params, name: 'shalou' }, '.iconfont', { action: 'storage', method: 'delete', data: 'sessionid', info: 'i', callback }],
    ['rich text', { type: 'html', text: 'a', ...params }, '.tpl-rich', { action: 'storage', method: 'delete', data: 'sessionid', info: 'i', title: 'a', callback }],
    ['image', { type: 'image', src: 'https://x.example/a.png', ...params }, 'img', { action: 'storage', method: 'delete', data: 'sessionid', info: 'i', src: 'https://x.example/a.png', callback }],
  ])('a tapped %s hands its action parameters, the storage callback among them', async (_kind, node, selector, dataset) => {
    const { lay } = catchFramework()
    const w = draw({ templateName: 'forview', list: [node] })
    await w.find(selector).trigger('click')
    // `toEqual` overlooks keys that are undefined but fails on a surplus key with a value, so a
    // parameter leaking into the wrong kind is caught as well as a lost one.
    expect(sent(lay).dataset).toEqual(dataset)
  })

  it('a listed node of the swipers\' view list hands its callback too', async () => {
    const { lay } = catchFramework()
    // Forview is mounted directly instead of through a template name. The node is the listed node
    // of the table above, yet the expected dataset has no `title` here, so the two paths are not
    // interchangeable in that one key.
    const w = mount(Forview, { props: { data: [{ class: 'row', ...params, list: [{ text: 'a' }] }] }, attachTo: document.body })
    await w.find('.row').trigger('click')
    expect(sent(lay).dataset).toEqual({ action: 'storage', name: 'n', method: 'delete', data: 'sessionid', info: 'i', callback })
  })

  it('a text node shows its form field instead of its text', () => {
    catchFramework()
    // The dotted field is followed into the form, `feesData` and then `buy`, and the number 105 is
    // drawn as text. The node's own text would show "fallback", which the exact match rules out.
    const w = draw({ templateName: 'forview', list: [{ type: 'text', text: 'fallback', field: 'feesData.buy' }], form: { radio: {}, checkbox: {}, picker: {}, feesData: { buy: 105 } } })
    expect(w.text()).toBe('105')
  })

  it('a bind that names no renderer handler does nothing, even a built-in name', async () => {
    const { lay, page, popup } = catchFramework()
    // `constructor` and `toString` exist on every plain object through its prototype, and `$emit`
    // on every Vue component instance. A lookup that took whatever the name yields would find a
    // function for each, so a bind has to be matched against the handlers' own names.
    const w = draw({ templateName: 'forview', list: [{ type: 'view', text: 'x', bind: 'constructor' }, { type: 'view', text: 'y', bind: 'toString' }, { type: 'view', text: 'z', bind: '$emit' }] })
    for (const d of w.findAll('div')) await d.trigger('click')
    expect(lay).not.toHaveBeenCalled()
    expect(page).not.toHaveBeenCalled()
    expect(popup).not.toHaveBeenCalled()
  })

  it('a forwarder calls the page method of its table, sortChanges calls sortChange', async () => {
    const { page } = catchFramework()
    const w = draw({ templateName: 'forview', list: [{ type: 'view', text: 'a', bind: 'payChange' }, { type: 'view', text: 'b', bind: 'sortChanges' }] })
    const divs = w.findAll('div')
    await divs[0].trigger('click')
    await divs[1].trigger('click')
    // The first argument of each page call is the method name. `payChange` goes through unchanged
    // while `sortChanges` loses its final "s", so both the forwarding and the one renamed entry
    // are covered, in tap order.
    expect(page.mock.calls.map(([n]) => n)).toEqual(['payChange', 'sortChange'])
  })

  it('a node whose bind is "Popup" opens a text pop-up from its dataset', async () => {
    const { popup } = catchFramework()
    const w = draw({ templateName: 'forview', list: [{ type: 'view', text: '说明', bind: 'Popup', info: '一段说明' }] })
    await w.find('div').trigger('click')
    // The node has no `data`, and the pop-up is handed an empty text for it instead of a missing
    // key.
    expect(popup).toHaveBeenCalledWith({ info: '一段说明', data: '' })
  })

  it('a link opens only pages of the registry', async () => {
    catchFramework()
    // The stub resolves at once, so no real navigation runs and the calls can be counted. One call
    // for three tapped links means that both the script address and the unregistered page were
    // stopped before `navigateTo`.
    const nav = vi.spyOn(kit, 'navigateTo').mockResolvedValue(undefined)
    const w = draw({ templateName: 'forview', list: [{ type: 'link', url: '/pages/index/article?id=1', text: 'ok' }, { type: 'link', url: 'javascript:alert(1)', text: 'bad' }, { type: 'link', url: '/pages/nope/nope', text: 'nope' }] })
    for (const a of w.findAll('a')) await a.trigger('click')
    expect(nav).toHaveBeenCalledTimes(1)
    expect(nav.mock.calls[0][0]).toMatchObject({ url: '/pages/index/article?id=1' })
  })
})

describe('a node draws the same in a list and on its own', () => {
  // `on` is "1", so the rule asking for "2" fails and the one asking for "1" holds. `input.t`
  // gives the field row a text that differs from its fallback.
  const form = { radio: { on: '1' }, checkbox: {}, picker: {}, input: { t: 'from form' } }
  it.each<[string, ViewNode]>([
    ['text', { type: 'text', text: 'a', id: 'n1', class: 'c', bind: 'Lay', action: 'copy', info: 'x', data: 0 }],
    ['text from a field', { type: 'text', field: 'input.t', text: 'fallback', bind: 'Lay' }],
    ['text with a failing rule', { type: 'text', text: 'hidden', isShow: { type: 'radio', field: 'on', value: '2' }, bind: 'Lay' }],
    ['box', { type: 'view', text: 'b', style: 'color:red', hover: 'pressed', bind: 'Lay', action: 'url', info: '/pages/index/index' }],
    ['box with a holding rule', { class: 'k', text: 'shown', isShow: { type: 'radio', field: 'on', value: '1' }, bind: 'Lay' }],
    ['bare text', { text: 'plain' }],
  ])('%s', async (_n, node) => {
    const { lay } = catchFramework()
    const inList = draw({ templateName: 'forview', list: [node], form })
    const alone = draw({ templateName: 'view', view: node, form })
    expect(inList.html()).toBe(alone.html())
    for (const w of [inList, alone]) {
      // A node whose rule fails draws no element to tap in either form, so the tap is skipped and
      // the equal markup is the whole check.
      const el = w.find('span, div')
      if (el.exists()) await el.trigger('click')
    }
    // Nodes that report nothing, such as the bare text, skip this part. Once either drawing
    // reports a tap there must be exactly two calls, one from each, with equal events: a tap that
    // works only in the list fails on the length.
    if (lay.mock.calls.length) {
      expect(lay.mock.calls).toHaveLength(2)
      expect(lay.mock.calls[0][0]).toEqual(lay.mock.calls[1][0])
    }
  })
})

describe('view lists', () => {
  // `depth` counts the boxes around the leaf: `nest(2)` is a box `lv2` holding a box `lv1` holding
  // the text. `nest(0)` is the leaf alone.
  const nest = (depth: number): ViewNode => (depth === 0 ? { type: 'text', text: 'leaf' } : { class: 'lv' + depth, list: [nest(depth - 1)] })

  // Seven boxes are the most that still show their leaf, and the eighth cuts it off. The rows on
  // both sides of the limit catch a shift by one in either direction.
  it.each([
    [6, true],
    [7, true],
    [8, false],
  ])('a list %d levels deep draws its leaf: %s', (depth, drawn) => {
    catchFramework()
    const w = draw({ templateName: 'forview', list: [nest(depth)] })
    expect(w.text().includes('leaf')).toBe(drawn)
  })

  // The same limit seen from further in: starting five levels deeper, at `forview6`, leaves room
  // for five boxes fewer, two instead of seven. A change to the level chain has to keep both
  // tables in step.
  it.each([
    ['forview6', 2, true],
    ['forview6', 3, false],
  ])('%s cuts a list %d levels below it: leaf drawn %s', (name, depth, drawn) => {
    catchFramework()
    const w = draw({ templateName: name, list: [nest(depth)] })
    expect(w.text().includes('leaf')).toBe(drawn)
  })

  it('a listed node with a failing rule draws nothing; with "url" action it gets the hover class', async () => {
    catchFramework()
    const w = draw({
      templateName: 'forview',
      list: [
        { class: 'hidden-box', isShow: { type: 'radio', field: 'a', value: 'x', hide: true }, list: [{ text: 'no' }] },
        { class: 'shown-box', action: 'url', bind: 'Lay', info: '/pages/index/index', list: [{ text: 'yes' }] },
      ],
      form: { radio: {}, checkbox: {}, picker: {} },
    })
    // The box itself must be missing, not merely its child, so the class is searched for and not
    // the text "no".
    expect(w.find('.hidden-box').exists()).toBe(false)
    const box = w.find('.shown-box')
    // on while pressed, off once the press ends, is cancelled or leaves the box
    for (const end of ['pointerup', 'pointercancel', 'pointerleave']) {
      await box.trigger('pointerdown')
      expect(box.classes()).toContain('hover')
      await box.trigger(end)
      expect(box.classes()).not.toContain('hover')
    }
  })

  it('a tabs node at level 2 draws its first tab at level 3; choosing the second draws that one', async () => {
    catchFramework()
    const tabs = { type: 'tabs', list: [{ title: '一', list: [{ text: 'first' }] }, { title: '二', list: [{ text: 'second' }] }] }
    const w = draw({ templateName: 'forview2', list: [tabs] })
    expect(w.text()).toContain('first')
    // `text()` reads the text content whether or not it is visible, so this holds only if the
    // unchosen tab is left out of the markup. Hiding it with a style would fail.
    expect(w.text()).not.toContain('second')
    await w.findAll('.tpl-tabs-tag')[1].trigger('click')
    expect(w.text()).toContain('second')
    expect(w.text()).not.toContain('first')
  })

  // At this level the entry is read as a view node, so its own `text` is drawn. In the tabs at
  // level 2 an entry instead keeps its nodes under `list`, and its title labels the tag.
  it('a tabs node at level 7 is a box whose entries are view nodes', () => {
    catchFramework()
    const w = draw({ templateName: 'forview7', list: [{ type: 'tabs', list: [{ title: 't', text: 'entry' }] }] })
    expect(w.find('.tpl-tabs').exists()).toBe(false)
    expect(w.text()).toContain('entry')
  })

  it('a notice draws its text as a view list', () => {
    catchFramework()
    const w = draw({ templateName: 'notice', notice: { class: 'warn', text: [{ type: 'text', text: '公告' }] } })
    expect(w.find('.notice.warn').text()).toBe('公告')
  })
})

describe('swiper, gallery and upload widget', () => {
  it('a swiper change hands the new index and endbind, and 100 ms later tells the bus the item box', async () => {
    vi.useFakeTimers()
    const { lay } = catchFramework()
    const emit = vi.spyOn(kit, '$emit')
    const w = draw({ templateName: 'forview', list: [{ type: 'swiper', name: 'sw', bind: 'Lay', endbind: 'after', forview: true, vlist: [{ text: 'a' }, { text: 'b' }] }], form: { radio: {}, checkbox: {}, picker: {} } })
    const swipe = w.findComponent({ name: 'van-swipe' })
    // The change event is sent by hand from Vant's swipe component, found by its name, because the
    // test DOM has no layout in which a real swipe could move a slide.
    swipe.vm.$emit('change', 1)
    await flushPromises()
    expect(sent(lay).dataset).toEqual({ action: 'swiper', name: 'sw', endbind: 'after' })
    expect(sent(lay).detail).toMatchObject({ current: 1 })
    // The fake clock stands still until it is advanced, so this looks at the moment before the
    // delay has passed. It names the one event, leaving other traffic on the bus free to happen.
    expect(emit).not.toHaveBeenCalledWith('swiperUicon', expect.anything())
    vi.advanceTimersByTime(100)
    // Only the type of the height is checked, since the test DOM does not lay out boxes and the
    // figure itself says nothing.
    expect(emit).toHaveBeenCalledWith('swiperUicon', expect.objectContaining({ height: expect.any(Number) }))
  })

  it('a gallery registers each picture once when drawn and previews all from the tapped one', async () => {
    const { lay } = catchFramework()
    const w = draw({ templateName: 'forview', list: [{ class: 'bfile', field: 'goods', image: ['https://x.example/1.png', 'https://x.example/2.png'] }] })
    await flushPromises()
    // The whole list of calls is compared, so a picture registered a second time, or registered
    // out of order, fails here.
    expect(lay.mock.calls.map((c) => c[0].currentTarget.dataset)).toEqual([
      { action: 'intoPreview', src: 'https://x.example/1.png', field: 'goods' },
      { action: 'intoPreview', src: 'https://x.example/2.png', field: 'goods' },
    ])
    await w.findAll('img')[1].trigger('click')
    // Two registrations are already on record, which makes the tap the third call: `sent` without
    // an index has to read the latest one.
    expect(sent(lay).dataset).toEqual({ action: 'allPreview', src: 'https://x.example/2.png', field: 'goods' })
  })

  // Valid options are passed on as the original JSON text, not as the parsed object. Text that
  // fails to parse and a missing value both end as `false`, so a broken description still gets a
  // working widget with the default options.
  it.each([
    ['JSON options are handed on', '{"max":3}', '{"max":3}'],
    ['options that are not JSON fall back to the defaults', '{max:3', false],
    ['no options', undefined, false],
  ])('upload set-up: %s', async (_n, options, expected) => {
    const { lay } = catchFramework()
    draw({ templateName: 'forview', list: [{ class: 'upload', options }], form: { radio: {}, checkbox: {}, picker: {} } })
    await flushPromises()
    // Index 0 asks for the widget's first message, so the set-up has to come before anything else
    // it reports.
    expect(sent(lay, 0).dataset).toEqual({ action: 'uploadInit', customOptions: expected })
  })

  it('the upload widget lists waiting, failed and uploaded files with their actions and hidden fields', async () => {
    const { lay } = catchFramework()
    // The three uploaded files differ on purpose: a picture, a document that can be opened and an
    // archive that is neither, one for each kind of tile.
    const upload = {
      list: { ing: ['blob:1'], err: ['https://x.example/e.png'], suc: ['https://x.example/ok.png', 'https://x.example/doc.pdf', 'https://x.example/a.zip'], del: ['old.png'] },
      ingFiles: [],
      direct: false,
      number: { ing: 1, err: 1, suc: 3, count: 4 },
      msg: { 'https://x.example/e.png': '太大' },
      max: 5,
      tips: { ing: '提交时上传' },
      apiurl: 'upload',
      note: '非必传，可上传5张图片附件（含已传）',
    }
    const w = draw({ templateName: 'forview', list: [{ class: 'upload' }], form: { radio: {}, checkbox: {}, picker: {}, upload } })
    await flushPromises()
    // The set-up message was sent while drawing. Clearing it lets the list below start at the
    // first tap.
    lay.mockClear()
    // Each title joins the section name, the number in brackets and the tip for that section, if
    // any: only `ing` has a tip, so the other two end at the bracket.
    expect(w.findAll('.tpl-upload-title').map((t) => t.text())).toEqual(['待传(1)提交时上传', '失败(1)', '已传(3)'])
    expect(w.find('.tpl-upload-error').text()).toBe('太大')
    // The figure comes from `number.count`: five files are listed, and `max` is five as well, so a
    // widget showing either of those would give "5" here.
    expect((w.find('input[name="uploadCount"]').element as HTMLInputElement).value).toBe('4')
    expect((w.find('input[name="delfile-Auto0"]').element as HTMLInputElement).value).toBe('old.png')
    // Tiles follow the order of the sections, waiting, failed, uploaded, so index 0 is the waiting
    // file, 1 the failed one and 2 to 4 the uploaded ones.
    const files = w.findAll('.tpl-upload-file')
    await files[2].trigger('click')
    await files[3].trigger('click')
    await files[4].trigger('click')
    expect(lay.mock.calls.map((c) => c[0].currentTarget.dataset)).toEqual([
      { action: 'uploadPreview', data: 'https://x.example/ok.png', method: 'suc' },
      { action: 'opendocument', data: 'https://x.example/doc.pdf' },
      { info: '移动端暂不支持预zip文件' },
    ])
    // The position in the message is counted within its own list: tile 3 overall, less one waiting
    // and one failed file, is index 1 of `suc`, the PDF. Passing the overall position would point
    // at the wrong file.
    await w.findAll('.tpl-upload-delete')[3].trigger('click')
    expect(sent(lay).dataset).toEqual({ action: 'upload', method: 'delete', info: 1, data: 'suc' })
    await w.find('.tpl-upload-add').trigger('click')
    expect(sent(lay).dataset).toEqual({ action: 'upload', method: 'choose' })
  })

  it.each([
    ['while the queue goes out', true, { path: 'blob:1', percent: 42 }, '上传中 42%'],
    ['past 100 it shows 100', true, { path: 'blob:1', percent: 130 }, '上传中 100%'],
    ['not once the queue is done', false, { path: 'blob:1', percent: 42 }, null],
    ['not before a file starts', true, undefined, null],
  ])('upload progress %s', async (_n, being, progress, text) => {
    catchFramework()
    const upload = { list: { ing: [], err: [], suc: [], del: [] }, ingFiles: [], direct: false, number: {}, msg: {}, max: 5, tips: {}, apiurl: 'upload', note: '', being, progress }
    const w = draw({ templateName: 'forview', list: [{ class: 'upload' }], form: { radio: {}, checkbox: {}, picker: {}, upload } })
    await flushPromises()
    const bar = w.find('.tpl-upload-progress')
    // A missing bar is turned into null so that one table covers both outcomes. The bar needs a
    // running queue and a progress record together, and the rows each take one of them away.
    expect(bar.exists() ? bar.text() : null).toBe(text)
    // Stripping everything but digits leaves the drawn percentage, "42" or "100", so the value for
    // assistive technology has to be capped along with the text.
    if (text) expect(bar.attributes('aria-valuenow')).toBe(text.replace(/\D/g, ''))
  })
})

describe('icon nodes are drawn as the icon control draws them', () => {
  // Restates by hand how a node's fields map to the icon control's props, for comparison with the
  // renderer's own drawing. `data` keeps 0 but turns other falsy values into an empty text. A prop
  // added to the control's use in the renderer has to be added here too, or the markup may drift
  // apart.
  const props = (node: ViewNode) => ({
    customPrefix: 'iconfont',
    type: 'icon-' + String(node.name ?? ''),
    uIconsClass: node.class,
    style: styleText(node.style),
    color: iconColor(node),
    iconId: node.id,
    dataAction: node.action,
    dataMethod: node.method,
    dataData: node.data || node.data === 0 ? node.data : '',
    dataInfo: node.info,
  })

  it.each<[string, ViewNode]>([
    ['a glyph of our own paths, with every attribute', { type: 'icon', name: 'shalou', class: 'c', style: 'color:#ff6600;margin:4rpx', id: 'i1', action: 'copy', method: 'm', data: 0, info: 'x', bind: 'Lay' }],
    ['a glyph of the icon font, without attributes', { type: 'icon', name: 'guanbi' }],
    ['an unknown glyph with an own colour and an object info', { type: 'icon', name: 'nope', color: '#123456', info: { a: 1 } as unknown as string }],
    ['an empty id is still an id', { type: 'icon', name: 'shalou', id: '' }],
  ])('%s', async (_n, node) => {
    const { lay } = catchFramework()
    const { mount } = await import('@vue/test-utils')
    const GlyphIcon = (await import('@/components/controls/GlyphIcon.vue')).default
    const control = mount(GlyphIcon, { props: props(node) as Record<string, unknown> })
    const drawn = draw({ templateName: 'view', view: node })
    expect(drawn.html()).toBe(control.html())
    let handed: unknown
    // Replaces the control's emit to catch the event it hands out with `taps`. That event is the
    // yardstick for what the renderer gives its dispatcher when the same node is tapped.
    control.vm.$.emit = ((name: string, e: unknown) => name === 'taps' && (handed = e)) as typeof control.vm.$.emit
    await control.find('span').trigger('click')
    await drawn.find('span').trigger('click')
    // Only the first row has a bind, so it alone compares the events. The other icons must swallow
    // the tap without telling the dispatcher.
    if (node.bind) expect(sent(lay).raw).toEqual(handed)
    else expect(lay).not.toHaveBeenCalled()
  })
})

describe('visibility rules by kind', () => {
  const failing = { type: 'radio', field: 'on', value: '2' }
  const form = { radio: { on: '1' }, checkbox: {}, picker: {} }
  // The capital "T" stands wherever the kind puts something into its markup: a text, a class, a
  // picture's address or a glyph name. The last three rows are the kinds outside `RULED_KINDS`,
  // which are drawn although their rule fails.
  it.each<[string, ViewNode, boolean]>([
    ['a text checks its rule', { type: 'text', text: 'T', isShow: failing }, false],
    ['a box checks its rule', { type: 'view', text: 'T', isShow: failing }, false],
    ['a picture checks its rule', { type: 'image', src: 'https://x.example/T.png', isShow: failing }, false],
    ['a link checks its rule', { type: 'link', text: 'T', url: '/pages/index/index', isShow: failing }, false],
    ['a listed node checks its rule', { class: 'T', isShow: failing, list: [{ text: 'T' }] }, false],
    ['an icon does not', { type: 'icon', name: 'T', isShow: failing }, true],
    ['rich text does not', { type: 'html', text: 'T', isShow: failing }, true],
    ['a bare text does not', { text: 'T', isShow: failing }, true],
  ])('%s', async (_n, node, drawnWhenFailing) => {
    catchFramework()
    const w = draw({ templateName: 'forview', list: [node], form })
    await flushPromises()
    // The markup is searched and not the text, because a picture and an icon have no text to find.
    expect(w.html().includes('T')).toBe(drawnWhenFailing)
  })
})

describe('a description changed in place redraws in place', () => {
  it.each<[string, (d: { list: ViewNode[]; form: { radio: Record<string, string> } }) => void, string]>([
    ['a text changes', (d) => (d.list[0].text = '新'), '新|box|leaf'],
    ['a form value hides a ruled node', (d) => (d.form.radio.on = '2'), 'a|leaf'],
    ['a node is added', (d) => d.list.push({ type: 'text', text: 'more' }), 'a|box|leaf|more'],
    ['a listed node gets another child', (d) => (d.list[2].list as ViewNode[]).push({ type: 'text', text: 'leaf2' }), 'a|box|leaf|leaf2'],
    ['a node turns from text into a box', (d) => (d.list[0].type = 'view'), 'a|box|leaf'],
  ])('%s', async (_n, change, texts) => {
    catchFramework()
    const { reactive } = await import('vue')
    // The description has to be reactive: changes to plain objects would not be noticed, and the
    // drawing would stay as it was.
    const d = reactive({
      list: [{ type: 'text', text: 'a' }, { type: 'view', text: 'box', isShow: { type: 'radio', field: 'on', value: '1' } }, { class: 'lv', list: [{ type: 'text', text: 'leaf' }] }] as ViewNode[],
      form: { radio: { on: '1' } as Record<string, string>, checkbox: {}, picker: {} },
    })
    const w = draw({ templateName: 'forview', list: d.list, form: d.form })
    // Kept from before the change, to tell a patched element from a new one that looks the same.
    const before = w.find('span').element
    change(d)
    await flushPromises()
    // Only elements without child elements are read. Their containers repeat the text of what they
    // hold, so "leaf" would otherwise appear once more for the box around it.
    const shown = [...w.element.parentElement!.querySelectorAll('span, div')].filter((e) => !e.children.length).map((e) => e.textContent)
    expect(shown.join('|')).toBe(texts)
    // Only the changed-text row starts with 新. There the span must be the same element as before,
    // which shows that the text was updated in place and the node not rebuilt.
    if (texts.startsWith('新')) expect(w.find('span').element).toBe(before)
  })
})
