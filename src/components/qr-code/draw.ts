// Draws a QR code with a margin and a picture in its centre onto a canvas.

import QRCode from 'qrcode'
import { palette } from '@/styles/palette'

export interface QrDrawing {
  value: string
  size: number
  margin: number
  logo?: HTMLImageElement | null
  logoSize: number
}

export async function drawQrCode(canvas: HTMLCanvasElement, d: QrDrawing): Promise<void> {
  const ctx = canvas.getContext('2d')
  if (!ctx) return
  const ratio = Math.max(1, Math.round(globalThis.devicePixelRatio || 1))
  canvas.width = d.size * ratio
  canvas.height = d.size * ratio
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
  ctx.fillStyle = palette.white
  ctx.fillRect(0, 0, d.size, d.size)
  if (!d.value) return
  const inner = document.createElement('canvas')
  // The centre picture covers part of the code: the highest error correction keeps it readable.
  await QRCode.toCanvas(inner, d.value, { margin: 0, width: (d.size - 2 * d.margin) * ratio, errorCorrectionLevel: 'H' })
  ctx.drawImage(inner, d.margin, d.margin, d.size - 2 * d.margin, d.size - 2 * d.margin)
  if (d.logo) {
    const at = (d.size - d.logoSize) / 2
    ctx.fillRect(at - 2, at - 2, d.logoSize + 4, d.logoSize + 4)
    ctx.drawImage(d.logo, at, at, d.logoSize, d.logoSize)
  }
}

export function loadPicture(src: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => resolve(null)
    img.src = src
  })
}
