// Conventions every IM store shares: the leveled logger, the `…Active` wrapper, `_on<Event>` handler
// registration and the record-replace rule.

export const PACKAGE_NAME = '@brenvo/im-store-v2'
export const PACKAGE_VERSION = '0.3.0'
export const SDK_VERSION_LABEL = '10.4.0'
export const KIT_VERSION_LABEL = '10.0.0'
export const AT_ALL = 'ait_all'

// ---------------------------------------------------------------------------------------------------------
// Logger

export type LogLevel = 'debug' | 'log' | 'warn' | 'error' | 'off'
export type LogMethod = 'debug' | 'log' | 'warn' | 'error'

const RANK: Record<LogLevel, number> = { debug: 0, log: 1, warn: 2, error: 3, off: 4 }

export type LogSink = (method: LogMethod, prefix: string, args: unknown[]) => void

export interface StoreLogger {
  readonly level: LogLevel
  debug(...args: unknown[]): void
  log(...args: unknown[]): void
  warn(...args: unknown[]): void
  error(...args: unknown[]): void
}

const consoleSink: LogSink = (method, prefix, args) => {
  console[method](prefix, ...args)
}

let sink: LogSink = consoleSink

/** Tests and the phone shell may route store logs elsewhere; `null` puts the console back. */
export function setLogSink(next: LogSink | null): void {
  sink = next ?? consoleSink
}

export function isLogLevel(v: unknown): v is LogLevel {
  return typeof v === 'string' && v in RANK
}

// Credentials never reach a log line: values under token keys are masked, an IM account record is
// left out whole, and the tokens the app logged in with are masked wherever a text carries them.

const HIDDEN = '***'
const ACCOUNT_RECORD = '[IM account record]'
const SECRET_KEY = /token$|^password$|^secret$/i
const REDACT_DEPTH = 6
// Shorter values would mask ordinary words; no real token is that short.
const MIN_SECRET_LENGTH = 6
const secrets = new Set<string>()

/** Texts masked in every log line from now on (the tokens of the IM account being logged in). */
export function hideInLogs(...values: unknown[]): void {
  for (const v of values) if (typeof v === 'string' && v.length >= MIN_SECRET_LENGTH) secrets.add(v)
}

function maskText(text: string): string {
  let out = text
  for (const secret of secrets) if (out.includes(secret)) out = out.split(secret).join(HIDDEN)
  return out
}

function isPlainRecord(v: object): v is Record<string, unknown> {
  const proto = Object.getPrototypeOf(v)
  return proto === Object.prototype || proto === null
}

function isAccountRecord(rec: Record<string, unknown>): boolean {
  return typeof rec.accid === 'string' && (Object.hasOwn(rec, 'token') || Object.hasOwn(rec, 'staticToken'))
}

/** The value as it may be logged; unchanged parts keep their identity (nothing is copied needlessly). */
export function redactForLog(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return secrets.size ? maskText(value) : value
  if (!value || typeof value !== 'object' || depth >= REDACT_DEPTH) return value
  if (value instanceof Error) {
    const masked = maskText(value.message)
    return masked === value.message ? value : `${value.name}: ${masked}`
  }
  if (Array.isArray(value)) {
    let copy: unknown[] | null = null
    value.forEach((item, i) => {
      const next = redactForLog(item, depth + 1)
      if (next !== item) (copy ??= value.slice())[i] = next
    })
    return copy ?? value
  }
  if (!isPlainRecord(value)) return value
  if (isAccountRecord(value)) return ACCOUNT_RECORD
  let copy: Record<string, unknown> | null = null
  for (const key of Object.keys(value)) {
    const item = value[key]
    const next = SECRET_KEY.test(key) && item !== undefined && item !== null && item !== '' ? HIDDEN : redactForLog(item, depth + 1)
    if (next !== item) (copy ??= { ...value })[key] = next
  }
  return copy ?? value
}

/**
 * A leveled logger; arguments are handed on as they are (no stringifying), less any credential they
 * carry. Level "off" gives none, so callers write `logger?.log(…)` and nothing is evaluated for output
 * when logging is off.
 */
export function createLogger(level: LogLevel, appName = PACKAGE_NAME, version = PACKAGE_VERSION): StoreLogger | null {
  if (level === 'off') return null
  const min = RANK[level] ?? 0
  const prefix = `[${appName} ${version}]`
  const at = (method: LogMethod) => (...args: unknown[]) => {
    if (RANK[method] >= min) sink(method, prefix, args.map((a) => redactForLog(a)))
  }
  return { level, debug: at('debug'), log: at('log'), warn: at('warn'), error: at('error') }
}

let moduleLevel: LogLevel = 'debug'
let moduleInner = createLogger(moduleLevel)

/**
 * The package's own logger, used where no store logger is at hand (uploads, the root store's destroy).
 * It starts at "debug"; the app sets it from its log setting.
 */
export const moduleLogger: StoreLogger = {
  get level() {
    return moduleLevel
  },
  debug: (...a: unknown[]) => moduleInner?.debug(...a),
  log: (...a: unknown[]) => moduleInner?.log(...a),
  warn: (...a: unknown[]) => moduleInner?.warn(...a),
  error: (...a: unknown[]) => moduleInner?.error(...a),
}

export function setModuleLogLevel(level: LogLevel): void {
  moduleLevel = level
  moduleInner = createLogger(level)
}

export type Logger = StoreLogger | null | undefined

// ---------------------------------------------------------------------------------------------------------
// `…Active` operations

export interface ActiveOptions {
  /** Label of the entry, success and failure lines (defaults to the operation's name). */
  label?: string
  /** Leave out the " success" line. */
  noSuccessLog?: boolean
  /** Text after the label on failure (default " failed: "). */
  failText?: string
  /** Level of the failure line (default "error"). */
  failLevel?: 'error' | 'warn'
  /** Further items of the failure line, after the error (e.g. the operation's arguments). */
  failArgs?: readonly unknown[]
}

/**
 * Runs one store operation that reaches the IM service: logs its name and arguments on entry, the name
 * and " success" with the result, or the name and " failed: " with the error, and passes the error on
 * unchanged (its numeric `code` included).
 */
export async function runActive<T>(
  logger: Logger,
  name: string,
  args: readonly unknown[],
  work: () => Promise<T> | T,
  opts: ActiveOptions = {},
): Promise<T> {
  const label = opts.label ?? name
  logger?.log(label, ...args)
  try {
    const result = await work()
    if (!opts.noSuccessLog) logger?.log(`${label} success`, result)
    return result
  } catch (err) {
    logger?.[opts.failLevel ?? 'error'](`${label}${opts.failText ?? ' failed: '}`, err, ...(opts.failArgs ?? []))
    throw err
  }
}

/** The error's text, for log lines that take it as text. */
export function errorText(err: unknown): string {
  if (err instanceof Error) return err.message
  if (err && typeof err === 'object') {
    const e = err as { desc?: unknown; message?: unknown; code?: unknown }
    const text = typeof e.desc === 'string' ? e.desc : typeof e.message === 'string' ? e.message : ''
    return text || (e.code != null ? `code ${String(e.code)}` : String(err))
  }
  return String(err)
}

export function errorCode(err: unknown): number | undefined {
  if (err && typeof err === 'object' && 'code' in err) {
    const c = Number((err as { code: unknown }).code)
    return Number.isFinite(c) ? c : undefined
  }
  return undefined
}

// ---------------------------------------------------------------------------------------------------------
// `_on<Event>` handlers

/** What a service offers for events: several handlers per event; `off` removes exactly the one given. */
export interface EventSource<L> {
  on<K extends keyof L & string>(event: K, handler: L[K]): void
  off<K extends keyof L & string>(event: K, handler: L[K]): void
}

/**
 * Registers `store._<event>` for each event on the service and gives back a function that removes
 * exactly those handlers. The handlers must already be bound to the store (MobX `autoBind` does it);
 * a missing one fails at once.
 */
export function registerHandlers(
  store: object,
  service: object | undefined | null,
  events: readonly string[],
): () => void {
  if (!service) return () => undefined
  const source = service as unknown as EventSource<Record<string, (...args: never[]) => void>>
  const added: Array<[string, (...args: never[]) => void]> = []
  for (const event of events) {
    const handler = (store as Record<string, unknown>)[`_${event}`]
    if (typeof handler !== 'function') throw new Error(`store has no handler _${event}`)
    source.on(event, handler as (...args: never[]) => void)
    added.push([event, handler as (...args: never[]) => void])
  }
  return () => {
    for (const [event, handler] of added.splice(0)) source.off(event, handler)
  }
}

/** Collects disposers so that `destroy` can undo every registration at once. */
export class Disposers {
  private list: Array<() => void> = []
  add(dispose: () => void): void {
    this.list.push(dispose)
  }
  run(): void {
    for (const d of this.list.splice(0).reverse()) {
      try {
        d()
      } catch {
        /* a service that is gone has nothing left to remove */
      }
    }
  }
}

// ---------------------------------------------------------------------------------------------------------
// Records

/**
 * A change never edits a stored record in place: a new record is stored with the changed fields copied
 * over the old one, one level deep.
 */
export function replaceRecord<T extends object>(old: T | undefined | null, changes: Partial<T>): T {
  return { ...(old ?? {}), ...changes } as T
}

/** Parses a JSON record text; anything else (absent, not JSON, not a record) gives undefined. */
export function parseJsonRecord(text: unknown): Record<string, unknown> | undefined {
  if (typeof text !== 'string' || !text) return undefined
  try {
    const v: unknown = JSON.parse(text)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined
  } catch {
    return undefined
  }
}
