// The flash-sale list: the home banners over the flash promotions, each with its sessions and
// their products in a sideways row. A product opens its flash-sale page.
import { sideBySide } from '../../common/halt'
import { Page } from '../../common/page'
import { index } from '../../common/endpoints'
import type { Banner } from '../../common/records'
import { plainLink, routes, serverLink } from '../../config/routes'
import type { FlashProduct, FlashPromotion, FlashSession } from '../../domain/promoRecords'

const hasItems = (list: unknown[] | undefined): boolean => Array.isArray(list) && list.length > 0

export class SecskillPage extends Page {
  carouselList: Banner[] = []
  swiperCurrent = 0
  swiperLength = 0
  titleNViewBackground = ''
  flashList: FlashPromotion[] = []

  onLoad() {
    // both requests start at once; each fills its own part
    return sideBySide(this.getBanner(), this.getFlashList())
  }

  async getBanner() {
    const reply = await this.api.call('get', index.bannerList)
    if (!Array.isArray(reply)) return
    this.carouselList = reply
    this.swiperLength = reply.length
    this.titleNViewBackground = reply[0]?.background ?? ''
  }

  async getFlashList() {
    const reply = await this.api.call('get', index.homeFlashPromotionList)
    this.flashList = Array.isArray(reply) ? reply : []
  }

  /** The promotions that have sessions, each with the sessions that have products. */
  get shownPromotions(): { promotion: FlashPromotion; sessions: FlashSession[] }[] {
    return this.flashList
      .filter(promotion => hasItems(promotion.flashSessionInfoList))
      .map(promotion => ({ promotion, sessions: (promotion.flashSessionInfoList ?? []).filter(session => hasItems(session.productList)) }))
  }

  swiperChange(current: number) {
    this.swiperCurrent = current
    this.titleNViewBackground = this.carouselList[current]?.background ?? ''
  }

  /** A banner opens the route it holds, as on the home page. */
  navToBanner(url: string | undefined) {
    if (url) this.nav.navigateTo(serverLink(url))
  }

  navToDetailPage(item: FlashProduct) {
    this.nav.navigateTo(plainLink(routes.secskillDetail, { id: item.id }))
  }
}
