// Pictures a member attaches to an after-sale request or an evaluation: only the member's own
// uploads, by their id.
import type { DB } from '../../db.js'
import { Refusal } from '../shared/refusal.js'
import { UPLOAD_PATH } from './uploads.js'

export interface Picture {
  id: string
  url: string
}

export const MSG_NO_PICTURE = '图片不存在'

/** The member's uploads of these ids, in the order given; refuses an id that is not one of them. */
export function resolvePictures(db: DB, memberId: number, ids: string[]): Picture[] {
  const find = db.prepare('SELECT name FROM uploads WHERE id = ? AND member_id = ?').pluck()
  return ids.map((id) => {
    const name = /^\d{1,15}$/.test(id) ? (find.get(Number(id), memberId) as string | undefined) : undefined
    if (name === undefined) throw new Refusal(MSG_NO_PICTURE)
    return { id, url: UPLOAD_PATH + name }
  })
}
