// What every template body reaches of the `templates` instance that draws it: the tap and form
// handlers. Template bodies inject it; the nearest `templates` instance provides itself.

import { inject, type InjectionKey } from 'vue'

export interface TemplatesHost {
  /** Calls the renderer's own handler `name` with the event; unknown names do nothing. */
  handleInputChange(event: unknown, name?: unknown): void
  /** Hands a tap or form event to the dispatcher. */
  Lay(event: unknown): void
  /** Opens or closes a pop-up layer from the event's dataset. */
  Popup(event: unknown): void
  /** A page-dialog button was tapped. */
  onClick(button?: unknown): void
  /** The page dialog asks to close. */
  onClose(): void
  /** The filter drawer asks to close. */
  close(): void
  /** Touch start of the send-code button. */
  handleSubmit(): void
  /** A picker cell was tapped. */
  clickPicker(endbind: unknown, name: unknown, action: unknown): void
  /** "down", or "up" while a picker cell has been tapped. */
  readonly downs: string
}

export const HOST_KEY: InjectionKey<TemplatesHost> = Symbol('templates-host')

/** Which form table the fields below belong to ("Form", "popupForm", or a pop-up's own form). */
export const FORM_KEY: InjectionKey<string> = Symbol('templates-form-key')

const noop = () => undefined

/** A host that does nothing, for bodies drawn outside a `templates` instance. */
export const idleHost: TemplatesHost = {
  handleInputChange: noop,
  Lay: noop,
  Popup: noop,
  onClick: noop,
  onClose: noop,
  close: noop,
  handleSubmit: noop,
  clickPicker: noop,
  downs: 'down',
}

export function useTemplatesHost(): TemplatesHost {
  return inject(HOST_KEY, idleHost)
}
