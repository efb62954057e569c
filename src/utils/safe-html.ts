// `v-safe-html` for the first screen: the sanitiser and its HTML parser load with the first HTML to
// draw; once loaded, it draws at once like the sanitiser's own directive.

import type { Directive } from 'vue'

type Sanitize = (html: unknown) => string

let sanitize: Sanitize | null = null
let loading: Promise<Sanitize> | null = null

export function loadSanitizer(): Promise<Sanitize> {
  loading ??= import('./sanitize').then(
    (m) => (sanitize = m.sanitizeHtml),
    (err: unknown) => {
      loading = null
      throw err
    },
  )
  return loading
}

// The last value asked for per element, so a late load draws what is current.
const wanted = new WeakMap<HTMLElement, unknown>()

function apply(el: HTMLElement, value: unknown): void {
  wanted.set(el, value)
  if (sanitize) {
    el.innerHTML = sanitize(value)
    return
  }
  void loadSanitizer().then(
    (fn) => {
      if (wanted.has(el)) el.innerHTML = fn(wanted.get(el))
    },
    () => undefined,
  )
}

export const vSafeHtml: Directive<HTMLElement, unknown> = {
  // as the element is made: no hook queued per element, and the HTML is in before it joins the page
  created: (el, binding) => apply(el, binding.value),
  updated: (el, binding) => {
    if (binding.value !== binding.oldValue) apply(el, binding.value)
  },
  unmounted: (el) => void wanted.delete(el),
}
