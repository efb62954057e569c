// The demo fixture set draws through the renderer without warnings, every field and node kind in it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { quietKit } from '@/common/common.testing'
import { openPage } from './__tests__/page-host.testing'

/**
 * Resolved from the working directory, so the tests have to be started at the project root.
 */
const DIR = join(process.cwd(), 'server/data/marketplace/get/form')
const fixture = (name: string) => JSON.parse(readFileSync(join(DIR, name + '.json'), 'utf8')) as Record<string, unknown>

beforeEach(() => quietKit())
// `openPage` attaches to the body and these tests do not unmount, so the leftover markup is
// cleared here.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('renderer fixtures', () => {
  // Each name serves as both the JSON file and the end of the page address. A selector passes when
  // at least one element matches it.
  it.each<[string, string[]]>([
    ['templates-fields', ['.tpl-typed', '.tpl-vcode', '.nativeInput', '.tpl-search', '.tpl-toggle', '.tpl-checkbox', '.tpl-radio', '.tpl-stepper', '.tpl-steps', '.tpl-picker-field', '.tpl-rate', '.tpl-view-field', '.tpl-button-field', '.tpl-native-button', '.tpl-textarea', '.tpl-upload', '.notes', '.notice', '.formSubmit']],
    ['templates-views', ['.tpl-swiper', '.tpl-image', '.tpl-link', '.glyph-icon', '.tpl-rich', '.bfile', '.notes', '.tpl-tabs', '.level3']],
    ['templates-popup', ['.tpl-typed', '.tpl-radio']],
    ['demo', ['.tpl-typed', '.tpl-vcode', '.tpl-radio', '.tpl-picker-field', '.tpl-textarea', '.tpl-upload']],
  ])('%s', async (name, selectors) => {
    // Placed before the page opens, so warnings from the first render are caught too.
    const warn = vi.spyOn(console, 'warn')
    const { wrapper } = openPage(fixture(name), 'get/form/' + name)
    await flushPromises()
    for (const s of selectors) expect(wrapper.find(s).exists(), s).toBe(true)
    // Only Vue's own warnings count; other console warnings do not fail the test.
    expect(warn.mock.calls.filter(([m]) => String(m).includes('[Vue warn]'))).toEqual([])
  })

  it('the field set carries the chosen payment type and a form-state path as hidden fields', async () => {
    const { wrapper } = openPage(fixture('templates-fields'), 'get/form/templates-fields')
    await flushPromises()
    const hidden = (name: string) => (wrapper.find(`input[type="hidden"][name="${name}"]`).element as HTMLInputElement | undefined)?.value
    expect(hidden('payment')).toBe('balance')
    // Only presence is required here: an empty value passes, unlike `payment`, which must match
    // exactly.
    expect(hidden('ref')).not.toBeUndefined()
  })
})
