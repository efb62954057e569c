// Taps of the member list rows: the element's data attributes as a tap event, with the name of the
// page method it asks for.

import { buildTapEvent, type ControlEvent } from '@/components/controls/tap-event'

export interface RowTap {
  event: ControlEvent
  bind: string
}

/** A tap event of an element carrying `attrs`; `bind` names the page method (none: nothing). */
export function rowTap(attrs: Record<string, unknown>, bind: unknown): RowTap {
  return { event: buildTapEvent(attrs), bind: typeof bind === 'string' ? bind : '' }
}
