import type { Storage, Stored } from '../platform/types'
import { storageKeys } from './storageKeys'
import { isRecord } from '../domain/guards'
import { tokenOf, type LoginPayload, type Member } from './member'

/**
 * Which records a login keeps beside the token. The login ways of the app differ here, and
 * what each keeps is what the screens after it read, so each way states its own.
 */
export interface KeptRecords {
  /** The session takes the member (`hasLogin`, `userInfo`). Default true. */
  session?: boolean
  /** "userInfo", which app start reads back, holds the member. Default true. */
  userInfo?: boolean
  /** "userInfos", which the home page reads back, holds the member. Default true. */
  userInfos?: boolean
}

/**
 * Whether a member is logged in and who it is; one instance for the whole app. It owns the
 * login token and the member records in storage: a login result is stored only by `keep`.
 *
 * `userInfo` always holds the member record: `login` accepts either a login payload or a bare
 * member record, and keeps the member record in both cases, so every screen reads member fields
 * (`blance`, `id`, `nickname` …) straight from `session.userInfo`.
 *
 * "Logged in" has three meanings, each asked by name; screens differ in which they ask:
 * - `hasLogin`: not logged out in this run (a fresh start counts as logged in);
 * - `hasMember`: a member record is known in this run;
 * - `hasToken`: a login token is stored on the device.
 */
export class SessionStore {
  /** True until `logout`: a fresh start behaves as logged in until a request is refused. */
  hasLogin = true
  /** The member record, or empty text while none is known. */
  userInfo: Member | '' = ''
  platform = 1
  /** Ends the token's session on the server (set by the app's services). */
  private serverEnd?: (token: string) => void

  constructor(private readonly storage: Storage) {}

  /** How `logout` ends the session on the server: called with the stored token. */
  endServerSessionWith(end: (token: string) => void): void {
    this.serverEnd = end
  }

  /** The member record, or an empty record while none is known. */
  get member(): Member {
    return this.userInfo === '' ? {} : this.userInfo
  }

  /** A member record is known in this run. */
  get hasMember(): boolean {
    return this.userInfo !== ''
  }

  /** The stored login token (tokenHead followed by token), or empty text. */
  get token(): string {
    const token = this.storage.get(storageKeys.token)
    return typeof token === 'string' ? token : ''
  }

  /** A login token is stored on the device. */
  get hasToken(): boolean {
    return this.token !== ''
  }

  /**
   * The member record kept on the device: "userInfos", which the password and code logins and
   * every load of the user centre write, else "userInfo", which the one-step WeChat logins write
   * (and the only one that earlier versions read back at start).
   */
  storedMember(): Member | undefined {
    for (const key of [storageKeys.userInfos, storageKeys.userInfo]) {
      const member = this.storage.get(key)
      if (isRecord(member)) return member as Member
    }
    return undefined
  }

  /** Keeps a login result: the token, and the member where `records` says. */
  keep(payload: LoginPayload, records: KeptRecords = {}): void {
    const { session = true, userInfo = true, userInfos = true } = records
    const member = (payload.userInfo ?? '') as Stored
    if (session) this.login(userInfo ? payload : payload.userInfo)
    else if (userInfo) this.storage.set(storageKeys.userInfo, member)
    if (userInfos) this.storage.set(storageKeys.userInfos, member)
    this.storage.set(storageKeys.token, tokenOf(payload))
  }

  login(value: unknown): void {
    if (value === undefined || value === null || value === '') return
    if (!isRecord(value)) return
    this.hasLogin = true
    if ('userInfo' in value) {
      const inner = value.userInfo
      this.storage.set(storageKeys.userInfo, (inner ?? '') as Stored)
      this.userInfo = isRecord(inner) ? (inner as Member) : ''
    } else {
      this.userInfo = value as Member
    }
  }

  setPlatform(value: { platform?: number } | undefined | null): void {
    if (!value) return
    if (typeof value.platform === 'number') this.platform = value.platform
  }

  /** Logs out on the device, and has the server end the stored token's session. */
  logout(): void {
    const token = this.token
    if (token !== '') this.serverEnd?.(token)
    this.hasLogin = false
    this.userInfo = ''
    this.storage.remove(storageKeys.userInfo)
  }
}
