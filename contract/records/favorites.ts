// The member's favourites (products and subjects).

/** A favourite mark, as `listCollect` sends it. */
export interface FavoriteRecord {
  id: number | string
  /** the object marked (the product's id for type 1) */
  objId?: number | string
  /** 1 product, 2 article, 3 shop */
  type?: number | string
  name?: string
  meno1?: string
  meno2?: string
  meno3?: string | number
  addTime?: number | string
  [field: string]: unknown
}
