// Home banners, the app version check and client log reports.
import { Refusal } from '../../services/shared/refusal.js'
import { text } from '../../http/params.js'
import type { Router } from '../../http/router.js'
import { listBanners } from '../../services/index/banners.js'
import { storeClientLog } from '../../services/index/clientLogs.js'
import { isNewerVersion } from '../../services/index/versions.js'
import { index } from '../../../contract/endpoints.js'

/**
 * Answers what the client asks around its start page: banners, whether a newer release exists, and
 * a place to send its logs. None of these needs a login; a log report is linked to the member when
 * there is one.
 */
export function register(router: Router): void {
  router.publicRead(index.bannerList, (ctx) => listBanners(ctx.db))

  // direct request of the version check: data > 0 when a newer release exists
  router.get(index.appVersion, (ctx) => {
    const version = text(ctx.params, 'version')
    if (!version) throw new Refusal('缺少版本号 version')
    // The latest release goes first and the client's version second; swapping them would reverse
    // the answer.
    const newer = isNewerVersion(ctx.settings.latestAppVersion, version)
    return {
      data: newer ? 1 : 0,
      notes: newer ? ctx.settings.latestAppNotes : '',
      version: ctx.settings.latestAppVersion,
    }
  })

  router.any(index.logs, (ctx) => {
    const logs = text(ctx.params, 'logs')
    if (!logs) throw new Refusal('日志内容不能为空')
    storeClientLog(ctx.db, ctx.member?.id ?? null, logs, ctx.ip, ctx.settings.limits)
    // The server log gets the length of the report, not its text.
    ctx.log.info({ memberId: ctx.member?.id, size: logs.length }, 'client log stored')
    return '已记录'
  })
}
