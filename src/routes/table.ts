// The page table: every page of the registry (63, in order) with its window settings and tab, the tab
// bar, and the lookups of a page by address. Plain records only: the kit imports this, so the lazy
// page imports live beside it in loaders.ts, which only the start-up reads.

import type { PageEntry, PageWindow, TabBarItem } from '@/app.config'
import { palette } from '@/styles/palette'

/**
 * Keeps the path as its own literal type. With a plain string there, PagePath further down would
 * widen to string and stop catching misspelled addresses.
 */
type Entry<P extends string> = PageEntry & { readonly path: P }

/**
 * P is inferred from the path argument, so each call yields an entry typed with exactly that path.
 * The window settings are spread flat beside the path, not nested, and leaving them out gives an
 * entry that holds a path alone.
 */
const page = <P extends string>(path: P, window: PageWindow & Pick<PageEntry, 'tab' | 'im'> = {}): Entry<P> => ({ path, ...window })

/** The IM kit's pages draw their own title bar and open only with an IM login. */
const imPage = <P extends string>(path: P, extra: PageWindow = {}): Entry<P> => ({ path, ownBar: true, im: true, ...extra })

/**
 * Paths are stored without a leading or trailing slash, the form normalizeRoute produces, and are
 * matched letter for letter, capitals included ("pages/member/AboutUs"). Only the four tab pages
 * carry a tab number, and its presence is what makes a page a tab page. The user-card/my page uses
 * page() with im: true instead of imPage(), because imPage() would also set ownBar while this page
 * gives a title and a bar colour.
 */
export const pageTable = [
  page('pages/index/index', {
    tab: 0,
    title: 'Tessamo',
    refresh: true,
    titleBar: {
      type: 'transparent',
      height: 132,
      searchInput: {
        placeholder: '请输入搜索关键词',
        align: 'center',
        disabled: true,
        background: 'rgba(231, 231, 231,.7)',
        borderRadius: '8px',
        placeholderColor: palette.label,
        color: palette.black,
      },
      buttons: [
        { glyph: '\ue907', float: 'left', fontSize: '27px', color: palette.title, background: 'rgba(0,0,0,0)' },
        { glyph: '\uf0b5', fontSize: '27px', color: palette.title, background: 'rgba(0,0,0,0)' },
      ],
    },
  }),
  page('pages/member/cart', { tab: 1, ownBar: true, refresh: true }),
  page('pages/chat/chat', { tab: 2, ownBar: true, titleColor: '#000000', bounce: false }),
  page('pages/member/member', { tab: 3, title: '我的', ownBar: true, refresh: true, navigationBarTextStyle: 'white' }),
  page('pages/index/show', { ownBar: true, refresh: true }),
  page('pages/index/privacyPolicy', { title: '' }),
  page('pages/index/article', { ownBar: true, refresh: true }),
  page('pages/index/list', { title: 'Tessamo', navigationBarBackgroundColor: '#FFFFFF', refresh: true }),
  page('pages/index/shop', { ownBar: true, refresh: true }),
  page('pages/member/html', { ownBar: true, refresh: true }),
  page('pages/member/login', { title: '登录', refresh: false, slideInBottom: true }),
  page('pages/member/myorder', { title: '订单详情', refresh: false }),
  page('pages/member/recentbrowsing', { ownBar: true }),
  page('pages/member/register', { ownBar: true, refresh: true }),
  page('pages/login/ForgotPassword', { title: '找回密码', refresh: true }),
  page('pages/login/notRegister', { title: '注册', refresh: true }),
  page('pages/member/list/detail', { ownBar: true, refresh: true }),
  page('pages/member/list/fav', { ownBar: true, refresh: true }),
  page('pages/member/list/manage', { ownBar: true, refresh: true }),
  page('pages/member/list/message', { ownBar: true, refresh: true }),
  page('pages/member/list/order', { ownBar: true, refresh: true }),
  page('pages/upgrade/upgrade-popup', { ownBar: true, transparentPopup: true, fadeIn: true, bounce: false }),
  page('pages/index/webView', { title: '' }),
  page('pages/member/AboutUs', { title: '关于', refresh: true }),
  page('pages/index/indexSearch', { title: '', ownBar: true }),
  imPage('pages/Corvane/pages/Conversation/conversation-search/index'),
  imPage('pages/Corvane/pages/Friend/add-friend/index'),
  imPage('pages/Corvane/pages/Group/group-create/index'),
  imPage('pages/Corvane/pages/Contact/index'),
  page('pages/Corvane/pages/user-card/my/index', { title: '用户中心', navigationBarBackgroundColor: '#fff', im: true }),
  imPage('pages/Corvane/pages/Contact/contact-list/valid-list'),
  imPage('pages/Corvane/pages/Contact/contact-list/black-list'),
  imPage('pages/Corvane/pages/Contact/contact-list/group-list'),
  imPage('pages/Corvane/pages/user-card/friend/index'),
  imPage('pages/Corvane/pages/Friend/friend-info-edit'),
  imPage('pages/Corvane/pages/user-card/my-detail/index'),
  imPage('pages/Corvane/pages/user-card/detail-item/index'),
  imPage('pages/Corvane/pages/user-card/my/setting'),
  imPage('pages/Corvane/pages/user-card/my/collection-list'),
  imPage('pages/Corvane/pages/user-card/my/qrCodeCard'),
  imPage('pages/Corvane/pages/Chat/index'),
  imPage('pages/Corvane/pages/Chat/message/p2p-set'),
  imPage('pages/Corvane/pages/Chat/message/multiDetail', { slideInBottom: true }),
  imPage('pages/Corvane/pages/Chat/message/message-card'),
  imPage('pages/Corvane/pages/Chat/message/chatHistory-search'),
  imPage('pages/Corvane/pages/Chat/forward'),
  imPage('pages/Corvane/pages/Chat/systemNotification'),
  imPage('pages/Corvane/pages/Chat/message/download-file'),
  imPage('pages/Corvane/pages/Group/group-set/index'),
  imPage('pages/Corvane/pages/Group/group-set/group-info-edit'),
  imPage('pages/Corvane/pages/Group/group-set/group-avatar-edit'),
  imPage('pages/Corvane/pages/Group/group-set/group-name-edit'),
  imPage('pages/Corvane/pages/Group/group-set/group-intro-edit'),
  imPage('pages/Corvane/pages/Group/group-member/index'),
  imPage('pages/Corvane/pages/Group/group-add/index'),
  imPage('pages/Corvane/pages/Group/group-set/nick-in-team'),
  imPage('pages/Corvane/pages/Group/group-set/group-ChatHistory'),
  imPage('pages/Corvane/pages/Group/group-set/group-manage'),
  imPage('pages/Corvane/pages/Group/group-set/group-manager-list'),
  imPage('pages/Corvane/pages/Group/group-set/add-group-manager'),
  imPage('pages/Corvane/pages/Group/group-set/transform-team'),
  imPage('pages/Corvane/pages/Chat/video-play'),
  imPage('pages/Corvane/pages/Chat/message/forwardChatHistoy'),
] as const


/** A page's path in the table ("pages/index/index"): what the loaders and the address builders take. */
export type PagePath = (typeof pageTable)[number]['path']

/** Where the IM kit's pages lie; the kit opens them by the rest of their address. */
export const kitPagePrefix = '/pages/Corvane'

/** The start of every page's path; an address opens a page when it starts with this, a "/" before it or not. */
export const PAGES_ROOT = 'pages/'

/**
 * The list repeats what the table says about tabs: each index equals the tab number of the entry
 * with the same pagePath, the cart being 1 in both. Nothing here derives one from the other, so a
 * tab that is moved or added has to be changed in both places. Typing pagePath as PagePath makes
 * an address that is not in the table a type error.
 */
export const TabBar = {
  position: 'bottom',
  color: '#999',
  selectedColor: '#efa9aa',
  borderStyle: 'none',
  blurEffect: 'none',
  fontSize: '10px',
  iconWidth: '24px',
  spacing: '3px',
  height: '50px',
  list: [
    { index: 0, text: '首页', pagePath: 'pages/index/index', iconPath: '/static/tabBar/home-off.png', selectedIconPath: '/static/tabBar/home-on.png' },
    { index: 1, text: '购物车', pagePath: 'pages/member/cart', iconPath: '/static/tabBar/cart-off.png', selectedIconPath: '/static/tabBar/cart-on.png' },
    { index: 2, text: '消息', pagePath: 'pages/chat/chat', iconPath: '/static/tabBar/chat.png', selectedIconPath: '/static/tabBar/chats.png' },
    { index: 3, text: '我的', pagePath: 'pages/member/member', iconPath: '/static/tabBar/my-off.png', selectedIconPath: '/static/tabBar/my-on.png' },
  ] as readonly (TabBarItem & { pagePath: PagePath })[],
} as const

/** "/pages/x?y" or "pages/x" → "pages/x". */
export function normalizeRoute(path: string): string {
  // The query and the fragment are cut off in either order: "pages/x?a#b" and "pages/x#b?a" both
  // leave "pages/x". An address with its route behind the hash, such as "/#/pages/index/index",
  // leaves only "/", so callers must pass the part after the "#".
  const bare = path.split('?')[0].split('#')[0]
  // Runs after the cut above, because in "pages/x/?y" the last slash is at the end only once the
  // query is gone. Runs of slashes go too ("//pages/x/" becomes "pages/x"), slashes inside the
  // path stay, and "/" becomes an empty text.
  return bare.replace(/^\/+/, '').replace(/\/+$/, '')
}

/**
 * Built once when the module loads, holding the table's own records rather than copies. Should a
 * path be listed twice, the later entry would win here. The key type is plain string so that any
 * address can be looked up, not just a known PagePath.
 */
const byPath = new Map<string, PageEntry>(pageTable.map((p) => [p.path, p]))

/**
 * Takes an address with or without slashes, query or fragment: "/pages/member/cart?from=1" finds
 * the entry with tab 1. An unknown address gives undefined, which callers have to handle. Kit
 * pages need their full path, "pages/Corvane" included.
 */
export function findPage(path: string): PageEntry | undefined {
  return byPath.get(normalizeRoute(path))
}

/**
 * An address that is not in the table counts as no tab page.
 */
export function isTabPage(path: string): boolean {
  // Compared with undefined because the home page has tab 0, which a plain truth test would take
  // for no tab.
  return findPage(path)?.tab !== undefined
}
