// Figures that agree wherever they show: a community group buy costs on its detail and in its
// order what its card says, the product page shows the price and name of the SKU chosen, the
// cashier writes points as points, and a product that is not there says so.
import { describe, expect, it } from 'vitest'
import { hash, settledSnap, toastGone, topPage, useApp } from './harness'
import { insertOrder } from '../server/test/orderFixture'

const app = useApp()
const DEMO_ID = 2
const PRODUCT = '/pages/product/product'
const GROUPS = '/pagesA/build/groupList'
const GROUP_PRODUCT = '/pagesA/build/groupProduct'
const CONFIRM = '/pages/order/createOrder'
const PAY = '/pages/money/pay'
/**
 * Whole cents to the exact text the pages show, so 1000 gives ¥10.00. There is no thousands
 * separator: 123456 gives ¥1234.56.
 */
const yuan = (cents: number) => `¥${(cents / 100).toFixed(2)}`
/**
 * Zones are values of `products.special_area`; the cashier offers different payment rows for an
 * order from each.
 */
const GENERAL_ZONE = 1
const POINTS_ZONE = 4

/** The first product of a zone without SKUs and with stock to spare: an order fixture needs no choice. */
const plainProductOf = (zone: number) =>
  app.db
    .prepare(
      `SELECT p.id FROM products p WHERE p.special_area = ? AND p.stock > 20
       AND NOT EXISTS (SELECT 1 FROM product_skus k WHERE k.product_id = p.id) ORDER BY p.id LIMIT 1`,
    )
    .pluck()
    .get(zone) as number

describe('figures that agree, in a phone browser', () => {
  // Expected figures come from the database, not from literals, so a change in the seed prices
  // does not break the test. Each screen is compared with the same offer row, which catches a page
  // that computes its own price.
  it('a community group buy: the card, the detail and the order confirmation show one price', async () => {
    const { page } = await app.loggedInPhone()
    await app.open(page, GROUPS)
    const list = topPage(page, GROUPS)
    const card = list.locator('.card').first()
    await card.waitFor()
    // the demo member lives in the first community: its first offer
    const offer = app.db
      .prepare(
        `SELECT g.group_price_cents AS groupCents, p.price_cents AS priceCents, p.name FROM community_group_offers o
         JOIN group_offers g ON g.id = o.group_offer_id JOIN products p ON p.id = o.product_id
         WHERE o.community_id = 1 ORDER BY o.sort, o.id LIMIT 1`,
      )
      .get() as { groupCents: number; priceCents: number; name: string }
    // Only the first card is compared, so the query's order, by sort and then id, has to be the
    // order in which the page lists its offers.
    expect(await card.locator('.name').innerText()).toBe(offer.name)
    expect(await card.locator('.price').innerText()).toBe(yuan(offer.groupCents))
    expect(await card.locator('.original').innerText()).toBe(yuan(offer.priceCents))
    await settledSnap(page, 'prices-1-community-list')

    await card.click()
    const detail = topPage(page, GROUP_PRODUCT)
    await expect.poll(() => detail.locator('.intro-current').innerText()).toBe(yuan(offer.groupCents))
    expect(await detail.locator('.intro-original').innerText()).toBe(yuan(offer.priceCents))
    await settledSnap(page, 'prices-2-community-detail')

    await detail.getByRole('button', { name: '发起拼单' }).click()
    // The query string is not known beforehand, so only the route and the question mark after it
    // are matched.
    await expect.poll(() => hash(page)).toMatch(new RegExp(`^#${CONFIRM}\\?`))
    // the goods at their list price less the group discount, plus freight (shown as money too)
    const confirm = topPage(page, CONFIRM)
    // `hasText` matches a substring, so a label must occur in one amount row only; with two
    // matches Playwright's strict mode makes `innerText` throw.
    const value = (label: string) => confirm.locator('.amount-row', { hasText: label }).locator('.value').innerText()
    await expect.poll(() => value('商品金额')).toBe(yuan(offer.priceCents))
    // The minus sign stands before the currency sign: a list price of 5000 and a group price of
    // 3900 give -¥11.00.
    expect(await value('优惠金额')).toBe(`-${yuan(offer.priceCents - offer.groupCents)}`)
    // Freight is the one figure taken from the page itself. The pattern check comes before the
    // parsing, so a malformed text fails there instead of turning into NaN. Rounding is needed
    // because 0.29 * 100 is 28.999999999999996 in floating point.
    const freight = await value('运费')
    expect(freight).toMatch(/^¥\d+\.\d\d$/)
    const freightCents = Math.round(Number(freight.slice(1)) * 100)
    // This element holds the bare number, hence no `yuan`. With a group price of 3900 and freight
    // of 800 it reads 47.00.
    expect(await confirm.locator('.pay-amount').innerText()).toBe(((offer.groupCents + freightCents) / 100).toFixed(2))
    await settledSnap(page, 'prices-3-community-confirm')
  })

  it('the product page shows the price and the choice of the SKU chosen, as the cart does', async () => {
    const { page } = await app.loggedInPhone()
    await app.open(page, `${PRODUCT}?id=1`)
    const screen = topPage(page, PRODUCT)
    await expect.poll(() => screen.locator('.intro-name').innerText()).not.toBe('')
    // The order by id matters: before any choice the page must show the price of the first SKU,
    // read below as `skus[0]`.
    const skus = app.db.prepare("SELECT sp1, price_cents FROM product_skus WHERE product_id = 1 ORDER BY id").all() as { sp1: string; price_cents: number }[]
    const large = skus.find(s => s.sp1 === '500g')!
    expect(skus.map(s => s.sp1)).toEqual(['250g', '500g'])
    // the name does not say a weight: the SKUs choose it
    expect(await screen.locator('.intro-name').innerText()).toBe('有机高山绿茶')
    expect(await screen.locator('.intro-current').innerText()).toBe(yuan(skus[0]!.price_cents))

    const specRow = screen.locator('.detail-row', { hasText: '规格' })
    await specRow.click()
    const panel = screen.locator('.spec-sheet')
    await panel.getByRole('button', { name: '500g' }).click()
    await expect.poll(() => panel.locator('.spec-price').innerText()).toBe(yuan(large.price_cents))
    await panel.getByRole('button', { name: '完成' }).click()
    // The panel leaves the DOM when closed, so a count of zero marks the end of the choice; the
    // checks after it read the page itself, which must have kept the SKU.
    await expect.poll(() => panel.count()).toBe(0)
    expect(await screen.locator('.intro-current').innerText()).toBe(yuan(large.price_cents))
    expect(await specRow.innerText()).toContain('500g')
    await settledSnap(page, 'prices-4-product-500g')

    await screen.getByRole('button', { name: '加入购物车' }).click()
    // Waits until the server has stored the item, so the cart opened next can list it. The count
    // is of rows, not quantity, and expects the member's cart to hold no row of this product
    // beforehand.
    await expect.poll(() => app.db.prepare('SELECT COUNT(*) FROM cart_items WHERE member_id = ? AND product_id = 1').pluck().get(DEMO_ID)).toBe(1)
    // `exact` is required: the add-to-cart button's name contains this one's, and a substring
    // match would find both.
    await screen.getByRole('button', { name: '购物车', exact: true }).click()
    const cart = topPage(page, '/pages/cart/cart')
    const line = cart.locator('li', { hasText: '有机高山绿茶' })
    await expect.poll(() => line.locator('.price').innerText()).toBe(yuan(large.price_cents))
    expect(await line.innerText()).toContain('500g')
    await settledSnap(page, 'prices-5-cart')
  })

  it('the cashier of a points-zone order writes points as points', async () => {
    const product = plainProductOf(POINTS_ZONE)
    const id = insertOrder(app.db, DEMO_ID, [{ productId: product }], { payCents: 7820 })
    const held = app.db.prepare('SELECT shopping_coupon_cents FROM members WHERE id = ?').pluck().get(DEMO_ID) as number
    const points = `${held / 100}积分`
    const { page } = await app.loggedInPhone()
    await app.open(page, `${PAY}?id=${id}`)
    const cashier = topPage(page, PAY)
    const row = cashier.locator('.row[data-instrument="5"]')
    await row.waitFor()
    expect(await cashier.locator('.due-amount').innerText()).toBe('¥78.20')
    expect(await row.locator('.sub').innerText()).toBe(`可用余额 ${points}`)
    expect(await cashier.locator('.confirm').innerText()).toBe('确认 (支付7820积分)')
    await row.click()
    await expect.poll(() => row.locator('.sub').innerText()).toBe(`可用余额 ${points}，将扣除 7820积分`)
    // Guards against points dressed as money: a currency sign on a figure that ends in the points
    // unit, or the raw 7820 behind a currency sign. The ¥78.20 of the amount due passes, since its
    // decimal point breaks both patterns.
    expect(await cashier.innerText()).not.toMatch(/¥\d+积分|¥7820|¥20000/)
    await settledSnap(page, 'prices-6-cashier-points')
  })

  it('the balance that covers an order asks only to confirm', async () => {
    const product = plainProductOf(GENERAL_ZONE)
    const balance = app.db.prepare('SELECT blance_cents FROM members WHERE id = ?').pluck().get(DEMO_ID) as number
    // A precondition of the case: the balance must cover the 1000 cents due. Were it lower, cash
    // would remain and the button would carry an amount.
    expect(balance).toBeGreaterThan(1000)
    const id = insertOrder(app.db, DEMO_ID, [{ productId: product }], { payCents: 1000 })
    const { page } = await app.loggedInPhone()
    await app.open(page, `${PAY}?id=${id}`)
    const cashier = topPage(page, PAY)
    await cashier.locator('.row[data-instrument="3"]').click()
    await expect.poll(() => cashier.locator('.row[data-instrument="3"] .sub').innerText()).toBe(`可用余额 ${yuan(balance)}，将扣除 ¥10.00`)
    // Nothing is left to pay in cash, 1000 - 1000 = 0, so the label drops the amount that a partly
    // covered order shows.
    expect(await cashier.locator('.confirm').innerText()).toBe('确认支付')
    await settledSnap(page, 'prices-7-cashier-balance')
  })

  it('a product that does not exist says so and leads home', async () => {
    const { page } = await app.loggedInPhone()
    // Relies on no product having this id.
    await app.open(page, `${PRODUCT}?id=999999`)
    const screen = topPage(page, PRODUCT)
    await screen.getByRole('status').filter({ hasText: '商品不存在或已下架' }).waitFor()
    // Read once, and only after the status text has shown: while the page is still loading, a
    // missing button would prove nothing.
    expect(await screen.getByRole('button', { name: '收藏' }).count()).toBe(0)
    await toastGone(page) // the server's refusal, said once more by the page itself
    await settledSnap(page, 'prices-8-product-missing')
    await screen.getByRole('button', { name: '返回首页' }).click()
    await expect.poll(() => hash(page)).toBe('#/pages/index/index')
  })
})
