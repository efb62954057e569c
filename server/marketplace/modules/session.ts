// The demo's session endpoint: the periodic IM account re-check ("post/autologin"). The payment query
// lives with the orders (shopping-cart.ts).

import type { MarketplaceModule } from '..'
import { field } from '../fields'
import type { ApiRequest } from '../routes'

const register: MarketplaceModule = (router, ctx) => {
  router.on('post/autologin', (req: ApiRequest) => {
    const user = ctx.users.byName(req.session.user)
    const accid = field(req.body, 'accid')
    // A re-check only: the IM token stays the one this login handed out.
    if (!user?.accid || !accid || user.accid !== accid) return { state: -2, info: '登录已过期，请重新登录' }
    return { state: 1, info: '', im: { accid: user.accid, state: 1, info: '' } }
  })
}

export default register
