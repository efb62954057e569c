// Inputs of `templates`. Each template body declares the ones it reads; `templates` hands a body only
// those, so nothing else falls through onto its elements.

import type { PropType } from 'vue'
import type { FormState, FormTable, PopupSlot, PageDialog, PagePermissions, ListParams, StoredList } from '@/common/types'
import type { FieldDescriptor, NoticeRecord, NotesRecord, ViewNode } from './types'

/** Inputs of the layout layer. */
export const layoutProps = {
  popup: { type: Array as PropType<PopupSlot[] | Record<string, unknown>[]>, default: () => [] },
  popuphtml: { type: [Object, String] as PropType<Record<string, unknown> | string>, default: undefined },
  dialog: { type: Object as PropType<Partial<PageDialog>>, default: undefined },
  networkType: { type: Boolean, default: false },
  permissions: { type: Object as PropType<PagePermissions>, default: undefined },
  spin: { type: Boolean, default: false },
  loadingShow: { type: Boolean, default: false },
  gotop: { type: [Boolean, Number, String] as PropType<boolean | number | string>, default: false },
  bottom: { type: [Number, String] as PropType<number | string>, default: undefined },
} as const

/**
 * One flat set serves all the bodies, so a key read by several of them, such as form or listdata,
 * has one type and one default for all. Keys listed after the layoutProps spread would override a
 * layout input of the same name. Object inputs default to undefined, so a body must cope with
 * their absence; isShow and showField, for instance, accept a missing form. Findex starts at 1,
 * the top view-list level, and drawList passes its own level there for tab blocks. listdata also
 * admits text at runtime, although its declared type names only objects. failview is false when
 * there is no list.
 */
export const templatesProps = {
  templateName: { type: String, default: '' },
  ...layoutProps,
  Lyitem: { type: Object as PropType<Record<string, unknown>>, default: undefined },
  LyIndex: { type: Number, default: 0 },
  // forms
  Forms: { type: Object as PropType<Partial<FormTable>>, default: undefined },
  input: { type: Object as PropType<FieldDescriptor>, default: undefined },
  form: { type: Object as PropType<Partial<FormState>>, default: undefined },
  // view lists
  list: { type: Array as PropType<ViewNode[]>, default: undefined },
  view: { type: Object as PropType<ViewNode>, default: undefined },
  Findex: { type: Number, default: 1 },
  note: { type: Object as PropType<NotesRecord>, default: undefined },
  notesStyle: { type: String, default: '' },
  notice: { type: Object as PropType<NoticeRecord>, default: undefined },
  // list header, cards and footer
  html: { type: Object as PropType<Record<string, unknown>>, default: undefined },
  sortValue: { type: [String, Number] as PropType<string | number>, default: '' },
  search: { type: String, default: '' },
  filter: { type: Object as PropType<Record<string, unknown>>, default: undefined },
  store: { type: Object as PropType<Record<string, unknown>>, default: undefined },
  listdata: { type: [Object, String] as PropType<StoredList | Record<string, never>>, default: undefined },
  getdata: { type: Object as PropType<ListParams>, default: undefined },
  ListSh: { type: Object as PropType<Record<string, unknown>>, default: undefined },
  failview: { type: [Array, Boolean] as PropType<ViewNode[] | false>, default: false },
  unit: { type: String, default: '个' },
  lazy: { type: Boolean, default: false },
  loading: { type: Boolean, default: false },
  TipsStyle: { type: String, default: '' },
} as const

/**
 * The union is derived from the object, layout inputs included through the spread, so 'popup' and
 * 'unit' both belong to it. Adding or renaming an input changes the union at once, and code typed
 * with an old name stops compiling.
 */
export type TemplatesPropName = keyof typeof templatesProps
