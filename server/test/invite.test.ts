/*
 * Exercises invitation, team, subject, coupon and commission endpoints over HTTP against one
 * started server, and reads or changes the same database directly through s.db to set up cases and
 * check results. Three tokens, for the demo member, the founder and a second member, are fetched
 * once and shared. Nothing is reset between tests, so orders, favourites, coupons and credits made
 * by one stay for the next. The earnings tests need their written order: the repeat-credit test
 * picks up the order that the delivery test before it confirmed. Money is in cents in the database
 * and in yuan in the replies.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer, type Wire } from './helper.js'
import { DEMO_PHONE, FOUNDER_PHONE, SECOND_PHONE } from '../seed/members.js'
import { insertOrder } from './orderFixture.js'

let s: TestServer
let demo: string
let founder: string
let second: string
beforeAll(async () => {
  s = await startTestServer()
  demo = await s.loginAs(DEMO_PHONE)
  founder = await s.loginAs(FOUNDER_PHONE)
  second = await s.loginAs(SECOND_PHONE)
})
afterAll(() => s.close())

/**
 * The cast hides the missing case: a phone with no member yields undefined, not a number, and the
 * mistake would only show in whatever uses the id.
 */
const idOf = (phone: string) => s.db.prepare('SELECT id FROM members WHERE phone = ?').pluck().get(phone) as number
/**
 * Builds one placeholder per phone, so the numbers are bound and not pasted into the SQL. SUM over
 * no rows is NULL, which COALESCE turns into 0. Only paid_at is looked at, not the status, so a
 * paid order later given back would still be counted here.
 */
const paidCents = (phones: string[]) =>
  s.db
    .prepare(`SELECT COALESCE(SUM(pay_cents), 0) FROM orders WHERE paid_at IS NOT NULL AND member_id IN (SELECT id FROM members WHERE phone IN (${phones.map(() => '?').join(',')}))`)
    .pluck()
    .get(...phones) as number

describe('invitation data', () => {
  it('counts the direct and indirect team with their spending, and names the inviter', async () => {
    const r = await s.api('GET', 'single/user/getInviteData', {}, demo)
    expect(r.code).toBe(200)
    expect(r.data).toMatchObject({ code: 'KV8000', directCount: 4, indirectCount: 2 })
    // The four phones are the four direct members counted above. The helper sums cents and the
    // reply is in yuan, hence the division by 100.
    expect(r.data.directMoney).toBe(paidCents([SECOND_PHONE, '13500135001', '13500135002', '13500135003']) / 100)
    expect(r.data.indirectMoney).toBe(paidCents(['13500135004', '13500135005']) / 100)
    // Without this the two sums could agree simply because both were 0.
    expect(r.data.directMoney).toBeGreaterThan(0)
    expect(r.data.inviteMember).toMatchObject({ nickname: 'Korvani创始人', level: 4, phone: FOUNDER_PHONE })
  })

  it('leaves out unpaid and given-back orders, and the founder has no inviter', async () => {
    const before = (await s.api('GET', 'single/user/getInviteData', {}, demo)).data
    insertOrder(s.db, idOf('13500135003'), [{ productId: 23 }]) // unpaid
    const refunded = insertOrder(s.db, idOf('13500135003'), [{ productId: 23 }], { status: 14 })
    // Gives the status 14 order a payment time, so that its status is what has to keep it out of
    // the sum. Left unpaid, it would only repeat the case of the order before it.
    s.db.prepare('UPDATE orders SET paid_at = ? WHERE id = ?').run(Date.now(), refunded)
    const after = (await s.api('GET', 'single/user/getInviteData', {}, demo)).data
    expect(after.directMoney).toBe(before.directMoney)
    const top = await s.api('GET', 'single/user/getInviteData', {}, founder)
    expect(top.data.inviteMember).toBeNull()
    // the founder invited the demo member and the showcase's shoppers; the demo member's four are the indirect team
    const founderId = idOf(FOUNDER_PHONE)
    // One prepared statement serves both levels: run with the founder's id it gives the direct
    // team, run with each of those ids it gives the people they invited.
    const invitedBy = s.db.prepare('SELECT id FROM members WHERE inviter_id = ?').pluck()
    const direct = invitedBy.all(founderId) as number[]
    expect(direct).toContain(idOf(DEMO_PHONE))
    expect(top.data.directCount).toBe(direct.length)
    // Adds up how many members each direct member invited. The demo member alone brings 4, which
    // is why the next check can ask for at least 4 whatever the other invited members add.
    expect(top.data.indirectCount).toBe(direct.reduce((n, id) => n + invitedBy.all(id).length, 0))
    expect(top.data.indirectCount).toBeGreaterThanOrEqual(4)
  })

  it('asks for a login', async () => {
    expect((await s.api('GET', 'single/user/getInviteData')).code).toBe(100)
  })
})

describe('team lists', () => {
  it('lists the own direct team for 0, with the count each invited in turn', async () => {
    const r = await s.api('GET', 'single/user/memberList/0', {}, demo)
    expect(r.code).toBe(200)
    // Compares whole pairs in order, so a changed sort fails as well as a wrong count. The only
    // count above 0 is the 2 of 周子航, which is the indirectCount of 2 in the invitation data.
    expect(r.data.map((m: Wire) => [m.nickname, m.recommendMemberNum])).toEqual([
      ['Korvani新朋友', 0],
      ['林小雨', 0],
      ['周子航', 2],
      ['陈默', 0],
    ])
    expect(r.data[1]).toMatchObject({ level: 2, phone: '13500135001' })
    expect(r.data[1].createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  it('lists a sub-team inside the own team, down to any depth', async () => {
    // 13500135002 is 周子航, a direct member of the demo member, and the two names are the people he
    // invited.
    const sub = await s.api('GET', `single/user/memberList/${idOf('13500135002')}`, {}, demo)
    expect(sub.data.map((m: Wire) => m.nickname)).toEqual(['吴晓', '郑佳'])
    // The same list asked from one level higher: the founder invited the demo member, who invited
    // 周子航, so he is in the founder's team without being invited by the founder.
    const fromTop = await s.api('GET', `single/user/memberList/${idOf('13500135002')}`, {}, founder)
    expect(fromTop.code).toBe(200)
  })

  it.each([
    ['its own inviter', FOUNDER_PHONE],
    ['a member of another team', '13500135004'],
  ])('refuses %s outside the own team', async (_name, phone) => {
    // The asker must be someone whose team does not hold the target. The founder stands above the
    // demo member, so demo asks for him. 13500135004 is inside the demo member's own team and
    // would be allowed there, so second asks for that one.
    const token = phone === FOUNDER_PHONE ? demo : second
    const r = await s.api('GET', `single/user/memberList/${idOf(phone)}`, {}, token)
    expect(r.code).toBe(403)
    expect(r.msg).toBe('只能查看自己团队的成员')
    expect(r.data).toBeNull()
  })

  it('refuses an id that is no number, and a path id wins over a query id', async () => {
    // The path decodes to "1 OR 1". A lenient parse would read it as 1 and carry on, so the 400
    // shows that the whole segment has to be a number.
    expect((await s.api('GET', 'single/user/memberList/1%20OR%201', {}, demo)).code).toBe(400)
    // A query id of 0 would ask for the own team and succeed. The 403 can therefore only come from
    // the founder's id in the path.
    const r = await s.api('GET', `single/user/memberList/${idOf(FOUNDER_PHONE)}`, { id: 0 }, demo)
    expect(r.code).toBe(403)
  })
})

describe('subjects', () => {
  it('lists the shown categories and the subjects of one, paged', async () => {
    const cats = await s.api('GET', 'single/cms/subjectCategory/list', { showStatus: 1 })
    expect(cats.data.records.map((c: Wire) => c.name)).toEqual(['好物推荐', '生活指南', '会员动态'])
    const all = await s.api('GET', 'single/cms/subject/list', { pageNum: 1 })
    // The request names no page size, so 10 is the default: 12 subjects make 2 pages, with 10
    // records on the first and the remaining 2 on the second.
    expect(all.data).toMatchObject({ total: 12, size: 10, pages: 2 })
    expect(all.data.records).toHaveLength(10)
    const second = await s.api('GET', 'single/cms/subject/list', { pageNum: 2 })
    expect(second.data.records).toHaveLength(2)
    // Takes the category id from the list reply instead of a fixed number, so the test does not
    // depend on the ids the seed hands out.
    const one = await s.api('GET', 'single/cms/subject/list', { pageNum: 1, categoryId: cats.data.records[2].id })
    expect(one.data.total).toBe(4)
    expect(one.data.records.every((r: Wire) => r.categoryId === cats.data.records[2].id)).toBe(true)
    expect(one.data.records[0]).toEqual(
      expect.objectContaining({ title: expect.any(String), pic: expect.stringMatching(/^\/api\/static\/pic\/subject\/\d+\.svg$/), collectCount: 0 }),
    )
  })

  it('counts every read of the detail and gives its pictures, text and favourite mark', async () => {
    const id = (await s.api('GET', 'single/cms/subject/list', { pageNum: 1 })).data.records[0].id
    // The stored count is read before the first request, because each detail call raises it and
    // the reply already includes its own read: reads + 1, then reads + 2.
    const reads = s.db.prepare('SELECT read_count FROM subjects WHERE id = ?').pluck().get(id) as number
    const first = await s.api('GET', 'single/cms/subject/detail', { id }, demo)
    expect(first.data).toMatchObject({ id, readCount: reads + 1, favorite: false })
    expect(first.data.pics).toHaveLength(3)
    expect(first.data.content).toContain('<p>')
    // Sent without a token, so a visitor who is not logged in is counted like a member.
    const again = await s.api('GET', 'single/cms/subject/detail', { id })
    expect(again.data.readCount).toBe(reads + 2)

    // The picture paths in the reply are relative to the server, so the base URL goes in front.
    // Fetching one shows that the path leads to a real image.
    const pic = await fetch(s.baseUrl + first.data.pics[1])
    expect(pic.headers.get('content-type')).toContain('image/svg+xml')
  })

  it('marks a subject as a favourite of type 2 with its own title, and counts it', async () => {
    const id = (await s.api('GET', 'single/cms/subject/list', { pageNum: 1 })).data.records[1].id
    // The name sent is markup and differs from the subject's title. The stored name is compared
    // with the title further down, which shows that the client's text is not what gets saved.
    const mark = await s.api('POST', 'collection/favoriteSave', { objId: id, type: 2, name: '<b>别的</b>' }, demo)
    expect(mark.data).toBe('收藏成功')
    const detail = await s.api('GET', 'single/cms/subject/detail', { id }, demo)
    expect(detail.data).toMatchObject({ favorite: true, collectCount: 1 })
    // The query does not filter by member. It finds the right row because collectCount has just
    // shown a single favourite for this subject.
    const stored = s.db.prepare('SELECT name FROM favorites WHERE type = 2 AND obj_id = ?').pluck().get(id)
    expect(stored).toBe(detail.data.title)
    // The same endpoint works as a switch: a second call for the same subject removes the mark and
    // brings the count from 1 back to 0.
    await s.api('POST', 'collection/favoriteSave', { objId: id, type: 2 }, demo)
    expect((await s.api('GET', 'single/cms/subject/detail', { id }, demo)).data).toMatchObject({ favorite: false, collectCount: 0 })
    expect((await s.api('POST', 'collection/favoriteSave', { objId: 99999, type: 2 }, demo)).code).toBe(404)
  })

  it('refuses an unknown subject', async () => {
    const r = await s.api('GET', 'single/cms/subject/detail', { id: 99999 })
    expect(r.msg).toBe('专题不存在')
  })

  it('keeps hidden categories off the tabs and hidden subjects off the lists, the detail and the favourites', async () => {
    // lastInsertRowid is typed as number or bigint, and Number() makes it comparable with the
    // plain numbers in the JSON replies.
    const hiddenCategory = Number(s.db.prepare("INSERT INTO subject_categories (name, show_status) VALUES ('内部草稿', 0)").run().lastInsertRowid)
    // The hidden subject goes into a shown category, so only its own show_status can keep it out
    // of the lists.
    const shownCategory = s.db.prepare('SELECT id FROM subject_categories WHERE show_status = 1 ORDER BY id LIMIT 1').pluck().get() as number
    const hidden = Number(
      s.db
        .prepare("INSERT INTO subjects (category_id, title, show_status, created_at) VALUES (?, '未发布的专题', 0, ?)")
        .run(shownCategory, Date.now() + 60_000).lastInsertRowid,
    )
    const tabs = await s.api('GET', 'single/cms/subjectCategory/list', { showStatus: 1 })
    expect(tabs.data.records.map((c: Wire) => c.id)).not.toContain(hiddenCategory)
    // Without showStatus the same endpoint returns hidden categories too. This also proves that
    // the row exists, so its absence from the tabs comes from the filter.
    const every = await s.api('GET', 'single/cms/subjectCategory/list')
    expect(every.data.records.map((c: Wire) => c.id)).toContain(hiddenCategory)

    for (const params of [{ pageNum: 1 }, { pageNum: 1, categoryId: shownCategory }] as Record<string, number>[]) {
      const list = await s.api('GET', 'single/cms/subject/list', params)
      expect(list.data.records.map((r: Wire) => r.id)).not.toContain(hidden)
    }
    expect((await s.api('GET', 'single/cms/subject/detail', { id: hidden }, demo)).msg).toBe('专题不存在')
    // The refused detail request must not count as a read: the counter is still 0 after it.
    expect(s.db.prepare('SELECT read_count FROM subjects WHERE id = ?').pluck().get(hidden)).toBe(0)
    expect((await s.api('POST', 'collection/favoriteSave', { objId: hidden, type: 2 }, demo)).code).toBe(404)
  })
})

describe('member coupons', () => {
  it('lists the member own coupons by state, an ended one as expired, with the period', async () => {
    const r = await s.api('GET', 'single/sms/listMemberCoupon', {}, demo)
    expect(r.code).toBe(200)
    // Exactly three coupons, one in each state: 0 usable, 1, and 2 expired. The sort makes the
    // check independent of the order in the reply.
    expect(r.data.map((c: Wire) => c.useStatus).sort()).toEqual([0, 1, 2])
    const usable = r.data.find((c: Wire) => c.useStatus === 0)
    expect(usable).toMatchObject({ note: '满199减20', amount: 20 })
    // The period is sent in two forms: terEndtime as a millisecond number that compares with
    // Date.now(), and endTime as text starting with the year.
    expect(usable.terEndtime).toBeGreaterThan(Date.now())
    expect(usable.endTime).toMatch(/^\d{4}-/)

    // a coupon taken before its end, once the end has passed, reads as expired
    const secondId = idOf(SECOND_PHONE)
    const coupon = s.db.prepare("SELECT id FROM coupons WHERE note = '满49减10'").pluck().get() as number
    // The row is stored with use_status 0 and the coupon's end is moved into the past only
    // afterwards. The useStatus 2 in the reply therefore has to follow from the end time, not from
    // what was inserted.
    s.db.prepare('INSERT INTO member_coupons (member_id, coupon_id, use_status, created_at) VALUES (?, ?, 0, ?)').run(secondId, coupon, Date.now())
    s.db.prepare('UPDATE coupons SET end_at = ? WHERE id = ?').run(Date.now() - 1000, coupon)
    const theirs = await s.api('GET', 'single/sms/listMemberCoupon', {}, second)
    expect(theirs.data).toHaveLength(1)
    expect(theirs.data[0]).toMatchObject({ useStatus: 2, note: '满49减10' })
  })

  it('gives a coupon without a period both period fields 0', async () => {
    const now = Date.now()
    // The insert names no start or end column, which is what makes this a coupon without a period.
    const coupon = Number(
      s.db
        .prepare("INSERT INTO coupons (name, amount_cents, use_type, note, created_at) VALUES ('长期券', 300, 0, '永久券', ?)")
        .run(now).lastInsertRowid,
    )
    s.db.prepare('INSERT INTO member_coupons (member_id, coupon_id, use_status, created_at) VALUES (?, ?, 0, ?)').run(idOf(FOUNDER_PHONE), coupon, now)
    const r = await s.api('GET', 'single/sms/listMemberCoupon', {}, founder)
    expect(r.data[0]).toMatchObject({ note: '永久券', useStatus: 0, terStartime: 0, terEndtime: 0 })
  })
})

describe('invitation earnings', () => {
  const balance = (phone: string) => s.db.prepare('SELECT blance_cents FROM members WHERE phone = ?').pluck().get(phone) as number
  /** A shipped order of a member, ready for its delivery to be confirmed. */
  function shippedOrder(phone: string, payCents: number, freightCents = 0): number {
    // Status 3 is the shipped state that the confirmation needs. payCents is the full amount paid
    // with the freight inside it, so the goods part is payCents minus freightCents.
    const id = insertOrder(s.db, idOf(phone), [{ productId: 23 }], { status: 3, payCents, freightCents })
    s.db.prepare('UPDATE orders SET paid_at = ?, shipped_at = ? WHERE id = ?').run(Date.now(), Date.now(), id)
    return id
  }

  it('credits the direct and the indirect inviter once per delivered order, on the goods part', async () => {
    const buyer = await s.loginAs('13500135004') // invited by 周子航, who was invited by the demo member
    // The balances are taken before the confirmation because earlier activity may have left money
    // on them; the checks then look only at the differences.
    const before = { direct: balance('13500135002'), indirect: balance(DEMO_PHONE), founder: balance(FOUNDER_PHONE) }
    // 20,000 paid less 1,000 freight leaves 19,000 as the base. Were the freight included, the
    // direct inviter would get 1,000 and not 950.
    const order = shippedOrder('13500135004', 20_000, 1_000)
    const r = await s.api('POST', 'single/oms/confimDelivery', { id: order }, buyer)
    expect(r.code).toBe(200)
    expect(balance('13500135002') - before.direct).toBe(950) // 5 % of 190 yuan
    expect(balance(DEMO_PHONE) - before.indirect).toBe(380) // 2 %
    expect(balance(FOUNDER_PHONE)).toBe(before.founder) // three levels up: nothing
    // Confirming the same order again must be refused, and the unchanged balance after it shows
    // that no second commission was paid.
    const again = await s.api('POST', 'single/oms/confimDelivery', { id: order }, buyer)
    expect(again.code).not.toBe(200)
    expect(balance('13500135002') - before.direct).toBe(950)
    // Sorting by member_id fixes the row order for the comparison. Exactly two rows also rules out
    // an entry of 0 for the founder.
    const rows = s.db.prepare("SELECT member_id, amount_cents FROM ledger_entries WHERE kind = 'commission' AND order_id = ? ORDER BY member_id").all(order)
    expect(rows).toEqual([
      { member_id: idOf(DEMO_PHONE), amount_cents: 380 },
      { member_id: idOf('13500135002'), amount_cents: 950 },
    ])
  })

  it('credits nothing twice for one order, even when asked again inside the service', async () => {
    const { creditCommission } = await import('../services/invite/commission.js')
    // Status 4 is the delivered state, and the highest id picks the order confirmed in the test
    // before. Run alone, this test would not find that order.
    const order = s.db.prepare("SELECT * FROM orders WHERE member_id = ? AND status = 4 ORDER BY id DESC").get(idOf('13500135004')) as Wire
    const rates = { inviteDirectPercent: 5, inviteIndirectPercent: 2 }
    // transaction() only wraps the callback and returns a function, so the extra pair of brackets
    // is what runs it.
    expect(s.db.transaction(() => creditCommission(s.db, order, rates))()).toBe(0) // credited at its delivery above
    const seeded = s.db.prepare("SELECT * FROM orders WHERE member_id = ? AND order_sn LIKE 'TS%'").get(idOf('13500135001')) as Wire
    // This seeded order has no commission yet, so the first call credits one and the identical
    // second call returns 0. The credit stays in the database for the tests below.
    expect(s.db.transaction(() => creditCommission(s.db, seeded, rates))()).toBeGreaterThan(0)
    expect(s.db.transaction(() => creditCommission(s.db, seeded, rates))()).toBe(0)
  })

  // Fractions of a fen are dropped, not rounded: 5 % of 999 is 49.95 and gives 49, and 2.5 % of
  // 12,345 is 308.625 and gives 308. The percent is printed with %s because %i would show 2.5 as
  // 2.
  it.each([
    [10_000, 5, 500],
    [999, 5, 49],
    [12_345, 2.5, 308],
    [0, 5, 0],
  ])('the commission of %i fen at %s %% is %i fen', async (spent, percent, cents) => {
    const { commissionCents } = await import('../services/invite/commission.js')
    expect(commissionCents(spent, percent)).toBe(cents)
  })

  it('lists the member own balance movements by kind, the commissions under 5', async () => {
    const all = await s.api('GET', 'single/user/inviteMoney', {}, demo)
    expect(all.code).toBe(200)
    expect(new Set(all.data.map((r: Wire) => r.type)).size).toBeGreaterThan(1)
    const commissions = await s.api('GET', 'single/user/inviteMoney', { status: 5 }, demo)
    // every() is true for an empty list, so the length has to be checked first.
    expect(commissions.data.length).toBeGreaterThan(0)
    expect(commissions.data.every((r: Wire) => r.type === 5 && r.typeName === '佣金' && r.amount > 0)).toBe(true)
    expect(commissions.data[0].note).toMatch(/佣金/)
    const theirs = await s.api('GET', 'single/user/inviteMoney', { status: 5 }, second)
    // The second member may have no commissions at all, in which case this passes too. What it
    // rules out is an entry shown to both members.
    expect(theirs.data.every((r: Wire) => !commissions.data.some((c: Wire) => c.id === r.id))).toBe(true)
    // 6 lies just past the known kinds and x is no number. Both are refused instead of being
    // treated as no filter.
    for (const status of [6, 'x']) expect((await s.api('GET', 'single/user/inviteMoney', { status }, demo)).code).toBe(400)
  })
})
