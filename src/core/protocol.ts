/**
 * The protocol: constants shared by the app and the exchange simulator. The
 * addresses, verbs and paths of the operations, the header names, the codes
 * and field names of the back end's replies, the price stream's message types
 * and short-key maps, and the fancy feed's destinations. Both sides import
 * this module, so the two cannot drift apart; it imports nothing. The record
 * types of requests and replies are the contract types (contract.ts).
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

/** Short keys of a runner record of a market update and the runner fields they expand to. */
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

// ---- addresses, operations and headers ----

/** The back end's REST base, under the app's own origin unless a build names another. */
export const apiPath = '/api'
/** The fancy operator's REST base. */
export const fancyApiPath = `${apiPath}/fancy`
/** The price stream's web-socket path. */
export const streamPath = '/ws/websocket'
/** The fancy feed's STOMP endpoint path. */
export const fancyFeedPath = '/ws/fancy'

/**
 * The verbs that several operations share, by the names the back end gives
 * them; a build may set other verbs (the app's settings), the simulator
 * answers these.
 */
export const sharedVerbs = {
  /** B: the operations that send a body (`Logout` is the one that sends none). */
  B: 'post',
  /** N: the reads that send no body. */
  N: 'get',
  /** F: the two fancy-operator calls (the operator id and the event's lines). */
  F: 'post',
  /** T: the fancy token. */
  T: 'post',
} as const

export type SharedVerb = keyof typeof sharedVerbs
/** An operation's verb: one of the shared verbs, or a fixed one. */
export type OperationVerb = SharedVerb | 'post' | 'get'

export interface OperationRoute {
  readonly verb: OperationVerb
  /** Under the REST base (the fancy base for `getAllFancyMarkets`, the live-TV id service for `getLiveTvIds`); an id follows a path that ends in "/". */
  readonly path: string
}

/** Every back-end operation: its verb and its path. */
export const operations = {
  // sign-in family
  Login: { verb: 'B', path: '/login' },
  /** The same text as the path of the start-address route. */
  authLogin: { verb: 'post', path: '/auth-login' },
  changePassword: { verb: 'B', path: '/changePassword' },
  preLogin: { verb: 'B', path: '/2fa/preLogin' },
  verify2FA: { verb: 'B', path: '/2fa/verify' },
  Logout: { verb: 'B', path: '/logout' },
  // session and account
  keepAlive: { verb: 'post', path: '/keepAlive' },
  getScrollingNews: { verb: 'N', path: '/news' },
  getAccountDetails: { verb: 'B', path: '/getAccountDetails' },
  getAccountFunds: { verb: 'post', path: '/getAccountFunds' },
  // catalogue and navigation
  listEventTypes: { verb: 'B', path: '/listEventTypes' },
  listEvents: { verb: 'post', path: '/listEvents' },
  listMarketCatalogue: { verb: 'B', path: '/listMarketCatalogue' },
  getMarketCatalogue: { verb: 'B', path: '/getMarketCatalogue' },
  /** Shares its path with `getSportInPlay`: a body with `filter` is this one. */
  getSportsHighlights: { verb: 'B', path: '/highlights' },
  getSportInPlay: { verb: 'B', path: '/highlights' },
  listMarketBook: { verb: 'B', path: '/listMarketBook' },
  getSports: { verb: 'N', path: '/sports' },
  getSport: { verb: 'N', path: '/sport/' },
  getGroup: { verb: 'get', path: '/group/' },
  getEvent: { verb: 'N', path: '/event/' },
  getRace: { verb: 'N', path: '/race/' },
  getMarketDetail: { verb: 'N', path: '/marketDetail/' },
  getSportNextLevel: { verb: 'N', path: '/nav/sport/' },
  getSportTypes: { verb: 'N', path: '/nav/sports' },
  getSportNavigation: { verb: 'get', path: '/nav/tree' },
  // orders
  placeOrders: { verb: 'B', path: '/placeOrders' },
  placeBetsCricketFancy: { verb: 'B', path: '/placeBetsCricketFancy' },
  cancelOrders: { verb: 'post', path: '/cancelOrders' },
  listCurrentOrders: { verb: 'B', path: '/listCurrentOrders' },
  listCurrentOrdersAll: { verb: 'post', path: '/listCurrentOrdersAll' },
  listClearedOrders: { verb: 'post', path: '/listClearedOrders' },
  listMarketProfitAndLoss: { verb: 'post', path: '/listMarketProfitAndLoss' },
  // casino, notifications, live TV
  setCasinoNickname: { verb: 'B', path: '/casino/nickname' },
  getCasinoLink: { verb: 'B', path: '/casino/link' },
  /** Followed by the notification id and `notificationReadSuffix`. */
  markNotificationRead: { verb: 'B', path: '/notifications/' },
  /** The whole address of the live-TV id service, under the page's origin; `?token=` and the TV token follow. */
  getLiveTvIds: { verb: 'N', path: `${apiPath}/tv/ids` },
  getLiveTvUrl: { verb: 'N', path: '/tv/stream/' },
  // records
  getBettingPL: { verb: 'B', path: '/bettingPl' },
  /** Followed by the from-bound, `resultsSeparator` and the to-bound. */
  getResults: { verb: 'get', path: '/results/' },
  getAccountStatement: { verb: 'B', path: '/accountStatement' },
  // the fancy operator
  getCricketFancyToken: { verb: 'T', path: '/fancy/token' },
  getFancyOperator: { verb: 'F', path: '/fancy/operator' },
  /** Under the fancy base: the event id, `fancyOperatorQuery` and the operator id follow. */
  getAllFancyMarkets: { verb: 'F', path: '/markets?eventId=' },
} as const satisfies Record<string, OperationRoute>

export type OperationName = keyof typeof operations

/** An operation's verb: a fixed verb as it stands, a shared one as `shared` sets it (the protocol's by default). */
export function verbOf(verb: OperationVerb, shared: Readonly<Record<SharedVerb, string>> = sharedVerbs): string {
  return verb === 'post' || verb === 'get' ? verb : shared[verb]
}

/** What follows the notification id in the address of `markNotificationRead`. */
export const notificationReadSuffix = '/read'
/** Between the two bounds in the address of `getResults`. */
export const resultsSeparator = '/'
/** Between the event id and the operator id in the address of `getAllFancyMarkets`. */
export const fancyOperatorQuery = '&operatorId='
/** The query key of the live-TV id service's token. */
export const liveTvTokenKey = 'token'

/** The header names of the back end's requests. */
export const headerNames = {
  /** The application key. */
  application: 'X-Application',
  accept: 'Accept',
  /** The language: the third of the client-wide headers. */
  language: 'Accept-Language',
  /** The session token. */
  auth: 'X-Authentication',
} as const

/**
 * The live-TV and live-score pages, on the origin of their own provider: the
 * live-score page takes the event's name and id in its query.
 */
export const liveTvPages = {
  liveTv: '/tv_api/live_tv/index.html',
  liveScore: '/tv_api/live_score/index.html',
  /** The live-score query: `?event=<name>&eventId=<id>`. */
  liveScoreEventKey: 'event',
  liveScoreEventIdKey: 'eventId',
} as const

/**
 * The fancy feed's destination prefixes; each is followed by the operator id,
 * "/" and the event id (`fancyDestination`).
 */
export const fancyDestinations = {
  /** Subscribed: each frame's body is a JSON list of log lines. */
  log: '/topic/fancy/log/',
  /** Subscribed: each frame's body is one fancy line. */
  markets: '/topic/fancy/markets/',
  /** One SEND after connecting, with no headers and no body: the event's lines are sent again. */
  request: '/app/fancy/markets/',
} as const

/** A destination: its prefix, the operator id, "/" and the event id (both ids checked by the caller). */
export function fancyDestination(prefix: string, operatorId: string, eventId: string): string {
  return `${prefix}${operatorId}/${eventId}`
}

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
