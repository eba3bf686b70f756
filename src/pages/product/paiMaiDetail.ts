// The auction page: a lot with its current price, its bids and, while it runs, the time left
// counting down each second (the countdown stops when the page closes). "出价竞拍" opens the bid
// sheet: a bid is the current price plus a whole number of steps (one to begin with), at most
// the lot's highest price; a bid more than FAR_STEPS steps above the current price is asked
// about first. The server takes it only while the lot runs and from a member who could pay it.
import type { PageQuery, IdQuery } from '../../config/queries'
import { goods as goodsApi } from '../../common/endpoints'
import { ProductDetailPage } from '../../flows/productDetail'
import { splitPictures } from '../../domain/productRecords'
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
export const CAPPED_TEXT = '已达到最高限价，不能再出价'
/** A bid more steps above the current price than this is confirmed in a modal first. */
export const FAR_STEPS = 10

export const farBidText = (bid: number, price: number, steps: number) =>
  `您的出价 ¥${bid} 比当前价 ¥${price} 高出 ${steps} 次加价，确定出价吗？`

/** Yuan from the server → whole fen (0 when absent). */
const fen = (yuan: unknown): number => {
  const n = Math.round(Number(yuan ?? 0) * 100)
  return Number.isFinite(n) ? n : 0
}

export function secondsOf(left: TimeLeft | undefined): number {
  if (!left) return 0
  return Number(left.days ?? 0) * 86400 + Number(left.hour ?? 0) * 3600 + Number(left.mins ?? 0) * 60 + Number(left.sc ?? 0)
}

export function partsOf(seconds: number): Required<TimeLeft> {
  const s = Math.max(0, Math.floor(seconds))
  return { days: Math.floor(s / 86400), hour: Math.floor((s % 86400) / 3600), mins: Math.floor((s % 3600) / 60), sc: s % 60 }
}

export class PaiMaiDetailPage extends ProductDetailPage<IdQuery> {
  detailData: LotRecord = {}
  buyCount = 0
  /** Seconds left on the countdown while the lot runs. */
  secondsLeft = 0
  /** The bid sheet: the bid is the current price plus `bidSteps` steps. */
  bidVisible = false
  bidSteps = 1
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

  /** The most steps a bid may add before it passes the lot's highest price; undefined when the lot states none. */
  get maxSteps(): number | undefined {
    const max = this.detailData.maxPrice
    const step = fen(this.detailData.step)
    if (max === undefined || step <= 0) return undefined
    return Math.max(0, Math.floor((fen(max) - fen(this.detailData.price)) / step))
  }

  /** The bid of the sheet, in yuan: the current price plus whole steps. */
  get bidPrice(): number {
    return (fen(this.detailData.price) + this.bidSteps * fen(this.detailData.step)) / 100
  }

  async onLoad(query: PageQuery<IdQuery>): Promise<void> {
    if (!query.id) return
    this.lotId = query.id
    await this.loadLot()
  }

  onPullDownRefresh() {
    return this.loadLot().finally(() => this.ui.stopPullDownRefresh())
  }

  // ── live updates: another member's bid shows its price and the next least bid within a moment
  onShow() {
    const lot = Number(this.query.id)
    if (!Number.isSafeInteger(lot) || lot <= 0) return
    this.live.follow({
      lots: [lot],
      wants: e => e.kind === 'bid' && e.productId === lot,
      onEvent: () => this.loadLot(),
    })
  }

  onHide() {
    this.live.end()
  }
  // ──

  private lotReads = 0

  /** The lot as it stands; of reads that overlap (bids in a row) the latest one shows. */
  private async loadLot(): Promise<void> {
    const read = ++this.lotReads
    const reply = await this.api.call('get', goodsApi.paiMaiDetail, { id: this.lotId })
    if (reply === undefined || read !== this.lotReads) return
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

  /** "出价竞拍": opens the bid sheet one step above the price, while the lot runs and below its highest price. */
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
    const max = this.maxSteps
    if (max !== undefined && max < 1) {
      this.api.msg(CAPPED_TEXT)
      return
    }
    this.bidSteps = 1
    this.bidVisible = true
  }

  /** The stepper: a whole number of steps from one to the most the lot's highest price allows. */
  setBidSteps(value: unknown): void {
    const n = Math.floor(Number(value))
    const max = this.maxSteps ?? Number.MAX_SAFE_INTEGER
    this.bidSteps = Number.isFinite(n) ? Math.min(Math.max(n, 1), Math.max(max, 1)) : 1
  }

  closeBid(): void {
    this.bidVisible = false
  }

  async submitBid(): Promise<void> {
    if (this.bidding) return
    this.bidding = true
    try {
      const price = this.bidPrice
      if (this.bidSteps > FAR_STEPS) {
        const answer = await this.ui.modal({ title: '提示', content: farBidText(price, Number(this.detailData.price ?? 0), this.bidSteps) })
        if (!answer.confirm) return
      }
      const reply = await this.api.call('post', goodsApi.updatePaiMai, { id: this.detailData.id ?? this.lotId, price: String(price) })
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
