/*
 * Tests the way from cart to order over HTTP with two logged-in members, and the pricing functions
 * by calling them directly. Most tests insert products of known price and stock, act through `ok`
 * or `refusedWith`, then compare the replies with the database rows. Amounts are cents in the
 * database and in the pricing functions, but hundredths of that in replies, so 1000 is read back
 * as 10. Server, tokens and database are shared by the whole run: the cart is emptied before each
 * test, while products and orders pile up, and some suites clear the addresses themselves.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer, type Wire } from './helper.js'
import { DEMO_PHONE, SECOND_PHONE } from '../seed/members.js'
import { calcAmounts, unitPrices, type PricedLine, type PriceSource } from '../services/checkout/orderPricing.js'

let s: TestServer
let demo: string
let second: string
let demoId: number

/**
 * `pluck` makes `get` return the first column's value instead of a row object, which is what lets
 * the result be used as a plain number here and in the stock readers below.
 */
const memberId = (phone: string) => s.db.prepare('SELECT id FROM members WHERE phone = ?').pluck().get(phone) as number

/**
 * Fields left out get defaults in `product`: stock 10, area 1, no freight, published. `stock` is
 * ignored when `skus` is given.
 */
interface TestProduct {
  promotionType?: number
  priceCents: number
  promotionCents?: number | null
  hotCents?: number | null
  stock?: number
  transfeeCents?: number
  area?: number
  publish?: number
  /** SKUs: [price, promotion price or null, stock] */
  skus?: [number, number | null, number][]
}

/**
 * Numbers the test products, so that serial numbers, names and SKU codes differ between calls in
 * the shared database.
 */
let serial = 0
/** A product of known prices and stock, in a category of its own; gives its id and SKU ids. */
function product(t: TestProduct): { id: number; skus: number[]; category: number } {
  const n = ++serial
  // A separate category lets a coupon limited to one category apply to one test product and not to
  // another.
  const category = Number(s.db.prepare('INSERT INTO categories (name) VALUES (?)').run(`测试分类${n}`).lastInsertRowid)
  // A product with SKUs carries the sum of their stocks: SKUs holding 8 and 3 give a product stock
  // of 11.
  const stock = t.skus ? t.skus.reduce((sum, k) => sum + k[2], 0) : (t.stock ?? 10)
  const id = Number(
    s.db
      .prepare(
        `INSERT INTO products (product_sn, name, pic, product_category_id, special_area, promotion_type, price_cents,
          promotion_price_cents, hot_price_cents, original_price_cents, stock, transfee_cents, publish_status, created_at)
         VALUES (?, ?, '', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(`TEST${n}`, `测试商品${n}`, category, t.area ?? 1, t.promotionType ?? 0, t.priceCents, t.promotionCents ?? null, t.hotCents ?? null, t.priceCents * 2, stock, t.transfeeCents ?? 0, t.publish ?? 1, Date.now())
      .lastInsertRowid,
  )
  // The ids come back in the order of `t.skus`, so `skus[1]` is the second SKU described; a
  // product without SKUs gives an empty array.
  const skus = (t.skus ?? []).map(([price, promo, skuStock], k) =>
    Number(
      s.db
        .prepare('INSERT INTO product_skus (product_id, sku_code, sp1, price_cents, promotion_price_cents, stock) VALUES (?, ?, ?, ?, ?, ?)')
        .run(id, `TEST${n}-${k}`, `规格${k}`, price, promo, skuStock).lastInsertRowid,
    ),
  )
  return { id, skus, category }
}

/**
 * The default token applies only when the argument is left out. An empty string is passed on as it
 * is, which is how a test calls without a login.
 */
const api = (method: 'GET' | 'POST', path: string, params: Record<string, string | number>, token = demo) => s.api(method, path, params, token)
/**
 * Compares `msg` before `code`, so a failing call shows the server's own reason in the test
 * output. Returns only `data`, already unwrapped for the caller.
 */
const ok = async (method: 'GET' | 'POST', path: string, params: Record<string, string | number> = {}, token = demo): Promise<Wire> => {
  const r = await api(method, path, params, token)
  expect(r.msg, `${path} should succeed`).toBe('操作成功')
  expect(r.code).toBe(200)
  return r.data
}
/**
 * Expects any code but 200, with no data. A string must match the message exactly; a pattern
 * serves for messages that contain a variable part such as the product's name.
 */
const refusedWith = async (method: 'GET' | 'POST', path: string, params: Record<string, string | number>, msg: string | RegExp, token = demo) => {
  const r = await api(method, path, params, token)
  expect(r.code).not.toBe(200)
  expect(r.data).toBeNull()
  if (typeof msg === 'string') expect(r.msg).toBe(msg)
  else expect(r.msg).toMatch(msg)
}
const addCart = (params: Record<string, string | number>, token = demo) => ok('POST', 'cart/addCart', params, token)

/**
 * A complete valid address. Tests spread their changes over it, so a refusal can be put down to
 * the changed field.
 */
const ADDRESS = { name: '张三', phoneNumber: '13912345678', province: '北京市', city: '北京市', region: '东城区', detailAddress: '东华门街道1号', defaultStatus: 1, longitude: 0, latitude: 0 }
const saveAddress = (params: Record<string, string | number> = {}, token = demo) => ok('POST', 'address/save', { ...ADDRESS, ...params }, token)

/**
 * Reads the stock from the table, not through the API. Product and SKU stock are separate columns,
 * so an order for a SKU is checked with `skuStockOf`.
 */
const stockOf = (productId: number) => s.db.prepare('SELECT stock FROM products WHERE id = ?').pluck().get(productId) as number
const skuStockOf = (skuId: number) => s.db.prepare('SELECT stock FROM product_skus WHERE id = ?').pluck().get(skuId) as number

beforeAll(async () => {
  s = await startTestServer()
  demo = await s.loginAs(DEMO_PHONE)
  second = await s.loginAs(SECOND_PHONE)
  demoId = memberId(DEMO_PHONE)
})
afterAll(() => s.close())
// Empties the carts of both members, since cart lists are compared as a whole and a leftover line
// would show up in them.
beforeEach(() => {
  s.db.prepare('DELETE FROM cart_items').run()
})

describe('unit prices', () => {
  // Null SKU prices stand for a product bought without a SKU; each case below overrides just the
  // fields it is about.
  const base: PriceSource = { promotion_type: 0, price_cents: 1000, promotion_price_cents: 800, hot_price_cents: 700, sku_price_cents: null, sku_promotion_price_cents: null }
  // The hot price of a SKU keeps the product's ratio: 2000 × 700 / 1000 = 1400. A promotion SKU
  // with no promotion price of its own falls back to the product's 800, even though its list price
  // is 1500. In the last case 1200 exceeds the list price of 1000, so 1000 is charged.
  it.each<[string, Partial<PriceSource>, number]>([
    ['ordinary product: its price', {}, 1000],
    ['promotion: the promotion price', { promotion_type: 1 }, 800],
    ['hot price', { promotion_type: 5 }, 700],
    ['ordinary SKU: the SKU price', { sku_price_cents: 1500, sku_promotion_price_cents: 1200 }, 1500],
    ['promotion SKU: the SKU promotion price', { promotion_type: 1, sku_price_cents: 1500, sku_promotion_price_cents: 1200 }, 1200],
    ['promotion SKU without its own promotion price: the product one', { promotion_type: 1, sku_price_cents: 1500 }, 800],
    ['hot price on a SKU: in proportion to the SKU price', { promotion_type: 5, sku_price_cents: 2000 }, 1400],
    ['promotion without a promotion price: the list price', { promotion_type: 1, promotion_price_cents: null }, 1000],
    ['a promotion price above the list price is not charged', { promotion_type: 1, promotion_price_cents: 1200 }, 1000],
  ])('%s', (_name, change, charged) => {
    expect(unitPrices({ ...base, ...change }).chargedCents).toBe(charged)
  })

  it('amounts: list total, promotion, the highest freight, the coupon capped at the goods', () => {
    // The cast allows lines holding just the four fields passed here, without the rest of
    // `PricedLine`.
    const line = (listCents: number, chargedCents: number, quantity: number, transfeeCents: number) =>
      ({ listCents, chargedCents, quantity, transfeeCents }) as PricedLine
    const lines = [line(1000, 800, 2, 600), line(550, 550, 1, 800)]
    // List total 2 × 1000 + 550 = 2550, goods 2 × 800 + 550 = 2150, and the difference of 400 is
    // the promotion. Freight is the higher of 600 and 800, not their sum. To pay: 2150 + 800 − 300
    // = 2650.
    expect(calcAmounts(lines, 300)).toEqual({ listCents: 2550, goodsCents: 2150, promotionCents: 400, freightCents: 800, couponCents: 300, payCents: 2650 })
    // The coupon can take off no more than the goods total of 2150, so the freight of 800 remains
    // to be paid.
    expect(calcAmounts(lines, 99999).payCents).toBe(800)
  })
})

describe('cart', () => {
  it('prices the lines from the catalogue, whatever the client sends', async () => {
    const plain = product({ priceCents: 1000, stock: 5 })
    const promo = product({ promotionType: 1, priceCents: 2000, skus: [[2000, 1500, 8], [2600, null, 3]] })
    const first = await addCart({ goodsId: plain.id, price: 0.01, quantity: 2 })
    expect(first).toMatchObject({ productId: plain.id, productSkuId: null, price: 10, quantity: 2, productName: expect.any(String) })
    await addCart({ goodsId: promo.id, skuId: promo.skus[0], price: 0.01 })
    // the same goods again raise the quantity of the line
    const again = await addCart({ goodsId: promo.id, skuId: promo.skus[0] })
    expect(again.quantity).toBe(2)
    const cart = await ok('GET', 'cart/list')
    // The line added later comes first. `price` stays the list price of 20 for the promotion
    // goods; the reduction appears only in `promoteAmount`.
    expect(cart.cartItemList.map((i: Wire) => [i.productId, i.price, i.quantity])).toEqual([
      [promo.id, 20, 2],
      [plain.id, 10, 2],
    ])
    expect(cart.cartItemList[0].productAttr).toBe('规格0')
    // 2 × (20 − 15)
    expect(cart.promoteAmount).toBe(10)
    // each line's share of it, so a cart with lines unticked takes off only the ticked shares
    expect(cart.cartItemList.map((i: Wire) => i.promoteAmount)).toEqual([10, 0])
  })

  it('refuses quantities below 1 or beyond the stock, and a missing SKU', async () => {
    const plain = product({ priceCents: 1000, stock: 3 })
    const withSkus = product({ priceCents: 1000, skus: [[1000, null, 2], [1000, null, 0]] })
    await refusedWith('POST', 'cart/addCart', { goodsId: plain.id, quantity: 4 }, '库存不足，最多可购买3件')
    await refusedWith('POST', 'cart/addCart', { goodsId: plain.id, quantity: 0 }, '购买数量至少为1件')
    await refusedWith('POST', 'cart/addCart', { goodsId: withSkus.id }, '请选择商品规格')
    // With nothing left the message names no maximum, unlike the refusal for a product that still
    // has 3.
    await refusedWith('POST', 'cart/addCart', { goodsId: withSkus.id, skuId: withSkus.skus[1] }, '库存不足')
    // A SKU belonging to another product counts as no SKU chosen, so its price and stock cannot be
    // combined with this product.
    await refusedWith('POST', 'cart/addCart', { goodsId: withSkus.id, skuId: promoSkuOfAnother() }, '请选择商品规格')
    await refusedWith('POST', 'cart/addCart', { goodsId: product({ priceCents: 100, publish: 0 }).id }, '商品已下架')
    await refusedWith('POST', 'cart/addCart', { goodsId: 999999 }, '商品不存在')

    const line = await addCart({ goodsId: plain.id, quantity: 3 })
    // Quantity defaults to 1, and the check counts what the cart already holds: 3 + 1 exceeds the
    // stock of 3.
    await refusedWith('POST', 'cart/addCart', { goodsId: plain.id }, '库存不足，最多可购买3件')
    for (const quantity of [0, -1]) await refusedWith('GET', 'cart/update/quantity', { id: line.id, quantity }, '购买数量至少为1件')
    await refusedWith('GET', 'cart/update/quantity', { id: line.id, quantity: 4 }, '库存不足，最多可购买3件')
    // The update sets the quantity instead of adding to it: 3 becomes 1.
    expect((await ok('GET', 'cart/update/quantity', { id: line.id, quantity: 1 })).quantity).toBe(1)
    expect((await ok('GET', 'cart/list')).cartItemList[0].quantity).toBe(1)
  })

  it('deletes one line, the lines of a product, or everything', async () => {
    const a = product({ priceCents: 100 })
    const b = product({ priceCents: 100, skus: [[100, null, 5], [200, null, 5]] })
    const lineA = await addCart({ goodsId: a.id })
    await addCart({ goodsId: b.id, skuId: b.skus[0] })
    await addCart({ goodsId: b.id, skuId: b.skus[1] })
    await ok('POST', 'cart/delete', { cart_id_list: lineA.id })
    await refusedWith('POST', 'cart/delete', { cart_id_list: lineA.id }, '购物车商品不存在')
    // The reply is the number of lines removed, here one for each of the two SKUs.
    expect(await ok('POST', 'cart/deleteForProduct', { goodsId: b.id })).toBe(2)
    // Line A was deleted above, so this makes a new line, and the list that follows must hold that
    // one alone.
    const c = await addCart({ goodsId: a.id })
    expect((await ok('GET', 'cart/list')).cartItemList.map((i: Wire) => i.id)).toEqual([c.id])
    await ok('POST', 'cart/clear')
    expect((await ok('GET', 'cart/list')).cartItemList).toEqual([])
  })

  it('asks for a login', async () => {
    const r = await api('GET', 'cart/list', {}, '')
    expect(r).toMatchObject({ code: 100, msg: '请先登录' })
  })
})

/** A SKU id of some other product. */
function promoSkuOfAnother(): number {
  // Each call inserts a new product, so the SKU cannot belong to the product under test.
  return product({ priceCents: 100, skus: [[100, null, 5]] }).skus[0]
}

describe('addresses', () => {
  beforeEach(() => {
    // The first address saved becomes the default whatever was asked for, so these tests must
    // start from none.
    s.db.prepare('DELETE FROM member_addresses').run()
  })

  it('creates, changes, lists with the default first and keeps one default', async () => {
    const first = await saveAddress({ defaultStatus: 0 })
    // the first address of a member becomes its default
    expect(first).toMatchObject({ ...ADDRESS, defaultStatus: 1 })
    // Saving a new default takes the flag from the first address, and the default then leads the
    // list.
    const second2 = await saveAddress({ name: '李四', defaultStatus: 1, longitude: 116.4, latitude: 39.9 })
    expect(second2).toMatchObject({ name: '李四', defaultStatus: 1, longitude: 116.4, latitude: 39.9 })
    let list = await ok('GET', 'address/list')
    expect(list.map((a: Wire) => [a.id, a.defaultStatus])).toEqual([
      [second2.id, 1],
      [first.id, 0],
    ])
    // An `id` turns the save into a change of that address. It is not the default at this point,
    // so `defaultStatus` 0 is kept.
    const changed = await saveAddress({ id: first.id, detailAddress: '新地址2号', defaultStatus: 0 })
    expect(changed).toMatchObject({ id: first.id, detailAddress: '新地址2号', defaultStatus: 0 })
    await ok('POST', 'address/address-set-default', { id: first.id })
    list = await ok('GET', 'address/list')
    expect(list.map((a: Wire) => [a.id, a.defaultStatus])).toEqual([
      [first.id, 1],
      [second2.id, 0],
    ])
    expect((await ok('GET', 'address/getItemDefautl')).id).toBe(first.id)
    await ok('POST', 'address/delete', { id: first.id })
    expect((await ok('GET', 'address/list')).map((a: Wire) => a.id)).toEqual([second2.id])
  })

  // Each case breaks one field of a valid address: a name of blanks counts as missing, and 101
  // characters is one over the limit. The phone rule is stricter than at login, where a second
  // digit of 2 is accepted.
  it.each<[string, Record<string, string | number>, string]>([
    ['no name', { name: ' ' }, '请填写收货人'],
    ['a phone whose second digit is 2', { phoneNumber: '12912345678' }, '请输入正确的手机号'],
    ['a phone of 10 digits', { phoneNumber: '1391234567' }, '请输入正确的手机号'],
    ['no region', { province: '', city: '', region: '' }, '请选择所在地区'],
    ['no detail', { detailAddress: '' }, '请填写详细地址'],
    ['a detail too long', { detailAddress: '长'.repeat(101) }, '详细地址不能超过100个字'],
  ])('refuses an address with %s', async (_name, change, msg) => {
    await refusedWith('POST', 'address/save', { ...ADDRESS, ...change }, msg)
    expect(await ok('GET', 'address/list')).toEqual([])
  })
})

describe('order preview and generation', () => {
  let addressId: number
  // Runs after the address tests have finished and clears what they left. The address saved here
  // is then the member's only one and so its default, which the preview relies on. The coupon
  // tests use it too.
  beforeAll(async () => {
    s.db.prepare('DELETE FROM member_addresses').run()
    addressId = (await saveAddress()).id
  })

  it('previews the amounts from the catalogue with the default address', async () => {
    const a = product({ promotionType: 1, priceCents: 1000, promotionCents: 800, transfeeCents: 600 })
    const b = product({ priceCents: 550, transfeeCents: 0 })
    const la = await addCart({ goodsId: a.id, quantity: 2 })
    const lb = await addCart({ goodsId: b.id })
    const preview = await ok('GET', 'single/oms/submitPreview', { type: 2, cartIds: `${lb.id},${la.id}` })
    // The lines follow the order of `cartIds`, not the order in which they were added to the cart.
    expect(preview.cartPromotionItemList.map((i: Wire) => [i.productId, i.promotionType, i.price, i.promotionPrice, i.quantity])).toEqual([
      [b.id, 0, 5.5, 5.5, 1],
      [a.id, 1, 10, 8, 2],
    ])
    // List total 2 × 10 + 5.5 = 25.5, less 2 × (10 − 8) = 4, plus the higher freight of 6, gives
    // 27.5.
    expect(preview.calcAmount).toEqual({ totalAmount: 25.5, freightAmount: 6, promotionAmount: 4, couponAmount: 0, payAmount: 27.5 })
    expect(preview.address).toMatchObject({ id: addressId, name: '张三', province: '北京市' })
    expect(preview.basicGiftsList).toEqual([])
    const single = await ok('GET', 'single/oms/submitPreview', { type: 1, cartId: la.id })
    // With product a alone: 2 × 8 + 6 = 22. Type 1 takes a single `cartId`, type 2 the list in
    // `cartIds`.
    expect(single.calcAmount.payAmount).toBe(22)
  })

  it('a preview without an address has none; no goods named is refused', async () => {
    // The second member has saved no address up to here; the isolation test at the end is the
    // first to give it one.
    const line = await addCart({ goodsId: product({ priceCents: 100 }).id }, second)
    expect((await ok('GET', 'single/oms/submitPreview', { type: 1, cartId: line.id }, second)).address).toBeNull()
    await refusedWith('GET', 'single/oms/submitPreview', { type: 2, cartIds: '' }, '请选择要结算的商品')
    await refusedWith('GET', 'single/oms/submitPreview', { type: 2, cartIds: '1 OR 1=1' }, '参数格式不正确')
    await refusedWith('GET', 'single/oms/submitPreview', { type: 6, skillId: 99999 }, '秒杀商品不存在')
  })

  it('generates an unpaid order, takes the stock and empties those cart lines', async () => {
    const a = product({ priceCents: 1000, stock: 5, transfeeCents: 600 })
    const b = product({ promotionType: 1, priceCents: 3000, skus: [[3000, 2500, 4]] })
    const keep = product({ priceCents: 100 })
    const la = await addCart({ goodsId: a.id, quantity: 2 })
    const lb = await addCart({ goodsId: b.id, skuId: b.skus[0], quantity: 3 })
    const lk = await addCart({ goodsId: keep.id })
    // The amounts of 0.01 sent along must have no effect: the order is priced again from the
    // catalogue.
    const reply = await ok('POST', 'single/oms/generateOrder', {
      orderType: 1, type: 2, cartIds: `${lb.id},${la.id}`, addressId, couponId: '', content: '请尽快发货', prePayType: 0, source: 4,
      payAmount: 0.01, totalAmount: 0.01,
    })
    // Here `totalAmount` is the goods after promotion, 3 × 25 + 2 × 10 = 95, where the preview
    // gives the list total under that name. Freight of 6 brings the payment to 101.
    expect(reply.order).toMatchObject({ status: 12, payAmount: 101, totalAmount: 95, freightAmount: 6 })
    const row = s.db.prepare('SELECT * FROM orders WHERE id = ?').get(reply.order.id) as Wire
    expect(row).toMatchObject({
      member_id: demoId, status: 12, kind: 0, special_area: 1, total_cents: 9500, freight_cents: 600, coupon_cents: 0, pay_cents: 10100,
      receiver_name: '张三', receiver_phone: '13912345678', receiver_province: '北京市', receiver_city: '北京市', receiver_region: '东城区',
      receiver_detail_address: '东华门街道1号', note: '请尽快发货',
    })
    const items = s.db.prepare('SELECT product_id, product_sku_id, price_cents, quantity, type FROM order_items WHERE order_id = ? ORDER BY id').all(reply.order.id)
    // Items are stored in the order of `cartIds` and at the charged price, so the promotion SKU is
    // recorded with 2500 and not 3000.
    expect(items).toEqual([
      { product_id: b.id, product_sku_id: b.skus[0], price_cents: 2500, quantity: 3, type: 1 },
      { product_id: a.id, product_sku_id: null, price_cents: 1000, quantity: 2, type: 1 },
    ])
    // 5 − 2 = 3 for the plain product and 4 − 3 = 1 for the SKU.
    expect([stockOf(a.id), skuStockOf(b.skus[0])]).toEqual([3, 1])
    expect((await ok('GET', 'cart/list')).cartItemList.map((i: Wire) => i.id)).toEqual([lk.id])
    // the same lines cannot be ordered twice
    await refusedWith('POST', 'single/oms/generateOrder', { orderType: 1, type: 2, cartIds: `${lb.id},${la.id}`, addressId }, '购物车商品不存在')
    // An absolute count: it holds because no earlier test orders for the demo member, and it also
    // shows that the refused repeat left no order behind.
    expect(s.db.prepare('SELECT count(*) FROM orders WHERE member_id = ?').pluck().get(demoId)).toBe(1)
  })

  it('refuses an order beyond the stock left, off the shelf, across zones or without an address, changing nothing', async () => {
    const scarce = product({ priceCents: 1000, stock: 5 })
    const line = await addCart({ goodsId: scarce.id, quantity: 4 })
    // The stock is lowered behind the cart's back, because the cart itself would not accept 4 of
    // 3. This way the order has to check the stock again.
    s.db.prepare('UPDATE products SET stock = 3 WHERE id = ?').run(scarce.id)
    const orders = () => s.db.prepare('SELECT count(*) FROM orders').pluck().get()
    const before = orders()
    await refusedWith('POST', 'single/oms/generateOrder', { type: 1, orderType: 1, cartId: line.id, addressId }, /^库存不足：.* 仅剩 3 件$/)
    expect(stockOf(scarce.id)).toBe(3)

    // The line still asks for 4 of 3, yet the message is about the address, so the address is
    // checked before the stock.
    await refusedWith('POST', 'single/oms/generateOrder', { type: 1, orderType: 1, cartId: line.id, addressId: '' }, '请选择收货地址')
    const off = product({ priceCents: 100 })
    const offLine = await addCart({ goodsId: off.id })
    // Taken off the shelf only now, since `addCart` refuses a product that is already unpublished.
    s.db.prepare('UPDATE products SET publish_status = 0 WHERE id = ?').run(off.id)
    await refusedWith('POST', 'single/oms/generateOrder', { type: 1, orderType: 1, cartId: offLine.id, addressId }, /^商品已下架/)
    const points = await addCart({ goodsId: product({ priceCents: 100, area: 4 }).id })
    const cash = await addCart({ goodsId: product({ priceCents: 100, area: 1 }).id })
    await refusedWith('POST', 'single/oms/generateOrder', { type: 2, orderType: 1, cartIds: `${points.id},${cash.id}`, addressId }, '不同专区的商品请分别结算')
    // Compares with the count taken before the first attempt, so an order left by any of the four
    // refusals would show.
    expect(orders()).toBe(before)
  })

  it('orders of the rebate zone are of kind 4 and keep their zone', async () => {
    const line = await addCart({ goodsId: product({ priceCents: 100, area: 2 }).id })
    const reply = await ok('POST', 'single/oms/generateOrder', { type: 1, orderType: 1, cartId: line.id, addressId })
    expect(reply.order.specialArea).toBe(2)
    // The request is the same as for an area 1 product, whose order gets kind 0, so the kind
    // follows from the product's area.
    expect(s.db.prepare('SELECT kind, special_area FROM orders WHERE id = ?').get(reply.order.id)).toEqual({ kind: 4, special_area: 2 })
  })

  describe('coupons', () => {
    // Inserts a template that any member may be given. By default it fits all goods and has no end
    // date.
    function coupon(amountCents: number, minPointCents: number, more: { useType?: number; categoryId?: number; endAt?: number } = {}): number {
      return Number(
        s.db
          .prepare('INSERT INTO coupons (name, amount_cents, min_point_cents, use_type, category_id, end_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
          .run('测试券', amountCents, minPointCents, more.useType ?? 0, more.categoryId ?? null, more.endAt ?? null, Date.now()).lastInsertRowid,
      )
    }
    // Returns the id of the member's own copy, not of the template. Orders take the copy's id as
    // `memberCouponId` and the template's as `couponId`.
    const give = (couponId: number, member = demoId) =>
      Number(s.db.prepare('INSERT INTO member_coupons (member_id, coupon_id, created_at) VALUES (?, ?, ?)').run(member, couponId, Date.now()).lastInsertRowid)

    beforeEach(() => {
      // Removes unspent coupons left by the previous test, which the preview would list too; those
      // tied to an order stay.
      s.db.prepare('DELETE FROM member_coupons WHERE order_id IS NULL').run()
    })

    it('lists the usable coupons and takes the one chosen off the order, once', async () => {
      const goods = product({ priceCents: 5000 })
      const other = product({ priceCents: 5000 })
      // Usable because the goods total of 5000 reaches the threshold of 4000. Each of the three
      // coupons below fails for one reason only.
      const usable = give(coupon(1000, 4000))
      give(coupon(1000, 6000)) // threshold not reached
      give(coupon(500, 0, { endAt: Date.now() - 1000 })) // expired
      give(coupon(800, 0, { useType: 1, categoryId: other.category })) // other goods only
      const line = await addCart({ goodsId: goods.id })
      const preview = await ok('GET', 'single/oms/submitPreview', { type: 1, cartId: line.id })
      expect(preview.couponHistoryDetailList.map((c: Wire) => [c.id, c.coupon.amount])).toEqual([[usable, 10]])

      const reply = await ok('POST', 'single/oms/generateOrder', { type: 1, orderType: 1, cartId: line.id, addressId, memberCouponId: usable })
      // 50 − 10 = 40, as the test product carries no freight.
      expect(reply.order).toMatchObject({ payAmount: 40, couponAmount: 10 })
      expect(s.db.prepare('SELECT use_status, order_id FROM member_coupons WHERE id = ?').get(usable)).toEqual({ use_status: 1, order_id: reply.order.id })
      // The first order used up its cart line, so a new one is needed; otherwise the refusal would
      // be about the cart and not the spent coupon.
      const again = await addCart({ goodsId: goods.id })
      await refusedWith('POST', 'single/oms/generateOrder', { type: 1, orderType: 1, cartId: again.id, addressId, memberCouponId: usable }, '优惠券不可用')
    })

    it('a cart order names the coupon by its template; another member\'s coupon is refused', async () => {
      const goods = product({ priceCents: 5000 })
      const template = coupon(700, 0)
      give(template)
      // This coupon has no threshold and no end date, which leaves its owner as the reason for the
      // refusal.
      const theirs = give(coupon(900, 0), memberId(SECOND_PHONE))
      const line = await addCart({ goodsId: goods.id })
      await refusedWith('POST', 'single/oms/generateOrder', { type: 2, orderType: 1, cartIds: `${line.id}`, addressId, memberCouponId: theirs }, '优惠券不可用')
      // The refused attempt left the cart line in place, so it can be ordered now. The template's
      // id leads to the member's copy of it, and 50 − 7 = 43.
      const reply = await ok('POST', 'single/oms/generateOrder', { type: 2, orderType: 1, cartIds: `${line.id}`, addressId, couponId: template })
      expect(reply.order.payAmount).toBe(43)
    })
  })
})

describe('a member reaches only its own cart, addresses and orders', () => {
  it('member B cannot read, change, delete or order member A\'s cart lines or use A\'s address', async () => {
    s.db.prepare('DELETE FROM member_addresses').run()
    const goods = product({ priceCents: 1000, stock: 9 })
    const lineA = await addCart({ goodsId: goods.id, quantity: 2 })
    const addressA = await saveAddress()
    // The second member needs a valid address of its own, so that its attempt to order the other's
    // line fails on the line alone.
    const addressB = await saveAddress({ name: '王五' }, second)

    expect((await ok('GET', 'cart/list', {}, second)).cartItemList).toEqual([])
    await refusedWith('GET', 'cart/update/quantity', { id: lineA.id, quantity: 5 }, '购物车商品不存在', second)
    await refusedWith('POST', 'cart/delete', { cart_id_list: lineA.id }, '购物车商品不存在', second)
    // Clearing succeeds even with an empty cart, so its effect on the other member shows only in
    // the list read at the end of this block.
    await ok('POST', 'cart/clear', {}, second)
    await refusedWith('GET', 'single/oms/submitPreview', { type: 1, cartId: lineA.id }, '购物车商品不存在', second)
    await refusedWith('POST', 'single/oms/generateOrder', { type: 1, orderType: 1, cartId: lineA.id, addressId: addressB.id }, '购物车商品不存在', second)
    expect((await ok('GET', 'cart/list')).cartItemList).toMatchObject([{ id: lineA.id, quantity: 2 }])

    expect(await ok('GET', 'address/list', {}, second)).toMatchObject([{ id: addressB.id }])
    await refusedWith('POST', 'address/save', { ...ADDRESS, id: addressA.id, name: '冒名' }, '收货地址不存在', second)
    await refusedWith('POST', 'address/delete', { id: addressA.id }, '收货地址不存在', second)
    await refusedWith('POST', 'address/address-set-default', { id: addressA.id }, '收货地址不存在', second)
    // Now the cart line is the second member's own, which leaves the address as the only thing to
    // refuse.
    const lineB = await addCart({ goodsId: goods.id }, second)
    await refusedWith('POST', 'single/oms/generateOrder', { type: 1, orderType: 1, cartId: lineB.id, addressId: addressA.id }, '收货地址不存在', second)
    // Name and default flag are as they were saved, so none of the refused calls changed the row
    // in part.
    expect(await ok('GET', 'address/list')).toMatchObject([{ id: addressA.id, name: '张三', defaultStatus: 1 }])
    // Cart lines reserve no stock and the refused orders took none, so all 9 remain.
    expect(stockOf(goods.id)).toBe(9)
  })
})
