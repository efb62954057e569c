// The app root: app-wide data and the three life-cycle hooks. Start-up writes the API base, restores the
// IM login of a logged-in user, installs the notification click handler and runs the upgrade check;
// foreground and background tell the IM layer where the app is.

import { reactive } from 'vue'
import { findPage } from './routes/table'
import { CHAT_PAGE, MESSAGES_TAB } from './routes/addresses'
import type { Kit } from './kit'
import type { Commom } from './common/common'
import type { NimAccount } from './common/im-bootstrap'
import { imContext, isOwnConversationId } from './common/im-context'
import { readNimAccount } from './common/im-account'
import { safeDecode } from './kit/router/url'
import type { AppSettings } from './settings'
import type { AppRoot, GlobalData } from './app-instance'

export { getApp, setApp, type AppRoot, type GlobalData } from './app-instance'

const MESSAGES_TAB_INDEX = 2

export interface AppRootDeps {
  kit: Kit
  commom: Pick<Commom, 'Lay' | 'urlGet' | 'initNim' | 'onReceiveMessages' | 'onFriendAddApplication' | 'onReceiveMessagesType'>
  settings: () => Pick<AppSettings, 'apiUrl'>
  /** Resolves once the first page is on screen; the IM start waits for it (default: at once). */
  afterFirstDraw?: () => Promise<void>
}

export function unreadBadgeText(count: number): string {
  return count > 99 ? '99+' : String(count)
}

export function createAppRoot(deps: AppRootDeps): AppRoot {
  const { kit, commom } = deps

  const globalData: GlobalData = reactive({
    networkType: false,
    getNetworkType() {
      void kit.getNetworkType().then((res) => {
        globalData.networkType = res.networkType === 'none'
      })
    },
  })

  function selectConversation(id: string): void {
    const store = imContext.store
    if (!store) return
    try {
      void Promise.resolve(store.uiStore.selectConversation(id)).catch(() => undefined)
    } catch {
      /* a store that refuses the id leaves the selection as it was */
    }
  }

  function restoreImLogin(account: NimAccount): void {
    const nim = imContext.nim
    if (nim) {
      const login = account.staticToken
        ? nim.V2NIMLoginService.login(account.accid, account.staticToken)
        : nim.V2NIMLoginService.login(account.accid, account.token ?? '', { authType: 1 })
      // The IM layer reports the login state itself.
      void Promise.resolve(login).catch(() => undefined)
    }
    setTimeout(() => {
      commom.onReceiveMessages(false)
      commom.onFriendAddApplication()
      const client = imContext.nim
      if (!client) return
      const count = Number(client.V2NIMConversationService.getTotalUnreadCount()) || 0
      if (count > 0) kit.setTabBarBadge({ index: MESSAGES_TAB_INDEX, text: unreadBadgeText(count) })
    }, 1000)
  }

  /** The IM client loads after the first page is drawn; the account is read again then, as a logout may have come first. */
  function startIm(): void {
    const drawn = deps.afterFirstDraw?.() ?? Promise.resolve()
    void drawn
      .then(() => {
        const account = readNimAccount(kit)
        if (!account) return
        return Promise.resolve(commom.initNim(account)).then(() => restoreImLogin(account))
      })
      .catch(() => undefined)
  }

  function onNotificationClick(payload: string): void {
    if (payload && isOwnConversationId(payload)) {
      selectConversation(payload)
      void kit.navigateTo({ url: CHAT_PAGE }).catch(() => undefined)
    } else {
      void kit.switchTab({ url: MESSAGES_TAB }).catch(() => undefined)
    }
  }

  let clickHandlerInstalled = false

  function onLaunch(): void {
    kit.setStorageSync('apiurl', deps.settings().apiUrl)
    globalData.getNetworkType()
    setTimeout(() => kit.closeSplashscreen(), 500)
    if (readNimAccount(kit)) startIm()
    if (!clickHandlerInstalled) {
      kit.onNotificationClick(onNotificationClick)
      clickHandlerInstalled = true
    }
    if (kit.getSystemInfoSync().deviceBrand.toLowerCase() !== 'meizu') void kit.checkAppUpgrade()
  }

  function openDeepLink(args: string): void {
    const at = args.indexOf('//')
    if (at < 0) return
    const rest = args.slice(at + 2)
    if (!rest.includes('pages')) return
    // Only a page of the registry opens; the dispatcher's prefixes never run from outside.
    if (!findPage(rest)) return
    const query = commom.urlGet(args)
    const goim = query.goim ? safeDecode(query.goim) : ''
    if (goim && isOwnConversationId(goim)) selectConversation(goim)
    commom.Lay({ action: 'url', info: '/' + rest })
  }

  function onShow(): void {
    const args = kit.getLaunchArgs()
    if (args) {
      openDeepLink(args)
      kit.clearLaunchArgs()
    }
    commom.onReceiveMessagesType(true)
    void imContext.nim?.V2NIMSettingService.setAppBackground(false)
  }

  function onHide(): void {
    commom.onReceiveMessagesType(false)
    void imContext.nim?.V2NIMSettingService.setAppBackground(true)
  }

  return { globalData, onLaunch, onShow, onHide }
}
