// What the wallet pages share: the member record read again on every show, the link to the bills,
// one request per tap for everything that moves money, and the spending step (indicator, request,
// the server's fixed success text, then back to the user centre).
import { Page } from '../common/page'
import { member, type Endpoint } from '../common/endpoints'
import type { Params } from '../common/api'
import { newRequestId } from '../common/requestId'
import { link, routes } from '../config/routes'
import type { Member } from '../store/member'

export const LOADING_EXCHANGE = '兑换中...'
export const BAD_AMOUNT = '请输入正确金额'
export const CONFIRM_EXCHANGE = '确定兑换吗'
/** After a success toast, the user centre opens this much later. */
export const BACK_TO_USER_MS = 300

export abstract class WalletPage extends Page {
  /** A request that moves money is under way: a further tap sends nothing. */
  busy = false

  /** Runs one tap's work unless another is under way. */
  protected async once(work: () => Promise<unknown>): Promise<void> {
    if (this.busy) return
    this.busy = true
    try {
      await work()
    } finally {
      this.busy = false
    }
  }

  protected loadMember(): Promise<Member | undefined> {
    return this.api.call('get', member.currentMember, {})
  }

  /** "交易明细": the bills, tab "全部". */
  gominxi() {
    this.nav.navigateTo(link(routes.bill, { status: 0 }))
  }

  protected confirm(content: string): Promise<boolean> {
    return this.ui.modal({ title: '提示', content }).then(r => r.confirm)
  }

  /**
   * Spends a holding: the indicator, one POST with a request id of its own, and the fixed text
   * the server answers on success; then the toast and the user centre after 300 ms. Any other
   * result shows `failure`; a refusal shows only the server's message (the call ends the step).
   */
  protected async spend(endpoint: Endpoint, params: Params, success: string, failure: string, loading = LOADING_EXCHANGE): Promise<boolean> {
    this.ui.showLoading(loading)
    const reply = await this.api.call('post', endpoint, { ...params, requestId: newRequestId() })
    if (reply !== success) {
      void this.ui.toast(failure, { icon: 'none' })
      return false
    }
    this.ui.hideLoading()
    void this.ui.toast(success)
    this.timers.after(BACK_TO_USER_MS, () => this.nav.switchTab(routes.user))
    return true
  }
}
