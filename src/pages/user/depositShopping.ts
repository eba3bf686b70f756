// Korvani points transfer to another member by account, in whole points (the input takes digits
// only). The page checks in order (amount, account, points) and asks "确定转让" with the amount and
// the account before sending; the server refuses unknown accounts, transfers to oneself and
// fractions of a point.
import { order } from '../../common/endpoints'
import { isAmount } from '../../domain/wallet'
import { figureOf } from '../../domain/figures'
import { WalletPage } from '../../flows/walletPage'

export const TEXT = {
  noAmount: '请输入转让金额',
  badAmount: '请输入正确金额',
  whole: '转让积分须为整数',
  noAccount: '请输入要转让的账号',
  short: '剩余积分不足。',
  loading: '转让中...',
  given: '转让成功',
  failed: '转让失败',
} as const

export const confirmText = (points: number, username: string) => `确定转让 ${points} 积分给账号 ${username} 吗？`

export class DepositShoppingPage extends WalletPage {
  /**
   * The member's points, not yuan.
   */
  money = 0
  inputAmount = ''
  /**
   * A number after a preset tap, the raw text after typing; `payCoupon` brings both to one form.
   */
  paymoney: number | string = 0
  username = ''
  amountList = [100, 200, 500]

  async onShow() {
    const m = await this.loadMember()
    if (m) this.money = figureOf(m.shoppingCoupon)
  }

  /**
   * Derived from the input, so typing 100 marks the preset 100 just as tapping it does.
   */
  marked(amount: number): boolean {
    return isAmount(this.inputAmount) && Number(this.inputAmount) === amount
  }

  select(amount: number) {
    this.inputAmount = String(amount)
    this.paymoney = amount
  }

  onInputAmount(value: string) {
    this.inputAmount = value
    this.paymoney = value
  }

  payCoupon() {
    return this.once(async () => {
      const text = String(this.paymoney).trim()
      if (text === '' || Number(text) === 0) return void this.ui.toast(TEXT.noAmount, { icon: 'none' })
      if (!isAmount(text)) return void this.ui.toast(TEXT.badAmount, { icon: 'none' })
      if (!Number.isInteger(Number(text))) return void this.ui.toast(TEXT.whole, { icon: 'none' })
      const points = Number(text)
      this.paymoney = points
      const username = this.username.trim()
      if (username === '') return void this.ui.toast(TEXT.noAccount, { icon: 'none' })
      if (figureOf(this.money) < points) return void this.ui.toast(TEXT.short, { icon: 'none' })
      if (!(await this.confirm(confirmText(points, username)))) return
      await this.spend(order.couponGive, { money: text, username }, TEXT.given, TEXT.failed, TEXT.loading)
    })
  }
}
