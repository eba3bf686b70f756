// The server's product records as the lists and the product pages read them (field names as on the wire).

/** The product fields a card reads (wire names; the goods list sends more). */
export interface CardProduct {
  id: number | string
  name?: string
  pic?: string
  price?: number | string | null
  promotionPrice?: number | string | null
  hotPrice?: number | string | null
  originalPrice?: number | string | null
  /** 0 ordinary, 1 promotion, 5 hot price; other values show no current price. */
  promotionType?: number | string | null
  isVip?: number | string | null
  isFeedback?: number | string | null
  feedbackRatio?: number | string | null
  sale?: number | string | null
  /** the zone (4: the points zone, whose cards carry its tag) */
  specialArea?: number | string | null
}

export interface ProductRecord {
  id?: number
  name?: string
  subTitle?: string
  pic?: string
  albumPics?: string
  detailHtml?: string
  price?: number
  promotionPrice?: number
  hotPrice?: number
  originalPrice?: number
  promotionType?: number
  isVip?: number
  isFeedback?: number
  feedbackRatio?: number
  sale?: number
  stock?: number
  hit?: number
  serviceIds?: string
  specialArea?: number
  [field: string]: unknown
}

export interface AttributeRecord {
  id: number
  name: string
  /** The attribute's value names joined by ",". */
  value: string
  [field: string]: unknown
}

export interface SkuRecord {
  id?: number
  sp1?: string
  sp2?: string
  sp3?: string
  pic?: string
  price?: number
  stock?: number
  [field: string]: unknown
}

/** A bundle of the goods-detail reply. */
export interface GoodsBundle {
  goods?: ProductRecord
  productAttributeValueList?: AttributeRecord[] | null
  skuStockList?: SkuRecord[] | null
  typeGoodsList?: unknown
}

export interface GoodsDetailReply {
  favorite?: boolean
  goods?: GoodsBundle
}

/** A product the member viewed, as the user centre's history shows it (`viewList`). */
export interface ViewedProduct {
  id: number | string
  pic?: string
}

/** A cart item as `addCart` of `order` answers it. */
export interface CartItemRecord {
  id?: number | string
  [field: string]: unknown
}
