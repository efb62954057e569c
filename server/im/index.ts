// The local IM service, served over a WebSocket at "/im".

import type { FastifyInstance } from 'fastify'
import type { ServerSettings } from '../settings'

export async function registerImService(_app: FastifyInstance, _settings: ServerSettings): Promise<void> {}
