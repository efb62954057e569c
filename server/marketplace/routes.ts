// The demo marketplace API: a request path maps to a handler, or else to a JSON fixture file under
// data/marketplace ("get/index" → data/marketplace/get/index.json). Handlers are registered by the
// modules of this folder; fixtures need no code.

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
}

export class ApiRouter {
  private routes: Route[] = []

  constructor(private fixtureDir: string) {}

  /** A pattern is a path with "*" for one segment and "**" for the rest ("get/shows/*\/*"). */
  on(pattern: string | RegExp, handler: ApiHandler): this {
    const re =
      typeof pattern === 'string'
        ? new RegExp(
            '^' +
              pattern
                .split('/')
                .map((seg) => (seg === '**' ? '(.*)' : seg === '*' ? '([^/]+)' : seg.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))
                .join('/') +
              '$',
          )
        : pattern
    this.routes.push({ pattern: re, handler })
    return this
  }

  async handle(req: Omit<ApiRequest, 'params'>): Promise<ApiReply | null> {
    for (const r of this.routes) {
      const m = r.pattern.exec(req.path)
      if (!m) continue
      const out = await r.handler({ ...req, params: m.slice(1) })
      return isReply(out) ? out : { body: out }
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

function isReply(v: unknown): v is ApiReply {
  return !!v && typeof v === 'object' && 'body' in (v as object) && Object.keys(v as object).every((k) => ['status', 'body', 'headers'].includes(k))
}
