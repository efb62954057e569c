/*
 * Checks the goods bar in two ways: by mounting it and reading its events, classes and drawn
 * parts, and by calling `goodsNavLocale` directly with language tags. The mounted cases cover taps
 * on icons and buttons, a bar without buttons, and a bar given no props at all.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import goodsNav from './goods-nav.vue'
import { goodsNavLocale } from './texts'

describe('goods-nav', () => {
  it('reports an icon always and a button only when it is not disabled, with its data attributes', async () => {
    const w = mount(goodsNav, {
      props: {
        options: [{ icon: 'shop-o', text: '店铺', action: 'url', info: '/s' }],
        buttonGroup: [
          { text: '加入购物车', color: 'warning', disabled: true, bind: 'addServe' },
          { text: '立即购买', color: '#123456', bind: 'addServe', action: 'url', data: { bh: 1 } },
        ],
      },
    })
    await w.find('.goods-nav__icon').trigger('click')
    const [off, on] = w.findAll('.goods-nav__button')
    await off.trigger('click')
    await on.trigger('click')
    expect(w.emitted('click')).toEqual([[{ index: 0, content: { icon: 'shop-o', text: '店铺', action: 'url', info: '/s' } }]])
    const events = w.emitted('buttonClick') ?? []
    // Both buttons were clicked, so a single event shows that the disabled one stayed silent.
    expect(events).toHaveLength(1)
    // Fields the button does not set arrive as empty text, and `data` arrives as JSON text rather
    // than as an object.
    expect((events[0][0] as { currentTarget: { dataset: unknown } }).currentTarget.dataset).toEqual({ disabled: '', bind: 'addServe', info: '', action: 'url', method: '', data: '{"bh":1}' })
    expect(off.classes()).toContain('goods-nav__button--disabled')
    expect(on.attributes('style')).toContain('color: #123456')
  })

  it('spreads the icons over the bar when there are no buttons, and has defaults', () => {
    const alone = mount(goodsNav, { props: { options: [{ icon: 'a' }], buttonGroup: [] } })
    expect(alone.find('.goods-nav__icons--alone').exists()).toBe(true)
    expect(alone.find('.goods-nav__buttons').exists()).toBe(false)
    // Without props the bar falls back to two icons and two buttons.
    const plain = mount(goodsNav)
    expect(plain.findAll('.goods-nav__icon-text').map((e) => e.text()).length).toBe(2)
    expect(plain.findAll('.goods-nav__button')).toHaveLength(2)
  })

  // Tags are matched in lower case: "zh-Hant-HK" becomes "zh-hant-hk" and matches `hant`, while a
  // tag not starting with "zh" gives English.
  it.each([
    ['zh-CN', 'zh-Hans'],
    ['zh-TW', 'zh-Hant'],
    ['zh-Hant-HK', 'zh-Hant'],
    ['en-US', 'en'],
  ])('%s texts are %s', (lang, locale) => {
    expect(goodsNavLocale(lang)).toBe(locale)
  })
})
