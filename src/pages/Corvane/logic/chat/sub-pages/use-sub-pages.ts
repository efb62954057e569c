// The chat's small sub-pages, each drawn from its query alone: the video player, the file page, the
// forwarded chat record and the customer-service cards.

import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { kit, onLoad } from '@/kit'
import { decodeQueryText, listField, queryRecord, recordField, textField } from './query'
import { downloadFileName, fileIconOf, isFetchableFileUrl } from './file-download'
import { imFileUrl } from '../im-file-url'
import { recordDate, type RecordEntry } from './record'

/**
 * Query values arrive as raw page parameters, and each may be missing, so the hooks below hand
 * them to the query helpers before using them.
 */
type Query = Record<string, string | undefined>

/** Video addresses the player takes: http(s), and local files the pickers made. */
export function playableVideoUrl(value: unknown): string {
  // A null or undefined result of the decoding becomes '', which fails the test below, so callers
  // get a string in every case.
  const url = decodeQueryText(value) ?? ''
  return /^(https?:|blob:)/i.test(url) ? url : ''
}

export function useVideoPlay(): { url: Ref<string> } {
  const url = ref('')
  onLoad((q: Query) => (url.value = playableVideoUrl(q?.videoUrl)))
  return { url }
}

export interface FilePage {
  name: Ref<string>
  icon: Ref<string>
  downloading: Ref<boolean>
  receive(): Promise<void>
}

export function useDownloadFile(): FilePage {
  const name = ref('')
  // Until onLoad has read the attachment's ext, the page shows the icon fileIconOf gives for no
  // extension.
  const icon = ref(fileIconOf(''))
  const url = ref('')
  const downloading = ref(false)
  onLoad((q: Query) => {
    const att = recordField(queryRecord(q?.msg), 'attachment')
    name.value = textField(att, 'name')
    icon.value = fileIconOf(textField(att, 'ext'))
    url.value = textField(att, 'url')
  })

  async function receive(): Promise<void> {
    // A second call while a download runs does nothing. The finally below clears the flag after
    // success and failure alike, so the user can try again.
    if (downloading.value) return
    const href = imFileUrl(url.value)
    if (!href) {
      kit.showToast({ title: '文件下载失败', icon: 'error' })
      return
    }
    downloading.value = true
    try {
      const res = await kit.downloadFile({ url: href })
      // A finished request with another status, such as 404, is thrown so that it ends in the same
      // catch and toast as a rejected download.
      if (res.statusCode !== 200) throw new Error(`status ${res.statusCode}`)
      kit.saveFile({ tempFilePath: res.tempFilePath, name: downloadFileName(name.value) })
      kit.openDocument({ filePath: res.tempFilePath })
    } catch {
      kit.showToast({ title: '文件下载失败', icon: 'error' })
    } finally {
      downloading.value = false
    }
  }
  return { name, icon, downloading, receive }
}

export function useChatRecord(): { date: Ref<string>; list: ShallowRef<RecordEntry[]> } {
  const date = ref('')
  // Being a shallowRef, the list redraws when it is replaced as a whole, not when an entry inside
  // it changes.
  const list = shallowRef<RecordEntry[]>([])
  onLoad((q: Query) => {
    const rec = queryRecord(q?.forwardChatHistoyList)
    date.value = recordDate(recordField(rec, 'msgs')?.createTime)
    list.value = listField(rec, 'list') as RecordEntry[]
  })
  return { date, list }
}

export interface ServiceCard {
  title: string
  image: string
  shopname: string
}

export function useServiceCards(): { cards: ShallowRef<ServiceCard[]> } {
  const cards = shallowRef<ServiceCard[]>([])
  onLoad((q: Query) => {
    // A card whose image address isFetchableFileUrl turns down stays in the list with image '', so
    // its title and shop name still show.
    cards.value = listField(queryRecord(q?.serverExtension), 'list').map((e) => ({
      title: textField(e, 'title'),
      image: isFetchableFileUrl(textField(e, 'image')) ? textField(e, 'image') : '',
      shopname: textField(e, 'shopname'),
    }))
  })
  return { cards }
}
