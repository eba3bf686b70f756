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

/** The home page's first requests in the order they go out: the banners first. */
export const homeFirstRequests = [homeRequests.banners, homeRequests.new, homeRequests.hot, homeRequests.recommend(1)] as const

/** The first banner's picture in a banner list, if any. */
export function firstBannerPicture(list: unknown): string | undefined {
  const first: unknown = Array.isArray(list) ? (list[0] as { pic?: unknown } | undefined)?.pic : undefined
  return typeof first === 'string' && first !== '' ? first : undefined
}

/**
 * Sends the home page's first requests now (a request the document sent already is not sent
 * again); `picture` is handed the first banner's picture as soon as the banners arrive, so that it
 * can load before the carousel is drawn.
 */
export function prefetchHome(api: ApiClient, picture: (url: string) => void): void {
  const [banners, ...others] = homeFirstRequests
  void api.prefetch(banners.endpoint, banners.params).then(list => {
    const first = firstBannerPicture(list)
    if (first) picture(first)
  })
  for (const { endpoint, params } of others) void api.prefetch(endpoint, params)
}
