// The deployment's settings as the app uses them. Empty build-time values fall back to the
// origin that serves the app: BASEURI = origin + "/api/", H5URI = origin, gateway = origin + "/gateway".

declare const __KORVANI_DEPLOYMENT__: Record<string, string>

export interface AppSettings {
  /** Business API base, ending in "/". */
  BASEURI: string
  /** Android package offered by the upgrade prompt. */
  APKURI: string
  /** WeChat official-account app id of the web build's login. */
  h5Appid: string
  /** Public base address of the web build; share links are H5URI + "/html5/#/" + route. */
  H5URI: string
  /** Command gateway address. */
  gateway: string
  /** Second WeChat app id, for the launch-time authorisation. */
  wxAuthAppid: string
  wxAuthState: string
  wxLoginState: string
  servicePhone: string
  serviceWechat: string
  /** Platform app id sent by the version check. */
  appId: string
  /** Payments go to the sandbox provider, and the WeChat login to the WeChat sandbox (the demo build). */
  paymentSandbox: boolean
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/'
}

export function resolveSettings(origin: string, raw: Record<string, string> = __KORVANI_DEPLOYMENT__): AppSettings {
  const base = origin.replace(/\/$/, '')
  const pick = (key: string) => raw[key] ?? ''
  const BASEURI = withSlash(pick('BASEURI') || base + '/api/')
  return {
    BASEURI,
    APKURI: pick('APKURI') || base + '/api/static/korvani.apk',
    h5Appid: pick('h5Appid'),
    H5URI: (pick('H5URI') || base).replace(/\/$/, ''),
    gateway: pick('gateway') || base + '/gateway',
    wxAuthAppid: pick('wxAuthAppid'),
    wxAuthState: pick('wxAuthState'),
    wxLoginState: pick('wxLoginState'),
    servicePhone: pick('servicePhone'),
    serviceWechat: pick('serviceWechat'),
    appId: pick('appId'),
    paymentSandbox: pick('paymentSandbox') !== '0',
  }
}
