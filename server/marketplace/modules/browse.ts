// The browsing side of the demo marketplace: the home page, listings and their list pages, goods
// pages with reviews and bids, shops, the seller's contact and install cards, help articles and the
// about page. The catalog is read from data/marketplace/get/shows/catalog.json (made by
// data/make-market.ts).

import type { MarketplaceModule } from '..'
import { demoAccounts } from '../../demo-accounts'
import { field } from '../fields'
import type { ApiRequest } from '../routes'
import { loadCatalog, segment, type DemoShop } from './browse-catalog'
import { LIST_API, listPage, listingDescription } from './browse-lists'
import { BIDS_API, REVIEWS_API, bidsPage, findGoods, goodsDescription, reviewsPage } from './browse-shows'
import { contactCard, findShop, installCard, shopDescription } from './browse-shop'

const notFound = (info: string) => ({ state: 0, info })

interface ArticleDescription {
  title?: string
  html?: { list?: { text?: string }[] }[]
  [key: string]: unknown
}

const register: MarketplaceModule = (router, ctx) => {
  const catalog = loadCatalog(ctx.fixtureDir)
  // Sellers answer as the demo IM accounts, so a chat with a seller reaches a real demo user.
  const sellerAccount = (shop: DemoShop): string => {
    const accounts = demoAccounts(ctx.settings)
    return accounts.length ? accounts[(shop.id - 1) % accounts.length].accid : `shop${shop.id}`
  }

  router.on('get/index', () => {
    const desc = router.fixture('get/index') as { tabs?: { list?: Record<string, unknown>[] } }
    const first = desc.tabs?.list?.[0]
    if (first) first.cache = JSON.stringify(listPage(catalog, { page: '1', type: String(first.type ?? 'code') }))
    return desc
  })

  const listing = (req: ApiRequest) => listingDescription(catalog, ctx.fixtureDir, (req.params[0] ?? '').split('/').filter(Boolean).map(segment)) ?? notFound('没有这个列表')
  router.on('get/lists', listing)
  router.on('get/lists/**', listing)
  router.on(LIST_API, (req) => listPage(catalog, req.body))

  router.on('get/shows/*/*', (req) => {
    const g = findGoods(catalog, segment(req.params[0]), segment(req.params[1]))
    return g ? goodsDescription(catalog, g) : notFound('商品不存在或已下架')
  })
  router.on(REVIEWS_API, (req) => reviewsPage(catalog, req.body))
  router.on(BIDS_API, (req) => bidsPage(catalog, req.body))

  const shopPage = (req: ApiRequest) => {
    const shop = findShop(catalog, segment(req.params[0] ?? ''))
    return shop ? shopDescription(catalog, shop) : notFound('店铺不存在')
  }
  router.on('get/ishop', shopPage)
  router.on('get/ishop/*', shopPage)
  router.on('get/ishop/', shopPage)

  // Cards of the catalog's own sellers and goods; any other value gets the shared demo card.
  router.on('html/contact/**', (req) => {
    const [seller = ''] = (req.params[0] ?? '').split('/').map(segment)
    return contactCard(catalog, seller, req.session, sellerAccount) ?? router.fixture('html/contact/' + seller) ?? router.fixture('html/contact/demo')
  })
  router.on('html/install/**', (req) => {
    const [goods = ''] = (req.params[0] ?? '').split('/').map(segment)
    return installCard(catalog, goods) ?? router.fixture('html/install/' + goods) ?? router.fixture('html/install/demo')
  })

  router.on('get/article/help/search/**', (req) => {
    // a search from the results page adds "/search/<text>" to the address it is on: the last one counts
    const asked = segment((req.params[0] ?? '').split('/search/').pop())
    const key = asked.trim().toLowerCase()
    const desc = router.fixture('get/article/help') as ArticleDescription
    const box = desc.html?.[0]
    if (box?.list) box.list = box.list.filter((n) => !key || String(n.text ?? '').toLowerCase().includes(key))
    if (box?.list && !box.list.length) box.list = [{ text: '没有找到相关帮助' }]
    return { ...desc, title: key ? `搜索：${asked}` : desc.title }
  })

  router.on('get/AboutUs', (req) => {
    const desc = router.fixture('get/AboutUs') as ArticleDescription
    const version = field(req.body, 'version') || field(req.query, 'version')
    const line = { type: 'view', class: 'about-version', text: version ? `当前版本 v${version}，已是最新版本` : '当前版本已是最新版本' }
    return { ...desc, html: [line, ...(desc.html ?? [])] }
  })
}

export default register
