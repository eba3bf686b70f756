// Account commands of the gateway: the password reset, the app configuration and identity
// certification. Parameters of identity commands are never written to the log.
import { Refusal } from '../services/shared/refusal.js'
import { identityForEdit, identityState, submitIdentity, userIdentity } from '../services/account/identity.js'
import { resetPassword } from '../services/index/passwordReset.js'
import { issueUploadToken, UPLOAD_TOKEN_TTL_MS } from '../services/account/uploadTokens.js'
import { UPLOAD_PATH } from '../services/account/uploads.js'
import { GatewayError, registerCommand, requireCommandMember, type CommandCtx } from './commands.js'

const str = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** Runs a service and answers its refusal as the part's error. */
function refusalsAsErrors<T>(work: () => T): T {
  try {
    return work()
  } catch (err) {
    if (err instanceof Refusal) throw new GatewayError(err.message, err.code === 500 ? 1 : err.code)
    throw err
  }
}

/** The same for a service that answers a promise. */
async function refusalsAsErrorsAsync<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work()
  } catch (err) {
    if (err instanceof Refusal) throw new GatewayError(err.message, err.code === 500 ? 1 : err.code)
    throw err
  }
}

registerCommand('USERRESETPASSWORD', async (ctx) => {
  const p = ctx.params
  if (p.phone_verify_key !== 'reset_password') throw new GatewayError('验证码用途不正确', 400)
  await refusalsAsErrorsAsync(() =>
    resetPassword(ctx.db, ctx.settings.serverSecret, {
      phone: str(p.phone).trim(),
      password: str(p.password),
      confirm_password: str(p.confirm_password),
      code: str(p.phone_verify_code).trim(),
      logOut: p.log_out === true || p.log_out === 'true' || p.log_out === 1,
    }),
  )
  ctx.log.info('password reset')
  return '密码修改成功'
})

// The configuration the pages read; for a member also the upload token of the picture upload
// and the member's identity state.
registerCommand('APPLICATIONCONFIG', (ctx: CommandCtx) => {
  const config: Record<string, unknown> = { qiniu_domain: UPLOAD_PATH }
  if (ctx.member) {
    config.upload_token = issueUploadToken(ctx.db, ctx.member.id)
    config.upload_token_expires_in = UPLOAD_TOKEN_TTL_MS / 1000
    config.user_identity = userIdentity(ctx.db, ctx.member.id)
  }
  return config
})

registerCommand('USERIDENTITYSELFSTATE', (ctx) => identityState(ctx.db, requireCommandMember(ctx).id))

registerCommand('USERIDENTITYSELFEDITGET', (ctx) => identityForEdit(ctx.db, ctx.settings.serverSecret, requireCommandMember(ctx).id) ?? null)

registerCommand('USERIDENTITYSELFADD', (ctx) => {
  const member = requireCommandMember(ctx)
  const p = ctx.params
  refusalsAsErrors(() =>
    submitIdentity(ctx.db, ctx.settings.serverSecret, member.id, {
      real_name: str(p.real_name),
      card_number: str(p.card_number),
      card_address: str(p.card_address),
      province: str(p.province),
      city: str(p.city),
      district: str(p.district),
    }),
  )
  ctx.log.info({ memberId: member.id }, 'identity submitted')
  return { state: identityState(ctx.db, member.id) }
})
