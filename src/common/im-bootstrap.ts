// The IM bootstrap: creation of the IM client and root store, the offline-push configuration, the
// listeners for incoming messages (badge and local notifications) and for friend applications and team
// invitations (the validation conversation). Everything a session adds is removed when its root store
// is destroyed (the logout does that), so a later login starts clean.

import { kit } from '@/kit'
import { settings } from '@/settings'
import { CHAT_PAGE, MESSAGES_TAB } from '@/routes/addresses'
import { normalizeRoute } from '@/routes/table'
import { getInstance } from '@/im-sdk'
import type { V2NIMClient, V2NIMClientOptions, V2NIMFriendAddApplication, V2NIMMessage, V2NIMOfflinePushConfig, V2NIMTeamJoinActionInfo } from '@/im-sdk'
import { V2NIMConst } from '@/im-sdk/const'
import { IMRootStore } from '@/im-store/root-store'
import { formatExtAitToPushInfo } from '@/im-store/msg-ops'
import { hideInLogs, isLogLevel, setModuleLogLevel } from '@/im-store/base'
import type { MentionsRecord, SendMessageRequest } from '@/im-store/msg-types'
import { getMessageSummary } from '@/im-kit/utils/message-summary'
import { imContext } from './im-context'
import { createValidationWriter, type ValidationWriter } from './im-validation'

export interface NimAccount {
  accid: string
  token?: string
  staticToken?: string
  state?: number | string
  info?: string
}

export const NOTIFICATION_CHANNEL = 'xxxtx'
export const NOTIFICATION_ICON = '../static/tessamotishi.png'
export const MESSAGES_TAB_INDEX = 2
const CHAT_ROUTES = [MESSAGES_TAB, CHAT_PAGE].map(normalizeRoute)

// ---------------------------------------------------------------------------------------------------------
// Session state

interface Session {
  nim: V2NIMClient
  store: IMRootStore
  /** Removers of the listeners this session added, by kind, so a repeated call replaces its own. */
  listeners: Map<string, () => void>
  timers: Set<ReturnType<typeof setTimeout>>
  validation: ValidationWriter
}

let session: Session | null = null

const moduleState = {
  appInForeground: true,
  lastMessageClientId: '',
}

/** The live client and root store with their real types; null when no IM session runs. */
export function getIMSession(): { nim: V2NIMClient; store: IMRootStore } | null {
  return session && !session.store.isDestroyed ? { nim: session.nim, store: session.store } : null
}

/** For tests: the module flags. */
export function imBootstrapState(): Readonly<typeof moduleState> {
  return moduleState
}

function endSession(s: Session): void {
  for (const remove of s.listeners.values()) remove()
  s.listeners.clear()
  for (const t of s.timers) clearTimeout(t)
  s.timers.clear()
  if (session === s) {
    session = null
    moduleState.lastMessageClientId = ''
    kit.removeTabBarBadge({ index: MESSAGES_TAB_INDEX })
  }
  if (imContext.store === (s.store as unknown)) imContext.store = null
  if (imContext.nim === (s.nim as unknown)) imContext.nim = null
}

function addListener(s: Session, kind: string, add: () => () => void): void {
  s.listeners.get(kind)?.()
  s.listeners.set(kind, add())
}

// ---------------------------------------------------------------------------------------------------------
// Client options, push hook and offline push

export function clientOptions(): V2NIMClientOptions {
  const s = settings()
  return {
    appkey: s.imAppKey,
    needReconnect: true,
    debugLevel: 'off',
    apiVersion: 'v2',
    V2NIMLoginServiceConfig: {
      lbsUrls: s.imLbsUrl ? [s.imLbsUrl] : [],
      linkUrl: s.imLinkUrl,
      isFixedDeviceId: true,
    },
  }
}

function mentionsOf(req: SendMessageRequest): MentionsRecord | undefined {
  const m = req.serverExtension?.yxAitMsg
  return m && typeof m === 'object' && !Array.isArray(m) ? (m as MentionsRecord) : undefined
}

/** Every send gets the offline push configuration; mentions force the push to those mentioned. */
export async function pushHook(req: SendMessageRequest): Promise<SendMessageRequest> {
  const summary = getMessageSummary(req.msg)
  const mentions = mentionsOf(req)
  const force = mentions ? formatExtAitToPushInfo(mentions, summary) : undefined
  return {
    ...req,
    pushConfig: {
      pushEnabled: true,
      pushNickEnabled: true,
      pushContent: summary,
      forcePushContent: summary,
      forcePush: !!force,
      forcePushAccountIds: force?.forcePushAccountIds,
      pushPayload: '{}',
    },
  }
}

interface VendorEntry {
  name: string
  /** Key of the vendor in the `push` setting (the entry's own name is read too). */
  setting: string
  keys: readonly string[]
  certificateName: string
}

const PUSH_VENDORS: readonly VendorEntry[] = [
  { name: 'miPush', setting: 'xiaomi', keys: ['appId', 'appKey'], certificateName: 'xmCertificate' },
  { name: 'vivoPush', setting: 'vivo', keys: ['appId', 'appKey'], certificateName: 'vivoCertificate' },
  { name: 'oppoPush', setting: 'oppo', keys: ['appId', 'appKey', 'secret'], certificateName: 'testalias' },
  { name: 'hwPush', setting: 'huawei', keys: ['appId'], certificateName: 'hwCertificate' },
  { name: 'fcmPush', setting: 'fcm', keys: [], certificateName: 'FCM_PUSH_CERT' },
  { name: 'mzPush', setting: 'meizu', keys: ['appId', 'appKey'], certificateName: 'mzCertificate' },
  { name: 'honorPush', setting: 'honor', keys: [], certificateName: 'HONORCertificate' },
  { name: 'apns', setting: 'apns', keys: [], certificateName: 'APPLE_PUSH_CERT' },
]

/** One entry per push service from the build's settings; Honor devices get no `hwPush`. */
export function offlinePushConfig(deviceBrand = kit.getSystemInfoSync().deviceBrand): V2NIMOfflinePushConfig {
  const given = settings().push ?? {}
  const out: V2NIMOfflinePushConfig = {}
  for (const v of PUSH_VENDORS) {
    if (v.name === 'hwPush' && String(deviceBrand ?? '').toUpperCase() === 'HONOR') continue
    const s = given[v.setting] ?? given[v.name] ?? {}
    const entry: V2NIMOfflinePushConfig[string] = {}
    for (const k of v.keys) entry[k] = s[k] != null ? String(s[k]) : ''
    entry.certificateName = typeof s.certificateName === 'string' && s.certificateName ? s.certificateName : v.certificateName
    out[v.name] = entry
  }
  return out
}

/** The native push plugin; a browser has none, and the client keeps the configuration for when it has. */
function loadOfflinePushPlugin(): unknown {
  return null
}

// ---------------------------------------------------------------------------------------------------------
// Notifications

function showLocalNotification(title: string, content: string, payload = ''): void {
  try {
    kit.createLocalNotification({ title, content, payload, channelId: NOTIFICATION_CHANNEL, icon: NOTIFICATION_ICON })
  } catch {
    /* a platform that cannot notify simply shows nothing */
  }
}

export function unreadBadgeText(count: number): string {
  return count > 99 ? '99+' : String(count)
}

function applyBadge(count: number): void {
  const n = Number(count) || 0
  if (n > 0) kit.setTabBarBadge({ index: MESSAGES_TAB_INDEX, text: unreadBadgeText(n) })
  else kit.removeTabBarBadge({ index: MESSAGES_TAB_INDEX })
}

function topRoute(): string {
  const pages = kit.getCurrentPages()
  return (pages[pages.length - 1]?.route ?? '').replace(/^\//, '')
}

// ---------------------------------------------------------------------------------------------------------
// The keys of `commom`

export const imBootstrap = {
  /** Builds the IM client and the root store; an earlier session is ended first. */
  initNim(account?: NimAccount): void {
    hideInLogs(account?.token, account?.staticToken)
    if (session) {
      // A session still running (a login without a logout): nothing of it may stay behind.
      const old = session
      old.store.destroy()
      endSession(old)
      try {
        void Promise.resolve(old.nim.destroy()).catch(() => undefined)
      } catch {
        /* the old client is gone already */
      }
    }
    const nim: V2NIMClient = getInstance(clientOptions())
    const setting = settings().imLogLevel
    // The stores log at "debug" unless the log setting says otherwise; credentials never reach a line.
    const level = isLogLevel(setting) ? setting : 'debug'
    setModuleLogLevel(level)
    const store = new IMRootStore(
      nim,
      {
        addFriendNeedVerify: false,
        p2pMsgReceiptVisible: true,
        teamMsgReceiptVisible: true,
        teamAgreeMode: V2NIMConst.V2NIMTeamAgreeMode.V2NIM_TEAM_AGREE_MODE_NO_AUTH,
        sendMsgBefore: pushHook,
        debug: level,
      },
      kit.getSystemInfoSync().platform || 'Web',
    )
    const timers = new Set<ReturnType<typeof setTimeout>>()
    const validation = createValidationWriter({
      nim,
      store,
      alive: () => session === s && !store.isDestroyed,
      later(ms, run) {
        const t = setTimeout(() => {
          timers.delete(t)
          run()
        }, ms)
        timers.add(t)
      },
      notify: (title, content) => showLocalNotification(title, content),
    })
    const s: Session = { nim, store, listeners: new Map(), timers, validation }
    session = s
    store.onDestroy(() => endSession(s))
    imContext.nim = nim
    imContext.store = store
    try {
      void Promise.resolve(nim.V2NIMSettingService.setOfflinePushConfig(loadOfflinePushPlugin(), offlinePushConfig())).catch(() => undefined)
    } catch {
      /* offline push is optional */
    }
  },

  /** Channel, unread badge and the local-notification rule for incoming messages. */
  onReceiveMessages(notifyFirst = true): void {
    const s = session
    if (!s) return
    kit.createChannel({
      id: NOTIFICATION_CHANNEL,
      name: '即时消息',
      description: '即时消息',
      importance: 4,
      enableLights: true,
      enableVibration: true,
    })
    addListener(s, 'unread', () => {
      const conv = s.nim.V2NIMConversationService
      const onCount = (count: number) => applyBadge(count)
      conv.on('onTotalUnreadCountChanged', onCount)
      // The count may have changed before this listener came (it comes a second after the login).
      try {
        applyBadge(conv.getTotalUnreadCount())
      } catch {
        /* the next change sets the badge */
      }
      return () => conv.off('onTotalUnreadCountChanged', onCount)
    })
    addListener(s, 'messages', () => {
      const svc = s.nim.V2NIMMessageService
      let notify = notifyFirst
      const onMessages = (msgs: V2NIMMessage[]) => {
        if (!msgs || msgs.length !== 1) return
        const m = msgs[0]
        const silent =
          !notify ||
          m.isSelf ||
          (moduleState.appInForeground && CHAT_ROUTES.includes(topRoute())) ||
          m.messageClientId === moduleState.lastMessageClientId
        if (!silent) showLocalNotification(m.fromNick || m.senderId || '', m.text ?? '', m.conversationId)
        notify = true
        moduleState.lastMessageClientId = m.messageClientId
      }
      svc.on('onReceiveMessages', onMessages)
      return () => svc.off('onReceiveMessages', onMessages)
    })
  },

  /**
   * Friend applications and team invitations become entries of the validation conversation: each one
   * as it comes, and after every data sync the pending ones that have no entry yet.
   */
  onFriendAddApplication(): void {
    const s = session
    if (!s) return
    addListener(s, 'validation', () => {
      const friends = s.nim.V2NIMFriendService
      const teams = s.nim.V2NIMTeamService
      const login = s.nim.V2NIMLoginService
      const onApplication = (record: V2NIMFriendAddApplication) => void s.validation.received({ kind: 'friend', record })
      const onJoinAction = (record: V2NIMTeamJoinActionInfo) => void s.validation.received({ kind: 'team', record })
      const onDataSync = () => void s.validation.catchUp()
      friends.on('onFriendAddApplication', onApplication)
      teams.on('onReceiveTeamJoinActionInfo', onJoinAction)
      login.on('onDataSync', onDataSync)
      // At launch this comes a second after the login: the sync may be over already.
      if (login.getLoginStatus() === V2NIMConst.V2NIMLoginStatus.V2NIM_LOGIN_STATUS_LOGINED) onDataSync()
      return () => {
        friends.off('onFriendAddApplication', onApplication)
        teams.off('onReceiveTeamJoinActionInfo', onJoinAction)
        login.off('onDataSync', onDataSync)
      }
    })
  },

  onReceiveMessagesType(foreground: boolean): void {
    moduleState.appInForeground = !!foreground
  },

  closeNotification(): void {
    try {
      kit.services.android?.cancelAllNotifications()
    } catch {
      /* no notification manager */
    }
    kit.cancelAllNotifications()
  },

  checkNotificationAuthorized(): void {
    if (kit.notificationPermission() === 'granted') return
    void kit
      .showModal({
        title: '通知权限',
        content: '您还没有开启通知权限，无法接收到消息通知，请前往设置！',
        confirmText: '去设置',
        showCancel: false,
      })
      .then((res) => {
        if (res.confirm) void kit.requestNotificationPermission()
      })
  },
}

/**
 * The IM start after a login (login, registration and binding pages): keeps the account record, builds
 * the client and store, logs in (not awaited; the connection store follows the state) and installs the
 * listeners at once. A record without an account id or a token is not kept and starts nothing.
 */
export function startImAfterLogin(record: unknown): boolean {
  if (!record || typeof record !== 'object' || Array.isArray(record)) return false
  const rec = record as Record<string, unknown>
  const accid = typeof rec.accid === 'string' ? rec.accid : ''
  const staticToken = typeof rec.staticToken === 'string' ? rec.staticToken : ''
  const token = typeof rec.token === 'string' ? rec.token : ''
  if (!accid || (!staticToken && !token)) return false
  kit.setStorageSync('NIMACCOUNT', rec)
  imBootstrap.initNim(rec as unknown as NimAccount)
  const s = session
  if (!s) return false
  try {
    const login = staticToken ? s.nim.V2NIMLoginService.login(accid, staticToken) : s.nim.V2NIMLoginService.login(accid, token, { authType: 1 })
    void Promise.resolve(login).catch(() => undefined)
  } catch {
    /* the connection store reports the login state */
  }
  imBootstrap.onReceiveMessages(false)
  imBootstrap.onFriendAddApplication()
  return true
}
