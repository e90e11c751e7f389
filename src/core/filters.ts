/** Template helpers: the money filter `currency` and a date filter. */
import dayjs from 'dayjs'
import { roundTo } from './money'

/** The sign before the amount, with `decimals` decimals (2 when none is given). */
export function currency(amount: unknown, sign = '', decimals = 2): string {
  const number = typeof amount === 'number' ? amount : Number(amount)
  if (!Number.isFinite(number)) return `${sign}${(0).toFixed(decimals)}`
  const rounded = roundTo(number, decimals)
  const text = Math.abs(rounded).toLocaleString('en-US', {
    minimumFractionDigits: decimals,
    maximumFractionDigits: decimals,
  })
  return `${rounded < 0 ? '-' : ''}${sign}${text}`
}

/** A date in the given pattern, such as "DD-MMM-YYYY" or "D MMM HH:mm". */
export function date(value: unknown, pattern: string): string {
  if (value === undefined || value === null || value === '') return ''
  const parsed = dayjs(value as string | number | Date)
  return parsed.isValid() ? parsed.format(pattern) : ''
}

export const filters = { currency, date }

declare module 'vue' {
  interface ComponentCustomProperties {
    $filters: typeof filters
  }
}
