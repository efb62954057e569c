// What the dispatcher carries out: action records, the control events they come from, the page dialog
// and the page's pop-up layers.

import type { DialogButton, DialogButtons } from './reply'

export type { DialogButton, DialogButtons }

/** The data attributes of a tapped element, by camel-case name (`data-action` is `action`). */
export interface ControlDataset {
  action?: string | number
  info?: unknown
  data?: unknown
  method?: string
  name?: string
  title?: string
  endbind?: string
  url?: string | false
  customOptions?: string
  [key: string]: unknown
}

/** What a control's event carries in `detail`. */
export interface ControlEventDetail {
  /** Value of an input, radio or checkbox group; the values record of a submitted form. */
  value?: unknown
  /** The slide of a swiper. */
  current?: number
  /** The chosen entry of a picker (row indexes joined by ","). */
  index?: number | string
  /** `id` "send" when the send-code button submitted the form. */
  target?: { id?: string; [key: string]: unknown }
  [key: string]: unknown
}

/** The event a control hands to the dispatcher or to a page method, shaped like a tap event. */
export interface ControlEvent {
  currentTarget: { dataset: ControlDataset; id?: string; [key: string]: unknown }
  target?: { id?: string; dataset?: ControlDataset; [key: string]: unknown }
  detail?: ControlEventDetail
  /** "confirm" when a picker is confirmed. */
  type?: string
  /** Written by the dispatcher for the actions that need the whole event. */
  action?: string | number
  [key: string]: unknown
}

/** What `Lay` carries out: `action` plus its parameters. */
export interface ActionRecord {
  action?: string | number
  /** Main argument: text to copy, address, method name, account, file name, dialog text. */
  info?: unknown
  /** Second argument (toast text, JSON parameters, stored value, file or picture address …). */
  data?: unknown
  /** Server path of pop and ajax ("curr": the active form's own); key of storage. */
  method?: string
  /** Method names of fun: a list, or names joined by ",". */
  name?: string | string[]
  title?: string
  delta?: number | string
  /** Run after a storage write. */
  callback?: ActionRecord
  src?: string
  field?: string
  element?: string
  buttons?: DialogButtons | DialogButton[]
  confirmtext?: string
  canceltext?: string
  /** Exactly true: a tap on the dialog's mask closes it. */
  masknoclosa?: boolean
  attrData?: string[]
  align?: string
  zindex?: number
  closable?: boolean
  /** Argument of fun methods when `data` is empty. */
  im?: unknown
  /** The descriptor list of formValidate. */
  list?: unknown
  msg?: string
  customOptions?: string
  [key: string]: unknown
}

/** The page dialog: the action record itself, shown. */
export interface PageDialog extends ActionRecord {
  show: boolean
  maskClosable?: boolean
}

/** Options of a new pop-up layer (and the close actions of `Popup`). */
export interface PopupOptions {
  action?: 'close' | 'closeAll' | 'closeNew' | 'closeForm' | string
  index?: number
  info?: unknown
  overlay?: boolean
  position?: string
  duration?: number
  customstyle?: string
  overlaystyle?: string
  safeareainsetbottom?: boolean
  safeareainsettop?: boolean
  tempname?: string
  noclosa?: boolean
  closable?: boolean
  scroll?: boolean
  [key: string]: unknown
}

/** One layer of the page's list `popup`; a closed layer is an empty record. */
export interface PopupEntry {
  info: unknown
  show: true
  zindex: number
  overlay: boolean
  position: string
  duration: number
  customstyle: string
  overlaystyle: string
  safeareainsetbottom: boolean
  safeareainsettop: boolean
  tempname: string
  closable: boolean
  scroll: boolean
}

export type PopupSlot = PopupEntry | Record<string, never>
