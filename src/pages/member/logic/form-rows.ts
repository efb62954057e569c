// The rows of a server form list that the login and registration pages draw themselves: a row with a
// type or a label is an input, any other is a hidden field.

import type { InputDescriptor } from '@/common/types'

export function isShownRow(e: InputDescriptor): boolean {
  return !!(e.type || e.label)
}
