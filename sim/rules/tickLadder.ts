/**
 * The exchange's odds ladder: the prices an odds market quotes and takes
 * orders at, from 1.01 to 1000. Each band runs from its lower bound
 * (included) to the next band's, in steps of its tick:
 *
 *   1.01 to 2: 0.01   2 to 3: 0.02   3 to 4: 0.05   4 to 6: 0.1    6 to 10: 0.2
 *   10 to 20: 0.5     20 to 30: 1    30 to 50: 2    50 to 100: 5   100 to 1000: 10
 *
 * The ladder is held in hundredths, so no price drifts; a price is on it
 * only when it is exactly one of its ticks (2.01 and 1000.01 are not).
 */
import { hasCents, scaled } from './money'

/** Each band: its lower bound and its tick, in hundredths; the ladder ends at `TOP_H`. */
const BANDS: ReadonlyArray<readonly [fromH: number, tickH: number]> = [
  [101, 1],
  [200, 2],
  [300, 5],
  [400, 10],
  [600, 20],
  [1000, 50],
  [2000, 100],
  [3000, 200],
  [5000, 500],
  [10000, 1000],
]
const TOP_H = 100000

const TICKS_H: readonly number[] = (() => {
  const ticks: number[] = []
  BANDS.forEach(([fromH, tickH], i) => {
    const toH = BANDS[i + 1]?.[0] ?? TOP_H
    for (let h = fromH; h < toH; h += tickH) ticks.push(h)
  })
  ticks.push(TOP_H)
  return ticks
})()

const INDEX_OF_H = new Map(TICKS_H.map((h, i) => [h, i]))

/** Every price of the ladder, lowest first: 1.01, 1.02, … 1000. */
export const TICKS: readonly number[] = TICKS_H.map((h) => h / 100)

export const LOWEST_ODDS = TICKS[0]
export const HIGHEST_ODDS = TICKS[TICKS.length - 1]

/** The position of a price on the ladder, or -1 when it is not one of its ticks. */
export function tickIndex(price: number): number {
  if (!hasCents(price)) return -1
  return INDEX_OF_H.get(scaled(price, 2)) ?? -1
}

/** Whether an odds market takes orders at this price. */
export function isLadderPrice(price: number): boolean {
  return tickIndex(price) >= 0
}

/** The highest tick at or below a price (the lowest tick for a price below the ladder). */
export function tickAtOrBelow(price: number): number {
  const h = Math.floor(price * 100 + 1e-9)
  let found = 0
  for (let i = 0; i < TICKS_H.length && TICKS_H[i] <= h; i++) found = i
  return TICKS[found]
}

/** The tick `steps` places away (up when positive); undefined off the ladder or past its ends. */
export function tickAway(price: number, steps: number): number | undefined {
  const index = tickIndex(price)
  return index < 0 ? undefined : TICKS[index + steps]
}
