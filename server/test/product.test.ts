/*
 * Exercises the product pages, favourites, viewing history, evaluations and coupons over HTTP,
 * reading or changing the database directly where the API does not show or allow enough. All
 * groups share one server and two logged-in members, so marks, views and coupons left by one test
 * are visible to later ones. Tests therefore use separate product ids, create their own coupons,
 * or undo what they did. Calls made without a token stand for a visitor.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer, type Wire } from './helper.js'
import { DEMO_PHONE, SECOND_PHONE } from '../seed/members.js'

/**
 * Set in beforeAll; tables and helpers may use them only from functions that run after that.
 */
let s: TestServer
let demo: string
let second: string
beforeAll(async () => {
  s = await startTestServer()
  demo = await s.loginAs(DEMO_PHONE)
  second = await s.loginAs(SECOND_PHONE)
})
afterAll(() => s.close())

const memberId = (phone: string) => s.db.prepare('SELECT id FROM members WHERE phone = ?').pluck().get(phone) as number
/** Adds a coupon template and gives its id. */
function addCoupon(values: { perLimit?: number; publishCount?: number | null; endAt?: number | null; status?: number } = {}): number {
  // started a minute ago: an "ended a second ago" coupon still starts before it ends (the table checks that)
  const now = Date.now()
  // Defaults give an enabled coupon, one per member, with no publish count and an end one day
  // ahead. endAt is compared with undefined and not defaulted with ??, so that an explicit null is
  // stored as null.
  return Number(
    s.db
      .prepare(`INSERT INTO coupons (name, amount_cents, min_point_cents, per_limit, publish_count, start_at, end_at, use_type, status, created_at)
        VALUES ('测试券', 500, 3000, ?, ?, ?, ?, 0, ?, ?)`)
      .run(values.perLimit ?? 1, values.publishCount ?? null, now - 60_000, values.endAt === undefined ? now + 86_400_000 : values.endAt, values.status ?? 1, now)
      .lastInsertRowid,
  )
}

describe('goodsDetail', () => {
  it('sends the product with its attributes and SKUs in yuan, and counts the view', async () => {
    // Read before the request because the reply already includes the view it causes: the returned
    // hit must be one higher than this.
    const hit = s.db.prepare('SELECT hit FROM products WHERE id = 23').pluck().get() as number
    const r = await s.api('GET', 'single/pms/goods/detail', { id: 23 })
    expect(r.code).toBe(200)
    const bundle = r.data.goods
    expect(bundle.goods).toMatchObject({ id: 23, name: '纯棉圆领T恤 男款', price: 79, hit: hit + 1 })
    expect(bundle.goods.detailHtml).toContain('<img')
    expect(bundle.productAttributeValueList.map((a: Wire) => [a.name, a.value])).toEqual([
      ['颜色', '红色,蓝色'],
      ['尺码', 'S,M,L'],
    ])
    expect(bundle.skuStockList[0]).toMatchObject({ sp1: '红色', sp2: 'S', sp3: '' })
    expect(typeof bundle.skuStockList[0].price).toBe('number')
    expect(r.data.favorite).toBe(false) // not logged in
    // The suggested products must leave out the product being viewed, and must not carry the long
    // detail text, which belongs to the main product alone.
    expect(bundle.typeGoodsList.every((p: Wire) => p.id !== 23 && p.detailHtml === undefined)).toBe(true)
  })

  // All three get the same message, so a product off the shelf looks the same as one that never
  // existed, and a missing id counts as no product.
  it.each([
    ['an unknown product', { id: 99999 }],
    ['a product off the shelf', { id: 82 }],
    ['no id', {}],
  ])('refuses %s', async (_name, params) => {
    const r = await s.api('GET', 'single/pms/goods/detail', params)
    expect(r.code).not.toBe(200)
    expect(r.msg).toBe('商品不存在或已下架')
  })

  it('refuses an id that is no number', async () => {
    // A malformed id is a parameter fault with code 400, unlike a well-formed id that finds
    // nothing.
    const r = await s.api('GET', 'single/pms/goods/detail', { id: "1 OR 1=1" })
    expect(r.code).toBe(400)
  })
})

describe('favourites', () => {
  // extra is spread last so that a test can replace the default texts or the type. Saving is a
  // toggle: calling it twice for the same product removes the mark.
  const save = (token: string, objId: number, extra: Record<string, string | number> = {}) =>
    s.api('POST', 'collection/favoriteSave', { objId, type: 1, name: 'x', meno1: 'x', meno2: 'x', meno3: 'x', ...extra }, token)
  const mine = async (token: string) => (await s.api('GET', 'collection/listCollect', {}, token)).data.records as Wire[]

  it('the same request toggles the mark, and the detail reports it', async () => {
    // Reads the mark through the product detail with the member's token, so the toggle is checked
    // from a second endpoint and not just from its own reply.
    const favorite = async () => (await s.api('GET', 'single/pms/goods/detail', { id: 7 }, second)).data.favorite
    expect(await favorite()).toBe(false)
    expect((await save(second, 7)).data).toBe('收藏成功')
    expect(await favorite()).toBe(true)
    expect((await save(second, 7)).data).toBe('已取消收藏')
    expect(await favorite()).toBe(false)
  })

  it('stores the product as it is, not the texts the client sent', async () => {
    // Sends markup and a script address as texts; the stored record must show the product's own
    // name and picture instead.
    await save(second, 1, { name: '<img src=x onerror=alert(1)>', meno1: 'javascript:alert(1)' })
    const record = (await mine(second)).find((f) => f.objId === 1)
    expect(record).toMatchObject({ type: 1, name: '有机高山绿茶', meno1: '/api/static/pic/goods/1.svg' })
    expect(typeof record.addTime).toBe('number')
    // Saving again takes the mark off, leaving the second member as before.
    await save(second, 1)
  })

  it('a member sees and removes only its own marks', async () => {
    // The mark is created first so that there is a record id for the other member to try to
    // delete.
    await save(second, 3)
    const theirs = (await mine(second)).find((f) => f.objId === 3)
    // Kept to compare lengths afterwards: the failed deletion must not remove one of the demo
    // member's own marks either.
    const demoBefore = await mine(demo)
    expect(demoBefore.some((f) => f.id === theirs.id)).toBe(false)
    // the demo member cannot remove the second member's mark
    expect((await s.api('POST', 'collection/delete', { ids: String(theirs.id) }, demo)).data).toBe(0)
    expect((await mine(second)).some((f) => f.id === theirs.id)).toBe(true)
    expect((await mine(demo)).length).toBe(demoBefore.length)
    // its owner can
    expect((await s.api('POST', 'collection/delete', { ids: String(theirs.id) }, second)).data).toBe(1)
    expect((await mine(second)).some((f) => f.id === theirs.id)).toBe(false)
  })

  // Parameters are well formed and no token is sent, so the missing login is the reason for the
  // refusal. as const keeps the method names as literal types, which a plain array would widen to
  // string.
  it.each([
    ['favoriteSave', 'POST', 'collection/favoriteSave', { objId: 1, type: 1 }],
    ['listCollect', 'GET', 'collection/listCollect', {}],
    ['deleteCollect', 'POST', 'collection/delete', { ids: '1' }],
    ['viewList', 'GET', 'single/pms/viewList', {}],
    ['acceptCoupon', 'POST', 'single/sms/add', { couponId: 1 }],
  ] as const)('%s asks for a login', async (_name, method, path, params) => {
    const r = await s.api(method, path, params)
    expect([r.code, r.msg]).toEqual([100, '请先登录'])
  })

  it('refuses malformed ids and unknown products', async () => {
    // One bad entry in the list text refuses the request with 400, unlike an unknown but
    // well-formed product id, which gets a message of its own.
    expect((await s.api('POST', 'collection/delete', { ids: '1;DROP TABLE favorites' }, demo)).code).toBe(400)
    expect((await save(demo, 99999)).msg).toBe('商品不存在')
    expect((await save(demo, 1, { type: 9 })).code).toBe(400)
  })
})

describe('views', () => {
  it('takes a visitor\'s view without recording it, and the public reads answer a visitor too', async () => {
    // A visitor has no history to write to, so the call succeeds while the row count stays equal
    // to this one. A malformed product id is still refused.
    const before = s.db.prepare('SELECT count(*) FROM product_views').pluck().get()
    expect(await s.api('POST', 'single/pms/addView', { goodsId: 10 })).toEqual({ code: 200, msg: '操作成功', data: null })
    expect(s.db.prepare('SELECT count(*) FROM product_views').pluck().get()).toBe(before)
    expect((await s.api('POST', 'single/pms/addView', { goodsId: 'x' })).code).toBe(400)
    // The path is part of the compared pair so that a failure names the endpoint that broke.
    for (const [path, params] of [
      ['single/pms/goods/detail', { id: 10 }],
      ['single/pms/consult/list', { goodsId: 10 }],
      ['single/home/couponList', {}],
      ['single/pms/goods/list', { keyword: '' }],
      ['single/pms/getGoodsTypes', {}],
      ['single/pms/getHotKey', {}],
      ['single/home/bannerList', {}],
    ] as const) expect([path, (await s.api('GET', path, params)).code]).toEqual([path, 200])
  })

  it('keeps each product once, newest first, in the member history only', async () => {
    // Awaited one by one because the order of the views is what is tested. Viewing 10, 11, 10 must
    // give 10, 11: the repeat moves product 10 to the front and adds no second entry.
    for (const id of [10, 11, 10]) expect((await s.api('POST', 'single/pms/addView', { goodsId: id }, second)).code).toBe(200)
    const result = (await s.api('GET', 'single/pms/viewList', {}, second)).data.result as Wire[]
    // Cut to two because the member may already have older entries in the history.
    expect(result.map((p) => p.id).slice(0, 2)).toEqual([10, 11])
    expect(result.filter((p) => p.id === 10)).toHaveLength(1)
    expect(result[0]).toMatchObject({ pic: '/api/static/pic/goods/10.svg' })
    const demoViews = (await s.api('GET', 'single/pms/viewList', {}, demo)).data.result as Wire[]
    expect(demoViews.some((p) => p.id === 11)).toBe(false)
  })
})

describe('evaluations', () => {
  it('lists a product’s evaluations with the counts by rating', async () => {
    const r = await s.api('GET', 'single/pms/consult/list', { goodsId: 1 })
    const { list, count } = r.data
    expect(list.length).toBeGreaterThan(0)
    expect(list[0]).toMatchObject({ memberName: expect.any(String), consultContent: expect.any(String), attr: expect.any(String) })
    expect(list[0].consultAddtime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(count.goods + count.general + count.bad).toBe(count.all)
    // The rate is the share of good ratings as a whole percentage: 2 good out of 3 would give 67.
    expect(count.persent).toBe(Math.round((count.goods * 100) / count.all))
  })

  it('a product without evaluations has zero counts and no rate', async () => {
    const r = await s.api('GET', 'single/pms/consult/list', { goodsId: 4 })
    // With a total of 0 there is nothing to divide by, so a fixed 200 is sent, a value no real
    // share between 0 and 100 can take.
    expect(r.data).toEqual({ list: [], count: { all: 0, goods: 0, general: 0, bad: 0, persent: 200 } })
  })
})

describe('coupons', () => {
  // Asked without a token, since the list is open to visitors.
  const offered = async () => (await s.api('GET', 'single/home/couponList')).data as Wire[]
  const accept = (couponId: number, token = second) => s.api('POST', 'single/sms/add', { couponId }, token)
  // Counts rows in the table itself, used or not, so the limit is checked against what was stored
  // and not against the replies.
  const held = (phone: string, couponId: number) =>
    s.db.prepare('SELECT COUNT(*) FROM member_coupons WHERE member_id = ? AND coupon_id = ?').pluck().get(memberId(phone), couponId) as number

  it('offers enabled coupons in yuan, without the ended or withdrawn ones', async () => {
    const list = await offered()
    expect(list.length).toBeGreaterThan(2)
    // Amounts arrive in yuan, and a coupon not tied to a category has an empty categoryTitle,
    // while the clothing one below names its category.
    expect(list.find((c) => c.name === '新人专享券')).toMatchObject({ amount: 10, minPoint: 49, perLimit: 1, categoryTitle: '' })
    expect(list.find((c) => c.name === '服饰鞋包专享')?.categoryTitle).toBe('服饰鞋包')
    expect(list.some((c) => c.name === '双十一回馈券' || c.name === '停用的测试券')).toBe(false)
    for (const c of list) expect(c.endTime).toMatch(/^\d{4}-\d{2}-\d{2} /)
  })

  it('a member takes at most perLimit of a coupon', async () => {
    // A limit of 2 shows that the count is compared with the coupon's own perLimit, which also
    // appears in the refusal text.
    const id = addCoupon({ perLimit: 2 })
    expect((await accept(id)).data).toBe('领取成功')
    expect((await accept(id)).data).toBe('领取成功')
    const third = await accept(id)
    expect([third.code, third.msg]).toEqual([500, '每人限领2张，您已领完'])
    expect(held(SECOND_PHONE, id)).toBe(2)
    // another member has its own allowance
    expect((await accept(id, demo)).data).toBe('领取成功')
  })

  it('a used coupon still counts against the limit', async () => {
    const id = addCoupon({ perLimit: 1 })
    await accept(id)
    // Set directly in the table, because using a coupon would otherwise take a whole order.
    s.db.prepare('UPDATE member_coupons SET use_status = 1 WHERE coupon_id = ?').run(id)
    expect((await accept(id)).msg).toBe('每人限领1张，您已领完')
  })

  it('stops handing out when all copies are taken, and leaves the list', async () => {
    // perLimit is well above the single copy, so the refusal has to come from the exhausted stock
    // and not from the member's limit. The second member takes the copy and the demo member is
    // then refused.
    const id = addCoupon({ perLimit: 5, publishCount: 1 })
    expect((await offered()).some((c) => c.id === id)).toBe(true)
    await accept(id)
    expect((await accept(id, demo)).msg).toBe('优惠券已领完')
    expect((await offered()).some((c) => c.id === id)).toBe(false)
  })

  // Coupons are made by functions because the database is not open when the table is built; this
  // also takes the end time when the test runs. A withdrawn coupon is answered like an unknown
  // one.
  it.each([
    ['an ended coupon', () => addCoupon({ endAt: Date.now() - 1000 }), '优惠券已过期'],
    ['a withdrawn coupon', () => addCoupon({ status: 0 }), '优惠券不存在'],
    ['an unknown coupon', () => 99999, '优惠券不存在'],
  ])('refuses %s', async (_name, make, msg) => {
    const id = make()
    const r = await accept(id)
    expect(r.msg).toBe(msg)
    // A refusal must also leave no member_coupons row behind.
    expect(held(SECOND_PHONE, id)).toBe(0)
  })
})
