/**
 * The contract types: the records that the back-end operations and the price
 * stream send and receive, as the app and the simulator both know them. The
 * app's client, store and screens and the simulator's handlers use these
 * types; the names, codes and paths of the protocol are in protocol.ts.
 *
 * A reply is outside input: its type says what the exchange sends, and the
 * code that first reads a reply still checks what it uses as data (a reply
 * without the record's shape is a failure there), so a malformed reply never
 * reaches a screen as if it were one of these records.
 *
 * Types only: nothing here runs.
 */
import type { compressedExKeys, OrderSide } from './protocol'

/** A runner's id in a market; a text id and a numeric one of the same digits name the same runner. */
export type SelectionId = number | string

/** A date as the exchange sends it: ISO text, or epoch milliseconds. */
export type WireDate = string | number

// ---- sign-in family ----

/** The login form: also the body of the pre-login. */
export interface LoginForm {
  username: string
  password: string
  /** Empty (or absent) unless the two-factor code dialog sent it. */
  verificationCode?: string
}

/** The two-factor verification form. */
export interface VerifyForm {
  verificationCode: string
  password: string
  username: string
}

/** The pair of a start address. */
export interface StartAddressForm {
  sessionId: string
  authToken: string
}

export interface ChangePasswordForm {
  currentPassword: string
  newPassword: string
}

/** The answer of a sign-in (`Login`, `authLogin`): the session token on success. */
export interface SignInAnswer {
  status?: string
  token?: string
}

/** The answer of the pre-login: which two-factor dialog the login screen shows. */
export interface PreLoginAnswer {
  twoFactorEnabled?: boolean
  twoFactorSetUp?: boolean
  /** The set-up dialog's QR code, as an image address. */
  qrImage?: string
  secret?: string
}

/** The answer of the two-factor verification. */
export interface VerifyAnswer {
  verified?: boolean
}

/** An order-style status answer (`changePassword`, `keepAlive`, `Logout`). */
export interface StatusAnswer {
  status?: string
}

/** The JSON error record of a refused request. */
export interface ErrorRecord {
  /** A code such as the session-ending or the password-change code. */
  status?: string
  error?: string
  message?: string
  errorCode?: string
  /** The field a refused password change names. */
  errorDetails?: string
  reason?: string
}

// ---- account ----

/** The account funds (`getAccountFunds`, and the stream's `AF` message expanded). */
export interface AccountFunds {
  retainedCommission: number
  exposureLimit: number
  availableToBetBalance: number
  exposure: number
}

/** The account details: the currency and the sizing that the market views read. */
export interface AccountDetails {
  currencyCode?: string
  firstName?: string
  lastName?: string
  localeCode?: string
  region?: string
  timezone?: string
  discountRate?: number
  pointsBalance?: number
  countryCode?: string
  /** Multiplies the stream's sizes and totals; 1 when missing. */
  marketExchangeRate?: number
  minBetSize?: number
  maxBetSize?: number
}

/** One news item. */
export interface NewsItem {
  id?: number | string
  /** HTML as the exchange writes it; the app shows it as text. */
  message?: string
  startDate?: WireDate
}

// ---- catalogue and navigation ----

export interface EventTypeRecord {
  id?: string
  name?: string
}

export interface CompetitionRecord {
  id?: string
  name?: string
}

export interface EventRecord {
  id?: string
  name?: string
  countryCode?: string | null
  timezone?: string
  openDate?: WireDate
}

export interface MarketDescription {
  bettingType?: string
  marketType?: string
  persistenceEnabled?: boolean
  turnInPlayEnabled?: boolean
  marketTime?: WireDate
}

/** A runner of a catalogue entry. */
export interface CatalogueRunner {
  selectionId: SelectionId
  runnerName?: string
  handicap?: number
  /** Orders a market's runners, lowest first. */
  sortPriority?: number
  /** Text values; the saddle-cloth number among them. */
  metadata?: Readonly<Record<string, string>>
}

/** A catalogue entry (`listMarketCatalogue`, `getMarketCatalogue`, `getMarketDetail`). */
export interface CatalogueEntry {
  marketId: string
  marketName?: string
  marketStartTime?: WireDate
  totalMatched?: number
  eventType?: EventTypeRecord
  competition?: CompetitionRecord
  event?: EventRecord
  description?: MarketDescription
  runners?: CatalogueRunner[]
}

/** A catalogue filter. */
export interface MarketFilter {
  marketIds?: string[]
  eventIds?: (string | undefined)[]
  eventTypeIds?: string[]
  competitionIds?: string[]
  marketTypeCodes?: string[]
  marketBettingTypes?: string[]
  marketCountries?: string[]
  inPlayOnly?: boolean
  turnInPlayEnabled?: boolean
  marketStartTime?: { from?: WireDate; to?: WireDate }
}

/** The request of `listMarketCatalogue`. */
export interface CatalogueRequest {
  filter: MarketFilter
  marketProjection: string[]
  sort: string
  maxResults: number
}

/** The request of `getMarketCatalogue`: the market ids at the top (or under `filter`). */
export interface MarketCatalogueQuery {
  marketIds?: string[]
  filter?: MarketFilter
  maxResults: number
}

/** An element of `listEventTypes` and `getSports`: a sport and how many markets it holds. */
export interface EventTypeResult {
  eventType: EventTypeRecord
  marketCount: number
}

/** An element of `listEvents`. */
export interface EventResult {
  event: EventRecord
  marketCount: number
}

/** A node of the sport navigation tree. */
export interface NavNode {
  id: string
  name?: string
  type?: string
  startTime?: WireDate
  countryCode?: string
  marketId?: string
  marketType?: string
  children?: NavNode[]
}

/** An entry of the in-play list. */
export interface InPlayEntry {
  marketId: string
  marketName?: string
  marketStartTime?: WireDate
  inPlay?: boolean
  eventType?: EventTypeRecord | null
  event?: EventRecord | null
  competition?: CompetitionRecord | null
}

// ---- books ----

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
  selectionId: SelectionId
  handicap?: number
  status?: string
  totalMatched?: number
  lastPriceTraded?: number
  /** Stored as the stream sends them; the app does not read them. */
  adjustmentFactor?: unknown
  removalDate?: unknown
  totalTradedPrices?: unknown
  totalTradedSizes?: unknown
  /** The ladders; a stream update whose lists were incomplete keeps its compressed form. */
  ex?: Partial<RunnerLadders> | CompressedEx
}

/** A market's book: from the book request, or an expanded stream update. */
export interface MarketBook {
  marketId: string
  status?: string
  inplay?: boolean
  totalMatched?: number
  timeUpdate?: unknown
  complete?: boolean
  numberOfWinners?: number
  numberOfRunners?: number
  lastMatchTime?: WireDate
  crossMatching?: boolean
  /** Stored as the stream sends them; the app does not read them. */
  betDelay?: unknown
  numberOfActiveRunners?: unknown
  version?: unknown
  runners?: BookRunner[]
}

/** What a book request asks for of each side. */
export interface PriceProjection {
  priceData: string[]
  exBestOffersOverrides?: { bestPricesDepth?: number }
  virtualise?: boolean
}

/** The request of `listMarketBook`. */
export interface MarketBookRequest {
  marketIds: string[]
  priceProjection: PriceProjection
}

// ---- orders ----

export interface LimitOrder {
  price: number
  size: number
  persistenceType: string
}

/** One limit order on one runner. */
export interface PlaceInstruction {
  handicap: number
  selectionId: SelectionId
  side: OrderSide | string
  limitOrder: LimitOrder
}

/** The request of `placeOrders`; a repeated `customerRef` is answered with the earlier reply. */
export interface PlaceOrdersRequest {
  marketId: string
  instructions: PlaceInstruction[]
  customerRef: string | number
}

/** The report of one instruction of an order reply. */
export interface InstructionReport {
  status?: string
  errorCode?: string
  /** `orderStates`: still waiting, or complete. */
  orderStatus?: string
  betId?: string | number
  placedDate?: WireDate
  averagePriceMatched?: number
  sizeMatched?: number
  sizeCancelled?: number
  cancelledDate?: WireDate
  instruction?: unknown
}

/** The reply of `placeOrders`, `cancelOrders` and `placeBetsCricketFancy`. */
export interface OrderReport {
  status?: string
  errorCode?: string
  marketId?: string | number
  customerRef?: string | number
  instructionReports?: InstructionReport[]
}

/** The request of `placeBetsCricketFancy`: "back" is a No bet, "lay" a Yes bet. */
export interface FancyBetRequest {
  marketId: string
  price: number
  spread: unknown
  size: number
  cricketFanciesBetType: string
}

/** One cancel instruction: the bet whose unmatched remainder is cancelled. */
export interface CancelInstruction {
  betId: string
  sizeReduction?: number
}

/** The request of `cancelOrders`; empty `instructions` cancel every unmatched order of the market (without one: of all markets). */
export interface CancelOrdersRequest {
  marketId?: string
  instructions: CancelInstruction[]
  /** Not sent. */
  customerRef?: string
}

/** The query of `listCurrentOrders`. */
export interface CurrentOrdersQuery {
  betIds: string[]
  /** Absent: the orders of every market. */
  marketIds?: string[]
  orderProjection: string
  dateRange: { from?: WireDate; to?: WireDate }
  orderBy: string
  sortDir: string
  fromRecord: number
  recordCount: number
}

/** One current order. */
export interface CurrentOrder {
  betId: string
  marketId?: string
  selectionId: SelectionId
  handicap?: number
  side: string
  priceSize?: { price: number; size?: number }
  status?: string
  persistenceType?: string
  orderType?: string
  placedDate?: WireDate
  matchedDate?: WireDate
  averagePriceMatched?: number
  sizeMatched: number
  sizeRemaining: number
  sizeLapsed?: number
  sizeCancelled?: number
  sizeVoided?: number
  /** The `bettingType` of the order's market (`currentOrderFields.marketKind`). */
  bettingType?: string
}

/** The reply of the current-orders operations. */
export interface CurrentOrderReport {
  currentOrders: CurrentOrder[]
  moreAvailable?: boolean
}

/** The query of `listMarketProfitAndLoss`. */
export interface MarketPnlQuery {
  marketIds: string[]
  includeSettledBets: boolean
  netOfCommission: boolean
}

/**
 * One element of a market's profit-and-loss entries: the runner's profit or
 * loss if it wins and, on handicap markets, the band bounds (lower
 * `toHandicap`, upper `fromHandicap`), either of which may be absent.
 */
export interface ProfitAndLossEntry {
  selectionId: SelectionId
  ifWin: number
  toHandicap?: number | null
  fromHandicap?: number | null
}

/** One market of the profit-and-loss reply. */
export interface MarketProfitAndLoss {
  marketId: string
  commissionApplied?: number
  profitAndLosses: ProfitAndLossEntry[]
}

/** The reply of `listClearedOrders`. */
export interface ClearedOrderReport {
  clearedOrders: unknown[]
  moreAvailable?: boolean
}

// ---- fancy lines and bets ----

/** One fancy line; fields that the app does not read pass through untouched. */
export interface FancyMarket {
  marketId: string | number
  marketName?: string
  /** The No line and its spread. */
  priceNo?: number | null
  spreadNo?: number | null
  /** The Yes line and its spread. */
  priceYes?: number | null
  spreadYes?: number | null
  suspended?: boolean
  ballRunning?: boolean
  closed?: boolean
  hidden?: boolean
  /** The line's minimum bet, maximum bet and maximum exposure. */
  minBet?: number
  maxBet?: number
  maxMarket?: number
}

/** One fancy bet of the user. */
export interface FancyBet {
  /** The line the bet is on, and its name. */
  marketId: string | number
  marketName?: string
  betId: string | number
  /** The line the bet was struck at. */
  price: number
  /** The stake. */
  size: number
  spread: number
  cricketFanciesBetType: string
  placedDate: WireDate
  estimatedProfit?: number
}

/** The request of `getAllFancyMarkets`: both ids travel in the address. */
export interface FancyMarketsRequest {
  eventId: string
  fancyOperatorId: string
}

/** The answer of `getCricketFancyToken`. */
export interface FancyToken {
  token?: string
  operatorId?: string
}

// ---- live TV, casino, records ----

/** The request of `getLiveTvUrl`. */
export interface LiveTvRequest {
  eventId: unknown
}

/** One stream of the `getLiveTvUrl` reply; the first one plays. */
export interface LiveTvStream {
  eventId?: string
  eventName?: string
  streamUrl?: string
}

/** The reply of `getCasinoLink`. */
export interface CasinoLink {
  url?: string
}

/**
 * The query of `getBettingPL` (codes in `bettingPlPeriods` and
 * `bettingPlModes`); the custom range adds its two days as "YYYY-MM-DD"
 * (`bettingPlRangeFields`).
 */
export interface BettingPlQuery {
  period: string
  mode: string
  /** The selected sport in the sport mode; null in the other modes and before a sport is chosen. */
  inputSportId: string | null
  fromDate?: string
  toDate?: string
}

/** What every profit-and-loss row carries (field names in `bettingPlRowFields`). */
export interface BettingPlRowFigures {
  amount?: number
  /** Negative for a loss. */
  profit?: number
  settledDate?: WireDate
}

/** A row of the sport mode: one settled market of the sport. */
export interface BettingPlSportRow extends BettingPlRowFigures {
  marketId?: string
  /** The market's name. */
  description?: string
  /** The event's name. */
  name?: string
}

/** A row of the casino mode: one game round. */
export interface BettingPlCasinoRow extends BettingPlRowFigures {
  id?: string
  gameName?: string
}

/** A row of the fancies mode: one settled fancy line. */
export interface BettingPlFancyRow extends BettingPlRowFigures {
  marketId?: string
  /** "event/line". */
  fancyName?: string
  /** "match/line". */
  market?: string
}

/**
 * The reply of `getBettingPL` (field names in `bettingPlFields`): the totals
 * of the period, whatever the mode, and the rows of the reply's mode. The
 * screen reads each row field by field.
 */
export interface BettingPlReport {
  bettingPL?: { sportsPL?: Readonly<Record<string, number>> }
  casinoPL?: number
  cricketFanciesTotalPL?: number
  mode?: string
  /** The sport of the listed sport rows, by which the screen names it, and the same as it is sent back. */
  sportId?: string | null
  eventTypeId?: string | null
  sportBetsPL?: BettingPlSportRow[]
  casinoGamesPL?: BettingPlCasinoRow[]
  cricketFanciesPL?: BettingPlFancyRow[]
}

/**
 * The query of `getAccountStatement`: the type, the first record of the
 * page, and the upper bound of the load the page belongs to (ISO text; the
 * time of the call when absent), so that every page of one load asks for
 * the same bookings.
 */
export interface StatementQuery {
  includeItem: string
  offset: number
  to?: string
}

/** The bet details of a statement entry (field names in `statementBetFields`, values in `statementBetValues`). */
export interface StatementBetDetails {
  betSize?: number | null
  avgPrice?: number | null
  /** "B" for back (a No on a line market); any other side is a lay. */
  betType?: string | null
  winLose?: string
  betCategoryType?: string
  placedDate?: WireDate
  eventName?: string
  marketName?: string
  selectionName?: string | null
  marketType?: string | null
  betSource?: string
}

/** One booking of the account statement (field names in `statementFields`). */
export interface StatementEntry {
  refId?: string
  itemDate?: WireDate
  itemText?: string
  /** Signed: negative is a debit. */
  amount?: number
  /** The running balance after the booking. */
  balance?: number
  legacyData?: StatementBetDetails | null
}

/** One page of the account statement; entries are read one by one. */
export interface StatementPage {
  accountStatement?: StatementEntry[]
  /** Set while further entries follow this page. */
  moreAvailable?: boolean
}

/** One row of the results reply. */
export interface ResultRow {
  eventName?: string
  marketName?: string
  settledDate?: WireDate
  result?: string
}

/** The query of `getResults`: the bounds, epoch milliseconds, travel in the address. */
export interface ResultsQuery {
  fromDate: number
  toDate: number
}

// ---- the price stream ----

/** One runner of a market update, with short keys. */
export interface RunnerUpdate {
  id: SelectionId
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

/** One element of a `BU` message's `bets`: market, bet, size and size matched, price. */
export interface BetUpdate {
  mid: string
  id: unknown
  s?: unknown
  sm?: unknown
  p?: unknown
}
