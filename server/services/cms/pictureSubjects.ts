// What the generated pictures show: a product's name, illustration and colour options, a banner's
// texts, colours and illustration, a category's name and illustration, whether a member exists. The
// statements are prepared once, as pictures are asked often.
import type { DB } from '../../db.js'

export interface BannerLook {
  title: string
  slogan: string
  background: string
  background_end: string
  illustration: string
}

export interface ProductSubject {
  name: string
  illustration: string
  /** the values of the product's colour attribute ('颜色'), in order; empty without one */
  colours: string[]
}

export interface PictureSubjects {
  product(id: number): ProductSubject | undefined
  banner(id: number): BannerLook | undefined
  category(id: number): { name: string; illustration: string } | undefined
  memberExists(id: number): boolean
  subjectTitle(id: number): string | undefined
}

export function pictureSubjects(db: DB): PictureSubjects {
  const product = db.prepare(`SELECT p.name, p.illustration,
    (SELECT a.value FROM product_attributes a WHERE a.product_id = p.id AND a.name = '颜色' ORDER BY a.sort LIMIT 1) AS colours
    FROM products p WHERE p.id = ?`)
  const banner = db.prepare('SELECT title, slogan, background, background_end, illustration FROM banners WHERE id = ?')
  const category = db.prepare('SELECT name, illustration FROM categories WHERE id = ?')
  const member = db.prepare('SELECT id FROM members WHERE id = ?').pluck()
  const subject = db.prepare('SELECT title FROM subjects WHERE id = ?').pluck()
  return {
    product: (id) => {
      const row = product.get(id) as { name: string; illustration: string; colours: string | null } | undefined
      return row && { name: row.name, illustration: row.illustration, colours: row.colours ? row.colours.split(',') : [] }
    },
    banner: (id) => banner.get(id) as BannerLook | undefined,
    category: (id) => category.get(id) as { name: string; illustration: string } | undefined,
    memberExists: (id) => member.get(id) !== undefined,
    subjectTitle: (id) => subject.get(id) as string | undefined,
  }
}
