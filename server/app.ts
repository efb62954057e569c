// The demo server: the built app, its settings, the demo marketplace API under "/api/" and the local IM
// service, on one port.

import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import fastifyCookie from '@fastify/cookie'
import fastifyCors from '@fastify/cors'
import multipart from '@fastify/multipart'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { appSettings, type ServerSettings } from './settings'
import { createMarketplace } from './marketplace'
import { SessionStore, SessionTooLargeError, type SessionOptions } from './marketplace/sessions'
import { openMarketStore, type MarketStore } from './marketplace/store'
import { UserStore } from './marketplace/store/users'
import { ImAccounts } from './marketplace/im-accounts'
import { demoSmsGateway, type SmsGateway } from './marketplace/sms'
import { checkFields, BadRequestError } from './marketplace/body'
import type { ApiRouter, Fields, UploadedFile } from './marketplace/routes'
import { registerImService } from './im'
import { BODY_LIMIT, registerBodyParsers } from './body-limits'
import { registerSecurityHeaders } from './security-headers'
import { fromOtherSite, SHELL_ORIGINS } from './request-site'
import { HashQueue } from './marketplace/store/hash-queue'

export const API_PREFIX = '/api/'
export const SESSION_COOKIE = 'ci_session'
/**
 * Ten minutes, in milliseconds.
 */
const SWEEP_EVERY_MS = 10 * 60 * 1000

/**
 * Closing app is enough to shut everything down: its onClose hook closes the store, which in turn
 * stops the sweep timer.
 */
export interface DemoServer {
  app: FastifyInstance
  router: ApiRouter
  sessions: SessionStore
  store: MarketStore
}

export interface BuildOptions {
  logger?: boolean
  sessions?: SessionOptions
  sms?: SmsGateway
}

/**
 * 413 is tested first because it also lies in the 4xx range. The other 4xx codes share the wording
 * for a malformed request, and the rest get the server-fault text.
 */
const errorReply = (status: number) =>
  status === 413 ? '请求内容过大' : status >= 400 && status < 500 ? '请求内容格式不正确' : '服务器出错了，请稍后再试'

/** The demo's picture host: a size suffix of the real host ("…svg!t40", "…!/fh/74/…") names the picture itself. */
export function demoPictureUrl(req: { url?: string }): string {
  // Fastify calls this before routing, so "/demo-static/market/shop-1.svg!t40" is looked up as
  // "/demo-static/market/shop-1.svg". Other paths keep their "!".
  const url = req.url ?? '/'
  return url.startsWith('/demo-static/') && url.includes('!') ? url.slice(0, url.indexOf('!')) : url
}

/**
 * Puts the server together but does not listen; the caller does that, or uses inject. The store
 * opens first because users, sessions and IM accounts all work on it.
 */
export async function buildServer(settings: ServerSettings, opts: BuildOptions = {}): Promise<DemoServer> {
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: BODY_LIMIT, rewriteUrl: demoPictureUrl })
  registerSecurityHeaders(app, settings)
  const store = openMarketStore(settings.runtimeDir)
  app.addHook('onClose', async () => store.close())
  const users = new UserStore(store, { hashes: new HashQueue(settings.limits.hashConcurrency, settings.limits.hashQueue) })
  users.seed(settings)
  const sessions = new SessionStore(store, opts.sessions)
  sessions.sweep()
  // The isOpen test keeps a late tick from touching a closed store.
  const sweeper = setInterval(() => store.isOpen && sessions.sweep(), SWEEP_EVERY_MS)
  // Without unref the timer alone would keep the process running.
  sweeper.unref()
  store.onClose(() => clearInterval(sweeper))
  const imAccounts = new ImAccounts(store, sessions, opts.sessions?.now)
  const router = await createMarketplace({ settings, sessions, store, users, imAccounts, sms: opts.sms ?? demoSmsGateway(settings.runtimeDir) })
  // Counts from 1 again after each start, so a cid is not unique across restarts.
  let nextCid = 1
  // Used by the cross-site check for cookie requests; the CORS setup below has its own list.
  const appOrigins: ReadonlySet<string> = new Set([...settings.devOrigins, ...SHELL_ORIGINS])

  await app.register(fastifyCookie)
  await registerBodyParsers(app)
  // One file of at most 10 MiB and 50 fields of at most 64 KiB each. toBuffer throws for a larger
  // file, and the error handler below answers.
  await app.register(multipart, { limits: { fileSize: 10 * 1024 * 1024, files: 1, fields: 50, fieldSize: 64 * 1024, parts: 60 } })
  // The app's own dev server may call the API from another origin.
  await app.register(fastifyCors, {
    origin: settings.devOrigins,
    credentials: true,
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['content-type', 'version', 'platform', 'system', 'sessionid', 'islogin'],
  })

  // A bad or oversized body gets a clear reply and reaches no handler.
  app.setErrorHandler((error: FastifyError, _req, reply) => {
    // The app's own error classes are matched before the generic statusCode. An error without a
    // status, or with one below 400, becomes 500.
    const status = error instanceof SessionTooLargeError ? 413 : error instanceof BadRequestError ? 400 : error.statusCode && error.statusCode >= 400 ? error.statusCode : 500
    if (status >= 500) app.log.error(error)
    // `message` says which limit a refused body broke; a server fault tells nothing.
    return reply.code(status).send({ state: 1, info: errorReply(status), ...(status < 500 ? { message: error.message } : {}) })
  })

  app.get('/settings.json', async (_req, reply) => {
    // Settings are read from the running server, so a cached copy could outlive a restart with
    // other values.
    reply.header('cache-control', 'no-store')
    return appSettings(settings)
  })

  const api = async (req: FastifyRequest, reply: FastifyReply) => {
    // The wildcard holds what follows the prefix: "/api/get/index" gives "get/index".
    const path = (req.params as { '*': string })['*'] ?? ''
    const header = req.headers.sessionid
    // A client that turns a missing value into text sends "null" or "undefined", and both count as
    // no sessionid.
    const sid = typeof header === 'string' && header && header !== 'null' && header !== 'undefined' ? header : undefined
    // The cookie rides along with any page's request: one of another site's pages is served as a visitor
    // and changes nothing. A sessionid header is the app's own (no other page may send it).
    const foreign = !sid && fromOtherSite(req.headers, `${req.protocol}://${req.headers.host ?? ''}`, appOrigins)
    // Stands before the session lookup, so a refused request neither loads nor changes one.
    if (foreign && router.writes(path)) return reply.code(403).send({ state: 1, info: '请求来源不正确' })
    // A foreign request has no sid by definition, and its cookie is withheld, so the lookup gets
    // neither.
    const { session } = sessions.get(foreign ? undefined : req.cookies[SESSION_COOKIE], sid)
    let body: Fields = {}
    const files: UploadedFile[] = []
    if (req.isMultipart()) {
      // Files are taken only from a logged-in user, before anything is read.
      if (!session.user) return reply.code(200).send({ state: -2, info: '请先登录' })
      // When a field name repeats, the last value wins.
      const fields: Fields = {}
      for await (const part of req.parts()) {
        // Each file has to be read to its end before the loop can move to the next part, so it is
        // held in memory whole.
        if (part.type === 'file') files.push({ field: part.fieldname, name: part.filename, type: part.mimetype, data: await part.toBuffer() })
        else fields[part.fieldname] = String(part.value)
      }
      body = fields
    } else if (req.body !== undefined && req.body !== null) body = checkFields(req.body)
    const query = checkFields(req.query ?? {})
    const result = await router.handle({ path, method: req.method, query, body, files, headers: req.headers, address: req.ip, session })
    // Must come after the handler, to store what it changed, and before the reply goes out, as the
    // cookie travels in its headers. A value sets the cookie, null clears one the browser sent,
    // and anything else leaves it alone.
    const cookie = sessions.commit(session)
    if (cookie) {
      reply.setCookie(SESSION_COOKIE, cookie, { path: '/', httpOnly: true, sameSite: 'lax' })
      reply.setCookie('cid', String(nextCid++), { path: '/', sameSite: 'lax' })
    } else if (cookie === null && req.cookies[SESSION_COOKIE]) reply.clearCookie(SESSION_COOKIE, { path: '/' })
    // The session is already committed here, so an unknown path still gets its cookie handling.
    if (!result) return reply.code(404).send({ state: 0, info: '页面不存在' })
    for (const [k, v] of Object.entries(result.headers ?? {})) reply.header(k, v)
    return reply.code(result.status ?? 200).send(result.body)
  }
  app.route({ method: ['GET', 'POST'], url: `${API_PREFIX}*`, handler: api })

  // decorateReply is off because the plugin may be registered again below, and adding the same
  // reply methods twice is an error in Fastify.
  await app.register(fastifyStatic, { root: join(settings.dataDir, 'static'), prefix: '/demo-static/', decorateReply: false })

  // Checked once at start, so an app built later is served after a restart. The API and settings
  // routes are more specific than "/" and still win.
  if (existsSync(settings.distDir)) {
    await app.register(fastifyStatic, { root: settings.distDir, prefix: '/', index: ['index.html'] })
  } else {
    app.get('/', async () => 'The app is not built yet: run "npm run build" (npm start does it for you).')
  }

  // The IM service gets the same ImAccounts object as the marketplace, so both work from one set
  // of accounts.
  await registerImService(app, settings, { accounts: imAccounts })
  return { app, router, sessions, store }
}
