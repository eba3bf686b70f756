// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { createKit, flush, refuse } from '../../test/kit'
import { mountView } from '../../test/mountView'
import { goods } from '../../common/endpoints'
import ProductView from './product.vue'
import { UNAVAILABLE_TEXT } from './product'

describe('the product view', () => {
  it('a product that is not there shows the unavailable block instead of the detail, and its button leads back', async () => {
    const kit = createKit()
    // A refused detail request, not an empty reply, is what brings up the unavailable block.
    kit.server.on('get', goods.goodsDetail, refuse('商品不存在或已下架', 404))
    // The list page is put on the stack first so the back button has a page to return to. After
    // the click the routes hold just that list page, which shows the product page was popped
    // rather than covered by a new one.
    kit.nav.navigateTo('/pages/product/list')
    const view = await mountView(kit, ProductView, '/pages/product/product', { id: '999999' })
    await flush(30)
    expect(view.get('.unavailable-title').text()).toBe(UNAVAILABLE_TEXT)
    expect(view.find('.intro-reserve').exists()).toBe(false)
    const back = view.get('button.unavailable-back')
    expect(back.text()).toBe('返回上一页')
    await back.trigger('click')
    expect(kit.routes()).toEqual(['/pages/product/list'])
    view.unmount()
  })

  it('a product that is there shows no unavailable block', async () => {
    const kit = createKit()
    // The empty attribute and SKU lists make this a product without variants, the smallest reply
    // that still counts as a product being there.
    kit.server.ok('get', goods.goodsDetail, {
      favorite: false,
      goods: { goods: { id: 23, name: '纯棉T恤', pic: 'p.png', albumPics: 'a.png', price: 79, stock: 30 }, productAttributeValueList: [], skuStockList: [] },
    })
    const view = await mountView(kit, ProductView, '/pages/product/product', { id: '23' })
    await flush(30)
    expect(view.find('.unavailable').exists()).toBe(false)
    expect(view.text()).toContain('纯棉T恤')
    view.unmount()
  })
})
