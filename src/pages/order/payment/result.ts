import { PaySuccessPage } from '../../money/paySuccess'

/** The result page of the payment by address: the success page without its hold on the back button. */
export class PaymentResultPage extends PaySuccessPage {
  override onBackPress(): boolean {
    return false
  }
}
