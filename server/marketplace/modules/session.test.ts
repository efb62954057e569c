import { beforeEach, describe, expect, it } from 'vitest'
import { testMarketplace, type TestMarketplace } from '../testing'
import register from './session'

let market: TestMarketplace

beforeEach(() => {
  market = testMarketplace([register])
})

describe('post/autologin', () => {
  it.each([
    { name: 'the logged-in account', login: true, accid: 'acc1', state: 1 },
    { name: 'another account', login: true, accid: 'acc2', state: -2 },
    { name: 'no accid', login: true, accid: '', state: -2 },
    { name: 'no login', login: false, accid: 'acc1', state: -2 },
  ])('$name', async ({ login, accid, state }) => {
    const session = market.session()
    if (login) market.sessions.login(session, 'buyer')
    const { body } = await market.call('post/autologin', { accid, ubh: '' }, { session })
    expect(body.state).toBe(state)
    if (state === 1) expect(body.im).toEqual({ accid: 'acc1', token: 'tok1', state: 1, info: '' })
    else expect(body.im).toBeUndefined()
  })
})

describe('pay/query', () => {
  it('answers a result with the order, escaped', async () => {
    const session = market.session()
    market.sessions.login(session, 'buyer')
    const { body } = await market.call('pay/query/%3Cb%3E7', {}, { session })
    expect(body).toMatchObject({ state: 0, info: '订单 &lt;b&gt;7 支付成功', url: '/pages/member/list/order?role=buy' })
  })

  it('asks for a login without one', async () => {
    const { body } = await market.call('pay/query/7')
    expect(body.state).toBe(-2)
  })
})
