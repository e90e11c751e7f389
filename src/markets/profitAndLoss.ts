/**
 * The user's profit or loss on one market, per runner, from a
 * market-profit-and-loss reply.
 *
 * Pure functions: nothing here touches Vue, the store or the network, and no
 * input is changed.
 *
 * Usage in a panel, on a reply:
 *   const update = marketProfitAndLoss(reply.body, { isLineMarket, isHandicapMarket }, allRunnerData)
 *   undefined        the reply is malformed: keep everything as it is
 *   kind 'runners'   replace profitAndLosses and profitAndLossesObj with update's maps
 *   kind 'cleared'   both maps become empty (empty reply list, or a line market)
 *   kind 'bands'     handicap market: row i gets update.pl[i] unless it is undefined
 *                    (no entry reached that row: it keeps its pl); the maps stay
 * The panel recomputes its cash-out offer after every one of these; the
 * market screen's copy only after 'runners'.
 */
import type { ProfitAndLossEntry } from '@/core/contract'
import { isRecord } from '@/core/records'

/** `profitAndLosses`: selection id to `ifWin`. */
export type ProfitAndLossMap = Record<string, number>
/** `profitAndLossesObj`: selection id to the whole entry. */
export type ProfitAndLossEntryMap = Record<string, ProfitAndLossEntry>

export interface MarketKind {
  isLineMarket: boolean
  isHandicapMarket: boolean
}

export type ProfitAndLossUpdate =
  | { kind: 'runners'; profitAndLosses: ProfitAndLossMap; profitAndLossesObj: ProfitAndLossEntryMap }
  | { kind: 'cleared'; profitAndLosses: ProfitAndLossMap; profitAndLossesObj: ProfitAndLossEntryMap }
  | { kind: 'bands'; pl: (number | undefined)[] }

function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined
}

/**
 * The entries of the first market record of a reply: [] for an empty list or
 * a record without entries, undefined when the reply is not a list. Entries
 * without a finite `ifWin` are dropped.
 */
export function profitAndLossEntriesOf(body: unknown): ProfitAndLossEntry[] | undefined {
  if (!Array.isArray(body)) return undefined
  const first: unknown = body[0]
  if (!isRecord(first) || !Array.isArray(first.profitAndLosses)) return []
  return first.profitAndLosses.filter(
    (entry): entry is ProfitAndLossEntry =>
      isRecord(entry) && typeof entry.ifWin === 'number' && Number.isFinite(entry.ifWin),
  )
}

/**
 * How a handicap entry bears on a row of the given handicap: 'zero' for an
 * entry with neither bound (it sets the row to 0), true when the handicap lies
 * in the band (both bounds included), false otherwise.
 */
export function bandApplies(entry: ProfitAndLossEntry, handicap: number): boolean | 'zero' {
  const lower = entry.toHandicap
  const upper = entry.fromHandicap
  if (isAbsent(lower) && isAbsent(upper)) return 'zero'
  if (!isAbsent(lower) && handicap < Number(lower)) return false
  if (!isAbsent(upper) && handicap > Number(upper)) return false
  return true
}

/**
 * The profit or loss of a handicap-market row: the entries are applied in
 * order and a later one overrides an earlier one; the entry's selection plays
 * no part. Returns `previous` when no entry reaches the row.
 */
export function handicapProfitAndLoss(
  entries: readonly ProfitAndLossEntry[],
  handicap: number,
  previous?: number,
): number | undefined {
  let pl = previous
  for (const entry of entries) {
    const applies = bandApplies(entry, handicap)
    if (applies === 'zero') pl = 0
    else if (applies) pl = entry.ifWin
  }
  return pl
}

/** Both maps from the entries; a later entry of a selection overrides an earlier one. */
export function profitAndLossMaps(entries: readonly ProfitAndLossEntry[]): {
  profitAndLosses: ProfitAndLossMap
  profitAndLossesObj: ProfitAndLossEntryMap
} {
  const profitAndLosses: ProfitAndLossMap = {}
  const profitAndLossesObj: ProfitAndLossEntryMap = {}
  for (const entry of entries) {
    const key = String(entry.selectionId)
    profitAndLosses[key] = entry.ifWin
    profitAndLossesObj[key] = { ...entry }
  }
  return { profitAndLosses, profitAndLossesObj }
}

/**
 * What a market-profit-and-loss reply changes (see the module's usage note).
 * `rows` are the market's runner rows, read for their `handicap` (0 when
 * missing) on handicap markets.
 */
export function marketProfitAndLoss(
  body: unknown,
  market: MarketKind,
  rows: readonly { handicap?: number | null }[],
): ProfitAndLossUpdate | undefined {
  const entries = profitAndLossEntriesOf(body)
  if (entries === undefined) return undefined
  if (market.isLineMarket || (body as unknown[]).length === 0) {
    return { kind: 'cleared', profitAndLosses: {}, profitAndLossesObj: {} }
  }
  if (market.isHandicapMarket) {
    return {
      kind: 'bands',
      pl: rows.map((row) => handicapProfitAndLoss(entries, Number(row.handicap ?? 0))),
    }
  }
  return { kind: 'runners', ...profitAndLossMaps(entries) }
}

/**
 * The rows with each row i's `pl` set to `pl[i]` (a handicap reply); a row
 * whose value is undefined or unchanged keeps its record. Returns the rows
 * themselves when nothing changes.
 */
export function rowsWithPl<Row extends { pl?: number }>(rows: readonly Row[], pl: readonly (number | undefined)[]): readonly Row[] {
  let changed = false
  const next = rows.map((row, index) => {
    const value = pl[index]
    if (value === undefined || row.pl === value) return row
    changed = true
    return { ...row, pl: value }
  })
  return changed ? next : rows
}
