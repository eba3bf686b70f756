import type { AppServices } from '../common/page'

/**
 * App start, before any page shows: restore the member of a stored login, and inside WeChat's
 * browser start the launch-time authorisation.
 */
export function launchApp(services: AppServices): void {
  const { session } = services
  // Read at once, not in the background: the page the app opens on (the user centre, reloaded)
  // asks for the member on its first show, and must find the one whose token is stored.
  if (session.hasToken) {
    const member = session.storedMember()
    if (member) session.login(member)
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
