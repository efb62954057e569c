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

// Set up as the element is made, not once mounted: a mounted hook is queued for every element, which
// counts on pages of thousands of nodes.
export const vHoverClass: Directive<HoverEl, string | undefined> = {
  created(el, binding) {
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

interface PressedEl extends HTMLElement {
  _pressedClass?: string
}

const RELEASE = ['pointerup', 'pointercancel', 'pointerleave'] as const
const pressers = new Map<string, (e: Event) => void>()

function release(e: Event): void {
  const el = e.currentTarget as PressedEl
  if (el._pressedClass) el.classList.remove(el._pressedClass)
}

function presser(name: string): (e: Event) => void {
  let fn = pressers.get(name)
  if (!fn) {
    fn = (e: Event) => {
      const el = e.currentTarget as PressedEl
      el._pressedClass = name
      el.classList.add(name)
      // the same listener once per element however often it is pressed
      for (const type of RELEASE) el.addEventListener(type, release, { passive: true })
    }
    pressers.set(name, fn)
  }
  return fn
}

/**
 * The same pressed look for an element drawn by a render function, as its props: a listener only
 * where there is a class, none on plain nodes, and no directive whose hooks run for every element.
 */
export function hoverProps(name: string | undefined): { onPointerdownPassive?: (e: Event) => void } {
  return name ? { onPointerdownPassive: presser(name) } : {}
}
