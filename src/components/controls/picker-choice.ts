// What a column picker reports for its chosen rows.

export type PickerItem = string | number | Record<string, unknown>

export interface PickerDetail {
  value: string
  index: string
  shopValue?: Record<number, PickerItem>
}

export function itemLabel(item: PickerItem | undefined, keyName: string): string {
  if (item === undefined || item === null) return ''
  if (typeof item === 'object') {
    const v = item[keyName]
    return v === undefined || v === null ? '' : String(v)
  }
  return String(item)
}

/** Rows clamped to each column; missing ones start at row 0. */
export function normaliseRows(columns: PickerItem[][], rows: readonly unknown[] | undefined): number[] {
  return columns.map((col, i) => {
    const r = Number(rows?.[i])
    if (!Number.isInteger(r) || r < 0) return 0
    return col.length ? Math.min(r, col.length - 1) : 0
  })
}

/** `value` joins the chosen items' labels, `index` their rows; confirm adds `shopValue`. */
export function pickerDetail(columns: PickerItem[][], rows: number[], keyName: string, withShopValue: boolean): PickerDetail {
  const items = columns.map((col, i) => col[rows[i] ?? 0])
  const detail: PickerDetail = {
    value: items.map((it) => itemLabel(it, keyName)).join(','),
    index: rows.join(','),
  }
  if (withShopValue) {
    const shop: Record<number, PickerItem> = {}
    items.forEach((it, i) => {
      if (it !== undefined) shop[i] = it
    })
    detail.shopValue = shop
  }
  return detail
}
