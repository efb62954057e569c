// System information, network type and its changes, launch arguments and the app's foreground state.

import { AppConfig } from '@/app.config'
import { safeAreaInsets } from './safe-area'

export interface SystemInfo {
  /** "android", "ios" or "web". */
  platform: string
  osName: string
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  pixelRatio: number
  /** The app resource version sent with every marketplace request. */
  appWgtVersion: string
  appVersion: string
  deviceBrand: string
  deviceModel: string
  safeAreaInsets: { top: number; bottom: number; left: number; right: number }
}

let override: Partial<SystemInfo> = {}

/** Lets tests and the phone shell state what the browser cannot tell. */
export function setSystemInfoOverride(values: Partial<SystemInfo>): void {
  override = { ...override, ...values }
}

function detectOs(): string {
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : ''
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'web'
}

export function getSystemInfoSync(): SystemInfo {
  const w = typeof window !== 'undefined' ? window : undefined
  const os = detectOs()
  const insets = safeAreaInsets()
  return {
    platform: os,
    osName: os,
    windowWidth: w?.innerWidth ?? 375,
    windowHeight: w?.innerHeight ?? 667,
    screenWidth: w?.screen?.width ?? 375,
    screenHeight: w?.screen?.height ?? 667,
    // The status bar lies over the page only where the page reaches under it (a notch, an overlay).
    statusBarHeight: insets.top,
    pixelRatio: w?.devicePixelRatio ?? 1,
    appWgtVersion: AppConfig.versionName,
    appVersion: AppConfig.versionName,
    deviceBrand: 'web',
    deviceModel: 'browser',
    safeAreaInsets: insets,
    ...override,
  }
}

export function getSystemInfo(opts: { success?: (info: SystemInfo) => void } = {}): Promise<SystemInfo> {
  return new Promise((resolve) => {
    setTimeout(() => {
      const info = getSystemInfoSync()
      opts.success?.(info)
      resolve(info)
    }, 0)
  })
}

// ---- network --------------------------------------------------------------------------------------

/** "cellular" is what a phone says when it cannot tell the generation. */
export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'cellular' | 'ethernet' | 'unknown' | 'none'

let forcedNetwork: NetworkType | null = null
/** The phone's own report, once the phone shell has one; the browser's guess otherwise. */
let reportedNetwork: NetworkType | null = null

/** Tests force a network type; null returns to what the browser says. */
export function setNetworkOverride(type: NetworkType | null): void {
  forcedNetwork = type
  emitNetwork()
}

/** The phone shell reports the network it sees, at start and on every change. */
export function reportNetwork(type: NetworkType): void {
  const changed = type !== reportedNetwork
  reportedNetwork = type
  if (changed) emitNetwork()
}

function currentNetwork(): NetworkType {
  if (forcedNetwork) return forcedNetwork
  if (reportedNetwork) return reportedNetwork
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return 'none'
  return 'wifi'
}

export function getNetworkType(opts: { success?: (res: { networkType: NetworkType }) => void } = {}): Promise<{ networkType: NetworkType }> {
  return new Promise((resolve) => {
    setTimeout(() => {
      const res = { networkType: currentNetwork() }
      opts.success?.(res)
      resolve(res)
    }, 0)
  })
}

export interface NetworkStatus {
  isConnected: boolean
  networkType: NetworkType
}

const networkListeners = new Set<(s: NetworkStatus) => void>()

function emitNetwork(): void {
  const t = currentNetwork()
  for (const l of [...networkListeners]) l({ isConnected: t !== 'none', networkType: t })
}

if (typeof window !== 'undefined') {
  // Once the phone reports, its own events speak; the WebView's would only repeat them.
  const fromBrowser = () => {
    if (!reportedNetwork) emitNetwork()
  }
  window.addEventListener('online', fromBrowser)
  window.addEventListener('offline', fromBrowser)
}

export function onNetworkStatusChange(listener: (s: NetworkStatus) => void): void {
  networkListeners.add(listener)
}

/** Removes exactly that listener. */
export function offNetworkStatusChange(listener: (s: NetworkStatus) => void): void {
  networkListeners.delete(listener)
}

// ---- launch arguments ------------------------------------------------------------------------------

let launchArgs = ''

/** The web build takes its launch argument from "?launch=…" in the address. */
export function readLaunchArgsFromAddress(href: string): string {
  try {
    return new URL(href).searchParams.get('launch') ?? ''
  } catch {
    return ''
  }
}

export function setLaunchArgs(args: string): void {
  launchArgs = args
}

/**
 * A link that opens the running app: the new launch arguments, then a coming to the foreground, whose
 * handler opens the link once (a later one finds it cleared).
 */
export function openWithLaunchArgs(args: string): void {
  if (!args) return
  launchArgs = args
  emitAppState(true)
}

export function getLaunchArgs(): string {
  return launchArgs
}

/** Clears the launch arguments once handled, here and in the address. */
export function clearLaunchArgs(): void {
  launchArgs = ''
  if (typeof window !== 'undefined' && window.location && window.history?.replaceState) {
    try {
      const url = new URL(window.location.href)
      if (url.searchParams.has('launch')) {
        url.searchParams.delete('launch')
        window.history.replaceState(window.history.state, '', url.toString())
      }
    } catch {
      /* an address we cannot rewrite keeps its text; the argument is cleared all the same */
    }
  }
}

// ---- foreground and background ----------------------------------------------------------------------

type AppStateListener = (foreground: boolean) => void
const appStateListeners = new Set<AppStateListener>()

export function onAppStateChange(listener: AppStateListener): () => void {
  appStateListeners.add(listener)
  return () => appStateListeners.delete(listener)
}

export function emitAppState(foreground: boolean): void {
  for (const l of [...appStateListeners]) l(foreground)
}

/** On the phone the shell reports the app's state itself; the page's visibility then stays silent. */
let visibilityReports = true

export function useNativeAppState(): void {
  visibilityReports = false
}

if (typeof document !== 'undefined') {
  document.addEventListener('visibilitychange', () => {
    if (visibilityReports) emitAppState(document.visibilityState === 'visible')
  })
}

/** Leaving the app: the phone closes it; the web build shows that it was left. */
let exitHandler: () => void = () => undefined

export function setExitHandler(handler: () => void): void {
  exitHandler = handler
}

export function exitApp(): void {
  exitHandler()
}
