// The IM service: accounts and sessions, the operation table, delivery of messages and events in each
// account's own view. Plain TypeScript without platform imports, so the server and the in-process
// transport of the tests run the same logic.

import { V2NIMConst } from './protocol/const'
import type { ImRequestFrame, ImServerFrame, V2NIMConversation } from './protocol'
import { conversationsNow, missedSince, receiptsNow, revokedSince, teamsGoneSince, type LoginReply } from './login'
import { clientKey, MessageIndex } from './message-index'
import { InjectedFailures } from './failures'
import { memoryStore, type ImFileStore, type ImServiceOptions, type ImStore } from './options'
import { fail, rec } from './params'
import { applyPost } from './posting'
import { ImSession } from './session'
import { SessionRegistry, sameText } from './sessions'
import { dict, emptyState, historyKey, type ConvRecord, type ServiceState, type StoredMessage } from './state'
import { MemoryTextIndex, type CandidateVisitor, type TextIndex } from './text-index'
import { trackState, type Tracker } from './tracking'
import { checkFrame } from './validate'
import { conversationIdFor, conversationView, messageView, targetOf } from './views'

const E = V2NIMConst.V2NIMErrorCode
const { V2NIMMessageType: MT } = V2NIMConst

/** A frame that waits for held changes to be stored; `unstored` runs instead when storing failed. */
interface Held {
  send: () => void
  unstored?: () => void
}

export interface OpContext {
  svc: ImService
  session: ImSession
  me: string
}

export type OpHandler = (ctx: OpContext, args: unknown[]) => unknown

const MAX_DEPARTURES = 50
const DEFAULT_QUOTA = 64 * 1024 * 1024

export class ImService {
  /** The state the operations work on (through the change tracker when the store is durable). */
  readonly state: ServiceState
  readonly now: () => number
  /** The same state without change tracking, for read-only look-ups. */
  readonly raw: ServiceState
  private readonly store: ImStore
  private readonly tracker: Tracker | null
  /** Frames and closes of the operation in progress: they leave once its changes are stored. */
  private outbox: (() => void)[] | null = null
  private dirty = false
  /** Whether the operation last run changed the state. */
  private wrote = false
  /**
   * Frames of operations whose changes are held to be stored together with those of the operations
   * that follow in the same turn (durable stores): one transaction for a burst of requests.
   */
  private held: Held[] | null = null
  private readonly index = new MessageIndex()
  private readonly text: TextIndex
  private readonly bySeq = (seq: number) => this.index.bySeq.get(seq)
  private readonly sessions = new SessionRegistry()
  private readonly failures = new InjectedFailures()
  private readonly ops = new Map<string, OpHandler>()

  constructor(private readonly opts: ImServiceOptions = {}) {
    this.raw = opts.state ?? emptyState()
    this.store = opts.store ?? memoryStore()
    this.tracker = this.store.durable ? trackState(this.raw) : null
    this.state = this.tracker ? this.tracker.state : this.raw
    this.now = opts.now ?? (() => Date.now())
    for (const [k, v] of Object.entries(opts.credentials ?? {})) this.sessions.setCredential(k, v)
    // Server ids are never handed out twice, whatever the stored counter says.
    this.raw.seq = this.index.rebuild(this.raw)
    if (this.store.textIndex) this.text = this.store.textIndex
    else {
      const text = new MemoryTextIndex()
      text.rebuild(this.raw)
      this.text = text
    }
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
    this.sessions.setCredential(accountId, token)
  }

  /** The account whose session holds this upload token, if one does. */
  uploadAccount(token: unknown): string | undefined {
    return this.sessions.uploadAccount(token)
  }

  // ---- operations and their storage ---------------------------------------------------------------------

  /**
   * Runs a change of the state as one operation: what it touched is stored, then its frames leave. When
   * storing fails the frames are dropped and the error goes to the caller. With `hold` (a request off
   * a session) the store may take the change together with the next ones of the same turn: the frames
   * wait until then, and the session's reply waits behind them (`reply`).
   */
  apply<T>(fn: () => T, hold = false): T {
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
    this.outbox = null
    this.wrote = this.dirty
    if (this.dirty && hold && this.tracker) {
      this.hold(outbox.map((send) => ({ send })))
    } else if (this.dirty) {
      // Whatever is held is stored with this change, and leaves first.
      const held = this.takeHeld()
      try {
        this.commit()
      } catch (e) {
        this.settle(held, false)
        throw e
      }
      this.settle(held, true)
      for (const f of outbox) f()
    } else if (this.held) {
      // Nothing to store, but frames must not overtake those still held.
      for (const send of outbox) this.held.push({ send })
    } else {
      this.tracker?.take()
      for (const f of outbox) f()
    }
    if (failure) throw failure.error
    return result as T
  }

  private hold(entries: Held[]): void {
    if (!this.held) {
      this.held = []
      // stored a microtask later, after the frames that came in one read
      queueMicrotask(() => this.storeHeld())
    }
    this.held.push(...entries)
  }

  private takeHeld(): Held[] {
    const held = this.held ?? []
    this.held = null
    return held
  }

  /** Stores the held changes, then lets their frames go. */
  storeHeld(): void {
    if (!this.held) return
    const held = this.takeHeld()
    let stored = true
    try {
      this.commit()
    } catch {
      stored = false
    }
    this.settle(held, stored)
  }

  /** Held frames leave once stored; when storing failed, replies of changes become refusals and events are dropped. */
  private settle(held: Held[], stored: boolean): void {
    for (const h of held) {
      if (stored) h.send()
      else h.unstored?.()
    }
  }

  /**
   * Sends the reply of the operation just run once what it changed is stored; `refuse` instead of it
   * when storing failed.
   */
  reply(send: () => void, refuse: () => void): void {
    if (!this.held) send()
    else this.held.push({ send, unstored: this.wrote ? refuse : send })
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

  /** Runs now, or once the operation in progress (and what is held) has been stored. */
  deliver(fn: () => void): void {
    if (this.outbox) this.outbox.push(fn)
    else if (this.held) this.held.push({ send: fn })
    else fn()
  }

  /** Refuses a message that would take the account over its storage quota. */
  checkQuota(account: string, size: number): void {
    if ((this.index.usage.get(account) ?? 0) + size > (this.opts.accountQuota ?? DEFAULT_QUOTA)) {
      fail(E.V2NIM_ERROR_CODE_PARAMETER_ERROR, 'the account has used its storage quota')
    }
  }

  // ---- failure injection (tests) ------------------------------------------------------------------------

  /** The next `times` calls of `op` ("V2NIMMessageService.sendMessage") fail with `code`. */
  failNext(op: string, code: number, times = 1): void {
    this.failures.add(op, code, times)
  }

  clearFailures(): void {
    this.failures.clear()
  }

  // ---- sessions -----------------------------------------------------------------------------------------

  connect(out: (frame: ImServerFrame) => void, onClose: (reason: string) => void): ImSession {
    return new ImSession(this, out, onClose)
  }

  forget(session: ImSession): void {
    this.sessions.forget(session)
  }

  /** Ends every session (service shutdown), once what is held is stored and answered. */
  closeAll(reason = 'service stopped'): void {
    this.storeHeld()
    for (const set of this.sessions.accounts()) for (const s of [...set]) s.end(reason)
  }

  /** Sends off the sessions of the account whose login has ended since (a logout, a new password). */
  endEndedLogins(accountId: string): void {
    const tokens = this.opts.dynamicTokens
    if (!tokens) return
    for (const s of [...this.sessions.of(accountId)]) {
      if (!s.grant || tokens.holds(s.grant)) continue
      s.emit('V2NIMLoginService.onKickedOffline', [
        {
          reason: V2NIMConst.V2NIMKickedOfflineReason.V2NIM_KICKED_OFFLINE_REASON_SERVER,
          reasonDesc: 'the login has ended',
          clientType: V2NIMConst.V2NIMLoginClientType.V2NIM_LOGIN_CLIENT_TYPE_WEB,
        },
      ])
      s.end('login ended')
    }
  }

  /** Ends the sessions of one account without a kick (a dropped link, for tests). */
  dropAccount(accountId: string, reason = 'link lost'): void {
    for (const s of [...this.sessions.of(accountId)]) s.end(reason)
  }

  isOnline(accountId: string): boolean {
    return this.sessions.isOnline(accountId)
  }

  /**
   * One checked request frame of a session, run as one operation; `hold` lets the store take its change
   * with the next ones of the turn (its reply then goes through `reply`).
   */
  handle(session: ImSession, frame: ImRequestFrame, hold = false): unknown {
    this.wrote = false
    if (session.closed) fail(E.V2NIM_ERROR_CODE_DISCONNECTED)
    const op = frame.op
    const args = frame.args
    this.failures.check(op)
    if (op === 'V2NIMLoginService.login') return this.apply(() => this.login(session, args[0]), hold)
    if (op === 'V2NIMLoginService.ping') return { serverTime: this.now() }
    if (op === 'V2NIMLoginService.logout') {
      session.endAfterReply = true
      return undefined
    }
    if (!session.account) fail(E.V2NIM_ERROR_CODE_ILLEGAL_STATE, 'log in first')
    const handler = this.ops.get(op)
    if (!handler) fail(E.V2NIM_ERROR_CODE_PARAMETER_ERROR, `unknown operation ${op}`)
    const me = session.account
    return this.apply(() => handler({ svc: this, session, me }, args), hold)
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
    const grant = !accountId || !token ? undefined : this.sessions.tokenMatches(accountId, token) ? '' : this.opts.dynamicTokens?.check(accountId, token)
    if (grant === undefined || !Object.hasOwn(this.raw.users, accountId)) fail(E.V2NIM_ERROR_CODE_AUTH_FAILED)
    if (session.account) this.forget(session)
    for (const other of [...this.sessions.of(accountId)]) {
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
    this.sessions.bind(session, accountId)
    session.grant = grant
    const since = typeof p.since === 'number' && Number.isSafeInteger(p.since) && p.since >= 0 ? p.since : null
    return {
      uploadToken: session.uploadToken,
      accountId,
      serverTime: this.now(),
      totalUnread: this.totalUnread(accountId),
      missed: since === null ? [] : missedSince(this, accountId, since),
      revoked: since === null ? [] : revokedSince(this, accountId, since),
      teamsGone: since === null ? [] : teamsGoneSince(this, accountId, since),
      conversations: since === null ? [] : conversationsNow(this, accountId),
      receipts: since === null ? [] : receiptsNow(this, accountId),
      lastSeq: this.state.seq,
    }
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
    this.index.byRevokeSeq.set(m.revokeSeq, m)
    this.tracker?.noteMessage(m)
    this.changed()
  }

  /** Whether the account holds the message in its history (a party, not deleted, not cleared). */
  canSee(me: string, m: StoredMessage): boolean {
    return this.seer(me)(m)
  }

  /** `canSee` for many messages of one account: each conversation's part of the rule is read once. */
  seer(me: string): (m: StoredMessage) => boolean {
    const raw = this.raw
    const hidden = ownOf(raw.hidden, me)
    // Per conversation: the time its history is cleared up to; null where the account holds none of it.
    const p2p = new Map<string, number>()
    const teams = new Map<string, number | null>()
    const clearTime = (type: 1 | 2, target: string) => this.rawConv(me, conversationIdFor(me, type, target))?.clearTime ?? -Infinity
    return (m) => {
      let cleared: number | null | undefined
      if (m.convType === 1) {
        if (m.senderId !== me && m.receiverId !== me) return false
        const target = m.senderId === me ? m.receiverId : m.senderId
        cleared = p2p.get(target)
        if (cleared === undefined) p2p.set(target, (cleared = clearTime(1, target)))
      } else {
        cleared = teams.get(m.receiverId)
        if (cleared === undefined) teams.set(m.receiverId, (cleared = ownOf(ownOf(raw.members, m.receiverId), me) ? clearTime(2, m.receiverId) : null))
      }
      return cleared !== null && !ownOf(hidden, m.serverId) && m.createTime > cleared
    }
  }

  /**
   * Hands `visit` the messages of the histories `keys` whose text may hold the lowered keyword, newest
   * or oldest first, until it answers false; false when the index cannot tell (the caller scans).
   */
  textCandidates(keyword: string, keys: string[], newestFirst: boolean, visit: CandidateVisitor): boolean {
    return this.text.candidates(keyword, keys, newestFirst, visit, this.bySeq)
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
    for (const s of this.sessions.of(account)) if (s !== except) s.emit(event, args)
  }

  messageBySeq(seq: number): StoredMessage | undefined {
    return this.index.bySeq.get(seq)
  }

  messageByRevokeSeq(seq: number): StoredMessage | undefined {
    return this.index.byRevokeSeq.get(seq)
  }

  messageByServerId(serverId: unknown): StoredMessage | undefined {
    const n = typeof serverId === 'string' && /^\d+$/.test(serverId) ? Number(serverId) : NaN
    return Number.isFinite(n) ? this.index.bySeq.get(n) : undefined
  }

  messageByClientId(senderId: string, clientId: string): StoredMessage | undefined {
    return this.index.byClient.get(clientKey(senderId, clientId))
  }

  userExists(accountId: string): boolean {
    return Object.hasOwn(this.raw.users, accountId)
  }

  conv(account: string, conversationId: string): ConvRecord | undefined {
    return this.state.conversations[account]?.[conversationId]
  }

  /** The same record for reading only: nothing is marked to store. */
  private rawConv(account: string, conversationId: string): ConvRecord | undefined {
    return ownOf(ownOf(this.raw.conversations, account), conversationId)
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

  conversationOf(account: string, conversationId: string): V2NIMConversation | undefined {
    const c = this.rawConv(account, conversationId)
    if (!c || c.deleted) return undefined
    const last = c.lastSeq !== undefined ? this.index.bySeq.get(c.lastSeq) : undefined
    return conversationView(this.raw, account, conversationId, c, last)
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
    // Copied by assignment: an object spread here gave each stored message a hidden class of its own in
    // V8, so every later read of the histories (views, searches, sync) took the slow, megamorphic way.
    const m = Object.assign({}, draft) as StoredMessage
    m.seq = seq
    m.serverId = String(seq)
    m.createTime = this.tick()
    const parties = m.convType === 1 ? [...new Set([m.senderId, m.receiverId])] : this.teamAudience(m.receiverId)
    if (m.convType === 2) m.audience = Math.max(0, parties.length - 1)
    const key = historyKey(m.convType, m.senderId, m.receiverId)
    ;(this.state.history[key] ??= []).push(m)
    this.index.add(m)
    this.text.add(m)
    this.tracker?.noteMessage(m)
    for (const p of parties) {
      const conversationId = conversationIdFor(p, m.convType, targetOf(m, p))
      // A conversation the message only moves on is noted as such: its record follows from the message.
      const live = this.rawConv(p, conversationId)
      let conv: ConvRecord
      if (live && !live.deleted) {
        conv = live
        this.tracker?.notePosted(p, conversationId)
      } else conv = this.ensureConv(p, conversationId, m.convType).conv
      const bumps = applyPost(conv, m, p)
      for (const s of this.sessions.of(p)) {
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

/** An own entry of an id-keyed record (stored records may have a prototype). */
function ownOf<T>(map: Record<string, T> | undefined, key: string): T | undefined {
  return map && Object.hasOwn(map, key) ? map[key] : undefined
}
