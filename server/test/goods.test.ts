/*
 * Queries the product list, the categories and the hot words over HTTP and compares the answers
 * with counts read straight from the same server's database. `list` fetches one page and fails on
 * any refusal, and `all` goes through it with the largest page size. `total` counts all matches,
 * while the records of one call stop at 100. The tests share one database, so a test that changes
 * a row has to put it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer, type Wire } from './helper.js'

let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())

type Params = Record<string, string | number>
/**
 * A refusal arrives as HTTP 200 with another `code`, so the code is checked before `data` is read.
 * Tests that expect a refusal call `s.api` themselves.
 */
const list = async (params: Params) => {
  const r = await s.api('GET', 'single/pms/goods/list', params)
  expect(r.code).toBe(200)
  return r.data as { records: Wire[]; total: number; size: number; current: number; pages: number }
}
/**
 * `pageSize` stands after the spread and so wins over one in `params`. 100 is the server's cap; a
 * larger number would bring no more records.
 */
const all = (params: Params = {}) => list({ ...params, pageSize: 100 })
/**
 * `sql` becomes part of the statement text, so it takes fixed conditions written in the tests,
 * while values go through `?`. The `publish_status` condition matches the list, which leaves out
 * products off the shelf. `pluck()` gives the bare number in place of a row object.
 */
const count = (sql: string, ...args: unknown[]) => s.db.prepare(`SELECT count(*) FROM products WHERE publish_status = 1 AND ${sql}`).pluck().get(...args) as number
/**
 * The price a product currently sells at, which is what sort codes 2 and 3 order by. A record of
 * promotion type 5 with price 50 and hot price 30 counts as 30.
 */
const shown = (p: Wire) => (p.promotionType === 1 ? p.promotionPrice : p.promotionType === 5 ? p.hotPrice : p.price)

describe('goodsList filters', () => {
  // Each pair holds the request parameter and its database column. The parameter is also the name
  // of the field in the returned record, which the loop below relies on.
  const flags: [string, string][] = [
    ['isHot', 'is_hot'],
    ['newStatus', 'new_status'],
    ['recommandStatus', 'recommand_status'],
    ['homeFlag', 'home_flag'],
    ['isVip', 'is_vip'],
    ['isFeedback', 'is_feedback'],
  ]
  it.each(flags)('%s narrows the list', async (param, column) => {
    const everything = await all()
    for (const value of [1, 0]) {
      const page = await all({ [param]: value })
      expect(page.total).toBe(count(`${column} = ?`, value))
      expect(page.total).toBeGreaterThan(0)
      // A parameter the server ignored would give the full total and fail here. Together with the
      // check above, this needs seed data with both 1 and 0 for each flag.
      expect(page.total).toBeLessThan(everything.total)
      for (const p of page.records) expect(p[param]).toBe(value)
    }
  })

  it('specialArea and type narrow the list', async () => {
    for (const area of [1, 2, 3, 4]) {
      const page = await all({ specialArea: area, type: 1 })
      expect(page.total).toBeGreaterThan(10)
      for (const p of page.records) expect([p.specialArea, p.type]).toEqual([area, 1])
    }
    const auctions = await all({ type: 2 })
    expect(auctions.total).toBeGreaterThan(0)
    for (const p of auctions.records) expect(p.type).toBe(2)
  })

  it('an empty parameter applies no filter', async () => {
    // The empty strings do travel in the query, as `specialArea=`. Reading them as 0 or as a value
    // to match would shrink the total.
    expect((await all({ specialArea: '', keyword: '', flSort: '' })).total).toBe((await all()).total)
  })

  it('combines filters', async () => {
    const page = await all({ isHot: 1, homeFlag: 1 })
    expect(page.total).toBeGreaterThanOrEqual(1)
    expect(page.total).toBeLessThanOrEqual(5) // the home hot strip shows one to five products
    for (const p of page.records) expect([p.isHot, p.homeFlag]).toEqual([1, 1])
  })

  it('a subcategory lists its products, a top-level category those of its subcategories', async () => {
    const sub = await all({ productCategoryId: 101 })
    expect(sub.total).toBeGreaterThan(0)
    for (const p of sub.records) expect(p.productCategoryId).toBe(101)
    const top = await all({ productCategoryId: 1 })
    const children = s.db.prepare('SELECT id FROM categories WHERE parent_id = 1').pluck().all() as number[]
    // Products are matched through the ids of the child categories, so a parent's own id need not
    // appear on any product.
    expect(top.total).toBe(count('product_category_id IN (SELECT id FROM categories WHERE parent_id = 1)'))
    expect(top.total).toBeGreaterThan(sub.total)
    for (const p of top.records) expect(children).toContain(p.productCategoryId)
  })

  it('never lists a product off the shelf', async () => {
    const hidden = s.db.prepare('SELECT name FROM products WHERE publish_status = 0').pluck().all() as string[]
    // Without a hidden product the loop below would pass without checking anything. The comparison
    // goes by name, so a hidden product must not share its name with a listed one.
    expect(hidden.length).toBeGreaterThan(0)
    const names = (await all()).records.map((p) => p.name)
    for (const name of hidden) expect(names).not.toContain(name)
  })

  it('refuses a malformed number', async () => {
    const r = await s.api('GET', 'single/pms/goods/list', { pageNum: 'abc' })
    expect(r.code).toBe(400)
    expect(r.msg).toBe('参数 pageNum 格式不正确')
    expect((await s.api('GET', 'single/pms/goods/list', { isHot: 2 })).msg).toBe('参数 isHot 只能是 0 或 1')
  })
})

describe('goodsList paging', () => {
  it('pages with the default size 10', async () => {
    const first = await list({ type: 1 })
    expect(first.size).toBe(10)
    expect(first.current).toBe(1)
    // With 23 matches there are 3 pages, and the last one holds 23 - 2 * 10 = 3 records. A page
    // past the end is no error: it has no records but still reports the full total.
    expect(first.pages).toBe(Math.ceil(first.total / 10))
    expect(first.records).toHaveLength(10)
    const last = await list({ type: 1, pageNum: first.pages })
    expect(last.records).toHaveLength(first.total - (first.pages - 1) * 10)
    expect(last.current).toBe(first.pages)
    const past = await list({ type: 1, pageNum: first.pages + 1 })
    expect(past.records).toEqual([])
    expect(past.total).toBe(first.total)
  })

  it('pages hold every product once', async () => {
    const seen: number[] = []
    // Five pages of six reach at most 30 products, hence the `Math.min` below: 40 matches must
    // give 30 distinct ids, 20 matches must give 20. A product repeated on two pages shrinks the
    // set, so the order has to stay the same between requests.
    for (let n = 1; n <= 5; n++) seen.push(...(await list({ recommandStatus: 1, pageSize: 6, pageNum: n })).records.map((p) => p.id))
    const total = (await all({ recommandStatus: 1 })).total
    expect(total).toBeGreaterThan(6) // the home grid has more than one page
    expect(new Set(seen).size).toBe(Math.min(total, 30))
  })

  it('has more than one page for every list the client opens', async () => {
    const lists: Params[] = [{ isHot: 1 }, { newStatus: 1 }, { recommandStatus: 1 }, { isVip: 1 }, { isFeedback: 0 }, { isFeedback: 1 }]
    for (const params of lists) {
      expect((await list({ type: 1, ...params })).pages).toBeGreaterThan(1)
    }
  })

  // Too large a page size is lowered, not refused, and the reply reports the size really used.
  // `all` depends on this limit.
  it('caps the page size at 100', async () => {
    expect((await list({ pageSize: 1000 })).size).toBe(100)
  })
})

describe('goodsList sorting (flSort)', () => {
  // Neighbours are subtracted and the sign is turned by `dir`: for 3, 5 the result is -2 with
  // `dir` 1, which passes, and 2 with `dir` -1, which fails. Equal neighbours pass both ways, and
  // so does an empty list.
  const isSorted = (xs: number[], dir: 1 | -1) => xs.every((x, i) => i === 0 || (xs[i - 1] - x) * dir <= 0)
  it('1 sorts by sales, highest first', async () => {
    expect(isSorted((await all({ flSort: 1 })).records.map((p) => p.sale), -1)).toBe(true)
  })
  it('2 and 3 sort by the current price up and down', async () => {
    const up = (await all({ flSort: 2 })).records.map(shown)
    const down = (await all({ flSort: 3 })).records.map(shown)
    expect(isSorted(up, 1)).toBe(true)
    expect(isSorted(down, -1)).toBe(true)
    // Rules out a catalogue where all prices are equal, which would count as sorted in both
    // directions.
    expect(up[0]).toBeLessThan(up.at(-1)!)
  })
  it('4 sorts by newest first; 0 keeps the shop order', async () => {
    // The `T` turns the time into the ISO form that `Date.parse` must accept. An unreadable time
    // becomes NaN, whose comparison is false, so `isSorted` fails on it.
    const newest = (await all({ flSort: 4 })).records.map((p) => Date.parse(p.createTime.replace(' ', 'T')))
    expect(isSorted(newest, -1)).toBe(true)
    expect(isSorted((await all({ flSort: 0 })).records.map((p) => p.sort), -1)).toBe(true)
  })
  it('sorting works across pages', async () => {
    const p1 = await list({ flSort: 2, pageNum: 1 })
    const p2 = await list({ flSort: 2, pageNum: 2 })
    // The last record of page one meets the first of page two. This fails if the server cuts the
    // pages first and sorts each one on its own.
    expect(shown(p1.records.at(-1))).toBeLessThanOrEqual(shown(p2.records[0]))
  })
})

describe('goodsList keyword', () => {
  it('matches names, case-insensitively', async () => {
    const lower = await all({ keyword: 't恤' })
    const upper = await all({ keyword: 'T恤' })
    expect(lower.total).toBeGreaterThan(0)
    // Comparing the id arrays checks the order as well as the matches.
    expect(lower.records.map((p) => p.id)).toEqual(upper.records.map((p) => p.id))
    for (const p of lower.records) expect(p.name.toLowerCase()).toContain('t恤')
    expect((await all({ keyword: '绿茶' })).records[0].name).toContain('绿茶')
  })

  it('takes the keyword as plain words: neither SQL nor search syntax', async () => {
    const ids = async (keyword: string) => (await all({ keyword })).records.map((p) => p.id)
    // punctuation only parts words: without a word nothing is found, and a quote, star or
    // operator of the index's query language changes nothing
    for (const keyword of ['%', '_', '"', '*', "'", '()', '-- ^']) expect((await all({ keyword })).total, keyword).toBe(0)
    // Punctuation drops out and leaves the words `OR`, `1` and `1`. Neither the case nor the
    // repeated word may change the result, so it equals that of `or 1`.
    expect(await ids("%' OR 1=1 --")).toEqual(await ids('or 1'))
    // `NEAR` has to be searched as an ordinary word, although it is an operator in the query
    // language of SQLite's full-text search.
    expect(await ids('"咖啡"* NEAR(')).toEqual(await ids('咖啡 near'))
    // The name is changed directly in the table, so the test also needs the search to pick up the
    // new text without a restart.
    s.db.prepare("UPDATE products SET name = '百分百_纯棉%毛巾' WHERE id = 5").run()
    try {
      expect((await ids('_纯棉%毛巾'))[0]).toBe(5)
    } finally {
      // Runs even when the expectation fails, because later tests search the same database. The
      // text must stay equal to the seeded name of product 5.
      s.db.prepare("UPDATE products SET name = '每日坚果 混合装 750g' WHERE id = 5").run()
    }
  })

  it('finds something for every hot keyword', async () => {
    const words = (await s.api('GET', 'single/pms/getHotKey', { limit: 10 })).data as string[]
    expect(words).toHaveLength(10)
    for (const w of words) expect((await list({ keyword: w })).total, w).toBeGreaterThan(0)
  })
})

describe('product records', () => {
  it('carry the fields the pages read', async () => {
    const p = (await list({ pageSize: 1 })).records[0]
    for (const field of ['id', 'name', 'subTitle', 'pic', 'albumPics', 'price', 'promotionPrice', 'hotPrice', 'originalPrice',
      'promotionType', 'isVip', 'isFeedback', 'feedbackRatio', 'sale', 'stock', 'hit', 'serviceIds', 'specialArea', 'type']) {
      // Asks only for the key, so a null value passes, while a field left out of the JSON fails.
      // The second argument to `expect` names the field in the failure message.
      expect(p, field).toHaveProperty(field)
    }
    expect(p.pic).toMatch(/^\/api\/static\/pic\/goods\/\d+\.svg$/)
  })

  it('include promotion and hot prices below the ordinary price', async () => {
    const records = (await all()).records
    const promo = records.filter((p) => p.promotionType === 1)
    const hot = records.filter((p) => p.promotionType === 5)
    // These two counts keep the price loops below from passing over empty lists.
    expect(promo.length).toBeGreaterThan(1)
    expect(hot.length).toBeGreaterThan(1)
    for (const p of promo) expect(p.promotionPrice).toBeLessThan(p.price)
    for (const p of hot) expect(p.hotPrice).toBeLessThan(p.price)
    for (const p of records) expect(p.originalPrice).toBeGreaterThan(p.price)
    for (const p of records.filter((x) => x.isFeedback === 1)) expect(p.feedbackRatio).toBeGreaterThan(0)
  })
})

describe('categories and hot words', () => {
  it('getGoodsTypes answers at least seven groups with subcategories', async () => {
    const r = await s.api('GET', 'single/pms/getGoodsTypes')
    expect(r.code).toBe(200)
    expect(r.data.length).toBeGreaterThanOrEqual(7)
    for (const g of r.data) {
      expect(g.name).not.toBe('')
      expect(g.childList.length).toBeGreaterThan(0)
      // `toMatchObject` ignores further fields; what counts is that each subcategory points back
      // to the group it is nested in.
      for (const c of g.childList) expect(c).toMatchObject({ pid: g.id, icon: expect.stringMatching(/\.svg$/) })
    }
  })

  it('getHotKey honours limit', async () => {
    expect((await s.api('GET', 'single/pms/getHotKey', { limit: 3 })).data).toHaveLength(3)
    expect((await s.api('GET', 'single/pms/getHotKey')).data).toHaveLength(10)
  })
})

describe('goodsList as the home and category pages ask for it', () => {
  it('the home strips: hot products on the home page (one to five), new products on the home page', async () => {
    const hot = await list({ isHot: 1, homeFlag: 1, pageSize: 100 })
    expect(hot.records.length).toBeGreaterThanOrEqual(1)
    expect(hot.records.length).toBeLessThanOrEqual(5)
    // Equal numbers mean the whole strip came in one page, with nothing left for a second.
    expect(hot.total).toBe(hot.records.length)
    const fresh = await list({ newStatus: 1, homeFlag: 1, pageSize: 100 })
    expect(fresh.records.length).toBeGreaterThan(0)
    for (const p of fresh.records) expect([p.newStatus, p.homeFlag]).toEqual([1, 1])
  })

  it('the recommended grid, six at a time, ends with a short page at `total`', async () => {
    const total = count('recommand_status = 1')
    const ids: number[] = []
    let pageNum = 1
    // The bound of 100 ends the loop if the ids never reach `total`. With 20 matches the pages
    // hold 6, 6, 6 and 2, and the loop breaks at page 4, which is `Math.ceil(20 / 6)`.
    for (; pageNum <= 100; pageNum++) {
      const page = await list({ pageSize: 6, pageNum, recommandStatus: 1 })
      expect([page.total, page.size, page.current]).toEqual([total, 6, pageNum])
      ids.push(...page.records.map((p) => p.id))
      if (ids.length >= total) break
      // Placed after the break, so that only the last page may be short.
      expect(page.records).toHaveLength(6)
    }
    expect(ids).toHaveLength(total)
    expect(new Set(ids).size).toBe(total)
    expect(pageNum).toBe(Math.ceil(total / 6))
  })

  it('a subcategory tile: productCategoryId with the empty specialArea and type 1', async () => {
    const page = await list({ pageNum: 1, type: 1, specialArea: '', productCategoryId: 101, flSort: '' })
    expect(page.total).toBe(count('product_category_id = 101 AND type = 1'))
    expect(page.total).toBeGreaterThan(0)
    for (const p of page.records) expect([p.productCategoryId, p.type]).toEqual([101, 1])
  })

  it.each([
    ['pageNum', 0],
    ['pageSize', 0],
    ['specialArea', -1],
  ])('refuses %s %s as out of range', async (name, value) => {
    // Values below the range are refused, unlike an oversized `pageSize`, which is lowered to the
    // cap.
    const r = await s.api('GET', 'single/pms/goods/list', { [name]: value })
    expect([r.code, r.msg]).toEqual([400, `参数 ${name} 超出范围`])
  })

  it('an unknown sort code keeps the shop order', async () => {
    // An unknown code is no error. Comparing ids in order shows that it falls back to the same
    // sorting as code 0.
    expect((await all({ flSort: 9 })).records.map((p) => p.id)).toEqual((await all({ flSort: 0 })).records.map((p) => p.id))
  })
})
