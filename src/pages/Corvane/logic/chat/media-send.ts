// The more panel's media and file actions: pick through the kit, show the permission banner while a
// picker is open, and send the picture, video or file as a message of the open conversation.

import { kit } from '@/kit'
import type { IMRootStore } from '@/im-store/root-store'
import { chooseFile, sendName, type FileChooserKind } from '@/utils/orb-file-manager'
import { kitText } from '@/im-kit/utils/kit-text'
import { stopAllAudio } from '@/im-kit/utils/kit-actions'

export interface PermissionBanner {
  title: string
  text: string
}

export const MEDIA_BANNER: PermissionBanner = Object.freeze({
  title: '存储空间/相机权限申请说明',
  text: '我们访问您的相册/相机权限以访问您相册中的图片及视频，以为您提供修改头像，上传图片等服务；',
})

export const ONLY_ANDROID_TEXT = '仅支持Android平台！'
export const VIDEO_MAX_SECONDS = 60

export interface MediaContext {
  store: () => IMRootStore | null
  conversationId: string
  muted: () => boolean
  /** Shows the banner (a record) or hides it (null). */
  banner: (b: PermissionBanner | null) => void
  /** Scrolls the list to its end after a send. */
  scroll: () => void
  fileChooser: FileChooserKind
}

const isCancel = (e: unknown) => /cancel/i.test(String((e as { errMsg?: unknown } | null)?.errMsg ?? ''))

/** Runs a picker with the banner up, and takes it down however the picker ends. */
async function withBanner<T>(ctx: MediaContext, pick: () => Promise<T>): Promise<T | null> {
  ctx.banner(MEDIA_BANNER)
  try {
    return await pick()
  } catch (e) {
    if (!isCancel(e)) console.warn('media picker failed', e)
    return null
  } finally {
    ctx.banner(null)
  }
}

async function sendMedia(ctx: MediaContext, create: (s: IMRootStore) => ReturnType<IMRootStore['nim']['V2NIMMessageCreator']['createImageMessage']>, failedKey: string): Promise<void> {
  const s = ctx.store()
  if (!s) return
  try {
    await s.msgStore.sendMessageActive({ msg: create(s), conversationId: ctx.conversationId, progress: () => true, sendBefore: ctx.scroll })
    ctx.scroll()
  } catch {
    ctx.scroll()
    kit.showToast({ title: kitText(failedKey) ?? '', icon: 'error' })
  }
}

/** One compressed picture from the camera or the album, sent as an image message. */
export async function sendPicture(ctx: MediaContext, source: 'camera' | 'album'): Promise<void> {
  if (ctx.muted()) return
  stopAllAudio()
  const res = await withBanner(ctx, () => kit.chooseImage({ count: 1, sizeType: ['compressed'], sourceType: [source] }))
  const path = res?.tempFilePaths[0]
  if (!path) return
  await sendMedia(ctx, (s) => s.nim.V2NIMMessageCreator.createImageMessage(path), 'sendImageFailedText')
}

/** One compressed video of at most a minute from the album, sent as a video message. */
export async function sendVideo(ctx: MediaContext): Promise<void> {
  if (ctx.muted()) return
  const res = await withBanner(ctx, () => kit.chooseVideo({ sourceType: ['album'], compressed: true, maxDuration: VIDEO_MAX_SECONDS }))
  if (!res?.tempFilePath) return
  const { tempFilePath, duration, width, height } = res
  await sendMedia(ctx, (s) => s.nim.V2NIMMessageCreator.createVideoMessage(tempFilePath, undefined, undefined, duration, width, height), 'sendVideoFailedText')
}

/** The album offers a picture or a video. */
export async function pickFromAlbum(ctx: MediaContext): Promise<void> {
  if (ctx.muted()) return
  let tapIndex: number
  try {
    ;({ tapIndex } = await kit.showActionSheet({ itemList: ['图片', '视频'] }))
  } catch {
    return
  }
  if (tapIndex === 0) await sendPicture(ctx, 'album')
  else if (tapIndex === 1) await sendVideo(ctx)
}

/** A file from the system's chooser, sent under its name without the extension. */
export async function sendFile(ctx: MediaContext): Promise<void> {
  if (ctx.muted()) return
  if (ctx.fileChooser === 'none') {
    void kit.showModal({ title: '提示', content: ONLY_ANDROID_TEXT, showCancel: false }).catch(() => undefined)
    return
  }
  let chosen
  try {
    chosen = await chooseFile(ctx.fileChooser)
  } catch (e) {
    console.warn('file chooser failed', e)
    kit.showToast({ title: '无法打开文件选择', icon: 'none' })
    return
  }
  const name = chosen ? sendName(chosen.fullName) : ''
  const s = ctx.store()
  if (!chosen || !name || !s) return
  const msg = s.nim.V2NIMMessageCreator.createFileMessage(chosen.file, name)
  // a failure shows on the bubble, which offers the resend
  await s.msgStore.sendMessageActive({ msg, conversationId: ctx.conversationId, sendBefore: ctx.scroll }).catch(() => undefined)
}
