import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, openPageNow, refuse, show } from '../../test/kit'
import { index, member } from '../../common/endpoints'
import { ProfilePage } from './profile'

function setUp() {
  return openPageNow(ProfilePage, '/pages/user/profile', {
    script: kit => {
      kit.session.keep({ token: 't', tokenHead: 'Bearer ', userInfo: { id: 2 } })
      kit.server.ok('get', index.userSampleInfo, { id: 2, nickname: '旧名字', icon: '/api/static/pic/avatar/2.svg', gender: 0 })
      kit.server.ok('post', member.updateMember, { id: 2 })
    },
  })
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('profile page', () => {
  it('loads the record on every show', async () => {
    const { kit, page } = setUp()
    await flush()
    expect(page.userInfos.nickname).toBe('旧名字')
    await show(page)
    // One request comes from opening the page and the second from the explicit show, so the record
    // is not cached between shows.
    expect(kit.server.sent(index.userSampleInfo)).toHaveLength(2)
  })

  it('the nickname change shows "修改成功" after the server took it, and closes the dialog', async () => {
    const { kit, page } = setUp()
    await flush()
    page.openInput('nickname')
    expect([page.inputShow, page.inputContent]).toEqual([true, ''])
    page.inputContent = '新名字'
    await page.confirmInput()
    // The id is the number 2 in the session but arrives as the string '2', and the authorization
    // value joins the token head and the token.
    expect(kit.server.last(member.updateMember)?.params).toEqual({ id: '2', nickname: '新名字', authorization: 'Bearer t' })
    expect([page.userInfos.nickname, page.inputShow, kit.ui.toastTexts]).toEqual(['新名字', false, ['修改成功']])
  })

  it('confirming with nothing typed shows "输入不能为空", sends nothing and keeps the dialog', async () => {
    const { kit, page } = setUp()
    page.openInput('nickname')
    // Blanks alone count as nothing typed, because the page trims the text before testing it.
    page.inputContent = '   '
    await page.confirmInput()
    expect([kit.ui.toastTexts, kit.server.sent(member.updateMember), page.inputShow]).toEqual([['输入不能为空'], [], true])
  })

  it("a refused change shows the server's message alone, never \"修改成功\", and keeps the old value", async () => {
    const { kit, page } = setUp()
    await flush()
    kit.server.on('post', member.updateMember, refuse('昵称不能超过20个字'))
    page.openInput('nickname')
    page.inputContent = '很长很长的名字'
    // The catch absorbs a rejection from the refused call, so the test can go on to check what the
    // page kept.
    await page.confirmInput().catch(() => undefined)
    await flush()
    expect([kit.ui.toastTexts, page.userInfos.nickname, page.inputShow]).toEqual([['昵称不能超过20个字'], '旧名字', true])
  })

  it('the gender dialog starts with nothing chosen, asks for a choice and sends the gender', async () => {
    const { kit, page } = setUp()
    // A leftover choice is set first, to prove that opening the dialog clears it. The first
    // confirm below then only asks for a choice, and the second sends gender 1.
    page.gender = 2
    page.openGender()
    expect(page.gender).toBeUndefined()
    await page.confirmGender()
    page.gender = 1
    await page.confirmGender()
    expect(kit.server.last(member.updateMember)?.params).toMatchObject({ id: '2', gender: '1' })
    expect([kit.ui.toastTexts, page.genderShow, page.userInfos.gender]).toEqual([['请选择性别', '修改成功'], false, 1])
  })

  it('cancel hides both dialogs', () => {
    const { page } = setUp()
    page.openInput('nickname')
    page.openGender()
    page.cancel()
    expect([page.inputShow, page.genderShow]).toEqual([false, false])
  })

  it('a new portrait is uploaded and then sent as the icon', async () => {
    const { kit, page } = setUp()
    await flush()
    kit.server.uploadReplies = [{ code: 200, msg: '', data: { url: '/api/static/upload/p.jpg', image_id: 4 } }]
    await page.upImg()
    expect(kit.server.last(member.updateMember)?.params).toMatchObject({ id: '2', icon: '/api/static/upload/p.jpg' })
    expect([page.userInfos.icon, kit.ui.toastTexts]).toEqual(['/api/static/upload/p.jpg', ['修改成功']])
  })

  it('a refused upload shows its message as an error and sends no change', async () => {
    const { kit, page } = setUp()
    kit.server.uploadReplies = [{ code: 500, msg: '图片不能超过5MB', data: null }]
    // The upload step is not awaited here; the flush lets its reply arrive before the toast is
    // checked.
    void page.upImg()
    await flush()
    expect(kit.ui.toasts).toMatchObject([{ text: '图片不能超过5MB', icon: 'none' }])
    expect(kit.server.sent(member.updateMember)).toEqual([])
  })
})
