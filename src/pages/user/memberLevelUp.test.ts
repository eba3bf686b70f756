import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createKit, openPage, flush, ok, type Kit } from '../../test/kit'
import { member, order } from '../../common/endpoints'
import { MemberLevelUpPage } from './memberLevelUp'

function open(level: number, blance: unknown = 20000, prices = { memberVipUpMoney: 880, memberFounderUpMoney: 10000 }): Promise<{ kit: Kit; page: MemberLevelUpPage }> {
  return openPage(MemberLevelUpPage, '/pages/user/memberLevelUp', {
    member: { id: 2 },
    script: kit => {
      kit.server.okWithUncheckedPayload('get', member.currentMember, { level, blance })
      kit.server.ok('get', order.sysSetting, { integralBalanceRatio: 100, ...prices })
    },
  })
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('choosing a level', () => {
  it('takes the prices from the settings and shows the chosen one with two decimals', async () => {
    const { page } = await open(1, 20000, { memberVipUpMoney: 99.5, memberFounderUpMoney: 5000 })
    expect(page.amountList.map(b => [b.name, b.money])).toEqual([
      ['VIP会员', 99.5],
      ['联合创始人', 5000],
    ])
    page.select(3)
    expect([page.upLevel, page.payText, page.marked(3), page.marked(4)]).toEqual([3, '99.50', true, false])
  })

  it('picks the level of the box tapped when both prices are equal', async () => {
    const { page } = await open(1, 20000, { memberVipUpMoney: 500, memberFounderUpMoney: 500 })
    // With 500 on both boxes the price cannot tell them apart; upLevel and the marks must follow
    // the level passed in.
    page.select(4)
    expect([page.upLevel, page.marked(3), page.marked(4)]).toEqual([4, false, true])
    page.select(3)
    expect(page.upLevel).toBe(3)
  })
})

describe('the levels on offer', () => {
  it.each([
    ['a free member', 1, [['VIP会员', 880], ['联合创始人', 10000]], ''],
    ['a vu member', 2, [['VIP会员', 880], ['联合创始人', 10000]], ''],
    ['a VIP member: not the level it holds', 3, [['联合创始人', 10000]], ''],
    ['a co-founder: nothing, and says so', 4, [], '您已经是联合创始人,不用升级了哟！'],
  ])('%s', async (_name, level, offered, text) => {
    const { page } = await open(level)
    expect(page.offers.map(b => [b.name, b.money])).toEqual(offered)
    expect(page.topLevelText).toBe(text)
  })

  it('offers nothing before the member record has arrived, and nothing when it does not come', async () => {
    const kit = createKit()
    kit.session.login({ id: 2 })
    kit.server.on('get', member.currentMember, () => ok(undefined))
    kit.server.ok('get', order.sysSetting, { memberVipUpMoney: 880, memberFounderUpMoney: 10000 })
    const page = kit.open(MemberLevelUpPage, '/pages/user/memberLevelUp')
    expect(page.offers).toEqual([])
    await flush()
    expect([page.offers, page.topLevelText]).toEqual([[], ''])
  })

  it('drops a choice the member has bought since, when the page shows again', async () => {
    const { kit, page } = await open(1)
    page.select(3)
    kit.server.ok('get', member.currentMember, { level: 3, blance: 20000 })
    page.onShow()
    await flush()
    expect([page.upLevel, page.payText, page.offers.map(b => b.level)]).toEqual([1, '0.00', [4]])
  })
})

describe('the checks before the upgrade', () => {
  it.each([
    ['no level chosen', 1, undefined, '请输入正确金额'],
    ['a VIP member choosing VIP会员', 3, 3, '您已经是VIP会员,不用升级了哟！'],
    ['a co-founder choosing VIP会员', 4, 3, '您已经是联合创始人,不用升级了哟！'],
    ['a co-founder choosing 联合创始人', 4, 4, '您已经是联合创始人,不用升级了哟！'],
  ])('%s: %s', async (_name, level, box, toast) => {
    const { kit, page } = await open(level)
    // Without a box, upLevel stays 1 and the price '0.00', so the first check stops the payment.
    if (box) page.select(box)
    await page.pay()
    expect(kit.ui.toastTexts).toEqual([toast])
    // The checks run before the question, so a rejected choice opens no modal.
    expect(kit.ui.modals).toHaveLength(0)
  })

  it('lets a VIP member choose 联合创始人', async () => {
    const { kit, page } = await open(3)
    // Declining ends pay right after the question. Level 3 is below 4, so the check for an already
    // held level lets this member through.
    kit.ui.answerModals(false)
    page.select(4)
    await page.pay()
    expect(kit.ui.modals.map(m => m.content)).toEqual(['确定升级会员吗？'])
  })

  it('compares the balance as a number: "0.00" does not pay 880', async () => {
    // figure makes 0 of the text, and 0 is below 880, so pay stops before the modal.
    const { kit, page } = await open(1, '0.00')
    page.select(3)
    await page.pay()
    expect(kit.ui.toastTexts).toEqual(['余额不足,请充值'])
  })
})

describe('upgrading', () => {
  it('sends upLevel after the modal, shows no contradicting message, and returns to the user centre', async () => {
    const { kit, page } = await open(1)
    kit.server.ok('post', order.usmLevelUp, '升级成功')
    page.select(3)
    await page.pay()
    await flush()
    expect(kit.server.last(order.usmLevelUp)?.params).toMatchObject({ upLevel: '3' })
    expect(kit.ui.toastTexts).toEqual(['升级成功'])
    expect(kit.ui.toastTexts).not.toContain('该功能暂未开放')
    // The return waits on a timer, so the route is read after the fake clock has moved.
    vi.advanceTimersByTime(300)
    expect(kit.routes()).toEqual(['/pages/user/user'])
  })

  it('shows 升级失败 for any other reply', async () => {
    const { kit, page } = await open(1)
    kit.server.on('post', order.usmLevelUp, () => ok(order.usmLevelUp, ''))
    page.select(4)
    await page.pay()
    await flush()
    expect(kit.ui.toastTexts).toEqual(['升级失败'])
  })
})
