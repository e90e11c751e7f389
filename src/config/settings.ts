/**
 * The screen settings: the fixed values of each screen that are neither
 * texts, timings, brand rules nor environment (the names of sports and
 * markets the screens steer by, images, date patterns, route paths, the
 * values a screen sends to the back end). Those with a VITE_ variable beside
 * them can be overridden at build time.
 */
import {
  bettingTypes,
  catalogueSorts,
  fancyBetTypes,
  marketProjections,
  navNodeTypes,
  operations,
  orderByValues,
  orderProjections,
  persistenceTypes,
  runnerStatuses,
  sortDirections,
} from '@/core/protocol'
import { brandRules } from './brandRules'
import { environment, envNumber, envText as text } from './environment'

const { brand, updateBase, brandSite } = environment
const loginBrands = brandRules.login
const logo = (key: string, height = 60) => ({ src: `static/${key}_logo.png`, height, marginTop: 0 })
/** The horse-racing sport's event-type name: the panel's runner labels and its combined bets. */
const HORSE_RACING = 'Horse Racing'

/** The sport icon rule of the in-play lists: the sports that have an icon, the name used for the others, and the two suffixes removed. */
const sportIcons = {
  availableSport: [
    'American Football', 'Athletics', 'Australian Rules', 'Badminton', 'Baseball', 'Basketball', 'Boxing',
    'Cricket', 'Cycling', 'Darts', 'Esports', 'Gaelic Games', 'Golf', 'Greyhound Racing', 'Handball',
    'Horse Racing', 'Ice Hockey', 'Kabaddi', 'Mixed Martial Arts', 'Motor Sport', 'Politics', 'Rugby League',
    'Rugby Union', 'Snooker', 'Soccer', 'Special Bets', 'Tennis', 'Volleyball',
  ],
  defaultIconSport: 'Other Sports',
  suffixes: [" - Today's Card", ' - Fixtures'] as [string, string],
}

export const settings = {
  favicon: {
    prefix: text('VITE_FAVICON_PREFIX', './favicons/'),
    suffix: text('VITE_FAVICON_SUFFIX', '.ico'),
    relation: 'icon',
  },

  /** Start-up of the bridge. */
  bridge: {
    startEvent: 'deviceready',
  },

  /** The back-end client's own settings. */
  api: {
    /** Prefixes of the read caches' storage keys, followed by the id. */
    cachePrefix: {
      sport: 'sport-',
      group: 'group-',
      event: 'event-',
      race: 'race-',
      marketDetail: 'marketdetail-',
    },
    /** The `mode` of the cleared-orders request. */
    clearedOrdersMode: 'SETTLED',
    /** The calendar unit of the in-play window, 72 of which make its upper bound. */
    inPlayWindowUnit: 'hour' as 'hour' | 'day',
  },

  /** The price stream and the home shell's funds stream. */
  streams: {
    /** A frame nested deeper than this many levels of records and lists is dropped whole. */
    maxFrameDepth: envNumber('VITE_STREAM_MAX_FRAME_DEPTH', 64),
  },

  /** The persisted session: fields of the account record that are kept across restarts. */
  session: {
    persistedUserFields: ['marketExchangeRate', 'minBetSize', 'maxBetSize', 'currencyCode'] as const,
  },

  /** The store's default bet-selection mode. */
  store: {
    selectBetMode: 1,
  },

  /** The bet boxes: the persistence type that every limit order of the app carries. */
  betBox: {
    persistenceType: persistenceTypes.lapse as string,
  },

  /** The login screen: logos, links and dialogs. */
  login: {
    /** A failure body `error` that means the gateway is down. */
    gatewayError: 'Bad Gateway',
    /** Logos of the brand rows; the table fixes some images and heights, the rest are these. */
    logos: {
      terms: { src: 'static/tolvek_new_logo.png', height: 60, marginTop: 0 },
      largeLogo: logo(loginBrands.largeLogo, 100),
      frandel: logo('frandel', 50),
      promotions: logo(loginBrands.promotions),
      pexora: { src: 'static/pexxora_logo.png', height: 60, marginTop: 0 },
      drennal: logo('drennal'),
      logoOnly: { src: 'static/ostrev24_logo.svg', height: 56, marginTop: 0 },
      constant: logo(brand),
      rirovedid: { src: 'static/rirovedid_logo.png', height: 50, marginTop: 0 },
      logoFullSite: logo(loginBrands.logoFullSite),
      loweredLogo: { ...logo(loginBrands.loweredLogo, 85), marginTop: 24 },
      kalverine: { src: 'static/kalverine_logo.png', height: 60, marginTop: 0 },
      logoFullSiteSecond: logo(loginBrands.logoFullSiteSecond),
      lumbrik: { src: 'static/lumbrik247_logo.png', height: 60, marginTop: 0 },
      tamsorel: logo('tamsorel'),
    },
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
  },

  /** Route paths. */
  routes: {
    /** The same text as the path of the start-address sign-in operation. */
    authLogin: operations.authLogin.path,
    bettingPl: '/betting-pl',
    accountStatement: '/account-statement',
    setting: '/settings',
    marketDetail: '/market/:marketId',
    casino: '/casino',
    changePassword: '/change-password',
  },

  /** The home shell. */
  home: {
    /** Account-funds loads that may fail in a row before the shell stops asking. */
    fundsAttempts: 10,
    ticker: { height: '30px', width: '100%', color: '#ffffff', fontSize: '14px' },
  },

  /** The results screen: the period it opens with (a key of its period codes) and the pattern of a card's date. */
  results: {
    defaultPeriod: 'today' as string,
    dateFormat: 'DD-MMM-YYYY',
    /** The width of the two day pickers' dialogs. */
    pickerWidth: 340,
  },

  /** The casino lobby: the two providers of the first two tiles, out of SuperSpades, Ezugi and Vivo (`HO` has the third). */
  casino: {
    firstTiles: text('VITE_CASINO_TILES', 'SuperSpades,Ezugi')
      .split(',')
      .map((key) => key.trim())
      .filter((key) => key !== ''),
  },

  /** The side menu: a tap on an element matching this (the scrim, a menu row) closes the drawer. */
  sideMenu: {
    closeSelector: '.v-navigation-drawer__scrim, .side-menu-row',
  },

  /** The two in-play lists. */
  inPlay: {
    /** The sport names that steer the lists. */
    sports: {
      featuredSport: text('VITE_FEATURED_SPORT', 'Cricket'),
      secondSport: text('VITE_SECOND_SPORT', 'Soccer'),
      dayOnlySport: text('VITE_DAY_ONLY_SPORT', 'Tennis'),
      marketTitleSportA: text('VITE_MARKET_TITLE_SPORT_A', "Greyhound Racing - Today's Card"),
      marketTitleSportB: text('VITE_MARKET_TITLE_SPORT_B', "Horse Racing - Today's Card"),
      excludedSport: text('VITE_EXCLUDED_SPORT', 'Politics'),
    },
    /** How far, in pixels, a list is pulled before a release reloads it. */
    pull: {
      triggerDistance: 50,
    },
    /** What a list reports to the pull container when its load ends. */
    loadResult: { done: 'done', fail: 'fail' },
    icons: { arrow: '#icon-arrow', loading: '#icon-loading', finish: '#icon-finish' },
    /** The first occurrence of each becomes a line break in an event's name. */
    eventSeparators: [' v ', ' @ '],
    sportIcons,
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

  /**
   * The sport tree: its icon rule (the in-play lists' sports and default
   * name, with the first of their suffixes and " - Fixtures" removed).
   */
  sportTree: {
    sportIcons: { ...sportIcons, suffixes: [sportIcons.suffixes[0], ' - Fixtures'] as [string, string] },
    /** The catalogue entries a star asks for (the one market). */
    catalogueMaxResults: 100,
  },

  /** The favourites tab's two cards. */
  favourites: {
    /** Put before a sport's stem to make a row's style class. */
    styleClassPrefix: 'sport-',
    /** The first projection of the open-bet card's catalogue request; the event and sport projections follow it. */
    firstProjection: marketProjections.marketStartTime as string,
    /** The order of the open-bet card's rows, as the catalogue sorts them. */
    catalogueSort: text('VITE_OPEN_BET_SORT', catalogueSorts.firstToStart),
    maxResults: 100,
    /** The current orders one request asks for. */
    orderRecordCount: 1000,
    /** The catalogue request is sent at most this many times in all (the first and the retries). */
    catalogueAttempts: envNumber('VITE_OPEN_BET_CATALOGUE_ATTEMPTS', 3),
  },

  /** The market detail screen and its per-market panels. */
  marketDetail: {
    /** The named main market of an event. */
    mainMarketName: text('VITE_MAIN_MARKET_NAME', 'Match Odds'),
    /** The sports whose main market opens the multi-market page: "Soccer" and the multi-market sport. */
    multiMarketSports: ['Soccer', text('VITE_MULTI_MARKET_SPORT', 'Tennis')],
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
    /** Drawer entries whose type field holds this value show their start time first, in this pattern. */
    drawer: { typeField: 'type', typeValue: navNodeTypes.race as string, dateFormat: 'HH:mm' },
  },

  /** The per-market panel. */
  panel: {
    /** The class a changed price cell carries while it flashes. */
    flashClass: 'price-flash',
    /** Runner statuses shown in parentheses after the name; the last is the third closing status. */
    shownStatuses: [runnerStatuses.removed, runnerStatuses.winner, runnerStatuses.loser] as string[],
    /** The event type whose GB and IE markets take no lay bets, and the second one of the lay-restricted brand. */
    layRestrictedEventType: '7',
    layRestrictedCountries: ['GB', 'IE'],
    secondLayRestrictedEventType: text('VITE_SECOND_LAY_RESTRICTED_EVENT_TYPE', '4339'),
    /** The horse-racing sport: its runners are labelled with their saddle-cloth number, and its markets offer combined bets. */
    horseRacingSport: HORSE_RACING,
    /** Combined bets, on the brands of `brandRules.combine`. */
    combined: {
      /** The sports (event-type names) whose markets offer them: the horse-racing sport. */
      sports: [HORSE_RACING],
      /** The market types that offer them. */
      marketTypes: ['WIN'],
      /** Between the names of the ticked runners in the combined row. */
      nameSeparator: text('VITE_COMBINED_NAME_SEPARATOR', ', '),
      /** Combined odds for which the combined box does not open (besides "N/A"): no bet is worth backing at the lowest odds. */
      refusedOdds: 1.01,
    },
  },

  /** A market's position (profit and loss, current orders): what its loads ask for. */
  position: {
    /** The `orderProjection` of the current-orders query. */
    orderProjection: orderProjections.all as string,
    /** The market screen's order of the current orders. */
    screenOrderBy: orderByValues.byPlaceTime as string,
    screenSortDir: sortDirections.latestToEarliest as string,
    /** The panel's order of the current orders: earliest first, so the cash-out legs follow the order of the bets. */
    panelOrderBy: text('VITE_PANEL_ORDER_BY', orderByValues.byPlaceTime),
    panelSortDir: text('VITE_PANEL_SORT_DIR', sortDirections.earliestToLatest),
  },

  /** My bets: the date patterns of its rows and how many catalogue entries its market details ask for. */
  myBets: {
    /** The time of a bet matched or placed today. */
    timeFormat: 'HH:mm',
    /** The matched date of an older matched bet, and the placed date of an older unmatched one. */
    matchedDateFormat: 'D MMM HH:mm',
    placedDateFormat: 'D MMM HH:mm',
    catalogueMaxResults: 100,
  },

  /** The fancies list. */
  fancy: {
    /** The `cricketFanciesBetType` of a No bet and of a Yes bet. */
    betTypes: { no: fancyBetTypes.no as string, yes: fancyBetTypes.yes as string },
    ladderIcon: 'static/ladder.png',
    /** The date caption under a bet's line in the bets dialog. */
    dateFormat: text('VITE_FANCY_DATE_FORMAT', 'DD-MMM-YYYY HH:mm:ss'),
  },

  /** The betting profit and loss screen. */
  bettingPl: {
    /** The caption of each of the back end's sport ids (the keys of a reply's sports). */
    sportsNames: {
      1: 'Soccer',
      2: 'Tennis',
      3: 'Golf',
      4: 'Cricket',
      5: 'Rugby Union',
      6: 'Boxing',
      7: 'Horse Racing',
      8: 'Motor Sport',
      10: 'Special Bets',
      11: 'Cycling',
      1477: 'Rugby League',
      3503: 'Darts',
      3988: 'Athletics',
      4339: 'Greyhound Racing',
      6231: 'Financial Bets',
      6422: 'Snooker',
      6423: 'American Football',
      7511: 'Baseball',
      7522: 'Basketball',
      7524: 'Ice Hockey',
      61420: 'Australian Rules',
      136332: 'Chess',
      315220: 'Poker',
      468328: 'Handball',
      606611: 'Netball',
      627555: 'Badminton',
      998917: 'Volleyball',
      998918: 'Bowls',
      2152880: 'Gaelic Games',
      2378961: 'Politics',
      26420387: 'Mixed Martial Arts',
      27388198: 'Current Affairs',
      27454571: 'Esports',
    } as Readonly<Record<string, string>>,
    /** The settlement time of a sport row. */
    settledDatePattern: 'DD-MMM-YYYY HH:mm',
    /** The chosen days of the custom range in their two fields. */
    dayFieldPattern: 'DD-MMM-YYYY',
  },

  /** The account statement screen. */
  statement: {
    /** The time of a booking and of a bet's placing. */
    datePattern: 'DD-MMM-YYYY HH:mm:ss',
    /** Pages one load may fetch before it ends with the failure alert; the largest statement fits many times over. */
    maxPages: envNumber('VITE_STATEMENT_MAX_PAGES', 100),
    /** The rows-per-page choices of the table, the first being where it starts. */
    rowsPerPage: [20, 30, 50],
  },

  /** The live-TV and live-score frames. */
  frames: {
    /** The frame's sandbox and permissions: enough for a video page to play (a frame on the app's own host never gets `allow-same-origin`). */
    sandbox: text('VITE_FRAME_SANDBOX', 'allow-scripts allow-same-origin allow-presentation'),
    allow: text('VITE_FRAME_ALLOW', 'autoplay; fullscreen; encrypted-media; picture-in-picture'),
    liveTvWidth: text('VITE_LIVE_TV_WIDTH', '100%'),
  },
}

export type Settings = typeof settings
