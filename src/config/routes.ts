// The route catalogue: the routes the code opens, by name, and the links built from them.
// A route is one of the page table's (`Route`), so a misspelt route fails type checking; the
// navigation methods pages reach take a `Link`, never a bare string.
import type { Route } from './pages'
import type { LinkQuery, RouteQueries } from './queries'

export type { Route, TabRoute } from './pages'

/**
 * A place to open: a registered route with a query, or a bare route where its query may be
 * left out (a route whose typed query has a required parameter is opened only through `link`).
 */
export type Link = BareRoute | `${Route}?${string}`

/** The routes that open without a query. */
type BareRoute = { [R in Route]: LinkArgs<R> extends [query: unknown] ? never : R }[Route]

export const routes = {
  home: '/pages/index/index',
  category: '/pages/category/category',
  cart: '/pages/cart/cart',
  user: '/pages/user/user',
  search: '/pages/search/search',
  product: '/pages/product/product',
  productList: '/pages/product/list',
  createOrder: '/pages/order/createOrder',
  orders: '/pages/order/order',
  orderDetail: '/pages/order/orderDetail',
  cashier: '/pages/money/pay',
  payEntry: '/pages/money/payEntry',
  paySuccess: '/pages/money/paySuccess',
  paymentResult: '/pages/order/payment/result',
  topUp: '/pages/user/deposit',
  addresses: '/pages/address/address',
  addressEditor: '/pages/address/addressManage',
  settings: '/pages/set/set',
  login: '/pages/public/login',
  loginCode: '/pages/public/loginCode',
  register: '/pages/public/reg',
  forgetPassword: '/pages/user/forget',
  serviceAgreement: '/pages/public/fwxy',
  privacyPolicy: '/pages/public/yszc',
  // account and user centre
  registrationAgreement: '/pages/public/zcxy',
  resetPassword: '/pages/user/reset_password',
  profile: '/pages/user/profile',
  pictureProfile: '/pages/userinfo/userinfo',
  certification: '/pages/set/certification',
  bill: '/pages/user/bill',
  customerService: '/pages/user/customer-service',
  collect: '/pages/user/collect',
  community: '/pagesA/build/community',
  invite: '/pages/user/invite',
  poster: '/pages/template/poster/scanCode',
  publicIndex: '/pages/public/index',
  // wallet
  wallet: '/pages/user/balance',
  purse: '/pages/user/myPurse',
  payoutAccount: '/pages/user/myBank',
  consumerPurchase: '/pages/user/depositConsumer',
  voucherPurchase: '/pages/user/depositVoucher',
  pointsTransfer: '/pages/user/depositShopping',
  levelUp: '/pages/user/memberLevelUp',
  signIn: '/pages/user/sign',
  myPoints: '/pages/integral/home/home',
  // promotional buying modes
  groupList: '/pages/product/groupList',
  giftList: '/pages/product/giftList',
  paiMaiList: '/pages/product/paiMaiList',
  groupActivityList: '/pages/product/groupActivityList',
  secskill: '/pages/index/secskill',
  groupProduct: '/pages/product/groupProduct',
  communityGroupProduct: '/pagesA/build/groupProduct',
  groupActivityDetail: '/pages/product/groupActivityDetail',
  giftProduct: '/pages/product/giftProduct',
  secskillDetail: '/pages/product/secskillDetail',
  paiMaiDetail: '/pages/product/paiMaiDetail',
  normalDetail: '/pages/product/normalDetail',
  feedbackDetail: '/pages/product/feedbackDetail',
  // invitation, subjects, my coupons and favourites
  team: '/pages/user/inviteList',
  subTeam: '/pages/user/inviteItemList',
  inviteMoney: '/pages/user/inviteMoney',
  notice: '/pages/notice/notice',
  subjectList: '/pages/notice/subjectList',
  subjectDetail: '/pages/notice/subjectDetail',
  myCoupons: '/pages/user/coupon',
  // after-sale, evaluation and community group-buying
  afterSaleApply: '/pagesA/after_sale/index',
  afterSaleList: '/pagesA/after_sale/list',
  afterSaleDetail: '/pagesA/after_sale/detail',
  evaluate: '/pages/order/evaluate',
  communityList: '/pagesA/build/communityList',
  communityGroupList: '/pagesA/build/groupList',
  communityNotice: '/pagesA/build/notice',
  floorList: '/pagesA/build/floorList',
  applyCommunity: '/pagesA/build/applyCommunity',
  bindCommunity: '/pagesA/build/bindCommunity',
} as const satisfies Record<string, Route>

export type QueryValue = string | number

/**
 * The query argument of a link to `R`: a route with a typed query takes exactly that query
 * (optional only when all its parameters are), any other route any query or none.
 */
export type LinkArgs<R extends Route> = R extends keyof RouteQueries
  ? Record<never, never> extends LinkQuery<RouteQueries[R]>
    ? [query?: LinkQuery<RouteQueries[R]>]
    : [query: LinkQuery<RouteQueries[R]>]
  : [query?: Record<string, QueryValue>]

/**
 * A route with a query: "route?k=v&…" in the order given, keys and values percent-encoded
 * (`encodeURIComponent`, as the page stack's own formatter does). No query, or an empty one,
 * gives the bare route; a parameter left undefined is left out.
 */
export function link<R extends Route>(route: R, ...[query]: LinkArgs<R>): Link {
  return withQuery(route, query ?? {}, encodeURIComponent)
}

/**
 * A route with a query whose values go in as their plain text, unencoded: the form of the
 * product, category and payment links that put a record's id straight into the address.
 * Only for values that are ids or fixed words; anything a member typed goes through `link`.
 */
export function plainLink<R extends Route>(route: R, ...[query]: LinkArgs<R>): Link {
  return withQuery(route, query ?? {}, text => text)
}

/**
 * A link the server hands over (a banner's target). It is not checked here: the page stack
 * opens only registered routes and ignores anything else.
 */
export function serverLink(url: string): Link {
  return url as Link
}

function withQuery(route: Route, query: Readonly<Record<string, QueryValue | undefined>>, encode: (text: string) => string): Link {
  const search = Object.entries(query)
    .filter((entry): entry is [string, QueryValue] => entry[1] !== undefined)
    .map(([key, value]) => `${encode(key)}=${encode(String(value))}`)
    .join('&')
  // an empty query is left out only where the route's query may be (the argument's type says so)
  return search === '' ? (route as Link) : `${route}?${search}`
}
