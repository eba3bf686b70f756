import type { PageQuery, InviteCodeQuery } from '../../config/queries'
import { Page } from '../../common/page'
import { restoreStartState } from './startState'
import { homeRequests } from './firstRequests'
import { runGuarded } from '../../common/halt'
import type { Stored } from '../../platform/types'
import { storageKeys } from '../../store/storageKeys'
import { ConsentPrompt } from '../../flows/consent'
import { AppUpgrade } from '../../flows/appUpgrade'
import type { CardProduct } from '../../domain/price'
import { link, plainLink, routes, serverLink, type Link } from '../../config/routes'
import type { LoadingType, LoadMode } from '../../domain/paging'
import type { Banner } from '../../common/records'
import { PagedList } from '../../flows/pagedList'

export type { Banner }

/** The pull-down animation ends this long after the refresh starts, whatever has arrived. */
export const PULL_DOWN_END_MS = 2000
/** The hot strip is drawn while it holds one to this many products. */
export const HOT_STRIP_MAX = 5
/** Cards of each strip drawn with the first screen: more than the widest phone shows at once. */
export const FIRST_ROW_CARDS = 6

/** The four zone tiles: two columns of two, each opening the product list of one zone. */
export const ZONE_TILES = [
  { name: '优质商品区', line: '购买优质商品', pic: '/static/image/home_area_2.jpg', url: link(routes.productList, { specialArea: 2 }) },
  { name: '积分专区', line: '可用积分购买产品', pic: '/static/image/home_area_3.jpg', url: link(routes.productList, { specialArea: 4 }) },
  { name: '感恩回馈区', line: '购买商品得回馈奖励', pic: '/static/image/home_area_2.jpg', url: link(routes.productList, { specialArea: 2 }) },
  { name: '免单专区', line: '每天免费领取', pic: '/static/image/home_area_3.jpg', url: link(routes.productList, { specialArea: 3 }) },
] as const

/**
 * The promotion row under the zone tiles: the lists of the promotional buying modes, open to a
 * visitor as to a member. Drawn from the first paint (it waits for no reply), so nothing below
 * the tiles moves when it comes.
 */
export const PROMO_ENTRIES = [
  { text: '限时秒杀', icon: 'flash-sale', url: routes.secskill },
  { text: '拼团', icon: 'group-buy', url: routes.groupList },
  { text: '拍卖', icon: 'auction', url: routes.paiMaiList },
  { text: '积分兑换', icon: 'gift', url: routes.giftList },
  { text: '团购活动', icon: 'group-activity', url: routes.groupActivityList },
] as const

/** Headers of the strips and the grid, and the list each opens. */
export const SECTION_HEADERS = {
  hot: { title: '爆品区', subtitle: 'Hot Goods', url: link(routes.productList, { type: 'hot' }) },
  new: { title: '新品上市', subtitle: 'New Goods', url: link(routes.productList, { type: 'new' }) },
  recommend: { title: '产品推荐', subtitle: 'Guess You Like It', url: link(routes.productList, { type: 'recommend' }) },
} as const

/**
 * The home tab: banner carousel, zone tiles, the hot and new strips and the endless recommended
 * grid. On load it also restores a stored member, records the platform code, keeps an invitation
 * code from the link and asks for consent.
 */
export class IndexPage extends Page<InviteCodeQuery> {
  carouselList: Banner[] = []
  swiperCurrent = 0
  swiperLength = 0
  titleNViewBackground = ''
  hotProductList: CardProduct[] = []
  newProductList: CardProduct[] = []
  /** The endless recommended grid, ended once it holds the reply's `total`. */
  readonly recommend = new PagedList<CardProduct>(this.ctx, {
    fetch: pageNum => {
      const { endpoint, params } = homeRequests.recommend(pageNum)
      return this.api.call('get', endpoint, params)
    },
    endAt: 'total',
  })
  /** Both strips have answered (or failed) once: the grid below waits for them, so it never jumps down the screen. */
  stripsSettled = false
  /**
   * Cards of each strip drawn: the first row with the strips, the rest (up to a hundred, off the
   * screen to the right) a task later, so that drawing them does not lengthen the task that draws
   * the first screen.
   */
  stripCards = FIRST_ROW_CARDS
  /** The banners and both strips of the latest load have answered (or failed) and are drawn. */
  firstScreenLoaded: Promise<void> = Promise.resolve()
  agree: Stored = 0
  /** Text and download address for the upgrade prompt; the version check fills them. */
  notes = ''
  url = ''
  consent = new ConsentPrompt(this.ctx)
  /** The version check and its prompt (`appInfo`, `notes`, `url`). */
  readonly upgrade = new AppUpgrade(this.ctx)

  get recommendProductList(): CardProduct[] {
    return this.recommend.list
  }

  get loadingType(): LoadingType {
    return this.recommend.loadingType
  }

  get pageNum(): number {
    return this.recommend.pageNum
  }

  get showHotStrip(): boolean {
    return this.hotProductList.length >= 1 && this.hotProductList.length <= HOT_STRIP_MAX
  }

  onLoad(query: PageQuery<InviteCodeQuery>) {
    this.start(() => this.getRecommendProductList('refresh'))
    const invitecode = query.invitecode
    // an empty code in the link carries no inviter: the stored one stays
    if (invitecode !== undefined && invitecode !== '') this.db.set(storageKeys.invitecode, invitecode)
    restoreStartState(this.storage, this.session)
    this.loadData()
    this.agree = this.storage.get(storageKeys.agree) ?? 0
    if (!this.consent.given) this.togglePopup()
    void this.appUpgrade(1)
  }

  onUnload() {
    this.upgrade.stop()
  }

  onReachBottom() {
    // one grid page at a time; after a failed page the next reach-bottom goes on with the one after
    return runGuarded(() => this.getRecommendProductList('add'))
  }

  onPullDownRefresh() {
    this.start(() => this.getRecommendProductList('refresh'))
    this.loadData()
    this.timers.after(PULL_DOWN_END_MS, () => this.ui.stopPullDownRefresh())
  }

  onNavigationBarSearchInputClicked() {
    this.nav.navigateTo(routes.search)
  }

  /** Starts the banners and both strips, in this order, without waiting for any of them. */
  loadData() {
    const banners = this.start(() => this.getBanner())
    const strips = [this.start(() => this.getNewProductList()), this.start(() => this.getHotProductList())]
    // drawn a task after the banners: the carousel and the strips are two short tasks for the
    // browser instead of one long one, so a tap is never kept waiting behind both
    const settled = Promise.all(strips)
      .then(() => this.timers.wait(0))
      .then(() => {
        this.stripsSettled = true
        this.timers.after(0, () => {
          this.stripCards = Number.POSITIVE_INFINITY
        })
      })
    this.firstScreenLoaded = Promise.all([banners, settled]).then(() => undefined)
  }

  async getBanner() {
    const reply = await this.api.call('get', homeRequests.banners.endpoint, homeRequests.banners.params)
    if (!Array.isArray(reply)) return
    this.carouselList = reply
    this.swiperLength = reply.length
    // a refreshed, shorter list must not leave the position past its end: the carousel stays on
    // its last banner then, and the position and the band follow it there
    if (this.swiperCurrent >= reply.length) this.swiperChange(Math.max(reply.length - 1, 0))
  }

  async getHotProductList() {
    const reply = await this.api.call('get', homeRequests.hot.endpoint, homeRequests.hot.params)
    if (!reply) return
    this.hotProductList = reply.records ?? []
  }

  async getNewProductList() {
    const reply = await this.api.call('get', homeRequests.new.endpoint, homeRequests.new.params)
    if (!reply) return
    this.newProductList = reply.records ?? []
  }

  /** One page of the recommended grid: "add" appends the next page, "refresh" restarts it at page 1. */
  getRecommendProductList(mode: LoadMode = 'add', flag?: number): Promise<void> | undefined {
    return mode === 'add' ? this.recommend.next() : this.recommend.refresh(flag)
  }

  swiperChange(current: number) {
    this.swiperCurrent = current
    this.titleNViewBackground = this.carouselList[current]?.background ?? ''
  }

  /** A banner opens the route it holds; the stack ignores an address that is no route of the app. */
  navToDetailPageL(url: string | undefined) {
    if (url) this.nav.navigateTo(serverLink(url))
  }

  navToTabPage(url: Link) {
    this.nav.navigateTo(url)
  }

  navToDetailPage(item: CardProduct) {
    this.nav.navigateTo(plainLink(routes.product, { id: item.id }))
  }

  togglePopup() {
    this.consent.visible = true
  }

  /** The version check, with the flag 1 that lets it open the upgrade prompt (filling `url` and `notes`). */
  appUpgrade(flag: number) {
    return this.upgrade.appUpgrade(flag)
  }

  /** Starts a loader without waiting; a refused request ends that loader alone. */
  private start(loader: () => Promise<unknown> | undefined): Promise<unknown> {
    return runGuarded(loader) ?? Promise.resolve()
  }
}
