/**
 * The texts: every text that the app shows or says, by the screen that
 * shows it. Those with a VITE_ variable beside them can be overridden at
 * build time; the others are the system's own.
 */
import { envText as text } from './environment'

/** The caption of a stake column: my bets and the account statement. */
const stakeColumn = 'Stake'
/** The alert of a failed load of the betting profit and loss or the account statement. */
const recordsLoadFailed = text('VITE_TEXT_RECORDS_LOAD_FAILED', 'Could not load your records, please try again.')
/** The label of the betting profit and loss's period select and of the account statement's type select. */
const recordsFilterLabel = text('VITE_TEXT_RECORDS_FILTER_LABEL', 'Show')
/** The toolbar's two lines of the two record screens while the balance is hidden. */
const recordsHiddenBalanceLines = ['Balance', 'hidden']
/** The my-bets title: the side menu's entry and the screen's toolbar. */
const myBetsTitle = text('VITE_TEXT_MENU_MY_BETS', 'My Bets')

export const texts = {
  /** The alert of the failure handler when the back end answers 500. */
  serverError: text('VITE_TEXT_SERVER_ERROR', 'Something went wrong on the server. Please try again.'),

  /** The login screen and its two dialogs. */
  login: {
    defaultSignIn: text('VITE_TEXT_LOGIN_FAILED', 'Login failed, please try again.'),
    emptyPassword: 'Please input password',
    terms: 'Please accept the Terms and Conditions to continue.',
    missingCredentials: 'Please input your username and password first.',
    missingCode: 'Please input the verification code.',
    general: text('VITE_TEXT_GENERAL_ERROR', 'Something went wrong, please try again.'),
    missingPassword2fa: 'Please input your login password',
    setUpDone: 'Two-factor authentication is set up. Please log in with your Google Authentication Code.',
    verificationFailed: 'Verification failed, please check your Google Authentication Code.',
    /** The refusals of the second, third and fourth sign-in code: a locked, a suspended and an inactive account. */
    accountLocked: 'Sorry, your account has been locked due to too many failed login attempts.',
    accountSuspended: 'Your account has been suspended. Please contact customer support.',
    accountInactive: 'Your account is not active. Please contact customer support.',
    twoFactorError: 'Wrong Google Authentication Code, please try again.',
    gateway: 'The server cannot be reached at the moment, please try again later.',
    copyNoticeEnd: '" to the clipboard.',
    usernamePlaceholder: 'Username',
    passwordPlaceholder: 'Password',
    rememberLabel: 'Remember username',
    signInButton: 'LOGIN',
    joinText: 'JOIN NOW',
    /** The text of the full-site link (the table's second text); the other link says "USE DESKTOP VERSION". */
    fullSiteText: 'FULL SITE',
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
    /** The two-factor set-up dialog: its title, steps, fields, alerts and copy notice. */
    setUpDialogTitle: 'Setup Google Two Factor Authentication',
    installGoogleAlt: 'Get it on Google Play',
    installAppleAlt: 'Download on the App Store',
    installedLine: 'I have installed the app',
    scanLine: 'Scan this QR code in the Google Authenticator app',
    setUpPasswordLabel: 'Login Password:',
    setUpCodeLabel: 'Google Authentication Code:',
    prevStep: '< Prev Step',
    confirmButton: 'Confirm',
    missingCode2fa: 'Please input your Google Authentication Code',
    /** A verification that came back without an answer to read. */
    verificationUnanswered: 'Verification failed, please input correct login password and Google authentication code.',
    copyNoticeStart: 'Copy secret code "',
    notice: text('VITE_TEXT_LOGIN_NOTICE', 'This site is closed for maintenance. Please come back later.'),
    updateSkipped: 'app update check skipped: the app plug-ins are not available',
  },

  /** Sign-in from a start address: the line before its message. */
  startAddress: {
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

  /** The single bet box: its alerts, captions and the messages of its outcome. */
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
      /** An edited default stake out of its limits when it loses the focus (and at Save in the other box). */
      defaultStakeTooLow: 'Default stake must not less than 4',
      defaultStakeTooHigh: 'Default stake must not larger than 1000000',
    },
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
    /** The combined box's and my bets' lines of what a bet wins and risks, before the amount. */
    profitCaption: 'Profit: ',
    liabilityCaption: 'Liability: ',
  },

  /** The combined odds of the combined-bet row, and the combined bet box. */
  combined: {
    /** Combined odds that cannot be bet: none, 1 or less. */
    notAvailable: 'N/A' as const,
    /** The box's `snackbarText` when it opens. */
    initialMessage: 'Error Placing bet',
    /** The price of a ticked runner without a price on the box's side. */
    noPrice: '-',
    /** The box's heading by side, and on a line market. */
    backHeading: text('VITE_TEXT_COMBINED_BACK_HEADING', 'Combined Back'),
    layHeading: text('VITE_TEXT_COMBINED_LAY_HEADING', 'Combined Lay'),
    lineBackHeading: 'Combined Under',
    lineLayHeading: 'Combined Over',
    /** Over the leg stakes' column. */
    toStake: 'To Stake',
    /** Before the box's minimum under the stake field. */
    minimumCaption: text('VITE_TEXT_COMBINED_MINIMUM', 'Min stake: '),
    /** The combined minimum or odds without a ticked runner priced on the side. */
    noFigure: 'N/A',
    confirm: text('VITE_TEXT_COMBINED_CONFIRM', 'Place Bet'),
    /** The name of a combined bet in a notice (the panel's, the strip's success alert, the app's). */
    label: 'Combined Bets',
    /** The strip's error and warning alerts: their label, and what stands between stake and odds. */
    otherLabel: text('VITE_TEXT_COMBINED_OTHER_LABEL', 'Combined Bets'),
    otherSeparator: text('VITE_TEXT_COMBINED_OTHER_SEPARATOR', ' at '),
    /** The panel's pre-play alerts of a combined cell. */
    prePlayBefore: 'Combined bets usually open ',
    prePlayAfter: text('VITE_TEXT_COMBINED_PRE_PLAY_AFTER', ' minutes before the start'),
    inPlayOnly: 'Combined bets will open during in-play',
  },

  /** The market detail screen: header, drawer, notices. */
  marketDetail: {
    notFound: text('VITE_TEXT_MARKET_NOT_FOUND', 'Market not found.'),
    detailFailed: text('VITE_TEXT_MARKET_DETAIL_FAILED', 'Failed to load the market, please try again.'),
    exposureLabel: text('VITE_TEXT_MARKET_EXPOSURE_LABEL', 'Exposure '),
    /** The two toolbar lines shown when the balance is hidden. */
    hiddenBalanceLines: [text('VITE_TEXT_MARKET_HIDDEN_LINE_1', 'Balance'), text('VITE_TEXT_MARKET_HIDDEN_LINE_2', 'hidden')],
    casinoLabel: text('VITE_TEXT_MARKET_CASINO', 'Casino'),
    /** The mark after the market chip's name. */
    marketChipMark: ' \u25be',
    /** The mark after a drawer entry that shows its start time first. */
    drawerTimedMark: ' \u203a',
    betHistoryLabel: text('VITE_TEXT_MARKET_BET_HISTORY', 'Open Bets'),
    prePlayNoticeBefore: text('VITE_TEXT_PRE_PLAY_BEFORE', 'Betting opens '),
    prePlayNoticeAfter: text('VITE_TEXT_PRE_PLAY_AFTER', ' minutes before the start'),
    inPlayOnlyNotice: text('VITE_TEXT_IN_PLAY_ONLY', 'Betting on this market opens in play'),
    /** Shown from a closed stream until the new one has answered and the books are loaded again. */
    pricesNotLive: text('VITE_TEXT_PRICES_NOT_LIVE', 'Prices are not live: reconnecting…'),
    /** The names of the toolbar's icon buttons, and of a drawer star (the market's name follows). */
    menuLabel: 'Menu',
    liveTvLabel: 'Live TV',
    homeLabel: 'Home',
    favouriteLabel: 'Favourite ',
  },

  /** The per-market panel: its captions and the alerts of its cells. */
  panel: {
    backCaption: text('VITE_TEXT_BACK_CAPTION', 'Back'),
    layCaption: text('VITE_TEXT_LAY_CAPTION', 'Lay'),
    lineBackCaption: 'No',
    lineLayCaption: 'Yes',
    /** The side words of the notice on a line market. */
    lineBackWord: 'Under',
    lineLayWord: text('VITE_TEXT_LINE_LAY_WORD', 'Yes'),
    defaultNotice: 'Error placing bet',
    prePlayBefore: 'Market usually opens ',
    prePlayAfter: text('VITE_TEXT_PRE_PLAY_ALERT_AFTER', ' minutes before the start'),
    inPlayOnly: 'Market will open during in-play',
  },

  /** A market's position and its cash-out offer, on the panels. */
  position: {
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

  /** The fancies list. */
  fancy: {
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

  /** The live-TV and live-score frames. */
  frames: {
    liveTvLabel: 'live TV for event',
    noLiveTv: text('VITE_TEXT_NO_LIVE_TV', 'Live TV is not available for this event.'),
  },

  /** The home shell: header, tabs and footer. */
  home: {
    balanceSuffix: text('VITE_TEXT_BALANCE_SUFFIX', ' Bal'),
    exposureLabel: text('VITE_TEXT_EXPOSURE_LABEL', 'Exposure '),
    balanceHidden: text('VITE_TEXT_BALANCE_HIDDEN', 'Balance hidden'),
    /** The footer line while there is no news; the year and the brand title follow it. */
    brandLine: text('VITE_TEXT_BRAND_LINE', '©'),
    tabs: {
      inplay: text('VITE_TEXT_TAB_INPLAY', 'In-Play'),
      matches: text('VITE_TEXT_TAB_MATCHES', 'Live'),
      sports: text('VITE_TEXT_TAB_SPORTS', 'Sports'),
      favourites: text('VITE_TEXT_TAB_FAVOURITES', 'My Markets'),
    },
  },

  /** The side menu: its entries and the text around the user name in its header line. */
  sideMenu: {
    titles: {
      myBets: myBetsTitle,
      accountStatement: text('VITE_TEXT_MENU_STATEMENT', 'Account Statement'),
      bettingPl: text('VITE_TEXT_MENU_BETTING_PL', 'Betting Profit & Loss'),
      results: text('VITE_TEXT_MENU_RESULTS', 'Results'),
      changePassword: text('VITE_TEXT_MENU_CHANGE_PASSWORD', 'Change Password'),
      logout: text('VITE_TEXT_MENU_LOGOUT', 'Logout'),
    },
    headerBefore: text('VITE_TEXT_MENU_HEADER_BEFORE', 'Hi, '),
    headerAfter: text('VITE_TEXT_MENU_HEADER_AFTER', '!'),
  },

  /**
   * My bets: the screen, its rows and edit dialog, and the outcomes of a
   * cancel and of an edit (a placed bet's outcomes, and the edit's profit and
   * liability captions, are the bet box's).
   */
  myBets: {
    title: myBetsTitle,
    betSlip: 'Bet-slip',
    matchedTab: 'Matched',
    unmatchedTab: 'Unmatched',
    matchedEmpty: 'You have no matched bets.',
    unmatchedEmpty: 'You have no unmatched bets.',
    dateBox: 'Date',
    averageBox: 'Average Odd',
    /** The column captions; the unmatched tab's fourth is "P&L". */
    runnerColumn: 'Selection',
    oddsColumn: 'Odds',
    stakeColumn,
    profitColumn: 'Profit',
    unmatchedProfitColumn: 'P&L',
    cancelAll: 'Cancel All',
    cancel: 'Cancel',
    edit: 'Edit',
    /** A market's heading: this prefix, the event, the separator of its tab, the market. */
    headingPrefix: '',
    matchedHeadingSeparator: ' | ',
    unmatchedHeadingSeparator: ' - ',
    /** Before the time of a bet matched or placed today; an older one shows its date. */
    matchedTodayPrefix: 'Today ',
    placedTodayPrefix: 'Today ',
    betIdPrefix: 'Bet ID: ',
    /** Around the runner name of an averaged row when the name comes from the market details. */
    averageNamePrefix: '',
    averageNameSuffix: ' (avg)',
    /** The edit dialog. */
    stakeCaption: 'Stake',
    oddsCaption: 'Odds',
    close: 'Close',
    confirm: 'Confirm',
    confirmBusy: 'Updating…',
    /** Between the stake and the odds on the message's second line. */
    noticeSeparator: ' @ ',
    cancelFailed: text('VITE_TEXT_MY_BETS_CANCEL_FAILED', 'Failed to cancel the bet, please try again.'),
    cancelNoAnswer: 'No answer: the bet may have been cancelled, check your open bets.',
    /** The old order matched completely (or lapsed) before its cancel. */
    matchedInBetween: 'Your bet was matched before it could be changed; no new bet was placed.',
    /** Part of the old order matched before its cancel; its rest was cancelled. */
    partlyMatchedInBetween:
      'Part of your bet was matched before it could be changed; the rest was cancelled and no new bet was placed.',
    /** The cancel was refused: the default failure text; the back end's code, when it gave one, follows. */
    editFailed: text('VITE_TEXT_MY_BETS_EDIT_FAILED', 'Your bet could not be changed; no new bet was placed'),
    editNoAnswer: 'No answer: your bet may have been cancelled; no new bet was placed. Check your open bets.',
    /** After the old order's cancel, the new order was refused; its code, when it has one, follows. */
    replacementFailed: 'Your bet was cancelled, but the new bet was not placed',
    replacementNoAnswer: 'No answer: your bet was cancelled and the new bet may have been placed, check your open bets.',
  },

  /** The settings screen. */
  settings: {
    title: text('VITE_TEXT_SETTINGS_TITLE', 'Settings'),
    cashOutCaption: text('VITE_TEXT_CASH_OUT_CAPTION', 'Enable Cash Out'),
  },

  /** The betting profit and loss screen. */
  bettingPl: {
    /** The captions of the eight periods, in the select's order. */
    periods: {
      last3Hours: 'Last 3 hours',
      last6Hours: 'Last 6 hours',
      last24Hours: 'Last 24 hours',
      last3Days: 'Last 3 days',
      last7Days: 'Last 7 days',
      last30Days: 'Last 30 days',
      last3Months: 'Last 3 months',
      dateRange: 'Date range',
    },
    periodLabel: recordsFilterLabel,
    fromDayLabel: 'From',
    toDayLabel: 'To',
    /** Closes a day picker without a day. */
    pickerCancel: 'Cancel',
    /** Before and after the grand total. */
    totalBefore: 'Total P&L: ',
    totalAfter: '',
    /** Before the exposure in the toolbar. */
    exposureLabel: 'Exp: ',
    hiddenBalanceLines: recordsHiddenBalanceLines,
    casinoBox: 'Casino',
    fanciesBox: 'Cricket Fancies',
    /** Around a sport's caption in its box. */
    sportBoxPrefix: '',
    sportBoxSuffix: '',
    loadFailed: recordsLoadFailed,
  },

  /** The account statement screen. */
  statement: {
    /** An empty cell. */
    none: '--',
    types: {
      all: 'All',
      bets: 'Bets',
      cricketFancies: 'Cricket Fancies',
      depositsWithdrawals: 'Deposits and Withdrawals',
      depositsWithdrawalsAdjustments: 'Deposits, Withdrawals and Adjustments',
    },
    typeLabel: recordsFilterLabel,
    headers: {
      date: 'Date',
      text: 'Details',
      placed: 'Placed',
      description: 'Description',
      source: 'Source',
      price: 'Odds',
      stake: stakeColumn,
      status: 'Status',
      debit: 'DR',
      credit: 'CR',
      balance: 'Balance',
    },
    /** The side of a bet on a line market, and elsewhere. */
    lineBack: 'No',
    lineLay: 'Yes',
    back: 'Back',
    lay: 'Lay',
    /** The source of a bet: matched on the exchange, or taken by the book; with the text before it. */
    exchangeSource: 'C',
    bookSource: 'K',
    sourcePrefix: '',
    /** The status of a settled bet, with the text before it. */
    won: 'Won',
    lost: 'Lost',
    statusPrefix: '',
    /** The table with no entries, and while its first load is under way. */
    noEntries: 'No entries',
    loading: 'Loading…',
    rowsPerPage: 'Rows per page:',
    hiddenBalanceLines: recordsHiddenBalanceLines,
    loadFailed: recordsLoadFailed,
  },

  /** The records screens (results, betting profit and loss, account statement): the alert of a failed load. */
  records: {
    loadFailed: recordsLoadFailed,
  },

  /** The results screen: the period captions, the select and day fields, the header. */
  results: {
    periods: {
      last3Hours: 'Last 3 hours',
      last6Hours: 'Last 6 hours',
      today: 'Today',
      yesterday: 'Yesterday',
      last7Days: 'Last 7 days',
      last30Days: 'Last 30 days',
      last3Months: 'Last 3 months',
      dateRange: 'Date range',
    },
    selectLabel: 'Select',
    fromLabel: 'From',
    toLabel: 'To',
    /** Closes a day picker without picking a day. */
    cancel: 'Cancel',
    /** The header's title while the balance is hidden (the home shell's hidden-balance line below it). */
    title: text('VITE_TEXT_RESULTS_TITLE', 'Results'),
  },

  /** The casino lobby. */
  casino: {
    title: text('VITE_TEXT_CASINO_TITLE', 'Casino'),
    loadFailed: 'Fail to load Casino games, Please try again.',
  },

  /** The news ticker: the texts before and after each line. */
  marquee: {
    before: '\u2022 ',
    after: '',
  },

  /** The two in-play lists: the pull-to-refresh texts, the captions and the start-time prefixes. */
  inPlay: {
    pull: {
      pullText: text('VITE_TEXT_PULL', 'Pull down to refresh'),
      triggerText: text('VITE_TEXT_PULL_TRIGGER', 'Release to refresh'),
      loadingText: text('VITE_TEXT_PULL_LOADING', 'Loading...'),
      doneText: text('VITE_TEXT_PULL_DONE', 'Updated'),
      failText: text('VITE_TEXT_PULL_FAIL', 'Update failed'),
    },
    emptyText: text('VITE_TEXT_INPLAY_EMPTY', 'No markets to show right now'),
    inPlayLabel: text('VITE_TEXT_INPLAY_LABEL', 'In Play'),
    inPlayTabLabel: text('VITE_TEXT_INPLAY_TAB', 'In Play'),
    tomorrowTabLabel: text('VITE_TEXT_TOMORROW_TAB', 'Tomorrow'),
    start: {
      todayPrefix: text('VITE_TEXT_START_TODAY', 'Today '),
      tomorrowPrefix: text('VITE_TEXT_START_TOMORROW', 'Tomorrow '),
      datePrefix: text('VITE_TEXT_START_DATE', 'Starts '),
      suffix: text('VITE_TEXT_START_SUFFIX', ''),
      /** The patterns of the start time: today and tomorrow, and a later day. */
      timeFormat: text('VITE_TIME_FORMAT', 'HH:mm'),
      dateFormat: text('VITE_DATE_FORMAT', 'DD MMM HH:mm'),
    },
  },

  /** The sport tree's three alerts. */
  sportTree: {
    levelFailed: text('VITE_TEXT_TREE_LEVEL_FAILED', 'Failed to load this list, please try again.'),
    sportsFailed: text('VITE_TEXT_TREE_SPORTS_FAILED', 'Failed to load the sports, please try again.'),
    marketNotFound: text('VITE_TEXT_TREE_MARKET_NOT_FOUND', 'This market cannot be found.'),
  },

  /** The favourites tab: the starred markets and the markets with open bets. */
  favourites: {
    heading: 'My Markets',
    /** The subheader over the starred markets. */
    starredHeading: text('VITE_TEXT_FAV_STARRED_HEADING', 'Starred Markets'),
    /** Shown by either card while it has no market. */
    empty: text('VITE_TEXT_FAV_EMPTY', 'No markets to show'),
    ordersFailed: text('VITE_TEXT_OPEN_BETS_FAILED', 'Failed to load your open bets, please try again.'),
  },
}

export type Texts = typeof texts
