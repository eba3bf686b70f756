// Community group-buying: the community home, its buildings, notices and group-buy offers, the
// communities and property companies, binding the member to a room and proposing a community.
import { field, int, MAX_ID, reader, text, type Params } from '../../http/params.js'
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
} from '../../services/build/community.js'
import { build } from '../../../contract/endpoints.js'

/**
 * Shared by the five paged routes below. Both values have defaults, so a request naming neither
 * gets page 1 with COMMUNITY_PAGE_SIZE entries; pages count from 1, not 0.
 */
export const paging = reader({ pageNum: field.int(1, 1, MAX_ID), pageSize: field.int(COMMUNITY_PAGE_SIZE, 1, COMMUNITY_MAX_PAGE_SIZE) })

/**
 * A missing id becomes 0 here instead of being refused, so bindCommunity has to deal with 0 for
 * either id.
 */
export const bindParams = reader({ communityId: field.int(0, 0, MAX_ID), floorId: field.int(0, 0, MAX_ID), roomNum: field.text() })

/**
 * Unlike the ids above, the company id has no default and starts at 1: left out, it reaches
 * applyCommunity as undefined, not 0.
 */
export const applyParams = reader({
  name: field.text(),
  address: field.text(),
  wuyeCompanyId: field.int(undefined, 1, MAX_ID),
  contactName: field.text(),
  contactPhone: field.text(),
})

/**
 * 0 means the request named no community; the service called receives that 0 as it is.
 */
const communityId = (params: Params) => int(params, 'communityId', 0, 0, MAX_ID)

export function register(router: Router): void {
  // Login is optional on the read routes: without a member the id passed on is undefined.
  router.get(build.home, (ctx) => communityHome(ctx.db, communityId(ctx.params), ctx.member?.id))

  router.get(build.floorList, (ctx) => floorList(ctx.db, communityId(ctx.params), ctx.member?.id, paging(ctx.params)))

  router.get(build.communityList, (ctx) => communityList(ctx.db, text(ctx.params, 'keyword'), paging(ctx.params)))

  router.get(build.allCommunity, (ctx) => allCommunity(ctx.db))

  router.get(build.groupList, (ctx) =>
    groupList(ctx.db, communityId(ctx.params), ctx.member?.id, int(ctx.params, 'productCategoryId', undefined, 1, MAX_ID), paging(ctx.params)),
  )

  router.get(build.getBuildNoticeByPage, (ctx) => noticePage(ctx.db, communityId(ctx.params), ctx.member?.id, paging(ctx.params)))

  router.get(build.getBuildWuyeCompanyByPage, (ctx) => propertyCompanyPage(ctx.db, text(ctx.params, 'keyword'), paging(ctx.params)))

  // The member comes from the router, not from the parameters, so a request cannot bind someone
  // else.
  router.member.post(build.bindCommunity, (ctx, member) => {
    return bindCommunity(ctx.db, member.id, bindParams(ctx.params))
  })

  router.member.post(build.applyCommunity, (ctx, member) => {
    return applyCommunity(ctx.db, member.id, applyParams(ctx.params))
  })
}
