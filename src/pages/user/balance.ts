// The wallet: the balance, read again on every show, with the way to the bills.
import { link, routes } from '../../config/routes'
import { figureOf, yuanAmount } from '../../domain/figures'
import { WalletPage } from '../../flows/walletPage'

export class BalancePage extends WalletPage {
  totalMoney = 0

  async onShow() {
    const m = await this.loadMember()
    if (m) this.totalMoney = figureOf(m.blance)
  }

  get totalText(): string {
    return yuanAmount(this.totalMoney)
  }

  /** "充值记录": the bills, tab "全部". */
  openRecords() {
    this.nav.navigateTo(link(routes.bill, { status: 0 }))
  }
}
