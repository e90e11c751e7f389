/**
 * Decimal-safe rounding for amounts and odds. Rounding goes through the
 * number's decimal text, so 1.005 rounds to 1.01 where scaling the binary
 * float by 100 would give 1.00.
 */
export function roundTo(value: number, digits = 2): number {
  if (!Number.isFinite(value)) return value
  const shifted = Math.round(Number(`${Math.abs(value)}e${digits}`))
  const result = Number(`${shifted}e-${digits}`)
  return value < 0 ? -result : result
}

/** A value typed by the user as a number: 0 when it is empty or not a number. */
export function toNumber(value: unknown): number {
  const number = typeof value === 'number' ? value : Number(String(value ?? '').trim())
  return Number.isFinite(number) ? number : 0
}
