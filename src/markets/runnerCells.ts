/**
 * What a panel's runner row shows: the size text of a price cell, the cell's
 * element id (by which the price flash finds it), the runner's label and the
 * order of the rows.
 */
import { roundTo } from '@/core/money'
import { replyFields, runnerStatuses } from '@/core/protocol'
import type { RunnerRow, RunnerTemplate } from './types'

const SUFFIXES: Record<number, string> = { 6: 'M', 12: 'B', 18: 'T' }

/**
 * A ladder size as a price cell shows it: empty for a missing size or 0;
 * from 1,000,000 on, the size over 10^e with 2 decimals and the suffix of e,
 * where e is 6 × floor((digits − 1) / 6) of the whole size (so "M" covers 7
 * to 12 digits, "B" 13 to 18, "T" 19 to 24, and 25 digits or more carry no
 * suffix); otherwise the size rounded to a whole number.
 */
export function trimSize(size: unknown): string {
  if (typeof size !== 'number' || !Number.isFinite(size) || size === 0) return ''
  if (size < 1_000_000) return String(Number.isInteger(size) ? size : roundTo(size, 0))
  const digits = wholeDigits(size)
  const e = 6 * Math.floor((digits - 1) / 6)
  return roundTo(size / 10 ** e, 2).toFixed(2) + (SUFFIXES[e] ?? '')
}

/** The number of digits of a size rounded to a whole number, read from its decimal text ("1e+24" has 25). */
function wholeDigits(size: number): number {
  const text = String(Math.round(size))
  const exponent = /e\+(\d+)$/.exec(text)
  return exponent ? Number(exponent[1]) + 1 : text.length
}

export type CellSide = 'back' | 'lay'

/**
 * The element id of a price cell: the side, the market id with its first "."
 * removed, the selection id and the level, joined by "-".
 */
export function priceCellId(side: CellSide, marketId: string, selectionId: unknown, level: number): string {
  return `${priceCellIdPrefix(side, marketId)}${String(selectionId)}-${level}`
}

/** What the ids of a market's cells of one side start with: the side, the market id with its first "." removed, and "-". */
export function priceCellIdPrefix(side: CellSide, marketId: string): string {
  return `${side}-${String(marketId).replace('.', '')}-`
}

const NUMBER_PREFIX = /^([\s]{0,}[\d+\w{0,1}]+)(\.)([\s]{0,})([\S]+)/

/**
 * A racing runner's label: its saddle-cloth number, ". " and the name
 * without a leading numbered prefix ("3. Red Arrow" becomes "3. Red Arrow",
 * "Mr. Smith" with number 5 becomes "5. Smith"); the plain name when the
 * runner has no number.
 */
export function setHorseNumber(row: RunnerTemplate): string {
  const name = typeof row.runnerName === 'string' ? row.runnerName : ''
  const metadata = row[replyFields.runnerMetadata]
  const number =
    metadata !== null && typeof metadata === 'object' ? (metadata as Record<string, unknown>)[replyFields.clothNumber] : undefined
  if (number === undefined || number === null || number === '') return name
  return `${String(number)}. ${name.replace(NUMBER_PREFIX, '$4')}`
}

/** The handicap after a runner's name: in square brackets when below 0, else nothing. */
export function handicapText(handicap: unknown): string {
  return typeof handicap === 'number' && handicap < 0 ? `[${handicap}]` : ''
}

/** The status after a runner's name, in parentheses, when it is one of the shown statuses. */
export function statusText(status: unknown, shown: readonly string[]): string {
  return typeof status === 'string' && shown.includes(status) ? `(${status})` : ''
}

/** The catalogue runners in ascending order of their sort-order field (stable; runners without one keep their place last). */
export function sortedRunners<T extends RunnerTemplate>(runners: readonly T[]): T[] {
  const order = (runner: T) => {
    const value = runner[replyFields.runnerSortOrder]
    return typeof value === 'number' && Number.isFinite(value) ? value : Infinity
  }
  return runners
    .map((runner, index) => ({ runner, index }))
    .sort((a, b) => order(a.runner) - order(b.runner) || a.index - b.index)
    .map((item) => item.runner)
}

/** Whether a row's runner can take a bet. */
export function isActiveRunner(row: RunnerRow): boolean {
  return row.status === runnerStatuses.active
}
