/*
 * Checks the invitation page and the two team lists built on one shared list class. The invitation
 * tests open the page without waiting for its reply, so they can look at it both before and after
 * the data arrives. The team tests wait for loading, then check the level names, the requested
 * path and which rows lead on to a further team. Both lists are fed the same two members, so
 * differences in the outcome come from the pages themselves.
 */
import { describe, expect, it } from 'vitest'
import { flush, ok, openPage, openPageNow, refuse, show } from '../../test/kit'
import { member } from '../../common/endpoints'
import { InvitePage } from './invite'
import { InviteListPage } from './inviteList'
import { InviteItemListPage } from './inviteItemList'

/**
 * The time is built from local parts, with month 0 for January, so the expected text 2025-01-02
 * 15:06:07 does not depend on the machine's time zone.
 */
const inviter = { id: 1, icon: '/a/1.svg', nickname: '老王', level: 3, phone: '13700137000', createTime: new Date(2025, 0, 2, 15, 6, 7).getTime() }

/**
 * Opens the page without waiting for the reply; a test calls flush when it wants the data in.
 * myInviteCode can be emptied to make the page fall back on the code in the reply.
 */
function invitePage(reply: unknown, myInviteCode = 'KV8000') {
  return openPageNow(InvitePage, '/pages/user/invite', {
    member: { id: 2, myInviteCode, avatar: '/a/2.svg' },
    script: kit => kit.server.on('get', member.getInviteData, reply),
  })
}

describe('invitation page', () => {
  it('shows the member own code on the card, the four figures and the inviter with its level name', async () => {
    // indirectMoney is left out on purpose: a missing figure must show as 0.
    const { kit, page } = invitePage(ok({ code: 'KV8000', directCount: 4, indirectCount: 2, directMoney: 260, inviteMember: inviter }))
    await flush()
    expect(kit.server.last(member.getInviteData)?.params).toEqual({ authorization: '' })
    expect(page).toMatchObject({ myShareCode: 'KV8000', directCount: 4, indirectCount: 2, directMoney: 260, indirectMoney: 0, appTitle: 'Korvani' })
    expect(page.showInviter).toBe(true)
    expect(page.inviteMember).toMatchObject({ nickname: '老王', level: 'VIP会员', createTime: '2025-01-02 15:06:07' })
    page.call('13700137000')
    expect(kit.platform.phone.calls).toEqual(['13700137000'])
  })

  // The member record's code takes precedence; the one in the reply is used only while the card
  // has none.
  it('takes the code of the reply when the member record holds none', async () => {
    const { page } = invitePage(ok({ code: 'KV8000' }), '')
    await flush()
    expect(page.myShareCode).toBe('KV8000')
  })

  // The inviter starts as an empty object, not null, so the section is visible until a reply says
  // there is no inviter.
  it('hides "我的推荐人" for a member without inviter', async () => {
    const { page } = invitePage(ok({ code: 'KV0001', directCount: 1, inviteMember: null }))
    expect(page.showInviter).toBe(true) // empty values before the first reply
    await flush()
    expect(page.showInviter).toBe(false)
  })

  // A refusal ends loadData before it assigns anything from the reply. The title is set last, so
  // its being empty shows that the rest was skipped. Two requests are expected: one from opening
  // and one from the second show.
  it('keeps the figures as they were when the request is refused, and reloads on every show', async () => {
    const { kit, page } = invitePage(refuse('服务器繁忙'))
    await flush()
    expect(page).toMatchObject({ directCount: 0, directMoney: 0, appTitle: '' })
    kit.server.on('get', member.getInviteData, ok(member.getInviteData, { directCount: 3 }))
    await show(page)
    expect(page.directCount).toBe(3)
    expect(kit.server.sent(member.getInviteData)).toHaveLength(2)
  })

  // Neither way out depends on the invitation data, so nothing is flushed first. The numeric
  // status 5 arrives as text in the query.
  it('opens the team and the commission records', () => {
    const { kit, page } = invitePage(ok({}))
    page.toTeam()
    expect(kit.routes().at(-1)).toBe('/pages/user/inviteList')
    page.toMoney()
    expect(kit.nav.top()?.query).toEqual({ status: '5' })
  })
})

/**
 * The first member has invited nobody and the second three, which decides the team button. The
 * space and the ampersand in the second nickname test that it survives being put into a link.
 */
const team = [
  { id: 11, nickname: '林小雨', level: 2, phone: '13500135001', createTime: '2025-02-01 09:00:00', recommendMemberNum: 0 },
  { id: 12, nickname: '周 子&航', level: 1, phone: '13500135002', createTime: '2025-02-10 10:00:00', recommendMemberNum: 3 },
]

describe('team pages', () => {
  // The id 0 in the path stands for the member's own team. The nickname must come out of the query
  // unchanged; unencoded, its ampersand would end the name parameter early.
  it('lists the own team with id 0, names level 2 "vu会员", and offers the team button only with recommendMemberNum', async () => {
    const { kit, page } = await openPage(InviteListPage, '/pages/user/inviteList', {
      script: kit => kit.server.ok('get', `${member.inviteUser}/0`, team),
    })
    expect(page.list.map(m => [m.nickname, m.level])).toEqual([
      ['林小雨', 'vu会员'],
      ['周 子&航', '免费会员'],
    ])
    expect(page.list.map(m => page.hasTeam(m))).toEqual([false, true])
    page.openTeam(page.list[1])
    expect(kit.nav.top()).toMatchObject({ route: '/pages/user/inviteItemList', query: { name: '周 子&航', id: '12' } })
  })

  // The same level 2 that reads vu会员 in the direct list reads VIP会员 here. The second member still
  // has three recommendations, so the missing buttons come from the page's own setting and not
  // from the data.
  it('lists a member team with its id and its own names, titled "…的团队", without team buttons', async () => {
    const { kit, page } = await openPage(InviteItemListPage, '/pages/user/inviteItemList', {
      query: { name: '周子航', id: '12' },
      script: kit => kit.server.ok('get', `${member.inviteUser}/12`, team),
    })
    expect(kit.server.sent(`${member.inviteUser}/12`)).toHaveLength(1)
    expect(kit.ui.titles).toEqual(['周子航的团队'])
    expect(page.list[0].level).toBe('VIP会员')
    expect(page.list.some(m => page.hasTeam(m))).toBe(false)
  })

  // A refusal gives no array, so the list keeps its initial empty value and the server's reason is
  // shown once.
  it('shows an empty page for an empty team, and keeps it on a refusal', async () => {
    const { kit, page } = await openPage(InviteListPage, '/pages/user/inviteList', {
      script: kit => kit.server.on('get', `${member.inviteUser}/0`, refuse('只能查看自己团队的成员', 403)),
    })
    expect(page.list).toEqual([])
    expect(kit.ui.toastTexts).toEqual(['只能查看自己团队的成员'])
  })
})
