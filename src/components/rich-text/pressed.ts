// `v-pressed="className"`: the pressed look of a tappable rich-text view while a finger is down.

import type { Directive } from 'vue'

interface PressEl extends HTMLElement {
  _pressed?: string
  _pressOff?: () => void
}

const UP = ['pointerup', 'pointercancel', 'pointerleave'] as const

function attach(el: PressEl): void {
  // Both handlers read `_pressed` at event time, so a changed class name takes effect without new
  // listeners.
  const on = () => el._pressed && el.classList.add(el._pressed)
  const off = () => el._pressed && el.classList.remove(el._pressed)
  el.addEventListener('pointerdown', on, { passive: true })
  for (const t of UP) el.addEventListener(t, off, { passive: true })
  el._pressOff = () => {
    el.removeEventListener('pointerdown', on)
    for (const t of UP) el.removeEventListener(t, off)
  }
}

export const vPressed: Directive<PressEl, string | undefined> = {
  mounted(el, binding) {
    el._pressed = binding.value || ''
    if (el._pressed) attach(el)
  },
  updated(el, binding) {
    if (binding.value === el._pressed) return
    // Must run before the name is overwritten: afterwards `off` would only remove the new class
    // and the old one would stay.
    if (el._pressed) el.classList.remove(el._pressed)
    el._pressed = binding.value || ''
    // A set `_pressOff` means the listeners exist, so going from '' to a name attaches once and
    // later renames do not.
    if (el._pressed && !el._pressOff) attach(el)
  },
  beforeUnmount(el) {
    el._pressOff?.()
  },
}
