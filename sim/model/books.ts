/**
 * Market books: per runner the ladders of prices and sizes available to back
 * and to lay, the matched totals and the statuses. Prices of odds markets lie
 * on the exchange's tick ladder; line markets quote line values in steps of
 * their interval. Every change goes through a setter that bumps the book's
 * version and tells the listeners, so that a stream can send what changed.
 */
import { marketStatuses, runnerStatuses } from '@/core/protocol'
import { roundDecimal } from '../rules/money'
import { tickAtOrBelow, tickIndex, TICKS } from '../rules/tickLadder'
import type { Random } from './random'

export interface PriceLevel {
  price: number
  size: number
}

export type Side = 'back' | 'lay'

export interface RunnerBook {
  selectionId: number
  handicap: number
  status: string
  lastPriceTraded?: number
  totalMatched: number
  ex: { availableToBack: PriceLevel[]; availableToLay: PriceLevel[]; tradedVolume: PriceLevel[] }
}

/** The book as the back end answers it. */
export interface MarketBook {
  marketId: string
  isMarketDataDelayed: boolean
  status: string
  betDelay: number
  bspReconciled: boolean
  complete: boolean
  inplay: boolean
  numberOfWinners: number
  numberOfRunners: number
  numberOfActiveRunners: number
  lastMatchTime: string
  totalMatched: number
  totalAvailable: number
  crossMatching: boolean
  runnersVoidable: boolean
  version: number
  runners: RunnerBook[]
}

/** The deepest ladder a book holds, per side. */
export const MAX_DEPTH = 20

// ---- book model ----

export interface BookSeed {
  marketId: string
  numberOfWinners: number
  /** Line markets: prices are line values in steps of `interval`. */
  line?: { interval: number; min: number; max: number }
  runners: Array<{
    selectionId: number
    handicap: number
    status?: string
    /** Fair odds of an odds market, or the middle line of a line market. */
    fair: number
  }>
  status?: string
  /** The scale of the sizes and totals (a busy market trades more). */
  liquidity: number
}

interface StoredBook {
  book: MarketBook
  /** Forced in-play flag; otherwise the catalogue's clock decides. */
  inplay?: boolean
  /** The line status of a line market. */
  lineSuspended?: boolean
}

export type BookListener = (marketId: string) => void

function copy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T
}

export class Books {
  private readonly books = new Map<string, StoredBook>()
  private readonly listeners = new Set<BookListener>()

  constructor(
    private readonly random: Random,
    private readonly now: () => number,
  ) {}

  /** Builds a book with full ladders from a market's seed. */
  create(seed: BookSeed): void {
    const runners = seed.runners.map((runner) => this.seedRunner(seed, runner))
    const book: MarketBook = {
      marketId: seed.marketId,
      isMarketDataDelayed: false,
      status: seed.status ?? marketStatuses.open,
      betDelay: 0,
      bspReconciled: false,
      complete: true,
      inplay: false,
      numberOfWinners: seed.numberOfWinners,
      numberOfRunners: runners.length,
      numberOfActiveRunners: 0,
      lastMatchTime: new Date(this.now()).toISOString(),
      totalMatched: 0,
      totalAvailable: 0,
      crossMatching: seed.line === undefined,
      runnersVoidable: false,
      version: 1,
      runners,
    }
    this.books.set(seed.marketId, { book })
    this.retotal(book)
  }

  has(marketId: string): boolean {
    return this.books.has(marketId)
  }

  /**
   * A copy of the book, each side cut to `depth` levels. `inplay` is the
   * forced flag when one is set, else the one given (the clock's).
   */
  getBook(marketId: string, inplay = false, depth = MAX_DEPTH): MarketBook | undefined {
    const stored = this.books.get(marketId)
    if (!stored) return undefined
    const book = copy(stored.book)
    book.inplay = stored.inplay ?? inplay
    book.betDelay = book.inplay ? 5 : 0
    for (const runner of book.runners) {
      runner.ex.availableToBack = runner.ex.availableToBack.slice(0, depth)
      runner.ex.availableToLay = runner.ex.availableToLay.slice(0, depth)
    }
    return book
  }

  /** The book's status, totals and forced in-play flag, without copying its ladders. */
  summary(marketId: string): { status: string; totalMatched: number; totalAvailable: number; inplay?: boolean } | undefined {
    const stored = this.books.get(marketId)
    if (!stored) return undefined
    const { status, totalMatched, totalAvailable } = stored.book
    return { status, totalMatched, totalAvailable, inplay: stored.inplay }
  }

  /** Replaces one side of a runner's ladder (best price first). */
  setLadder(marketId: string, selectionId: number, side: Side, levels: PriceLevel[]): void {
    const runner = this.runner(marketId, selectionId)
    const ladder = levels.slice(0, MAX_DEPTH).map((level) => ({ price: level.price, size: roundDecimal(level.size, 2) }))
    if (side === 'back') runner.ex.availableToBack = ladder
    else runner.ex.availableToLay = ladder
    this.changed(marketId)
  }

  /** Records a trade: the runner's and the market's matched totals and last price. */
  addMatched(marketId: string, selectionId: number, price: number, size: number): void {
    const runner = this.runner(marketId, selectionId)
    runner.totalMatched = roundDecimal(runner.totalMatched + size, 2)
    runner.lastPriceTraded = price
    const stored = this.books.get(marketId)!
    stored.book.lastMatchTime = new Date(this.now()).toISOString()
    this.changed(marketId)
  }

  setStatus(marketId: string, status: string): void {
    this.stored(marketId).book.status = status
    this.changed(marketId)
  }

  setRunnerStatus(marketId: string, selectionId: number, status: string): void {
    this.runner(marketId, selectionId).status = status
    this.changed(marketId)
  }

  /**
   * The line status of a line market: while it is suspended the market takes
   * no orders, though its book stays open. It is no part of the book.
   */
  setLineSuspended(marketId: string, suspended: boolean): void {
    this.stored(marketId).lineSuspended = suspended
  }

  isLineSuspended(marketId: string): boolean {
    return this.books.get(marketId)?.lineSuspended === true
  }

  /** Forces the in-play flag; undefined hands it back to the clock. */
  setInplay(marketId: string, inplay: boolean | undefined): void {
    this.stored(marketId).inplay = inplay
    this.changed(marketId)
  }

  /** Called with the market id after every change; returns the unsubscribe call. */
  onChange(listener: BookListener): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  private stored(marketId: string): StoredBook {
    const stored = this.books.get(marketId)
    if (!stored) throw new Error(`no book for market ${marketId}`)
    return stored
  }

  private runner(marketId: string, selectionId: number): RunnerBook {
    const runner = this.stored(marketId).book.runners.find((item) => item.selectionId === selectionId)
    if (!runner) throw new Error(`no runner ${selectionId} in market ${marketId}`)
    return runner
  }

  private changed(marketId: string): void {
    const { book } = this.stored(marketId)
    book.version += 1
    this.retotal(book)
    for (const listener of this.listeners) listener(marketId)
  }

  private retotal(book: MarketBook): void {
    let matched = 0
    let available = 0
    let active = 0
    for (const runner of book.runners) {
      matched += runner.totalMatched
      for (const level of [...runner.ex.availableToBack, ...runner.ex.availableToLay]) available += level.size
      if (runner.status === runnerStatuses.active) active += 1
    }
    book.totalMatched = roundDecimal(matched, 2)
    book.totalAvailable = roundDecimal(available, 2)
    book.numberOfActiveRunners = active
  }

  private seedRunner(seed: BookSeed, runner: BookSeed['runners'][number]): RunnerBook {
    const status = runner.status ?? runnerStatuses.active
    const empty: RunnerBook = {
      selectionId: runner.selectionId,
      handicap: runner.handicap,
      status,
      totalMatched: 0,
      ex: { availableToBack: [], availableToLay: [], tradedVolume: [] },
    }
    if (status !== runnerStatuses.active) return empty
    const back: number[] = []
    const lay: number[] = []
    if (seed.line) {
      const { interval, min, max } = seed.line
      const middle = roundDecimal(Math.round(runner.fair / interval) * interval, 2)
      for (let i = 0; i < MAX_DEPTH; i++) {
        const under = roundDecimal(middle - interval * (i + 1), 2)
        const over = roundDecimal(middle + interval * i, 2)
        if (under >= min) back.push(under)
        if (over <= max) lay.push(over)
      }
    } else {
      // best back a little under the fair price, best lay one tick above it
      const bestBack = tickAtOrBelow(Math.max(TICKS[0], runner.fair * 0.985))
      const start = tickIndex(bestBack)
      for (let i = 0; i < MAX_DEPTH; i++) {
        if (start - i >= 0) back.push(TICKS[start - i])
        if (start + 1 + i < TICKS.length) lay.push(TICKS[start + 1 + i])
      }
    }
    const totalMatched = roundDecimal(seed.liquidity * (20 + this.random.next() * 400), 2)
    return {
      ...empty,
      lastPriceTraded: back[0] ?? lay[0],
      totalMatched,
      ex: {
        availableToBack: back.map((price, i) => ({ price, size: this.size(seed.liquidity, i) })),
        availableToLay: lay.map((price, i) => ({ price, size: this.size(seed.liquidity, i) })),
        tradedVolume: [],
      },
    }
  }

  /** A level's size: deeper levels hold less; now and then one below the usual minimum stake. */
  private size(liquidity: number, level: number): number {
    if (this.random.next() < 0.15) return roundDecimal(0.5 + this.random.next() * 3, 2)
    return roundDecimal((5 + this.random.next() * 400 * liquidity) / (1 + level * 0.25), 2)
  }
}
