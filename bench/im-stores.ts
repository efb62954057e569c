// The IM stores under load: 10,000 incoming messages over 500 conversations (one event each, and all at
// once in one burst), and a conversation list of 5,000 updated by one new message. Prints time per
// message, the longest single handling and the longest hold of the event loop.

import { performance } from 'node:perf_hooks'
import { autorun } from 'mobx'
import { IMRootStore } from '../src/im-store/root-store'
import type { V2NIMClient, V2NIMConversation, V2NIMMessage } from '../src/im-sdk/types'

type Handler = (...args: unknown[]) => void

/**
 * Builds one service with a working event registry. `emit` calls the handlers synchronously in the
 * order they were added, so a clock read before and after it covers their work up to a first
 * `await`. An event with no handlers does nothing.
 */
function service() {
  const handlers = new Map<string, Set<Handler>>()
  const target: Record<string, unknown> = {
    // `Map.set` returns the map, which is why the second `get` can follow it at once and find the
    // new set. Being a set, it runs a handler registered twice only once per event.
    on: (e: string, h: Handler) => (handlers.get(e) ?? handlers.set(e, new Set()).get(e)!).add(h),
    off: (e: string, h: Handler) => handlers.get(e)?.delete(h),
    emit: (e: string, ...a: unknown[]) => handlers.get(e)?.forEach((h) => h(...a)),
  }
  // Any property the target lacks reads as an async function resolving to undefined, so the store
  // can call service methods that are not listed here. `then` is answered this way too, so the
  // proxy itself must not be awaited: that would never settle.
  return new Proxy(target, { get: (t, k: string) => t[k] ?? (async () => undefined) })
}

/**
 * Joins the services under their `V2NIM…Service` keys and adds an `emit` that picks one by key.
 * `getLoginUser` is set explicitly because the proxy's default would return a promise instead of
 * the account id. The id helpers split on `|`: `me|1|u7` gives type 1 and target `u7`.
 */
function client(): V2NIMClient & { emit(svc: string, e: string, ...a: unknown[]): void } {
  const names = ['Login', 'Message', 'Conversation', 'Friend', 'Team', 'User', 'Setting', 'Storage', 'Notification', 'AI']
  const services = Object.fromEntries(names.map((n) => [`V2NIM${n}Service`, service()]))
  ;(services.V2NIMLoginService as Record<string, unknown>).getLoginUser = () => 'me'
  return {
    ...services,
    options: { appkey: 'bench' },
    V2NIMConversationIdUtil: { parseConversationTargetId: (c: string) => c.split('|')[2], parseConversationType: (c: string) => Number(c.split('|')[1]) },
    emit: (svc: string, e: string, ...a: unknown[]) => (services[svc] as unknown as { emit: Handler }).emit(e, ...a),
  } as unknown as V2NIMClient & { emit(svc: string, e: string, ...a: unknown[]): void }
}

const CONVS = 500
const MSGS = 10000

/**
 * Senders rotate, so messages 1, 501 and 1001 all fall in `me|1|u1`, and each conversation gets
 * 10,000 / 500 = 20. `createTime` grows by 1 ms per message, keeping a later index newer.
 */
function message(i: number): V2NIMMessage {
  const peer = `u${i % CONVS}`
  return {
    messageClientId: `c${i}`,
    messageServerId: `s${i}`,
    conversationId: `me|1|${peer}`,
    conversationType: 1,
    senderId: peer,
    receiverId: 'me',
    isSelf: false,
    messageType: 0,
    text: `message ${i}`,
    createTime: 1_700_000_000_000 + i,
    sendingState: 1,
  } as V2NIMMessage
}

/**
 * `t` fills the sort order and both times, so a larger `t` means a more recent conversation.
 */
function conversation(id: string, unread: number, t: number): V2NIMConversation {
  return { conversationId: id, type: 1, unreadCount: unread, mute: false, stickTop: false, sortOrder: t, createTime: t, updateTime: t } as V2NIMConversation
}

function setup(observed = true) {
  const nim = client()
  const root = new IMRootStore(nim, { debug: 'off' })
  // A screen observing what the conversation list and an open chat read.
  const dispose = observed
    ? autorun(() => {
        // Reading inside `autorun` subscribes to the value. The autorun runs once during setup,
        // then again when what it read changes, and that rerun counts towards the timed event that
        // set it off.
        void root.uiStore.conversations.length
        void root.msgStore.getMsg('me|1|u1').length
      })
    : () => undefined
  return { nim, root, dispose }
}

function stats(label: string, times: number[]) {
  const total = times.reduce((a, b) => a + b, 0)
  const sorted = [...times].sort((a, b) => a - b)
  // For 10,000 samples this is index 9,900; for 50 it is 49, so p99 equals the longest there.
  const p99 = sorted[Math.floor(sorted.length * 0.99)] ?? 0
  console.log(`| ${label} | ${times.length} | ${((total / times.length) * 1000).toFixed(1)} µs | ${p99.toFixed(2)} ms | ${Math.max(...times).toFixed(2)} ms | ${total.toFixed(0)} ms |`)
}

console.log('| case | handlings | mean per handling | p99 | longest | total |\n|---|---:|---:|---:|---:|---:|')

// 1. One event per message, each with the conversation change the service sends beside it; once with
// nothing observing, once with a conversation list and a chat observing.
for (const observed of [false, true]) {
  const { nim, root, dispose } = setup(observed)
  const unread = new Map<string, number>()
  const times: number[] = []
  for (let i = 0; i < MSGS; i++) {
    const m = message(i)
    const n = (unread.get(m.conversationId) ?? 0) + 1
    unread.set(m.conversationId, n)
    // The message and its unread count are ready before the clock starts, but the conversation
    // object is built inside the timed span.
    const t0 = performance.now()
    nim.emit('V2NIMMessageService', 'onReceiveMessages', [m])
    nim.emit('V2NIMConversationService', 'onConversationChanged', [conversation(m.conversationId, n, m.createTime)])
    nim.emit('V2NIMConversationService', 'onTotalUnreadCountChanged', i + 1)
    times.push(performance.now() - t0)
  }
  stats(`10,000 messages over 500 conversations, one event each${observed ? ', list and chat observed' : ''}`, times)
  // 500 × 20 equals `MSGS`, so this run passes only if the store holds exactly 10,000 messages.
  // Changing either constant means revisiting the 20.
  if (root.msgStore.getMsg().length !== CONVS * 20) throw new Error('cache bound broken')
  // Disposed first, so that the autorun does not react to the store being torn down.
  dispose()
  root.destroy()
}

// 2. The same 10,000 messages in one burst (one event), with one change event per conversation.
{
  const { nim, root, dispose } = setup()
  const all = Array.from({ length: MSGS }, (_, i) => message(i))
  const t0 = performance.now()
  nim.emit('V2NIMMessageService', 'onReceiveMessages', all)
  const t1 = performance.now()
  nim.emit(
    'V2NIMConversationService',
    'onConversationChanged',
    Array.from({ length: CONVS }, (_, i) => conversation(`me|1|u${i}`, MSGS / CONVS, i)),
  )
  const t2 = performance.now()
  // With a single sample, the mean, p99, longest and total columns all show the same duration.
  stats('burst: 10,000 messages in one event (longest = loop hold)', [t1 - t0])
  stats('burst: 500 conversation changes in one event', [t2 - t1])
  dispose()
  root.destroy()
}

// 3. A list of 5,000 conversations updated by one new message.
{
  const { nim, root, dispose } = setup()
  const ids = Array.from({ length: 5000 }, (_, i) => `me|1|p${i}`)
  // Seeds the list untimed, with sort orders 0 to 4,999.
  nim.emit('V2NIMConversationService', 'onConversationChanged', ids.map((id, i) => conversation(id, 0, i)))
  const times: number[] = []
  for (let k = 0; k < 50; k++) {
    // Steps of 97 spread the updates over the list: the last is 49 × 97 = 4,753, so no
    // conversation is hit twice.
    const id = ids[(k * 97) % ids.length]
    const m = { ...message(k), conversationId: id, messageClientId: `x${k}` }
    const t0 = performance.now()
    nim.emit('V2NIMMessageService', 'onReceiveMessages', [m])
    // 10,000 + k is above every seeded order, so each update makes its conversation the most
    // recent.
    nim.emit('V2NIMConversationService', 'onConversationChanged', [conversation(id, 1, 10_000 + k)])
    void root.uiStore.conversations.length
    times.push(performance.now() - t0)
  }
  stats('5,000 conversations, one new message (with the list re-read)', times)
  dispose()
  root.destroy()
}
