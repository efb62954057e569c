// The file page's rules: which icon a file kind gets, the name a download is saved under, and which
// addresses are fetched at all.

import { safeFileName } from '@/kit/http'
import { fileCategoryOf, type FileCategory } from '@/im-kit/utils/formats'

const ICONS: Readonly<Record<FileCategory, string>> = Object.freeze({
  pdf: 'icon-PPT',
  word: 'icon-Word',
  excel: 'icon-Excel',
  ppt: 'icon-PPT',
  zip: 'icon-RAR1',
  txt: 'icon-qita',
  img: 'icon-tupian2',
  audio: 'icon-yinle',
  video: 'icon-shipin',
})

export const UNKNOWN_FILE_ICON = 'icon-weizhiwenjian'
export const FALLBACK_FILE_NAME = 'download'

export function fileIconOf(ext: unknown): string {
  const kind = fileCategoryOf(typeof ext === 'string' ? ext : '')
  return kind ? ICONS[kind] : UNKNOWN_FILE_ICON
}

/** The name a received file is saved under: its base name only (the kit's rule for saved files). */
export function downloadFileName(name: unknown): string {
  return safeFileName(typeof name === 'string' ? name : '', FALLBACK_FILE_NAME)
}

/** Only absolute http(s) addresses are fetched (pictures named by outside records; IM files go through `imFileUrl`). */
export function isFetchableFileUrl(url: unknown): url is string {
  if (typeof url !== 'string' || !url) return false
  try {
    const u = new URL(url)
    return u.protocol === 'https:' || u.protocol === 'http:'
  } catch {
    return false
  }
}
