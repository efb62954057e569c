// User-interface services: toasts, modal dialogs, the loading indicator, action sheets, clipboard,
// phone calls and element measuring. Built on Vant so they look like the rest of the app.

import { createApp, h, ref } from 'vue'
import { closeToast, showLoadingToast, showToast as vantToast } from 'vant'

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
  mask?: boolean
  position?: 'top' | 'middle' | 'bottom'
}

export function showToast(opts: ToastOptions): void {
  const type = opts.icon === 'success' ? 'success' : opts.icon === 'error' ? 'fail' : opts.icon === 'loading' ? 'loading' : 'text'
  vantToast({
    message: String(opts.title ?? ''),
    type,
    duration: opts.duration ?? 1500,
    forbidClick: !!opts.mask,
    position: opts.position === 'top' ? 'top' : opts.position === 'bottom' ? 'bottom' : 'middle',
    className: 'kit-toast',
  })
}

export function hideToast(): void {
  closeToast()
}

export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  showLoadingToast({ message: opts.title ?? '', forbidClick: opts.mask ?? true, duration: 0, className: 'kit-loading' })
}

export function hideLoading(): void {
  closeToast()
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  cancelColor?: string
  confirmText?: string
  confirmColor?: string
  success?: (res: { confirm: boolean; cancel: boolean }) => void
}

/** A modal dialog; the content is plain text. */
export function showModal(opts: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }> {
  const base = {
    title: opts.title,
    message: opts.content ?? '',
    confirmButtonText: opts.confirmText ?? '确定',
    confirmButtonColor: opts.confirmColor ?? '#007aff',
    className: 'kit-modal',
  }
  const shown = import('./vant-later').then(({ showConfirmDialog, showDialog }) =>
    opts.showCancel === false
      ? showDialog(base)
      : showConfirmDialog({ ...base, cancelButtonText: opts.cancelText ?? '取消', cancelButtonColor: opts.cancelColor ?? '#000000' }),
  )
  return shown.then(
    () => ({ confirm: true, cancel: false }),
    () => ({ confirm: false, cancel: true }),
  ).then((res) => {
    opts.success?.(res)
    return res
  })
}

export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
  title?: string
  success?: (res: { tapIndex: number }) => void
  fail?: (err: { errMsg: string }) => void
}

export async function showActionSheet(opts: ActionSheetOptions): Promise<{ tapIndex: number }> {
  const { ActionSheet } = await import('./vant-later')
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let done = false
    const finish = (index: number | null) => {
      if (done) return
      done = true
      show.value = false
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 300)
      if (index === null) {
        const err = { errMsg: 'showActionSheet:fail cancel' }
        opts.fail?.(err)
        reject(err)
      } else {
        opts.success?.({ tapIndex: index })
        resolve({ tapIndex: index })
      }
    }
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          // The sheet closes itself before it reports the chosen row (on the next tick), so a close
          // counts as a cancel only when no choice follows it.
          'onUpdate:show': (v: boolean) => {
            if (!v) setTimeout(() => finish(null), 0)
          },
          title: opts.title,
          actions: opts.itemList.map((name) => ({ name, color: opts.itemColor })),
          cancelText: '取消',
          closeOnClickAction: true,
          class: 'kit-action-sheet',
          onSelect: (_a: unknown, index: number) => finish(index),
          onCancel: () => finish(null),
        }),
    })
    app.mount(host)
  })
}

/** The phone shell writes through its clipboard plugin; the browser through its own clipboard. */
let clipboardWriter: ((text: string) => Promise<void>) | null = null

export function setClipboardWriter(writer: ((text: string) => Promise<void>) | null): void {
  clipboardWriter = writer
}

export async function setClipboardData(opts: { data: string; success?: () => void; fail?: () => void }): Promise<void> {
  const text = String(opts.data ?? '')
  if (clipboardWriter) {
    try {
      await clipboardWriter(text)
    } catch {
      opts.fail?.()
      return
    }
    opts.success?.()
    return
  }
  try {
    if (navigator.clipboard?.writeText) await navigator.clipboard.writeText(text)
    else throw new Error('no clipboard')
  } catch {
    const ta = document.createElement('textarea')
    ta.value = text
    ta.setAttribute('readonly', '')
    ta.style.position = 'fixed'
    ta.style.opacity = '0'
    document.body.appendChild(ta)
    ta.select()
    try {
      document.execCommand('copy')
    } catch {
      ta.remove()
      opts.fail?.()
      return
    }
    ta.remove()
  }
  opts.success?.()
}

const PHONE_NUMBER = /^\+?[0-9][0-9 -]{1,30}$/

/** Calls a phone number; anything that is not one is refused. */
export function makePhoneCall(opts: { phoneNumber: string }): boolean {
  const n = String(opts.phoneNumber ?? '').trim()
  if (!PHONE_NUMBER.test(n)) return false
  window.location.href = 'tel:' + n.replace(/[ -]/g, '')
  return true
}

export interface Rect {
  top: number
  bottom: number
  left: number
  right: number
  width: number
  height: number
}

/** Measures the first element that matches, inside `root` or the whole document. */
export function measure(selector: string, root?: ParentNode | null): Promise<Rect | null> {
  return new Promise((resolve) => {
    requestAnimationFrameSafe(() => {
      let el: Element | null
      try {
        el = (root ?? document).querySelector(selector)
      } catch {
        el = null
      }
      if (!el) return resolve(null)
      const r = el.getBoundingClientRect()
      resolve({ top: r.top, bottom: r.bottom, left: r.left, right: r.right, width: r.width, height: r.height })
    })
  })
}

function requestAnimationFrameSafe(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn())
  else setTimeout(fn, 0)
}

type KeyboardListener = (res: { height: number }) => void
const keyboardListeners = new Set<KeyboardListener>()

export function onKeyboardHeightChange(listener: KeyboardListener): void {
  keyboardListeners.add(listener)
  if (keyboardListeners.size === 1 && typeof window !== 'undefined' && window.visualViewport) {
    window.visualViewport.addEventListener('resize', emitKeyboard)
  }
}

export function offKeyboardHeightChange(listener: KeyboardListener): void {
  keyboardListeners.delete(listener)
}

function emitKeyboard(): void {
  const vv = window.visualViewport
  const height = vv ? Math.max(0, Math.round(window.innerHeight - vv.height)) : 0
  for (const l of [...keyboardListeners]) l({ height })
}

export function hideKeyboard(): void {
  ;(document.activeElement as HTMLElement | null)?.blur?.()
}
