// The server's records of the promotional buying modes as the pages read them (wire names).
import type { GoodsBundle, ProductRecord } from './products'

/** A category of a list's drawer; a top category has no `pid`. */
export interface CateRecord {
  id: number | string
  pid?: number | string | null
  name?: string
  [field: string]: unknown
}

/** An entry of the group-buying list: the offer, with its product under `goods`. */
export interface GroupOffer {
  id: number | string
  goodsId: number | string
  groupPrice?: number
  goods?: ProductRecord
  [field: string]: unknown
}

export interface GiftRecord {
  id: number | string
  name?: string
  icon?: string
  price?: number
  stock?: number
  sale?: number
  hit?: number
  detailHtml?: string
  [field: string]: unknown
}

export interface ActivityProduct {
  id?: number | string
  pic?: string
  name?: string
  price?: number
}

export interface GroupActivity {
  id: number | string
  name?: string
  pic?: string
  originprice?: number
  price?: number
  transfee?: number
  productList?: ActivityProduct[]
  [field: string]: unknown
}

export interface FlashProduct {
  id: number | string
  productImg?: string
  productName?: string
  flashPromotionPrice?: number
  productPrice?: number
}

export interface FlashSession {
  startTime?: string
  endTime?: string
  productList?: FlashProduct[]
  [field: string]: unknown
}

export interface FlashPromotion {
  flashName?: string
  flashSessionInfoList?: FlashSession[]
  [field: string]: unknown
}

/** A member group of a group-buy offer: 1 open, 2 formed. */
export interface MemberGroup {
  id: number | string
  groupId: number | string
  status?: number
  djs?: string
  list?: { pic?: string }[]
  [field: string]: unknown
}

export interface GroupGoodsDetailReply {
  goods?: GoodsBundle
  group?: { id?: number | string; groupPrice?: number; [field: string]: unknown }
  favorite?: boolean
  memberGroupList?: MemberGroup[]
}

export interface GroupActivityDetailReply {
  goods?: GoodsBundle
  groupActivity?: GroupActivity
  favorite?: boolean
}

export interface FlashOffer {
  id?: number | string
  flashPromotionPrice?: number
  flashPromotionCount?: number
  flashPromotionLimit?: number
  running?: boolean
  startTime?: string
  endTime?: string
  [field: string]: unknown
}

export interface SecskillDetailReply {
  goods?: GoodsBundle
  skillDetail?: FlashOffer
  favorite?: boolean
}

/** Time left of a running lot. */
export interface TimeLeft {
  days?: number
  hour?: number
  mins?: number
  sc?: number
}

/** An auction lot: `type` 1 not started, 2 running, 3 ended. */
export interface LotRecord {
  id?: number | string
  name?: string
  pic?: string
  albumPics?: string
  detailHtml?: string
  price?: number
  step?: number
  nextPrice?: number
  /** the highest bid the lot takes */
  maxPrice?: number
  hit?: number
  type?: number
  timeSecound?: TimeLeft
  [field: string]: unknown
}

export interface PaiMaiDetailReply {
  goods?: GoodsBundle
  detailData?: LotRecord
  buyCount?: number
  favorite?: boolean
}

export interface BidReply {
  msg?: string
  detailData?: LotRecord
  buyCount?: number
}
