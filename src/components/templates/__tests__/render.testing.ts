// Mounting `templates` with a small description, and catching what it hands to the framework.

import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { vi } from 'vitest'
import templates from '../templates.vue'
import { framework } from '../bridge'
import { vSafeHtml } from '@/utils/sanitize'

export interface Caught {
  lay: ReturnType<typeof vi.fn>
  popup: ReturnType<typeof vi.fn>
  page: ReturnType<typeof vi.fn>
}

/** Replaces the framework services with spies (the page-method calls land in `page`). */
export function catchFramework(): Caught {
  const lay = vi.fn()
  const popup = vi.fn()
  const page = vi.fn()
  vi.spyOn(framework, 'Lay').mockImplementation((e: unknown) => lay(e))
  vi.spyOn(framework, 'Popup').mockImplementation((e: unknown) => popup(e))
  vi.spyOn(framework, 'allMethodTransfer').mockImplementation((name: string, arg?: unknown) => page(name, arg))
  return { lay, popup, page }
}

export function draw(props: Record<string, unknown>, page: object = {}): VueWrapper {
  return mount(templates, {
    props,
    attachTo: document.body,
    global: { directives: { 'safe-html': vSafeHtml }, provide: { [Symbol.for('unused')]: page } },
  })
}

/** The dataset and detail of the n-th event handed to the dispatcher. */
export function sent(spy: ReturnType<typeof vi.fn>, n = -1): { dataset: Record<string, unknown>; detail: Record<string, unknown>; raw: Record<string, unknown> } {
  const calls = spy.mock.calls
  const raw = calls[n < 0 ? calls.length + n : n]?.[0] as Record<string, unknown>
  const ct = raw?.currentTarget as { dataset?: Record<string, unknown> } | undefined
  return { dataset: ct?.dataset ?? raw, detail: (raw?.detail as Record<string, unknown>) ?? {}, raw }
}

export { flushPromises }
