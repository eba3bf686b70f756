/*
 * Drives the evaluation page against a fake server, media picker and navigation stack, then checks
 * the request sent, the page's state and the routes left open. One helper opens the page for an
 * order with two items, 7 and 8, so a change to one item can be compared with the untouched other.
 * Time is faked around each test because a successful submission ends only after its message has
 * been shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage, flush, refuse } from '../../test/kit'
import { order } from '../../common/endpoints'
import { EvaluatePage } from './evaluate'

const ROUTE = '/pages/order/evaluate'
/**
 * The page stores the whole data object but submits only its id, so served(51) ends up as images:
 * [51] in the request.
 */
const served = (image_id: number) => ({ code: 200, msg: '', data: { image_id, url: `/u/${image_id}.png` } })

function openEvaluate() {
  return openPage(EvaluatePage, ROUTE, {
    query: { order_id: '31' },
    script: kit => {
      kit.server.ok('get', order.orderDetail, {
        id: 31,
        status: 4,
        orderItemList: [
          { id: 7, productId: 3, productName: '茶杯' },
          { id: 8, productId: 4, productName: '茶壶' },
        ],
      })
      // The same class is registered at the detail route just to put a page under the tested one,
      // so that going back has somewhere to land.
      kit.register('/pages/order/orderDetail', EvaluatePage)
      kit.open(EvaluatePage, '/pages/order/orderDetail', { order_id: '31' })
    },
  })
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('order evaluation', () => {
  it('sends each item’s score, text and pictures; "提交评论" is busy until the answer, then the page goes back', async () => {
    const { kit, page } = await openEvaluate()
    kit.server.ok('post', order.orderevaluate, '评价成功')
    page.setScore(7, 2)
    page.setText(8, '  很好用 ')
    kit.platform.media.next = ['memory://a']
    kit.server.uploadReplies = [served(51)]
    await page.upImage(8)
    const sent = page.submit()
    await flush()
    expect(page.submitStatus).toBe(true)
    expect(JSON.parse(kit.server.last(order.orderevaluate)?.params.items ?? '')).toEqual([
      { id: 7, star: 2, content: '', images: [] },
      { id: 8, star: 5, content: '很好用', images: [51] },
    ])
    expect(kit.server.last(order.orderevaluate)?.params.orderId).toBe('31')
    // The page waits for the success message before it goes back, so the faked timers must run
    // before the submission can settle.
    await vi.runAllTimersAsync()
    await sent
    expect(page.submitStatus).toBe(false)
    expect(kit.routes()).toEqual(['/pages/order/orderDetail'])
  })

  it('a refusal shows the server’s message and the button works again', async () => {
    const { kit, page } = await openEvaluate()
    kit.server.on('post', order.orderevaluate, refuse('该商品已评价'))
    await page.submit()
    await flush()
    expect(kit.ui.toastTexts).toEqual(['该商品已评价'])
    expect(page.submitStatus).toBe(false)
    expect(kit.routes()).toHaveLength(2)
  })

  it('an item takes up to five pictures; a deletion lets it take one again', async () => {
    const { kit, page } = await openEvaluate()
    kit.platform.media.next = ['1', '2', '3', '4', '5'].map(n => `memory://${n}`)
    kit.server.uploadReplies = [1, 2, 3, 4, 5].map(served)
    await page.upImage(7)
    expect(page.entry(7)).toMatchObject({ ShowUpImg: false })
    expect(page.entry(7)?.images).toHaveLength(5)
    // The 2 is the image_id of the second upload, not a position in the list.
    page.delImage(7, 2)
    expect(page.entry(7)).toMatchObject({ ShowUpImg: true })
    expect(page.entry(8)?.images).toEqual([])
  })

  // Below the range, above it and not a whole number: in each case the default of 5 stays.
  it.each([0, 6, 2.5])('ignores a score of %s', async score => {
    const { page } = await openEvaluate()
    page.setScore(7, score)
    expect(page.entry(7)?.score).toBe(5)
  })

  it('the name opens the product', async () => {
    const { kit, page } = await openEvaluate()
    page.goodsDetail(3)
    expect(kit.nav.top()?.route).toBe('/pages/product/product')
    expect(kit.nav.top()?.query).toEqual({ id: '3' })
  })
})
