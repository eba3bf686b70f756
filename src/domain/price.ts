// The price rule and the faces of a product card, as pure functions so every list shows a
// product the same way and the rule is tested once. Prices read as every money figure does
// (figures.ts).
import { yuan } from './figures'
import type { CardProduct } from '../../contract/records/products'
export type { CardProduct } from '../../contract/records/products'

/**
 * Which card a list shows:
 * - `strip`: home hot/new strips: picture, name, current price, "VIP".
 * - `grid`: home recommended grid: badge, name, current price, struck list price, "VIP".
 * - `list`: grid of the general product list: as `grid`, plus sales, the rebate line, and "VIP"
 *   beside the name only for products without rebate.
 * - `feedback`: grid of the rebate list: no badge, no "VIP"; struck ordinary price for promotions;
 *   sales and the highest rebate value.
 * - `row`: one product per row (general and rebate lists): name, ordinary price, sales.
 */
export type CardKind = 'strip' | 'grid' | 'list' | 'feedback' | 'row'

export interface CardFace {
  /** Corner badge over the picture: "促销价", "劲爆价" or "". */
  badge: string
  /** The current price ("¥38.00"), or "" when the product has none to show. */
  currentPrice: string
  /** A struck price ("¥49.00"), or "". */
  struckPrice: string
  /** "VIP" on the card: beside the name, or after the prices where `vipAfterPrices` says so. */
  vip: boolean
  /** "已售 " + sale, or "" on cards that do not show it. */
  sold: string
  /** The rebate line ("回馈值：…", "最高回馈值： …"), or "". */
  rebate: string
  /** "VIP" on the rebate line. */
  rebateVip: boolean
}

const present = (value: unknown): value is number | string => value !== undefined && value !== null && value !== ''

const num = (value: unknown): number => (present(value) ? Number(value) : NaN)

const is1 = (value: unknown) => num(value) === 1

/** The current price by `promotionType` (0 `price`, 1 `promotionPrice`, 5 `hotPrice`), or undefined. */
export function currentPriceOf(product: CardProduct): number | string | undefined {
  const value = { 0: product.price, 1: product.promotionPrice, 5: product.hotPrice }[num(product.promotionType)]
  return present(value) ? value : undefined
}

/** The current price as money, or "" for a product that shows none. */
export function currentPriceText(product: CardProduct): string {
  const value = currentPriceOf(product)
  return value === undefined ? '' : yuan(value)
}

/** The corner badge: "促销价" for `promotionType` 1, "劲爆价" for 5. */
export function badgeOf(product: CardProduct): string {
  const type = num(product.promotionType)
  return type === 1 ? '促销价' : type === 5 ? '劲爆价' : ''
}

/** The home strips and grid show "VIP" after the prices; the product lists beside the name. */
export function vipAfterPrices(kind: CardKind): boolean {
  return kind === 'strip' || kind === 'grid'
}

const struck = (value: unknown) => (present(value) ? yuan(value) : '')

export function cardFace(product: CardProduct, kind: CardKind): CardFace {
  const type = num(product.promotionType)
  const sold = '已售 ' + (present(product.sale) ? product.sale : 0)
  const face: CardFace = { badge: '', currentPrice: '', struckPrice: '', vip: false, sold: '', rebate: '', rebateVip: false }
  switch (kind) {
    case 'strip':
      return { ...face, currentPrice: currentPriceText(product), vip: is1(product.isVip) }
    case 'grid':
      return {
        ...face,
        badge: badgeOf(product),
        currentPrice: currentPriceText(product),
        struckPrice: type > 0 ? struck(product.originalPrice) : '',
        vip: is1(product.isVip),
      }
    case 'list': {
      const feedback = is1(product.isFeedback)
      return {
        ...face,
        badge: badgeOf(product),
        currentPrice: currentPriceText(product),
        struckPrice: type > 0 ? struck(product.originalPrice) : '',
        // an absent isFeedback is not 0: such a product shows no "VIP" beside its name
        vip: is1(product.isVip) && present(product.isFeedback) && num(product.isFeedback) === 0,
        sold,
        rebate: feedback ? '回馈值：' + (present(product.feedbackRatio) ? product.feedbackRatio : '') : '',
        rebateVip: feedback && is1(product.isVip),
      }
    }
    case 'feedback':
      return {
        ...face,
        currentPrice: currentPriceText(product),
        struckPrice: type === 1 ? struck(product.price) : '',
        sold,
        rebate: '最高回馈值： ' + (present(product.feedbackRatio) ? product.feedbackRatio : ''),
      }
    case 'row':
      return { ...face, currentPrice: present(product.price) ? yuan(product.price) : '', sold }
  }
}
