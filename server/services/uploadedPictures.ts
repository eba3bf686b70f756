// Pictures a member attaches to an after-sale request or an evaluation: only the member's own
// uploads, by their id.
import type { DB } from '../db.js'
import { Refusal } from './refusal.js'

export interface Picture {
  id: string
  url: string
}

export const MSG_NO_PICTURE = '图片不存在'

/** The member's uploads of these ids, in the order given; refuses an id that is not one of them. */
export function resolvePictures(_db: DB, _memberId: number, ids: string[]): Picture[] {
  // no upload is kept by this server yet, so no id can be the member's
  if (ids.length > 0) throw new Refusal(MSG_NO_PICTURE)
  return []
}
