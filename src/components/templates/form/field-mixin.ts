// What every input field shares: its descriptor and form state, the renderer it reports to, and the
// change events it hands on in the dispatcher's shape.

import { defineComponent, type PropType } from 'vue'
import { HOST_KEY, idleHost, type TemplatesHost } from '../host'
import { styleText, tapEvent } from '../events'
import { rpxToVw } from '@/components/controls/style-text'
import type { FormState } from '@/common/types'
import type { FieldDescriptor } from '../types'

export const fieldMixin = defineComponent({
  props: {
    field: { type: Object as PropType<FieldDescriptor>, required: true },
    form: { type: Object as PropType<Partial<FormState>>, default: undefined },
  },
  // Mixins take no set-up function: the renderer comes in through inject.
  inject: { injectedHost: { from: HOST_KEY as symbol, default: idleHost } },
  computed: {
    host(): TemplatesHost {
      return this.injectedHost as TemplatesHost
    },
    fieldName(): string {
      return typeof this.field.name === 'string' ? this.field.name : String(this.field.name ?? '')
    },
    starred(): boolean {
      return !!(this.field.required || this.field.validateRules)
    },
    maxLength(): number | undefined {
      const m = Number(this.field.maxlength)
      return m > 0 ? m : undefined
    },
    focused(): boolean {
      return !!this.fieldName && this.form?.focus === this.fieldName
    },
    /** The title column's width: a bare number in px, rpx lengths as screen-width units. */
    titleWidthStyle(): { minWidth: string } | undefined {
      const w = this.field.titleWidth
      if (w === undefined || w === null || w === '' || w === false) return undefined
      const text = String(w).trim()
      return { minWidth: /^\d+(\.\d+)?$/.test(text) ? text + 'px' : rpxToVw(text) }
    },
    alignClass(): string {
      return this.field.align === 'left' ? 'tpl-align-left' : 'tpl-align-right'
    },
  },
  methods: {
    styleText,
    /** The field's own map entry in the form state (radio, checkbox, picker, input …). */
    stateOf(map: 'radio' | 'checkbox' | 'picker' | 'input'): unknown {
      const m = this.form?.[map] as Record<string, unknown> | undefined
      return m && Object.hasOwn(m, this.fieldName) ? m[this.fieldName] : undefined
    },
    /** Hands a change to the method the descriptor binds (or the default), as a control event. */
    report(detail: Record<string, unknown>, defaultAction: string | undefined, defaultBind?: string, keys: readonly string[] = ['method', 'data', 'info']): void {
      const bind = this.field.bind || defaultBind
      if (!bind) return
      const f = this.field
      const dataset: Record<string, unknown> = { name: this.fieldName }
      const action = f.action ?? defaultAction
      if (action !== undefined) dataset.action = action
      if (f.endbind !== undefined) dataset.endbind = f.endbind
      for (const key of keys) if (f[key] !== undefined) dataset[key] = f[key]
      this.host.handleInputChange(tapEvent(dataset, detail, 'change'), bind)
    },
  },
})

/** The text a descriptor's value shows as (absent values as the empty text). */
export function valueText(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** Fields edited as text: `text` follows the descriptor's value and keeps what the user types. */
export const textFieldMixin = defineComponent({
  mixins: [fieldMixin],
  data() {
    return { text: '' }
  },
  watch: {
    'field.value': {
      immediate: true,
      handler(v: unknown) {
        this.text = valueText(v)
      },
    },
  },
  methods: {
    takeTyped(e: Event): void {
      this.text = (e.target as HTMLInputElement | HTMLTextAreaElement).value
    },
    /** Hands the keyboard's confirm key to the descriptor's `bindconfirm`; `keys` go in before `endbind`. */
    reportConfirm(keys: readonly string[] = []): void {
      const bind = this.field.bindconfirm
      if (!bind) return
      const dataset: Record<string, unknown> = { name: this.fieldName }
      for (const key of keys) dataset[key] = this.field[key] ?? ''
      dataset.endbind = this.field.endbind ?? ''
      this.host.handleInputChange({ type: 'confirm', currentTarget: { dataset, id: '' }, detail: { value: this.text } }, bind)
    },
  },
})

/** Focuses the element while `value` is true. */
export const vFocusWhen = {
  mounted(el: HTMLElement, binding: { value: unknown }) {
    if (binding.value) el.focus()
  },
  updated(el: HTMLElement, binding: { value: unknown; oldValue: unknown }) {
    if (binding.value && !binding.oldValue) el.focus()
  },
}
