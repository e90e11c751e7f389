/**
 * Random movement of the books: now and then a runner's prices step one tick
 * up or down the ladder (a line market's lines one interval), and more often
 * the sizes of a level or two change. Driven by the simulator's seeded random
 * source, so that a fixed seed gives the same moves in the same order. A
 * pinned market does not move on its own; an explicit `move` still moves it.
 */
import { marketStatuses, runnerStatuses } from '@/core/protocol'
import type { PriceLevel, RunnerBook, Side } from './books'
import type { Catalogue } from './catalogue/catalogue'
import type { Random } from './random'
import { roundDecimal } from '../rules/money'
import { tickAway } from '../rules/tickLadder'

/** The share of runner moves that step the prices; the others change sizes only. */
const PRICE_SHARE = 0.3
/** The most runners one move touches. */
const MOST_RUNNERS = 3
/** Size changes land on the first levels of a side, where the app shows them. */
const SIZE_LEVELS = 4

export class PriceMover {
  private pinnedAll = false
  /** Pinned markets while not all are pinned. */
  private readonly pinned = new Set<string>()
  /** Markets that move although all are pinned. */
  private readonly unpinned = new Set<string>()

  constructor(
    private readonly catalogue: Catalogue,
    private readonly random: Random,
  ) {}

  /** Stops (true) or restarts (false) the movement of one market, or of all when none is named. */
  pin(marketId: string | undefined, pinned: boolean): void {
    if (marketId === undefined) {
      this.pinnedAll = pinned
      this.pinned.clear()
      this.unpinned.clear()
    } else if (this.pinnedAll) {
      if (pinned) this.unpinned.delete(marketId)
      else this.unpinned.add(marketId)
    } else if (pinned) {
      this.pinned.add(marketId)
    } else {
      this.pinned.delete(marketId)
    }
  }

  isPinned(marketId: string): boolean {
    return this.pinnedAll ? !this.unpinned.has(marketId) : this.pinned.has(marketId)
  }

  /** One move of each market that is not pinned. */
  tick(marketIds: Iterable<string>): void {
    for (const marketId of marketIds) if (!this.isPinned(marketId)) this.move(marketId)
  }

  /**
   * One random move of an open market: one to three of its active runners
   * step their prices or change the sizes of a level or two. Returns whether
   * anything changed (a market that is not open, or has no prices, stays).
   */
  move(marketId: string): boolean {
    const books = this.catalogue.books
    const market = this.catalogue.market(marketId)
    const book = market && books.getBook(marketId)
    if (!market || !book || book.status !== marketStatuses.open) return false
    const runners = book.runners.filter(
      (runner) =>
        runner.status === runnerStatuses.active &&
        (runner.ex.availableToBack.length > 0 || runner.ex.availableToLay.length > 0),
    )
    if (runners.length === 0) return false
    const line = market.lineRangeInfo
    const step = line
      ? (price: number, steps: number) => {
          const next = roundDecimal(price + steps * line.interval, 2)
          return next >= line.minUnitValue && next <= line.maxUnitValue ? next : undefined
        }
      : tickAway
    const count = this.random.int(1, Math.min(MOST_RUNNERS, runners.length))
    for (let i = 0; i < count; i++) {
      // a partial shuffle: each runner is picked at most once
      const pick = this.random.int(i, runners.length - 1)
      ;[runners[i], runners[pick]] = [runners[pick], runners[i]]
      const runner = runners[i]
      const moved = this.random.next() < PRICE_SHARE && this.stepPrices(marketId, runner, step)
      if (!moved) this.changeSizes(marketId, runner)
    }
    return true
  }

  /** Steps both sides of a runner one place up or down; false when neither way is open. */
  private stepPrices(
    marketId: string,
    runner: RunnerBook,
    step: (price: number, steps: number) => number | undefined,
  ): boolean {
    const { availableToBack: back, availableToLay: lay } = runner.ex
    const bestBack = back[0]?.price ?? step(lay[0].price, -1)
    if (bestBack === undefined) return false
    const direction = this.random.next() < 0.5 ? -1 : 1
    let next = step(bestBack, direction)
    // the top of the lay side must stay on the ladder too
    if (next === undefined || step(next, 1) === undefined) next = step(bestBack, -direction)
    if (next === undefined || step(next, 1) === undefined) return false
    const rebuild = (levels: PriceLevel[], first: number, sign: 1 | -1): PriceLevel[] => {
      const result: PriceLevel[] = []
      for (let i = 0; i < levels.length; i++) {
        const price = step(first, sign * i)
        if (price === undefined) break
        // sizes stay with their level; the best level is traded afresh
        result.push({ price, size: i === 0 ? this.freshSize(levels[0].size) : levels[i].size })
      }
      return result
    }
    const books = this.catalogue.books
    if (back.length > 0) books.setLadder(marketId, runner.selectionId, 'back', rebuild(back, next, -1))
    if (lay.length > 0) books.setLadder(marketId, runner.selectionId, 'lay', rebuild(lay, step(next, 1)!, 1))
    books.addMatched(marketId, runner.selectionId, bestBack, roundDecimal(2 + this.random.next() * 50, 2))
    return true
  }

  /** Changes the sizes of one or two of the first levels, on one side or both. */
  private changeSizes(marketId: string, runner: RunnerBook): void {
    const sides: Side[] = []
    const roll = this.random.next()
    if (roll < 0.4 || runner.ex.availableToLay.length === 0) sides.push('back')
    else if (roll < 0.8 || runner.ex.availableToBack.length === 0) sides.push('lay')
    else sides.push('back', 'lay')
    for (const side of sides) {
      const levels = (side === 'back' ? runner.ex.availableToBack : runner.ex.availableToLay).map((level) => ({ ...level }))
      if (levels.length === 0) continue
      const reach = Math.min(SIZE_LEVELS, levels.length)
      const changes = this.random.int(1, Math.min(2, reach))
      for (let i = 0; i < changes; i++) {
        const level = levels[this.random.int(0, reach - 1)]
        level.size = this.freshSize(level.size)
      }
      this.catalogue.books.setLadder(marketId, runner.selectionId, side, levels)
    }
  }

  /** A new size near the old one, now and then one below the usual minimum stake; never the old one. */
  private freshSize(old: number): number {
    const size =
      this.random.next() < 0.1
        ? roundDecimal(0.5 + this.random.next() * 3, 2)
        : roundDecimal(Math.max(1, old * (0.6 + this.random.next() * 0.8) + this.random.next() * 20), 2)
    return size === old ? roundDecimal(size + 1, 2) : size
  }
}
