// App-wide settings of the registry.
import { routes, type TabRoute } from './routes'

export const appConfig = {
  name: 'Korvani',
  versionName: '1.5.8',
  versionCode: 158,
  /** Requests, sockets, uploads and downloads. */
  networkTimeoutMs: 60000,
  window: {
    titleTextColor: '#000000',
    titleBackground: '#FFFFFF',
    pageBackground: '#f8f8f8',
  },
} as const

export interface TabItem {
  route: TabRoute
  text: string
  icon: 'home' | 'category' | 'cart' | 'my'
}

export const tabBar = {
  // the labels' colours are the theme's (readable) text colours: see the tab bar view
  backgroundColor: '#ffffff',
  height: 50,
  items: [
    { route: routes.home, text: '首页', icon: 'home' },
    { route: routes.category, text: '分类', icon: 'category' },
    { route: routes.cart, text: '购物车', icon: 'cart' },
    { route: routes.user, text: '我的', icon: 'my' },
  ] as const satisfies readonly TabItem[],
}
