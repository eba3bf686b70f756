// The demo shop's own rules on screen: points-zone goods say so on their cards and page, the home
// strips start with goods paid in cash, the free zone's first order of the day costs only its
// freight and the next one shows "免单次数已用完！"; registration names a password mismatch and
// shows the password rule; the level-up page offers a VIP member only the level above.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { acceptConsent, demoMember, hash, settledSnap, toast, topPage, useApp } from './harness'

const HOME = '/pages/index/index'
const LIST = '/pages/product/list'
const PRODUCT = '/pages/product/product'
const CONFIRM = '/pages/order/createOrder'
const PAY = '/pages/money/pay'
/**
 * Posted field by field as form data in the free-zone test, so the keys have to be the names the
 * address endpoint reads.
 */
const ADDRESS = { name: '李四', phoneNumber: '13712345678', province: '上海市', city: '上海市', region: '黄浦区', detailAddress: '南京东路100号', defaultStatus: '1' }

const app = useApp()

/**
 * Reads the zone from the database, so the cards are checked against the stored product and not
 * against their own labels. The id arrives as text from a data-id attribute, hence the conversion.
 */
const zoneOf = (id: string | null) => app.db.prepare('SELECT special_area FROM products WHERE id = ?').pluck().get(Number(id)) as number

/** Buys one piece now from the product page and confirms the order: the cashier of the new order shows. */
async function buyNow(page: Page, productId: number, expectPay: string) {
  await app.open(page, `${PRODUCT}?id=${productId}`)
  const product = topPage(page, PRODUCT)
  await product.getByRole('button', { name: '立即购买' }).click()
  const confirm = topPage(page, CONFIRM)
  // The expected amount is the bare text in yuan with two decimals, such as '6.00'. Polling gives
  // the page time to work it out before the order is submitted.
  await expect.poll(() => confirm.locator('.pay-amount').innerText()).toBe(expectPay)
  await settledSnap(page, `shop-rules-confirm-${expectPay}`)
  await confirm.getByRole('button', { name: '提交订单' }).click()
  // Submitting does not place the order yet: a dialog asks for the delivery address to be
  // confirmed first.
  await page.getByRole('dialog', { name: '请确认收货地址' }).getByRole('button', { name: '确定' }).click()
  // The id of the new order is not known in advance, so any digits pass. The doubled backslashes
  // leave single ones for the regular expression, which make the question mark literal.
  await expect.poll(() => hash(page)).toMatch(new RegExp(`^#${PAY}\\?id=\\d+$`))
  return topPage(page, PAY)
}

describe('the demo shop’s own rules in a phone browser', () => {
  it('starts the home strips with goods paid in cash and tags points-zone goods on their cards and page', async () => {
    const { page } = await app.newPhone()
    await app.open(page, HOME)
    await acceptConsent(page)
    const home = topPage(page, HOME)
    const strips = home.locator('.strip')
    // all() in the loop below returns what is there at that moment without waiting, so a first
    // card has to be on screen before it is called.
    await strips.first().locator('.product-card').first().waitFor()
    for (const strip of await strips.all()) expect(zoneOf(await strip.locator('.product-card').first().getAttribute('data-id'))).not.toBe(4)
    expect(await home.locator('.strip .zone-tag').count()).toBe(0)

    await home.locator('.zone', { hasText: '积分专区' }).click()
    const list = topPage(page, LIST)
    await list.locator('.product-card').first().waitFor()
    const cards = await list.locator('.product-card').count()
    // With one tag to a card the two counts are equal. The wait for the first card keeps this from
    // comparing zero with zero.
    expect(await list.locator('.product-card .zone-tag').count()).toBe(cards)
    expect(await list.locator('.product-card .zone-tag').first().innerText()).toBe('积分专区')
    await settledSnap(page, 'shop-rules-points-list')

    await list.locator('.product-card').first().click()
    const product = topPage(page, PRODUCT)
    await expect.poll(() => product.locator('.zone-note .zone-tag').innerText()).toBe('积分专区')
    expect(await product.locator('.zone-note').innerText()).toContain('仅可使用Korvani积分支付，100积分抵1元')
    await settledSnap(page, 'shop-rules-points-product')

    // a product of another zone carries no tag
    const plain = app.db.prepare('SELECT id FROM products WHERE special_area = 1 AND type = 1 AND publish_status = 1 ORDER BY id LIMIT 1').pluck().get() as number
    await app.open(page, `${PRODUCT}?id=${plain}`)
    // The name is filled in once the product has loaded. Without this wait, the count of zero tags
    // would also pass on a page that is still empty.
    await expect.poll(() => topPage(page, PRODUCT).locator('.intro-name').innerText()).not.toBe('')
    expect(await topPage(page, PRODUCT).locator('.zone-tag').count()).toBe(0)
  })

  it('charges the free zone’s first order of the day its freight alone; the next shows 免单次数已用完！', async () => {
    const { page, token } = await app.loggedInPhone()
    // The address is saved straight through the API with the member's token among the form fields,
    // so the purchase below has one to confirm and the test need not fill in the address form.
    const saved = await fetch(`${app.baseUrl}/api/address/save`, { method: 'POST', body: new URLSearchParams({ ...ADDRESS, authorization: token }) })
    // The outcome is read from the code in the JSON body, not from the HTTP status.
    expect(((await saved.json()) as { code: number }).code).toBe(200)
    // Picks a product that keeps the sums predictable: freight of exactly 600 cents, enough stock
    // for both purchases, and no SKU rows, so buying needs no variant to be chosen.
    const goods = app.db
      .prepare(
        `SELECT id, price_cents FROM products p WHERE special_area = 3 AND type = 1 AND publish_status = 1 AND transfee_cents = 600 AND stock > 5
         AND NOT EXISTS (SELECT 1 FROM product_skus s WHERE s.product_id = p.id) ORDER BY id LIMIT 1`,
      )
      .get() as { id: number; price_cents: number }

    // The goods themselves cost nothing this time, which leaves 600 cents of freight, shown as
    // 6.00. This holds only while the member has not yet used the free order of the day.
    const free = await buyNow(page, goods.id, '6.00')
    await expect.poll(() => free.locator('.due-amount').innerText()).toBe('¥6.00')
    expect(await free.locator('.row .title').allInnerTexts()).toEqual(['微信支付', '支付宝支付', '余额支付', 'Velmar积分支付'])
    await settledSnap(page, 'shop-rules-free-cashier')
    // The pattern matches part of the button's name, so other text in the same row does not
    // matter.
    await free.getByRole('button', { name: /余额支付/ }).click()
    await free.getByRole('button', { name: '确认支付' }).click()
    await expect.poll(() => hash(page)).toBe('#/pages/money/paySuccess')

    // The same product again, now at full price plus freight: a price of 9900 cents would give
    // (9900 + 600) / 100, shown as 105.00. The first order has to be paid before this step.
    const full = await buyNow(page, goods.id, ((goods.price_cents + 600) / 100).toFixed(2))
    await expect.poll(() => full.locator('.free-over').innerText()).toBe('免单次数已用完！')
    // Checked after the message has appeared, so zero rows means that no payment method is
    // offered, not that the cashier is still loading.
    expect(await full.locator('.row').count()).toBe(0)
    await settledSnap(page, 'shop-rules-free-used')
  })

  it('registration shows the password rule and names two different passwords', async () => {
    const { page } = await app.newPhone()
    await app.open(page, '/pages/public/reg')
    await acceptConsent(page)
    const reg = topPage(page, '/pages/public/reg')
    await expect.poll(() => reg.locator('.rule').innerText()).toBe('密码长度8~24位,必须包含数字/字母/符号至少2种以上元素')
    await reg.getByPlaceholder('请输入手机号码').fill('13512349988')
    await reg.getByPlaceholder('请输入密码', { exact: true }).fill('abc12345')
    // Differs from the first password in the last character only. Both have eight characters with
    // letters and digits, so they meet the rule on screen and the mismatch is what gets refused.
    await reg.getByPlaceholder('请输入确认密码').fill('abc12346')
    await reg.getByPlaceholder('请输入邀请码').fill('KV8000')
    await reg.getByRole('button', { name: '注册', exact: true }).click()
    await expect.poll(() => toast(page).innerText()).toBe('两次输入的密码不一致')
    await settledSnap(page, 'shop-rules-register-mismatch')
    // The address has not changed, so the refused registration leaves the member on the form.
    expect(await hash(page)).toBe('#/pages/public/reg')
  })

  it('offers a VIP member only the level above its own', async () => {
    // The offer depends on the member's present level, so that is checked first: if the demo data
    // changes, the test stops here and not at a puzzling list of offers.
    expect(app.db.prepare('SELECT level FROM members WHERE phone = ?').pluck().get(demoMember.phone)).toBe(3)
    const { page } = await app.loggedInPhone()
    await app.open(page, '/pages/user/memberLevelUp')
    const levelUp = topPage(page, '/pages/user/memberLevelUp')
    // Comparing the whole list also proves that neither the member's own level nor a lower one is
    // offered.
    await expect.poll(() => levelUp.locator('.box .name').allInnerTexts()).toEqual(['联合创始人'])
    await settledSnap(page, 'shop-rules-level-up-offer')
    await levelUp.getByRole('button', { name: /联合创始人/ }).click()
    await expect.poll(() => levelUp.locator('.due-amount').innerText()).toBe('¥10000.00')
    await settledSnap(page, 'shop-rules-level-up-vip')
  })
})
