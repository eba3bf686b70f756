// The buying road: a product into the cart, a quantity changed, settling, a first address with
// the region picker, the order confirmed, and the cashier opened for the new order.
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { demoMember, hash, settled, snap, submitLogin, toast, topPage, useApp } from './harness'

/**
 * The second test posts these fields straight to the server, and the third finds the saved card by
 * the name 李四, so the third depends on the second having run.
 */
const ADDRESS = { name: '李四', phoneNumber: '13712345678', province: '上海市', city: '上海市', region: '黄浦区', detailAddress: '南京东路100号', defaultStatus: '1' }
const PRODUCT = '/pages/product/product'
const CART = '/pages/cart/cart'
const CONFIRM = '/pages/order/createOrder'
const LIST = '/pages/address/address'
const EDITOR = '/pages/address/addressManage'

/**
 * One server and one database serve all three tests, so addresses and orders carry over from one
 * to the next. The first test expects a member without addresses or orders and must stay first.
 */
const app = useApp()

/**
 * A function and not a constant, because app.db can be read only once the app has started.
 */
const demoMemberId = () => app.db.prepare('SELECT id FROM members WHERE phone = ?').pluck().get(demoMember.phone) as number

/** Confirms the address prompt of the order confirmation; returns the server's reply to the new order. */
async function confirmOrder<Order>(prompt: Locator) {
  // Listening starts before the tap, since a quick reply could otherwise arrive before anyone
  // waits for it. The cast below checks nothing at run time: the caller names the order fields it
  // is going to read.
  const generated = prompt.page().waitForResponse(r => r.url().includes('/api/single/oms/generateOrder'))
  await prompt.getByRole('button', { name: '确定' }).click()
  return (await (await generated).json()) as { code: number; data: { order: Order } }
}

/** An ordinary product of zone 1 without specifications, in stock. */
function plainProduct(skip = 0): { id: number; name: string; stock: number } {
  // Products with specification rows are left out because they would need a choice before going
  // into the cart. skip counts along the ids, so 0, 1 and 2 give three different products. The
  // query runs afresh on each call: a product sold down to 10 drops out and shifts the ones after
  // it.
  return app.db
    .prepare(
      `SELECT id, name, stock FROM products p WHERE publish_status = 1 AND type = 1 AND special_area = 1 AND stock > 10
       AND NOT EXISTS (SELECT 1 FROM product_skus s WHERE s.product_id = p.id) ORDER BY id LIMIT 1 OFFSET ?`,
    )
    .get(skip) as { id: number; name: string; stock: number }
}

describe('checkout in a phone browser', () => {
  it('adds to the cart, changes a quantity, settles, adds an address and lands on the cashier of the new order', async () => {
    const { page } = await app.newPhone()
    // Log in on the login page, after accepting the agreement.
    await app.open(page, '/pages/public/login')
    const login = topPage(page, '/pages/public/login')
    // Without exact, any longer button label containing 同意 would match as well.
    await page.getByRole('button', { name: '同意', exact: true }).click()
    await submitLogin(login, demoMember.phone, demoMember.password)
    await expect.poll(() => hash(page)).toBe('#/pages/user/user')
    // Waits for the page slide to end, so that the picture does not catch it halfway. The same
    // pair of steps recurs before most pictures below.
    await settled(page)
    await snap(page, 'checkout-0-logged-in')
    // The app stores the token as JSON, so parsing strips the quotes around it. If nothing is
    // stored, the fallback parses to an empty text and the next check fails with a clear message.
    const token = JSON.parse((await page.evaluate(() => localStorage.getItem('token'))) ?? '""') as string
    expect(token).toMatch(/^Bearer /)
    const memberId = demoMemberId()
    // A precondition of step 4, where the order confirmation has to ask for an address.
    expect(app.db.prepare('SELECT count(*) FROM member_addresses WHERE member_id = ?').pluck().get(memberId)).toBe(0)

    // A second product is already in the cart, put there through the API.
    const other = plainProduct(1)
    // The token travels as a form field next to the product id, not as a request header.
    const added = await fetch(`${app.baseUrl}/api/cart/addCart`, {
      method: 'POST',
      body: new URLSearchParams({ goodsId: String(other.id), authorization: token }),
    }).then(r => r.json() as Promise<{ code: number }>)
    expect(added.code).toBe(200)

    // 1. The product page: add to the cart.
    const goods = plainProduct(0)
    await app.open(page, `${PRODUCT}?id=${goods.id}`)
    const product = topPage(page, PRODUCT)
    await expect.poll(() => product.locator('.intro-name').innerText()).toContain(goods.name)
    await settled(page)
    await snap(page, 'checkout-1-product')
    await product.getByRole('button', { name: '加入购物车', exact: true }).click()
    await expect.poll(() => toast(page).innerText()).toBe('添加购物车成功!')
    await snap(page, 'checkout-2-added')

    // 2. The cart tab: both items ticked, the total of the two.
    await product.getByRole('button', { name: '购物车', exact: true }).click()
    await expect.poll(() => hash(page)).toBe(`#${CART}`)
    const cart = topPage(page, CART)
    const rows = cart.locator('li.row')
    await expect.poll(() => rows.count()).toBe(2)
    // The other product went in first and this one second, so the cart is expected to show the
    // latest addition on top.
    expect(await rows.first().locator('.name').innerText()).toBe(goods.name)
    await expect.poll(() => cart.getByRole('checkbox', { name: '全选' }).getAttribute('aria-checked')).toBe('true')
    await settled(page)
    await snap(page, 'checkout-3-cart')

    // 3. One more of the first item: the server keeps the new quantity.
    const before = await cart.locator('.total').innerText()
    await rows.first().locator('.van-stepper__plus').click()
    await expect.poll(() => rows.first().locator('.van-stepper__input').inputValue()).toBe('2')
    // The stepper shows 2 in the browser alone; the poll gives the request time to reach the
    // database.
    await expect
      .poll(() => app.db.prepare('SELECT quantity FROM cart_items WHERE member_id = ? AND product_id = ?').pluck().get(memberId, goods.id))
      .toBe(2)
    // Only a change of the total is checked, not the amount itself.
    expect(await cart.locator('.total').innerText()).not.toBe(before)
    await snap(page, 'checkout-4-quantity')

    // 4. Settle: the order confirmation has no address yet.
    await cart.getByRole('button', { name: '去结算' }).click()
    // The two numbers are the cart rows being settled. type=2 marks an order coming from the cart,
    // whereas buying now in the next test gives type=1. hash decodes the address, so the comma
    // matches even if the browser keeps it escaped.
    await expect.poll(() => hash(page)).toMatch(new RegExp(`^#${CONFIRM}\\?cartIds=\\d+,\\d+&type=2$`))
    const confirm = topPage(page, CONFIRM)
    await expect.poll(() => confirm.locator('.goods-row').count()).toBe(2)
    expect(await confirm.locator('.address-bar').innerText()).toContain('请设置收货地址')
    await settled(page)
    await snap(page, 'checkout-5-confirm-no-address')

    // 5. The address list in choosing mode, then the editor.
    await confirm.locator('.address-bar').click()
    await expect.poll(() => hash(page)).toBe(`#${LIST}?source=1`)
    const list = topPage(page, LIST)
    await expect.poll(() => list.getByText('还没有收货地址').isVisible()).toBe(true)
    await list.getByRole('button', { name: '新增收货地址' }).click()
    await expect.poll(() => hash(page)).toBe(`#${EDITOR}`)
    const editor = topPage(page, EDITOR)
    await expect.poll(() => editor.locator('h1').innerText()).toBe('新增收货地址')
    await editor.getByPlaceholder('为确保收货请使用真名').fill('张三')
    await editor.getByPlaceholder('请确保收货电话真实有效').fill('13912345678')
    await editor.getByRole('button', { name: '选择省/市/区' }).click()
    // Searched from the whole page and not from the editor, so it is found wherever the popup is
    // attached.
    const picker = page.locator('.van-popup .van-picker')
    await expect.poll(() => picker.isVisible()).toBe(true)
    // Province, city and region each have a column; all three must be drawn before the choice is
    // confirmed.
    await expect.poll(() => picker.locator('.van-picker-column').count()).toBe(3)
    await settled(page)
    await snap(page, 'checkout-6-region-picker')
    // No column is moved, so the region expected next is simply the one the picker opens with.
    await picker.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => editor.locator('.region').innerText()).toBe('北京市-北京市-西城区')
    await editor.getByPlaceholder('街道门牌,楼层房间号等信息').fill('西长安街1号')
    await settled(page)
    await snap(page, 'checkout-7-editor-filled')
    await editor.getByRole('button', { name: '提交', exact: true }).click()
    await expect.poll(() => toast(page).innerText()).toBe('地址添加成功')
    await expect.poll(() => hash(page)).toBe(`#${LIST}?source=1`)
    await expect.poll(() => list.locator('.card').count()).toBe(1)
    // The list joins the parts of the address with spaces, while the order confirmation below
    // joins them with hyphens.
    expect(await list.locator('.card').innerText()).toContain('北京市 北京市 西城区 西长安街1号')
    await settled(page)
    await snap(page, 'checkout-8-address-list')

    // 6. Picking the address hands it to the order confirmation.
    await list.locator('.card .main').click()
    // Only the start of the route is compared, which leaves its query free on the way back.
    await expect.poll(() => hash(page)).toMatch(new RegExp(`^#${CONFIRM}`))
    // Locators are looked up anew at each use, so the one made in step 4 still works after the
    // trip through the address pages.
    await expect.poll(() => confirm.locator('.address-bar').innerText()).toContain('张三')
    expect(await confirm.locator('.where').innerText()).toBe('北京市-北京市-西城区-西长安街1号')
    await confirm.getByPlaceholder('请填写备注信息').fill('工作日送货')
    await settled(page)
    await snap(page, 'checkout-9-confirm-with-address')

    // 7. Submit, confirm the address, and the cashier opens for the new order.
    await confirm.getByRole('button', { name: '提交订单' }).click()
    const prompt = page.getByRole('dialog', { name: '请确认收货地址' })
    await expect.poll(() => prompt.isVisible()).toBe(true)
    expect(await prompt.innerText()).toContain('地址：北京市-北京市-西城区-西长安街1号')
    await settled(page)
    await snap(page, 'checkout-10-address-prompt')
    // The order id comes from the server's reply, so the route and the stored row can both be
    // checked against exactly this order.
    const reply = await confirmOrder<{ id: number }>(prompt)
    expect(reply.code).toBe(200)
    const orderId = reply.data.order.id
    await expect.poll(() => hash(page)).toBe(`#/pages/money/pay?id=${orderId}`)
    const row = app.db.prepare('SELECT member_id, status, note, receiver_name FROM orders WHERE id = ?').get(orderId)
    // The note was typed in step 6 and the receiver comes from the address picked there, so both
    // must have travelled with the order.
    expect(row).toEqual({ member_id: memberId, status: 12, note: '工作日送货', receiver_name: '张三' })
    expect(app.db.prepare('SELECT count(*) FROM orders WHERE member_id = ?').pluck().get(memberId)).toBe(1)
    // Settling took both products, so no cart row may be left.
    expect(app.db.prepare('SELECT count(*) FROM cart_items WHERE member_id = ?').pluck().get(memberId)).toBe(0)
    await settled(page)
    await snap(page, 'checkout-11-cashier')
  })

  it('buys a rebate-zone product now with a coupon and lands on the payment entry page', async () => {
    const { page, token } = await app.loggedInPhone()
    const memberId = demoMemberId()
    // Saved through the API because the address editor is already covered above. defaultStatus 1
    // makes it the address that the order confirmation fills in by itself, ahead of the one left
    // by the first test.
    const saved = await fetch(`${app.baseUrl}/api/address/save`, {
      method: 'POST',
      body: new URLSearchParams({ ...ADDRESS, authorization: token }),
    }).then(r => r.json() as Promise<{ code: number }>)
    expect(saved.code).toBe(200)
    // the newcomer coupon: 10 off from 49
    const couponId = app.db.prepare("SELECT id FROM coupons WHERE name = '新人专享券'").pluck().get() as number
    // The id of the member's own copy of the coupon, not of the coupon itself; the copy is what
    // gets marked as used. SQLite's row id may be typed as a bigint, hence Number.
    const memberCoupon = Number(
      app.db.prepare('INSERT INTO member_coupons (member_id, coupon_id, created_at) VALUES (?, ?, ?)').run(memberId, couponId, Date.now()).lastInsertRowid,
    )
    // The coupon needs at least 49, so the price in force must reach 4900 cents. The CASE picks
    // that price by promotion: with a list price of 5200 but promotion type 1 at 4500, the product
    // is passed over.
    const goods = app.db
      .prepare(
        `SELECT id, name FROM products p WHERE publish_status = 1 AND type = 1 AND special_area = 2 AND stock > 5
         AND NOT EXISTS (SELECT 1 FROM product_skus s WHERE s.product_id = p.id)
         AND (CASE WHEN promotion_type = 1 THEN promotion_price_cents WHEN promotion_type = 5 THEN hot_price_cents ELSE price_cents END) >= 4900
         ORDER BY id LIMIT 1`,
      )
      .get() as { id: number; name: string }

    await app.open(page, `${PRODUCT}?id=${goods.id}`)
    const product = topPage(page, PRODUCT)
    await expect.poll(() => product.locator('.intro-name').innerText()).toContain(goods.name)
    await product.getByRole('button', { name: '立即购买', exact: true }).click()
    await expect.poll(() => hash(page)).toMatch(new RegExp(`^#${CONFIRM}\\?id=\\d+&type=1&specialArea=2$`))
    const confirm = topPage(page, CONFIRM)
    await expect.poll(() => confirm.locator('.goods-row').count()).toBe(1)
    await expect.poll(() => confirm.locator('.address-bar').innerText()).toContain('李四')
    // Read once the goods and the address are shown and before a coupon is chosen, as the discount
    // is measured against it.
    const before = Number(await confirm.locator('.pay-amount').innerText())
    await expect.poll(() => confirm.locator('.coupon-row').innerText()).toContain('1张可用')
    await settled(page)
    await snap(page, 'checkout-12-buy-now')

    await confirm.locator('.coupon-row').click()
    const chooser = page.getByRole('dialog', { name: '选择优惠券' })
    await expect.poll(() => chooser.isVisible()).toBe(true)
    await settled(page)
    await snap(page, 'checkout-13-coupons')
    await chooser.getByRole('button', { name: /新人专享券/ }).click()
    // Rounding to whole cents removes floating-point remainders, and toFixed keeps both decimals
    // as the page shows them: 59.9 before gives "49.90" after.
    await expect.poll(() => confirm.locator('.pay-amount').innerText()).toBe((Math.round((before - 10) * 100) / 100).toFixed(2))
    expect(await confirm.locator('.amounts').innerText()).toContain('-¥10.00')
    await settled(page)
    await snap(page, 'checkout-14-coupon-chosen')

    await confirm.getByRole('button', { name: '提交订单' }).click()
    const prompt = page.getByRole('dialog', { name: '请确认收货地址' })
    await expect.poll(() => prompt.isVisible()).toBe(true)
    const reply = await confirmOrder<{ id: number; payAmount: number }>(prompt)
    expect(reply.code).toBe(200)
    // The reply carries a number and not a text, so the same rounding is used without toFixed:
    // 59.9 gives 49.9.
    expect(reply.data.order.payAmount).toBe(Math.round((before - 10) * 100) / 100)
    // An order of zone 2 goes to the payment entry page, while the cart order of zone 1 above went
    // straight to the cashier.
    await expect.poll(() => hash(page)).toBe(`#/pages/money/payEntry?id=${reply.data.order.id}`)
    // The coupon must be both used up and tied to this very order. The order in turn keeps the
    // discount in cents, so 10.00 is stored as 1000.
    expect(app.db.prepare('SELECT use_status, order_id FROM member_coupons WHERE id = ?').get(memberCoupon)).toEqual({ use_status: 1, order_id: reply.data.order.id })
    expect(app.db.prepare('SELECT special_area, coupon_cents FROM orders WHERE id = ?').get(reply.data.order.id)).toEqual({ special_area: 2, coupon_cents: 1000 })
    await settled(page)
    await snap(page, 'checkout-15-pay-entry')
  })

  it('changes an address with a place from the map, and deleting the last cart item shows the empty cart', async () => {
    const { page, token } = await app.loggedInPhone()
    const memberId = demoMemberId()

    await app.open(page, LIST)
    const list = topPage(page, LIST)
    // The list may also hold the address of the first test, so the card is picked by name. The
    // name is not edited below, which keeps this locator pointing at the same card after the
    // change.
    const card = list.locator('.card', { hasText: '李四' })
    await expect.poll(() => card.count()).toBe(1)
    await card.getByRole('button', { name: '编辑' }).click()
    // The address being edited travels in the route behind data=, and only the part before it is
    // compared.
    await expect.poll(() => hash(page)).toMatch(new RegExp(`^#${EDITOR}\\?type=edit&data=`))
    const editor = topPage(page, EDITOR)
    await expect.poll(() => editor.locator('h1').innerText()).toBe('编辑收货地址')
    expect(await editor.locator('.region').innerText()).toBe('上海市-上海市-黄浦区')
    await editor.getByRole('button', { name: '在地图上选择' }).click()
    const map = page.getByRole('dialog', { name: '选择位置' })
    await expect.poll(() => map.isVisible()).toBe(true)
    await settled(page)
    await snap(page, 'checkout-16-map-chooser')
    await map.getByRole('button', { name: /外滩/ }).click()
    // An exact comparison: the place from the map replaces the old street text instead of being
    // added to it.
    await expect.poll(() => editor.getByPlaceholder('街道门牌,楼层房间号等信息').inputValue()).toBe('上海市黄浦区中山东一路')
    await editor.getByRole('button', { name: '提交', exact: true }).click()
    await expect.poll(() => toast(page).innerText()).toBe('地址修改成功')
    await expect.poll(() => hash(page)).toBe(`#${LIST}`)
    await expect.poll(() => card.innerText()).toContain('上海市黄浦区中山东一路')
    expect(app.db.prepare("SELECT longitude, latitude FROM member_addresses WHERE member_id = ? AND name = '李四'").get(memberId)).toEqual({ longitude: 0, latitude: 0 })

    // The first test's order emptied the cart, so this product is its only row and deleting it
    // leaves nothing.
    const goods = plainProduct(2)
    await fetch(`${app.baseUrl}/api/cart/addCart`, { method: 'POST', body: new URLSearchParams({ goodsId: String(goods.id), authorization: token }) })
    await app.open(page, CART)
    const cart = topPage(page, CART)
    await expect.poll(() => cart.locator('li.row').count()).toBe(1)
    // Each row's delete button carries the product's name in its label, which ties the tap to this
    // product.
    await cart.getByRole('button', { name: `删除${goods.name}` }).click()
    const modal = page.getByRole('alertdialog', { name: '提示' })
    await expect.poll(() => modal.innerText()).toContain('确定将此商品移出购物车吗')
    await snap(page, 'checkout-17-delete-confirm')
    await modal.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => cart.locator('.empty').innerText()).toContain('空空如也')
    // isVisible does not wait, so this relies on the empty cart having been awaited just above.
    expect(await cart.getByRole('link', { name: '随便逛逛>' }).isVisible()).toBe(true)
    // The screen may empty before the server has deleted the row, so the database is polled too.
    await expect.poll(() => app.db.prepare('SELECT count(*) FROM cart_items WHERE member_id = ?').pluck().get(memberId)).toBe(0)
    await settled(page)
    await snap(page, 'checkout-18-empty-cart')
    await cart.getByRole('link', { name: '随便逛逛>' }).click()
    await expect.poll(() => hash(page)).toBe('#/pages/index/index')
  })
})
