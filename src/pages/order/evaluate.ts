// The evaluation of a received order: for each item a score, a text and up to five pictures,
// sent together. "提交评论" is busy while the evaluation is on its way.
import { Page } from '../../common/page'
import { order } from '../../common/endpoints'
import { plainLink, routes } from '../../config/routes'
import type { PageQuery, OrderIdQuery } from '../../config/queries'
import type { OrderDetailReply } from '../../common/records'
import type { UploadedPicture } from '../../common/pictureUpload'
import type { OrderItem } from '../../domain/orderState'
import { orderItemsOf, readOrderDetail } from '../../flows/orderDetailRead'

export const IMAGE_MAX = 5
export const TEXT_MAX = 500
export const DEFAULT_SCORE = 5
export const MSG_EVALUATED = '评价成功'

/** What the member has given one item so far. */
export interface ItemEvaluation {
  score: number
  /**
   * Held as typed, cut to TEXT_MAX; surrounding spaces are trimmed only when the evaluation is
   * sent.
   */
  textareaValue: string
  images: UploadedPicture[]
  /** more pictures may be added */
  ShowUpImg: boolean
}

export class EvaluatePage extends Page<OrderIdQuery> {
  order_id = ''
  info: OrderDetailReply | '' = ''
  /** by order item id */
  goods: Record<string, ItemEvaluation> = {}
  /**
   * Set for the whole submission, including the wait for the success message; submit() also reads
   * it to turn away a second tap.
   */
  submitStatus = false

  get items(): OrderItem[] {
    return orderItemsOf(this.info)
  }

  onLoad(query: PageQuery<OrderIdQuery>) {
    this.order_id = query.order_id ?? ''
    return this.getOrderInfo()
  }

  /**
   * Without a reply it returns early and leaves info and goods as they were.
   */
  async getOrderInfo() {
    const reply = await readOrderDetail(this.api, this.order_id)
    if (!reply) return
    this.info = reply
    const goods: Record<string, ItemEvaluation> = {}
    // The items getter reads this.info, so info has to be assigned before this loop. Keys are
    // strings, matching the String() in entry(), so an id finds its entry as a number or as text.
    for (const item of this.items) goods[String(item.id)] = { score: DEFAULT_SCORE, textareaValue: '', images: [], ShowUpImg: true }
    this.goods = goods
  }

  entry(itemId: unknown): ItemEvaluation | undefined {
    return this.goods[String(itemId)]
  }

  setScore(itemId: unknown, score: number) {
    const entry = this.entry(itemId)
    // A fraction, NaN or a number outside 1 to 5 is ignored and the earlier score stays.
    if (entry && Number.isInteger(score) && score >= 1 && score <= 5) entry.score = score
  }

  setText(itemId: unknown, text: string) {
    const entry = this.entry(itemId)
    if (entry) entry.textareaValue = text.slice(0, TEXT_MAX)
  }

  goodsDetail(productId: unknown) {
    if (productId === undefined || productId === null || productId === '') return
    this.nav.navigateTo(plainLink(routes.product, { id: String(productId) }))
  }

  async upImage(itemId: unknown) {
    const entry = this.entry(itemId)
    if (!entry) return
    // With three pictures the room is 2; at five nothing is opened.
    const room = IMAGE_MAX - entry.images.length
    if (room <= 0) return
    await this.api.uploadImage(room, reply => {
      if (reply.status && reply.data) {
        // Checked again for each reply, because room was worked out before the upload began and
        // the list may have grown since.
        if (entry.images.length < IMAGE_MAX) entry.images.push(reply.data)
        entry.ShowUpImg = entry.images.length < IMAGE_MAX
        void this.common.successToShow(reply.msg)
      } else {
        void this.common.errorToShow(reply.msg)
      }
    })
  }

  delImage(itemId: unknown, imageId: UploadedPicture['image_id']) {
    const entry = this.entry(itemId)
    if (!entry) return
    // Removes by id rather than position; an unknown id changes nothing. Dropping below IMAGE_MAX
    // lets pictures be added again.
    entry.images = entry.images.filter(image => image.image_id !== imageId)
    entry.ShowUpImg = entry.images.length < IMAGE_MAX
  }

  clickImg(itemId: unknown, url: string) {
    const entry = this.entry(itemId)
    if (entry) this.ui.previewImage(entry.images.map(image => image.url), url)
  }

  async submit() {
    if (this.submitStatus || this.items.length === 0) return
    this.submitStatus = true
    // Every item is sent, touched or not: an item left alone goes out with star 5, empty content
    // and no images.
    const items = this.items.map(item => {
      const entry = this.entry(item.id)
      return {
        id: item.id,
        star: entry?.score ?? DEFAULT_SCORE,
        content: (entry?.textareaValue ?? '').trim(),
        images: (entry?.images ?? []).map(image => image.image_id),
      }
    })
    try {
      const reply = await this.api.call('post', order.orderevaluate, { orderId: this.order_id, items: JSON.stringify(items) })
      // Only this exact text counts as success. After any other reply the member stays on the page
      // with the entries intact.
      if (reply === MSG_EVALUATED) {
        await this.common.successToShow(MSG_EVALUATED)
        this.nav.navigateBack()
      }
    } finally {
      // Runs after a thrown error as well, so the button cannot stay busy.
      this.submitStatus = false
    }
  }
}
