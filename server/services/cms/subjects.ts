// Subjects and subject categories: the lists by category, and the detail, which counts the read.
import { FAVORITE_ARTICLE, SUBJECT_SHOWN } from '../../codes.js'
import type { DB } from '../../db.js'
import { pageReply, type PageReply } from '../shared/paging.js'
import { Refusal } from '../shared/refusal.js'
import { formatTime } from '../shared/time.js'

/**
 * Given both when the id has no subject and when the subject is hidden, so a reader cannot tell
 * the two cases apart.
 */
export const MSG_SUBJECT_MISSING = '专题不存在'

/**
 * A row as SELECT below reads it: the columns of `subjects` plus one computed column.
 */
interface SubjectRow {
  id: number
  category_id: number
  title: string
  pic: string
  /**
   * Picture names joined by commas; subjectDetail splits them.
   */
  album_pics: string
  description: string
  content: string
  read_count: number
  comment_count: number
  created_at: number
  /**
   * Not stored: it comes from the subquery in SELECT, so a row read without that constant has no
   * value here.
   */
  collect_count: number
}

export interface SubjectRecord {
  id: number
  categoryId: number
  title: string
  pic: string
  description: string
  createTime: string
  collectCount: number
  readCount: number
  commentCount: number
}

export interface SubjectDetail extends SubjectRecord {
  /**
   * Holds at least one entry: without album pictures it is the subject's own `pic`.
   */
  pics: string[]
  content: string
  /** the requesting member marked it as a favourite */
  favorite: boolean
}

export interface SubjectCategoryRecord {
  id: number
  name: string
  showStatus: number
}

/**
 * The favourites are counted at each read, so no stored counter has to be kept in step. The type
 * condition keeps out marks of another type whose obj_id happens to be the same number. Callers
 * append a WHERE that uses the alias s.
 */
const SELECT = `SELECT s.*, (SELECT COUNT(*) FROM favorites f WHERE f.type = ${FAVORITE_ARTICLE} AND f.obj_id = s.id) AS collect_count
  FROM subjects s`

function toRecord(row: SubjectRow): SubjectRecord {
  return {
    id: row.id,
    categoryId: row.category_id,
    title: row.title,
    pic: row.pic,
    description: row.description,
    createTime: formatTime(row.created_at),
    collectCount: row.collect_count,
    readCount: row.read_count,
    commentCount: row.comment_count,
  }
}

/** Shown subjects, newest first; a category id limits them to that category. */
export function listSubjects(db: DB, categoryId: number | undefined, pageNum: number, pageSize: number): PageReply<SubjectRecord> {
  // The condition and the argument list below branch on the same test, because the values must
  // match the placeholders in number and order.
  const where = categoryId === undefined ? 's.show_status = ?' : 's.show_status = ? AND s.category_id = ?'
  const args = categoryId === undefined ? [SUBJECT_SHOWN] : [SUBJECT_SHOWN, categoryId]
  const total = db.prepare(`SELECT COUNT(*) FROM subjects s WHERE ${where}`).pluck().get(...args) as number
  // The id breaks ties between subjects created at the same moment; without it a subject could
  // show up on two pages or on none. Pages count from 1: page 3 of 10 skips 20 rows.
  const rows = db
    .prepare(`${SELECT} WHERE ${where} ORDER BY s.created_at DESC, s.id DESC LIMIT ? OFFSET ?`)
    .all(...args, pageSize, (pageNum - 1) * pageSize) as SubjectRow[]
  return pageReply(rows.map(toRecord), total, pageNum, pageSize)
}

/** The categories, by their sort; `showStatus` limits them to shown (1) or hidden (0) ones. */
export function listSubjectCategories(db: DB, showStatus: 0 | 1 | undefined): PageReply<SubjectCategoryRecord> {
  // The test is against undefined because 0 is a real filter value. Without a filter the SQL has
  // no placeholder, so no value may be bound.
  const rows = db
    .prepare(
      `SELECT id, name, show_status FROM subject_categories ${showStatus === undefined ? '' : 'WHERE show_status = ?'} ORDER BY sort DESC, id`,
    )
    .all(...(showStatus === undefined ? [] : [showStatus])) as { id: number; name: string; show_status: number }[]
  const records = rows.map((r) => ({ id: r.id, name: r.name, showStatus: r.show_status }))
  // Everything goes out as one page; an empty list still reports a page size of 1, not 0.
  return pageReply(records, records.length, 1, Math.max(records.length, 1))
}

/** A shown subject as the detail page reads it; the read is counted. */
export function subjectDetail(db: DB, id: number, memberId: number | undefined): SubjectDetail {
  // The count and the reads form one transaction, so a failure in a later step also takes back the
  // counted read.
  return db.transaction(() => {
    // The update doubles as the check that the subject exists and is shown. It runs before the
    // select, so the reply includes this read: a stored 41 is returned as 42.
    const counted = db.prepare('UPDATE subjects SET read_count = read_count + 1 WHERE id = ? AND show_status = ?').run(id, SUBJECT_SHOWN)
    if (counted.changes !== 1) throw new Refusal(MSG_SUBJECT_MISSING)
    const row = db.prepare(`${SELECT} WHERE s.id = ?`).get(id) as SubjectRow
    const favorite =
      memberId !== undefined &&
      db.prepare('SELECT 1 FROM favorites WHERE member_id = ? AND type = ? AND obj_id = ?').get(memberId, FAVORITE_ARTICLE, id) !== undefined
    // Blank parts are dropped: 'a.jpg, ,b.jpg' gives two pictures, and an empty text, which splits
    // into one empty part, gives none.
    const pics = row.album_pics.split(',').map((p) => p.trim()).filter((p) => p !== '')
    return { ...toRecord(row), pics: pics.length > 0 ? pics : [row.pic], content: row.content, favorite }
  })()
}

/** A shown subject's title and picture, for a favourite mark of it. */
export function findShownSubject(db: DB, id: number): { title: string; pic: string } | undefined {
  // Leaves read_count alone, unlike subjectDetail, and answers undefined for a hidden or missing
  // subject instead of throwing.
  return db.prepare('SELECT title, pic FROM subjects WHERE id = ? AND show_status = ?').get(id, SUBJECT_SHOWN) as
    | { title: string; pic: string }
    | undefined
}
