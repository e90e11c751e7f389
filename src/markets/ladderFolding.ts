/**
 * Folding of one ladder side. A level whose size is below the threshold is
 * carried into the next worse level, so only levels that reach the threshold,
 * alone or with what was carried into them, are shown; a folded level keeps
 * the price of the level that reached the threshold. A carry left after the
 * last level is dropped. A level without a numeric price and size is
 * passed over.
 */
import type { PriceLevel } from '@/core/contract'
import type { AccountSizing } from './types'

/** The threshold of a whole-book load, and of the stream when the account sets none. */
export const defaultSizeThreshold = 4

/** How many levels per side a stream update keeps. */
export const bestLevelCount = 3

/**
 * Folds a ladder side, best price first, with threshold `threshold`; stops
 * once `limit` levels are built. Builds new level records and leaves the
 * input as it was.
 */
export function foldLadder(
  levels: readonly PriceLevel[] | undefined,
  threshold: number,
  limit = Infinity,
): PriceLevel[] {
  const folded: PriceLevel[] = []
  if (!levels || limit <= 0) return folded
  let carry = 0
  for (let i = 0; i < levels.length; i++) {
    const level = levels[i]
    if (!isLevel(level)) continue
    const size = level.size + carry
    if (size >= threshold) {
      folded.push({ price: level.price, size })
      carry = 0
      if (folded.length >= limit) break
    } else {
      carry = size
    }
  }
  return folded
}

function isLevel(level: unknown): level is PriceLevel {
  return (
    typeof level === 'object' &&
    level !== null &&
    Number.isFinite((level as PriceLevel).price) &&
    Number.isFinite((level as PriceLevel).size)
  )
}

/**
 * The folded levels of a stream ladder side with the account threshold, as
 * new records; the caller keeps the first `bestLevelCount` of them.
 */
export function getBestThreePrice(levels: readonly PriceLevel[] | undefined, threshold: number): PriceLevel[] {
  return foldLadder(levels, threshold)
}

/**
 * The account threshold: the account record's `minBetSize`, or
 * `defaultSizeThreshold` when it is missing or 0.
 */
export function accountThreshold(user: AccountSizing | null | undefined): number {
  const value = Number(user?.minBetSize)
  return Number.isFinite(value) && value > 0 ? value : defaultSizeThreshold
}

/**
 * Whether level `level` of a side changed between two ladders: exactly one of
 * them has that level, or both have it at different prices. A change of size
 * alone does not count.
 */
export function priceLevelChanged(
  before: readonly PriceLevel[] | undefined,
  after: readonly PriceLevel[] | undefined,
  level: number,
): boolean {
  const old = before?.[level]
  const now = after?.[level]
  if (!old || !now) return Boolean(old) !== Boolean(now)
  return old.price !== now.price
}
