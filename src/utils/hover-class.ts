// `v-hover-class="name"`: the pressed look of a tappable element (renderer nodes and rich text), on while a finger or the mouse is down.

import type { Directive } from 'vue'

interface HoverEl extends HTMLElement {
  _hoverClass?: string
  _hoverOff?: () => void
}

function attach(el: HoverEl): void {
  const on = () => el._hoverClass && el.classList.add(el._hoverClass)
  const off = () => el._hoverClass && el.classList.remove(el._hoverClass)
  el.addEventListener('pointerdown', on, { passive: true })
  for (const type of ['pointerup', 'pointercancel', 'pointerleave']) el.addEventListener(type, off, { passive: true })
  el._hoverOff = () => {
    el.removeEventListener('pointerdown', on)
    for (const type of ['pointerup', 'pointercancel', 'pointerleave']) el.removeEventListener(type, off)
  }
}

export const vHoverClass: Directive<HoverEl, string | undefined> = {
  mounted(el, binding) {
    el._hoverClass = binding.value || ''
    if (el._hoverClass) attach(el)
  },
  updated(el, binding) {
    if (binding.value === el._hoverClass) return
    if (el._hoverClass) el.classList.remove(el._hoverClass)
    el._hoverClass = binding.value || ''
    if (el._hoverClass && !el._hoverOff) attach(el)
  },
  beforeUnmount(el) {
    el._hoverOff?.()
  },
}
