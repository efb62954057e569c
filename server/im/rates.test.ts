// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ConnectionRates, DEFAULT_LIMITS, originAllowed } from './guard'

/**
 * Checks the rates with a clock that moves only when a test moves it, so `clock.t += 1000` is
 * exactly one second of refill. Limits not overridden keep their defaults, which leaves only the
 * bucket under test small enough to run dry. The origin cases call `originAllowed` directly.
 */
function rates(overrides: Partial<typeof DEFAULT_LIMITS>) {
  const clock = { t: 0 }
  return { clock, r: new ConnectionRates({ ...DEFAULT_LIMITS, ...overrides }, () => clock.t) }
}

const SEND = 'V2NIMMessageService.sendMessage'
const LOGIN = 'V2NIMLoginService.login'
const PING = 'V2NIMLoginService.ping'

describe('rates of one connection', () => {
  it.each([
    ['sends', SEND, { sendBurst: 3, sendRate: 1 }],
    ['custom notifications', 'V2NIMNotificationService.sendCustomNotification', { sendBurst: 3, sendRate: 1 }],
    ['logins', LOGIN, { loginsPerMinute: 3 }],
    ['frames of any kind', PING, { frameBurst: 3, frameRate: 1 }],
  ])('%s: the burst passes, one more is refused, other frames still pass', (_what, op, limits) => {
    const { r } = rates(limits)
    expect([r.admit(op), r.admit(op), r.admit(op), r.admit(op)]).toEqual([true, true, true, false])
    // Ping is left out because its row empties the frame bucket, which every operation draws from.
    if (op !== PING) expect(r.admit('V2NIMConversationService.getConversationList')).toBe(true)
  })

  it('the bucket fills again with time, never past its burst', () => {
    const { clock, r } = rates({ sendBurst: 2, sendRate: 1 })
    expect([r.admit(SEND), r.admit(SEND), r.admit(SEND)]).toEqual([true, true, false])
    // 999 ms bring 0.999 of a token, too little to pass, but the fraction is kept and the next
    // millisecond completes it.
    clock.t += 999
    expect(r.admit(SEND)).toBe(false)
    clock.t += 1
    expect(r.admit(SEND)).toBe(true)
    // A minute would bring 60 tokens; the burst caps them at 2.
    clock.t += 60000
    expect([r.admit(SEND), r.admit(SEND), r.admit(SEND)]).toEqual([true, true, false])
  })

  it('a client that goes on after being refused counts as flooding at the limit, not before', () => {
    const { r } = rates({ frameBurst: 1, frameRate: 0.001, refusalsBeforeClose: 3 })
    // The first ping passes and the next two are refused, one short of the limit of 3.
    r.admit(PING)
    r.admit(PING)
    r.admit(PING)
    expect(r.flooding).toBe(false)
    r.admit(PING)
    expect(r.flooding).toBe(true)
  })
})

describe('origins that may open the socket', () => {
  it.each([
    [undefined, true],
    ['http://127.0.0.1:8080', true],
    ['https://127.0.0.1:8080', true],
    ['http://127.0.0.1:8081', false],
    ['capacitor://localhost', true],
    ['http://localhost:5173', true],
    ['https://evil.example', false],
    ['http://localhost.evil.example', false],
    ['null', false],
  ])('%s → %s', (origin, ok) => {
    expect(originAllowed(origin, '127.0.0.1:8080', ['http://localhost:5173'])).toBe(ok)
  })
})
