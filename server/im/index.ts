// The local IM service, served over a WebSocket at "/im"; its state lives in the runtime folder and
// survives restarts. Uploaded files are served at "/im/files/…".

import type { FastifyInstance } from 'fastify'
import websocket from '@fastify/websocket'
import type { ServerSettings } from '../settings'
import { createImService, type ImService } from '../../src/im-sdk/service'
import type { ImRequestFrame } from '../../src/im-sdk/types'
import { diskFileStore, readState, servedType, stateWriter } from './persist'
import { readDemoAccounts, readSeed, registerAccounts, seedDemo } from './seed'

const FILES_PREFIX = '/im/files/'
const MAX_FRAME = 16 * 1024 * 1024

export interface ImServiceHandle {
  service: ImService
  /** Writes the state now (also done when the server closes). */
  flush(): void
}

export async function registerImService(app: FastifyInstance, settings: ServerSettings): Promise<ImServiceHandle> {
  const accounts = readDemoAccounts(settings.dataDir)
  const seed = readSeed(settings.dataDir)
  const stored = readState(settings.runtimeDir)
  let seedTime: number | null = stored ? null : Date.now() - 3 * 24 * 3600 * 1000
  const files = diskFileStore(settings.runtimeDir, FILES_PREFIX)
  let writer: ReturnType<typeof stateWriter> | null = null
  const service = createImService({
    appkey: settings.imAppKey,
    now: () => seedTime ?? Date.now(),
    ...(stored ? { state: stored } : {}),
    files,
    onChange: () => writer?.changed(),
  })
  writer = stateWriter(settings.runtimeDir, () => service.state)
  registerAccounts(service, accounts, seed)
  if (!stored && seed) {
    await seedDemo(service, accounts, seed, settings.imAppKey, () => {
      if (seedTime !== null) seedTime += 7 * 60 * 1000
    })
  }
  seedTime = null
  writer.flush()

  await app.register(websocket, { options: { maxPayload: MAX_FRAME } })

  app.get('/im', { websocket: true }, (socket) => {
    const session = service.connect(
      (frame) => {
        if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame))
      },
      (reason) => socket.close(4000, reason.slice(0, 100)),
    )
    socket.on('message', (data: Buffer, isBinary: boolean) => {
      if (isBinary) return
      let frame: ImRequestFrame
      try {
        frame = JSON.parse(data.toString('utf8')) as ImRequestFrame
      } catch {
        return
      }
      if (!frame || frame.kind !== 'req' || typeof frame.id !== 'number' || typeof frame.op !== 'string') return
      void session.receive(frame)
    })
    socket.on('close', () => session.detach())
    socket.on('error', () => session.detach())
  })

  app.get<{ Params: { id: string; name: string } }>(`${FILES_PREFIX}:id/:name`, async (req, reply) => {
    const file = await files.read(req.params.id)
    if (!file) return reply.code(404).send('not found')
    const { type, inline } = servedType(file.meta)
    const query = req.query as Record<string, unknown>
    const download = typeof query.download === 'string' && query.download ? query.download : file.meta.name
    reply.header('content-type', type)
    reply.header('x-content-type-options', 'nosniff')
    reply.header('content-security-policy', "default-src 'none'; sandbox; frame-ancestors 'none'")
    reply.header('cache-control', 'private, max-age=86400')
    reply.header('content-disposition', `${inline && !query.download ? 'inline' : 'attachment'}; filename*=UTF-8''${encodeURIComponent(download.replace(/[\\/]/g, '_'))}`)
    return reply.send(file.data)
  })

  app.addHook('onClose', async () => {
    service.closeAll('service stopped')
    writer?.cancel()
    writer?.flush()
  })

  return { service, flush: () => writer?.flush() }
}
