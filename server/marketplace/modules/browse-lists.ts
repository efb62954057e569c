// Listing descriptions ("get/lists/<kind>", "get/lists/<kind>/<shop>", "get/lists/demand/<par>") and
// the list endpoint ("post/list") with paging, search, sort and the filter drawer's fields.

import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { field } from '../fields'
import type { Fields } from '../routes'
import {
  KIND_NAME,
  goodsPath,
  isHot,
  isKind,
  markMatches,
  moneyText,
  pageOf,
  pointsPrice,
  shopPath,
  storeRecord,
  type Catalog,
  type DemoGoods,
  type DemoShop,
  type Kind,
} from './browse-catalog'

export const LIST_API = 'post/list'
/**
 * The order here sets the tab order: a shop's listing numbers its tabs by position, so code is 0
 * and jifen is 3.
 */
const SHOP_TABS: Kind[] = ['code', 'serve', 'web', 'jifen']
const KIND_ICON: Partial<Record<Kind, string>> = { code: 'description', serve: 'service-o', web: 'desktop-o', jifen: 'gold-coin-o' }

type ListingKind = Kind | 'shop'

/**
 * The template is read and parsed again on each call, so a caller gets a fresh object it can
 * change without affecting later replies. `kind` becomes part of a file name, so it has to be one
 * of the known kinds, as listingDescription checks before it calls this. A missing or malformed
 * fixture throws.
 */
export function listingTemplate(fixtureDir: string, kind: ListingKind): Record<string, unknown> {
  return JSON.parse(readFileSync(join(fixtureDir, 'get', 'lists', `${kind}.json`), 'utf8')) as Record<string, unknown>
}

/** The listing description of a path below "get/lists/", or undefined for one that names no list. */
export function listingDescription(catalog: Catalog, fixtureDir: string, rest: string[]): Record<string, unknown> | undefined {
  // The defaults stand in for absent segments only: an empty path lists code, while an empty
  // string as first segment names no kind and gives undefined.
  const [kindText = 'code', extra = ''] = rest
  const kind: ListingKind | undefined = kindText === 'shop' ? 'shop' : isKind(kindText) ? kindText : undefined
  if (!kind) return undefined
  const desc: Record<string, unknown> = { ...listingTemplate(fixtureDir, kind), apiurl: LIST_API }
  if (kind === 'demand') {
    const pars = desc.tabs as Record<string, unknown>
    // `par` must be one of the template's own tabs. Object.hasOwn keeps inherited names such as
    // "constructor" from passing, and an unknown or absent value falls back to code.
    const par = extra && Object.hasOwn(pars, extra) ? extra : 'code'
    desc.par = par
    desc.title = `${KIND_NAME[par as Kind] ?? ''}需求`
    return desc
  }
  // For the remaining kinds the second segment is a shop id, compared as text, so "07" does not
  // find shop 7. An unknown shop gives undefined instead of the plain list. The shop listing
  // itself ignores a second segment.
  if (extra && kind !== 'shop') {
    const shop = catalog.shops.find((s) => String(s.id) === extra)
    if (!shop) return undefined
    desc.store = storeRecord(shop)
    desc.title = `${shop.name} · ${KIND_NAME[kind]}`
    // The template's tabs are replaced by the kinds a shop sells, keyed by kind. Web, for
    // instance, becomes index 2 with its own name and icon.
    desc.tabs = Object.fromEntries(SHOP_TABS.map((k, index) => [k, { index, name: KIND_NAME[k], icon: KIND_ICON[k] ?? 'apps-o' }]))
    return desc
  }
  // Code listings of a single shop have returned above, so this first page is the unfiltered one.
  // It comes from listPage, the same function that builds later pages, and so has the same order
  // and card format. It is stored as a JSON string, not as an object.
  if (kind === 'code') {
    // The first page comes with the description, so the plain list opens without a list request.
    desc.cache = JSON.stringify(listPage(catalog, { page: '1', type: 'code' }))
  }
  return desc
}

/**
 * A list card asks the image service for a small avatar by a suffix ("…!t40"). The demo's pictures
 * are plain files, so list avatars end in "?", which turns any suffix into a query the files ignore.
 */
export const thumbnailReady = (picture: string): string => (picture && !picture.includes('?') ? picture + '?' : picture)

/**
 * Builds the card for one goods, with the fields that differ by kind. `key` only marks matches in
 * the title; the goods have already been filtered by it. Without a shop the contact chip is
 * dropped.
 */
function goodsItem(g: DemoGoods, shop: DemoShop | undefined, key: string): Record<string, unknown> {
  const alink = goodsPath(g)
  const tit = markMatches(g.tit, key)
  // A goods whose shop is not found still gets a seller object with the same keys, holding empty
  // strings, so the card's shape does not change.
  const seller = shop ? { shopurl: shopPath(shop), avatar: thumbnailReady(shop.avatar), name: shop.name, rev_m: shop.rev } : { shopurl: '', avatar: '', name: '', rev_m: '' }
  // A view node acts only through its bind, so the card chips name the dispatcher.
  const action = [
    { type: 'view', class: 'card-action', text: '查看详情', bind: 'Lay', action: 'url', info: alink },
    ...(shop ? [{ type: 'view', class: 'card-action', text: '联系卖家', bind: 'Lay', action: 'contact', info: shop.bh }] : []),
  ]
  const base = { alink, tit, money: moneyText(g.money), bh: g.bh }
  switch (g.kind) {
    case 'code':
      return {
        ...base,
        pic: g.tp,
        types: g.attrs[0]?.[1] ?? '',
        icon: [
          { class: 'tag-dan', text: '担保', info: '本商品支持平台担保交易，确认收货后卖家才能收到货款。' },
          ...(isHot(g) ? [{ class: 'tag-hot', text: '热销', info: `已售 ${g.sales} 份` }] : []),
        ],
        action,
        seller,
      }
    case 'serve':
      // The score is derived from the id, so it stays the same between requests: id 27 with 30
      // sales shows "4.7". With 10 sales or fewer the total is the number 0, not a text.
      return { ...base, pic: g.tp, score: { total: g.sales > 10 ? (4 + (g.id % 10) / 10).toFixed(1) : 0 }, icon: [{ class: 'tag-dan', text: '担保', info: '服务完成并验收后才付款给卖家。' }], action, seller }
    case 'web':
      return { ...base, pic: g.tp, attr: g.attrs.map(([k, v]) => ({ type: 'text', class: 'web-attr', text: `${k}：${v}` })), txt: g.tit + '，' + g.attrs.map(([k, v]) => `${k}${v}`).join('，'), action, seller }
    case 'jifen':
      // Points goods skip `base`, `action` and `seller`: their card has the points price beside
      // the money part and the sales count.
      return { alink, tit, pic: g.tp, jifen: pointsPrice(g), money: moneyText(g.money), sales: g.sales, bh: g.bh }
    case 'task':
      return { ...base, typename: '[任务]', MoneyClass: 'money-task', view: g.views, bid: g.bids, action }
    default:
      return { ...base, MoneyClass: g.kind === 'domain' ? 'money-domain' : 'money-demand', action }
  }
}

function shopItem(shop: DemoShop, count: number): Record<string, unknown> {
  return { url: shopPath(shop), avatar: thumbnailReady(shop.avatar), name: shop.name, rev: shop.rev, goods: count, bh: shop.bh }
}

/**
 * Keeps the goods that pass all the filters at once. An empty field switches its filter off. The
 * result stays in catalog order; sorted() orders it afterwards.
 */
function filtered(catalog: Catalog, kind: Kind, body: Fields): DemoGoods[] {
  const key = field(body, 'key').toLowerCase()
  const store = field(body, 'store')
  // `store` holds a shop's bh, while goods refer to shops by id, hence the lookup. A store that
  // matches no shop gives an empty list, not the goods of all shops.
  const shop = store ? catalog.shops.find((s) => s.bh === store) : undefined
  const cat = field(body, 'menu-1')
  const lang = field(body, 'lang')
  const am = field(body, 'am')
  const dm = field(body, 'dm')
  // The bounds are inclusive: am 50 and dm 100 keep goods at 50 and at 100. Text that is not a
  // number becomes NaN, and since comparisons with NaN are false, the negated tests below let the
  // goods through, so that bound has no effect.
  const low = am === '' ? -Infinity : Number(am)
  const high = dm === '' ? Infinity : Number(dm)
  const free = field(body, 'free') !== ''
  const hot = field(body, 'hot') !== ''
  // Demand lists are split by the kind the buyer is looking for.
  const par = kind === 'demand' ? field(body, 'par') || 'code' : ''
  // Demands carry no field for the wanted kind, so the id decides: id 4 (4 % 3 = 1) appears under
  // web and id 5 under serve. For code, and for kinds other than demand, the index is undefined
  // and nothing is split off, so the code tab shows demands of all three remainders.
  const parIndex = { web: 1, serve: 2 }[par]
  return catalog.goods.filter(
    (g) =>
      g.kind === kind &&
      (!store || (shop !== undefined && g.shop === shop.id)) &&
      (!key || g.tit.toLowerCase().includes(key)) &&
      (!cat || g.cat === cat) &&
      (!lang || g.lang === lang) &&
      !(g.money < low) &&
      !(g.money > high) &&
      (!free || g.money === 0) &&
      (!hot || isHot(g)) &&
      (parIndex === undefined || g.id % 3 === parIndex),
  )
}

function sorted(items: DemoGoods[], order: string): DemoGoods[] {
  const out = [...items]
  // In `order`, am and dm mean price ascending and descending; in filtered() the body fields of
  // the same names are price bounds. Ties fall back to the id, so the order is fixed and goods do
  // not move between pages.
  const by: Record<string, (a: DemoGoods, b: DemoGoods) => number> = {
    sales: (a, b) => b.sales - a.sales || a.id - b.id,
    am: (a, b) => a.money - b.money || a.id - b.id,
    dm: (a, b) => b.money - a.money || a.id - b.id,
    new: (a, b) => a.age - b.age || a.id - b.id,
    views: (a, b) => b.views - a.views || a.id - b.id,
  }
  // An empty or unknown order sorts by id. The own-property check stops a name such as "toString"
  // from being taken for a comparator.
  const cmp = Object.hasOwn(by, order) ? by[order] : (a: DemoGoods, b: DemoGoods) => a.id - b.id
  return out.sort(cmp)
}

/** One page of a list: goods of one kind, or shops. */
export function listPage(catalog: Catalog, body: Fields): Record<string, unknown> {
  const type = field(body, 'type') || 'code'
  const key = field(body, 'key')
  const order = field(body, 'order')
  // Shops use only the key, order and page fields; the goods filters do not apply to them.
  if (type === 'shop') {
    let shops = catalog.shops.filter((s) => !key || s.name.toLowerCase().includes(key.toLowerCase()))
    // Counts the goods of all kinds for the shops that matched. It is computed before sorting
    // because both the goods order and the cards read it.
    const counts = new Map(shops.map((s) => [s.id, catalog.goods.filter((g) => g.shop === s.id).length]))
    if (order === 'goods') shops = [...shops].sort((a, b) => (counts.get(b.id) ?? 0) - (counts.get(a.id) ?? 0))
    if (order === 'rev') shops = [...shops].sort((a, b) => b.rev.localeCompare(a.rev))
    return pageOf(
      shops.map((s) => shopItem(s, counts.get(s.id) ?? 0)),
      field(body, 'page'),
    )
  }
  // An unknown type gets an empty reply of the usual shape instead of an error.
  if (!isKind(type)) return { list: [], CurPage: 1, TotalPage: 0, Total: 0 }
  const items = sorted(filtered(catalog, type, body), order)
  const shops = new Map(catalog.shops.map((s) => [s.id, s]))
  const page = pageOf(items, field(body, 'page'))
  // Cards are built after paging, so only the goods on the requested page are converted. The new
  // `list` has to follow the spread, or the raw goods would overwrite it.
  return { ...page, list: page.list.map((g) => goodsItem(g, shops.get(g.shop), key)) }
}
