// Demo communities: a property company or two, twelve communities (so the community list has a
// second page), banners, buildings, notices and group buys of the first ones, and the demo
// member living in the first. The second demo member is left unbound, to bind in the app.
import type { DB } from '../db.js'
import { seedOpening } from './random.js'

const DAY = 86_400_000

const COMPANIES = [
  { name: '锦华物业服务有限公司', phone: '4008001001', address: '滨江区江南大道 88 号' },
  { name: '安居物业管理有限公司', phone: '4008001002', address: '西湖区文三路 120 号' },
]

const COMMUNITIES = [
  '阳光花园', '翠湖名苑', '金桂小区', '滨江新城', '紫荆公寓', '梧桐里',
  '锦绣家园', '香樟苑', '星河湾', '云栖小镇', '月桂坊', '长乐社区',
]

const BANNERS = [
  { title: '社区团购节', slogan: '邻里拼单 新鲜到家', url: '/pagesA/build/groupList', background: '#e4572e', end: '#f3a712' },
  { title: '社区活动', slogan: '周末亲子市集 欢迎参加', url: '/pagesA/build/notice', background: '#2e86ab', end: '#76c7f0' },
  { title: '物业通知', slogan: '夏季用电安全提示', url: '/pagesA/build/notice', background: '#3f7d20', end: '#8fc93a' },
]

const NOTICES = [
  { title: '周末亲子市集', content: '本周六上午九点在中心花园举办亲子市集，欢迎业主带孩子参加。' },
  { title: '电梯年检通知', content: '下周二 9:00-17:00 进行电梯年检，请业主错峰出行。' },
  { title: '垃圾分类宣传周', content: '物业将在各楼栋入口设置分类指导点，请大家配合。' },
  { title: '停水通知', content: '因管道维修，本周四 13:00-16:00 暂停供水，请提前储水。' },
  { title: '夏季用电安全提示', content: '请勿私拉电线给电动车充电，楼下设有集中充电桩。' },
  { title: '业主大会通知', content: '月底召开业主大会，讨论停车位改造方案。' },
  { title: '绿化修剪', content: '本月中旬修剪小区绿化，期间请注意避让作业区域。' },
]

export function seedCommunity(db: DB, now = Date.now()): void {
  const opening = seedOpening(now)
  const company = db.prepare('INSERT INTO property_companies (id, name, phone, address, created_at) VALUES (?, ?, ?, ?, ?)')
  COMPANIES.forEach((c, i) => company.run(i + 1, c.name, c.phone, c.address, opening))

  const community = db.prepare('INSERT INTO communities (id, name, address, property_company_id, sort, created_at) VALUES (?, ?, ?, ?, ?, ?)')
  COMMUNITIES.forEach((name, i) => community.run(i + 1, name, `滨江区第${i + 1}街区`, (i % 2) + 1, i + 1, opening))

  const banner = db.prepare(
    'INSERT INTO community_banners (community_id, title, slogan, url, background, background_end, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  // the first three communities have banners; the others show an empty carousel
  for (const communityId of [1, 2, 3]) BANNERS.forEach((b, i) => banner.run(communityId, b.title, b.slogan, b.url, b.background, b.end, i + 1))

  const building = db.prepare('INSERT INTO buildings (community_id, name, floor_num, sort) VALUES (?, ?, ?, ?)')
  COMMUNITIES.forEach((_name, i) => {
    // the first community has twelve buildings (two pages), the others three to six
    const count = i === 0 ? 12 : 3 + (i % 4)
    for (let b = 1; b <= count; b++) building.run(i + 1, `${b}号楼`, 6 + ((b * 5 + i) % 28), b)
  })

  const notice = db.prepare('INSERT INTO community_notices (community_id, title, content, created_at) VALUES (?, ?, ?, ?)')
  for (const communityId of [1, 2]) NOTICES.forEach((n, i) => notice.run(communityId, n.title, n.content, opening + (i + 1) * DAY))

  // community group buys: the mall's group-buy offers of products on the shelf, shown to the first
  // two communities (a card opens the offer's group-buy page)
  const offers = db
    .prepare(
      `SELECT g.id, g.product_id, g.group_price_cents FROM group_offers g JOIN products p ON p.id = g.product_id
       WHERE p.publish_status = 1 ORDER BY g.sort DESC, g.id`,
    )
    .all() as { id: number; product_id: number; group_price_cents: number }[]
  const offer = db.prepare(
    'INSERT INTO community_group_offers (community_id, product_id, group_offer_id, price_cents, sale, sort) VALUES (?, ?, ?, ?, ?, ?)',
  )
  for (const communityId of [1, 2]) {
    offers.forEach((g, i) => offer.run(communityId, g.product_id, g.id, g.group_price_cents, 20 + ((i * 37 + communityId * 11) % 300), i + 1))
  }

  db.prepare('INSERT INTO member_rooms (member_id, community_id, building_id, room, created_at) VALUES (2, 1, 1, ?, ?)').run('1201', opening)
  db.prepare('UPDATE members SET room_nums = ? WHERE id = 2').run(`${COMMUNITIES[0]} 1号楼 1201`)
}
