/**
 * Decimal-safe rounding for amounts and odds. Rounding goes through the
 * number's decimal text, so 1.005 rounds to 1.01 where scaling the binary
 * float by 100 would give 1.00.
 */
export function roundTo(value: number, digits = 2): number {
  if (!Number.isFinite(value)) return value
  const shifted = Math.round(shiftPoint(Math.abs(value), digits))
  const result = shiftPoint(shifted, -digits)
  return value < 0 ? -result : result
}

/**
 * Moves the decimal point of a number's text by `places`. The text of a very
 * small or very large number is in exponent form ("5e-17", "1e+21"), so the
 * places are added to its exponent rather than appended to it.
 */
function shiftPoint(value: number, places: number): number {
  const [mantissa, exponent = '0'] = String(value).split('e')
  return Number(`${mantissa}e${Number(exponent) + places}`)
}

/** A value typed by the user as a number: 0 when it is empty or not a number. */
export function toNumber(value: unknown): number {
  const number = typeof value === 'number' ? value : Number(String(value ?? '').trim())
  return Number.isFinite(number) ? number : 0
}

/** A finite number as a whole number of units of 10^-scale, read from its decimal text. */
function decimalOf(value: number): { units: bigint; scale: number } {
  const [mantissa, exponent = '0'] = String(Math.abs(value)).split('e')
  const [whole, fraction = ''] = mantissa.split('.')
  const units = BigInt(whole + fraction) * (value < 0 ? -1n : 1n)
  const scale = fraction.length - Number(exponent)
  return scale >= 0 ? { units, scale } : { units: units * 10n ** BigInt(-scale), scale: 0 }
}

/**
 * `dividend` × `times` ÷ `divisor`, rounded to `digits` decimals with halves
 * away from 0, as the exact quotient of the three numbers' decimal values
 * would round: the work is done on whole numbers (cents, hundredths), never
 * on a binary quotient, so 20.20 ÷ 1.6 = 12.625 gives 12.63 where the float
 * quotient 12.624999999999998 would give 12.62. A divisor of 0 or a value
 * that is not finite gives the plain float result.
 */
export function roundQuotient(dividend: number, divisor: number, digits = 2, times = 1): number {
  if (![dividend, divisor, times].every(Number.isFinite) || divisor === 0 || !Number.isInteger(digits) || digits < 0) {
    return (dividend * times) / divisor
  }
  const a = decimalOf(dividend)
  const b = decimalOf(divisor)
  const t = decimalOf(times)
  // q × 10^digits = a.units × t.units × 10^(b.scale + digits) / (b.units × 10^(a.scale + t.scale))
  let numerator = a.units * t.units * 10n ** BigInt(b.scale + digits)
  let denominator = b.units * 10n ** BigInt(a.scale + t.scale)
  if (denominator < 0n) {
    numerator = -numerator
    denominator = -denominator
  }
  const negative = numerator < 0n
  const magnitude = negative ? -numerator : numerator
  const rounded = (2n * magnitude + denominator) / (2n * denominator)
  const result = Number(`${rounded}e-${digits}`)
  return negative && rounded !== 0n ? -result : result
}
