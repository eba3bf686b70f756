/*
 * Starts a server on freshly seeded data and checks that the demo mall looks lived in:
 * settlements, shoppers' orders, product reviews and a browsing history. Most checks go through
 * the HTTP interface, with direct queries where a fact is not exposed there. The tests only read
 * the shared server's data or attempt a refused login. The last one builds two databases of its
 * own in memory to compare whole seed runs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDatabase } from '../db.js'
import { runSeeders } from '../seed/index.js'
import { DEMO_PHONE } from '../seed/members.js'
import { SETTLED_DAYS } from '../seed/showcase.js'
import { startTestServer, type TestServer, type Wire } from './helper.js'

let s: TestServer
let demo: string
beforeAll(async () => {
  s = await startTestServer()
  demo = await s.loginAs(DEMO_PHONE)
})
afterAll(() => s.close())

describe('the demo mall’s activity', () => {
  it('publishes a settlement for each of the last 30 days, with the rewarded pool marked', async () => {
    // The page size of 50 is larger than the number of settled days, so one page holds them all.
    const page = (await s.api('GET', 'single/report/entrySettle/list', { pageNum: 1, pageSize: 50 })).data
    expect(page.total).toBe(SETTLED_DAYS)
    const yesterday = new Date(Date.now() - 86_400_000)
    // Builds the date from local parts, since toISOString would give the UTC day, which can differ
    // around midnight. Months count from zero, hence the plus 1.
    const day = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    expect(page.records[0].createDay).toBe(day(yesterday))
    for (const r of page.records as Wire[]) {
      expect(r.entryA + r.entryB + r.entryC, r.createDay).toBeGreaterThan(0)
      const paid = (['A', 'B', 'C'] as const).filter((p) => r[`entry${p}`] > 0)
      expect(paid).toContain(r.entryBack)
      // The marked pool is the smallest of those that received anything. With A = 300, B = 0 and C
      // = 120 it is C; B is left out because it is empty.
      expect(r[`entry${r.entryBack}`]).toBe(Math.min(...paid.map((p) => r[`entry${p}`])))
    }
    const today = (await s.api('GET', 'pay/entryAmount', {}, demo)).data
    expect(today.A + today.B + today.C).toBeGreaterThan(0)
  })

  it('keeps the shoppers behind those orders out of the login and out of the demo member’s orders', async () => {
    const shopper = s.db.prepare("SELECT phone FROM members WHERE phone LIKE '171%' LIMIT 1").pluck().get() as string
    const login = await s.api('POST', 'single/home/login', { phone: shopper, password: 'none' })
    expect(login.code).not.toBe(200)
    const demoId = s.db.prepare('SELECT id FROM members WHERE phone = ?').pluck().get(DEMO_PHONE)
    expect(s.db.prepare("SELECT count(*) FROM orders WHERE member_id = ? AND pay_entry <> ''").pluck().get(demoId)).toBe(0)
  })

  it('evaluates the later products with varied texts and ratings, leaving some without', async () => {
    const rows = s.db.prepare('SELECT product_id, content, star FROM product_consults WHERE product_id > 83').all() as { product_id: number; content: string; star: number }[]
    expect(new Set(rows.map((r) => r.content)).size).toBeGreaterThan(20)
    expect(new Set(rows.map((r) => r.star))).toEqual(new Set([1, 2, 3, 4, 5]))
    const evaluated = new Set(rows.map((r) => r.product_id))
    // Product 84 has no review and 85 has some, which pins down both cases.
    expect(evaluated.has(84)).toBe(false)
    expect(evaluated.has(85)).toBe(true)
    const reply = (await s.api('GET', 'single/pms/consult/list', { goodsId: 85 })).data
    // The name is masked: one character followed by two asterisks.
    expect(reply.list[0].memberName).toMatch(/^.\*\*$/)
    expect(reply.list[0].pic).toMatch(/^\/api\/static\/pic\/avatar\/\d+\.svg$/)
    expect((await fetch(s.baseUrl + reply.list[0].pic)).status).toBe(200)
  })

  it('gives the demo member a history of many products', async () => {
    const user = (await s.api('GET', 'single/home/userInfo', {}, demo)).data
    expect(user.histories.length).toBeGreaterThanOrEqual(15)
  })

  it('seeds the same data on every run, quickly', () => {
    const seed = () => {
      const db = openDatabase(':memory:')
      const started = performance.now()
      runSeeders(db, { demoPassword: 'pw' })
      const ms = performance.now() - started
      const orders = db.prepare('SELECT order_sn, member_id, pay_entry, pay_cents FROM orders ORDER BY id').all()
      const consults = db.prepare('SELECT product_id, member_name, content, star FROM product_consults ORDER BY id').all()
      db.close()
      return { ms, data: { orders, consults } }
    }
    // The runs share nothing, so equal data means the seed depends on no unseeded randomness. Only
    // the second run is timed, which leaves the warm-up of the first one out.
    const [a, b] = [seed(), seed()]
    expect(a.data).toEqual(b.data)
    // every test server seeds: a seed of seconds would slow them all (about 0.5 s on a quiet machine,
    // the members' password hashing takes most of it; the bound leaves room for a busy one)
    expect(b.ms).toBeLessThan(3000)
  })
})
