/**
 * The price stream on /ws/websocket: JSON messages over a web socket.
 *
 * A client authenticates first (its token must name a live session; a bad
 * one closes the socket with 4001) and is answered at once. `MS` replaces the
 * socket's subscription and is answered with a whole image of each market,
 * and with the user's fancy bets on the events of those markets as one
 * fancy bet update (`CFBU`), then compressed updates follow as the books
 * change; `CS` ends it; `BS` is
 * accepted (bet updates reach every socket of the user anyway). The server
 * pushes account funds (`AF`) when a user's funds change, bet updates (`BU`)
 * through `notifyBets`, the line-status message to a socket whose subscription
 * is that line market alone, and now and then a fancy market status (`CFMSTU`).
 * Every later client message must carry the token of the same user. A
 * socket that has not authenticated within 10 s of opening is closed. A
 * socket's subscription answers come at most once per 100 ms: a burst of
 * `MS` is answered with its latest subscription, so that one socket cannot
 * hold up the other clients.
 *
 * Its test control is in sim/control/streamControls.ts.
 */
import type { IncomingMessage, Server } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocket, WebSocketServer, type RawData } from 'ws'
import { bettingTypes, streamFields, streamPath, streamTypes } from '@/core/protocol'
import { closeWithServer } from '../http'
import type { Accounts } from '../model/accounts'
import type { MarketBook } from '../model/books'
import type { Catalogue } from '../model/catalogue/catalogue'
import type { Clock } from '../model/clock'
import type { FancyBook } from '../model/fancy'
import type { BetChange } from '../model/orders/records'
import type { PriceMover } from '../model/priceMover'
import { encodeMarketUpdate } from './encodeUpdate'
import { isRecord } from '../model/queryInput'

export const STREAM_PATH = streamPath

/** The close code of a socket whose token names no live session. */
export const AUTH_FAILED_CLOSE = 4001
/** The close code of a socket that did not authenticate in time. */
export const AUTH_TIMEOUT_CLOSE = 4002
/** How long a socket may stay open without authenticating. */
export const AUTH_TIMEOUT_MS = 10_000
/** The least time between two subscription answers of one socket. */
export const SUBSCRIBE_INTERVAL_MS = 100
/** The ladder depth of the stream's books, per side. */
export const STREAM_DEPTH = 10
/**
 * The default delay between an order reply and its stream messages: a real
 * exchange's stream trails its replies, and a client that starts listening
 * for the bet update once the reply has arrived must not miss it.
 */
export const DEFAULT_STREAM_LAG_MS = 100
/** Prices move, in-play flags and funds are checked, once per tick. */
const TICK_MS = 1000
/** A fancy market status goes out every this many ticks. */
const FANCY_STATUS_TICKS = 20
const MAX_MESSAGE_BYTES = 64 * 1024
const MAX_SUBSCRIBED = 200
const MAX_LOG = 5000
const MAX_RATE = 100_000

export interface StreamLogEntry {
  seq: number
  time: number
  socketId: number
  event: 'open' | 'message' | 'close'
  /** A client message as received (parsed when it is JSON), or the close code and reason. */
  message?: unknown
}

/** An open socket, as the test control lists it. */
export interface StreamSocketInfo {
  id: number
  username: string | null
  authed: boolean
  marketIds: string[]
}

/** What the stream reads and moves: the parts of the simulator it serves. */
export interface StreamParts {
  /** Keeps the log of sockets and client messages. */
  testMode: boolean
  clock: Clock
  accounts: Accounts
  catalogue: Catalogue
  mover: PriceMover
  fancy: FancyBook
}

interface StreamSocket {
  id: number
  ws: WebSocket
  username?: string
  marketIds: string[]
  betMarketIds: string[]
  /** Closes the socket unless it authenticates first. */
  authTimer?: ReturnType<typeof setTimeout>
  /** The latest subscription asked for, waiting for its turn. */
  pendingMarketIds?: string[]
  subscribeTimer?: ReturnType<typeof setTimeout>
  lastSubscribeAt: number
}

type Frame = Record<string, unknown>

/** The market ids of a subscription message: distinct texts, at most `MAX_SUBSCRIBED`. */
export function idList(value: unknown): string[] {
  if (!Array.isArray(value)) return []
  return [...new Set(value.filter((id): id is string => typeof id === 'string' && id.length > 0 && id.length <= 40))].slice(
    0,
    MAX_SUBSCRIBED,
  )
}

export class PriceStream {
  readonly log: StreamLogEntry[] = []
  /** How long a socket may stay open without authenticating (tests shorten it). */
  authTimeoutMs = AUTH_TIMEOUT_MS
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES })
  private readonly sockets = new Map<number, StreamSocket>()
  /** The book each subscribed market's subscribers last got, to send only what changed. */
  private readonly sent = new Map<string, MarketBook>()
  private readonly dirty = new Set<string>()
  private subscribed = new Set<string>()
  /** The funds each user's sockets last saw (as JSON text). */
  private readonly funds = new Map<string, string>()
  private readonly stopListening: () => void
  private nextSocketId = 1
  private seq = 0
  private failNext = 0
  private flushPending = false
  private ticks = 0
  private tickTimer: ReturnType<typeof setInterval> | undefined
  private rateTimer: ReturnType<typeof setInterval> | undefined
  private closed = false

  private readonly accounts: Accounts
  private readonly catalogue: Catalogue

  constructor(private readonly parts: StreamParts) {
    this.accounts = parts.accounts
    this.catalogue = parts.catalogue
    this.stopListening = this.catalogue.books.onChange((marketId) => this.changed(marketId))
  }

  /** The upgrade handler of the stream's path. */
  readonly upgrade = (req: IncomingMessage, socket: Duplex, head: Buffer): void => {
    if (this.closed) {
      socket.destroy()
      return
    }
    if (this.failNext > 0) {
      this.failNext -= 1
      socket.destroy()
      return
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws))
  }

  /** Closes the stream's sockets when the server closes, so that closing does not wait for them. */
  attach(server: Server): void {
    closeWithServer(server, () => this.close())
  }

  /** Closes every socket and stops the timers; later upgrades are refused. */
  close(): void {
    if (this.closed) return
    this.closed = true
    this.setRate(0)
    this.stopListening()
    for (const socket of this.sockets.values()) socket.ws.close(1001, 'server closing')
    // a socket whose closing handshake does not finish is cut
    for (const ws of this.wss.clients) setTimeout(() => ws.terminate(), 500).unref()
    this.stopTicking()
    this.wss.close()
  }

  // ---- the public side, for the order code and the test control ----

  /** Sends a message (an object as JSON, a text as is) to every open socket of a user; returns how many. */
  pushToUser(username: string, message: unknown): number {
    const text = typeof message === 'string' ? message : JSON.stringify(message)
    let count = 0
    for (const socket of this.sockets.values()) {
      if (socket.username === username && socket.ws.readyState === WebSocket.OPEN) {
        socket.ws.send(text)
        count += 1
      }
    }
    return count
  }

  /** Sends the user's funds (`AF`) to every socket of the user. */
  notifyFunds(username: string): number {
    const account = this.accounts.get(username)
    if (!account) return 0
    const funds = this.accounts.funds(account)
    this.funds.set(username, JSON.stringify(funds))
    return this.pushToUser(username, {
      type: streamTypes.accountFunds,
      cm: funds.retainedCommission,
      ll: funds.exposureLimit,
      bl: funds.availableToBetBalance,
      ex: funds.exposure,
    })
  }

  /**
   * Sends the user's bet updates and then funds once the reply that caused
   * them has been written, and `lagMs()` later (read then) when that is above 0.
   */
  notifyAfterReply(username: string, changes: readonly BetChange[], lagMs: () => number): void {
    const push = () => {
      if (changes.length > 0) this.notifyBets(username, changes)
      this.notifyFunds(username)
    }
    setImmediate(() => {
      const lag = lagMs()
      if (lag <= 0) push()
      else setTimeout(push, lag).unref()
    })
  }

  /** Sends bet updates (`BU`) to every socket of the user, whether or not it sent `BS`. */
  notifyBets(username: string, bets: readonly BetChange[]): number {
    return this.pushToUser(username, {
      type: streamTypes.betUpdate,
      bets: bets.map((bet) => ({
        mid: bet.marketId,
        id: bet.betId,
        s: bet.size,
        sm: bet.sizeMatched,
        [streamFields.betPrice]: bet.price,
      })),
    })
  }

  /** Sends the line-status message to the sockets whose subscription is that market alone. */
  setLineStatus(marketId: string, suspended: boolean): number {
    this.catalogue.books.setLineSuspended(marketId, suspended)
    let count = 0
    for (const socket of this.sockets.values()) {
      if (this.soleSubscription(socket) === marketId) count += this.sendLineStatus(socket, suspended)
    }
    return count
  }

  /** The open sockets, as the test control lists them. */
  socketList(): StreamSocketInfo[] {
    return [...this.sockets.values()].map((socket) => ({
      id: socket.id,
      username: socket.username ?? null,
      authed: socket.username !== undefined,
      marketIds: [...socket.marketIds],
    }))
  }

  /** Closes the sockets of a user, or all; returns how many. */
  closeSockets(username?: string): number {
    let count = 0
    for (const socket of this.sockets.values()) {
      if (username === undefined || socket.username === username) {
        socket.ws.close(1000, 'closed by the server')
        count += 1
      }
    }
    return count
  }

  /** The next `times` connection attempts fail before the handshake. */
  failConnections(times: number): void {
    this.failNext = Math.max(0, Math.floor(times))
  }

  /**
   * A steady feed of `entriesPerSecond` update entries over the given markets
   * (the subscribed ones when none are given), pins aside; 0 stops it.
   */
  setRate(entriesPerSecond: number, marketIds?: string[]): void {
    if (this.rateTimer) clearInterval(this.rateTimer)
    this.rateTimer = undefined
    if (!(entriesPerSecond > 0) || this.closed) return
    const rate = Math.min(entriesPerSecond, MAX_RATE)
    const started = performance.now()
    let emitted = 0
    let cursor = 0
    this.rateTimer = setInterval(() => {
      const due = Math.floor(((performance.now() - started) / 1000) * rate) - emitted
      // after a stall the feed goes on at its rate instead of catching up in one burst
      const count = Math.min(due, Math.ceil(rate / 10))
      emitted += due
      const ids = (marketIds ?? [...this.subscribed]).filter((id) => this.catalogue.market(id))
      if (ids.length === 0 || count <= 0) return
      const moved = new Set<string>()
      for (let i = 0; i < count; i++) {
        const marketId = ids[cursor++ % ids.length]
        // two moves of one market in one frame would make one entry
        if (moved.has(marketId)) {
          this.flush()
          moved.clear()
        }
        this.parts.mover.move(marketId)
        moved.add(marketId)
      }
      this.flush()
    }, 20)
    this.rateTimer.unref()
  }

  // ---- sockets ----

  private accept(ws: WebSocket): void {
    const socket: StreamSocket = { id: this.nextSocketId++, ws, marketIds: [], betMarketIds: [], lastSubscribeAt: -Infinity }
    this.sockets.set(socket.id, socket)
    this.record(socket.id, 'open')
    this.startTicking()
    socket.authTimer = setTimeout(() => {
      if (socket.username === undefined) ws.close(AUTH_TIMEOUT_CLOSE, 'not authenticated in time')
    }, this.authTimeoutMs)
    socket.authTimer.unref()
    ws.on('message', (data, isBinary) => this.receive(socket, data, isBinary))
    ws.on('close', (code, reason) => {
      clearTimeout(socket.authTimer)
      clearTimeout(socket.subscribeTimer)
      this.sockets.delete(socket.id)
      this.record(socket.id, 'close', { code, reason: reason.toString() })
      this.resubscribe()
      if (this.sockets.size === 0) this.stopTicking()
    })
    ws.on('error', () => ws.terminate())
  }

  private receive(socket: StreamSocket, data: RawData, isBinary: boolean): void {
    const text = isBinary ? '' : data.toString()
    let message: unknown = text
    try {
      message = JSON.parse(text)
    } catch {
      // not JSON: logged as received
    }
    this.record(socket.id, 'message', message)
    if (socket.ws.readyState !== WebSocket.OPEN) return
    const token = isRecord(message) && typeof message.token === 'string' ? message.token : undefined
    const account = this.accounts.bySession(token)
    const type = isRecord(message) ? message.type : undefined
    if (type === streamTypes.auth) {
      // a socket belongs to one user for its whole life
      if (!account || (socket.username !== undefined && socket.username !== account.username)) {
        this.refuse(socket)
        return
      }
      socket.username = account.username
      clearTimeout(socket.authTimer)
      if (!this.funds.has(account.username)) this.funds.set(account.username, JSON.stringify(this.accounts.funds(account)))
      this.send(socket, { type: streamTypes.connected, id: socket.id })
      return
    }
    // everything else needs an authenticated socket and the token of its user
    if (socket.username === undefined || !account || account.username !== socket.username) {
      this.refuse(socket)
      return
    }
    if (!isRecord(message)) return
    if (type === streamTypes.marketSubscribe) this.askSubscription(socket, idList(message.marketIds))
    else if (type === streamTypes.cancelSubscribe) this.cancelSubscription(socket)
    else if (type === streamTypes.betSubscribe) socket.betMarketIds = idList(message.marketIds)
  }

  private refuse(socket: StreamSocket): void {
    socket.ws.close(AUTH_FAILED_CLOSE, 'authentication failed')
  }

  /** Answers a subscription now, or with the latest one asked for once the socket's interval has passed. */
  private askSubscription(socket: StreamSocket, marketIds: string[]): void {
    socket.pendingMarketIds = marketIds
    if (socket.subscribeTimer !== undefined) return
    const wait = socket.lastSubscribeAt + SUBSCRIBE_INTERVAL_MS - performance.now()
    if (wait <= 0) {
      this.takePendingSubscription(socket)
      return
    }
    socket.subscribeTimer = setTimeout(() => {
      socket.subscribeTimer = undefined
      this.takePendingSubscription(socket)
    }, wait)
    socket.subscribeTimer.unref()
  }

  private takePendingSubscription(socket: StreamSocket): void {
    const marketIds = socket.pendingMarketIds
    socket.pendingMarketIds = undefined
    if (marketIds === undefined || socket.ws.readyState !== WebSocket.OPEN) return
    socket.lastSubscribeAt = performance.now()
    this.subscribe(socket, marketIds)
  }

  /** `CS` ends the subscription at once, and with it one still waiting. */
  private cancelSubscription(socket: StreamSocket): void {
    socket.pendingMarketIds = undefined
    this.subscribe(socket, [])
  }

  private subscribe(socket: StreamSocket, marketIds: string[]): void {
    socket.marketIds = marketIds
    this.resubscribe()
    if (marketIds.length === 0) return
    const time = this.parts.clock.now()
    const images: unknown[] = []
    for (const marketId of marketIds) {
      const book = this.currentBook(marketId)
      if (!book) continue
      if (!this.sent.has(marketId)) this.sent.set(marketId, book)
      images.push(encodeMarketUpdate(undefined, book, { timeUpdate: time }))
    }
    this.send(socket, { type: streamTypes.marketUpdate, ms: images })
    const sole = this.soleSubscription(socket)
    if (sole !== undefined && this.catalogue.books.isLineSuspended(sole)) this.sendLineStatus(socket, true)
    const fancyBets = this.fancyBetsOf(socket, marketIds)
    if (fancyBets.length > 0) this.send(socket, { type: streamTypes.fancyBetUpdate, [streamFields.fancyBetData]: fancyBets })
  }

  /** The socket's user's fancy bets on the events of the given markets. */
  private fancyBetsOf(socket: StreamSocket, marketIds: readonly string[]): unknown[] {
    const account = socket.username === undefined ? undefined : this.accounts.get(socket.username)
    if (!account) return []
    const events = new Set(marketIds.map((id) => this.catalogue.market(id)?.eventId).filter((id) => id !== undefined))
    const fancy = this.parts.fancy
    return fancy.betsOf(account).filter((bet) => events.has(fancy.eventOf(String(bet.marketId)) ?? ''))
  }

  /** The market of a subscription that holds one line market alone. */
  private soleSubscription(socket: StreamSocket): string | undefined {
    if (socket.username === undefined || socket.marketIds.length !== 1) return undefined
    const market = this.catalogue.market(socket.marketIds[0])
    return market?.bettingType === bettingTypes.line ? market.marketId : undefined
  }

  private sendLineStatus(socket: StreamSocket, suspended: boolean): number {
    return this.send(socket, { type: streamTypes.lineStatus, lms: [{ [streamFields.lineSuspended]: suspended }] })
  }

  private send(socket: StreamSocket, frame: Frame): number {
    if (socket.ws.readyState !== WebSocket.OPEN) return 0
    socket.ws.send(JSON.stringify(frame))
    return 1
  }

  private record(socketId: number, event: StreamLogEntry['event'], message?: unknown): void {
    if (!this.parts.testMode) return
    const entry: StreamLogEntry = { seq: ++this.seq, time: this.parts.clock.now(), socketId, event }
    if (message !== undefined) entry.message = message
    this.log.push(entry)
    if (this.log.length > MAX_LOG) this.log.splice(0, this.log.length - MAX_LOG)
  }

  // ---- updates ----

  private currentBook(marketId: string): MarketBook | undefined {
    return this.catalogue.book(marketId, STREAM_DEPTH)
  }

  /** Recomputes the set of subscribed markets and forgets the books of the others. */
  private resubscribe(): void {
    const ids = new Set<string>()
    for (const socket of this.sockets.values()) for (const id of socket.marketIds) ids.add(id)
    this.subscribed = ids
    for (const id of this.sent.keys()) if (!ids.has(id)) this.sent.delete(id)
  }

  private changed(marketId: string): void {
    if (!this.subscribed.has(marketId)) return
    this.dirty.add(marketId)
    if (this.flushPending) return
    this.flushPending = true
    // the changes of one turn go out together
    setImmediate(() => this.flush())
  }

  /** Sends what changed in the dirty markets, one `MU` per socket. */
  private flush(): void {
    this.flushPending = false
    if (this.dirty.size === 0) return
    const time = this.parts.clock.now()
    const entries = new Map<string, unknown>()
    for (const marketId of this.dirty) {
      const book = this.subscribed.has(marketId) ? this.currentBook(marketId) : undefined
      if (!book) continue
      const entry = encodeMarketUpdate(this.sent.get(marketId), book, { timeUpdate: time })
      this.sent.set(marketId, book)
      if (entry) entries.set(marketId, entry)
    }
    this.dirty.clear()
    if (entries.size === 0) return
    for (const socket of this.sockets.values()) {
      if (socket.username === undefined) continue
      const ms = socket.marketIds.filter((id) => entries.has(id)).map((id) => entries.get(id))
      if (ms.length > 0) this.send(socket, { type: streamTypes.marketUpdate, ms })
    }
  }

  private startTicking(): void {
    if (this.tickTimer || this.closed) return
    this.tickTimer = setInterval(() => this.tick(), TICK_MS)
    this.tickTimer.unref()
  }

  private stopTicking(): void {
    if (this.tickTimer) clearInterval(this.tickTimer)
    this.tickTimer = undefined
  }

  private tick(): void {
    this.ticks += 1
    this.parts.mover.tick(this.subscribed)
    // in-play flags follow the clock, which changes no book: look at every subscribed market
    for (const marketId of this.subscribed) this.changed(marketId)
    const users = new Set<string>()
    for (const socket of this.sockets.values()) if (socket.username !== undefined) users.add(socket.username)
    for (const username of users) {
      const account = this.accounts.get(username)
      if (account && JSON.stringify(this.accounts.funds(account)) !== this.funds.get(username)) this.notifyFunds(username)
    }
    if (this.ticks % FANCY_STATUS_TICKS === 0) {
      for (const socket of this.sockets.values()) {
        if (socket.username !== undefined) this.send(socket, { type: streamTypes.fancyMarketStatus, ts: this.parts.clock.now() })
      }
    }
  }
}
