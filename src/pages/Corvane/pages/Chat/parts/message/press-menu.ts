// The long press that opens a bubble's menu: a touch held still for 350 ms, or a mouse's context menu.
// Before it opens, the menu is put above the message when the message's row sits more than 160 px down
// the window, else below it; a second long press closes it. The press and the open menu belong to the
// message they began on: a list that hands the bubble another message shows it closed, and a pending
// press of the old message does nothing.
import { computed, onBeforeUnmount, ref, watch, type ComputedRef, type Ref, type WatchStopHandle } from 'vue'
import { kit } from '@/kit'

/** How far down the window a message must sit for the menu to open above it. */
const TOP_LIMIT = 160
const LONG_PRESS_MS = 350

export interface PressMenu {
  open: ComputedRef<boolean>
  side: Ref<'top' | 'bottom'>
  touchStart(): void
  touchMove(): void
  touchEnd(): void
  contextMenu(): void
  close(): void
}

function selectorFor(id: string): string {
  const esc = typeof CSS !== 'undefined' && typeof CSS.escape === 'function' ? CSS.escape(id) : id.replace(/["\\]/g, '\\$&')
  return '#' + esc
}

/** `msgId` is the message the bubble draws now; `opens` says whether a long press may open the menu. */
export function usePressMenu(msgId: () => string, opens: () => boolean): PressMenu {
  const openFor = ref<string | null>(null)
  const side = ref<'top' | 'bottom'>('top')
  const open = computed(() => openFor.value === msgId())
  let pressTimer: ReturnType<typeof setTimeout> | null = null
  let measureTimer: ReturnType<typeof setTimeout> | null = null
  // While a finger is down the touch timer is the long press; phones that also fire a context menu
  // for the same press must not toggle the menu a second time.
  let touching = false
  let movedFor: string | null = null
  // Only an open menu watches the message: handing the bubble another one closes it for good.
  let stopWatch: WatchStopHandle | null = null

  function setOpen(id: string | null): void {
    stopWatch?.()
    stopWatch = id === null ? null : watch(msgId, () => setOpen(null))
    openFor.value = id
  }

  function cancelPress(): void {
    if (pressTimer !== null) clearTimeout(pressTimer)
    pressTimer = null
  }

  function toggle(): void {
    const id = msgId()
    if (measureTimer !== null) clearTimeout(measureTimer)
    measureTimer = setTimeout(() => {
      measureTimer = null
      if (msgId() !== id) return
      void kit.measure(selectorFor('message-item-' + id)).then((rect) => {
        if (!rect || msgId() !== id) return
        side.value = rect.top > TOP_LIMIT ? 'top' : 'bottom'
        if (movedFor !== id && opens()) setOpen(openFor.value === id ? null : id)
      })
    }, 1)
  }

  function touchStart(): void {
    touching = true
    cancelPress()
    const id = msgId()
    pressTimer = setTimeout(() => {
      pressTimer = null
      if (msgId() === id) toggle()
    }, LONG_PRESS_MS)
  }

  function touchMove(): void {
    movedFor = msgId()
    cancelPress()
  }

  function touchEnd(): void {
    touching = false
    movedFor = null
    cancelPress()
  }

  function contextMenu(): void {
    if (!touching) toggle()
  }

  onBeforeUnmount(() => {
    stopWatch?.()
    cancelPress()
    if (measureTimer !== null) clearTimeout(measureTimer)
  })

  return { open, side, touchStart, touchMove, touchEnd, contextMenu, close: () => setOpen(null) }
}
