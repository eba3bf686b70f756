// The community group product: the group-buy page with the product's own price line and the
// evaluation times as they come (the view shows them so).
import { GroupProductPage } from '../../pages/product/groupProduct'
import type { PriceLine } from '../../domain/priceLine'

export class CommunityGroupProductPage extends GroupProductPage {
  /** The product's price, with its list price struck through (only the sign when it has none). */
  override get priceLine(): PriceLine {
    return { price: this.goods.price, original: this.goods.originalPrice ?? '' }
  }
}
