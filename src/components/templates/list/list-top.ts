// The list header's rules: spacer height, active tab, the price sort cycle and the filter form values.

export interface TabRecord {
  name?: string
  icon?: string
  index?: number
}

export interface MenuEntry {
  tid?: string | number
  name1?: string
  lists?: { tid?: string | number; name2?: string }[]
}

export interface CustomFilterEntry {
  name?: string
  title?: string
  lists?: { id?: string | number; name?: string }[]
}

export interface FilterRecord {
  icon?: boolean
  show?: string | number
  selectValue?: Record<string, unknown>
  selectName?: Record<string, unknown>
  money?: { am?: unknown; dm?: unknown }
  checkbox?: Record<string, unknown>
}

export interface ListTopTable {
  type?: string
  par?: string | number
  store?: unknown
  tabs?: Record<string, TabRecord> | null
  sort?: Record<string, string> | null
  menu?: MenuEntry[] | Record<string, MenuEntry> | null
  customfilter?: CustomFilterEntry[] | Record<string, CustomFilterEntry> | null
  attach?: Record<string, string> | null
  name?: string
  [key: string]: unknown
}

/** Height of the spacer under the fixed header, in px. */
export function spacerHeight(html: ListTopTable | undefined): number {
  if (!html) return 77
  if (html.type === 'demand') return 127
  if (html.store) return html.tabs === null || html.tabs === undefined ? 147 : 197
  return 77
}

export function isShopPage(html: ListTopTable | undefined): boolean {
  return !!html?.store
}

/**
 * The tab entries in bar order. `index` is an entry's position in the bar; a map keyed by category
 * numbers comes out of a JSON record in ascending key order, so the order of the keys is not it.
 */
export function tabEntries(html: ListTopTable | undefined): TabRecord[] {
  const tabs = html?.tabs
  if (!tabs || typeof tabs !== 'object') return []
  const list = Object.values(tabs).filter((e): e is TabRecord => !!e && typeof e === 'object')
  const pos = (e: TabRecord) => (e.index === undefined || e.index === null || !Number.isFinite(Number(e.index)) ? Infinity : Number(e.index))
  return list.map((e, i) => ({ e, i })).sort((a, b) => pos(a.e) - pos(b.e) || a.i - b.i).map(({ e }) => e)
}

/** Position of the active tab: the entry under the table's `type` on shop pages, else under `par`. */
export function activeTab(html: ListTopTable | undefined): number | undefined {
  const tabs = html?.tabs
  if (!tabs || typeof tabs !== 'object') return undefined
  const key = isShopPage(html) ? html?.type : html?.par
  if (key === undefined || key === null) return undefined
  const k = String(key)
  const entry = Object.hasOwn(tabs, k) ? tabs[k] : undefined
  return entry && entry.index !== undefined ? Number(entry.index) : undefined
}

/** A sort item is marked when it is the sort in force; the price item also for its reverse. */
export function sortMarked(value: string, sortValue: unknown): boolean {
  const s = sortValue === undefined || sortValue === null ? '' : String(sortValue)
  return s === value || (value === 'am' && s === 'dm')
}

/** What a tap on a sort item sends: the price item toggles between "am" and "dm". */
export function sortSends(value: string, sortValue: unknown): string {
  return value === 'am' && String(sortValue ?? '') === 'am' ? 'dm' : value
}

export function entries<T>(v: T[] | Record<string, T> | null | undefined): T[] {
  if (!v) return []
  const list = Array.isArray(v) ? v : Object.values(v)
  return list.filter((e): e is T => !!e && typeof e === 'object' && Object.keys(e as object).length > 0)
}

const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** A row of the filter drawer: a menu row and a custom filter are drawn and chosen alike. */
export interface FilterRow {
  key: string
  /** The row's selection key. */
  id: string
  /** The hidden field that submits the row's choice. */
  field: string
  title: string
  options: { value: string; name: string }[]
}

function optionList<T>(lists: T[] | undefined): T[] {
  if (Array.isArray(lists)) return lists
  return lists && typeof lists === 'object' ? Object.values(lists as Record<string, T>) : []
}

/** The drawer's rows: the menu rows, then the custom filters. */
export function filterRows(menus: MenuEntry[], customs: CustomFilterEntry[]): FilterRow[] {
  return [
    ...menus.map((m) => ({ key: 'm' + str(m.tid), id: str(m.tid), field: 'menu-' + str(m.tid), title: str(m.name1), options: optionList(m.lists).map((o) => ({ value: str(o.tid), name: str(o.name2) })) })),
    ...customs.map((c) => ({ key: 'c' + str(c.name), id: str(c.name), field: str(c.name), title: str(c.title), options: optionList(c.lists).map((o) => ({ value: str(o.id), name: str(o.name) })) })),
  ]
}

/** Menu rows of the filter drawer; the source-file entry is never offered. */
export function menuRows(html: ListTopTable | undefined): MenuEntry[] {
  return entries(html?.menu).filter((m) => m.name1 !== '.CS源文件')
}

/** The values the filter form submits. */
export function filterValues(html: ListTopTable | undefined, filter: FilterRecord | undefined, money: { am: string; dm: string }): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  const sv = filter?.selectValue ?? {}
  const get = (k: string) => (Object.hasOwn(sv, k) ? str(sv[k]) : '')
  for (const m of menuRows(html)) out['menu-' + str(m.tid)] = get(str(m.tid))
  for (const c of entries(html?.customfilter)) out[str(c.name)] = get(str(c.name))
  out.am = money.am
  out.dm = money.dm
  const attach = html?.attach
  if (attach && typeof attach === 'object') {
    const ticked = filter?.checkbox ?? {}
    for (const key of Object.keys(attach)) out[key] = Object.hasOwn(ticked, key) && ticked[key] ? ['1'] : []
  }
  return out
}
