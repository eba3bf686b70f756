// The queries of the routes: what a link to a page must give and all the page may read. A route
// listed in `RouteQueries` is linked only with its query (`link` in ./routes.ts checks it), and
// its page declares the same type (`class CreateOrderPage extends Page<CreateOrderQuery>`), so a
// link with a missing or misspelt parameter, or a page reading one no link gives, fails type
// checking. A route not listed takes any query.
//
// A query type is written as the address carries it, each value as text; a link may give a
// number where the text is one (`type: 1` for `type: '1'`). The page receives the same
// parameters, each possibly missing, since an address can be typed by hand (`PageQuery`).
import type { Route } from './pages'

/** The order confirmation of one product bought now: the cart item it was put into. */
export interface BuyNowOrderQuery {
  /** The cart item's id. */
  id: string
  type: '1'
  skuId?: string
  /** The product's zone; its zone decides whether the order goes on at the payment entry. */
  specialArea?: string
}

/** The order confirmation of the cart's ticked items. */
export interface CartOrderQuery {
  /** The cart items' ids joined by ",". */
  cartIds: string
  type: '2'
}

/** The order confirmation of a flash-sale offer. */
export interface FlashSaleOrderQuery {
  type: '6'
  skillId: string
}

/** The order confirmation of a group activity's bundle. */
export interface GroupActivityOrderQuery {
  groupActivityId: string
}

/** The order confirmation of a group buy: a group started (`groupType` 1) or joined (2, with its member group). */
export interface GroupBuyOrderQuery {
  groupId: string
  /** The member group joined. */
  mgid?: string
  /** The product's id. */
  id: string
  groupType: '1' | '2'
  type: '1'
  skuId?: string
}

/** The five entries of the order confirmation. */
export type CreateOrderQuery = BuyNowOrderQuery | CartOrderQuery | FlashSaleOrderQuery | GroupActivityOrderQuery | GroupBuyOrderQuery

/** A page of one record, named by its id. */
export interface IdQuery {
  id: string
}

export interface ProductQuery {
  id: string
  /** The sharer's invitation code of a shared product link. */
  invitecode?: string
}

export interface GroupProductQuery {
  /** The product's id. */
  id: string
  /** The group-buy offer's id. */
  groupId: string
}

/** A list searched by a category (`sid`) or words (`keyword`), or neither. */
export interface SearchQuery {
  sid?: string
  keyword?: string
}

/** The general product list: besides its search, a zone or a kind of goods (hot, new, recommended) and a sort. */
export interface ProductListQuery extends SearchQuery {
  specialArea?: string
  type?: string
  flSort?: string
}

/** A list with tabs, opened on the tab of `status`. */
export interface StatusQuery {
  status: string
}

export interface CashierQuery {
  /** The order's id. */
  id: string
  /** The order came through the payment entry page. */
  entry?: string
}

/** A page about one order, named by `order_id`. */
export interface OrderIdQuery {
  order_id: string
}

export interface AfterSaleDetailQuery {
  aftersales_id: string
}

/** A community's home page; without `communityId`, the member's own community. */
export interface CommunityQuery {
  communityId?: string
}

/** The address book, opened from the order confirmation (`source` 1) to choose an address. */
export interface AddressesQuery {
  source?: string
}

/** The address editor edits the address handed over as JSON, or adds a new one (no query). */
export type AddressEditorQuery = { type: 'edit'; data: string } | Record<never, never>

/** The team of one member of the member's team. */
export interface SubTeamQuery {
  /** The member's nickname, for the title. */
  name: string
  id: string
}

/** The password reset, with the phone and the SMS code its request page checked. */
export interface ResetPasswordQuery {
  phone: string
  code: string
}

/** A page that a shared link may open with the sharer's invitation code. */
export interface InviteCodeQuery {
  invitecode?: string
}

/** The end of a successful payment, with the payment record as JSON text. */
export interface PaySuccessQuery {
  order?: string
}

/**
 * The payment by address: an order (`type` 1 with `order_id`), a balance top-up (`type` 2 with
 * `recharge`) or a form (`type` 5 or 6 with `form_id`).
 */
export interface PaymentByAddressQuery {
  order_id?: string
  recharge?: string
  type?: string
  form_id?: string
}

/** The favourites, opened on a kind of favourite. */
export interface CollectQuery {
  type?: string
}

/** A table of route queries whose every key is a registered route. */
type ByRoute<T extends { [R in keyof T]: R extends Route ? object : never }> = T

/** The routes whose queries are typed, each with its query. */
export type RouteQueries = ByRoute<{
  '/pages/order/createOrder': CreateOrderQuery
  '/pages/product/product': ProductQuery
  '/pages/product/normalDetail': IdQuery
  '/pages/product/feedbackDetail': IdQuery
  '/pages/product/giftProduct': IdQuery
  '/pages/product/secskillDetail': IdQuery
  '/pages/product/paiMaiDetail': IdQuery
  '/pages/product/groupActivityDetail': IdQuery
  '/pages/product/groupProduct': GroupProductQuery
  '/pagesA/build/groupProduct': GroupProductQuery
  '/pages/order/order': StatusQuery
  '/pages/order/orderDetail': IdQuery
  '/pages/money/pay': CashierQuery
  '/pages/money/payEntry': IdQuery
  '/pages/user/bill': StatusQuery
  '/pages/user/inviteMoney': StatusQuery
  '/pages/product/list': ProductListQuery
  '/pages/product/normalList': SearchQuery
  '/pages/product/feedbackList': SearchQuery
  '/pages/product/groupList': SearchQuery
  '/pages/product/giftList': SearchQuery
  '/pages/product/paiMaiList': SearchQuery
  '/pages/product/groupActivityList': SearchQuery
  '/pagesA/build/communityList': SearchQuery
  '/pagesA/build/groupList': SearchQuery
  '/pages/order/evaluate': OrderIdQuery
  '/pagesA/after_sale/index': OrderIdQuery
  '/pagesA/after_sale/detail': AfterSaleDetailQuery
  '/pagesA/build/community': CommunityQuery
  '/pages/notice/subjectDetail': IdQuery
  '/pages/address/address': AddressesQuery
  '/pages/address/addressManage': AddressEditorQuery
  '/pages/user/inviteItemList': SubTeamQuery
  '/pages/user/reset_password': ResetPasswordQuery
  '/pages/index/index': InviteCodeQuery
  '/pages/public/reg': InviteCodeQuery
  '/pages/user/collect': CollectQuery
  '/pages/money/paySuccess': PaySuccessQuery
  '/pages/order/payment/index': PaymentByAddressQuery
}>

/** The query a route is linked with: its own, or any for a route whose query is not typed. */
export type QueryOf<R extends Route> = R extends keyof RouteQueries ? RouteQueries[R] : UntypedQuery

/** The query of a route whose query is not typed. */
export type UntypedQuery = Record<string, string>

type KeysOf<Q> = Q extends object ? keyof Q : never

/** The query a page receives: its declared parameters as text, each possibly missing. */
export type PageQuery<Q extends object> = string extends keyof Q ? Partial<Q> : { [K in KeysOf<Q> & string]?: string }

/** A value as a link may give it: a number where the text is one. */
type LinkValue<V> = V extends `${infer N extends number}` ? V | N : V extends string ? string | number : never

/**
 * The query of a link to a route of query `Q`. A union gives exactly one of its forms: a
 * parameter of another form is refused, so a group buy without its `groupType` is not taken
 * for a product bought now.
 */
export type LinkQuery<Q> = LinkForm<Q, KeysOf<Q>>

type LinkForm<Q, All extends PropertyKey> = Q extends object
  ? { [K in keyof Q]: LinkValue<Exclude<Q[K], undefined>> } & { [K in Exclude<All, keyof Q>]?: never }
  : never
