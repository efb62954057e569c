// The app's icon set. A glyph is drawn either from the control library's built-in icon font (shipped
// with the app, so it works offline: the home tab's glyphs inside the first style sheet, the rest as
// a font file beside it) or from a small path of our own; names that nothing here knows get a plain
// outline dot, so a missing glyph never leaves an empty hole.

export type Glyph = { font: string } | { path: string }

/** Our own paths, on a 24 × 24 grid, drawn in the current text colour. */
const PATHS = {
  hourglass: 'M6 2h12v2h-1v3.2a5 5 0 0 1-2.4 4.3L13.4 12l1.2.5A5 5 0 0 1 17 16.8V20h1v2H6v-2h1v-3.2a5 5 0 0 1 2.4-4.3l1.2-.5-1.2-.5A5 5 0 0 1 7 7.2V4H6V2zm3 2v3.2a3 3 0 0 0 1.5 2.6L13 11v2l-2.5 1.2A3 3 0 0 0 9 16.8V20h6v-3.2a3 3 0 0 0-1.5-2.6L11 13v-2l2.5-1.2A3 3 0 0 0 15 7.2V4H9z',
  emptyBox: 'M3 9l3-5h12l3 5v10a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V9zm2.3 0h4.2a2.5 2.5 0 0 0 5 0h4.2l-1.8-3H7.1L5.3 9zM5 11v7h14v-7h-3.3a4.5 4.5 0 0 1-7.4 0H5z',
  roundRect: 'M7 4h10a3 3 0 0 1 3 3v10a3 3 0 0 1-3 3H7a3 3 0 0 1-3-3V7a3 3 0 0 1 3-3zm0 2a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h10a1 1 0 0 0 1-1V7a1 1 0 0 0-1-1H7z',
  backspace: 'M8 5h12a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H8l-6-7 6-7zm.9 2L4.6 12l4.3 5H20V7H8.9zm3.2 2.2L14 11.1l1.9-1.9 1.4 1.4-1.9 1.9 1.9 1.9-1.4 1.4-1.9-1.9-1.9 1.9-1.4-1.4 1.9-1.9-1.9-1.9 1.4-1.4z',
  copy: 'M8 3h10a2 2 0 0 1 2 2v10h-2V5H8V3zM4 7h10a2 2 0 0 1 2 2v11a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V9a2 2 0 0 1 2-2zm0 2v11h10V9H4z',
  dot: 'M12 7a5 5 0 1 1 0 10 5 5 0 0 1 0-10zm0 2a3 3 0 1 0 0 6 3 3 0 0 0 0-6z',
  noLogin: 'M10 3a4.5 4.5 0 1 1 0 9 4.5 4.5 0 0 1 0-9zm0 2a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5zM2 21a8 8 0 0 1 11.5-7.2l-1 1.8A6 6 0 0 0 4 21H2zm14-6a2.5 2.5 0 0 1 5 0v1h1v6h-7v-6h1v-1zm2 0v1h1v-1a.5.5 0 0 0-1 0z',
} as const

/** Names of the app's own icon font (used as "icon-" + name with the "iconfont" prefix). */
const APP_GLYPHS: Record<string, Glyph> = {
  'shalou': { path: PATHS.hourglass },
  'nodata2': { path: PATHS.emptyBox },
  'yuanjiaojuxing': { path: PATHS.roundRect },
  'tuigejian': { path: PATHS.backspace },
  'fuzhi1': { path: PATHS.copy },
  'sousuo': { font: 'search' },
  'guanbi': { font: 'cross' },
  'shandiao': { font: 'delete-o' },
  'lajitong': { font: 'delete-o' },
  'zuojiantou': { font: 'arrow-left' },
  'jiantou': { font: 'arrow' },
  'shang': { font: 'arrow-up' },
  'shang-copy-copy': { font: 'arrow-down' },
  'evaluate': { font: 'comment-o' },
  'bad': { font: 'warning-o' },
  'yidu': { font: 'passed' },
  'weizhiwenjian': { font: 'description-o' },
  'team2': { font: 'friends-o' },
  'yuyin1': { font: 'volume-o' },
  'yuyin2': { font: 'volume-o' },
  'yuyin3': { font: 'volume-o' },
  'yuyin8': { font: 'volume-o' },
  'success': { font: 'success' },
  'duigou': { font: 'success' },
  'duigou1': { font: 'checked' },
  'star-o': { font: 'star-o' },
  'shuaxin1': { font: 'replay' },
  'shipin8': { font: 'video-o' },
  'scan': { font: 'scan' },
  'lahei2': { font: 'closed-eye' },
  'jifenmingxi': { font: 'balance-list-o' },
  'jifen1': { font: 'shield-o' },
  'green-pin': { font: 'location-o' },
  'gouwuchekong': { font: 'cart-o' },
  'filter-o': { font: 'filter-o' },
  'fenlei2': { font: 'apps-o' },
  'fanhuidingbu': { font: 'back-top' },
  'ellipsis': { font: 'ellipsis' },
  'More': { font: 'more-o' },
  'a-Frame8': { font: 'more-o' },
  'delete': { font: 'delete' },
  'cross': { font: 'cross' },
  'clock-o': { font: 'clock-o' },
  'chat-o': { font: 'chat-o' },
  'zhuce2': { font: 'add-o' },
  'yanzheng': { font: 'shield-o' },
  'xinzeng': { font: 'add-o' },
  'wap-nav': { font: 'wap-nav' },
  'touxiang': { font: 'user-circle-o' },
  'nologin': { path: PATHS.noLogin },
}

/** Names the plain (unprefixed) icon control takes, mapped onto the built-in font. */
const KIT_ALIASES: Record<string, string> = {
  'more-filled': 'ellipsis',
  'more': 'ellipsis',
  'closeempty': 'cross',
  'close': 'cross',
  'redo': 'share-o',
  'back': 'arrow-left',
  'left': 'arrow-left',
  'right': 'arrow',
  'top': 'arrow-up',
  'bottom': 'arrow-down',
  'up': 'arrow-up',
  'down': 'arrow-down',
  'star': 'star-o',
  'star-filled': 'star',
  'shop': 'shop-o',
  'checkmarkempty': 'success',
  'trash': 'delete-o',
  'gear': 'setting-o',
  'plusempty': 'plus',
  'person': 'user-o',
  'refresh': 'replay',
  'home': 'home-o',
  'chat': 'chat-o',
  'phone': 'phone-o',
  'cart': 'cart-o',
  'search': 'search',
}

/** Every glyph the built-in font has. */
const FONT_NAMES = new Set<string>(['add', 'add-o', 'add-square', 'after-sale', 'aim', 'alipay', 'apps-o', 'arrow', 'arrow-double-left', 'arrow-double-right', 'arrow-down', 'arrow-left', 'arrow-up', 'ascending', 'audio', 'award', 'award-o', 'back-top', 'bag', 'bag-o', 'balance-list', 'balance-list-o', 'balance-o', 'balance-pay', 'bar-chart-o', 'bars', 'bell', 'bill', 'bill-o', 'birthday-cake-o', 'bookmark', 'bookmark-o', 'browsing-history', 'browsing-history-o', 'brush-o', 'bulb-o', 'bullhorn-o', 'calendar-o', 'card', 'cart', 'cart-circle', 'cart-circle-o', 'cart-o', 'cash-back-record', 'cash-back-record-o', 'cash-o', 'cash-on-deliver', 'cashier-o', 'certificate', 'chart-trending-o', 'chat', 'chat-o', 'checked', 'circle', 'clear', 'clock', 'clock-o', 'close', 'closed-eye', 'cluster', 'cluster-o', 'column', 'comment', 'comment-circle', 'comment-circle-o', 'comment-o', 'completed', 'completed-o', 'contact', 'contact-o', 'coupon', 'coupon-o', 'credit-pay', 'cross', 'debit-pay', 'delete', 'delete-o', 'descending', 'description', 'description-o', 'desktop-o', 'diamond', 'diamond-o', 'discount', 'discount-o', 'down', 'ecard-pay', 'edit', 'ellipsis', 'enlarge', 'envelop-o', 'exchange', 'expand', 'expand-o', 'eye', 'eye-o', 'fail', 'failure', 'filter-o', 'fire', 'fire-o', 'flag-o', 'flower-o', 'font', 'font-o', 'free-postage', 'friends', 'friends-o', 'gem', 'gem-o', 'gift', 'gift-card', 'gift-card-o', 'gift-o', 'gold-coin', 'gold-coin-o', 'good-job', 'good-job-o', 'goods-collect', 'goods-collect-o', 'graphic', 'guide-o', 'home-o', 'hot', 'hot-o', 'hot-sale', 'hot-sale-o', 'hotel-o', 'idcard', 'info', 'info-o', 'invitation', 'label', 'label-o', 'like', 'like-o', 'link-o', 'list-switch', 'list-switching', 'live', 'location', 'location-o', 'lock', 'logistics', 'manager', 'manager-o', 'map-marked', 'medal', 'medal-o', 'miniprogram-o', 'minus', 'more', 'more-o', 'music', 'music-o', 'new', 'new-arrival', 'new-arrival-o', 'new-o', 'newspaper', 'newspaper-o', 'notes', 'notes-o', 'orders-o', 'other-pay', 'paid', 'passed', 'pause', 'pause-circle', 'pause-circle-o', 'peer-pay', 'pending-payment', 'phone', 'phone-circle', 'phone-circle-o', 'phone-o', 'photo', 'photo-fail', 'photo-o', 'photograph', 'play', 'play-circle', 'play-circle-o', 'plus', 'point-gift', 'point-gift-o', 'points', 'printer', 'qq', 'qr', 'qr-invalid', 'question', 'question-o', 'records', 'records-o', 'refund-o', 'replay', 'revoke', 'scan', 'search', 'send-gift', 'send-gift-o', 'service', 'service-o', 'setting', 'setting-o', 'share', 'share-o', 'shield-o', 'shop', 'shop-collect', 'shop-collect-o', 'shop-o', 'shopping-cart', 'shopping-cart-o', 'shrink', 'sign', 'smile', 'smile-comment', 'smile-comment-o', 'smile-o', 'sort', 'star', 'star-o', 'stop', 'stop-circle', 'stop-circle-o', 'success', 'thumb-circle', 'thumb-circle-o', 'todo-list', 'todo-list-o', 'tosend', 'tv-o', 'umbrella-circle', 'underway', 'underway-o', 'upgrade', 'user', 'user-circle-o', 'user-o', 'video', 'video-o', 'vip-card', 'vip-card-o', 'volume', 'volume-o', 'wap-home', 'wap-home-o', 'wap-nav', 'warn-o', 'warning', 'warning-o', 'weapp-nav', 'wechat', 'wechat-moments', 'wechat-pay', 'weibo', 'youzan-shield'])

/**
 * One shared object, returned as it is by both lookups. hasGlyph recognises a missing name by this
 * very object, so a lookup that built a new dot of its own would make unknown names look known.
 */
export const FALLBACK_GLYPH: Glyph = { path: PATHS.dot }

/** Glyph for a class "icon-" + name of the app's own icon font. */
export function appGlyph(className: string): Glyph {
  // The prefix is optional and is removed once, so "icon-scan" and "scan" give the same glyph.
  // Case counts: "icon-More" finds the app's entry and draws more-o, while "icon-more" is no app
  // name and falls through to the font's own more.
  const name = className.startsWith('icon-') ? className.slice(5) : className
  // hasOwn rather than a plain index, since a name such as "constructor" would otherwise find what
  // every object inherits and return something that is no Glyph. The entry's font name is not
  // checked against FONT_NAMES, so a new entry must name a glyph the font really has.
  if (Object.hasOwn(APP_GLYPHS, name)) return APP_GLYPHS[name]
  // Names the app's table lacks may still be the font's own: "icon-gift" gives { font: 'gift' }.
  // The result is a new object on each call, so two glyphs should not be compared by identity,
  // except with FALLBACK_GLYPH.
  if (FONT_NAMES.has(name)) return { font: name }
  // Reached by a bare "icon-" too, whose name is then empty, and by near misses such as "yuyin4",
  // which is in neither list.
  return FALLBACK_GLYPH
}

/** Glyph for a type of the plain icon control. */
export function kitGlyph(type: string): Glyph {
  // Aliases must come before the font's own names, because several are both: "star" means the
  // outline star-o here and "star-filled" the solid star, and "more" gives ellipsis. With the
  // order swapped, "star", "more", "close" and others would draw a different glyph. An alias is
  // followed once, so its target has to be a font name, not another alias.
  if (Object.hasOwn(KIT_ALIASES, type)) return { font: KIT_ALIASES[type] }
  // Lets a caller use a font name directly when no alias claims it, for example "star-o" or
  // "gift".
  if (FONT_NAMES.has(type)) return { font: type }
  // Only prefixed names reach the app's own set: "icon-sousuo" draws search, while plain "sousuo"
  // ends as the dot. The aliases do not apply behind the prefix either, so "icon-close" gives the
  // font's close where "close" gives cross. An unknown name returns the same fallback object from
  // there.
  if (type.startsWith('icon-')) return appGlyph(type)
  // An unknown or empty type gets the shared dot, so callers never have to handle a missing
  // result.
  return FALLBACK_GLYPH
}

/**
 * Answers for appGlyph's names, with or without the prefix, and not for the aliases of kitGlyph:
 * "trash" is false here although kitGlyph draws it as delete-o.
 */
export function hasGlyph(className: string): boolean {
  // Compares identity, not content. An app entry that used the dot's path on purpose would be a
  // separate object and still count as present.
  return appGlyph(className) !== FALLBACK_GLYPH
}
