/*
 * Runs Link against a transport held in memory, and the WebSocket transport against a socket
 * object the test drives, so no network is touched. The tests play the service's part: they take
 * the handlers captured at connect time and call onClose or onFrame on them to drop a link or
 * deliver an event. Fake timers then move the clock to the retry, and the number of captured links
 * shows whether Link opened another connection. The WebSocket tests check what reaches the
 * handlers before and after a close, and how an upload request is built.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Link, type LinkEvents } from './link'
import { webSocketTransport, type SocketLike } from './ws-transport'
import type { ImConnection, ImConnectionHandlers, ImRequestFrame, ImServerFrame, ImTransport } from './types'

/** A transport whose links the test holds: logins succeed unless `refuse` is set. */
function fakeTransport() {
  // One entry per successful connect, in order, so the length of this list is the number of
  // connections opened. A failed try adds nothing.
  const links: { handlers: ImConnectionHandlers; sent: ImRequestFrame[]; closed: boolean }[] = []
  const t = {
    links,
    reachable: true,
    async upload() {
      return ''
    },
    async connect(handlers: ImConnectionHandlers): Promise<ImConnection> {
      // Throws before the push, so an unreachable try rejects as a failed connect and leaves
      // `links` unchanged.
      if (!t.reachable) throw new Error('unreachable')
      const link = { handlers, sent: [] as ImRequestFrame[], closed: false }
      links.push(link)
      return {
        send(frame) {
          link.sent.push(frame)
          if (frame.op === 'V2NIMLoginService.login') {
            // Answers in a microtask, so `await link.login` settles without moving the fake clock.
            // The lastSeq of 0 lifts Link's mark from -1, so later logins carry `since: 0`.
            queueMicrotask(() => handlers.onFrame({ kind: 'res', id: frame.id, ok: true, result: { accountId: 'A', serverTime: 0, totalUnread: 0, missed: [], lastSeq: 0 } }))
          }
        },
        close() {
          link.closed = true
        },
      }
    },
  } satisfies ImTransport & Record<string, unknown>
  return t
}

function events(): LinkEvents & { log: string[] } {
  const log: string[] = []
  return {
    log,
    event: (service, name) => log.push(`${service}.${name}`),
    loginStatus: () => undefined,
    connectStatus: () => undefined,
    loginFailed: () => log.push('loginFailed'),
    kicked: () => log.push('kicked'),
    disconnected: () => log.push('disconnected'),
    connectFailed: () => log.push('connectFailed'),
    synced: () => log.push('synced'),
    totalUnread: () => undefined,
  }
}

const evt = (event: string): ImServerFrame => ({ kind: 'evt', event, args: [[]] })

// Must run before a Link is built and used, as its retry and request timeouts have to land on the
// fake clock.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the link\u2019s reconnection', () => {
  it('after a good reconnect the back-off starts again from its first delay', async () => {
    const t = fakeTransport()
    const link = new Link({ appkey: 'k', transport: t, needReconnect: true, reconnectDelays: [10, 1000], events: events() })
    await link.login('A', 'tok')
    // The drop takes the delay at index 0, 10 ms, and raises the try count to 1.
    t.links[0]!.handlers.onClose('lost')
    // The async form also lets promises settle between timers, so the connect and the login reply
    // finish here. That reply is what sets the count back to 0.
    await vi.advanceTimersByTimeAsync(10)
    expect(t.links).toHaveLength(2)
    t.links[1]!.handlers.onClose('lost again')
    // Had the count not been reset, the next try would wait 1000 ms.
    await vi.advanceTimersByTimeAsync(10)
    expect(t.links).toHaveLength(3)
    link.destroy()
  })

  it('while reconnecting fails, each try waits the next delay', async () => {
    const t = fakeTransport()
    const link = new Link({ appkey: 'k', transport: t, needReconnect: true, reconnectDelays: [10, 1000], events: events() })
    await link.login('A', 'tok')
    // Set before the drop, so the first retry is the one that fails.
    t.reachable = false
    t.links[0]!.handlers.onClose('lost')
    // The try at 10 ms fails and schedules the next with index 1, due at 1010 ms.
    await vi.advanceTimersByTimeAsync(10)
    t.reachable = true
    // Stops at 1009 ms, one short of the second try. The following single millisecond reaches it,
    // which pins the wait to exactly 1000.
    await vi.advanceTimersByTimeAsync(999)
    expect(t.links).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.links).toHaveLength(2)
    link.destroy()
  })

  it('events of a replaced connection are ignored, its kick too; the new one\u2019s count', async () => {
    const t = fakeTransport()
    const ev = events()
    const link = new Link({ appkey: 'k', transport: t, needReconnect: true, reconnectDelays: [10], events: ev })
    await link.login('A', 'tok')
    const old = t.links[0]!
    old.handlers.onClose('lost')
    await vi.advanceTimersByTimeAsync(10)
    const fresh = t.links[1]!
    // A newer connection is current, so Link drops this by comparing connections.
    old.handlers.onFrame(evt('V2NIMMessageService.onReceiveMessages'))
    // A kick from the last connection counts after its drop only while no other has taken its
    // place. Here one has, so this must not set the kicked state.
    old.handlers.onFrame(evt('V2NIMLoginService.onKickedOffline'))
    fresh.handlers.onFrame(evt('V2NIMConversationService.onConversationChanged'))
    // The filter removes what the two logins and the drop log themselves: synced, disconnected,
    // synced.
    expect(ev.log.filter((l) => l !== 'disconnected' && l !== 'synced')).toEqual(['V2NIMConversationService.onConversationChanged'])
    // Not kicked: a later drop still reconnects.
    fresh.handlers.onClose('lost')
    await vi.advanceTimersByTimeAsync(10)
    expect(t.links).toHaveLength(3)
    link.destroy()
  })

  it('a kick the current connection sends as it drops still ends the login', async () => {
    const t = fakeTransport()
    const ev = events()
    const link = new Link({ appkey: 'k', transport: t, needReconnect: true, reconnectDelays: [10], events: ev })
    await link.login('A', 'tok')
    // The kick only marks the link as kicked and reports it. The login ends when the close
    // follows, because onClose then drops the link instead of scheduling a retry.
    t.links[0]!.handlers.onFrame(evt('V2NIMLoginService.onKickedOffline'))
    t.links[0]!.handlers.onClose('kicked')
    // Five times the 10 ms delay, so a wrongly scheduled retry would have opened a second link by
    // now.
    await vi.advanceTimersByTimeAsync(50)
    expect(ev.log).toContain('kicked')
    expect(t.links).toHaveLength(1)
  })
})

/** A socket the test drives. */
function fakeSocket() {
  const s: SocketLike & { sent: string[]; closes: number } = {
    readyState: 0,
    sent: [],
    closes: 0,
    send(data) {
      s.sent.push(data)
    },
    close() {
      // Only counts. The close event is left for the test to fire, which makes room for a late
      // frame between the two.
      s.closes += 1
    },
    onopen: null,
    onclose: null,
    onerror: null,
    onmessage: null,
  }
  return s
}

describe('the WebSocket transport', () => {
  it('after our own close the socket\u2019s late frames and its close are not passed on', async () => {
    const sock = fakeSocket()
    const transport = webSocketTransport('ws://x/im', () => sock)
    const frames: ImServerFrame[] = []
    const closes: string[] = []
    // Not awaited yet: the socket opens only when the test calls onopen below, so waiting here
    // would hang.
    const opening = transport.connect({ onFrame: (f) => frames.push(f), onClose: (r) => closes.push(r) })
    sock.readyState = 1
    sock.onopen?.({})
    const conn = await opening
    sock.onmessage?.({ data: JSON.stringify({ kind: 'evt', event: 'A.b', args: [] }) })
    conn.close()
    sock.onmessage?.({ data: JSON.stringify({ kind: 'evt', event: 'A.late', args: [] }) })
    sock.onclose?.({ code: 1000, reason: 'bye' })
    expect(frames.map((f) => (f as { event: string }).event)).toEqual(['A.b'])
    expect(closes).toEqual([])
    expect(sock.closes).toBe(1)
  })

  it('a close by the other side is passed on with its reason; frames that are not records are dropped', async () => {
    const sock = fakeSocket()
    const transport = webSocketTransport('ws://x/im', () => sock)
    const frames: ImServerFrame[] = []
    const closes: string[] = []
    const opening = transport.connect({ onFrame: (f) => frames.push(f), onClose: (r) => closes.push(r) })
    sock.readyState = 1
    sock.onopen?.({})
    await opening
    // In turn: text that does not parse, JSON that is null, an array, an object of unknown kind,
    // and binary data. None may throw or reach onFrame.
    for (const data of ['not json', 'null', '[]', '{"kind":"other"}', new ArrayBuffer(2)]) sock.onmessage?.({ data })
    sock.onclose?.({ code: 4000, reason: 'service stopped' })
    expect(frames).toEqual([])
    expect(closes).toEqual(['service stopped'])
  })

  it('uploads go to the address beside the socket with the token, never inside a frame', async () => {
    const sock = fakeSocket()
    const calls: { url: string; headers: Record<string, string> }[] = []
    // The last argument stands in for the HTTP call and records the address and headers it is
    // given.
    const transport = webSocketTransport('wss://im.example/im', () => sock, 1000, async (url, init) => {
      calls.push({ url, headers: init.headers })
      return { ok: true, status: 200, json: async () => ({ url: '/im/files/x/a.png' }) }
    })
    expect(await transport.upload({ name: '图 1.png', type: 'image/png', data: new Blob([new Uint8Array([1])]) }, 'tok')).toBe('/im/files/x/a.png')
    // The socket address gives the upload address: wss becomes https and /upload is added to the
    // path. The file name is percent-encoded because a header value cannot carry characters such
    // as 图.
    expect(calls).toEqual([{ url: 'https://im.example/im/upload', headers: { authorization: 'Bearer tok', 'content-type': 'image/png', 'x-file-name': encodeURIComponent('图 1.png') } }])
    expect(sock.sent).toEqual([])
  })
})
