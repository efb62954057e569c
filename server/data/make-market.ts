// Writes the demo marketplace's catalog fixtures and its pictures: goods of every kind, shops,
// reviews, and simple SVG pictures served under /demo-static/market/. Deterministic, so running it
// again gives the same files.  Run: npx tsx server/data/make-market.ts

import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { DemoGoods, DemoReview, DemoShop, Kind } from '../marketplace/modules/browse-catalog'

const here = dirname(fileURLToPath(import.meta.url))
const fixtures = join(here, 'marketplace', 'get')
const pictures = join(here, 'static', 'market')
/**
 * The URL under which the pictures folder is served. It goes into the fixtures, so it must change
 * together with that folder.
 */
const PIC = '/demo-static/market/'

/**
 * One number stream feeds the whole script. Adding, dropping or moving a single rand() call
 * changes the values drawn after it, and so the generated files.
 */
let seed = 20261226
function rand(): number {
  // The seed stays a whole number from 0 to 2147483647, so the result is at least 0 and below 1.
  // The product can pass 2^53 and be rounded, the same way on each run; redoing it in exact
  // arithmetic would give other data.
  seed = (seed * 1103515245 + 12345) % 2147483648
  return seed / 2147483648
}
/**
 * rand() stays below 1, so the index never reaches the length. One number is drawn whatever the
 * length, so a longer list does not shift later draws.
 */
const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)]
/**
 * Both ends are included: int(1, 20) adds 0 to 19 to 1.
 */
const int = (lo: number, hi: number): number => lo + Math.floor(rand() * (hi - lo + 1))

function write(path: string, value: unknown): void {
  mkdirSync(dirname(path), { recursive: true })
  // JSON.stringify leaves out properties that are undefined, so a review without a reply has no
  // reply key at all.
  writeFileSync(path, JSON.stringify(value, null, 1) + '\n')
}

/**
 * One pass over the text, so the & of an entity just written is not escaped again.
 */
const escapeXml = (s: string): string => s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c)

/**
 * Writes the picture to disk and returns its URL, so a call placed inside a data literal also
 * creates the file. Label and sub are escaped; name, sizes and colours go in as given. With a sub
 * line the label moves up from 54% to 46% to make room.
 */
function svg(name: string, w: number, h: number, from: string, to: string, label: string, sub = ''): string {
  const body = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>
<circle cx="${Math.round(w * 0.82)}" cy="${Math.round(h * 0.25)}" r="${Math.round(h * 0.22)}" fill="#ffffff" fill-opacity="0.18"/>
<text x="50%" y="${sub ? '46%' : '54%'}" text-anchor="middle" font-family="sans-serif" font-size="${Math.round(h / 6)}" fill="#fff">${escapeXml(label)}</text>
${sub ? `<text x="50%" y="66%" text-anchor="middle" font-family="sans-serif" font-size="${Math.round(h / 11)}" fill="#fff" fill-opacity="0.85">${escapeXml(sub)}</text>` : ''}
</svg>
`
  mkdirSync(pictures, { recursive: true })
  writeFileSync(join(pictures, name), body)
  return PIC + name
}

/**
 * Eight pairs, which the "% 8" indexes below rely on. The banners (0 to 4) and review pictures (5
 * to 7) index it directly, so a shorter table would break them.
 */
const PALETTE = [
  ['#ff7a45', '#f5222d'],
  ['#36cfc9', '#1890ff'],
  ['#95de64', '#389e0d'],
  ['#b37feb', '#531dab'],
  ['#ffc53d', '#fa8c16'],
  ['#5cdbd3', '#08979c'],
  ['#ff85c0', '#c41d7f'],
  ['#69b1ff', '#2f54eb'],
] as const

/**
 * The order here and PER_KIND fix the ids: code is 1 to 32, serve 33 to 64, web 65 to 96, and so
 * on up to 224. commerce-restart.test.ts names goods such as GSE00033 and GWE00067, which would
 * stop existing if either changed.
 */
const KINDS: Kind[] = ['code', 'serve', 'web', 'jifen', 'task', 'domain', 'demand']
const KIND_NAME: Record<Kind, string> = { code: '源码', serve: '服务', web: '网站', jifen: '积分', task: '任务', domain: '域名', demand: '需求' }
const PER_KIND = 32

/**
 * Title parts: one of a is joined to one of b. For domains b holds the suffix, and the name itself
 * is made in the loop.
 */
const WORDS: Record<Kind, { a: readonly string[]; b: readonly string[] }> = {
  code: { a: ['多商户', '轻量', '开源', '企业级', '响应式', '跨平台', '高并发', '极简'], b: ['商城系统', '博客程序', '论坛源码', 'CRM系统', '点餐小程序', '知识付费系统', '在线教育平台', '进销存系统'] },
  serve: { a: ['专业', '资深', '一对一', '加急', '全包', '包售后'], b: ['网站搭建', '服务器运维', '小程序开发', 'LOGO设计', 'APP开发', '数据迁移', 'SEO优化', '漏洞修复'] },
  web: { a: ['日IP过千', '老站', '备案齐全', '高权重', '带流量', '行业'], b: ['资讯网站', '导航站', '图片站', '工具站', '下载站', '论坛整站'] },
  jifen: { a: ['积分兑换', '会员专享', '限量'], b: ['主机代金券', '源码安装服务', '定制T恤', '机械键盘', '技术书籍', '鼠标垫'] },
  task: { a: ['急需', '长期合作', '预算充足', '简单'], b: ['仿站开发', '小程序二次开发', '接口对接', 'Bug修复', '数据采集脚本', '后台功能定制'] },
  domain: { a: ['双拼', '三字母', '四数字', '短', '单词'], b: ['.com', '.cn', '.net', '.top', '.com.cn'] },
  demand: { a: ['求购', '寻找', '需要'], b: ['教育类源码', '商城整站', '外卖系统', '小说站', '短视频源码', '社区团购系统'] },
}
const CATEGORIES = [
  { tid: '11', name2: 'PHP' },
  { tid: '12', name2: 'Java' },
  { tid: '13', name2: 'Node.js' },
  { tid: '14', name2: 'Python' },
  { tid: '15', name2: '小程序' },
]
const LANGS = [
  { id: 'utf8', name: 'UTF-8' },
  { id: 'gbk', name: 'GBK' },
]


const SHOP_NAMES = ['码上有店', '星河软件工作室', '云端建站', '极客服务社', '域名驿站', '老王技术铺']
/**
 * Nothing random here; it all follows from the index. The third and sixth shop have no bond, the
 * others 500, 1000, 2000 and 2500.
 */
const shops: DemoShop[] = SHOP_NAMES.map((name, i) => ({
  id: i + 1,
  bh: `S${1001 + i}`,
  name,
  avatar: svg(`shop-${i + 1}.svg`, 120, 120, PALETTE[i % 8][0], PALETTE[i % 8][1], name.slice(0, 1)),
  rev: `rev${(i % 5) + 1}`,
  bond: i % 3 === 2 ? 0 : (i + 1) * 500,
  intro: `${name}专注于互联网产品交付，成立于${2012 + i}年，累计服务客户${300 + i * 137}位。`,
  phone: `1380013${String(8000 + i).padStart(4, '0')}`,
  qq: String(100000 + i * 7919),
}))


const banner = (i: number, label: string, sub: string) => svg(`banner-${i}.svg`, 750, 320, PALETTE[i][0], PALETTE[i][1], label, sub)

const goods: DemoGoods[] = []
let serial = 1
for (const kind of KINDS) {
  for (let n = 1; n <= PER_KIND; n++) {
    // Runs on across the kinds, while n starts again at 1 for each. The rules below use n, so they
    // repeat per kind; number, picture and shop follow id.
    const id = serial++
    const w = WORDS[kind]
    const tit = kind === 'domain' ? `${pick(w.a)}域名 ${['abc', 'kuai', 'mall', 'tao', 'code', 'yun'][n % 6]}${n}${pick(w.b)}` : `${pick(w.a)}${pick(w.b)} ${n}号`
    // True for n = 9, 18 and 27, except among points goods and tasks.
    const free = kind !== 'jifen' && kind !== 'task' && n % 9 === 0
    // Tasks and paid demands cost 200 to 6000 in hundreds. Points goods cost 1 to 30 for each
    // third item and otherwise 0; the other kinds cost 50 to 3000 in tens. Branches that give 0
    // draw no random number.
    const money = free ? 0 : kind === 'task' || kind === 'demand' ? int(2, 60) * 100 : kind === 'jifen' ? (n % 3 === 0 ? int(1, 30) : 0) : int(5, 300) * 10
    const colors = PALETTE[(id + n) % 8]
    const tp = svg(`goods-${id}.svg`, 400, 300, colors[0], colors[1], KIND_NAME[kind], tit.slice(0, 10))
    // Fits n = 1, 5, 13, 17, 21, 25 and 29; n = 9 would fit too but is free. The first edition
    // repeats the listed price: 200 gives 200, 400 and 699.
    const editions =
      (kind === 'code' || kind === 'serve') && n % 4 === 1 && money > 0
        ? [
            { edition: '基础版', money },
            { edition: '专业版', money: money * 2 },
            { edition: '旗舰版', money: money * 3 + 99 },
          ]
        : []
    // One set of label and value pairs per kind, points goods being the last branch. In the domain
    // date the month is n % 9 + 1, never above 9, so the literal 0 before it is enough: n = 32
    // gives 2029-06-15.
    const attrs: [string, string][] =
      kind === 'code'
        ? [
            ['开发语言', CATEGORIES[n % 5].name2],
            ['数据库', pick(['MySQL', 'PostgreSQL', 'SQLite', 'MongoDB'])],
            ['编码', LANGS[n % 2].name],
          ]
        : kind === 'serve'
          ? [
              ['服务周期', `${int(1, 15)}天`],
              ['售后', `${int(1, 12)}个月`],
            ]
          : kind === 'web'
            ? [
                ['日均IP', String(int(100, 5000))],
                ['建站时间', `${2010 + (n % 14)}年`],
                ['备案', n % 2 ? '已备案' : '未备案'],
              ]
            : kind === 'task'
              ? [
                  ['任务预算', `￥${money}`],
                  ['任务类型', pick(['单人任务', '多人任务', '招标任务'])],
                ]
              : kind === 'domain'
                ? [
                    ['注册商', pick(['阿里云', '腾讯云', '西部数码'])],
                    ['到期时间', `${2027 + (n % 5)}-0${(n % 9) + 1}-15`],
                  ]
                : kind === 'demand'
                  ? [
                      ['需求预算', `￥${money}`],
                      ['联系方式', '登录后可见'],
                    ]
                  : [['兑换积分', String(int(2, 60) * 100)]]
    // The random fields are drawn in the order written, so reordering these properties changes the
    // data. The first two letters of the kind keep the numbers distinct in prefix (CO, SE, WE, JI,
    // TA, DO, DE). With six shops, id * 7 % 6 equals id % 6, so neighbouring goods go round the
    // shops: id 1 is in shop 2, id 6 in shop 1. The second item of each kind has script in its
    // txt, so a page must treat txt as raw seller HTML.
    goods.push({
      id,
      bh: `G${kind.slice(0, 2).toUpperCase()}${String(id).padStart(5, '0')}`,
      kind,
      tit,
      money,
      jf: money > 0 && n % 3 === 0 ? int(1, 20) * 100 : 0,
      sales: int(0, 180),
      views: int(20, 3000),
      bids: kind === 'task' ? int(3, 26) : 0,
      age: int(0, 400),
      cat: CATEGORIES[n % 5].tid,
      lang: LANGS[n % 2].id,
      shop: ((id * 7) % shops.length) + 1,
      tp,
      editions,
      attrs,
      txt:
        `<h3>${tit}</h3><p>本商品由卖家提供，平台担保交易。支持在线演示，购买后自动发货。</p>` +
        `<ul><li>完整源文件与安装说明</li><li>免费更新 ${int(1, 12)} 个月</li><li>提供基础安装指导</li></ul>` +
        `<p><img src="${tp}" alt=""/></p>` +
        (n === 2 ? `<p>卖家原文：<img src="x" onerror="alert(1)"/><script>alert('x')</script><a href="javascript:alert(1)">演示地址</a></p>` : '') +
        `<p style="color:#999">如有疑问请先联系卖家沟通。</p>`,
    })
  }
}

const REVIEW_TEXTS = ['代码规范，文档清楚，卖家回复很快。', '安装遇到问题，卖家远程解决了。', '和描述一致，性价比高。', '功能一般，部分模块需要自己改。', '发货慢，沟通不太顺畅。', '非常满意，会再来购买！', '整体还行，细节有待完善。']
const NAMES = ['小明', '阿杰', 'coder88', '王工', '李同学', 'Lucy', '老张', '海风', '木子', 'Tom']
const avatars = NAMES.map((name, i) => svg(`avatar-${i + 1}.svg`, 80, 80, PALETTE[(i + 3) % 8][0], PALETTE[(i + 3) % 8][1], name.slice(0, 1)))
/**
 * Uses the last three colour pairs, 5 to 7. A fourth picture would run past the end of PALETTE and
 * throw.
 */
const reviewPics = [1, 2, 3].map((i) => svg(`review-${i}.svg`, 300, 300, PALETTE[i + 4][0], PALETTE[i + 4][1], '实拍', `图${i}`))


const reviews: DemoReview[] = []
// The dates allow at most 48 reviews, since the month drops by one every four and would reach 00
// after that.
for (let i = 0; i < 36; i++) {
  // The -1 test comes first and wins where both fit: i = 28 gives -1, not 0.
  const give = i % 6 === 4 ? '-1' : i % 5 === 3 ? '0' : '2'
  const auto = i % 7 === 6
  // Each field has its own cycle, so the combinations vary. Pictures come with every fourth
  // review, one to three of them: i = 0, 4 and 8 get 1, 2 and 3. The day stays between 2 and 28,
  // valid in any month; i = 35 is 2026-04-20 15:25.
  reviews.push({
    id: i + 1,
    user: { avatar: avatars[i % avatars.length], name: NAMES[i % NAMES.length], rev: `rev${(i % 5) + 1}` },
    give,
    auto,
    text: auto ? '系统默认好评' : REVIEW_TEXTS[i % REVIEW_TEXTS.length],
    pics: i % 4 === 0 ? reviewPics.slice(0, (i % 3) + 1) : [],
    time: `2026-${String(12 - Math.floor(i / 4)).padStart(2, '0')}-${String(28 - (i % 27)).padStart(2, '0')} 1${i % 10}:2${i % 6}`,
    reply: i % 3 === 0 ? '感谢支持，有问题随时联系！' : undefined,
    append: i % 5 === 1 ? '用了一个月，运行稳定，追加好评。' : undefined,
  })
}

/**
 * The first group offers the same CATEGORIES whose tid the goods carry in cat, so both sides
 * change together.
 */
const menu = (kind: Kind) => [
  { tid: '1', name1: kind === 'code' ? '开发语言' : '分类', lists: CATEGORIES },
  { tid: '2', name1: '.CS源文件', lists: [{ tid: '21', name2: '含源文件' }] },
]

/**
 * The head of one list page: title, sort choices and filters, without goods. Shops get no menu,
 * lang filter or attach switches, since the spread adds an empty object for them. The sort keys
 * are the labels shown and the values what stands for them, with an empty text for the default.
 */
const listingTemplate = (kind: Kind | 'shop') => ({
  title: kind === 'shop' ? '店铺街' : `${KIND_NAME[kind as Kind]}市场`,
  type: kind,
  name: kind === 'shop' ? '店铺' : KIND_NAME[kind as Kind],
  sort:
    kind === 'shop'
      ? { 综合: '', 信誉: 'rev', 商品数: 'goods' }
      : kind === 'task' || kind === 'demand' || kind === 'domain'
        ? { 最新: '', 价格: 'am', 关注: 'views' }
        : { 综合: '', 销量: 'sales', 价格: 'am', 最新: 'new' },
  ...(kind === 'shop'
    ? {}
    : {
        menu: menu(kind as Kind),
        customfilter: [{ name: 'lang', title: '编码', lists: LANGS }],
        attach: { free: '只看免费', hot: '热销' },
      }),
  // Pictures load a row at a time: points goods come two to a row, the other cards one.
  lazy: kind === 'jifen' ? { add: 2 } : kind === 'code' || kind === 'serve' || kind === 'web' ? { add: 1 } : { add: 0 },
})

const DEMAND_PARS = { code: { index: 0, name: '源码', icon: 'description' }, web: { index: 1, name: '网站', icon: 'desktop-o' }, serve: { index: 2, name: '服务', icon: 'service-o' } }

for (const kind of [...KINDS, 'shop'] as const) {
  // Eight files, one per kind and one for the shops; only demand gets tabs.
  write(join(fixtures, 'lists', `${kind}.json`), { ...listingTemplate(kind), ...(kind === 'demand' ? { tabs: DEMAND_PARS } : {}) })
}
// Has to come after the loops above, which fill goods and reviews.
write(join(fixtures, 'shows', 'catalog.json'), { shops, goods, reviews })

/**
 * Building this array also writes the five banner pictures, because banner() goes through svg().
 */
const swiper = [
  { src: banner(0, 'Tessamo 源码集市', '精选好源码 担保交易'), background: '#f5222d', info: '/pages/index/list?url=get/lists/code' },
  { src: banner(1, '技术服务', '建站 · 运维 · 开发'), background: '#1890ff', info: '/pages/index/list?url=get/lists/serve' },
  { src: banner(2, '网站转让', '带流量老站 安全过户'), background: '#389e0d', info: '/pages/index/list?url=get/lists/web' },
  { src: banner(3, '任务大厅', '发布需求 坐等报价'), background: '#531dab', action: 'url', info: '/pages/index/list?url=get/lists/task' },
  { src: banner(4, '积分商城', '签到赚积分 好物免费换'), background: '#fa8c16', info: '/pages/index/list?url=get/lists/jifen' },
]
const navItem = (text: string, icon: string, info: string) => ({ class: 'index-nav-item', bind: 'Lay', action: 'url', info, list: [{ type: 'icon', name: icon, style: 'color:#f44', class: 'index-nav-icon' }, { type: 'text', text, class: 'index-nav-text' }] })
// The start page. Its type names must match the list files written above, as the links and tabs
// refer to them; demand is the one opened with a further part, code, in its link and as par in its
// tab.
write(join(fixtures, 'index.json'), {
  title: 'Tessamo',
  apiurl: 'post/list',
  swiper,
  html: [
    {
      class: 'index-nav',
      list: [
        navItem('源码', 'description', '/pages/index/list?url=get/lists/code'),
        navItem('服务', 'service-o', '/pages/index/list?url=get/lists/serve'),
        navItem('网站', 'desktop-o', '/pages/index/list?url=get/lists/web'),
        navItem('任务', 'todo-list-o', '/pages/index/list?url=get/lists/task'),
        navItem('域名', 'link-o', '/pages/index/list?url=get/lists/domain'),
        navItem('需求', 'bullhorn-o', '/pages/index/list?url=get/lists/demand/code'),
        navItem('积分', 'gold-coin-o', '/pages/index/list?url=get/lists/jifen'),
        navItem('店铺', 'shop-o', '/pages/index/list?url=get/lists/shop'),
      ],
    },
  ],
  tabs: {
    list: [
      { name: '源码', type: 'code' },
      { name: '服务', type: 'serve' },
      { name: '网站', type: 'web' },
      { name: '任务', type: 'task' },
      { name: '域名', type: 'domain', temp: 'dd' },
      { name: '需求', type: 'demand', temp: 'dd', par: 'code' },
      { name: '积分', type: 'jifen' },
    ],
  },
  form: {},
})

console.log(`wrote ${goods.length} goods, ${shops.length} shops, ${reviews.length} reviews`)
