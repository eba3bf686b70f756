// The invitation earnings: the member's balance movements of the chosen kind (commissions when
// opened from the invitation page with status 5).
import { Page } from '../../common/page'
import { member as memberApi } from '../../common/endpoints'
import type { PageQuery, StatusQuery } from '../../config/queries'
import type { LoadingType } from '../../domain/paging'
import { EARNING_STATES, EARNING_TYPES, type EarningRecord } from '../../domain/invitation'

export class InviteMoneyPage extends Page<StatusQuery> {
  objectType = EARNING_TYPES
  states = EARNING_STATES
  index = 0
  page = 1
  limit = 10
  list: EarningRecord[] = []
  loadStatus: LoadingType = 'more'

  /** The code of the chosen kind. */
  get state(): number {
    return this.states[this.index] ?? 0
  }

  onLoad(query: PageQuery<StatusQuery>) {
    // a code that names no kind (there is no 6) lists every kind
    const at = query.status === undefined ? -1 : this.states.indexOf(Number(query.status) as (typeof EARNING_STATES)[number])
    this.index = at > 0 ? at : 0
    return this.loadData()
  }

  onReachBottom() {
    if (this.loadStatus === 'more') return this.loadData()
  }

  /** Asks for the records of the chosen kind and shows only those. */
  async loadData(): Promise<void> {
    const state = this.state
    const reply = await this.api.call('get', memberApi.inviteMoney, state === 0 ? {} : { status: state })
    if (!Array.isArray(reply)) return
    if (state !== this.state) return // the kind changed while the reply was on its way
    this.list = state === 0 ? reply : reply.filter(record => Number(record.type) === state)
  }

  /** The kind picker's choice, by position. */
  chooseKind(position: number) {
    if (position === this.index || position < 0 || position >= this.states.length) return
    this.index = position
    this.page = 1
    this.list = []
    return this.loadData()
  }

  back(): void {
    this.nav.navigateBack()
  }
}
