// Buying Velmar points (消费券): the purchase page with its own presets, rows and checks.
import { CONSUMER_PURCHASE, CouponPurchasePage, type SubmitterSlot } from '../../flows/couponPurchase'
/** the page's gateway submitter, shared by every opening */
const slot: SubmitterSlot = new WeakMap()

export class DepositConsumerPage extends CouponPurchasePage {
  readonly config = CONSUMER_PURCHASE
  protected submitterSlot = slot
}
