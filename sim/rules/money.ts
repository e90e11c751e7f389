/**
 * The exchange's money arithmetic. Amounts are kept in whole cents and
 * prices in whole hundredths wherever they are summed, so sums are exact; a
 * value is rounded on its decimal digits (the shortest text that gives the
 * number back: 1.005 is 1.005, not 1.00499…), halves away from zero.
 */

/**
 * `value` × 10^`digits`, rounded to a whole number on its decimal digits,
 * halves away from zero: `scaled(2.345, 2)` is 235, `scaled(-0.125, 2)` -13.
 */
export function scaled(value: number, digits: number): number {
  if (!Number.isFinite(value)) return value
  // the shortest decimal text of the magnitude, shifted by moving its exponent: no float multiplication
  const [mantissa, exponent = '0'] = Math.abs(value).toExponential().split('e')
  const magnitude = Math.round(Number(`${mantissa}e${Number(exponent) + digits}`))
  return value < 0 && magnitude !== 0 ? -magnitude : magnitude
}

/** `value` rounded to `digits` decimals (2 unless told), halves away from zero. */
export function roundDecimal(value: number, digits = 2): number {
  if (!Number.isFinite(value)) return value
  return scaled(value, digits) / 10 ** digits
}

/** An amount in whole cents. */
export const toCents = (amount: number): number => scaled(amount, 2)

/** Whole cents as an amount. */
export const fromCents = (cents: number): number => cents / 100

/** Whether a number has at most two decimals, as an amount or an odds value must. */
export function hasCents(value: number): boolean {
  return Number.isFinite(value) && scaled(value, 2) / 100 === value
}

/** n / d for whole numbers (d above 0), rounded to a whole number with halves away from zero, exactly. */
export function divideRounded(n: number, d: number): number {
  const magnitude = Math.floor((2 * Math.abs(n) + d) / (2 * d))
  return n < 0 && magnitude !== 0 ? -magnitude : magnitude
}
