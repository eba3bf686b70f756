// Subject categories and a dozen subjects of our own writing, with generated pictures.
import type { DB } from '../db.js'
import { seedOpening } from './random.js'

const DAY = 86_400_000

/**
 * The position in this list is what `SubjectSeed.category` refers to, so reordering or inserting
 * names moves subjects to another category as well as changing the sort values.
 */
const CATEGORIES = ['好物推荐', '生活指南', '会员动态']

interface SubjectSeed {
  /**
   * A zero-based index into `CATEGORIES`, not a database id; `seedSubjects` translates it through
   * `categoryIds`.
   */
  category: number
  title: string
  description: string
  paragraphs: string[]
  /**
   * Stored as the starting `read_count`; no view rows stand behind it here.
   */
  reads: number
}

const SUBJECTS: SubjectSeed[] = [
  { category: 0, title: '春季茶饮挑选指南', description: '从绿茶到花草茶，挑一杯适合自己的春天。', reads: 328, paragraphs: ['春天的新茶最讲究一个“鲜”字，挑选时先看干茶色泽，再闻香气。', '冲泡绿茶宜用八十度左右的水，避免把嫩芽烫熟。'] },
  { category: 0, title: '一件好T恤的五个细节', description: '领口、面料、走线，教你一眼看出做工。', reads: 512, paragraphs: ['好的圆领T恤领口回弹好，洗后不易变形。', '翻到反面看走线是否平整，是判断做工最快的办法。'] },
  { category: 0, title: '厨房小物提升幸福感', description: '几件小工具，让做饭变得轻松有趣。', reads: 276, paragraphs: ['一把顺手的刨丝器能省下大量备菜时间。', '密封罐分装干货，既整洁又防潮。'] },
  { category: 0, title: '送礼不踩雷的清单', description: '按预算整理的礼物灵感，总有一款合适。', reads: 689, paragraphs: ['百元以内推荐实用的家居好物。', '重要场合可以选择有包装的礼盒，心意更足。'] },
  { category: 1, title: '换季衣物收纳技巧', description: '真空袋、分类盒和防潮的小窍门。', reads: 204, paragraphs: ['收纳前一定要把衣物洗净晾干。', '厚重的羽绒服不宜长期真空压缩，以免影响蓬松度。'] },
  { category: 1, title: '居家健身从十分钟开始', description: '不用器械，也能坚持的入门动作。', reads: 433, paragraphs: ['每天十分钟的拉伸和核心训练就能带来变化。', '动作标准比次数更重要，量力而行。'] },
  { category: 1, title: '周末露营装备清单', description: '第一次露营需要准备什么？一张表看懂。', reads: 358, paragraphs: ['帐篷、防潮垫和睡袋是最基本的三件套。', '别忘了带上头灯和足够的饮用水。'] },
  { category: 1, title: '让绿植活得更久的方法', description: '浇水、光照和换盆，新手也能养好。', reads: 167, paragraphs: ['大多数绿植“见干见湿”，土表干了再浇透。', '放在明亮的散射光处，避免正午暴晒。'] },
  { category: 2, title: 'Korvani积分使用说明', description: '积分怎么得、怎么用，一篇讲清楚。', reads: 921, paragraphs: ['购物、签到和邀请好友都可以获得Korvani积分。', '积分专区的商品可以直接用积分兑换。'] },
  { category: 2, title: '邀请好友得佣金', description: '分享您的邀请码，好友下单确认收货后即得佣金。', reads: 760, paragraphs: ['在“邀请好友”页面可以看到您的专属邀请码。', '直推和间推好友的订单确认收货后，佣金自动入账。'] },
  { category: 2, title: '会员等级权益一览', description: '免费会员、vu会员、VIP会员和联合创始人的区别。', reads: 598, paragraphs: ['不同等级享有不同的购物折扣和返利比例。', '在“会员升级”页面可以随时升级。'] },
  { category: 2, title: '安全购物小贴士', description: '保护账户和支付安全的几个好习惯。', reads: 245, paragraphs: ['不要把验证码告诉任何人，客服不会向您索要验证码。', '定期修改密码，并开启实名认证。'] },
]

/**
 * Categories go in first because each subject row needs the id its category was given. `now`
 * matters only through its local day, so two runs on one day produce the same creation times.
 */
export function seedSubjects(db: DB, now = Date.now()): void {
  const opening = seedOpening(now)
  const insertCategory = db.prepare('INSERT INTO subject_categories (name, show_status, sort) VALUES (?, 1, ?)')
  // Ids are collected in list order, so `categoryIds[k]` belongs to `CATEGORIES[k]`. The sort
  // values fall from 3 to 1, the first name getting the highest.
  const categoryIds = CATEGORIES.map((name, i) => Number(insertCategory.run(name, CATEGORIES.length - i).lastInsertRowid))
  const insert = db.prepare(`INSERT INTO subjects (category_id, title, description, content, read_count, comment_count, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?)`)
  // A separate update, since the picture paths contain the subject's id, which exists only after
  // the insert.
  const pictures = db.prepare('UPDATE subjects SET pic = ?, album_pics = ? WHERE id = ?')
  SUBJECTS.forEach((s, i) => {
    const content = s.paragraphs.map((p) => `<p>${p}</p>`).join('')
    // Creation times run 5 days apart from day 60 after the opening: the twelfth subject (i = 11)
    // gets day 115, which is 65 days before the seeding day. Past i = 24 (day 180) they would lie
    // in the future. The comment counts just cycle through 0 to 3.
    const id = Number(insert.run(categoryIds[s.category], s.title, s.description, content, s.reads, i % 4, opening + (60 + i * 5) * DAY).lastInsertRowid)
    const base = `/api/static/pic/subject/${id}`
    const album = [`${base}.svg`, `${base}-2.svg`, `${base}-3.svg`]
    const withPicture = content + `<p><img src="${base}-2.svg" alt="${s.title}"></p>`
    // The cover is also the first album picture; the album is stored as one comma-separated
    // string, so a path must not contain a comma.
    pictures.run(album[0], album.join(','), id)
    // Replaces the text-only content of the insert with the same paragraphs followed by the second
    // album picture.
    db.prepare('UPDATE subjects SET content = ? WHERE id = ?').run(withPicture, id)
  })
}
