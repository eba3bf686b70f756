// The group-activity page: the lead product of a bundle, the bundle section with its prices and
// "购买套装", and the product page's own buy now and add to cart for the lead product.
import type { PageQuery, IdQuery } from '../../config/queries'
import { index as indexApi } from '../../common/endpoints'
import { groupActivityOrder } from '../../config/orderLinks'
import { ProductDetailPage } from '../../flows/productDetail'
import { round2 } from '../../domain/money'
import type { PriceLine } from '../../domain/priceLine'
import type { ProductRecord } from '../../domain/productRecords'
import type { GroupActivity } from '../../domain/promoRecords'

export const NO_BUNDLE_TEXT = '商品套餐不存在'

const present = (value: unknown): value is number | string => value !== undefined && value !== null && value !== ''

/** What the bundle saves: list price less bundle price, rounded to two decimals (300.1 − 240 gives 60.1). */
export function savedAmount(activity: Pick<GroupActivity, 'originprice' | 'price'> | null | undefined): number {
  return round2(Number(activity?.originprice ?? 0) - Number(activity?.price ?? 0))
}

/** The discount tag: price over list price in tenths with one decimal, "8.0折"; none without a discount. */
export function discountTag(goods: Pick<ProductRecord, 'price' | 'originalPrice'>): string {
  const price = Number(goods.price)
  const original = Number(goods.originalPrice)
  if (!(original > 0) || !(price >= 0) || price >= original) return ''
  return `${(Math.round((price / original) * 100) / 10).toFixed(1)}折`
}

export class GroupActivityDetailPage extends ProductDetailPage<IdQuery> {
  groupActivity: GroupActivity | null = null
  protected override keepSkuOnNoMatch = true

  protected override loggedIn(): boolean {
    return this.session.hasLogin
  }

  get priceLine(): PriceLine {
    return { price: this.goods.price, original: this.goods.originalPrice }
  }

  get discount(): string {
    return discountTag(this.goods)
  }

  get saved(): number {
    return savedAmount(this.groupActivity)
  }

  async onLoad(query: PageQuery<IdQuery>): Promise<void> {
    const id = query.id
    if (id) {
      const reply = await this.api.call('get', indexApi.groupActivityDetail, { id })
      if (reply !== undefined) {
        this.applyDetail(reply)
        this.groupActivity = reply.groupActivity ?? null
      } else {
        void this.common.errorToShow(NO_BUNDLE_TEXT)
      }
      if (!(await this.loadExtras(id))) return
    }
    this.chooseDefaultSpec()
  }

  onPullDownRefresh(): void {
    this.ui.stopPullDownRefresh()
  }

  /** "购买套装": the order confirmation previews the bundle; nothing is checked here. */
  buyGroup(activity: GroupActivity | null): void {
    if (!this.loggedIn()) {
      this.toLogin()
      return
    }
    if (!activity || !present(activity.id)) return
    this.nav.navigateTo(groupActivityOrder(activity.id))
  }

  buy(product: ProductRecord): Promise<void> {
    return this.buyThroughCart(product)
  }
}
