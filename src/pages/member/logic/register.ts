// The binding page: after a WeChat, QQ or Alipay login the server wants tied to an account, log in to
// an existing account (password or SMS code) or register one; the social account is bound to it.

import { defineComponent } from 'vue'
import { kit } from '@/kit'
import { commom } from '@/common/common'
import { marketplacePage } from '@/common/page-base'
import { isReplyRecord, StorageKeys, type InputDescriptor, type ReplyBody } from '@/common/types'
import { asSendSubmit, type FormEvent } from './form-event'
import { returnAfterLogin } from './login-return'

export const BINDING_TITLES: Record<string, string> = { binding: '账号绑定', authorize: '登录授权', forget: '找回密码' }

export interface SocialProfile {
  avatarUrl?: string
  nickName?: string
}

/** The stored profile of the last WeChat or QQ login, as texts only. */
export function storedProfile(): SocialProfile {
  const v: unknown = kit.getStorageSync(StorageKeys.userInfo)
  if (!v || typeof v !== 'object') return {}
  const r = v as Record<string, unknown>
  return { avatarUrl: typeof r.avatarUrl === 'string' ? r.avatarUrl : '', nickName: typeof r.nickName === 'string' ? r.nickName : '' }
}

/** The `list` of one record of the description's `input`. */
export function inputList(form: unknown, name: 'name' | 'phone' | 'reg'): InputDescriptor[] {
  const input = isReplyRecord(form) && isReplyRecord(form.input) ? form.input : undefined
  const rec = input && isReplyRecord(input[name]) ? input[name] : undefined
  return Array.isArray(rec?.list) ? (rec.list as InputDescriptor[]) : []
}

export const registerPage = defineComponent({
  mixins: [marketplacePage],
  data() {
    return {
      options: {} as Record<string, string>,
      userInfo: {} as SocialProfile,
      current: 0,
      currents: 0,
      items: ['已有帐号', '新注册'],
      items2: ['账号密码登录', '手机验证登录'],
      chages: false,
      fuiDialogShow: false,
      dialogButtons: { cancel: { btn: '取消', color: '#999' }, confirm: { btn: '确定' } },
      svcode: false,
      backfun: false as string | false,
      pnfdsData: [] as InputDescriptor[],
    }
  },
  onLoad(query: Record<string, string> = {}) {
    commom.init(this)
    this.initialize()
    this.options = { ...query, action: query.action || 'authorize' }
    this.backfun = query.backfun || false
    this.spin = false
    this.userInfo = storedProfile()
    const title = Object.hasOwn(BINDING_TITLES, this.options.action) ? BINDING_TITLES[this.options.action] : ''
    if (title) kit.setNavigationBarTitle({ title })
  },
  onPullDownRefresh() {
    this.initialize()
  },
  methods: {
    initialize(): void {
      void commom.Http({ url: 'html/login', method: 'POST' }, (reply: ReplyBody) => {
        kit.stopPullDownRefresh()
        if (!isReplyRecord(reply)) return
        commom.initializeRefresh(reply, this)
        this.pnfdsData = inputList(reply, 'phone')
      })
    },
    onClickItem(e: { currentIndex?: number }): void {
      const i = Number(e?.currentIndex)
      if ((i === 0 || i === 1) && i !== this.current) this.current = i
    },
    onClickItems(e: { currentIndex?: number }): void {
      const i = Number(e?.currentIndex)
      if ((i === 0 || i === 1) && i !== this.currents) this.currents = i
    },
    goodsChange(e: { detail?: { value?: unknown[] } }): void {
      const v = e?.detail?.value
      this.chages = Array.isArray(v) && v.length > 0 && String(v[v.length - 1]) === 'true'
    },
    clearHIstoryClick(button?: { btn?: string }): void {
      if (button?.btn === '确定') this.chages = true
      this.fuiDialogShow = false
    },
    sendShow(flag: boolean): void {
      this.svcode = !!flag
    },
    /** Submits a binding form: the agreement first, then the dispatcher's form submit. */
    submitForm(event: FormEvent, addHidden: boolean): void {
      if (!this.chages) {
        this.svcode = false
        this.fuiDialogShow = true
        return
      }
      let e = event
      if (addHidden && this.currents === 0) {
        const value = { ...e.detail.value }
        for (const entry of this.pnfdsData) if (entry && !entry.type && typeof entry.name === 'string') value[entry.name] = entry.value
        e = { ...e, detail: { ...e.detail, value } }
      }
      if (this.svcode) e = asSendSubmit(e)
      commom.Lay(e)
      this.svcode = false
    },
    formSubmit(event: FormEvent): void {
      this.submitForm(event, true)
    },
    formSubmits(event: FormEvent): void {
      this.submitForm(event, false)
    },
    /** A submit button that names the social service: ask whether to bind it, submit either way. */
    notBindSubmit(event: FormEvent): void {
      const title = String(event.currentTarget?.dataset?.title ?? '')
      void kit
        .showModal({ title: '提示', content: `您确定不绑定微信${title}吗？\n绑定微信可以一键快捷登录账号`, cancelText: '不绑定' + title, confirmText: '绑定' + title })
        .then((res) => {
          if (res.confirm) return commom.Lay(event)
          commom.Lay({ ...event, detail: { ...event.detail, value: { ...event.detail.value, notbind: true } } })
        })
    },
    backurl(record?: unknown): void {
      returnAfterLogin(record, this.backfun)
    },
  },
})
