/*
 * Tests binding a member to a community and proposing a new one, both against a scripted server.
 * The binding tests start from loggedIn, which stores a token and scripts two communities with one
 * building each; choosing a community is what loads its buildings, so it comes before
 * chooseBuilding. The application test builds its own kit with one property company. Incomplete
 * forms are judged by the toast shown and by the absence of a request.
 */
import { describe, expect, it } from 'vitest'
import { createKit, flush, ok, refuse } from '../../test/kit'
import { build } from '../../common/endpoints'
import { storageKeys } from '../../store/storageKeys'
import { BindCommunityPage } from './bindCommunity'
import { ApplyCommunityPage } from './applyCommunity'

function loggedIn() {
  const kit = createKit()
  kit.storage.set(storageKeys.token, 'Bearer t')
  kit.server.ok('get', build.allCommunity, [
    { id: 1, name: '阳光花园' },
    { id: 2, name: '翠湖名苑' },
  ])
  // The building id is derived from the community asked for, ten times its id: community 2 offers
  // building 20 and community 1 offers building 10. A building list for the wrong community would
  // therefore show.
  kit.server.on('get', build.floorList, (r: { params: Record<string, string> }) =>
    ok({ records: [{ id: Number(r.params.communityId) * 10, name: '1号楼' }], total: 1 }),
  )
  return kit
}

describe('community binding', () => {
  it('chooses a community, one of its buildings and a room, binds, and returns to the user centre', async () => {
    const kit = loggedIn()
    kit.server.ok('post', build.bindCommunity, '绑定成功')
    const page = kit.open(BindCommunityPage, '/pagesA/build/bindCommunity')
    await flush()
    await page.chooseCommunity('2')
    expect(kit.server.last(build.floorList)?.params).toMatchObject({ communityId: '2', pageNum: '1' })
    page.chooseBuilding(20)
    page.roomNum = ' 302 '
    const sent = page.submit()
    await flush()
    // The room was typed with spaces around it and must arrive as 302 without them.
    expect(kit.server.last(build.bindCommunity)?.params).toMatchObject({ communityId: '2', floorId: '20', roomNum: '302' })
    expect(kit.ui.toastTexts).toEqual(['绑定成功'])
    await sent
    expect(kit.routes()).toEqual(['/pages/user/user'])
  })

  // Each row gets one step further than the last: nothing chosen, then a community, then a
  // building with a bad room number. Each must stop at the first thing still wrong.
  it.each([
    ['no community', () => {}, '请选择社区'],
    ['no building', async (p: BindCommunityPage) => p.chooseCommunity(1), '请选择楼房'],
    ['a room with other signs', async (p: BindCommunityPage) => { await p.chooseCommunity(1); p.chooseBuilding(10); p.roomNum = '12/3' }, '请输入正确的房间号'],
  ])('with %s sends nothing', async (_name, fill, text) => {
    const kit = loggedIn()
    const page = kit.open(BindCommunityPage, '/pagesA/build/bindCommunity')
    await flush()
    await fill(page)
    void page.submit()
    await flush()
    expect(kit.server.sent(build.bindCommunity)).toHaveLength(0)
    expect(kit.ui.toastTexts).toEqual([text])
  })

  it('a refusal shows the server’s message and lets the member try again', async () => {
    const kit = loggedIn()
    kit.server.on('post', build.bindCommunity, refuse('楼房不存在'))
    const page = kit.open(BindCommunityPage, '/pagesA/build/bindCommunity')
    await flush()
    await page.chooseCommunity(1)
    page.chooseBuilding(10)
    page.roomNum = '101'
    await page.submit()
    await flush()
    expect(kit.ui.toastTexts).toEqual(['楼房不存在'])
    // The form has to be free again after a refusal, or the next press would be ignored.
    expect(page.submitStatus).toBe(false)
  })
})

describe('community application', () => {
  it('sends a complete proposal; an incomplete one or a wrong phone sends nothing', async () => {
    const kit = createKit()
    kit.server.ok('get', build.getBuildWuyeCompanyByPage, { records: [{ id: 1, name: '锦华物业' }], total: 1 })
    kit.server.ok('post', build.applyCommunity, '申请已提交，请等待审核')
    const page = kit.open(ApplyCommunityPage, '/pagesA/build/applyCommunity')
    await flush()
    Object.assign(page, { name: '新湖苑', address: '新湖路 1 号', contactName: '王先生', contactPhone: '123' })
    // No company is chosen and the phone is wrong too; completeness is checked first, so this
    // press reports the missing field.
    void page.submit()
    await flush()
    page.chooseCompany(1)
    // With the company set, the phone 123 is all that is left to refuse.
    void page.submit()
    await flush()
    expect(kit.server.sent(build.applyCommunity)).toHaveLength(0)
    expect(kit.ui.toastTexts).toEqual(['请填写完整的入驻信息', '请输入正确的手机号'])
    page.contactPhone = '13812345678'
    // Also shows that the two refused presses did not leave submitStatus set, which would have
    // blocked this one.
    void page.submit()
    await flush()
    expect(kit.server.last(build.applyCommunity)?.params).toMatchObject({ name: '新湖苑', wuyeCompanyId: '1', contactPhone: '13812345678' })
  })
})
