import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { AppConfig } from '@/app.config'
import { kit } from '@/kit'
import { createUpgradeChecker } from '@/kit/upgrade'
import UpgradePopup from './upgrade-popup.vue'

// The pop-up opened by its address finds no offer, whatever an earlier test offered.
const noOffer = vi.hoisted(() => ({ on: false }))
vi.mock('@/kit/upgrade', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/kit/upgrade')>()
  return { ...m, currentOffer: () => (noOffer.on ? null : m.currentOffer()) }
})

async function offer(data: Record<string, unknown>): Promise<void> {
  const request = async () => ({ statusCode: 200, data, header: {}, cookies: [] })
  await createUpgradeChecker({ request, apiBase: () => 'http://api.test/', open: async () => undefined }).check()
}

/** A page stack of `n` pages, the pop-up on top. */
const stackOf = (n: number) => Array.from({ length: n }, () => ({}) as ReturnType<typeof kit.getCurrentPages>[number])

afterEach(() => {
  noOffer.on = false
  vi.restoreAllMocks()
})

describe('upgrade pop-up', () => {
  it('shows the offered version and its notes; 立即更新 opens the address, 以后再说 closes', async () => {
    await offer({ versionName: '1.1.0', versionCode: AppConfig.versionCode + 1, notes: '更快\n更稳', url: 'https://dl.test/app.apk' })
    const openURL = vi.spyOn(kit, 'openURL').mockReturnValue(true)
    const back = vi.spyOn(kit, 'navigateBack').mockResolvedValue(undefined)
    vi.spyOn(kit, 'getCurrentPages').mockReturnValue(stackOf(2))
    const w = mount(UpgradePopup)
    expect(w.find('.upgrade__title').text()).toBe('发现新版本')
    expect(w.find('.upgrade__version').text()).toBe('v1.1.0')
    expect(w.find('.upgrade__notes').text()).toBe('更快\n更稳')
    await w.find('.upgrade__now').trigger('click')
    expect(openURL).toHaveBeenCalledWith('https://dl.test/app.apk')
    expect(back).not.toHaveBeenCalled()
    await w.find('.upgrade__later').trigger('click')
    await flushPromises()
    expect(back).toHaveBeenCalledOnce()
  })

  it('without an address offers no update button, only closing', async () => {
    await offer({ versionName: '1.2.0', versionCode: AppConfig.versionCode + 2 })
    const w = mount(UpgradePopup)
    expect(w.find('.upgrade__now').exists()).toBe(false)
    expect(w.find('.upgrade__later').text()).toBe('以后再说')
  })

  it.each([
    ['with a page under it, goes back to that page', 2, 'back'],
    ['alone (opened by its address or reloaded), shows the home tab', 1, 'home'],
  ])('without an offer, %s', async (_what, pages, where) => {
    noOffer.on = true
    vi.spyOn(kit, 'getCurrentPages').mockReturnValue(stackOf(pages))
    const back = vi.spyOn(kit, 'navigateBack').mockResolvedValue(undefined)
    const tab = vi.spyOn(kit, 'switchTab').mockResolvedValue(undefined)
    mount(UpgradePopup)
    await flushPromises()
    expect({ back: back.mock.calls.length, home: tab.mock.calls.map((c) => c[0]) }).toEqual(where === 'back' ? { back: 1, home: [] } : { back: 0, home: [{ url: '/pages/index/index' }] })
  })
})
