// A page's own form submit as the dispatcher's form event: the form's data attributes and the value
// of every named control in it.

import { collectValues } from '@/components/templates/form/collect'
import type { ControlEvent } from '@/common/types'

export interface FormEvent extends ControlEvent {
  detail: { value: Record<string, unknown>; target?: { id?: string } }
}

export function formEvent(e: Event): FormEvent {
  const form = (e.currentTarget ?? e.target) as HTMLFormElement | null
  const dataset = form?.dataset ? { ...form.dataset } : {}
  const value = form instanceof HTMLFormElement ? collectValues(form) : {}
  return { currentTarget: { dataset }, detail: { value } } as FormEvent
}

/** Marks the event as the send-code submit. */
export function asSendSubmit(event: FormEvent): FormEvent {
  return { ...event, detail: { ...event.detail, target: { ...(event.detail.target ?? {}), id: 'send' } } }
}
