/*
 * Files after-sale requests and product evaluations over HTTP and checks the replies against the
 * rows they leave in the database. One server and two logged-in members serve the whole run, so
 * requests, balances and evaluations pile up from test to test. Tests that measure a balance
 * therefore finish earlier requests first and compare differences. Nothing waits for real time: a
 * test notes a start instant, files a request, then hands advanceAfterSales a later instant.
 * Orders are written straight into the database, which lets a test pick any status and paid
 * amount.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer, type Wire } from './helper.js'
import { insertOrder } from './orderFixture.js'
import { DEMO_PHONE, SECOND_PHONE } from '../seed/members.js'
import { advanceAfterSales } from '../services/orders/afterSales.js'
import { storeUpload } from '../services/account/uploads.js'
import { ledgerMismatches } from '../services/wallet/ledger.js'
import { readFileSync } from 'node:fs'

let s: TestServer
let demo: string
let second: string
let demoId: number
let secondId: number
/**
 * Filled in beforeAll. paidOrder orders the first of these as item 0 and the second as item 1, and
 * the evaluation tests rely on that when they look up products[0].
 */
let products: number[]

/**
 * pluck makes get return the bare column value instead of a row object.
 */
const memberId = (phone: string) => s.db.prepare('SELECT id FROM members WHERE phone = ?').pluck().get(phone) as number
const balanceOf = (id: number) => s.db.prepare('SELECT blance_cents FROM members WHERE id = ?').pluck().get(id) as number
/**
 * Sorting by id gives the items a fixed order, so items[0] and items[1] mean the same rows
 * throughout a test.
 */
const itemsOf = (orderId: number) => s.db.prepare('SELECT id FROM order_items WHERE order_id = ? ORDER BY id').pluck().all(orderId) as number[]

/** A paid order of two items (10.00 and more) in the given state; pay is 30.00 unless told. */
function paidOrder(member: number, status = 4, payCents = 3000): { id: number; items: number[] } {
  // The status is passed on as given, so the refusal tests also use this for orders in status 12
  // and 15. Setting payCents apart from the item prices gives each test a known ceiling for its
  // refunds.
  const id = insertOrder(s.db, member, [{ productId: products[0] }, { productId: products[1] }], { status, payCents })
  return { id, items: itemsOf(id) }
}

/**
 * Resolved against this module's URL, so the picture is found whatever directory the tests start
 * from.
 */
const PNG = readFileSync(new URL('../../public/static/image/camera.png', import.meta.url))
const upload = (member: number) => storeUpload(s.db, s.app.settings.dataDir, member, PNG)

/**
 * The params are spread last, so a test states only what it is about. Left alone, the form asks
 * for type 1, a refund without a return, of 10 yuan; images is a comma-separated list of upload
 * ids.
 */
const apply = (token: string, params: Record<string, string | number>) =>
  s.api('POST', 'single/oms/saveOmsOrderReturnApply', { type: 1, returnAmount: '10', desc: '', images: '', ...params }, token)

beforeAll(async () => {
  // no automatic steps during the tests: they step time through advanceAfterSales
  s = await startTestServer({ afterSaleStepSeconds: 3600 })
  demo = await s.loginAs(DEMO_PHONE)
  second = await s.loginAs(SECOND_PHONE)
  demoId = memberId(DEMO_PHONE)
  secondId = memberId(SECOND_PHONE)
  products = s.db
    .prepare('SELECT p.id FROM products p WHERE p.stock > 100 AND NOT EXISTS (SELECT 1 FROM product_skus k WHERE k.product_id = p.id) ORDER BY p.id LIMIT 2')
    .pluck()
    .all() as number[]
})
afterAll(async () => {
  // If the server failed to start, s is still undefined here; the optional call keeps a second
  // error from covering the first.
  await s?.close()
})

describe('after-sale application', () => {
  it('files a request of the member’s paid order and lists it, newest first, with its items', async () => {
    const o = paidOrder(demoId)
    const r = await apply(demo, { orderId: o.id, items: `${o.items[0]}`, returnAmount: '12.30', desc: '包装破损' })
    expect(r).toMatchObject({ code: 200, data: '操作成功' })
    const list = await s.api('GET', 'single/oms/order/aftersaleslist', { pageNum: 1, pageSize: 5 }, demo)
    // The request just filed must stand at index 0, which is what shows the newest-first order.
    // The amount went in as the text 12.30 and comes back as a number.
    expect(list.data.records[0]).toMatchObject({ orderId: o.id, type: 1, status: 0, returnAmount: 12.3, reason: '包装破损' })
    expect(list.data.records[0].orderItemList.map((i: Wire) => i.id)).toEqual([o.items[0]])
    const info = await s.api('GET', 'single/oms/aftersalesinfo', { id: list.data.records[0].id }, demo)
    // toEqual on the whole array demands exactly one entry: filing alone writes the first step of
    // the history.
    expect(info.data.history).toEqual([{ status: 0, note: expect.any(String), time: expect.any(String) }])
    // To another member the request does not exist, so the reply gives no sign that the id is in
    // use.
    const theirs = await s.api('GET', 'single/oms/aftersalesinfo', { id: list.data.records[0].id }, second)
    expect(theirs).toMatchObject({ code: 500, msg: '售后单不存在' })
  })

  // The orders are made inside functions because this table is built while tests are collected,
  // before beforeAll has set s, the member ids and the products.
  it.each([
    ['another member’s order', () => ({ order: paidOrder(secondId) }), (o: Wire) => ({ items: o.items[0] }), '订单不存在'],
    ['an item of another order', () => ({ order: paidOrder(demoId), other: paidOrder(demoId) }), (_o: Wire, x: Wire) => ({ items: x.items[0] }), '所选商品不属于该订单'],
    ['an unpaid order', () => ({ order: paidOrder(demoId, 12) }), (o: Wire) => ({ items: o.items[0] }), '该订单当前状态不能申请售后'],
    ['a closed order', () => ({ order: paidOrder(demoId, 15) }), (o: Wire) => ({ items: o.items[0] }), '该订单当前状态不能申请售后'],
    ['no item', () => ({ order: paidOrder(demoId) }), () => ({ items: '' }), '请选择商品'],
    ['an amount with three decimals', () => ({ order: paidOrder(demoId) }), (o: Wire) => ({ items: o.items[0], returnAmount: '12.345' }), '请输入正确金额'],
    ['an amount above what was paid', () => ({ order: paidOrder(demoId) }), (o: Wire) => ({ items: o.items[0], returnAmount: '30.01' }), '退款金额过大'],
    ['a picture that is no upload of the member', () => ({ order: paidOrder(demoId) }), (o: Wire) => ({ items: o.items[0], images: 'up-1' }), '图片不存在'],
  ])('refuses %s, filing nothing', async (_name, make, params, msg) => {
    // other is set only in the row about an item of another order; there the item comes from the
    // second order while the request names the first.
    const { order, other } = make() as Wire
    // Counting the whole table works because the tests run one after another, so no other request
    // can be filed between the two counts.
    const before = s.db.prepare('SELECT count(*) FROM after_sales').pluck().get()
    const r = await apply(demo, { orderId: order.id, ...params(order, other) })
    expect(r).toMatchObject({ code: 500, msg })
    expect(s.db.prepare('SELECT count(*) FROM after_sales').pluck().get()).toBe(before)
  })

  it('takes up to five of the member’s own uploads as proof, in order, and refuses another member’s', async () => {
    const o = paidOrder(demoId)
    const mine = [upload(demoId), upload(demoId)]
    const theirs = upload(secondId)
    // One valid id beside a foreign one still refuses the whole request. It leaves no open request
    // behind either, since the same item is accepted two calls later.
    expect(await apply(demo, { orderId: o.id, items: o.items[0], images: `${mine[0].image_id},${theirs.image_id}` })).toMatchObject({ msg: '图片不存在' })
    // Six copies of one id are refused, so the limit counts the entries sent and not the distinct
    // pictures.
    expect(await apply(demo, { orderId: o.id, items: o.items[0], images: Array(6).fill(mine[0].image_id).join(',') })).toMatchObject({ msg: '最多上传5张图片' })
    // The later upload is sent first, so a list sorted by upload id would not match the expected
    // order below.
    expect((await apply(demo, { orderId: o.id, items: o.items[0], images: `${mine[1].image_id},${mine[0].image_id}` })).code).toBe(200)
    const id = s.db.prepare('SELECT max(id) FROM after_sales').pluck().get()
    const info = await s.api('GET', 'single/oms/aftersalesinfo', { id: id as number }, demo)
    expect(info.data.images).toEqual([
      { image_id: String(mine[1].image_id), url: mine[1].url },
      { image_id: String(mine[0].image_id), url: mine[0].url },
    ])
  })

  it('refuses a second open request for an item, and takes one again after the first is done', async () => {
    // With 50.00 paid and 10.00 claimed by each request, the amount cannot be what refuses the
    // second one; only the open request on the item can.
    const o = paidOrder(demoId, 4, 5000)
    expect((await apply(demo, { orderId: o.id, items: `${o.items[0]},${o.items[1]}` })).code).toBe(200)
    expect(await apply(demo, { orderId: o.id, items: `${o.items[1]}` })).toMatchObject({ code: 500, msg: '该商品已有处理中的售后申请' })
    // The second argument is the length of a step in seconds. Five seconds ahead with steps of one
    // second is enough to bring the request to its end.
    advanceAfterSales(s.db, 1, Date.now() + 5000, demoId)
    expect((await apply(demo, { orderId: o.id, items: `${o.items[1]}` })).code).toBe(200)
  })

  it('counts what earlier requests claim: the refundable amount is what was paid less that', async () => {
    const o = paidOrder(demoId, 3, 3000)
    // Claims 20.00 of the 30.00 paid, leaving 10.00 for the other item: 10.01 is one fen too much
    // and 10 fits exactly. The first request is still open, so a claim counts from its filing, and
    // the refused one in between claims nothing.
    expect((await apply(demo, { orderId: o.id, items: o.items[0], returnAmount: '20' })).code).toBe(200)
    expect(await apply(demo, { orderId: o.id, items: o.items[1], returnAmount: '10.01' })).toMatchObject({ msg: '退款金额过大' })
    expect((await apply(demo, { orderId: o.id, items: o.items[1], returnAmount: '10' })).code).toBe(200)
  })

  it('an exchange claims no money, whatever amount the form carried', async () => {
    const o = paidOrder(demoId, 3, 3000)
    // If the 30 sent with this exchange counted, nothing would be left and the next request for
    // the full 30.00 would be refused.
    expect((await apply(demo, { orderId: o.id, items: o.items[0], type: 0, returnAmount: '30' })).code).toBe(200)
    expect((await apply(demo, { orderId: o.id, items: o.items[1], returnAmount: '30' })).code).toBe(200)
  })
})

describe('the demo shop moves requests on', () => {
  it('a return goes to review, on the way back, done: the refund is credited once and the items marked', async () => {
    // earlier requests finish first, so only this one moves the balance
    advanceAfterSales(s.db, 0, Date.now())
    const o = paidOrder(demoId, 4, 3000)
    // Taken before the request is filed, so the filing time is equal to or slightly later than
    // start. The offsets below leave room for that gap: 12 seconds for one step of 10, and 25 for
    // two.
    const start = Date.now()
    expect((await apply(demo, { orderId: o.id, items: o.items[0], type: 3, returnAmount: '25.5' })).code).toBe(200)
    const id = s.db.prepare('SELECT max(id) FROM after_sales').pluck().get() as number
    const status = () => s.db.prepare('SELECT status FROM after_sales WHERE id = ?').pluck().get(id)
    const balance = balanceOf(demoId)

    // One second is less than a step, so nothing may move yet.
    advanceAfterSales(s.db, 10, start + 1000, demoId)
    expect(status()).toBe(0)
    // One step has passed: the return is approved and on its way, but no money moves before the
    // goods are back.
    advanceAfterSales(s.db, 10, start + 12_000, demoId)
    expect(status()).toBe(1)
    expect(balanceOf(demoId)).toBe(balance)
    // The second step ends the request and credits 25.50, that is 2550 fen.
    advanceAfterSales(s.db, 10, start + 25_000, demoId)
    expect(status()).toBe(2)
    expect(balanceOf(demoId)).toBe(balance + 2550)
    // A much later instant finds the request already done and must not credit it again.
    advanceAfterSales(s.db, 10, start + 99_000, demoId)
    expect(balanceOf(demoId)).toBe(balance + 2550)
    // The ledger entry carries a request_id built from the after-sale id, so a single row here
    // proves a single credit, independently of the balance.
    const bill = s.db.prepare("SELECT amount_cents, kind, order_id FROM ledger_entries WHERE request_id = ?").all(`after-sale-${id}`)
    expect(bill).toEqual([{ amount_cents: 2550, kind: 'after_sale_refund', order_id: o.id }])
    expect(ledgerMismatches(s.db)).toEqual([])

    // Only the item named in the request is marked; the other item of the same order stays at 0.
    const marks = s.db.prepare('SELECT id, after_sale_done FROM order_items WHERE order_id = ? ORDER BY id').all(o.id)
    expect(marks).toEqual([
      { id: o.items[0], after_sale_done: 4 },
      { id: o.items[1], after_sale_done: 0 },
    ])
    // Four calls to advanceAfterSales left three entries, since the first came too early and the
    // last found nothing to do.
    const info = await s.api('GET', 'single/oms/aftersalesinfo', { id }, demo)
    expect(info.data.history.map((h: Wire) => h.status)).toEqual([0, 1, 2])
  })

  it('a refund only needs no return step; two readers at once credit it once', async () => {
    advanceAfterSales(s.db, 0, Date.now())
    const o = paidOrder(demoId, 2, 3000)
    const start = Date.now()
    await apply(demo, { orderId: o.id, items: o.items[1], type: 1, returnAmount: '5' })
    const balance = balanceOf(demoId)
    // The first call covers everyone and the second only this member, at the same instant, as two
    // page readers would. Type 1 is done after a single step of 10 seconds, where the return above
    // needed two, and the second call must find it finished.
    advanceAfterSales(s.db, 10, start + 11_000)
    advanceAfterSales(s.db, 10, start + 11_000, demoId)
    expect(balanceOf(demoId)).toBe(balance + 500)
  })
})

describe('a refund goes back to the holdings that paid', () => {
  const holdingsOf = (id: number) =>
    s.db.prepare('SELECT blance_cents AS balance, consumer_coupon_cents AS velmar FROM members WHERE id = ?').get(id) as { balance: number; velmar: number }

  // The expected credits are in fen. Money paid by channel returns to the balance, so the whole
  // order gives 400 + 600 = 1000 there and 2000 in points. For 15 of 30 yuan each part is halved:
  // 200 + 300 = 500 and 1000.
  it.each([
    ['the whole order', '30', { balance: 1000, velmar: 2000 }],
    ['half of it, each part its share', '15', { balance: 500, velmar: 1000 }],
  ])('%s', async (_name, returnAmount, credited) => {
    advanceAfterSales(s.db, 0, Date.now())
    // The settlement parts added below must sum to the 3000 paid here, since they decide how the
    // refund is split. The tests above add no such row and see the whole refund arrive on the
    // balance.
    const o = paidOrder(demoId, 2, 3000)
    // paid 4.00 by channel, 6.00 from the balance and 20.00 in Velmar points
    s.db
      .prepare(`INSERT INTO order_settlements (order_id, member_id, pay_type, cash_cents, balance_cents, shopping_coupon_cents, consumer_coupon_cents, voucher_coupon_cents, created_at)
        VALUES (?, ?, 1000, 400, 600, 0, 2000, 0, ?)`)
      .run(o.id, demoId, Date.now())
    const start = Date.now()
    expect((await apply(demo, { orderId: o.id, items: o.items.join(','), type: 1, returnAmount })).code).toBe(200)
    // Read after filing and just before the step, so the difference holds this one refund.
    const before = holdingsOf(demoId)
    advanceAfterSales(s.db, 10, start + 11_000, demoId)
    const after = holdingsOf(demoId)
    expect({ balance: after.balance - before.balance, velmar: after.velmar - before.velmar }).toEqual(credited)
  })
})

describe('the demo shop refuses at review', () => {
  it('a refund above what the chosen goods cost with the freight: nothing is credited and the item may be asked for again', async () => {
    advanceAfterSales(s.db, 0, Date.now())
    // Paid at 1000.00, far over the item's price, so filing accepts the amount and the refusal is
    // left to the review.
    const o = paidOrder(demoId, 4, 100_000)
    const price = s.db.prepare('SELECT price_cents FROM order_items WHERE id = ?').pluck().get(o.items[0]) as number
    const start = Date.now()
    const balance = balanceOf(demoId)
    // One fen above the item's price, turned from fen into a yuan text: a price of 1234 would be
    // sent as 12.35.
    expect((await apply(demo, { orderId: o.id, items: o.items[0], returnAmount: ((price + 1) / 100).toFixed(2) })).code).toBe(200)
    const refused = s.db.prepare('SELECT max(id) FROM after_sales').pluck().get() as number
    advanceAfterSales(s.db, 10, start + 11_000, demoId)
    const info = await s.api('GET', 'single/oms/aftersalesinfo', { id: refused }, demo)
    expect(info.data.status).toBe(3)
    // The history goes from 0 straight to 3, without passing 1 or 2.
    expect(info.data.history.map((h: Wire) => [h.status, h.note])).toEqual([
      [0, expect.any(String)],
      [3, '退款金额超过所选商品的金额，商家拒绝了售后申请'],
    ])
    // A refusal is final: more time passing brings no later credit.
    advanceAfterSales(s.db, 10, start + 99_000, demoId)
    expect(balanceOf(demoId)).toBe(balance)

    // the goods' own price passes the review
    const again = Date.now()
    // The same item is accepted again because the refused request is no longer open. Its steps
    // count from its own filing, hence the fresh start instant.
    expect((await apply(demo, { orderId: o.id, items: o.items[0], returnAmount: (price / 100).toFixed(2) })).code).toBe(200)
    advanceAfterSales(s.db, 10, again + 11_000, demoId)
    expect(balanceOf(demoId)).toBe(balance + price)
  })

  it('with the freight, the whole order may be refunded', async () => {
    advanceAfterSales(s.db, 0, Date.now())
    // No paid amount is given, so the test reads back what the fixture stored instead of assuming
    // a price.
    const id = insertOrder(s.db, demoId, [{ productId: products[0] }], { status: 4, freightCents: 800 })
    const [item] = itemsOf(id)
    const pay = s.db.prepare('SELECT pay_cents FROM orders WHERE id = ?').pluck().get(id) as number
    const start = Date.now()
    const balance = balanceOf(demoId)
    // Asks for everything paid, freight included. This passes because the review adds the freight
    // to the price of the chosen goods before comparing.
    expect((await apply(demo, { orderId: id, items: item, returnAmount: (pay / 100).toFixed(2) })).code).toBe(200)
    advanceAfterSales(s.db, 10, start + 11_000, demoId)
    expect(balanceOf(demoId)).toBe(balance + pay)
  })
})

describe('evaluation', () => {
  // The items travel as a JSON text inside the body, not as a nested array.
  const evaluate = (token: string, orderId: number, items: unknown) =>
    s.api('POST', 'single/oms/orderevaluate', { orderId, items: JSON.stringify(items) }, token)

  it('becomes one of the product’s evaluations, counted by its score; the order is done once all are evaluated', async () => {
    const o = paidOrder(demoId, 4)
    // Other evaluations of this product may exist, so the counts are compared as differences.
    const before = (await s.api('GET', 'single/pms/consult/list', { goodsId: products[0] })).data.count
    const pic = upload(demoId)
    const r = await evaluate(demo, o.id, [{ id: o.items[0], star: 2, content: '一般般', images: [pic.image_id] }])
    expect(r).toMatchObject({ code: 200, data: '评价成功' })
    const after = (await s.api('GET', 'single/pms/consult/list', { goodsId: products[0] })).data
    // A score of 2 raises the total and the bad count by one each and leaves the good count alone.
    expect(after.count).toMatchObject({ all: before.all + 1, bad: before.bad + 1, goods: before.goods })
    expect(after.list[0]).toMatchObject({ consultContent: '一般般', star: 2, memberName: 'Korvani会员', pics: [pic.url] })
    // One of the two items is still without an evaluation, so the order stays at 4; the second one
    // moves it to 5.
    expect(s.db.prepare('SELECT status FROM orders WHERE id = ?').pluck().get(o.id)).toBe(4)
    expect((await evaluate(demo, o.id, [{ id: o.items[1], star: 5, content: '好', images: [] }])).code).toBe(200)
    expect(s.db.prepare('SELECT status FROM orders WHERE id = ?').pluck().get(o.id)).toBe(5)
  })

  it.each([
    ['an order not received', 3, (o: Wire) => [{ id: o.items[0], star: 5, content: '', images: [] }], '订单尚未收货，不能评价'],
    ['a score of 0', 4, (o: Wire) => [{ id: o.items[0], star: 0, content: '', images: [] }], '请为商品评分'],
    ['a score of 6', 4, (o: Wire) => [{ id: o.items[0], star: 6, content: '', images: [] }], '请为商品评分'],
    ['a text over 500 characters', 4, (o: Wire) => [{ id: o.items[0], star: 5, content: '好'.repeat(501), images: [] }], '评价内容最多500字'],
    ['no entry', 4, () => [], '请填写评价'],
    ['a picture that is no upload of the member', 4, (o: Wire) => [{ id: o.items[0], star: 5, content: '', images: ['x'] }], '图片不存在'],
  ])('refuses %s', async (_name, status, items, msg) => {
    // The status comes from the table: 3 is not yet received, while the rows with 4 could be
    // evaluated, so there only the entry itself can be refused.
    const o = paidOrder(demoId, status)
    expect(await evaluate(demo, o.id, items(o))).toMatchObject({ code: 500, msg })
    expect(s.db.prepare('SELECT count(*) FROM product_consults WHERE order_id = ?').pluck().get(o.id)).toBe(0)
  })

  it('shows a member without a nickname by the phone number with its middle hidden, never the whole number', async () => {
    // An empty nickname brings out the phone fallback. It stays empty for the rest of the run.
    s.db.prepare("UPDATE members SET nickname = '' WHERE id = ?").run(secondId)
    const o = paidOrder(secondId, 4)
    expect((await evaluate(second, o.id, [{ id: o.items[0], star: 5, content: '无昵称的评价', images: [] }])).code).toBe(200)
    const list = (await s.api('GET', 'single/pms/consult/list', { goodsId: products[0] })).data.list as Wire[]
    const entry = list.find((e) => e.consultContent === '无昵称的评价')
    // The first three and last four digits remain, so a number of eleven digits loses its middle
    // four.
    expect(entry?.memberName).toBe(`${SECOND_PHONE.slice(0, 3)}****${SECOND_PHONE.slice(-4)}`)
    // Searching the serialised list catches the full number in any field of any entry, not only in
    // memberName.
    expect(JSON.stringify(list)).not.toContain(SECOND_PHONE)
  })

  it('refuses a second evaluation of an item, and another member’s order', async () => {
    const o = paidOrder(demoId, 4)
    const entry = [{ id: o.items[0], star: 4, content: '不错', images: [] }]
    expect((await evaluate(demo, o.id, entry)).code).toBe(200)
    expect(await evaluate(demo, o.id, entry)).toMatchObject({ code: 500, msg: '该商品已评价' })
    // The item is already evaluated, yet the other member is told that the order does not exist:
    // ownership is checked before the duplicate.
    expect(await evaluate(second, o.id, entry)).toMatchObject({ code: 500, msg: '订单不存在' })
  })
})
