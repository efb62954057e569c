// The demo's session endpoints: the periodic IM account re-check ("post/autologin") and the payment
// query after a client-side payment ("pay/query/…").

import type { MarketplaceModule } from '..'
import { field } from '../fields'
import { imRecord } from '../store/users'
import type { ApiRequest } from '../routes'

const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c)

const register: MarketplaceModule = (router, ctx) => {
  router.on('post/autologin', (req: ApiRequest) => {
    const user = ctx.users.byName(req.session.user)
    const accid = field(req.body, 'accid')
    const im = user && imRecord(user)
    if (!im || !accid || im.accid !== accid) return { state: -2, info: '登录已过期，请重新登录' }
    return { state: 1, info: '', im }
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
