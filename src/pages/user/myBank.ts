// Adding a payout account: a debit card (holder, number, bank) or an Alipay account (name,
// account). The new account goes to the purse below, which lists it and chooses it when it had none.
import { member } from '../../common/endpoints'
import { runGuarded } from '../../common/halt'
import { WalletPage } from '../../flows/walletPage'
import { BACK_AFTER_MS } from './myPurse'

export const ACCOUNT_TYPES = [
  { value: 1, text: '储蓄卡' },
  { value: 3, text: '支付宝' },
] as const

export const TEXT = {
  accountName: '请填写账户名或持卡人',
  cardNumber: '请填写账号或卡号',
  bankName: '请填写银行名称',
  added: '添加成功',
} as const

export class MyBankPage extends WalletPage {
  list = ACCOUNT_TYPES.map(t => ({ ...t }))
  bankAccount = { cardName: '储蓄卡', cardType: 1 }
  bankInfo = { accountName: '', cardNumber: '', bankName: '', cardType: 1 }
  pickerOpen = false

  get isAlipay(): boolean {
    return this.bankAccount.cardType === 3
  }

  showTree() {
    this.pickerOpen = true
  }

  treeCancel() {
    this.pickerOpen = false
  }

  treeConfirm(type: number) {
    this.pickerOpen = false
    const chosen = this.list.find(t => t.value === type)
    if (chosen) this.bankAccount = { cardName: chosen.text, cardType: chosen.value }
  }

  addBank() {
    return this.once(async () => {
      this.bankInfo.cardType = this.bankAccount.cardType
      const info = { ...this.bankInfo, accountName: this.bankInfo.accountName.trim(), cardNumber: this.bankInfo.cardNumber.trim(), bankName: this.bankInfo.bankName.trim() }
      if (info.accountName === '') return void this.common.errorToShow(TEXT.accountName)
      if (info.cardNumber === '') return void this.common.errorToShow(TEXT.cardNumber)
      if (info.bankName === '' && info.cardType !== 3) return void this.common.errorToShow(TEXT.bankName)
      const reply = await this.api.call('get', member.addbankcard, info)
      if (Number(reply) !== 1) return
      this.api.msg(TEXT.added)
      const below = this.api.prePage<{ bankList?: () => unknown }>()?.model
      // the purse's own load; a refusal there ends it quietly
      if (typeof below?.bankList === 'function') void runGuarded(() => below.bankList?.())
      this.timers.after(BACK_AFTER_MS, () => this.nav.navigateBack(1))
    })
  }
}
