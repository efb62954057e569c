// System information, network type and its changes, launch arguments and the app's foreground state.

import { AppConfig } from '@/app.config'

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
  return {
    platform: os,
    osName: os,
    windowWidth: w?.innerWidth ?? 375,
    windowHeight: w?.innerHeight ?? 667,
    screenWidth: w?.screen?.width ?? 375,
    screenHeight: w?.screen?.height ?? 667,
    statusBarHeight: 0,
    pixelRatio: w?.devicePixelRatio ?? 1,
    appWgtVersion: AppConfig.versionName,
    appVersion: AppConfig.versionName,
    deviceBrand: 'web',
    deviceModel: 'browser',
    safeAreaInsets: { top: 0, bottom: 0, left: 0, right: 0 },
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

export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none'

let forcedNetwork: NetworkType | null = null

/** Tests force a network type; null returns to what the browser says. */
export function setNetworkOverride(type: NetworkType | null): void {
  forcedNetwork = type
  emitNetwork()
}

function currentNetwork(): NetworkType {
  if (forcedNetwork) return forcedNetwork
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
  window.addEventListener('online', emitNetwork)
  window.addEventListener('offline', emitNetwork)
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

if (typeof document !== 'undefined') {
  document.addEventListener('visibilitychange', () => emitAppState(document.visibilityState === 'visible'))
}

/** Leaving the app: the phone closes it; the web build shows that it was left. */
let exitHandler: () => void = () => undefined

export function setExitHandler(handler: () => void): void {
  exitHandler = handler
}

export function exitApp(): void {
  exitHandler()
}
