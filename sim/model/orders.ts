/**
 * The exchange's orders: limit orders per account, matched against the
 * market books, with the positions, profit and loss and exposure they make.
 *
 * Matching, from the app's side of the book. A runner's `availableToBack`
 * levels are the money on offer to a backer (the app opens a back box from
 * such a cell and expects a back at that price to match at once), and its
 * `availableToLay` levels the money on offer to a layer. So:
 *   - a BACK order at price p matches the `availableToBack` levels priced at
 *     p or above, best (highest) first, at each level's own price;
 *   - a LAY order at price p matches the `availableToLay` levels priced at
 *     p or below, best (lowest) first, at each level's own price.
 * What an order matches is taken out of those levels (a level that is used up
 * goes), and the runner's traded total grows by it, so that the price stream
 * sends the change. What is left stays EXECUTABLE and rests; whenever the
 * market's book changes (the random movement, a ladder set by a test), the
 * resting orders of that market are matched again, oldest first, against the
 * levels that now reach their price. Line markets follow the same rule with
 * line values in place of odds. Users' orders match the book only, never
 * each other, and a resting order is not shown in the book.
 *
 * In test mode a test may decide how the next orders match (`setMatchMode`):
 * against the book (the default), not at all, fully, or a fraction of them, the
 * forced fills at the order's own price (the ladders stay as they are, the
 * traded totals grow). Orders placed while nothing or a fraction matches are
 * held: their rest does not match the book later, only a test's `fill`.
 *
 * Money is kept in whole cents and prices in whole hundredths, so sums are
 * exact. A matched part (a fill) wins or loses:
 *   back, its runner wins:  + size x (price - 1), rounded to the cent (halves up)
 *   back, its runner loses: - size
 *   lay: the opposite of the back of the same fill.
 * A runner's `ifWin` is the sum over the account's matched fills on the
 * market when that runner wins (fills on it win, fills on the others lose).
 *
 * Exposure is the worst case, over the outcomes of a market, of the matched
 * fills' result plus, for each unmatched rest, its result at its own price
 * where that is a loss (an unmatched bet may still match, and is never
 * counted as a gain); a market's exposure is that loss, 0 when none, and an
 * account's the sum over its markets. A market with n winners has for its
 * outcomes every set of n runners.
 *
 * Line markets: the outcome is a value V; a back (Under) at line L wins when
 * V < L and a lay (Over) when V >= L, both at even money. `ifWin` of a line
 * runner is the worst case of its matched fills.
 *
 * Handicap markets: the outcome is the margin M of the first team (the
 * runner name of the market's first runner) over the other. A bet on the
 * first team at handicap h wins when M + h > 0, on the other team when
 * -M + h > 0, and is void at 0; a quarter line (h = 0.25, 0.75, ...) is two
 * half stakes at h - 0.25 and h + 0.25. A handicap market holds each handicap
 * value on one row only, so the profit and loss comes as one band per row,
 * keyed by the row's handicap (`toHandicap` = `fromHandicap` = h): the
 * result when the match ends at the narrowest margin at which that row wins
 * (the least whole M above -h for the first team, the greatest whole M below
 * h for the other). A reader that goes by the handicap alone finds each
 * row's own outcome.
 */
import {
  bettingTypes,
  currentOrderFields,
  marketStatuses,
  orderByValues,
  orderErrorCodes,
  orderPartlyProcessed,
  orderProjections,
  orderSides,
  orderStates,
  orderStatus,
  persistenceTypes,
  runnerStatuses,
  sortDirections,
  type OrderSide,
} from '@/core/protocol'
import type { Simulator } from '../simulator'
import type { BetChange } from '../stream/priceStream'
import type { Account, Accounts } from './accounts'
import type { PriceLevel } from './books'
import { catalogueOf, type Catalogue, type SimMarket } from './catalogue'
import { divideRounded, fromCents, hasCents, roundDecimal, toCents } from '../rules/money'
import { isLadderPrice } from '../rules/tickLadder'

/** The most instructions one place or cancel request may carry. */
export const MAX_INSTRUCTIONS = 200
/** How long a `customerRef` is remembered per account. */
export const CUSTOMER_REF_MS = 60_000
/** The most current orders one request returns. */
export const MAX_RECORDS = 1000

/** A matched part of an order. */
export interface Fill {
  /** Hundredths: odds x 100, or a line value x 100. */
  priceH: number
  sizeC: number
  time: number
}

export interface SimOrder {
  betId: string
  username: string
  marketId: string
  selectionId: number
  handicap: number
  side: OrderSide
  /** The order's limit price, as sent. */
  price: number
  priceH: number
  sizeC: number
  persistenceType: string
  placedAt: number
  fills: Fill[]
  cancelledC: number
  /** Placed while a test forced the matching: its rest waits for a test's fill. */
  held: boolean
}

export type MatchModeKind = 'book' | 'none' | 'full' | 'partial'

export interface MatchMode {
  mode: MatchModeKind
  /** The share of each order that `partial` matches (0 to 1). */
  fraction: number
  /** How many more orders the mode applies to before matching goes back to the book; absent: all. */
  times?: number
}

export type BetListener = (username: string, changes: BetChange[]) => void

type Reply = Record<string, unknown>

// ---- exact money ----

const cents = toCents
const amount = fromCents

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

const iso = (time: number): string => new Date(time).toISOString()

const matchedC = (order: SimOrder): number => order.fills.reduce((sum, fill) => sum + fill.sizeC, 0)
const remainingC = (order: SimOrder): number => order.sizeC - matchedC(order) - order.cancelledC

function averagePrice(fills: readonly Fill[]): number {
  const size = fills.reduce((sum, fill) => sum + fill.sizeC, 0)
  if (size === 0) return 0
  const weighted = fills.reduce((sum, fill) => sum + fill.priceH * fill.sizeC, 0)
  return divideRounded(weighted, size) / 100
}

/** The price a bet update reports: the average matched price, or the order's own while nothing matched. */
function updatePrice(order: SimOrder): number {
  return order.fills.length > 0 ? averagePrice(order.fills) : order.price
}

function betChange(order: SimOrder): BetChange {
  return {
    marketId: order.marketId,
    betId: order.betId,
    size: amount(order.sizeC),
    sizeMatched: amount(matchedC(order)),
    price: updatePrice(order),
  }
}

// ---- positions: what a market's outcomes do to an account ----

/** A piece of a position: a matched fill, or the unmatched rest of an order at its own price. */
export interface Piece {
  selectionId: number
  handicap: number
  side: OrderSide
  priceH: number
  sizeC: number
  unmatched: boolean
}

type MarketKind = 'odds' | 'line' | 'handicap'

const HANDICAP_TYPES: readonly string[] = [bettingTypes.asianHandicapDoubleLine, bettingTypes.asianHandicapSingleLine]

function kindOf(market: SimMarket): MarketKind {
  if (market.bettingType === bettingTypes.line) return 'line'
  return HANDICAP_TYPES.includes(market.bettingType) ? 'handicap' : 'odds'
}

/** An unmatched rest counts only where it loses. */
const counted = (piece: Piece, value: number): number => (piece.unmatched ? Math.min(0, value) : value)

/** The profit of a back of this piece when it wins, in cents. */
const backProfit = (piece: Piece): number => divideRounded(piece.sizeC * (piece.priceH - 100), 100)

function oddsResult(piece: Piece, runnerWins: boolean): number {
  const back = runnerWins ? backProfit(piece) : -piece.sizeC
  return counted(piece, piece.side === orderSides.back ? back : -back)
}

/** Per runner: the sum of its pieces when it wins and when it loses. */
function oddsCases(market: SimMarket, pieces: readonly Piece[]) {
  const cases = new Map<number, { win: number; lose: number }>()
  for (const runner of market.runners) cases.set(runner.selectionId, { win: 0, lose: 0 })
  for (const piece of pieces) {
    const entry = cases.get(piece.selectionId)
    if (!entry) continue
    entry.win += oddsResult(piece, true)
    entry.lose += oddsResult(piece, false)
  }
  return cases
}

/** The worst outcome of an odds market with `winners` winners: every runner loses, then the worst `winners` of them win. */
function oddsWorst(market: SimMarket, pieces: readonly Piece[]): number {
  const cases = [...oddsCases(market, pieces).values()]
  const winners = Math.min(Math.max(1, market.numberOfWinners), cases.length)
  const base = cases.reduce((sum, entry) => sum + entry.lose, 0)
  const deltas = cases.map((entry) => entry.win - entry.lose).sort((a, b) => a - b)
  return deltas.slice(0, winners).reduce((sum, delta) => sum + delta, base)
}

function lineResult(piece: Piece, valueH: number): number {
  const underWins = valueH < piece.priceH
  const back = underWins ? piece.sizeC : -piece.sizeC
  return counted(piece, piece.side === orderSides.back ? back : -back)
}

/** The worst outcome of one line runner's pieces (0 without any). */
function lineWorst(pieces: readonly Piece[]): number {
  if (pieces.length === 0) return 0
  const lines = [...new Set(pieces.map((piece) => piece.priceH))]
  // each region between two lines has the value of its lower line; below them all, one under the lowest
  const values = [...lines, Math.min(...lines) - 1]
  return Math.min(...values.map((value) => pieces.reduce((sum, piece) => sum + lineResult(piece, value), 0)))
}

/** The two half lines of a handicap, in quarters: a quarter line splits, any other is itself twice. */
function halves(handicap: number): [number, number] {
  const quarters = Math.round(handicap * 4)
  return Math.abs(quarters) % 2 === 1 ? [quarters - 1, quarters + 1] : [quarters, quarters]
}

function handicapResult(piece: Piece, firstTeam: boolean, margin: number): number {
  // in 1/200 of a cent: each half stake wins size/2 x (price - 1) or loses size/2
  let total = 0
  for (const half of halves(piece.handicap)) {
    const settled = (firstTeam ? 4 * margin : -4 * margin) + half
    if (settled > 0) total += piece.sizeC * (piece.priceH - 100)
    else if (settled < 0) total -= 100 * piece.sizeC
  }
  const back = divideRounded(total, 200)
  return counted(piece, piece.side === orderSides.back ? back : -back)
}

/** The margins where a handicap market's result can change, with one to spare each side. */
function marginRange(market: SimMarket, pieces: readonly Piece[]): [number, number] {
  const points: number[] = []
  for (const piece of pieces) {
    const first = firstTeam(market, piece.selectionId)
    for (const half of halves(piece.handicap)) points.push(first ? -half / 4 : half / 4)
  }
  if (points.length === 0) return [0, 0]
  return [Math.floor(Math.min(...points)) - 1, Math.ceil(Math.max(...points)) + 1]
}

function firstTeam(market: SimMarket, selectionId: number): boolean {
  const runner = market.runners.find((item) => item.selectionId === selectionId)
  return runner !== undefined && runner.runnerName === market.runners[0]?.runnerName
}

function handicapAt(market: SimMarket, pieces: readonly Piece[], margin: number): number {
  return pieces.reduce((sum, piece) => sum + handicapResult(piece, firstTeam(market, piece.selectionId), margin), 0)
}

/** The worst outcome of a market's pieces, in cents (0 or below). */
export function worstCase(market: SimMarket, pieces: readonly Piece[]): number {
  const kind = kindOf(market)
  if (kind === 'odds') return oddsWorst(market, pieces)
  if (kind === 'line') {
    return market.runners.reduce(
      (sum, runner) => sum + lineWorst(pieces.filter((piece) => piece.selectionId === runner.selectionId)),
      0,
    )
  }
  const [low, high] = marginRange(market, pieces)
  let worst = Infinity
  for (let margin = low; margin <= high; margin++) worst = Math.min(worst, handicapAt(market, pieces, margin))
  return worst
}

export interface ProfitAndLossRecord {
  selectionId: number
  ifWin: number
  toHandicap?: number
  fromHandicap?: number
}

/** The profit-and-loss entries of a market from its matched pieces (see the module's note). */
export function profitAndLossEntries(market: SimMarket, pieces: readonly Piece[]): ProfitAndLossRecord[] {
  const matched = pieces.filter((piece) => !piece.unmatched)
  const kind = kindOf(market)
  if (kind === 'odds') {
    const cases = oddsCases(market, matched)
    const losing = [...cases.values()].reduce((sum, entry) => sum + entry.lose, 0)
    return market.runners.map((runner) => {
      const entry = cases.get(runner.selectionId)!
      return { selectionId: runner.selectionId, ifWin: amount(losing - entry.lose + entry.win) }
    })
  }
  if (kind === 'line') {
    return market.runners.map((runner) => ({
      selectionId: runner.selectionId,
      ifWin: amount(lineWorst(matched.filter((piece) => piece.selectionId === runner.selectionId))),
    }))
  }
  return handicapBands(market, matched)
}

/** The margin of the first team at which a bet on the row wins most narrowly. */
function narrowestWin(firstTeamRow: boolean, handicap: number): number {
  return firstTeamRow ? Math.floor(-handicap) + 1 : Math.ceil(handicap) - 1
}

function handicapBands(market: SimMarket, pieces: readonly Piece[]): ProfitAndLossRecord[] {
  return market.runners.map((runner) => {
    const margin = narrowestWin(firstTeam(market, runner.selectionId), runner.handicap)
    return {
      selectionId: runner.selectionId,
      ifWin: amount(handicapAt(market, pieces, margin)),
      toHandicap: runner.handicap,
      fromHandicap: runner.handicap,
    }
  })
}

function piecesOf(orders: readonly SimOrder[]): Piece[] {
  const pieces: Piece[] = []
  for (const order of orders) {
    const common = { selectionId: order.selectionId, handicap: order.handicap, side: order.side }
    for (const fill of order.fills) pieces.push({ ...common, priceH: fill.priceH, sizeC: fill.sizeC, unmatched: false })
    const rest = remainingC(order)
    if (rest > 0) pieces.push({ ...common, priceH: order.priceH, sizeC: rest, unmatched: true })
  }
  return pieces
}

// ---- matching against a ladder ----

interface Ladders {
  back: PriceLevel[]
  lay: PriceLevel[]
}

/**
 * Takes up to `wantC` from the levels that reach `priceH` (see the module's
 * note for which side and which way), best first; changes `levels` in place.
 */
function cross(levels: PriceLevel[], side: OrderSide, priceH: number, wantC: number, time: number): Fill[] {
  const fills: Fill[] = []
  let left = wantC
  while (left > 0 && levels.length > 0) {
    const level = levels[0]
    const levelH = cents(level.price)
    const reaches = side === orderSides.back ? levelH >= priceH : levelH <= priceH
    if (!reaches) break
    const availableC = cents(level.size)
    const takeC = Math.min(left, availableC)
    if (takeC > 0) fills.push({ priceH: levelH, sizeC: takeC, time })
    left -= takeC
    if (takeC >= availableC) levels.shift()
    else level.size = amount(availableC - takeC)
  }
  return fills
}

// ---- the order book of the simulator ----

interface PlacedRef {
  at: number
  reply: Reply
}

interface Draft {
  order: SimOrder
  /** It matched against the (copied) book's levels, which then go into the book. */
  fromBook: boolean
}

/** The error code of an instruction that failed its checks. */
class OrderFailure {
  constructor(readonly code: string) {}
}

export class Orders {
  private readonly catalogue: Catalogue
  private orders: SimOrder[] = []
  private byBetId = new Map<string, SimOrder>()
  private refs = new Map<string, Map<string, PlacedRef>>()
  private mode: MatchMode = { mode: 'book', fraction: 0.5 }
  private lagMs: number | undefined
  private accounts: Accounts
  private nextBetId = 310_000_000_001
  private readonly listeners = new Set<BetListener>()
  private readonly sweepDue = new Set<string>()
  /** The markets with orders that the book may still match; undefined after a change of the orders. */
  private restingMarkets: Set<string> | undefined
  private sweeping = false
  private sweepPending = false

  constructor(private readonly sim: Simulator) {
    this.catalogue = catalogueOf(sim)
    this.accounts = sim.accounts
    this.catalogue.books.onChange((marketId) => this.bookChanged(marketId))
  }

  /** Called with the user and the changed bets after every order change. */
  onBets(listener: BetListener): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  /** How the next orders match (test mode). */
  setMatchMode(mode: MatchMode): void {
    this.sync()
    this.mode = { ...mode }
  }

  matchMode(): MatchMode {
    this.sync()
    return { ...this.mode }
  }

  /** The delay of the stream messages after an order change, when a test set one (test mode). */
  streamLag(): number | undefined {
    this.sync()
    return this.lagMs
  }

  setStreamLag(ms: number | undefined): void {
    this.sync()
    this.lagMs = ms
  }

  /** Every order of a user (or of all users), cancelled ones too, oldest first. */
  ordersOf(username?: string): SimOrder[] {
    this.sync()
    return this.orders.filter((order) => username === undefined || order.username === username)
  }

  /** The account's exposure in cents, from its orders. */
  exposureC(username: string, extra: readonly SimOrder[] = []): number {
    const byMarket = new Map<string, SimOrder[]>()
    for (const order of [...this.orders.filter((item) => item.username === username), ...extra]) {
      const list = byMarket.get(order.marketId) ?? []
      list.push(order)
      byMarket.set(order.marketId, list)
    }
    let total = 0
    for (const [marketId, orders] of byMarket) {
      const market = this.catalogue.market(marketId)
      if (market) total += Math.max(0, -worstCase(market, piecesOf(orders)))
    }
    return total
  }

  // ---- placing ----

  /** placeOrders: validates every instruction, then places all of them or none. */
  place(account: Account, body: unknown): Reply {
    this.sync()
    const request = isRecord(body) ? body : {}
    const marketId = typeof request.marketId === 'string' ? request.marketId : ''
    const customerRef =
      typeof request.customerRef === 'string' || typeof request.customerRef === 'number'
        ? String(request.customerRef)
        : ''
    const instructions: unknown[] = Array.isArray(request.instructions) ? request.instructions : []
    const base: Reply = { marketId, customerRef }
    const refusal = (code: string, reports: Reply[] = []): Reply => ({
      status: orderStatus.failure,
      errorCode: code,
      ...base,
      instructionReports: reports,
    })
    const now = this.sim.clock.now()

    const earlier = customerRef === '' ? undefined : this.rememberedReply(account.username, customerRef, now)
    if (earlier) return earlier

    if (!isRecord(body) || !Array.isArray(request.instructions) || instructions.length === 0) {
      return refusal(orderErrorCodes.invalidInput)
    }
    if (instructions.length > MAX_INSTRUCTIONS) return refusal(orderErrorCodes.tooManyInstructions)
    const market = this.catalogue.market(marketId)
    if (!market) return refusal(orderErrorCodes.invalidMarketId)
    const everyReport = (code: string) =>
      instructions.map((instruction) => ({ status: orderStatus.failure, errorCode: code, instruction: echo(instruction) }))
    const status = this.catalogue.status(market)
    // an open line market under the line-status suspension takes no orders either
    const lineSuspended = status === marketStatuses.open && this.catalogue.books.isLineSuspended(market.marketId)
    if (status === marketStatuses.suspended || lineSuspended) {
      return refusal(orderErrorCodes.marketSuspended, everyReport(orderErrorCodes.errorInOrder))
    }
    if (status !== marketStatuses.open) {
      return refusal(orderErrorCodes.marketNotOpen, everyReport(orderErrorCodes.errorInOrder))
    }

    // every instruction on its own first
    const checked = instructions.map((instruction) => this.checkInstruction(market, account, instruction))
    const firstFailure = checked.find((item): item is OrderFailure => item instanceof OrderFailure)
    if (firstFailure) {
      return refusal(
        firstFailure.code,
        checked.map((item, i) => ({
          status: orderStatus.failure,
          errorCode: item instanceof OrderFailure ? item.code : orderErrorCodes.errorInOrder,
          instruction: echo(instructions[i]),
        })),
      )
    }

    // then all of them together, on a copy of the book
    const book = this.catalogue.books.getBook(market.marketId)!
    const ladders = new Map<number, Ladders>()
    for (const runner of book.runners) {
      ladders.set(runner.selectionId, {
        back: runner.ex.availableToBack.map((level) => ({ ...level })),
        lay: runner.ex.availableToLay.map((level) => ({ ...level })),
      })
    }
    const mode = { ...this.mode }
    const drafts: Draft[] = []
    for (const item of checked as PlannedOrder[]) {
      const order: SimOrder = {
        betId: '',
        username: account.username,
        marketId: market.marketId,
        selectionId: item.selectionId,
        handicap: item.handicap,
        side: item.side,
        price: item.price,
        priceH: cents(item.price),
        sizeC: cents(item.size),
        persistenceType: item.persistenceType,
        placedAt: now,
        fills: [],
        cancelledC: 0,
        held: false,
      }
      const kind = mode.times === undefined || mode.times > drafts.length ? mode.mode : 'book'
      let fromBook = false
      if (kind === 'book') {
        const runner = ladders.get(order.selectionId)!
        const levels = order.side === orderSides.back ? runner.back : runner.lay
        order.fills = cross(levels, order.side, order.priceH, order.sizeC, now)
        fromBook = true
      } else if (kind === 'full') {
        order.fills = [{ priceH: order.priceH, sizeC: order.sizeC, time: now }]
      } else {
        order.held = true
        if (kind === 'partial') {
          const share = Math.min(order.sizeC - 1, Math.max(1, roundDecimal(order.sizeC * mode.fraction, 0)))
          if (share > 0) order.fills = [{ priceH: order.priceH, sizeC: share, time: now }]
        }
      }
      drafts.push({ order, fromBook })
    }

    // funds: the exposure after the orders must be covered, unless the orders do not add to it
    const before = this.exposureC(account.username)
    const after = this.exposureC(
      account.username,
      drafts.map((draft) => draft.order),
    )
    if (after > before && after + this.otherExposureC(account.username) > cents(account.balance)) {
      return refusal(orderErrorCodes.insufficientFunds, everyReport(orderErrorCodes.insufficientFunds))
    }

    // commit
    for (const draft of drafts) {
      draft.order.betId = String(this.nextBetId++)
      this.orders.push(draft.order)
      this.byBetId.set(draft.order.betId, draft.order)
    }
    if (mode.times !== undefined) {
      const left = mode.times - drafts.length
      this.mode = left > 0 ? { ...mode, times: left } : { mode: 'book', fraction: mode.fraction }
    }
    this.applyToBook(
      market.marketId,
      drafts.map((draft) => draft.order),
      drafts.some((draft) => draft.fromBook) ? ladders : undefined,
    )
    this.updateExposure(account.username)

    const reply: Reply = {
      status: orderStatus.success,
      ...base,
      instructionReports: drafts.map(({ order }, i) => ({
        status: orderStatus.success,
        instruction: echo(instructions[i]),
        betId: order.betId,
        placedDate: iso(order.placedAt),
        averagePriceMatched: averagePrice(order.fills),
        sizeMatched: amount(matchedC(order)),
        orderStatus: remainingC(order) > 0 ? orderStates.executable : orderStates.executionComplete,
      })),
    }
    if (customerRef !== '') this.remember(account.username, customerRef, now, reply)
    this.emit(
      account.username,
      drafts.map((draft) => betChange(draft.order)),
    )
    return copy(reply)
  }

  private checkInstruction(market: SimMarket, account: Account, instruction: unknown): PlannedOrder | OrderFailure {
    if (!isRecord(instruction) || !isRecord(instruction.limitOrder)) return new OrderFailure(orderErrorCodes.invalidInput)
    const { limitOrder } = instruction
    const side = instruction.side
    if (side !== orderSides.back && side !== orderSides.lay) return new OrderFailure(orderErrorCodes.invalidInput)
    const persistence = limitOrder.persistenceType ?? persistenceTypes.lapse
    if (!(Object.values(persistenceTypes) as unknown[]).includes(persistence)) {
      return new OrderFailure(orderErrorCodes.invalidInput)
    }
    const selection = instruction.selectionId
    const runner =
      typeof selection === 'number' || typeof selection === 'string'
        ? market.runners.find((item) => String(item.selectionId) === String(selection))
        : undefined
    if (!runner) return new OrderFailure(orderErrorCodes.invalidRunner)
    const handicap = instruction.handicap
    if (handicap !== undefined && handicap !== null && (typeof handicap !== 'number' || handicap !== runner.handicap)) {
      return new OrderFailure(orderErrorCodes.invalidRunner)
    }
    const runnerBook = this.catalogue.books.getBook(market.marketId, false, 0)?.runners.find(
      (item) => item.selectionId === runner.selectionId,
    )
    if (runnerBook?.status !== runnerStatuses.active) return new OrderFailure(orderErrorCodes.runnerRemoved)
    const { price, size } = limitOrder
    if (typeof price !== 'number' || !validPrice(market, price)) return new OrderFailure(orderErrorCodes.invalidOdds)
    if (typeof size !== 'number' || !Number.isFinite(size) || size <= 0 || !hasCents(size)) {
      return new OrderFailure(orderErrorCodes.invalidBetSize)
    }
    if (size < account.minBetSize || (account.maxBetSize > 0 && size > account.maxBetSize)) {
      return new OrderFailure(orderErrorCodes.invalidBetSize)
    }
    return {
      selectionId: runner.selectionId,
      handicap: runner.handicap,
      side,
      price,
      size,
      persistenceType: persistence as string,
    }
  }

  private rememberedReply(username: string, customerRef: string, now: number): Reply | undefined {
    const refs = this.refs.get(username)
    if (!refs) return undefined
    for (const [ref, placed] of refs) if (now - placed.at >= CUSTOMER_REF_MS) refs.delete(ref)
    const placed = refs.get(customerRef)
    return placed && copy(placed.reply)
  }

  private remember(username: string, customerRef: string, now: number, reply: Reply): void {
    const refs = this.refs.get(username) ?? new Map<string, PlacedRef>()
    refs.set(customerRef, { at: now, reply: copy(reply) })
    this.refs.set(username, refs)
  }

  // ---- cancelling ----

  /**
   * cancelOrders: the unmatched rest of the account's own orders, named by
   * bet id (with an optional `sizeReduction`), or with no instructions every
   * resting order of the market (of every market without a market id).
   * Unknown bets and other accounts' bets fail alike; a bet with nothing left
   * fails as taken or lapsed. The others are cancelled all the same.
   */
  cancel(account: Account, body: unknown): Reply {
    this.sync()
    const request = isRecord(body) ? body : {}
    const marketId = typeof request.marketId === 'string' && request.marketId !== '' ? request.marketId : undefined
    const base: Reply = marketId === undefined ? {} : { marketId }
    const given = request.instructions
    if (!isRecord(body) || (given !== undefined && given !== null && !Array.isArray(given))) {
      return { status: orderStatus.failure, errorCode: orderErrorCodes.invalidInput, ...base, instructionReports: [] }
    }
    const instructions: unknown[] = Array.isArray(request.instructions) ? request.instructions : []
    if (instructions.length > MAX_INSTRUCTIONS) {
      return { status: orderStatus.failure, errorCode: orderErrorCodes.tooManyInstructions, ...base, instructionReports: [] }
    }
    const now = this.sim.clock.now()
    const reports: Reply[] = []
    const changed: SimOrder[] = []
    const cancelOne = (order: SimOrder, reductionC: number | undefined, instruction: Reply) => {
      const takeC = Math.min(remainingC(order), reductionC ?? Infinity)
      order.cancelledC += takeC
      if (!changed.includes(order)) changed.push(order)
      reports.push({ status: orderStatus.success, instruction, sizeCancelled: amount(takeC), cancelledDate: iso(now) })
    }
    if (instructions.length === 0) {
      for (const order of this.orders) {
        if (order.username !== account.username || remainingC(order) === 0) continue
        if (marketId !== undefined && order.marketId !== marketId) continue
        cancelOne(order, undefined, { betId: order.betId })
      }
    } else {
      for (const instruction of instructions) {
        const record = isRecord(instruction) ? instruction : {}
        const betId = typeof record.betId === 'string' || typeof record.betId === 'number' ? String(record.betId) : ''
        const reduction = record.sizeReduction
        const echoed: Reply = { betId }
        if (typeof reduction === 'number') echoed.sizeReduction = reduction
        const order = this.byBetId.get(betId)
        const fail = (code: string) => reports.push({ status: orderStatus.failure, errorCode: code, instruction: echoed })
        const badReduction =
          reduction !== undefined &&
          reduction !== null &&
          (typeof reduction !== 'number' || !(reduction > 0) || !hasCents(reduction))
        const notOwn = !order || order.username !== account.username || (marketId !== undefined && order.marketId !== marketId)
        if (badReduction) {
          fail(orderErrorCodes.invalidBetSize)
        } else if (!order || notOwn) {
          fail(orderErrorCodes.invalidBetId)
        } else if (remainingC(order) === 0) {
          fail(orderErrorCodes.betTakenOrLapsed)
        } else {
          cancelOne(order, typeof reduction === 'number' ? cents(reduction) : undefined, echoed)
        }
      }
    }
    const failed = reports.filter((report) => report.status !== orderStatus.success)
    const status =
      failed.length === 0 ? orderStatus.success : failed.length === reports.length ? orderStatus.failure : orderPartlyProcessed
    const reply: Reply = { status, ...base, instructionReports: reports }
    if (failed.length > 0) reply.errorCode = failed[0].errorCode
    if (changed.length > 0) {
      this.updateExposure(account.username)
      this.emit(account.username, changed.map(betChange))
    }
    return reply
  }

  // ---- reading ----

  /**
   * listCurrentOrders (and, with `allMarkets`, listCurrentOrdersAll): the
   * account's orders that have something matched or waiting, filtered, sorted
   * and paged as the query asks. Throws an `OrderQueryError` on a malformed query.
   */
  currentOrders(account: Account, body: unknown, allMarkets = false): Reply {
    this.sync()
    const query = body === undefined || body === null ? {} : body
    if (!isRecord(query)) throw new OrderQueryError('the query must be a record')
    const betIds = allMarkets ? undefined : idFilter(query.betIds, 'betIds')
    const marketIds = allMarkets ? undefined : idFilter(query.marketIds, 'marketIds')
    const projection = query.orderProjection
    const range = query.dateRange === undefined || query.dateRange === null ? {} : query.dateRange
    if (!isRecord(range)) throw new OrderQueryError('dateRange must be a record')
    const from = dateBound(range.from, 'dateRange.from')
    const to = dateBound(range.to, 'dateRange.to')
    const fromRecord = whole(query.fromRecord, 'fromRecord') ?? 0
    const asked = whole(query.recordCount, 'recordCount') ?? 0
    const recordCount = asked === 0 ? MAX_RECORDS : Math.min(asked, MAX_RECORDS)

    const list = this.orders.filter((order) => {
      if (order.username !== account.username) return false
      const waiting = remainingC(order) > 0
      if (!waiting && matchedC(order) === 0) return false
      if (projection === orderProjections.executable && !waiting) return false
      if (projection === orderProjections.executionComplete && waiting) return false
      if (betIds && !betIds.has(order.betId)) return false
      if (marketIds && !marketIds.has(order.marketId)) return false
      if (from !== undefined && order.placedAt < from) return false
      if (to !== undefined && order.placedAt > to) return false
      return true
    })
    const key = sortKey(query.orderBy)
    const direction = query.sortDir === sortDirections.latestToEarliest ? -1 : 1
    list.sort((a, b) => {
      const [ka, kb] = [key(a), key(b)]
      const primary = ka < kb ? -1 : ka > kb ? 1 : Number(a.betId) - Number(b.betId)
      return primary * direction
    })
    const page = list.slice(fromRecord, fromRecord + recordCount)
    return {
      currentOrders: page.map((order) => this.record(order)),
      moreAvailable: fromRecord + page.length < list.length,
    }
  }

  /** listMarketProfitAndLoss: per market asked for, the entries from the account's matched orders. */
  profitAndLoss(account: Account, body: unknown): Reply[] {
    this.sync()
    if (!isRecord(body)) throw new OrderQueryError('the query must be a record')
    const ids = idFilter(body.marketIds, 'marketIds')
    const result: Reply[] = []
    for (const marketId of ids ?? []) {
      const market = this.catalogue.market(marketId)
      if (!market) continue
      const orders = this.orders.filter((order) => order.username === account.username && order.marketId === marketId)
      result.push({
        marketId,
        commissionApplied: 0,
        profitAndLosses: profitAndLossEntries(market, piecesOf(orders)),
      })
    }
    return result
  }

  /** One order as a current-orders reply shows it. */
  record(order: SimOrder): Reply {
    const market = this.catalogue.market(order.marketId)
    const matched = matchedC(order)
    const remaining = remainingC(order)
    const record: Reply = {
      betId: order.betId,
      marketId: order.marketId,
      selectionId: order.selectionId,
      handicap: order.handicap,
      priceSize: { price: order.price, size: amount(order.sizeC) },
      bspLiability: 0,
      side: order.side,
      status: remaining > 0 ? orderStates.executable : orderStates.executionComplete,
      persistenceType: order.persistenceType,
      orderType: 'LIMIT',
      placedDate: iso(order.placedAt),
      averagePriceMatched: averagePrice(order.fills),
      sizeMatched: amount(matched),
      sizeRemaining: amount(remaining),
      sizeLapsed: 0,
      sizeCancelled: amount(order.cancelledC),
      sizeVoided: 0,
      regulatorCode: 'SIMULATED EXCHANGE',
      [currentOrderFields.marketKind]: market?.bettingType ?? bettingTypes.odds,
    }
    if (order.fills.length > 0) record.matchedDate = iso(order.fills[order.fills.length - 1].time)
    return record
  }

  // ---- test control ----

  /** Matches a resting order (held or not) at its own price: all of its rest, or `size` of it. */
  fill(betId: string, size?: number): SimOrder {
    this.sync()
    const order = this.byBetId.get(betId)
    if (!order) throw new OrderQueryError('no such bet')
    const left = remainingC(order)
    if (left === 0) throw new OrderQueryError('nothing left to match')
    const takeC = size === undefined ? left : Math.min(left, cents(size))
    if (!(takeC > 0)) throw new OrderQueryError('size must be above 0')
    const fill: Fill = { priceH: order.priceH, sizeC: takeC, time: this.sim.clock.now() }
    order.fills.push(fill)
    this.applyToBook(order.marketId, [{ ...order, fills: [fill] }], undefined)
    this.updateExposure(order.username)
    this.emit(order.username, [betChange(order)])
    return order
  }

  // ---- inner workings ----

  /** After a reset of the simulator's accounts, the orders go with them. */
  private sync(): void {
    if (this.accounts === this.sim.accounts) return
    this.accounts = this.sim.accounts
    this.orders = []
    this.byBetId = new Map()
    this.refs = new Map()
    this.mode = { mode: 'book', fraction: 0.5 }
    this.lagMs = undefined
    this.restingMarkets = undefined
  }

  /** Exposure in cents that the account carries besides its orders (its fancy bets). */
  otherExposureC: (username: string) => number = () => 0

  private updateExposure(username: string): void {
    const account = this.sim.accounts.get(username)
    if (account) account.exposure = amount(this.exposureC(username) + this.otherExposureC(username))
  }

  private emit(username: string, changes: BetChange[]): void {
    this.restingMarkets = undefined
    for (const listener of this.listeners) listener(username, changes)
  }

  /**
   * Writes what orders matched into the book: the used ladders (when they
   * come from the book) and the traded totals of each runner.
   */
  private applyToBook(marketId: string, orders: readonly SimOrder[], ladders: Map<number, Ladders> | undefined): void {
    const books = this.catalogue.books
    const traded = new Map<number, { priceH: number; sizeC: number }>()
    for (const order of orders) {
      for (const fill of order.fills) {
        const entry = traded.get(order.selectionId) ?? { priceH: fill.priceH, sizeC: 0 }
        entry.priceH = fill.priceH
        entry.sizeC += fill.sizeC
        traded.set(order.selectionId, entry)
      }
    }
    const wasSweeping = this.sweeping
    this.sweeping = true
    try {
      if (ladders) {
        for (const [selectionId, ladder] of ladders) {
          const sides = new Set(
            orders.filter((order) => order.selectionId === selectionId && order.fills.length > 0).map((order) => order.side),
          )
          if (sides.has(orderSides.back)) books.setLadder(marketId, selectionId, 'back', ladder.back)
          if (sides.has(orderSides.lay)) books.setLadder(marketId, selectionId, 'lay', ladder.lay)
        }
      }
      for (const [selectionId, trade] of traded) {
        books.addMatched(marketId, selectionId, amount(trade.priceH), amount(trade.sizeC))
      }
    } finally {
      this.sweeping = wasSweeping
    }
  }

  private bookChanged(marketId: string): void {
    if (this.sweeping) return
    this.restingMarkets ??= new Set(
      this.orders.filter((order) => !order.held && remainingC(order) > 0).map((order) => order.marketId),
    )
    if (!this.restingMarkets.has(marketId)) return
    this.sweepDue.add(marketId)
    if (this.sweepPending) return
    this.sweepPending = true
    // once the change that moved the book is complete (both sides of a price step)
    setImmediate(() => this.sweep())
  }

  /** Matches the resting orders of the changed markets against their books, oldest first. */
  sweep(): void {
    this.sweepPending = false
    this.sync()
    const marketIds = [...this.sweepDue]
    this.sweepDue.clear()
    for (const marketId of marketIds) {
      const market = this.catalogue.market(marketId)
      const book = market && this.catalogue.books.getBook(marketId)
      if (!market || !book || book.status !== marketStatuses.open) continue
      const ladders = new Map<number, Ladders>()
      for (const runner of book.runners) {
        if (runner.status !== runnerStatuses.active) continue
        ladders.set(runner.selectionId, { back: runner.ex.availableToBack, lay: runner.ex.availableToLay })
      }
      const now = this.sim.clock.now()
      const matched: SimOrder[] = []
      const fresh: SimOrder[] = []
      for (const order of this.orders) {
        if (order.marketId !== marketId || order.held) continue
        const left = remainingC(order)
        const ladder = ladders.get(order.selectionId)
        if (left === 0 || !ladder) continue
        const fills = cross(order.side === orderSides.back ? ladder.back : ladder.lay, order.side, order.priceH, left, now)
        if (fills.length === 0) continue
        order.fills.push(...fills)
        matched.push(order)
        fresh.push({ ...order, fills })
      }
      if (matched.length === 0) continue
      this.applyToBook(marketId, fresh, ladders)
      const users = [...new Set(matched.map((order) => order.username))]
      for (const username of users) {
        this.updateExposure(username)
        this.emit(
          username,
          matched.filter((order) => order.username === username).map(betChange),
        )
      }
    }
  }
}

interface PlannedOrder {
  selectionId: number
  handicap: number
  side: OrderSide
  price: number
  size: number
  persistenceType: string
}

/** A malformed read query: the operation answers 400 with `INVALID_INPUT_DATA`. */
export class OrderQueryError extends Error {}

function validPrice(market: SimMarket, price: number): boolean {
  if (!Number.isFinite(price)) return false
  const line = market.lineRangeInfo
  if (market.bettingType !== bettingTypes.line || !line) return isLadderPrice(price)
  if (!hasCents(price) || price < line.minUnitValue || price > line.maxUnitValue) return false
  return (cents(price) - cents(line.minUnitValue)) % cents(line.interval) === 0
}

/** The instruction as the reply echoes it: its known fields only. */
function echo(instruction: unknown): Reply {
  if (!isRecord(instruction)) return {}
  const result: Reply = {}
  for (const field of ['selectionId', 'handicap', 'side', 'orderType']) {
    if (instruction[field] !== undefined) result[field] = instruction[field]
  }
  if (isRecord(instruction.limitOrder)) {
    const { price, size, persistenceType } = instruction.limitOrder
    result.limitOrder = { price, size, persistenceType }
  }
  return result
}

function copy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T
}

/** A list of ids; absent, null or empty means no filter. */
function idFilter(value: unknown, field: string): Set<string> | undefined {
  if (value === undefined || value === null) return undefined
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string' || typeof item === 'number')) {
    throw new OrderQueryError(`${field} must be a list of ids`)
  }
  return value.length === 0 ? undefined : new Set(value.map(String))
}

function dateBound(value: unknown, field: string): number | undefined {
  if (value === undefined || value === null || value === '') return undefined
  const time = typeof value === 'number' ? value : typeof value === 'string' ? Date.parse(value) : NaN
  if (!Number.isFinite(time)) throw new OrderQueryError(`${field} must be a date`)
  return time
}

function whole(value: unknown, field: string): number | undefined {
  if (value === undefined || value === null) return undefined
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
    throw new OrderQueryError(`${field} must be a whole number of 0 or more`)
  }
  return value
}

function sortKey(orderBy: unknown): (order: SimOrder) => number | string {
  if (orderBy === orderByValues.byBet) return (order) => Number(order.betId)
  if (orderBy === orderByValues.byMarket) return (order) => order.marketId
  if (orderBy === orderByValues.byMatchTime) {
    // orders without a match sort by their place time
    return (order) => order.fills[order.fills.length - 1]?.time ?? order.placedAt
  }
  return (order) => order.placedAt
}

const models = new WeakMap<Simulator, Orders>()

/** The orders of a simulator, made on first use. */
export function ordersOf(sim: Simulator): Orders {
  let orders = models.get(sim)
  if (!orders) {
    orders = new Orders(sim)
    models.set(sim, orders)
  }
  return orders
}
