// My coupons: usable and expired ones in two tabs, each row swiped left to uncover its delete
// button. A removal only takes the row off this screen: the coupon is back on the next opening.
import { Page } from '../../common/page'
import { index as indexApi } from '../../common/endpoints'
import { routes } from '../../config/routes'
import { isUsable, type MemberCoupon } from '../../domain/collection'

export type CouponTab = 'valid' | 'invalid'
/** Time the tab's list takes to slide in. */
export const SWITCH_MS = 200
/** Horizontal travel under which a touch decides nothing. */
export const SWIPE_THRESHOLD = 5

export interface TouchPoint {
  clientX: number
  clientY: number
}

/** What the row handlers need of a touch event. */
export interface RowTouch {
  touches: ArrayLike<TouchPoint>
}

export class CouponPage extends Page {
  couponValidList: MemberCoupon[] = []
  couponinvalidList: MemberCoupon[] = []
  typeClass: CouponTab = 'valid'
  subState = ''
  theIndex: number | null = null
  oldIndex: number | null = null
  isStop = false
  private start: TouchPoint = { clientX: 0, clientY: 0 }

  get validTabText(): string {
    return `可用(${this.couponValidList.length})`
  }

  get invalidTabText(): string {
    return `已失效(${this.couponinvalidList.length})`
  }

  async onLoad() {
    const reply = await this.api.call('get', indexApi.listMemberCoupon, {})
    const coupons = Array.isArray(reply) ? reply : []
    this.couponValidList = coupons.filter(isUsable)
    this.couponinvalidList = coupons.filter(coupon => !isUsable(coupon))
  }

  switchType(type: CouponTab): void {
    if (this.typeClass === type) return
    this.ui.pageScrollTo(0, 0)
    this.typeClass = type
    this.subState = 'show' + type
    this.timers.after(SWITCH_MS, () => {
      this.closeRows()
      if (this.typeClass === 'valid') this.subState = ''
    })
  }

  touchStart(_index: number, event: RowTouch): void {
    if (event.touches.length > 1) {
      this.isStop = true
      return
    }
    this.oldIndex = this.theIndex
    this.theIndex = null
    this.start = { clientX: event.touches[0].clientX, clientY: event.touches[0].clientY }
  }

  touchMove(index: number, event: RowTouch): void {
    if (event.touches.length > 1) {
      this.isStop = true
      return
    }
    const dx = event.touches[0].clientX - this.start.clientX
    const dy = event.touches[0].clientY - this.start.clientY
    if (this.isStop || Math.abs(dx) < SWIPE_THRESHOLD) return
    if (Math.abs(dy) > Math.abs(dx)) {
      this.isStop = true // a scroll
      return
    }
    if (dx < 0) {
      this.theIndex = index
      this.isStop = true
    }
  }

  touchEnd(): void {
    this.isStop = false
  }

  /** Uncovers a row's delete button without a swipe (the keyboard's way). */
  openRow(index: number): void {
    this.theIndex = index
  }

  closeRows(): void {
    this.theIndex = null
    this.oldIndex = null
  }

  deleteCoupon(id: MemberCoupon['id'], list: CouponTab): void {
    const coupons = list === 'valid' ? this.couponValidList : this.couponinvalidList
    const at = coupons.findIndex(coupon => coupon.id === id)
    if (at >= 0) {
      const kept = [...coupons.slice(0, at), ...coupons.slice(at + 1)]
      if (list === 'valid') this.couponValidList = kept
      else this.couponinvalidList = kept
    }
    this.closeRows()
  }

  toUse(): void {
    this.nav.switchTab(routes.home)
  }
}
