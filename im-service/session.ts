// One client's link to the service: request frames in, replies and events out, in the order the
// service lets them leave.

import { V2NIMConst } from './protocol/const'
import { V2NIMError } from './protocol/error'
import type { ImEventFrame, ImReplyFrame, ImRequestFrame, ImServerFrame } from './protocol'
import { checkFrame } from './validate'

/** What a session needs of its service. */
export interface SessionHost {
  deliver(fn: () => void): void
  reply(send: () => void, refuse: () => void): void
  report(text: string, error?: unknown): void
  handle(session: ImSession, frame: ImRequestFrame, hold?: boolean): unknown
  forget(session: ImSession): void
}

/** The reply to a change that could not be stored. */
const UNSTORED = { code: V2NIMConst.V2NIMErrorCode.V2NIM_ERROR_CODE_SERVER_UNIT_ERROR, desc: 'the service could not store the change' }

export class ImSession {
  account: string | null = null
  closed = false
  /** Set by a logout: the session ends once its reply is out. */
  endAfterReply = false
  /** Handed out at login; lets this session's uploads in. */
  uploadToken = ''
  /** The login whose token this session came in with; "" for the account's own login token. */
  grant = ''

  constructor(
    readonly svc: SessionHost,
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

  /**
   * Handles a request frame as it came off the wire: checked first, answered always, and answered only
   * once what it changed is stored.
   */
  receive(raw: unknown): void {
    let reply: ImReplyFrame
    const id = raw && typeof raw === 'object' && typeof (raw as { id?: unknown }).id === 'number' ? ((raw as { id: number }).id) : 0
    try {
      const frame = checkFrame(raw)
      const result = this.svc.handle(this, frame, true)
      reply = { kind: 'res', id: frame.id, ok: true, result }
    } catch (e) {
      const err = V2NIMError.from(e)
      if (!(e instanceof V2NIMError)) this.svc.report('an IM operation failed', e)
      reply = { kind: 'res', id, ok: false, error: { code: err.code, desc: err.desc } }
    }
    const answer = (frame: ImReplyFrame) => () => {
      if (!this.closed) this.write(frame)
      if (this.endAfterReply) this.detach()
    }
    this.svc.reply(answer(reply), answer({ kind: 'res', id, ok: false, error: { code: UNSTORED.code, desc: UNSTORED.desc } }))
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
