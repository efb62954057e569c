// The server form rows the login and registration pages draw: which are inputs.

import { describe, expect, it } from 'vitest'
import type { InputDescriptor } from '@/common/types'
import { isShownRow } from './form-rows'

describe('isShownRow', () => {
  it.each<[string, InputDescriptor, boolean]>([
    ['a typed row', { name: 'phone', type: 'tel' }, true],
    ['a labelled row', { name: 'vcode', label: '验证码' }, true],
    ['a row with neither', { name: 'reg', value: '1' }, false],
    ['empty type and label', { name: 'reg', type: '', label: '' }, false],
  ])('%s', (_what, row, shown) => {
    expect(isShownRow(row)).toBe(shown)
  })
})
