/**
 * Every build setting of the app, in one typed object. Each value can be
 * overridden at build time by the VITE_ variable named beside it; nothing
 * else in src/ holds a literal setting.
 */
import { errorCodes, orderStatus } from '@/core/protocol'

type Env = Record<string, string | boolean | undefined>
const env: Env = (import.meta as unknown as { env?: Env }).env ?? {}

function text(name: string, fallback: string): string {
  const value = env[name]
  return typeof value === 'string' && value !== '' ? value : fallback
}

function int(name: string, fallback: number): number {
  const value = Number(text(name, String(fallback)))
  return Number.isFinite(value) ? value : fallback
}

function list(name: string, fallback: string[]): string[] {
  const value = env[name]
  if (typeof value !== 'string') return fallback
  return value
    .split(',')
    .map((item) => item.trim().toUpperCase())
    .filter((item) => item !== '')
}

const LOOPBACK_HOST = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d+)?$/i

/** A host counts as loopback when it names this machine. */
export function isLoopbackHost(host: string): boolean {
  return LOOPBACK_HOST.test(host)
}

function pageHost(): string {
  return typeof location === 'undefined' ? '127.0.0.1:8080' : location.host
}

function pageOrigin(): string {
  return typeof location === 'undefined' ? 'http://127.0.0.1:8080' : location.origin
}

/** The stream address: secure web socket, except plain ws for a loopback host. */
function streamAddress(host: string, path: string): string {
  const secure =
    !isLoopbackHost(host) || (typeof location !== 'undefined' && location.protocol === 'https:')
  return `${secure ? 'wss' : 'ws'}://${host}${path}`
}

const brand = text('VITE_BRAND', 'ostrev24').toLowerCase()
const brandKey = brand.toUpperCase()
const socketHost = text('VITE_SOCKET_HOST', pageHost())
const liveTvHost = text('VITE_LIVE_TV_HOST', pageOrigin())

export const config = {
  /** The brand key compiled into this build, lower case (`ostrev24`). */
  brand,
  /** The brand key in upper case, as the brand lists hold it. */
  brandKey,
  /** The brand constant: document title and persisted-session cookie name. */
  brandConstant: text('VITE_BRAND_CONSTANT', brandKey),
  /** The class on body and root that keys the brand's colours. */
  brandClass: `${brand}-application`,
  /** Brands whose document title differs from their brand constant. */
  brandTitles: {
    OSTREV24: 'Ostrev24',
    TOLVEK: 'Tolvek',
  } as Record<string, string>,
  favicon: {
    prefix: text('VITE_FAVICON_PREFIX', './favicons/'),
    suffix: text('VITE_FAVICON_SUFFIX', '.ico'),
    relation: 'icon',
  },

  /** Start-up of the bridge and its native HTTP client. */
  bridge: {
    startEvent: 'deviceready',
    certificateMode: text('VITE_CERT_MODE', 'pinned'),
    applicationHeader: 'X-Application',
    acceptHeader: 'Accept',
    thirdHeader: { name: 'Accept-Language', value: text('VITE_LANGUAGE', 'en-US') },
    authHeader: 'X-Authentication',
    /** The further client-wide setting: seconds before a request with no answer fails. */
    clientSetting: { name: 'requestTimeout', value: int('VITE_REQUEST_TIMEOUT_S', 30) },
  },

  /** The back-end client's settings. */
  api: {
    apiUrl: text('VITE_API_URL', '/api'),
    fancyApiUrl: text('VITE_FANCY_API_URL', '/api/fancy'),
    socketUrl: streamAddress(socketHost, '/ws/websocket'),
    accept: text('VITE_ACCEPT', 'application/json'),
    application: text('VITE_APP_KEY', 'ostrev24-mobile'),
    liveTvAPIUrl: text('VITE_LIVE_TV_API_URL', '/api/tv/ids'),
    liveTvUrl: `${liveTvHost}/tv_api/live_tv/index.html`,
    tvToken: text('VITE_TV_TOKEN', 'dev-tv-token'),
    language: 'en-US',
    alert500: text('VITE_TEXT_SERVER_ERROR', 'Something went wrong on the server. Please try again.'),
    cachePrefix: {
      sport: 'sport-',
      group: 'group-',
      event: 'event-',
      race: 'race-',
      marketDetail: 'marketdetail-',
    },
    cacheLifetime: {
      sports: 60_000,
      node: 30_000,
    },
    /** The verbs that several operations share. */
    verbs: {
      B: text('VITE_VERB_B', 'post'),
      N: text('VITE_VERB_N', 'get'),
      F: text('VITE_VERB_F', 'post'),
      T: text('VITE_VERB_T', 'post'),
    },
    /** Operation paths that are build settings; ids follow the paths that end in "/". */
    paths: {
      login: '/login',
      authLogin: '/auth-login',
      changePassword: '/changePassword',
      logout: '/logout',
      keepAlive: '/keepAlive',
      scrollingNews: '/news',
      listEvents: '/listEvents',
      getMarketCatalogue: '/getMarketCatalogue',
      highlights: '/highlights',
      listMarketBook: '/listMarketBook',
      sports: '/sports',
      sport: '/sport/',
      group: '/group/',
      event: '/event/',
      race: '/race/',
      marketDetail: '/marketDetail/',
      placeOrders: '/placeOrders',
      placeBetsCricketFancy: '/placeBetsCricketFancy',
      cancelOrders: '/cancelOrders',
      listCurrentOrdersAll: '/listCurrentOrdersAll',
      listClearedOrders: '/listClearedOrders',
      getAccountDetails: '/getAccountDetails',
      setCasinoNickname: '/casino/nickname',
      getCasinoLink: '/casino/link',
      notificationReadSuffix: '/read',
      liveTvUrl: '/tv/stream/',
      results: '/results/',
      resultsSeparator: '/',
      accountStatement: '/accountStatement',
      cricketFancyToken: '/fancy/token',
      fancyOperator: '/fancy/operator',
      allFancyMarkets: '/markets?eventId=',
      sportNavigation: '/nav/tree',
    },
    /** The `mode` of the cleared-orders request. */
    clearedOrdersMode: 'SETTLED',
    /** The calendar unit of the in-play window, 72 of which make its upper bound. */
    inPlayWindowUnit: 'hour' as 'hour' | 'day',
  },

  /** Back-end constants. */
  codes: {
    sessionEnding: text('VITE_CODE_SESSION_ENDING', errorCodes.sessionEnding),
    passwordChange: text('VITE_CODE_PASSWORD_CHANGE', errorCodes.passwordChange),
    success: orderStatus.success,
  },

  /** The symmetric cipher of the stored token and the persisted session. */
  cipher: {
    /** 32 characters: the UTF-8 bytes are the AES-256 key. */
    key: text('VITE_CIPHER_KEY', 'd8Kq2Lx7Vn4Rb1Tz9Wm6Yc3Hp5Sf0Ga2'),
    /** 16 characters: the UTF-8 bytes are the initialisation vector. */
    iv: text('VITE_CIPHER_IV', 'Jr5Nw8Qe2Ut6Xi1O'),
  },

  /** The persisted session cookie. */
  session: {
    cookieDays: 7,
    /** Fields of the account record that are kept across restarts. */
    persistedUserFields: ['marketExchangeRate', 'minBetSize', 'maxBetSize', 'currencyCode'],
  },

  /** The store's defaults that a Part leaves to the build. */
  store: {
    selectBetMode: 1,
  },

  /** Alert texts of the bet boxes. */
  betBox: {
    alerts: {
      oddsTooLow: text('VITE_TEXT_ODDS_TOO_LOW', 'Odds must be at least 1.01'),
      fancyOddsTooLow: text('VITE_TEXT_FANCY_ODDS_TOO_LOW', 'Odds must be at least 1'),
      oddsTooHigh: text('VITE_TEXT_ODDS_TOO_HIGH', 'Odds must not be above 1000'),
      /** The minimum stake is appended to this text. */
      stakeTooLow: text('VITE_TEXT_STAKE_TOO_LOW', 'Minimum stake is '),
      /** The maximum stake is appended to this text. */
      stakeTooHigh: text('VITE_TEXT_STAKE_TOO_HIGH', 'Maximum stake is '),
      /** Save of the default stakes in the single box: a value above 1000000. */
      savedStakeTooHigh: text('VITE_TEXT_SAVED_STAKE_TOO_HIGH', 'Default stake must not larger than 1000000'),
      /** Save of the default stakes in the combined box: a value below 4. */
      combinedSavedStakeTooLow: text('VITE_TEXT_COMBINED_SAVED_STAKE_TOO_LOW', 'Default stake must not less than 4'),
    },
  },

  /** Route paths that are build settings. */
  routes: {
    authLogin: '/auth-login',
    bettingPl: '/betting-pl',
    accountStatement: '/account-statement',
    setting: '/settings',
    marketDetail: '/market/:marketId',
    casino: '/casino',
    changePassword: '/change-password',
  },

  /** Brand lists, in upper case. */
  brands: {
    allowedCombinePartner: list('VITE_COMBINE_BRANDS', ['OSTREV24', 'TOLVEK']),
    allowedPriceFlashingPartner: list('VITE_PRICE_FLASH_BRANDS', ['OSTREV24']),
    allowedBetsHistoryPartner: list('VITE_BET_HISTORY_BRANDS', ['OSTREV24']),
    liveTvPartners: list('VITE_LIVE_TV_BRANDS', ['OSTREV24', 'TOLVEK']),
    startAddressPartner: text('VITE_START_ADDRESS_BRAND', 'OSTREV24').toUpperCase(),
    prePlayTimerPartners: list('VITE_PRE_PLAY_BRANDS', ['TOLVEK']),
    prePlayNoticePartners: list('VITE_PRE_PLAY_NOTICE_BRANDS', ['TOLVEK']),
    layRestrictedPartner: text('VITE_LAY_RESTRICTED_BRAND', 'TOLVEK').toUpperCase(),
    noCasinoButtonPartners: list('VITE_NO_CASINO_BRANDS', ['TOLVEK']),
    signFreeCurrencyPartner: text('VITE_SIGN_FREE_BRAND', 'TOLVEK').toUpperCase(),
  },

  /** Where outside addresses (frames, lobbies, downloads) may point. */
  allowedHosts: list('VITE_ALLOWED_HOSTS', [new URL(pageOrigin()).host.toUpperCase()]),
}

export type AppConfig = typeof config

/** Whether this build's brand is in one of the brand lists. */
export function brandIn(brands: readonly string[]): boolean {
  return brands.includes(config.brandKey)
}
