import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createKit, openPage, flush, ok, show, type Kit, type ReplyFixture } from '../../test/kit'
import { member } from '../../common/endpoints'
import { MyPursePage, TEXT } from './myPurse'
import { MyBankPage } from './myBank'

/**
 * The visible last four digits end up in the entry names. Just the Alipay account is marked as
 * default, and it has no bank name.
 */
const card = { id: 5, bankName: '招商银行', cardType: 1, cardNumber: '**** **** **** 5678', accountName: '张三', isDefault: 0 }
const alipay = { id: 6, bankName: '', cardType: 3, cardNumber: '**** **** **** 9000', accountName: '张三', isDefault: 1 }

function open(accounts: ReplyFixture<typeof member.getbankcardlist>, blance: unknown = 100): Promise<{ kit: Kit; page: MyPursePage }> {
  return openPage(MyPursePage, '/pages/user/myPurse', {
    member: { id: 2 },
    script: kit => {
      kit.server.ok('post', member.getbankcardlist, accounts)
      kit.server.okWithUncheckedPayload('get', member.currentMember, { blance })
    },
  })
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the accounts', () => {
  it('a member without accounts sees 添加收款帐户, only 其它账号 in the picker, and 请选择提现账户', async () => {
    const { kit, page } = await open([])
    expect(page.accountLine).toBe('添加收款帐户')
    expect(page.list).toEqual([{ id: 0, name: '其它账号' }])
    // A valid amount makes the missing account the reason for the stop.
    page.moneyTx = '10'
    await page.withdrawBut()
    expect(kit.ui.toastTexts).toEqual([TEXT.noAccount])
    expect(kit.server.sent(member.addtocash)).toHaveLength(0)
  })

  it('preselects the default account, names the entries, and lists the accounts on the first show only', async () => {
    const { kit, page } = await open([card, alipay])
    expect(page.list).toEqual([
      { id: 5, name: '招商银行储蓄卡5678' },
      { id: 6, name: '支付宝9000' },
      { id: 0, name: '其它账号' },
    ])
    // The default account wins although it comes second in the list.
    expect(page.bankAccount).toEqual({ id: 6, bankName: '支付宝9000' })
    await show(page)
    // Showing the page again must not repeat the account request, so the count stays at one.
    expect(kit.server.sent(member.getbankcardlist)).toHaveLength(1)
  })

  it('chooses the first account when none is the default; 其它账号 opens the account page', async () => {
    const { kit, page } = await open([card, { ...alipay, isDefault: 0 }])
    expect(page.bankAccount?.id).toBe(5)
    page.treeConfirm(6)
    expect(page.bankAccount?.id).toBe(6)
    // Id 0 is the entry for another account: choosing it navigates instead of selecting.
    page.treeConfirm(0)
    expect(kit.routes().at(-1)).toBe('/pages/user/myBank')
  })

  it('shows nothing on the account line before the list arrives', () => {
    const kit = createKit()
    // This promise never settles, which keeps the page in the state before the list arrives; the
    // prompt to add an account must not appear yet.
    kit.server.on('post', member.getbankcardlist, () => new Promise(() => {}))
    kit.server.ok('get', member.currentMember, { blance: 1 })
    const page = kit.open(MyPursePage, '/pages/user/myPurse')
    expect(page.accountLine).toBe('')
  })
})

describe('withdrawing', () => {
  it('全部提现 copies the balance; a larger amount gives 余额不足', async () => {
    const { kit, page } = await open([card], '12.5')
    page.qbtx()
    // The balance text '12.5' is copied with two decimals, and 12.51 then exceeds it by the
    // smallest step.
    expect(page.moneyTx).toBe('12.50')
    page.moneyTx = '12.51'
    await page.withdrawBut()
    expect(kit.ui.toastTexts).toEqual(['余额不足'])
  })

  it('asks 确定提现吗, sends the account with a request id, and goes back after the message', async () => {
    const { kit, page } = await open([card, alipay])
    // The reply 1 means the withdrawal was accepted.
    kit.server.ok('get', member.addtocash, 1)
    page.moneyTx = '30'
    await page.withdrawBut()
    await flush()
    expect(kit.ui.modals.map(m => m.content)).toEqual(['确定提现吗'])
    // The account's own bankName is empty, yet the request names 支付宝. The card number goes out
    // masked, as it was listed, next to the account's id.
    expect(kit.server.last(member.addtocash)?.params).toMatchObject({ money: '30', bankName: '支付宝', accountName: '张三', cardNumber: '**** **** **** 9000', bankId: '6' })
    expect(kit.server.last(member.addtocash)?.params.requestId).toBeTruthy()
    expect(kit.ui.toastTexts).toEqual([TEXT.filed])
    vi.advanceTimersByTime(1000)
    // The purse was the sole page open, so going back leaves no route.
    expect(kit.routes()).toEqual([])
  })

  it('is active only with an amount other than 0', async () => {
    const { page } = await open([card])
    expect(page.active).toBe(false)
    // The text '0' is not empty, so the amount has to be judged by its value.
    page.moneyTx = '0'
    expect(page.active).toBe(false)
    page.moneyTx = '1'
    expect(page.active).toBe(true)
  })
})

describe('the account page', () => {
  async function openBank(accountsAfter: ReplyFixture<typeof member.getbankcardlist> = [card]) {
    const { kit, page: purse } = await open([])
    kit.server.ok('post', member.getbankcardlist, accountsAfter)
    kit.register('/pages/user/myBank', MyBankPage)
    purse.treeConfirm(0)
    const page = kit.top<MyBankPage>() as MyBankPage
    return { kit, purse, page }
  }

  it.each([
    [1, { accountName: '', cardNumber: '1', bankName: 'x' }, '请填写账户名或持卡人'],
    [1, { accountName: 'a', cardNumber: '', bankName: 'x' }, '请填写账号或卡号'],
    [1, { accountName: 'a', cardNumber: '1', bankName: '' }, '请填写银行名称'],
  ])('type %i with %o: %s', async (type, info, toast) => {
    const { kit, page } = await openBank()
    page.treeConfirm(type)
    // Each row blanks one field and fills the other two, so the toast names the check that stopped
    // it.
    Object.assign(page.bankInfo, info)
    await page.addBank()
    expect(kit.ui.toastTexts).toEqual([toast])
    expect(kit.server.sent(member.addbankcard)).toHaveLength(0)
  })

  it('an Alipay account needs no bank name; the purse lists the new account and chooses it', async () => {
    const { kit, page, purse } = await openBank([{ ...alipay, isDefault: 1 }])
    kit.server.ok('get', member.addbankcard, 1)
    page.treeConfirm(3)
    expect(page.bankAccount).toEqual({ cardName: '支付宝', cardType: 3 })
    Object.assign(page.bankInfo, { accountName: '张三', cardNumber: '13900139000' })
    await page.addBank()
    // addBank starts the purse's reload without awaiting it, so the new list needs this flush to
    // arrive.
    await flush()
    expect(kit.server.last(member.addbankcard)?.params).toMatchObject({ accountName: '张三', cardNumber: '13900139000', bankName: '', cardType: '3' })
    expect(kit.ui.toastTexts).toEqual(['添加成功'])
    expect(purse.list.map(e => e.name)).toEqual(['支付宝9000', '其它账号'])
    expect(purse.bankAccount?.id).toBe(6)
    vi.advanceTimersByTime(1000)
    // Going back one page removes the account page and leaves the purse on top.
    expect(kit.routes()).toEqual(['/pages/user/myPurse'])
  })

  it('does nothing more for a reply other than 1', async () => {
    const { kit, page } = await openBank()
    kit.server.on('get', member.addbankcard, () => ok(member.addbankcard, 0))
    Object.assign(page.bankInfo, { accountName: '张三', cardNumber: '6222020200112233', bankName: '工商银行' })
    await page.addBank()
    await flush()
    expect(kit.ui.toastTexts).toEqual([])
  })
})
