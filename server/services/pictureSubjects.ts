// What the generated pictures show: the name of a product or category, a banner's texts and
// colours, whether a member exists. The statements are prepared once, as pictures are asked often.
import type { DB } from '../db.js'

export interface BannerLook {
  title: string
  slogan: string
  background: string
  background_end: string
}

export interface PictureSubjects {
  productName(id: number): string | undefined
  banner(id: number): BannerLook | undefined
  categoryName(id: number): string | undefined
  memberExists(id: number): boolean
  subjectTitle(id: number): string | undefined
}

export function pictureSubjects(db: DB): PictureSubjects {
  const product = db.prepare('SELECT name FROM products WHERE id = ?').pluck()
  const banner = db.prepare('SELECT title, slogan, background, background_end FROM banners WHERE id = ?')
  const category = db.prepare('SELECT name FROM categories WHERE id = ?').pluck()
  const member = db.prepare('SELECT id FROM members WHERE id = ?').pluck()
  const subject = db.prepare('SELECT title FROM subjects WHERE id = ?').pluck()
  return {
    productName: (id) => product.get(id) as string | undefined,
    banner: (id) => banner.get(id) as BannerLook | undefined,
    categoryName: (id) => category.get(id) as string | undefined,
    memberExists: (id) => member.get(id) !== undefined,
    subjectTitle: (id) => subject.get(id) as string | undefined,
  }
}
