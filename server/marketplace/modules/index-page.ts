// The home page description.

import type { MarketplaceModule } from '..'

const register: MarketplaceModule = (router) => {
  router.on('get/index', () => router.fixture('get/index'))
}

export default register
