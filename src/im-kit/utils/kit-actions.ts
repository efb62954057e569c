// Small actions every IM screen shares: opening kit pages, stopping audio, starting a call, the usage
// report and the tab red dots.

import { kit } from '@/kit'
import { imContext } from '@/common/im-context'
import { KitUsageReporter } from '@/im-sdk/reporter'
import { MESSAGES_TAB } from '@/routes/addresses'
import { backOrHome } from '@/routes/back-or-home'
import { kitPagePrefix } from '@/routes/table'
import { KitEvents } from './kit-events'

export { kitPagePrefix }

/** An own message can be recalled while at most this old. */
export const recallTimeLimit = 120_000

/** The `yxAitMsg` key that mentions every member of a team. */
export const AIT_ALL_KEY = 'ait_all'

/** The app's own pictures of the add menus. */
export const addMenuPictures = Object.freeze({
  addFriend: '/static/tjhy.png',
  createTeam: '/static/cjql.png',
  contacts: '/static/txl.png',
  userCenter: '/static/yhzx.png',
})

export function canRecall(createTime: number, now: number = Date.now()): boolean {
  return now - createTime <= recallTimeLimit
}

export interface KitPageOptions {
  url: string
  success?: () => void
  fail?: (err: unknown) => void
  complete?: () => void
}

/** The back arrow of an IM page: one page back, or to the messages tab from a page opened alone. */
export function kitBack(): void {
  void backOrHome(MESSAGES_TAB).catch(() => undefined)
}

const withPrefix = (opts: KitPageOptions): KitPageOptions => ({ ...opts, url: kitPagePrefix + opts.url })

export function navigateToKitPage(opts: KitPageOptions): Promise<void> {
  return kit.navigateTo(withPrefix(opts))
}

export function redirectToKitPage(opts: KitPageOptions): Promise<void> {
  return kit.redirectTo(withPrefix(opts))
}

export function stopAllAudio(): void {
  kit.$emit(KitEvents.AUDIO_URL_CHANGE, '')
}

export interface CallRecordTarget {
  remoteUserAccid: string
  currentUserAccid: string
  type: number
  remoteShowName: string
}

export interface CallKit {
  toCallPage(opts: { calledAccount: string; type: number; calledShowName: string }): Promise<unknown> | unknown
}

let callKit: CallKit | null = null

/** The phone shell installs its audio and video call kit here; the web build has none. */
export function setCallKit(k: CallKit | null): void {
  callKit = k
}

export async function handleVideoCall(call: CallRecordTarget): Promise<void> {
  try {
    if (!callKit) throw new Error('no call kit')
    await callKit.toCallPage({ calledAccount: call.remoteUserAccid, type: call.type, calledShowName: call.remoteShowName })
    console.log('handleVideoCall', call.remoteUserAccid, call.currentUserAccid, call.type, call.remoteShowName)
  } catch (err) {
    console.warn('handleVideoCall error', err)
  }
}

export type KitComponentName = 'ChatUIKit' | 'ConversationUIKit' | 'ContactUIKit'

export function trackKitUsage(component: KitComponentName): void {
  const nim = imContext.nim as { initOptions?: { appkey?: string } } | null
  const appKey = nim?.initOptions?.appkey
  if (!appKey) return
  new KitUsageReporter({
    appKey,
    version: '10.2.0',
    component,
    imVersion: '10.6.0',
    platform: String(kit.getSystemInfoSync().platform ?? ''),
  }).track('init', '')
}

/** The messages tab's count belongs to the unread badge of the IM bootstrap; these leave the bar as it is. */
export function syncConversationTabRedDot(): void {}
export function syncContactTabRedDot(): void {}
