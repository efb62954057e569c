// WeChat and QQ login through the kit's login service, completed against "get/login".

import { kit } from '@/kit'
import type { LoginProvider, UserProfile } from '@/kit/platform'
import { currentPage } from './current-page'
import { apiBase, failureToast, resolveApiPath } from './http'
import { setPageData } from './page-data'
import { keepSessionId } from './session'
import { isReplyRecord, StorageKeys, type ServerReply } from './types'

/**
 * These are the kit's provider ids, also stored as `loginType`. The server is sent "wechat"
 * instead of "weixin".
 */
export type SocialProvider = 'weixin' | 'qq'

export const WECHAT_MISSING_TOAST = '您未安装微信,请使用其他登录方式'
export const QQ_FAILED_TOAST = '请求出错啦！'
/** How often a QQ profile with a non-zero `ret` restarts the login before it counts as failed. */
export const QQ_RESTARTS = 2

/**
 * Common end of the unsuccessful paths. The page is looked up when this runs, so the flag is
 * cleared on whichever page is current by then. Without `toast` it ends silently.
 */
function endLoading(toast?: string): void {
  kit.hideLoading()
  setPageData({ loading: false }, currentPage())
  if (toast) kit.showToast({ title: toast, icon: 'none' })
}

/**
 * QQ is decided before the code is looked at, so each QQ failure gets the same toast. The code may
 * be a number or a text, and `error` may be null.
 */
function loginFailed(provider: SocialProvider, error: unknown): void {
  const code = (error as { code?: unknown } | null)?.code
  if (provider === 'qq') return endLoading(QQ_FAILED_TOAST)
  if (code === -8 || code === '-8') return endLoading(WECHAT_MISSING_TOAST)
  endLoading()
}

/** WeChat ("weixin") or QQ ("qq") login; the callback gets the server's reply carrying a session. */
export function Wxlogin(provider: SocialProvider, callback?: (reply: ServerReply) => void, restarts = 0): void {
  // Another provider value ends here with no callback and no change to the loading state.
  if (provider !== 'weixin' && provider !== 'qq') return
  const type = provider === 'weixin' ? 'wechat' : 'qq'
  const login = kit.services.login
  login.login({ provider: provider as LoginProvider }).then(
    (result) => {
      login.getUserInfo({ provider: provider as LoginProvider }).then(
        ({ userInfo }) => {
          const profile: UserProfile = userInfo && typeof userInfo === 'object' ? userInfo : {}
          // A missing `ret` passes, and so does "0" because of the conversion. A text that is no
          // number becomes NaN, which differs from 0 and counts as failed.
          if (provider === 'qq' && profile.ret !== undefined && Number(profile.ret) !== 0) {
            // `restarts` goes 0, 1, 2: the first two rejected profiles start over from `login()`,
            // the third fails.
            if (restarts < QQ_RESTARTS) return Wxlogin(provider, callback, restarts + 1)
            return loginFailed(provider, profile)
          }
          // Stored before the server is asked, so the profile remains even when the login is then
          // refused.
          kit.setStorageSync(StorageKeys.userInfo, profile)
          // The spread comes first so that a `code` or `type` inside the profile cannot replace
          // the real ones.
          postLogin(provider, { ...profile, code: result.code ?? '', type }, callback)
        },
        () => endLoading(),
      )
    },
    (error) => loginFailed(provider, error),
  )
}

/**
 * Success means a reply with a usable session id, not merely an answered request. In that case the
 * loading state is left as it is and control passes to the callback; the other outcomes go through
 * `endLoading`.
 */
function postLogin(provider: SocialProvider, data: Record<string, unknown>, callback?: (reply: ServerReply) => void): void {
  const url = resolveApiPath('get/login', apiBase())
  const info = currentPage().SystemInfo ?? {}
  // `SystemInfo` may not be filled yet, so each header is added only when its value is known.
  const header: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' }
  if (info.platform) header.platform = info.platform
  if (info.system) header.system = info.system
  if (!url) return endLoading()
  kit.request({ url, method: 'POST', header, data }).then(
    (res) => {
      // A reply that is not a record is treated as an empty one and ends in the modal with no
      // text.
      const body = isReplyRecord(res.data) ? res.data : {}
      // `keepSessionId` both tests and stores the id, so it is already in storage when the
      // callback runs. `loginType` and `ubh` are written only after it succeeds.
      if (keepSessionId(body.sessionid)) {
        kit.setStorageSync(StorageKeys.loginType, provider)
        if (typeof body.ubh === 'string' || typeof body.ubh === 'number') kit.setStorageSync(StorageKeys.ubh, String(body.ubh))
        if (typeof callback === 'function') callback(body)
        return
      }
      endLoading()
      void kit.showModal({ title: '提示', content: typeof body.info === 'string' ? body.info : '', showCancel: false })
    },
    () => {
      endLoading()
      failureToast()
    },
  )
}
