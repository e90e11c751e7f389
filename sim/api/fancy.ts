/**
 * The fancy operator: its operations (the operator id, the event's fancy
 * lines, a fancy token and fancy bets) and its feed, a STOMP endpoint on
 * which the lines of an event stream to the destinations built from the
 * operator id and the event id.
 *
 * On the feed: a SUBSCRIBE to the markets destination of an event with fancy
 * lines puts that event in play, so that its lines move ball by ball; a SEND
 * to the request destination is answered, on that session's subscriptions,
 * with every line of the event (one MESSAGE each) and a log list.
 *
 * A fancy bet is priced from the line as it stands; once the reply has gone,
 * the user's price-stream sockets get `CFBU` with the bet, a `BU` for it
 * (fully matched) and the new funds.
 *
 * Test control (test mode, loopback only):
 *   GET  /sim/fancy/lines?eventId=             the event's lines as they stand
 *   POST /sim/fancy/line {marketId, ...fields}  writes ballRunning, suspended, closed, hidden, the
 *                                               lines and spreads or the name over a line, and streams it
 *   POST /sim/fancy/ball {eventId}              one whole ball now
 *   POST /sim/fancy/pin {pinned}                stops or restarts the automatic play
 *   GET  /sim/fancy/bets?username=              the user's fancy bets
 *   GET  /sim/stomp/sessions                    [{id, connected, heartBeat, subscriptions: [{id, destination}]}]
 *   GET  /sim/stomp/log                         [{seq, time, sessionId, event, destination?, ...}]
 *   POST /sim/stomp/publish {destination, body} a MESSAGE as is (a text) or as JSON (anything else)
 *   POST /sim/stomp/close {sessionId?}          closes the sockets of the endpoint
 */
import { randomBytes } from 'node:crypto'
import { config } from '@/config'
import { orderStatus, streamFields, streamTypes } from '@/core/protocol'
import { fancyDestination } from '@/markets/fancyIds'
import type { FancyMarket } from '@/markets/fancyLadder'
import { addControl } from '../control'
import { closeWithServer, HttpError } from '../http'
import { fancyOf, type FancyBook } from '../model/fancy'
import type { Simulator } from '../simulator'
import { StompServer, type StompSession } from '../stomp/stompServer'
import { streamOf } from '../stream/priceStream'
import { fail, ok, type Operation } from './registry'

const { B, F, T } = config.api.verbs
const paths = config.api.paths
const destinations = config.fancy.destinations

/** How long after a bet's reply its stream messages go out, so that the reply is read first. */
export const FANCY_PUSH_DELAY_MS = 150
/** The automatic play's tick. */
const TICK_MS = 1000

/** The path of the event's lines under the API base, and the query key of the event id. */
function allMarketsRoute(): { path: string; eventKey: string } {
  const base = new URL(config.api.fancyApiUrl, 'http://127.0.0.1').pathname.replace(/^\/api(?=\/|$)/, '')
  const [path, query = ''] = paths.allFancyMarkets.split('?')
  return { path: `${base}${path}`, eventKey: query.split('=')[0] || 'eventId' }
}

const route = allMarketsRoute()

function refuse(code: string) {
  return ok({ status: orderStatus.failure, errorCode: code })
}

export const fancyOperations: Operation[] = [
  {
    name: 'getFancyOperator',
    method: F,
    path: paths.fancyOperator,
    // the id itself, as text
    handle: ({ sim }) => ok(fancyOf(sim).operatorId),
  },
  {
    name: 'getCricketFancyToken',
    method: T,
    path: paths.cricketFancyToken,
    handle: ({ sim }) => ok({ token: randomBytes(16).toString('hex'), operatorId: fancyOf(sim).operatorId }),
  },
  {
    name: 'getAllFancyMarkets',
    method: F,
    path: route.path,
    handle: ({ sim, query }) => {
      const book = fancyOf(sim)
      const eventId = query.get(route.eventKey) ?? ''
      if (query.get('operatorId') !== book.operatorId) return fail(404, 'UNKNOWN_OPERATOR')
      if (eventId === '') return fail(400, 'INVALID_INPUT_DATA', `${route.eventKey} is required`)
      return ok(book.linesOf(eventId) ?? [])
    },
  },
  {
    name: 'placeBetsCricketFancy',
    method: B,
    path: paths.placeBetsCricketFancy,
    handle: ({ sim, body, account }) => {
      if (body === null || typeof body !== 'object' || Array.isArray(body)) return refuse('INVALID_INPUT_DATA')
      const result = fancyOf(sim).placeBet(account, body)
      if ('refused' in result) return refuse(result.refused)
      const { bet } = result
      setTimeout(() => {
        const stream = streamOf(sim)
        if (!stream) return
        stream.pushToUser(account.username, { type: streamTypes.fancyBetUpdate, [streamFields.fancyBetData]: [bet] })
        stream.notifyBets(account.username, [
          { marketId: String(bet.marketId), betId: String(bet.betId), size: bet.size, sizeMatched: bet.size, price: bet.price },
        ])
        stream.notifyFunds(account.username)
      }, FANCY_PUSH_DELAY_MS).unref()
      return ok({
        status: orderStatus.success,
        marketId: bet.marketId,
        instructionReports: [
          {
            status: orderStatus.success,
            orderStatus: 'EXECUTION_COMPLETE',
            betId: bet.betId,
            placedDate: bet.placedDate,
            averagePriceMatched: bet.price,
            sizeMatched: bet.size,
            instruction: {
              marketId: bet.marketId,
              price: bet.price,
              spread: bet.spread,
              size: bet.size,
              cricketFanciesBetType: bet.cricketFanciesBetType,
            },
          },
        ],
      })
    },
  },
]

/** The operator id and event id of a destination with that prefix, when it names a known event. */
function targetOf(book: FancyBook, prefix: string, destination: string): string | undefined {
  const head = `${prefix}${book.operatorId}/`
  if (!destination.startsWith(head)) return undefined
  const eventId = destination.slice(head.length)
  return book.linesOf(eventId) ? eventId : undefined
}

/** The fancy feed of a simulator: the STOMP endpoint and the automatic play of the lines. */
export class FancyFeed {
  readonly stomp: StompServer
  readonly book: FancyBook
  private timer: ReturnType<typeof setInterval> | undefined

  constructor(readonly sim: Simulator) {
    this.book = fancyOf(sim)
    this.stomp = new StompServer({
      log: sim.testMode,
      now: () => sim.clock.now(),
      hooks: {
        subscribed: () => this.startTicking(),
        received: (session, destination) => this.answer(session, destination),
        ended: () => {
          // the session is still counted while it ends
          setImmediate(() => {
            if (this.stomp.sessions().every((item) => !item.connected)) this.stopTicking()
          })
        },
      },
    })
    this.book.onChange((change) => {
      const operatorId = this.book.operatorId
      const markets = fancyDestination(destinations.markets, operatorId, change.eventId)
      for (const line of change.lines) this.stomp.publish(markets, line)
      if (change.log) this.stomp.publish(fancyDestination(destinations.log, operatorId, change.eventId), change.log)
    })
  }

  readonly upgrade: StompServer['upgrade'] = (req, socket, head) => this.stomp.upgrade(req, socket, head)

  attach(server: Parameters<StompServer['attach']>[0]): void {
    this.stomp.attach(server)
    closeWithServer(server, () => this.stopTicking())
  }

  /** The request destination: every line of the event and a log list, to that session. */
  private answer(session: StompSession, destination: string): void {
    const eventId = targetOf(this.book, destinations.request, destination)
    if (eventId === undefined) return
    const operatorId = this.book.operatorId
    const markets = fancyDestination(destinations.markets, operatorId, eventId)
    for (const line of this.book.linesOf(eventId) ?? []) this.stomp.sendTo(session, markets, line)
    this.stomp.sendTo(session, fancyDestination(destinations.log, operatorId, eventId), [`lines of event ${eventId}`])
  }

  /** The events whose lines someone follows. */
  private followed(): string[] {
    const result: string[] = []
    for (const destination of this.stomp.destinations()) {
      const eventId = targetOf(this.book, destinations.markets, destination)
      if (eventId !== undefined) result.push(eventId)
    }
    return result
  }

  private startTicking(): void {
    if (this.timer) return
    this.timer = setInterval(() => this.book.tick(this.followed()), TICK_MS)
    this.timer.unref()
  }

  private stopTicking(): void {
    if (this.timer) clearInterval(this.timer)
    this.timer = undefined
  }
}

const feeds = new WeakMap<Simulator, FancyFeed>()

/** Builds the fancy feed of a simulator (one per simulator) and its test control. */
export function createFancyFeed(sim: Simulator): FancyFeed {
  let feed = feeds.get(sim)
  if (!feed) {
    feed = new FancyFeed(sim)
    feeds.set(sim, feed)
  }
  registerControls()
  return feed
}

// ---- test control ----

function bad(message: string): never {
  throw new HttpError(400, { error: message })
}

function feedFor(sim: Simulator): FancyFeed {
  const feed = feeds.get(sim)
  if (!feed) throw new HttpError(404, { error: 'no fancy feed' })
  return feed
}

const FLAGS = ['ballRunning', 'suspended', 'closed', 'hidden'] as const
const NUMBERS = ['priceNo', 'spreadNo', 'priceYes', 'spreadYes'] as const

function linePatch(body: Record<string, unknown>): Partial<FancyMarket> {
  const patch: Partial<FancyMarket> = {}
  for (const field of FLAGS) {
    if (body[field] === undefined) continue
    if (typeof body[field] !== 'boolean') bad(`${field} must be true or false`)
    patch[field] = body[field]
  }
  for (const field of NUMBERS) {
    const value = body[field]
    if (value === undefined) continue
    if (value !== null && (typeof value !== 'number' || !Number.isFinite(value))) bad(`${field} must be a number or null`)
    patch[field] = value
  }
  if (body.marketName !== undefined) {
    if (typeof body.marketName !== 'string') bad('marketName must be a text')
    patch.marketName = body.marketName
  }
  return patch
}

let controlsRegistered = false

function registerControls(): void {
  if (controlsRegistered) return
  controlsRegistered = true
  addControl('GET /sim/fancy/lines', (sim, _body, query) => {
    const lines = feedFor(sim).book.linesOf(query.get('eventId') ?? '')
    if (!lines) throw new HttpError(404, { error: 'no fancy lines for that event' })
    return lines
  })
  addControl('POST /sim/fancy/line', (sim, body) => {
    if (typeof body.marketId !== 'string') bad('marketId is required')
    const line = feedFor(sim).book.update(body.marketId, linePatch(body))
    if (!line) throw new HttpError(404, { error: 'no such fancy line' })
    return line
  })
  addControl('POST /sim/fancy/ball', (sim, body) => {
    if (typeof body.eventId !== 'string') bad('eventId is required')
    if (!feedFor(sim).book.ball(body.eventId)) throw new HttpError(404, { error: 'no fancy lines for that event' })
    return feedFor(sim).book.linesOf(body.eventId)
  })
  addControl('POST /sim/fancy/pin', (sim, body) => {
    if (typeof body.pinned !== 'boolean') bad('pinned must be true or false')
    feedFor(sim).book.pinned = body.pinned
    return { ok: true }
  })
  addControl('GET /sim/fancy/bets', (sim, _body, query) => {
    const account = sim.accounts.get(query.get('username') ?? '')
    if (!account) throw new HttpError(404, { error: 'no such account' })
    return feedFor(sim).book.betsOf(account)
  })
  addControl('GET /sim/stomp/sessions', (sim) => feedFor(sim).stomp.sessions())
  addControl('GET /sim/stomp/log', (sim) => feedFor(sim).stomp.log)
  addControl('POST /sim/stomp/publish', (sim, body) => {
    if (typeof body.destination !== 'string' || body.destination === '') bad('destination is required')
    if (body.body === undefined) bad('body is required')
    return { sent: feedFor(sim).stomp.publish(body.destination, body.body) }
  })
  addControl('POST /sim/stomp/close', (sim, body) => {
    if (body.sessionId !== undefined && typeof body.sessionId !== 'string') bad('sessionId must be a text')
    return { closed: feedFor(sim).stomp.closeSessions(body.sessionId as string | undefined) }
  })
}
