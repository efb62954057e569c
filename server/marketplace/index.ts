// Registers the demo marketplace's handlers. Each module of this folder adds its own paths.

import { join } from 'node:path'
import { ApiRouter } from './routes'

export function createMarketplace(dataDir: string): ApiRouter {
  const router = new ApiRouter(join(dataDir, 'marketplace'))
  return router
}
