// The WeChat logins as both sides read them: the mini-program's session, the phone binding a
// login asks for, and the demo's WeChat sandbox (the stand-in for WeChat's authorisation).

/** What the mini-program's open-id step answers: the session key stays in page memory. */
export interface AppletSession {
  openid: string
  session_key: string
}

/** The `data` of a WeChat login refused until a phone is bound: the phone binding screen's `user_wx_id`. */
export interface WeChatBindingNeeded {
  user_wx_id: string
}

/** The WeChat sandbox's addresses, on the app's own origin (beside the business API, as WeChat is). */
export const wechatSandboxPaths = {
  identities: '/sandbox-wechat/identities',
  authorize: '/sandbox-wechat/authorize',
} as const

/** A demo WeChat identity the sandbox sheet offers. */
export interface SandboxIdentity {
  openid: string
  nickname: string
  avatar: string
  /** bound to a member: its login logs that member in; else it goes through the phone binding */
  bound: boolean
}

/** The WeChat profile a sandbox authorisation gives beside its code (WeChat's own field names). */
export interface SandboxProfile {
  gender: number
  country: string
  province: string
  city: string
  nickName: string
  avatarUrl: string
}

/** The sandbox's answer to an authorisation: the signed login code and the identity's profile. */
export interface SandboxAuthorization {
  code: string
  profile: SandboxProfile
}
