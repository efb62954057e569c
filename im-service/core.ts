// The IM service: accounts and sessions, the operation table, delivery of messages and events in each
// account's own view. Plain TypeScript without platform imports, so the server and the in-process
// transport of the tests run the same logic.

import { V2NIMConst } from './protocol/const'
import { V2NIMError, describeCode } from './protocol/error'
import type {
  ImEventFrame,
  ImReplyFrame,
  ImRequestFrame,
  ImServerFrame,
  V2NIMMessage,
  V2NIMConversation,
  V2NIMMessageRevokeNotification,
  V2NIMP2PMessageReadReceipt,
  V2NIMTeam,
} from './protocol'
import { dict, emptyState, historyKey, type ConvRecord, type ServiceState, type StoredMessage } from './state'
import { trackState, type StateChanges, type Tracker } from './tracking'
import { checkFrame, idText, LIMITS } from './validate'
import { conversationIdFor, conversationView, messageView, revokeNote, targetOf, teamView } from './views'

const E = V2NIMConst.V2NIMErrorCode
const { V2NIMMessageType: MT } = V2NIMConst

/** Where uploaded files go; gives back the address the file is served at. */
export interface ImFileStore {
  put(name: string, type: string, data: Uint8Array): string | Promise<string>
  /** Whether the address is one of the files this store handed out. */
  owns(url: string): boolean
}

/**
 * Where the state is kept. A durable store gets the records each operation touched and writes them
 * before any reply or event of that operation leaves; a throw means nothing was written.
 */
export interface ImStore {
  readonly durable: boolean
  commit(state: ServiceState, changes: StateChanges): void
}

/** Keeps the state in memory only (the in-process service of the tests). */
export function memoryStore(): ImStore {
  return { durable: false, commit: () => undefined }
}

export interface ImServiceOptions {
  /** When set, only clients with this app key may log in. */
  appkey?: string
  /** Injectable clock (ms). */
  now?: () => number
  state?: ServiceState
  /** Account id -> login token. Never stored in the state, never logged. */
  credentials?: Record<string, string>
  store?: ImStore
  files?: ImFileStore
  /** Bytes of messages one account may have stored (default 64 MiB). */
  accountQuota?: number
  /** Told of a failure that is not the client's (a store that cannot write, a frame that cannot be sent). */
  log?: (text: string, error?: unknown) => void
}

export interface OpContext {
  svc: ImService
  session: ImSession
  me: string
}

export type OpHandler = (ctx: OpContext, args: unknown[]) => unknown

export interface LoginReply {
  accountId: string
  serverTime: number
  totalUnread: number
  /** Messages that reached the account after `since` (reconnects only), in its view, oldest first. */
  missed: V2NIMMessage[]
  /** Recalls of messages the account had received, made while it was away (reconnects only). */
  revoked: V2NIMMessageRevokeNotification[]
  /** Teams the account was removed from while away (reconnects only). */
  teamsGone: { team: V2NIMTeam; kicked: boolean; dismissed: boolean; conversation?: V2NIMConversation }[]
  /** The account's conversations as they stand, newest first (reconnects only). */
  conversations: V2NIMConversation[]
  /** How far each one-to-one peer has read (reconnects only). */
  receipts: V2NIMP2PMessageReadReceipt[]
  lastSeq: number
  /** Lets the session's own uploads in (the HTTP upload of the service). */
  uploadToken: string
}

const MAX_DEPARTURES = 50
/** Conversations and receipts handed over at a reconnect. */
const MAX_CATCH_UP = 200
const DEFAULT_QUOTA = 64 * 1024 * 1024

type Failure = { code: number; times: number }

export function fail(code: number, desc?: string): never {
  throw new V2NIMError(code, desc ?? describeCode(code))
}

export function str(v: unknown, what = 'parameter'): string {
  return idText(v, what)
}

export function strList(v: unknown, what = 'list'): string[] {
  if (!Array.isArray(v) || v.length > LIMITS.idList || v.some((x) => typeof x !== 'string' || !x || x.length > LIMITS.id)) {
    fail(E.V2NIM_ERROR_CODE_INVALID_PARAMETER, `${what} must be a list of texts`)
  }
  return [...new Set(v as string[])]
}

export function rec<T extends object>(v: unknown, what = 'record'): Partial<T> {
  if (v === undefined || v === null) return {}
  if (typeof v !== 'object' || Array.isArray(v)) fail(E.V2NIM_ERROR_CODE_INVALID_PARAMETER, `${what} must be a record`)
  return v as Partial<T>
}

function randomToken(): string {
  const bytes = new Uint8Array(24)
  globalThis.crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

function sameText(a: string, b: string): boolean {
  if (a.length !== b.length) return false
  let diff = 0
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i)
  return diff === 0
}

export class ImSession {
  account: string | null = null
  closed = false
  /** Set by a logout: the session ends once its reply is out. */
  endAfterReply = false
  /** Handed out at login; lets this session's uploads in. */
  uploadToken = ''

  constructor(
    readonly svc: ImService,
    private readonly out: (frame: ImServerFrame) => void,
    private readonly onClose: (reason: string) => void,
  ) {}

  emit(event: string, args: unknown[]): void {
    if (this.closed) return
    const frame: ImEventFrame = { kind: 'evt', event, args }
    this.svc.deliver(() => this.write(frame))
  }

  /** Sends a frame; one that cannot be sent is logged and skipped, never fatal. */
  private write(frame: ImServerFrame): void {
    try {
      this.out(frame)
    } catch (e) {
      this.svc.report(`an IM frame could not be sent (${frame.kind === 'evt' ? frame.event : `reply ${frame.id}`})`, e)
    }
  }

  /** An error reply for a frame that could not be read (id 0 when it had none). */
  refuse(id: number, code: number, desc: string): void {
    if (!this.closed) this.write({ kind: 'res', id, ok: false, error: { code, desc } })
  }

  /** Handles a request frame as it came off the wire: checked first, answered always. */
  receive(raw: unknown): void {
    let reply: ImReplyFrame
    const id = raw && typeof raw === 'object' && typeof (raw as { id?: unknown }).id === 'number' ? ((raw as { id: number }).id) : 0
    try {
      const frame = checkFrame(raw)
      const result = this.svc.handle(this, frame)
      reply = { kind: 'res', id: frame.id, ok: true, result }
    } catch (e) {
      const err = V2NIMError.from(e)
      if (!(e instanceof V2NIMError)) this.svc.report('an IM operation failed', e)
      reply = { kind: 'res', id, ok: false, error: { code: err.code, desc: err.desc } }
    }
    if (!this.closed) this.write(reply)
    if (this.endAfterReply) this.detach()
  }

  /** The link ended (client closed it, or the transport dropped). */
  detach(): void {
    if (this.closed) return
    this.closed = true
    this.svc.forget(this)
  }

  /** The service ends the session: a login elsewhere, or a shutdown. */
  end(reason: string): void {
    if (this.closed) return
    this.detach()
    this.svc.deliver(() => this.onClose(reason))
  }
}

export class ImService {
  /** The state the operations work on (through the change tracker when the store is durable). */
  readonly state: ServiceState
  readonly now: () => number
  private readonly raw: ServiceState
  private readonly store: ImStore
  private readonly tracker: Tracker | null
  /** Frames and closes of the operation in progress: they leave once its changes are stored. */
  private outbox: (() => void)[] | null = null
  private dirty = false
  private readonly usage = new Map<string, number>()
  private readonly sessions = new Map<string, Set<ImSession>>()
  private readonly failures = new Map<string, Failure[]>()
  private readonly bySeq = new Map<number, StoredMessage>()
  private readonly byClient = new Map<string, StoredMessage>()
  private readonly byRevokeSeq = new Map<number, StoredMessage>()
  private readonly credentials = new Map<string, string>()
  private readonly uploads = new Map<string, ImSession>()
  private readonly ops = new Map<string, OpHandler>()

  constructor(private readonly opts: ImServiceOptions = {}) {
    this.raw = opts.state ?? emptyState()
    this.store = opts.store ?? memoryStore()
    this.tracker = this.store.durable ? trackState(this.raw) : null
    this.state = this.tracker ? this.tracker.state : this.raw
    this.now = opts.now ?? (() => Date.now())
    for (const [k, v] of Object.entries(opts.credentials ?? {})) this.credentials.set(k, v)
    this.reindex()
  }

  report(text: string, error?: unknown): void {
    if (this.opts.log) this.opts.log(text, error)
    else console.error(text, error)
  }

  get files(): ImFileStore | undefined {
    return this.opts.files
  }

  register(table: Record<string, OpHandler>): void {
    for (const k of Object.keys(table)) this.ops.set(k, table[k] as OpHandler)
  }

  setCredential(accountId: string, token: string): void {
    this.credentials.set(accountId, token)
  }

  /** The account whose session holds this upload token, if one does. */
  uploadAccount(token: unknown): string | undefined {
    if (typeof token !== 'string' || !token) return undefined
    const s = this.uploads.get(token)
    return s && !s.closed && s.account ? s.account : undefined
  }

  // ---- operations and their storage ---------------------------------------------------------------------

  /**
   * Runs a change of the state as one operation: what it touched is stored, then its frames leave. When
   * storing fails the frames are dropped and the error goes to the caller.
   */
  apply<T>(fn: () => T): T {
    if (this.outbox) return fn()
    const outbox: (() => void)[] = []
    this.outbox = outbox
    this.dirty = false
    let result: T | undefined
    let failure: { error: unknown } | null = null
    try {
      result = fn()
    } catch (e) {
      // What a failed operation changed before it failed is stored too, so memory and disk agree.
      failure = { error: e }
    }
    try {
      if (this.dirty) this.commit()
    } finally {
      this.outbox = null
      this.tracker?.take()
    }
    // Only what is stored is told: a store that failed threw above, and these frames never leave.
    for (const f of outbox) f()
    if (failure) throw failure.error
    return result as T
  }

  private commit(): void {
    if (!this.tracker) return
    try {
      this.store.commit(this.raw, this.tracker.take())
    } catch (e) {
      this.report('the IM state could not be stored', e)
      fail(E.V2NIM_ERROR_CODE_SERVER_UNIT_ERROR, 'the service could not store the change')
    }
  }

  /** Runs now, or once the operation in progress has been stored. */
  deliver(fn: () => void): void {
    if (this.outbox) this.outbox.push(fn)
    else fn()
  }

  private reindex(): void {
    this.bySeq.clear()
    this.byClient.clear()
    this.byRevokeSeq.clear()
    this.usage.clear()
    let top = this.raw.seq
    for (const list of Object.values(this.raw.history)) {
      for (const m of list) {
        this.bySeq.set(m.seq, m)
        this.byClient.set(`${m.senderId}\n${m.clientId}`, m)
        if (m.revokeSeq !== undefined) this.byRevokeSeq.set(m.revokeSeq, m)
        this.usage.set(m.senderId, (this.usage.get(m.senderId) ?? 0) + messageSize(m))
        top = Math.max(top, m.seq, m.revokeSeq ?? 0)
      }
    }
    // Server ids are never handed out twice, whatever the stored counter says.
    this.raw.seq = top
  }

  /** Refuses a message that would take the account over its storage quota. */
  checkQuota(account: string, size: number): void {
    if ((this.usage.get(account) ?? 0) + size > (this.opts.accountQuota ?? DEFAULT_QUOTA)) {
      fail(E.V2NIM_ERROR_CODE_PARAMETER_ERROR, 'the account has used its storage quota')
    }
  }

  // ---- failure injection (tests) ------------------------------------------------------------------------

  /** The next `times` calls of `op` ("V2NIMMessageService.sendMessage") fail with `code`. */
  failNext(op: string, code: number, times = 1): void {
    const list = this.failures.get(op) ?? []
    list.push({ code, times })
    this.failures.set(op, list)
  }

  clearFailures(): void {
    this.failures.clear()
  }

  private injected(op: string): void {
    const list = this.failures.get(op)
    const f = list?.[0]
    if (!list || !f) return
    f.times -= 1
    if (f.times <= 0) list.shift()
    fail(f.code, `injected failure of ${op}`)
  }

  // ---- sessions -----------------------------------------------------------------------------------------

  connect(out: (frame: ImServerFrame) => void, onClose: (reason: string) => void): ImSession {
    return new ImSession(this, out, onClose)
  }

  forget(session: ImSession): void {
    if (session.uploadToken) this.uploads.delete(session.uploadToken)
    if (!session.account) return
    const set = this.sessions.get(session.account)
    set?.delete(session)
    if (set && !set.size) this.sessions.delete(session.account)
  }

  /** Ends every session (service shutdown). */
  closeAll(reason = 'service stopped'): void {
    for (const set of [...this.sessions.values()]) for (const s of [...set]) s.end(reason)
  }

  /** Ends the sessions of one account without a kick (a dropped link, for tests). */
  dropAccount(accountId: string, reason = 'link lost'): void {
    for (const s of [...(this.sessions.get(accountId) ?? [])]) s.end(reason)
  }

  isOnline(accountId: string): boolean {
    return !!this.sessions.get(accountId)?.size
  }

  /** One checked request frame of a session, run as one operation. */
  handle(session: ImSession, frame: ImRequestFrame): unknown {
    if (session.closed) fail(E.V2NIM_ERROR_CODE_DISCONNECTED)
    const op = frame.op
    const args = frame.args
    this.injected(op)
    if (op === 'V2NIMLoginService.login') return this.apply(() => this.login(session, args[0]))
    if (op === 'V2NIMLoginService.ping') return { serverTime: this.now() }
    if (op === 'V2NIMLoginService.logout') {
      session.endAfterReply = true
      return undefined
    }
    if (!session.account) fail(E.V2NIM_ERROR_CODE_ILLEGAL_STATE, 'log in first')
    const handler = this.ops.get(op)
    if (!handler) fail(E.V2NIM_ERROR_CODE_PARAMETER_ERROR, `unknown operation ${op}`)
    const me = session.account
    return this.apply(() => handler({ svc: this, session, me }, args))
  }

  /** A request of a session (the demo seeding and benchmarks call the service directly). */
  async dispatch(session: ImSession, frame: ImRequestFrame): Promise<unknown> {
    return this.handle(session, checkFrame(frame))
  }

  private login(session: ImSession, raw: unknown): LoginReply {
    const p = rec<{ accountId: string; token: string; appkey: string; since: number }>(raw, 'login')
    if (this.opts.appkey && (typeof p.appkey !== 'string' || !sameText(p.appkey, this.opts.appkey))) fail(E.V2NIM_ERROR_CODE_AUTH_FAILED, 'unknown app key')
    const accountId = typeof p.accountId === 'string' ? p.accountId : ''
    const token = typeof p.token === 'string' ? p.token : ''
    const known = this.credentials.get(accountId)
    if (!accountId || !token || known === undefined || !sameText(known, token) || !Object.hasOwn(this.raw.users, accountId)) {
      fail(E.V2NIM_ERROR_CODE_AUTH_FAILED)
    }
    if (session.account) this.forget(session)
    for (const other of [...(this.sessions.get(accountId) ?? [])]) {
      if (other === session) continue
      other.emit('V2NIMLoginService.onKickedOffline', [
        {
          reason: V2NIMConst.V2NIMKickedOfflineReason.V2NIM_KICKED_OFFLINE_REASON_CLIENT_EXCLUSIVE,
          reasonDesc: 'logged in on another device',
          clientType: V2NIMConst.V2NIMLoginClientType.V2NIM_LOGIN_CLIENT_TYPE_WEB,
        },
      ])
      other.end('kicked')
    }
    session.account = accountId
    if (session.uploadToken) this.uploads.delete(session.uploadToken)
    session.uploadToken = randomToken()
    this.uploads.set(session.uploadToken, session)
    let set = this.sessions.get(accountId)
    if (!set) this.sessions.set(accountId, (set = new Set()))
    set.add(session)
    const since = typeof p.since === 'number' && Number.isSafeInteger(p.since) && p.since >= 0 ? p.since : null
    return {
      uploadToken: session.uploadToken,
      accountId,
      serverTime: this.now(),
      totalUnread: this.totalUnread(accountId),
      missed: since === null ? [] : this.missedSince(accountId, since),
      revoked: since === null ? [] : this.revokedSince(accountId, since),
      teamsGone: since === null ? [] : this.teamsGoneSince(accountId, since),
      conversations: since === null ? [] : this.conversationsNow(accountId),
      receipts: since === null ? [] : this.receiptsNow(accountId),
      lastSeq: this.state.seq,
    }
  }

  private missedSince(me: string, since: number): V2NIMMessage[] {
    const out: StoredMessage[] = []
    for (let seq = since + 1; seq <= this.state.seq; seq++) {
      const m = this.bySeq.get(seq)
      if (!m || m.revoked || m.senderId === me) continue
      if (!this.canSee(me, m)) continue
      out.push(m)
    }
    return out.map((m) => messageView(m, me))
  }

  private revokedSince(me: string, since: number): V2NIMMessageRevokeNotification[] {
    const out: V2NIMMessageRevokeNotification[] = []
    for (let seq = since + 1; seq <= this.state.seq; seq++) {
      const m = this.byRevokeSeq.get(seq)
      // Only messages the account got before it went away; its own recalls it made itself.
      if (!m || m.seq > since || m.revokeAccountId === me || !this.canSee(me, m)) continue
      out.push(revokeNote(m, me))
    }
    return out
  }

  private conversationsNow(me: string): V2NIMConversation[] {
    const own = Object.hasOwn(this.raw.conversations, me) ? this.raw.conversations[me] : undefined
    const out: V2NIMConversation[] = []
    for (const id of Object.keys(own ?? {})) {
      const v = this.conversationOf(me, id)
      if (v) out.push(v)
    }
    return out.sort((a, b) => b.updateTime - a.updateTime).slice(0, MAX_CATCH_UP)
  }

  private receiptsNow(me: string): V2NIMP2PMessageReadReceipt[] {
    const out: V2NIMP2PMessageReadReceipt[] = []
    for (const c of this.conversationsNow(me)) {
      if (c.type !== 1) continue
      const peer = c.conversationId.slice(me.length + 3)
      const reads = Object.hasOwn(this.raw.p2pRead, peer) ? this.raw.p2pRead[peer] : undefined
      const timestamp = reads?.[conversationIdFor(peer, 1, me)] ?? 0
      if (timestamp > 0) out.push({ conversationId: c.conversationId, messageServerId: '', messageClientId: '', timestamp })
    }
    return out
  }

  private teamsGoneSince(me: string, since: number): LoginReply['teamsGone'] {
    const out: LoginReply['teamsGone'] = []
    for (const d of this.state.departures[me] ?? []) {
      const t = this.state.teams[d.teamId]
      // Back in the team by now: nothing to tell.
      if (d.seq <= since || !t || this.state.members[d.teamId]?.[me]?.inTeam) continue
      // The team conversation as it stands, its last message telling the removal.
      const conversation = this.conversationOf(me, conversationIdFor(me, 2, d.teamId))
      out.push({ team: teamView(t, me, this.state), kicked: d.kicked, dismissed: d.dismissed, ...(conversation ? { conversation } : {}) })
    }
    return out
  }

  /** Notes that the account is out of the team, so a client of it that is away learns of it later. */
  noteDeparture(account: string, teamId: string, how: { kicked?: boolean; dismissed?: boolean } = {}): void {
    const list = (this.state.departures[account] ?? []).filter((d) => d.teamId !== teamId)
    list.push({ teamId, seq: this.state.seq, kicked: !!how.kicked, dismissed: !!how.dismissed })
    this.state.departures[account] = list.slice(-MAX_DEPARTURES)
  }

  /** Marks a message recalled by `by`; the recall takes the next place in the sequence. */
  markRevoked(m: StoredMessage, by: string): void {
    m.revoked = true
    m.revokeAccountId = by
    m.revokeSeq = ++this.state.seq
    this.byRevokeSeq.set(m.revokeSeq, m)
    this.tracker?.noteMessage(m)
    this.changed()
  }

  /** Whether the account holds the message in its history (a party, not deleted, not cleared). */
  canSee(me: string, m: StoredMessage): boolean {
    if (m.convType === 1 ? m.senderId !== me && m.receiverId !== me : !this.state.members[m.receiverId]?.[me]) return false
    if (this.state.hidden[me]?.[m.serverId]) return false
    const conv = this.conv(me, conversationIdFor(me, m.convType, targetOf(m, me)))
    return !conv || m.createTime > conv.clearTime
  }

  // ---- helpers for the operation modules ----------------------------------------------------------------

  /** Marks the operation in progress as one that changed the state. */
  changed(): void {
    this.dirty = true
  }

  /** Strictly increasing message times, so histories sort the same everywhere. */
  tick(): number {
    const t = Math.max(this.now(), this.state.lastTime + 1)
    this.state.lastTime = t
    return t
  }

  /** Records handed here are fresh copies; every transport serialises a frame before it leaves. */
  push(account: string, event: string, args: unknown[], except?: ImSession): void {
    for (const s of this.sessions.get(account) ?? []) if (s !== except) s.emit(event, args)
  }

  messageBySeq(seq: number): StoredMessage | undefined {
    return this.bySeq.get(seq)
  }

  messageByServerId(serverId: unknown): StoredMessage | undefined {
    const n = typeof serverId === 'string' && /^\d+$/.test(serverId) ? Number(serverId) : NaN
    return Number.isFinite(n) ? this.bySeq.get(n) : undefined
  }

  messageByClientId(senderId: string, clientId: string): StoredMessage | undefined {
    return this.byClient.get(`${senderId}\n${clientId}`)
  }

  userExists(accountId: string): boolean {
    return Object.hasOwn(this.raw.users, accountId)
  }

  conv(account: string, conversationId: string): ConvRecord | undefined {
    return this.state.conversations[account]?.[conversationId]
  }

  ensureConv(account: string, conversationId: string, type: 1 | 2): { conv: ConvRecord; created: boolean } {
    const map = (this.state.conversations[account] ??= dict())
    const found = map[conversationId]
    if (found && !found.deleted) return { conv: found, created: false }
    if (found) {
      found.deleted = false
      found.createTime = found.updateTime = this.now()
      return { conv: found, created: true }
    }
    const t = this.now()
    const conv: ConvRecord = { type, unread: 0, stickTop: false, createTime: t, updateTime: t, readTime: 0, clearTime: 0 }
    map[conversationId] = conv
    return { conv, created: true }
  }

  // Read-only look-ups below go to the untracked state, so reading them marks nothing to write.

  totalUnread(account: string): number {
    let n = 0
    const own = Object.hasOwn(this.raw.conversations, account) ? this.raw.conversations[account] : undefined
    for (const c of Object.values(own ?? {})) n += c.unread
    return n
  }

  conversationOf(account: string, conversationId: string) {
    const c = this.conv(account, conversationId)
    if (!c || c.deleted) return undefined
    const last = c.lastSeq !== undefined ? this.bySeq.get(c.lastSeq) : undefined
    return conversationView(this.state, account, conversationId, c, last)
  }

  pushConversation(account: string, conversationId: string): void {
    const view = this.conversationOf(account, conversationId)
    if (view) this.push(account, 'V2NIMConversationService.onConversationChanged', [[view]])
  }

  pushTotal(account: string): void {
    this.push(account, 'V2NIMConversationService.onTotalUnreadCountChanged', [this.totalUnread(account)])
  }

  /** The newest message of the conversation the account still holds. */
  refreshLast(account: string, conversationId: string): void {
    const c = this.conv(account, conversationId)
    if (!c) return
    const target = conversationId.slice(account.length + 3)
    const list = this.state.history[historyKey(c.type, account, target)] ?? []
    c.lastSeq = undefined
    for (let i = list.length - 1; i >= 0; i--) {
      const m = list[i]
      if (m && this.canSee(account, m)) {
        c.lastSeq = m.seq
        break
      }
    }
  }

  /** Team members who get the team's messages. */
  teamAudience(teamId: string): string[] {
    const members = Object.hasOwn(this.raw.members, teamId) ? this.raw.members[teamId] : undefined
    return Object.values(members ?? {})
      .filter((m) => m.inTeam)
      .map((m) => m.accountId)
  }

  /**
   * Stores a message and delivers it: every party but the sending session receives it in its own view,
   * conversations and unread totals follow.
   */
  post(draft: Omit<StoredMessage, 'seq' | 'serverId' | 'createTime'>, origin?: ImSession): StoredMessage {
    const seq = ++this.state.seq
    const m: StoredMessage = { ...draft, seq, serverId: String(seq), createTime: this.tick() }
    const parties = m.convType === 1 ? [...new Set([m.senderId, m.receiverId])] : this.teamAudience(m.receiverId)
    if (m.convType === 2) m.audience = Math.max(0, parties.length - 1)
    const key = historyKey(m.convType, m.senderId, m.receiverId)
    ;(this.state.history[key] ??= []).push(m)
    this.bySeq.set(seq, m)
    this.byClient.set(`${m.senderId}\n${m.clientId}`, m)
    this.usage.set(m.senderId, (this.usage.get(m.senderId) ?? 0) + messageSize(m))
    this.tracker?.noteMessage(m)
    const countsUnread = m.messageType !== MT.V2NIM_MESSAGE_TYPE_NOTIFICATION && m.messageConfig?.unreadEnabled !== false
    for (const p of parties) {
      const conversationId = conversationIdFor(p, m.convType, targetOf(m, p))
      const { conv } = this.ensureConv(p, conversationId, m.convType)
      conv.lastSeq = seq
      conv.updateTime = m.createTime
      const bumps = p !== m.senderId && countsUnread
      if (bumps) conv.unread += 1
      for (const s of this.sessions.get(p) ?? []) {
        if (s !== origin) s.emit('V2NIMMessageService.onReceiveMessages', [[messageView(m, p)]])
      }
      this.pushConversation(p, conversationId)
      if (bumps) this.pushTotal(p)
    }
    this.changed()
    return m
  }

  /** Sends a team notification message from `operator` (delivered to every member, the operator too). */
  notifyTeam(teamId: string, operator: string, attachment: NonNullable<StoredMessage['attachment']>): StoredMessage {
    return this.post({
      clientId: `notify-${this.state.seq + 1}`,
      convType: 2,
      senderId: operator,
      receiverId: teamId,
      messageType: MT.V2NIM_MESSAGE_TYPE_NOTIFICATION,
      attachment,
    })
  }
}

/** About what a message takes in storage (its text fields), for the account quota. */
export function messageSize(m: Pick<StoredMessage, 'text' | 'attachment' | 'serverExtension' | 'pushConfig'>): number {
  return (
    200 +
    (m.text?.length ?? 0) +
    (m.attachment ? JSON.stringify(m.attachment).length : 0) +
    (m.serverExtension?.length ?? 0) +
    (m.pushConfig ? JSON.stringify(m.pushConfig).length : 0)
  )
}
