/**
 * Cricket fancy lines: run lines per cricket event, offered by one fancy
 * operator, that move ball by ball. When a ball starts, every open line of
 * its event turns ball-running; when it ends, the runs are added and each
 * line's No and Yes lines and spreads follow the new projection. Now and then
 * a line suspends for a few balls; a line closes when the innings passes its
 * overs and is hidden a while later; after the last ball a new innings opens
 * every line again.
 *
 * The model also keeps the users' fancy bets and what each line's bets can
 * lose at worst (sim/rules/fancyOutcomes), which is the exposure they add to
 * the account, until a line's result settles them. No line settles by the
 * play alone: a result comes from the test control.
 */
import { fancyBetTypes } from '@/core/protocol'
import { environment } from '@/config/environment'
import type { FancyBet, FancyMarket } from '@/core/contract'
import { fromCents, roundDecimal, toCents } from '../rules/money'
import { fancyProfitC, fancyResultC, worstLossC } from '../rules/fancyOutcomes'
import type { Account } from './accounts'
import type { Catalogue } from './catalogue/catalogue'
import type { Clock } from './clock'
import type { Exposure, ExposureSource } from './exposure'
import { Random } from './random'

/** The operator id that `getFancyOperator` hands out. */
export const FANCY_OPERATOR_ID = 'ostrev-fancy.7'

const BALLS_PER_INNINGS = 120
/** A line is hidden this many balls after it closed. */
const HIDE_AFTER_BALLS = 12
/** Ticks of the automatic play: a ball runs for RUNNING ticks after IDLE ticks between balls. */
const IDLE_TICKS = 3
const RUNNING_TICKS = 2
const RUNS = [0, 0, 0, 1, 1, 1, 1, 2, 2, 3, 4, 4, 6, -1] // -1: a wicket
const SPREAD_PAIRS: Array<[number, number]> = [
  [100, 100],
  [110, 90],
  [105, 95],
  [115, 85],
]

export interface LineChange {
  eventId: string
  /** The lines that changed, as they are now. */
  lines: FancyMarket[]
  /** What happened, for the feed's log destination. */
  log?: string[]
}

export type BetRefusal =
  | 'MARKET_NOT_FOUND'
  | 'MARKET_CLOSED'
  | 'MARKET_SUSPENDED'
  | 'BALL_RUNNING'
  | 'INVALID_BET_TYPE'
  | 'INVALID_INPUT_DATA'
  | 'LINE_CHANGED'
  | 'BET_SIZE_BELOW_MINIMUM'
  | 'BET_SIZE_ABOVE_MAXIMUM'
  | 'MARKET_EXPOSURE_LIMIT'
  | 'INSUFFICIENT_FUNDS'

interface SimLine {
  eventId: string
  /** The innings ball after which the line closes. */
  lastBall: number
  /** Expected runs per over for the rest of the line. */
  rate: number
  record: FancyMarket
  closedAtBall?: number
}

interface Innings {
  eventId: string
  team: string
  /** Counts the innings, so that each one's lines have ids of their own. */
  number: number
  ball: number
  runs: number
  wickets: number
  running: boolean
  ticks: number
}

export interface FancyBetRequest {
  marketId?: unknown
  price?: unknown
  spread?: unknown
  size?: unknown
  cricketFanciesBetType?: unknown
}

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value)

export class FancyBook implements ExposureSource {
  readonly operatorId = FANCY_OPERATOR_ID
  readonly random = new Random(7)
  pinned = false
  private readonly lines = new Map<string, SimLine>()
  private readonly eventLines = new Map<string, string[]>()
  private readonly innings = new Map<string, Innings>()
  private readonly listeners = new Set<(change: LineChange) => void>()
  /** Per user, the fancy bets in the order they were placed. */
  private readonly bets = new Map<string, FancyBet[]>()
  /** Per user, what each line's bets can lose at worst, in cents. */
  private readonly exposures = new Map<string, Map<string, number>>()
  private nextBetId = 1
  private readonly placedListeners = new Set<(username: string, bet: FancyBet) => void>()
  /** The lines settled since the last reset, with their flags from before. */
  private readonly settledLines = new Map<string, Pick<FancyMarket, 'closed' | 'hidden'>>()

  constructor(
    private readonly clock: Clock,
    catalogue: Catalogue,
    private readonly exposure: Exposure,
  ) {
    const sport = catalogue.sports.find((item) => item.name === environment.fancySport)
    for (const event of catalogue.events) {
      if (!sport || event.sportId !== sport.id) continue
      const team = event.name.split(' v ')[0] ?? event.name
      this.innings.set(event.id, { eventId: event.id, team, number: 1, ball: 0, runs: 0, wickets: 0, running: false, ticks: 0 })
      this.openLines(event.id, team)
    }
  }

  // ---- reads ----

  eventIds(): string[] {
    return [...this.eventLines.keys()]
  }

  /** The event's lines, in order; undefined for an event without fancy lines. */
  linesOf(eventId: string): FancyMarket[] | undefined {
    const ids = this.eventLines.get(eventId)
    return ids?.map((id) => ({ ...this.lines.get(id)!.record }))
  }

  line(marketId: string): FancyMarket | undefined {
    const line = this.lines.get(marketId)
    return line ? { ...line.record } : undefined
  }

  eventOf(marketId: string): string | undefined {
    return this.lines.get(marketId)?.eventId
  }

  betsOf(account: Account): FancyBet[] {
    return (this.bets.get(account.username) ?? []).map((bet) => ({ ...bet }))
  }

  /** What the user's fancy bets can lose at worst, over all their lines, in cents. */
  exposureC(username: string): number {
    let total = 0
    for (const worst of this.exposures.get(username)?.values() ?? []) total += worst
    return total
  }

  /**
   * Forgets every user's fancy bets and the lines' results: a line closed by
   * its result gets its flags from before back; the other lines play on as
   * they are and bet ids go on counting.
   */
  resetBets(): void {
    this.bets.clear()
    this.exposures.clear()
    const settled = [...this.settledLines]
    this.settledLines.clear()
    for (const [marketId, flags] of settled) this.update(marketId, flags)
  }

  /** Called with the user and the bet after every bet taken. */
  onPlaced(listener: (username: string, bet: FancyBet) => void): () => void {
    this.placedListeners.add(listener)
    return () => this.placedListeners.delete(listener)
  }

  isSettled(marketId: string): boolean {
    return this.settledLines.has(marketId)
  }

  /**
   * A line's result: the runs made by its end. The line closes (if it has not
   * yet), and every user's bets on it go, each with what it won or lost in
   * cents, and so does the exposure they held; the account's balance is the
   * settlement's to move. Undefined for an unknown line or one settled already.
   */
  settleLine(marketId: string, runs: number): Array<{ username: string; bet: FancyBet; resultC: number }> | undefined {
    const line = this.lines.get(marketId)
    if (!line || this.settledLines.has(marketId)) return undefined
    this.settledLines.set(marketId, { closed: line.record.closed, hidden: line.record.hidden })
    const settled: Array<{ username: string; bet: FancyBet; resultC: number }> = []
    for (const [username, held] of this.bets) {
      const own = held.filter((bet) => bet.marketId === marketId)
      if (own.length === 0) continue
      this.bets.set(username, held.filter((bet) => bet.marketId !== marketId))
      this.exposures.get(username)?.delete(marketId)
      for (const bet of own) settled.push({ username, bet: { ...bet }, resultC: fancyResultC(bet, runs) })
      this.exposure.update(username)
    }
    if (line.record.closed !== true) this.update(marketId, { closed: true, ballRunning: false })
    return settled
  }

  onChange(listener: (change: LineChange) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  // ---- changes ----

  /** Writes fields over a line and tells the listeners. */
  update(marketId: string, patch: Partial<FancyMarket>): FancyMarket | undefined {
    const line = this.lines.get(marketId)
    if (!line) return undefined
    line.record = { ...line.record, ...patch, marketId }
    if (patch.closed === true && line.closedAtBall === undefined) line.closedAtBall = this.innings.get(line.eventId)?.ball ?? 0
    if (patch.closed === false) line.closedAtBall = undefined
    this.emit({ eventId: line.eventId, lines: [{ ...line.record }] })
    return { ...line.record }
  }

  /** One automatic step for the events in play on the feed: a ball starts or ends when its time comes. */
  tick(eventIds: Iterable<string>): void {
    if (this.pinned) return
    for (const eventId of eventIds) {
      const innings = this.innings.get(eventId)
      if (!innings) continue
      innings.ticks += 1
      if (!innings.running && innings.ticks >= IDLE_TICKS) this.startBall(innings)
      else if (innings.running && innings.ticks >= RUNNING_TICKS) this.endBall(innings)
    }
  }

  /** A whole ball at once: the lines turn ball-running, then move. */
  ball(eventId: string): boolean {
    const innings = this.innings.get(eventId)
    if (!innings) return false
    if (!innings.running) this.startBall(innings)
    this.endBall(innings)
    return true
  }

  private startBall(innings: Innings): void {
    innings.running = true
    innings.ticks = 0
    const changed: FancyMarket[] = []
    for (const line of this.open(innings.eventId)) {
      line.record = { ...line.record, ballRunning: true }
      changed.push({ ...line.record })
    }
    this.emit({ eventId: innings.eventId, lines: changed })
  }

  private endBall(innings: Innings): void {
    innings.running = false
    innings.ticks = 0
    const outcome = this.random.pick(RUNS)
    innings.ball += 1
    if (outcome < 0) innings.wickets += 1
    else innings.runs += outcome
    const over = `${Math.floor((innings.ball - 1) / 6)}.${((innings.ball - 1) % 6) + 1}`
    const log = [`${over} ${outcome < 0 ? 'WICKET' : `${outcome} run${outcome === 1 ? '' : 's'}`}, ${innings.team} ${innings.runs}/${innings.wickets}`]
    const changed: FancyMarket[] = []
    for (const id of this.eventLines.get(innings.eventId) ?? []) {
      const line = this.lines.get(id)!
      const before = line.record
      if (before.closed === true) {
        if (!before.hidden && line.closedAtBall !== undefined && innings.ball - line.closedAtBall >= HIDE_AFTER_BALLS) {
          line.record = { ...before, hidden: true }
          changed.push({ ...line.record })
        }
        continue
      }
      if (innings.ball >= line.lastBall) {
        line.record = { ...before, ballRunning: false, closed: true }
        line.closedAtBall = innings.ball
        changed.push({ ...line.record })
        continue
      }
      line.rate = Math.min(14, Math.max(5, line.rate + (outcome < 0 ? -0.6 : (outcome - 1.3) * 0.15)))
      let suspended = before.suspended === true
      if (suspended) suspended = this.random.next() < 0.5
      else if (outcome < 0 || this.random.next() < 0.04) suspended = true
      line.record = { ...before, ...this.prices(innings, line), ballRunning: false, suspended }
      changed.push({ ...line.record })
    }
    this.emit({ eventId: innings.eventId, lines: changed, log })
    if (innings.ball >= BALLS_PER_INNINGS + HIDE_AFTER_BALLS) this.newInnings(innings)
  }

  private newInnings(innings: Innings): void {
    innings.number += 1
    innings.ball = 0
    innings.runs = 0
    innings.wickets = 0
    this.openLines(innings.eventId, innings.team)
    this.emit({ eventId: innings.eventId, lines: this.linesOf(innings.eventId) ?? [], log: [`new innings: ${innings.team}`] })
  }

  private open(eventId: string): SimLine[] {
    return (this.eventLines.get(eventId) ?? [])
      .map((id) => this.lines.get(id)!)
      .filter((line) => line.record.closed !== true && line.record.hidden !== true)
  }

  private openLines(eventId: string, team: string): void {
    const innings = this.innings.get(eventId)!
    const overs = [6, 10, 15, 20]
    const ids: string[] = []
    overs.forEach((count, index) => {
      const marketId = `F${eventId}-${innings.number}-${index + 1}`
      const line: SimLine = {
        eventId,
        lastBall: count * 6,
        rate: 7.5 + index * 0.5,
        record: {
          marketId,
          marketName: `${count} Over Runs ${team}`,
          minBet: 10,
          maxBet: 5000,
          maxMarket: 50000,
          suspended: false,
          ballRunning: false,
          closed: false,
          hidden: false,
        },
      }
      line.record = { ...line.record, ...this.prices(innings, line) }
      this.lines.set(marketId, line)
      ids.push(marketId)
    })
    this.eventLines.set(eventId, ids)
  }

  /** The No and Yes lines and spreads that the line's projection gives now. */
  private prices(innings: Innings, line: SimLine) {
    const ballsLeft = Math.max(0, line.lastBall - innings.ball)
    const projected = Math.floor(innings.runs + (ballsLeft * line.rate) / 6)
    const [spreadNo, spreadYes] = this.random.pick(SPREAD_PAIRS)
    const even = spreadNo === 100
    return { priceNo: projected, spreadNo, priceYes: even ? projected + 1 : projected, spreadYes }
  }

  private emit(change: LineChange): void {
    if (change.lines.length === 0 && !change.log) return
    for (const listener of [...this.listeners]) listener(change)
  }

  // ---- bets ----

  /**
   * Takes a bet priced from the line as it stands now; a bet whose line or
   * spread no longer matches is refused, and so is one the funds cannot carry.
   */
  placeBet(account: Account, request: FancyBetRequest): { bet: FancyBet } | { refused: BetRefusal } {
    const marketId = typeof request.marketId === 'string' ? request.marketId : String(request.marketId ?? '')
    const line = this.lines.get(marketId)
    if (!line) return { refused: 'MARKET_NOT_FOUND' }
    const record = line.record
    if (record.closed === true || record.hidden === true) return { refused: 'MARKET_CLOSED' }
    if (record.suspended === true) return { refused: 'MARKET_SUSPENDED' }
    if (record.ballRunning === true) return { refused: 'BALL_RUNNING' }
    const type = request.cricketFanciesBetType
    if (type !== fancyBetTypes.no && type !== fancyBetTypes.yes) return { refused: 'INVALID_BET_TYPE' }
    const { price, spread, size } = request
    if (!isNumber(price) || !isNumber(spread) || !isNumber(size) || size <= 0) return { refused: 'INVALID_INPUT_DATA' }
    const yes = type === fancyBetTypes.yes
    if (price !== (yes ? record.priceYes : record.priceNo) || spread !== (yes ? record.spreadYes : record.spreadNo)) {
      return { refused: 'LINE_CHANGED' }
    }
    if (size < (record.minBet ?? 0)) return { refused: 'BET_SIZE_BELOW_MINIMUM' }
    if (size > Math.min(record.maxBet ?? Infinity, account.maxBetSize)) return { refused: 'BET_SIZE_ABOVE_MAXIMUM' }
    const stake = roundDecimal(size, 2)
    const bet: FancyBet = {
      marketId,
      marketName: record.marketName,
      betId: `FB${this.nextBetId}`,
      price,
      size: stake,
      spread,
      cricketFanciesBetType: type,
      placedDate: new Date(this.clock.now()).toISOString(),
      estimatedProfit: fromCents(fancyProfitC({ price, size: stake, spread, cricketFanciesBetType: type })),
    }
    const held = this.bets.get(account.username) ?? []
    const lineBets = [...held.filter((item) => item.marketId === marketId), bet]
    const worstC = worstLossC(lineBets)
    if (worstC > toCents(record.maxMarket ?? Infinity)) return { refused: 'MARKET_EXPOSURE_LIMIT' }
    const exposures = this.exposures.get(account.username) ?? new Map<string, number>()
    const addedC = worstC - (exposures.get(marketId) ?? 0)
    // the account's exposure is that of its fancy bets and that of its other bets
    const totalC = this.exposure.besidesC(this, account.username) + this.exposureC(account.username)
    if (addedC > 0 && addedC > toCents(account.balance) - totalC) return { refused: 'INSUFFICIENT_FUNDS' }
    this.nextBetId += 1
    exposures.set(marketId, worstC)
    this.exposures.set(account.username, exposures)
    this.bets.set(account.username, [...held, bet])
    this.exposure.update(account.username)
    for (const listener of this.placedListeners) listener(account.username, { ...bet })
    return { bet: { ...bet } }
  }
}
