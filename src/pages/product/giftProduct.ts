// The points-gift page: one gift, exchanged for Korvani points ("积分兑换") after a confirmation.
// The exchange writes a paid order that the order list shows.
import type { PageQuery, IdQuery } from '../../config/queries'
import { goods as goodsApi, order as orderApi } from '../../common/endpoints'
import { link, routes } from '../../config/routes'
import { ProductDetailPage } from '../../flows/productDetail'
import type { ProductRecord } from '../../domain/productRecords'
import type { GiftRecord } from '../../domain/promoRecords'
import { POINTS_PER_YUAN } from '../../../contract/codes'

export const EXCHANGED_TEXT = '兑换成功'
/** The sales figure of the gift page is a fixed text. */
export const GIFT_SALE_TEXT = '销量: 6'
/** The order list's tab "待发货", where an exchanged gift shows. */
export const TO_SHIP_TAB = 2

export function giftPoints(gift: Pick<GiftRecord, 'price'>): number {
  return Math.round(Number(gift.price ?? 0) * POINTS_PER_YUAN)
}

export class GiftProductPage extends ProductDetailPage<IdQuery> {
  detailData: GiftRecord = { id: '' }
  /** An exchange is on its way. */
  exchanging = false

  protected override loggedIn(): boolean {
    return this.session.hasLogin
  }

  async onLoad(query: PageQuery<IdQuery>): Promise<void> {
    if (!query.id) return
    const reply = await this.api.call('get', goodsApi.giftDetail, { id: query.id })
    if (!reply) return
    this.detailData = reply
    // the gift's reply carries no favourite mark
    this.favorite = reply.favorite === true
    this.desc = typeof reply.detailHtml === 'string' ? reply.detailHtml : ''
    this.shareList = this.api.json('shareList')
    this.title = reply.name ?? ''
    this.ui.setNavigationBarTitle(this.title)
  }

  /** The favourite mark is of the gift's product. */
  giftProduct(gift: GiftRecord): ProductRecord {
    return { id: Number(gift.goodsId ?? gift.id), name: gift.name, pic: gift.icon, price: gift.price, sale: gift.sale }
  }

  /** "积分兑换": asks first, then exchanges the gift for points. */
  async jifenPay(gift: GiftRecord): Promise<void> {
    if (!this.loggedIn()) {
      this.toLogin()
      return
    }
    if (this.exchanging || gift.id === '') return
    const answer = await this.ui.modal({ title: '提示', content: `确定使用${giftPoints(gift)}Korvani积分兑换该礼品吗？` })
    if (!answer.confirm) return
    this.exchanging = true
    try {
      const reply = await this.api.call('post', orderApi.jifenPay, { id: gift.id })
      if (reply === undefined) return
      if (reply === EXCHANGED_TEXT) {
        this.detailData = { ...this.detailData, stock: Math.max(0, Number(this.detailData.stock ?? 0) - 1) }
        await this.common.successToShow(EXCHANGED_TEXT)
        this.nav.navigateTo(link(routes.orders, { status: TO_SHIP_TAB }))
      } else {
        this.api.msg(reply)
      }
    } finally {
      this.exchanging = false
    }
  }

  async buy(): Promise<void> {
    await this.jifenPay(this.detailData)
  }
}
