import { Page } from '../../common/page'
import { order, type Endpoint } from '../../common/endpoints'
import { runGuarded } from '../../common/halt'
import type { CartRecord, CartReply } from '../../common/records'
import { ConsentPrompt } from '../../flows/consent'
import { storageKeys } from '../../store/storageKeys'
import { cartTotal } from '../../domain/cartTotal'
import { routes } from '../../config/routes'
import { cartOrder } from '../../config/orderLinks'

/** A tick: the text "1" as loaded, true or false once the member has tapped. */
export type Tick = '1' | boolean

/** A cart line with its tick. */
export interface CartItem extends CartRecord {
  checked: Tick
}

export type { CartReply }

export const DELETE_CONFIRM_TEXT = '确定将此商品移出购物车吗'
export const CLEAR_CONFIRM_TEXT = '确定将购物车清空吗'

export const isTicked = (tick: Tick): boolean => tick === true || tick === '1'


/**
 * The cart tab: the member's cart as the server keeps it, ticks that live only on this page, and
 * the total of the ticked goods less their promotion discount (never below zero). Changes go to the server at
 * once without waiting; the next show reloads the server's cart with every item ticked.
 */
export class CartPage extends Page {
  cartList: CartItem[] = []
  promoteAmount = 0
  total = 0
  allChecked = false
  /** The list has no items; follows every change of `cartList`. */
  empty = false
  agree: unknown = 0
  consent = new ConsentPrompt(this.ctx)

  get hasLogin(): boolean {
    return this.session.hasLogin
  }

  /** The empty state shows without a login, or with an empty cart. */
  get showEmpty(): boolean {
    return !this.hasLogin || this.empty || this.cartList.length === 0
  }

  onLoad() {
    this.agree = this.storage.get(storageKeys.agree) ?? 0
    this.consent.check()
  }

  onShow() {
    if (this.session.hasLogin) return this.loadData()
  }

  async loadData() {
    const reply = await this.api.call('get', order.cartList, {})
    this.cartList = (reply?.cartItemList ?? []).map(item => ({ ...item, checked: '1' as Tick }))
    this.promoteAmount = Number(reply?.promoteAmount ?? 0)
    this.empty = this.cartList.length === 0
    this.calcTotal()
  }

  calcTotal() {
    if (this.cartList.length === 0) {
      this.empty = true
      return
    }
    const lines = this.cartList.map(item => ({ price: item.price, quantity: item.quantity, ticked: isTicked(item.checked), share: item.promoteAmount }))
    this.allChecked = lines.every(line => line.ticked)
    this.total = cartTotal(lines, this.promoteAmount)
  }

  check(kind: 'item' | 'all', index?: number) {
    if (kind === 'item') {
      const item = index === undefined ? undefined : this.cartList[index]
      if (!item) return
      item.checked = !isTicked(item.checked)
    } else {
      const checked = !this.allChecked
      for (const item of this.cartList) item.checked = checked
      this.allChecked = checked
    }
    this.calcTotal()
  }

  numberChange(quantity: number, index: number) {
    const item = this.cartList[index]
    if (!item) return
    item.quantity = Math.max(1, Math.floor(Number(quantity)) || 1)
    this.send('get', order.updateQuantity, { id: item.id, quantity: item.quantity })
    this.calcTotal()
  }

  async deleteCartItem(index: number) {
    const item = this.cartList[index]
    if (!item) return
    const answer = await this.ui.modal({ title: '提示', content: DELETE_CONFIRM_TEXT })
    if (!answer.confirm) return
    this.send('post', order.deleteCart, { cart_id_list: item.id })
    const at = this.cartList.indexOf(item)
    if (at >= 0) this.cartList.splice(at, 1)
    this.empty = this.cartList.length === 0
    this.calcTotal()
  }

  async clearCart() {
    const answer = await this.ui.modal({ title: '提示', content: CLEAR_CONFIRM_TEXT })
    if (!answer.confirm) return
    this.send('post', order.clearCart, {})
    this.cartList = []
    this.calcTotal()
  }

  /** Hands the ticked items to the order confirmation, the last ticked item first. */
  createOrder() {
    let cartIds = ''
    for (const item of this.cartList) {
      if (isTicked(item.checked)) cartIds = cartIds === '' ? String(item.id) : `${item.id},${cartIds}`
    }
    this.nav.navigateTo(cartOrder(cartIds))
  }

  toHome() {
    this.nav.switchTab(routes.home)
  }

  toLogin() {
    this.nav.navigateTo(routes.login)
  }

  /** A change sent without waiting: a refusal shows the server's message and the local change stays. */
  private send(method: 'get' | 'post', endpoint: Endpoint, params: Record<string, string | number>) {
    void runGuarded(() => this.api.call(method, endpoint, params))
  }
}
