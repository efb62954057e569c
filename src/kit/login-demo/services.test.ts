/*
 * Checks what the browser's login service and app opener hand back once someone confirms or
 * cancels the demo screen. Provider logins return their result from the login promise, whereas
 * Alipay's comes back later as launch arguments plus a foreground event. Launch arguments outlive
 * a test, so the teardown clears them along with the transport and the document body.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setStorageSync } from '../storage'
import { clearLaunchArgs, getLaunchArgs, onAppStateChange } from '../system'
import { alipayAuthorisation, demoApps, demoLogin } from './services'
import { answered, demoScreen, fakeAuthServer, press, screen, screensGone, typeAccount } from './demo-auth.testing'

/**
 * The code is built from the openid, so a result shows which grant it came from: 'wechat:demo3'
 * gives 'c-wechat:demo3'.
 */
const grant = (openid: string) => ({ state: 1, info: '', code: 'c-' + openid, openid })
let restore = () => undefined as void

beforeEach(() => setStorageSync('apiurl', 'http://api.test/api/'))
afterEach(async () => {
  restore()
  clearLaunchArgs()
  await answered()
  document.body.innerHTML = ''
})
afterAll(screensGone)

/** Authorises on the screen that is open as a demo account. */
async function authorise(name = 'demo3'): Promise<void> {
  await demoScreen()
  typeAccount(name, 'tessamo123')
  press('confirm')
  await answered()
}

const AUTH_PAGE = 'https://openauth.alipay.com/oauth2/publicAppAuthorize.htm?app_id=&scope=auth_user&redirect_uri=http%3A%2F%2Fapi.test%2Fapi%2Fget%2FalipayAuth&state=s-0123456789abcdef'
/**
 * The page must be encoded as a whole. Otherwise its own "&" would end the url parameter, and
 * redirect_uri and state would be read as parameters of the outer address.
 */
const inAlipay = (page: string, scheme = 'alipays') => `${scheme}://platformapi/startapp?appId=20000067&url=${encodeURIComponent(page)}`

describe('the browser\'s provider logins', () => {
  it.each([
    { provider: 'weixin' as const, asked: 'wechat', result: { code: 'c-wechat:demo3', errMsg: 'login:ok' } },
    { provider: 'qq' as const, asked: 'qq', result: { code: 'c-qq:demo3', errMsg: 'login:ok' } },
    { provider: 'onetap' as const, asked: 'onelogin', result: { authResult: { access_token: 'c-onelogin:demo3', openid: 'onelogin:demo3' }, errMsg: 'login:ok' } },
  ])('$provider answers what that provider would, from the screen', async ({ provider, asked, result }) => {
    const server = fakeAuthServer(grant(`${asked}:demo3`))
    restore = server.restore
    await demoLogin.preLogin({ provider })
    // Not awaited here: the login settles only after the screen is confirmed, so awaiting it now
    // would hang.
    const login = demoLogin.login({ provider })
    await demoScreen()
    expect(screen()?.dataset.provider).toBe(asked)
    await authorise()
    await expect(login).resolves.toEqual(result)
    expect(server.sent[0].data.provider).toBe(asked)
    // The profile is the one stored by the login above; its nickName is the typed account name,
    // not something the server sent.
    await expect(demoLogin.getUserInfo({ provider })).resolves.toEqual({ userInfo: { nickName: 'demo3', openId: `${asked}:demo3` } })
  })

  it('a cancelled login rejects with the provider\'s cancel', async () => {
    restore = fakeAuthServer(grant('wechat:demo3')).restore
    const login = demoLogin.login({ provider: 'weixin' })
    await demoScreen()
    press('cancel')
    await expect(login).rejects.toEqual({ errMsg: 'login:fail cancel', code: -2 })
  })

  it('Alipay\'s authorisation comes back to the app as its return link with the code and the state', async () => {
    restore = fakeAuthServer(grant('alipay:demo3')).restore
    const foreground: boolean[] = []
    const off = onAppStateChange((f) => foreground.push(f))
    // Opening resolves without waiting for the authorisation, which is why the launch arguments
    // are still empty on the next line.
    await expect(demoApps.open({ url: inAlipay(AUTH_PAGE), packageName: 'com.eg.android.AlipayGphone' })).resolves.toBeUndefined()
    expect(getLaunchArgs()).toBe('')
    await authorise()
    off()
    // The code 'c-alipay:demo3' appears with %3A because the return link encodes its query; the
    // state is the one carried in AUTH_PAGE.
    expect(getLaunchArgs()).toBe('tessamo://pages/member/login?auth_code=c-alipay%3Ademo3&state=s-0123456789abcdef')
    expect(foreground).toEqual([true])
  })

  it('a cancelled Alipay authorisation returns nothing', async () => {
    restore = fakeAuthServer(grant('alipay:demo3')).restore
    await demoApps.open({ url: inAlipay(AUTH_PAGE, 'alipay') })
    await demoScreen()
    press('cancel')
    await answered()
    // The opener's promise has already resolved, so a cancel can only show as launch arguments
    // that stay empty.
    expect(getLaunchArgs()).toBe('')
  })

  it.each([
    ['an Alipay authorisation (Android)', inAlipay(AUTH_PAGE), true],
    ['an Alipay authorisation (iOS)', inAlipay(AUTH_PAGE, 'alipay'), true],
    ['another page inside Alipay', inAlipay('https://site.test/pay/123'), false],
    ['an authorisation page without a return address', inAlipay('https://openauth.alipay.com/oauth2/publicAppAuthorize.htm?state=s'), false],
    ['another app', 'weixin://dl/business/?t=x', false],
    ['no address', 'not an address', false],
  ])('%s', async (_name, url, taken) => {
    expect(alipayAuthorisation(url) !== null).toBe(taken)
    // Only refused addresses are opened; a taken one would put up a screen that this test never
    // closes.
    if (!taken) await expect(demoApps.open({ url })).rejects.toEqual({ errMsg: 'openApp:fail not available here', code: -1 })
  })
})
