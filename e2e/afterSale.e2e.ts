/*
 * Runs after-sale requests and an order evaluation through the web app in a phone browser,
 * checking the outcome on the screen and in the server's database. A shipped order of two products
 * is inserted once before the tests. The first test receives that order and asks for a partial
 * refund, and the second evaluates the same order as the first left it, so the two must run in
 * this order. The third inserts an unshipped order of its own and shares only the product. Slow
 * results, such as the refund being completed, are polled rather than read once.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { hash, settledSnap, toast, toastGone, topPage, useApp } from './harness'
import { insertOrder } from '../server/test/orderFixture'

// orders paid here wait an hour to ship, so a refund can be asked for before they do
const app = useApp({ settings: { autoShipSeconds: 3600 } })
const DEMO_ID = 2
const ORDERS = '/pages/order/order'
const DETAIL = '/pages/order/orderDetail'
const APPLY = '/pagesA/after_sale/index'
const LIST = '/pagesA/after_sale/list'
const AFTER_DETAIL = '/pagesA/after_sale/detail'
const EVALUATE = '/pages/order/evaluate'
const PNG = readFileSync(new URL('../public/static/temp/c6.png', import.meta.url))

/**
 * Both ids stay 0 until the hook below has run, so read them inside tests and not while the tests
 * are being declared.
 */
let orderId = 0
let productId = 0

beforeAll(() => {
  // Picks products without specification rows, so an order line needs nothing but a product id.
  // Two are needed because the evaluation test writes on a second item. The app's own start hook
  // was registered earlier by useApp; app.db throws until that one has finished.
  const products = app.db
    .prepare(
      `SELECT p.id FROM products p WHERE p.stock > 20 AND p.special_area = 1
       AND NOT EXISTS (SELECT 1 FROM product_skus k WHERE k.product_id = p.id) ORDER BY p.id LIMIT 2`,
    )
    .pluck()
    .all() as number[]
  // The evaluation test writes on the first item of the order and then looks for its words on the
  // page of this product, so this must stay the first line of the order.
  productId = products[0]!
  // a shipped order of two items, paid an hour ago
  orderId = insertOrder(app.db, DEMO_ID, products.map(id => ({ productId: id })), { status: 3 })
  const hourAgo = Date.now() - 3_600_000
  // The whole payment is recorded as paid from the balance, and the refund checks later look for
  // the money in the member's balance.
  app.db.prepare('UPDATE orders SET created_at = ?, paid_at = ?, shipped_at = ?, balance_cents = pay_cents WHERE id = ?').run(hourAgo, hourAgo, hourAgo, orderId)
})

const stockOf = (id: number) => app.db.prepare('SELECT stock FROM products WHERE id = ?').pluck().get(id) as number
const balance = () => app.db.prepare('SELECT blance_cents FROM members WHERE id = ?').pluck().get(DEMO_ID) as number

describe('after-sale and evaluation in a phone browser', () => {
  it('receive an order, ask for a refund with two pictures, follow it to "已完成" and see the balance credited', async () => {
    const { page } = await app.loggedInPhone()
    await app.open(page, `${ORDERS}?status=3`)
    const orders = topPage(page, ORDERS)
    await orders.getByRole('button', { name: '确认收货' }).first().click()
    await page.getByRole('alertdialog', { name: '提示' }).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toast(page).innerText()).toBe('确认收货成功')
    // The toast only shows what the browser was told. The stored status is awaited too, because
    // the detail page opened next must already find the order received.
    await expect.poll(() => app.db.prepare('SELECT status FROM orders WHERE id = ?').pluck().get(orderId)).toBe(4)

    await app.open(page, `${DETAIL}?id=${orderId}`)
    const detail = topPage(page, DETAIL)
    await detail.getByRole('button', { name: '评价' }).waitFor()
    await settledSnap(page, 'after-sale-order-detail')
    await detail.getByRole('button', { name: '申请售后' }).click()
    const form = topPage(page, APPLY)
    await form.locator('.as-goods').first().waitFor()
    await settledSnap(page, 'after-sale-apply-empty')

    // nothing marked: refused before anything is sent
    await form.getByRole('button', { name: '提交' }).click()
    await expect.poll(() => toast(page).innerText()).toBe('请选择商品')
    // The refusal has to leave the screen first, so that it does not lie over the filled form in
    // the next picture.
    await toastGone(page)

    await form.locator('.as-goods').first().click()
    await form.getByLabel('退款金额').fill('12.5')
    for (let i = 0; i < 2; i++) {
      // The wait starts before the tap and is awaited after it: the event fires during the tap,
      // and a listener added later could miss it.
      const chooser = page.waitForEvent('filechooser')
      await form.getByRole('button', { name: '上传照片' }).click()
      await (await chooser).setFiles({ name: `proof${i}.png`, mimeType: 'image/png', buffer: PNG })
      // Each picture must be on the form before the next upload begins, so the count goes 1, then
      // 2.
      await expect.poll(() => form.locator('.as-picture').count()).toBe(i + 1)
    }
    await form.getByLabel('问题描述').fill('外包装破损，申请部分退款')
    await settledSnap(page, 'after-sale-apply-filled')
    // Read before the request is sent, since the refund may be credited at any moment after that.
    const before = balance()
    await form.getByRole('button', { name: '提交' }).click()
    await expect.poll(() => toast(page).innerText()).toBe('提交成功')
    // the form gives way to the member's after-sale list
    await expect.poll(() => hash(page)).toBe(`#${LIST}`)
    const list = topPage(page, LIST)
    await list.locator('.as-record').first().waitFor()
    expect(await list.locator('.as-state').first().innerText()).toBe('待审核')
    await settledSnap(page, 'after-sale-list')
    await list.getByRole('button', { name: '查看详情' }).first().click()
    const shown = topPage(page, AFTER_DETAIL)
    await shown.locator('.as-summary').waitFor()
    expect(await shown.locator('.as-picture-view').count()).toBe(2)
    // the demo shop completes a refund a few seconds later; the detail reads it again on each show
    await expect
      .poll(
        async () => {
          await page.reload()
          return topPage(page, AFTER_DETAIL).locator('.as-summary .as-state').innerText()
        },
        { timeout: 30_000, interval: 1500 },
      )
      .toBe('已完成')
    await settledSnap(page, 'after-sale-detail-done')
    // The form took 12.5 and the database counts in cents, so exactly 1250 must have been added.
    expect(balance()).toBe(before + 1250)

    // the user centre's first counter is the balance ("余额")
    await app.open(page, '/pages/user/user')
    const balanceCounter = topPage(page, '/pages/user/user').locator('.tj-item', { hasText: '余额' }).locator('.num')
    // String drops trailing zeros, so 101250 cents are expected as "1012.5" and not as "1012.50".
    await expect.poll(() => balanceCounter.innerText()).toBe(String((before + 1250) / 100))
  })

  it('evaluate the order and see the evaluation on the product page', async () => {
    const { page } = await app.loggedInPhone()
    await app.open(page, `${DETAIL}?id=${orderId}`)
    await topPage(page, DETAIL).getByRole('button', { name: '评价' }).click()
    const form = topPage(page, EVALUATE)
    // Index 1 is the second item; once it is there, both items of the order can be filled in.
    await form.locator('.ev-item').nth(1).waitFor()
    // Indexes start at 0, so this taps the fourth radio. The second item keeps the rating it
    // opened with.
    await form.locator('.ev-item').first().getByRole('radio').nth(3).click()
    await form.locator('.ev-item').first().locator('textarea').fill('茶香浓郁，包装用心')
    await form.locator('.ev-item').nth(1).locator('textarea').fill('发货很快')
    await settledSnap(page, 'evaluate-filled')
    await form.getByRole('button', { name: '提交评论' }).click()
    await expect.poll(() => toast(page).innerText()).toBe('评价成功')
    await expect.poll(() => hash(page)).toBe(`#${DETAIL}?id=${orderId}`)

    await app.open(page, `/pages/product/product?id=${productId}`)
    const product = topPage(page, '/pages/product/product')
    const entry = product.locator('.evaluation-entry', { hasText: '茶香浓郁，包装用心' })
    await entry.waitFor()
    expect(await product.locator('.evaluation-head').innerText()).toContain('好评')
    // in the middle of the screen, clear of the fixed bottom bar
    await entry.evaluate(el => el.scrollIntoView({ block: 'center', behavior: 'instant' }))
    await settledSnap(page, 'evaluate-on-product')
  })

  it('ask for a refund only before the order ships: it reads "已退款", offers no "确认收货" and its stock is back', async () => {
    // Read before the order is inserted, so the last check compares with the stock as it was
    // without this order.
    const stock = stockOf(productId)
    const id = insertOrder(app.db, DEMO_ID, [{ productId }], { status: 2 })
    app.db.prepare('UPDATE orders SET paid_at = ?, balance_cents = pay_cents WHERE id = ?').run(Date.now(), id)
    const pay = app.db.prepare('SELECT pay_cents FROM orders WHERE id = ?').pluck().get(id) as number
    const { page } = await app.loggedInPhone()
    await app.open(page, `${APPLY}?order_id=${id}`)
    const form = topPage(page, APPLY)
    await form.locator('.as-goods').first().click()
    // The refund asks for the full payment, turned from cents into a two-decimal amount: 4990
    // becomes "49.90".
    await form.getByLabel('退款金额').fill((pay / 100).toFixed(2))
    const before = balance()
    await form.getByRole('button', { name: '提交' }).click()
    await expect.poll(() => toast(page).innerText()).toBe('提交成功')

    // the demo shop refunds it a few seconds later; the order list reads it again on each show
    await app.open(page, `${ORDERS}?status=0`)
    // The space after the id keeps order 12 from matching a link that starts with 订单123.
    const state = topPage(page, ORDERS).getByRole('link', { name: new RegExp(`^订单${id} `) }).first()
    await expect
      .poll(
        async () => {
          await page.reload()
          // innerText would wait for a missing link. Counting first gives an empty text instead,
          // which fails the comparison and lets the poll reload and look again.
          return (await state.count()) > 0 ? state.innerText() : ''
        },
        { timeout: 30_000, interval: 1500 },
      )
      .toBe('已退款')
    const card = topPage(page, ORDERS).locator('.order-card', { has: state })
    expect(await card.getByRole('button', { name: '确认收货' }).count()).toBe(0)
    await settledSnap(page, 'after-sale-refunded-before-shipping')
    expect(balance()).toBe(before + pay)
    expect(stockOf(productId)).toBe(stock)
  })
})
