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

// ---- exact decimal arithmetic ----

/** A number as whole units of 10^-scale: 12.625 is 12625 units of 10^-3. */
export interface Decimal {
  units: bigint
  scale: number
}

/** A finite number as a `Decimal`, read from its shortest decimal text (so 0.1 is exactly one tenth). */
export function decimalOf(value: number): Decimal {
  const [mantissa, exponent = '0'] = String(Math.abs(value)).split('e')
  const [whole, fraction = ''] = mantissa.split('.')
  const units = BigInt(whole + fraction) * (value < 0 ? -1n : 1n)
  const scale = fraction.length - Number(exponent)
  return scale >= 0 ? { units, scale } : { units: units * 10n ** BigInt(-scale), scale: 0 }
}

/** The nearest number to a `Decimal`. */
export function decimalNumber(value: Decimal): number {
  return Number(`${value.units}e-${value.scale}`)
}

export function decimalPlus(a: Decimal, b: Decimal): Decimal {
  const scale = Math.max(a.scale, b.scale)
  const rescaled = (value: Decimal) => value.units * 10n ** BigInt(scale - value.scale)
  return { units: rescaled(a) + rescaled(b), scale }
}

export function decimalNegated(value: Decimal): Decimal {
  return { units: -value.units, scale: value.scale }
}

export function decimalTimes(a: Decimal, b: Decimal): Decimal {
  return { units: a.units * b.units, scale: a.scale + b.scale }
}

/**
 * `numerator` ÷ `denominator` rounded to `digits` decimals with halves away
 * from 0, as the exact quotient rounds: the work is done on whole numbers,
 * never on a binary quotient. The denominator must not be 0.
 */
export function decimalQuotient(numerator: Decimal, denominator: Decimal, digits: number): number {
  const top = numerator.units * 10n ** BigInt(denominator.scale + digits)
  const bottom = denominator.units * 10n ** BigInt(numerator.scale)
  const negative = top < 0n !== bottom < 0n
  const a = top < 0n ? -top : top
  const b = bottom < 0n ? -bottom : bottom
  const magnitude = (2n * a + b) / (2n * b)
  return magnitude === 0n ? 0 : Number(`${negative ? '-' : ''}${magnitude}e-${digits}`)
}

/**
 * `dividend` × `times` ÷ `divisor`, rounded to `digits` decimals with halves
 * away from 0, as the exact quotient of the three numbers' decimal values
 * would round. Every amount computed by a division goes through here: 20.20 ÷
 * 1.6 = 12.625 gives 12.63, where the float quotient 12.624999999999998 would
 * give 12.62. A divisor of 0 or a value that is not finite gives the plain
 * float result.
 */
export function roundQuotient(dividend: number, divisor: number, digits = 2, times = 1): number {
  if (![dividend, divisor, times].every(Number.isFinite) || divisor === 0 || !Number.isInteger(digits) || digits < 0) {
    return (dividend * times) / divisor
  }
  return decimalQuotient(decimalTimes(decimalOf(dividend), decimalOf(times)), decimalOf(divisor), digits)
}
