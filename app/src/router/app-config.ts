import { routes } from './routes'

// Paths in this module are written without the leading "/", the way the shell's configuration
// names screens; `findRoute` accepts them as they are.

export const APP_NAME = 'Zorvane'

/** the home tab */
export const ENTRY_SCREEN = 'pages/tab/home/shopindex/index'

/** every screen, in route-list order; the entry screen comes first */
export const SCREENS: readonly string[] = routes.map((e) => e.path.slice(1))

/** The launch splash closes as soon as the app is ready, without waiting for the first draw. */
export const SPLASH_AUTO_CLOSE = true

/** What every screen's window has unless its route says otherwise. */
export const WINDOW_DEFAULTS = {
  /** title-bar text and status-bar icons */
  titleTextStyle: 'black',
  title: '',
  titleBarBackground: '#FFFFFF',
  /** behind the page */
  backgroundColor: '#FFFFFF',
} as const

export interface TabItem {
  /** how the rest of the app names a tab: the message badge sits on 2 */
  index: number
  text: string
  screen: string
  route: string
  icon: string
  selectedIcon: string
}

export const TAB_BAR = {
  backgroundColor: '#FFFFFF',
  /** a dark line along the top edge */
  borderStyle: 'black',
  color: '#333333',
  selectedColor: '#FF3E33',
  /** left to right */
  tabs: [
    {
      index: 0,
      text: '首页',
      screen: 'HomeScreen',
      route: 'pages/tab/home/shopindex/index',
      icon: '/static/tab/tab0.png',
      selectedIcon: '/static/tab/tab0_active.png',
    },
    {
      index: 1,
      text: '精准找房',
      screen: 'PreciseSearchScreen',
      route: 'pages/tab/cate/cate-three/index',
      icon: '/static/tab/tab1.png',
      selectedIcon: '/static/tab/tab1_active.png',
    },
    {
      index: 2,
      text: '消息',
      screen: 'MessagesTabScreen',
      route: 'pages/service-message/message/message-type/index',
      icon: '/static/tab/tab2.png',
      selectedIcon: '/static/tab/tab2_active.png',
    },
    {
      index: 3,
      text: '我的',
      screen: 'MyTabScreen',
      route: 'pages/tab/my/my/index',
      icon: '/static/tab/tab3.png',
      selectedIcon: '/static/tab/tab3_active.png',
    },
  ] as readonly TabItem[],
} as const

/** Every server call, the request client's and the direct form posts alike. */
export const REQUEST_TIMEOUT_MS = 60000

/** Uploads get longer: a large video may take minutes. */
export const UPLOAD_TIMEOUT_MS = 600000
