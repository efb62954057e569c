// Goods pages ("get/shows/<kind>/<id>") for every kind, their reviews ("post/reviews", also a shop's)
// with the review filters, and a task's bids ("post/bids").

import { field } from '../fields'
import type { Fields } from '../routes'
import { CENTS_PER_POINT } from '../commerce/cart'
import {
  KIND_NAME,
  goodsPath,
  moneyText,
  pageOf,
  pointsPrice,
  shopPath,
  shopScore,
  type Catalog,
  type DemoGoods,
  type DemoReview,
  type DemoShop,
  type Kind,
} from './browse-catalog'

export const REVIEWS_API = 'post/reviews'
export const BIDS_API = 'post/bids'

/**
 * The class and label tables share the keys of `give`, so a new rating value needs an entry in
 * both.
 */
const GIVE_CLASS: Record<DemoReview['give'], string> = { '2': 'good', '0': 'mid', '-1': 'bad' }
const GIVE_TEXT: Record<DemoReview['give'], string> = { '2': '好评', '0': '中评', '-1': '差评' }

/**
 * Makes a text node. Without a class the key is left out instead of being sent empty.
 */
const text = (t: string, cls = ''): Record<string, unknown> => ({ type: 'text', text: t, ...(cls ? { class: cls } : {}) })

/** The goods a path names: its kind and information id; id 0 is the kind's first goods. */
export function findGoods(catalog: Catalog, kind: string, id: string): DemoGoods | undefined {
  // The id is searched within the kind only, so a real id under the wrong kind finds nothing. An
  // unknown kind leaves an empty list, and then even id 0 gives undefined.
  const ofKind = catalog.goods.filter((g) => g.kind === kind)
  if (id === '0' || id === '') return ofKind[0]
  return ofKind.find((g) => String(g.id) === id)
}

function attrRows(g: DemoGoods): Record<string, unknown>[] {
  return g.attrs.map(([title, value]) => ({ title, list: [text(value, 'attr-value')] }))
}

/**
 * The bond badge, an icon and its text, is added only when a bond was paid.
 */
function sellerRecord(shop: DemoShop): Record<string, unknown> {
  return {
    avatar: shop.avatar,
    name: shop.name,
    rev: shop.rev,
    cer: [
      { type: 'icon', name: 'certificate', style: 'color:#2E8A11', class: 'cer-icon' },
      text('实名认证', 'cer-text'),
      ...(shop.bond > 0 ? [{ type: 'icon', name: 'shield-o', style: 'color:#ff6600', class: 'cer-icon' }, text(`保证金${shop.bond}元`, 'cer-text')] : []),
    ],
    score: shopScore(shop),
  }
}

/**
 * Picks the buttons by kind. Points goods, task and demand, and domain return early; code, serve
 * and web share the full bar with the cart at the end.
 */
function bottomBar(g: DemoGoods, shop: DemoShop): Record<string, unknown>[] {
  const shopEntry = { icon: 'shop-o', text: '店铺', action: 'url', info: shopPath(shop) }
  const contact = { icon: 'chat-o', text: '联系', action: 'contact', info: shop.bh }
  // Points goods are exchanged, not bought, so they get neither cart nor buy button, and no link
  // to the shop.
  if (g.kind === 'jifen') {
    return [
      { icon: 'wap-home-o', text: '首页', action: 'taburl', info: '/pages/index/index' },
      { text: '立即兑换', color: 'danger', action: 'url', info: `/pages/member/html?url=get/form/exchange/${g.bh}` },
    ]
  }
  // Both kinds open the same bid form; only the button's wording differs.
  if (g.kind === 'task' || g.kind === 'demand') {
    return [shopEntry, contact, { text: g.kind === 'task' ? '我要报价' : '我能做', color: 'danger', action: 'url', info: `/pages/member/html?url=get/form/bid/${g.bh}` }]
  }
  if (g.kind === 'domain') {
    // No edition is passed, so the address ends at the bh.
    return [contact, { text: '立即购买', color: 'danger', bind: 'addServe', action: 'url', info: buyPath(g) }]
  }
  return [
    shopEntry,
    contact,
    { icon: 'cart-o', text: '购物车', action: 'taburl', info: '/pages/member/cart' },
    { text: '加入购物车', color: 'warning', bind: 'addServe', action: 'ajax', method: 'post/cart_add', data: JSON.stringify({ bh: g.bh }) },
    // With editions the address comes from the chosen edition (see editions()), so the button has none.
    { text: '立即购买', color: 'danger', bind: 'addServe', action: 'url', ...(g.editions.length ? {} : { info: buyPath(g) }) },
  ]
}

/** The buy form of a goods, with its edition at `edition` chosen when one is named. */
const buyPath = (g: DemoGoods, edition?: number): string => `/pages/member/html?url=get/form/buy/${g.bh}${edition === undefined ? '' : `/${edition}`}`

/** The editions with the action fields the buttons take over: the cart posts `edition`, the buy button opens `info`. */
function editions(g: DemoGoods): Record<string, unknown>[] {
  // An edition is identified by its position in the list, both in the cart data and in the buy
  // address, so reordering a goods' editions changes what an existing link or posted index means.
  // The first edition's address ends in "/0", which works because buyPath tests for undefined and
  // not for a falsy value.
  return g.editions.map((e, index) => ({
    edition: e.edition,
    money: String(e.money),
    info: buyPath(g, index),
    data: JSON.stringify({ bh: g.bh, edition: index }),
  }))
}

/** The goods page description of one goods. */
export function goodsDescription(catalog: Catalog, g: DemoGoods): Record<string, unknown> {
  // A goods whose shop is not found is shown under the catalog's first shop, because the bottom
  // bar and the seller block need one.
  const shop = catalog.shops.find((s) => s.id === g.shop) ?? catalog.shops[0]
  // The fields shared by the pages of all kinds; the branches below spread them first and add
  // their own.
  const common = {
    title: `${KIND_NAME[g.kind]}详情`,
    share: { title: `Tessamo ${KIND_NAME[g.kind]}推荐` },
    AcBot: bottomBar(g, shop),
    form: {},
  }
  if (g.kind === 'code' || g.kind === 'serve') {
    // The base record of a code or service page. The points fields and the editions are added only
    // where the goods has them, so their keys are absent otherwise.
    const data: Record<string, unknown> = { id: g.id, bh: g.bh, tp: g.tp, tit: g.tit, money: moneyText(g.money), txt: g.txt }
    // the same rate the cart takes points at
    if (g.jf > 0) Object.assign(data, { jf: g.jf, jfmoney: ((g.jf * CENTS_PER_POINT) / 100).toFixed(2) })
    // bottomBar leaves the buy button without an address under this same condition. The two must
    // stay in step, or the button would have nowhere to lead.
    if (g.editions.length) data.allmoney = editions(g)
    return {
      ...common,
      type: g.kind,
      apiurl: REVIEWS_API,
      data,
      Guarantee: [
        { name: '担保交易', text: '货款由平台托管，确认收货后才支付给卖家。' },
        { name: '七天售后', text: '收货后七天内，商品与描述不符可申请退款。' },
        { name: '免费安装', text: '卖家提供一次免费远程安装。' },
      ],
      ShowAttr: [
        ...attrRows(g),
        { title: '安装服务', list: [{ type: 'view', class: 'attr-link', text: '查看安装说明', bind: 'Lay', action: 'install', info: g.bh }] },
      ],
      copyright: [text('正版授权', 'copyright')],
      role: sellerRecord(shop),
      ishopAction: [
        { type: 'view', class: 'shop-action', text: '进入店铺', bind: 'Lay', action: 'url', info: shopPath(shop) },
        { type: 'view', class: 'shop-action', text: '联系卖家', bind: 'Lay', action: 'contact', info: shop.bh },
      ],
      gtips: '温馨提示：请勿脱离平台交易，站外交易不受平台保障。',
      tabs: [
        { name: '商品详情', id: 0, type: 'txt' },
        { name: '评价记录', id: 1, type: 'rev' },
        { name: '交易规则', id: 2, type: 'rule' },
      ],
      rule: '<p><b>交易流程</b>：下单付款 → 卖家发货 → 买家验收 → 确认收货。</p><p>验收期内如有问题可申请退款，平台介入处理。</p>',
    }
  }
  if (g.kind === 'jifen') {
    // Uses the figure shown on the list cards. The price line adds a money part only when there is
    // one: 500 points and 20 money read "500积分 + 20元".
    const points = pointsPrice(g)
    return {
      ...common,
      type: 'jifen',
      data: {
        id: g.id,
        bh: g.bh,
        tp: g.tp,
        tit: g.tit,
        money: moneyText(g.money),
        txt: g.txt,
        jhtml: [
          { class: 'jifen-head', list: [text(g.tit, 'jifen-title'), text(`${points}积分${g.money > 0 ? ` + ${g.money}元` : ''}`, 'jifen-price'), text(`已兑出 ${g.sales} 件`, 'jifen-sales')] },
        ],
      },
      tabs: [
        { name: '商品详情', id: 0, type: 'txt' },
        { name: '兑换记录', id: 1, type: 'log' },
      ],
    }
  }
  // The shorter record used by tasks, domains, websites and demands; it has no description text.
  const table = { id: g.id, bh: g.bh, tit: g.tit, tp: g.tp, money: moneyText(g.money) }
  // A task page points `apiurl` at the bids, not at the reviews. Its two filter entries carry
  // "reset" and "win"; bidsPage tests only for "win", so "reset" brings back the full list.
  if (g.kind === 'task') {
    return {
      ...common,
      type: 'task',
      apiurl: BIDS_API,
      data: table,
      ShowAttr: [
        ...attrRows(g),
        { title: '浏览', list: [text(`${g.views} 次`)] },
        {
          title: '报价筛选',
          list: [
            { type: 'view', class: 'bid-filter', text: '全部报价', bind: 'Lay', action: 'fun', info: 'getBidList', data: 'reset' },
            { type: 'view', class: 'bid-filter', text: '只看中标', bind: 'Lay', action: 'fun', info: 'getBidList', data: 'win' },
          ],
        },
      ],
      filecount: 2,
      filetips: '<p style="color:#999">附件由发布者上传，仅供报价参考。</p>',
      filelist: [
        { type: 'image', src: g.tp },
        [{ type: 'icon', name: 'description-o', style: 'color:#1890ff' }, text('需求说明.docx', 'file-name')],
      ],
      form: { radio: { filter: 0 } },
    }
  }
  // Web, domain and demand end up here. They name no `apiurl`, and a price of 0 is shown as
  // negotiable (面议), not as free.
  return {
    ...common,
    type: g.kind,
    data: table,
    gtips: g.kind === 'domain' ? '域名过户由平台协助办理，付款后 1-3 个工作日完成。' : g.kind === 'web' ? '网站交易含域名、程序与数据，平台协助转移。' : '需求由买家发布，接单前请先沟通确认。',
    ShowAttr: [...attrRows(g), { title: '价格', list: [text(g.money > 0 ? `￥${g.money}` : '面议', 'attr-money')] }],
  }
}

/**
 * Converts one review for display. The goods id is part of `field` because goods share one pool of
 * reviews: review 5 is "rev12-5" under goods 12 and "rev13-5" under goods 13. The prefixes rev,
 * rep and app keep a review, its reply and its later addition apart.
 */
function reviewPart(r: DemoReview, goodsId: number): Record<string, unknown> {
  const part: Record<string, unknown> = {
    give: GIVE_CLASS[r.give],
    name: GIVE_TEXT[r.give],
    text: r.text,
    pic: r.pics,
    field: `rev${goodsId}-${r.id}`,
    time: r.time,
  }
  // The reply has no time of its own in the data, so it shows the review's.
  if (r.reply) part.reply = { name: '卖家回复：', text: r.reply, pic: [], field: `rep${goodsId}-${r.id}`, time: r.time }
  return part
}

/** Reviews of a goods, or of every goods of a shop, by the filter of the reviews tab. */
export function reviewsPage(catalog: Catalog, body: Fields): Record<string, unknown> {
  // When both are sent, `goods` wins over `store`. With neither, or with an unknown bh, the list
  // is empty.
  const goodsBh = field(body, 'goods')
  const storeBh = field(body, 'store')
  const filter = field(body, 'filter')
  let owned: DemoGoods[]
  if (goodsBh) owned = catalog.goods.filter((g) => g.bh === goodsBh)
  else if (storeBh) {
    const shop = catalog.shops.find((s) => s.bh === storeBh)
    // Only code and service goods count towards a shop's reviews.
    owned = shop ? catalog.goods.filter((g) => g.shop === shop.id && (g.kind === 'code' || g.kind === 'serve')) : []
  } else owned = []
  const entries: { r: DemoReview; g: DemoGoods }[] = []
  // At most four goods contribute, so a shop's list has up to 4 × 8 = 32 entries before filtering,
  // grouped by goods.
  for (const g of owned.slice(0, 4)) {
    // Every goods gets most of the pool, starting at its own offset, so lists differ between goods.
    const count = goodsBh ? 30 : 8
    // The remainder wraps around the pool: with 20 reviews, goods 7 starts at index 7 and
    // continues from 19 to 0. Asking for 30 would then repeat ten of them.
    for (let i = 0; i < count; i++) entries.push({ r: catalog.reviews[(g.id + i) % catalog.reviews.length], g })
  }
  // Filtering comes before paging, so the totals count just the matching reviews. An empty or
  // unknown filter keeps everything.
  const keep = entries.filter(({ r }) => {
    switch (filter) {
      case '2':
      case '0':
      case '-1':
        return r.give === filter
      case 'notauto':
        return !r.auto
      case 'append':
        return !!r.append
      default:
        return true
    }
  })
  const page = pageOf(keep, field(body, 'page'))
  return {
    ...page,
    list: page.list.map(({ r, g }) => {
      // The original review is always under `buy`; `append` exists only when the buyer added
      // something later.
      const eva: Record<string, unknown> = { buy: reviewPart(r, g.id) }
      if (r.append) eva.append = { name: '追加评价', text: r.append, pic: [], field: `app${g.id}-${r.id}`, time: r.time }
      return {
        user: r.user,
        goods: { url: goodsPath(g), money: `￥${moneyText(g.money)}`, tit: g.tit },
        eva,
      }
    }),
  }
}

/** The bids of a task, as view nodes; "win" keeps the chosen bids. */
export function bidsPage(catalog: Catalog, body: Fields): Record<string, unknown> {
  // Both the bh and the kind must match, so the bh of another kind of goods gives the empty reply.
  const g = catalog.goods.find((x) => x.bh === field(body, 'goods') && x.kind === 'task')
  if (!g) return { list: [], CurPage: 1, TotalPage: 0, Total: 0 }
  const filter = field(body, 'filter')
  // Bids are not stored but computed from the task and the position, so repeated requests return
  // the same ones. Positions 2, 9, 16 and so on win. The price runs from 0.6 to 1.09 times the
  // budget: at position 2, 74 % 50 = 24 gives 0.84, so a task of 500 gets a bid of 420.
  const bids = Array.from({ length: g.bids }, (_, i) => {
    const r = catalog.reviews[(g.id + i) % catalog.reviews.length]
    return { i, r, win: i % 7 === 2, money: Math.round(g.money * (0.6 + ((i * 37) % 50) / 100)) }
  }).filter((b) => filter !== 'win' || b.win)
  // Bids keep the position they had before the filter, so under "win" the shown numbers are 3, 10,
  // 17 instead of starting again at 1.
  const page = pageOf(bids, field(body, 'page'))
  return {
    ...page,
    list: page.list.map((b) => ({
      class: 'item bid-item',
      list: [
        { type: 'image', src: b.r.user.avatar, class: 'bid-avatar', bind: false },
        { class: 'bid-main', list: [text(`${b.r.user.name}（${b.i + 1}号）`, 'bid-name'), text(`报价：￥${b.money}`, 'bid-money'), text(b.r.time, 'bid-time')] },
        text(b.win ? '已中标' : '竞标中', b.win ? 'bid-state win' : 'bid-state'),
      ],
    })),
  }
}

export const goodsKindOf = (k: Kind): string => KIND_NAME[k]
