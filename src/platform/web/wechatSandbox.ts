// The WeChat login sandbox of the demo build: instead of WeChat's authorisation, a sheet
// "微信授权登录" lists the demo server's WeChat identities; the member picks one (the server then
// signs a login code for it, as WeChat would hand one out), cancels, or makes the login fail.
import { reactive } from 'vue'
import { Cancelled, type WeChatProfile } from '../types'
import { wechatSandboxPaths, type SandboxAuthorization, type SandboxIdentity } from '../../../contract/records/wechat'
import { attachOverlay } from './overlays/registry'

declare module './overlays/registry' {
  interface OverlaySources {
    wechatAuth?: SandboxWeChat
  }
}

export const AUTH_SHEET_TITLE = '微信授权登录'

export interface WeChatSheetState {
  open: boolean
  /** The identities are on their way. */
  loading: boolean
  identities: SandboxIdentity[]
  /** The chosen identity's code is on its way: the buttons are off. */
  busy: boolean
}

export interface SandboxWeChat {
  readonly enabled: boolean
  readonly state: WeChatSheetState
  /** Opens the sheet; resolves with the signed code of the identity the member picks. */
  login(): Promise<{ code: string }>
  /**
   * The profile of the identity of the last login. Its `openId` is that login's code: the app's
   * login sends nothing else the server could check.
   */
  profile(): Promise<WeChatProfile>
  /** A tap on an identity. */
  choose(openid: string): void
  cancel(): void
  /** "模拟失败": the login fails as a refused authorisation would. */
  fail(): void
}

export interface SandboxWeChatOptions {
  enabled: boolean
  /** The origin the app is served from; the sandbox is asked there and nowhere else. */
  origin: string
}

export class SandboxLoginFailed extends Error {
  constructor(message = 'the WeChat sandbox refused the login') {
    super(message)
    this.name = 'SandboxLoginFailed'
  }
}

interface OpenLogin {
  resolve(value: { code: string }): void
  reject(error: Error): void
}

function isIdentity(value: unknown): value is SandboxIdentity {
  if (value === null || typeof value !== 'object') return false
  const record = value as Record<string, unknown>
  return typeof record.openid === 'string' && typeof record.nickname === 'string'
}

async function readData(reply: Response): Promise<unknown> {
  if (!reply.ok) throw new SandboxLoginFailed(`the WeChat sandbox answered ${reply.status}`)
  const body: unknown = await reply.json()
  return body !== null && typeof body === 'object' ? (body as { data?: unknown }).data : undefined
}

export function createSandboxWeChat(options: SandboxWeChatOptions): SandboxWeChat {
  const state = reactive<WeChatSheetState>({ open: false, loading: false, identities: [], busy: false })
  const url = (path: string) => new URL(path, options.origin).href
  let open: OpenLogin | undefined
  let lastProfile: WeChatProfile | undefined

  const close = (): OpenLogin | undefined => {
    const request = open
    open = undefined
    state.open = false
    state.loading = false
    state.busy = false
    return request
  }

  const loadIdentities = async (request: OpenLogin) => {
    try {
      const data = await readData(await fetch(url(wechatSandboxPaths.identities), { credentials: 'same-origin' }))
      if (open !== request) return
      state.identities = Array.isArray(data) ? data.filter(isIdentity) : []
      state.loading = false
    } catch {
      if (open === request) close()?.reject(new SandboxLoginFailed())
    }
  }

  const sandbox: SandboxWeChat = {
    enabled: options.enabled,
    state,

    login(): Promise<{ code: string }> {
      if (!options.enabled) return Promise.reject(new Error('WeChat login is not available on the web'))
      // a new login takes the sheet's place; the one it replaces counts as cancelled
      if (open && !state.busy) close()?.reject(new Cancelled())
      if (open) return Promise.reject(new SandboxLoginFailed('a WeChat login is already on its way'))
      lastProfile = undefined
      return new Promise((resolve, reject) => {
        const request: OpenLogin = { resolve, reject }
        open = request
        state.open = true
        state.loading = true
        state.busy = false
        void loadIdentities(request)
      })
    },

    profile(): Promise<WeChatProfile> {
      return lastProfile ? Promise.resolve(lastProfile) : Promise.reject(new Error('no WeChat login to read a profile of'))
    },

    choose(openid: string): void {
      const request = open
      if (!request || state.busy || state.loading) return
      state.busy = true
      void (async () => {
        try {
          const reply = await fetch(url(wechatSandboxPaths.authorize), {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ openid }),
            credentials: 'same-origin',
          })
          const data = (await readData(reply)) as Partial<SandboxAuthorization> | undefined
          if (typeof data?.code !== 'string' || !data.code) throw new SandboxLoginFailed()
          lastProfile = { ...data.profile, openId: data.code, unionId: data.code }
          if (open === request) close()?.resolve({ code: data.code })
        } catch (error) {
          if (open === request) close()?.reject(error instanceof Error ? error : new SandboxLoginFailed())
        }
      })()
    },

    cancel(): void {
      if (open && !state.busy) close()?.reject(new Cancelled())
    },

    fail(): void {
      if (open && !state.busy) close()?.reject(new SandboxLoginFailed())
    },
  }
  attachOverlay('wechatAuth', sandbox)
  return sandbox
}
