/**
 * The shapes of market data that the market views hold: the runner rows that
 * the price cells show and what a component keeps of its market. The books
 * and updates themselves are contract types.
 */
import type { BookRunner, CatalogueRunner, MarketBook, PriceLevel } from '@/core/contract'

/** A runner of the catalogue entry: what the rows are built from. */
export type RunnerTemplate = CatalogueRunner

/** One element of `allRunnerData`: a catalogue runner with its book data. */
export interface RunnerRow extends RunnerTemplate, Pick<BookRunner, 'lastPriceTraded' | 'adjustmentFactor' | 'removalDate' | 'totalTradedPrices' | 'totalTradedSizes'> {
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
