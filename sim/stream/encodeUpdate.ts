/**
 * The stream's side of the market update: from the previous and the current
 * book of a market (as the book request answers it), the compressed update
 * entry that the app decodes — short keys, status codes and four ladder lists
 * per runner. Without a previous book it is a whole image of the market.
 */
import { compressedExKeys, marketUpdateKeyMap, runnerKeyMap, type KeyMap } from '@/core/protocol'
import type { CompressedEx, MarketUpdateEntry, PriceLevel, RunnerUpdate } from '@/core/contract'

export interface EncodableRunner {
  selectionId: number
  handicap?: number
  status?: string
  totalMatched?: number
  ex?: { availableToBack?: readonly PriceLevel[]; availableToLay?: readonly PriceLevel[] }
}

export interface EncodableBook {
  marketId: string
  status?: string
  inplay?: boolean
  totalMatched?: number
  runners: readonly EncodableRunner[]
}

export interface EncodeOptions {
  /** Sent as the entry's `ts` (`timeUpdate`) when given. */
  timeUpdate?: unknown
}

interface Encoding {
  /** Expanded field name → short key, for the fields copied as they are. */
  plain: Map<string, string>
  /** Short key and code of each status name. */
  status?: { key: string; codes: Map<string, number> }
}

/** The inverse of a key map, for the fields of one record (nested records and `ex` are encoded apart). */
function invert(keyMap: KeyMap, skip: readonly string[]): Encoding {
  const encoding: Encoding = { plain: new Map() }
  for (const [key, entry] of Object.entries(keyMap)) {
    if (typeof entry === 'string') {
      if (!skip.includes(entry)) encoding.plain.set(entry, key)
    } else if ('codes' in entry) {
      const codes = new Map<string, number>()
      for (const [code, name] of Object.entries(entry.codes)) codes.set(name, Number(code))
      encoding.status = { key, codes }
    }
  }
  return encoding
}

/** The short key of an expanded field name. */
function shortKey(keyMap: KeyMap, name: string): string {
  for (const [key, entry] of Object.entries(keyMap)) {
    if ((typeof entry === 'string' ? entry : entry.name) === name) return key
  }
  throw new Error(`no short key for ${name}`)
}

const keys = {
  marketId: shortKey(marketUpdateKeyMap, 'marketId'),
  timeUpdate: shortKey(marketUpdateKeyMap, 'timeUpdate'),
  runners: shortKey(marketUpdateKeyMap, 'runners'),
  selectionId: shortKey(runnerKeyMap, 'selectionId'),
  ex: shortKey(runnerKeyMap, 'ex'),
}

const marketEncoding = invert(marketUpdateKeyMap, ['marketId', 'timeUpdate'])
const runnerEncoding = invert(runnerKeyMap, ['selectionId', 'ex'])

function same(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false
  if (Array.isArray(a) !== Array.isArray(b)) return false
  const keysA = Object.keys(a)
  const keysB = Object.keys(b)
  if (keysA.length !== keysB.length) return false
  return keysA.every((key) => same((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]))
}

/** Writes the short keys of the fields that changed (every field when there is no previous record). */
function encodeFields(
  encoding: Encoding,
  current: Record<string, unknown>,
  previous: Record<string, unknown> | undefined,
  into: Record<string, unknown>,
): boolean {
  let changed = false
  for (const [name, key] of encoding.plain) {
    const value = current[name]
    if (value === undefined || (previous && same(value, previous[name]))) continue
    into[key] = typeof value === 'object' && value !== null ? structuredClone(value) : value
    changed = true
  }
  const status = current.status
  if (encoding.status && typeof status === 'string' && (!previous || status !== previous.status)) {
    const code = encoding.status.codes.get(status)
    if (code !== undefined) {
      into[encoding.status.key] = code
      changed = true
    }
  }
  return changed
}

function sameLevels(a: readonly PriceLevel[] | undefined, b: readonly PriceLevel[] | undefined): boolean {
  const left = a ?? []
  const right = b ?? []
  if (left.length !== right.length) return false
  for (let i = 0; i < left.length; i++) {
    if (left[i].price !== right[i].price || left[i].size !== right[i].size) return false
  }
  return true
}

/** The four ladder lists of a runner's ladders. */
export function compressLadders(ex: EncodableRunner['ex']): CompressedEx {
  const back = ex?.availableToBack ?? []
  const lay = ex?.availableToLay ?? []
  return {
    [compressedExKeys.backPrices]: back.map((level) => level.price),
    [compressedExKeys.backSizes]: back.map((level) => level.size),
    [compressedExKeys.layPrices]: lay.map((level) => level.price),
    [compressedExKeys.laySizes]: lay.map((level) => level.size),
  }
}

function encodeRunner(current: EncodableRunner, previous: EncodableRunner | undefined): RunnerUpdate | null {
  const update: Record<string, unknown> = { [keys.selectionId]: current.selectionId }
  let changed = encodeFields(
    runnerEncoding,
    current as unknown as Record<string, unknown>,
    previous as unknown as Record<string, unknown> | undefined,
    update,
  )
  const ladderChanged =
    !previous ||
    !sameLevels(current.ex?.availableToBack, previous.ex?.availableToBack) ||
    !sameLevels(current.ex?.availableToLay, previous.ex?.availableToLay)
  if (ladderChanged) {
    update[keys.ex] = compressLadders(current.ex)
    changed = true
  }
  return changed ? (update as unknown as RunnerUpdate) : null
}

/**
 * The update entry that takes a client from `previous` to `current`: the
 * market and runner fields that changed, and the four ladder lists of every
 * runner whose ladders changed. A whole image when there is no previous book;
 * none when nothing changed.
 */
export function encodeMarketUpdate(
  previous: EncodableBook | null | undefined,
  current: EncodableBook,
  options: EncodeOptions = {},
): MarketUpdateEntry | null {
  const entry: Record<string, unknown> = { [keys.marketId]: current.marketId }
  let changed = encodeFields(
    marketEncoding,
    current as unknown as Record<string, unknown>,
    previous as unknown as Record<string, unknown> | undefined,
    entry,
  )
  const before = new Map<number, EncodableRunner>()
  for (const runner of previous?.runners ?? []) before.set(runner.selectionId, runner)
  const runners: RunnerUpdate[] = []
  for (const runner of current.runners) {
    const update = encodeRunner(runner, previous ? before.get(runner.selectionId) : undefined)
    if (update) runners.push(update)
  }
  if (runners.length > 0 || !previous) {
    entry[keys.runners] = runners
    changed = true
  }
  if (previous && !changed) return null
  if (options.timeUpdate !== undefined) entry[keys.timeUpdate] = options.timeUpdate
  return entry as unknown as MarketUpdateEntry
}
