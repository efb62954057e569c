import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { kit } from '@/kit'
import { PAGE_KEY } from '@/kit/router/hooks'
import { commom } from './common'
import { currentPage, setCurrentPage } from './current-page'
import { marketplacePage, sendCodeMethods } from './page-base'
import { fakeTransport, quietKit, settle } from './common.testing'
import type { MarketplacePage } from './types'

const Page = defineComponent({
  mixins: [marketplacePage],
  data: () => ({ url: 'get/index', own: 1 }),
  methods: {
    custom(): number {
      return this.own + (this.Form.title ? 1 : 0)
    },
  },
  render: () => h('div'),
})

function mountPage(id = 7, route = 'pages/index/index') {
  const record = { id, route, query: {}, hooks: {} }
  return mount(Page, { global: { provide: { [PAGE_KEY as symbol]: record } } }).vm as unknown as MarketplacePage & InstanceType<typeof Page>
}

beforeEach(() => {
  quietKit()
  kit.setStorageSync('apiurl', 'http://api.test/api/')
  setCurrentPage({})
})

describe('the marketplace page base', () => {
  it('declares the contract fields and the page record', () => {
    const vm = mountPage()
    for (const key of ['Form', 'popupForm', 'getdata', 'listdata', 'loading', 'loadingShow', 'spin', 'popupSpin', 'dialog', 'popup', 'popuphtml', 'SystemInfo', 'networkType', 'navbarTitle', 'previewList', 'permissions', 'initialValue', 'url', 'gotop', 'ListSh']) {
      expect(vm.$data).toHaveProperty(key)
    }
    expect(vm.kitPage).toMatchObject({ id: 7, route: 'pages/index/index' })
    expect(vm.custom()).toBe(1)
  })

  it('registers once per instance with init', () => {
    const vm = mountPage(8)
    const sys = vi.spyOn(kit, 'getSystemInfo')
    commom.init(vm)
    commom.init(vm)
    expect(currentPage()).toBe(vm)
    expect(sys).toHaveBeenCalledTimes(1)
  })

  it('Commom calls the named commom service with a copy, and nothing for other names', () => {
    const vm = mountPage()
    const refresh = vi.spyOn(commom, 'Refresh').mockImplementation(() => undefined)
    const record = { action: 'Refresh', data: { a: 1 } }
    vm.Commom(record)
    expect(refresh).toHaveBeenCalledWith(record)
    expect((refresh.mock.calls[0] as unknown[])[0]).not.toBe(record)
    vm.Commom({ currentTarget: { dataset: { action: 'Refresh' } } })
    expect(refresh).toHaveBeenCalledTimes(2)
    for (const name of ['constructor', 'toString', '__proto__', 'nothing']) expect(() => vm.Commom({ action: name })).not.toThrow()
    expect(refresh).toHaveBeenCalledTimes(2)
  })

  it('Lay hands a copy of the event to the dispatcher', () => {
    const vm = mountPage()
    const lay = vi.spyOn(commom, 'Lay').mockImplementation(() => undefined)
    const event = { currentTarget: { dataset: { action: 'copy', info: 'x' } } }
    vm.Lay(event)
    expect(lay).toHaveBeenCalledWith(event)
    expect(lay.mock.calls[0][0]).not.toBe(event)
  })

  it('dialogshow(1) closes the dialog and ends a submitting form', () => {
    const vm = mountPage()
    vm.dialog = { show: true, info: 'x' }
    vm.Form = { form: { radio: {}, checkbox: {}, picker: {}, formLoad: true } }
    vm.dialogshow(1)
    expect(vm.dialog).toEqual({})
    expect((vm.Form as { form: { formLoad: boolean } }).form.formLoad).toBe(false)
  })

  it('the default initialize fetches the page url and stores the description on this page', async () => {
    const vm = mountPage()
    commom.init(vm)
    vi.spyOn(commom, 'Lay').mockImplementation(() => undefined)
    fakeTransport(() => ({ data: { title: '首页', apiurl: 'get/list' } }))
    vm.initialize()
    await settle()
    expect(vm.Form).toMatchObject({ title: '首页', apiurl: 'get/list' })
    expect(vm.spin).toBe(false)
    expect(vm.navbarTitle).toBe('首页')
  })

  it('the send-code mark goes on the next submit only', () => {
    const Reg = defineComponent({ mixins: [marketplacePage, sendCodeMethods], render: () => h('div') })
    const vm = mount(Reg).vm
    vm.sendShow(true)
    const submit = () => ({ detail: {} as { target?: { id?: string } } })
    expect(vm.markSendSubmit(submit()).detail.target).toEqual({ id: 'send' })
    expect(vm.markSendSubmit(submit()).detail.target).toBeUndefined()
  })
})
