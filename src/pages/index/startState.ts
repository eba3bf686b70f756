// What the home page's load does for the whole app: the member kept by the password login comes
// back into the session, and the client platform code is recorded. When the app opens on a linked
// page, the home tab beneath it is built only when first revealed: the app's start does this then,
// once, so the linked page finds the member, and the later home page does not do it again (a
// member who logged out meanwhile stays logged out).
import type { Storage } from '../../platform/types'
import type { SessionStore } from '../../store/session'
import { storageKeys } from '../../store/storageKeys'

/** Client platform code of this build, sent later as the order's source. */
export const APP_PLATFORM_CODE = 4

const restored = new WeakSet<SessionStore>()

export function restoreStartState(storage: Storage, session: SessionStore): void {
  if (restored.has(session)) return
  restored.add(session)
  const member = storage.get(storageKeys.userInfos)
  if (member !== undefined && member !== null && member !== '') session.login(member)
  storage.set(storageKeys.platform, APP_PLATFORM_CODE)
}
