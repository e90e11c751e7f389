/**
 * Decoding of the price stream's market updates and their merge into a
 * component's book and runner rows.
 *
 * An update entry has short keys (`marketUpdateKeyMap`) and compressed
 * ladders (four lists per runner). The merge reads the entry and builds new
 * records for everything it keeps, so the entry itself is never changed and
 * can go on to the next component; short keys that the key map does not list
 * are dropped.
 */
import { roundTo } from '@/core/money'
import { compressedExKeys, marketUpdateKeyMap, runnerKeyMap, type KeyMap, type KeyMapEntry } from '@/core/protocol'
import { accountThreshold, bestLevelCount } from './ladderFolding'
import { isClosingStatus, loadOwnBook, numberOr, wholeBookThresholds } from './marketBook'
import type { CompressedEx, MarketBook, MarketUpdateEntry, PriceLevel, RunnerLadders } from '@/core/contract'
import type { AccountSizing, MarketView, RunnerRow, RunnerTemplate } from './types'
import { isRecord } from '@/core/records'
import { copyPlain } from '@/core/plainCopy'

/** What decoding and merging take from the account record. */
export interface StreamSettings {
  /** Multiplies stream sizes and totals. */
  exchangeRate: number
  /** The size threshold of stream folding, both sides. */
  threshold: number
}

export interface MergeOptions extends StreamSettings {
  /** The component's runner template, for a whole-book load of the first update. */
  template: readonly RunnerTemplate[]
  /**
   * Called for each runner update that carries decoded ladders, before the
   * row's ladders are replaced: `row` still holds the old levels, `back` and
   * `lay` are the first `bestLevelCount` folded levels of the new ones.
   */
  onLadderChange?: (row: RunnerRow, back: PriceLevel[], lay: PriceLevel[]) => void
}

/** The account's exchange rate (`marketExchangeRate`, 1 when missing) and threshold. */
export function streamSettings(user: AccountSizing | null | undefined): StreamSettings {
  const rate = Number(user?.marketExchangeRate)
  return {
    exchangeRate: Number.isFinite(rate) && rate > 0 ? rate : 1,
    threshold: accountThreshold(user),
  }
}

/**
 * The whole-number rounding of decoded sizes and of the market's total
 * matched: to the nearest whole number, halves up, on the decimal value (a
 * product such as 4.35 × 10, which binary floats give as 43.4999…, counts as
 * 43.5). Values clear of a half round directly.
 */
export function roundWhole(value: number): number {
  const whole = Math.floor(value)
  const fraction = value - whole
  if (fraction < 0.4999 || fraction > 0.5001) return Math.round(value)
  // an exact half needs no decimal reading: it rounds away from zero
  if (fraction === 0.5) return value < 0 ? whole : whole + 1
  return roundTo(roundTo(value, 9), 0)
}

const lookupTables = new WeakMap<KeyMap, Map<string, KeyMapEntry>>()

/**
 * A key map as a lookup table: only the map's own keys are found, so a key
 * such as `__proto__` or `constructor` finds nothing.
 */
function tableOf(keyMap: KeyMap): Map<string, KeyMapEntry> {
  let table = lookupTables.get(keyMap)
  if (!table) lookupTables.set(keyMap, (table = new Map(Object.entries(keyMap))))
  return table
}

const marketTable = tableOf(marketUpdateKeyMap)
const runnerTable = tableOf(runnerKeyMap)

/** A value as sent, copied when it is a record or a list. */
function keep(value: unknown): unknown {
  return typeof value === 'object' && value !== null ? copyPlain(value) : value
}

function codeName(codes: Readonly<Record<number, string>>, code: unknown): string | undefined {
  return (typeof code === 'number' || typeof code === 'string') && Object.hasOwn(codes, code)
    ? codes[code as number]
    : undefined
}

/**
 * Expands a record with short keys: `r`-like entries expand each element with
 * their own key map, `st`-like entries give the name that the code table holds
 * for the code (none for a code outside the table), every other listed key
 * gives its expanded name with a copy of its value. Keys that the map does not
 * list are dropped. Returns a new record.
 */
export function parserMarketUpdateMsg(
  record: Readonly<Record<string, unknown>>,
  keyMap: KeyMap = marketUpdateKeyMap,
): Record<string, unknown> {
  const expanded: Record<string, unknown> = {}
  const table = tableOf(keyMap)
  for (const key of Object.keys(record)) {
    const entry = table.get(key)
    if (entry === undefined) continue
    const value = record[key]
    if (typeof entry === 'string') {
      expanded[entry] = keep(value)
    } else if ('codes' in entry) {
      expanded[entry.name] = codeName(entry.codes, value)
    } else if (Array.isArray(value)) {
      const nested: Record<string, unknown>[] = []
      for (const element of value) if (isRecord(element)) nested.push(parserMarketUpdateMsg(element, entry.keys))
      expanded[entry.name] = nested
    }
  }
  return expanded
}

/** A stream number × exchange rate; undefined when either is no number or the product is not finite. */
function scaled(value: unknown, exchangeRate: number): number | undefined {
  if (typeof value !== 'number') return undefined
  const product = value * exchangeRate
  return Number.isFinite(product) ? product : undefined
}

/**
 * Decodes one compressed side, best price first: level i is the i-th price
 * with the i-th size × exchange rate, rounded with `roundWhole`, folded with
 * `threshold` (-Infinity keeps every level) and cut after `limit` levels. A
 * position without a finite price, or whose size is not finite once
 * multiplied by the exchange rate, is passed over.
 */
function decodeSide(
  prices: readonly unknown[],
  sizes: readonly unknown[],
  exchangeRate: number,
  threshold: number,
  limit: number,
): PriceLevel[] {
  const levels: PriceLevel[] = []
  const count = Math.min(prices.length, sizes.length)
  let carry = 0
  for (let i = 0; i < count && levels.length < limit; i++) {
    const price = prices[i]
    const raw = scaled(sizes[i], exchangeRate)
    if (typeof price !== 'number' || !Number.isFinite(price) || raw === undefined) continue
    const size = roundWhole(raw) + carry
    if (size >= threshold) {
      levels.push({ price, size })
      carry = 0
    } else {
      carry = size
    }
  }
  return levels
}

interface ShownLadders {
  back: PriceLevel[]
  lay: PriceLevel[]
}

/**
 * Decodes both sides of a compressed `ex` (`decodeSide`), or none when one
 * of its four lists is missing. The lists go straight to the decoding, with
 * no record of them made in between: this runs for every runner update.
 */
function decodeEx(ex: unknown, exchangeRate: number, threshold: number, limit: number): ShownLadders | null {
  if (!isRecord(ex)) return null
  const backPrices = ex[compressedExKeys.backPrices]
  const backSizes = ex[compressedExKeys.backSizes]
  const layPrices = ex[compressedExKeys.layPrices]
  const laySizes = ex[compressedExKeys.laySizes]
  if (!Array.isArray(backPrices) || !Array.isArray(backSizes) || !Array.isArray(layPrices) || !Array.isArray(laySizes)) {
    return null
  }
  return {
    back: decodeSide(backPrices, backSizes, exchangeRate, threshold, limit),
    lay: decodeSide(layPrices, laySizes, exchangeRate, threshold, limit),
  }
}

/**
 * Decodes a runner's compressed `ex` into its ladders, sizes × exchange rate
 * rounded to whole numbers. Returns none unless all four lists are present
 * (an empty list counts as present).
 */
export function parseRunnerEx(ex: CompressedEx | null | undefined, exchangeRate = 1): RunnerLadders | null {
  const sides = decodeEx(ex, exchangeRate, -Infinity, Infinity)
  return sides && { availableToBack: sides.back, availableToLay: sides.lay }
}

/**
 * Expands an update entry and decodes the `ex` of each runner; an `ex`
 * without its four lists stays in its compressed form.
 */
export function expandMarketUpdate(entry: Readonly<MarketUpdateEntry>, exchangeRate = 1): MarketBook {
  // the expansion holds the fields that the key maps name
  const expanded = parserMarketUpdateMsg(entry as unknown as Record<string, unknown>) as unknown as MarketBook
  for (const runner of expanded.runners ?? []) {
    const ladders = parseRunnerEx(runner.ex as CompressedEx | undefined, exchangeRate)
    if (ladders) runner.ex = ladders
  }
  return expanded
}

/**
 * Merges one update entry into a component's market state and returns the
 * new state; the given state and entry are left as they were (untouched rows
 * are shared, changed ones are new records).
 *
 * Without a book or rows, the entry is loaded as a whole book (threshold 4,
 * ladders not cut). Otherwise each runner merges into the row with the same
 * `selectionId` (a runner without a row is skipped): its ladders become the
 * first three levels of each side folded with the account threshold, only
 * when all four lists came; its total matched is scaled by the exchange rate;
 * other fields are copied. The market's total matched is scaled and rounded,
 * other market fields are copied to the book. The ladders are never emptied
 * here: a closing status shows through `thisMarketStatus`.
 */
export function parseMarketUpdateMessage(
  view: Readonly<MarketView>,
  entry: Readonly<MarketUpdateEntry>,
  options: MergeOptions,
): MarketView {
  return mergeEntry(view, entry, options, null)
}

/**
 * `parseMarketUpdateMessage`; `unshownRows`, when it is the state's own row
 * list, is a list that only the caller holds (`createRowDraft`): changed
 * rows are written into it instead of into a copy.
 */
function mergeEntry(
  view: Readonly<MarketView>,
  entry: Readonly<MarketUpdateEntry>,
  options: MergeOptions,
  unshownRows: RunnerRow[] | null,
): MarketView {
  if (!isRecord(entry)) return view
  if (!view.marketDetail || view.allRunnerData.length === 0) {
    return loadOwnBook(expandMarketUpdate(entry, options.exchangeRate), options.template, wholeBookThresholds)
  }
  const patch = patchOf(entry as unknown as Record<string, unknown>, options)
  const book = { ...view.marketDetail } as MarketBook & Record<string, unknown>
  // written field by field: spreading a second record into the copy takes the engine's slow path
  for (const key in patch.book) book[key] = patch.book[key]
  const own = view.allRunnerData
  const rows = patch.runners ? mergeRunners(own, patch.runners, options, unshownRows === own ? unshownRows : null) : own
  // the figures read off the book are read again only when the entry sets their fields, which most do not
  const set = patch.book
  return {
    marketDetail: book,
    allRunnerData: rows,
    totalMatched: 'totalMatched' in set ? numberOr(book.totalMatched, 0) : view.totalMatched,
    inplay: 'inplay' in set ? book.inplay === true : view.inplay,
    thisMarketStatus: 'status' in set ? !isClosingStatus(book.status) : view.thisMarketStatus,
  }
}

/**
 * Where each component's rows stand, by selection id, as last seen: rows
 * keep their places from merge to merge, so a runner is found at once; a
 * place that no longer holds the runner makes the table anew.
 */
const rowPlaces = new WeakMap<object, Map<unknown, number>>()

/** Position of the row whose id strictly equals `id`, trying position `guess` first; -1 when none. */
function findRow(rows: readonly RunnerRow[], id: unknown, guess: number, owner: object): number {
  if (guess < rows.length && rows[guess].selectionId === id) return guess
  const known = rowPlaces.get(owner)?.get(id)
  if (known !== undefined && known < rows.length && rows[known].selectionId === id) return known
  const places = new Map<unknown, number>()
  for (let i = rows.length - 1; i >= 0; i--) places.set(rows[i].selectionId, i)
  rowPlaces.set(owner, places)
  return places.get(id) ?? -1
}

/** What one runner update of an entry writes into its row. */
interface RunnerPatch {
  /**
   * The first guess for its row: the update's place in the entry, then the
   * place where the last merge of this entry found the row (the screen's and
   * the panel's rows of a market stand in the same order).
   */
  at: number
  /** The runner's id as sent: it finds the row. */
  id: unknown
  /** The row fields that the update sets, with their values; none when it sets none. */
  fields: Record<string, unknown> | null
  /** The first `bestLevelCount` folded levels of each side, when all four lists came. */
  ladders: ShownLadders | null
}

/** What an entry writes into a component's book and rows, under one exchange rate and threshold. */
interface EntryPatch {
  book: Record<string, unknown>
  /** The runner updates, when the entry lists them. */
  runners: RunnerPatch[] | null
}

/**
 * The patch of the last entry merged: the screen and the panel of the shown
 * market merge the same entry with the same settings, and the second merge
 * takes the first one's decoded values (which no one changes) instead of
 * working them out again. Only the last entry is held.
 */
let lastPatch: { entry: object; exchangeRate: number; threshold: number; patch: EntryPatch } | null = null

function patchOf(source: Record<string, unknown>, options: StreamSettings): EntryPatch {
  const { exchangeRate, threshold } = options
  const memo = lastPatch
  if (memo !== null && memo.entry === source && memo.exchangeRate === exchangeRate && memo.threshold === threshold) {
    return memo.patch
  }
  const patch: EntryPatch = { book: {}, runners: null }
  // a parsed entry is a plain record: for…in meets its own keys only, without a list of them made first
  for (const key in source) {
    const mapped = marketTable.get(key)
    if (mapped === undefined) continue
    const value = source[key]
    if (typeof mapped !== 'string') {
      if ('codes' in mapped) patch.book[mapped.name] = codeName(mapped.codes, value)
      else if (Array.isArray(value)) patch.runners = runnerPatches(value, options)
    } else if (mapped === 'totalMatched') {
      const total = scaled(value, exchangeRate)
      if (total !== undefined) patch.book.totalMatched = roundWhole(total)
    } else {
      patch.book[mapped] = keep(value)
    }
  }
  if (memo === null) {
    lastPatch = { entry: source, exchangeRate, threshold, patch }
  } else {
    // one record holds the last patch for the page's life: no allocation per entry
    memo.entry = source
    memo.exchangeRate = exchangeRate
    memo.threshold = threshold
    memo.patch = patch
  }
  return patch
}

/** Sets a row field of a runner update; its record is made with the first field, as most updates set none. */
function setField(patch: RunnerPatch, name: string, value: unknown): void {
  ;(patch.fields ??= {})[name] = value
}

function runnerPatches(updates: readonly unknown[], options: StreamSettings): RunnerPatch[] {
  const patches: RunnerPatch[] = []
  for (let at = 0; at < updates.length; at++) {
    const update = updates[at]
    if (!isRecord(update)) continue
    const patch: RunnerPatch = { at, id: update.id, fields: null, ladders: null }
    for (const key in update) {
      const mapped = runnerTable.get(key)
      // the id finds the row: it is the row's own
      if (mapped === undefined || mapped === 'selectionId') continue
      const value = update[key]
      if (typeof mapped !== 'string') {
        if ('codes' in mapped) setField(patch, mapped.name, codeName(mapped.codes, value))
      } else if (mapped === 'ex') {
        patch.ladders = decodeEx(value, options.exchangeRate, options.threshold, bestLevelCount)
      } else if (mapped === 'totalMatched') {
        const total = scaled(value, options.exchangeRate)
        if (total !== undefined) setField(patch, 'totalMatched', total)
      } else if (mapped === 'handicap') {
        // a handicap that is no finite number leaves the row's own
        if (typeof value === 'number' && Number.isFinite(value)) setField(patch, 'handicap', value)
      } else {
        setField(patch, mapped, keep(value))
      }
    }
    patches.push(patch)
  }
  return patches
}

function mergeRunners(
  rows: RunnerRow[],
  patches: readonly RunnerPatch[],
  options: MergeOptions,
  writable: RunnerRow[] | null,
): RunnerRow[] {
  let merged: RunnerRow[] | null = writable
  for (const patch of patches) {
    const latest = merged ?? rows
    const index = findRow(latest, patch.id, patch.at, options)
    if (index < 0) continue
    patch.at = index
    const row = latest[index]
    // a row that the update sets no field of is copied alone: an empty second spread is not free
    const next: RunnerRow = patch.fields ? { ...row, ...patch.fields } : { ...row }
    const ladders = patch.ladders
    if (ladders) {
      options.onLadderChange?.(row, ladders.back, ladders.lay)
      next.availableToBack = ladders.back
      next.availableToLay = ladders.lay
    }
    merged ??= rows.slice()
    merged[index] = next
  }
  return merged ?? rows
}

/**
 * A component's stream merges with the row list of its latest state copied
 * at most once between two paints: the list that a merge made is the
 * component's own until a paint takes it (`shown`), and the merges before
 * that write their rows into it. Rows stay records that no one changes;
 * only a list that nothing has shown is written into.
 */
export interface RowDraft {
  merge(view: Readonly<MarketView>, entry: Readonly<MarketUpdateEntry>, options: MergeOptions): MarketView
  /** The latest state's list was shown, or a state came from elsewhere: the next merge copies it. */
  shown(): void
}

export function createRowDraft(): RowDraft {
  let unshown: RunnerRow[] | null = null
  return {
    merge(view, entry, options) {
      const next = mergeEntry(view, entry, options, unshown)
      // a list the merge made (a copy, or a whole book's rows) is held by no one else
      if (next.allRunnerData !== view.allRunnerData) unshown = next.allRunnerData
      return next
    },
    shown() {
      unshown = null
    },
  }
}
