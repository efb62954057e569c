// The link's way back: waits that double up to a cap with jitter, and an at-once try when the app comes
// back to the foreground or the network returns, then the usual catch-up.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { backoffCeiling, backoffDelay } from './backoff'
import { Link, type LinkEvents } from './link'
import { createTestIm } from './im.testing'
import type { ImConnection, ImConnectionHandlers, ImTransport, V2NIMMessage } from './types'

describe('the reconnection back-off', () => {
  // The ceiling doubles from 1000 until try 5, where 32000 would pass the cap of 30000. Try 50
  // shows that a large exponent stays capped, and -1 is treated like the first try.
  it.each([
    [0, 1000],
    [1, 2000],
    [2, 4000],
    [3, 8000],
    [4, 16000],
    [5, 30000],
    [6, 30000],
    [50, 30000],
    [-1, 1000],
  ])('try %i waits at most %i ms and at least half of it', (attempt, ceiling) => {
    expect(backoffCeiling(attempt)).toBe(ceiling)
    // The random value moves the wait linearly from half the ceiling to all of it. For try 2, with
    // a ceiling of 4000, 0 gives 2000, 0.5 gives 3000 and 1 gives 4000.
    expect(backoffDelay(attempt, () => 0)).toBe(ceiling / 2)
    expect(backoffDelay(attempt, () => 0.5)).toBe((ceiling * 3) / 4)
    expect(backoffDelay(attempt, () => 1)).toBe(ceiling)
  })

  // Without bounds on the random value, 1.5 would overshoot the ceiling, and NaN would give a NaN
  // wait, which a timer treats as no wait at all.
  it.each([-0.5, 1.5, NaN])('a random value out of range (%s) still keeps the wait in its bounds', (r) => {
    const d = backoffDelay(2, () => r)
    expect(d).toBeGreaterThanOrEqual(2000)
    expect(d).toBeLessThanOrEqual(4000)
  })

  it('waits drawn with the real random source stay in their bounds', () => {
    // Tries 0 to 7 cover the doubling as well as the capped part from 5 on, with 200 draws for
    // each.
    for (let attempt = 0; attempt < 8; attempt++) {
      for (let i = 0; i < 200; i++) {
        const d = backoffDelay(attempt)
        expect(d).toBeGreaterThanOrEqual(backoffCeiling(attempt) / 2)
        expect(d).toBeLessThanOrEqual(backoffCeiling(attempt))
      }
    }
  })
})

/** A transport that can be made unreachable; logins succeed. */
function transport() {
  // Holds the handlers of each successful connect, so its length counts opened connections and an
  // index picks the one to drop.
  const opened: ImConnectionHandlers[] = []
  const t = {
    opened,
    reachable: true,
    upload: async () => '',
    async connect(handlers: ImConnectionHandlers): Promise<ImConnection> {
      if (!t.reachable) throw new Error('unreachable')
      opened.push(handlers)
      return {
        send(frame) {
          if (frame.op === 'V2NIMLoginService.login') queueMicrotask(() => handlers.onFrame({ kind: 'res', id: frame.id, ok: true, result: { accountId: 'A', serverTime: 0, totalUnread: 0, missed: [], lastSeq: 0 } }))
        },
        // Does not call onClose, so a connection drops only when a test calls that handler itself.
        close: () => undefined,
      }
    },
  } satisfies ImTransport & Record<string, unknown>
  return t
}

const quiet: LinkEvents = {
  event: () => undefined,
  loginStatus: () => undefined,
  connectStatus: () => undefined,
  loginFailed: () => undefined,
  kicked: () => undefined,
  disconnected: () => undefined,
  connectFailed: () => undefined,
  synced: () => undefined,
  totalUnread: () => undefined,
}

describe('trying again at once', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('the waits grow with each failed try', async () => {
    const t = transport()
    const waits: number[] = []
    // The comma expression records the try number Link asks for, then returns the wait. The empty
    // reconnectDelays matters: fixed delays would take precedence and this function would not be
    // called.
    const link = new Link({ appkey: 'k', transport: t, needReconnect: true, reconnectDelays: [], reconnectDelay: (n) => (waits.push(n), 1000 * 2 ** n), events: quiet })
    await link.login('A', 'tok')
    t.reachable = false
    t.opened[0].onClose('lost')
    // The drop asks for wait 0, and the tries at 1000, 3000 and 7000 ms each fail and ask for the
    // next. The fourth wait is therefore requested but has not run out.
    await vi.advanceTimersByTimeAsync(1000 + 2000 + 4000)
    expect(waits).toEqual([0, 1, 2, 3])
    link.destroy()
  })

  it('a waiting link tries at once, and its back-off starts again', async () => {
    const t = transport()
    const waits: number[] = []
    // Every wait is a full minute, so a connection that opens without the clock moving can only
    // come from reconnectNow.
    const link = new Link({ appkey: 'k', transport: t, needReconnect: true, reconnectDelays: [], reconnectDelay: (n) => (waits.push(n), 60000), events: quiet })
    await link.login('A', 'tok')
    t.reachable = false
    t.opened[0].onClose('lost')
    // The first retry fails here and asks for wait 1, leaving a timer pending. reconnectNow needs
    // that timer, as it does nothing when no retry is waiting.
    await vi.advanceTimersByTimeAsync(60000)
    t.reachable = true
    link.reconnectNow()
    // Advancing by zero fires no later timer but lets the connect and login promises settle.
    await vi.advanceTimersByTimeAsync(0)
    expect(t.opened).toHaveLength(2)
    t.opened[1].onClose('lost again')
    // The last 0 is the restarted back-off; a count that had carried on would show 2.
    expect(waits).toEqual([0, 1, 0])
    link.destroy()
  })

  // The two rows stop at different guards: a live link has no pending retry, and a destroyed one
  // is no longer wanted. The expected 1 is the connection of the first login.
  it.each([
    ['a link that is up', (l: Link) => l, 1],
    ['a logged-out link', (l: Link) => (l.destroy(), l), 1],
  ])('%s does not open another connection', async (_what, prepare, opened) => {
    const t = transport()
    const link = new Link({ appkey: 'k', transport: t, needReconnect: true, reconnectDelays: [], reconnectDelay: () => 60000, events: quiet })
    await link.login('A', 'tok')
    prepare(link).reconnectNow()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.opened).toHaveLength(opened)
    link.destroy()
  })

  it('a kicked link stays out', async () => {
    const t = transport()
    const link = new Link({ appkey: 'k', transport: t, needReconnect: true, reconnectDelays: [], reconnectDelay: () => 60000, events: quiet })
    await link.login('A', 'tok')
    t.opened[0].onFrame({ kind: 'evt', event: 'V2NIMLoginService.onKickedOffline', args: [{}] })
    // After the kick this close ends the login rather than scheduling a retry, so reconnectNow
    // finds nothing to resume.
    t.opened[0].onClose('kicked')
    link.reconnectNow()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.opened).toHaveLength(1)
  })
})

describe('the client comes back', () => {
  it('in the foreground at once, and catches up on what it missed', async () => {
    const im = createTestIm()
    // An hour's wait is far beyond the test's run, so A's return can only come from the foreground
    // call.
    const a = await im.login('A', undefined, { reconnectDelays: [3_600_000] })
    const b = await im.login('B')
    const received: V2NIMMessage[] = []
    a.V2NIMMessageService.on('onReceiveMessages', (list) => received.push(...list))
    await a.V2NIMSettingService.setAppBackground(true)
    im.transport.dropAll()
    await vi.waitFor(() => expect(b.V2NIMLoginService.getLoginStatus()).toBe(1))
    // Sent while A is still waiting for its retry, so it can reach A only through the catch-up of
    // the next login.
    const text = b.V2NIMMessageCreator.createTextMessage('while you were away')
    await b.V2NIMMessageService.sendMessage(text, b.V2NIMConversationIdUtil.p2pConversationId('A'))
    // Without the foreground, A would wait an hour.
    await a.V2NIMSettingService.setAppBackground(false)
    await vi.waitFor(() => expect(a.V2NIMLoginService.getLoginStatus()).toBe(1))
    // Waited for separately, because Link reports the logged-in status before it hands over the
    // missed messages.
    await vi.waitFor(() => expect(received.map((m) => m.text)).toContain('while you were away'))
    await im.cleanup()
  })

  it('when the network returns', async () => {
    const im = createTestIm()
    let networkBack: () => void = () => undefined
    const stop = vi.fn()
    // The option receives the callback to run when the network returns and gives back a function
    // that ends the listening. The test keeps the first and spies on the second.
    const a = await im.login('A', undefined, { reconnectDelays: [3_600_000], onNetworkBack: (l) => ((networkBack = l), stop) })
    im.transport.dropAll()
    // networkBack has an effect only once a retry is pending, so the test waits for that state
    // before calling it.
    await vi.waitFor(() => expect(a.V2NIMLoginService.getConnectStatus()).toBe(3))
    networkBack()
    await vi.waitFor(() => expect(a.V2NIMLoginService.getLoginStatus()).toBe(1))
    await im.cleanup()
    // Checked after cleanup, which has to end the listening exactly once.
    expect(stop).toHaveBeenCalledOnce()
  })
})
