// Platform services a browser lacks (payments, social logins, share, mini programs, QR scanning, the
// audio recorder, the Android bridge) are interfaces with stand-ins that fail clearly; payments get a
// demo cashier that pays or cancels, and the WeChat, QQ, Alipay and one-tap logins a demo authorisation
// screen. Tests and the phone shell replace them. Media pickers and the picture viewer have working web
// forms.

import { registerLocalFile } from './http'
import { hasContent, shareContent, type ShareOptions } from './share'
import { demoPayment } from './payment-demo'
import { demoApps, demoLogin } from './login-demo'
import { unavailable, type PlatformError } from './platform-error'
import type { PaymentService } from './payment'
import type { LoginService } from './login'

export { unavailable, type PlatformError } from './platform-error'
export type { LoginProvider, LoginResult, LoginService, UserProfile } from './login'

// ---- share and outside apps ------------------------------------------------------------------------------------

export interface ShareService {
  share(opts: ShareOptions): Promise<void>
  launchMiniProgram(opts: { id: string; path?: string; type?: number }): Promise<void>
}

export interface ScanService {
  scanCode(): Promise<{ result: string }>
  cameraPermission(): Promise<'granted' | 'denied' | 'undetermined'>
}

/** Saving a picture (a data or file address) to the phone's photo album. */
export interface AlbumService {
  saveImageToPhotosAlbum(opts: { filePath: string; name?: string }): Promise<void>
}

/** The browser has no photo album: the picture is downloaded as a file instead. */
function downloadPicture(opts: { filePath: string; name?: string }): Promise<void> {
  if (!/^(data:image\/|blob:)/.test(opts.filePath)) return Promise.reject(unavailable('saveImageToPhotosAlbum'))
  const a = document.createElement('a')
  a.href = opts.filePath
  a.download = opts.name || 'image.png'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
  return Promise.resolve()
}

export interface RecorderService {
  start(opts: { format: 'mp3'; duration?: number }): void
  stop(): Promise<{ tempFilePath: string; duration: number }>
}

/** The Android bridge: notification manager, storage permission and the document picker. */
/** Opening another app by its address (a URL scheme), on Android in the app of a package. */
export interface OutsideApps {
  open(opts: { url: string; packageName?: string }): Promise<void>
}

export interface AndroidBridge {
  cancelAllNotifications(): void
  requestStoragePermission(): Promise<boolean>
  pickDocument(): Promise<{ path: string; name: string; size: number } | null>
}

const fail = (service: string) => () => Promise.reject(unavailable(service))

/** Where no provider app can be reached (the phone shell until it has native ones). */
export const standInLogin: LoginService = { preLogin: fail('preLogin'), login: fail('login'), getUserInfo: fail('getUserInfo'), closeAuthView: () => undefined }
export const standInApps: OutsideApps = { open: fail('openApp') }

/** The browser's share sheet where it has one (the Web Share API); the stand-in's refusal where not. */
function webShare(opts: ShareOptions): Promise<void> {
  const content = shareContent(opts)
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function' || !hasContent(content)) return Promise.reject(unavailable('share'))
  return navigator.share(content).catch((e: unknown) =>
    Promise.reject({ errMsg: (e as Error)?.name === 'AbortError' ? 'share:fail cancel' : 'share:fail', code: -1 } satisfies PlatformError),
  )
}

export const services: {
  payment: PaymentService
  login: LoginService
  share: ShareService
  scan: ScanService
  album: AlbumService
  recorder: RecorderService
  android: AndroidBridge | null
  apps: OutsideApps
} = {
  payment: demoPayment,
  login: demoLogin,
  apps: demoApps,
  share: { share: webShare, launchMiniProgram: fail('launchMiniProgram') },
  scan: { scanCode: fail('scanCode'), cameraPermission: () => Promise.resolve('denied') },
  album: { saveImageToPhotosAlbum: downloadPicture },
  recorder: {
    start: () => undefined,
    stop: fail('recorder'),
  },
  android: null,
}

/** Replaces a platform service (the phone shell at start, tests in their set-up). */
export function provideService<K extends keyof typeof services>(name: K, impl: (typeof services)[K]): void {
  services[name] = impl
}

// ---- outside addresses --------------------------------------------------------------------------------

export function isHttpUrl(url: string): boolean {
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

const openInBrowser = (url: string): void => void window.open(url, '_blank', 'noopener,noreferrer')
let urlOpener: (url: string) => void = openInBrowser

/** The phone shell opens outside addresses in its in-app browser. */
export function setUrlOpener(open: ((url: string) => void) | null): void {
  urlOpener = open ?? openInBrowser
}

/** Opens an outside address in the browser; only http(s) addresses open. */
export function openURL(url: string): boolean {
  if (!isHttpUrl(url)) return false
  urlOpener(url)
  return true
}

// ---- media pickers -------------------------------------------------------------------------------------------

export interface PickedFile {
  path: string
  size: number
  name: string
  type: string
}

function pickFiles(accept: string, multiple: boolean, capture?: string): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (capture) input.setAttribute('capture', capture)
    input.style.display = 'none'
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])]
      input.remove()
      if (files.length) resolve(files)
      else reject({ errMsg: 'chooseFile:fail cancel' })
    })
    input.addEventListener('cancel', () => {
      input.remove()
      reject({ errMsg: 'chooseFile:fail cancel' })
    })
    document.body.appendChild(input)
    input.click()
  })
}

const toPicked = (f: File): PickedFile => ({ path: registerLocalFile(f), size: f.size, name: f.name, type: f.type })

// sizeType, compressed and maxDuration are for the phone's pickers; the browser hands the file as it is.
export async function chooseImage(opts: { count?: number; sizeType?: ('original' | 'compressed')[]; sourceType?: ('album' | 'camera')[] } = {}): Promise<{ tempFilePaths: string[]; tempFiles: PickedFile[] }> {
  const camera = opts.sourceType?.length === 1 && opts.sourceType[0] === 'camera'
  const files = (await pickFiles('image/*', (opts.count ?? 9) > 1, camera ? 'environment' : undefined)).slice(0, opts.count ?? 9)
  const tempFiles = files.map(toPicked)
  return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
}

export async function chooseVideo(opts: { sourceType?: ('album' | 'camera')[]; compressed?: boolean; maxDuration?: number } = {}): Promise<PickedFile & { tempFilePath: string; duration: number; width: number; height: number }> {
  const camera = opts.sourceType?.length === 1 && opts.sourceType[0] === 'camera'
  const [file] = await pickFiles('video/*', false, camera ? 'environment' : undefined)
  const picked = toPicked(file)
  return { ...picked, tempFilePath: picked.path, duration: 0, width: 0, height: 0 }
}

export async function chooseFile(opts: { count?: number; extension?: string[] } = {}): Promise<{ tempFiles: PickedFile[] }> {
  const files = await pickFiles(opts.extension?.join(',') ?? '*/*', (opts.count ?? 1) > 1)
  return { tempFiles: files.map(toPicked) }
}

export interface PreviewOptions {
  urls: string[]
  current?: string | number
  /** Swiping past the last picture starts again at the first. */
  loop?: boolean
  /** "number" shows "2 / 5"; "none" shows nothing. */
  indicator?: 'default' | 'number' | 'none'
  /** Long-press actions (save, share) need the phone; the web viewer has none. */
  longPressActions?: unknown
}

/** The full-screen picture viewer. */
export function previewImage(opts: PreviewOptions): void {
  const urls = opts.urls.filter((u) => typeof u === 'string' && u !== '')
  if (!urls.length) return
  const start = typeof opts.current === 'number' ? opts.current : Math.max(0, urls.indexOf(String(opts.current ?? '')))
  void import('./vant-later').then(({ showImagePreview }) =>
    showImagePreview({
      images: urls,
      startPosition: start,
      closeable: true,
      loop: opts.loop ?? true,
      showIndex: opts.indicator !== 'none',
      className: 'kit-image-preview',
    }),
  )
}

export function createInnerAudioContext(): HTMLAudioElement {
  return new Audio()
}

const browserVibrate = (): void => void navigator.vibrate?.(15)
let vibrator: () => void = browserVibrate

/** The phone shell's haptics replace the browser's vibration. */
export function setVibrator(next: (() => void) | null): void {
  vibrator = next ?? browserVibrate
}

export function vibrateShort(): void {
  vibrator()
}
