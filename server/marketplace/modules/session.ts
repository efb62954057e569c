// The demo's session endpoints: the social-login stand-in ("get/login"), the periodic IM account
// re-check ("post/autologin") and the payment query after a client-side payment ("pay/query/…").

import type { MarketplaceModule } from '..'
import { field } from '../fields'
import { demoAccounts, type DemoAccount } from '../../demo-accounts'
import type { ApiRequest } from '../routes'

type DemoAccountWithToken = DemoAccount & { token?: string }

const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c)

/** The IM account record a login reply carries. */
export function imRecord(account: DemoAccountWithToken): { accid: string; token: string; state: number; info: string } {
  return { accid: account.accid, token: account.token ?? '', state: 1, info: '' }
}

const SOCIAL_TYPES = new Set(['wechat', 'qq', 'alipay'])

const register: MarketplaceModule = (router, ctx) => {
  const accounts = (): DemoAccountWithToken[] => demoAccounts(ctx.settings) as DemoAccountWithToken[]
  const accountOf = (username: string | undefined) => (username ? accounts().find((a) => a.username === username) : undefined)

  // The providers' apps do not exist in the demo: a code "demo:<login name>" stands for a provider
  // account already bound to that demo user; any other code is a provider account not bound yet.
  router.on('get/login', (req: ApiRequest) => {
    const type = field(req.body, 'type') || field(req.query, 'type')
    const code = field(req.body, 'code') || field(req.query, 'code')
    if (!SOCIAL_TYPES.has(type) || !code) return { state: 1, info: '登录失败，请重试' }
    const bound = code.startsWith('demo:') ? accountOf(code.slice(5)) : undefined
    if (!bound) {
      const sessionid = ctx.sessions.login(req.session, '')
      req.session.data.binding = { type, code }
      return { state: 'binding', sessionid, type, info: '请绑定您的账号' }
    }
    const sessionid = ctx.sessions.login(req.session, bound.username)
    return { state: 'success', sessionid, ubh: `ubh-${bound.accid}`, type, im: imRecord(bound) }
  })

  router.on('post/autologin', (req: ApiRequest) => {
    const account = accountOf(req.session.user)
    const accid = field(req.body, 'accid')
    if (!account || !accid || account.accid !== accid) return { state: -2, info: '登录已过期，请重新登录' }
    return { state: 1, info: '', im: imRecord(account) }
  })

  router.on('pay/query/**', (req: ApiRequest) => {
    let order = req.params[0] ?? ''
    try {
      order = decodeURIComponent(order)
    } catch {
      // the server hands the path over decoded already; a literal "%" stays as it is
    }
    if (!order) return { state: 0, info: '订单号无效' }
    if (!req.session.user) return { state: -2 }
    const paid = (req.session.data.paidOrders as string[] | undefined) ?? []
    if (!paid.includes(order)) req.session.data.paidOrders = [...paid, order]
    return { state: 0, info: `订单 ${escapeHtml(order)} 支付成功`, btn: '查看订单', url: '/pages/member/list/order?role=buy' }
  })
}

export default register
