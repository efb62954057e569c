// In the browser: one draw of the renderer or of its hand-written baseline, timed from mounting to
// the laid-out page, with the DOM nodes it made and the longest task it caused.
import { createApp, h, reactive, type Component } from 'vue'
import templates from '@/components/templates/templates.vue'
import ViewsBaseline from './views-baseline'
import CardsBaseline from './CardsBaseline.vue'
import { cards, viewNodes } from './data'
import { benchReady, forgetLongTasks, frame, longTasksSince } from '../harness/page'

export interface Draw {
  ms: number
  nodes: number
  longest: number
}

/**
 * Counts everything below the root, text and comment nodes included, but not the root itself, so
 * the host element is left out.
 */
function countNodes(root: Node): number {
  let n = 0
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_ALL)
  while (walker.nextNode()) n++
  return n
}

/**
 * The data is built here, once, and the returned render function only reads it. As draw calls this
 * before starting the clock, making the nodes or cards is not timed.
 */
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
  forgetLongTasks()
  const t0 = performance.now()
  const app = createApp({ render })
  app.mount(host)
  // Reading offsetHeight makes the browser lay the page out at once, so ms includes layout and not
  // just the DOM work.
  void host.offsetHeight
  const ms = performance.now() - t0
  // These frames pass after ms is fixed and before the long tasks since t0 are read.
  await frame()
  await frame()
  const longest = longTasksSince(t0).longestTask
  // Has to come before unmount, which empties the host.
  const nodes = countNodes(host)
  app.unmount()
  host.remove()
  return { ms, nodes, longest }
}

benchReady({ draw })
