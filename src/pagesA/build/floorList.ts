// The buildings of the member's community, a page at a time.
import { Page } from '../../common/page'
import { build } from '../../common/endpoints'
import type { LoadingType } from '../../domain/paging'
import type { BuildingRecord } from '../../common/records'
import { PagedList } from '../../flows/pagedList'

export type { BuildingRecord }

export class FloorListPage extends Page {
  readonly buildings = new PagedList<BuildingRecord>(this.ctx, {
    // community 0: the member's own
    fetch: pageNum => this.api.call('get', build.floorList, { pageNum, communityId: 0 }),
    endAt: 'total',
  })

  get loadingType(): LoadingType {
    return this.buildings.loadingType
  }

  onLoad() {
    return this.buildings.next()
  }

  onReachBottom() {
    return this.buildings.next()
  }
}
