// The community home: the community's banners, five shortcuts, the neighbouring communities and
// the grid of its buildings. Without `communityId` it asks for community 0, the member's own.
import { Page } from '../../common/page'
import { build } from '../../common/endpoints'
import { runGuarded } from '../../common/halt'
import type { PageQuery, CommunityQuery } from '../../config/queries'
import { plainLink, routes, serverLink, type Link } from '../../config/routes'
import type { LoadingType, LoadMode } from '../../domain/paging'
import type { Banner, BuildingRecord, CommunityRecord } from '../../common/records'
import { PagedList } from '../../flows/pagedList'

export type { Banner, BuildingRecord, CommunityRecord }

/** The band behind the carousel once the community's banners have arrived. */
export const COMMUNITY_BAND = 'rgb(203, 87, 60)'

export const SHORTCUTS: readonly { label: string; pic: string; url: Link }[] = [
  { label: '社区活动', pic: '/static/temp/c3.png', url: routes.communityNotice },
  { label: '费用管理', pic: '/static/temp/c5.png', url: routes.groupList },
  { label: '社区团购', pic: '/static/temp/c6.png', url: routes.communityGroupList },
  { label: '社区服务', pic: '/static/temp/c7.png', url: routes.secskill },
  { label: '社区拍卖', pic: '/static/temp/c8.png', url: routes.paiMaiList },
]

export const HEADERS = {
  neighbours: { pic: '/static/temp/nav1.png', title: '周边社区', subtitle: '看看附近的社区', url: routes.communityList },
  buildings: { pic: '/static/temp/h1.png', title: '房屋列表', subtitle: '本社区的楼栋', url: routes.floorList },
} as const

export class CommunityPage extends Page<CommunityQuery> {
  communityId: number | string = 0
  carouselList: Banner[] = []
  swiperCurrent = 0
  swiperLength = 0
  titleNViewBackground = ''
  communityList: CommunityRecord[] = []

  /** The buildings, ended once the list holds the reply's `total`. */
  readonly buildings = new PagedList<BuildingRecord>(this.ctx, {
    fetch: pageNum => this.api.call('get', build.floorList, { pageNum, communityId: this.communityId }),
    endAt: 'total',
  })

  get newProductList(): BuildingRecord[] {
    return this.buildings.list
  }

  get loadingType(): LoadingType {
    return this.buildings.loadingType
  }

  get pageNum(): number {
    return this.buildings.pageNum
  }

  onLoad(query: PageQuery<CommunityQuery>) {
    const id = query.communityId
    this.communityId = id === undefined || id === '' ? 0 : id
    void runGuarded(() => this.getNewProductList('refresh'))
    void runGuarded(() => this.loadData())
  }

  onReachBottom() {
    return this.getNewProductList('add')
  }

  async loadData() {
    const reply = await this.api.call('get', build.home, { communityId: this.communityId })
    if (!reply) return
    this.carouselList = Array.isArray(reply.advertiseList) ? reply.advertiseList : []
    this.swiperLength = this.carouselList.length
    this.titleNViewBackground = COMMUNITY_BAND
    this.communityList = Array.isArray(reply.communityList) ? reply.communityList : []
  }

  /** "refresh" loads page 1 in place of the buildings; "add" appends the next page. */
  getNewProductList(mode: LoadMode = 'add'): Promise<void> | undefined {
    return mode === 'add' ? this.buildings.next() : this.buildings.refresh()
  }

  swiperChange(current: number) {
    this.swiperCurrent = current
    this.titleNViewBackground = this.carouselList[current]?.background ?? ''
  }

  /** A banner opens the route it holds; the stack ignores an address that is no route of the app. */
  navToBanner(url: string | undefined) {
    if (url) this.nav.navigateTo(serverLink(url))
  }

  navTo(url: Link) {
    this.nav.navigateTo(url)
  }

  /** A neighbouring community opens a community home of its own on top of this one. */
  navToCommunity(item: Pick<CommunityRecord, 'id'>) {
    this.nav.navigateTo(plainLink(routes.community, { communityId: item.id }))
  }
}
