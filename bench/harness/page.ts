// The page side of the browser benchmarks: the long tasks the page saw, a frame to wait for, and the
// hand-over of the bench's functions to the node side (bench/harness/browser.ts waits for it).

/** One timed step: its script time and the long tasks (over 50 ms) it caused. */
export interface Batch {
  ms: number
  longTasks: number
  longestTask: number
}

const observed: PerformanceEntry[] = []
new PerformanceObserver((list) => observed.push(...list.getEntries())).observe({ type: 'longtask', buffered: true })

export const frame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)))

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
