// The zones of the mall (a product's `specialArea`) as a member sees them. Goods of the points
// zone are paid in Korvani points alone, so wherever such goods are shown they say so.

/** The zone whose goods are paid in Korvani points alone (100 points a yuan). */
export const POINTS_ZONE = 4

export const POINTS_ZONE_TAG = '积分专区'
/** What the product page adds beside the tag. */
export const POINTS_ZONE_NOTE = '仅可使用Korvani积分支付，100积分抵1元'

/** The tag of a product's zone: "积分专区" for the points zone, '' for every other zone. */
export function zoneTag(specialArea: unknown): string {
  return specialArea !== null && specialArea !== '' && Number(specialArea) === POINTS_ZONE ? POINTS_ZONE_TAG : ''
}
