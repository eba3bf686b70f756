// The purse: choose a payout account and an amount and file a withdrawal request. The amount
// leaves the balance when the server takes the request; staff pay it out later.
import { member } from '../../common/endpoints'
import { newRequestId } from '../../common/requestId'
import { routes } from '../../config/routes'
import { payoutName, type PayoutAccount } from '../../domain/wallet'
import { figureOf, yuanAmount } from '../../domain/figures'
import { WalletPage } from '../../flows/walletPage'

export const OTHER_ACCOUNT = { id: 0, name: '其它账号' } as const
export const BACK_AFTER_MS = 1000
export const TEXT = {
  short: '余额不足',
  noAccount: '请选择提现账户',
  confirm: '确定提现吗',
  filed: '提现申请成功，请耐心等待客服处理。',
  addAccount: '添加收款帐户',
} as const

export interface PickerEntry {
  id: number
  name: string
}

export class MyPursePage extends WalletPage {
  money: number | string = '0.00'
  moneyTx = ''
  banklist: PayoutAccount[] = []
  list: PickerEntry[] = []
  bankAccount: { id: number; bankName: string } | undefined = undefined
  isDoRefresh = true
  /** The account list has arrived once (before that the account line shows nothing). */
  listLoaded = false
  pickerOpen = false

  async onShow() {
    if (!this.isDoRefresh) return
    await Promise.all([this.bankList(), this.moneyQuery()])
  }

  /** The account line: the chosen account, or the invitation to add one once the list is known. */
  get accountLine(): string {
    if (this.bankAccount) return this.bankAccount.bankName
    return this.listLoaded ? TEXT.addAccount : ''
  }

  async bankList() {
    const reply = await this.api.call('post', member.getbankcardlist, {})
    const accounts = Array.isArray(reply) ? reply : []
    this.banklist = accounts
    this.list = accounts.map(a => ({ id: Number(a.id), name: payoutName(a) }))
    let chosen: PickerEntry | undefined
    accounts.forEach((a, i) => {
      if (Number(a.isDefault) === 1) chosen = this.list[i]
    })
    if (!chosen && !this.bankAccount && this.list.length > 0) chosen = this.list[0]
    if (chosen) this.bankAccount = { id: chosen.id, bankName: chosen.name }
    this.list.push({ ...OTHER_ACCOUNT })
    this.isDoRefresh = false
    this.listLoaded = true
  }

  async moneyQuery() {
    const m = await this.loadMember()
    if (m) this.money = m.blance ?? 0
  }

  showTree() {
    this.pickerOpen = true
  }

  treeCancel() {
    this.pickerOpen = false
  }

  treeConfirm(id: number) {
    this.pickerOpen = false
    if (id === OTHER_ACCOUNT.id) return this.nav.navigateTo(routes.payoutAccount)
    const entry = this.list.find(e => e.id === id)
    if (entry) this.bankAccount = { id: entry.id, bankName: entry.name }
  }

  /** "全部提现" */
  qbtx() {
    this.moneyTx = yuanAmount(this.money)
  }

  /** The button looks active while an amount other than 0 is entered. */
  get active(): boolean {
    return this.moneyTx.trim() !== '' && Number(this.moneyTx) !== 0
  }

  withdrawBut() {
    return this.once(async () => {
      if (figureOf(this.money) < Number(this.moneyTx)) return void this.common.errorToShow(TEXT.short)
      const account = this.banklist.find(a => this.bankAccount !== undefined && Number(a.id) === this.bankAccount.id)
      if (!account) return void this.common.errorToShow(TEXT.noAccount)
      if (!(await this.confirm(TEXT.confirm))) return
      const reply = await this.api.call('get', member.addtocash, {
        money: this.moneyTx,
        bankName: Number(account.cardType) === 3 ? '支付宝' : (account.bankName ?? ''),
        accountName: account.accountName ?? '',
        cardNumber: account.cardNumber ?? '',
        bankId: account.id,
        requestId: newRequestId(),
      })
      if (Number(reply) !== 1) return
      this.api.msg(TEXT.filed)
      this.timers.after(BACK_AFTER_MS, () => this.nav.navigateBack(1))
    })
  }
}
