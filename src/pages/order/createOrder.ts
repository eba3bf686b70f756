import { Page } from '../../common/page'
import { order } from '../../common/endpoints'
import type { CalcAmount, CouponEntry, Gift, GiftGroup, OrderAddress, PreviewCoupon as CouponRecord, PreviewReply, PromotionItem } from '../../common/records'
import type { Params } from '../../common/api'
import type { CreateOrderQuery, PageQuery } from '../../config/queries'
import type { GenerateReply } from '../../../contract/records/shop'
import { storageKeys } from '../../store/storageKeys'
import { currentPriceOf } from '../../domain/price'
import { round2 } from '../../domain/money'
import { link, routes } from '../../config/routes'

export const NO_ADDRESS_TEXT = '请选择收货地址'
export const ALREADY_PLACED_TEXT = '订单已提交，请完成支付'
/** The zone whose orders continue at the payment entry page instead of the cashier. */
export const PAY_ENTRY_AREA = 2

export type { CalcAmount, CouponEntry, CouponRecord, Gift, GiftGroup, OrderAddress, PreviewReply, PromotionItem }

/** The advance-payment kinds; none can be picked, so `prePayType` stays 0. */
export const PRE_PAY_TYPES = ['现金消费', '余额消费', '购物券消费', '消费券消费', '抵用券消费']

/**
 * The gift code of a buy-now order: per gift group its id, ":" and its gift ids joined by ",",
 * the groups joined by "@"; a group without gifts gives its id alone.
 */
export function giftCode(groups: GiftGroup[]): string {
  return groups
    .map(group => {
      const gifts = group.giftsList ?? []
      return gifts.length > 0 ? `${group.id}:${gifts.map(gift => gift.id).join(',')}` : String(group.id)
    })
    .join('@')
}

/** Province, city, district and street joined by "-". */
export function addressLine(address: Partial<OrderAddress> | null | undefined): string {
  if (!address) return ''
  return [address.province, address.city, address.region, address.detailAddress].map(part => part ?? '').join('-')
}

/** The price an item shows, by its promotion type; undefined for an unknown type. */
export const itemPrice = (item: PromotionItem): number | string | undefined => currentPriceOf({ ...item, id: '' })

const present = (value: string | undefined): value is string => value !== undefined && value !== ''

/** The entry an order confirmation was opened for, read from its query. */
export type OrderEntry =
  | { kind: 'groupActivity'; groupActivityId: string }
  | { kind: 'groupBuy'; groupType: string; groupId?: string; goodsId?: string; mgid?: string; skuId?: string }
  | { kind: 'buyNow'; cartId: string }
  | { kind: 'cart'; cartIds: string }
  | { kind: 'flashSale'; skillId: string | number }

/**
 * The entry a query names (see src/config/orderLinks.ts for the links): a group activity or a
 * group buy by their own parameters, whatever the type says, else the query's type; undefined
 * for a query that names none.
 */
export function orderEntry(query: PageQuery<CreateOrderQuery>): OrderEntry | undefined {
  if (present(query.groupActivityId)) return { kind: 'groupActivity', groupActivityId: query.groupActivityId }
  if (present(query.groupType)) {
    const { groupType, groupId, id: goodsId, mgid, skuId } = query
    return { kind: 'groupBuy', groupType, groupId, goodsId, mgid, skuId: present(skuId) ? skuId : undefined }
  }
  if (query.type === '1') return { kind: 'buyNow', cartId: query.id ?? '' }
  if (query.type === '2') return { kind: 'cart', cartIds: query.cartIds ?? '' }
  if (query.type === '6') return { kind: 'flashSale', skillId: query.skillId ?? 0 }
  return undefined
}

const emptyAddress = (): OrderAddress => ({ name: '', phoneNumber: '', detailAddress: '', region: '' })

/**
 * The order confirmation: a preview for one of five entries (buy now, cart, flash sale, group
 * activity, group buy), the address, the remark and the last confirmation, then the order and
 * the way to the cashier. One "确定" sends one order: a second tap while the first order is on
 * its way sends nothing.
 */
export class CreateOrderPage extends Page<CreateOrderQuery> {
  type = '1'
  specialArea: string | number = 0
  cartId = ''
  cartIds = ''
  skillId: string | number = 0
  groupActivityId = ''
  goodsId: string | number = 0
  groupType = ''
  mgId: string | number = 1
  /** The group buy's SKU: the preview's, sent again with the order so that SKU is ordered. */
  skuId = ''
  groupActivity: PreviewReply['groupActivity'] = null
  cartPromotionItemList: PromotionItem[] = []
  calcAmount: CalcAmount = { totalAmount: 0, freightAmount: 0, promotionAmount: 0, payAmount: 0 }
  addressData: OrderAddress = emptyAddress()
  addressId: string | number = ''
  basicGiftsList: GiftGroup[] = []
  basicGiftsVar = ''
  couponList: CouponEntry[] = []
  coupon: CouponRecord = { amount: 0 }
  couponId: string | number = ''
  memberCouponId: string | number = ''
  prePayType = 0
  payTypeList = PRE_PAY_TYPES
  desc = ''
  /** The address confirmation prompt. */
  confirmVisible = false
  /** The coupon chooser. */
  couponVisible = false
  /** An order request is on its way. */
  submitting = false
  /** The id of the order this page has placed (a page places one order at most). */
  placedId: string | undefined = undefined
  /** The entry the page was opened for; undefined when its query named none. */
  private entry: OrderEntry | undefined = undefined

  get hasAddress(): boolean {
    return Boolean(this.addressData?.name)
  }

  get addressText(): string {
    return addressLine(this.addressData)
  }

  /** The gift groups that have gifts to show. */
  get giftGroups(): GiftGroup[] {
    return this.basicGiftsList.filter(group => (group.giftsList ?? []).length > 0)
  }

  /** What the member pays: the preview's amount less the chosen coupon, to two decimals. */
  get realPay(): number {
    return round2(Number(this.calcAmount.payAmount) - Number(this.coupon.amount))
  }

  /** The chosen entry of the coupon list, if any. */
  isChosen(entry: CouponEntry): boolean {
    return this.memberCouponId !== '' && entry.id === this.memberCouponId
  }

  async onLoad(query: PageQuery<CreateOrderQuery>) {
    if (query.type !== undefined) this.type = query.type
    if (query.specialArea !== undefined) this.specialArea = query.specialArea
    this.entry = orderEntry(query)
    const reply = await this.preview(this.entry)
    if (!reply?.cartPromotionItemList) {
      this.nav.switchTab(routes.home)
      return
    }
    this.basicGiftsList = reply.basicGiftsList ?? []
    if (reply.basicGiftsList) this.basicGiftsVar = giftCode(reply.basicGiftsList)
    this.cartPromotionItemList = reply.cartPromotionItemList
    if (reply.calcAmount) this.calcAmount = reply.calcAmount
    this.addressData = reply.address ?? emptyAddress()
    if (reply.address) this.addressId = reply.address.id ?? ''
    this.couponList = reply.couponHistoryDetailList ?? []
  }

  /** The preview request of the entry, undefined for none; the entry's parameters stay for its order. */
  private async preview(entry: OrderEntry | undefined): Promise<PreviewReply | undefined> {
    switch (entry?.kind) {
      case 'groupActivity': {
        this.groupActivityId = entry.groupActivityId
        this.type = '1'
        const reply = await this.api.call('get', order.preGroupActivityOrder, { groupId: entry.groupActivityId })
        this.groupActivity = reply?.groupActivity ?? null
        return reply
      }
      case 'groupBuy': {
        this.groupType = entry.groupType
        this.goodsId = entry.goodsId ?? 0
        this.mgId = entry.mgid ?? ''
        const params: Params = { groupId: entry.groupId, goodsId: entry.goodsId }
        if (entry.skuId !== undefined) {
          params.skuId = entry.skuId
          this.skuId = entry.skuId
        }
        return this.api.call('post', order.addGroup, params)
      }
      case 'buyNow':
        this.cartId = entry.cartId
        return this.api.call('get', order.preOrder, { cartId: this.cartId, type: this.type })
      case 'cart':
        this.cartIds = entry.cartIds
        return this.api.call('get', order.preOrder, { cartIds: this.cartIds, type: this.type })
      case 'flashSale':
        this.skillId = entry.skillId
        return this.api.call('get', order.preOrder, { skillId: this.skillId, type: this.type })
      case undefined:
        return undefined
    }
  }

  openCoupons() {
    if (this.couponList.length > 0) this.couponVisible = true
  }

  /** Takes a coupon of the preview's list for the order, or none. */
  chooseCoupon(entry?: CouponEntry) {
    this.couponVisible = false
    this.coupon = entry?.coupon ? { ...entry.coupon, amount: Number(entry.coupon.amount) || 0 } : { amount: 0 }
    this.couponId = entry?.couponId ?? ''
    this.memberCouponId = entry?.id ?? ''
  }

  chooseAddress() {
    this.nav.navigateTo(link(routes.addresses, { source: 1 }))
  }

  submitBefore() {
    this.confirmVisible = true
  }

  /** The prompt's buttons: "取消" closes it; "确定" closes it and starts the order. */
  cancel(answer: 'yes' | 'no') {
    this.confirmVisible = false
    if (answer === 'yes') return this.submit()
  }

  async submit() {
    if (this.submitting) return
    // Back from the cashier of an order this page placed: the cart lines are gone, so a second
    // request would only be refused. Say so and open that order's cashier again.
    if (this.placedId !== undefined) {
      this.api.msg(ALREADY_PLACED_TEXT)
      this.openCashier(this.placedId)
      return
    }
    if (this.addressId === '' || this.addressId === undefined || this.addressId === null) {
      this.api.msg(NO_ADDRESS_TEXT)
      return
    }
    this.submitting = true
    try {
      const reply = await this.sendOrder()
      if (reply === undefined) return
      const placed = reply.order
      if (placed) {
        this.placedId = String(placed.id)
        this.openCashier(this.placedId)
      } else {
        this.api.msg(reply)
      }
    } finally {
      this.submitting = false
    }
  }

  private openCashier(id: string) {
    const route = Number(this.specialArea) === PAY_ENTRY_AREA ? routes.payEntry : routes.cashier
    this.nav.navigateTo(link(route, { id }))
  }

  /** The order request of the entry, its parameters in the order they go out; undefined when the entry has none. */
  private sendOrder(): Promise<GenerateReply | undefined> {
    const stored = this.storage.get(storageKeys.platform)
    const source = stored === undefined || stored === null ? '' : String(stored)
    const { addressId, couponId, memberCouponId, prePayType, desc: content } = this
    switch (this.entry?.kind) {
      case 'groupBuy':
        if (this.mgId === '' || this.mgId === undefined || this.mgId === null) this.mgId = 1
        return this.api.call('post', order.acceptGroup, {
          mgId: this.mgId,
          groupType: this.groupType,
          type: 1,
          orderType: 2,
          goodsId: this.goodsId,
          addressId,
          couponId,
          memberCouponId,
          content,
          ...(present(this.skuId) ? { skuId: this.skuId } : {}),
        })
      case 'groupActivity':
        return this.api.call('post', order.bookOrder, {
          groupActivityId: this.groupActivityId,
          orderType: 3,
          type: 1,
          cartId: '',
          addressId,
          couponId,
          memberCouponId,
          content,
          prePayType,
          source,
        })
      case 'buyNow':
        return this.api.call('post', order.bookOrder, {
          basicGiftsVar: this.basicGiftsVar,
          orderType: 1,
          type: 1,
          cartId: this.cartId,
          addressId,
          couponId,
          memberCouponId,
          content,
          prePayType,
          source,
        })
      case 'cart':
        return this.api.call('post', order.bookOrder, { orderType: 1, type: 2, cartIds: this.cartIds, addressId, couponId, content, prePayType, source })
      case 'flashSale':
        return this.api.call('post', order.bookOrder, { type: 6, skillId: this.skillId, addressId, couponId, content, orderType: 6, prePayType, source })
      case undefined:
        return Promise.resolve(undefined)
    }
  }

}
