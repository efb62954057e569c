// In the browser: the conversation list over a root store holding 2,000 conversations, beside a plain
// hand-written Vue list of the same rows. Times to first rows, script time and long tasks while
// scrolling, and the time one incoming message takes to reach the top row.
import { computed, createApp, defineComponent, h, nextTick, reactive, ref, type App, type VNode } from 'vue'
import { runInAction } from 'mobx'
import { createTestIm } from '@/im-sdk/im.testing'
import { V2NIMConversationType, V2NIMMessageType } from '@/im-sdk/const'
import { IMRootStore } from '@/im-store/root-store'
import { provideRootStore } from '@/im-store/vue-bridge'
import type { IMConversation } from '@/im-store/conversation-store'
import ConversationList from '@/pages/Corvane/pages/Conversation/parts/conversation-list/index.vue'
import { rowSummary, rowTimeText, unreadText } from '@/pages/Corvane/logic/conversation/conversation-rows'
import { benchReady, forgetLongTasks, frame, longTasksSince, scrollStep, takePostedMs } from '../harness/page'

export interface Result {
  firstRowsMs: number
  flickMs: number
  scrollMs: number
  longTasks: number
  longestTask: number
  updateMs: number
  /** Layout of what each scroll step drew, forced just after the step and not counted in it. */
  layoutMs: number
  /** Script of the tasks the scroll steps left behind (rows drawn ahead, laid out), not counted in them. */
  aheadMs: number
}

const NOW = Date.now()

function record(i: number, time = NOW - i * 60_000, text = `第${i}条会话的最后一条消息`): IMConversation {
  const peer = `u${i}`
  return {
    conversationId: `me|1|${peer}`,
    type: V2NIMConversationType.V2NIM_CONVERSATION_TYPE_P2P,
    name: '',
    avatar: '',
    stickTop: false,
    mute: i % 17 === 0,
    unreadCount: i % 5,
    sortOrder: time,
    updateTime: time,
    createTime: time,
    beMentioned: false,
    lastMessage: { messageType: V2NIMMessageType.V2NIM_MESSAGE_TYPE_TEXT, text, messageRefer: { createTime: time } },
  } as unknown as IMConversation
}

function makeStore(count: number): IMRootStore {
  const im = createTestIm()
  const store = new IMRootStore(im.client(), { debug: 'off' })
  runInAction(() => {
    for (let i = 0; i < count; i++) store.userStore.users.set(`u${i}`, { accountId: `u${i}`, name: `用户${i}`, createTime: 0, updateTime: 0 })
  })
  store.conversationStore.updateConversation(Array.from({ length: count }, (_, i) => record(i)))
  return store
}

// The plain baseline: every row drawn, the same elements and texts, straight from a reactive array.
const plainRow = (c: IMConversation, style = 'height:72px;display:flex;align-items:center;padding:0 16px'): VNode =>
  h('div', { key: c.conversationId, class: 'conversation-item', style }, [
    h('div', { style: 'width:42px;height:42px;border-radius:4px;background:#53C3F3;color:#fff' }, `用户`),
    h('div', { style: 'flex:1;min-width:0;margin-left:12px' }, [
      h('div', { style: 'display:flex' }, [h('span', { style: 'flex:1' }, `用户${c.conversationId.slice(5)}`), h('span', rowTimeText(c))]),
      h('div', { style: 'display:flex' }, [h('span', { style: 'flex:1;overflow:hidden;white-space:nowrap' }, rowSummary(c.lastMessage)), unreadText(c.unreadCount) ? h('span', unreadText(c.unreadCount)) : null]),
    ]),
  ])
const plainHeader = () => h('div', { style: 'padding:8px 16px' }, h('button', { style: 'width:100%;height:36px' }, '请输入你要搜索的关键字'))

const Plain = defineComponent({
  props: { rows: { type: Array as () => IMConversation[], required: true } },
  setup(props) {
    return () => h('div', { class: 'plain-scroll', style: 'height:800px;overflow-y:auto' }, [plainHeader(), ...props.rows.map((c) => plainRow(c))])
  },
})

// The floor of any list that draws only near the view: the plain rows, keyed by conversation, for the
// rows in view and a few each side (52 px of header, rows of 72 px, as in ours). Not a goal, a reference.
const WINDOW_HEADER = 52
const Windowed = defineComponent({
  props: { rows: { type: Array as () => IMConversation[], required: true } },
  setup(props) {
    const top = ref(0)
    const range = computed(() => {
      const first = Math.floor(Math.max(0, top.value - WINDOW_HEADER) / 72)
      return { start: Math.max(0, first - 4), end: Math.min(props.rows.length, first + Math.ceil(800 / 72) + 5) }
    })
    const onScroll = (e: Event) => (top.value = (e.target as HTMLElement).scrollTop)
    return () =>
      h('div', { class: 'windowed-scroll', style: 'height:800px;overflow-y:auto', onScroll }, [
        plainHeader(),
        h(
          'div',
          { style: `position:relative;height:${props.rows.length * 72}px` },
          props.rows.slice(range.value.start, range.value.end).map((c, i) => plainRow(c, `position:absolute;left:0;right:0;top:${(range.value.start + i) * 72}px;height:72px;display:flex;align-items:center;padding:0 16px`)),
        ),
      ])
  },
})

function mountInto(render: () => ReturnType<typeof h>): { app: App; host: HTMLElement } {
  const host = document.createElement('div')
  host.style.height = '800px'
  document.getElementById('app')!.appendChild(host)
  const app = createApp({ render })
  app.mount(host)
  return { app, host }
}

let layout = 0

/** Scrolls by `step` px a frame `steps` times, or through the whole list in `steps` jumps without `step`. */
async function scrollThrough(el: HTMLElement, steps: number, step?: number): Promise<number> {
  let script = 0
  for (let i = 1; i <= steps; i++) {
    const done = await scrollStep(el, () => (step ? i * step : (el.scrollHeight - el.clientHeight) * (i / steps)))
    script += done.script
    layout += done.layout
  }
  return script
}

async function measure(mountList: () => { app: App; host: HTMLElement }, scroller: string, incoming: () => void, topText: string): Promise<Result> {
  forgetLongTasks()
  const t0 = performance.now()
  const { app, host } = mountList()
  await nextTick()
  const firstRowsMs = performance.now() - t0
  await frame()
  await frame()
  const el = host.querySelector<HTMLElement>(scroller)!
  forgetLongTasks()
  const tScroll = performance.now()
  takePostedMs()
  layout = 0
  const flickMs = await scrollThrough(el, 60, 240)
  const scrollMs = await scrollThrough(el, 40)
  const tasks = longTasksSince(tScroll)
  await frame()
  const aheadMs = takePostedMs()
  el.scrollTop = 0
  el.dispatchEvent(new Event('scroll'))
  await frame()
  const t1 = performance.now()
  incoming()
  await nextTick()
  await nextTick()
  const updateMs = performance.now() - t1
  const first = host.querySelector('.conversation-item')?.textContent ?? ''
  if (!first.includes(topText)) throw new Error(`the top row does not show the new message: ${first}`)
  app.unmount()
  host.remove()
  return { firstRowsMs, flickMs, scrollMs, ...tasks, updateMs, layoutMs: layout, aheadMs }
}

async function run(count: number): Promise<{ ours: Result; plain: Result; windowed: Result }> {
  const store = makeStore(count)
  const ours = await measure(
    () =>
      mountInto(() =>
        h(
          defineComponent({
            setup() {
              provideRootStore(store)
              return () => h(ConversationList)
            },
          }),
        ),
      ),
    '.conversation-list__scroll',
    () => store.conversationStore.updateConversation([record(count - 1, Date.now(), '新来的消息')]),
    '新来的消息',
  )
  store.destroy()
  const rows = reactive(Array.from({ length: count }, (_, i) => record(i)))
  const plain = await measure(
    () => mountInto(() => h(Plain, { rows })),
    '.plain-scroll',
    () => {
      const i = rows.findIndex((r) => r.conversationId === `me|1|u${count - 1}`)
      const [moved] = rows.splice(i, 1)
      rows.unshift({ ...moved, ...record(count - 1, Date.now(), '新来的消息') })
    },
    '新来的消息',
  )
  const windowRows = reactive(Array.from({ length: count }, (_, i) => record(i)))
  const windowed = await measure(
    () => mountInto(() => h(Windowed, { rows: windowRows })),
    '.windowed-scroll',
    () => {
      const i = windowRows.findIndex((r) => r.conversationId === `me|1|u${count - 1}`)
      const [moved] = windowRows.splice(i, 1)
      windowRows.unshift({ ...moved, ...record(count - 1, Date.now(), '新来的消息') })
    },
    '新来的消息',
  )
  return { ours, plain, windowed }
}

benchReady({ run })
