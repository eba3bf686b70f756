// Binding the member to a community: choose the community, one of its buildings and type the
// room. The member record then carries the room, so the user centre shows "社区主页".
import { Page } from '../../common/page'
import { build } from '../../common/endpoints'
import { routes } from '../../config/routes'
import type { BuildingRecord, CommunityRecord } from '../../common/records'

export type { BuildingRecord, CommunityRecord }

/** Buildings asked for at once: a community has far fewer. */
export const BUILDING_PAGE_SIZE = 100
/** A room: 1 to 10 letters, digits or dashes ("1201", "A-302"). */
export const ROOM = /^[0-9A-Za-z-]{1,10}$/

export class BindCommunityPage extends Page {
  communities: CommunityRecord[] = []
  buildings: BuildingRecord[] = []
  communityId: number | string = ''
  floorId: number | string = ''
  roomNum = ''
  submitStatus = false

  get communityName(): string {
    return this.communities.find(c => String(c.id) === String(this.communityId))?.name ?? ''
  }

  get buildingName(): string {
    return this.buildings.find(b => String(b.id) === String(this.floorId))?.name ?? ''
  }

  /** Anyone may look at the communities; binding needs a login, which the server asks for. */
  async onLoad() {
    const reply = await this.api.call('get', build.allCommunity)
    if (Array.isArray(reply)) this.communities = reply
  }

  /** A community chosen: its buildings load, and the building chosen before is dropped. */
  async chooseCommunity(id: number | string) {
    if (String(id) === String(this.communityId)) return
    this.communityId = id
    this.floorId = ''
    this.buildings = []
    const reply = await this.api.call('get', build.floorList, { pageNum: 1, pageSize: BUILDING_PAGE_SIZE, communityId: id })
    // a later choice overtook this reply
    if (String(id) !== String(this.communityId)) return
    this.buildings = reply?.records ?? []
  }

  chooseBuilding(id: number | string) {
    this.floorId = id
  }

  async submit() {
    if (this.submitStatus) return
    const room = this.roomNum.trim()
    if (this.communityId === '') return this.common.errorToShow('请选择社区')
    if (this.floorId === '') return this.common.errorToShow('请选择楼房')
    if (!ROOM.test(room)) return this.common.errorToShow('请输入正确的房间号')
    this.submitStatus = true
    try {
      const reply = await this.api.call('post', build.bindCommunity, { communityId: this.communityId, floorId: this.floorId, roomNum: room })
      await this.common.successToShow(reply || '绑定成功')
      this.nav.switchTab(routes.user)
    } finally {
      this.submitStatus = false
    }
  }
}
