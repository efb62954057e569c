// Which field an input descriptor draws: the first case that fits.

import type { FieldDescriptor } from '../types'
import type { FormState } from '@/common/types'

export const FIELD_TYPES = ['toggle', 'checkbox', 'radio', 'stepper', 'steps', 'picker', 'rate', 'search', 'forview', 'view', 'button', 'nativeButton', 'nativeInput', 'vcode', 'textarea'] as const

export type FieldKind = (typeof FIELD_TYPES)[number] | 'paytype' | 'hidden' | 'typed' | 'none'

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

export function fieldKind(field: FieldDescriptor, form?: Partial<FormState>): FieldKind {
  const custom = form?.custom as Record<string, unknown> | undefined
  if (present(field.model) && field.model !== false && custom && present(custom.paytype)) return 'paytype'
  if (!present(field.type) && !present(field.label)) return 'hidden'
  if ((FIELD_TYPES as readonly unknown[]).includes(field.type)) return field.type as FieldKind
  if (present(field.name) || present(field.label)) return 'typed'
  return 'none'
}

/** Whether the descriptor's visibility rule decides if the field is drawn. */
export function ruledKind(kind: FieldKind, field: FieldDescriptor): boolean {
  switch (kind) {
    case 'checkbox':
    case 'radio':
      return field.cell !== false
    case 'stepper':
      return field.cell !== false && field.class !== 'servePiece'
    case 'rate':
    case 'view':
    case 'nativeInput':
    case 'textarea':
    case 'typed':
      return true
    default:
      // The picker checks its cell only; its hidden field is always drawn.
      return false
  }
}
