/*
 * Wires one platform, one settings object and one session into the set of services the app shares.
 * The session and the db work over the same platform storage unless the caller passes a session of
 * its own, and the API clients and the live feed all take the same base address.
 */
import type { Platform } from '../platform/types'
import type { AppServices } from '../common/page'
import type { AppSettings } from '../config/settings'
import type { StackRoutes } from '../platform/pageStack'
import { entryRoute, tabRoutes } from '../config/pages'
import { PageApi } from '../common/pageApi'
import { CommonHelpers } from '../common/common'
import { createDb } from '../common/db'
import { OtherApi } from '../common/otherApi'
import { SessionStore } from '../store/session'
import { endServerSession } from '../common/sessionEnd'
import { LiveFeed } from '../common/live'

/** The routes the page stack is built with: the tab pages and the entry page. */
export const stackRoutes: StackRoutes = { tabs: tabRoutes, entry: entryRoute }

/** The app's shared services over a platform. */
export function createServices(platform: Platform, settings: AppSettings, session = new SessionStore(platform.storage)): AppServices {
  // The store gets this call as a function of the token, so it needs neither the HTTP client nor
  // the base address. A session passed in by the caller is hooked up too.
  session.endServerSessionWith(token => endServerSession(platform.http, settings.BASEURI, token))
  return {
    platform,
    session,
    settings,
    api: new PageApi(platform, settings.BASEURI),
    common: new CommonHelpers(platform),
    db: createDb(platform.storage),
    otherApi: new OtherApi(platform, settings.BASEURI),
    live: new LiveFeed(platform, settings.BASEURI, session),
  }
}
