// My favourites: the products the member marked on the product pages. A removal leaves the list
// once the server has taken it; a tap opens the product itself.
import { Page } from '../../common/page'
import { goods } from '../../common/endpoints'
import type { PageQuery, CollectQuery } from '../../config/queries'
import { plainLink, routes } from '../../config/routes'
import type { LoadingType } from '../../domain/paging'
import { showFavorite, type ShownFavorite } from '../../domain/collection'

export const DELETE_LOADING_TEXT = '请稍后'

export interface FavoriteTab {
  type: number
  text: string
  loadingType: LoadingType
  orderList: ShownFavorite[]
  loaded: boolean
}

export type LoadCause = 'load' | 'tabChange'

export class CollectPage extends Page<CollectQuery> {
  tabCurrentIndex = 0
  navList: FavoriteTab[] = [{ type: 1, text: '收藏商品', loadingType: 'more', orderList: [], loaded: false }]

  get tab(): FavoriteTab | undefined {
    return this.navList[this.tabCurrentIndex]
  }

  onLoad(query: PageQuery<CollectQuery>) {
    // a `type` that names no tab shows the first
    const wanted = Number(query.type)
    this.tabCurrentIndex = Number.isInteger(wanted) && wanted >= 0 && wanted < this.navList.length ? wanted : 0
    return this.loadData('load')
  }

  async loadData(cause: LoadCause = 'load'): Promise<void> {
    const tab = this.tab
    if (!tab) return
    if (cause === 'tabChange' && tab.loaded) return
    if (tab.loadingType === 'loading') return
    tab.loadingType = 'loading'
    if (!this.session.hasLogin) {
      this.nav.navigateTo(routes.login)
      return
    }
    const reply = await this.api.call('get', goods.listCollect, {})
    const records = Array.isArray(reply?.records) ? reply.records : []
    const shown = records.map(showFavorite).filter(record => Number(record.type) === tab.type)
    tab.orderList = [...tab.orderList, ...shown]
    tab.loaded = true
    tab.loadingType = 'more'
  }

  /** Removes a favourite once the server took it; a refusal keeps the row and shows the server's message. */
  async deleteOrder(index: number): Promise<void> {
    const tab = this.tab
    const record = tab?.orderList[index]
    if (!tab || !record) return
    this.ui.showLoading(DELETE_LOADING_TEXT)
    try {
      await this.api.call('post', goods.deleteCollect, { ids: String(record.id) })
    } finally {
      // a refusal's message has replaced the indicator already
      this.ui.hideLoading()
    }
    tab.orderList = tab.orderList.filter(item => item !== record)
  }

  /** Opens the product of a favourite (its `objId`; `id` is the favourite record's own). */
  navTo(item: ShownFavorite): void {
    this.nav.navigateTo(plainLink(routes.product, { id: String(item.objId ?? '') }))
  }
}
