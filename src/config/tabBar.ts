// The tab bar of the four tab pages.
import { routes, type TabRoute } from './routes'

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
