import type { Query } from '../platform/types'
import type { AppPlatform } from './appPlatform'
import type { PageLifecycle } from '../platform/pageStack'
import type { SessionStore } from '../store/session'
import type { AppSettings } from '../config/settings'
import type { PageQuery, UntypedQuery } from '../config/queries'
import type { PageApi } from './pageApi'
import type { CommonHelpers } from './common'
import type { Db } from './db'
import type { OtherApi } from './otherApi'
import { PageTimers } from './timers'
import { PageLive, type LiveFeed } from './live'

/** What the whole app shares: one of each for the life of the app. */
export interface AppServices {
  platform: AppPlatform
  session: SessionStore
  settings: AppSettings
  api: PageApi
  common: CommonHelpers
  db: Db
  otherApi: OtherApi
  /** the app's live connection */
  live: LiveFeed
}

/** What one page is given: the app's services plus its own route, query and timers. */
export interface PageContext extends AppServices {
  route: string
  query: Query
  timers: PageTimers
  /** what the page follows on the live connection; ended with the page */
  liveFollow: PageLive
}

export interface ScrollEvent {
  scrollTop: number
}

export interface ButtonTapEvent {
  index: number
}

/** Handlers the page host raises besides the stack lifecycle. */
export interface PageEvents extends PageLifecycle {
  onPullDownRefresh?(): unknown
  onReachBottom?(): unknown
  onPageScroll?(event: ScrollEvent): unknown
  onNavigationBarButtonTap?(event: ButtonTapEvent): unknown
  onNavigationBarSearchInputClicked?(): unknown
  /** Return true to keep the page (the host then does not go back). */
  onBackPress?(): boolean | undefined
}

/**
 * A page model: state fields, lifecycle handlers and operations, in plain TypeScript.
 * It reaches the world only through its context, so the same class runs in the browser
 * (made reactive by its view) and under the unit tests. Use TypeScript `private`, not `#`
 * fields: the view wraps the model in a reactive proxy.
 *
 * `Q` is the query the page is opened with, the one its route's links give (src/config/queries.ts);
 * its `onLoad` takes `PageQuery<Q>`. A page that declares none takes any query.
 */
export abstract class Page<Q extends object = UntypedQuery> {
  protected readonly ctx: PageContext

  constructor(ctx: PageContext) {
    this.ctx = ctx
  }

  /** The query the page was opened with, as its declared parameters. */
  protected get query(): PageQuery<Q> {
    return this.ctx.query as PageQuery<Q>
  }

  protected get api(): PageApi {
    return this.ctx.api
  }
  protected get session(): SessionStore {
    return this.ctx.session
  }
  protected get platform(): AppPlatform {
    return this.ctx.platform
  }
  protected get nav() {
    return this.ctx.platform.nav
  }
  protected get ui() {
    return this.ctx.platform.ui
  }
  protected get storage() {
    return this.ctx.platform.storage
  }
  protected get timers(): PageTimers {
    return this.ctx.timers
  }
  protected get common(): CommonHelpers {
    return this.ctx.common
  }
  protected get db(): Db {
    return this.ctx.db
  }
  protected get otherApi(): OtherApi {
    return this.ctx.otherApi
  }
  protected get settings(): AppSettings {
    return this.ctx.settings
  }
  /** Live updates of what the page shows: `follow` on show, `end` on hide (closing the page ends it too). */
  protected get live(): PageLive {
    return this.ctx.liveFollow
  }
}

export type PageClass<T extends Page<object> = Page<object>> = new (ctx: PageContext) => T

export function pageContext(services: AppServices, route: string, query: Query): PageContext {
  return { ...services, route, query, timers: new PageTimers(), liveFollow: new PageLive(services.live) }
}
