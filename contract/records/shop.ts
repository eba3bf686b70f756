// The server's records as the pages read them (field names as on the wire), for the replies
// bound to their endpoints in replies.ts. A page re-exports what its view and tests name.
import type { CardProduct } from './products'
import type { OrderItem, OrderRecord } from './orders'
import type { Member } from './member'

/** A product as the lists show it: the card's fields, and whatever else the goods list sends. */
export interface ListProduct extends CardProduct {
  [field: string]: unknown
}

/** A carousel banner: its picture, the route a tap opens, and the band colour while in view. */
export interface Banner {
  id?: number
  /** the banner's own text, as drawn on its picture (the server's demo banners carry it) */
  title?: string
  pic: string
  url?: string
  background?: string
}

export interface SubCategory {
  id: number | string
  name?: string
  icon?: string
}

export interface CategoryGroup {
  id?: number | string
  name?: string
  childList?: SubCategory[]
}

/** An address as the editor sends it and as the list hands it over. */
export interface AddressRecord {
  id?: number | string
  name: string
  phoneNumber: string
  province: string
  city: string
  region: string
  detailAddress: string
  defaultStatus: number | string
  longitude: number
  latitude: number
}

/** A cart line as the cart list sends it. */
export interface CartRecord {
  id: number | string
  productPic: string
  productName: string
  productAttr: string
  price: number
  quantity: number
  /** what can still be bought; the stepper's upper bound */
  stock?: number
  /** this line's share of the cart's promotion discount (yuan) */
  promoteAmount?: number
}

export interface CartReply {
  cartItemList?: CartRecord[]
  promoteAmount?: number
}

/** The member record of `userInfo`: the member itself, or wrapped in `member`. */
export interface UserInfoReply extends Member {
  member?: Member
}

// The order preview.

export interface OrderAddress {
  id?: number | string
  name: string
  phoneNumber: string
  province?: string
  city?: string
  region: string
  detailAddress: string
}

export interface PromotionItem {
  productPic: string
  productName: string
  productAttr?: string
  promotionType: number | string
  price?: number
  promotionPrice?: number
  hotPrice?: number
  quantity: number
}

export interface CalcAmount {
  totalAmount: number
  freightAmount: number
  promotionAmount: number
  payAmount: number
}

export interface Gift {
  id: number | string
  pic?: string
  name?: string
  rule?: string | number | null
  price?: number
}

export interface GiftGroup {
  id: number | string
  name?: string
  giftsList?: Gift[] | null
}

/** The coupon of a preview's coupon entry. */
export interface PreviewCoupon {
  amount: number
  [field: string]: unknown
}

export interface CouponEntry {
  id?: number | string
  couponId?: number | string
  coupon?: PreviewCoupon
}

export interface PreviewReply {
  cartPromotionItemList?: PromotionItem[]
  calcAmount?: CalcAmount
  address?: OrderAddress | null
  basicGiftsList?: GiftGroup[] | null
  couponHistoryDetailList?: CouponEntry[] | null
  groupActivity?: { price?: number; [field: string]: unknown } | null
}

// The order detail, as the order pages, the cashier and the payment pages read it.

export interface PayEntryLimitMap {
  isShoppingCoupon?: number | string | null
  isConsumerCoupon?: number | string | null
  isJFarea?: number | string | null
  freeCountOver?: number | string | null
  freeCountProduct?: number | string | null
  hasSpecialArea?: number | string | null
}

export interface OrderDetailReply extends OrderRecord {
  /** the member's holdings, sent with the order for the cashier */
  blance?: number
  shoppingCoupon?: number
  consumerCoupon?: number
  voucherCoupon?: number
  payEntryLimitMap?: PayEntryLimitMap
  /** 2 = paid */
  pay_status?: number | string
  /** the payment time; empty while unpaid */
  paymentTime?: string
}

// The payment entry.

/** Current totals of the three pools, in yuan. */
export interface EntryInfo {
  A?: number
  B?: number
  C?: number
}

export interface SettleRecord {
  entryA?: number
  entryB?: number
  entryC?: number
  createDay?: string
  status?: number
  entryBack?: string
}

// After-sale and community group-buying.

/** An after-sale request as the list sends it. */
export interface AfterSaleRecord {
  id: number | string
  orderId?: number | string
  orderSn?: string
  /** "0" exchange … "3" return and refund */
  type?: number | string
  /** 0 to review, 1 returning, 2 done, 3 refused */
  status: number
  returnAmount?: number
  reason?: string
  createTime?: string
  updateTime?: string
  orderItemList?: OrderItem[]
}

/** A proof picture: the upload's id and its address. */
export interface UploadedPicture {
  image_id: string
  url: string
}

export interface AfterSaleDetailReply extends AfterSaleRecord {
  images?: UploadedPicture[]
  history?: { status: number; note?: string; time?: string }[]
}

/** A community as the lists and the community home show it. */
export interface CommunityRecord {
  id: number | string
  name?: string
  pic?: string
  address?: string
  sale?: number
  price?: number
  floorCount?: number
  [field: string]: unknown
}

export interface CommunityHomeReply {
  advertiseList?: Banner[] | null
  communityList?: CommunityRecord[] | null
  community?: CommunityRecord | null
}

export interface BuildingRecord {
  id?: number | string
  pic?: string
  name?: string
  floorNum?: number | string
}

/** A group-buy offer of the community: the product (`id`) and the offer (`groupId`). */
export interface CommunityGroupRecord extends ListProduct {
  groupId?: number | string
}

export interface CommunityNotice {
  id: number | string
  title?: string
  content?: string
  createTime?: string
  communityName?: string
}

export interface PropertyCompany {
  id: number | string
  name?: string
  phone?: string
  address?: string
}


/** A placed order, as the order confirmation reads it: the cashier opens on its id. */
export interface GenerateReply {
  order?: { id: number | string }
}

/** A placed group-buy order, with the group the member started or joined. */
export interface GroupOrderReply extends GenerateReply {
  memberGroupId?: number
}
