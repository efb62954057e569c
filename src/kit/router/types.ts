import type { ComponentPublicInstance } from 'vue'
import type { PageEntry } from '@/app.config'

export type PageQuery = Record<string, string>

export type HookName =
  | 'onLoad'
  | 'onShow'
  | 'onHide'
  | 'onUnload'
  | 'onPullDownRefresh'
  | 'onReachBottom'
  | 'onPageScroll'
  | 'onNavigationBarButtonTap'
  | 'onNavigationBarSearchInputClicked'

export interface PageScrollEvent {
  scrollTop: number
}

export interface NavigationBarButtonTapEvent {
  index: number
  text?: string
}

export interface HookArgs {
  onLoad: [query: PageQuery]
  onShow: []
  onHide: []
  onUnload: []
  onPullDownRefresh: []
  onReachBottom: []
  onPageScroll: [event: PageScrollEvent]
  onNavigationBarButtonTap: [event: NavigationBarButtonTapEvent]
  onNavigationBarSearchInputClicked: []
}

export type HookFn<H extends HookName> = (...args: HookArgs[H]) => unknown

/** One open page: its route, query and instance identity. */
export interface PageRecord {
  /** Page-instance identity: unique for the life of the app. */
  readonly id: number
  readonly route: string
  readonly query: PageQuery
  /** Route plus query as it was opened ("pages/index/show?url=…"). */
  readonly fullPath: string
  readonly entry: PageEntry
  /** The mounted page component; null until mounted. */
  vm: ComponentPublicInstance | null
  /** Hooks registered by `<script setup>` pages. */
  readonly hooks: { [H in HookName]?: HookFn<H>[] }
  /** Title and bar colours the page set at run time. */
  title: string
  barBackground?: string
  barFrontColor?: string
  refreshing: boolean
  animation: 'none' | 'slide-right' | 'slide-bottom' | 'fade'
  /** Set once onLoad has run, so hooks never run on a page that never loaded. */
  loaded: boolean
}

/** What `getCurrentPages()` hands out for each open page. */
export interface CurrentPage {
  readonly route: string
  readonly options: PageQuery
  readonly query: PageQuery
  readonly $vm: ComponentPublicInstance | null
  readonly $page: { readonly id: number; readonly fullPath: string }
}

export class NavigationError extends Error {
  readonly errMsg: string
  constructor(message: string) {
    super(message)
    this.errMsg = message
    this.name = 'NavigationError'
  }
}
