// Page descriptions of the member area: the member centre with the user's name and avatar, the
// complaint form, the goods-posting form with its price rows, and the buy, bid and exchange forms the
// goods page's buttons open.

import { KIND_NAME, goodsPath, pointsPrice, type DemoGoods } from '../modules/browse-catalog'
import { centsToYuan, yuanToCents } from './cart'

/**
 * One element of a page description. Elements nest through their `list`, so a whole page is a tree
 * of plain records.
 */
type Node = Record<string, unknown>

/**
 * Rows are numbered from 0, so the accepted ones are 0 to 4. The refusal in `readPriceRows` and
 * the heading in `goodsPostForm` spell out the 5 themselves and must change along with this
 * number.
 */
export const MAX_PRICE_ROWS = 5
/**
 * The keys are the radio values that get posted; `reportForm` preselects '1', so that key has to
 * stay.
 */
export const REPORT_REASONS: Record<string, string> = { '1': '垃圾广告', '2': '欺诈骗钱', '3': '色情低俗', '4': '侮辱谩骂', '5': '其他' }
/**
 * `goodsPostForm` falls back to 'code', so that key must remain even if the other kinds change.
 */
export const POST_KINDS: Record<string, string> = { code: '源码', serve: '服务', web: '网站' }

/**
 * The `class` key is left out altogether when no class is given, rather than sent as an empty
 * text.
 */
const text = (t: string, cls = ''): Node => ({ type: 'text', text: t, ...(cls ? { class: cls } : {}) })
const link = (label: string, url: string, cls: string): Node => ({ type: 'view', class: cls, text: label, bind: 'Lay', action: 'url', info: url })

/**
 * An empty `avatar` is allowed: `memberCentre` then shows the stock picture.
 */
export interface MemberView {
  nick: string
  username: string
  avatar: string
  points: number
  cartCount: number
}

/**
 * Each entry is a triple in the order icon name, label, page address. All three are strings, so
 * the compiler does not notice a swap.
 */
function menu(entries: [string, string, string][]): Node {
  return {
    type: 'view',
    class: 'member-menu',
    list: entries.map(([icon, label, url]) => ({
      type: 'view',
      class: 'member-menu-entry',
      bind: 'Lay',
      action: 'url',
      info: url,
      list: [{ type: 'icon', name: icon, class: 'member-menu-icon' }, text(label, 'member-menu-text')],
    })),
  }
}

/** The picture of a member without one of their own, and of a visitor: a figure without initials. */
export const MEMBER_AVATAR = '/demo-static/market/avatar-member.svg'

/** The member centre: a visitor gets the login entry, a user the own profile, counters and menus. */
export function memberCentre(user: MemberView | undefined): Record<string, unknown> {
  // `||` rather than `??` matters for the avatar, because an empty string must also fall back to
  // the stock picture.
  const head: Node = user
    ? {
        type: 'view',
        class: 'member-head',
        list: [
          { type: 'image', class: 'member-avatar', src: user.avatar || MEMBER_AVATAR },
          { type: 'view', class: 'member-names', list: [text(user.nick, 'member-nick'), text('账号：' + user.username, 'member-account')] },
        ],
      }
    : {
        type: 'view',
        class: 'member-head',
        list: [
          { type: 'image', class: 'member-avatar', src: MEMBER_AVATAR },
          link('登录 / 注册', '/pages/member/login', 'member-login'),
        ],
      }
  // A visitor gets the same two counters, both showing 0. They are turned into strings because
  // `text` takes only strings.
  const counters: Node = {
    type: 'view',
    class: 'member-counters',
    list: [
      { type: 'view', class: 'member-counter', list: [text(String(user?.points ?? 0), 'member-counter-value'), text('积分')] },
      { type: 'view', class: 'member-counter', bind: 'Lay', action: 'url', info: '/pages/member/cart', list: [text(String(user?.cartCount ?? 0), 'member-counter-value'), text('购物车')] },
    ],
  }
  const html: Node[] = [
    head,
    counters,
    // Every member list, each with the query its page asks the server with.
    menu([
      ['orders-o', '我的订单', '/pages/member/list/order?role=buy'],
      ['star-o', '我的收藏', '/pages/member/list/fav?mode=goods'],
      ['clock-o', '浏览记录', '/pages/member/recentbrowsing?url=get/member/history'],
      ['bill-o', '账户明细', '/pages/member/list/detail?mode=money'],
      ['envelop-o', '站内消息', '/pages/member/list/message'],
    ]),
    menu([
      ['goods-collect-o', '商品管理', '/pages/member/list/manage?list=goods'],
      ['balance-list-o', '我卖出的', '/pages/member/list/order?role=sell'],
      ['add-o', '发布商品', '/pages/member/html?url=get/form/goods'],
      ['info-o', '关于我们', '/pages/member/AboutUs'],
    ]),
  ]
  // Pushed after the two menus, so logging out is the last entry, and a visitor does not get it.
  // The entry describes deleting `sessionid` from storage, with the return to the member page as
  // its callback.
  if (user) {
    html.push({
      type: 'view',
      class: 'member-logout',
      text: '退出登录',
      bind: 'Lay',
      action: 'storage',
      method: 'delete',
      data: 'sessionid',
      callback: { action: 'url', info: 'reLaunch_/pages/member/member' },
    })
  }
  return { title: '我的', html, form: { radio: { sign: true } } }
}

/** The complaint form of a chat ("get/form/imreport?type=1&id=…"). */
export function reportForm(type: string, id: string): Record<string, unknown> {
  // `type` and `id` go back with the post as hidden inputs, so the complaint still names what it
  // is about when only a reason is picked.
  return {
    title: '投诉',
    postUrl: 'post/imreport',
    input: [
      { name: 'type', type: 'hidden', value: type },
      { name: 'id', type: 'hidden', value: id },
      { name: 'reason', label: '投诉原因', type: 'radio', vlist: REPORT_REASONS, value: '1' },
      {
        name: 'content',
        label: '补充说明',
        type: 'textarea',
        placeholder: '请描述具体情况（选填，最多200字）',
        maxlength: 200,
      },
    ],
    submit: [{ value: '提交投诉' }],
  }
}

/** One price row of the goods-posting form: an edition and its price, and the row's buttons. */
export function priceRow(k: number, edition = '', price = ''): Node {
  // `data` carries the row number, which is how a tap on one of the four buttons tells which row
  // it belongs to.
  const button = (action: string, label: string): Node => ({ type: 'view', class: 'money-btn money-btn-' + action, text: label, bind: 'allMoney', action, data: k })
  // The input names are a contract with `readPriceRows`, which looks up `edition0`, `price0` and
  // so on. The lengths agree with it too: 20 is its limit for a name, and 9999999.99, the highest
  // price it takes, is 10 characters long.
  return {
    type: 'view',
    class: 'money-row',
    list: [
      { type: 'view', class: 'money-cell', list: [{ name: `edition${k}`, label: '版本', placeholder: '版本名称', value: edition, maxlength: 20, bind: 'Lay' }] },
      { type: 'view', class: 'money-cell', list: [{ name: `price${k}`, label: '价格', type: 'digit', placeholder: '价格（元）', value: price, maxlength: 10, bind: 'Lay' }] },
      { type: 'view', class: 'money-actions', list: [button('up', '上移'), button('down', '下移'), button('del', '删除'), button('add', '添加')] },
    ],
  }
}

/** The goods-posting form: title, kind (`kind` chosen, else the first), and one to five editions with their prices. */
export function goodsPostForm(kind = ''): Record<string, unknown> {
  // `Object.hasOwn` keeps inherited names out: 'constructor' would pass an `in` test, but here it
  // falls back to 'code' like an empty or unknown kind.
  const chosen = Object.hasOwn(POST_KINDS, kind) ? kind : 'code'
  return {
    title: '发布商品',
    postUrl: 'post/goodsPost',
    input: [
      { name: 'tit', label: '商品标题', type: 'text', placeholder: '请输入商品标题', maxlength: 40, validateRules: { required: true }, validateMessages: { required: '请填写商品标题' } },
      { name: 'kind', label: '商品类型', type: 'radio', vlist: POST_KINDS, value: chosen },
      {
        type: 'view',
        id: 'moneyBox',
        class: 'money-box',
        list: [
          text('动态价格（最多5个）', 'money-box-title'),
          { type: 'view', list: [{ type: 'view', list: [text('每个版本一个价格，可上移、下移、删除或添加', 'money-box-tips'), { type: 'view', class: 'money-rows', list: [priceRow(0)] }] }] },
        ],
      },
    ],
    submit: [{ value: '发布' }],
  }
}

/**
 * An accepted row: the name is trimmed and not empty, and the price is a whole number of cents
 * above 0.
 */
export interface PostedPrice {
  edition: string
  cents: number
}

/**
 * One to seven digits, then optionally a point with one or two decimals. "12.5" passes; "12.",
 * ".5" and "-3" do not.
 */
const PRICE = /^\d{1,7}(\.\d{1,2})?$/

/** The price rows of a posted goods form, or the text that refuses them. */
export function readPriceRows(fields: (name: string) => string): PostedPrice[] | string {
  const rows: PostedPrice[] = []
  for (let k = 0; k < MAX_PRICE_ROWS; k++) {
    const edition = fields(`edition${k}`).trim()
    const price = fields(`price${k}`).trim()
    // A row left blank is skipped, so gaps are fine: with rows 0 and 2 filled, the result has two
    // entries, while a message about the latter still says 3, its place in the form.
    if (!edition && !price) continue
    if (!edition || edition.length > 20) return `请填写第${k + 1}个价格的版本名称（最多20字）`
    // This check and the next only pick a more exact message for prices that `PRICE` would refuse
    // anyway, so they must come before it. "12.345" stops here, "12345678" at the next one.
    if (/^\d+\.\d{3,}$/.test(price)) return `第${k + 1}个价格最多保留两位小数`
    if (/^\d{8,}(\.\d*)?$/.test(price)) return `第${k + 1}个价格不能超过9999999.99元`
    // The second half is needed because "0" and "0.00" match `PRICE`. An empty price beside a
    // filled name fails the pattern and ends here too.
    if (!PRICE.test(price) || yuanToCents(Number(price)) <= 0) return `第${k + 1}个价格应为大于0的金额`
    rows.push({ edition, cents: yuanToCents(Number(price)) })
  }
  // The loop stops at row 4, so without this look at number 5 a sixth row would be dropped without
  // a word.
  if (fields(`edition${MAX_PRICE_ROWS}`) || fields(`price${MAX_PRICE_ROWS}`)) return '最多只能设置5个动态价格'
  // An empty list is never returned, so a caller needs only to tell a string (refused) from an
  // array (accepted).
  return rows.length ? rows : '至少需要设置1个价格'
}

/** Editions of a goods as the buy form's radio values ("name-|-price"). */
function editionValues(g: DemoGoods): Record<string, string> {
  // A goods without editions gets a single one at its own price, so the buy form has something to
  // select. At 199 its key is "标准版-|-199" and its label "标准版 ￥199".
  const list = g.editions.length ? g.editions : [{ edition: '标准版', money: g.money }]
  return Object.fromEntries(list.map((e) => [`${e.edition}-|-${Math.trunc(e.money)}`, `${e.edition} ￥${Math.trunc(e.money)}`]))
}

/**
 * Shared head of the buy, bid and exchange forms; tapping it leads back to the goods page.
 */
function goodsSummary(g: DemoGoods): Node {
  return {
    type: 'view',
    class: 'buy-goods',
    bind: 'Lay',
    action: 'url',
    info: goodsPath(g),
    list: [{ type: 'image', class: 'buy-goods-pic', src: g.tp }, text(`[${KIND_NAME[g.kind]}]${g.tit}`, 'buy-goods-tit')],
  }
}

/** The buy form: edition (the one at position `chosen`, else the first), quantity, the running total and the payment type. */
export function buyForm(g: DemoGoods, chosen = 0): Record<string, unknown> {
  const editions = editionValues(g)
  // Keys containing "-|-" are not integer-like, so they keep insertion order. That is what lets
  // `chosen` count positions in the goods' own edition list, as long as no two editions give the
  // same key.
  const values = Object.keys(editions)
  // A position that is negative, fractional, NaN or past the end selects the first edition instead
  // of leaving `first` undefined for the split below.
  const first = values[Number.isInteger(chosen) && chosen >= 0 && chosen < values.length ? chosen : 0]
  // Takes apart the key built by `editionValues`, so both must use the same separator, and an
  // edition name must not contain it.
  const [edition, money] = first.split('-|-')
  // The starting state has to agree with the inputs' own `value`s: the same edition and one piece,
  // which is why `count` starts equal to `money`. The total line shows `allMoney.count` by its
  // field name.
  return {
    title: '立即购买',
    postUrl: 'post/buy',
    html: [goodsSummary(g)],
    form: { radio: { SelectEdition: first, piece: '1' }, allMoney: { edition, money: Number(money), count: Number(money) }, custom: { paytype: 'alipay' } },
    input: [
      { name: 'bh', type: 'hidden', value: g.bh },
      { name: 'SelectEdition', label: '选择版本', type: 'radio', vlist: editions, value: first, endbind: 'AllmoneyChange' },
      { name: 'piece', label: '购买数量', type: 'radio', vlist: { '1': '1份', '2': '2份', '3': '3份' }, value: '1', endbind: 'AllmoneyChange' },
      {
        type: 'view',
        class: 'buy-total',
        list: [text('合计：￥', 'buy-total-label'), { type: 'text', class: 'buy-total-value', field: 'allMoney.count' }],
      },
      {
        type: 'view',
        class: 'buy-paytypes',
        list: [
          { type: 'view', class: 'buy-paytype', text: '支付宝', bind: 'payChange', data: 'alipay' },
          { type: 'view', class: 'buy-paytype', text: '微信支付', bind: 'payChange', data: 'wxpay' },
        ],
      },
    ],
    submit: [{ value: '提交订单' }],
  }
}

/** The bid form of a task or a request for work. */
export function bidForm(g: DemoGoods): Record<string, unknown> {
  // Only the kind 'task' gets the quoting title; any other goods passed in gets the second one.
  // The price is the one visible input marked as required.
  return {
    title: g.kind === 'task' ? '我要报价' : '我能做',
    postUrl: 'post/bid',
    html: [goodsSummary(g)],
    input: [
      { name: 'bh', type: 'hidden', value: g.bh },
      { name: 'money', label: '报价（元）', type: 'digit', placeholder: '请输入报价', maxlength: 10, validateRules: { required: true }, validateMessages: { required: '请填写报价' } },
      { name: 'days', label: '工期（天）', type: 'number', placeholder: '预计完成天数', maxlength: 3 },
      { name: 'content', label: '方案说明', type: 'textarea', placeholder: '简要说明您的方案（最多200字）', maxlength: 200 },
    ],
    submit: [{ value: '提交报价' }],
  }
}

/** The points goods' exchange form. */
export function exchangeForm(g: DemoGoods, points: number): Record<string, unknown> {
  // `points` only fills in the sentence shown to the user; the post itself carries just the goods
  // number.
  return {
    title: '立即兑换',
    postUrl: 'post/exchange',
    html: [goodsSummary(g), text(`兑换需要 ${pointsPrice(g)} 积分，您当前有 ${points} 积分`, 'exchange-tips')],
    input: [{ name: 'bh', type: 'hidden', value: g.bh }],
    submit: [{ value: '确认兑换' }],
  }
}

/**
 * Passed on from the cart code, so a module that works with these forms can format cents the same
 * way the cart does.
 */
export { centsToYuan }
