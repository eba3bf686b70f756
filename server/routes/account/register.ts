// Registration with an invitation code.
import type { Router } from '../../http/router.js'
import { register as registerMember } from '../../services/account/registration.js'
import { index } from '../../../contract/endpoints.js'

export function register(router: Router): void {
  // the three known refusals answer their number as data; a new member answers "注册成功"
  router.post(index.simpleReg, async (ctx) => {
    const p = ctx.params
    const outcome = await registerMember(ctx.db, {
      phone: (p.phone ?? '').trim(),
      password: p.password ?? '',
      confimpassword: p.confimpassword ?? '',
      invitecode: (p.invitecode ?? '').trim(),
    })
    if ('refusal' in outcome) return outcome.refusal
    ctx.log.info({ memberId: outcome.memberId }, 'member registered')
    return '注册成功'
  })
}
