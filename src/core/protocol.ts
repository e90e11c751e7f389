/**
 * Constants shared by the app and the exchange simulator: the codes and field
 * names of the back end's replies and of the price stream that the app
 * depends on. Both sides import this module, so the two cannot drift apart.
 */

/** Codes carried in the `status` field of the back end's JSON error record. */
export const errorCodes = {
  /** The session is unknown or has ended: the app logs out. */
  sessionEnding: 'NO_SESSION',
  /** The account must change its password before anything else. */
  passwordChange: 'PASSWORD_CHANGE_REQUIRED',
  /** Sign-in: wrong user name or password. */
  invalidCredentials: 'INVALID_USERNAME_OR_PASSWORD',
  /** Sign-in: the account is locked. */
  accountLocked: 'ACCOUNT_LOCKED',
  /** Sign-in: the two-factor code was wrong. */
  twoFactorError: 'ACCOUNT_TWO_FA_ERROR',
  /** Sign-in: the account is suspended. */
  accountSuspended: 'ACCOUNT_SUSPENDED',
  /** Sign-in: the account is not active (closed or not yet opened). */
  accountInactive: 'ACCOUNT_INACTIVE',
} as const

/** Field names of the sign-in replies that the app reads. */
export const signInFields = {
  /** The four fields of the pre-login answer. */
  preLogin: {
    enabled: 'twoFactorEnabled',
    setUp: 'twoFactorSetUp',
    qrImage: 'qrImage',
    secret: 'secret',
  },
  /** The success flag of the two-factor verification answer. */
  verified: 'verified',
  /** A refused verification: a 401 whose body has `message` and this field with this value. */
  verificationRefused: { field: 'reason', value: 'TWO_FA_VERIFICATION_FAILED' },
  /** The session token of a sign-in answer. */
  token: 'token',
} as const

/** How the change-password failure names the field it refuses. */
export const passwordFields = {
  /** Found in `errorDetails` when the current password is refused. */
  currentMarker: 'currentPassword',
  /** Found in `errorDetails` when the new password is refused. */
  newMarker: 'newPassword',
  /** Removed from the front of the current-password message. */
  currentPrefix: 'currentPassword: ',
  /** Removed from the front of the new-password message. */
  newPrefix: 'newPassword: ',
  /** The body field that holds the message. */
  message: 'message',
} as const

/** Values of the `status` field of successful and failed order replies. */
export const orderStatus = {
  success: 'SUCCESS',
  failure: 'FAILURE',
} as const

/** The `side` of an order, a place instruction and a current order. */
export const orderSides = {
  back: 'BACK',
  lay: 'LAY',
} as const

export type OrderSide = (typeof orderSides)[keyof typeof orderSides]

/** The `orderStatus` of an instruction report, and the `status` of a current order. */
export const orderStates = {
  /** Placed, with some size still waiting to be matched. */
  executable: 'EXECUTABLE',
  /** Nothing left waiting: fully matched, or the rest cancelled. */
  executionComplete: 'EXECUTION_COMPLETE',
} as const

/** What happens to a limit order's unmatched size when the market turns in play. */
export const persistenceTypes = {
  lapse: 'LAPSE',
  persist: 'PERSIST',
  marketOnClose: 'MARKET_ON_CLOSE',
} as const

/** The `status` of an order reply some of whose instructions failed and some not. */
export const orderPartlyProcessed = 'PROCESSED_WITH_ERRORS'

/** Error codes of order replies (`errorCode` of the reply and of its instruction reports). */
export const orderErrorCodes = {
  marketSuspended: 'MARKET_SUSPENDED',
  marketNotOpen: 'MARKET_NOT_OPEN_FOR_BETTING',
  insufficientFunds: 'INSUFFICIENT_FUNDS',
  invalidOdds: 'INVALID_ODDS',
  invalidBetSize: 'INVALID_BET_SIZE',
  betTakenOrLapsed: 'BET_TAKEN_OR_LAPSED',
  invalidBetId: 'INVALID_BET_ID',
  invalidMarketId: 'INVALID_MARKET_ID',
  invalidRunner: 'INVALID_RUNNER',
  runnerRemoved: 'RUNNER_REMOVED',
  invalidInput: 'INVALID_INPUT_DATA',
  tooManyInstructions: 'TOO_MANY_INSTRUCTIONS',
  /** An instruction that was fine, in a request that failed because of another. */
  errorInOrder: 'ERROR_IN_ORDER',
} as const

/** `orderProjection` of a current-orders query. */
export const orderProjections = {
  all: 'ALL',
  executable: 'EXECUTABLE',
  executionComplete: 'EXECUTION_COMPLETE',
} as const

/** `orderBy` of a current-orders query. */
export const orderByValues = {
  byBet: 'BY_BET',
  byMarket: 'BY_MARKET',
  byMatchTime: 'BY_MATCH_TIME',
  byPlaceTime: 'BY_PLACE_TIME',
} as const

/** `sortDir` of a current-orders query. */
export const sortDirections = {
  earliestToLatest: 'EARLIEST_TO_LATEST',
  latestToEarliest: 'LATEST_TO_EARLIEST',
} as const

/** Fields of a current order that the back end names. */
export const currentOrderFields = {
  /** The `bettingType` of the order's market (`bettingTypes.line` for a line market). */
  marketKind: 'bettingType',
} as const

/** Message types of the price stream. */
export const streamTypes = {
  auth: 'AUTH',
  marketSubscribe: 'MS',
  betSubscribe: 'BS',
  cancelSubscribe: 'CS',
  marketUpdate: 'MU',
  accountFunds: 'AF',
  betUpdate: 'BU',
  fancyBetUpdate: 'CFBU',
  fancyMarketStatus: 'CFMSTU',
  lineStatus: 'LMS',
  heartbeat: 'HB',
  connected: 'CON',
} as const

/** Field names of stream messages that the protocol leaves open. */
export const streamFields = {
  /** The field of a `CFBU` message that carries the fancy bet data. */
  fancyBetData: 'fb',
  /** The suspension flag of the first element of a line-status message's `lms`. */
  lineSuspended: 'susp',
  /** The price field of a bet update. */
  betPrice: 'p',
} as const

/** Market status codes of the compressed market update. */
export const marketStatusCodes: Record<number, string> = {
  1: 'INACTIVE',
  2: 'OPEN',
  3: 'SUSPENDED',
  4: 'CLOSED',
}

/** Runner status codes of the compressed market update. */
export const runnerStatusCodes: Record<number, string> = {
  1: 'ACTIVE',
  2: 'WINNER',
  3: 'LOSER',
  4: 'REMOVED',
  5: 'PLACED',
  6: 'HIDDEN',
}

/** Short keys of the four ladder lists of a runner's compressed `ex`. */
export const compressedExKeys = {
  backPrices: 'abp',
  backSizes: 'abs',
  layPrices: 'alp',
  laySizes: 'als',
} as const

/** Expanded names of the market-update fields that the app stores but does not read. */
export const marketUpdateStoredFields = {
  market: { bd: 'betDelay', nar: 'numberOfActiveRunners', rv: 'version' },
  runner: { af: 'adjustmentFactor', lpt: 'lastPriceTraded', rd: 'removalDate' },
} as const

export type StreamType = (typeof streamTypes)[keyof typeof streamTypes]

/** A key-map entry: the expanded name, with a code table or the key map of nested records. */
export type KeyMapEntry =
  | string
  | { readonly name: string; readonly codes: Readonly<Record<number, string>> }
  | { readonly name: string; readonly keys: KeyMap }

export type KeyMap = Readonly<Record<string, KeyMapEntry>>

/** Short keys of a runner record and the runner fields they expand to. */
export const runnerKeyMap: KeyMap = Object.freeze({
  id: 'selectionId',
  h: 'handicap',
  st: Object.freeze({ name: 'status', codes: Object.freeze({ ...runnerStatusCodes }) }),
  af: marketUpdateStoredFields.runner.af,
  lpt: marketUpdateStoredFields.runner.lpt,
  tm: 'totalMatched',
  rd: marketUpdateStoredFields.runner.rd,
  ex: 'ex',
  tvp: 'totalTradedPrices',
  tvs: 'totalTradedSizes',
})

/** Short keys of a market update entry and the book fields they expand to. */
export const marketUpdateKeyMap: KeyMap = Object.freeze({
  id: 'marketId',
  st: Object.freeze({ name: 'status', codes: Object.freeze({ ...marketStatusCodes }) }),
  bd: marketUpdateStoredFields.market.bd,
  c: 'complete',
  ipl: 'inplay',
  nw: 'numberOfWinners',
  nr: 'numberOfRunners',
  nar: marketUpdateStoredFields.market.nar,
  lmt: 'lastMatchTime',
  tm: 'totalMatched',
  cm: 'crossMatching',
  rv: marketUpdateStoredFields.market.rv,
  ts: 'timeUpdate',
  r: Object.freeze({ name: 'runners', keys: runnerKeyMap }),
})

/** Operation paths that the back end fixes (the others are build settings). */
export const apiPaths = {
  preLogin: '/2fa/preLogin',
  verify2FA: '/2fa/verify',
  listEventTypes: '/listEventTypes',
  listMarketCatalogue: '/listMarketCatalogue',
  listCurrentOrders: '/listCurrentOrders',
  listMarketProfitAndLoss: '/listMarketProfitAndLoss',
  getAccountFunds: '/getAccountFunds',
  /** Followed by the notification id and the read suffix. */
  notifications: '/notifications/',
  /** Followed by the node id. */
  sportNextLevel: '/nav/sport/',
  sportTypes: '/nav/sports',
  bettingPl: '/bettingPl',
} as const

/** The `type` of a node of the sport navigation tree. */
export const navNodeTypes = {
  sport: 'EVENT_TYPE',
  group: 'GROUP',
  event: 'EVENT',
  race: 'RACE',
  market: 'MARKET',
} as const

/** What a catalogue request may ask to be filled in (`marketProjection`). */
export const marketProjections = {
  competition: 'COMPETITION',
  event: 'EVENT',
  eventType: 'EVENT_TYPE',
  marketStartTime: 'MARKET_START_TIME',
  marketDescription: 'MARKET_DESCRIPTION',
  runnerDescription: 'RUNNER_DESCRIPTION',
  runnerMetadata: 'RUNNER_METADATA',
} as const

/** Orders of a catalogue request's `sort`. */
export const catalogueSorts = {
  firstToStart: 'FIRST_TO_START',
  lastToStart: 'LAST_TO_START',
  maximumTraded: 'MAXIMUM_TRADED',
  minimumTraded: 'MINIMUM_TRADED',
  maximumAvailable: 'MAXIMUM_AVAILABLE',
  minimumAvailable: 'MINIMUM_AVAILABLE',
} as const

/** The `bettingType` of a market's description. */
export const bettingTypes = {
  odds: 'ODDS',
  line: 'LINE',
  asianHandicapDoubleLine: 'ASIAN_HANDICAP_DOUBLE_LINE',
  asianHandicapSingleLine: 'ASIAN_HANDICAP_SINGLE_LINE',
} as const

/** The `priceData` values of a book request's `priceProjection`. */
export const priceData = {
  /** The best levels of each side, as deep as `exBestOffersOverrides.bestPricesDepth` (3 when absent). */
  bestOffers: 'EX_BEST_OFFERS',
  /** Every level of each side. */
  allOffers: 'EX_ALL_OFFERS',
} as const

/** Market statuses of a market book. */
export const marketStatuses = {
  open: 'OPEN',
  suspended: 'SUSPENDED',
  closed: 'CLOSED',
} as const

/** Runner statuses of a market book. */
export const runnerStatuses = {
  active: 'ACTIVE',
  removed: 'REMOVED',
  winner: 'WINNER',
  loser: 'LOSER',
  hidden: 'HIDDEN',
} as const

/** Reply field names that the back end fixes and the app reads. */
export const replyFields = {
  /** The catalogue runner's field that orders a market's runners, lowest first. */
  runnerSortOrder: 'sortPriority',
  /** The catalogue runner's metadata record (text values). */
  runnerMetadata: 'metadata',
  /** The saddle-cloth number in a runner's metadata record. */
  clothNumber: 'CLOTH_NUMBER',
  /** The account-details field that carries the currency code. */
  accountCurrency: 'currencyCode',
  /** The message (HTML) of a news item. */
  newsMessage: 'message',
} as const

/** The bet types of a fancy bet (`cricketFanciesBetType`): No (the runs stay below the line) and Yes. */
export const fancyBetTypes = {
  no: 'NO',
  yes: 'YES',
} as const

// ---- Settled results: betting profit and loss, and the account statement ----

/** The `period` codes of a profit-and-loss query, in the order the period select offers them. */
export const bettingPlPeriods = {
  last3Hours: 'LAST_3_HOURS',
  last6Hours: 'LAST_6_HOURS',
  /** The default period. */
  last24Hours: 'LAST_24_HOURS',
  last3Days: 'LAST_3_DAYS',
  last7Days: 'LAST_7_DAYS',
  last30Days: 'LAST_30_DAYS',
  last3Months: 'LAST_3_MONTHS',
  /** The custom range: the query carries its two days. */
  dateRange: 'DATE_RANGE',
} as const

/** The `mode` of a profit-and-loss query and of its reply: which items the reply lists. */
export const bettingPlModes = {
  sport: 'SPORT',
  casino: 'CASINO',
  cricketFancies: 'CRICKET_FANCIES',
} as const

/** The custom range's two query fields and the pattern of their days. */
export const bettingPlRangeFields = {
  fromDay: 'fromDate',
  toDay: 'toDate',
  dayPattern: 'YYYY-MM-DD',
} as const

/** Field names of a profit-and-loss reply. */
export const bettingPlFields = {
  /** Holds `sportsPL`: sport id → that sport's profit or loss for the period. */
  bettingPL: 'bettingPL',
  sportsPL: 'sportsPL',
  casinoPL: 'casinoPL',
  cricketFanciesTotalPL: 'cricketFanciesTotalPL',
  mode: 'mode',
  /** The sport of the listed sport rows, by which the screen names it. */
  sportId: 'sportId',
  /** The sport of the listed sport rows, as the screen sends it back as `inputSportId`. */
  selectedSportId: 'eventTypeId',
  /** The rows of each mode. */
  sportRows: 'sportBetsPL',
  casinoRows: 'casinoGamesPL',
  fancyRows: 'cricketFanciesPL',
} as const

/** Field names of a profit-and-loss row. */
export const bettingPlRowFields = {
  amount: 'amount',
  /** Negative for a loss. */
  profit: 'profit',
  /** Sport rows: the market, the event and the settlement time. */
  description: 'description',
  name: 'name',
  settledDate: 'settledDate',
  /** Casino rows: the game. */
  gameName: 'gameName',
  /** Fancy rows: "event/line", and `market` as "match/line". */
  fancyName: 'fancyName',
  market: 'market',
} as const

/** The `includeItem` codes of an account-statement query. */
export const statementTypes = {
  /** Every booking; the same code as the current-orders projection of all orders. */
  all: orderProjections.all,
  /** Bets placed and settled. */
  bets: 'BETS',
  /** Fancy bets placed and settled; the same code as the fancies mode of profit and loss. */
  cricketFancies: bettingPlModes.cricketFancies,
  depositsWithdrawals: 'DEPOSITS_WITHDRAWALS',
  /** Deposits, withdrawals and the account's adjustments. */
  depositsWithdrawalsAdjustments: 'DEPOSITS_WITHDRAWALS_ADJUSTMENTS',
} as const

/** The statement's pages: the records one request asks for. */
export const statementPaging = {
  recordCount: 1000,
} as const

/** Field names of an account-statement reply and its entries. */
export const statementFields = {
  /** The page's entries. */
  entries: 'accountStatement',
  /** Set while further entries follow this page. */
  moreAvailable: 'moreAvailable',
  /** The entry's unique key. */
  refId: 'refId',
  /** The booking time, and the booking's own text. */
  itemDate: 'itemDate',
  itemText: 'itemText',
  /** Signed: negative is a debit. */
  amount: 'amount',
  /** The running balance after the booking. */
  balance: 'balance',
  legacyData: 'legacyData',
} as const

/** Field names of an entry's `legacyData`, the details of a bet. */
export const statementBetFields = {
  betSize: 'betSize',
  avgPrice: 'avgPrice',
  betType: 'betType',
  winLose: 'winLose',
  betCategoryType: 'betCategoryType',
  placedDate: 'placedDate',
  /** The text shown when the entry has none of its own. */
  eventName: 'eventName',
  marketName: 'marketName',
  selectionName: 'selectionName',
  /** `marketKinds`. */
  marketType: 'marketType',
  /** `betSources`. */
  betSource: 'betSource',
} as const

/** Values of an entry's `legacyData`. */
export const statementBetValues = {
  /** `betType` of a back bet (any other is a lay bet). */
  back: 'B',
  /** `marketType` of a line market. */
  lineMarket: 'L',
  /** `betSource` of a bet matched on the exchange (any other went to the book). */
  exchange: 'E',
  /** The `betCategoryType` that shows no source. */
  casinoCategory: 'CASINO',
  /** `winLose`: not settled, or void. */
  neutral: 'NONE',
  /** `winLose` of a won bet (any other settled value is a loss). */
  won: 'WIN',
  lost: 'LOSS',
} as const

// ---- casino lobby and results ----

/** The lobby page code of each casino provider (`casinoLinkRequest` `page`), in the lobby's order. */
export const casinoPages = {
  SuperSpades: 'S004_LOBBY',
  Ezugi: 'EZUGI_LOBBY',
  Vivo: 'VIVO_LOBBY',
  HO: 'HO_LOBBY',
} as const

/** Fields of the casino-link reply. */
export const casinoLinkFields = {
  /** The lobby address. */
  address: 'url',
} as const

/** The fields of a result row that the results screen shows. */
export const resultRowFields = {
  eventName: 'eventName',
  marketName: 'marketName',
  /** When the market was settled: epoch milliseconds or ISO text. */
  date: 'settledDate',
  /** The winner's name, or the market's outcome. */
  result: 'result',
} as const

/**
 * The message that a framed live-TV or live-score page posts to the app:
 * `{ type: frameMessages.height, height }`, its content height in CSS pixels.
 */
export const frameMessages = {
  height: 'frameHeight',
} as const
