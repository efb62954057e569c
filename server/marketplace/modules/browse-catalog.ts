// The demo catalog (goods of every kind, shops, reviews) read from the fixture folder once, and the
// small helpers the browse endpoints share.

import { readFileSync } from 'node:fs'
import { join } from 'node:path'

export type Kind = 'code' | 'serve' | 'web' | 'jifen' | 'task' | 'domain' | 'demand'
export const KINDS: readonly Kind[] = ['code', 'serve', 'web', 'jifen', 'task', 'domain', 'demand']
export const KIND_NAME: Record<Kind, string> = { code: '源码', serve: '服务', web: '网站', jifen: '积分', task: '任务', domain: '域名', demand: '需求' }
export const PAGE_SIZE = 10

export interface DemoShop {
  id: number
  bh: string
  name: string
  avatar: string
  rev: string
  bond: number
  intro: string
  phone: string
  qq: string
}

export interface DemoGoods {
  id: number
  bh: string
  kind: Kind
  tit: string
  money: number
  jf: number
  sales: number
  views: number
  bids: number
  /** Days since publication (smaller is newer). */
  age: number
  cat: string
  lang: string
  shop: number
  tp: string
  editions: { edition: string; money: number }[]
  attrs: [string, string][]
  txt: string
}

export interface DemoReview {
  id: number
  user: { avatar: string; name: string; rev: string }
  give: '2' | '0' | '-1'
  auto: boolean
  text: string
  pics: string[]
  time: string
  reply?: string
  append?: string
}

export interface Catalog {
  shops: DemoShop[]
  goods: DemoGoods[]
  reviews: DemoReview[]
}

export function loadCatalog(fixtureDir: string): Catalog {
  return JSON.parse(readFileSync(join(fixtureDir, 'get', 'shows', 'catalog.json'), 'utf8')) as Catalog
}

export const isKind = (v: unknown): v is Kind => typeof v === 'string' && (KINDS as readonly string[]).includes(v)

// Modules that import it from here get the shared helper.
export { field } from '../fields'

/** A path segment as the app sent it (percent-encoded values come back decoded; bad ones stay). */
export function segment(value: string | undefined): string {
  const v = value ?? ''
  try {
    return decodeURIComponent(v)
  } catch {
    return v
  }
}

export const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c)

/** The title with every match of `key` marked, as the list cards draw it as rich text. */
export function markMatches(title: string, key: string): string {
  if (!key) return escapeHtml(title)
  const lower = title.toLowerCase()
  const k = key.toLowerCase()
  let out = ''
  let at = 0
  for (let i = lower.indexOf(k); i >= 0; i = lower.indexOf(k, at)) {
    out += escapeHtml(title.slice(at, i)) + '<span style="color:#f44">' + escapeHtml(title.slice(i, i + k.length)) + '</span>'
    at = i + k.length
  }
  return out + escapeHtml(title.slice(at))
}

/** One page of `items` as a list reply. */
export function pageOf<T>(items: T[], pageField: string): { list: T[]; CurPage: number; TotalPage: number; Total: number } {
  const total = items.length
  const totalPage = Math.ceil(total / PAGE_SIZE)
  const page = Math.max(1, Math.floor(Number(pageField) || 1))
  return { list: items.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE), CurPage: page, TotalPage: totalPage, Total: total }
}

export const goodsPath = (g: Pick<DemoGoods, 'kind' | 'id'>): string => `/pages/index/show?url=get/shows/${g.kind}/${g.id}`
export const shopPath = (s: Pick<DemoShop, 'id'>): string => `/pages/index/shop?url=get/ishop/${s.id}`

export function shopScore(shop: DemoShop): Record<string, { value: string; trend: string }> {
  const base = 4.5 + (shop.id % 5) / 10
  return {
    描述: { value: base.toFixed(1), trend: 'up' },
    服务: { value: (base - 0.1).toFixed(1), trend: shop.id % 2 ? 'up' : 'down' },
    发货: { value: (base - 0.2).toFixed(1), trend: shop.id % 3 ? 'up' : 'down' },
  }
}

/** The shop record the shop header draws. */
export function storeRecord(shop: DemoShop): Record<string, unknown> {
  return { id: shop.id, bh: shop.bh, avatar: shop.avatar, name: shop.name, rev: shop.rev, score: shopScore(shop), bond: shop.bond }
}

export const moneyText = (money: number): string => (money > 0 ? String(money) : '0')

/** Goods sold more often than this are marked 热销, and the 热销 filter finds them. */
export const HOT_SALES = 100
export const isHot = (g: Pick<DemoGoods, 'sales'>): boolean => g.sales > HOT_SALES

/** The points a points goods costs: its own figure where the catalog gives one. Lists, pages and the exchange all use it. */
export const pointsPrice = (g: Pick<DemoGoods, 'id' | 'jf'>): number => (g.jf > 0 ? g.jf : 200 + (g.id % 20) * 100)
