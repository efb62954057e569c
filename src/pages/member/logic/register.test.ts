/*
 * Checks the login and binding page from its opening to the submit it hands on. `open` mounts it
 * on a canned description and runs `onLoad`; the tests then call its methods by name with built
 * events. `commom.Lay` is replaced by a spy, so a submit ends there and its event can be
 * inspected. Relaunching and the IM start are replaced as well, which keeps a finished login from
 * leaving the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { kit } from '@/kit'
import { commom } from '@/common/common'
import * as im from '@/common/im-bootstrap'
import { fakeMarket, hook, mountLogic, settle, setUp, type Vm } from '@/pages/index/logic/index-pages.testing'
import { registerPage } from './register'
import type { FormEvent } from './form-event'

/**
 * The phone group holds the `noLogin` field with its value "1"; the segment test expects to find
 * it in a submit made from the other form.
 */
const DESCRIPTION = {
  title: '登录',
  fetchUrl: '/pages/login/ForgotPassword?url=x',
  input: {
    name: { list: [{ name: 'login_name', label: '账号' }] },
    phone: { list: [{ name: 'login_phone', label: '手机号', type: 'number' }, { name: 'noLogin', value: '1' }] },
    reg: { list: [{ name: 'phone', label: '手机号', type: 'number' }] },
  },
}

/**
 * Imitates a form submit: the typed values are in `detail.value`, the action and address in the
 * dataset.
 */
const event = (value: Record<string, unknown>, url = 'login?islogin=0'): FormEvent => ({ currentTarget: { dataset: { action: 'formSubmit', url } }, detail: { value } })

/**
 * Created anew before each test and cleared at the end of `open`, so index 0 of its calls is the
 * first call the test itself causes.
 */
let lay: ReturnType<typeof vi.spyOn>

async function open(query: Record<string, string> = {}): Promise<Vm> {
  fakeMarket({ 'html/login': DESCRIPTION })
  const vm = mountLogic(registerPage, 'pages/member/register', query)
  hook(vm, 'onLoad', query)
  await settle()
  // the description's own validator set-up went to the dispatcher: only what follows counts
  lay.mockClear()
  return vm
}
const call = (vm: Vm, name: string, ...args: unknown[]) => (vm[name] as (...a: unknown[]) => unknown)(...args)

// The spies must exist before `open` runs, because loading the page already calls the dispatcher.
beforeEach(() => {
  setUp()
  lay = vi.spyOn(commom, 'Lay').mockImplementation(() => undefined)
  vi.spyOn(kit, 'reLaunch').mockResolvedValue(undefined)
  vi.spyOn(im, 'startImAfterLogin').mockReturnValue(true)
})
afterEach(() => {
  vi.restoreAllMocks()
  // Restoring the mocks does not touch storage, so the return path one test stores is removed here
  // before it can reach the next.
  kit.removeStorageSync('loginback')
})

describe('the binding page', () => {
  // Without an action in the query the page falls back to `authorize`, and the title follows the
  // action.
  it.each([
    [{}, '登录授权', 'authorize'],
    [{ action: 'binding', loginType: 'wechat' }, '账号绑定', 'binding'],
  ])('opened with %j is titled %s', async (query, title, action) => {
    const vm = await open(query)
    expect(kit.setNavigationBarTitle).toHaveBeenCalledWith({ title })
    expect((vm.options as Record<string, string>).action).toBe(action)
    // The description has three input groups, but only two entries are expected here.
    expect(vm.pnfdsData).toHaveLength(2)
  })

  it('sends nothing without the agreement; "确定" ticks it and the next submit goes', async () => {
    const vm = await open({ action: 'binding' })
    call(vm, 'formSubmit', event({ login_name: 'a' }))
    expect(vm.fuiDialogShow).toBe(true)
    expect(lay).not.toHaveBeenCalled()
    // Cancelling closes the dialog and leaves the agreement unticked, so the next submit has to
    // raise it again.
    call(vm, 'clearHIstoryClick', { btn: '取消' })
    expect([vm.fuiDialogShow, vm.chages]).toEqual([false, false])
    call(vm, 'formSubmit', event({ login_name: 'a' }))
    call(vm, 'clearHIstoryClick', { btn: '确定' })
    expect([vm.fuiDialogShow, vm.chages]).toEqual([false, true])
    call(vm, 'formSubmit', event({ login_name: 'a' }))
    // Of three submits only the last arrives: the first two open the dialog, and "确定" ticks the
    // agreement without sending anything itself.
    expect(lay).toHaveBeenCalledTimes(1)
  })

  // Segment 0 gains `noLogin: '1'` from the hidden fields although only `login_name` was typed.
  // Segment 1 sends just what was typed, and the touch adds the target id `send`.
  it.each([
    { segment: 0, sendCode: false, value: { login_name: 'a', noLogin: '1' }, id: undefined },
    { segment: 1, sendCode: true, value: { login_name: 'a' }, id: 'send' },
  ])('on segment $segment the hidden SMS fields go along only on the password form; a send-code touch marks one submit', async ({ segment, sendCode, value, id }) => {
    const vm = await open({ action: 'binding' })
    // Ticked directly, since an unticked agreement would stop the submit before the fields are put
    // together.
    vm.chages = true
    vm.currents = segment
    if (sendCode) call(vm, 'sendShow', true)
    call(vm, 'formSubmit', event({ login_name: 'a' }))
    const sentEvent = lay.mock.calls[0][0] as FormEvent
    expect(sentEvent.detail.value).toEqual(value)
    expect(sentEvent.detail.target?.id).toBe(id)
    // The send-code mark is down again after the submit, so a later one counts as an ordinary
    // submit.
    expect(vm.svcode).toBe(false)
  })

  it('with backfun hands it to the dispatcher and keeps loginback; the IM start runs either way', async () => {
    // A stored return path is present on purpose: with `backfun` given, the page must neither go
    // there nor remove it.
    kit.setStorageSync('loginback', 'pages/index/index')
    const vm = await open({ action: 'binding', backfun: 'loginBackPage' })
    call(vm, 'backurl', { accid: 'a', token: 't' })
    expect(lay).toHaveBeenCalledWith({ action: 'backfun', info: 'loginBackPage' })
    expect(kit.reLaunch).not.toHaveBeenCalled()
    expect(kit.getStorageSync('loginback')).toBe('pages/index/index')
    expect(im.startImAfterLogin).toHaveBeenCalledWith({ accid: 'a', token: 't' })
  })

  // `notbind` is true only after declining; after confirming the key is not set at all, which
  // reads as undefined.
  it.each([
    { confirm: true, notbind: undefined },
    { confirm: false, notbind: true },
  ])('the not-bind question submits either way; declining adds notbind ($confirm)', async ({ confirm, notbind }) => {
    const vm = await open({ action: 'binding' })
    // The modal resolves in both cases, with `confirm` and `cancel` as opposites, so declining is
    // an answer and not a failure.
    const modal = vi.spyOn(kit, 'showModal').mockResolvedValue({ confirm, cancel: !confirm })
    call(vm, 'notBindSubmit', { ...event({ phone: '1' }), currentTarget: { dataset: { action: 'formSubmit', title: '注册' } } })
    await settle()
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ cancelText: '不绑定注册', confirmText: '绑定注册' }))
    expect((lay.mock.calls[0][0] as FormEvent).detail.value.notbind).toBe(notbind)
  })

  // The box reports a list of its ticked values, so an empty list means unticked.
  it.each([
    [['true'], true],
    [[], false],
  ])('the agreement box %j sets the flag to %s', async (value, flag) => {
    const vm = await open()
    call(vm, 'goodsChange', { detail: { value } })
    expect(vm.chages).toBe(flag)
  })
})
