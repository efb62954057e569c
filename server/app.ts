// The demo server: the built app, its settings, the demo marketplace API under "/api/" and the local IM
// service, on one port.

import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import multipart from '@fastify/multipart'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { appSettings, type ServerSettings } from './settings'
import { createMarketplace } from './marketplace'
import { SessionStore } from './marketplace/sessions'
import type { ApiRouter, Fields, UploadedFile } from './marketplace/routes'
import { registerImService } from './im'
import { BODY_LIMIT, registerBodyParsers } from './body-limits'
import { registerSecurityHeaders } from './security-headers'

export const API_PREFIX = '/api/'

export interface DemoServer {
  app: FastifyInstance
  router: ApiRouter
  sessions: SessionStore
}

function parseCookies(header: string | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  for (const part of (header ?? '').split(';')) {
    const eq = part.indexOf('=')
    if (eq > 0) out[part.slice(0, eq).trim()] = part.slice(eq + 1).trim()
  }
  return out
}

export async function buildServer(settings: ServerSettings, opts: { logger?: boolean } = {}): Promise<DemoServer> {
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: BODY_LIMIT })
  registerSecurityHeaders(app, settings)
  const sessions = new SessionStore()
  const router = await createMarketplace(settings, sessions)
  let nextCid = 1

  await registerBodyParsers(app)
  await app.register(multipart, { limits: { fileSize: 10 * 1024 * 1024, files: 1 } })

  // The app's own dev server may call the API from another origin.
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin
    if (origin && settings.devOrigins.includes(origin)) {
      reply.header('access-control-allow-origin', origin)
      reply.header('access-control-allow-credentials', 'true')
      reply.header('access-control-allow-headers', 'content-type, version, platform, system, sessionid, islogin, cookie')
      reply.header('access-control-allow-methods', 'GET, POST, OPTIONS')
      reply.header('vary', 'origin')
      if (req.method === 'OPTIONS') return reply.code(204).send()
    }
  })

  app.get('/settings.json', async (_req, reply) => {
    reply.header('cache-control', 'no-store')
    return appSettings(settings)
  })

  const api = async (req: FastifyRequest, reply: FastifyReply) => {
    const path = (req.params as { '*': string })['*'] ?? ''
    const cookies = parseCookies(req.headers.cookie)
    const sid = typeof req.headers.sessionid === 'string' && req.headers.sessionid !== 'null' ? req.headers.sessionid : undefined
    const { session, isNew } = sessions.get(cookies.ci_session, sid)
    if (isNew || !cookies.ci_session) {
      reply.header('set-cookie', [`ci_session=${session.id}; Path=/; HttpOnly; SameSite=Lax`, `cid=${nextCid++}; Path=/; SameSite=Lax`])
    }
    let body: Fields = {}
    const files: UploadedFile[] = []
    if (req.isMultipart()) {
      const fields: Fields = {}
      for await (const part of req.parts()) {
        if (part.type === 'file') files.push({ field: part.fieldname, name: part.filename, type: part.mimetype, data: await part.toBuffer() })
        else fields[part.fieldname] = String(part.value)
      }
      body = fields
    } else if (req.body && typeof req.body === 'object') body = req.body as Fields
    const result = await router.handle({
      path,
      method: req.method,
      query: req.query as Fields,
      body,
      files,
      headers: req.headers,
      session,
    })
    if (!result) return reply.code(404).send({ state: 0, info: '页面不存在' })
    for (const [k, v] of Object.entries(result.headers ?? {})) reply.header(k, v)
    return reply.code(result.status ?? 200).send(result.body)
  }
  app.route({ method: ['GET', 'POST'], url: `${API_PREFIX}*`, handler: api })

  await app.register(fastifyStatic, { root: join(settings.dataDir, 'static'), prefix: '/demo-static/', decorateReply: false })

  if (existsSync(settings.distDir)) {
    await app.register(fastifyStatic, { root: settings.distDir, prefix: '/', index: ['index.html'] })
  } else {
    app.get('/', async () => 'The app is not built yet: run "npm run build" (npm start does it for you).')
  }

  await registerImService(app, settings)
  return { app, router, sessions }
}
