// The app's compiled configuration and the window settings a page may have. The pages themselves
// and the tab bar are in the page table (routes/table.ts).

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
  /** An IM page: it opens only for a user with an IM login. */
  im?: boolean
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
