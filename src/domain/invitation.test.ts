/*
 * Checks how level codes become names under two tables, how a member record becomes a row ready to
 * show, and when an inviter counts as present. The tables disagree on purpose of the page: code 2
 * reads "vu会员" in one and "VIP会员" in the other.
 */
import { describe, expect, it } from 'vitest'
import { DIRECT_LEVEL_NAMES, SUB_TEAM_LEVEL_NAMES, hasInviter, levelName, showTeamMember } from './invitation'

describe('level names', () => {
  it.each([
    [DIRECT_LEVEL_NAMES, 2, 'vu会员'],
    [SUB_TEAM_LEVEL_NAMES, 2, 'VIP会员'],
    [DIRECT_LEVEL_NAMES, 4, '联合创始人'],
    [SUB_TEAM_LEVEL_NAMES, 4, '战略合伙人'],
    [SUB_TEAM_LEVEL_NAMES, '3', '业务经理'],
    [DIRECT_LEVEL_NAMES, 7, '7'],
  ] as const)('names level %s', (names, level, name) => {
    // The text '3' finds the numeric key 3 through Number, while 7 is in no table and falls back
    // to its own text.
    expect(levelName(names, level)).toBe(name)
  })
})

describe('a team member made ready to show', () => {
  it('names the level and shows the invitation time with a 24-hour clock', () => {
    // Month 2 is March because Date counts months from 0; the parts are local time, so the
    // expected text holds in every time zone only while formatting is local too.
    const at = new Date(2025, 2, 5, 17, 4, 9)
    expect(showTeamMember({ id: 1, level: 3, createTime: at.getTime() }, DIRECT_LEVEL_NAMES)).toMatchObject({
      level: 'VIP会员',
      createTime: '2025-03-05 17:04:09',
    })
    expect(showTeamMember({ id: 1, level: 1, createTime: '2025-03-05 17:04:09' }, DIRECT_LEVEL_NAMES).createTime).toBe('2025-03-05 17:04:09')
  })

  it.each([
    [null, false],
    [{}, false],
    [{ id: 1, nickname: '甲' }, true],
  ])('tells an inviter from none: %j', (member, present) => {
    expect(hasInviter(member as never)).toBe(present)
  })
})
