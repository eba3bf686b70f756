// The standard-zone product page: the product page without the invitation code, with the plain
// price line, "商品不存在！" for a choice no SKU matches, and buy now that keeps the product's
// earlier cart entries and names no zone.
import type { PageQuery, IdQuery } from '../../config/queries'
import { goods as goodsApi } from '../../common/endpoints'
import { ProductDetailPage } from '../../flows/productDetail'
import type { PriceLine } from '../../domain/priceLine'
import type { ProductRecord } from '../../domain/productRecords'

export const NO_PRODUCT_TEXT = '商品不存在！'
/** The share strip of the zone, group and promotion pages. */
export const PROMO_SHARE_TEXT = '该商品分享可领49减10红包'
/** The "服务" row of the gift, flash-sale and auction pages, which load no services of their own. */
export const PROMO_SERVICES: readonly string[] = ['7天无理由退换货 ·', '假一赔十 ·']

export class NormalDetailPage extends ProductDetailPage<IdQuery> {
  protected override noSkuText = NO_PRODUCT_TEXT

  protected override loggedIn(): boolean {
    return this.session.hasLogin
  }

  /** Always the price, with the list price struck through: no choice by promotion type. */
  get priceLine(): PriceLine {
    return { price: this.goods.price, original: this.goods.originalPrice }
  }

  async onLoad(query: PageQuery<IdQuery>): Promise<void> {
    const id = query.id
    if (id) {
      const reply = await this.api.call('get', goodsApi.goodsDetail, { id })
      if (reply !== undefined) this.applyDetail(reply)
      if (!(await this.loadExtras(id))) return
    }
    this.chooseDefaultSpec()
  }

  /** The pull-down is registered and does nothing but end. */
  onPullDownRefresh(): void {
    this.ui.stopPullDownRefresh()
  }

  buy(product: ProductRecord): Promise<void> {
    return this.buyThroughCart(product)
  }
}
