// The user-centre tab: the member's header and level, the three holdings, the latest settlement
// notice, order shortcuts, browsing history, the menu of member pages and, below it, the grid of
// services that leads to every other page a member owns, reloaded on every show.
import { Page, type ButtonTapEvent } from '../../common/page'
import { goods, index, report } from '../../common/endpoints'
import type { Member } from '../../store/member'
import { memberLevelName } from '../../store/member'
import { storageKeys } from '../../store/storageKeys'
import { link, plainLink, routes, type Link } from '../../config/routes'
import { sideBySide } from '../../common/halt'
import { isRecord } from '../../domain/guards'
import type { Stored } from '../../platform/types'
import type { ViewedProduct } from '../../../contract/records/products'
import { MiniProgramLogin, type MiniProgramHelpers } from './miniProgramLogin'

export const DEFAULT_PORTRAIT = '/static/missing-face.png'
export const USER_BACKGROUND = '/static/user-bg.jpg'
export const GUEST_LEVEL = '游客'
export const TOP_LEVEL = 4

/** The lower panel follows the finger down to this many pixels… */
export const DRAG_FOLLOW_PX = 80
/** …stays at DRAG_FOLLOW_PX below this, and beyond it stays where it was. */
export const DRAG_HOLD_PX = 100
export const DRAG_TRANSITION = 'transform 0.1s linear'
export const SPRING_TRANSITION = 'transform 0.3s cubic-bezier(0.21, 1.93, 0.53, 0.64)'

/** Where the panel goes for a downward move of `d` pixels; undefined leaves it where it is. */
export function dragOffset(d: number): number | undefined {
  if (d < 0) return undefined
  if (d <= DRAG_FOLLOW_PX) return d
  if (d < DRAG_HOLD_PX) return DRAG_FOLLOW_PX
  return undefined
}

/** The member record before any is loaded, and after a logout. */
const INITIAL_MEMBER: Readonly<Member> = { blance: 0, integration: 0 }

export interface SettleArea {
  A: number
  B: number
  C: number
  time: string
  back: string
}

export type SettleBox = 'A' | 'B' | 'C'

/**
 * The grid of services under the menu, in screen order. A member-only entry opens the login page
 * for a visitor, as every counter and row does; the notices and the promotional lists are the
 * shop's own and open for anyone.
 */
export const SERVICES = [
  { text: '我的优惠券', icon: 'coupon', url: routes.myCoupons, memberOnly: true },
  { text: '我的积分', icon: 'points', url: routes.myPoints, memberOnly: true },
  { text: '我的钱包', icon: 'wallet', url: routes.wallet, memberOnly: true },
  { text: '我的售后', icon: 'after-sale', url: routes.afterSaleList, memberOnly: true },
  { text: '消费券充值', icon: 'consumer', url: routes.consumerPurchase, memberOnly: true },
  { text: '抵用券充值', icon: 'voucher', url: routes.voucherPurchase, memberOnly: true },
  { text: '实名认证', icon: 'identity', url: routes.certification, memberOnly: true },
  { text: '通知公告', icon: 'notice', url: routes.notice, memberOnly: false },
  { text: '积分兑换', icon: 'gift', url: routes.giftList, memberOnly: false },
  { text: '团购活动', icon: 'group-activity', url: routes.groupActivityList, memberOnly: false },
  { text: '社区入驻', icon: 'community-apply', url: routes.applyCommunity, memberOnly: true },
  { text: '绑定社区', icon: 'community-bind', url: routes.bindCommunity, memberOnly: true },
] as const

export type ServiceEntry = (typeof SERVICES)[number]

/** The order list's tab that lists shipped orders (state 3, which reads "待收货"). */
export const SHIPPED_TAB = 3

export class UserPage extends Page {
  userDetailInfo: Member = { ...INITIAL_MEMBER }
  memberLevelName = memberLevelName
  entrySettleArea: SettleArea = { A: 0, B: 0, C: 0, time: '2020-01-01', back: '' }
  viewList: ViewedProduct[] = []
  couponList: unknown[] = []
  coverTransform = 'translateY(0px)'
  coverTransition = '0s'
  moving = false

  readonly miniLogin: MiniProgramLogin

  private startY = 0
  private moved = false

  constructor(...args: ConstructorParameters<typeof Page>) {
    super(...args)
    this.miniLogin = new MiniProgramLogin(this.ctx, () => this.loadData(), this.miniProgramHelpers())
  }

  /** The callback helpers of the mini-program builds (the tests give their own). */
  protected miniProgramHelpers(): MiniProgramHelpers | undefined {
    return undefined
  }

  /** A member is in the session: the one test of every counter, shortcut, menu row and the title-bar button. */
  get hasMember(): boolean {
    return this.session.hasMember
  }

  get levelName(): string {
    const level = this.userDetailInfo.level
    return typeof level === 'number' && memberLevelName[level] !== undefined ? memberLevelName[level] : GUEST_LEVEL
  }

  get canUpgrade(): boolean {
    const level = this.userDetailInfo.level
    return typeof level !== 'number' || level < TOP_LEVEL
  }

  /** The header's picture: the member's portrait, the default one without a member or portrait. */
  get portrait(): string {
    const icon = this.userDetailInfo.icon
    return this.hasMember && typeof icon === 'string' && icon !== '' ? icon : DEFAULT_PORTRAIT
  }

  get displayName(): string {
    return this.userDetailInfo.nickname || this.userDetailInfo.username || ''
  }

  /** The member lives in a community of the mall: the menu shows "社区主页". */
  get hasRooms(): boolean {
    const rooms = this.userDetailInfo.roomNums
    return rooms !== undefined && rooms !== null && rooms !== '' && rooms !== 0
  }

  /** The box of the settlement notice that is highlighted. */
  isBack(box: SettleBox): boolean {
    return this.entrySettleArea.back === box
  }

  onShow() {
    return this.loadData()
  }

  /** The three requests go out together; one refused does not stop the others. */
  async loadData() {
    await sideBySide(this.loadMember(), this.loadViews(), this.loadSettle())
  }

  private async loadMember() {
    // after a logout the page shows nobody's record: not the level, holdings or code of the member before
    if (!this.session.hasMember) {
      this.userDetailInfo = { ...INITIAL_MEMBER }
      this.couponList = []
      return
    }
    const reply = await this.api.call('get', index.userInfo, {})
    if (!reply?.member) return
    this.userDetailInfo = reply.member
    this.storage.set(storageKeys.userInfos, reply.member as Stored)
    this.couponList = Array.isArray(reply.histories) ? reply.histories : []
  }

  private async loadViews() {
    // the history is the member's own: a visitor without a token asks nothing (the server would send them to the login)
    if (!this.session.hasToken) {
      this.viewList = []
      return
    }
    const reply = await this.api.call('get', goods.viewList, {})
    const result = isRecord(reply) ? reply.result : undefined
    this.viewList = Array.isArray(result) ? result : []
  }

  private async loadSettle() {
    const reply = await this.api.call('get', report.entrySettleList, { pageNum: 1, pageSize: 1 })
    const record = reply?.records?.[0]
    if (!record) return
    this.entrySettleArea = {
      A: record.entryA ?? 0,
      B: record.entryB ?? 0,
      C: record.entryC ?? 0,
      time: record.createDay ?? '',
      back: record.status === 1 ? (record.entryBack ?? '') : this.entrySettleArea.back,
    }
  }

  onNavigationBarButtonTap(event: ButtonTapEvent) {
    if (event.index === 0) this.navTo(routes.settings)
  }

  /** Opens a member page, or the login page without a member in the session. */
  navTo(url: Link) {
    this.nav.navigateTo(this.hasMember ? url : routes.login)
  }

  /** The header: the profile for a member, the login page otherwise. */
  toHeader() {
    this.nav.navigateTo(this.hasMember ? routes.profile : routes.login)
  }

  toUpgrade() {
    this.nav.navigateTo(routes.levelUp)
  }

  readonly services = SERVICES

  /** A grid entry: member-only pages go through the login rule of the rows, the others open as they are. */
  openService(entry: ServiceEntry) {
    if (entry.memberOnly) this.navTo(entry.url)
    else this.nav.navigateTo(entry.url)
  }

  toHistory(item: ViewedProduct) {
    this.nav.navigateTo(plainLink(routes.product, { id: item.id }))
  }

  /** The counters, shortcuts and menu, in screen order. */
  readonly counters = [
    { key: 'blance', label: '余额', url: routes.topUp as Link },
    { key: 'shoppingCoupon', label: 'Korvani积分', url: routes.pointsTransfer as Link },
    { key: 'consumerCoupon', label: 'Velmar积分', url: link(routes.bill, { status: 0 }) },
  ] as const

  readonly orderShortcuts = [
    { text: '全部订单', url: link(routes.orders, { status: 0 }) },
    { text: '待付款', url: link(routes.orders, { status: 1 }) },
    // `status` is the order list's tab position, not an order state: tab 2 lists the orders still
    // to ship, the parcels on their way are in the shipped tab
    { text: '待收货', url: link(routes.orders, { status: SHIPPED_TAB }) },
  ]

  counterValue(key: 'blance' | 'shoppingCoupon' | 'consumerCoupon'): number | string {
    const value = this.userDetailInfo[key]
    return typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : 0
  }

  get menu(): { text: string; url: Link; hint?: string }[] {
    const rows: { text: string; url: Link; hint?: string }[] = [
      { text: '地址管理', url: routes.addresses },
      { text: '个人资料', url: routes.profile },
      { text: '商城客服', url: routes.customerService, hint: '商城客服' },
      { text: '我的收藏', url: routes.collect },
    ]
    if (this.hasRooms) rows.push({ text: '社区主页', url: routes.community })
    rows.push(
      { text: '我的好友', url: routes.invite, hint: this.userDetailInfo.myInviteCode ?? '' },
      { text: '分享好友', url: routes.poster },
      { text: '关于', url: routes.settings },
    )
    return rows
  }

  coverTouchstart(pageY: number) {
    this.coverTransition = DRAG_TRANSITION
    this.startY = pageY
    this.moved = false
  }

  coverTouchmove(pageY: number) {
    const offset = dragOffset(pageY - this.startY)
    if (pageY - this.startY > 0) this.moved = true
    if (offset === undefined) return
    this.moving = true
    this.coverTransform = `translateY(${offset}px)`
  }

  coverTouchend() {
    if (!this.moved) return
    this.moving = false
    this.moved = false
    this.coverTransition = SPRING_TRANSITION
    this.coverTransform = 'translateY(0px)'
  }
}
