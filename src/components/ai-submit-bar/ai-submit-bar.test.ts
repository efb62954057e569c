/*
 * Mounts the submit bar with a price in cents and checks the amount it draws, its slot content and
 * the `submit` event. The cases also switch the button between enabled, disabled, loading and
 * hidden through props. Fake timers surround every case because the bar schedules work after
 * mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import AiSubmitBar from './ai-submit-bar.vue'

const bar = (props: Record<string, unknown>) => mount(AiSubmitBar, { props, slots: { default: '<span class="own">全选（2）</span>' } })

describe('ai-submit-bar', () => {
  // The bar measures its height again up to 300 ms after mounting; those timers run here, not after the
  // test environment is gone.
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    // Pending timers have to run before the real clock returns, since they exist only in the fake
    // one.
    vi.runOnlyPendingTimers()
    vi.useRealTimers()
  })

  it.each([
    [0, '0', '.00'],
    [1999, '19', '.99'],
    // 100 × 19.99 in floating point
    [1998.9999999999998, '19', '.99'],
    [5, '0', '.05'],
  ])('draws %s cents as %s and %s', (price, units, fraction) => {
    // 1998.9999999999998 has to be rounded to 1999 before splitting; cutting off the fraction
    // would show 19.98.
    const w = bar({ price, buttonText: '提交结算' })
    expect(w.find('.van-submit-bar__price-integer').text()).toBe(units)
    expect(w.find('.van-submit-bar__price').text()).toBe('￥' + units + fraction)
    expect(w.find('.van-submit-bar__text').text()).toContain('合计:')
    expect(w.find('.own').text()).toBe('全选（2）')
  })

  it('reports a tap on its button, and none while disabled', async () => {
    const w = bar({ price: 100, buttonText: '提交结算' })
    await w.find('button').trigger('click')
    expect(w.emitted('submit')).toHaveLength(1)
    await w.setProps({ disabled: true })
    await w.find('button').trigger('click')
    // The count stays at 1, so the tap while disabled added nothing.
    expect(w.emitted('submit')).toHaveLength(1)
  })

  it('shows a spinner instead of the text while loading, and no button when hidden', async () => {
    const w = bar({ price: 100, buttonText: '提交结算', loading: true, tip: '请核对订单' })
    expect(w.find('button').text()).not.toContain('提交结算')
    expect(w.find('.van-loading').exists()).toBe(true)
    expect(w.find('.van-submit-bar__tip').text()).toBe('请核对订单')
    await w.setProps({ buttonHidden: true })
    expect(w.find('button').exists()).toBe(false)
  })
})
