// The rows of a server form list that the login and registration pages draw themselves: a row with a
// type or a label is an input, any other is a hidden field; a row's values show as text.

import type { InputDescriptor } from '@/common/types'

export function isShownRow(e: InputDescriptor): boolean {
  return !!(e.type || e.label)
}

/** A row value as text: nothing for a missing one. */
export function rowText(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}
