// The cart's choice as plain data: shops and goods with their check boxes, the points still free, and
// the running total in integer cents. Every tick moves money and points here, so the page only stores
// the result and the totals never drift from the flags.

import { toCents, toCount } from '@/utils/money'

/** Ten points are worth one yuan: one point is ten cents. */
export const CENTS_PER_POINT = 10

export interface CartPicture {
  type?: string
  value?: string
}

export interface CartError {
  text?: string
  class?: string
  link?: string
}

export interface CartGoods {
  bh: string
  id?: string | number
  type?: string
  typename?: string
  tit?: string
  goodurl?: string
  pic?: CartPicture
  money?: number | string
  amoney?: number | string
  kjifen?: number | string
  yjifen?: number | string
  gchecked?: boolean
  achecked?: boolean
  jchecked?: boolean
  gdisabled?: boolean
  error?: CartError
  /** "m_" + bh and "z_" + bh: extra fields the checkout posts back. */
  [extra: string]: unknown
}

export interface CartShop {
  sell?: string
  name?: string
  url?: string
  schecked?: boolean
  sdisabled?: boolean
  goods: CartGoods[]
}

export interface CartState {
  list: CartShop[]
  /** Points still free to apply. */
  MyJifen: number
  /** The total of the choice, in cents. */
  cents: number
  CartCount: number
  CartTotal: number
  Allchecked: boolean
}

/** The record a check box reports when it changes. */
export interface BoxChange {
  name: string
  checked: boolean
}

/** What the checkout posts: the four lists joined by "|". */
export interface CartPost {
  id: string
  jf: string
  ty: string
  az: string
}

export interface CartTotals {
  cents: number
  count: number
  total: number
  post: CartPost
  /** The "m_" and "z_" fields of the chosen goods. */
  extras: Record<string, unknown>
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** The shops of a list reply, with every goods as a record that has a `bh`. */
export function cartShops(value: unknown): CartShop[] {
  if (!Array.isArray(value)) return []
  return value.filter(isRecord).map((shop) => ({
    ...shop,
    goods: Array.isArray(shop.goods) ? (shop.goods.filter((g) => isRecord(g) && g.bh !== undefined && g.bh !== null) as CartGoods[]) : [],
  })) as CartShop[]
}

const priceOf = (g: CartGoods): number => toCents(g.money)
/** The install price; a free (0 or less) one costs nothing. */
const installOf = (g: CartGoods): number => Math.max(0, toCents(g.amoney))
const pointsOf = (g: CartGoods): number => toCount(g.yjifen)
const selectable = (g: CartGoods): boolean => !g.gdisabled

/** The sums of the chosen goods, the counts and the checkout record. */
export function cartTotals(list: CartShop[], withExtras = false): CartTotals {
  const ids: string[] = []
  const points: number[] = []
  const types: string[] = []
  const installs: number[] = []
  const extras: Record<string, unknown> = {}
  let cents = 0
  let count = 0
  let total = 0
  for (const shop of list) {
    for (const g of shop.goods) {
      if (selectable(g)) total++
      if (!g.gchecked) continue
      const bh = String(g.bh)
      ids.push(bh)
      points.push(pointsOf(g))
      types.push(String(g.type ?? ''))
      installs.push(g.achecked ? 1 : 0)
      cents += priceOf(g)
      if (g.achecked) cents += installOf(g)
      cents -= pointsOf(g) * CENTS_PER_POINT
      count++
      const m = 'm_' + bh
      if (withExtras && Object.hasOwn(g, m) && g[m] !== undefined && g[m] !== null && g[m] !== '') {
        extras[m] = g[m]
        const z = 'z_' + bh
        if (Object.hasOwn(g, z)) extras[z] = g[z]
      }
    }
  }
  return { cents, count, total, post: { id: ids.join('|'), jf: points.join('|'), ty: types.join('|'), az: installs.join('|') }, extras }
}

/** A fresh state from a list the server sent; the totals come from its flags. */
export function cartState(list: CartShop[], myJifen: unknown): CartState {
  const t = cartTotals(list)
  return { list, MyJifen: toCount(myJifen), cents: t.cents, CartCount: t.count, CartTotal: t.total, Allchecked: t.total > 0 && t.count === t.total }
}

/** "good_2_B1_x" → kind "good", shop 2, bh "B1_x" (a goods number may hold "_" itself). */
export function parseBoxName(name: unknown): { kind: string; shop: number; bh: string } | null {
  if (typeof name !== 'string') return null
  const m = /^(good|install|jifen|shop)_(\d+)(?:_(.*))?$/s.exec(name)
  if (!m) return null
  return { kind: m[1], shop: Number(m[2]), bh: m[3] ?? '' }
}

function setInstall(state: CartState, shop: CartShop, g: CartGoods, checked: boolean): void {
  if (checked && !g.gchecked) setGood(state, shop, g, true)
  if (!!g.achecked === checked) return
  g.achecked = checked
  state.cents += (checked ? 1 : -1) * installOf(g)
}

function setJifen(state: CartState, shop: CartShop, g: CartGoods, checked: boolean): void {
  if (checked && !g.gchecked) setGood(state, shop, g, true)
  if (!!g.jchecked === checked) return
  g.jchecked = checked
  if (checked) {
    const used = Math.min(state.MyJifen, toCount(g.kjifen))
    g.yjifen = used
    state.MyJifen -= used
    state.cents -= used * CENTS_PER_POINT
  } else {
    const used = pointsOf(g)
    state.MyJifen += used
    state.cents += used * CENTS_PER_POINT
    g.yjifen = 0
  }
}

function setGood(state: CartState, shop: CartShop, g: CartGoods, checked: boolean): void {
  if (!!g.gchecked === checked) return
  const install = !!g.achecked
  const jifen = !!g.jchecked
  g.gchecked = checked
  let nextInstall = install
  let nextJifen = jifen
  if (checked) {
    state.CartCount++
    state.cents += priceOf(g)
    if (!install) nextInstall = toCents(g.amoney) <= 0
  } else {
    state.CartCount--
    state.cents -= priceOf(g)
    nextInstall = false
    nextJifen = false
  }
  if (nextInstall !== install) setInstall(state, shop, g, nextInstall)
  if (nextJifen !== jifen) setJifen(state, shop, g, nextJifen)
  const open = shop.goods.filter(selectable)
  const chosen = open.filter((x) => x.gchecked).length
  if (open.length && chosen === open.length) shop.schecked = true
  else if (chosen === 0) shop.schecked = false
  state.Allchecked = state.CartTotal <= state.CartCount
}

/**
 * A check box of shop, goods, install service or points changed. Returns false (and changes nothing)
 * for a box that names no shop or goods of the list, or a goods that cannot be bought.
 */
export function boxChange(state: CartState, change: BoxChange): boolean {
  const box = parseBoxName(change?.name)
  if (!box) return false
  const shop = Object.hasOwn(state.list, box.shop) ? state.list[box.shop] : undefined
  if (!shop) return false
  const checked = !!change.checked
  if (box.kind === 'shop') {
    if (shop.sdisabled) return false
    for (const g of shop.goods) if (selectable(g) && !!g.gchecked !== checked) setGood(state, shop, g, checked)
    shop.schecked = checked
    return true
  }
  const g = shop.goods.find((x) => String(x.bh) === box.bh && selectable(x))
  if (!g) return false
  if (box.kind === 'good') setGood(state, shop, g, checked)
  else if (box.kind === 'install') setInstall(state, shop, g, checked)
  else setJifen(state, shop, g, checked)
  return true
}

/**
 * The select-all box: ticking chooses every goods that can be bought; unticking clears them only when
 * all of them are chosen. Returns whether anything was done.
 */
export function allChange(state: CartState, checked: boolean): boolean {
  if (!checked && !(state.CartTotal === state.CartCount && state.CartCount > 0)) return false
  for (const shop of state.list) for (const g of shop.goods) if (selectable(g) && !!g.gchecked !== checked) setGood(state, shop, g, checked)
  state.Allchecked = checked
  return true
}

/**
 * The list without the goods `bh`, found in shop `hint` or, when the list moved meanwhile, in any
 * shop; a shop that loses its last goods goes too. The list is returned unchanged when none matches.
 */
export function withoutGoods(list: CartShop[], hint: number, bh: string): CartShop[] {
  const has = (s: CartShop | undefined) => !!s && s.goods.some((g) => String(g.bh) === bh)
  const at = has(list[hint]) ? hint : list.findIndex(has)
  if (at < 0) return list
  const shop = list[at]
  const goods = shop.goods.filter((g) => String(g.bh) !== bh)
  return goods.length ? list.map((s, i) => (i === at ? { ...shop, goods } : s)) : list.filter((_, i) => i !== at)
}

/** The points applied to goods `bh` (found as `withoutGoods` finds it), free again once it leaves the cart. */
export function pointsHeldBy(list: CartShop[], hint: number, bh: string): number {
  const find = (s: CartShop | undefined) => s?.goods.find((g) => String(g.bh) === bh)
  const g = find(list[hint]) ?? list.map(find).find((x) => x !== undefined)
  return g ? pointsOf(g) : 0
}

/** Whether a show reloads the cart: the login state changed, or 30 s or more passed since the last load. */
export const RELOAD_AFTER_S = 30
export function cartNeedsReload(now: number, lastLoad: number, loginState: boolean, hasSession: boolean): boolean {
  return hasSession !== loginState || now - lastLoad >= RELOAD_AFTER_S
}
