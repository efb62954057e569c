// Shop pages ("get/ishop/<id>"), the seller's contact card ("html/contact/<seller>[/<kind>]") and the
// install card of a goods ("html/install/<goods>").

import type { DemoSession } from '../routes'
import { KIND_NAME, goodsPath, isHot, moneyText, pointsPrice, storeRecord, type Catalog, type DemoShop, type Kind } from './browse-catalog'
import { REVIEWS_API } from './browse-shows'

const COMMEND_KINDS: Kind[] = ['code', 'serve', 'web', 'jifen']

/**
 * An empty id means the first shop of the catalog. Otherwise the id must match exactly as text,
 * and an unknown one gives undefined.
 */
export function findShop(catalog: Catalog, id: string): DemoShop | undefined {
  if (id === '') return catalog.shops[0]
  return catalog.shops.find((s) => String(s.id) === id)
}

/**
 * Builds the whole shop page: the header record, tabs, recommended goods and information rows. The
 * reviews are not included; `apiurl` names the endpoint they are read from.
 */
export function shopDescription(catalog: Catalog, shop: DemoShop): Record<string, unknown> {
  const commend: Record<string, unknown> = {}
  for (const kind of COMMEND_KINDS) {
    // The first five of the kind in catalog order, not the best sold.
    const list = catalog.goods.filter((g) => g.shop === shop.id && g.kind === kind).slice(0, 5)
    // A kind without goods gets no section, and if none of the kinds has goods, `commend` is left
    // out of the reply altogether. `odd` counts the list after the cut: seven goods give five
    // entries, so it is true.
    if (!list.length) continue
    commend[kind] = {
      name: `推荐${KIND_NAME[kind]}`,
      odd: list.length % 2 === 1,
      list: list.map((g) => ({
        url: goodsPath(g),
        pic: g.tp,
        tit: g.tit,
        // A points goods is priced in points (its money is 0, which would read as free).
        money: kind === 'jifen' ? `${pointsPrice(g)}积分` : moneyText(g.money),
        icon: [
          { name: '担保', class: 'icon-dan', text: '本商品支持平台担保交易。' },
          ...(isHot(g) ? [{ name: '热销', class: 'icon-hot', text: `已售 ${g.sales} 份。` }] : []),
        ],
      })),
    }
  }
  // One label and value pair of the information tab, as two text nodes that share the row's class.
  const row = (label: string, value: string) => ({ class: 'shopinfo-row', list: [{ type: 'text', class: 'shopinfo-label', text: label }, { type: 'text', class: 'shopinfo-value', text: value }] })
  // The level row strips the "rev" prefix, so "rev3" reads as "3 级". A bond of 0 is worded as
  // unpaid instead of being shown as an amount.
  return {
    title: shop.name,
    apiurl: REVIEWS_API,
    store: storeRecord(shop),
    tabs: [
      { text: '首页', icon: 'wap-home-o', iconStyle: 'color:#f44' },
      { text: '评价', icon: 'comment-o', iconStyle: 'color:#fa8c16' },
      { text: '店铺信息', icon: 'shop-o', iconStyle: 'color:#1890ff' },
      { text: '联系卖家', icon: 'phone-o', iconStyle: 'color:#52c41a' },
    ],
    ...(Object.keys(commend).length ? { commend } : {}),
    shopinfo: [
      row('店铺名称', shop.name),
      row('店铺等级', shop.rev.replace('rev', '') + ' 级'),
      row('保证金', shop.bond > 0 ? `${shop.bond} 元` : '未缴纳'),
      row('店铺简介', shop.intro),
      { type: 'view', class: 'shopinfo-contact', text: '联系卖家', bind: 'Lay', action: 'contact', info: shop.bh },
    ],
    form: {},
  }
}

/** The contact card of a seller; the online chat waits for a login. */
export function contactCard(catalog: Catalog, sellerBh: string, session: DemoSession, accid: (shop: DemoShop) => string): Record<string, unknown> | undefined {
  // Sellers are found by their shop's bh, which is what the contact actions on cards and pages
  // send as `info`. An unknown one gives undefined.
  const shop = catalog.shops.find((s) => s.bh === sellerBh)
  if (!shop) return undefined
  // `accid` is called only for a logged-in session, so a guest's card carries no chat account,
  // just a link to the login page. Phone and QQ are shown in both cases.
  const chat = session.user
    ? { type: 'tl', label: '在线联系', button: { action: 'im', value: accid(shop) } }
    : { type: 'tl', label: '登录后在线联系', button: { action: 'url', value: '/pages/member/login' } }
  return {
    name: shop.name,
    avatar: shop.avatar,
    联系方式: [
      { label: '手机', value: shop.phone, button: { action: 'phone', value: shop.phone, title: '拨打' } },
      { label: 'QQ', value: shop.qq, button: { action: 'copy', value: shop.qq, title: '复制' } },
      chat,
    ],
  }
}

/**
 * Looks the goods up by bh whatever its kind; undefined means there is no such goods. The
 * environment rows are its attributes.
 */
export function installCard(catalog: Catalog, goodsBh: string): Record<string, unknown> | undefined {
  const g = catalog.goods.find((x) => x.bh === goodsBh)
  if (!g) return undefined
  // A tenth of the price, rounded, but at least 30: goods at 1280 cost 128 to install, while goods
  // at 200 would come to 20 and are raised to 30. Free goods also show 30.
  const fee = Math.max(30, Math.round(g.money / 10))
  return {
    安装服务: [
      { name: '服务内容', text: '远程安装部署、基础配置、上线检查' },
      { name: '安装费用', text: `￥${fee}`, class: 'install-money', addtext: '首单免费', addclass: 'install-free' },
      { name: '完成时间', text: '付款后 24 小时内' },
    ],
    环境要求: g.attrs.map(([name, text]) => ({ name, text })),
    note: { 说明: [{ list: [{ text: '安装前请准备好服务器与域名' }] }, { list: [{ text: '二次开发与定制不在安装服务范围内' }] }] },
  }
}
