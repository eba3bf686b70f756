// The product page: one product of the catalogue, the start of the buying road.
import type { PageQuery, ProductQuery } from '../../config/queries'
import { storageKeys } from '../../store/storageKeys'
import { plainLink, routes } from '../../config/routes'
import { ProductDetailPage, widenPictures } from '../../flows/productDetail'
import type { ProductRecord } from '../../domain/productRecords'
import { skuPriceLine, type PriceLine } from '../../domain/priceLine'
import { productDetailRequest } from './firstRequests'

/** The share type of a link card. */
export const LINK_CARD = 0
/** What a product page says when it has no product to show. */
export const UNAVAILABLE_TEXT = '商品不存在或已下架'

export class ProductPage extends ProductDetailPage<ProductQuery> {
  invitecode = ''
  /**
   * The detail, the evaluations and the coupons have answered (or failed): the page below the
   * pictures is drawn at once then, so nothing on it moves as the later replies arrive.
   */
  settled = false

  /**
   * The load has ended without a product: the server refused it (gone, off the shelf), sent
   * nothing, or the page was opened without an id. The page then says so and offers the way back
   * instead of an empty frame with a favourite mark.
   */
  get unavailable(): boolean {
    return this.settled && this.goods.id === undefined
  }

  /** Whether a page lies below this one to go back to; else the way back is the home tab. */
  get canGoBack(): boolean {
    return this.nav.pages().length > 1
  }

  /** The way back says where it leads: the home tab when that is what lies below (a link opened on its own). */
  get leaveText(): string {
    const pages = this.nav.pages()
    const below = pages[pages.length - 2]
    return below === undefined || below.route === routes.home ? '返回首页' : '返回上一页'
  }

  leave(): void {
    if (this.canGoBack) this.nav.navigateBack()
    else this.nav.switchTab(routes.home)
  }

  /** The price of the SKU chosen, as its cart line is charged; the product's own before a choice. */
  get priceLine(): PriceLine | undefined {
    return skuPriceLine(this.goods, this.sku)
  }

  async onLoad(query: PageQuery<ProductQuery>): Promise<void> {
    try {
      await this.load(query)
    } finally {
      this.settled = true
    }
  }

  private async load(query: PageQuery<ProductQuery>): Promise<void> {
    const id = query.id
    if (id) {
      const { endpoint, params } = productDetailRequest(id)
      const reply = await this.api.call('get', endpoint, params)
      this.invitecode = query.invitecode ?? ''
      this.db.set(storageKeys.invitecode, this.invitecode)
      if (reply !== undefined) this.applyDetail(reply, widenPictures)
      if (!(await this.loadExtras(id))) return
    }
    this.chooseDefaultSpec()
  }

  /**
   * The share link carries the member's own invitation code (`myInviteCode`, the code the poster
   * page's registration link carries too), so that the members who come through it are invited
   * by the one who shared it. `invitecode` on the member record is the code the member registered
   * with, its inviter's: a link with it would credit the sharer's inviter, and a member without an
   * inviter (the founder) could never share.
   */
  override share(): void {
    const member = this.session.member
    const code = member.myInviteCode
    if (!this.loggedIn() || code === undefined || code === null || code === '') {
      this.nav.navigateTo(routes.login)
      return
    }
    const goods = this.goods
    const url = this.settings.H5URI + '/html5/#' + plainLink(routes.product, { id: String(goods.id ?? ''), invitecode: String(code) })
    this.sharePanel.toggleMask(url, goods.name ?? '', goods.subTitle ?? '', goods.pic ?? '', LINK_CARD)
  }

  buy(product: ProductRecord): Promise<void> {
    return this.buyThroughCart(product, true, { specialArea: String(product.specialArea ?? '') })
  }
}
