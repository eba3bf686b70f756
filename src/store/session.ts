import type { Storage, Stored } from '../platform/types'
import { storageKeys } from './storageKeys'
import { isRecord } from '../domain/guards'
import type { Member } from './member'

/**
 * Whether a member is logged in and who it is; one instance for the whole app.
 *
 * `userInfo` always holds the member record: `login` accepts either a login payload or a bare
 * member record, and keeps the member record in both cases, so every screen reads member fields
 * (`blance`, `id`, `nickname` …) straight from `session.userInfo`.
 */
export class SessionStore {
  /** True until `logout`: a fresh start behaves as logged in until a request is refused. */
  hasLogin = true
  /** The member record, or empty text while none is known. */
  userInfo: Member | '' = ''
  platform = 1

  constructor(private readonly storage: Storage) {}

  /** The member record, or an empty record while none is known. */
  get member(): Member {
    return this.userInfo === '' ? {} : this.userInfo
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

  logout(): void {
    this.hasLogin = false
    this.userInfo = ''
    this.storage.remove(storageKeys.userInfo)
  }
}
