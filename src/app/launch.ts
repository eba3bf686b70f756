import type { AppServices } from '../common/page'
import { storageKeys } from '../store/storageKeys'
import { isRecord } from '../domain/guards'

/**
 * App start, before any page shows: restore a stored login, and inside WeChat's browser start
 * the launch-time authorisation.
 */
export function launchApp(services: AppServices): void {
  const { platform, session } = services
  if (session.hasToken) {
    // Read in the background, as on a device; a failed read is ignored.
    void Promise.resolve()
      .then(() => platform.storage.get(storageKeys.userInfo))
      .then(member => {
        if (isRecord(member)) session.login(member)
      })
      .catch(() => undefined)
  }
  if (services.common.isWeiXinBrowser()) wxAuthorize(services)
}

/** The launch-time WeChat authorisation of the web build. */
export function wxAuthorize(services: AppServices): void {
  const { platform, settings, common, session } = services
  if (session.hasToken) return
  const code = common.getQueryString('code')
  // The exchange of a returned code for a login has no endpoint on this server: the code stays
  // in the address for the login page to use.
  if (code !== undefined) return
  const address = platform.location()
  const query = [
    `appid=${encodeURIComponent(settings.wxAuthAppid)}`,
    `redirect_uri=${encodeURIComponent(address)}`,
    'response_type=code',
    'scope=snsapi_userinfo',
    `state=${encodeURIComponent(settings.wxAuthState)}`,
  ].join('&')
  platform.openUrl(`${WECHAT_AUTHORIZE_URL}?${query}#wechat_redirect`)
}

export const WECHAT_AUTHORIZE_URL = 'https://open.weixin.qq.com/connect/oauth2/authorize'
