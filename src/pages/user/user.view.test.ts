// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { createKit } from '../../test/kit'
import { mountView } from '../../test/mountView'
import { goods, index, report } from '../../common/endpoints'
import UserView from './user.vue'
import { TOP_LEVEL } from './user'

/**
 * Without a member no session is kept, so the view mounts as a visitor's. The session and the
 * three replies are in place before the mount, so what the view asks for while mounting already
 * has an answer.
 */
async function mountUser(member: Record<string, unknown> | undefined) {
  const kit = createKit()
  if (member) kit.session.keep({ token: 't', tokenHead: 'Bearer ', userInfo: member })
  kit.server.ok('get', index.userInfo, { member: member ?? {}, histories: [] })
  kit.server.ok('get', goods.viewList, { result: [] })
  kit.server.ok('get', report.entrySettleList, { records: [], total: 0, size: 1, current: 1, pages: 0 })
  return mountView(kit, UserView, '/pages/user/user')
}

describe('the user centre view', () => {
  // The last column is whether the level-up button exists: the visitor's row expects it too, and
  // only the member at TOP_LEVEL goes without.
  it.each([
    ['a visitor is offered the login', undefined, '登录 / 注册', true],
    ['a member below the top level sees the name and the level-up', { id: 2, nickname: 'Korvani会员', level: 1 }, 'Korvani会员', true],
    ['a member at the top level sees no level-up', { id: 2, nickname: 'Korvani会员', level: TOP_LEVEL }, 'Korvani会员', false],
  ])('%s', async (_name, member, name, upgrade) => {
    const view = await mountUser(member)
    expect(view.get('.user-info-box .username').text()).toBe(name)
    expect(view.find('button.upgrade').exists()).toBe(upgrade)
    // Unmounted so that this row's view doesn't outlive it.
    view.unmount()
  })
})
