// The demo marketplace API: a request path maps to a handler, or else to a JSON fixture file under
// data/marketplace ("get/index" → data/marketplace/get/index.json). Handlers are registered by the
// modules of this folder; fixtures need no code. A path that changes anything is registered with
// `write`: it answers POST only, and the server refuses it to pages of other sites.

import { existsSync, readFileSync, statSync } from 'node:fs'
import { join, normalize, sep } from 'node:path'

export type Fields = Record<string, string | string[] | undefined>

export interface ApiRequest {
  /** The path below the API base, without query ("get/shows/code/1"). */
  path: string
  /** Parts of the path matched by a pattern's groups. */
  params: string[]
  method: string
  query: Fields
  body: Fields
  /** Files of a multipart upload. */
  files: UploadedFile[]
  headers: Record<string, string | string[] | undefined>
  /** The client's address, which per-address limits count by. */
  address: string
  /** The demo session this request belongs to (by its cookie or sessionid). */
  session: DemoSession
}

export interface UploadedFile {
  field: string
  name: string
  type: string
  data: Buffer
}

export interface DemoSession {
  id: string
  /** Set once a demo user logged in. */
  user?: string
  data: Record<string, unknown>
}

export interface ApiReply {
  status?: number
  body: unknown
  /** Extra headers, such as Set-Cookie. */
  headers?: Record<string, string | string[]>
}

export type ApiHandler = (req: ApiRequest) => ApiReply | unknown | Promise<ApiReply | unknown>

interface Route {
  pattern: RegExp
  handler: ApiHandler
  writes: boolean
}

const WRONG_METHOD: ApiReply = { status: 405, body: { state: 1, info: '请求方式不正确' }, headers: { allow: 'POST' } }

/** Told of every answered request whose path matches, after its handler (browsing history and the like). */
export type ApiObserver = (req: ApiRequest, reply: ApiReply) => void

export class ApiRouter {
  private routes: Route[] = []
  private observers: { pattern: RegExp; observer: ApiObserver }[] = []

  constructor(private fixtureDir: string) {}

  /** A pattern is a path with "*" for one segment and "**" for the rest ("get/shows/*\/*"). */
  on(pattern: string | RegExp, handler: ApiHandler): this {
    return this.add(pattern, handler, false)
  }

  /** A path that changes something (a login, the cart, an order…): POST only, never a page of another site's. */
  write(pattern: string | RegExp, handler: ApiHandler): this {
    return this.add(pattern, handler, true)
  }

  // The first match answers, so a second handler of the same pattern would never be reached.
  private add(pattern: string | RegExp, handler: ApiHandler, writes: boolean): this {
    const re = toRegExp(pattern)
    if (this.routes.some((r) => r.pattern.source === re.source && r.pattern.flags === re.flags)) throw new Error(`two handlers for ${String(pattern)}`)
    this.routes.push({ pattern: re, handler, writes })
    return this
  }

  /** Whether the handler of `path` changes something. */
  writes(path: string): boolean {
    return this.routes.find((r) => r.pattern.test(path))?.writes ?? false
  }

  /** Runs `observer` after each answered request whose path matches; its failures never reach the reply. */
  observe(pattern: string | RegExp, observer: ApiObserver): this {
    this.observers.push({ pattern: toRegExp(pattern), observer })
    return this
  }

  async handle(req: Omit<ApiRequest, 'params'>): Promise<ApiReply | null> {
    for (const r of this.routes) {
      const m = r.pattern.exec(req.path)
      if (!m) continue
      // A GET is a read: a link or a redirect never changes anything.
      if (r.writes && req.method !== 'POST') return WRONG_METHOD
      const out = await r.handler({ ...req, params: m.slice(1) })
      const reply = isReply(out) ? out : { body: out }
      for (const o of this.observers) {
        const om = o.pattern.exec(req.path)
        if (!om) continue
        try {
          o.observer({ ...req, params: om.slice(1) }, reply)
        } catch {
          // an observer's failure is its own
        }
      }
      return reply
    }
    const fixture = this.fixture(req.path)
    return fixture === undefined ? null : { body: fixture }
  }

  /** Reads data/marketplace/<path>.json; a path that leaves the folder reads nothing. */
  fixture(path: string): unknown {
    const file = normalize(join(this.fixtureDir, path + '.json'))
    if (!file.startsWith(this.fixtureDir + sep) || !existsSync(file) || !statSync(file).isFile()) return undefined
    return JSON.parse(readFileSync(file, 'utf8'))
  }
}

/** A pattern is a path with "*" for one segment and "**" for the rest. */
function toRegExp(pattern: string | RegExp): RegExp {
  if (typeof pattern !== 'string') return pattern
  const body = pattern
    .split('/')
    .map((seg) => (seg === '**' ? '(.*)' : seg === '*' ? '([^/]+)' : seg.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))
    .join('/')
  return new RegExp('^' + body + '$')
}

function isReply(v: unknown): v is ApiReply {
  return !!v && typeof v === 'object' && 'body' in (v as object) && Object.keys(v as object).every((k) => ['status', 'body', 'headers'].includes(k))
}
