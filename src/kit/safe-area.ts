// The safe-area insets as the page sees them (CSS env(safe-area-inset-*)): on a phone whose status bar
// lies over the page, the top inset is the status bar's height. Read once and again after a resize.

export interface Insets {
  top: number
  bottom: number
  left: number
  right: number
}

const SIDES = ['top', 'bottom', 'left', 'right'] as const
let cached: Insets | null = null

function px(value: string): number {
  const n = parseFloat(value)
  return Number.isFinite(n) && n > 0 ? Math.round(n) : 0
}

function probe(): Insets {
  const zero = { top: 0, bottom: 0, left: 0, right: 0 }
  if (typeof document === 'undefined' || !document.body || typeof getComputedStyle !== 'function') return zero
  const el = document.createElement('div')
  // Set through the CSS object model: the content policy allows it, unlike a style attribute.
  el.style.position = 'absolute'
  el.style.visibility = 'hidden'
  el.style.pointerEvents = 'none'
  for (const side of SIDES) el.style.setProperty(`padding-${side}`, `env(safe-area-inset-${side}, 0px)`)
  document.body.appendChild(el)
  const style = getComputedStyle(el)
  const out = { top: px(style.paddingTop), bottom: px(style.paddingBottom), left: px(style.paddingLeft), right: px(style.paddingRight) }
  el.remove()
  return out
}

export function safeAreaInsets(): Insets {
  cached ??= probe()
  return { ...cached }
}

if (typeof window !== 'undefined') window.addEventListener('resize', () => (cached = null))
