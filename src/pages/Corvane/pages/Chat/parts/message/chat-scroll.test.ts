/*
 * Tests how the chat scroll area holds its position when rows change height and how it places rows
 * it draws ahead. The sizes are simulated: the tests define clientHeight, scrollHeight, scrollTop
 * and offsetHeight on the elements and replace ResizeObserver by a fake whose reports they send
 * themselves. area() bundles this for ten rows and starts at the bottom, while the last test sets
 * up a hundred rows of its own. The fake must be in place before mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import ChatScroll from './chat-scroll.vue'

// Size reports are handed out by the test, as a browser hands them out after layout.
let observers: FakeObserver[] = []
/**
 * Records what the component observes and keeps its callback, so a test can choose when a size
 * change is reported.
 */
class FakeObserver {
  readonly seen = new Set<Element>()
  constructor(readonly cb: (entries: ResizeObserverEntry[]) => void) {
    observers.push(this)
  }
  observe(el: Element) {
    this.seen.add(el)
  }
  unobserve(el: Element) {
    this.seen.delete(el)
  }
  disconnect() {
    this.seen.clear()
  }
}

beforeEach(() => {
  // Emptied so that area() searches the observers of its own mount and not those of an earlier
  // test.
  observers = []
  vi.stubGlobal('ResizeObserver', FakeObserver)
})
let mounted: VueWrapper | undefined
afterEach(() => {
  // Runs while the fake is still in place, so the component is torn down with the class it was
  // mounted with.
  mounted?.unmount()
  vi.unstubAllGlobals()
})

const ESTIMATE = 72
const VIEW = 400
const keys = Array.from({ length: 10 }, (_, i) => `k${i}`)

/** A scroll area of ten rows in a 400 px box that lays out like a browser: heights add up, the top is clamped. */
async function area() {
  const heights = new Map<string, number>(keys.map((k) => [k, ESTIMATE]))
  const w = mount(ChatScroll, { props: { keys, estimate: ESTIMATE }, slots: { default: ({ id }: { id: string }) => h('div', { 'data-key': id }) }, attachTo: document.body })
  mounted = w
  const box = w.find('[data-testid="chat-scroll"]').element as HTMLElement
  // Summed on each read: ten rows of 72 give 720, and one grown by 200 gives 920.
  const content = () => [...heights.values()].reduce((a, b) => a + b, 0)
  let top = 0
  Object.defineProperty(box, 'clientHeight', { get: () => VIEW })
  Object.defineProperty(box, 'scrollHeight', { get: content })
  // Clamped as a browser does it: with 720 px of content in a 400 px box the top stays between 0
  // and 320.
  Object.defineProperty(box, 'scrollTop', { get: () => top, set: (v: number) => (top = Math.max(0, Math.min(v, content() - VIEW))) })
  const rowOf = (key: string) => box.querySelector(`[data-key="${key}"]`)!.parentElement as HTMLElement
  // Read live from the map, so a changed height is seen at the next measurement. This needs all
  // ten rows to be drawn, as rowOf assumes the row exists.
  for (const k of keys) Object.defineProperty(rowOf(k), 'offsetHeight', { get: () => heights.get(k)! })
  // The observer watching more than one element is the one for the rows.
  const rows = observers.find((o) => o.seen.size > 1)!
  /** A row grows after its content loaded, and the browser reports it. */
  const grow = async (key: string, height: number) => {
    // The new height has to be in the map before the report. The entry carries just its target, so
    // the component must measure the row itself.
    heights.set(key, height)
    rows.cb([{ target: rowOf(key) } as unknown as ResizeObserverEntry])
    await flushPromises()
  }
  const scrollTo = async (y: number) => {
    box.scrollTop = y
    // Setting the replaced scrollTop fires no event, so it is sent by hand.
    box.dispatchEvent(new Event('scroll'))
    await nextTick()
  }
  // Asks for 720 and is clamped to 320, the bottom.
  box.scrollTop = content()
  box.dispatchEvent(new Event('scroll'))
  await flushPromises()
  return { box, grow, scrollTo, bottomGap: () => content() - top - VIEW }
}

describe('chat scroll area', () => {
  it.each([
    ['the newest row', 'k9'],
    ['a row above the view', 'k2'],
  ])('a view at the bottom stays there when %s grows past the slack', async (_, key) => {
    const { grow, bottomGap } = await area()
    expect(bottomGap()).toBe(0)
    // The content grows from 720 to 920 and the bottom moves from 320 to 520; a view that didn't
    // follow would leave a gap of 200.
    await grow(key, ESTIMATE + 200)
    expect(bottomGap()).toBe(0)
  })

  it('a view scrolled up keeps its row in place when a row below it grows', async () => {
    const { box, grow, scrollTo } = await area()
    // The view now covers 72 to 472, while k9 starts at 648, so its growth must not move the top.
    await scrollTo(ESTIMATE)
    await grow('k9', ESTIMATE + 200)
    expect(box.scrollTop).toBe(ESTIMATE)
  })

  it('rows drawn ahead of a scroll upwards stand where their offsets put them, the gap below them kept', async () => {
    const many = Array.from({ length: 100 }, (_, i) => `m${i}`)
    const w = mount(ChatScroll, { props: { keys: many, estimate: ESTIMATE }, slots: { default: ({ id }: { id: string }) => h('div', { 'data-key': id }) }, attachTo: document.body })
    mounted = w
    const box = w.find('[data-testid="chat-scroll"]').element as HTMLElement
    const total = many.length * ESTIMATE
    let top = 0
    Object.defineProperty(box, 'clientHeight', { get: () => VIEW })
    Object.defineProperty(box, 'scrollHeight', { get: () => total })
    Object.defineProperty(box, 'scrollTop', { get: () => top, set: (v: number) => (top = Math.max(0, Math.min(v, total - VIEW))) })
    const scrollTo = async (y: number) => {
      box.scrollTop = y
      box.dispatchEvent(new Event('scroll'))
      await flushPromises()
    }
    await scrollTo(total)
    // 7200 - 400 - 2000 puts the top at 4800, a move upwards from the bottom at 6800.
    await scrollTo(total - VIEW - 2000)
    // Lets timers with no delay run, so rows drawn after the scroll are there too.
    await new Promise((r) => setTimeout(r, 0))
    await flushPromises()
    // Every drawn row's top, from the padding above, the rows before it and the gaps: it must be the
    // row's own offset, also for those drawn where the user heads, 2,000 px further up.
    const content = box.firstElementChild as HTMLElement
    let y = parseFloat(content.style.paddingTop)
    const placed = [...content.children].map((row) => {
      // Adds the row's gap first, then notes its top, then moves on by its height; a row without a
      // margin counts as 0.
      y += parseFloat((row as HTMLElement).style.marginTop || '0')
      const at = { key: row.querySelector('[data-key]')!.getAttribute('data-key')!, top: y }
      y += ESTIMATE
      return at
    })
    // At least one row must start above 3800, more than 1000 px over the view's top at 4800.
    // Otherwise nothing was drawn ahead and the loop below would prove little.
    expect(placed.some((r) => r.top < total - VIEW - 3000)).toBe(true)
    // The number in the key is the row's index, so m50 has to stand at 50 * 72 = 3600.
    for (const r of placed) expect(r.top).toBe(Number(r.key.slice(1)) * ESTIMATE)
    // The padding below must fill up to the full 7200 px, or the scroll range would change with
    // the rows drawn.
    expect(y + parseFloat(content.style.paddingBottom)).toBe(total)
  })
})
