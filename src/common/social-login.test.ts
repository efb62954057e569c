/*
 * Drives `Wxlogin` from the provider's login through the profile to the server post, with the
 * kit's login service stubbed and the transport faked. `Wxlogin` returns no promise, so each test
 * lets the pending steps run with `settle` before it asserts. Outcomes are read from storage, the
 * callback, the recorded requests and the current page's `loading` flag.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { kit } from '@/kit'
import { Wxlogin } from './social-login'
import { fakePage, fakeTransport, quietKit, settle, usePage } from './common.testing'

const API = 'http://api.test/api/'

// The stored `apiurl` is the base that "get/login" is resolved against; without a usable address
// no request would be sent.
beforeEach(() => {
  quietKit()
  kit.setStorageSync('apiurl', API)
})

describe('Wxlogin', () => {
  it('posts code, type and the profile to "get/login" and keeps the session', async () => {
    usePage(fakePage())
    vi.spyOn(kit.services.login, 'login').mockResolvedValue({ code: 'C1', errMsg: 'ok' })
    // The profile brings its own `code` and `type` to pin the merge order: the request must carry
    // "C1" and "wechat", while the stored `userInfo` keeps the profile untouched.
    vi.spyOn(kit.services.login, 'getUserInfo').mockResolvedValue({ userInfo: { nickName: 'n', code: 'evil', type: 'evil' } })
    const requests = fakeTransport(() => ({ data: { sessionid: 'S', ubh: 'U', im: { accid: 'a' } } }))
    const cb = vi.fn()
    Wxlogin('weixin', cb)
    await settle(20)
    expect(requests[0]).toMatchObject({ url: API + 'get/login', method: 'POST', data: { nickName: 'n', code: 'C1', type: 'wechat' } })
    // `platform` and `system` are copied from the current page's `SystemInfo`, which the fake page
    // supplies.
    expect(requests[0].header).toEqual({ 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8', platform: 'App', system: 'android' })
    expect(kit.getStorageSync('sessionid')).toBe('S')
    expect(kit.getStorageSync('loginType')).toBe('weixin')
    expect(kit.getStorageSync('ubh')).toBe('U')
    expect(kit.getStorageSync('userInfo')).toEqual({ nickName: 'n', code: 'evil', type: 'evil' })
    expect(cb).toHaveBeenCalledWith({ sessionid: 'S', ubh: 'U', im: { accid: 'a' } })
  })

  // An answer without a session id counts as a refusal: the callback stays silent, nothing is
  // stored as session, and the server's `info` becomes the modal text.
  it('a reply without session shows its info in a modal without cancel', async () => {
    usePage(fakePage())
    vi.spyOn(kit.services.login, 'login').mockResolvedValue({ code: 'C', errMsg: 'ok' })
    vi.spyOn(kit.services.login, 'getUserInfo').mockResolvedValue({ userInfo: {} })
    fakeTransport(() => ({ data: { info: '未绑定' } }))
    const modal = vi.spyOn(kit, 'showModal').mockResolvedValue({ confirm: true, cancel: false })
    const cb = vi.fn()
    Wxlogin('qq', cb)
    await settle(20)
    expect(cb).not.toHaveBeenCalled()
    expect(modal).toHaveBeenCalledWith({ title: '提示', content: '未绑定', showCancel: false })
    expect(kit.getStorageSync('sessionid')).toBe('')
  })

  // For WeChat only code -8 brings a toast and other codes end quietly, as -2 shows. QQ shows its
  // toast whatever the code.
  it.each([
    { provider: 'weixin' as const, error: { code: -8 }, toast: '您未安装微信,请使用其他登录方式' },
    { provider: 'weixin' as const, error: { code: -2 }, toast: null },
    { provider: 'qq' as const, error: { code: -1 }, toast: '请求出错啦！' },
  ])('$provider login failure $error', async ({ provider, error, toast }) => {
    // Starts as true, so the later false proves that the failure path cleared it.
    const page = usePage(fakePage('pages/member/login', { loading: true }))
    vi.spyOn(kit.services.login, 'login').mockRejectedValue(error)
    Wxlogin(provider)
    await settle()
    expect(kit.hideLoading).toHaveBeenCalled()
    expect(page.loading).toBe(false)
    if (toast) expect(kit.showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' })
    else expect(kit.showToast).not.toHaveBeenCalled()
  })

  // Three logins are the first attempt plus `QQ_RESTARTS` (2). Each profile is rejected before the
  // post, hence no request at all.
  it('a QQ profile with a non-zero ret restarts the login, a bounded number of times', async () => {
    const page = usePage(fakePage('pages/member/login', { loading: true }))
    const login = vi.spyOn(kit.services.login, 'login').mockResolvedValue({ code: 'C', errMsg: 'ok' })
    vi.spyOn(kit.services.login, 'getUserInfo').mockResolvedValue({ userInfo: { ret: -1 } })
    const requests = fakeTransport()
    Wxlogin('qq')
    await settle(30)
    expect(login).toHaveBeenCalledTimes(3)
    expect(requests).toHaveLength(0)
    expect(page.loading).toBe(false)
    expect(kit.showToast).toHaveBeenCalledWith({ title: '请求出错啦！', icon: 'none' })
  })

  // The first profile has `ret` 1 and triggers one restart; the second has 0 and goes on to the
  // post. A single request shows that the rejected round sent nothing.
  it('a QQ profile with ret 0 after a restart logs in', async () => {
    usePage(fakePage())
    vi.spyOn(kit.services.login, 'login').mockResolvedValue({ code: 'C', errMsg: 'ok' })
    vi.spyOn(kit.services.login, 'getUserInfo')
      .mockResolvedValueOnce({ userInfo: { ret: 1 } })
      .mockResolvedValue({ userInfo: { ret: 0, nickname: 'q' } })
    const requests = fakeTransport(() => ({ data: { sessionid: 'S' } }))
    Wxlogin('qq')
    await settle(30)
    expect(requests).toHaveLength(1)
    expect(requests[0].data).toMatchObject({ type: 'qq', nickname: 'q' })
  })
})
