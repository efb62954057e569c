import { createApp, nextTick } from 'vue'
import './styles/base.css'
import './static/iconfont/icon-faces.css'
import App from './App.vue'
import { findPage } from './routes/table'
import { ENTRY_PAGE } from './routes/addresses'
import { kit } from './kit'
import { appStateChanged, configurePages, onTopPageChange, setOpenGuard, settled, state, top } from './kit/router/stack'
import { readLaunchArgsFromAddress, setExitHandler, setLaunchArgs, onAppStateChange } from './kit/system'
import { commom } from './common/common'
import { imPageGate } from './common/im-page-gate'
import { createAppRoot, setApp } from './app-root'
import { loadSettings, settings } from './settings'
import { pageLoaders } from './routes/loaders'
import { vSafeHtml } from './utils/safe-html'
import { setUpgradeChecker } from './kit/app-services'
import { createUpgradeChecker } from './kit/upgrade'
import { startShell } from './kit/shell'

const PRIVACY_KEY = 'tessamo.privacy-accepted'

function initialUrl(): string {
  const hash = location.hash.replace(/^#\/?/, '')
  return hash && findPage(hash) ? '/' + hash : ENTRY_PAGE
}

function syncAddress(fullPath: string): void {
  history.replaceState(history.state, '', `${location.pathname}${location.search}#/${fullPath}`)
}

const OWN_ENTRY = { tessamo: true }
let lastBack = 0

function isOwnEntry(state: unknown): boolean {
  return !!state && typeof state === 'object' && (state as { tessamo?: unknown }).tessamo === true
}

/** Two entries of our own: backing out of the second one is what the back button does. */
function armBack(): void {
  history.replaceState(OWN_ENTRY, '', location.href)
  history.pushState(OWN_ENTRY, '', location.href)
}

/**
 * The browser's back button is the phone's back gesture: it closes the page on top. On the first page
 * it is let through, and the next back leaves the app. An address changed by hand is not a back: the
 * address opens its page (hashchange).
 */
function installBrowserBack(): void {
  armBack()
  window.addEventListener('popstate', (e) => {
    if (!isOwnEntry(e.state)) return armBack()
    if (kit.getCurrentPages().length <= 1) return
    lastBack = Date.now()
    void kit.navigateBack({ delta: 1 }).finally(() => history.pushState(OWN_ENTRY, '', location.href))
  })
}

/** Resolves after the first page has been drawn and painted. */
function afterFirstDraw(): Promise<void> {
  return settled()
    .then(() => nextTick())
    .then(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))))
}

async function start(): Promise<void> {
  await loadSettings()
  configurePages(pageLoaders)
  setOpenGuard(imPageGate)
  onTopPageChange(syncAddress)
  setExitHandler(() => (state.exited = true))
  setLaunchArgs(readLaunchArgsFromAddress(location.href))
  // On a phone the plugins take over storage, links, network and the rest before anything reads them.
  await startShell()
  setUpgradeChecker(
    createUpgradeChecker({
      request: (opts) => kit.request(opts),
      apiBase: () => String(kit.getStorageSync('apiurl') || settings().apiUrl),
      open: (url) => kit.navigateTo({ url }),
    }),
  )

  const root = createAppRoot({ kit, commom, settings, afterFirstDraw })
  setApp(root)

  const needsPrivacyConsent = localStorage.getItem(PRIVACY_KEY) !== '1'
  const begin = () => {
    void kit.reLaunch({ url: initialUrl() }).catch(() => kit.reLaunch({ url: ENTRY_PAGE }))
    root.onLaunch()
    root.onShow()
    // the app first (a deep link opens from its show), then the page on top; leaving, the other way round
    onAppStateChange((foreground) => {
      if (foreground) {
        root.onShow()
        appStateChanged(true)
      } else {
        appStateChanged(false)
        root.onHide()
      }
    })
  }
  const app = createApp(App, {
    needsPrivacyConsent,
    onConsented: () => {
      localStorage.setItem(PRIVACY_KEY, '1')
      begin()
    },
  })
  app.directive('safe-html', vSafeHtml)
  app.mount('#app')
  // The prompt stands before the app starts, so the splash makes way for it.
  if (needsPrivacyConsent) kit.closeSplashscreen()
  else begin()
  installBrowserBack()
  // An address typed or pasted by hand opens its page, as a reload would.
  window.addEventListener('hashchange', () => {
    if (Date.now() - lastBack < 500) return
    const url = initialUrl()
    if (url.slice(1) !== top()?.fullPath) void kit.reLaunch({ url }).catch(() => undefined)
  })
}

void start()
