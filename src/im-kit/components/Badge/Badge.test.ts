/*
 * Checks which text the badge shows for a count and a limit, and when it is a plain dot or not
 * drawn.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Badge from './Badge.vue'

describe('Badge', () => {
  // Null means that no badge is drawn. A `max` of 0 falls back to 99, so 100 shows 99+.
  it.each([
    [{ num: 100 }, '99+'],
    [{ num: 99 }, '99'],
    [{ num: 1 }, '1'],
    [{ num: 11, max: 10 }, '10+'],
    [{ num: 100, max: 0 }, '99+'],
    [{ num: 0 }, null],
    [{ num: -3 }, null],
  ])('%j shows %j', (props, text) => {
    const w = mount(Badge, { props })
    if (text === null) expect(w.find('.im-badge').exists()).toBe(false)
    else expect(w.find('.im-badge').text()).toBe(text)
  })
  it('a dot whatever the count', () => {
    const w = mount(Badge, { props: { num: 0, dot: true } })
    expect(w.find('.im-badge--dot').exists()).toBe(true)
    expect(w.text()).toBe('')
  })
})
