// The behaviour every product page shares: the SKU picker, the coupon panel, the
// favourite mark, the share panel, buy now and add to cart. A product page extends this class and
// states only its differences (texts, the login test, what buying sends).
import { Page, type PageContext } from '../common/page'
import { goods as goodsApi, index as indexApi, order as orderApi } from '../common/endpoints'
import { routes } from '../config/routes'
import type { UntypedQuery } from '../config/queries'
import { buyNowOrder } from '../config/orderLinks'
import { isHalt } from '../common/halt'
import type { Params } from '../common/api'
import type { ShareChannel } from '../common/shareChannels'
import { SharePanel } from './sharePanel'
import { applyDisplayDefaults, buildSpecChildList, chooseDefaults, chooseValue, hasSku, matchSku, type SpecValue } from '../domain/specMatch'
import type { CouponRecord } from '../domain/coupon'
import type { ConsultCount, ConsultEntry } from '../domain/evaluation'
import { splitPictures, type AttributeRecord, type CartItemRecord, type GoodsDetailReply, type ProductRecord, type SkuRecord } from '../domain/productRecords'

export const SPEC_PANEL_CLOSE_MS = 250
export const MASK_OPEN_MS = 10
export const MASK_CLOSE_MS = 300
export const SHARE_PANEL_HEIGHT = 580
export const NO_SKU_TEXT = '库存不足！'
export const NO_STOCK_TEXT = '库存不够！'
export const ADDED_TEXT = '添加购物车成功!'
export const ADD_FAILED_TEXT = '加入购物车错误'
export const COUPON_LOADING_TEXT = '请稍后'
export const LOGIN_FIRST_TEXT = '请先登录'

export type SpecClass = 'none' | 'show' | 'hide'
/** 0 hidden, 1 shown, 2 moving */
export type MaskState = 0 | 1 | 2

/** The service tags by the digits of `serviceIds` (containment in the text). */
export const SERVICE_TAGS: readonly [string, string][] = [
  ['1', '无忧退货'],
  ['2', '快速退款'],
  ['3', '正品保证'],
]

export function serviceTags(serviceIds: unknown): string[] {
  const text = typeof serviceIds === 'string' ? serviceIds : serviceIds === undefined || serviceIds === null ? '' : String(serviceIds)
  return SERVICE_TAGS.filter(([digit]) => text.includes(digit)).map(([, tag]) => tag)
}

/** Pictures take the full width: every "<img" tag gets an inline width and top margin. */
export function widenPictures(html: string): string {
  return html.replace(/<img(?=[\s/>])/gi, '<img style="width:100% !important;margin-top:-6px !important;"')
}

/** A request the page does not wait for: a refusal has shown its message already. */
function unawaited(request: Promise<unknown>): void {
  request.catch((error: unknown) => {
    if (!isHalt(error)) throw error
  })
}

export abstract class ProductDetailPage<Q extends object = UntypedQuery> extends Page<Q> {
  goods: ProductRecord = {}
  favorite = true
  small: string[] = []
  desc = ''
  serviceList: string[] = []
  shareList: readonly ShareChannel[] = []
  specList: AttributeRecord[] = []
  skuList: SkuRecord[] = []
  specChildList: SpecValue[] = []
  specSelected: SpecValue[] = []
  sku: SkuRecord = {}
  specClass: SpecClass = 'none'
  maskState: MaskState = 0
  couponList: CouponRecord[] = []
  consultList: ConsultEntry[] = []
  consultCount: ConsultCount = { all: 0, bad: 0, general: 0, goods: 0 }
  /** The page title once the product has loaded. */
  title = ''
  sharePanel: SharePanel

  /** The toast of a choice that no SKU matches. */
  protected noSkuText = NO_SKU_TEXT
  /**
   * A choice that matches no SKU keeps the SKU matched before, without a message (the group-buy
   * and group-activity pages), instead of taking the no-SKU state.
   */
  protected keepSkuOnNoMatch = false

  constructor(ctx: PageContext) {
    super(ctx)
    this.sharePanel = new SharePanel(
      { ui: ctx.platform.ui, wechat: ctx.platform.wechat, timers: ctx.timers, msg: text => ctx.api.msg(text) },
      { contentHeight: SHARE_PANEL_HEIGHT },
    )
  }

  /**
   * The favourite mark as the bar shows it: what the server said of this product, so nothing is
   * marked before the product has arrived, nor on a page without one (`favorite` starts true).
   */
  get favoriteShown(): boolean {
    return this.favorite && this.goods.id !== undefined
  }

  /** Whether a member counts as logged in for the page's actions. */
  protected loggedIn(): boolean {
    return this.session.hasMember
  }

  /** The bottom bar's "首页" and "购物车". */
  switchTab(route: typeof routes.home | typeof routes.cart): void {
    this.nav.switchTab(route)
  }

  protected toLogin(): void {
    this.nav.navigateTo(routes.login)
  }

  /** Takes the product part of a goods-detail reply (steps that run only when it brought a value); `desc` reworks the description (kept as it is by default). */
  protected applyDetail(reply: GoodsDetailReply, desc: (html: string) => string = html => html): void {
    const bundle = reply.goods ?? {}
    this.goods = bundle.goods ?? {}
    this.favorite = reply.favorite === true
    this.small = splitPictures(this.goods.albumPics)
    this.desc = desc(typeof this.goods.detailHtml === 'string' ? this.goods.detailHtml : '')
    this.shareList = this.api.json('shareList')
    this.serviceList = serviceTags(this.goods.serviceIds)
    this.specList = bundle.productAttributeValueList ?? []
    this.skuList = bundle.skuStockList ?? []
    this.specChildList = buildSpecChildList(this.specList)
    this.title = this.goods.name ?? ''
    this.ui.setNavigationBarTitle(this.title)
  }

  /**
   * The view record, the evaluations and the coupons, one after another; a refused request
   * or evaluations without value end the sequence before the default choice.
   */
  protected async loadExtras(id: string | number | undefined, { coupons: withCoupons = true } = {}): Promise<boolean> {
    // the view is recorded on the server: without a network there is none to record it, and the
    // kept evaluations and coupons still show
    if (this.session.hasLogin && this.platform.network.online) await this.api.call('post', goodsApi.addView, { goodsId: id })
    const consult = await this.api.call('get', goodsApi.consultList, { goodsId: id })
    if (!consult) return false
    this.consultList = consult.list ?? []
    this.consultCount = consult.count ?? { all: 0, bad: 0, general: 0, goods: 0 }
    if (!withCoupons) return true
    const coupons = await this.api.call('get', indexApi.couponList, {})
    this.couponList = Array.isArray(coupons) ? coupons : []
    return true
  }

  /** The first value of each attribute, and the SKU it matches. */
  protected chooseDefaultSpec(): void {
    this.specSelected = chooseDefaults(this.specList, this.specChildList)
    this.matchCurrent()
  }

  /** Matches the chosen names; gives false when no SKU matches (the no-SKU state is taken). */
  private matchCurrent(): boolean {
    const found = matchSku(
      this.skuList,
      this.specSelected.map(value => value.name),
    )
    this.sku = applyDisplayDefaults(found ?? {}, this.goods)
    return found !== undefined
  }

  toggleSpec(): void {
    if (this.specClass === 'show') {
      this.specClass = 'hide'
      this.timers.after(SPEC_PANEL_CLOSE_MS, () => {
        this.specClass = 'none'
      })
    } else if (this.specClass === 'none') {
      this.specClass = 'show'
    }
  }

  selectSpec(index: number, pid: number): void {
    this.specSelected = chooseValue(this.specChildList, index, pid)
    if (this.keepSkuOnNoMatch) {
      const found = matchSku(
        this.skuList,
        this.specSelected.map(value => value.name),
      )
      if (found) this.sku = applyDisplayDefaults(found, this.goods)
      return
    }
    if (!this.matchCurrent()) this.api.msg(this.noSkuText)
  }

  toggleMask(direction?: unknown): void {
    this.maskState = 2
    if (direction === 'show') {
      this.timers.after(MASK_OPEN_MS, () => {
        this.maskState = 1
      })
    } else {
      this.timers.after(MASK_CLOSE_MS, () => {
        this.maskState = 0
      })
    }
  }

  async obtainCoupon(coupon: CouponRecord): Promise<void> {
    if (!this.loggedIn()) this.api.msg(LOGIN_FIRST_TEXT)
    this.ui.showLoading(COUPON_LOADING_TEXT)
    const reply = await this.api.call('post', indexApi.acceptCoupon, { couponId: coupon.id })
    if (reply !== undefined) {
      this.api.msg(reply)
      this.toggleMask()
    }
    this.ui.hideLoading()
  }

  toFavorite(product: ProductRecord): void {
    if (!this.loggedIn()) {
      this.toLogin()
      return
    }
    this.favorite = !this.favorite
    unawaited(
      this.api.call('post', goodsApi.favoriteSave, {
        objId: product.id,
        type: 1,
        name: product.name,
        meno1: product.pic,
        meno2: product.price,
        meno3: product.sale,
      }),
    )
  }

  /** Whether the current choice has a SKU with stock, or else the product has stock; toasts when not. */
  protected inStock(product: ProductRecord): boolean {
    const stock = hasSku(this.sku) ? this.sku.stock : product.stock
    if (Number(stock ?? 0) < 1) {
      this.api.msg(NO_STOCK_TEXT)
      return false
    }
    return true
  }

  /** Parameters of `addCart` of `order`: `skuId` only when a SKU applies. */
  protected cartParams(product: ProductRecord): Params {
    return hasSku(this.sku) ? { goodsId: product.id, skuId: this.sku.id } : { goodsId: product.id }
  }

  async addCart(product: ProductRecord): Promise<void> {
    if (!this.loggedIn()) {
      this.toLogin()
      return
    }
    if (!this.inStock(product)) return
    const item = await this.api.call('post', orderApi.addCart, this.cartParams(product))
    this.api.msg(item !== undefined ? ADDED_TEXT : ADD_FAILED_TEXT)
  }

  /** Puts the product into the cart as one item and gives it, or undefined when nothing came back. */
  protected async cartItemForBuying(product: ProductRecord, clearFirst: boolean): Promise<CartItemRecord | undefined> {
    // The item is the one the stock check looked at, even if the choice changes while the cart answers.
    const params = this.cartParams(product)
    if (clearFirst && !hasSku(this.sku)) await this.api.call('post', orderApi.deleteCartForProduct, { goodsId: product.id })
    return this.api.call('post', orderApi.addCart, params)
  }

  /**
   * Buy now through the cart: logged in and in stock, the product becomes a cart item, whose
   * order confirmation opens with the SKU chosen and `query`'s further parameters. The zone and
   * group activity pages keep the product's earlier cart entries; `clearFirst` takes them out
   * first (a product without SKUs).
   */
  protected async buyThroughCart(product: ProductRecord, clearFirst = false, query: { specialArea?: string } = {}): Promise<void> {
    if (!this.loggedIn()) {
      this.toLogin()
      return
    }
    if (!this.inStock(product)) return
    const sku = this.sku
    const item = await this.cartItemForBuying(product, clearFirst)
    if (item === undefined) return
    this.nav.navigateTo(buyNowOrder(String(item.id), { skuId: hasSku(sku) ? sku.id : undefined, specialArea: query.specialArea }))
  }

  /** The default share: opens the share panel with nothing to share (pages with a link override it). */
  share(): void {
    this.sharePanel.toggleMask()
  }

  abstract buy(product: ProductRecord): Promise<void>
}
