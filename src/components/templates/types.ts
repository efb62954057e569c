// Records the renderer draws: view nodes and their rules, submit buttons, list items, notes and notices.
// The framework's records (form tables, form state, input descriptors, events) live in @/common/types.

import type { InputDescriptor, ListItem as FrameworkListItem } from '@/common/types'

/** Where a node or field is shown: pairs of fields and values looked up in one map of the form state. */
export interface VisibilityRule {
  /** Which map of the form state: "input", "radio", "checkbox", "picker", "rate" or "custom". */
  type?: string
  /** Field names: comma-separated text, or a list. */
  field?: string | string[]
  /** Values they must have: comma-separated text, a list, or one number. */
  value?: string | number | (string | number)[]
  /** An unset field hides the node. */
  hide?: boolean | number | string
}

/** Data attributes a drawn element carries to the dispatcher. */
export interface ActionParams {
  action?: string | number
  name?: string
  method?: string
  data?: unknown
  info?: unknown
  title?: string
  /** The action record a storage action runs once it is done. */
  callback?: unknown
}

/** One element of a view list. Every key is optional; the server sends them. */
export interface ViewNode extends ActionParams {
  type?: string
  class?: string
  style?: string
  text?: unknown
  field?: string
  isShow?: VisibilityRule
  list?: ViewNode[] | TabEntry[]
  bind?: string | false
  endbind?: string
  hover?: string | false
  id?: string
  src?: string
  mode?: string
  webp?: boolean
  url?: string
  open?: string
  endTime?: string
  image?: string[]
  vlist?: unknown
  forview?: boolean
  current?: number
  dots?: unknown
  autoplay?: boolean
  interval?: number
  duration?: number
  vertical?: boolean
  options?: string
  animation?: unknown
  [key: string]: unknown
}

/** An entry of a "tabs" node: a title and the view list shown while it is active. */
export interface TabEntry {
  title?: string
  list?: ViewNode[]
  [key: string]: unknown
}

/** A swiper item: a picture or a text box, or itself a view node when the swiper draws view lists. */
export interface SwiperItem extends ViewNode {
  src?: string
  text?: string
}

/** One entry of a note line. */
export interface NoteEntry extends ActionParams {
  class?: string
  style?: string
  text?: unknown
  endTime?: string
  bind?: string
}

/** One numbered line of a notes block. */
export interface NoteItem {
  class?: string
  style?: string
  list?: NoteEntry[]
}

/** Title -> lines, in order; "style" holds the block's style, "not" lines without a title. */
export type NotesRecord = Record<string, NoteItem[] | string>

export interface NoticeRecord {
  class?: string
  style?: string
  text?: ViewNode[]
}

/** One entry of a form table's `submit` list. */
export interface SubmitButton {
  value?: string
  bind?: string
  action?: string | number
  data?: unknown
  method?: string
  info?: unknown
  disabled?: unknown
  type?: string
  size?: string
  plain?: boolean
  block?: boolean
  round?: boolean
}

/** An input descriptor with the keys the input template draws. */
export interface FieldDescriptor extends InputDescriptor {
  vlist?: unknown
  index?: unknown
  action?: string
  method?: string
  data?: unknown
  info?: unknown
  bind?: string
  bindconfirm?: string
  cell?: boolean
  isShow?: VisibilityRule
  desc?: string
  disabled?: unknown
  readonly?: boolean
  placeholder?: string
  maxlength?: number
  align?: string
  min?: number
  max?: number
  unit?: string
  field?: string
  model?: unknown
  text?: string
  [key: string]: unknown
}

/** One entry of a list page as the cards draw it. */
export interface ListItem extends FrameworkListItem {
  alink?: string
  pic?: string
  tit?: string
  icon?: (ActionParams & { class?: string; text?: string; bind?: string })[]
  types?: string
  score?: { total?: number | string }
  money?: number | string
  MoneyClass?: string
  bh?: string | number
  action?: ViewNode[]
  seller?: { shopurl?: string; avatar?: string; name?: string; rev_m?: string }
  attr?: ViewNode[]
  txt?: string
  jifen?: number | string
  sales?: number | string
  typename?: string
  view?: number | string
  bid?: number | string
  url?: string
  avatar?: string
  name?: string
  rev?: string
  goods?: number | string
}
