// Page links of view nodes: only pages of the registry open, in the link's opening mode.

import { kit } from '@/kit'
import { findPage, isTabPage } from '@/routes/table'
import { isSafeImageSrc } from '@/utils/safe-url'

export function openPageLink(url: unknown, open: unknown = 'navigate'): void {
  if (typeof url !== 'string' || !url) return
  const path = url.startsWith('/') ? url : '/' + url
  if (open === 'navigateBack') {
    void kit.navigateBack({ delta: 1 }).catch(() => undefined)
    return
  }
  if (!findPage(path.split('?')[0])) return
  const go = open === 'redirect' ? kit.redirectTo : open === 'reLaunch' ? kit.reLaunch : open === 'switchTab' || isTabPage(path) ? kit.switchTab : kit.navigateTo
  void go({ url: path }).catch(() => undefined)
}

/** A picture address that may be drawn; anything else draws no picture. */
export function pictureSrc(src: unknown): string {
  return typeof src === 'string' && isSafeImageSrc(src) ? src.trim() : ''
}

/** Local files of the image picker (blob and file addresses) may be drawn too. */
export function localPictureSrc(src: unknown): string {
  if (typeof src !== 'string') return ''
  return /^(blob:|file:|capacitor:)/i.test(src.trim()) ? src.trim() : pictureSrc(src)
}

/** How a picture's scaling mode is drawn. */
export function modeStyle(mode: unknown): Record<string, string> {
  switch (mode) {
    case 'aspectFit':
      return { objectFit: 'contain' }
    case 'aspectFill':
      return { objectFit: 'cover' }
    case 'scaleToFill':
      return { objectFit: 'fill' }
    case 'heightFix':
      return { width: 'auto' }
    default:
      return { height: 'auto' }
  }
}
