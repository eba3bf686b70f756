/*
 * Drives the cashier page in a phone browser and checks each outcome twice, in what the page says
 * and in the order's database row. Each case inserts an order straight into the database, opens
 * the cashier with that id, taps payment rows or leaves the default, and confirms. The order must
 * exist before the page opens, because the URL carries its id. The database holds whole cents,
 * while the page writes yuan with two decimals, or a plain count for points.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { hash, settled, snap, topPage, useApp } from './harness'
import { insertOrder } from '../server/test/orderFixture'

const app = useApp()
const PAY = '/pages/money/pay'
const SUCCESS = '/pages/money/paySuccess'
/**
 * Must be the member whom `loggedInPhone` logs in: the orders and the balance set below belong to
 * this id, and the cashier shows that member's funds.
 */
const DEMO_ID = 2

/**
 * Takes the lowest id with stock above 20 and no SKU rows, so the order fixture can name a product
 * alone. The seed data must hold one for each zone, since `get` returns undefined on no match and
 * the cast does not catch it.
 */
function productOf(pointsZone: boolean): number {
  return app.db
    .prepare(
      `SELECT p.id FROM products p WHERE p.stock > 20 AND ${pointsZone ? 'p.special_area = 4' : 'p.special_area = 1'}
       AND NOT EXISTS (SELECT 1 FROM product_skus k WHERE k.product_id = p.id) ORDER BY p.id LIMIT 1`,
    )
    .pluck()
    .get() as number
}

/**
 * The first test compares this row with `toEqual`, so a column added here must be added there too;
 * the `toMatchObject` checks tolerate extras.
 */
const orderRow = (id: number) =>
  app.db.prepare('SELECT status, pay_type, cash_cents, balance_cents, shopping_coupon_cents FROM orders WHERE id = ?').get(id) as Record<string, number>

async function userInfo(token: string): Promise<Record<string, number>> {
  const reply = await fetch(`${app.baseUrl}/api/single/home/userInfo?authorization=${encodeURIComponent(token)}`)
  return ((await reply.json()) as { data: { member: Record<string, number> } }).data.member
}

/**
 * Waits for the first payment row, so callers can read texts at once without polling. The token
 * belongs to the same login and serves for `userInfo`.
 */
async function openCashier(orderId: number): Promise<{ page: Page; token: string }> {
  const { page, token } = await app.loggedInPhone()
  await app.open(page, `${PAY}?id=${orderId}`)
  await topPage(page, PAY).locator('.row').first().waitFor()
  return { page, token }
}

/**
 * `k` is the payment method, not a position: 1 is WeChat Pay, 3 the balance and 5 the points of a
 * points-zone order.
 */
const row = (page: Page, k: number) => topPage(page, PAY).locator(`.row[data-instrument="${k}"]`)
const confirmButton = (page: Page) => topPage(page, PAY).locator('.confirm')

describe('paying an order in a phone browser', () => {
  it('balance 30 and the rest by WeChat Pay in the sandbox, ending on the success page', async () => {
    app.db.prepare('UPDATE members SET blance_cents = 3000 WHERE id = ?').run(DEMO_ID)
    const id = insertOrder(app.db, DEMO_ID, [{ productId: productOf(false) }], { payCents: 12880 })
    const { page, token } = await openCashier(id)
    const before = await userInfo(token)
    expect(await topPage(page, PAY).locator('.due-amount').innerText()).toBe('¥128.80')
    expect(await topPage(page, PAY).locator('.row .title').allInnerTexts()).toEqual(['微信支付', '支付宝支付', '余额支付', 'Velmar积分支付'])
    expect(await confirmButton(page).innerText()).toBe('确认 (支付现金¥128.80)')
    await snap(page, 'pay-cashier')

    // The balance of 3000 is less than the 12880 due, so all of it is deducted and the button
    // shows what is left in cash: 12880 - 3000 = 9880, or ¥98.80.
    await row(page, 3).click()
    expect(await row(page, 3).locator('.sub').innerText()).toBe('可用余额 ¥30.00，将扣除 ¥30.00')
    expect(await confirmButton(page).innerText()).toBe('确认 (支付现金¥98.80)')
    await row(page, 1).click()
    await snap(page, 'pay-balance-and-wechat')

    await confirmButton(page).click()
    const sheet = page.locator('.kv-pay')
    await sheet.waitFor()
    expect(await sheet.locator('.kv-pay__amount').innerText()).toContain('98.8')
    await snap(page, 'pay-sandbox-sheet')
    await sheet.getByRole('button', { name: '确认支付' }).click()

    await expect.poll(() => hash(page), { timeout: 15000 }).toBe(`#${SUCCESS}`)
    await topPage(page, SUCCESS).locator('.success p.title', { hasText: '支付成功' }).waitFor()
    await sheet.waitFor({ state: 'detached' })
    await settled(page) // the page's slide-in
    await snap(page, 'pay-success')

    // The two parts must add up to the order: 9880 + 3000 = 12880. Status 2 is a paid order; the
    // cancelled payment below stays at 12.
    expect(orderRow(id)).toEqual({ status: 2, pay_type: 1000, cash_cents: 9880, balance_cents: 3000, shopping_coupon_cents: 0 })
    const after = await userInfo(token)
    expect(after.blance).toBe(0)
    expect(after.consumerCoupon).toBe(before.consumerCoupon)
    expect(after.shoppingCoupon).toBe(before.shoppingCoupon)
  })

  it('WeChat Pay without tapping a row: the sandbox payment settles the whole order', async () => {
    const id = insertOrder(app.db, DEMO_ID, [{ productId: productOf(false) }], { payCents: 5000 })
    const { page } = await openCashier(id)
    await confirmButton(page).click()
    await page.locator('.kv-pay').getByRole('button', { name: '确认支付' }).click()
    await expect.poll(() => hash(page), { timeout: 15000 }).toBe(`#${SUCCESS}`)
    expect(orderRow(id)).toMatchObject({ status: 2, cash_cents: 5000, balance_cents: 0 })
  })

  it('a cancelled sandbox payment shows the failure modal and leaves the order unpaid', async () => {
    const id = insertOrder(app.db, DEMO_ID, [{ productId: productOf(false) }], { payCents: 5000 })
    const { page } = await openCashier(id)
    await confirmButton(page).click()
    await page.locator('.kv-pay').getByRole('button', { name: '取消' }).click()
    const modal = page.locator('.kv-modal')
    await modal.waitFor()
    await page.locator('.kv-pay').waitFor({ state: 'detached' })
    expect(await modal.locator('.kv-modal__content').innerText()).toBe('支付失败,原因为: 您已取消支付')
    await snap(page, 'pay-cancelled')
    await modal.locator('.kv-modal__button--confirm').click()
    // Still the cashier of the same order, query included, so the member can try again from there.
    expect(await hash(page)).toBe(`#${PAY}?id=${id}`)
    expect(orderRow(id).status).toBe(12)
  })

  it('a points-zone order is priced in points and paid with Korvani points', async () => {
    const id = insertOrder(app.db, DEMO_ID, [{ productId: productOf(true) }], { payCents: 1234 })
    const { page, token } = await openCashier(id)
    const before = await userInfo(token)
    expect(await topPage(page, PAY).locator('.row .title').allInnerTexts()).toEqual(['Korvani积分支付'])
    expect(await confirmButton(page).innerText()).toBe('确认 (支付1234积分)')
    await row(page, 5).click()
    expect(await row(page, 5).locator('.sub').innerText()).toContain('，将扣除 1234积分')
    await snap(page, 'pay-points-zone')
    // No sandbox sheet follows here: points cover the whole order, so confirming leads straight to
    // the success page.
    await confirmButton(page).click()
    await expect.poll(() => hash(page), { timeout: 15000 }).toBe(`#${SUCCESS}`)
    expect(orderRow(id)).toMatchObject({ status: 2, shopping_coupon_cents: 1234 })
    expect((await userInfo(token)).shoppingCoupon).toBe(before.shoppingCoupon - 1234)
  })
})
