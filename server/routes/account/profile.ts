// The member's own profile: read and change one field. The `id` parameter is not trusted: a
// change always goes to the logged-in member's own record.
import { int, text } from '../../http/params.js'
import type { Router } from '../../http/router.js'
import { findMemberById, toMemberRecord } from '../../services/shared/members.js'
import { sampleInfo, updateProfile } from '../../services/account/profile.js'
import { index, member as memberApi } from '../../../contract/endpoints.js'

export function register(router: Router): void {
  router.member.get(index.userSampleInfo, (_ctx, member) => sampleInfo(member))

  router.member.post(memberApi.updateMember, (ctx, member) => {
    const p = ctx.params
    updateProfile(ctx.db, member.id, {
      nickname: p.nickname !== undefined ? p.nickname : undefined,
      gender: p.gender !== undefined ? int(p, 'gender', 0, 0, 2) : undefined,
      icon: p.icon !== undefined ? text(p, 'icon') : undefined,
    })
    const row = findMemberById(ctx.db, member.id)
    return row ? toMemberRecord(row) : null
  })
}
