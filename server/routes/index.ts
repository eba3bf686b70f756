// Every module of business endpoints, in the order they are registered; each exports
// register(router). A new module goes into this list. (The sandbox provider's notification is a
// plain fastify route, registered by app.ts: routes/pay/notify.ts.)
import type { Router } from '../http/router.js'
import type { Endpoint } from '../../contract/endpoints.js'
import * as login from './index/login.js'
import * as wechatLogin from './index/wechatLogin.js'
import * as sms from './index/sms.js'
import * as user from './index/user.js'
import * as home from './index/home.js'
import * as goodsList from './goods/list.js'
import * as goodsCatalogue from './goods/catalogue.js'
import * as productDetail from './product/detail.js'
import * as productFavorites from './product/favorites.js'
import * as productCoupons from './product/coupons.js'
import * as cart from './checkout/cart.js'
import * as addresses from './checkout/addresses.js'
import * as checkoutOrders from './checkout/orders.js'
import * as orderList from './orders/list.js'
import * as orderClose from './orders/close.js'
import * as orderDelivery from './orders/delivery.js'
import * as orderTracking from './orders/tracking.js'
import * as pools from './orders/pools.js'
import * as wechat from './orders/wechat.js'
import * as payDetail from './pay/detail.js'
import * as payChannel from './pay/channel.js'
import * as paySettle from './pay/settle.js'
// wallet
import * as walletLedger from './wallet/ledger.js'
import * as walletExchange from './wallet/exchange.js'
import * as walletPayouts from './wallet/payouts.js'
import * as walletRecharge from './wallet/recharge.js'
// account: registration and profile
import * as accountRegister from './account/register.js'
import * as accountProfile from './account/profile.js'
// promotional buying modes
import * as promoLists from './promo/lists.js'
import * as promoGroupBuy from './promo/groupBuy.js'
import * as promoBuying from './promo/buying.js'
// invitation, subjects and member coupons
import * as inviteTeam from './invite/team.js'
import * as cmsSubjects from './cms/subjects.js'
import * as memberCoupons from './product/memberCoupons.js'
// after-sale, evaluation and community group-buying
import * as afterSale from './orders/afterSale.js'
import * as community from './build/community.js'

export const routeModules: { register(router: Router): void }[] = [
  login,
  wechatLogin,
  sms,
  user,
  home,
  goodsList,
  goodsCatalogue,
  productDetail,
  productFavorites,
  productCoupons,
  cart,
  addresses,
  checkoutOrders,
  orderList,
  orderClose,
  orderDelivery,
  orderTracking,
  pools,
  wechat,
  payDetail,
  payChannel,
  paySettle,
  // wallet
  walletLedger,
  walletExchange,
  walletPayouts,
  walletRecharge,
  accountRegister,
  accountProfile,
  // promotional buying modes
  promoLists,
  promoGroupBuy,
  promoBuying,
  // invitation, subjects and member coupons
  inviteTeam,
  cmsSubjects,
  memberCoupons,
  // after-sale, evaluation and community group-buying
  afterSale,
  community,
]

/**
 * Endpoints the client can call that this server does not serve; they answer "接口不存在" like any
 * unknown path. None today: the WeChat logins are answered through the WeChat sandbox.
 */
export const notServed: readonly Endpoint[] = []

export function registerRoutes(router: Router): void {
  for (const m of routeModules) m.register(router)
}
