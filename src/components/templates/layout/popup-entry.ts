// Props of the pop-up control drawn from a pop-up layer's entry.

export interface LayerProps {
  show: boolean
  overlay?: boolean
  position: string
  duration: number
  customStyle: string
  overlayStyle: string
  safeAreaInsetBottom: boolean
  safeAreaInsetTop: boolean
  closeable: boolean
  closeOnClickOverlay: true
  zIndex?: number
  dataAction: 'close'
  dataIndex: number
}

/**
 * A missing entry reads as an empty one, which gives a hidden, centred layer with a 300 ms
 * duration. `index` comes back as `dataIndex`.
 */
export function layerProps(entry: Record<string, unknown> | undefined, index: number, opts: { zIndex: boolean; overlay: boolean }): LayerProps {
  const e = entry ?? {}
  const out: LayerProps = {
    show: !!e.show,
    position: typeof e.position === 'string' && e.position ? e.position : 'center',
    duration: Number(e.duration) >= 0 && e.duration !== undefined && e.duration !== '' ? Number(e.duration) : 300,
    customStyle: typeof e.customstyle === 'string' ? e.customstyle : '',
    overlayStyle: typeof e.overlaystyle === 'string' ? e.overlaystyle : '',
    safeAreaInsetBottom: e.safeareainsetbottom !== false,
    safeAreaInsetTop: !!e.safeareainsettop,
    closeable: !!e.closable,
    // An overlay tap always asks to close.
    closeOnClickOverlay: true,
    dataAction: 'close',
    dataIndex: index,
  }
  // The overlay is on unless the entry holds exactly `false`. When `opts.overlay` is off, the key
  // stays absent.
  if (opts.overlay) out.overlay = e.overlay !== false
  // Zero, negative and non-numeric values leave `zIndex` unset, while "12" becomes 12.
  if (opts.zIndex && Number(e.zindex) > 0) out.zIndex = Number(e.zindex)
  return out
}
