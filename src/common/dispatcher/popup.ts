// The page's pop-up layers (`popup`): open one above the others, close one, the newest or all, and
// close the active pop-up form.

import type { PopupEntry, PopupOptions, PopupSlot } from '../types'
import { activeTableName, currentPage, setPageData } from './context'

/**
 * Layer n is drawn at 20000 + n, so the layer at index 2 gets 20002 and lies over the two opened
 * before it.
 */
const BASE_ZINDEX = 20000

/** A layer's duration in ms: a number or numeric text from a dataset, else 300. */
function durationOf(value: unknown): number {
  // Blank text becomes NaN first because Number('') is 0, which would pass as a real duration. So
  // '250' gives 250 and 0 stays 0, while '', 'abc' and -5 give 300.
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) && n >= 0 ? n : 300
}

export function popupEntry(options: PopupOptions, index: number): PopupEntry {
  return {
    info: options.info,
    show: true,
    zindex: BASE_ZINDEX + index,
    overlay: options.overlay !== false,
    position: typeof options.position === 'string' && options.position ? options.position : 'center',
    duration: durationOf(options.duration),
    customstyle: typeof options.customstyle === 'string' ? options.customstyle : '',
    overlaystyle: typeof options.overlaystyle === 'string' ? options.overlaystyle : '',
    safeareainsetbottom: options.safeareainsetbottom !== false,
    safeareainsettop: options.safeareainsettop === true,
    tempname: typeof options.tempname === 'string' && options.tempname ? options.tempname : 'PopupTem',
    closable: !options.noclosa,
    scroll: !!options.scroll,
  }
}

/**
 * Hands out a copy, so the edits in Popup reach the page only through setPageData and never change
 * the stored array in place.
 */
function layers(): PopupSlot[] {
  const list = currentPage().popup
  return Array.isArray(list) ? ([...list] as PopupSlot[]) : []
}

/** Opens, closes or empties the page's pop-up layers; the callback gets a new layer's index. */
export function Popup(options?: PopupOptions | null, callback?: ((index: number) => void) | null): void {
  const opts: PopupOptions = options && typeof options === 'object' ? options : {}
  const page = currentPage()
  switch (opts.action) {
    case 'close': {
      const list = layers()
      const index = Number(opts.index)
      if (Number.isInteger(index) && index >= 0 && index < list.length) {
        // The slot is emptied, not removed: taking index 0 out of three layers would shift the
        // other two, and the indexes already handed to callbacks would point at the wrong layers.
        list[index] = {}
        setPageData({ popup: list }, page)
      }
      return
    }
    case 'closeAll':
      setPageData({ popup: [] }, page)
      return
    case 'closeNew': {
      const list = layers()
      if (list.length) {
        list[list.length - 1] = {}
        setPageData({ popup: list }, page)
      }
      return
    }
    case 'closeForm': {
      const table = activeTableName(page)
      setPageData({ [table]: { form: { radio: {}, checkbox: {}, picker: {} } } }, page)
      page.WxValidate = {}
      return
    }
    default: {
      const list = layers()
      const index = list.length
      list.push(popupEntry(opts, index))
      // Clearing popupSpin in the same write ends the spinner that the server-backed pop-ups in
      // remote.ts switch on before they ask.
      setPageData({ popup: list, popupSpin: false }, page)
      // Runs after the write, so the index it receives already names a stored layer.
      if (typeof callback === 'function') callback(index)
    }
  }
}
