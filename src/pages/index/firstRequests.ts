// The home page's first requests, named once: the page sends them, and the app's start sends them
// ahead of the page when it opens on the home tab, so they travel beside the page's own code.
import type { ApiClient } from '../../common/api'
import { goods, index } from '../../common/endpoints'

export const RECOMMEND_PAGE_SIZE = 6
export const STRIP_PAGE_SIZE = 100

export const homeRequests = {
  banners: { endpoint: index.bannerList, params: {} },
  hot: { endpoint: goods.goodsList, params: { isHot: 1, homeFlag: 1, pageSize: STRIP_PAGE_SIZE } },
  new: { endpoint: goods.goodsList, params: { newStatus: 1, homeFlag: 1, pageSize: STRIP_PAGE_SIZE } },
  recommend: (pageNum: number) => ({ endpoint: goods.goodsList, params: { pageSize: RECOMMEND_PAGE_SIZE, pageNum, recommandStatus: 1 } }),
} as const

/**
 * Sends the home page's first requests now; `picture` is handed the first banner's picture as soon
 * as the banners arrive, so that it can load before the carousel is drawn.
 */
export function prefetchHome(api: ApiClient, picture: (url: string) => void): void {
  const { banners, hot, recommend } = homeRequests
  void api.prefetch(banners.endpoint, banners.params).then(list => {
    const first = Array.isArray(list) ? list[0]?.pic : undefined
    if (typeof first === 'string' && first !== '') picture(first)
  })
  void api.prefetch(homeRequests.new.endpoint, homeRequests.new.params)
  void api.prefetch(hot.endpoint, hot.params)
  const page1 = recommend(1)
  void api.prefetch(page1.endpoint, page1.params)
}
