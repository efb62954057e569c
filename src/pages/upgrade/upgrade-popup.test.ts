import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { AppConfig } from '@/app.config'
import { kit } from '@/kit'
import { createUpgradeChecker } from '@/kit/upgrade'
import UpgradePopup from './upgrade-popup.vue'

async function offer(data: Record<string, unknown>): Promise<void> {
  const request = async () => ({ statusCode: 200, data, header: {}, cookies: [] })
  await createUpgradeChecker({ request, apiBase: () => 'http://api.test/', open: async () => undefined }).check()
}

describe('upgrade pop-up', () => {
  it('shows the offered version and its notes; 立即更新 opens the address, 以后再说 closes', async () => {
    await offer({ versionName: '1.1.0', versionCode: AppConfig.versionCode + 1, notes: '更快\n更稳', url: 'https://dl.test/app.apk' })
    const openURL = vi.spyOn(kit, 'openURL').mockReturnValue(true)
    const back = vi.spyOn(kit, 'navigateBack').mockResolvedValue(undefined)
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
})
