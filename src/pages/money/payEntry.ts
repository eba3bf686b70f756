/*
 * Loads an order, the current pool totals and the latest settlement one after another, then takes
 * the member's choice of a pool to the cashier in the query. The choice is held as the number
 * payType and becomes a letter only in confirm().
 */
import { Page } from '../../common/page'
import { order, report } from '../../common/endpoints'
import type { PageQuery, IdQuery } from '../../config/queries'
import type { OrderRecord } from '../../domain/orderState'
import { link, routes } from '../../config/routes'
import type { EntryInfo } from '../../common/records'

export type PoolLetter = 'A' | 'B' | 'C'

export type { EntryInfo }

/** The last published settlement: the pools' totals, its day and the pool rewarded. */
export interface EntrySettleArea {
  A: number
  B: number
  C: number
  time: string
  back: string
}

export const POOLS: { payType: number; letter: PoolLetter }[] = [
  { payType: 1, letter: 'A' },
  { payType: 2, letter: 'B' },
  { payType: 3, letter: 'C' },
]

/** The payment entry of the pool scheme: the rule, the last settlement, the pools, then the cashier. */
export class PayEntryPage extends Page<IdQuery> {
  orderId = ''
  orderInfo: OrderRecord | '' = ''
  entryInfo: EntryInfo = {}
  payType = 1
  /**
   * 'X' is no pool letter; it stays until confirm() writes the letter for payType.
   */
  entry = 'X'
  entrySettleArea: EntrySettleArea = { A: 0, B: 0, C: 0, time: '2020-01-01', back: '' }

  async onLoad(query: PageQuery<IdQuery>) {
    this.orderId = query.id ?? ''
    const detail = await this.api.call('get', order.orderDetail, { id: this.orderId })
    this.orderInfo = detail ?? ''
    const amounts = await this.api.call('get', order.entryAmount, {})
    this.entryInfo = amounts ?? {}
    await this.getEntrySettle()
  }

  async getEntrySettle() {
    const reply = await this.api.call('get', report.entrySettleList, { pageNum: 1, pageSize: 1 })
    // A null reply, records that are no array and an empty array all give undefined here, and the
    // area then keeps its initial values.
    const first = Array.isArray(reply?.records) ? reply.records[0] : undefined
    if (!first) return
    this.entrySettleArea = {
      A: first.entryA ?? 0,
      B: first.entryB ?? 0,
      C: first.entryC ?? 0,
      time: first.createDay ?? this.entrySettleArea.time,
      back: Number(first.status) === 1 ? (first.entryBack ?? '') : this.entrySettleArea.back,
    }
  }

  changePayType(payType: number) {
    // A number outside POOLS leaves the earlier choice in place: after 3, a 7 still confirms C.
    if (POOLS.some(pool => pool.payType === payType)) this.payType = payType
  }

  confirm() {
    this.entry = POOLS.find(pool => pool.payType === this.payType)?.letter ?? 'A'
    this.common.navigateTo(link(routes.cashier, { id: this.orderId, entry: this.entry }))
  }

  /** The pool's current total, for its row. */
  poolTotal(letter: PoolLetter): number {
    // A pool missing from entryInfo, as in the initial {}, counts as 0.
    return Number(this.entryInfo[letter] ?? 0)
  }
}
