// Page hooks for `<script setup>` pages. Options-API pages declare the same names as component options.

import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import type { HookArgs, HookFn, HookName, PageRecord } from './types'

export const PAGE_KEY: InjectionKey<PageRecord> = Symbol('kit-page')

/** The page a component is drawn in; undefined outside a page. */
export function usePage(): PageRecord | undefined {
  return getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined
}

function register<H extends HookName>(hook: H) {
  return (fn: (...args: HookArgs[H]) => unknown): void => {
    const page = usePage()
    if (!page) return
    const list = (page.hooks[hook] ??= []) as HookFn<H>[]
    list.push(fn as HookFn<H>)
    // A nested component can go long before its page does (a chat's message rows): its hooks go with it.
    // The page's own hooks are removed after its onUnload has run, as the stack unloads before unmounting.
    onUnmounted(() => {
      const at = list.indexOf(fn as HookFn<H>)
      if (at >= 0) list.splice(at, 1)
    })
  }
}

export const onLoad = register('onLoad')
export const onShow = register('onShow')
export const onHide = register('onHide')
export const onUnload = register('onUnload')
export const onPullDownRefresh = register('onPullDownRefresh')
export const onReachBottom = register('onReachBottom')
export const onPageScroll = register('onPageScroll')
export const onNavigationBarButtonTap = register('onNavigationBarButtonTap')
export const onNavigationBarSearchInputClicked = register('onNavigationBarSearchInputClicked')

declare module 'vue' {
  interface ComponentCustomOptions {
    onLoad?(query: HookArgs['onLoad'][0]): void
    onShow?(): void
    onHide?(): void
    onUnload?(): void
    onPullDownRefresh?(): void
    onReachBottom?(): void
    onPageScroll?(e: HookArgs['onPageScroll'][0]): void
    onNavigationBarButtonTap?(e: HookArgs['onNavigationBarButtonTap'][0]): void
    onNavigationBarSearchInputClicked?(): void
  }
}
