// Community group-buying: the community home, its buildings, notices and group-buy offers, the
// communities and property companies, binding the member to a room and proposing a community.
import { int, MAX_ID, text, type Params } from '../../http/params.js'
import type { Router } from '../../http/router.js'
import {
  allCommunity,
  applyCommunity,
  bindCommunity,
  communityHome,
  communityList,
  COMMUNITY_MAX_PAGE_SIZE,
  COMMUNITY_PAGE_SIZE,
  floorList,
  groupList,
  noticePage,
  propertyCompanyPage,
  type Paging,
} from '../../services/community.js'
import { build } from '../../../contract/endpoints.js'

const paging = (params: Params): Paging => ({
  pageNum: int(params, 'pageNum', 1, 1, MAX_ID),
  pageSize: int(params, 'pageSize', COMMUNITY_PAGE_SIZE, 1, COMMUNITY_MAX_PAGE_SIZE),
})

const communityId = (params: Params) => int(params, 'communityId', 0, 0, MAX_ID)

export function register(router: Router): void {
  router.get(build.home, (ctx) => communityHome(ctx.db, communityId(ctx.params), ctx.member?.id))

  router.get(build.floorList, (ctx) => floorList(ctx.db, communityId(ctx.params), ctx.member?.id, paging(ctx.params)))

  router.get(build.communityList, (ctx) => communityList(ctx.db, text(ctx.params, 'keyword'), paging(ctx.params)))

  router.get(build.allCommunity, (ctx) => allCommunity(ctx.db))

  router.get(build.groupList, (ctx) =>
    groupList(ctx.db, communityId(ctx.params), ctx.member?.id, int(ctx.params, 'productCategoryId', undefined, 1, MAX_ID), paging(ctx.params)),
  )

  router.get(build.getBuildNoticeByPage, (ctx) => noticePage(ctx.db, communityId(ctx.params), ctx.member?.id, paging(ctx.params)))

  router.get(build.getBuildWuyeCompanyByPage, (ctx) => propertyCompanyPage(ctx.db, text(ctx.params, 'keyword'), paging(ctx.params)))

  router.member.post(build.bindCommunity, (ctx, member) => {
    return bindCommunity(ctx.db, member.id, {
      communityId: int(ctx.params, 'communityId', 0, 0, MAX_ID),
      floorId: int(ctx.params, 'floorId', 0, 0, MAX_ID),
      roomNum: text(ctx.params, 'roomNum'),
    })
  })

  router.member.post(build.applyCommunity, (ctx, member) => {
    return applyCommunity(ctx.db, member.id, {
      name: text(ctx.params, 'name'),
      address: text(ctx.params, 'address'),
      wuyeCompanyId: int(ctx.params, 'wuyeCompanyId', undefined, 1, MAX_ID),
      contactName: text(ctx.params, 'contactName'),
      contactPhone: text(ctx.params, 'contactPhone'),
    })
  })
}
