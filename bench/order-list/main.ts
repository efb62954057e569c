// In the browser: the order list grown page by page to 1,000 orders as paging does (ten a page), once
// with our order cards and once with a plain hand-written Vue card of the same DOM, with the script
// time of every page and the long tasks it caused.
import { createApp, defineComponent, h, nextTick, onBeforeUnmount, reactive, ref, type Component } from 'vue'
import 'vant/lib/index.css'
import OrderCard from '@/pages/member/list/parts/OrderCard.vue'
import { type Batch, benchReady, forgetLongTasks, frame, longTasksSince } from '../harness/page'

/**
 * An order as loosely typed fields; text and rec below turn a field into something the plain card
 * can draw.
 */
type Row = Record<string, unknown>

/**
 * Builds order i from its index alone, apart from the clock, so both card kinds draw alike rows.
 * Order 0, for example, gets number T2026000000, money 100.00, jifen 20 and a countdown. Over
 * indexes 0 to 999 the i % 3 test gives 334 countdowns, each ending an hour plus i seconds after
 * the row was built.
 */
function order(i: number): Row {
  const down = i % 3 === 0
  return {
    ddbh: 'T2026' + String(i).padStart(6, '0'),
    dfinfo: { role: '卖家', name: '源码小铺' + (i % 7), contact: [{ type: 'text', text: '联系', class: 'contact' }] },
    money: (100 + i).toFixed(2),
    jifen: i % 5 === 0 ? 20 : 0,
    thumb: { type: 'img', value: `data:image/gif;base64,R0lGODlhAQABAAAAACH5BAEKAAEALAAAAAABAAEAAAICTAEAOw==` },
    link: '/pages/index/show?url=get/shows/code/' + i,
    title: `商城系统源码 第${i}号 多用户版`,
    icon: [{ type: 'text', class: 'order-no', text: '订单号：T2026' + i }],
    time: down ? { text: '付款剩余', value: Date.now() + 3600_000 + i * 1000, down: 1, color: '#ff6600' } : { text: '下单时间', value: '2026-12-30 12:00', color: '#999' },
    state: '<span class="order-state">待付款</span>',
    btn: [
      { text: '付款', icon: 'gold-coin-o', class: 'primary', bind: 'confirmHandle', method: 'pay', data: 'ddbh=T' + i },
      { text: '取消订单', bind: 'confirmHandle', method: 'cancel', data: 'ddbh=T' + i },
      { text: '详情', bind: 'Lay', action: 'url', info: '/pages/member/myorder?bh=T' + i },
    ],
  }
}

/**
 * Null and undefined draw as nothing, while 0 and false keep their text.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
/**
 * Anything that is not an object becomes an empty record, so a nested read such as
 * rec(r.thumb).value gives undefined instead of throwing.
 */
const rec = (v: unknown): Row => (v && typeof v === 'object' ? (v as Row) : {})

/** The plain baseline: a countdown that ticks once a second and a card of the same elements. */
const PlainCountdown = defineComponent({
  props: { end: { type: Number, required: true } },
  setup(props) {
    const left = ref(props.end - Date.now())
    // Each tick works the remainder out again from the clock, so a late timer adds no lasting
    // drift.
    const timer = setInterval(() => (left.value = props.end - Date.now()), 1000)
    // Without this the intervals would go on ticking after run unmounts its app and would load the
    // runs that follow.
    onBeforeUnmount(() => clearInterval(timer))
    return () => {
      // Clamped at zero once the end has passed. 3,661 seconds left reads 0天 1时 1分 1秒.
      const s = Math.max(0, Math.floor(left.value / 1000))
      return h('div', { class: 'zant-countdown' }, [`${Math.floor(s / 86400)}天`, `${Math.floor((s % 86400) / 3600)}时`, `${Math.floor((s % 3600) / 60)}分`, `${s % 60}秒`].map((t) => h('span', t)))
    }
  },
})

const PlainCard = defineComponent({
  props: { row: { type: Object, required: true }, index: { type: Number, required: true } },
  setup(props) {
    return () => {
      const r = props.row as Row
      const party = rec(r.dfinfo)
      const time = rec(r.time)
      return h('div', { class: 'order-card' }, [
        h('div', { class: 'order-card__top' }, [h('span', `${text(party.role)}：${text(party.name)}`), h('div', [h('span', { class: 'contact' }, '联系')]), h('span', `￥${text(r.money)}`)]),
        h('div', { class: 'order-card__goods' }, [
          h('div', { class: 'order-card__thumb' }, [h('img', { src: text(rec(r.thumb).value) })]),
          h('div', [h('div', text(r.title)), h('div', [h('span', { class: 'order-no' }, text(rec((r.icon as Row[])[0]).text))])]),
        ]),
        h('div', { class: 'order-card__time' }, [h('i'), h('span', ` ${text(time.text)} `), Number(time.down) === 1 ? h(PlainCountdown, { end: Number(time.value) }) : h('span', text(time.value)), h('span', { innerHTML: text(r.state) })]),
        h('div', { class: 'order-card__buttons' }, (r.btn as Row[]).map((b) => h('span', { class: 'order-card__button' }, [h('i'), ' ' + text(b.text)]))),
      ])
    }
  },
})

/**
 * Grows one list from empty to total orders and returns one batch per page. Each call has its own
 * host, state and app, all torn down at the end, so the runs of a session do not pile up.
 */
async function run(kind: 'ours' | 'plain', total: number, perPage: number): Promise<Batch[]> {
  const state = reactive({ rows: [] as Row[] })
  const host = document.createElement('div')
  document.getElementById('app')!.appendChild(host)
  const card: Component = kind === 'ours' ? OrderCard : PlainCard
  // The plain card declares just row and index; Vue would put any further prop on its root element
  // as an attribute, and the two DOMs would differ.
  const props = (row: Row, index: number) => (kind === 'ours' ? { row, index, showPicture: true, first: index === 0 } : { row, index })
  // The order number as key lets Vue keep the cards already drawn and mount only those of the new
  // page.
  const app = createApp({ render: () => h('div', state.rows.map((row, index) => h(card, { key: String(row.ddbh), ...props(row, index) }))) })
  app.mount(host)
  // Lets the empty app settle, so that mounting it is not counted in the first page.
  await frame()
  const batches: Batch[] = []
  // Counts whole pages only: a total of 1,005 at ten a page gives 100 batches and leaves the last
  // five orders out.
  for (let page = 1; page * perPage <= total; page++) {
    forgetLongTasks()
    const t0 = performance.now()
    const next = Array.from({ length: perPage }, (_v, k) => order((page - 1) * perPage + k))
    // A new array makes the root render walk every row again, so the timing of a page includes
    // whatever the earlier rows cost.
    state.rows = [...state.rows, ...next]
    // Vue applies the change asynchronously. Without this wait ms would cover building the rows
    // but not rendering them.
    await nextTick()
    const ms = performance.now() - t0
    // The time is already taken, so this frame is not part of ms; the long tasks are read after
    // it.
    await frame()
    batches.push({ ms, ...longTasksSince(t0) })
  }
  app.unmount()
  host.remove()
  return batches
}

benchReady({ run })
