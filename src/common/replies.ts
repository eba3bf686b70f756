// What each endpoint answers: `api.call('get', order.cartList)` resolves with `CartReply` without a
// type argument. An endpoint not listed here answers `unknown`; a new endpoint adds its reply here.
import type { build, Endpoint, goods, index, order, report } from './endpoints'
import type { Paged } from '../domain/paging'
import type { OrderRecord } from '../domain/orderState'
import type { CouponRecord } from '../domain/coupon'
import type { ConsultReply } from '../domain/evaluation'
import type { CartItemRecord, GoodsDetailReply } from '../domain/productRecords'
import type { LoginPayload } from '../store/member'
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
// after-sale and community group-buying
import type {
  AfterSaleDetailReply,
  AfterSaleRecord,
  BuildingRecord,
  CommunityGroupRecord,
  CommunityHomeReply,
  CommunityNotice,
  CommunityRecord,
  PropertyCompany,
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

/** The payload an endpoint answers; `unknown` for one not listed in `Replies`. */
export type ReplyOf<E extends Endpoint> = E extends keyof Replies ? Replies[E] : unknown
