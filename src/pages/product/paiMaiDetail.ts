// The auction page: a lot with its current price, its bids and, while it runs, the time left
// counting down each second (the countdown stops when the page closes). "出价竞拍" opens a bid of
// at least the current price plus the step, which the page shows; the server takes it only
// while the lot runs.
import type { Query } from '../../platform/types'
import { goods as goodsApi } from '../../common/endpoints'
import { ProductDetailPage } from '../../flows/productDetail'
import { splitPictures } from '../../domain/productRecords'
import { round2 } from '../../domain/money'
import type { ProductRecord } from '../../domain/productRecords'
import type { LotRecord, TimeLeft } from '../../domain/promoRecords'
import type { TimerHandle } from '../../common/timers'

export const LOT_NOT_STARTED = 1
export const LOT_RUNNING = 2
export const LOT_ENDED = 3
export const TICK_MS = 1000
export const BID_TAKEN_TEXT = '出价成功'
export const NOT_STARTED_TEXT = '即将开团'
export const ENDED_TEXT = '已结束'

export function secondsOf(left: TimeLeft | undefined): number {
  if (!left) return 0
  return Number(left.days ?? 0) * 86400 + Number(left.hour ?? 0) * 3600 + Number(left.mins ?? 0) * 60 + Number(left.sc ?? 0)
}

export function partsOf(seconds: number): Required<TimeLeft> {
  const s = Math.max(0, Math.floor(seconds))
  return { days: Math.floor(s / 86400), hour: Math.floor((s % 86400) / 3600), mins: Math.floor((s % 3600) / 60), sc: s % 60 }
}

export class PaiMaiDetailPage extends ProductDetailPage {
  detailData: LotRecord = {}
  buyCount = 0
  /** Seconds left on the countdown while the lot runs. */
  secondsLeft = 0
  /** The bid sheet. */
  bidVisible = false
  bidPrice = ''
  bidding = false
  private lotId = ''
  private tick: TimerHandle | undefined

  protected override loggedIn(): boolean {
    return this.session.hasLogin
  }

  /** The state strip: the countdown while running with a time left, "已结束", "即将开团", or nothing. */
  get stateText(): 'countdown' | typeof ENDED_TEXT | typeof NOT_STARTED_TEXT | '' {
    const type = Number(this.detailData.type)
    if (type === LOT_RUNNING) return this.detailData.timeSecound ? 'countdown' : ''
    if (type === LOT_ENDED) return ENDED_TEXT
    if (type === LOT_NOT_STARTED) return NOT_STARTED_TEXT
    return ''
  }

  get countdown(): Required<TimeLeft> {
    return partsOf(this.secondsLeft)
  }

  /** The least bid the server takes: the current price plus the step. */
  get leastBid(): number {
    const next = this.detailData.nextPrice
    return next !== undefined ? Number(next) : round2(Number(this.detailData.price ?? 0) + Number(this.detailData.step ?? 0))
  }

  async onLoad(query: Query): Promise<void> {
    if (!query.id) return
    this.lotId = query.id
    await this.loadLot()
  }

  onPullDownRefresh() {
    return this.loadLot().finally(() => this.ui.stopPullDownRefresh())
  }

  private async loadLot(): Promise<void> {
    const reply = await this.api.call('get', goodsApi.paiMaiDetail, { id: this.lotId })
    if (reply === undefined) return
    if (reply.goods) this.applyDetail(reply)
    this.showLot(reply.detailData ?? {}, reply.buyCount)
    if (reply.favorite !== undefined) this.favorite = reply.favorite === true
  }

  private showLot(lot: LotRecord, buyCount: number | undefined): void {
    this.detailData = lot
    this.buyCount = Number(buyCount ?? 0)
    if (this.small.length === 0) this.small = splitPictures(lot.albumPics)
    if (this.desc === '' && typeof lot.detailHtml === 'string') this.desc = lot.detailHtml
    this.startCountdown()
  }

  /** Counts down from the time the server gave; at the end the lot is read again. */
  private startCountdown(): void {
    this.timers.clear(this.tick)
    this.tick = undefined
    if (this.stateText !== 'countdown') return
    this.secondsLeft = secondsOf(this.detailData.timeSecound)
    this.tick = this.timers.every(TICK_MS, () => {
      this.secondsLeft = Math.max(0, this.secondsLeft - 1)
      if (this.secondsLeft === 0) {
        this.timers.clear(this.tick)
        this.tick = undefined
        void this.loadLot().catch(() => undefined)
      }
    })
  }

  /** "出价竞拍": opens the bid sheet at the least bid, while the lot runs. */
  jifenPay(lot: LotRecord): void {
    if (!this.loggedIn()) {
      this.toLogin()
      return
    }
    const type = Number(lot.type)
    if (type === LOT_NOT_STARTED) {
      this.api.msg('拍卖尚未开始')
      return
    }
    if (type === LOT_ENDED) {
      this.api.msg('拍卖已结束')
      return
    }
    this.bidPrice = String(this.leastBid)
    this.bidVisible = true
  }

  closeBid(): void {
    this.bidVisible = false
  }

  async submitBid(): Promise<void> {
    if (this.bidding) return
    const text = this.bidPrice.trim()
    const price = Number(text)
    if (!/^\d+(\.\d{1,2})?$/.test(text) || price < this.leastBid) {
      this.api.msg(`出价不能低于￥${this.leastBid.toFixed(2)}`)
      return
    }
    this.bidding = true
    try {
      const reply = await this.api.call('post', goodsApi.updatePaiMai, { id: this.detailData.id ?? this.lotId, price: text })
      if (reply === undefined) return
      this.bidVisible = false
      this.showLot({ ...this.detailData, ...(reply.detailData ?? {}) }, reply.buyCount ?? this.buyCount + 1)
      void this.common.successToShow(BID_TAKEN_TEXT)
    } finally {
      this.bidding = false
    }
  }

  async buy(): Promise<void> {
    this.jifenPay(this.detailData)
  }

  /** The favourite mark is of the lot's product. */
  lotProduct(): ProductRecord {
    return { id: Number(this.detailData.id), name: this.detailData.name, pic: this.detailData.pic, price: this.detailData.price, sale: 0 }
  }
}
