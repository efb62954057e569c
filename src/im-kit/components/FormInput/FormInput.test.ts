/*
 * Drives the form input through its native `input` element and checks what it emits and how it
 * looks. Values come in through `modelValue` and leave through both `update:modelValue` and
 * `input`, so the tests compare the two.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import FormInput from './FormInput.vue'

describe('FormInput', () => {
  // Length is counted in 16-bit units: the emoji takes two, so eight of them make 16 and exceed
  // 15. A text that is too long is not cut but not passed on at all.
  it.each([
    ['a'.repeat(15), true],
    ['a'.repeat(16), false],
    ['😀'.repeat(8), false],
  ])('with maxlength 15, %j is passed on: %s', async (text, passed) => {
    const w = mount(FormInput, { props: { maxlength: 15, modelValue: '' } })
    await w.find('input').setValue(text)
    expect(w.emitted('update:modelValue')?.[0]).toEqual(passed ? [text] : undefined)
    expect(w.emitted('input')?.[0]).toEqual(passed ? [text] : undefined)
  })

  it('shows the rule message after the focus leaves a failing value and hides it after a passing one', async () => {
    // The pattern wants a 1 and ten more digits, so 123 fails and the eleven-digit number passes.
    const rule = { trigger: 'blur', reg: /^1\d{10}$/, message: '手机格式不正确' }
    const w = mount(FormInput, { props: { rule, modelValue: '123' } })
    await w.find('input').trigger('blur')
    expect(w.find('.form-input__message').text()).toBe('手机格式不正确')
    expect(w.find('.form-input__row--error').exists()).toBe(true)
    await w.setProps({ modelValue: '13800138000' })
    await w.find('input').trigger('blur')
    expect(w.find('.form-input__message').exists()).toBe(false)
  })

  it('the clear mark shows only with a value and clears it', async () => {
    const w = mount(FormInput, { props: { allowClear: true, modelValue: '' } })
    expect(w.find('.form-input__clear').exists()).toBe(false)
    await w.setProps({ modelValue: 'x' })
    await w.find('.form-input__clear').trigger('click')
    // Clearing sends undefined, not an empty string, and the row takes the focus look afterwards.
    expect(w.emitted('update:modelValue')).toEqual([[undefined]])
    expect(w.emitted('input')).toEqual([[undefined]])
    expect(w.find('.form-input__row--focus').exists()).toBe(true)
  })

  it('reports focus and blur and keeps the focus look meanwhile', async () => {
    const w = mount(FormInput)
    await w.find('input').trigger('focus')
    expect(w.find('.form-input__row--focus').exists()).toBe(true)
    await w.find('input').trigger('blur')
    expect(w.find('.form-input__row--focus').exists()).toBe(false)
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['focus', 'blur']))
  })
})
