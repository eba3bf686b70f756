/*
 * Drives the community endpoints over HTTP against one started test server: home page, lists,
 * binding a room and applying to add a community. Setup logs two members in, and the tokens go in
 * as the last argument of `s.api`; leaving it out makes an anonymous call. The server and its
 * database are shared by the tests here, so a binding made in one test stays for those after it.
 * Some expectations are read straight from `s.db` instead of being fixed in the test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer, type Wire } from './helper.js'
import { DEMO_PHONE, SECOND_PHONE } from '../seed/members.js'

let s: TestServer
let demo: string
let second: string

beforeAll(async () => {
  s = await startTestServer()
  demo = await s.loginAs(DEMO_PHONE)
  second = await s.loginAs(SECOND_PHONE)
})
afterAll(async () => {
  // If startup failed, `s` is still undefined; the optional call keeps teardown from throwing a
  // second error over the first.
  await s?.close()
})

describe('community home and lists', () => {
  it('communityId 0 is the member’s own community; its banners, neighbours and buildings', async () => {
    const home = await s.api('GET', 'single/build/home', { communityId: 0 }, demo)
    expect(home.data.community).toMatchObject({ id: 1, name: '阳光花园' })
    expect(home.data.advertiseList).toHaveLength(3)
    expect(home.data.advertiseList[0]).toMatchObject({ pic: expect.stringMatching(/^\/api\/static\/pic\/community-banner\/\d+\.svg$/), url: '/pagesA/build/groupList', background: expect.any(String) })
    // The neighbours leave out the community being shown, here id 1.
    expect(home.data.communityList.map((c: Wire) => c.id)).not.toContain(1)
    const pic = await fetch(s.baseUrl + home.data.communityList[0].pic)
    expect(pic.headers.get('content-type')).toContain('image/svg+xml')

    // Twelve buildings in pages of ten leave two for page 2, so its first record is the eleventh,
    // 11号楼.
    const floors = await s.api('GET', 'single/build/floorList', { pageNum: 2, communityId: 0 }, demo)
    expect(floors.data).toMatchObject({ total: 12, current: 2, pages: 2 })
    expect(floors.data.records[0]).toMatchObject({ name: '11号楼', floorNum: expect.any(Number), pic: expect.any(String) })
  })

  it('a community without banners answers an empty list; an unknown one is refused', async () => {
    const home = await s.api('GET', 'single/build/home', { communityId: 7 })
    expect(home.data).toMatchObject({ advertiseList: [], community: { id: 7 } })
    // A refusal is told by `code` and `msg` in the answer body, so the tests match on those.
    expect(await s.api('GET', 'single/build/home', { communityId: 999 })).toMatchObject({ code: 500, msg: '社区不存在' })
  })

  it('lists twelve communities in pages of ten, and by words taken literally', async () => {
    const first = await s.api('GET', 'single/build/communityList', { pageNum: 1 })
    expect(first.data).toMatchObject({ total: 12, size: 10, pages: 2 })
    expect(first.data.records).toHaveLength(10)
    expect((await s.api('GET', 'single/build/communityList', { pageNum: 2 })).data.records).toHaveLength(2)
    expect((await s.api('GET', 'single/build/communityList', { pageNum: 1, keyword: '花园' })).data.records.map((c: Wire) => c.name)).toEqual(['阳光花园'])
    // Pasted into the SQL, the quote would end the string and `OR 1=1` would match every row; a
    // total of 0 shows the words were only searched for.
    expect((await s.api('GET', 'single/build/communityList', { pageNum: 1, keyword: "%' OR 1=1 --" })).data.total).toBe(0)
  })

  it('group offers of the community with product and group ids; notices newest first; property companies', async () => {
    const groups = await s.api('GET', 'single/build/groupList', { pageNum: 1 }, demo)
    expect(groups.data.total).toBeGreaterThan(0)
    expect(groups.data.records[0]).toMatchObject({ id: expect.any(Number), groupId: expect.any(Number), name: expect.any(String), price: expect.any(Number), sale: expect.any(Number) })
    // every card opens a running group-buy offer of its product, at the price the card shows
    for (const card of groups.data.records) {
      // Both ids come from the card itself, so a card whose product and group offer don't belong
      // together fails here, as does one whose price differs from the offer. The message names the
      // failing card.
      const detail = await s.api('GET', 'single/pms/goodsGroup/detail', { id: card.id, groupId: card.groupId }, demo)
      expect(detail, `card ${card.name}`).toMatchObject({ code: 200, data: { goods: { goods: { id: card.id } }, group: { id: card.groupId, groupPrice: card.price } } })
    }
    const notices = await s.api('GET', 'single/build/getBuildNoticeByPage', { pageNum: 1, pageSize: 5 }, demo)
    // Seven notices at five a page round up to two pages.
    expect(notices.data).toMatchObject({ total: 7, pages: 2 })
    // The comparison is strict, so two equal times at the top would fail as well.
    expect(notices.data.records[0].createTime > notices.data.records[1].createTime).toBe(true)
    const companies = await s.api('GET', 'single/build/getBuildWuyeCompanyByPage', { pageNum: 1 })
    expect(companies.data.records.length).toBeGreaterThan(0)
  })
})

describe('binding and application', () => {
  it('binding sets the member’s rooms, shown on the member record; a new binding replaces it', async () => {
    const before = await s.api('GET', 'single/home/userInfo', {}, second)
    // Holds only while nothing has bound this member yet, so no test that binds `second` may run
    // before this one.
    expect(before.data.member.roomNums).toBeNull()
    // The building is looked up because its name is also part of the `roomNums` text expected
    // below.
    const building = s.db.prepare('SELECT id, name FROM buildings WHERE community_id = 2 ORDER BY id LIMIT 1').get() as Wire
    const r = await s.api('POST', 'single/build/bindCommunity', { communityId: 2, floorId: building.id, roomNum: '302' }, second)
    expect(r).toMatchObject({ code: 200, data: '绑定成功' })
    const after = await s.api('GET', 'single/home/userInfo', {}, second)
    expect(after.data.member.roomNums).toBe(`翠湖名苑 ${building.name} 302`)
    // The same `communityId: 0` now leads to community 2, so the binding decides what 0 means for
    // a member.
    expect((await s.api('GET', 'single/build/home', { communityId: 0 }, second)).data.community.id).toBe(2)
    const other = s.db.prepare('SELECT id FROM buildings WHERE community_id = 3 ORDER BY id LIMIT 1').pluck().get()
    await s.api('POST', 'single/build/bindCommunity', { communityId: 3, floorId: other as number, roomNum: '101' }, second)
    // Two bindings were sent for this member; adding a row without removing the old one would give
    // 2.
    expect(s.db.prepare('SELECT count(*) FROM member_rooms WHERE member_id = 3').pluck().get()).toBe(1)
  })

  // Building 1 is paired with community 2 in the first row, so an existing building id is not
  // enough: it must lie in the community named. With community 99 the building can't match either,
  // yet the community's message is the one expected.
  it.each([
    ['a building of another community', { communityId: 2, floorId: 1, roomNum: '101' }, '楼房不存在'],
    ['an unknown community', { communityId: 99, floorId: 1, roomNum: '101' }, '社区不存在'],
    ['a room that is no room number', { communityId: 1, floorId: 1, roomNum: '<b>1</b>' }, '请输入正确的房间号'],
  ])('refuses %s', async (_name, params, msg) => {
    expect(await s.api('POST', 'single/build/bindCommunity', params, second)).toMatchObject({ code: 500, msg })
  })

  it('binding and applying need a login', async () => {
    expect((await s.api('POST', 'single/build/bindCommunity', { communityId: 1, floorId: 1, roomNum: '1' })).code).toBe(100)
    // The proposal is incomplete too, but the answer is still 100: login is checked before the
    // fields.
    expect((await s.api('POST', 'single/build/applyCommunity', { name: 'x' })).code).toBe(100)
  })

  it('keeps a complete proposal, refuses an incomplete one', async () => {
    // A complete proposal that the refusals below spread and then spoil in one field, so each
    // message can be traced to that field.
    const ok = { name: '新湖苑', address: '滨江区新湖路 1 号', wuyeCompanyId: 1, contactName: '王先生', contactPhone: '13812345678' }
    expect(await s.api('POST', 'single/build/applyCommunity', ok, demo)).toMatchObject({ code: 200, data: '申请已提交，请等待审核' })
    expect(await s.api('POST', 'single/build/applyCommunity', { ...ok, contactPhone: '123' }, demo)).toMatchObject({ msg: '请输入正确的手机号' })
    expect(await s.api('POST', 'single/build/applyCommunity', { ...ok, name: '' }, demo)).toMatchObject({ msg: '请填写完整的入驻信息' })
    expect(await s.api('POST', 'single/build/applyCommunity', { ...ok, wuyeCompanyId: 99 }, demo)).toMatchObject({ msg: '物业公司不存在' })
  })
})
