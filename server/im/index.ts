// The local IM service, served over a WebSocket at "/im"; its state lives in SQLite in the runtime
// folder and survives restarts and kills. Files go up at "/im/upload" and are served at "/im/files/…".

import { join } from 'node:path'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import websocket from '@fastify/websocket'
import type { ServerSettings } from '../settings'
import { V2NIMConst } from '../../im-service/protocol/const'
import { addAccount, createImService, memoryStore, removeNewAccount, type DynamicTokens, type ImService } from '../../im-service'
import { uploadLimit } from '../../im-service/validate'
import { diskFileStore, servedType, UploadTooLarge } from './persist'
import { readDemoAccounts, readSeed, registerAccounts, seedDemo } from './seed'
import { openImState } from './store'
import { AddressCounter, ConnectionRates, DEFAULT_LIMITS, originAllowed, type ImLimits } from './guard'
import { referencedFiles, UploadLedger, type UploadQuota } from './uploads'
import type { LocalIm } from '../marketplace/im-accounts'

/**
 * Connects the IM service to Fastify. `registerImService` opens the stored state or seeds a new
 * one, sweeps old uploads and only then adds the routes. A socket frame is parsed, charged to the
 * connection's rates and handed to its session, whose answers return through the callback given to
 * `service.connect`. An upload goes from the token check through a hold on the account's quota to
 * the file store, and the hold is settled on success and on failure. The close hook stops the
 * timer, the sessions and the store, in that order.
 */
const FILES_PREFIX = '/im/files/'
const SWEEP_EVERY_MS = 60 * 60 * 1000
const E = V2NIMConst.V2NIMErrorCode

export interface ImServiceHandle {
  service: ImService
  /** Removes the uploads no record refers to after a day (runs hourly); answers how many went. */
  sweepFiles(): number
}

export interface ImServiceOptions {
  limits?: Partial<ImLimits>
  log?: (text: string, error?: unknown) => void
  /** Keeps the state in memory only, nothing on disk (the benchmarks' baseline). */
  inMemory?: boolean
  /** Replaces the upload quota of the settings. */
  uploadQuota?: UploadQuota
  /** The clock of the uploads and their sweep. */
  now?: () => number
  /** The marketplace's users: their IM tokens per login, and the accounts it makes for new users. */
  accounts?: DynamicTokens & { connect(im: LocalIm): void }
}

/**
 * The frame is whatever `JSON.parse` returned, so null, a number or an array can arrive here.
 * Without a usable name the frame still costs a frame token in `admit`, but none for sends or
 * logins.
 */
function opOf(frame: unknown): string {
  const op = frame && typeof frame === 'object' ? (frame as { op?: unknown }).op : undefined
  return typeof op === 'string' ? op : ''
}

/**
 * Answers 0 when there is no usable id, the same value used to refuse a frame that could not be
 * parsed; {"id": 1.5} gives 0.
 */
function idOf(frame: unknown): number {
  const id = frame && typeof frame === 'object' ? (frame as { id?: unknown }).id : undefined
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : 0
}

export async function registerImService(app: FastifyInstance, settings: ServerSettings, options: ImServiceOptions = {}): Promise<ImServiceHandle> {
  const limits: ImLimits = { ...DEFAULT_LIMITS, ...options.limits }
  const log = options.log ?? ((text: string, error?: unknown) => console.error(`[im] ${text}`, error ?? ''))
  const accounts = readDemoAccounts(settings.dataDir)
  const seed = readSeed(settings.dataDir)
  const opened = options.inMemory ? null : openImState(settings.runtimeDir, settings.imReseed, (t) => log(t))
  const state = opened?.state ?? null
  const store = opened?.store ?? { ...memoryStore(), markReady: () => undefined, close: () => undefined }
  // The clock of the seeding: it starts three days back and moves 7 minutes at each call of the
  // callback below, so up to 617 steps (4319 of 4320 minutes) stay in the past. With a stored
  // state it is null from the start.
  let seedTime: number | null = state ? null : Date.now() - 3 * 24 * 3600 * 1000
  const clock = options.now ?? Date.now
  const files = diskFileStore(settings.runtimeDir, FILES_PREFIX, clock)
  let service: ImService
  try {
    service = createImService({
      appkey: settings.imAppKey,
      // Reads `seedTime` at each call, so setting it to null later switches the running service to
      // real time.
      now: () => seedTime ?? Date.now(),
      ...(state ? { state } : {}),
      store,
      files,
      log,
      ...(options.accounts ? { dynamicTokens: options.accounts } : {}),
    })
    // Runs on every start, with a stored state too; only the demo content below depends on there
    // being none.
    registerAccounts(service, accounts, seed)
    if (!state && seed) {
      await seedDemo(service, accounts, seed, settings.imAppKey, join(settings.dataDir, 'static'), () => {
        if (seedTime !== null) seedTime += 7 * 60 * 1000
      })
    }
    // Set only once seeding has run to its end, so a start that fails midway leaves no such mark.
    if (!state) store.markReady()
  } catch (e) {
    // The close hook is not registered yet at this point, so the store has to be closed here.
    store.close()
    throw e
  }
  // Needed also when there was no seed to play: otherwise the service would stay at a fixed time
  // three days ago.
  seedTime = null
  options.accounts?.connect({
    hasAccount: (id) => service.userExists(id),
    addAccount: (id, name) => void addAccount(service, { accountId: id, name }),
    removeAccount: (id) => removeNewAccount(service, id),
    endEndedLogins: (id) => service.endEndedLogins(id),
  })
  const ledger = new UploadLedger(files, options.uploadQuota ?? settings.imUploadQuota, clock)
  // A state kept in memory only does not know what a stored state on this folder names: it sweeps nothing.
  const sweepFiles = () => (options.inMemory ? 0 : ledger.sweep(referencedFiles(service.raw, FILES_PREFIX)))
  // Catches the error because a throw would fail the start on the first call and be an uncaught
  // exception in the timer. The `sweepFiles` of the handle passes errors to its caller instead.
  const sweepNow = () => {
    try {
      sweepFiles()
    } catch (e) {
      log('the IM uploads could not be swept', e)
    }
  }
  // The interval first fires after an hour, so this covers what was left from before the start.
  sweepNow()
  const sweeper = setInterval(sweepNow, SWEEP_EVERY_MS)
  // Keeps the timer from holding the process open by itself.
  sweeper.unref()

  await app.register(websocket, { options: { maxPayload: limits.maxFrame } })
  const perAddress = new AddressCounter(limits.perAddress)
  const origins = [...settings.devOrigins, ...settings.imOrigins]

  // Runs before the upgrade, so a refusal is an ordinary HTTP answer with status 403 or 429.
  const admit = async (req: FastifyRequest, reply: FastifyReply) => {
    const origin = typeof req.headers.origin === 'string' ? req.headers.origin : undefined
    if (!originAllowed(origin, req.headers.host, origins)) return reply.code(403).send({ code: E.V2NIM_ERROR_CODE_AUTH_FAILED, desc: 'origin not allowed' })
    // Only a check: a request that never becomes a WebSocket (a plain GET) must not hold a place.
    if (!perAddress.hasRoom(req.ip)) return reply.code(429).send({ code: E.V2NIM_ERROR_CODE_RATE_LIMIT, desc: 'too many connections' })
  }

  // The listeners are attached without an await before them; a message arriving during one would
  // be lost.
  app.get('/im', { websocket: true, preValidation: admit }, (socket, req) => {
    const address = req.ip
    // The place is taken here. A refused socket returns before `done` is attached, so it gives
    // back no place it never had.
    if (!perAddress.tryOpen(address)) {
      // Others from the address got their upgrade in between.
      socket.close(1013, 'too many connections')
      return
    }
    let closed = false
    const rates = new ConnectionRates(limits)
    const session = service.connect(
      (frame) => {
        if (socket.readyState !== socket.OPEN) return
        // Checked before sending, so a client that does not read is closed instead of having more
        // queued for it.
        if (socket.bufferedAmount > limits.maxBuffered) {
          socket.close(1008, 'not reading')
          return
        }
        socket.send(JSON.stringify(frame))
      },
      (reason) => socket.close(4000, reason.slice(0, 100)),
    )
    const deadline = setTimeout(() => {
      if (!session.account) socket.close(4001, 'login deadline passed')
    }, limits.loginDeadline)
    const done = () => {
      // An error is followed by a close, so `done` can run twice. Without the flag one socket
      // would give back two places, and two open connections from an address would count as none.
      if (closed) return
      closed = true
      clearTimeout(deadline)
      perAddress.close(address)
      session.detach()
    }
    socket.on('message', (data: Buffer, isBinary: boolean) => {
      try {
        if (isBinary) {
          session.refuse(0, E.V2NIM_ERROR_CODE_INVALID_PARAMETER, 'frames are JSON text')
          return
        }
        let frame: unknown
        try {
          frame = JSON.parse(data.toString('utf8'))
        } catch {
          session.refuse(0, E.V2NIM_ERROR_CODE_INVALID_PARAMETER, 'frame is not JSON')
          return
        }
        // Call `admit` once per frame, since it takes tokens. `flooding` is looked at only after a
        // refusal: with the default limits the 2000th refusal in the window closes the socket,
        // earlier ones are answered.
        if (!rates.admit(opOf(frame))) {
          if (rates.flooding) socket.close(1008, 'too many requests')
          else session.refuse(idOf(frame), E.V2NIM_ERROR_CODE_RATE_LIMIT, 'too many requests, slow down')
          return
        }
        session.receive(frame)
      } catch (e) {
        // Nothing a client sends ends the process.
        log('an IM frame could not be handled', e)
      }
    })
    socket.on('close', done)
    socket.on('error', done)
  })

  // Uploads: the raw file as the body, the session's upload token as the bearer.
  await app.register(async (scope) => {
    // Holds for this scope only; routes outside it keep their body parsers.
    scope.removeAllContentTypeParsers()
    // Calls back without reading the payload, so `req.raw` is still unread when `putStream` pipes
    // it to disk.
    scope.addContentTypeParser('*', (_req, _payload, next) => next(null))
    scope.post('/im/upload', async (req, reply) => {
      const auth = req.headers.authorization ?? ''
      const account = service.uploadAccount(auth.startsWith('Bearer ') ? auth.slice(7) : '')
      if (!account) return reply.code(401).send({ code: E.V2NIM_ERROR_CODE_AUTH_FAILED, desc: 'log in to upload' })
      const type = typeof req.headers['content-type'] === 'string' ? req.headers['content-type'].split(';')[0]!.trim() : ''
      const limit = uploadLimit(type)
      const length = req.headers['content-length'] === undefined ? undefined : Number(req.headers['content-length'])
      // A missing, negative or non-numeric length counts as undeclared and passes the next check;
      // the bytes are then counted while they stream, against `hold.cap`.
      const declared = length !== undefined && Number.isSafeInteger(length) && length >= 0 ? length : undefined
      if ((declared ?? 0) > limit) return reply.code(413).send({ code: E.V2NIM_ERROR_CODE_FILE_UPLOAD_FAILED, desc: 'file too large' })
      // From here each path must end in `done` or `drop`. Decoding the name has its own catch, so
      // a bad name cannot leave the hold open.
      const hold = ledger.hold(account, declared, limit)
      if (!hold) return reply.code(413).send({ code: E.V2NIM_ERROR_CODE_FILE_UPLOAD_FAILED, desc: 'the account has used its upload quota' })
      let name: string
      try {
        // The header is percent-encoded; a malformed one such as "%" throws and the file is called
        // "file".
        name = decodeURIComponent(String(req.headers['x-file-name'] ?? 'file')) || 'file'
      } catch {
        name = 'file'
      }
      try {
        const { url, size } = await files.putStream(name, type, req.raw, hold.cap, account)
        hold.done(size)
        return reply.send({ url })
      } catch (e) {
        hold.drop()
        // An expected refusal, so it is not logged. `quotaBound` tells whether the quota or the
        // size limit set the cap that was passed.
        if (e instanceof UploadTooLarge) {
          return reply.code(413).send({ code: E.V2NIM_ERROR_CODE_FILE_UPLOAD_FAILED, desc: hold.quotaBound ? 'the account has used its upload quota' : 'file too large' })
        }
        log('an upload could not be stored', e)
        return reply.code(500).send({ code: E.V2NIM_ERROR_CODE_FILE_UPLOAD_FAILED, desc: 'the file could not be stored' })
      }
    })
  })

  app.get<{ Params: { id: string; name: string } }>(`${FILES_PREFIX}:id/:name`, async (req, reply) => {
    // The id alone selects the file; the name in the address is not compared.
    const file = await files.read(req.params.id)
    if (!file) return reply.code(404).send('not found')
    const { type, inline } = servedType(file.meta)
    const query = req.query as Record<string, unknown>
    // "?download=a.png" names the saved file and forces a download. Given twice the parameter is
    // an array: still a download, but under the stored name.
    const download = typeof query.download === 'string' && query.download ? query.download : file.meta.name
    reply.header('content-type', type)
    reply.header('x-content-type-options', 'nosniff')
    // If the file is opened as a page of its own, it runs no scripts and does not get the server's
    // origin.
    reply.header('content-security-policy', "default-src 'none'; sandbox; frame-ancestors 'none'")
    reply.header('cache-control', 'private, max-age=86400')
    reply.header('content-disposition', `${inline && !query.download ? 'inline' : 'attachment'}; filename*=UTF-8''${encodeURIComponent(download.replace(/[\\/]/g, '_'))}`)
    return reply.send(file.data)
  })

  // Sessions end and the database closes with the server; other stores close in their own hooks.
  app.addHook('onClose', async () => {
    // The sessions end before the store closes, as the service works on that store.
    clearInterval(sweeper)
    service.closeAll('service stopped')
    store.close()
  })

  return { service, sweepFiles }
}
