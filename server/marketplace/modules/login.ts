// The demo's login endpoints: the login description ("html/login"), password, SMS and one-tap logins
// ("post/login"), phone registration ("post/reg"), password recovery ("get/form/fetch/pass",
// "post/fetchPass"), the social logins ("get/login", fed by the stand-in's own authorisation step
// "post/demoAuth") and the logout ("post/logout").

import type { MarketplaceContext, MarketplaceModule } from '..'
import { field } from '../fields'
import type { ApiRequest, DemoSession } from '../routes'
import { PHONE, smsCodes } from '../sms-codes'
import { passwordGuard, WRONG_LOGIN, BUSY } from '../password-guard'
import { HashQueueFullError } from '../store/hash-queue'
import type { MarketUser } from '../store/users'
import { loginDescription, recoveryForm } from './login-forms'
import { ownLoginTables, type SocialProvider } from './login-social'

const SOCIAL_TYPES: ReadonlySet<string> = new Set<SocialProvider>(['wechat', 'qq', 'alipay'])

/** A refusal the app shows as the server's message. */
const refuse = (info: string, element?: string) => (element ? { state: 0, info, element } : { state: 0, info })

interface Binding {
  type: SocialProvider
  openid: string
}

function pendingBinding(session: DemoSession, type: string): Binding | undefined {
  const b = session.data.binding as Partial<Binding> | undefined
  return b && typeof b.openid === 'string' && b.type === type ? (b as Binding) : undefined
}

/** A new password's stored text, or "" when too many checks wait already. */
function hashedBy(ctx: MarketplaceContext) {
  return (password: string): Promise<string> =>
    ctx.users.hash(password).catch((e: unknown) => {
      if (e instanceof HashQueueFullError) return ''
      throw e
    })
}

const register: MarketplaceModule = (router, ctx: MarketplaceContext) => {
  const hashed = hashedBy(ctx)
  const social = ownLoginTables(ctx.store, ctx.now)
  const codes = smsCodes(ctx)
  const guard = passwordGuard(ctx)

  /** Opens a session for `user` (rotating the one the request came with) and answers the login reply. */
  const loginReply = (req: ApiRequest, user: MarketUser) => {
    const bindType = field(req.body, 'loginType')
    const binding = SOCIAL_TYPES.has(bindType) ? pendingBinding(req.session, bindType) : undefined
    if (binding) {
      social.link(binding.type, binding.openid, user.id)
      delete req.session.data.binding
    }
    const sessionid = ctx.sessions.login(req.session, user.username)
    const im = ctx.imAccounts.loginRecord(req.session, user)
    return { state: 0, action: 'fun', name: 'backurl', sessionid, ubh: `ubh-${user.id}`, ...(im ? { im } : {}) }
  }

  router.on('html/login', () => loginDescription())
  router.on('get/form/fetch/pass', () => recoveryForm())

  router.write('post/login', async (req: ApiRequest) => {
    const way = field(req.body, 'login') || 'name'
    if (way === 'name') {
      const name = field(req.body, 'login_name').trim()
      const pass = field(req.body, 'login_pass')
      if (!name || !pass) return refuse('请输入账号或密码')
      const checked = await guard.check(name, pass, req.address)
      return 'user' in checked ? loginReply(req, checked.user) : refuse(checked.refusal)
    }
    if (way === 'phone') {
      const phone = field(req.body, 'login_phone') || field(req.body, 'phone')
      const code = field(req.body, 'vcode')
      if (!PHONE.test(phone)) return refuse('请输入正确的手机号', 'login_phone')
      const wrong = codes.take(req.session, phone, code)
      if (wrong) return refuse(wrong, 'vcode')
      const user = ctx.users.byPhone(phone)
      return user ? loginReply(req, user) : refuse('该手机号尚未注册，请先注册账号')
    }
    if (way === 'onelogin') {
      const taken = social.take(field(req.body, 'access_token'), 'onelogin')
      // The provider vouches for the phone's own number: the demo's code names the account directly.
      const user = taken ? ctx.users.byName(taken.openid.replace(/^onelogin:/, '')) : undefined
      return user ? loginReply(req, user) : refuse('本机号码登录失败，请使用其他方式登录')
    }
    return refuse('不支持的登录方式')
  })

  router.write('post/reg', async (req: ApiRequest) => {
    const phone = field(req.body, 'phone')
    const password = field(req.body, 'login_pass') || field(req.body, 'password')
    if (!PHONE.test(phone)) return refuse('请输入正确的手机号码', 'phone')
    if (ctx.users.byPhone(phone)) return refuse('该手机号已被注册，请直接登录')
    const username = field(req.body, 'username').trim() || phone
    const problem = ctx.users.checkNewUser({ username, password, phone })
    if (problem) return refuse(problem)
    const wrong = codes.take(req.session, phone, field(req.body, 'vcode'))
    if (wrong) return refuse(wrong, 'vcode')
    const passwordHash = await hashed(password)
    if (!passwordHash) return refuse(BUSY)
    const nick = field(req.body, 'oauthNick').slice(0, 32) || '用户' + phone.slice(-4)
    // Another registration may have taken the name or the phone while the hash ran.
    const made = ctx.imAccounts.register(() => ctx.users.checkNewUser({ username, password, phone }) || ctx.users.create({ username, passwordHash, phone, nick }))
    return typeof made === 'string' ? refuse(made) : loginReply(req, made)
  })

  router.write('post/fetchPass', async (req: ApiRequest) => {
    const phone = field(req.body, 'phone')
    const password = field(req.body, 'password')
    if (!PHONE.test(phone)) return refuse('请输入正确的手机号码', 'phone')
    if (password.length < 6 || password.length > 64) return refuse('密码为6至64位', 'password')
    if (password !== field(req.body, 'password2')) return refuse('两次输入的密码不一致', 'password2')
    const wrong = codes.take(req.session, phone, field(req.body, 'code'))
    if (wrong) return refuse(wrong, 'code')
    const user = ctx.users.byPhone(phone)
    if (!user) return refuse('该手机号尚未注册')
    const passwordHash = await hashed(password)
    if (!passwordHash) return refuse(BUSY)
    ctx.store.tx(() => {
      ctx.users.setPassword(user.id, passwordHash)
      // Whoever knew the old password is logged out everywhere.
      ctx.sessions.endOthers(req.session, user.username)
    })
    ctx.imAccounts.endTokens(user)
    // The owner proved the phone: the new password is not held back by guesses of the old one.
    guard.cleared(user)
    return { state: 0, info: '密码已重置，请使用新密码登录', btn: '去登录', back: 1 }
  })

  // The providers' apps do not exist in the demo; the stand-in's authorisation step checks a demo
  // account's password and hands out a one-time code, as a provider would after its own login.
  router.write('post/demoAuth', async (req: ApiRequest) => {
    const provider = field(req.body, 'provider')
    if (!social.isProvider(provider)) return { state: 1, info: '不支持的登录方式' }
    const name = field(req.body, 'login_name').trim()
    const pass = field(req.body, 'login_pass')
    if (!name || !pass) return { state: 1, info: WRONG_LOGIN }
    const checked = await guard.check(name, pass, req.address)
    if (!('user' in checked)) return { state: 1, info: checked.refusal }
    const user = checked.user
    return { state: 1, info: '', code: social.issue(provider, `${provider}:${user.username}`), openid: `${provider}:${user.username}` }
  })

  router.write('get/login', (req: ApiRequest) => {
    const type = field(req.body, 'type')
    const code = field(req.body, 'code') || field(req.query, 'code')
    if (!SOCIAL_TYPES.has(type) || !code) return { state: 1, info: '登录失败，请重试' }
    const taken = social.take(code, type as SocialProvider)
    if (!taken) return { state: 1, info: '授权已失效，请重新登录' }
    const user = social.userOf(taken.provider, taken.openid)
    if (user) return { ...loginReply(req, user), state: 'success', type }
    req.session.data.binding = { type: taken.provider as SocialProvider, openid: taken.openid } satisfies Binding
    const sessionid = ctx.sessions.login(req.session)
    return { state: 'binding', sessionid, type, info: '请绑定您的账号' }
  })

  // Alipay's redirect address: the authorisation comes back to the app by its scheme.
  router.on('get/alipayAuth', (req: ApiRequest) => {
    const code = field(req.query, 'auth_code')
    const state = field(req.query, 'state')
    if (!/^[\w-]{1,128}$/.test(code) || !/^[\w-]{0,128}$/.test(state)) return { status: 400, body: { state: 1, info: '授权失败' } }
    const target = `tessamo://pages/member/login?auth_code=${encodeURIComponent(code)}&state=${encodeURIComponent(state)}`
    return { status: 302, body: '', headers: { location: target } }
  })

  // The account page of the demo: who is logged in, and the logout (the storage action that deletes
  // the session id, which also ends it here).
  router.on('get/member/setting', (req: ApiRequest) => {
    const user = ctx.users.byName(req.session.user)
    if (!user) return { state: -2 }
    return {
      title: '账号设置',
      html: [
        { type: 'text', text: '当前账号：' + user.nick, class: 'account-name' },
        { type: 'text', text: '退出登录', class: 'account-logout', bind: 'Lay', action: 'storage', method: 'delete', data: 'sessionid', callback: { action: 'taburl', info: '/pages/index/index' } },
      ],
    }
  })

  router.write('post/logout', (req: ApiRequest) => {
    const user = ctx.users.byName(req.session.user)
    ctx.sessions.logout(req.session)
    ctx.imAccounts.loggedOut(user)
    return { state: 1, info: '' }
  })
}

export default register
