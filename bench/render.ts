// Drawing in the browser: a page description of 2,000 view nodes on the member form page, and a list
// of 500 cards on the listing page (bench/list-cards.ts times the batches that paging adds). Prints
// milliseconds per draw (from the reply reaching the page's script to the last element in the DOM)
// and the longest long task. Needs the web build (dist/) and Chromium (TESSAMO_CHROMIUM or
// /usr/bin/chromium). Both draws are a page's first, so the app's start falls in the long-task window.

import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Page } from 'playwright-core'
import { buildServer } from '../server/app'
import { readSettings } from '../server/settings'

const RUNS = 5
const chromiumPath = process.env.TESSAMO_CHROMIUM ?? '/usr/bin/chromium'

function viewNodes(count: number): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = []
  for (let i = 0; out.length < count; i++) {
    switch (i % 5) {
      case 0:
        out.push({ type: 'text', class: 'bench-node', text: `文字 ${i}`, bind: 'Lay', action: 'copy', info: String(i) })
        break
      case 1:
        out.push({ type: 'view', class: 'bench-node', text: `盒子 ${i}`, style: 'padding:4rpx' })
        break
      case 2:
        out.push({ type: 'icon', class: 'bench-node', name: 'shalou', style: 'color:#ff6600' })
        break
      case 3:
        out.push({ class: 'bench-node', list: [{ type: 'text', text: `子节点 ${i}` }] })
        break
      default:
        out.push({ text: `纯文字 ${i}`, type: 'text', class: 'bench-node', isShow: { type: 'radio', field: 'x', value: '1' } })
    }
  }
  return out
}

function cards(page: number, count: number): Record<string, unknown> {
  const list = Array.from({ length: count }, (_, k) => {
    const i = (page - 1) * count + k
    return {
      alink: `/pages/index/show?url=get/shows/code/${i}`,
      tit: `源码商品 ${i}`,
      pic: `/demo-static/market/goods-${(i % 200) + 1}.svg`,
      types: 'PHP',
      icon: [{ class: 'tag-dan', text: '担保', info: '担保交易' }],
      money: String(100 + i),
      bh: `b${i}`,
      action: [{ type: 'view', class: 'card-action', text: '查看详情', action: 'url', info: `/pages/index/show?url=get/shows/code/${i}` }],
      seller: { shopurl: '/pages/index/shop?url=get/lists/code/1', avatar: '/demo-static/market/avatar-1.svg', name: '演示店铺', rev_m: 'rev1' },
    }
  })
  return { list, CurPage: page, TotalPage: 2, Total: count * 2 }
}

// The in-page parts are texts: the bench runner's compiler would add helpers the page does not have.

/** Watches from the page's start, when its address asks for it ("?bench=<count>"). */
const ARM_ON_LOAD = `(() => {
  const n = Number(new URLSearchParams(location.search).get('bench'));
  if (!n) return;
  window.__bench = { longest: 0 };
  // When each reply reaches the page's script: the draw is timed from there.
  window.__arrivals = [];
  const own = window.fetch.bind(window);
  window.fetch = async (...args) => {
    const res = await own(...args);
    window.__arrivals.push({ url: String(args[0] && args[0].url ? args[0].url : args[0]), at: performance.now() });
    return res;
  };
  new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__bench.longest = Math.max(window.__bench.longest, e.duration) }).observe({ type: 'longtask', buffered: false });
  const sel = new URLSearchParams(location.search).get('sel');
  const check = () => { if (document.querySelectorAll(sel).length >= n) window.__bench.done = performance.now(); else requestAnimationFrame(check) };
  requestAnimationFrame(check);
})()`

function benchUrl(base: string, run: number, selector: string, count: number, path: string): string {
  return `${base}?bench=${count}&sel=${encodeURIComponent(selector)}&run=${run}#/${path}`
}

async function readTimer(page: Page, resource: RegExp): Promise<{ ms: number; longest: number }> {
  await page.waitForFunction('window.__bench.done !== undefined', undefined, { timeout: 30000 })
  await page.waitForTimeout(200)
  return page.evaluate(`(() => {
    const re = new RegExp(${JSON.stringify(resource.source)});
    const hits = window.__arrivals.filter((e) => re.test(e.url) && e.at <= window.__bench.done);
    const last = hits[hits.length - 1];
    return { ms: window.__bench.done - (last ? last.at : 0), longest: window.__bench.longest };
  })()`)
}

function summary(label: string, runs: { ms: number; longest: number }[]): void {
  const ms = runs.map((r) => r.ms).sort((a, b) => a - b)
  const median = ms[Math.floor(ms.length / 2)]
  const longest = Math.max(...runs.map((r) => r.longest))
  console.log(`| ${label} | ${median.toFixed(1)} | ${ms[0].toFixed(1)} | ${ms[ms.length - 1].toFixed(1)} | ${longest.toFixed(0)} |`)
}

async function main(): Promise<void> {
  if (!existsSync('dist/index.html')) {
    console.log('render: no web build in dist/ (run "npx vite build" first); skipped')
    return
  }
  if (!existsSync(chromiumPath)) {
    console.log(`render: no Chromium at ${chromiumPath} (set TESSAMO_CHROMIUM); skipped`)
    return
  }
  const runtimeDir = mkdtempSync(join(tmpdir(), 'tessamo-bench-'))
  const { app } = await buildServer({ ...readSettings({ ...process.env, TESSAMO_RUNTIME_DIR: runtimeDir }), port: 0 })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`
  const browser = await chromium.launch({ executablePath: chromiumPath, headless: true, args: ['--disable-gpu', '--no-first-run'] })
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    await context.addInitScript(`localStorage.setItem('tessamo.privacy-accepted', '1'); localStorage.setItem('tessamo:sessionid', JSON.stringify('bench')); ${ARM_ON_LOAD}`)
    const page = await context.newPage()
    const description = JSON.stringify({ title: '绘制基准', html: viewNodes(2000), form: {} })
    await page.route('**/api/get/form/bench-views*', (route) => route.fulfill({ contentType: 'application/json', body: description }))
    // The listing's own first page may ride in the description; the bench asks for it instead.
    await page.route('**/api/get/lists/code*', async (route) => {
      const reply = await route.fetch()
      const desc = (await reply.json()) as Record<string, unknown>
      delete desc.cache
      await route.fulfill({ response: reply, body: JSON.stringify(desc) })
    })
    await page.route('**/api/post/list*', async (route) => {
      const body = new URLSearchParams(route.request().postData() ?? '')
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify(cards(Number(body.get('page')) || 1, 500)) })
    })

    console.log('| draw | median ms | min ms | max ms | longest long task ms |')
    console.log('|---|---|---|---|---|')
    const views: { ms: number; longest: number }[] = []
    for (let i = 0; i < RUNS; i++) {
      await page.goto(benchUrl(base, i, '.bench-node', 2000, 'pages/member/html?url=get/form/bench-views&islogin=0'))
      views.push(await readTimer(page, /bench-views/))
    }
    summary('2,000 view nodes', views)

    const first: { ms: number; longest: number }[] = []
    for (let i = 0; i < RUNS; i++) {
      await page.goto(benchUrl(base, i, '.list-card', 500, 'pages/index/list?url=get/lists/code'))
      first.push(await readTimer(page, /post\/list/))
    }
    summary('500 cards (first page)', first)
    await context.close()
  } finally {
    await browser.close()
    await app.close()
    rmSync(runtimeDir, { recursive: true, force: true })
  }
}

main().catch((e: unknown) => {
  console.error(e)
  process.exit(1)
})
