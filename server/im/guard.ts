// What keeps one client from flooding the IM service: rates per connection, a login deadline, a cap
// on connections per address and the origins whose pages may connect.

export interface ImLimits {
  /** Largest frame in bytes. */
  maxFrame: number
  /** Frames per second per connection, and the burst allowed above it. */
  frameRate: number
  frameBurst: number
  /** Message and notification sends per second per connection, and the burst. */
  sendRate: number
  sendBurst: number
  /** Logins per minute per connection. */
  loginsPerMinute: number
  /** A new connection that has not logged in by then is closed (ms). */
  loginDeadline: number
  /** Open connections per remote address. */
  perAddress: number
  /** Refused frames within ten seconds after which the connection is closed. */
  refusalsBeforeClose: number
  /** Bytes waiting to go out to a client that does not read, after which it is closed. */
  maxBuffered: number
}

export const DEFAULT_LIMITS: ImLimits = {
  maxFrame: 512 * 1024,
  frameRate: 500,
  frameBurst: 1000,
  sendRate: 100,
  sendBurst: 1000,
  loginsPerMinute: 10,
  loginDeadline: 10000,
  perAddress: 50,
  refusalsBeforeClose: 2000,
  maxBuffered: 16 * 1024 * 1024,
}

/** A token bucket: `rate` per second on average, `burst` at once. */
export class Bucket {
  private tokens: number
  private last: number

  constructor(
    private readonly rate: number,
    private readonly burst: number,
    private readonly now: () => number = () => performance.now(),
  ) {
    this.tokens = burst
    this.last = now()
  }

  take(): boolean {
    const t = this.now()
    this.tokens = Math.min(this.burst, this.tokens + ((t - this.last) / 1000) * this.rate)
    this.last = t
    if (this.tokens < 1) return false
    this.tokens -= 1
    return true
  }
}

const SEND_OPS = new Set(['V2NIMMessageService.sendMessage', 'V2NIMNotificationService.sendCustomNotification'])

/** The rates of one connection. */
export class ConnectionRates {
  private readonly frames: Bucket
  private readonly sends: Bucket
  private readonly logins: Bucket
  private refused = 0
  private windowStart: number

  constructor(
    private readonly limits: ImLimits,
    private readonly now: () => number = () => performance.now(),
  ) {
    this.frames = new Bucket(limits.frameRate, limits.frameBurst, now)
    this.sends = new Bucket(limits.sendRate, limits.sendBurst, now)
    this.logins = new Bucket(limits.loginsPerMinute / 60, limits.loginsPerMinute, now)
    this.windowStart = now()
  }

  /** Whether a frame of this operation may be handled now ("" when the frame names none). */
  admit(op: string): boolean {
    const ok = this.frames.take() && (op === 'V2NIMLoginService.login' ? this.logins.take() : SEND_OPS.has(op) ? this.sends.take() : true)
    if (!ok) {
      const t = this.now()
      if (t - this.windowStart > 10000) {
        this.windowStart = t
        this.refused = 0
      }
      this.refused += 1
    }
    return ok
  }

  /** A client that goes on flooding after being refused is cut off. */
  get flooding(): boolean {
    return this.refused >= this.limits.refusalsBeforeClose
  }
}

/** Open WebSocket connections per remote address. */
export class AddressCounter {
  private readonly open = new Map<string, number>()

  constructor(private readonly cap: number) {}

  /** Whether one more connection from the address would be taken (counts nothing). */
  hasRoom(address: string): boolean {
    return (this.open.get(address) ?? 0) < this.cap
  }

  /** Counts a connection that became a WebSocket; each one that counted is given back by `close`. */
  tryOpen(address: string): boolean {
    const n = this.open.get(address) ?? 0
    if (n >= this.cap) return false
    this.open.set(address, n + 1)
    return true
  }

  close(address: string): void {
    const n = (this.open.get(address) ?? 1) - 1
    if (n <= 0) this.open.delete(address)
    else this.open.set(address, n)
  }
}

/** Origins of the app itself in the phone shell. */
const SHELL_ORIGINS = ['capacitor://localhost', 'http://localhost', 'https://localhost']

/**
 * Whether a page of this origin may open the socket: no origin (not a browser), the server's own
 * origin, the app's dev server and shell, and the configured ones.
 */
export function originAllowed(origin: string | undefined, host: string | undefined, allowed: readonly string[]): boolean {
  if (origin === undefined) return true
  if (host && (origin === `http://${host}` || origin === `https://${host}`)) return true
  return SHELL_ORIGINS.includes(origin) || allowed.includes(origin)
}
