// The goods bar's default texts in its three locales.

export type GoodsNavLocale = 'zh-Hans' | 'zh-Hant' | 'en'

export const GOODS_NAV_TEXTS: Record<GoodsNavLocale, { shop: string; cart: string; addCart: string; buyNow: string }> = {
  'zh-Hans': { shop: '店铺', cart: '购物车', addCart: '加入购物车', buyNow: '立即购买' },
  'zh-Hant': { shop: '店鋪', cart: '購物車', addCart: '加入購物車', buyNow: '立即購買' },
  en: { shop: 'shop', cart: 'cart', addCart: 'add to cart', buyNow: 'buy now' },
}

/** The locale of the phone's language ("zh-TW", "zh-HK" and "zh-Hant…" are traditional). */
export function goodsNavLocale(language: string): GoodsNavLocale {
  const l = language.toLowerCase()
  if (!l.startsWith('zh')) return l ? 'en' : 'zh-Hans'
  return /hant|tw|hk|mo/.test(l) ? 'zh-Hant' : 'zh-Hans'
}
