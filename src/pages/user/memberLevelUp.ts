// Membership level-up with the balance: the box tapped is the level bought (also when both
// prices are equal), the price comes from the server's settings, and nothing contradicts the
// upgrade it performs. Only the levels above the member's own are on offer.
import { order } from '../../common/endpoints'
import { isAmount, LEVEL_BOXES, LEVEL_TOAST_NAMES } from '../../domain/wallet'
import { figureOf, yuanAmount } from '../../domain/figures'
import { BAD_AMOUNT, WalletPage } from '../../flows/walletPage'

export const TEXT = {
  short: '余额不足,请充值',
  confirm: '确定升级会员吗？',
  done: '升级成功',
  failed: '升级失败',
} as const

/**
 * A level without an entry in LEVEL_TOAST_NAMES leaves the name blank instead of printing
 * undefined.
 */
export const alreadyText = (level: number) => `您已经是${LEVEL_TOAST_NAMES[level] ?? ''},不用升级了哟！`

export class MemberLevelUpPage extends WalletPage {
  amountList: { name: string; money: number; level: number }[] = LEVEL_BOXES.map((b, i) => ({ ...b, money: i === 0 ? 880 : 10000 }))
  paymoney: number | string = '0.00'
  upLevel = 1
  memberLevel = 1
  blance: number | string = '0.00'
  paytype = 'balancepay'
  /** The member's level has been read: until then no level is offered. */
  levelKnown = false

  /** The levels on sale to this member: those above the level it holds. */
  get offers() {
    return this.levelKnown ? this.amountList.filter(box => box.level > this.memberLevel) : []
  }

  /** Nothing is left to buy: the text that says so, '' while a level is on offer (or the level is unknown). */
  get topLevelText(): string {
    return this.levelKnown && this.offers.length === 0 ? alreadyText(this.memberLevel) : ''
  }

  onShow() {
    return this.load()
  }

  async load() {
    const m = await this.loadMember()
    const setting = await this.api.call('get', order.sysSetting, {})
    if (setting) {
      this.amountList = this.amountList.map(box => ({
        ...box,
        money: figureOf(box.level === 3 ? setting.memberVipUpMoney : setting.memberFounderUpMoney) || box.money,
      }))
    }
    if (m) {
      this.blance = m.blance ?? 0
      this.memberLevel = figureOf(m.level) || 1
      this.levelKnown = true
      // a choice the member can no longer buy (a level bought since) is dropped
      if (this.upLevel > 1 && this.upLevel <= this.memberLevel) this.clearChoice()
    }
  }

  private clearChoice() {
    this.upLevel = 1
    this.paymoney = '0.00'
  }

  /** The box tapped: its price and its level. */
  select(level: number) {
    const box = this.amountList.find(b => b.level === level)
    // An unknown level keeps the previous choice.
    if (!box) return
    this.paymoney = box.money
    this.upLevel = box.level
  }

  marked(level: number): boolean {
    return this.upLevel === level
  }

  get payText(): string {
    return yuanAmount(this.paymoney)
  }

  chooseBalance() {
    this.paytype = 'balancepay'
  }

  pay() {
    return this.once(async () => {
      if (!isAmount(String(this.paymoney)) || this.upLevel < 3) return void this.ui.toast(BAD_AMOUNT, { icon: 'none' })
      if (this.memberLevel >= this.upLevel) return void this.ui.toast(alreadyText(this.memberLevel), { icon: 'none' })
      if (figureOf(this.blance) < figureOf(this.paymoney)) return void this.ui.toast(TEXT.short, { icon: 'none' })
      if (!(await this.confirm(TEXT.confirm))) return
      await this.payCoupon()
    })
  }

  payCoupon() {
    return this.spend(order.usmLevelUp, { upLevel: this.upLevel }, TEXT.done, TEXT.failed)
  }
}
