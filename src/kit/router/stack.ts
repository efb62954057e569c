// The page stack and tab bar. Tab pages live once opened (hidden while another tab or a pushed page is
// on top); pushed pages stay mounted while covered and keep their state. Hooks run in the phone kit's
// order on every move, and the top page is reflected in the address so a reload reopens it.

import { markRaw, reactive, shallowReactive, type Component } from 'vue'
import type { PageEntry } from '@/app.config'
import { findPage, isTabPage, normalizeRoute } from '@/routes/table'
import { NavigationError, type CurrentPage, type HookArgs, type HookName, type PageRecord } from './types'
import { splitUrl } from './url'

export type PageLoader = () => Promise<{ default: Component }>

interface StackState {
  /** Pages in stack order; the last one is shown. The first one is a tab page or the relaunched page. */
  stack: PageRecord[]
  /** Tab pages opened so far, by tab index; they stay alive until a relaunch. */
  tabs: Map<number, PageRecord>
  /** Page components by route, resolved before a page is opened. */
  components: Map<string, Component>
  /** Set when back was pressed on the first page: the app has been left. */
  exited: boolean
}

export const state: StackState = reactive({
  stack: [],
  tabs: new Map(),
  components: new Map(),
  exited: false,
}) as StackState

export type MoveKind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'

/**
 * Asked before a page of the table opens: false keeps the stack as it is (the guard sends the user on
 * itself). It runs in the move's turn, so what the moves queued before it changed is seen.
 */
export type OpenGuard = (url: string, entry: PageEntry, move: MoveKind) => boolean

let loaders: Record<string, PageLoader> = {}
let guard: OpenGuard | null = null
let nextId = 1
/** Serialises moves so two taps never interleave their hooks. */
let queue: Promise<unknown> = Promise.resolve()
let addressSync: ((fullPath: string) => void) | null = null

export function configurePages(pageLoaders: Record<string, PageLoader>): void {
  loaders = pageLoaders
}

export function setOpenGuard(g: OpenGuard | null): void {
  guard = g
}

/** Whether the guard lets the page of `url` open; an unknown page is for the move to refuse. */
function mayOpen(url: string, move: MoveKind): boolean {
  const entry = guard ? findPage(splitUrl(url).route) : undefined
  return !entry || !guard || guard(url, entry, move)
}

export function onTopPageChange(sync: ((fullPath: string) => void) | null): void {
  addressSync = sync
}

// ---- hooks -------------------------------------------------------------------------------------

export function callHook<H extends HookName>(page: PageRecord, hook: H, ...args: HookArgs[H]): void {
  if (hook !== 'onLoad' && !page.loaded) return
  const vm = page.vm as (Record<string, unknown> & { $options?: Record<string, unknown> }) | null
  const own = vm?.$options?.[hook]
  const run = (fn: unknown) => {
    try {
      ;(fn as (...a: unknown[]) => unknown).apply(vm, args)
    } catch (err) {
      console.error(`[kit] ${hook} of ${page.route} failed`, err)
    }
  }
  if (typeof own === 'function') run(own)
  else if (Array.isArray(own)) own.forEach(run)
  // A copy: a hook may unmount a component, which takes its own hooks out of the list.
  for (const fn of [...(page.hooks[hook] ?? [])]) run(fn)
  if (hook === 'onLoad') page.loaded = true
}

/**
 * Called by the page host once the page component is mounted: the page loads and, when it is on top, shows.
 */
export function pageMounted(page: PageRecord, vm: PageRecord['vm']): void {
  page.vm = vm ? markRaw(vm) : null
  callHook(page, 'onLoad', page.query)
  if (top() === page) callHook(page, 'onShow')
}

/**
 * The app came to the foreground or went to the background: the page on top shows or hides with it,
 * as it does when a page above it closes or opens. A page still loading shows once it is mounted.
 */
export function appStateChanged(foreground: boolean): void {
  const page = top()
  if (page) callHook(page, foreground ? 'onShow' : 'onHide')
}

// ---- state helpers -------------------------------------------------------------------------------

export function top(): PageRecord | undefined {
  return state.stack[state.stack.length - 1]
}

/** Every mounted page: alive tab pages and the stack, each once. */
export function mountedPages(): PageRecord[] {
  const seen = new Set<number>()
  const out: PageRecord[] = []
  for (const p of [...state.tabs.values(), ...state.stack]) {
    if (!seen.has(p.id)) {
      seen.add(p.id)
      out.push(p)
    }
  }
  return out
}

export function getCurrentPages(): CurrentPage[] {
  return state.stack.map((p) => ({
    route: p.route,
    options: p.query,
    query: p.query,
    $vm: p.vm,
    $page: { id: p.id, fullPath: p.fullPath },
  }))
}

export function findRecord(id: number): PageRecord | undefined {
  return mountedPages().find((p) => p.id === id)
}

async function resolvePage(url: string): Promise<{ entry: PageEntry; route: string; fullPath: string; query: Record<string, string> }> {
  const { route, query, search } = splitUrl(url)
  const entry = findPage(route)
  if (!entry) throw new NavigationError(`page "${route}" is not found`)
  const normal = normalizeRoute(route)
  if (!state.components.has(normal)) {
    const loader = loaders[normal]
    if (!loader) throw new NavigationError(`page "${route}" has no component`)
    const mod = await loader()
    state.components.set(normal, markRaw(mod.default))
  }
  return { entry, route: normal, query, fullPath: search ? `${normal}?${search}` : normal }
}

function makeRecord(
  r: { entry: PageEntry; route: string; fullPath: string; query: Record<string, string> },
  animation: PageRecord['animation'],
): PageRecord {
  return shallowReactive({
    id: nextId++,
    route: r.route,
    query: r.query,
    fullPath: r.fullPath,
    entry: r.entry,
    vm: null,
    hooks: {},
    title: r.entry.title ?? '',
    refreshing: false,
    animation,
    loaded: false,
  }) as PageRecord
}

function enterAnimation(entry: PageEntry): PageRecord['animation'] {
  if (entry.slideInBottom) return 'slide-bottom'
  if (entry.fadeIn) return 'fade'
  return 'slide-right'
}

function syncAddress(): void {
  const t = top()
  if (t && addressSync) addressSync(t.fullPath)
}

function unload(page: PageRecord): void {
  callHook(page, 'onUnload')
  if (page.entry.tab !== undefined && state.tabs.get(page.entry.tab)?.id === page.id) state.tabs.delete(page.entry.tab)
}

function serial<T>(move: () => Promise<T>): Promise<T> {
  const run = queue.then(move, move)
  queue = run.catch(() => undefined)
  return run
}

// ---- moves ---------------------------------------------------------------------------------------

export interface NavigateOptions {
  url: string
  success?: () => void
  fail?: (err: NavigationError) => void
  complete?: () => void
}

function withCallbacks(opts: { success?: () => void; fail?: (e: NavigationError) => void; complete?: () => void }, p: Promise<void>): Promise<void> {
  return p.then(
    () => {
      opts.success?.()
      opts.complete?.()
    },
    (err: unknown) => {
      const e = err instanceof NavigationError ? err : new NavigationError(String((err as Error)?.message ?? err))
      opts.fail?.(e)
      opts.complete?.()
      if (!opts.fail) throw e
    },
  )
}

export function navigateTo(opts: NavigateOptions): Promise<void> {
  return withCallbacks(
    opts,
    serial(async () => {
      if (!mayOpen(opts.url, 'navigateTo')) return
      if (isTabPage(opts.url)) throw new NavigationError('navigateTo:fail can not navigateTo a tabbar page')
      const r = await resolvePage(opts.url)
      const below = top()
      if (below) callHook(below, 'onHide')
      state.stack.push(makeRecord(r, enterAnimation(r.entry)))
      syncAddress()
    }),
  )
}

export function redirectTo(opts: NavigateOptions): Promise<void> {
  return withCallbacks(
    opts,
    serial(async () => {
      if (!mayOpen(opts.url, 'redirectTo')) return
      if (isTabPage(opts.url)) throw new NavigationError('redirectTo:fail can not redirectTo a tabbar page')
      const r = await resolvePage(opts.url)
      const old = state.stack.pop()
      if (old) unload(old)
      state.stack.push(makeRecord(r, 'none'))
      syncAddress()
    }),
  )
}

export function reLaunch(opts: NavigateOptions): Promise<void> {
  return withCallbacks(
    opts,
    serial(async () => {
      if (!mayOpen(opts.url, 'reLaunch')) return
      const r = await resolvePage(opts.url)
      for (const p of [...state.stack].reverse()) unload(p)
      for (const p of [...state.tabs.values()]) if (!state.stack.includes(p)) unload(p)
      state.stack.splice(0)
      state.tabs.clear()
      const record = makeRecord(r, 'none')
      if (r.entry.tab !== undefined) state.tabs.set(r.entry.tab, record)
      state.stack.push(record)
      state.exited = false
      syncAddress()
    }),
  )
}

export function switchTab(opts: NavigateOptions): Promise<void> {
  return withCallbacks(
    opts,
    serial(async () => {
      if (!mayOpen(opts.url, 'switchTab')) return
      const r = await resolvePage(opts.url)
      const tab = r.entry.tab
      if (tab === undefined) throw new NavigationError('switchTab:fail can not switch to no-tabBar page')
      const current = top()
      const existing = state.tabs.get(tab)
      if (current && existing && current.id === existing.id) return
      // Pushed pages close (top first); the tab page that was shown hides.
      while (state.stack.length > 1) unload(state.stack.pop()!)
      const first = state.stack[0]
      if (first) {
        if (first.entry.tab === undefined) {
          unload(first)
        } else callHook(first, 'onHide')
      }
      state.stack.splice(0)
      if (existing) {
        state.stack.push(existing)
        callHook(existing, 'onShow')
      } else {
        const record = makeRecord(r, 'none')
        state.tabs.set(tab, record)
        state.stack.push(record)
      }
      syncAddress()
    }),
  )
}

export interface NavigateBackOptions {
  delta?: number
  success?: () => void
  fail?: (err: NavigationError) => void
  complete?: () => void
}

/** Goes back `delta` pages; back on the first page leaves the app. */
export function navigateBack(opts: NavigateBackOptions = {}): Promise<void> {
  return withCallbacks(
    opts,
    serial(async () => {
      const delta = Math.max(1, Math.floor(Number(opts.delta ?? 1)) || 1)
      if (state.stack.length <= 1) {
        state.exited = true
        return
      }
      const n = Math.min(delta, state.stack.length - 1)
      for (let i = 0; i < n; i++) unload(state.stack.pop()!)
      const shown = top()
      if (shown) callHook(shown, 'onShow')
      syncAddress()
    }),
  )
}

/** Waits for every queued move (tests and the app's start-up use it). */
export function settled(): Promise<void> {
  return queue.then(() => undefined)
}

/** Forgets every page (tests). */
export function resetStack(): void {
  state.stack.splice(0)
  state.tabs.clear()
  state.exited = false
  queue = Promise.resolve()
}
