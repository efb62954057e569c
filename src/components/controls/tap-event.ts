// Events that controls hand to the dispatcher and to page methods: shaped like a tap event, but
// plain records only (no DOM nodes, no functions), so a JSON copy keeps every field.

import type { PropType } from 'vue'

export type DatasetValue = string | number | boolean | null | DatasetValue[] | { [key: string]: DatasetValue }
export type Dataset = Record<string, DatasetValue>

export interface EventTarget {
  dataset: Dataset
  id: string
}

/** The event a control hands on: `currentTarget.dataset` holds its data attributes. */
export interface ControlEvent<D = unknown> {
  type: string
  currentTarget: EventTarget
  target: EventTarget
  detail: D
}

/** Makes a value JSON-safe: functions, symbols and undefined fields go, DOM nodes and cycles stop. */
export function plainValue(value: unknown, seen: WeakSet<object> = new WeakSet()): DatasetValue | undefined {
  if (value === null) return null
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value
    case 'number':
      return Number.isFinite(value) ? value : null
    case 'object': {
      if (typeof Node !== 'undefined' && value instanceof Node) return undefined
      if (seen.has(value)) return undefined
      seen.add(value)
      if (Array.isArray(value)) {
        const out = value.map((v) => plainValue(v, seen) ?? null)
        seen.delete(value)
        return out
      }
      const out: Record<string, DatasetValue> = {}
      for (const [k, v] of Object.entries(value)) {
        const p = plainValue(v, seen)
        if (p !== undefined) out[k] = p
      }
      seen.delete(value)
      return out
    }
    default:
      return undefined
  }
}

/** A dataset from data-attribute props: absent attributes are left out, as the DOM does. */
export function buildDataset(attrs: Record<string, unknown>): Dataset {
  const out: Dataset = {}
  for (const [k, v] of Object.entries(attrs)) {
    const p = plainValue(v)
    if (p !== undefined) out[k] = p
  }
  return out
}

export interface TapEventOptions<D> {
  type?: string
  id?: unknown
  detail?: D
}

/** A tap event whose current target carries `dataset` and `id`; `target` is the same element. */
export function buildTapEvent<D = Record<string, never>>(attrs: Record<string, unknown>, opts: TapEventOptions<D> = {}): ControlEvent<D> {
  const dataset = buildDataset(attrs)
  const id = opts.id === undefined || opts.id === null ? '' : String(opts.id)
  const detail = (opts.detail === undefined ? {} : plainValue(opts.detail) ?? {}) as D
  return {
    type: opts.type ?? 'tap',
    currentTarget: { dataset, id },
    target: { dataset: { ...dataset }, id },
    detail,
  }
}

/** The data-attribute props every changed control accepts (absent ones stay absent). */
type AttrValue = string | number | boolean | Record<string, unknown> | unknown[]
export const dataAttributeProps = {
  dataAction: { type: [String, Number] as PropType<string | number>, default: undefined },
  dataInfo: { type: [String, Number, Boolean, Object, Array] as PropType<AttrValue>, default: undefined },
  dataData: { type: [String, Number, Boolean, Object, Array] as PropType<AttrValue>, default: undefined },
  dataMethod: { type: [String, Number] as PropType<string | number>, default: undefined },
  dataName: { type: [String, Number] as PropType<string | number>, default: undefined },
  dataTitle: { type: [String, Number] as PropType<string | number>, default: undefined },
}
