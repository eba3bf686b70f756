// The member's own profile: the short record of the profile page and the one-field changes.
import type { DB } from '../../db.js'
import type { MemberRow } from '../shared/members.js'
import { Refusal } from '../shared/refusal.js'
import { isOwnUploadAddress } from './uploads.js'

export function sampleInfo(member: MemberRow) {
  return { id: member.id, username: member.username, nickname: member.nickname, icon: member.icon, gender: member.gender }
}

export const NICKNAME_MAX = 20
// letters and digits of any script, spaces inside, and a few marks; no angle brackets or controls
const NICKNAME = /^[\p{L}\p{N}_\-·.() ]+$/u

const MSG_NOT_OWN_PICTURE = '头像只能使用上传的图片'

/**
 * Portraits a member may go back to besides the own uploads: the one the server draws for the
 * member and the app's empty face. Another member's upload is never one: its address is theirs.
 */
function defaultPortraits(memberId: number): string[] {
  return [`/api/static/pic/avatar/${memberId}.svg`, '/html5/static/missing-face.png']
}

export interface ProfileChange {
  nickname?: string
  gender?: number
  icon?: string
}

/** Changes exactly one field of the member's own record. */
export function updateProfile(db: DB, memberId: number, change: ProfileChange): void {
  const fields = Object.entries(change).filter(([, value]) => value !== undefined)
  if (fields.length !== 1) throw new Refusal('请修改一项资料')
  const [field, value] = fields[0]
  if (field === 'nickname') {
    const nickname = String(value).trim()
    if (nickname === '') throw new Refusal('昵称不能为空')
    if ([...nickname].length > NICKNAME_MAX) throw new Refusal(`昵称不能超过${NICKNAME_MAX}个字`)
    if (!NICKNAME.test(nickname)) throw new Refusal('昵称只能包含文字、数字和 _ - · . ( )')
    db.prepare('UPDATE members SET nickname = ? WHERE id = ?').run(nickname, memberId)
  } else if (field === 'gender') {
    if (value !== 0 && value !== 1 && value !== 2) throw new Refusal('性别只能是保密、男或女')
    db.prepare('UPDATE members SET gender = ? WHERE id = ?').run(value, memberId)
  } else {
    const icon = String(value)
    if (!isOwnUploadAddress(db, memberId, icon) && !defaultPortraits(memberId).includes(icon)) throw new Refusal(MSG_NOT_OWN_PICTURE)
    db.prepare('UPDATE members SET icon = ? WHERE id = ?').run(icon, memberId)
  }
}
