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
