/*
 * Runs the logic of the two login pages against a fake market that answers by path and records
 * what was sent. A test mounts a page, calls its hooks by hand and lets the replies settle before
 * it reads the page's fields. The registration cases watch what is handed to `Lay`; the recovery
 * cases count requests, since showing the page may or may not fetch again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { kit } from '@/kit'
import { commom } from '@/common/common'
import type { SentRequest } from '@/common/common.testing'
import { fakeMarket, hook, mountLogic, pathsOf, settle, setUp, type Vm } from '@/pages/index/logic/index-pages.testing'
import type { FormEvent } from '@/pages/member/logic/form-event'
import { notRegisterPage } from './notRegister'
import { forgotPasswordPage, recoveryPath } from './ForgotPassword'

/**
 * Three sections, of which only `reg` has fields, so a length of 2 proves which one the page kept.
 */
const REG = { input: { name: { list: [] }, phone: { list: [] }, reg: { list: [{ name: 'phone', label: '手机号', type: 'number' }, { name: 'vcode', label: '验证码', type: 'vcode' }] } } }
/**
 * A new event for each call, so a mark put on the first submit cannot show up in the second.
 */
const event = (): FormEvent => ({ currentTarget: { dataset: { action: 'formSubmit', url: 'reg?islogin=0' } }, detail: { value: { phone: '1' } } })

let sent: SentRequest[]
const call = (vm: Vm, name: string, ...args: unknown[]) => (vm[name] as (...a: unknown[]) => unknown)(...args)

beforeEach(setUp)
// Puts the real `Lay` back, so a replacement in one test does not reach the next.
afterEach(() => vi.restoreAllMocks())

describe('phone registration', () => {
  it('takes the phone query, keeps the reg list and builds the validator from the description', async () => {
    sent = fakeMarket({ 'html/login': REG })
    const lay = vi.spyOn(commom, 'Lay')
    const vm = mountLogic(notRegisterPage, 'pages/login/notRegister', { phone: '13800138000' })
    hook(vm, 'onLoad', { phone: '13800138000' })
    await settle()
    expect(vm.myphone).toBe('13800138000')
    expect(vm.RegData).toHaveLength(2)
    expect(lay).toHaveBeenCalledWith({ action: 'formValidate', list: REG.input })
    expect(pathsOf(sent)).toEqual(['html/login'])
  })

  it('marks one submit as the code request after the send button is touched', async () => {
    fakeMarket({ 'html/login': REG })
    // `Lay` does nothing here, so the test sees only the events it was given.
    const lay = vi.spyOn(commom, 'Lay').mockImplementation(() => undefined)
    const vm = mountLogic(notRegisterPage, 'pages/login/notRegister')
    // One touch is followed by two submits: the first must carry the 'send' target and the second
    // none.
    call(vm, 'handleSubmit')
    call(vm, 'onSubmits', event())
    call(vm, 'onSubmits', event())
    expect((lay.mock.calls[0][0] as FormEvent).detail.target?.id).toBe('send')
    expect((lay.mock.calls[1][0] as FormEvent).detail.target).toBeUndefined()
  })
})

describe('password recovery', () => {
  it.each([
    [encodeURIComponent('get/form/fetch/pass?islogin=0'), 'get/form/fetch/pass?islogin=0'],
    ['%E0%A4%A', ''],
    [undefined, ''],
  ])('reads the url query %j as %j', (given, path) => {
    // '%E0%A4%A' ends in an incomplete escape, so decoding throws and the path is empty.
    expect(recoveryPath(given)).toBe(path)
  })

  it('loads the recovery form without a session, and again when shown with a submit under way', async () => {
    sent = fakeMarket({ 'get/form/fetch/pass': { title: '找回密码', postUrl: 'fetchPass?islogin=0', input: [] } })
    const query = { url: encodeURIComponent('get/form/fetch/pass?islogin=0') }
    const vm = mountLogic(forgotPasswordPage, 'pages/login/ForgotPassword', query)
    hook(vm, 'onLoad', query)
    await settle()
    // The query was encoded once, and the recorded path shows it decoded with its own "?" part
    // intact.
    expect(pathsOf(sent)).toEqual(['get/form/fetch/pass?islogin=0'])
    expect(vm.spin).toBe(false)
    expect((vm.Form as { title?: string }).title).toBe('找回密码')
    hook(vm, 'onShow')
    // Form has no `formLoad` yet, so this show sends nothing and the count stays at 1.
    expect(sent).toHaveLength(1)
    ;(vm.Form as { form: { formLoad?: boolean } }).form = { formLoad: true }
    hook(vm, 'onShow')
    await settle()
    expect(sent).toHaveLength(2)
    expect(kit.navigateTo).not.toHaveBeenCalled()
  })
})
