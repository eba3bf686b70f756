// What each endpoint answers: `api.call('get', order.cartList)` resolves with `CartReply` without a
// type argument. An endpoint not listed here answers `unknown`; a new endpoint adds its reply here.
import type { cms, Endpoint, goods, index, member, order, report } from './endpoints'
import type { Paged } from '../domain/paging'
import type { OrderRecord } from '../domain/orderState'
import type { CouponRecord } from '../domain/coupon'
import type { ConsultReply } from '../domain/evaluation'
import type { CartItemRecord, GoodsDetailReply } from '../domain/productRecords'
import type { LoginPayload } from '../store/member'
// invitation, subjects, my coupons and favourites
import type { EarningRecord, InviteDataReply } from '../domain/invitation'
import type { FavoriteRecord, MemberCoupon } from '../domain/collection'
import type { SubjectCategory, SubjectDetailReply, SubjectRecord } from '../domain/subject'
import type {
  AddressRecord,
  Banner,
  CartReply,
  CategoryGroup,
  EntryInfo,
  ListProduct,
  OrderDetailReply,
  PreviewReply,
  SettleRecord,
  UserInfoReply,
} from './records'

export interface Replies {
  [index.bannerList]: Banner[]
  [index.couponList]: CouponRecord[]
  [index.userInfo]: UserInfoReply
  [index.login]: LoginPayload
  [index.loginByCode]: LoginPayload
  /** the text the server sends with the code */
  [index.sendCodes]: string

  [goods.goodsList]: Paged<ListProduct>
  [goods.goodsDetail]: GoodsDetailReply
  [goods.consultList]: ConsultReply
  [goods.getGoodsTypes]: CategoryGroup[]
  [goods.listAddress]: AddressRecord[]

  [order.cartList]: CartReply
  [order.addCart]: CartItemRecord
  [order.orderList]: Paged<OrderRecord>
  [order.orderDetail]: OrderDetailReply
  /** also `submitStorePreview`, which is the same path */
  [order.preOrder]: PreviewReply
  [order.preGroupActivityOrder]: PreviewReply
  [order.addGroup]: PreviewReply
  [order.entryAmount]: EntryInfo
  [order.authCodeToOpenid]: LoginPayload

  [report.entrySettleList]: Paged<SettleRecord>

  // invitation, subjects, my coupons and favourites
  [member.getInviteData]: InviteDataReply
  [member.inviteMoney]: EarningRecord[]
  [cms.subjectList]: Paged<SubjectRecord>
  [cms.subjectCategoryList]: Paged<SubjectCategory>
  [cms.subjectDetail]: SubjectDetailReply
  [index.listMemberCoupon]: MemberCoupon[]
  [goods.listCollect]: Paged<FavoriteRecord>
}

/** The payload an endpoint answers; `unknown` for one not listed in `Replies`. */
export type ReplyOf<E extends Endpoint> = E extends keyof Replies ? Replies[E] : unknown
