/*
 * Runs the IM account re-check against a fresh marketplace for each case. Only a logged-in session
 * that names its own accid gets state 1 with an im block; another account's accid, an empty one or
 * a missing login ends in -2 with no im at all.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { testMarketplace, type TestMarketplace } from '../marketplace.testing'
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
    if (state === 1) expect(body.im).toEqual({ accid: 'acc1', state: 1, info: '' })
    else expect(body.im).toBeUndefined()
  })
})
