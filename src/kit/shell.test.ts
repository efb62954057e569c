// The phone path end to end: with every plugin replaced by a fake, starting the shell puts them behind
// the kit's services; without the phone shell the browser's services stay.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const plugins = vi.hoisted(() => {
  const listener = () => Promise.resolve({ remove: () => Promise.resolve() })
  return {
    native: { value: true },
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

vi.mock('@capacitor/core', async (orig) => {
  const real = await orig<typeof import('@capacitor/core')>()
  return { ...real, Capacitor: { ...real.Capacitor, isNativePlatform: () => plugins.native.value, getPlatform: () => (plugins.native.value ? 'android' : 'web') } }
})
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

function reset() {
  setStorageBackend(null)
  setNotificationBackend(null)
  setClipboardWriter(null)
  setUrlOpener(null)
  setVibrator(null)
  setNativeSplash(null)
  provideService('login', demoLogin)
  provideService('apps', demoApps)
  clearLaunchArgs()
}

beforeEach(reset)
afterEach(reset)

describe('in the phone shell', () => {
  it('the kit services reach the plugins', async () => {
    plugins.native.value = true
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

    // The provider logins keep the phone's stand-ins: no demo authorisation screen here.
    const refused = { errMsg: 'login:fail not available here', code: -1 }
    await expect(kit.services.login.login({ provider: 'weixin' })).rejects.toEqual(refused)
    await expect(kit.services.apps.open({ url: 'alipays://platformapi/startapp?appId=20000067&url=' + encodeURIComponent('https://openauth.alipay.com/oauth2/publicAppAuthorize.htm?redirect_uri=x&state=s') })).rejects.toMatchObject({ code: -1 })
    expect(document.querySelector('.kit-demo-auth')).toBeNull()
  })

  it('a clipboard the phone refuses fails the copy', async () => {
    plugins.native.value = true
    await startShell()
    plugins.Clipboard.write.mockRejectedValueOnce(new Error('no'))
    const fail = vi.fn()
    const success = vi.fn()
    await kit.setClipboardData({ data: 'x', success, fail })
    expect(fail).toHaveBeenCalledOnce()
    expect(success).not.toHaveBeenCalled()
  })
})

describe('in a browser', () => {
  it('no plugin is touched and the browser services stay', async () => {
    plugins.native.value = false
    vi.clearAllMocks()
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    await startShell()
    kit.setStorageSync('k', 1)
    expect(localStorage.getItem('tessamo:k')).toBe('1')
    kit.openURL('https://site.test/a')
    expect(open).toHaveBeenCalledWith('https://site.test/a', '_blank', 'noopener,noreferrer')
    kit.closeSplashscreen()
    for (const p of [plugins.Preferences.keys, plugins.App.addListener, plugins.Browser.open, plugins.SplashScreen.hide]) expect(p).not.toHaveBeenCalled()
    expect(kit.services.login).toBe(demoLogin)
    expect(kit.services.apps).toBe(demoApps)
  })
})
