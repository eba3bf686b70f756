// Community group-buying: the communities with their banners, buildings, notices, property
// companies and group-buy offers, the member's room and proposals of new communities.
// A community id of 0 (or none) means the member's own community, else the first one listed.
import { ON_SHELF } from '../../codes.js'
import type { DB } from '../../db.js'
import { toYuan } from '../shared/money.js'
import { pageReply, type PageReply } from '../shared/paging.js'
import { Refusal } from '../shared/refusal.js'
import { formatTime } from '../shared/time.js'

export const COMMUNITY_PAGE_SIZE = 10
export const COMMUNITY_MAX_PAGE_SIZE = 100
/** Neighbouring communities shown on a community home. */
export const NEIGHBOUR_COUNT = 6

/**
 * Two of these are success texts: bindCommunity returns MSG_BOUND and applyCommunity returns
 * MSG_APPLIED. The rest are thrown inside a Refusal.
 */
export const MSG_NO_COMMUNITY = '社区不存在'
export const MSG_NO_BUILDING = '楼房不存在'
export const MSG_BAD_ROOM = '请输入正确的房间号'
export const MSG_BOUND = '绑定成功'
export const MSG_APPLIED = '申请已提交，请等待审核'
export const MSG_NO_COMPANY = '物业公司不存在'
export const MSG_NEED_FIELD = '请填写完整的入驻信息'
export const MSG_BAD_PHONE = '请输入正确的手机号'

/** A room: 1 to 10 letters, digits or dashes ("1201", "A-302"). */
const ROOM = /^[0-9A-Za-z-]{1,10}$/
/**
 * Eleven digits starting with 1, anchored at both ends, so a number with spaces, dashes or a
 * country prefix does not match.
 */
const PHONE = /^1\d{10}$/

/**
 * These three build an address from the id alone and look nothing up, so a row needs no picture
 * column for its record to carry one.
 */
export const communityPic = (id: number) => `/api/static/pic/community/${id}.svg`
export const buildingPic = (id: number) => `/api/static/pic/building/${id}.svg`
export const communityBannerPic = (id: number) => `/api/static/pic/community-banner/${id}.svg`

export interface Paging {
  pageNum: number
  pageSize: number
}

/**
 * The columns shared by the community queries below. Their results are cast, not checked, so a
 * query typed as this row has to select all four.
 */
interface CommunityRow {
  id: number
  name: string
  address: string
  property_company_id: number | null
}

export interface CommunityRecord {
  id: number
  name: string
  pic: string
  address: string
  /** group-buy goods sold in the community */
  sale: number
  /** the lowest group price offered there, yuan (0 without offers) */
  price: number
  floorCount: number
}

function toCommunityRecord(db: DB, row: CommunityRow): CommunityRecord {
  // An aggregate without GROUP BY gives one row even when nothing matches, and COALESCE turns its
  // NULLs into 0. A community without offers thus gets sale 0 and price 0, and `offers` is never
  // undefined.
  const offers = db
    .prepare(
      `SELECT COALESCE(SUM(o.sale), 0) AS sale, COALESCE(MIN(g.group_price_cents), 0) AS price
       FROM community_group_offers o JOIN group_offers g ON g.id = o.group_offer_id WHERE o.community_id = ?`,
    )
    .get(row.id) as { sale: number; price: number }
  // Together with the offers query this makes two look-ups per community, so a page of 10
  // communities runs 20 of them besides its own count and list.
  const floors = db.prepare('SELECT count(*) FROM buildings WHERE community_id = ?').pluck().get(row.id) as number
  return { id: row.id, name: row.name, pic: communityPic(row.id), address: row.address, sale: offers.sale, price: toYuan(offers.price), floorCount: floors }
}

/** The community a request names: the given one, or the member's own, or the first listed. */
export function resolveCommunity(db: DB, communityId: number, memberId: number | undefined): CommunityRow {
  // A positive id must exist: an unknown one is refused, not replaced by the member's own
  // community. Zero and negative ids go on to the fallbacks.
  if (communityId > 0) {
    const row = db.prepare('SELECT id, name, address, property_company_id FROM communities WHERE id = ?').get(communityId) as CommunityRow | undefined
    if (!row) throw new Refusal(MSG_NO_COMMUNITY)
    return row
  }
  // member_rooms holds one row per member (bindCommunity upserts on member_id), so a single get is
  // enough. A visitor without a member id skips the query, and a member without a room gets
  // undefined.
  const own =
    memberId === undefined
      ? undefined
      : (db
          .prepare('SELECT c.id, c.name, c.address, c.property_company_id FROM member_rooms r JOIN communities c ON c.id = r.community_id WHERE r.member_id = ?')
          .get(memberId) as CommunityRow | undefined)
  // Reached with no own community: the lowest `sort` wins, with the id breaking ties. The refusal
  // below then only happens when no community is stored.
  const row = own ?? (db.prepare('SELECT id, name, address, property_company_id FROM communities ORDER BY sort, id LIMIT 1').get() as CommunityRow | undefined)
  if (!row) throw new Refusal(MSG_NO_COMMUNITY)
  return row
}

/** The community home: its banners, the neighbouring communities and the community itself. */
export function communityHome(db: DB, communityId: number, memberId: number | undefined) {
  // The queries below use community.id, not the communityId argument, which may be 0.
  const community = resolveCommunity(db, communityId, memberId)
  const banners = db
    .prepare('SELECT id, title, url, background FROM community_banners WHERE community_id = ? ORDER BY sort, id')
    .all(community.id) as { id: number; title: string; url: string; background: string }[]
  // Neighbours are the first other communities in listing order; no distance is involved. The
  // community itself is left out, so it never appears beside its own record.
  const neighbours = db
    .prepare('SELECT id, name, address, property_company_id FROM communities WHERE id <> ? ORDER BY sort, id LIMIT ?')
    .all(community.id, NEIGHBOUR_COUNT) as CommunityRow[]
  return {
    advertiseList: banners.map((b) => ({ id: b.id, name: b.title, pic: communityBannerPic(b.id), url: b.url, background: b.background })),
    communityList: neighbours.map((n) => ({ id: n.id, name: n.name, pic: communityPic(n.id) })),
    community: toCommunityRecord(db, community),
  }
}

/**
 * Runs one count and one list query over the same `args`. countSql must take exactly these
 * placeholders; listSql must take them in the same order and end with LIMIT ? OFFSET ?, as those
 * two values are appended here. `never` lets each caller declare its own row type in `map`, and
 * nothing checks that type against the SELECT.
 */
function page<T>(db: DB, countSql: string, listSql: string, args: unknown[], { pageNum, pageSize }: Paging, map: (row: never) => T): PageReply<T> {
  const total = db.prepare(countSql).pluck().get(...args) as number
  // Pages count from 1: page 3 of size 10 skips (3 - 1) * 10 = 20 rows and gives rows 21 to 30.
  const rows = db.prepare(listSql).all(...args, pageSize, (pageNum - 1) * pageSize) as never[]
  return pageReply(rows.map(map), total, pageNum, pageSize)
}

/** The buildings of a community, in the community's order. */
export function floorList(db: DB, communityId: number, memberId: number | undefined, paging: Paging) {
  const community = resolveCommunity(db, communityId, memberId)
  return page(
    db,
    'SELECT count(*) FROM buildings WHERE community_id = ?',
    'SELECT id, community_id, name, floor_num FROM buildings WHERE community_id = ? ORDER BY sort, id LIMIT ? OFFSET ?',
    [community.id],
    paging,
    (r: { id: number; community_id: number; name: string; floor_num: number }) => ({
      id: r.id,
      communityId: r.community_id,
      name: r.name,
      pic: buildingPic(r.id),
      floorNum: r.floor_num,
    }),
  )
}

/** The communities, by name containing the words (taken literally). */
export function communityList(db: DB, keyword: string, paging: Paging): PageReply<CommunityRecord> {
  // instr rather than LIKE, so % and _ in the keyword match only themselves. An empty keyword
  // swaps in a condition without a placeholder, and `args` on the next line must be empty in
  // exactly that case or the bindings no longer fit.
  const where = keyword === '' ? '1 = 1' : "instr(lower(name), lower(?)) > 0"
  const args = keyword === '' ? [] : [keyword]
  return page(
    db,
    `SELECT count(*) FROM communities WHERE ${where}`,
    `SELECT id, name, address, property_company_id FROM communities WHERE ${where} ORDER BY sort, id LIMIT ? OFFSET ?`,
    args,
    paging,
    (r: CommunityRow) => toCommunityRecord(db, r),
  )
}

/** Every community by name, for choosing one. */
export function allCommunity(db: DB) {
  // Not paged. The spread sends every selected column, so a column added to this SELECT also
  // reaches the client.
  return (db.prepare('SELECT id, name, address FROM communities ORDER BY sort, id').all() as { id: number; name: string; address: string }[]).map((r) => ({
    ...r,
    pic: communityPic(r.id),
  }))
}

/**
 * The group buys of a community: the running group-buy offers of the mall shown to it, each with
 * the offer's id as `groupId` (the group-buy page opens that offer) and its group price. A
 * category includes its subcategories.
 */
export function groupList(db: DB, communityId: number, memberId: number | undefined, categoryId: number | undefined, paging: Paging, now = Date.now()) {
  const community = resolveCommunity(db, communityId, memberId)
  // Only fixed text goes into the SQL; the id itself is bound. The clause reaches one level down,
  // to direct children of the category, and has two placeholders, hence the double push below.
  const category = categoryId === undefined ? '' : ' AND (p.product_category_id = ? OR p.product_category_id IN (SELECT id FROM categories WHERE parent_id = ?))'
  // The order follows the placeholders in `from`: community, shelf status, start, end, then the
  // category twice. With `now` bound to both limits, an offer from 1000 to 2000 is listed at 1000
  // and no longer at 2000.
  const args: unknown[] = [community.id, ON_SHELF, now, now]
  if (categoryId !== undefined) args.push(categoryId, categoryId)
  // Shared by count and list, so the total matches the rows. The join also compares product ids: a
  // community offer whose product differs from that of its group offer is not listed.
  const from = `FROM community_group_offers o JOIN group_offers g ON g.id = o.group_offer_id AND g.product_id = o.product_id
    JOIN products p ON p.id = o.product_id
    WHERE o.community_id = ? AND p.publish_status = ? AND g.start_at <= ? AND g.end_at > ?${category}`
  // In these records `id` is the product's and `groupId` the group offer's, so two offers of one
  // product share the same `id`.
  return page(
    db,
    `SELECT count(*) ${from}`,
    `SELECT g.id AS group_id, o.product_id, g.group_price_cents AS price_cents, o.sale, p.name, p.pic, p.price_cents AS original_cents ${from}
     ORDER BY o.sort, o.id LIMIT ? OFFSET ?`,
    args,
    paging,
    (r: { group_id: number; product_id: number; price_cents: number; sale: number; name: string; pic: string; original_cents: number }) => ({
      id: r.product_id,
      groupId: r.group_id,
      communityId: community.id,
      name: r.name,
      pic: r.pic,
      price: toYuan(r.price_cents),
      originalPrice: toYuan(r.original_cents),
      sale: r.sale,
    }),
  )
}

/** The notices of a community, newest first. */
export function noticePage(db: DB, communityId: number, memberId: number | undefined, paging: Paging) {
  const community = resolveCommunity(db, communityId, memberId)
  // The id settles the order of notices created at the same moment, so none is repeated or skipped
  // between pages for that reason.
  return page(
    db,
    'SELECT count(*) FROM community_notices WHERE community_id = ?',
    'SELECT id, community_id, title, content, created_at FROM community_notices WHERE community_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
    [community.id],
    paging,
    (r: { id: number; community_id: number; title: string; content: string; created_at: number }) => ({
      id: r.id,
      communityId: r.community_id,
      communityName: community.name,
      title: r.title,
      content: r.content,
      createTime: formatTime(r.created_at),
    }),
  )
}

/** The property companies, by name. */
export function propertyCompanyPage(db: DB, keyword: string, paging: Paging) {
  const where = keyword === '' ? '1 = 1' : 'instr(lower(name), lower(?)) > 0'
  const args = keyword === '' ? [] : [keyword]
  // Rows go out unchanged, so the selected columns are the record the client gets.
  return page(
    db,
    `SELECT count(*) FROM property_companies WHERE ${where}`,
    `SELECT id, name, phone, address FROM property_companies WHERE ${where} ORDER BY id LIMIT ? OFFSET ?`,
    args,
    paging,
    (r: { id: number; name: string; phone: string; address: string }) => r,
  )
}

export interface BindRequest {
  communityId: number
  floorId: number
  roomNum: string
}

/** Binds the member to a room of a building of a community; a new binding replaces the old. */
export function bindCommunity(db: DB, memberId: number, { communityId, floorId, roomNum }: BindRequest, now = Date.now()): string {
  // Trimmed before the check, and the trimmed form is stored: " 1201 " becomes "1201", while
  // blanks alone become empty and are refused.
  const room = roomNum.trim()
  if (!ROOM.test(room)) throw new Refusal(MSG_BAD_ROOM)
  // The checks and both writes share one transaction: a Refusal thrown inside rolls back, and
  // member_rooms never changes without members.room_nums.
  return db.transaction(() => {
    // No fallback as in resolveCommunity: binding needs the id of an existing community.
    const community = db.prepare('SELECT id, name FROM communities WHERE id = ?').get(communityId) as { id: number; name: string } | undefined
    if (!community) throw new Refusal(MSG_NO_COMMUNITY)
    // Looked up by both ids, so a building of another community is refused like an unknown one.
    const building = db.prepare('SELECT id, name FROM buildings WHERE id = ? AND community_id = ?').get(floorId, community.id) as
      | { id: number; name: string }
      | undefined
    if (!building) throw new Refusal(MSG_NO_BUILDING)
    // The conflict on member_id turns a second binding into an update, which keeps one room per
    // member. created_at then holds the time of the latest binding.
    db.prepare(
      `INSERT INTO member_rooms (member_id, community_id, building_id, room, created_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (member_id) DO UPDATE SET community_id = excluded.community_id, building_id = excluded.building_id,
         room = excluded.room, created_at = excluded.created_at`,
    ).run(memberId, community.id, building.id, room, now)
    // A readable copy of the binding, names and room joined by spaces, as they read at this
    // moment.
    db.prepare('UPDATE members SET room_nums = ? WHERE id = ?').run(`${community.name} ${building.name} ${room}`, memberId)
    return MSG_BOUND
  })()
}

export interface ApplyRequest {
  name: string
  address: string
  wuyeCompanyId: number | undefined
  contactName: string
  contactPhone: string
}

/** Keeps the member's proposal of a new community for the mall to look at. */
export function applyCommunity(db: DB, memberId: number, a: ApplyRequest, now = Date.now()): string {
  const fields = [a.name, a.address, a.contactName]
  // An empty field and one over 60 UTF-16 units get the same message; exactly 60 passes.
  if (fields.some((f) => f === '' || f.length > 60)) throw new Refusal(MSG_NEED_FIELD)
  if (!PHONE.test(a.contactPhone)) throw new Refusal(MSG_BAD_PHONE)
  // The company is optional, but one that is named must exist. Without one, the row below stores
  // NULL.
  if (a.wuyeCompanyId !== undefined && db.prepare('SELECT id FROM property_companies WHERE id = ?').get(a.wuyeCompanyId) === undefined) {
    throw new Refusal(MSG_NO_COMPANY)
  }
  db.prepare(
    `INSERT INTO community_applications (member_id, name, address, property_company_id, contact_name, contact_phone, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(memberId, a.name, a.address, a.wuyeCompanyId ?? null, a.contactName, a.contactPhone, now)
  return MSG_APPLIED
}

/** What the generated pictures of communities, buildings and community banners show. */
export function communityPictureSubjects(db: DB) {
  // Prepared once and reused by the returned functions, each of which runs its query when called
  // and gives undefined for an unknown id.
  const community = db.prepare('SELECT name FROM communities WHERE id = ?').pluck()
  const building = db.prepare('SELECT name FROM buildings WHERE id = ?').pluck()
  const banner = db.prepare('SELECT title, slogan, background, background_end FROM community_banners WHERE id = ?')
  return {
    communityName: (id: number) => community.get(id) as string | undefined,
    buildingName: (id: number) => building.get(id) as string | undefined,
    banner: (id: number) => banner.get(id) as { title: string; slogan: string; background: string; background_end: string } | undefined,
  }
}
