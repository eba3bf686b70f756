// One after-sale request: its items, type, amount, pictures, reason, state and history. It is
// read again on every show, so the member can follow the shop's steps.
import { Page } from '../../common/page'
import { order } from '../../common/endpoints'
import type { PageQuery, AfterSaleDetailQuery } from '../../config/queries'
import type { AfterSaleDetailReply } from '../../common/records'
import { afterSaleStateText, afterSaleTypeName } from '../../domain/afterSale'
import { isRecord } from '../../domain/guards'

export class AfterSaleDetailPage extends Page<AfterSaleDetailQuery> {
  aftersales_id = ''
  /**
   * The empty string means nothing has loaded yet; the getters, clickImg and copy test for it
   * before reading a field.
   */
  info: AfterSaleDetailReply | '' = ''

  get stateText(): string {
    return this.info === '' ? '' : afterSaleStateText(this.info.status)
  }

  get typeText(): string {
    return this.info === '' ? '' : afterSaleTypeName(this.info.type)
  }

  onLoad(query: PageQuery<AfterSaleDetailQuery>) {
    this.aftersales_id = query.aftersales_id ?? ''
  }

  onShow() {
    this.followLive()
    return this.loadData()
  }

  // ── live updates: the shop's next step shows without a reload
  onHide() {
    this.live.end()
  }

  private followLive() {
    this.live.follow({
      wants: e => e.kind === 'afterSale' && String(e.afterSaleId) === this.aftersales_id,
      onEvent: () => this.loadData(),
    })
  }
  // ──

  private reads = 0

  /** The request; of reads that overlap (steps in a row) the latest one shows. */
  async loadData() {
    const read = ++this.reads
    const reply = await this.api.call('get', order.aftersalesinfo, { id: this.aftersales_id })
    if (read === this.reads && isRecord(reply)) this.info = reply
  }

  historyText(status: number): string {
    return afterSaleStateText(status)
  }

  clickImg(url: string) {
    if (this.info === '') return
    // A request without pictures gives an empty preview list instead of failing on the missing
    // array.
    this.ui.previewImage((this.info.images ?? []).map(image => image.url), url)
  }

  async copy() {
    if (this.info === '') return
    // The result of the copy picks both text and icon, so a failed copy is never announced as
    // done.
    const done = await this.ui.copyText(String(this.info.id))
    await this.ui.toast(done ? '售后单号已复制' : '复制失败，请长按单号复制', { icon: done ? 'success' : 'none' })
  }
}
