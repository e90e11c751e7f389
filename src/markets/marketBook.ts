/**
 * Whole-book load: turns a market book into the runner rows that the price
 * cells show, folding each ladder side and emptying the ladders of a closed
 * or suspended market.
 */
import { marketStatusCodes } from '@/core/protocol'
import { accountThreshold, defaultSizeThreshold, foldLadder } from './ladderFolding'
import type { BookRunner, MarketBook, PriceLevel } from '@/core/contract'
import type { AccountSizing, MarketView, RunnerRow, RunnerTemplate, SideThresholds } from './types'
import { copyPlain } from '@/core/plainCopy'

/** The market statuses that close a market for betting: those of codes 3 and 4. */
export const closingStatuses: readonly string[] = [marketStatusCodes[3], marketStatusCodes[4]]

export function isClosingStatus(status: unknown): boolean {
  return typeof status === 'string' && closingStatuses.includes(status)
}

/** The thresholds of a whole-book load, on the screen and on a panel. */
export const wholeBookThresholds: Readonly<SideThresholds> = Object.freeze({
  back: defaultSizeThreshold,
  lay: defaultSizeThreshold,
})

/** The thresholds of the screen's book request: the account threshold on the back side. */
export function bookRequestThresholds(user: AccountSizing | null | undefined): SideThresholds {
  return { back: accountThreshold(user), lay: defaultSizeThreshold }
}

/** A component's market state before its first whole-book load. */
export function emptyMarketView(): MarketView {
  return { marketDetail: null, allRunnerData: [], totalMatched: 0, inplay: false, thisMarketStatus: true }
}

/**
 * Loads one whole book: the book is copied, the rows are rebuilt from a copy
 * of the runner template, and each runner of the book fills the row with the
 * same `selectionId` (a text id matches a numeric one; a runner without a
 * row is skipped). Returns the component's new market state.
 */
export function setMarketBookData(
  book: MarketBook,
  template: readonly RunnerTemplate[],
  thresholds: SideThresholds = wholeBookThresholds,
): MarketView {
  return loadOwnBook(copyPlain(book), template, thresholds)
}

/** `setMarketBookData` for a book that no one else holds (not copied again). */
export function loadOwnBook(book: MarketBook, template: readonly RunnerTemplate[], thresholds: SideThresholds): MarketView {
  const rows: RunnerRow[] = copyPlain(template as RunnerTemplate[])
  const closing = isClosingStatus(book.status)
  const runners = Array.isArray(book.runners) ? book.runners : []
  for (let i = 0; i < runners.length; i++) {
    const runner = runners[i]
    if (typeof runner !== 'object' || runner === null) continue
    const row = rows[findRowLoosely(rows, runner.selectionId, i)]
    if (!row) continue
    const ex = runner.ex as BookRunner['ex'] & { availableToBack?: unknown; availableToLay?: unknown }
    row.showCurrentPlaceBox = false
    row.totalMatched = runner.totalMatched
    row.ex = runner.ex
    row.availableToLay = closing ? [] : foldLadder(levelsOf(ex?.availableToLay), thresholds.lay)
    row.availableToBack = closing ? [] : foldLadder(levelsOf(ex?.availableToBack), thresholds.back)
    row.status = runner.status
  }
  return {
    marketDetail: book,
    allRunnerData: rows,
    totalMatched: numberOr(book.totalMatched, 0),
    inplay: book.inplay === true,
    thisMarketStatus: !closing,
  }
}

/** Position of the row whose id loosely equals `id`, trying position `guess` first; -1 when none. */
function findRowLoosely(rows: readonly RunnerRow[], id: unknown, guess: number): number {
  // loose on purpose: a text id from one reply matches a numeric id from another
  if (guess < rows.length && rows[guess].selectionId == id) return guess
  return rows.findIndex((row) => row.selectionId == id)
}

function levelsOf(value: unknown): PriceLevel[] | undefined {
  return Array.isArray(value) ? (value as PriceLevel[]) : undefined
}

export function numberOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback
}
