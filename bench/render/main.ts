// In the browser: one draw of the renderer or of its hand-written baseline, timed from mounting to
// the laid-out page, with the DOM nodes it made and the longest task it caused.
import { createApp, h, reactive, type Component } from 'vue'
import templates from '@/components/templates/templates.vue'
import ViewsBaseline from './views-baseline'
import CardsBaseline from './CardsBaseline.vue'
import { cards, viewNodes } from './data'

export interface Draw {
  ms: number
  nodes: number
  longest: number
}

const observed: PerformanceEntry[] = []
new PerformanceObserver((list) => observed.push(...list.getEntries())).observe({ type: 'longtask', buffered: true })
const frame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)))

function countNodes(root: Node): number {
  let n = 0
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_ALL)
  while (walker.nextNode()) n++
  return n
}

function view(what: string, ours: boolean): () => ReturnType<typeof h> {
  if (what === 'views') {
    const state = reactive({ html: viewNodes(2000), form: {} })
    return ours ? () => h(templates as Component, { templateName: 'forview', list: state.html, form: state.form }) : () => h(ViewsBaseline, { nodes: state.html, form: state.form })
  }
  const state = reactive({ listdata: { list: cards(500), CurPage: 1, TotalPage: 1, Total: 500 }, ListSh: {} })
  return ours
    ? () => h(templates as Component, { templateName: 'codeList', listdata: state.listdata, getdata: { page: 1 }, ListSh: state.ListSh })
    : () => h(CardsBaseline, { items: state.listdata.list })
}

async function draw(what: string, ours: boolean): Promise<Draw> {
  const host = document.createElement('div')
  document.getElementById('app')!.appendChild(host)
  const render = view(what, ours)
  await frame()
  observed.length = 0
  const t0 = performance.now()
  const app = createApp({ render })
  app.mount(host)
  void host.offsetHeight
  const ms = performance.now() - t0
  await frame()
  await frame()
  const longest = Math.max(0, ...observed.filter((e) => e.startTime >= t0 - 1).map((e) => e.duration))
  const nodes = countNodes(host)
  app.unmount()
  host.remove()
  return { ms, nodes, longest }
}

;(window as unknown as { bench: unknown }).bench = { draw }
;(window as unknown as { benchReady: boolean }).benchReady = true
