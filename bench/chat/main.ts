// In the browser: the chat's message list over a root store holding 5,000 cached messages of one
// conversation, beside a plain hand-written Vue list of the same bubbles. Time to first bubbles, then
// script time and long tasks while scrolling from the newest message up to the oldest and back.
import { runInAction } from 'mobx'
import { createApp, defineComponent, h, nextTick, ref, type App } from 'vue'
import { createTestIm } from '@/im-sdk/im.testing'
import { V2NIMConversationType, V2NIMMessageSendingState, V2NIMMessageType } from '@/im-sdk/const'
import { IMRootStore } from '@/im-store/root-store'
import { provideRootStore } from '@/im-store/vue-bridge'
import type { IMMessage } from '@/im-store/msg-types'
import MessageList from '@/pages/Corvane/pages/Chat/parts/message/message-list.vue'
import { benchReady, forgetLongTasks, frame, longTasksSince, scrollStep, takePostedMs } from '../harness/page'

export interface Result {
  firstBubblesMs: number
  scrollMs: number
  longTasks: number
  longestTask: number
  /** Layout of what each scroll step drew, forced just after the step and not counted in it. */
  layoutMs: number
  /** Script of the tasks the scroll steps left behind (rows drawn ahead, laid out), not counted in them. */
  aheadMs: number
}

const NOW = Date.now()
const CONV = 'me|1|u1'

function message(i: number, count: number): IMMessage {
  const mine = i % 3 === 0
  return {
    messageClientId: `c${i}`,
    messageServerId: `s${i}`,
    conversationId: CONV,
    conversationType: V2NIMConversationType.V2NIM_CONVERSATION_TYPE_P2P,
    senderId: mine ? 'me' : 'u1',
    receiverId: mine ? 'u1' : 'me',
    isSelf: mine,
    messageType: V2NIMMessageType.V2NIM_MESSAGE_TYPE_TEXT,
    // a gap of more than five minutes every tenth message gives the list its time items
    createTime: NOW - (count - i) * 40_000 - (i % 10 === 0 ? 400_000 : 0),
    sendingState: V2NIMMessageSendingState.V2NIM_MESSAGE_SENDING_STATE_SUCCEEDED,
    text: i % 7 === 0 ? `第${i}条消息，稍长一些，会折成两行或者三行，看看气泡的高度是否随内容变化而变化。` : `第${i}条消息`,
  } as IMMessage
}

function makeStore(count: number): IMRootStore {
  const im = createTestIm()
  const store = new IMRootStore(im.client(), { debug: 'off' })
  // the open conversation keeps its whole history in the cache
  runInAction(() => (store.uiStore.selectedConversation = CONV))
  store.msgStore.addMsg(CONV, Array.from({ length: count }, (_, i) => message(i, count)))
  ;(window as unknown as { dbg?: string }).dbg = `${store.msgStore.getMsg(CONV).length} ${store.uiStore.selectedConversation}`
  return store
}

function plainRow(m: IMMessage) {
  return h('div', { key: m.messageClientId, id: 'message-item-' + m.messageClientId, style: 'padding:8px 12px' }, [
    h('div', { style: `display:flex;gap:8px;flex-direction:${m.isSelf ? 'row-reverse' : 'row'}` }, [
      h('div', { style: 'width:36px;height:36px;border-radius:4px;background:#53C3F3;flex:none' }),
      h('div', { style: `max-width:75%;padding:10px 12px;border-radius:8px;background:${m.isSelf ? '#09f' : '#fff'};white-space:pre-wrap` }, m.text),
    ]),
  ])
}

// The plain baseline: every bubble drawn, the same elements and texts, straight from an array.
const Plain = defineComponent({
  props: { msgs: { type: Array as () => IMMessage[], required: true } },
  setup(props) {
    return () =>
      h(
        'div',
        { class: 'plain-scroll', style: 'height:800px;overflow-y:auto;background:#eff1f4' },
        props.msgs.map((m) => plainRow(m)),
      )
  },
})

// The floor: the same plain rows drawn only near the view by a minimal windowed list (rows of one
// estimated height, a margin above and below, nothing measured, nothing recycled).
const ROW_PX = 72
const MARGIN_PX = 180
const Windowed = defineComponent({
  props: { msgs: { type: Array as () => IMMessage[], required: true } },
  setup(props) {
    const top = ref(Number.MAX_SAFE_INTEGER)
    const onScroll = (e: Event) => (top.value = (e.target as HTMLElement).scrollTop)
    return () => {
      const n = props.msgs.length
      const y = Math.min(top.value, Math.max(0, n * ROW_PX - 800))
      const start = Math.max(0, Math.floor((y - MARGIN_PX) / ROW_PX))
      const end = Math.min(n, Math.ceil((y + 800 + MARGIN_PX) / ROW_PX))
      return h('div', { class: 'windowed-scroll', style: 'height:800px;overflow-y:auto;background:#eff1f4', onScroll }, [
        h(
          'div',
          { style: `padding-top:${start * ROW_PX}px;padding-bottom:${(n - end) * ROW_PX}px` },
          props.msgs.slice(start, end).map((m) => plainRow(m)),
        ),
      ])
    }
  },
})

function mountInto(render: () => ReturnType<typeof h>): { app: App; host: HTMLElement } {
  const host = document.createElement('div')
  host.style.height = '800px'
  host.style.display = 'flex'
  host.style.flexDirection = 'column'
  document.getElementById('app')!.appendChild(host)
  const app = createApp({ render })
  app.mount(host)
  return { app, host }
}

let layout = 0

/** From the bottom to the top and back in `steps` jumps each way, a frame apart. */
async function scrollEndToEnd(el: HTMLElement, steps: number): Promise<number> {
  let script = 0
  const go = async (y: number) => {
    const done = await scrollStep(el, y)
    script += done.script
    layout += done.layout
  }
  for (let i = steps; i >= 0; i--) await go(((el.scrollHeight - el.clientHeight) * i) / steps)
  for (let i = 0; i <= steps; i++) await go(((el.scrollHeight - el.clientHeight) * i) / steps)
  return script
}

async function measure(mountList: () => { app: App; host: HTMLElement }, scroller: string): Promise<Result> {
  forgetLongTasks()
  const t0 = performance.now()
  const { app, host } = mountList()
  await nextTick()
  if (!host.querySelector('[id^="message-item-c"]')) throw new Error('no bubbles drawn: ' + host.innerHTML.slice(0, 300) + ' ' + (window as unknown as { dbg?: string }).dbg)
  const firstBubblesMs = performance.now() - t0
  await frame()
  await frame()
  const el = host.querySelector<HTMLElement>(scroller)!
  forgetLongTasks()
  const tScroll = performance.now()
  takePostedMs()
  layout = 0
  const scrollMs = await scrollEndToEnd(el, 60)
  const tasks = longTasksSince(tScroll)
  await frame()
  const aheadMs = takePostedMs()
  if (!host.querySelector('#message-item-c4999')) throw new Error('the newest bubble is not drawn after scrolling back')
  app.unmount()
  host.remove()
  return { firstBubblesMs, scrollMs, ...tasks, layoutMs: layout, aheadMs }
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
              // what the chat page hands its list: a copy of the cached messages
              return () => h(MessageList, { msgs: store.msgStore.getMsg(CONV).slice(), conversationType: 1, to: 'u1' })
            },
          }),
        ),
      ),
    '[data-testid="chat-scroll"]',
  )
  const msgs = store.msgStore.getMsg(CONV).slice()
  store.destroy()
  const plain = await measure(() => mountInto(() => h(Plain, { msgs })), '.plain-scroll')
  const windowed = await measure(() => mountInto(() => h(Windowed, { msgs })), '.windowed-scroll')
  return { ours, plain, windowed }
}

benchReady({ run })
