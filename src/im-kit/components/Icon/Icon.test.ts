/*
 * Checks the size, picture and classes of the icon, and the contents of the picture table it draws
 * from.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Icon from './Icon.vue'
import { iconPictures } from '@/im-kit/components/pictures'

describe('Icon', () => {
  // `size` sets both sides, an explicit `width` or `height` wins over it, and a side given by
  // neither is 16px.
  it.each([
    [{ type: 'icon-More', size: 22 }, '22px', '22px'],
    [{ type: 'icon-More', size: 22, width: 30 }, '30px', '22px'],
    [{ type: 'icon-More', height: 12 }, '16px', '12px'],
  ])('%j draws %s by %s', (props, w, h) => {
    const img = mount(Icon, { props }).find('img')
    expect(img.attributes('style')).toContain(`width: ${w}`)
    expect(img.attributes('style')).toContain(`height: ${h}`)
  })

  // `constructor` and `__proto__` are inherited by plain objects, so a bare lookup would find
  // something; they must count as unknown names.
  it.each(['icon-a-69', 'icon-more', 'nothing', '', 'constructor', '__proto__'])('%j draws an empty box of the same size', (type) => {
    const w = mount(Icon, { props: { type, size: 20 } })
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('.icon-wrapper__picture').attributes('style')).toContain('width: 20px')
  })

  it('follows its type; the class of the caller goes on the outer box', async () => {
    const w = mount(Icon, { props: { type: 'icon-a-1', iconClassName: 'mine' } })
    expect(w.classes()).toEqual(['mine', 'icon-wrapper'])
    await w.setProps({ type: 'icon-a-70' })
    expect(w.find('img').attributes('src')).toBe(iconPictures['icon-a-70'])
  })

  // Adding or removing a picture means updating these counts.
  it('knows 154 pictures, 69 of them emoji', () => {
    const names = Object.keys(iconPictures)
    expect(names).toHaveLength(154)
    expect(names.filter((n) => /^icon-a-\d+$/.test(n))).toHaveLength(69)
  })
})
