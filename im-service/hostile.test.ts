/*
 * Sends malformed, oversized and mistimed requests to the service and checks the refusal code, the
 * unchanged state and the absence of leaks into Object.prototype. Most tests drive an ImSession
 * directly through receive, so frames reach the service without the SDK shaping them first; a few
 * use SDK clients to show that normal chat and history still work. Each test gets its own service
 * from beforeEach, while tests that need a log or a failing store build one themselves. In both
 * cases a session has to log in before other operations count.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createTestIm, TEST_APPKEY, type TestIm } from '../src/im-sdk/im.testing'
import type { ImReplyFrame, ImServerFrame, V2NIMMessage } from './protocol'
import { addAccount, createImService, type ImSession, type StateChanges } from '.'
import { checkShape, LIMITS } from './validate'

const INVALID = 191001
/**
 * The service answers an unregistered operation and an exceeded storage quota with the same
 * parameter error, which is why the quota test below also expects this code.
 */
const UNKNOWN_OP = 414
/**
 * Thrown by handle for operations other than login, ping and logout while the session has no
 * account.
 */
const NOT_LOGGED_IN = 190002
/**
 * Login gives this one code for a bad app key, an unknown account and a wrong token alike, so the
 * reply doesn't tell which of them failed.
 */
const AUTH = 302

/** A raw session of the service: frames in as a client could send them, replies read back. */
function rawSession(im: TestIm) {
  const frames: ImServerFrame[] = []
  // The JSON round trip copies each frame as a wire would: fields that are undefined vanish, and
  // later changes to service records can't alter what was captured.
  const session: ImSession = im.service.connect(
    (f) => frames.push(JSON.parse(JSON.stringify(f)) as ImServerFrame),
    () => undefined,
  )
  let id = 0
  // Finds the first reply with that id, so it only works while ids are not reused within a
  // session.
  const replyTo = (fid: number) => frames.find((f): f is ImReplyFrame => f.kind === 'res' && f.id === fid)
  return {
    frames,
    /** Sends anything as a frame; the reply with its id (0 when it had none). */
    raw(frame: unknown): ImReplyFrame | undefined {
      // Looks only at frames added by this call, because raw frames may carry id 0 or repeat an id
      // and a search by id could find an older reply.
      const before = frames.length
      session.receive(frame)
      return frames.slice(before).find((f): f is ImReplyFrame => f.kind === 'res')
    },
    call(op: string, ...args: unknown[]): ImReplyFrame | undefined {
      // Counting starts at 1, which leaves 0 to replies for frames without a usable id.
      const fid = ++id
      session.receive({ kind: 'req', id: fid, op, args })
      // Read straight after receive, so a reply that isn't written before receive returns shows up
      // here as undefined.
      return replyTo(fid)
    },
  }
}

/**
 * Wraps a text in the given number of records: nest(2) gives { v: { v: 'deep' } }. The loop builds
 * from the inside out, so 3,000 levels need no recursion here.
 */
const nest = (levels: number): unknown => {
  let v: unknown = 'deep'
  for (let i = 0; i < levels; i++) v = { v }
  return v
}
const long = (n: number) => 'x'.repeat(n)
/**
 * The text is typed unknown so that rows can pass a number. The random client id keeps drafts
 * apart in the service's index by sender and client id, and extra is spread last so it can
 * override any field.
 */
const text = (t: unknown, extra: Record<string, unknown> = {}) => ({ messageClientId: `h-${Math.random()}`, messageType: 0, text: t, ...extra })
/**
 * The address is unknown so that rows can leave it undefined or use a scheme that must be refused.
 */
const image = (url: unknown) => ({ messageClientId: `h-${Math.random()}`, messageType: 1, attachment: { url, name: 'p.png' } })
const custom = (raw: string, t = 'goodsMessage') => ({ messageClientId: `h-${Math.random()}`, messageType: 100, text: t, attachment: { raw } })

let im: TestIm
beforeEach(() => {
  // A fresh service per test keeps accepted messages, sequence numbers and logins of one test out
  // of the next one's state comparison.
  im = createTestIm()
})
afterEach(async () => {
  await im.cleanup()
})

/**
 * Title for the test name, operation, arguments, expected error code.
 */
type Row = [string, string, unknown[], number]

/**
 * Rows are built once at load and used by both tests below, so their arguments must not be
 * mutated. Size rows go one past a limit to hit exactly that check; the depth row uses
 * nest(LIMITS.depth), which passes on its own but is too deep once it sits inside pushConfig. The
 * "__proto__" operation expects INVALID, not UNKNOWN_OP, because it has to be stopped by the frame
 * check before the operation table is consulted.
 */
const HOSTILE: Row[] = [
  // nesting
  ['an attachment nested 3,000 levels deep', 'V2NIMMessageService.sendMessage', [{ ...text('hi'), attachment: nest(3000) }, 'A|1|B'], INVALID],
  ['params nested past the limit', 'V2NIMMessageService.sendMessage', [text('hi'), 'A|1|B', { pushConfig: nest(LIMITS.depth) }], INVALID],
  // inherited names as ids
  ['a "__proto__" friend', 'V2NIMFriendService.setFriendInfo', ['__proto__', { alias: 'pwned', serverExtension: 'x' }], 104404],
  ['a "constructor" friend', 'V2NIMFriendService.setFriendInfo', ['constructor', { alias: 'pwned' }], 104404],
  ['a "constructor" friend to add', 'V2NIMFriendService.addFriend', ['constructor', { addMode: 1 }], 102404],
  ['a "__proto__" team', 'V2NIMTeamService.getTeamInfo', ['__proto__', 1], 108404],
  ['a "constructor" team to update', 'V2NIMTeamService.updateTeamInfo', ['constructor', 1, { name: 'x' }], 108404],
  ['a "__proto__" team to mute', 'V2NIMSettingService.setTeamMessageMuteMode', ['__proto__', 1, 1], 191004],
  ['a message to "__proto__"', 'V2NIMMessageService.sendMessage', [text('hi'), 'A|1|__proto__'], 102404],
  ['a message to team "constructor"', 'V2NIMMessageService.sendMessage', [text('hi'), 'A|2|constructor'], 108404],
  ['an application of "__proto__"', 'V2NIMFriendService.acceptAddApplication', [{ applicantAccountId: '__proto__' }], INVALID],
  ['a "hasOwnProperty" member', 'V2NIMTeamService.getTeamMemberListByIds', ['hasOwnProperty', 1, ['A']], 108404],
  // sizes, one place each
  ['a text past its limit', 'V2NIMMessageService.sendMessage', [text(long(LIMITS.text + 1)), 'A|1|B'], INVALID],
  ['a serverExtension past its limit', 'V2NIMMessageService.sendMessage', [text('hi', { serverExtension: long(LIMITS.extension + 1) }), 'A|1|B'], INVALID],
  ['a push text past its limit', 'V2NIMMessageService.sendMessage', [text('hi'), 'A|1|B', { pushConfig: { pushContent: long(LIMITS.pushText + 1) } }], INVALID],
  ['a pushConfig past its limit', 'V2NIMMessageService.sendMessage', [text('hi'), 'A|1|B', { pushConfig: { pushContent: long(LIMITS.pushText), pushPayload: long(LIMITS.pushText) } }], INVALID],
  ['a custom attachment past its limit', 'V2NIMMessageService.sendMessage', [custom(long(LIMITS.customRaw + 1)), 'A|1|B'], INVALID],
  ['a whole message past its limit', 'V2NIMMessageService.sendMessage', [custom(long(LIMITS.customRaw), long(LIMITS.customRaw)), 'A|1|B'], INVALID],
  ['a profile sign past its limit', 'V2NIMUserService.updateSelfUserProfile', [{ sign: long(LIMITS.sign + 1) }], INVALID],
  ['a profile name past its limit', 'V2NIMUserService.updateSelfUserProfile', [{ name: long(LIMITS.name + 1) }], INVALID],
  ['a friend alias past its limit', 'V2NIMFriendService.setFriendInfo', ['B', { alias: long(LIMITS.name + 1) }], INVALID],
  ['a postscript past its limit', 'V2NIMFriendService.addFriend', ['B', { addMode: 2, postscript: long(LIMITS.postscript + 1) }], INVALID],
  ['a team intro past its limit', 'V2NIMTeamService.createTeam', [{ name: 'T', teamType: 1, intro: long(LIMITS.intro + 1) }, []], INVALID],
  ['a team extension past its limit', 'V2NIMTeamService.createTeam', [{ name: 'T', teamType: 1, serverExtension: long(LIMITS.extension + 1) }, []], INVALID],
  ['a collection past its limit', 'V2NIMMessageService.addCollection', [{ collectionType: 1, collectionData: long(LIMITS.collection + 1) }], INVALID],
  ['an id past its limit', 'V2NIMUserService.getUserList', [[long(LIMITS.id + 1)]], INVALID],
  ['a list of ids past its limit', 'V2NIMUserService.getUserList', [Array.from({ length: LIMITS.idList + 1 }, (_, i) => `u${i}`)], INVALID],
  // types
  ['a message type as text', 'V2NIMMessageService.sendMessage', [{ ...text('hi'), messageType: '0' }, 'A|1|B'], INVALID],
  ['a text that is a number', 'V2NIMMessageService.sendMessage', [text(42), 'A|1|B'], INVALID],
  ['an attachment that is a text', 'V2NIMMessageService.sendMessage', [{ ...image('https://x.example/p.png'), attachment: 'x' }, 'A|1|B'], INVALID],
  ['a push flag that is a text', 'V2NIMMessageService.sendMessage', [text('hi'), 'A|1|B', { pushConfig: { pushEnabled: 'yes' } }], INVALID],
  ['a message flag that is a number', 'V2NIMMessageService.sendMessage', [text('hi', { messageConfig: { unreadEnabled: 1 } }), 'A|1|B'], INVALID],
  ['a gender out of range', 'V2NIMUserService.updateSelfUserProfile', [{ gender: 7 }], INVALID],
  ['a team name that is a number', 'V2NIMTeamService.createTeam', [{ name: 5, teamType: 1 }, []], INVALID],
  // addresses
  ['a javascript: picture', 'V2NIMMessageService.sendMessage', [image('javascript:alert(1)'), 'A|1|B'], INVALID],
  ['a data: HTML picture', 'V2NIMMessageService.sendMessage', [image('data:text/html,<script>alert(1)</script>'), 'A|1|B'], INVALID],
  ['a file: picture', 'V2NIMMessageService.sendMessage', [image('file:///etc/passwd'), 'A|1|B'], INVALID],
  ['a path the service never handed out', 'V2NIMMessageService.sendMessage', [image('/etc/passwd'), 'A|1|B'], INVALID],
  ['a picture without an address', 'V2NIMMessageService.sendMessage', [image(undefined), 'A|1|B'], INVALID],
  ['a javascript: avatar', 'V2NIMUserService.updateSelfUserProfile', [{ avatar: 'javascript:alert(1)' }], INVALID],
  ['a protocol-relative team avatar', 'V2NIMTeamService.createTeam', [{ name: 'T', teamType: 1, avatar: '//evil.example/a.png' }, []], INVALID],
  // operations
  ['an unknown operation', 'V2NIMMessageService.nope', [], UNKNOWN_OP],
  ['an inherited "constructor" operation', 'V2NIMMessageService.constructor', [], UNKNOWN_OP],
  ['an inherited "toString" operation', 'V2NIMMessageService.toString', [], UNKNOWN_OP],
  ['a "__proto__" operation', 'V2NIMMessageService.__proto__', [], INVALID],
  ['the old upload in frames', 'V2NIMStorageService.upload', [{ name: 'a', type: 'text/plain', data: 'eA==' }], UNKNOWN_OP],
]

describe('hostile requests of a logged-in client', () => {
  it.each(HOSTILE)('refuses %s with its code and stores nothing', async (_what, op, args, code) => {
    const s = rawSession(im)
    // Without a successful login every row would be refused for being logged out, and the row's
    // own check would never run.
    expect(s.call('V2NIMLoginService.login', { accountId: 'A', token: 'token-A', appkey: TEST_APPKEY })?.ok).toBe(true)
    // Taken after the login, so the comparison covers the hostile request alone.
    const before = JSON.stringify(im.service.state)
    expect(s.call(op, ...args)).toMatchObject({ ok: false, error: { code } })
    // The state includes the sequence counter and the last message time, so a refused send may not
    // even use up a number. This matters because apply does not roll back: whatever a handler
    // changed before it threw would remain.
    expect(JSON.stringify(im.service.state)).toBe(before)
    // Had a "__proto__" id been used as a plain key, the alias would have landed on
    // Object.prototype and shown up on this empty record.
    expect(({} as Record<string, unknown>).alias).toBeUndefined()
  })

  it('after all of them a normal chat works, with nothing leaked into other records', async () => {
    const s = rawSession(im)
    s.call('V2NIMLoginService.login', { accountId: 'A', token: 'token-A', appkey: TEST_APPKEY })
    // One session takes all rows in sequence, so harm that only builds up over several requests
    // would show in the chat that follows. The replies were already checked above.
    for (const [, op, args] of HOSTILE) s.call(op, ...args)
    // Own "__proto__" keys (as JSON.parse makes them) are dropped, never merged into a prototype.
    const sneaky = JSON.parse('{"pushContent":"hi","__proto__":{"polluted":true}}') as unknown
    // The send is accepted although it carries the odd key: the key is to be dropped, not to fail
    // the request.
    expect(s.call('V2NIMMessageService.sendMessage', text('with sneaky keys'), 'A|1|B', { pushConfig: sneaky })?.ok).toBe(true)
    // This login of the same account ends the raw session, since an account keeps one session at a
    // time.
    const a = await im.login('A')
    const b = await im.login('B')
    const got: V2NIMMessage[] = []
    // Registered after the first message was sent, so only the second one is expected in the list.
    b.V2NIMMessageService.on('onReceiveMessages', (ms) => got.push(...ms))
    await a.V2NIMMessageService.sendMessage(a.V2NIMMessageCreator.createTextMessage('still fine'), 'A|1|B')
    // Gives deliveries still waiting a turn of the event loop before the received messages are
    // counted.
    await new Promise((r) => setTimeout(r, 0))
    expect(got.map((m) => m.text)).toEqual(['still fine'])
    const [conv] = (await b.V2NIMConversationService.getConversationList(0, 10)).conversationList
    // The conversation id is seen from B's side, and the name must be Alice's own, not a value
    // left behind by the "pwned" rows.
    expect(conv).toMatchObject({ conversationId: 'B|1|A', name: 'Alice' })
    const [last] = await b.V2NIMMessageService.getMessageList({ conversationId: 'B|1|A', limit: 2 })
    // The "__proto__" friend row also carried serverExtension 'x'; on a polluted prototype this
    // message, which has none of its own, would read as 'x'.
    expect(last?.serverExtension).toBeUndefined()
    // The list runs newest first, so index 0 is 'still fine' and index 1 the message with the odd
    // keys.
    const stored = (await a.V2NIMMessageService.getMessageList({ conversationId: 'A|1|B', limit: 2 }))[1]
    // Exact equality shows that the known field survived and nothing else was stored with it.
    expect(stored?.pushConfig).toEqual({ pushContent: 'hi' })
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })
})

describe('frames and guards before any operation', () => {
  it.each([
    ['a list', [], 0],
    ['an event frame', { kind: 'evt', event: 'x', args: [] }, 0],
    ['an id that is a text', { kind: 'req', id: '1', op: 'V2NIMLoginService.ping', args: [] }, 0],
    ['args that are not a list', { kind: 'req', id: 7, op: 'V2NIMLoginService.ping', args: 'x' }, 7],
    ['too many args', { kind: 'req', id: 8, op: 'V2NIMLoginService.ping', args: new Array(LIMITS.args + 1).fill(0) }, 8],
    ['an operation name past its limit', { kind: 'req', id: 9, op: `V2NIMMessageService.${long(LIMITS.op)}`, args: [] }, 9],
    ['an operation without a service', { kind: 'req', id: 10, op: 'hasOwnProperty', args: [] }, 10],
  ])('answers %s with an error reply', (_what, frame, id) => {
    // receive reads the id before it checks the frame, so a numeric id such as 7 is echoed even
    // when the rest is refused, while the text '1' or a missing id gives 0.
    expect(rawSession(im).raw(frame)).toMatchObject({ kind: 'res', id, ok: false, error: { code: INVALID } })
  })

  it.each([
    ['a request before login', 'V2NIMFriendService.getFriendList', [], NOT_LOGGED_IN],
    ['a send before login', 'V2NIMMessageService.sendMessage', [text('hi'), 'A|1|B'], NOT_LOGGED_IN],
    ['a wrong app key', 'V2NIMLoginService.login', [{ accountId: 'A', token: 'token-A', appkey: 'f'.repeat(32) }], AUTH],
    ['a missing app key', 'V2NIMLoginService.login', [{ accountId: 'A', token: 'token-A' }], AUTH],
    ['an app key one character short', 'V2NIMLoginService.login', [{ accountId: 'A', token: 'token-A', appkey: TEST_APPKEY.slice(1) }], AUTH],
    ['a "__proto__" account', 'V2NIMLoginService.login', [{ accountId: '__proto__', token: 'x', appkey: TEST_APPKEY }], AUTH],
    ['a "constructor" account', 'V2NIMLoginService.login', [{ accountId: 'constructor', token: 'x', appkey: TEST_APPKEY }], AUTH],
  ])('refuses %s and stays logged out', (_what, op, args, code) => {
    const s = rawSession(im)
    const before = JSON.stringify(im.service.state)
    // The "__proto__" and "constructor" accounts fail like any unknown one, because credentials
    // are looked up in a Map, which has no inherited entries.
    expect(s.call(op, ...args)).toMatchObject({ ok: false, error: { code } })
    // A second request proves that the failed attempt left no account on the session; the error
    // code alone would not show that.
    expect(s.call('V2NIMConversationService.getConversationList', 0, 10)).toMatchObject({ ok: false, error: { code: NOT_LOGGED_IN } })
    expect(JSON.stringify(im.service.state)).toBe(before)
  })
})

describe('limits, at the limit and one on each side', () => {
  it.each([
    ['text', LIMITS.text, (n: number) => [text(long(n)), 'A|1|B']],
    ['serverExtension', LIMITS.extension, (n: number) => [text('hi', { serverExtension: long(n) }), 'A|1|B']],
    ['pushContent', LIMITS.pushText, (n: number) => [text('hi'), 'A|1|B', { pushConfig: { pushContent: long(n) } }]],
  ] as [string, number, (n: number) => unknown[]][])('a message %s of %i characters', (_what, limit, args) => {
    const s = rawSession(im)
    s.call('V2NIMLoginService.login', { accountId: 'A', token: 'token-A', appkey: TEST_APPKEY })
    // The three sends share one session, so the accepted ones also show that a value at the limit
    // doesn't spoil the next request.
    expect(s.call('V2NIMMessageService.sendMessage', ...args(limit - 1))?.ok).toBe(true)
    expect(s.call('V2NIMMessageService.sendMessage', ...args(limit))?.ok).toBe(true)
    expect(s.call('V2NIMMessageService.sendMessage', ...args(limit + 1))?.ok).toBe(false)
  })

  it.each([
    ['a postscript', LIMITS.postscript, (n: number) => ['V2NIMFriendService.addFriend', 'C', { addMode: 2, postscript: long(n) }]],
    ['a sign', LIMITS.sign, (n: number) => ['V2NIMUserService.updateSelfUserProfile', { sign: long(n) }]],
  ] as [string, number, (n: number) => [string, ...unknown[]]][])('%s of the limit and one on each side', (_what, limit, call) => {
    const s = rawSession(im)
    s.call('V2NIMLoginService.login', { accountId: 'A', token: 'token-A', appkey: TEST_APPKEY })
    // The two accepted calls come first and the refused one last, all against the same account.
    for (const [n, ok] of [[limit - 1, true], [limit, true], [limit + 1, false]] as const) expect(s.call(...call(n))?.ok).toBe(ok)
  })

  it('nesting: one level under and at the limit pass, one over is refused', () => {
    expect(() => checkShape(nest(LIMITS.depth - 1))).not.toThrow()
    expect(() => checkShape(nest(LIMITS.depth))).not.toThrow()
    // The pattern makes sure the depth rule threw and not some other check.
    expect(() => checkShape(nest(LIMITS.depth + 1))).toThrow(/nested/)
  })

  it('an account over its storage quota is refused, and nothing of the refused message is stored', async () => {
    // A separate service, because the quota is changed on it; afterEach doesn't know it, so the
    // test cleans it up itself.
    const small = createTestIm()
    const a = await small.login('A')
    // The service counts about 200 bytes per message besides its text.
    ;(small.service as unknown as { opts: { accountQuota: number } }).opts.accountQuota = 2 * (200 + 1000)
    // Each message counts 200 + 1000 = 1200, and the quota is 2400. The first brings the usage to
    // 1200 and the second to exactly 2400, which still passes because only a sum above the quota
    // is refused.
    await a.V2NIMMessageService.sendMessage(a.V2NIMMessageCreator.createTextMessage(long(1000)), 'A|1|B')
    await a.V2NIMMessageService.sendMessage(a.V2NIMMessageCreator.createTextMessage(long(1000)), 'A|1|B')
    // One more character needs 201, and 2400 + 201 = 2601 is over the quota. The refusal carries
    // the general parameter error, the same number as an unknown operation.
    await expect(a.V2NIMMessageService.sendMessage(a.V2NIMMessageCreator.createTextMessage('x'), 'A|1|B')).rejects.toMatchObject({ code: UNKNOWN_OP })
    // The two accepted messages are there, the refused one is not.
    expect(await a.V2NIMMessageService.getMessageList({ conversationId: 'A|1|B' })).toHaveLength(2)
    await small.cleanup()
  })
})

describe('failures that are not the client\u2019s', () => {
  it('a frame that cannot be sent is logged and skipped; the operation and the others go on', async () => {
    const logs: string[] = []
    const svc = createImService({ appkey: TEST_APPKEY, log: (t) => logs.push(t) })
    addAccount(svc, { accountId: 'A', token: 'token-A', name: 'Alice' })
    addAccount(svc, { accountId: 'B', token: 'token-B', name: 'Bob' })
    // Throws on events only, so B's login reply still gets through and B counts as online when A
    // sends.
    const broken = svc.connect((f) => {
      if (f.kind === 'evt') throw new Error('socket gone')
    }, () => undefined)
    // B has to be logged in before A sends, or there would be no session to deliver to and nothing
    // would throw.
    broken.receive({ kind: 'req', id: 1, op: 'V2NIMLoginService.login', args: [{ accountId: 'B', token: 'token-B', appkey: TEST_APPKEY }] })
    const replies: ImServerFrame[] = []
    const a = svc.connect((f) => replies.push(f), () => undefined)
    a.receive({ kind: 'req', id: 1, op: 'V2NIMLoginService.login', args: [{ accountId: 'A', token: 'token-A', appkey: TEST_APPKEY }] })
    a.receive({ kind: 'req', id: 2, op: 'V2NIMMessageService.sendMessage', args: [text('hi'), 'A|1|B'] })
    // A also receives events about its own conversation, so replies are filtered out first. Both
    // are ok: B's broken link must not turn A's send into a failure.
    expect(replies.filter((f) => f.kind === 'res').map((f) => (f as ImReplyFrame).ok)).toEqual([true, true])
    expect(logs.some((l) => /could not be sent/.test(l))).toBe(true)
  })

  it('an exception inside an operation becomes an error reply, not a crash', () => {
    const svc = createImService({ appkey: TEST_APPKEY, log: () => undefined })
    addAccount(svc, { accountId: 'A', token: 'token-A', name: 'Alice' })
    // JSON.parse throws a SyntaxError here, which is not a V2NIMError, so receive has to log it
    // and convert it into an error reply.
    svc.register({ 'V2NIMMessageService.explode': () => JSON.parse('{') as unknown })
    const replies: ImReplyFrame[] = []
    const s = svc.connect((f) => f.kind === 'res' && replies.push(f), () => undefined)
    s.receive({ kind: 'req', id: 1, op: 'V2NIMLoginService.login', args: [{ accountId: 'A', token: 'token-A', appkey: TEST_APPKEY }] })
    s.receive({ kind: 'req', id: 2, op: 'V2NIMMessageService.explode', args: [] })
    // Index 0 is the login reply. Any number will do as the code, since the conversion of a
    // foreign error picks it.
    expect(replies[1]).toMatchObject({ id: 2, ok: false, error: { code: expect.any(Number) } })
  })
})

describe('a store that cannot write', () => {
  /** A service over a durable store that keeps the server ids it stored; A and B logged in on raw sessions. */
  function overStore() {
    const logs: string[] = []
    const stored = new Set<string>()
    const store = {
      broken: false,
      durable: true,
      // The durable flag makes the service track changes and pass them here. Throwing before
      // anything is added keeps the store's contract that a throw means nothing was written.
      commit: (_state: unknown, changes: StateChanges) => {
        if (store.broken) throw new Error('disk full')
        for (const m of changes.messages) stored.add(m.serverId)
      },
    }
    const svc = createImService({ appkey: TEST_APPKEY, log: (t) => logs.push(t), store })
    addAccount(svc, { accountId: 'A', token: 'token-A', name: 'Alice' })
    addAccount(svc, { accountId: 'B', token: 'token-B', name: 'Bob' })
    const toB: ImServerFrame[] = []
    const b = svc.connect((f) => toB.push(f), () => undefined)
    // B logs in first so that it is online for A's sends, and an empty list of events later means
    // silence, not absence.
    b.receive({ kind: 'req', id: 1, op: 'V2NIMLoginService.login', args: [{ accountId: 'B', token: 'token-B', appkey: TEST_APPKEY }] })
    const toA: ImReplyFrame[] = []
    /** Replies that told of a message before it was stored. */
    const early: number[] = []
    const a = svc.connect((f) => {
      if (f.kind !== 'res') return
      // Only a successful send reply carries a message; login replies and errors give undefined
      // and are not checked.
      const sent = (f.ok ? (f.result as { message?: V2NIMMessage } | undefined)?.message : undefined)?.messageServerId
      // Compared at the moment the reply leaves: an id the store hasn't seen yet means the sender
      // was told too soon.
      if (sent && !stored.has(sent)) early.push(f.id)
      toA.push(f)
    }, () => undefined)
    a.receive({ kind: 'req', id: 1, op: 'V2NIMLoginService.login', args: [{ accountId: 'A', token: 'token-A', appkey: TEST_APPKEY }] })
    return { store, logs, toA, toB, a, early }
  }

  it('the send is refused with a code, the receiver is told nothing, and the failure is logged', async () => {
    const { store, logs, toA, toB, a } = overStore()
    // Yields once so that work queued by the setup is settled while the store still writes.
    await Promise.resolve()
    store.broken = true
    // B already holds its login frames, so only what comes after this point counts.
    const before = toB.length
    a.receive({ kind: 'req', id: 2, op: 'V2NIMMessageService.sendMessage', args: [text('lost?'), 'A|1|B'] })
    await Promise.resolve()
    // Index 0 is the login reply. The store's own "disk full" error is not passed on; the client
    // gets the service's code for a failed write.
    expect(toA[1]).toMatchObject({ id: 2, ok: false, error: { code: 500 } })
    // Not even a conversation or unread event may reach B, as these are held back with the message
    // until the write succeeds.
    expect(toB.slice(before)).toEqual([])
    expect(logs.some((l) => /could not be stored/.test(l))).toBe(true)
  })

  // The second case fails the whole group: three sends, three refusals, nothing heard by B.
  it.each([
    { broken: false, replies: [true, true, true], toB: 3 },
    { broken: true, replies: [false, false, false], toB: 0 },
  ])('sends of one turn are answered only once stored (store broken: $broken)', async ({ broken, replies, toB: heard }) => {
    const { store, toA, toB, a, early } = overStore()
    await Promise.resolve()
    store.broken = broken
    const before = toB.length
    // All three go out without a yield between them; ids start at 2 because the login used 1.
    for (const id of [2, 3, 4]) a.receive({ kind: 'req', id, op: 'V2NIMMessageService.sendMessage', args: [text(`m${id}`), 'A|1|B'] })
    // No answer is expected while the sending turn is still running; slice(1) skips the login
    // reply.
    expect(toA.slice(1)).toEqual([])
    await Promise.resolve()
    // Replies must keep the order of the sends, one for each.
    expect(toA.slice(1).map((r) => r.ok)).toEqual(replies)
    // Carries weight in the working case; with a broken store no reply names a message, so the
    // list is empty anyway.
    expect(early).toEqual([])
    // Filtered to received messages, since each send also brings B conversation and unread events
    // that would raise the count above three.
    expect(toB.slice(before).filter((f) => f.kind === 'evt' && f.event === 'V2NIMMessageService.onReceiveMessages')).toHaveLength(heard)
  })
})
