// The page side of the browser benchmarks: the long tasks the page saw, a frame to wait for, the script
// of the tasks a timed step leaves behind, and the hand-over of the bench's functions to the node side
// (bench/harness/browser.ts waits for it).
import { nextTick } from 'vue'

/** One timed step: its script time and the long tasks (over 50 ms) it caused. */
export interface Batch {
  ms: number
  longTasks: number
  longestTask: number
}

const observed: PerformanceEntry[] = []
new PerformanceObserver((list) => observed.push(...list.getEntries())).observe({ type: 'longtask', buffered: true })

const plainSetTimeout = window.setTimeout.bind(window)

export const frame = () => new Promise<void>((r) => requestAnimationFrame(() => plainSetTimeout(r, 0)))

// A list may leave work for a task after a step (rows drawn ahead of the scroll). That work is not the
// step's, but it is timed, with the Vue work and layout it causes, so that a table can print it beside.
let posting = false
let postedMs = 0
window.setTimeout = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
  if (!posting || typeof handler !== 'function') return plainSetTimeout(handler, ms, ...args)
  return plainSetTimeout(() => {
    const t = performance.now()
    handler(...args)
    void nextTick().then(() => (postedMs += performance.now() - t))
  }, ms)
}) as typeof window.setTimeout

/** Runs a timed step, noting the script of the tasks it posts. */
async function notingPosts<T>(step: () => Promise<T>): Promise<T> {
  posting = true
  try {
    return await step()
  } finally {
    posting = false
  }
}

/**
 * One timed scroll step of a list, where a finger's scroll comes: at the start of a display frame,
 * before its layout and paint. Timed: the position set (worked out inside the step when given as a
 * function), the scroll event and Vue's update; then, outside the step, the layout of what it drew,
 * forced so that every list pays its own. The frame before was drawn and handed to the compositor a
 * frame ago, as on a phone: steps that came straight after a frame would time the main thread waiting
 * for the compositor to take that frame, longer for a list whose frame drew new rows.
 */
export async function scrollStep(el: HTMLElement, to: number | (() => number)): Promise<{ script: number; layout: number }> {
  await new Promise<void>((r) => requestAnimationFrame(() => r()))
  const t = performance.now()
  await notingPosts(async () => {
    el.scrollTop = typeof to === 'number' ? to : to()
    el.dispatchEvent(new Event('scroll'))
    await nextTick()
  })
  const script = performance.now() - t
  const tLayout = performance.now()
  void el.scrollHeight
  const layout = performance.now() - tLayout
  return { script, layout }
}

/** The script of the tasks the steps posted since the last call, in ms. */
export function takePostedMs(): number {
  const ms = postedMs
  postedMs = 0
  return ms
}

/** Forgets the long tasks seen so far, before a step is timed. */
export function forgetLongTasks(): void {
  observed.length = 0
}

/** The long tasks that began at `t0` or later: how many, and the longest in ms (0 when none). */
export function longTasksSince(t0: number): Pick<Batch, 'longTasks' | 'longestTask'> {
  const tasks = observed.filter((e) => e.startTime >= t0 - 1)
  return { longTasks: tasks.length, longestTask: Math.max(0, ...tasks.map((e) => e.duration)) }
}

/** Hands the bench's functions to the node side and says the page is ready. */
export function benchReady(bench: Record<string, unknown>): void {
  const w = window as unknown as { bench: unknown; benchReady: boolean }
  w.bench = bench
  w.benchReady = true
}
