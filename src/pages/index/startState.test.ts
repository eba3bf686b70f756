/*
 * Checks that one session store is restored from storage at most once, while a new store over the
 * same storage is restored again.
 */
import { describe, expect, it } from 'vitest'
import { MemoryStorage } from '../../platform/memory/storage'
import { SessionStore } from '../../store/session'
import { APP_PLATFORM_CODE, restoreStartState } from './startState'

describe('the start state the home page restores', () => {
  it('brings the kept member back once per run: a later home page does not log a logged-out member in again', () => {
    const storage = new MemoryStorage()
    storage.set('userInfos', { id: 2, nickname: '小柯' })
    const session = new SessionStore(storage)
    restoreStartState(storage, session)
    expect([session.hasMember, session.member.nickname, storage.get('platform')]).toEqual([true, '小柯', APP_PLATFORM_CODE])
    session.logout()
    // The member is still kept in storage here, as nextRun shows below, so only the remembered
    // session object prevents a second login.
    restoreStartState(storage, session)
    expect(session.hasMember).toBe(false)
    const nextRun = new SessionStore(storage)
    restoreStartState(storage, nextRun)
    expect(nextRun.hasMember).toBe(true)
  })
})
