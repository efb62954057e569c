// The client's link to the service: login, requests and replies, events, and reconnection with a
// catch-up of the messages that came while the link was down.

import { V2NIMConst } from '@im-service/protocol/const'
import { V2NIMError, imError } from '@im-service/protocol/error'
import type {
  ImConnection,
  ImEventFrame,
  ImRequestFrame,
  ImServerFrame,
  ImTransport,
  V2NIMConversation,
  V2NIMKickedOfflineDetail,
  V2NIMLoginOption,
  V2NIMMessage,
  V2NIMMessageRevokeNotification,
  V2NIMP2PMessageReadReceipt,
  V2NIMTeam,
} from './types'

const E = V2NIMConst.V2NIMErrorCode
const CS = V2NIMConst.V2NIMConnectStatus
const LS = V2NIMConst.V2NIMLoginStatus
const REQUEST_TIMEOUT = 30000
const LOGIN_TIMEOUT = 15000

interface LoginReply {
  accountId: string
  serverTime: number
  totalUnread: number
  missed: V2NIMMessage[]
  revoked?: V2NIMMessageRevokeNotification[]
  teamsGone?: CatchUp['teamsGone']
  conversations?: V2NIMConversation[]
  receipts?: V2NIMP2PMessageReadReceipt[]
  lastSeq: number
  uploadToken?: string
}

/** What happened while the client was away, handed over after a reconnection. */
export interface CatchUp {
  missed: V2NIMMessage[]
  revoked: V2NIMMessageRevokeNotification[]
  teamsGone: { team: V2NIMTeam; kicked: boolean; dismissed: boolean; conversation?: V2NIMConversation }[]
  /** The conversations as they stand now, and how far one-to-one peers have read. */
  conversations: V2NIMConversation[]
  receipts: V2NIMP2PMessageReadReceipt[]
}

interface Pending {
  frame: ImRequestFrame
  resolve: (v: unknown) => void
  reject: (e: V2NIMError) => void
  timer: ReturnType<typeof setTimeout>
}

/** Operations safe to send again after a lost link: reads, and sends (the service knows the client id). */
function resendable(op: string): boolean {
  const name = op.slice(op.indexOf('.') + 1)
  return /^(get|search|check|is)/.test(name) || name === 'sendMessage' || name === 'clearUnreadCountByIds' || name.startsWith('send') && name.includes('Receipt')
}

export interface LinkEvents {
  /** A service event "<Service>.<event>". */
  event(service: string, name: string, args: unknown[]): void
  loginStatus(status: number): void
  connectStatus(status: number): void
  loginFailed(error: V2NIMError): void
  kicked(detail: V2NIMKickedOfflineDetail): void
  disconnected(error: V2NIMError): void
  connectFailed(error: V2NIMError): void
  /** After every (re)login: what was missed while away, then the sync is over. */
  synced(catchUp: CatchUp, reconnect: boolean): void
  totalUnread(count: number): void
}

export interface LinkOptions {
  appkey: string
  transport: ImTransport
  needReconnect: boolean
  /** Fixed waits per try (tests); without them the wait backs off exponentially with jitter. */
  reconnectDelays: number[]
  /** The wait before try `attempt` (0 for the first) when no fixed waits are given. */
  reconnectDelay?: (attempt: number) => number
  /** Interval of the keep-alive check; 0 or missing: none. */
  heartbeatMs?: number
  events: LinkEvents
}

export class Link {
  loginStatus: number = LS.V2NIM_LOGIN_STATUS_LOGOUT
  connectStatus: number = CS.V2NIM_CONNECT_STATUS_DISCONNECTED
  account = ''
  /** Lets this login's uploads in; from the service's login reply. */
  uploadToken = ''
  private token = ''
  private conn: ImConnection | null = null
  /** The connection opened last; a kick it sends after it dropped still counts. */
  private lastConn: ImConnection | null = null
  private nextId = 1
  private readonly pending = new Map<number, Pending>()
  private readonly waiting: Pending[] = []
  private lastSeq = -1
  private wanted = false
  private kickedOut = false
  private attempt = 0
  private retryTimer: ReturnType<typeof setTimeout> | null = null
  private loginPromise: Promise<void> | null = null
  private heartbeat: ReturnType<typeof setInterval> | null = null

  constructor(private readonly opts: LinkOptions) {}

  private setLogin(s: number): void {
    if (this.loginStatus === s) return
    this.loginStatus = s
    this.opts.events.loginStatus(s)
  }

  private setConnect(s: number): void {
    if (this.connectStatus === s) return
    this.connectStatus = s
    this.opts.events.connectStatus(s)
  }

  /** Raises the catch-up mark past a message the client has seen. */
  seen(serverId: string | undefined): void {
    const n = serverId && /^\d+$/.test(serverId) ? Number(serverId) : NaN
    if (Number.isFinite(n) && n > this.lastSeq) this.lastSeq = n
  }

  login(accountId: string, token: string, _option?: V2NIMLoginOption): Promise<void> {
    if (typeof accountId !== 'string' || !accountId || typeof token !== 'string' || !token) {
      return Promise.reject(imError(E.V2NIM_ERROR_CODE_INVALID_PARAMETER, 'account and token are required'))
    }
    if (this.wanted && this.account === accountId && this.token === token && this.loginPromise) return this.loginPromise
    if (this.wanted) this.drop('switch account')
    this.account = accountId
    this.token = token
    this.wanted = true
    this.kickedOut = false
    this.lastSeq = -1
    this.loginPromise = this.open(false)
    return this.loginPromise
  }

  async logout(): Promise<void> {
    if (!this.wanted && !this.conn) return
    if (this.conn && this.loginStatus === LS.V2NIM_LOGIN_STATUS_LOGINED) {
      try {
        await this.send('V2NIMLoginService.logout', [], true)
      } catch {
        // Logging out ends the link whatever the service says.
      }
    }
    this.drop('logout')
    this.account = ''
  }

  /** Ends everything locally: no reconnection, pending requests fail. */
  private drop(reason: string): void {
    this.wanted = false
    this.token = ''
    this.uploadToken = ''
    this.loginPromise = null
    if (this.retryTimer) clearTimeout(this.retryTimer)
    this.retryTimer = null
    this.stopHeartbeat()
    const conn = this.conn
    this.conn = null
    conn?.close()
    this.failAll(imError(E.V2NIM_ERROR_CODE_DISCONNECTED, reason))
    this.setConnect(CS.V2NIM_CONNECT_STATUS_DISCONNECTED)
    this.setLogin(LS.V2NIM_LOGIN_STATUS_LOGOUT)
  }

  private failAll(err: V2NIMError): void {
    for (const p of [...this.pending.values(), ...this.waiting]) {
      clearTimeout(p.timer)
      p.reject(err)
    }
    this.pending.clear()
    this.waiting.length = 0
  }

  private async open(reconnect: boolean): Promise<void> {
    this.setLogin(LS.V2NIM_LOGIN_STATUS_LOGINING)
    this.setConnect(CS.V2NIM_CONNECT_STATUS_CONNECTING)
    let conn: ImConnection
    try {
      conn = await this.opts.transport.connect({
        onFrame: (f) => this.onFrame(conn, f),
        onClose: (reason) => this.onClose(conn, reason),
      })
    } catch (e) {
      const err = e instanceof V2NIMError ? e : imError(E.V2NIM_ERROR_CODE_DISCONNECTED, 'cannot reach the IM service')
      this.opts.events.connectFailed(err)
      if (reconnect && this.wanted) {
        this.scheduleRetry()
        return
      }
      this.drop('connect failed')
      throw err
    }
    if (!this.wanted) {
      conn.close()
      return
    }
    this.conn = conn
    this.lastConn = conn
    let reply: LoginReply
    try {
      const hb = this.opts.heartbeatMs ?? 0
      reply = (await this.sendOn(
        conn,
        'V2NIMLoginService.login',
        [{ accountId: this.account, token: this.token, appkey: this.opts.appkey, ...(reconnect && this.lastSeq >= 0 ? { since: this.lastSeq } : {}) }],
        hb > 0 ? Math.min(LOGIN_TIMEOUT, 2 * hb) : LOGIN_TIMEOUT,
      )) as LoginReply
    } catch (e) {
      const err = V2NIMError.from(e)
      if (reconnect && this.wanted && (err.code === E.V2NIM_ERROR_CODE_DISCONNECTED || err.code === E.V2NIM_ERROR_CODE_TIMEOUT)) {
        // Lost again on the way: try once more later.
        if (this.conn === conn) {
          this.conn = null
          conn.close()
          this.setConnect(CS.V2NIM_CONNECT_STATUS_DISCONNECTED)
          this.opts.events.connectFailed(err)
          this.scheduleRetry()
        }
        return
      }
      this.opts.events.loginFailed(err)
      this.drop('login failed')
      throw err
    }
    if (this.conn !== conn) return
    this.attempt = 0
    this.uploadToken = typeof reply.uploadToken === 'string' ? reply.uploadToken : ''
    this.setConnect(CS.V2NIM_CONNECT_STATUS_CONNECTED)
    this.setLogin(LS.V2NIM_LOGIN_STATUS_LOGINED)
    if (this.lastSeq < reply.lastSeq) this.lastSeq = reply.lastSeq
    this.opts.events.totalUnread(reply.totalUnread)
    this.startHeartbeat(conn)
    const queued = this.waiting.splice(0)
    for (const p of queued) this.transmit(p)
    const list = <T>(v: T[] | undefined): T[] => (Array.isArray(v) ? v : [])
    this.opts.events.synced(
      { missed: list(reply.missed), revoked: list(reply.revoked), teamsGone: list(reply.teamsGone), conversations: list(reply.conversations), receipts: list(reply.receipts) },
      reconnect,
    )
  }

  private onClose(conn: ImConnection, reason: string): void {
    if (this.conn !== conn) return
    this.conn = null
    this.stopHeartbeat()
    // Requests in flight: safe ones go again after the reconnection, the rest fail.
    for (const [id, p] of this.pending) {
      this.pending.delete(id)
      if (this.wanted && !this.kickedOut && this.opts.needReconnect && resendable(p.frame.op) && p.frame.op !== 'V2NIMLoginService.login') {
        this.waiting.push(p)
      } else {
        clearTimeout(p.timer)
        p.reject(imError(E.V2NIM_ERROR_CODE_DISCONNECTED, reason))
      }
    }
    const err = imError(E.V2NIM_ERROR_CODE_DISCONNECTED, reason)
    this.setConnect(CS.V2NIM_CONNECT_STATUS_DISCONNECTED)
    this.opts.events.disconnected(err)
    if (this.kickedOut || !this.wanted || !this.opts.needReconnect) {
      this.drop(reason)
      return
    }
    this.scheduleRetry()
  }

  /** A link that stops answering counts as lost, so the client reconnects instead of waiting forever. */
  private startHeartbeat(conn: ImConnection): void {
    this.stopHeartbeat()
    const every = this.opts.heartbeatMs ?? 0
    if (every <= 0) return
    let waiting = false
    this.heartbeat = setInterval(() => {
      if (this.conn !== conn) return this.stopHeartbeat()
      if (waiting) {
        conn.close()
        this.onClose(conn, 'no answer from the IM service')
        return
      }
      waiting = true
      this.sendOn(conn, 'V2NIMLoginService.ping', []).then(
        () => {
          waiting = false
        },
        () => undefined,
      )
    }, every)
  }

  private stopHeartbeat(): void {
    if (this.heartbeat) clearInterval(this.heartbeat)
    this.heartbeat = null
  }

  private nextDelay(): number {
    const delays = this.opts.reconnectDelays
    if (delays.length) return delays[Math.min(this.attempt, delays.length - 1)] ?? 1000
    return this.opts.reconnectDelay ? this.opts.reconnectDelay(this.attempt) : 1000
  }

  /**
   * The app came back to the foreground or the network returned: a link that is waiting for its next
   * try tries at once, and its back-off starts again from the first wait.
   */
  reconnectNow(): void {
    if (!this.wanted || this.kickedOut || !this.opts.needReconnect || this.conn || !this.retryTimer) return
    clearTimeout(this.retryTimer)
    this.retryTimer = null
    this.attempt = 0
    this.open(true).catch(() => undefined)
  }

  private scheduleRetry(): void {
    if (this.retryTimer || !this.wanted) return
    const delay = this.nextDelay()
    this.attempt += 1
    this.setConnect(CS.V2NIM_CONNECT_STATUS_WAITING)
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null
      if (!this.wanted) return
      this.open(true).catch(() => undefined)
    }, delay)
  }

  private onFrame(conn: ImConnection, frame: ImServerFrame): void {
    if (frame.kind === 'res') {
      const p = this.pending.get(frame.id)
      if (!p) return
      this.pending.delete(frame.id)
      clearTimeout(p.timer)
      if (frame.ok) p.resolve(frame.result)
      else p.reject(new V2NIMError(frame.error?.code ?? E.V2NIM_ERROR_CODE_UNKNOWN, frame.error?.desc))
      return
    }
    // Events of a connection that was replaced are stale; only a kick of the last one, told as it
    // dropped, still counts.
    const current = this.conn === conn
    const lastKick = this.conn === null && this.lastConn === conn && frame.event === 'V2NIMLoginService.onKickedOffline'
    if (!current && !lastKick) return
    this.onEvent(frame)
  }

  private onEvent(frame: ImEventFrame): void {
    const dot = frame.event.indexOf('.')
    const service = frame.event.slice(0, dot)
    const name = frame.event.slice(dot + 1)
    const args = Array.isArray(frame.args) ? frame.args : []
    if (frame.event === 'V2NIMLoginService.onKickedOffline') {
      this.kickedOut = true
      this.opts.events.kicked(args[0] as V2NIMKickedOfflineDetail)
      return
    }
    if (frame.event === 'V2NIMConversationService.onTotalUnreadCountChanged' && typeof args[0] === 'number') {
      this.opts.events.totalUnread(args[0])
    }
    this.opts.events.event(service, name, args)
  }

  private transmit(p: Pending): void {
    const conn = this.conn
    if (!conn) {
      this.waiting.push(p)
      return
    }
    this.pending.set(p.frame.id, p)
    conn.send(p.frame)
  }

  private sendOn(conn: ImConnection, op: string, args: unknown[], timeout = REQUEST_TIMEOUT): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const frame: ImRequestFrame = { kind: 'req', id: this.nextId++, op, args }
      const timer = setTimeout(() => {
        this.pending.delete(frame.id)
        reject(imError(E.V2NIM_ERROR_CODE_TIMEOUT))
      }, timeout)
      this.pending.set(frame.id, { frame, resolve, reject, timer })
      conn.send(frame)
    })
  }

  /** A request of a logged-in client; while the link is being re-established it waits for it. */
  send(op: string, args: unknown[], now = false): Promise<unknown> {
    if (!this.wanted) return Promise.reject(imError(E.V2NIM_ERROR_CODE_ILLEGAL_STATE))
    if (now && !this.conn) return Promise.reject(imError(E.V2NIM_ERROR_CODE_DISCONNECTED))
    return new Promise((resolve, reject) => {
      const frame: ImRequestFrame = { kind: 'req', id: this.nextId++, op, args }
      const p: Pending = {
        frame,
        resolve,
        reject,
        timer: setTimeout(() => {
          this.pending.delete(frame.id)
          const at = this.waiting.indexOf(p)
          if (at >= 0) this.waiting.splice(at, 1)
          reject(imError(E.V2NIM_ERROR_CODE_TIMEOUT))
        }, REQUEST_TIMEOUT),
      }
      if (this.conn && this.loginStatus === LS.V2NIM_LOGIN_STATUS_LOGINED) this.transmit(p)
      else this.waiting.push(p)
    })
  }

  destroy(): void {
    this.drop('destroyed')
  }
}
