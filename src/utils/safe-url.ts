// The address and text rules of the sanitiser that need no HTML parser, for code on the first screen.

import { isPageAddress } from '@/routes/addresses'

/** http(s) addresses, app page paths ("/pages/…", "pages/…") and in-page anchors. */
export function isSafeLink(url: string): boolean {
  const u = url.trim()
  return /^https?:\/\//i.test(u) || isPageAddress(u) || u.startsWith('#')
}

/** Picture sources: http(s), data:image/* (not SVG, which can carry script) and the app's own files. */
export function isSafeImageSrc(url: string): boolean {
  const u = url.trim()
  return /^https?:\/\//i.test(u) || /^data:image\/(png|jpe?g|gif|webp|bmp);/i.test(u) || /^\/?(static|demo-static)\//.test(u)
}

export function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}
