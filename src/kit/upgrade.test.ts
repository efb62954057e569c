import { describe, expect, it, vi } from 'vitest'
import { AppConfig } from '@/app.config'
import { checkAppUpgrade, setUpgradeChecker } from './app-services'
import { createUpgradeChecker, currentOffer, readUpgradeOffer } from './upgrade'
import type { RequestOptions, RequestResult } from './http'

const OURS = AppConfig.versionCode

function checker(statusCode: number, data: unknown, apiBase = 'http://api.test/') {
  const request = vi.fn(async (_opts: RequestOptions): Promise<RequestResult> => ({ statusCode, data, header: {}, cookies: [] }))
  const open = vi.fn(async () => undefined)
  return { request, open, check: createUpgradeChecker({ request, apiBase: () => apiBase, open }) }
}

describe('upgrade check', () => {
  it.each([
    // reply, opens the pop-up
    [{ versionName: '1.0.22', versionCode: OURS + 1, notes: '修复', url: 'https://dl.test/app.apk' }, true],
    [{ versionName: '1.0.21', versionCode: OURS }, false],
    [{ versionName: '1.0.20', versionCode: OURS - 1 }, false],
    [{ versionName: '1.0.22', versionCode: String(OURS + 1) }, true],
    [{ versionName: '1.0.22', versionCode: OURS + 0.5 }, false],
    [{ versionName: '', versionCode: OURS + 1 }, false],
    [{ versionCode: OURS + 1 }, false],
    [[{ versionName: '1.0.22', versionCode: OURS + 1 }], false],
    ['fail', false],
    [null, false],
  ])('reply %j opens the pop-up: %s', async (data, opens) => {
    const c = checker(200, data)
    await expect(c.check.check()).resolves.toBe(opens)
    expect(c.request).toHaveBeenCalledWith(expect.objectContaining({ url: 'http://api.test/get/upgrade', method: 'GET' }))
    if (opens) expect(c.open).toHaveBeenCalledWith('/pages/upgrade/upgrade-popup')
    else expect(c.open).not.toHaveBeenCalled()
  })

  it('a newer version that is not a 200 reply offers nothing', async () => {
    const c = checker(500, { versionName: '9', versionCode: OURS + 1 })
    await expect(c.check.check()).resolves.toBe(false)
    expect(c.open).not.toHaveBeenCalled()
  })

  it('keeps the offer for the pop-up, with an address only when it is http(s)', async () => {
    await checker(200, { versionName: '2.0.0', versionCode: OURS + 1, notes: '新功能', url: 'javascript:alert(1)' }).check.check()
    expect(currentOffer()).toEqual({ versionName: '2.0.0', versionCode: OURS + 1, notes: '新功能', url: '' })
    expect(readUpgradeOffer({ versionName: '2', versionCode: 2, url: 'https://dl.test/a' })?.url).toBe('https://dl.test/a')
  })

  it('without an API base asks nothing', async () => {
    const c = checker(200, {}, '')
    await expect(c.check.check()).resolves.toBe(false)
    expect(c.request).not.toHaveBeenCalled()
  })

  it('a transport failure answers "nothing offered" to the app root', async () => {
    setUpgradeChecker(createUpgradeChecker({ request: () => Promise.reject({ errMsg: 'request:fail' }), apiBase: () => 'http://api.test/', open: vi.fn() }))
    await expect(checkAppUpgrade()).resolves.toBe(false)
  })
})
