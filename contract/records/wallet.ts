// The wallet's records: payout accounts, the wallet settings, top-up orders and ledger rows.

export interface PayoutAccount {
  id: number
  bankName?: string
  cardType?: number
  cardNumber?: string
  accountName?: string
  isDefault?: number
}

/** The wallet settings the server sends (`sysSetting`). */
export interface SysSetting {
  integralBalanceRatio?: number
  memberVipUpMoney?: number
  memberFounderUpMoney?: number
}

/** A balance top-up order (`rechargeOrderCreate`). */
export interface RechargeRecord {
  id: number
  orderSn?: string
  amount?: number
  payType?: string
  status?: number
  createTime?: string
}

/** A ledger row: a bill of the balance, or a movement of the points and vouchers. */
export interface BillRecord {
  id: number
  note?: string
  createTime?: string
  price?: number
  type?: number
  status?: number
  holding?: string
  kind?: string
  after?: number
}
