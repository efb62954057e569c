// What the upload widget draws from the form's upload queue.

import type { UploadState } from '@/common/types'
import { fileExtension, isImage, isOpenFile } from '../tools'

export type UploadListKey = 'ing' | 'err' | 'suc'

export const UPLOAD_SECTIONS: readonly { key: UploadListKey; title: string }[] = [
  { key: 'ing', title: '待传' },
  { key: 'err', title: '失败' },
  { key: 'suc', title: '已传' },
]

export type TileKind = 'image' | 'document' | 'other'

export function tileKind(file: string): TileKind {
  return isImage(file) ? 'image' : isOpenFile(file) ? 'document' : 'other'
}

export function extensionOf(file: string): string {
  return fileExtension(file)
}

/** The one picture of a single-file widget: the waiting file, else the uploaded one, else the default. */
export function singlePicture(state: UploadState): { src: string; isDefault: boolean } | null {
  const ing = state.list?.ing?.[0]
  if (ing) return { src: ing, isDefault: false }
  const suc = state.list?.suc?.[0]
  if (suc) return { src: suc, isDefault: false }
  return state.defaultPic ? { src: state.defaultPic, isDefault: true } : null
}

/** The widget's options when they are JSON text of a record; anything else leaves the defaults. */
export function uploadOptions(options: unknown): string | false {
  if (typeof options !== 'string' || !options.trim()) return false
  try {
    const parsed: unknown = JSON.parse(options)
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? options : false
  } catch {
    return false
  }
}
