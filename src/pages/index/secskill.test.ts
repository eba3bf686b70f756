/*
 * Runs the flash-sale page against a scripted server: replies are registered first, opening the
 * page starts both requests, and flush lets them settle before the page's fields and the
 * navigation stack are read.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createKit, flush, refuse, type Kit } from '../../test/kit'
import { index } from '../../common/endpoints'
import { SecskillPage } from './secskill'

let kit: Kit
beforeEach(() => {
  kit = createKit()
})

/**
 * Two parts of this reply must disappear from shownPromotions: the 14:00 session, whose product
 * list is empty, and the second promotion, which has no sessions. One promotion with one session
 * remains.
 */
const promotions = [
  {
    flashName: '限时秒杀',
    flashSessionInfoList: [
      { startTime: '2026-01-01 10:00:00', endTime: '2026-01-01 12:00:00', productList: [{ id: 3, productName: '牛肉干', flashPromotionPrice: 29.9, productPrice: 45 }] },
      { startTime: '2026-01-01 14:00:00', endTime: '2026-01-01 16:00:00', productList: [] },
    ],
  },
  { flashName: '空的活动', flashSessionInfoList: [] },
]

describe('flash-sale list', () => {
  it('shows the promotions with sessions and the sessions with products; a product opens its flash-sale page', async () => {
    kit.server.ok('get', index.bannerList, [{ id: 1, pic: 'b.png', background: '#123456' }, { id: 2, pic: 'c.png', background: '#654321', url: '/pages/product/giftList' }])
    kit.server.ok('get', index.homeFlashPromotionList, promotions)
    const page = kit.open(SecskillPage, '/pages/index/secskill')
    await flush()
    expect(page.swiperLength).toBe(2)
    expect(page.titleNViewBackground).toBe('#123456')
    page.swiperChange(1)
    // The band colour is looked up again for each position, so index 1 gives the second banner's
    // background.
    expect(page.titleNViewBackground).toBe('#654321')
    expect(page.shownPromotions.map(p => [p.promotion.flashName, p.sessions.length])).toEqual([['限时秒杀', 1]])
    page.navToDetailPage(page.shownPromotions[0].sessions[0].productList![0])
    expect(kit.routes().at(-1)).toBe('/pages/product/secskillDetail')
    expect(kit.nav.top()?.query).toEqual({ id: '3' })
  })

  it('a refused banner request still shows the promotions', async () => {
    // The refusal may end only getBanner: carouselList keeps its initial empty array while
    // getFlashList still fills its own part.
    kit.server.on('get', index.bannerList, refuse('网络错误')).ok('get', index.homeFlashPromotionList, promotions)
    const page = kit.open(SecskillPage, '/pages/index/secskill')
    await flush()
    expect(page.carouselList).toEqual([])
    expect(page.shownPromotions).toHaveLength(1)
  })
})
