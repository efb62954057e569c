// Clipboard, phone calls, the picture viewer and its galleries, documents and the mini program.

import { kit } from '@/kit'
import { isHttpUrl } from '@/kit/platform'
import { settings } from '@/settings'
import type { ActionRecord } from '../types'
import { resolveApiPath } from '../http'
import { currentPage, setPageData } from './context'
import { cutBang, isBlank, isRecord, UNSAFE_KEYS } from './values'

/**
 * Added only when an address is handed to the viewer; the lists in `previewList` hold addresses
 * without it, which the comparison in `intoPreview` relies on.
 */
const PREVIEW = '?v=preview'

export function copyText(record: ActionRecord): Promise<void> | void {
  if (isBlank(record.info)) return
  // The first non-empty string of `title` and `data` becomes the toast, otherwise the default
  // text.
  const toast = [record.title, record.data].find((t) => typeof t === 'string' && t !== '') as string | undefined
  return kit.setClipboardData({
    data: String(record.info),
    success: () => kit.showToast({ title: toast ?? '复制成功', mask: true }),
  })
}

/** Only a plain phone number is called. */
const PHONE = /^\d{3,20}$/

/**
 * Surrounding spaces are trimmed before the test, so " 12345 " is called as "12345", while
 * "12-345" or a two-digit number is dropped without a prompt.
 */
export function callPhone(record: ActionRecord): Promise<void> | void {
  const number = typeof record.info === 'number' ? String(record.info) : typeof record.info === 'string' ? record.info.trim() : ''
  if (!PHONE.test(number)) return
  return kit.showModal({ content: '确定拨打电话【' + number + '】？' }).then(
    (res) => {
      if (res.confirm) kit.makePhoneCall({ phoneNumber: number })
    },
    () => undefined,
  )
}

export function preview(record: ActionRecord): void {
  const src = cutBang(isBlank(record.src) ? record.data : record.src)
  if (!src) return
  kit.previewImage({ urls: [src + PREVIEW], current: src + PREVIEW })
}

/**
 * The name becomes a key of the `previewList` object, so names listed in UNSAFE_KEYS are refused
 * along with empty and non-string ones.
 */
function galleryName(field: unknown): string | undefined {
  return typeof field === 'string' && field !== '' && !UNSAFE_KEYS.has(field) ? field : undefined
}

/**
 * Returns the page's own object, not a copy, so callers must build new values instead of changing
 * it.
 */
function galleries(): Record<string, string[]> {
  const list = currentPage().previewList
  return isRecord(list) ? (list as Record<string, string[]>) : {}
}

export function allPreview(record: ActionRecord): void {
  const field = galleryName(record.field)
  if (!field) return
  const all = galleries()
  // The own-property check keeps inherited names such as "toString" from being taken for a
  // gallery.
  const list = Object.hasOwn(all, field) && Array.isArray(all[field]) ? all[field] : []
  const start = cutBang(record.src)
  // `map` makes a new array, so the fallback push below never reaches the page's list. For a
  // gallery ["a.jpg", "b.jpg"] and start "b.jpg", the viewer gets both with the suffix and opens
  // at "b.jpg?v=preview"; without a start it opens at index 0.
  const urls = list.map((u) => u + PREVIEW)
  if (!urls.length && start) urls.push(start + PREVIEW)
  kit.previewImage({ urls, current: start ? start + PREVIEW : 0 })
}

export function intoPreview(record: ActionRecord): void {
  const field = galleryName(record.field)
  const src = cutBang(record.src)
  if (!field || !src) return
  const all = galleries()
  const list = Object.hasOwn(all, field) && Array.isArray(all[field]) ? all[field] : []
  // A picture registered twice appears once, at its first position.
  if (list.includes(src)) return
  // The other galleries are carried over because the whole `previewList` value is replaced; a
  // gallery that does not exist yet starts with this one picture.
  setPageData({ previewList: { ...all, [field]: [...list, src] } }, currentPage())
}

/** The opendocument action: asks, then downloads and opens the file. */
export function openDocumentAction(record: ActionRecord): Promise<void> | void {
  if (isBlank(record.data) || typeof record.data !== 'string') return
  const name = typeof record.info === 'string' && record.info !== '' ? record.info : ''
  const address = record.data
  return kit
    .showModal({
      title: '温馨提示',
      content: name ? '确认预览文件【' + name + '】吗？' : '确认要预览该文件吗？',
      cancelText: '取消',
      confirmText: '确定',
    })
    .then(
      (res) => {
        if (res.confirm) return downloadAndOpen(address, name)
      },
      () => undefined,
    )
}

/**
 * Full http(s) addresses are used unchanged and others go through `resolveApiPath`; a null result
 * ends in the failure toast before any loading indicator is shown.
 */
function fileAddress(address: string): string | null {
  if (isHttpUrl(address)) return address
  return resolveApiPath(address)
}

async function downloadAndOpen(address: string, name: string): Promise<void> {
  const url = fileAddress(address)
  const failed = (): void => kit.showToast({ title: '下载文件失败', icon: 'none' })
  if (!url) return failed()
  kit.showLoading({ title: '加载中' })
  let filePath: string
  try {
    const res = await kit.downloadFile({ url })
    // A response with another status, such as 404, still counts as a completed download, so it is
    // turned into an error here to share the failure path below.
    if (res.statusCode !== 200) throw new Error('download failed')
    filePath = res.tempFilePath
  } catch {
    kit.hideLoading()
    return failed()
  }
  kit.hideLoading()
  try {
    // Saving needs a name and is skipped without one; the document is opened from the temporary
    // path in both cases.
    if (name) kit.saveFile({ tempFilePath: filePath, name })
    kit.openDocument({ filePath })
  } catch {
    kit.showToast({ title: '打开文件失败', icon: 'none' })
  }
}

/** Launches the marketplace's mini program at `info`; the results are only logged. */
export function openMiniProgram(record: ActionRecord): Promise<void> | void {
  // Without a configured id the action does nothing.
  const id = settings().miniProgramId
  if (typeof id !== 'string' || !id) return
  return kit.services.share
    .launchMiniProgram({ id, path: typeof record.info === 'string' ? record.info : '', type: 0 })
    .then(
      () => console.info('mini program opened'),
      (err: unknown) => console.info('mini program not opened', (err as { errMsg?: string })?.errMsg ?? ''),
    )
}
