import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CartShop from './CartShop.vue'
import type { CartGoods } from '../logic/cart-model'

const code = (extra: Partial<CartGoods> = {}): CartGoods => ({ bh: 'A', id: 'A', type: 'code', typename: '源码', tit: '商城', money: '100.00', amoney: '20.00', kjifen: 80, yjifen: 0, ...extra })
const draw = (g: CartGoods, myJifen = 50) => mount(CartShop, { props: { shop: { name: '码上有店', sell: 'S1', goods: [g] }, index: 0, myJifen, drawer: undefined } })

describe('cart shop rows', () => {
  it.each([
    ['a code goods', code(), { badge: true, install: true, points: true }],
    ['a code goods that takes no points', code({ kjifen: 0 }), { badge: true, install: true, points: false }],
    ['a goods that cannot be bought', code({ gdisabled: true }), { badge: false, install: false, points: false }],
    ['a service', code({ type: 'serve' }), { badge: true, install: false, points: false }],
  ])('%s', (_what, g, rows) => {
    const w = draw(g)
    expect({ badge: w.find('.cart-goods__bond').exists(), install: w.find('.cart-install').exists(), points: w.find('.cart-points').exists() }).toEqual(rows)
  })

  it.each([
    [0, 0, '您当前可用积分不足', true],
    [50, 0, '商品支持使用80积分', false],
    [0, 50, '商品支持使用80积分，当前准备使用50积分', false],
  ])('points %i free, %i applied: "%s", box disabled %s', (free, used, note, disabled) => {
    const w = draw(code({ yjifen: used, jchecked: used > 0 }), free)
    expect(w.find('.cart-points .cart-goods__note').text()).toBe(note)
    expect(w.find('.cart-points .van-checkbox').classes().includes('van-checkbox--disabled') || w.find('.cart-points .van-checkbox__icon--disabled').exists()).toBe(disabled)
    expect(w.find('.cart-points .cart-goods__price').exists() ? w.find('.cart-points .cart-goods__price').text() : '').toBe(used ? '-￥5.00' : '')
  })

  it('reports a tick as the box record and a free install as 免费', async () => {
    const w = draw(code({ amoney: 0 }))
    expect(w.find('.cart-install .cart-goods__free').text()).toBe('免费')
    await w.find('.cart-goods__main .van-checkbox').trigger('click')
    expect(w.emitted('call')?.[0]).toEqual(['goodChange', { name: 'good_0_A', checked: true }])
  })

  it.each([
    ['联系商家', 'Lay'],
    ['删除商品', 'action'],
    ['移至收藏', 'action'],
    ['关闭', undefined],
  ])('a tap on "%s" in the open drawer does its own call, then closes the drawer', async (entry, own) => {
    const w = mount(CartShop, { props: { shop: { name: '码上有店', sell: 'S1', goods: [code()] }, index: 0, myJifen: 0, drawer: { transform: 'translateX(0)' } } })
    await w.findAll('.cart-goods__entry').find((e) => e.text() === entry)!.trigger('click')
    const calls = (w.emitted('call') ?? []).map(([method, arg]) => [method, method === 'ListShs' ? (arg as { currentTarget: { id: string } }).currentTarget.id : undefined])
    expect(calls).toEqual([...(own ? [[own, undefined]] : []), ['ListShs', '0']])
  })
})
