/**
 * Every build setting of the app, in one typed object. Each value can be
 * overridden at build time by the VITE_ variable named beside it; nothing
 * else in src/ holds a literal setting.
 */
import { bettingTypes, catalogueSorts, errorCodes, fancyBetTypes, marketProjections, navNodeTypes, orderByValues, orderProjections, orderStatus, persistenceTypes, runnerStatuses, sortDirections } from '@/core/protocol'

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

/**
 * The origin of the live-TV and live-score pages when the build names none:
 * the page's own host name on the next port, where the simulator serves them.
 */
function nextPortOrigin(): string {
  if (typeof location === 'undefined') return 'http://127.0.0.1:8081'
  const port = Number(location.port || (location.protocol === 'https:' ? 443 : 80))
  return `${location.protocol}//${location.hostname}:${port + 1}`
}

/** The host of an address, upper case; '' when it is none. */
function hostOf(address: string): string {
  try {
    return new URL(address).host.toUpperCase()
  } catch {
    return ''
  }
}

/** The stream address: secure web socket, except plain ws for a loopback host. */
function streamAddress(host: string, path: string): string {
  const secure =
    !isLoopbackHost(host) || (typeof location !== 'undefined' && location.protocol === 'https:')
  return `${secure ? 'wss' : 'ws'}://${host}${path}`
}

/** `role=key` pairs, comma-separated, over the defaults; keys in lower case, '' for no brand. */
function roleKeys<T extends Record<string, string>>(name: string, defaults: T): T {
  const result: Record<string, string> = { ...defaults }
  for (const pair of text(name, '').split(',')) {
    const [role, key] = pair.split('=').map((part) => part.trim())
    if (role && role in result) result[role] = (key ?? '').toLowerCase()
  }
  return result as T
}

const brand = text('VITE_BRAND', 'ostrev24').toLowerCase()
const brandKey = brand.toUpperCase()
/** Public storage of the release packages and update manifests; ends with "/". */
const updateBase = text('VITE_UPDATE_BASE_URL', `${pageOrigin()}/`)
/** The brand's own site (promotions, policies). */
const brandSite = text('VITE_BRAND_SITE_URL', `https://www.${brand}.example`)
/** The login screen's brands known by role (the others go by their own key). */
const loginBrands = roleKeys('VITE_LOGIN_BRANDS', {
  terms: 'tolvek',
  logo100: '',
  promotions: 'gravolt',
  plainLogo: 'ostrev24',
  logoSecondText: '',
  logo85: '',
  kalverine: 'kalverine',
  logoSecondTextB: '',
  lumbrik: 'lumbrik247',
  singleDownload: '',
  secondTextA: '',
  secondTextB: '',
  plainDesktop: '',
  secondTextC: '',
  secondTextD: '',
  notice: '',
})
const logo = (key: string, height = 60) => ({ src: `static/${key}_logo.png`, height, marginTop: 0 })
const socketHost = text('VITE_SOCKET_HOST', pageHost())
/** The origin of the live-TV and live-score pages: an origin of their own, never the app's. */
const liveTvHost = text('VITE_LIVE_TV_HOST', nextPortOrigin())
/** The fancy server's STOMP endpoint: its host and path. */
const fancySocketHost = text('VITE_FANCY_SOCKET_HOST', socketHost)
const fancyFeedPath = '/ws/fancy'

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

  /** The price stream and the home shell's funds stream. */
  streams: {
    /** How long after the server closed a live screen's socket a new one is opened. */
    reopenDelayMs: int('VITE_STREAM_REOPEN_DELAY_MS', 1000),
    /** A frame nested deeper than this many levels of records and lists is dropped whole. */
    maxFrameDepth: int('VITE_STREAM_MAX_FRAME_DEPTH', 64),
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
    /** The persistence type that every limit order of the app carries. */
    persistenceType: persistenceTypes.lapse as string,
    /** How long an accepted order waits for its first bet update before it counts as unmatched. */
    betUpdateWaitMs: int('VITE_BET_UPDATE_WAIT_MS', 15_000),
    /** How long the box's message strip stays, and a pressed key or chip its highlight. */
    noticeMs: 3000,
    pressMs: 100,
    texts: {
      defaultFailure: text('VITE_TEXT_BET_FAILED', 'Error placing bet'),
      unmatched: 'Bet Placed but Unmatched',
      partiallyMatched: 'Bet Placed and Partially Matched',
      fullyMatched: text('VITE_TEXT_BET_FULLY_MATCHED', 'Bet Placed and Fully Matched'),
      /** A placing that got no answer: it may have reached the exchange. */
      noAnswer: text('VITE_TEXT_BET_NO_ANSWER', 'No answer: the bet may have been placed, check your open bets'),
      /** An accepted order whose reply names no bet: placed, state unknown. */
      placedWithoutBetId: text('VITE_TEXT_BET_NO_ID', 'Bet Placed, see My Bets for its status'),
      back: 'Back',
      lay: text('VITE_TEXT_BET_LAY', 'Lay'),
      lineBack: 'Under',
      lineLay: 'Over',
      /** The heading off a line market: side, this text, runner, separator, market, closing text. */
      betFor: ' (Bet for): ',
      headingSeparator: text('VITE_TEXT_BET_HEADING_SEPARATOR', ' - '),
      headingEnd: text('VITE_TEXT_BET_HEADING_END', ''),
      stakePlaceholder: 'Stake',
      secondStakePlaceholder: text('VITE_TEXT_BET_SECOND_STAKE', 'Enter stake'),
      cancel: text('VITE_TEXT_BET_CANCEL', 'Cancel'),
      placeBet: 'Place Bet',
      loading: 'Loading',
      /** Between the stake and the odds on the strip's second line. */
      noticeSeparator: text('VITE_TEXT_BET_NOTICE_SEPARATOR', ' @ '),
      editChip: text('VITE_TEXT_BET_EDIT_CHIP', 'Edit'),
      deleteKey: text('VITE_TEXT_BET_DELETE_KEY', 'Delete'),
      stakesTitle: text('VITE_TEXT_BET_STAKES_TITLE', 'Default stakes'),
      close: 'Close',
      save: text('VITE_TEXT_BET_SAVE', 'Save'),
    },
  },

  /** The login screen: codes, texts named by role, brand variants, links and the update check. */
  login: {
    /** App build (runs the update check) or site build (site and download blocks). */
    isApp: text('VITE_IS_APP', 'YES'),
    appValue: 'YES',
    siteValue: 'NOT',
    /** "YES" picks the staging desktop site, "NOT" the production one. */
    stagingEnv: text('VITE_STAGING_ENV', 'NOT'),
    /** The 403 codes of a refused sign-in, the first for a wrong user name or password. */
    codes: {
      first: errorCodes.invalidCredentials,
      second: errorCodes.accountLocked,
      third: errorCodes.accountSuspended,
      fourth: errorCodes.accountInactive,
      twoFactorError: errorCodes.twoFactorError,
    },
    /** A failure body `error` that means the gateway is down. */
    gatewayError: 'Bad Gateway',
    texts: {
      defaultSignIn: text('VITE_TEXT_LOGIN_FAILED', 'Login failed, please try again.'),
      emptyPassword: 'Please input password',
      terms: 'Please accept the Terms and Conditions to continue.',
      missingCredentials: 'Please input your username and password first.',
      missingCode: 'Please input the verification code.',
      general: text('VITE_TEXT_GENERAL_ERROR', 'Something went wrong, please try again.'),
      missingPassword2fa: 'Please input your login password',
      setUpDone: 'Two-factor authentication is set up. Please log in with your Google Authentication Code.',
      verificationFailed: 'Verification failed, please check your Google Authentication Code.',
      second: 'Sorry, your account has been locked due to too many failed login attempts.',
      third: 'Your account has been suspended. Please contact customer support.',
      fourth: 'Your account is not active. Please contact customer support.',
      twoFactorError: 'Wrong Google Authentication Code, please try again.',
      gateway: 'The server cannot be reached at the moment, please try again later.',
      copyNoticeEnd: '" to the clipboard.',
      usernamePlaceholder: 'Username',
      passwordPlaceholder: 'Password',
      rememberLabel: 'Remember username',
      signInButton: 'LOGIN',
      joinText: 'JOIN NOW',
      secondDesktopText: 'FULL SITE',
      downloadHeading: 'Download our app',
      downloadPromotions: 'Download the Android app',
      downloadSingle: 'Download the app',
      demoButton: 'Demo account',
      demoTitle: 'Demo account',
      demoUserLine: text('VITE_DEMO_USER_LINE', 'Username : demo'),
      /** 9 characters. */
      demoPassword: text('VITE_DEMO_PASSWORD', 'Demo@1234'),
      promotionsLink: 'See all promotions',
      step1Heading: 'Step 1: install Google Authenticator',
      step2Heading: 'Step 2: add your account',
      step3Heading: 'Step 3: confirm',
      nextStep: 'Next Step >',
      backStep: '< Back',
      secretNote: 'Keep this secret safe: with it you can add your account to a new phone.',
      codeDialogTitle: 'Google Two Factor Authentication',
      codeDialogLabel: 'Google Authentication Code:',
      codeDialogButton: 'Submit',
      notice: text('VITE_TEXT_LOGIN_NOTICE', 'This site is closed for maintenance. Please come back later.'),
      updateSkipped: 'app update check skipped: the app plug-ins are not available',
    },
    brandKeys: loginBrands,
    /** Logos of the brand rows; the table fixes some images and heights, the rest are these. */
    logos: {
      terms: { src: 'static/tolvek_new_logo.png', height: 60, marginTop: 0 },
      logo100: logo(loginBrands.logo100, 100),
      frandel: logo('frandel', 50),
      promotions: logo(loginBrands.promotions),
      pexora: { src: 'static/pexxora_logo.png', height: 60, marginTop: 0 },
      drennal: logo('drennal'),
      plainLogo: { src: 'static/ostrev24_logo.svg', height: 56, marginTop: 0 },
      constant: logo(brand),
      rirovedid: { src: 'static/rirovedid_logo.png', height: 50, marginTop: 0 },
      logoSecondText: logo(loginBrands.logoSecondText),
      logo85: { ...logo(loginBrands.logo85, 85), marginTop: 24 },
      kalverine: { src: 'static/kalverine_logo.png', height: 60, marginTop: 0 },
      logoSecondTextB: logo(loginBrands.logoSecondTextB),
      lumbrik: { src: 'static/lumbrik247_logo.png', height: 60, marginTop: 0 },
      tamsorel: logo('tamsorel'),
    },
    /** This build's desktop site; the screen adds `?redirectFrom=msite`. */
    desktopSite: {
      production: text('VITE_DESKTOP_SITE_URL', `https://www.${brand}.example/`),
      staging: text('VITE_DESKTOP_STAGING_URL', `https://staging.${brand}.example/`),
    },
    /** The join address (its host must be in the allowed hosts). */
    joinUrl: text('VITE_JOIN_URL', `https://www.${brand}.example/register`),
    /** The brand site of the promotions card. */
    brandSite,
    updateBase,
    /** Download addresses per brand and platform. */
    applinks: {
      tolvek: { android: `${updateBase}tolvek-mobile-app/tolvek-app-release.apk` },
      zuredevoz: { android: `${updateBase}zuredevoz-mobile-app/zuredevoz-app-release.apk` },
      pexora: { android: `${updateBase}pexora-mobile-app/pexora-app-release.apk` },
      gravolt: { android: `${updateBase}gravolt-mobile-app/gravolt-app-release-1.0.4.apk` },
    } as Record<string, { android?: string; ios?: string; windows?: string }>,
    /** Step 1's two install links of the authenticator app. */
    installLinks: {
      google: {
        href: 'https://play.google.com/store/apps/details?id=com.google.android.apps.authenticator2',
        image: 'static/google_play_badge.svg',
      },
      apple: {
        href: 'https://apps.apple.com/app/google-authenticator/id388497605',
        image: 'static/app_store_badge.svg',
      },
    },
    /** The brand class of the dialogs is this prefix followed by the brand key. */
    dialogClassPrefix: 'dialog-',
    setUpDialogWidth: '600px',
    promotions: {
      banner: 'static/promotions/banner.jpg',
      cta: 'static/promotions/join_cta.png',
    },
    footer: {
      logo: 'static/gravolt_logo.png',
      pictures: ['static/footer/licence.png', 'static/footer/age18.png'],
      about: [
        'Gravolt is an online betting exchange where you bet against other players at the odds you choose.',
        'Play responsibly: set your limits and take a break whenever you need one.',
      ],
      contactLine: 'Questions about your account? Write to our sales team:',
      salesEmail: text('VITE_SALES_EMAIL', 'sales@gravolt.example'),
      payments: [
        'static/footer/visa.png',
        'static/footer/mastercard.png',
        'static/footer/skrill.png',
        'static/footer/jeton.png',
        'static/footer/neteller.png',
      ],
      policies: [
        { text: 'Terms and Conditions', href: `${brandSite}/info/terms/` },
        { text: 'Privacy Policy', href: `${brandSite}/info/privacy/` },
        { text: 'Responsible Gambling', href: `${brandSite}/info/responsible-gambling/` },
        { text: 'Rules', href: `${brandSite}/info/rules/` },
        { text: 'Cookie Policy', href: `${brandSite}/info/cookies/` },
      ],
      social: [
        { icon: 'static/social-icons/facebook-icon.svg', href: 'https://www.facebook.com/' },
        { icon: 'static/social-icons/instagram-icon.svg', href: 'https://www.instagram.com/' },
        { icon: 'static/social-icons/x-icon.svg', href: 'https://x.com/' },
        { icon: 'static/social-icons/youtube-icon.svg', href: 'https://www.youtube.com/' },
      ],
    },
  },

  /** Sign-in from a start address. */
  startAddress: {
    /** The query keys of the session id and the auth token. */
    queryKeys: { sessionId: 'sessionId', authToken: 'authToken' },
    /** A longer value counts as missing. */
    maxValueLength: 512,
    leadText: 'Signing in with your link. ',
  },

  /** The change-password screen. */
  changePassword: {
    title: 'Change Password',
    currentLabel: 'Current Password:',
    newLabel: 'New Password:',
    emptyCurrent: 'Please input current password',
    emptyNew: 'Please input new password',
    success: 'Your password has been changed. Please log in again with your new password.',
    failure: 'Failed to change the password, please try again.',
    /** The change got no answer: it may have been made. */
    noAnswer: text('VITE_TEXT_PASSWORD_NO_ANSWER', 'No answer: your password may have been changed. If your current password no longer works, sign in with the new one.'),
    button: 'SAVE',
    loader: 'Saving...',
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

  /** The home shell: header, tabs, footer, funds and news. */
  home: {
    /** The brand whose home header has no casino button. */
    noCasinoButtonBrand: text('VITE_NO_HOME_CASINO_BRAND', 'PELVARO').toUpperCase(),
    newsRefreshMs: 600_000,
    /** Account-funds loads that may fail in a row before the shell stops asking. */
    fundsAttempts: 10,
    texts: {
      balanceSuffix: text('VITE_TEXT_BALANCE_SUFFIX', ' Bal'),
      exposureLabel: text('VITE_TEXT_EXPOSURE_LABEL', 'Exposure '),
      balanceHidden: text('VITE_TEXT_BALANCE_HIDDEN', 'Balance hidden'),
      /** The footer line while there is no news; the year and the brand title follow it. */
      brandLine: text('VITE_TEXT_BRAND_LINE', '©'),
    },
    tabs: {
      inplay: text('VITE_TEXT_TAB_INPLAY', 'In-Play'),
      matches: text('VITE_TEXT_TAB_MATCHES', 'Live'),
      sports: text('VITE_TEXT_TAB_SPORTS', 'Sports'),
      favourites: text('VITE_TEXT_TAB_FAVOURITES', 'My Markets'),
    },
    ticker: { height: '30px', width: '100%', color: '#ffffff', fontSize: '14px' },
  },

  /** The side menu. */
  sideMenu: {
    titles: {
      myBets: text('VITE_TEXT_MENU_MY_BETS', 'My Bets'),
      accountStatement: text('VITE_TEXT_MENU_STATEMENT', 'Account Statement'),
      bettingPl: text('VITE_TEXT_MENU_BETTING_PL', 'Betting Profit & Loss'),
      results: text('VITE_TEXT_MENU_RESULTS', 'Results'),
      changePassword: text('VITE_TEXT_MENU_CHANGE_PASSWORD', 'Change Password'),
      logout: text('VITE_TEXT_MENU_LOGOUT', 'Logout'),
    },
    headerBefore: text('VITE_TEXT_MENU_HEADER_BEFORE', 'Hi, '),
    headerAfter: text('VITE_TEXT_MENU_HEADER_AFTER', '!'),
    /** Brands whose menu has no results entry. */
    noResultsPartners: list('VITE_NO_RESULTS_BRANDS', ['OSTREV24', 'SULVANE', 'ZUREDEVOZ', 'PEXORA', 'PELVARO']),
    /** The brand whose users arrive from a partner's start address: no change-password or logout entry. */
    noAccountEntriesPartner: text('VITE_NO_ACCOUNT_ENTRIES_BRAND', 'GRAVOLT').toUpperCase(),
    /** A tap on an element matching this (the scrim, a menu row) closes the drawer. */
    closeSelector: '.v-navigation-drawer__scrim, .side-menu-row',
  },

  /** The settings screen. */
  settings: {
    title: text('VITE_TEXT_SETTINGS_TITLE', 'Settings'),
    cashOutCaption: text('VITE_TEXT_CASH_OUT_CAPTION', 'Enable Cash Out'),
  },

  /** The two in-play lists. */
  inPlay: {
    refreshMs: 120_000,
    /** The per-sport list shows newly fetched competitions this long after they arrive. */
    assignDelayMs: 100,
    /** The sport names that steer the lists. */
    sports: {
      featuredSport: text('VITE_FEATURED_SPORT', 'Cricket'),
      secondSport: text('VITE_SECOND_SPORT', 'Soccer'),
      dayOnlySport: text('VITE_DAY_ONLY_SPORT', 'Tennis'),
      marketTitleSportA: text('VITE_MARKET_TITLE_SPORT_A', "Greyhound Racing - Today's Card"),
      marketTitleSportB: text('VITE_MARKET_TITLE_SPORT_B', "Horse Racing - Today's Card"),
      excludedSport: text('VITE_EXCLUDED_SPORT', 'Politics'),
    },
    pull: {
      pullText: text('VITE_TEXT_PULL', 'Pull down to refresh'),
      triggerText: text('VITE_TEXT_PULL_TRIGGER', 'Release to refresh'),
      loadingText: text('VITE_TEXT_PULL_LOADING', 'Loading...'),
      doneText: text('VITE_TEXT_PULL_DONE', 'Updated'),
      failText: text('VITE_TEXT_PULL_FAIL', 'Update failed'),
      loadedStayTime: 500,
      stayDistance: 50,
      triggerDistance: 50,
    },
    /** What a list reports to the pull container when its load ends. */
    loadResult: { done: 'done', fail: 'fail' },
    icons: { arrow: '#icon-arrow', loading: '#icon-loading', finish: '#icon-finish' },
    emptyText: text('VITE_TEXT_INPLAY_EMPTY', 'No markets to show right now'),
    inPlayLabel: text('VITE_TEXT_INPLAY_LABEL', 'In Play'),
    inPlayTabLabel: text('VITE_TEXT_INPLAY_TAB', 'In Play'),
    tomorrowTabLabel: text('VITE_TEXT_TOMORROW_TAB', 'Tomorrow'),
    start: {
      todayPrefix: text('VITE_TEXT_START_TODAY', 'Today '),
      tomorrowPrefix: text('VITE_TEXT_START_TOMORROW', 'Tomorrow '),
      datePrefix: text('VITE_TEXT_START_DATE', 'Starts '),
      suffix: text('VITE_TEXT_START_SUFFIX', ''),
      timeFormat: text('VITE_TIME_FORMAT', 'HH:mm'),
      dateFormat: text('VITE_DATE_FORMAT', 'DD MMM HH:mm'),
    },
    /** The first occurrence of each becomes a line break in an event's name. */
    eventSeparators: [' v ', ' @ '],
    sportIcons: {
      availableSport: [
        'American Football', 'Athletics', 'Australian Rules', 'Badminton', 'Baseball', 'Basketball', 'Boxing',
        'Cricket', 'Cycling', 'Darts', 'Esports', 'Gaelic Games', 'Golf', 'Greyhound Racing', 'Handball',
        'Horse Racing', 'Ice Hockey', 'Kabaddi', 'Mixed Martial Arts', 'Motor Sport', 'Politics', 'Rugby League',
        'Rugby Union', 'Snooker', 'Soccer', 'Special Bets', 'Tennis', 'Volleyball',
      ],
      defaultIconSport: 'Other Sports',
      suffixes: [" - Today's Card", ' - Fixtures'] as [string, string],
    },
    /** The country and region codes that have a flag image. */
    availableCountryCode: (
      'ad ae af ag ai al am ao aq ar as at au aw ax az ba bb bd be bf bg bh bi bj bl bm bn bo bq br bs ' +
      'bt bv bw by bz ca cc cd cf cg ch ci ck cl cm cn co cr cu cv cw cx cy cz de dj dk dm do dz ec ee ' +
      'eg eh er es et fi fj fk fm fo fr ga gb gd ge gf gg gh gi gl gm gn gp gq gr gs gt gu gw gy hk hm ' +
      'hn hr ht hu id ie il im in io iq ir is it je jm jo jp ke kg kh ki km kn kp kr kw ky kz la lb lc ' +
      'li lk lr ls lt lu lv ly ma mc md me mf mg mh mk ml mm mn mo mp mq mr ms mt mu mv mw mx my mz na ' +
      'nc ne nf ng ni nl no np nr nu nz om pa pe pf pg ph pk pl pm pn pr ps pt pw py qa re ro rs ru rw ' +
      'sa sb sc sd se sg sh si sj sk sl sm sn so sr ss st sv sx sy sz tc td tf tg th tj tk tl tm tn to ' +
      'tr tt tv tw tz ua ug um us uy uz va vc ve vg vi vn vu wf ws ye yt za zm zw ' +
      'es-ct eu gb-eng un gb-sct gb-wls gb-nir'
    ).split(' '),
  },

  /** The market detail screen and its per-market panels. */
  marketDetail: {
    /** The named main market of an event. */
    mainMarketName: text('VITE_MAIN_MARKET_NAME', 'Match Odds'),
    /** The sports whose main market opens the multi-market page: "Soccer" and the multi-market sport. */
    multiMarketSports: ['Soccer', text('VITE_MULTI_MARKET_SPORT', 'Tennis')],
    /** The sport whose main market is the fancy market (the fancies list and feed). */
    fancySport: text('VITE_FANCY_SPORT', 'Cricket'),
    /** Amounts on the market screens carry no currency sign for this brand. */
    signFreeCurrencyBrand: 'TOLVEK',
    /** The brand whose market screen has no casino button. */
    noCasinoButtonBrand: text('VITE_NO_MARKET_CASINO_BRAND', 'TOLVEK').toUpperCase(),
    /** The brand without the live-score frame, and the one whose frame is never pointed anywhere. */
    noLiveScoreBrand: 'PEXORA',
    noLiveScoreLoadBrand: text('VITE_NO_LIVE_SCORE_LOAD_BRAND', 'GRAVOLT').toUpperCase(),
    /** The pre-play timer and notice: which markets count, and how many minutes before the start betting opens. */
    prePlay: {
      /** Sports whose every market counts. */
      racingSports: ['Horse Racing', 'Greyhound Racing'],
      /** The sport whose main market counts. */
      mainMarketSport: 'Cricket',
      minutes: 10,
      mainMarketMinutes: 5,
      /** The sports of the pre-play notice markets (besides the fancy market). */
      noticeSports: ['Horse Racing', text('VITE_PRE_PLAY_NOTICE_SPORT', 'Greyhound Racing')],
    },
    /** The `bettingType` of line markets, and the text contained in that of handicap markets. */
    lineBettingType: bettingTypes.line as string,
    handicapMarker: text('VITE_HANDICAP_MARKER', 'HANDICAP'),
    /** The event catalogue of the multi-market page: the six projections besides COMPETITION, and its sort. */
    catalogueProjections: [
      marketProjections.event,
      marketProjections.eventType,
      marketProjections.marketStartTime,
      marketProjections.marketDescription,
      marketProjections.runnerDescription,
      marketProjections.runnerMetadata,
    ] as string[],
    catalogueSort: catalogueSorts.firstToStart as string,
    /** The screen reaches each panel under this prefix followed by the market id. */
    panelRefPrefix: 'market-',
    /** Drawer entries whose type field holds this value show their start time first. */
    drawer: { typeField: 'type', typeValue: navNodeTypes.race as string, dateFormat: 'HH:mm', mark: ' \u203a' },
    /** The live-score frame: prefix, the event's name, middle part, the event's id. */
    liveScore: {
      prefix: text('VITE_LIVE_SCORE_PREFIX', `${liveTvHost}/tv_api/live_score/index.html?event=`),
      middle: text('VITE_LIVE_SCORE_MIDDLE', '&eventId='),
    },
    texts: {
      notFound: text('VITE_TEXT_MARKET_NOT_FOUND', 'Market not found.'),
      detailFailed: text('VITE_TEXT_MARKET_DETAIL_FAILED', 'Failed to load the market, please try again.'),
      exposureLabel: text('VITE_TEXT_MARKET_EXPOSURE_LABEL', 'Exposure '),
      /** The two toolbar lines shown when the balance is hidden. */
      hiddenBalanceLines: [text('VITE_TEXT_MARKET_HIDDEN_LINE_1', 'Balance'), text('VITE_TEXT_MARKET_HIDDEN_LINE_2', 'hidden')],
      casinoLabel: text('VITE_TEXT_MARKET_CASINO', 'Casino'),
      /** The mark after the market chip's name. */
      marketChipMark: ' \u25be',
      betHistoryLabel: text('VITE_TEXT_MARKET_BET_HISTORY', 'Open Bets'),
      prePlayNoticeBefore: text('VITE_TEXT_PRE_PLAY_BEFORE', 'Betting opens '),
      prePlayNoticeAfter: text('VITE_TEXT_PRE_PLAY_AFTER', ' minutes before the start'),
      inPlayOnlyNotice: text('VITE_TEXT_IN_PLAY_ONLY', 'Betting on this market opens in play'),
      /** Shown from a closed stream until the new one has answered and the books are loaded again. */
      pricesNotLive: text('VITE_TEXT_PRICES_NOT_LIVE', 'Prices are not live: reconnecting…'),
    },
  },

  /** The per-market panel. */
  panel: {
    backCaption: text('VITE_TEXT_BACK_CAPTION', 'Back'),
    layCaption: text('VITE_TEXT_LAY_CAPTION', 'Lay'),
    lineBackCaption: 'No',
    lineLayCaption: 'Yes',
    /** The side words of the notice on a line market. */
    lineBackWord: 'Under',
    lineLayWord: text('VITE_TEXT_LINE_LAY_WORD', 'Yes'),
    /** The class a changed price cell carries for 300 ms. */
    flashClass: 'price-flash',
    flashMs: 300,
    /** Runner statuses shown in parentheses after the name; the last is the third closing status. */
    shownStatuses: [runnerStatuses.removed, runnerStatuses.winner, runnerStatuses.loser] as string[],
    /** The event type whose GB and IE markets take no lay bets, and the second one of the lay-restricted brand. */
    layRestrictedEventType: '7',
    layRestrictedCountries: ['GB', 'IE'],
    secondLayRestrictedEventType: text('VITE_SECOND_LAY_RESTRICTED_EVENT_TYPE', '4339'),
    /** The horse-racing sport: its runners are labelled with their saddle-cloth number. */
    horseRacingSport: 'Horse Racing',
    texts: {
      defaultNotice: 'Error placing bet',
      prePlayBefore: 'Market usually opens ',
      prePlayAfter: text('VITE_TEXT_PRE_PLAY_ALERT_AFTER', ' minutes before the start'),
      inPlayOnly: 'Market will open during in-play',
      closeBox: text('VITE_TEXT_CLOSE_BOX', 'Cancel'),
    },
  },

  /** A market's position (profit and loss, current orders) and its cash-out offer, on the panels and the market screen. */
  position: {
    /** The `orderProjection` of the current-orders query. */
    orderProjection: orderProjections.all as string,
    /** The market screen's order of the current orders. */
    screenOrderBy: orderByValues.byPlaceTime as string,
    screenSortDir: sortDirections.latestToEarliest as string,
    /** The panel's order of the current orders: earliest first, so the cash-out legs follow the order of the bets. */
    panelOrderBy: text('VITE_PANEL_ORDER_BY', orderByValues.byPlaceTime),
    panelSortDir: text('VITE_PANEL_SORT_DIR', sortDirections.earliestToLatest),
    texts: {
      /** The control before a runner's amount that cancels its unmatched bets. */
      cancelControl: 'X',
      cancelLabel: text('VITE_TEXT_CANCEL_UNMATCHED_LABEL', 'Cancel unmatched bets'),
      /** The marks around a runner's amount. */
      amountOpen: text('VITE_TEXT_PL_OPEN', '('),
      amountClose: text('VITE_TEXT_PL_CLOSE', ')'),
      cancelFailed: text('VITE_TEXT_CANCEL_FAILED', 'Failed to cancel the unmatched bets, please try again.'),
      cashOutButton: text('VITE_TEXT_CASH_OUT_BUTTON', 'Cash Out'),
      cashOutMatched: text('VITE_TEXT_CASH_OUT_MATCHED', 'Cash Out Placed and Matched'),
      cashOutUnmatched: text('VITE_TEXT_CASH_OUT_UNMATCHED', 'Cash Out Placed but Unmatched'),
      cashOutFailed: text('VITE_TEXT_CASH_OUT_FAILED', 'Error placing cash out'),
      /** A cash-out or a cancel that got no answer: it may have reached the exchange. */
      cashOutNoAnswer: text('VITE_TEXT_CASH_OUT_NO_ANSWER', 'No answer: the cash out may have been placed, check your open bets'),
      cancelNoAnswer: text('VITE_TEXT_CANCEL_NO_ANSWER', 'No answer: your unmatched bets may have been cancelled, check your open bets'),
      /** The notice's second line after a cash-out: this text and the amount offered. */
      cashOutLine: text('VITE_TEXT_CASH_OUT_LINE', 'Cash Out '),
      runnerWithoutRow: text('VITE_TEXT_RUNNER_WITHOUT_ROW', 'A runner of your bets is not in this market any more; cash out is not available.'),
    },
  },

  /** The fancy feed (a STOMP session over its own web socket) and the fancies list. */
  fancy: {
    /** The path of the fancy server's STOMP endpoint, and the feed's address. */
    feedPath: fancyFeedPath,
    feedUrl: streamAddress(fancySocketHost, fancyFeedPath),
    /** The three destination prefixes; each is followed by the operator id, "/" and the event id. */
    destinations: {
      /** Subscribed: each frame's body is a JSON list, written to the console. */
      log: text('VITE_FANCY_LOG_DESTINATION', '/topic/fancy/log/'),
      /** Subscribed: each frame's body is one fancy line. */
      markets: text('VITE_FANCY_MARKETS_DESTINATION', '/topic/fancy/markets/'),
      /** One SEND right after connecting, with no headers and no body. */
      request: text('VITE_FANCY_REQUEST_DESTINATION', '/app/fancy/markets/'),
    },
    /** How long a disconnect waits for the server's receipt before the socket is closed anyway. */
    disconnectGraceMs: 1000,
    /** The `cricketFanciesBetType` of a No bet and of a Yes bet. */
    betTypes: { no: fancyBetTypes.no as string, yes: fancyBetTypes.yes as string },
    /** The brand whose lines show the Yes cell before the No cell. */
    yesFirstBrand: text('VITE_FANCY_YES_FIRST_BRAND', 'LUMBRIK247').toUpperCase(),
    ladderIcon: 'static/ladder.png',
    /** The date caption under a bet's line in the bets dialog. */
    dateFormat: text('VITE_FANCY_DATE_FORMAT', 'DD-MMM-YYYY HH:mm:ss'),
    noticeMs: 3000,
    texts: {
      heading: text('VITE_TEXT_FANCY_HEADING', 'Fancy Bet'),
      suspended: text('VITE_TEXT_FANCY_SUSPENDED', 'SUSPENDED'),
      ballRunning: text('VITE_TEXT_FANCY_BALL_RUNNING', 'Ball Running'),
      closed: text('VITE_TEXT_FANCY_CLOSED', 'CLOSED'),
      noCaption: 'No',
      yesCaption: text('VITE_TEXT_FANCY_YES', 'Yes'),
      minBet: text('VITE_TEXT_FANCY_MIN_BET', 'Min Bet:'),
      maxBet: 'Max Bet:',
      maxMarket: text('VITE_TEXT_FANCY_MAX_MARKET', 'Max Market:'),
      ladderButton: 'B',
      pnlTitle: text('VITE_TEXT_FANCY_PNL_TITLE', 'Run Position'),
      betsTitle: text('VITE_TEXT_FANCY_BETS_TITLE', 'Fancy Bets'),
      emptyList: text('VITE_TEXT_FANCY_EMPTY', 'No bets on this line'),
      runsColumn: text('VITE_TEXT_FANCY_RUNS', 'Runs'),
      pnlColumn: text('VITE_TEXT_FANCY_PNL', 'P&L'),
      typeColumn: text('VITE_TEXT_FANCY_TYPE', 'Type'),
      stakeColumn: 'Stake',
      profitColumn: text('VITE_TEXT_FANCY_PROFIT', 'Profit'),
      /** The notice's text until a bet result replaces it. */
      defaultNotice: 'Error Placing bet',
      underWord: 'Under',
      overWord: 'Over',
      /** Between the stake and the line on the notice's second line. */
      separator: text('VITE_TEXT_FANCY_SEPARATOR', ' @ '),
    },
  },

  /** The live-TV and live-score frames. */
  frames: {
    /** The frame's sandbox and permissions: enough for a video page to play (a frame on the app's own host never gets `allow-same-origin`). */
    sandbox: text('VITE_FRAME_SANDBOX', 'allow-scripts allow-same-origin allow-presentation'),
    allow: text('VITE_FRAME_ALLOW', 'autoplay; fullscreen; encrypted-media; picture-in-picture'),
    liveTvWidth: text('VITE_LIVE_TV_WIDTH', '100%'),
    liveTvLabel: 'live TV for event',
    noLiveTvText: text('VITE_TEXT_NO_LIVE_TV', 'Live TV is not available for this event.'),
  },

  /** Where outside addresses (frames, lobbies, downloads) may point. */
  allowedHosts: list('VITE_ALLOWED_HOSTS', [hostOf(pageOrigin()), hostOf(liveTvHost)].filter((host) => host !== '')),
}

export type AppConfig = typeof config

/** Whether this build's brand is in one of the brand lists. */
export function brandIn(brands: readonly string[]): boolean {
  return brands.includes(config.brandKey)
}
