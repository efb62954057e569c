// Where the IM kit runs, read once when the module loads; `currentPlatform` asks again each time.

import { isPhoneShell } from '@/kit/shell-platform'
import { kit } from '@/kit'

export type KitPlatform = 'app' | 'web' | 'mp-weixin'

export const WECHAT_MINI_PROGRAM: KitPlatform = 'mp-weixin'

/** The kit platform: the phone shell is "app"; this web build never is a WeChat mini program. */
export function currentPlatform(): KitPlatform {
  return isPhoneShell() ? 'app' : 'web'
}

const os = String(kit.getSystemInfoSync().platform ?? '').toLowerCase()
const platform = currentPlatform()

export const isApp = platform === 'app'
export const isAndroidApp = isApp && os === 'android'
export const isIosApp = isApp && os === 'ios'
export const isIosWeb = platform === 'web' && os === 'ios'
export const isWeChatMiniProgram = (platform as KitPlatform) === WECHAT_MINI_PROGRAM
