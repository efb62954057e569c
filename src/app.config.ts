// The app's compiled configuration, its page registry (63 pages, in order) and the bottom tab bar.

import { palette } from './styles/palette'

export interface NavBarButton {
  /** Icon-font glyph code point drawn in the button. */
  glyph: string
  float?: 'left' | 'right'
  fontSize: string
  color: string
  background: string
}

export interface NavBarSearchInput {
  placeholder: string
  align: 'center' | 'left'
  disabled: boolean
  background: string
  borderRadius: string
  placeholderColor: string
  color: string
}

/** A title bar the kit draws over the page instead of the default one. */
export interface TransparentTitleBar {
  type: 'transparent'
  height: number
  searchInput: NavBarSearchInput
  buttons: NavBarButton[]
}

export interface PageWindow {
  /** Initial title; a page description's `title` replaces it at run time. */
  title?: string
  /** The page draws its own title bar. */
  ownBar?: boolean
  /** Pull-down refresh is on. */
  refresh?: boolean
  /** Slides in from the bottom when opened. */
  slideInBottom?: boolean
  /** Fades in over 200 ms (the upgrade pop-up). */
  fadeIn?: boolean
  /** No title bar, transparent background, no scrolling. */
  transparentPopup?: boolean
  navigationBarBackgroundColor?: string
  navigationBarTextStyle?: 'black' | 'white'
  titleColor?: string
  bounce?: boolean
  titleBar?: TransparentTitleBar
}

export interface PageEntry extends PageWindow {
  path: string
  /** Index of the tab when this is a tab page. */
  tab?: number
}

export interface TabBarItem {
  index: number
  text: string
  pagePath: string
  iconPath: string
  selectedIconPath: string
}

export const AppConfig = {
  name: 'Tessamo',
  entryPagePath: 'pages/index/index',
  windowBackground: '#F8F8F8',
  navigationBar: {
    backgroundColor: '#F8F8F8',
    titleText: 'Tessamo',
    titleColor: '#000000',
    style: 'default',
  },
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  splashScreen: { autoclose: false, waiting: false },
  darkmode: false,
  versionName: '1.0.21',
  versionCode: 1021,
  permissions: ['OAuth', 'Payment', 'Push', 'Share', 'VideoPlayer', 'Camera'],
  statusBar: { immersed: true, style: 'dark', background: '#F8F8F8' },
  safearea: { background: '#FFFFFF', bottom: 'auto' },
  popGesture: 'close',
  allowsInlineMediaPlayback: true,
  statistics: { enabled: true, version: '2' },
} as const

/** Path of the app-upgrade package's own pop-up page. */
export const UPGRADE_POPUP_PATH = 'pages/upgrade/upgrade-popup'

const imPage = (path: string, extra: PageWindow = {}): PageEntry => ({ path, ownBar: true, ...extra })

export const PageRegistry: readonly PageEntry[] = [
  {
    path: 'pages/index/index',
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
  },
  { path: 'pages/member/cart', tab: 1, ownBar: true, refresh: true },
  { path: 'pages/chat/chat', tab: 2, ownBar: true, titleColor: '#000000', bounce: false },
  { path: 'pages/member/member', tab: 3, title: '我的', ownBar: true, refresh: true, navigationBarTextStyle: 'white' },
  { path: 'pages/index/show', ownBar: true, refresh: true },
  { path: 'pages/index/privacyPolicy', title: '' },
  { path: 'pages/index/article', ownBar: true, refresh: true },
  { path: 'pages/index/list', title: 'Tessamo', navigationBarBackgroundColor: '#FFFFFF', refresh: true },
  { path: 'pages/index/shop', ownBar: true, refresh: true },
  { path: 'pages/member/html', ownBar: true, refresh: true },
  { path: 'pages/member/login', title: '登录', refresh: false, slideInBottom: true },
  { path: 'pages/member/myorder', title: '订单详情', refresh: false },
  { path: 'pages/member/recentbrowsing', ownBar: true },
  { path: 'pages/member/register', ownBar: true, refresh: true },
  { path: 'pages/login/ForgotPassword', title: '找回密码', refresh: true },
  { path: 'pages/login/notRegister', title: '注册', refresh: true },
  { path: 'pages/member/list/detail', ownBar: true, refresh: true },
  { path: 'pages/member/list/fav', ownBar: true, refresh: true },
  { path: 'pages/member/list/manage', ownBar: true, refresh: true },
  { path: 'pages/member/list/message', ownBar: true, refresh: true },
  { path: 'pages/member/list/order', ownBar: true, refresh: true },
  { path: UPGRADE_POPUP_PATH, ownBar: true, transparentPopup: true, fadeIn: true, bounce: false },
  { path: 'pages/index/webView', title: '' },
  { path: 'pages/member/AboutUs', title: '关于', refresh: true },
  { path: 'pages/index/indexSearch', title: '', ownBar: true },
  imPage('pages/Corvane/pages/Conversation/conversation-search/index'),
  imPage('pages/Corvane/pages/Friend/add-friend/index'),
  imPage('pages/Corvane/pages/Group/group-create/index'),
  imPage('pages/Corvane/pages/Contact/index'),
  { path: 'pages/Corvane/pages/user-card/my/index', title: '用户中心', navigationBarBackgroundColor: '#fff' },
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
]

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
  ] as readonly TabBarItem[],
} as const

/** "/pages/x?y" or "pages/x" → "pages/x". */
export function normalizeRoute(path: string): string {
  const bare = path.split('?')[0].split('#')[0]
  return bare.replace(/^\/+/, '').replace(/\/+$/, '')
}

const byPath = new Map(PageRegistry.map((p) => [p.path, p]))

export function findPage(path: string): PageEntry | undefined {
  return byPath.get(normalizeRoute(path))
}

export function isTabPage(path: string): boolean {
  return findPage(path)?.tab !== undefined
}
