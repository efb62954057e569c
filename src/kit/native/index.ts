// Wires the official Capacitor plugins in behind the kit's services. Loaded only inside the phone shell,
// so the browser build never fetches plugin code.

import { CapacitorHttp } from '@capacitor/core'
import { App } from '@capacitor/app'
import { Browser } from '@capacitor/browser'
import { Clipboard } from '@capacitor/clipboard'
import { FileTransfer } from '@capacitor/file-transfer'
import { Filesystem } from '@capacitor/filesystem'
import { Haptics, ImpactStyle } from '@capacitor/haptics'
import { LocalNotifications } from '@capacitor/local-notifications'
import { Network } from '@capacitor/network'
import { Preferences } from '@capacitor/preferences'
import { Share } from '@capacitor/share'
import { SplashScreen } from '@capacitor/splash-screen'
import { StatusBar } from '@capacitor/status-bar'
import { setStorageBackend } from '../storage'
import { setNotificationBackend, emitNotificationClick } from '../notifications'
import { setClipboardWriter } from '../ui'
import { provideService, setUrlOpener, setVibrator, standInApps, standInLogin } from '../platform'
import { setNativeSplash } from '../app-services'
import { setDownloadTransport, setFileSaver, setHttpTransport, setRawUploadTransport, setUploadTransport } from '../http'
import { shellPlatform } from '../shell-platform'
import { setStatusBarStyler } from '../navigation-bar'
import { createPreferencesBackend } from './preferences'
import { installApp, type PageStackView } from './app'
import { installNetwork } from './network'
import { createNativeNotifications } from './local-notifications'
import { installStatusBar } from './status-bar'
import { nativeShare } from './share'
import { nativeFormUpload, nativeRawUpload } from './upload'
import { nativeDownload, nativeFiles } from './files'
import { nativeHttpTransport } from './http'

/**
 * Runs once the page stack exists and should be awaited before the app relies on storage or the
 * phone's services. The order matters: a rejection from storage or from one of the grouped
 * installers rejects this call, and the setters after it are not reached.
 */
export async function installNative(stack: PageStackView): Promise<void> {
  const android = shellPlatform() === 'android'
  // For calls whose outcome nobody waits for: a rejection is swallowed here so that it does not
  // surface as an unhandled one.
  const quietly = (p: Promise<unknown>) => void p.catch(() => undefined)

  // Requests and storage first: everything after may use them.
  setHttpTransport(nativeHttpTransport(CapacitorHttp))
  // Awaited because the backend first loads the native preferences into memory; the kit reads
  // storage synchronously and could not wait for them later.
  setStorageBackend(await createPreferencesBackend(Preferences))
  // These four do not depend on each other and start together. The notification backend and the
  // status bar styler are handed to the kit once their own setup has resolved, so the kit does not
  // get a half-installed one.
  await Promise.all([
    installApp(App, stack),
    installNetwork(Network),
    createNativeNotifications(LocalNotifications, { channels: android, onClick: emitNotificationClick }).then(setNotificationBackend),
    installStatusBar(StatusBar, android).then(setStatusBarStyler),
  ])
  // The promise goes back to the caller, so a failed copy can be noticed there, unlike the quiet
  // calls below.
  setClipboardWriter((text) => Clipboard.write({ string: text }))
  provideService('share', nativeShare(Share))
  // The browser's demo authorisation screen is not for the phone: its provider logins stay stand-ins.
  provideService('login', standInLogin)
  provideService('apps', standInApps)
  // An address that cannot be opened is dropped silently; the kit gets no answer from this opener,
  // nor from the vibrator or the splash screen.
  setUrlOpener((url) => quietly(Browser.open({ url })))
  setVibrator(() => quietly(Haptics.impact({ style: ImpactStyle.Light })))
  setNativeSplash(() => quietly(SplashScreen.hide()))
  setUploadTransport(nativeFormUpload(CapacitorHttp))
  setRawUploadTransport(nativeRawUpload(FileTransfer, Filesystem))
  setDownloadTransport(nativeDownload(FileTransfer, Filesystem))
  // Browser and Share serve a second purpose here: opening web documents and handing downloaded
  // files to the system.
  setFileSaver(nativeFiles(Filesystem, Browser, Share))
}
