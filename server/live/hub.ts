// The hub of the members' live event streams: who is listening, and what each stream is sent.
// A member asks for a ticket (an authenticated POST), then opens the stream with it once: the
// session token never travels in an address. Events come from the outbox (./outbox.ts): the hub
// reads what was written since its last round and sends each event to the streams it is for,
// every event once per stream, in id order. Streams are bounded per member and in all; a
// stream whose session ends (logout, expiry, a new password) is closed; a closed connection
// leaves nothing behind, so idle streams that come and go cost no memory.
import { randomBytes } from 'node:crypto'
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { DB } from '../db.js'
import type { LiveLimits } from '../settings.js'
import { LIVE_EVENT_NAME, LIVE_MAX_WATCHED_LOTS, type LiveTicket } from '../../contract/live.js'
import { memberFromAuthorization } from '../services/index/sessions.js'
import { Refusal } from '../services/shared/refusal.js'
import { CODE_TOO_MANY, MSG_TOO_MANY } from '../services/shared/memberCaps.js'
import { biddersOf, eventsAfter, lastEventId, missedEvents, type LiveEventRow } from './outbox.js'
import { attachHub } from './signals.js'

/** A slow reader with this much unsent is dropped: it reconnects and reads what it missed. */
const MAX_BUFFERED_BYTES = 64 * 1024
/** Events read from the outbox per round. */
const ROUND_SIZE = 500

export const MSG_TICKET_INVALID = '实时通道凭证无效或已过期'
export const MSG_STREAMS_FULL = '实时通道繁忙，请稍后再试'

interface Ticket {
  memberId: number
  token: string
  lots: number[]
  expiresAt: number
}

interface Stream {
  memberId: number
  token: string
  lots: ReadonlySet<number>
  /** the id of the last event sent: nothing at or below it is sent again */
  lastSent: number
  res: ServerResponse
}

/** Why a stream was not opened: the HTTP status and message. */
export interface StreamRefusal {
  status: 401 | 429 | 503
  msg: string
}

export interface LiveHubOptions {
  limits: LiveLimits
  /** moves the due orders and requests of these members on (runs while any stream is open) */
  moveDue?: (memberIds: readonly number[]) => void
  /** reports a failure of a background round */
  onError?: (err: unknown) => void
}

export class LiveHub {
  private readonly byMember = new Map<number, Set<Stream>>()
  private readonly tickets = new Map<string, Ticket>()
  private total = 0
  private lastRead: number
  private roundQueued = false
  private heartbeat: ReturnType<typeof setInterval> | undefined
  private dueTick: ReturnType<typeof setInterval> | undefined
  private closed = false

  constructor(
    private readonly db: DB,
    private readonly options: LiveHubOptions,
  ) {
    this.lastRead = lastEventId(db)
    attachHub(db, { published: () => this.queueRound(), sessionEnded: token => this.endSession(token) })
  }

  private get limits(): LiveLimits {
    return this.options.limits
  }

  /**
   * A single-use ticket for the member's next stream, watching `lots` (auction pages on show)
   * besides the lots the member has bid on. A member holds few unused tickets at a time.
   */
  issueTicket(memberId: number, token: string, lots: readonly number[], now = Date.now()): LiveTicket {
    this.dropExpiredTickets(now)
    let pending = 0
    for (const t of this.tickets.values()) if (t.memberId === memberId) pending++
    if (pending >= this.limits.streamsPerMember * 2 || this.tickets.size >= this.limits.streamsTotal * 2) throw new Refusal(MSG_TOO_MANY, CODE_TOO_MANY)
    const ticket = randomBytes(24).toString('hex')
    const watched = [...new Set(lots.filter(id => Number.isSafeInteger(id) && id > 0))].slice(0, LIVE_MAX_WATCHED_LOTS)
    this.tickets.set(ticket, { memberId, token, lots: watched, expiresAt: now + this.limits.ticketSeconds * 1000 })
    return { ticket, expiresIn: this.limits.ticketSeconds }
  }

  /**
   * Opens the stream of a ticket on a hijacked reply, first sending what the member missed
   * after `afterId` (a reconnect). Gives a refusal instead when the ticket is no good or the
   * bounds are reached; the ticket is used up either way. `take` hands the connection over to
   * the hub (fastify's hijack) before the first byte is written.
   */
  open(ticketText: string, afterId: number, req: IncomingMessage, res: ServerResponse, take: () => void, now = Date.now()): StreamRefusal | undefined {
    const ticket = this.tickets.get(ticketText)
    this.tickets.delete(ticketText)
    if (this.closed || !ticket || ticket.expiresAt <= now) return { status: 401, msg: MSG_TICKET_INVALID }
    const member = memberFromAuthorization(this.db, ticket.token)
    if (!member || member.id !== ticket.memberId) return { status: 401, msg: MSG_TICKET_INVALID }
    const mine = this.byMember.get(member.id)
    if ((mine?.size ?? 0) >= this.limits.streamsPerMember) return { status: 429, msg: MSG_TOO_MANY }
    if (this.total >= this.limits.streamsTotal) return { status: 503, msg: MSG_STREAMS_FULL }

    take()
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
      'x-accel-buffering': 'no',
      connection: 'keep-alive',
    })
    // an id beyond any written here comes from another database (the server started afresh): all is new
    const after = afterId > this.lastRead ? 0 : Math.max(0, afterId)
    const stream: Stream = { memberId: member.id, token: ticket.token, lots: new Set(ticket.lots), lastSent: after, res }
    const set = mine ?? new Set<Stream>()
    set.add(stream)
    this.byMember.set(member.id, set)
    this.total++
    const drop = () => this.remove(stream)
    req.socket.setKeepAlive(true)
    // the response closes when the client goes away (or the hub ends it)
    res.on('close', drop)
    res.on('error', drop)
    res.write(': open\n\n')
    // what came after the client's last event, up to what the next round will send
    if (after > 0) for (const row of missedEvents(this.db, member.id, ticket.lots, after, this.lastRead)) this.send(stream, row)
    this.startTimers()
    return undefined
  }

  /** Closes the streams of a session (its member logged out). */
  endSession(token: string): void {
    for (const set of [...this.byMember.values()]) for (const s of [...set]) if (s.token === token) this.end(s)
  }

  /** Closes every stream and stops the hub (the server closes). */
  close(): void {
    this.closed = true
    attachHub(this.db, undefined)
    for (const set of [...this.byMember.values()]) for (const s of [...set]) this.end(s)
    this.tickets.clear()
    this.stopTimers()
  }

  /** What the hub holds: open streams, members with streams, unused tickets, timers running. */
  stats(): { streams: number; members: number; tickets: number; timers: number } {
    return { streams: this.total, members: this.byMember.size, tickets: this.tickets.size, timers: (this.heartbeat ? 1 : 0) + (this.dueTick ? 1 : 0) }
  }

  /** Sends what the outbox holds beyond the last round, to the streams each event is for. */
  deliver(): void {
    this.roundQueued = false
    if (this.closed) return
    for (;;) {
      const rows = eventsAfter(this.db, this.lastRead, ROUND_SIZE)
      for (const row of rows) {
        this.lastRead = row.id
        if (this.total === 0) continue
        if (row.member_id !== null) {
          for (const s of this.byMember.get(row.member_id) ?? []) this.send(s, row)
        } else if (row.lot_id !== null) {
          const bidders = new Set(biddersOf(this.db, row.lot_id))
          for (const set of this.byMember.values()) for (const s of set) if (s.lots.has(row.lot_id) || bidders.has(s.memberId)) this.send(s, row)
        }
      }
      if (rows.length < ROUND_SIZE) return
    }
  }

  private queueRound(): void {
    if (this.roundQueued || this.closed) return
    this.roundQueued = true
    // after the synchronous step that wrote the event: its transaction has committed or rolled back
    setImmediate(() => {
      try {
        this.deliver()
      } catch (err) {
        this.options.onError?.(err)
      }
    })
  }

  private send(stream: Stream, row: LiveEventRow): void {
    if (row.id <= stream.lastSent) return
    stream.lastSent = row.id
    stream.res.write(`id: ${row.id}\nevent: ${LIVE_EVENT_NAME}\ndata: ${row.body}\n\n`)
    if (stream.res.writableLength > MAX_BUFFERED_BYTES) this.end(stream)
  }

  private end(stream: Stream): void {
    this.remove(stream)
    if (!stream.res.writableEnded) stream.res.end()
  }

  private remove(stream: Stream): void {
    const set = this.byMember.get(stream.memberId)
    if (!set?.delete(stream)) return
    this.total--
    if (set.size === 0) this.byMember.delete(stream.memberId)
    if (this.total === 0) this.stopTimers()
  }

  private dropExpiredTickets(now: number): void {
    for (const [key, t] of this.tickets) if (t.expiresAt <= now) this.tickets.delete(key)
  }

  /** The keep-alive and the session checks, and the due rounds: only while a stream is open. */
  private startTimers(): void {
    if (!this.heartbeat) {
      this.heartbeat = setInterval(() => this.guarded(() => this.beat()), this.limits.heartbeatSeconds * 1000)
      this.heartbeat.unref()
    }
    if (!this.dueTick && this.options.moveDue) {
      const moveDue = this.options.moveDue
      this.dueTick = setInterval(() => this.guarded(() => moveDue([...this.byMember.keys()])), this.limits.dueTickMs)
      this.dueTick.unref()
    }
  }

  private stopTimers(): void {
    if (this.heartbeat) clearInterval(this.heartbeat)
    if (this.dueTick) clearInterval(this.dueTick)
    this.heartbeat = undefined
    this.dueTick = undefined
  }

  /** Keeps the connections open, and closes those whose session is over. */
  beat(): void {
    this.dropExpiredTickets(Date.now())
    for (const set of [...this.byMember.values()]) {
      for (const s of [...set]) {
        const member = memberFromAuthorization(this.db, s.token)
        if (!member || member.id !== s.memberId) this.end(s)
        else s.res.write(': ping\n\n')
      }
    }
  }

  private guarded(work: () => void): void {
    try {
      work()
    } catch (err) {
      this.options.onError?.(err)
    }
  }
}
