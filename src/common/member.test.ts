import { beforeEach, describe, expect, it, vi } from 'vitest'
import { kit } from '@/kit'
import { commom } from './common'
import { Gethtml, HttpMember, PostMember } from './member'
import { fakePage, fakeTransport, quietKit, settle, usePage } from './common.testing'

const API = 'http://api.test/api/'

beforeEach(() => {
  quietKit()
  kit.setStorageSync('apiurl', API)
  usePage(fakePage('pages/index/show', {}, { url: 'get/shows/code/1' }))
})

describe('the login gate', () => {
  it.each([
    { name: 'no session, member path', session: '', path: 'get/member/order', sent: false, islogin: undefined },
    { name: 'no session, islogin=0 path', session: '', path: 'get/member/cart?islogin=0', sent: true, islogin: 0 },
    { name: 'session, member path', session: 'S', path: 'get/member/order', sent: true, islogin: 1 },
    { name: 'session, islogin=0 path', session: 'S', path: 'get/member/index?islogin=0', sent: true, islogin: 0 },
  ])('$name', async ({ session, path, sent, islogin }) => {
    if (session) kit.setStorageSync('sessionid', session)
    const requests = fakeTransport(() => ({ data: { state: 1 } }))
    const cb = vi.fn()
    HttpMember(path, cb)
    await settle()
    expect(requests).toHaveLength(sent ? 1 : 0)
    if (sent) {
      expect(requests[0].header.islogin).toBe(islogin)
      expect(cb).toHaveBeenCalledWith({ state: 1 })
    } else {
      expect(cb).not.toHaveBeenCalled()
      expect(kit.navigateTo).toHaveBeenCalledWith({ url: '/pages/member/login?action=authorize' })
      expect(kit.getStorageSync('loginback')).toBe('pages/index/show?url=get/shows/code/1')
    }
  })

  it('the gate ends the waiting page spinner it leaves behind', () => {
    const page = usePage(fakePage('pages/member/member', { spin: true }))
    fakeTransport()
    HttpMember('get/member/order')
    expect(page.spin).toBe(false)
  })

  it('a member reply with state -2 stores loginback and opens the login page without calling back', async () => {
    kit.setStorageSync('sessionid', 'S')
    fakeTransport(() => ({ data: { state: -2 } }))
    const cb = vi.fn()
    HttpMember('get/member/order', cb)
    await settle()
    expect(cb).not.toHaveBeenCalled()
    expect(kit.navigateTo).toHaveBeenCalledWith({ url: '/pages/member/login' })
    expect(kit.getStorageSync('loginback')).toBe('pages/index/show?url=get/shows/code/1')
  })
})

describe('Alipay order of a member reply', () => {
  it('pays, then asks "pay/query/" with the kept order and hands its answer to the result handler', async () => {
    kit.setStorageSync('sessionid', 'S')
    const requests = fakeTransport((req) => ({ data: req.url.includes('pay/query') ? { state: 0, url: '/pages/member/order' } : { state: 1, payinfo: 'ORDER', order_id: 'A 1/2' } }))
    const pay = vi.spyOn(kit.services.payment, 'requestPayment').mockResolvedValue({ errMsg: 'ok' })
    const lay = vi.spyOn(commom, 'Lay').mockImplementation(() => undefined)
    const cb = vi.fn()
    HttpMember({ url: 'post/pay', method: 'POST', data: { id: 3 } }, cb)
    await settle(20)
    expect(pay).toHaveBeenCalledWith({ provider: 'alipay', orderInfo: 'ORDER' })
    expect(cb).toHaveBeenCalledOnce()
    expect(requests.map((r) => r.url)).toEqual([API + 'post/pay', API + 'pay/query/A%201%2F2'])
    expect(requests[1].data).toEqual({ id: 3 })
    expect(requests[1].method).toBe('POST')
    expect(lay).toHaveBeenCalledWith({ action: 301, info: '/pages/member/order' })
  })

  it('a cancelled payment toasts and queries nothing', async () => {
    kit.setStorageSync('sessionid', 'S')
    const requests = fakeTransport(() => ({ data: { payinfo: 'ORDER', order_id: '1' } }))
    vi.spyOn(kit.services.payment, 'requestPayment').mockRejectedValue({ errMsg: 'cancel' })
    HttpMember('post/pay')
    await settle(20)
    expect(requests).toHaveLength(1)
    expect(kit.showToast).toHaveBeenCalledWith({ title: '支付已取消！', icon: 'none', duration: 2000 })
  })
})

describe('PostMember', () => {
  const queued = (ing: string[]) => ({ form: { radio: {}, checkbox: {}, picker: {}, upload: { list: { ing, err: [], suc: [], del: [] } } } })

  it('posts at once when nothing is queued; the routed reply reaches the callback', async () => {
    kit.setStorageSync('sessionid', 'S')
    const requests = fakeTransport(() => ({ data: { state: 1, info: 'ok' } }))
    const upload = vi.spyOn(commom, 'uploadStart')
    const cb = vi.fn()
    PostMember('post/cart', { id: 1 }, cb)
    await settle()
    expect(upload).not.toHaveBeenCalled()
    expect(requests[0]).toMatchObject({ url: API + 'post/cart', method: 'POST', data: { id: 1 } })
    expect(cb).toHaveBeenCalledWith({ state: 1, info: 'ok' })
  })

  it('uploads the queue first, marks it being uploaded, then posts', async () => {
    kit.setStorageSync('sessionid', 'S')
    const page = usePage(fakePage('pages/member/html', { Form: queued(['blob:1', 'blob:2']) }))
    const requests = fakeTransport(() => ({ data: { state: 1 } }))
    let finish: (r: unknown) => void = () => undefined
    const upload = vi.spyOn(commom, 'uploadStart').mockImplementation(((_rec: unknown, cb?: (r: unknown) => void) => {
      finish = cb ?? (() => undefined)
    }) as typeof commom.uploadStart)
    PostMember('post/form', { a: 1 })
    expect((page.Form as unknown as { form: { upload: { being: boolean } } }).form.upload.being).toBe(true)
    expect(upload).toHaveBeenCalledWith({ a: 1, postUrl: 'post/form' }, expect.any(Function))
    await settle()
    expect(requests).toHaveLength(0)
    finish(true)
    await settle()
    expect(requests).toHaveLength(1)
  })

  it('with formToUpload the upload reply is the result', async () => {
    kit.setStorageSync('sessionid', 'S')
    usePage(fakePage('pages/member/html', { Form: queued(['blob:1']) }))
    const requests = fakeTransport()
    vi.spyOn(commom, 'uploadStart').mockImplementation(((_rec: unknown, cb?: (r: unknown) => void) => cb?.({ state: 1, info: 'up' })) as typeof commom.uploadStart)
    const cb = vi.fn()
    PostMember('post/form', { formToUpload: 1 }, cb)
    await settle()
    expect(requests).toHaveLength(0)
    expect(cb).toHaveBeenCalledWith({ state: 1, info: 'up' })
  })

  it('a truthy initial posts without uploading', async () => {
    kit.setStorageSync('sessionid', 'S')
    usePage(fakePage('pages/member/html', { Form: queued(['blob:1']) }))
    const requests = fakeTransport()
    const upload = vi.spyOn(commom, 'uploadStart')
    PostMember('post/form', { initial: 1 })
    await settle()
    expect(upload).not.toHaveBeenCalled()
    expect(requests).toHaveLength(1)
  })
})

describe('descriptions without a caller', () => {
  it('apply to the page that asked while it is current, and never to another page', async () => {
    kit.setStorageSync('sessionid', 'S')
    vi.spyOn(commom, 'Lay').mockImplementation(() => undefined)
    let answer: (v: { data: unknown }) => void = () => undefined
    fakeTransport(() => new Promise((resolve) => (answer = resolve)))
    const asking = usePage(fakePage('pages/member/html'))
    PostMember('post/form', { a: 1 })
    const other = usePage(fakePage('pages/member/html'))
    answer({ data: { title: '新表单' } })
    await settle()
    expect(asking.Form).toEqual({})
    expect(other.Form).toEqual({})

    usePage(asking)
    PostMember('post/form', { a: 1 })
    answer({ data: { title: '新表单' } })
    await settle()
    expect(asking.Form).toMatchObject({ title: '新表单' })
  })
})

describe('Gethtml', () => {
  it('GETs the path and routes the reply to the callback', async () => {
    const requests = fakeTransport(() => ({ data: { title: '首页' } }))
    const cb = vi.fn()
    Gethtml('get/index', cb)
    await settle()
    expect(requests[0]).toMatchObject({ url: API + 'get/index', method: 'GET' })
    expect(cb).toHaveBeenCalledWith({ title: '首页' })
  })

  it('passes the failure marker on', async () => {
    fakeTransport(() => 'reject')
    const cb = vi.fn()
    Gethtml('get/index', cb)
    await settle()
    expect(cb).toHaveBeenCalledWith('fail')
  })
})
