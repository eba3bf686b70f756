// The page registry: every screen of the app, by route, with its window settings. It is also
// the route table: `Route` is the union of its routes, so a route that is not registered here is
// a type error wherever the app navigates (see ./routes.ts for the named routes and links).
// The order carries no meaning beyond the entry page, which is first.

export interface TitleBarButton {
  /** One of the app's own drawn icons. */
  icon: 'setting'
}

export interface WindowSettings {
  route: string
  /** Title bar text; undefined where the page sets none. */
  title?: string
  tab?: boolean
  pullDownRefresh?: boolean
  /** The page draws its own top area; no standard navigation bar. */
  customNavigation?: boolean
  /** 'transparent' lies over the content; 'none' has no title bar at all. */
  titleBar?: 'standard' | 'transparent' | 'none'
  /** Placeholder of the non-typeable search box in the title bar. */
  searchBox?: string
  buttons?: readonly TitleBarButton[]
  noBounce?: boolean
  animation?: 'slide-in-bottom'
}

const windows = [
  { route: '/pages/index/index', title: 'Korvani', tab: true, pullDownRefresh: true, customNavigation: true, titleBar: 'transparent', searchBox: '请输入关键字搜索' },
  { route: '/pages/search/search', title: '搜索', titleBar: 'transparent' },
  { route: '/pages/product/giftProduct', title: '积分详情展示', titleBar: 'transparent' },
  { route: '/pages/product/groupProduct', title: '团购详情展示', titleBar: 'transparent' },
  { route: '/pages/index/secskill', title: '秒杀列表', titleBar: 'transparent' },
  { route: '/pages/notice/subjectList', title: '秒杀列表', titleBar: 'transparent' },
  { route: '/pages/notice/subjectDetail', title: '详情展示', titleBar: 'transparent' },
  { route: '/pages/order/orderDetail', title: '详情展示', titleBar: 'transparent' },
  { route: '/pages/product/product', title: '详情展示', titleBar: 'transparent' },
  { route: '/pages/set/set', title: '设置' },
  { route: '/pages/set/certification', title: '身份认' },
  { route: '/pages/userinfo/userinfo', title: '修改资料' },
  { route: '/pages/cart/cart', title: '购物车', tab: true },
  { route: '/pages/public/login', title: '', customNavigation: true, titleBar: 'none', animation: 'slide-in-bottom' },
  { route: '/pages/public/index', title: '', customNavigation: true, titleBar: 'none', animation: 'slide-in-bottom' },
  { route: '/pages/public/reg', title: '', customNavigation: true, titleBar: 'none', animation: 'slide-in-bottom' },
  { route: '/pages/public/fwxy', title: '', customNavigation: true, titleBar: 'none', animation: 'slide-in-bottom' },
  { route: '/pages/public/yszc', title: '', customNavigation: true, titleBar: 'none', animation: 'slide-in-bottom' },
  { route: '/pages/public/zcxy', title: '', customNavigation: true, titleBar: 'none', animation: 'slide-in-bottom' },
  { route: '/pages/user/user', title: '我的', tab: true, titleBar: 'transparent', buttons: [{ icon: 'setting' }], noBounce: true },
  { route: '/pages/detail/detail', title: '', titleBar: 'transparent' },
  { route: '/pages/order/order', title: '我的订单', pullDownRefresh: true, noBounce: true },
  { route: '/pages/user/bill', title: '账单', pullDownRefresh: true, noBounce: true },
  { route: '/pages/user/collect', title: '我的收藏', noBounce: true },
  { route: '/pages/user/deposit', title: '余额冲值', noBounce: true },
  { route: '/pages/user/depositShopping', title: 'Korvani积分转让', noBounce: true },
  { route: '/pages/user/memberLevelUp', title: '会员升级', noBounce: true },
  { route: '/pages/user/depositConsumer', title: '消费券充值', noBounce: true },
  { route: '/pages/user/depositVoucher', title: '抵用券充值', noBounce: true },
  { route: '/pages/user/coupon', title: '我的优惠券', noBounce: true },
  { route: '/pages/user/myPurse', title: '余额提现', noBounce: true },
  { route: '/pages/user/myBank', title: '提现账户', noBounce: true },
  { route: '/pages/user/reset_password', title: '忘记密码', noBounce: true },
  { route: '/pages/user/forget', title: '忘记密码', noBounce: true },
  { route: '/pages/money/money' },
  { route: '/pages/order/createOrder', title: '创建订单' },
  { route: '/pages/order/createStoreOrder', title: '创建订单' },
  { route: '/pages/order/evaluate', title: '订单评价' },
  { route: '/pages/address/address', title: '收货地址' },
  { route: '/pages/address/addressManage', title: '' },
  { route: '/pages/money/pay', title: '支付' },
  { route: '/pages/money/payEntry', title: '支付通道' },
  { route: '/pages/money/paySuccess', title: '支付成功' },
  { route: '/pages/notice/notice', title: '通知' },
  { route: '/pages/category/category', title: '分类', tab: true, noBounce: true },
  { route: '/pages/product/groupList', title: '团购商品列表', pullDownRefresh: true },
  { route: '/pages/product/giftList', title: '积分商品列表', pullDownRefresh: true },
  { route: '/pages/product/normalList', title: '普通商品列表', pullDownRefresh: true },
  { route: '/pages/product/normalDetail', title: '普通商品详情', pullDownRefresh: true },
  { route: '/pages/product/feedbackList', title: '回馈商品列表', pullDownRefresh: true },
  { route: '/pages/product/feedbackDetail', title: '回馈商品详情', pullDownRefresh: true },
  { route: '/pages/product/groupActivityDetail', title: '团购商品详情', pullDownRefresh: true },
  { route: '/pages/product/groupActivityList', title: '团购商品列表', pullDownRefresh: true },
  { route: '/pages/product/paiMaiDetail', title: '商品拍卖详情', pullDownRefresh: true },
  { route: '/pages/product/secskillDetail', title: '商品秒杀详情', pullDownRefresh: true },
  { route: '/pages/product/paiMaiList', title: '商品拍卖列表', pullDownRefresh: true },
  { route: '/pages/product/list', title: '商品列表', pullDownRefresh: true },
  { route: '/pages/user/profile', title: '个人信息', pullDownRefresh: true },
  { route: '/pages/user/invite', title: '邀请好友', pullDownRefresh: true },
  { route: '/pages/template/poster/scanCode', title: '海报分享', pullDownRefresh: true },
  { route: '/pages/user/customer-service', title: '商城客服', pullDownRefresh: true },
  { route: '/pages/user/inviteList', title: '我的团队', pullDownRefresh: true },
  { route: '/pages/user/inviteItemList', title: '间推团队', pullDownRefresh: true },
  { route: '/pages/user/inviteMoney', title: '邀请好友佣金', customNavigation: true },
  { route: '/pages/user/sign', title: 'test', pullDownRefresh: true },
  { route: '/pages/order/payment/index', title: '支付' },
  { route: '/pages/order/payment/auth', title: '等待支付' },
  { route: '/pages/order/payment/result', title: '支付结果' },
  { route: '/pages/user/balance', title: '我的钱包' },
  { route: '/pages/integral/home/home', title: '我的积分' },
  { route: '/pages/public/loginCode', title: '', customNavigation: true, titleBar: 'none', animation: 'slide-in-bottom' },
  { route: '/pagesA/build/community', title: '社区主页' },
  { route: '/pagesA/build/applyCommunity', title: '社区入驻' },
  { route: '/pagesA/build/bindCommunity', title: '绑定社区' },
  { route: '/pagesA/build/communityList', title: '社区列表' },
  { route: '/pagesA/build/floorList', title: '楼房列表' },
  { route: '/pagesA/build/groupProduct', title: '团购详情展示', titleBar: 'transparent' },
  { route: '/pagesA/build/groupList', title: '团购商品列表', pullDownRefresh: true },
  { route: '/pagesA/build/notice', title: '通知' },
  { route: '/pagesA/after_sale/index', title: '申请售后' },
  { route: '/pagesA/after_sale/list', title: '售后列表' },
  { route: '/pagesA/after_sale/detail', title: '售后详情' },
] as const satisfies readonly WindowSettings[]

type Registered = (typeof windows)[number]

/** Every registered route. */
export type Route = Registered['route']

/** The routes of the tab pages. */
export type TabRoute = Extract<Registered, { tab: true }>['route']

/** A registered page's window settings. */
export interface PageSettings extends WindowSettings {
  route: Route
}

export const pageTable: readonly PageSettings[] = windows

/** The page the app opens on, and the one under every pushed page. */
export const entryRoute = windows[0].route

const byRoute = new Map<string, PageSettings>(pageTable.map(page => [page.route, page]))

export function findPage(route: string): PageSettings | undefined {
  return byRoute.get(route)
}

export function isTabRoute(route: string): route is TabRoute {
  return byRoute.get(route)?.tab === true
}

/** The tab pages' routes, in table order. */
export const tabRoutes: readonly TabRoute[] = pageTable.map(page => page.route).filter(isTabRoute)

/** Title shown by the one page that sets none: the app's name. */
export const fallbackTitle = 'Korvani'
