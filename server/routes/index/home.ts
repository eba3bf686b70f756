// Home banners, the app version check and client log reports.
import { Refusal } from '../../services/refusal.js'
import { text } from '../../http/params.js'
import type { Router } from '../../http/router.js'
import { isNewerVersion } from '../../services/versions.js'

const MAX_LOG = 10_000

export function register(router: Router): void {
  router.get('single/home/bannerList', (ctx) =>
    ctx.db
      .prepare('SELECT id, title, slogan, pic, url, background, sort FROM banners WHERE status = 1 ORDER BY sort, id')
      .all(),
  )

  // direct request of the version check: data > 0 when a newer release exists
  router.get('single/home/getAppVersion', (ctx) => {
    const version = text(ctx.params, 'version')
    if (!version) throw new Refusal('缺少版本号 version')
    const newer = isNewerVersion(ctx.settings.latestAppVersion, version)
    return {
      data: newer ? 1 : 0,
      notes: newer ? ctx.settings.latestAppNotes : '',
      version: ctx.settings.latestAppVersion,
    }
  })

  router.any('single/home/logs', (ctx) => {
    const logs = text(ctx.params, 'logs')
    if (!logs) throw new Refusal('日志内容不能为空')
    const stored = logs.slice(0, MAX_LOG)
    ctx.db
      .prepare('INSERT INTO client_logs (member_id, text, ip, created_at) VALUES (?, ?, ?, ?)')
      .run(ctx.member?.id ?? null, stored, ctx.ip, Date.now())
    ctx.log.info({ memberId: ctx.member?.id, size: logs.length }, 'client log stored')
    return '已记录'
  })
}
