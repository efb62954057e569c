// The phone path end to end: with every plugin replaced by a fake, starting the shell puts them behind
// the kit's services; without the phone shell the browser's services stay.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const plugins = vi.hoisted(() => {
  const listener = () => Promise.resolve({ remove: () => Promise.resolve() })
  return {
    CapacitorHttp: { request: vi.fn(() => Promise.resolve({ status: 200, data: '{"ok":1}', headers: { 'Set-Cookie': 'ci_session=s1; path=/' }, url: '' })) },
    Preferences: { keys: vi.fn(() => Promise.resolve({ keys: ['tessamo:sessionid'] })), get: vi.fn(() => Promise.resolve({ value: '"s-phone"' })), set: vi.fn(() => Promise.resolve()), remove: vi.fn(() => Promise.resolve()) },
    App: { addListener: vi.fn(listener), getLaunchUrl: vi.fn(() => Promise.resolve({ url: 'tessamo://pages/index/list' })), exitApp: vi.fn(() => Promise.resolve()) },
    Network: { addListener: vi.fn(listener), getStatus: vi.fn(() => Promise.resolve({ connected: true, connectionType: 'cellular' })) },
    LocalNotifications: { addListener: vi.fn(listener), checkPermissions: vi.fn(() => Promise.resolve({ display: 'granted' })) },
    StatusBar: { setStyle: vi.fn(() => Promise.resolve()), setBackgroundColor: vi.fn(() => Promise.resolve()), setOverlaysWebView: vi.fn(() => Promise.resolve()) },
    Clipboard: { write: vi.fn(() => Promise.resolve()) },
    Share: { share: vi.fn(() => Promise.resolve({})) },
    Browser: { open: vi.fn(() => Promise.resolve()) },
    Haptics: { impact: vi.fn(() => Promise.resolve()) },
    SplashScreen: { hide: vi.fn(() => Promise.resolve()) },
    FileTransfer: { addListener: vi.fn(listener), uploadFile: vi.fn(), downloadFile: vi.fn() },
    Filesystem: {},
  }
})

vi.mock('@capacitor/core', async (orig) => ({ ...(await orig<typeof import('@capacitor/core')>()), CapacitorHttp: plugins.CapacitorHttp }))
vi.mock('@capacitor/preferences', () => ({ Preferences: plugins.Preferences }))
vi.mock('@capacitor/app', () => ({ App: plugins.App }))
vi.mock('@capacitor/network', () => ({ Network: plugins.Network }))
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugins.LocalNotifications }))
vi.mock('@capacitor/clipboard', () => ({ Clipboard: plugins.Clipboard }))
vi.mock('@capacitor/share', () => ({ Share: plugins.Share }))
vi.mock('@capacitor/browser', () => ({ Browser: plugins.Browser }))
vi.mock('@capacitor/haptics', () => ({ Haptics: plugins.Haptics, ImpactStyle: { Light: 'LIGHT' } }))
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: plugins.SplashScreen }))
vi.mock('@capacitor/file-transfer', () => ({ FileTransfer: plugins.FileTransfer }))
vi.mock('@capacitor/filesystem', () => ({ Filesystem: plugins.Filesystem, Directory: { Cache: 'CACHE', Documents: 'DOCUMENTS' } }))

import { startShell } from './shell'
import { kit } from '.'
import { setStorageBackend } from './storage'
import { setNotificationBackend } from './notifications'
import { setClipboardWriter } from './ui'
import { provideService, setUrlOpener, setVibrator } from './platform'
import { demoApps, demoLogin } from './login-demo'
import { setNativeSplash } from './app-services'
import { clearLaunchArgs } from './system'
import { fetchTransport, getHttpTransport, setHttpTransport } from './http'
import { shellPlatform, type ShellWindow } from './shell-platform'

/** The Android shell's bridge is on the window before any script runs; a browser has none. */
function inShell(on: boolean): void {
  if (on) (window as ShellWindow).androidBridge = {}
  else delete (window as ShellWindow).androidBridge
}

function reset() {
  setStorageBackend(null)
  setNotificationBackend(null)
  setClipboardWriter(null)
  setUrlOpener(null)
  setVibrator(null)
  setNativeSplash(null)
  setHttpTransport(fetchTransport)
  provideService('login', demoLogin)
  provideService('apps', demoApps)
  clearLaunchArgs()
  inShell(false)
}

beforeEach(reset)
afterEach(reset)

describe('in the phone shell', () => {
  it('the kit services reach the plugins', async () => {
    inShell(true)
    await startShell()
    expect(kit.getStorageSync('sessionid')).toBe('s-phone')
    expect(kit.getLaunchArgs()).toBe('tessamo://pages/index/list')
    expect((await kit.getNetworkType()).networkType).toBe('cellular')
    expect(kit.notificationPermission()).toBe('granted')

    const copied = vi.fn()
    await kit.setClipboardData({ data: '订单 42', success: copied })
    expect(plugins.Clipboard.write).toHaveBeenCalledWith({ string: '订单 42' })
    expect(copied).toHaveBeenCalledOnce()

    expect(kit.openURL('https://site.test/a')).toBe(true)
    expect(kit.openURL('javascript:alert(1)')).toBe(false)
    expect(plugins.Browser.open).toHaveBeenCalledTimes(1)
    expect(plugins.Browser.open).toHaveBeenCalledWith({ url: 'https://site.test/a' })

    kit.vibrateShort()
    expect(plugins.Haptics.impact).toHaveBeenCalledWith({ style: 'LIGHT' })

    document.body.insertAdjacentHTML('beforeend', '<div id="kit-splash"></div>')
    kit.closeSplashscreen()
    expect(plugins.SplashScreen.hide).toHaveBeenCalledOnce()
    expect(document.getElementById('kit-splash')).toBeNull()

    await kit.services.share.share({ provider: 'weixin', title: '源码', href: 'https://site.test/g/1' })
    expect(plugins.Share.share).toHaveBeenCalledOnce()

    const res = await getHttpTransport().request({ url: 'https://api.test/get/index', method: 'POST', header: { 'content-type': 'application/x-www-form-urlencoded' }, data: { a: 1 } })
    expect(plugins.CapacitorHttp.request).toHaveBeenCalledWith(expect.objectContaining({ url: 'https://api.test/get/index', method: 'POST', data: 'a=1' }))
    expect(res).toMatchObject({ statusCode: 200, data: { ok: 1 }, cookies: ['ci_session=s1; path=/'] })
    // The provider logins keep the phone's stand-ins: no demo authorisation screen here.
    const refused = { errMsg: 'login:fail not available here', code: -1 }
    await expect(kit.services.login.login({ provider: 'weixin' })).rejects.toEqual(refused)
    await expect(kit.services.apps.open({ url: 'alipays://platformapi/startapp?appId=20000067&url=' + encodeURIComponent('https://openauth.alipay.com/oauth2/publicAppAuthorize.htm?redirect_uri=x&state=s') })).rejects.toMatchObject({ code: -1 })
    expect(document.querySelector('.kit-demo-auth')).toBeNull()
  })

  it('a clipboard the phone refuses fails the copy', async () => {
    inShell(true)
    await startShell()
    plugins.Clipboard.write.mockRejectedValueOnce(new Error('no'))
    const fail = vi.fn()
    const success = vi.fn()
    await kit.setClipboardData({ data: 'x', success, fail })
    expect(fail).toHaveBeenCalledOnce()
    expect(success).not.toHaveBeenCalled()
  })
})

describe('the shell platform', () => {
  it.each<[ShellWindow, string]>([
    [{}, 'web'],
    [{ androidBridge: {} }, 'android'],
    [{ webkit: { messageHandlers: { bridge: {} } } }, 'ios'],
    [{ webkit: { messageHandlers: {} } }, 'web'],
    [{ CapacitorCustomPlatform: { name: 'desk' }, androidBridge: {} }, 'desk'],
    [{ CapacitorCustomPlatform: null, androidBridge: {} }, 'android'],
  ])('%j is %s', (win, platform) => {
    expect(shellPlatform(win)).toBe(platform)
  })
})

describe('in a browser', () => {
  it('no plugin is touched and the browser services stay', async () => {
    inShell(false)
    vi.clearAllMocks()
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    await startShell()
    kit.setStorageSync('k', 1)
    expect(localStorage.getItem('tessamo:k')).toBe('1')
    kit.openURL('https://site.test/a')
    expect(open).toHaveBeenCalledWith('https://site.test/a', '_blank', 'noopener,noreferrer')
    kit.closeSplashscreen()
    expect(getHttpTransport()).toBe(fetchTransport)
    for (const p of [plugins.CapacitorHttp.request, plugins.Preferences.keys, plugins.App.addListener, plugins.Browser.open, plugins.SplashScreen.hide]) expect(p).not.toHaveBeenCalled()
    expect(kit.services.login).toBe(demoLogin)
    expect(kit.services.apps).toBe(demoApps)
  })
})
