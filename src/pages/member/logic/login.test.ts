/*
 * Checks the login page logic: the agreement gate, the password and SMS logins, the return to the
 * page that asked for the login, the social results and the Alipay round trip. `open` mounts the
 * page over a fake market that records requests in `sent`. Spies collect the toasts, the relaunch
 * addresses and the IM starts in arrays, which are made new before each test. `open` does not wait
 * for the form list, so a test that needs its fields calls `settle` first. Stored session, return
 * page and Alipay state are removed after each test, as they would otherwise steer the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { kit } from '@/kit'
import * as im from '@/common/im-bootstrap'
import type { SentRequest } from '@/common/common.testing'
import { fakeMarket, hook, mountLogic, pathsOf, settle, setUp, type Vm } from '@/pages/index/logic/index-pages.testing'
import { AGREEMENT_TOAST, loginPage, sendablePhone, validation } from './login'
import { ALIPAY_STATE_KEY, alipayAppAddress, parseAlipayReturn } from './alipay-login'
import { MEMBER_TAB } from '@/routes/addresses'
import { loginbackTarget } from './login-return'
import { resetCountdown } from './sms-countdown'

const IM = { accid: 'acc1', token: 'tok1', state: 1, info: '' }
const OK_REPLY = { state: 0, action: 'fun', name: 'backurl', sessionid: 'sid-new', im: IM }
/**
 * The third row has neither type nor label, so it is a hidden field; its value '1' must still
 * reach the server with the code request.
 */
const PHONE_LIST = { input: { phone: { list: [{ name: 'login_phone', label: '手机号', type: 'number' }, { name: 'vcode', label: '验证码', type: 'vcode' }, { name: 'noLogin', value: '1' }] } } }

let sent: SentRequest[]
let toasts: string[]
let relaunched: string[]
let started: unknown[]

function open(answers: Record<string, unknown> = {}): Vm {
  sent = fakeMarket({ 'html/login': PHONE_LIST, ...answers })
  const vm = mountLogic(loginPage, 'pages/member/login')
  hook(vm, 'onLoad', {})
  return vm
}
const call = (vm: Vm, name: string, ...args: unknown[]) => (vm[name] as (...a: unknown[]) => unknown)(...args)

beforeEach(() => {
  setUp()
  // The countdown is kept outside the page, so one started by an earlier test would block the code
  // button here.
  resetCountdown()
  toasts = []
  relaunched = []
  started = []
  vi.mocked(kit.showToast).mockImplementation((o) => void toasts.push(String(o.title)))
  // Async on purpose: the return code calls `catch` on the result and needs a promise.
  vi.spyOn(kit, 'reLaunch').mockImplementation(async (o) => void relaunched.push(o.url))
  vi.spyOn(im, 'startImAfterLogin').mockImplementation((r) => (started.push(r), true))
  vi.spyOn(kit.services.login, 'login')
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  kit.removeStorageSync('sessionid')
  kit.removeStorageSync('loginback')
  kit.removeStorageSync(ALIPAY_STATE_KEY)
})

describe('the agreement gate', () => {
  it.each([
    { name: 'the password login', act: (vm: Vm) => call(vm, 'submits') },
    { name: 'the code request', act: (vm: Vm) => call(vm, 'onSendVcode') },
  ])('$name shows the toast and sends nothing without the agreement', async ({ act }) => {
    const vm = open()
    await settle()
    vm.login_name = 'buyer'
    vm.login_pass = 'pw'
    act(vm)
    await settle()
    expect(toasts).toEqual([AGREEMENT_TOAST])
    // The one request is the form list from opening the page. These two actions only show a toast;
    // the dialog, `yhxyShow`, is for the login icons and stays closed.
    expect(pathsOf(sent)).toEqual(['html/login'])
    expect(vm.yhxyShow).toBe(false)
  })

  it('an icon opens the gate; confirming starts exactly the last tapped login', async () => {
    const vm = open()
    // The rejection stops the phone login right after its first step; the test only needs to know
    // whether that step was called.
    const fast = vi.spyOn(kit.services.login, 'preLogin').mockRejectedValue(new Error('no'))
    const wx = vi.spyOn((await import('@/common/common')).commom, 'Wxlogin').mockImplementation(() => undefined)
    call(vm, 'goShouJi')
    expect([vm.yhxyShow, vm.isShouJi]).toEqual([true, true])
    call(vm, 'yhxyCancel')
    // Cancelling must clear the waiting login as well; otherwise a later confirm could start the
    // phone login along with the one tapped last.
    expect([vm.yhxyShow, vm.isShouJi, vm.loginType]).toEqual([false, false, ''])
    call(vm, 'loging', 'weixin')
    call(vm, 'yhxyConfirm')
    expect(wx).toHaveBeenCalledWith('weixin', expect.any(Function))
    // The phone login was tapped first and cancelled, so confirming starts WeChat alone.
    expect(fast).not.toHaveBeenCalled()
    expect([vm.checkboxChanges, vm.yhxyShow, vm.loading]).toEqual([true, false, true])
    // accepted now: the next tap logs in at once
    call(vm, 'goShouJi')
    expect(fast).toHaveBeenCalledTimes(1)
  })

  it('a later tap replaces the login left waiting', () => {
    const vm = open()
    call(vm, 'goShouJi')
    call(vm, 'loging', 'qq')
    // Only one login may wait at a time: choosing 'qq' withdraws the phone login, and Alipay then
    // replaces 'qq', leaving the number 1 instead of a name.
    expect([vm.isShouJi, vm.loginType]).toEqual([false, 'qq'])
    call(vm, 'goAlipay')
    expect([vm.isShouJi, vm.loginType]).toEqual([false, 1])
  })
})

describe('password login', () => {
  it('keeps the session of a successful reply, returns and starts the IM module', async () => {
    // Stored without a leading slash; the return adds one, as the relaunch address below shows,
    // and keeps the query.
    kit.setStorageSync('loginback', 'pages/index/show?url=get/shows/code/1')
    const vm = open({ 'post/login': OK_REPLY })
    Object.assign(vm, { checkboxChanges: true, login_name: ' buyer ', login_pass: 'pw' })
    call(vm, 'submits')
    await settle()
    // The name is sent without the spaces around it.
    expect(sent.at(-1)?.data).toEqual({ login_name: 'buyer', login_pass: 'pw', login: 'name' })
    expect(kit.getStorageSync('sessionid')).toBe('sid-new')
    expect(relaunched).toEqual(['/pages/index/show?url=get/shows/code/1'])
    // The stored page is used once. If it stayed, the next login would lead back to it again.
    expect(kit.getStorageSync('loginback')).toBe('')
    expect(started).toEqual([IM])
  })

  it.each([
    { name: 'a refusal', answer: { state: 0, info: '账号或密码错误' } },
    { name: 'a transport failure', answer: () => Promise.reject(new Error('down')) },
  ])('keeps a working session after $name and ends its waiting state', async ({ answer }) => {
    // The session is there before the attempt. A failed login must neither remove nor replace it,
    // and must not navigate or start the IM module.
    kit.setStorageSync('sessionid', 'working')
    const vm = open({ 'post/login': answer })
    Object.assign(vm, { checkboxChanges: true, login_name: 'buyer', login_pass: 'bad' })
    call(vm, 'submits')
    await settle()
    expect(kit.getStorageSync('sessionid')).toBe('working')
    expect(relaunched).toEqual([])
    expect(started).toEqual([])
    expect(vm.submitting).toBe(false)
    expect(kit.hideLoading).toHaveBeenCalled()
  })

  it('asks for both fields', () => {
    const vm = open()
    Object.assign(vm, { checkboxChanges: true, login_name: 'buyer' })
    call(vm, 'submits')
    expect(toasts).toEqual(['请输入账号或密码'])
  })
})

describe('the SMS code', () => {
  // Prepares a page that may send a code. Fake timers come first so that the countdown runs on
  // them, and the form list has to arrive before the number is merged in; the spread keeps the
  // hidden `noLogin` field.
  async function ready(answer: unknown): Promise<Vm> {
    vi.useFakeTimers()
    const vm = open({ 'post/sendCode': answer })
    await settle()
    vm.checkboxChanges = true
    vm.formData = { ...(vm.formData as object), login_phone: '13800138000' }
    return vm
  }

  it('counts 100 s down after the reply, ignores taps meanwhile, then offers "重新发送" and counts again', async () => {
    // The reply's `time` of 60 does not set the length: the page counts from 100, so one second
    // later it shows 99.
    const vm = await ready({ state: 1, time: 60, info: '验证码已发送' })
    call(vm, 'onSendVcode')
    await settle()
    expect(sent.at(-1)?.data).toMatchObject({ login_phone: '13800138000', login: 'phone', Send: true, noLogin: '1' })
    vi.advanceTimersByTime(1000)
    expect(vm.VcodeTilte).toBe('99s后重发')
    call(vm, 'onSendVcode')
    // An empty number would normally bring a toast. During the countdown the tap is ignored before
    // the number is looked at, so none appears.
    vm.formData = { ...(vm.formData as object), login_phone: '' }
    call(vm, 'onSendVcode')
    expect(pathsOf(sent).filter((p) => p.startsWith('post/sendCode'))).toHaveLength(1)
    expect(toasts).toEqual([])
    // With the first second this makes 100 s and the text reads 0; one more second is needed
    // before the button offers to send again.
    vi.advanceTimersByTime(99000)
    expect(vm.VcodeTilte).toBe('0s后重发')
    vi.advanceTimersByTime(1000)
    expect(vm.VcodeTilte).toBe('重新发送')
    vm.formData = { ...(vm.formData as object), login_phone: '13800138000' }
    call(vm, 'onSendVcode')
    await settle()
    vi.advanceTimersByTime(1000)
    expect(vm.VcodeTilte).toBe('99s后重发')
  })

  it.each([
    { name: 'a transport failure', answer: () => Promise.reject(new Error('down')) },
    { name: 'a refusal with time 0', answer: { state: 1, time: 0, info: '请输入正确的手机号码' } },
  ])('starts no countdown after $name, and the button works again', async ({ answer }) => {
    const vm = await ready(answer)
    call(vm, 'onSendVcode')
    await settle()
    vi.advanceTimersByTime(3000)
    expect(vm.VcodeTilte).toBe('获取验证码')
    expect(vm.sending).toBe(false)
    call(vm, 'onSendVcode')
    await settle()
    // The second request proves that the button was released, which the unchanged label alone
    // would not show.
    expect(pathsOf(sent).filter((p) => p.startsWith('post/sendCode'))).toHaveLength(2)
  })

  it.each([
    ['', '请输入手机号'],
    ['1380013800', '请输入正确的手机号'],
    ['12800138000', '请输入正确的手机号'],
  ])('refuses the number %j with "%s"', async (phone, toast) => {
    const vm = await ready({ state: 1, time: 60 })
    vm.formData = { ...(vm.formData as object), login_phone: phone }
    call(vm, 'onSendVcode')
    expect(toasts).toEqual([toast])
  })

  it.each([
    ['13800138000', true],
    ['13800138***', true],
    ['1380013800', false],
    ['12800138000', false],
    ['138001380000', false],
  ])('the send check takes %s: %s', (phone, ok) => {
    expect(sendablePhone(phone)).toBe(ok)
  })

  // The rules run in order, number before code and presence before form, and the first broken one
  // gives the message. An empty string means the values may be sent.
  it.each([
    [{}, '请输入手机号'],
    [{ login_phone: '138' }, '请输入正确的手机号'],
    [{ login_phone: '13800138000' }, '请输入验证码'],
    [{ login_phone: '13800138000', vcode: '12a' }, '请输入正确的验证码'],
    [{ login_phone: '13800138000', vcode: '123456' }, ''],
  ])('the SMS login rules answer %j with %j', (values, message) => {
    expect(validation(values)).toBe(message)
  })
})

describe('backurl targets', () => {
  // Leading slashes are cut and exactly one is put back, so both spellings lead to the same page.
  // Empty values, non-strings, login pages and anything with a scheme go to the member tab;
  // returning to a login page would only ask the user to log in again.
  it.each([
    [undefined, MEMBER_TAB],
    ['', MEMBER_TAB],
    ['pages/member/login', MEMBER_TAB],
    ['/pages/member/login?action=authorize', MEMBER_TAB],
    ['pages/index/list?url=get/lists/code&key=a', '/pages/index/list?url=get/lists/code&key=a'],
    ['/pages/index/show?url=get/shows/code/1', '/pages/index/show?url=get/shows/code/1'],
    ['javascript:alert(1)', MEMBER_TAB],
    [{ url: 'x' }, MEMBER_TAB],
  ])('%j returns to %s', (stored, target) => {
    expect(loginbackTarget(stored)).toBe(target)
  })

  it('a reply without an IM record returns without starting the IM module; the navigation comes first', async () => {
    // Both mocks write into one array, since separate ones could not show which call came first.
    const order: string[] = []
    vi.mocked(kit.reLaunch).mockImplementation(async () => void order.push('relaunch'))
    vi.mocked(im.startImAfterLogin).mockImplementation(() => (order.push('im'), true))
    const vm = open()
    call(vm, 'backurl')
    // Stays empty because the relaunch mock was replaced above and now fills `order` instead.
    expect(relaunched).toEqual([])
    expect(order).toEqual(['relaunch'])
    call(vm, 'backurl', IM)
    // The IM start follows the relaunch call, and only the second return, which has a record,
    // causes one.
    expect(order).toEqual(['relaunch', 'relaunch', 'im'])
  })
})

describe('social results', () => {
  it.each([
    { state: 'binding', type: 'weixin', url: '/pages/member/register?action=binding&loginType=wechat' },
    { state: 'authorize', type: 'qq', url: '/pages/member/register?action=authorize&loginType=qq' },
  ])('$state of $type opens the binding page, and the login indicator ends', ({ state, type, url }) => {
    const vm = open()
    vm.loading = true
    // Forgets calls made while the page opened, so the check below counts only what the callback
    // does.
    vi.mocked(kit.hideLoading).mockClear()
    call(vm, 'WxloginCallBack', { state, type })
    expect(vm.loading).toBe(false)
    // the login page stays under the binding page: its indicator must not keep taps off that page
    expect(kit.hideLoading).toHaveBeenCalled()
    expect(kit.navigateTo).toHaveBeenCalledWith({ url })
  })
})

describe('the Alipay return', () => {
  it.each([
    ['auth_code=abc&state=s1', { code: 'abc', state: 's1' }],
    ['tessamo://pages/member/login?auth_code=a%2Bb&state=s1', { code: 'a+b', state: 's1' }],
    ['state=s1', null],
    ['auth_code=', null],
  ])('reads %j', (args, out) => {
    expect(parseAlipayReturn(args)).toEqual(out)
  })

  it('opens the authorisation in the app with a stored state; no app asks about the browser', async () => {
    // The rejection stands for a phone without the app, which must lead to the question about the
    // browser.
    const open_ = vi.spyOn(kit.services.apps, 'open').mockRejectedValue(new Error('none'))
    const modal = vi.spyOn(kit, 'showModal').mockResolvedValue({ confirm: false, cancel: true })
    vi.mocked(kit.getSystemInfoSync).mockReturnValue({ ...kit.getSystemInfoSync(), platform: 'android' })
    const vm = open()
    vm.checkboxChanges = true
    call(vm, 'goAlipay')
    await settle()
    // The state is stored before the app opens, because the return is compared with it later.
    const state = String(kit.getStorageSync(ALIPAY_STATE_KEY))
    expect(state).toMatch(/^[0-9a-f]{32}$/)
    const url = open_.mock.calls[0][0].url
    expect(url.startsWith('alipays://platformapi/startapp?appId=20000067&url=')).toBe(true)
    // The authorisation address travels as one encoded value. Decoding it once must show the same
    // state that was stored, or the return could not match.
    expect(decodeURIComponent(url.split('&url=')[1])).toContain('state=' + state)
    expect(open_.mock.calls[0][0].packageName).toBe('com.eg.android.AlipayGphone')
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ content: '本机未检测到对应客户端，是否打开浏览器访问页面？' }))
    // off the phone the kit is asked all the same (the browser's demo takes the address)
    expect(alipayAppAddress('web', 'x')).toBe('alipays://platformapi/startapp?appId=20000067&url=x')
    // Of the three platforms tried here, iOS alone gets the scheme without the final s.
    expect(alipayAppAddress('ios', 'x')).toBe('alipay://platformapi/startapp?appId=20000067&url=x')
  })

  it.each([
    { name: 'the stored state', state: 'matching', posts: true },
    { name: 'another state', state: 'forged-state-0000', posts: false },
  ])('posts the code only with $name, and clears the launch arguments', async ({ state, posts }) => {
    vi.useFakeTimers()
    // Padded to 16 characters: 'matching' plus eight zeros. The matching case returns exactly this
    // text, the other case a different one.
    kit.setStorageSync(ALIPAY_STATE_KEY, 'matching'.padEnd(16, '0'))
    const given = state === 'matching' ? 'matching'.padEnd(16, '0') : state
    vi.spyOn(kit, 'getLaunchArgs').mockReturnValue(`auth_code=c%26d&state=${given}`)
    const clear = vi.spyOn(kit, 'clearLaunchArgs').mockImplementation(() => undefined)
    const vm = open({ 'get/login': { state: 'success', sessionid: 'sid-ali', im: IM } })
    vm.loading = true
    hook(vm, 'onShow')
    // Moves the fake clock on, so that a timer of up to 10 ms started by `onShow` has run before
    // the checks.
    vi.advanceTimersByTime(10)
    await settle()
    // Holds in both cases: launch arguments left in place would be read again at the next show,
    // and the waiting state has to end even when nothing is posted.
    expect(clear).toHaveBeenCalled()
    expect(vm.loading).toBe(false)
    const post = sent.find((r) => String(r.url).includes('get/login'))
    expect(!!post).toBe(posts)
    if (posts) {
      // The code arrives as c%26d, which means c&d. It has to be encoded again in the address, or
      // the ampersand would split it into two parameters.
      expect(String(post?.url)).toContain('get/login?code=c%26d')
      expect(post?.data).toEqual({ type: 'alipay' })
      expect(kit.getStorageSync('loginType')).toBe('alipay')
      expect(started).toEqual([IM])
    }
    // the state is used once
    expect(kit.getStorageSync(ALIPAY_STATE_KEY)).toBe('')
  })
})
