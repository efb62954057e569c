// In the browser: the card list drawn through the renderer, grown page by page as paging does, with the
// script time of every batch and the long tasks it caused.
import { createApp, h, nextTick, reactive } from 'vue'
import 'vant/lib/index.css'
import templates from '@/components/templates/templates.vue'
import CardsBaseline from '../render/CardsBaseline.vue'
import { type Batch, benchReady, forgetLongTasks, frame, longTasksSince } from '../harness/page'

const KINDS = ['codeList', 'serveList', 'webList', 'jifenList', 'shopList', 'ddList', 'taskList'] as const

/**
 * One record carries the fields for all card kinds and depends only on `i`, so every run draws the
 * same data. The price is 0 for 0, 7, 14 and so on.
 */
function item(i: number): Record<string, unknown> {
  return {
    bh: 'b' + i,
    tit: `商城系统源码 第${i}号 多用户版`,
    pic: `https://pic.example/${i}.png`,
    alink: '/pages/index/show?url=get/shows/code/' + i,
    money: i % 7 === 0 ? 0 : 100 + i,
    types: 'PHP',
    icon: [{ class: 'hot', text: '热销', action: 'copy', info: 'x' }, { text: '担保' }],
    score: { total: 4.5 },
    action: [{ text: '联系卖家', action: 'contact', info: String(i) }, { text: '收藏', action: 'ajax', method: 'post/fav' }],
    seller: { shopurl: '/pages/index/shop?url=get/shop/1', avatar: 'https://pic.example/a.png', name: '卖家' + i, rev_m: 'rev3' },
    attr: [{ text: 'PHP' }, { text: 'MySQL' }],
    txt: '说明文字',
    jifen: 100,
    sales: i,
    typename: '开发',
    view: i,
    bid: 3,
    MoneyClass: 'red',
    url: '/pages/index/shop?url=get/shop/1',
    avatar: 'https://pic.example/a.png',
    name: '店铺' + i,
    rev: 'rev2',
    goods: 12,
  }
}

/** The hand-written baseline of the source-code cards, grown the same way. */
const BASELINE = 'codeList (hand-written)'

/**
 * Mounts a fresh app for each call and returns one `Batch` per page added.
 */
async function run(kind: string, total: number, perPage: number): Promise<Batch[]> {
  const state = reactive({ listdata: { list: [] as Record<string, unknown>[], CurPage: 0, TotalPage: Math.ceil(total / perPage), Total: total } })
  const host = document.createElement('div')
  document.getElementById('app')!.appendChild(host)
  const app = createApp({
    render: () => (kind === BASELINE ? h(CardsBaseline, { items: state.listdata.list }) : h(templates, { templateName: kind, listdata: state.listdata, getdata: { page: 1 } })),
  })
  app.mount(host)
  await frame()
  const batches: Batch[] = []
  // Only whole pages are drawn: 500 by 100 gives 5 batches, while 550 would still give 5.
  for (let page = 1; page * perPage <= total; page++) {
    forgetLongTasks()
    const t0 = performance.now()
    const next = Array.from({ length: perPage }, (_v, k) => item((page - 1) * perPage + k))
    // Replacing `listdata` triggers the render function, which reads it. Building the new items
    // and copying the list count towards the batch time.
    state.listdata = { ...state.listdata, list: [...state.listdata.list, ...next], CurPage: page }
    // Vue has patched the DOM once this resolves, so `ms` leaves out the layout and paint that
    // follow.
    await nextTick()
    const ms = performance.now() - t0
    // Two frames let the batch be painted and give the observer time to report its long tasks
    // before they are counted.
    await frame()
    await frame()
    batches.push({ ms, ...longTasksSince(t0) })
  }
  // Leaves `#app` without this run's cards, so they do not weigh on the next run.
  app.unmount()
  host.remove()
  return batches
}

// Comes last, since the node side starts calling `run` as soon as the ready flag is set.
benchReady({ run, KINDS, BASELINE })
