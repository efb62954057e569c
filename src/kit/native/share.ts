// Sharing on the phone: the system's share sheet, from which the user picks the app to share to.

import type { SharePlugin } from '@capacitor/share'
import { unavailable, type PlatformError, type ShareService } from '../platform'
import { hasContent, shareContent } from '../share'

export type ShareApi = Pick<SharePlugin, 'share'>

export function nativeShare(api: ShareApi): ShareService {
  return {
    async share(opts) {
      const content = shareContent(opts)
      if (!hasContent(content)) throw unavailable('share')
      try {
        await api.share({ title: content.title, text: content.text, url: content.url, dialogTitle: content.title })
      } catch (e) {
        const cancelled = /cancel/i.test(String((e as Error)?.message ?? ''))
        throw { errMsg: cancelled ? 'share:fail cancel' : 'share:fail', code: -1 } satisfies PlatformError
      }
    },
    // Mini programs need the WeChat SDK, which the shell does not carry.
    launchMiniProgram: () => Promise.reject(unavailable('launchMiniProgram')),
  }
}
