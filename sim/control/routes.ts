/**
 * The test control's contract: every route by name, with its verb, its path,
 * what it takes and what it answers. The simulator has one handler for each
 * route (sim/control/*Controls.ts, registered per simulator), and the tests
 * call the routes by name through the typed client (sim/control/client.ts),
 * so that the two sides cannot drift apart. A GET route takes its request as
 * query parameters, a POST route as a JSON body.
 */
import type { FancyBet, FancyMarket } from '@/core/contract'
import type { PriceLevel } from '../model/books'
import type { MatchModeKind } from '../model/orders/matching'
import type { CurrentOrderRecord } from '../model/orders/queries'
import type { FancySettlementReport, SettlementReport } from '../model/settlement/settlement'
import type { StompLogEntry, StompSessionInfo } from '../stomp/stompServer'
import type { StreamLogEntry, StreamSocketInfo } from '../stream/priceStream'

export type {
  CurrentOrderRecord,
  FancySettlementReport,
  PriceLevel,
  SettlementReport,
  StompLogEntry,
  StompSessionInfo,
  StreamLogEntry,
  StreamSocketInfo,
}

/** One route: its verb and path, the request it takes (`void`: none) and its answer. */
interface Route<Method extends 'GET' | 'POST', Path extends string, Request, Response> {
  method: Method
  path: Path
  request: Request
  response: Response
}

export interface Ok {
  ok: true
}

/** What the simulator answers an operation with, in place of its own answer. */
export interface FaultRequest {
  /** The operation's name (`placeOrders`, `getAccountFunds`, …). */
  operation: string
  /** The status to answer with; absent: the operation answers as usual, after the delay. */
  status?: number
  /** The body to answer with (a text is sent as is). */
  body?: unknown
  delayMs?: number
  /**
   * The operation answers as usual, with the answer it gave at once, this
   * much later: a reply that later changes overtake on its way.
   */
  lateMs?: number
  /**
   * The request of the operation, counted from the next one (1, the default),
   * from which the fault applies; the ones before it are answered as usual.
   */
  nth?: number
  /** How many requests the fault applies to; absent: every one until cleared. */
  times?: number
}

/** One request of the API as the request log holds it. */
export interface LoggedRequest {
  seq: number
  time: number
  operation: string
  method: string
  /** The path with its query. */
  path: string
  headers: Record<string, string>
  body: unknown
  status: number
}

/** Markets by name: each given field must match exactly. */
export interface MarketQuery {
  /** The event's name, such as "Ashford Town v Kelham United". */
  event?: string
  /** The market's name, such as "Match Odds". */
  market?: string
  /** The sport's name, such as "Cricket". */
  sport?: string
}

/** A market of the catalogue, as a test finds it by name. */
export interface MarketFixture {
  marketId: string
  marketName: string
  marketType: string
  bettingType: string
  eventId: string
  eventName: string
  sportName: string
  /** ISO text. */
  startTime: string
  inPlay: boolean
  status: string
  runners: Array<{ selectionId: number; runnerName: string; handicap: number }>
}

/** An order as the simulator holds it: its current-order record, its owner, and whether a test's matching holds it. */
export type SimOrderRecord = CurrentOrderRecord & { username: string; held: boolean }

/** The fields of a fancy line that a test may write over it. */
export type FancyLinePatch = Partial<
  Pick<FancyMarket, 'ballRunning' | 'suspended' | 'closed' | 'hidden' | 'priceNo' | 'spreadNo' | 'priceYes' | 'spreadYes' | 'marketName'>
>

/**
 * How a market settles: an odds market with its winners (as many as the
 * market has winners, or fewer), a line market with the value reached, a
 * handicap market with the first team's margin.
 */
export type SettleRequest = { marketId: string } & ({ winners: number[] } | { value: number })

export interface ControlRoutes {
  // ---- the simulator ----
  /**
   * Forgets what belongs to users (accounts, sessions, orders, fancy bets),
   * what the control settled, the faults, the log and the clock's offset;
   * seeds the past again (ledgers, results, cleared bets, casino rounds).
   */
  reset: Route<'POST', '/sim/reset', void, Ok>
  fault: Route<'POST', '/sim/fault', FaultRequest, Ok>
  clearFaults: Route<'POST', '/sim/clear-faults', void, Ok>
  /** The request log, of one operation when one is named. */
  log: Route<'GET', '/sim/log', { operation?: string }, LoggedRequest[]>
  clearLog: Route<'POST', '/sim/clear-log', void, Ok>
  /** A session of a demo account, as a sign-in opens it. */
  session: Route<'POST', '/sim/session', { username: string }, { token: string }>
  /** A start-address pair of a demo account, good for one sign-in. */
  startAddress: Route<'POST', '/sim/start-address', { username: string }, { sessionId: string; authToken: string }>
  seed: Route<'POST', '/sim/seed', { seed: number }, Ok>
  clock: Route<'GET', '/sim/clock', void, { now: number }>
  /** Moves the clock by `advanceMs`, or sets it to `set` (epoch ms). */
  moveClock: Route<'POST', '/sim/clock', { advanceMs?: number; set?: number }, { now: number }>

  // ---- the catalogue and its markets ----
  findMarkets: Route<'GET', '/sim/markets', MarketQuery, MarketFixture[]>
  marketStatus: Route<'POST', '/sim/market/status', { marketId: string; status: 'OPEN' | 'SUSPENDED' | 'CLOSED' }, Ok>
  /** The line status of a line market; answers how many stream sockets were told. */
  lineStatus: Route<'POST', '/sim/market/line-status', { marketId: string; suspended: boolean }, { sent: number }>
  /** Replaces a runner's ladders, best first. */
  ladder: Route<'POST', '/sim/market/ladder', { marketId: string; selectionId: number; back?: PriceLevel[]; lay?: PriceLevel[] }, Ok>
  /** Stops or restarts the random movement of one market, or of all. */
  pinMarkets: Route<'POST', '/sim/market/pin', { marketId?: string; pinned: boolean }, Ok>
  moveMarket: Route<'POST', '/sim/market/move', { marketId: string }, { moved: boolean }>

  // ---- settlement ----
  /**
   * Settles a market: the book closes, unmatched rests lapse, matched orders
   * become cleared bets, balances and exposures move, `BU` and `AF` go out.
   * Answers each order of the market with what lapsed and what it won or lost.
   */
  settleMarket: Route<'POST', '/sim/market/settle', SettleRequest, SettlementReport>
  /** Settles a fancy line with the runs made by its end: the line closes, its bets settle, `AF` goes out. */
  fancyResult: Route<'POST', '/sim/fancy/result', { marketId: string; runs: number }, FancySettlementReport>

  // ---- orders ----
  /** How the next orders match: against the book (the default), not at all, fully, or `fraction` of each; for `times` orders. */
  matchMode: Route<'POST', '/sim/orders/match', { mode: MatchModeKind; fraction?: number; times?: number }, Ok>
  /** Matches a resting order at its own price: all of its rest, or `size` of it. */
  fill: Route<'POST', '/sim/orders/fill', { betId: string; size?: number }, CurrentOrderRecord>
  /** Moves an order's placed date and its matched dates back by `byMs`. */
  backdate: Route<'POST', '/sim/orders/backdate', { betId: string; byMs: number }, CurrentOrderRecord>
  /** The delay of the stream messages after an order change. */
  streamLag: Route<'POST', '/sim/orders/stream-lag', { ms: number }, Ok>
  /** An account's orders (every account's without one), cancelled ones too. */
  orders: Route<'GET', '/sim/orders', { username?: string }, SimOrderRecord[]>

  // ---- the price stream ----
  /** A frame (an object as JSON, a text as is) to the user's sockets. */
  streamPush: Route<'POST', '/sim/stream/push', { username: string; frame: unknown }, { sent: number }>
  /** The next connection attempts fail before the handshake. */
  failConnections: Route<'POST', '/sim/stream/fail-connections', { times: number }, Ok>
  /** Closes the sockets of a user, or all. */
  closeStreams: Route<'POST', '/sim/stream/close', { username?: string }, { closed: number }>
  streamSockets: Route<'GET', '/sim/stream/sockets', void, StreamSocketInfo[]>
  streamLog: Route<'GET', '/sim/stream/log', void, StreamLogEntry[]>
  /** A steady feed of update entries over the given markets (the subscribed ones without), 0 stops it. */
  streamRate: Route<'POST', '/sim/stream/rate', { entriesPerSecond: number; marketIds?: string[] }, Ok>

  // ---- the fancy lines and their feed ----
  fancyLines: Route<'GET', '/sim/fancy/lines', { eventId: string }, FancyMarket[]>
  /** Writes fields over a line, and streams it. */
  fancyLine: Route<'POST', '/sim/fancy/line', { marketId: string } & FancyLinePatch, FancyMarket>
  /** One whole ball of the event now; answers its lines. */
  fancyBall: Route<'POST', '/sim/fancy/ball', { eventId: string }, FancyMarket[]>
  /** Stops or restarts the automatic play. */
  pinFancy: Route<'POST', '/sim/fancy/pin', { pinned: boolean }, Ok>
  fancyBets: Route<'GET', '/sim/fancy/bets', { username: string }, FancyBet[]>
  stompSessions: Route<'GET', '/sim/stomp/sessions', void, StompSessionInfo[]>
  stompLog: Route<'GET', '/sim/stomp/log', void, StompLogEntry[]>
  /** A MESSAGE to a destination's subscribers: a text as is, anything else as JSON. */
  stompPublish: Route<'POST', '/sim/stomp/publish', { destination: string; body: unknown }, { sent: number }>
  closeStomp: Route<'POST', '/sim/stomp/close', { sessionId?: string }, { closed: number }>
}

export type ControlName = keyof ControlRoutes
export type ControlRequest<K extends ControlName> = ControlRoutes[K]['request']
export type ControlResponse<K extends ControlName> = ControlRoutes[K]['response']

/** Each route's verb and path. */
export const controlPaths: { readonly [K in ControlName]: Pick<ControlRoutes[K], 'method' | 'path'> } = {
  reset: { method: 'POST', path: '/sim/reset' },
  fault: { method: 'POST', path: '/sim/fault' },
  clearFaults: { method: 'POST', path: '/sim/clear-faults' },
  log: { method: 'GET', path: '/sim/log' },
  clearLog: { method: 'POST', path: '/sim/clear-log' },
  session: { method: 'POST', path: '/sim/session' },
  startAddress: { method: 'POST', path: '/sim/start-address' },
  seed: { method: 'POST', path: '/sim/seed' },
  clock: { method: 'GET', path: '/sim/clock' },
  moveClock: { method: 'POST', path: '/sim/clock' },
  findMarkets: { method: 'GET', path: '/sim/markets' },
  marketStatus: { method: 'POST', path: '/sim/market/status' },
  lineStatus: { method: 'POST', path: '/sim/market/line-status' },
  ladder: { method: 'POST', path: '/sim/market/ladder' },
  pinMarkets: { method: 'POST', path: '/sim/market/pin' },
  moveMarket: { method: 'POST', path: '/sim/market/move' },
  settleMarket: { method: 'POST', path: '/sim/market/settle' },
  fancyResult: { method: 'POST', path: '/sim/fancy/result' },
  matchMode: { method: 'POST', path: '/sim/orders/match' },
  fill: { method: 'POST', path: '/sim/orders/fill' },
  backdate: { method: 'POST', path: '/sim/orders/backdate' },
  streamLag: { method: 'POST', path: '/sim/orders/stream-lag' },
  orders: { method: 'GET', path: '/sim/orders' },
  streamPush: { method: 'POST', path: '/sim/stream/push' },
  failConnections: { method: 'POST', path: '/sim/stream/fail-connections' },
  closeStreams: { method: 'POST', path: '/sim/stream/close' },
  streamSockets: { method: 'GET', path: '/sim/stream/sockets' },
  streamLog: { method: 'GET', path: '/sim/stream/log' },
  streamRate: { method: 'POST', path: '/sim/stream/rate' },
  fancyLines: { method: 'GET', path: '/sim/fancy/lines' },
  fancyLine: { method: 'POST', path: '/sim/fancy/line' },
  fancyBall: { method: 'POST', path: '/sim/fancy/ball' },
  pinFancy: { method: 'POST', path: '/sim/fancy/pin' },
  fancyBets: { method: 'GET', path: '/sim/fancy/bets' },
  stompSessions: { method: 'GET', path: '/sim/stomp/sessions' },
  stompLog: { method: 'GET', path: '/sim/stomp/log' },
  stompPublish: { method: 'POST', path: '/sim/stomp/publish' },
  closeStomp: { method: 'POST', path: '/sim/stomp/close' },
}
