/**
 * The shapes of market data that the market views hold: books from the book
 * request and the price stream, the runner rows that the price cells show,
 * and the compressed market updates of the stream.
 */
import type { compressedExKeys } from '@/core/protocol'

/** One level of a ladder side: a price and the size available at it. */
export interface PriceLevel {
  price: number
  size: number
}

/** A runner's ladders: what is available to back and to lay, best price first. */
export interface RunnerLadders {
  availableToBack: PriceLevel[]
  availableToLay: PriceLevel[]
}

/**
 * A runner's `ex` as the stream sends it: back prices, back sizes, lay prices
 * and lay sizes (the keys of `compressedExKeys`), each best price first; the
 * i-th size of a side belongs to its i-th price.
 */
export type CompressedEx = Partial<Record<(typeof compressedExKeys)[keyof typeof compressedExKeys], number[]>>

/** One runner of a market book. */
export interface BookRunner {
  selectionId: number | string
  handicap?: number
  status?: string
  totalMatched?: number
  /** The ladders; a stream update whose lists were incomplete keeps its compressed form. */
  ex?: Partial<RunnerLadders> | CompressedEx
  [field: string]: unknown
}

/** A market's book: from the book request, or an expanded stream update. */
export interface MarketBook {
  marketId: string
  status?: string
  inplay?: boolean
  totalMatched?: number
  timeUpdate?: unknown
  runners?: BookRunner[]
  [field: string]: unknown
}

/** A runner of the catalogue entry: what the rows are built from. */
export interface RunnerTemplate {
  selectionId: number | string
  runnerName?: string
  handicap?: number
  [field: string]: unknown
}

/** One element of `allRunnerData`: a catalogue runner with its book data. */
export interface RunnerRow extends RunnerTemplate {
  /** A bet box is open on this row. */
  showCurrentPlaceBox?: boolean
  totalMatched?: number
  /** The runner's ladders as loaded. */
  ex?: BookRunner['ex']
  /** The folded ladders that the price cells show; level 0 is the best price. */
  availableToBack?: PriceLevel[]
  availableToLay?: PriceLevel[]
  status?: string
  /** Profit or loss if this runner wins. */
  pl?: number
}

/** One runner of a market update, with short keys. */
export interface RunnerUpdate {
  id: number | string
  h?: number
  st?: number
  af?: unknown
  lpt?: unknown
  tm?: number
  rd?: unknown
  ex?: CompressedEx
  tvp?: unknown
  tvs?: unknown
}

/** One element of an `MU` message's `ms` list, with short keys. */
export interface MarketUpdateEntry {
  id: string
  st?: number
  bd?: unknown
  c?: unknown
  ipl?: boolean
  nw?: number
  nr?: number
  nar?: unknown
  lmt?: unknown
  tm?: number
  cm?: unknown
  rv?: unknown
  ts?: unknown
  r?: RunnerUpdate[]
}

/** What a component holds of its market: the book, the rows and the fields derived from them. */
export interface MarketView {
  /** The book that stream updates merge into; none until the first whole-book load. */
  marketDetail: MarketBook | null
  allRunnerData: RunnerRow[]
  totalMatched: number
  inplay: boolean
  /** False while the book's status is a closing status. */
  thisMarketStatus: boolean
}

/** What the market views read of the account record: the exchange rate and the size threshold. */
export interface AccountSizing {
  /** Multiplies stream sizes and totals; 1 when missing. */
  marketExchangeRate?: unknown
  /** The account threshold of folding; 4 when missing or 0. */
  minBetSize?: unknown
}

/** Size thresholds of the two ladder sides. */
export interface SideThresholds {
  back: number
  lay: number
}
