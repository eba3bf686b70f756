// Buying vouchers (抵用券): the purchase page with its own presets, rows and checks.
import { VOUCHER_PURCHASE, CouponPurchasePage, type SubmitterSlot } from '../../flows/couponPurchase'
/** the page's gateway submitter, shared by every opening */
const slot: SubmitterSlot = new WeakMap()

export class DepositVoucherPage extends CouponPurchasePage {
  readonly config = VOUCHER_PURCHASE
  protected submitterSlot = slot
}
