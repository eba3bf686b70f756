// Deployment settings, read at build time from KORVANI_* environment variables. A setting left
// empty is filled in at run time from the origin that serves the app (see src/app/settings.ts).

export interface DeploymentEnv {
  [name: string]: string | undefined
}

const names = {
  BASEURI: 'KORVANI_BASEURI',
  APKURI: 'KORVANI_APKURI',
  h5Appid: 'KORVANI_H5APPID',
  H5URI: 'KORVANI_H5URI',
  gateway: 'KORVANI_GATEWAY',
  wxAuthAppid: 'KORVANI_WX_AUTH_APPID',
  wxAuthState: 'KORVANI_WX_AUTH_STATE',
  wxLoginState: 'KORVANI_WX_LOGIN_STATE',
  servicePhone: 'KORVANI_SERVICE_PHONE',
  serviceWechat: 'KORVANI_SERVICE_WECHAT',
  appId: 'KORVANI_APPID',
  paymentSandbox: 'KORVANI_PAYMENT_SANDBOX',
} as const

export type DeploymentKey = keyof typeof names
export type RawDeployment = Record<DeploymentKey, string>

const defaults: RawDeployment = {
  BASEURI: '',
  APKURI: '',
  h5Appid: '',
  H5URI: '',
  gateway: '',
  wxAuthAppid: '',
  wxAuthState: 'korvani_launch',
  wxLoginState: 'korvani_login',
  servicePhone: '400-800-8083',
  serviceWechat: 'korvani_service',
  appId: '__KORVANI_APP__',
  // The demo build pays through the sandbox provider and logs in through the WeChat sandbox; a
  // production build sets this to "0".
  paymentSandbox: '1',
}

export function readDeployment(env: DeploymentEnv): RawDeployment {
  const out = { ...defaults }
  for (const key of Object.keys(names) as DeploymentKey[]) {
    const value = env[names[key]]
    if (value !== undefined && value !== '') out[key] = value
  }
  return out
}

/** The `define` block of the web build. */
export function deploymentDefines(env: DeploymentEnv): Record<string, string> {
  return { __KORVANI_DEPLOYMENT__: JSON.stringify(readDeployment(env)) }
}

export const deploymentVariables = names
