// The app's one live connection: a server-sent event stream of the member's order, after-sale,
// group and auction moves. Pages on show say what they care about (`PageLive.follow`); the feed
// is connected only while some page follows and the member is logged in, and it closes a moment
// after the last one stops. Each stream is opened with a single-use ticket from an authenticated
// POST (the token never goes into an address). After a failure it comes back with growing pauses,
// asking for what came after the last event it saw; an event id it has seen is never handed on
// again. While it is down, pages simply read on show as they always do.
import type { EventStreams, Http, Ui } from '../platform/types'
import type { SessionStore } from '../store/session'
import { appConfig } from '../config/appConfig'
import { ownPaths } from '../../contract/endpoints'
import { LIVE_EVENT_NAME, LIVE_MAX_WATCHED_LOTS, type LiveEvent } from '../../contract/live'
import { liveNotice } from '../domain/liveNotice'
import { isRecord } from '../domain/guards'
import { runGuarded } from './halt'
import { PageTimers, type TimerHandle } from './timers'

export type { LiveEvent }

/** What one page follows. */
export interface LiveInterest {
  /** the event is about something the page shows */
  wants(event: LiveEvent): boolean
  /** auction lots (product ids) on show, whose bids the page wants besides the member's own lots */
  lots?: readonly number[]
  /** the page reads what it shows again */
  onEvent(event: LiveEvent): unknown
}

/** The first pause after a failure; it doubles up to the longest. */
export const RETRY_FIRST_MS = 1000
export const RETRY_LONGEST_MS = 30_000
/** How long the connection stays after the last page stopped following (a page opens the next). */
export const LINGER_MS = 3000

interface Facilities {
  http: Http
  ui: Ui
  events: EventStreams
}

type State = 'idle' | 'asking' | 'open' | 'waiting'

export class LiveFeed {
  private readonly interests = new Set<LiveInterest>()
  private readonly timers = new PageTimers()
  private state: State = 'idle'
  private stream: { close(): void } | undefined
  /** the lots of the stream open (or being opened) */
  private streamLots = ''
  private lastId = 0
  private pause = RETRY_FIRST_MS
  private retry: TimerHandle | undefined
  private linger: TimerHandle | undefined
  /** counts the connection attempts, so a late ticket reply of an earlier one is dropped */
  private attempt = 0
  /** no message has come on the stream open yet */
  private firstOfStream = true

  constructor(
    private readonly platform: Facilities,
    private readonly baseUri: string,
    private readonly session: SessionStore,
  ) {}

  /** Follows `interest` until the returned function is called. */
  add(interest: LiveInterest): () => void {
    this.interests.add(interest)
    this.timers.clear(this.linger)
    this.linger = undefined
    this.settle()
    return () => {
      if (!this.interests.delete(interest)) return
      if (this.interests.size > 0) {
        this.settle()
        return
      }
      this.timers.clear(this.linger)
      this.linger = this.timers.after(LINGER_MS, () => {
        this.linger = undefined
        if (this.interests.size === 0) this.disconnect()
      })
    }
  }

  /** Whether a stream is open now. */
  get connected(): boolean {
    return this.state === 'open'
  }

  /** The lots the pages follow, as the ticket asks for them. */
  private wantedLots(): string {
    const lots = new Set<number>()
    for (const i of this.interests) for (const lot of i.lots ?? []) if (Number.isSafeInteger(lot) && lot > 0) lots.add(lot)
    return [...lots].sort((a, b) => a - b).slice(0, LIVE_MAX_WATCHED_LOTS).join(',')
  }

  /** Connects when needed, and again when the pages follow other lots. */
  private settle(): void {
    if (this.interests.size === 0) return
    const lots = this.wantedLots()
    if (this.state !== 'idle' && lots === this.streamLots) return
    if (this.state === 'waiting') return // the retry will ask with the lots of its time
    this.disconnect()
    void this.connect()
  }

  private disconnect(): void {
    this.attempt++
    this.stream?.close()
    this.stream = undefined
    this.timers.clear(this.retry)
    this.retry = undefined
    this.state = 'idle'
  }

  private async connect(): Promise<void> {
    const token = this.session.token
    if (!this.session.hasLogin || token === '') return
    const attempt = ++this.attempt
    this.state = 'asking'
    this.streamLots = this.wantedLots()
    const ticket = await this.askTicket(token, this.streamLots)
    if (attempt !== this.attempt) return
    if (ticket === 'refused') {
      // not logged in (any more): nothing to follow until a page asks again
      this.state = 'idle'
      return
    }
    if (ticket === undefined) {
      this.retryLater()
      return
    }
    const after = this.lastId > 0 ? `&after=${this.lastId}` : ''
    this.firstOfStream = true
    const url = `${this.baseUri}${ownPaths.liveStream}?ticket=${encodeURIComponent(ticket)}${after}`
    this.stream = this.platform.events.open(url, LIVE_EVENT_NAME, {
      onOpen: () => {
        if (attempt !== this.attempt) return
        this.state = 'open'
        this.pause = RETRY_FIRST_MS
      },
      onMessage: (id, data) => {
        if (attempt === this.attempt) this.receive(id, data)
      },
      onError: () => {
        if (attempt !== this.attempt) return
        this.stream = undefined
        this.retryLater()
      },
    })
  }

  /** The ticket, 'refused' when the member is not logged in, undefined when there was no good answer. */
  private async askTicket(token: string, lots: string): Promise<string | 'refused' | undefined> {
    try {
      const reply = await this.platform.http.request({
        url: this.baseUri + ownPaths.liveTicket,
        method: 'POST',
        data: { authorization: token, lots },
        header: { 'content-type': 'application/x-www-form-urlencoded' },
        timeout: appConfig.networkTimeoutMs,
      })
      const body = reply.data
      if (!isRecord(body)) return undefined
      if (Number(body.code) === 100) return 'refused'
      const data = body.data
      return Number(body.code) === 200 && isRecord(data) && typeof data.ticket === 'string' ? data.ticket : undefined
    } catch {
      return undefined
    }
  }

  private retryLater(): void {
    this.state = 'waiting'
    const pause = this.pause
    this.pause = Math.min(this.pause * 2, RETRY_LONGEST_MS)
    this.timers.clear(this.retry)
    this.retry = this.timers.after(pause, () => {
      this.retry = undefined
      this.state = 'idle'
      if (this.interests.size > 0) void this.connect()
    })
  }

  private receive(idText: string, data: string): void {
    const id = Number(idText)
    if (!Number.isSafeInteger(id)) return
    // the server sends a stream only what came after the id it was asked from: a first id at or
    // below it means the server started afresh (new ids), anything else at or below it is a repeat
    if (id <= this.lastId && !this.firstOfStream) return
    this.firstOfStream = false
    let event: LiveEvent
    try {
      event = JSON.parse(data) as LiveEvent
    } catch {
      return
    }
    if (!isRecord(event) || typeof event.kind !== 'string') return
    this.lastId = id
    const notice = liveNotice(event)
    let shown = false
    for (const interest of [...this.interests]) {
      if (!interest.wants(event)) continue
      shown = true
      runGuarded(() => interest.onEvent(event))
    }
    if (notice.toast) void this.platform.ui.toast(notice.toast, { icon: 'none' })
    else if (shown) this.platform.ui.announce(notice.announce)
  }
}

/** One page's following: it follows while on show and stops when hidden or closed. */
export class PageLive {
  private stop: (() => void) | undefined

  constructor(private readonly feed: LiveFeed) {}

  /** Follows `interest`, in place of what the page followed before. */
  follow(interest: LiveInterest): void {
    const before = this.stop
    this.stop = this.feed.add(interest)
    before?.()
  }

  /** Stops following (the page is hidden or closed). */
  end(): void {
    const stop = this.stop
    this.stop = undefined
    stop?.()
  }
}
