// The category tree and the hot search words.
import { int } from '../../http/params.js'
import type { Router } from '../../http/router.js'
import { categoryTree } from '../../services/goods/categories.js'
import { HOT_KEYWORDS_DEFAULT, HOT_KEYWORDS_MAX, hotKeywords } from '../../services/goods/hotKeywords.js'
import { goods } from '../../../contract/endpoints.js'

/**
 * Answers two catalogue reads through publicRead; neither handler uses a member.
 */
export function register(router: Router): void {
  router.publicRead(goods.getGoodsTypes, (ctx) => categoryTree(ctx.db))

  // The service module owns both the default and the upper limit, so changing them there changes
  // this route too.
  router.publicRead(goods.getHotKey, (ctx) => hotKeywords(ctx.db, int(ctx.params, 'limit', HOT_KEYWORDS_DEFAULT, 1, HOT_KEYWORDS_MAX)))
}
