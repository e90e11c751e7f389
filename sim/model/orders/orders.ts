/**
 * The exchange's orders: limit orders per account, placed all or none per
 * request after every instruction is checked, matched against the market
 * books (./matching), cancelled in whole or in part, closed when their
 * market settles (the unmatched rest lapses), and read as current orders
 * (of open markets) and profit and loss (./queries). Each order change updates the
 * account's exposure (./outcomes, with the account's other exposure) and
 * is told to the listeners, which send it on the stream.
 *
 * A `customerRef` is remembered per account for a minute: a request sent
 * again under it gets the first reply and places nothing.
 */
import {
  bettingTypes,
  marketStatuses,
  orderErrorCodes,
  orderPartlyProcessed,
  orderSides,
  orderStates,
  orderStatus,
  persistenceTypes,
  runnerStatuses,
  type OrderSide,
} from '@/core/protocol'
import { fromCents, hasCents, toCents } from '../../rules/money'
import { isLadderPrice } from '../../rules/tickLadder'
import type { Account } from '../accounts'
import type { Catalogue } from '../catalogue/catalogue'
import type { SimMarket } from '../catalogue/records'
import type { Clock } from '../clock'
import type { Exposure, ExposureSource } from '../exposure'
import { BOOK_MATCHING, laddersOf, matchNew, matchResting, tradedTotals, type Ladders, type MatchMode } from './matching'
import { piecesOf, worstCase } from './outcomes'
import {
  currentOrderRecord,
  marketProfitAndLoss,
  OrderQueryError,
  selectCurrentOrders,
  type CurrentOrderRecord,
  type CurrentOrdersReply,
  type MarketProfitAndLoss,
} from './queries'
import { averagePrice, betChange, matchedC, remainingC, type BetChange, type Fill, type SimOrder } from './records'
import { isRecord } from '../queryInput'

/** The most instructions one place or cancel request may carry. */
export const MAX_INSTRUCTIONS = 200
/** How long a `customerRef` is remembered per account. */
export const CUSTOMER_REF_MS = 60_000

export type BetListener = (username: string, changes: BetChange[]) => void

type Reply = Record<string, unknown>

const cents = toCents
const amount = fromCents

const iso = (time: number): string => new Date(time).toISOString()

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

export class Orders implements ExposureSource {
  private orders: SimOrder[] = []
  private byBetId = new Map<string, SimOrder>()
  private refs = new Map<string, Map<string, PlacedRef>>()
  private mode: MatchMode = { ...BOOK_MATCHING }
  private lagMs: number | undefined
  private nextBetId = 310_000_000_001
  private readonly listeners = new Set<BetListener>()
  private readonly placedListeners = new Set<(orders: readonly SimOrder[]) => void>()
  private readonly sweepDue = new Set<string>()
  /** The markets with orders that the book may still match; undefined after a change of the orders. */
  private restingMarkets: Set<string> | undefined
  private sweeping = false
  private sweepPending = false

  constructor(
    private readonly clock: Clock,
    private readonly catalogue: Catalogue,
    private readonly exposure: Exposure,
  ) {
    catalogue.books.onChange((marketId) => this.bookChanged(marketId))
  }

  /** Forgets every order, the remembered references, a test's match mode and stream lag; bet ids go on counting. */
  reset(): void {
    this.orders = []
    this.byBetId = new Map()
    this.refs = new Map()
    this.mode = { ...BOOK_MATCHING }
    this.lagMs = undefined
    this.restingMarkets = undefined
  }

  /** Called with the user and the changed bets after every order change. */
  onBets(listener: BetListener): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  /** Called with the orders of every accepted place request, once they are placed. */
  onPlaced(listener: (orders: readonly SimOrder[]) => void): () => void {
    this.placedListeners.add(listener)
    return () => this.placedListeners.delete(listener)
  }

  /** How the next orders match (test mode). */
  setMatchMode(mode: MatchMode): void {
    this.mode = { ...mode }
  }

  matchMode(): MatchMode {
    return { ...this.mode }
  }

  /** The delay of the stream messages after an order change, when a test set one (test mode). */
  streamLag(): number | undefined {
    return this.lagMs
  }

  setStreamLag(ms: number | undefined): void {
    this.lagMs = ms
  }

  /** Every order of a user (or of all users), cancelled ones too, oldest first. */
  ordersOf(username?: string): SimOrder[] {
    return this.orders.filter((order) => username === undefined || order.username === username)
  }

  /** The account's exposure in cents, from its orders (and `extra` ones not placed yet). */
  exposureC(username: string, extra: readonly SimOrder[] = []): number {
    const byMarket = new Map<string, SimOrder[]>()
    const open = this.orders.filter((item) => item.username === username && item.settledAt === undefined)
    for (const order of [...open, ...extra]) {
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
    const now = this.clock.now()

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
    const ladders = laddersOf(this.catalogue.books.getBook(market.marketId)!)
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
        lapsedC: 0,
        held: false,
      }
      const kind = mode.times === undefined || mode.times > drafts.length ? mode.mode : 'book'
      drafts.push({ order, fromBook: matchNew(order, kind, mode.fraction, ladders, now) })
    }

    // funds: the exposure after the orders must be covered, unless the orders do not add to it
    const before = this.exposureC(account.username)
    const after = this.exposureC(
      account.username,
      drafts.map((draft) => draft.order),
    )
    if (after > before && after + this.exposure.besidesC(this, account.username) > cents(account.balance)) {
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
      this.mode = left > 0 ? { ...mode, times: left } : { ...BOOK_MATCHING, fraction: mode.fraction }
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
    const placed = drafts.map((draft) => draft.order)
    for (const listener of this.placedListeners) listener(placed)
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
    const now = this.clock.now()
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

  /** listCurrentOrders (and, with `allMarkets`, listCurrentOrdersAll); throws an `OrderQueryError` on a malformed query. */
  currentOrders(account: Account, body: unknown, allMarkets = false): CurrentOrdersReply {
    const open = this.orders.filter((order) => order.settledAt === undefined)
    return selectCurrentOrders(open, account.username, body, allMarkets, (id) => this.catalogue.market(id))
  }

  /** listMarketProfitAndLoss; throws an `OrderQueryError` on a malformed query. */
  profitAndLoss(account: Account, body: unknown): MarketProfitAndLoss[] {
    return marketProfitAndLoss(this.orders, account.username, body, (id) => this.catalogue.market(id))
  }

  /** One order as a current-orders reply shows it. */
  record(order: SimOrder): CurrentOrderRecord {
    return currentOrderRecord(order, this.catalogue.market(order.marketId))
  }

  // ---- settlement ----

  /**
   * Closes the orders of a settled market: what is still unmatched lapses, and
   * every order of the market is settled at `at`. Answers those orders; their
   * profit and loss, the exposure and the bet updates are the settlement's.
   */
  settleMarket(marketId: string, at: number): SimOrder[] {
    const settled: SimOrder[] = []
    for (const order of this.orders) {
      if (order.marketId !== marketId || order.settledAt !== undefined) continue
      order.lapsedC += remainingC(order)
      order.settledAt = at
      settled.push(order)
    }
    this.restingMarkets = undefined
    return settled
  }

  /** Tells the listeners of changed orders of a user, as after any order change. */
  announce(username: string, orders: readonly SimOrder[]): void {
    if (orders.length > 0) this.emit(username, orders.map(betChange))
  }

  // ---- test control ----

  /** Matches a resting order (held or not) at its own price: all of its rest, or `size` of it. */
  fill(betId: string, size?: number): SimOrder {
    const order = this.byBetId.get(betId)
    if (!order) throw new OrderQueryError('no such bet')
    const left = remainingC(order)
    if (left === 0) throw new OrderQueryError('nothing left to match')
    const takeC = size === undefined ? left : Math.min(left, cents(size))
    if (!(takeC > 0)) throw new OrderQueryError('size must be above 0')
    const fill: Fill = { priceH: order.priceH, sizeC: takeC, time: this.clock.now() }
    order.fills.push(fill)
    this.applyToBook(order.marketId, [{ ...order, fills: [fill] }], undefined)
    this.updateExposure(order.username)
    this.emit(order.username, [betChange(order)])
    return order
  }

  /** Moves an order's placed date and the dates of its matched parts back by `byMs`, as if it had been placed then. */
  backdate(betId: string, byMs: number): SimOrder {
    const order = this.byBetId.get(betId)
    if (!order) throw new OrderQueryError('no such bet')
    order.placedAt -= byMs
    order.fills = order.fills.map((fill) => ({ ...fill, time: fill.time - byMs }))
    return order
  }

  // ---- inner workings ----

  private updateExposure(username: string): void {
    this.exposure.update(username)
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
    const traded = tradedTotals(orders)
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
    const marketIds = [...this.sweepDue]
    this.sweepDue.clear()
    for (const marketId of marketIds) {
      const market = this.catalogue.market(marketId)
      const book = market && this.catalogue.books.getBook(marketId)
      if (!market || !book || book.status !== marketStatuses.open) continue
      const ladders = laddersOf(book)
      const now = this.clock.now()
      const matched: SimOrder[] = []
      const fresh: SimOrder[] = []
      for (const order of this.orders) {
        if (order.marketId !== marketId) continue
        const fills = matchResting(order, ladders, now)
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
