// The login page: password and SMS-code tabs, the one-tap, WeChat, QQ and Alipay logins behind one
// agreement gate, and the return to the page that asked once a login succeeds.

import { defineComponent } from 'vue'
import { kit } from '@/kit'
import { commom } from '@/common/common'
import { marketplacePage } from '@/common/page-base'
import { apiBase, resolveApiPath } from '@/common/http'
import { keepSessionId } from '@/common/session'
import { isReplyRecord, StorageKeys, type ReplyBody, type ServerReply } from '@/common/types'
import type { InputDescriptor } from '@/common/types'
import { alipayAppAddress, alipayAuthAddress, ALIPAY_PACKAGE, ALIPAY_STATE_KEY, newAlipayState, NO_ALIPAY_APP, parseAlipayReturn, takeAlipayState } from './alipay-login'
import { returnAfterLogin } from './login-return'
import { articleUrl, forgotPasswordUrl, PRIVACY_POLICY_PAGE, registerUrl, SIGN_UP_PAGE } from '@/routes/addresses'
import { countdownIdle, countdownText, followCountdown, SEND_AGAIN, SEND_IDLE, startCountdown } from './sms-countdown'

export const AGREEMENT_TOAST = '请阅读并同意Tessamo用户协议和隐私策略'
export const EMPTY_LOGIN_TOAST = '请输入账号或密码'
export const AGREEMENT_PAGE = articleUrl('get/article/html/11')
export const PRIVACY_PAGE = PRIVACY_POLICY_PAGE
export const RECOVERY_PAGE = forgotPasswordUrl('get/form/fetch/pass?islogin=0')
export const ONE_TAP_TERMS = '用户服务协议'

export type SocialKind = 'weixin' | 'qq'
/** The login that waits behind the agreement gate: 1 = Alipay, a social kind, or none. */
export type PendingLogin = 1 | SocialKind | ''

/**
 * What a social login or an Alipay return hands to WxloginCallBack: `state` picks the next step,
 * `type` names the provider for the binding page, and `im` goes on to returnAfterLogin after a
 * success.
 */
export interface SocialResult {
  state: unknown
  type: string
  im?: unknown
}

/**
 * One field's checks. `rules` and `messages` are parallel lists: messages[i] belongs to rules[i],
 * so an entry added to one needs its partner at the same index in the other. A missing message
 * comes out of validation as "", which smsLogin reads as a pass.
 */
export interface Rule {
  name: string
  rules: string[]
  messages: string[]
}

/**
 * `required` stands before the format rule in both entries, so an empty field gets the "please
 * enter" text and not the complaint about its format. The names are keys of the page's formData.
 */
export const LOGIN_RULES: Rule[] = [
  { name: 'login_phone', rules: ['required', 'isMobile'], messages: ['请输入手机号', '请输入正确的手机号'] },
  { name: 'vcode', rules: ['required', 'isNum'], messages: ['请输入验证码', '请输入正确的验证码'] },
]

/**
 * The tests by rule name. Each one trims first, so spaces around a typed value do not fail it.
 */
const RULE_TESTS: Record<string, (v: string) => boolean> = {
  required: (v) => v.trim() !== '',
  isMobile: (v) => /^1[3-9]\d{9}$/.test(v.trim()),
  isNum: (v) => /^\d+$/.test(v.trim()),
}

/** The message of the first rule that fails, in table order; "" when all pass. */
export function validation(values: Record<string, unknown>, rules: Rule[] = LOGIN_RULES): string {
  for (const r of rules) {
    const raw = values[r.name]
    // A number is checked as its text; a missing field or a value of another type counts as empty,
    // so `required` reports it.
    const v = typeof raw === 'string' ? raw : typeof raw === 'number' ? String(raw) : ''
    for (let i = 0; i < r.rules.length; i++) {
      // The own-property check keeps a rule name such as "constructor" from finding an inherited
      // function. A name without a test is skipped and does not fail the field.
      const test = Object.hasOwn(RULE_TESTS, r.rules[i]) ? RULE_TESTS[r.rules[i]] : undefined
      // With login_phone "123", `required` passes and isMobile fails at index 1, so the second
      // message is returned and vcode is not looked at.
      if (test && !test(v)) return r.messages[i] ?? ''
    }
  }
  return ''
}

/** "1", a digit 3 to 9, six digits, then three digits or three asterisks. */
export function sendablePhone(phone: string): boolean {
  // Looser than isMobile: a masked number like "13800138***" passes here, being 1 + 1 + 6 + 3
  // characters long, while four asterisks do not.
  return /^1[3-9]\d{6}(\d{3}|\*{3})$/.test(phone)
}

/** The plain request of the login page (no wrapper headers); the callback gets the body or nothing. */
function plainPost(path: string, data: Record<string, string> | undefined, header: Record<string, string>, done: (body: ServerReply | null) => void): void {
  // A path that resolves to nothing is answered at once, before any request. `done` then runs
  // synchronously, so callers set their flags before calling.
  const url = resolveApiPath(path, apiBase())
  if (!url) return done(null)
  // Another status, a body that is not a record and a failed request all become null, so callers
  // have one failure case to test. Both handlers sit in one `then`, so an error thrown inside
  // `done` does not call it a second time.
  kit.request({ url, method: 'POST', header, data }).then(
    (res) => done(res.statusCode === 200 && isReplyRecord(res.data) ? res.data : null),
    () => done(null),
  )
}

/**
 * The password and SMS forms refuse with a toast while the agreement box is unchecked. The
 * one-tap, social and Alipay logins open the gate instead, which remembers the chosen login and
 * resumes it on confirmation. Social and Alipay replies meet in WxloginCallBack; the password,
 * one-tap and code-request replies go to commom.Lay.
 */
export const loginPage = defineComponent({
  mixins: [marketplacePage],
  data() {
    return {
      login_name: '',
      login_pass: '',
      formData: {} as Record<string, unknown>,
      PhoneData: [] as InputDescriptor[],
      tabIndex: 0,
      tabArr: [{ name: '账号密码登录' }, { name: '手机验证登录' }],
      VcodeTilte: countdownText(),
      checkboxChanges: false,
      yhxyShow: false,
      loginType: '' as PendingLogin,
      isShouJi: false,
      loading: false,
      spin: false,
      rules: LOGIN_RULES,
      backfun: false as const,
      /** A code request is on its way: further taps wait for it. */
      sending: false,
      /** A password login is on its way. */
      submitting: false,
      showTimer: null as ReturnType<typeof setTimeout> | null,
      unfollow: null as (() => void) | null,
    }
  },
  onLoad(query: Record<string, string> = {}) {
    commom.init(this)
    // The countdown lives outside the page and writes its text here. The returned function is kept
    // because onUnload needs it to end the subscription.
    this.unfollow = followCountdown((text) => (this.VcodeTilte = text))
    this.initialize()
    // Opened by the Alipay return address: the code comes in the query.
    const back = parseAlipayReturn(new URLSearchParams(query).toString())
    // One of two ways in for an Alipay return; the other is the launch arguments read in
    // onShowLater. Both end in alipayReturn, which checks the state.
    if (back) this.alipayReturn(back.code, back.state)
  },
  onShow() {
    // A second show within 10 ms restarts the wait, so onShowLater runs once for the pair.
    if (this.showTimer) clearTimeout(this.showTimer)
    this.showTimer = setTimeout(() => {
      this.showTimer = null
      this.onShowLater()
    }, 10)
  },
  onUnload() {
    // Without this a timer still waiting would run onShowLater for a page that is gone, and that
    // would use up the launch arguments.
    if (this.showTimer) clearTimeout(this.showTimer)
    this.unfollow?.()
    kit.hideLoading()
  },
  methods: {
    // Loads the login page's description and copies the field values it carries into formData. A
    // failed request leaves PhoneData and formData as they were.
    initialize(): void {
      plainPost('html/login', undefined, {}, (body) => {
        const input = body && isReplyRecord(body.input) ? body.input : undefined
        const phone = input && isReplyRecord(input.phone) ? input.phone : undefined
        const list = Array.isArray(phone?.list) ? (phone.list as InputDescriptor[]) : []
        if (!body) return
        this.PhoneData = list
        const values: Record<string, unknown> = { ...this.formData }
        // The described values are laid over the current ones, so for the same name the server's
        // value wins. An entry without a value leaves the field alone: a list with only vcode set
        // to "1" keeps a login_phone already typed.
        for (const e of list) if (e && typeof e.name === 'string' && e.value !== undefined) values[e.name] = e.value
        this.formData = values
      })
    },
    /** 10 ms after a show: an Alipay return in the launch arguments, and a loading left over. */
    onShowLater(): void {
      const args = kit.getLaunchArgs()
      if (args) {
        const back = parseAlipayReturn(args)
        // Cleared whether or not they held an Alipay return, so the next show does not handle the
        // same arguments again.
        kit.clearLaunchArgs()
        if (back) this.alipayReturn(back.code, back.state)
      }
      // `loading` is raised only by loging, so this ends the indicator of a social login that has
      // had no reply by the time the page shows again.
      if (this.loading) {
        kit.hideLoading()
        this.loading = false
      }
    },
    tabsChange(index: number): void {
      // Everything except 1 or "1" selects the password tab, so submits has just two cases to tell
      // apart.
      this.tabIndex = Number(index) === 1 ? 1 : 0
    },
    setCheckboxChange(): void {
      this.checkboxChanges = !this.checkboxChanges
    },
    // Takes three event shapes: a plain boolean, an object with `checked`, or a checkbox group's
    // list of selected values, where a list with an entry means checked. An event of another shape
    // unchecks the box.
    checkboxChange(event: { detail?: { value?: unknown[] }; checked?: boolean } | boolean): void {
      if (typeof event === 'boolean') this.checkboxChanges = event
      else if (typeof event?.checked === 'boolean') this.checkboxChanges = event.checked
      else this.checkboxChanges = Array.isArray(event?.detail?.value) && event.detail.value.length > 0
    },
    goXy(event: { currentTarget?: { dataset?: { info?: unknown } } }): void {
      const info = event?.currentTarget?.dataset?.info
      // The address comes from the tapped element's data, so only the two known pages are opened
      // and other values are ignored.
      if (typeof info !== 'string' || (info !== AGREEMENT_PAGE && info !== PRIVACY_PAGE)) return
      if (this.yhxyShow) this.yhxyShow = false
      void kit.navigateTo({ url: info }).catch(() => undefined)
    },
    /** Opens the gate with one login waiting (it replaces any other). */
    gate(pending: PendingLogin, oneTap = false): void {
      this.loginType = pending
      this.isShouJi = oneTap
      this.yhxyShow = true
    },
    // The one-tap login is marked by isShouJi and not by loginType, hence the empty pending value
    // handed to the gate.
    goShouJi(): void {
      if (this.checkboxChanges) this.fastLoginFn()
      else this.gate('', true)
    },
    loging(kind: SocialKind): void {
      if (kind !== 'weixin' && kind !== 'qq') return
      // With the box unchecked the login stops here and waits. yhxyConfirm checks the box and
      // calls loging again with the same kind, which then gets past this line.
      if (!this.checkboxChanges) return this.gate(kind)
      this.loginType = ''
      this.isShouJi = false
      this.loading = true
      kit.showLoading({ title: '正在登录' })
      commom.Wxlogin(kind, (reply: ServerReply) => this.WxloginCallBack({ state: reply.state, type: kind, im: reply.im }))
    },
    // Resumes the login that was waiting: 1 goes to goAlipay, 'qq' to loging('qq'), and the
    // one-tap flag to fastLoginFn. The pending values are copied before the fields are cleared,
    // and the box is checked before the call, since goAlipay and loging would otherwise open the
    // gate again.
    yhxyConfirm(): void {
      const pending = this.loginType
      const oneTap = this.isShouJi
      this.checkboxChanges = true
      this.yhxyShow = false
      this.loginType = ''
      this.isShouJi = false
      if (pending === 1) this.goAlipay()
      else if (oneTap) this.fastLoginFn()
      else if (pending) this.loging(pending)
    },
    // Drops the waiting login and leaves the agreement box as it is.
    yhxyCancel(): void {
      this.yhxyShow = false
      this.loginType = ''
      this.isShouJi = false
    },
    ForgotPassword(): void {
      void kit.navigateTo({ url: RECOVERY_PAGE }).catch(() => undefined)
    },
    NOregister(): void {
      void kit.navigateTo({ url: SIGN_UP_PAGE }).catch(() => undefined)
    },
    WxloginCallBack(result: SocialResult): void {
      // The binding page opens over this page, which is not shown again: its indicator ends here.
      if (this.loading) kit.hideLoading()
      // Lowered here so that the next onShowLater does not end an indicator a second time. States
      // other than the three below need no further step.
      this.loading = false
      if (result.state === 'success') this.backurl(result.im)
      else if (result.state === 'binding' || result.state === 'authorize') this.binding(result)
    },
    binding(result: SocialResult): void {
      // The registration address uses another name for one provider: state "binding" with type
      // "weixin" gives action=binding&loginType=wechat, while "qq" and "alipay" pass unchanged.
      const type = result.type === 'weixin' ? 'wechat' : result.type
      const q = new URLSearchParams({ action: String(result.state), loginType: type })
      void kit.navigateTo({ url: registerUrl(q) }).catch(() => undefined)
    },
    backurl(record?: unknown): void {
      returnAfterLogin(record)
    },
    // Adds the device's platform and system to the given headers. A value that is missing or empty
    // is left out, so no header is sent with the text "undefined".
    headers(extra: Record<string, string> = {}): Record<string, string> {
      const info = this.SystemInfo ?? {}
      const h: Record<string, string> = { ...extra }
      if (info.platform) h.platform = String(info.platform)
      if (info.system) h.system = String(info.system)
      return h
    },
    onSendVcode(): void {
      if (!this.checkboxChanges) return kit.showToast({ title: AGREEMENT_TOAST, icon: 'none' })
      this.formData = { ...this.formData, login: 'phone', Send: true }
      const text = this.VcodeTilte
      // Three conditions must hold together: no countdown running, no earlier request still out,
      // and a button label that is one of the two ready texts.
      if (!countdownIdle() || this.sending || (text !== SEND_IDLE && text !== SEND_AGAIN)) return
      const phone = typeof this.formData.login_phone === 'string' ? this.formData.login_phone.trim() : String(this.formData.login_phone ?? '')
      if (!phone) return kit.showToast({ title: '请输入手机号', icon: 'none' })
      if (!sendablePhone(phone)) return kit.showToast({ title: '请输入正确的手机号', icon: 'none' })
      // Raised only after the checks, so a refused tap cannot block the next one. The reply
      // handler lowers it first, before any of its early returns.
      this.sending = true
      void commom.Http({ url: 'post/sendCode?islogin=0', method: 'POST', data: { ...this.formData } }, (reply: ReplyBody) => {
        this.sending = false
        // Nothing was sent when the request failed: the button stays ready for another try.
        if (reply === 'fail' || !isReplyRecord(reply)) return
        commom.Lay(reply)
        // A time of 0 starts no countdown. A reply without a time does start one, because
        // Number(undefined) is NaN and not 0.
        if (Number(reply.time) === 0 && reply.time !== undefined) return
        startCountdown()
      })
    },
    submits(): void {
      if (!this.checkboxChanges) return kit.showToast({ title: AGREEMENT_TOAST, icon: 'none' })
      if (this.tabIndex === 1) return this.smsLogin()
      // The name is trimmed but the password is sent as typed, since spaces may be part of it.
      const name = this.login_name.trim()
      const pass = this.login_pass
      if (!name || !pass) return kit.showToast({ title: EMPTY_LOGIN_TOAST, icon: 'none' })
      // Stops a second tap from sending the login twice. plainPost calls back after failures too,
      // so the flag is lowered again in each case.
      if (this.submitting) return
      this.submitting = true
      kit.showLoading({ title: '正在登录' })
      const header = this.headers({ 'content-Type': 'application/x-www-form-urlencoded' })
      plainPost('post/login', { login_name: name, login_pass: pass, login: 'name' }, header, (body) => {
        this.submitting = false
        kit.hideLoading()
        // Only a reply with a session id replaces the stored one; a refusal keeps a working session.
        if (!body) return
        keepSessionId(body.sessionid)
        commom.Lay(body)
      })
    },
    // Shows only the first failing message, then marks the form as a phone login. The request gets
    // a copy, so later typing does not change what was handed over.
    smsLogin(): void {
      const message = validation(this.formData, this.rules)
      if (message) return kit.showToast({ title: message, icon: 'none' })
      this.formData = { ...this.formData, login: 'phone', notbind: true }
      commom.PostMember('post/login?islogin=0', { ...this.formData })
    },
    // preLogin has to succeed before the provider's login view is opened. A rejection of either
    // step ends the attempt without a message, leaving the other logins on the page usable.
    fastLoginFn(): void {
      const login = kit.services.login
      login.preLogin({ provider: 'onetap' }).then(
        () =>
          login
            .login({
              provider: 'onetap',
              authViewStyle: {
                fullScreen: false,
                icon: { path: 'static/logins.png', width: '60px', height: '60px' },
                closeIcon: { path: 'static/xxx.png', width: '60px', height: '60px' },
                authButton: { title: '本机号码一键登录', borderRadius: '24px' },
                otherLoginButton: { visible: false, title: '其他登录方式' },
                privacyTerms: { defaultCheckBoxState: true, isCenterHint: false, prefix: '我已阅读并同意', suffix: '并使用本机号码登录', privacyItems: [{ url: AGREEMENT_PAGE, title: ONE_TAP_TERMS }] },
              },
            })
            .then(
              (res) => {
                const auth = res.authResult ?? {}
                const data = { access_token: String(auth.access_token ?? ''), openid: String(auth.openid ?? ''), login: 'onelogin' }
                void commom.Http({ url: 'post/login', method: 'POST', data }, (reply: ReplyBody) => {
                  if (isReplyRecord(reply)) commom.Lay(reply)
                  // Runs after any reply, a failed one included, so the provider's view does not
                  // stay open over the page.
                  login.closeAuthView()
                })
              },
              () => undefined,
            ),
        () => undefined,
      )
    },
    goAlipay(): void {
      if (!this.checkboxChanges) return this.gate(1)
      const system = String(kit.getSystemInfoSync().platform ?? '').toLowerCase()
      const state = newAlipayState()
      // Stored before the app is opened, because alipayReturn accepts a return only if its state
      // matches this one.
      kit.setStorageSync(ALIPAY_STATE_KEY, state)
      const auth = alipayAuthAddress(apiBase(), state)
      const app = alipayAppAddress(system, auth)
      // When the app cannot be opened, the user is asked first, and a confirmation opens the same
      // authorisation address through openURL. The state stays the same, so that return can be
      // completed as well.
      const noApp = () =>
        void kit.showModal({ title: '提示', content: NO_ALIPAY_APP }).then((res) => {
          if (res.confirm) kit.openURL(auth)
        })
      kit.services.apps.open({ url: app, packageName: system === 'android' ? ALIPAY_PACKAGE : undefined }).catch(noApp)
    },
    /** Completes an Alipay authorisation, only with the state this app stored when it went out. */
    alipayReturn(code: string, state: string): void {
      if (!takeAlipayState(state)) return
      const header = this.headers({ 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' })
      // The code is encoded so that an "&" or "=" in it stays part of the value and adds no query
      // pair.
      plainPost('get/login?code=' + encodeURIComponent(code), { type: 'alipay' }, header, (body) => {
        if (!body) return
        // The login type is recorded only when a session id was kept; otherwise the server's text
        // is shown. The state is passed on in both cases, as a reply can ask for binding without
        // bringing a session.
        if (keepSessionId(body.sessionid)) kit.setStorageSync(StorageKeys.loginType, 'alipay')
        else void kit.showModal({ title: '提示', content: typeof body.info === 'string' ? body.info : '', showCancel: false })
        this.WxloginCallBack({ state: body.state, im: body.im, type: 'alipay' })
      })
    },
  },
})
