// The home page's banners.
import type { DB } from '../../db.js'

export interface BannerRecord {
  id: number
  title: string
  slogan: string
  pic: string
  url: string
  background: string
  sort: number
}

/** The banners on show, in their order. */
export function listBanners(db: DB): BannerRecord[] {
  return db
    .prepare('SELECT id, title, slogan, pic, url, background, sort FROM banners WHERE status = 1 ORDER BY sort, id')
    .all() as BannerRecord[]
}
