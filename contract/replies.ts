// What each endpoint answers, for both sides: the client's `api.call('get', order.cartList)`
// resolves with `CartReply` without a type argument, and the server's handler of `order.cartList`
// must return a `CartReply`, so a reply that disagrees with what the pages read fails the type
// check. An endpoint not listed here answers `unknown`; a new endpoint adds its reply here.
import type { build, cms, Endpoint, goods, index, member, order, report } from './endpoints'
import type { LoginPayload, Member, ProfileRecord } from './records/member'
import type { AppVersionReply } from './records/app'
import type { ChannelOrder } from './records/payments'
import type { AppletSession } from './records/wechat'
import type { Paged } from './records/paging'
import type { CartItemRecord, GoodsDetailReply, ViewedProduct } from './records/products'
import type { OrderRecord } from './records/orders'
import type { ShipmentReply } from './records/shipments'
import type { CouponRecord, MemberCoupon } from './records/coupons'
import type { ConsultReply } from './records/evaluations'
import type { FavoriteRecord } from './records/favorites'
// wallet
import type { BillRecord, PayoutAccount, RechargeRecord, SysSetting } from './records/wallet'
// promotional buying modes
import type {
  BidReply,
  CateRecord,
  FlashPromotion,
  GiftRecord,
  GroupActivity,
  GroupActivityDetailReply,
  GroupGoodsDetailReply,
  GroupOffer,
  PaiMaiDetailReply,
  SecskillDetailReply,
} from './records/promotions'
// invitation and subjects
import type { EarningRecord, InviteDataReply, TeamMember } from './records/invitation'
import type { SubjectCategory, SubjectDetailReply, SubjectRecord } from './records/subjects'
import type {
  AddressRecord,
  Banner,
  CartRecord,
  CartReply,
  CategoryGroup,
  EntryInfo,
  GenerateReply,
  GroupOrderReply,
  ListProduct,
  OrderDetailReply,
  PreviewReply,
  SettleRecord,
  UserInfoReply,
  // after-sale and community group-buying
  AfterSaleDetailReply,
  AfterSaleRecord,
  BuildingRecord,
  CommunityGroupRecord,
  CommunityHomeReply,
  CommunityNotice,
  CommunityRecord,
  PropertyCompany,
} from './records/shop'

export interface Replies {
  [index.bannerList]: Banner[]
  [index.couponList]: CouponRecord[]
  [index.userInfo]: UserInfoReply
  [index.login]: LoginPayload
  [index.loginByCode]: LoginPayload
  [index.appLogin]: LoginPayload
  [index.getAppletOpenId]: AppletSession
  [index.getWxPhone]: string
  [index.appletLogin_by_weixin]: LoginPayload
  /** the text the server sends with the code */
  [index.sendCodes]: string
  /** "注册成功", or the refusal's number: 101 the passwords differ, 102 the phone is registered, 103 no member has the code */
  [index.simpleReg]: string | number
  [index.userSampleInfo]: ProfileRecord
  /** the member record after the change */
  [member.updateMember]: Member | null
  [index.appVersion]: AppVersionReply
  /** "已记录" */
  [index.logs]: string
  /** the coupon taken: the message to show */
  [index.acceptCoupon]: string

  [goods.goodsList]: Paged<ListProduct>
  [goods.goodsDetail]: GoodsDetailReply
  [goods.consultList]: ConsultReply
  [goods.getGoodsTypes]: CategoryGroup[]
  [goods.listAddress]: AddressRecord[]
  [goods.addressSave]: AddressRecord
  [goods.setDefaultAddress]: AddressRecord
  /** "删除成功" */
  [goods.deleteAddress]: string
  /** no payload: a view is recorded, or a visitor's is not */
  [goods.addView]: null
  [goods.viewList]: { result: ViewedProduct[] }
  [goods.getHotKey]: string[]
  /** "收藏成功" or "已取消收藏" */
  [goods.favoriteSave]: string
  /** the number of marks removed */
  [goods.deleteCollect]: number

  [order.cartList]: CartReply
  [order.addCart]: CartItemRecord
  [order.updateQuantity]: CartRecord
  /** the lines removed (`deleteCart`, `deleteCartForProduct`, `clearCart`) */
  [order.deleteCart]: number
  [order.deleteCartForProduct]: number
  [order.clearCart]: number
  [order.bookOrder]: GenerateReply
  [order.acceptGroup]: GroupOrderReply
  /** the messages of closing an order and of confirming its delivery */
  [order.closeOrder]: string
  [order.confimDelivery]: string
  /** the settlement's message ("支付成功" …) */
  [order.mixPay]: string
  [order.shoppingCouponPay]: string
  [order.appPay]: ChannelOrder
  /** the signed provider order as JSON text */
  [order.aliAppPay]: string
  /** "支付成功" once the money has arrived, else the waiting text */
  [order.orderQuery]: string
  [order.orderList]: Paged<OrderRecord>
  [order.orderDetail]: OrderDetailReply
  /** the parcel of a shipped order of the member */
  [order.logisticbyapi]: ShipmentReply
  /** also `submitStorePreview`, which is the same path */
  [order.preOrder]: PreviewReply
  [order.preGroupActivityOrder]: PreviewReply
  [order.addGroup]: PreviewReply
  [order.entryAmount]: EntryInfo
  [order.authCodeToOpenid]: LoginPayload

  [report.entrySettleList]: Paged<SettleRecord>

  // wallet
  [member.currentMember]: Member
  [member.getbankcardlist]: PayoutAccount[]
  /** 1 when the account is added, the withdrawal filed, the withdrawal cancelled */
  [member.addbankcard]: number
  [member.addtocash]: number
  [member.canceltocash]: number
  /** the messages of an exchange, a points transfer and a level-up */
  [order.couponExchange]: string
  [order.couponGive]: string
  [order.usmLevelUp]: string
  [order.sysSetting]: SysSetting
  [order.rechargeOrderCreate]: RechargeRecord
  [order.blancelogList]: Paged<BillRecord>
  [order.ledgerList]: Paged<BillRecord>
  // promotional buying modes
  [goods.groupHotGoodsList]: GroupOffer[]
  [goods.typeList]: CateRecord[]
  [goods.giftList]: Paged<GiftRecord>
  [goods.typeGiftList]: CateRecord[]
  [index.groupActivityList]: Paged<GroupActivity>
  [index.homeFlashPromotionList]: FlashPromotion[]
  [goods.groupGoodsDetail]: GroupGoodsDetailReply
  [index.groupActivityDetail]: GroupActivityDetailReply
  [goods.giftDetail]: GiftRecord
  [goods.secskillDetail]: SecskillDetailReply
  [goods.paiMaiDetail]: PaiMaiDetailReply
  [goods.updatePaiMai]: BidReply
  /** "兑换成功" */
  [order.jifenPay]: string
  // invitation, subjects, my coupons and favourites
  [member.getInviteData]: InviteDataReply
  [member.inviteMoney]: EarningRecord[]
  [cms.subjectList]: Paged<SubjectRecord>
  [cms.subjectCategoryList]: Paged<SubjectCategory>
  [cms.subjectDetail]: SubjectDetailReply
  [index.listMemberCoupon]: MemberCoupon[]
  [goods.listCollect]: Paged<FavoriteRecord>
  // after-sale, evaluation and community group-buying
  [order.aftersaleslist]: Paged<AfterSaleRecord>
  [order.aftersalesinfo]: AfterSaleDetailReply
  [order.getRefundReason]: string[]
  /** "操作成功" when the request is filed */
  [order.saveOmsOrderReturnApply]: string
  /** "评价成功" */
  [order.orderevaluate]: string
  [build.home]: CommunityHomeReply
  [build.floorList]: Paged<BuildingRecord>
  [build.communityList]: Paged<CommunityRecord>
  [build.allCommunity]: CommunityRecord[]
  [build.groupList]: Paged<CommunityGroupRecord>
  [build.getBuildNoticeByPage]: Paged<CommunityNotice>
  [build.getBuildWuyeCompanyByPage]: Paged<PropertyCompany>
  [build.bindCommunity]: string
  [build.applyCommunity]: string
}

/** What the endpoints that take a suffix ("/" and an id, `${member.inviteUser}/${id}`) answer. */
export interface SuffixedReplies {
  /** the direct team of the member named by the suffix (0: the member's own) */
  [member.inviteUser]: TeamMember[]
}

/** The payload an endpoint answers; `unknown` for one not listed in `Replies` or `SuffixedReplies`. */
export type ReplyOf<E extends Endpoint> = E extends keyof Replies
  ? Replies[E]
  : E extends `${infer P extends keyof SuffixedReplies}/${string}`
    ? SuffixedReplies[P]
    : unknown

/**
 * A reply as the server must give it: every field the client declares, with its type, but without
 * the records' "and whatever else the server sends" index signatures, which every record would meet.
 */
export type Declared<T> = T extends readonly (infer U)[]
  ? Declared<U>[]
  : T extends object
    ? { [K in keyof T as string extends K ? never : number extends K ? never : K]: Declared<T[K]> }
    : T
