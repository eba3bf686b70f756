// Every key the app keeps in device storage. No other keys are used, and the app never clears
// its storage as a whole.
export const storageKeys = {
  /** Login token: tokenHead followed by token. */
  token: 'token',
  /** The member record, written by `login`; read at app start when "userInfos" holds none. */
  userInfo: 'userInfo',
  /** The member record, written by the password login and the user centre; read at app start and by the home page. */
  userInfos: 'userInfos',
  /** 1 once the member has accepted the agreement. */
  agree: 'agree',
  /** Client platform code, sent as the order's source. */
  platform: 'platform',
  /** Invitation code of the inviting member. */
  invitecode: 'invitecode',
  /** Search history: JSON text of at most 10 keywords, newest first. */
  oldKeys: 'OldKeys',
  openId: 'openId',
  phone: 'phone',
  userToken: 'userToken',
} as const

export type StorageKey = (typeof storageKeys)[keyof typeof storageKeys]
