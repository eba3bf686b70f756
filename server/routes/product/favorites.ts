// Favourite marks of the logged-in member: toggle, list, remove.
import { Refusal } from '../../services/shared/refusal.js'
import { field, int, MAX_ID, reader, text } from '../../http/params.js'
import type { Router } from '../../http/router.js'
import { deleteFavorites, listFavorites, toggleFavorite } from '../../services/product/favorites.js'
import { goods } from '../../../contract/endpoints.js'

/**
 * Used when a request names no page size; a request may ask for 1 to 100 rows.
 */
const PAGE_SIZE = 20
/** Ids removed by one request at most. */
const MAX_IDS = 100

/**
 * Splits a comma-separated list and drops blank pieces, so "3, 5,," gives [3, 5]. An empty list,
 * more than MAX_IDS pieces or one malformed piece refuses the whole request, so no part of a bad
 * list is deleted. Repeated ids are kept and count towards the limit.
 */
function parseIds(raw: string): number[] {
  const parts = raw.split(',').map((s) => s.trim()).filter((s) => s !== '')
  // Fifteen digits stay below Number.MAX_SAFE_INTEGER, so the conversion below is exact.
  if (parts.length === 0 || parts.length > MAX_IDS || !parts.every((s) => /^\d{1,15}$/.test(s))) {
    throw new Refusal('参数 ids 格式不正确', 400)
  }
  return parts.map(Number)
}

export const favoriteListParams = reader({ pageNum: field.int(1, 1, 100000), pageSize: field.int(PAGE_SIZE, 1, 100) })

export function register(router: Router): void {
  router.member.post(goods.favoriteSave, (ctx, member) => {
    const result = toggleFavorite(ctx.db, member.id, {
      objId: int(ctx.params, 'objId', 0, 1, MAX_ID),
      type: int(ctx.params, 'type', 1),
      name: text(ctx.params, 'name'),
      meno1: text(ctx.params, 'meno1'),
      meno2: text(ctx.params, 'meno2'),
      meno3: text(ctx.params, 'meno3'),
    })
    // One endpoint both adds and removes, so this message tells the member which happened.
    return result === 'added' ? '收藏成功' : '已取消收藏'
  })

  router.member.get(goods.listCollect, (ctx, member) => {
    const { pageNum, pageSize } = favoriteListParams(ctx.params)
    return listFavorites(ctx.db, member.id, pageNum, pageSize)
  })

  router.member.post(goods.deleteCollect, (ctx, member) => {
    return deleteFavorites(ctx.db, member.id, parseIds(text(ctx.params, 'ids')))
  })
}
