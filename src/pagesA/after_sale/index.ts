// The after-sale application of one order: the items concerned, the service type, the refund
// amount (read-only for an exchange), up to five proof pictures and a description. A request
// taken opens the member's after-sale list in place of the form.
import { Page } from '../../common/page'
import { order } from '../../common/endpoints'
import type { PageQuery, OrderIdQuery } from '../../config/queries'
import type { OrderDetailReply } from '../../common/records'
import type { UploadedPicture } from '../../common/pictureUpload'
import type { OrderItem } from '../../domain/orderState'
import { afterSaleTypes, EXCHANGE, INITIAL_AFTER_SALE_TYPE, refundProblem, type AfterSaleType } from '../../domain/afterSale'
import { isRecord } from '../../domain/guards'
import { routes } from '../../config/routes'
import { orderItemsOf, readOrderDetail } from '../../flows/orderDetailRead'

export const IMAGE_MAX = 5
export const REASON_MAX = 200
export const MSG_APPLIED = '操作成功'

export class AfterSaleApplyPage extends Page<OrderIdQuery> {
  order_id = ''
  /**
   * Stays the empty string until the order has loaded; `items` is empty until then.
   */
  orderInfo: OrderDetailReply | '' = ''
  item_ids: string[] = []
  type_list: AfterSaleType[] = afterSaleTypes()
  aftersale_type: number | string = INITIAL_AFTER_SALE_TYPE
  refund: number | string = 0
  /**
   * The most that may be refunded, taken from the order; submit checks the typed amount against
   * it.
   */
  refund_show = 0
  refund_input_noedit = false
  images: UploadedPicture[] = []
  image_max = IMAGE_MAX
  reason = ''
  /**
   * True from the start of a submit until it ends, whichever way, so that a second press is
   * ignored.
   */
  submitStatus = false

  get items(): OrderItem[] {
    return orderItemsOf(this.orderInfo)
  }

  /** The upload tile shows while fewer than five pictures are attached. */
  get canUpload(): boolean {
    return this.image_max - this.images.length > 0
  }

  onLoad(query: PageQuery<OrderIdQuery>) {
    this.order_id = query.order_id ?? ''
    return this.getOrderInfo()
  }

  async getOrderInfo() {
    const reply = await readOrderDetail(this.api, this.order_id)
    if (!reply) return
    this.orderInfo = reply
    this.refund_show = Number(reply.payAmount ?? 0)
  }

  /** The marked values that are ids of the order's items, in the order the check list gives them. */
  checkboxChange(values: readonly (string | number)[]) {
    // Both sides are compared as strings, since an item id may be the number 7 while the check
    // list reports '7'. Before the order has loaded the set is empty and every value is dropped.
    const ids = new Set(this.items.map(item => String(item.id)))
    this.item_ids = values.map(String).filter(value => ids.has(value))
  }

  radioChange(value: string) {
    // Rewrites the mark on every type, which keeps exactly one marked when the value is in the
    // list.
    for (const type of this.type_list) type.checked = type.value === value
    this.aftersale_type = value
    this.refund_input_noedit = value === EXCHANGE
  }

  async upImage() {
    const room = this.image_max - this.images.length
    if (room <= 0) return
    await this.api.uploadImage(room, reply => {
      if (reply.status && reply.data) {
        // The room is checked again for each reply, because another upload may have filled the
        // list since `room` was worked out.
        if (this.images.length < this.image_max) this.images.push(reply.data)
        void this.common.successToShow(reply.msg)
      } else {
        void this.common.errorToShow(reply.msg)
      }
    })
  }

  delImage(imageId: UploadedPicture['image_id']) {
    this.images = this.images.filter(image => image.image_id !== imageId)
  }

  clickImg(url: string) {
    this.ui.previewImage(this.images.map(image => image.url), url)
  }

  async submit() {
    if (this.submitStatus) return
    this.submitStatus = true
    const imageIds = this.images.map(image => image.image_id)
    const problem = refundProblem(this.refund, this.refund_show) ?? (this.item_ids.length === 0 ? '请选择商品' : undefined)
    if (problem) {
      void this.common.errorToShow(problem)
      this.submitStatus = false
      return
    }
    let reply: unknown
    try {
      reply = await this.api.call('post', order.saveOmsOrderReturnApply, {
        orderId: this.order_id,
        type: this.aftersale_type,
        items: this.item_ids.join(','),
        images: imageIds.join(','),
        returnAmount: String(this.refund).trim(),
        desc: this.reason,
      })
    } catch (refusal) {
      // the server's message is showing: the form stays and may be sent again
      this.submitStatus = false
      throw refusal
    }
    if (reply === MSG_APPLIED) {
      await this.common.successToShow('提交成功')
      this.submitStatus = false
      // the member follows the request filed from its list; back from there is the order again
      this.nav.redirectTo(routes.afterSaleList)
      return
    }
    await this.common.errorToShow(isRecord(reply) && typeof reply.msg === 'string' ? reply.msg : undefined)
    this.submitStatus = false
    this.nav.navigateBack()
  }
}
