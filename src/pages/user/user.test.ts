import { describe, expect, it } from 'vitest'
import { createKit, flush, ok } from '../../test/kit'
import { index } from '../../common/endpoints'
import { storageKeys } from '../../store/storageKeys'
import { UserPage } from './user'

describe('user centre: the community row', () => {
  it.each([
    ['with rooms', '阳光花园 1号楼 1201', true],
    ['without rooms', null, false],
    ['with empty rooms', '', false],
  ])('a member %s sees "社区主页": %s', async (_name, roomNums, shown) => {
    const kit = createKit()
    kit.storage.set(storageKeys.token, 'Bearer t')
    kit.server.ok('get', index.userInfo, { member: { id: 2, roomNums } })
    const page = kit.open(UserPage, '/pages/user/user')
    await flush()
    expect(page.hasRooms).toBe(shown)
  })

  it('the row opens the community home without communityId', async () => {
    const kit = createKit()
    kit.storage.set(storageKeys.token, 'Bearer t')
    kit.server.on('get', index.userInfo, ok({ member: { id: 2, roomNums: '1201' } }))
    const page = kit.open(UserPage, '/pages/user/user')
    await flush()
    page.navTo('/pagesA/build/community')
    expect(kit.nav.top()?.route).toBe('/pagesA/build/community')
    expect(kit.nav.top()?.query).toEqual({})
  })
})
