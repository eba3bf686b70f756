// The flash-sale page: a product of a running (or coming) session at its flash price. "立即购买"
// goes to the order confirmation's flash-sale entry, where the server prices the order at the
// session price; "加入购物车" adds the product at its ordinary price.
import type { PageQuery, IdQuery } from '../../config/queries'
import { goods as goodsApi } from '../../common/endpoints'
import { flashSaleOrder } from '../../config/orderLinks'
import { NO_STOCK_TEXT, ProductDetailPage } from '../../flows/productDetail'
import type { ProductRecord } from '../../domain/productRecords'
import type { FlashOffer } from '../../domain/promoRecords'

export const NOT_RUNNING_TEXT = '秒杀尚未开始'

export class SecskillDetailPage extends ProductDetailPage<IdQuery> {
  skillDetail: FlashOffer = {}
  skillId = ''

  protected override loggedIn(): boolean {
    return this.session.hasLogin
  }

  async onLoad(query: PageQuery<IdQuery>): Promise<void> {
    if (!query.id) return
    this.skillId = query.id
    const reply = await this.api.call('get', goodsApi.secskillDetail, { id: query.id })
    if (reply === undefined) return
    this.applyDetail(reply)
    this.skillDetail = reply.skillDetail ?? {}
    await this.loadExtras(this.goods.id)
  }

  onPullDownRefresh(): void {
    this.ui.stopPullDownRefresh()
  }

  async buy(product: ProductRecord): Promise<void> {
    if (!this.loggedIn()) {
      this.toLogin()
      return
    }
    if (product.id === undefined) return
    if (this.skillDetail.running === false) {
      this.api.msg(NOT_RUNNING_TEXT)
      return
    }
    if (Number(this.skillDetail.flashPromotionCount ?? 0) < 1) {
      this.api.msg(NO_STOCK_TEXT)
      return
    }
    this.nav.navigateTo(flashSaleOrder(this.skillDetail.id ?? this.skillId))
  }
}
