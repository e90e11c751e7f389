/**
 * The brand rules: one rule per brand feature, each naming the brand keys
 * (upper case) it holds for and, in its comment, the screens that read it.
 * `brandHas` asks whether a rule holds for this build's brand. Each list can
 * be overridden at build time by the VITE_ variable named beside it.
 */
import { environment, envRoleKeys, envText, envUpperList } from './environment'

export interface BrandRule {
  /** The brand keys, upper case, that the rule names. */
  readonly brands: readonly string[]
}

function listRule(name: string, fallback: string[]): BrandRule {
  return { brands: envUpperList(name, fallback) }
}

function oneBrandRule(name: string, fallback: string): BrandRule {
  return { brands: [envText(name, fallback).toUpperCase()] }
}

/** Whether the rule names this build's brand (or the brand key given, upper case). */
export function brandHas(rule: BrandRule, brandKey: string = environment.brandKey): boolean {
  return rule.brands.includes(brandKey)
}

export const brandRules = {
  /** Amounts carry no currency sign. Read by every screen that shows an amount, through `userCurrencyCode`. */
  signFreeCurrency: oneBrandRule('VITE_SIGN_FREE_BRAND', 'TOLVEK'),

  /**
   * Combined bets: the tick boxes of the runner rows and the combined row, on
   * the sports and market types of `settings.panel.combined`. Read by: the
   * per-market panel.
   */
  combine: listRule('VITE_COMBINE_BRANDS', ['OSTREV24', 'TOLVEK']),
  /** Changed price cells flash. Read by: the per-market panel. */
  priceFlash: listRule('VITE_PRICE_FLASH_BRANDS', ['OSTREV24']),
  /**
   * The market screen shows the bet history in the page, under the first
   * panel; the other brands get the bet-history label and dialog. Read by:
   * the market detail screen. Its second and third keys are those of
   * `betSlipBar`.
   */
  marketInPageBetHistory: listRule('VITE_BET_HISTORY_BRANDS', ['PEXORA', 'OSTREV24', 'KALVERINE']),
  /**
   * My bets on a market page folds behind its "Bet-slip" bar until the bar is
   * tapped. Read by: my bets. A list of its own, whose second and third keys
   * are those of `marketInPageBetHistory`: a brand in both lists keeps its
   * in-page history folded.
   */
  betSlipBar: listRule('VITE_BET_SLIP_BRANDS', ['LUMBRIK247', 'OSTREV24', 'KALVERINE']),
  /** The live-TV button. Read by: the market detail screen. */
  liveTv: listRule('VITE_LIVE_TV_BRANDS', ['OSTREV24', 'TOLVEK']),
  /** No casino button in the header. Read by: the market detail screen. */
  noMarketCasinoButton: oneBrandRule('VITE_NO_MARKET_CASINO_BRAND', 'TOLVEK'),
  /** No live-score frame. Read by: the market detail screen. */
  noLiveScore: { brands: ['PEXORA'] } as BrandRule,
  /** The live-score frame shows, but is never pointed at an address. Read by: the market detail screen. */
  noLiveScoreLoad: oneBrandRule('VITE_NO_LIVE_SCORE_LOAD_BRAND', 'GRAVOLT'),
  /** Betting before the start opens only minutes before it, on some markets. Read by: the market detail screen and the per-market panel. */
  prePlayTimer: listRule('VITE_PRE_PLAY_BRANDS', ['TOLVEK']),
  /** The notice of when betting opens, under the header. Read by: the market detail screen. */
  prePlayNotice: listRule('VITE_PRE_PLAY_NOTICE_BRANDS', ['TOLVEK']),
  /** No lay bets on the lay-restricted event types. Read by: the per-market panel. */
  layRestricted: oneBrandRule('VITE_LAY_RESTRICTED_BRAND', 'TOLVEK'),
  /** A fancy line shows its Yes cell before its No cell. Read by: the fancies list. */
  fancyYesFirst: oneBrandRule('VITE_FANCY_YES_FIRST_BRAND', 'LUMBRIK247'),

  /**
   * The account statement offers three entry types (all, bets, and deposits,
   * withdrawals and adjustments) instead of four. Read by: the account statement.
   */
  statementShortTypes: listRule('VITE_STATEMENT_SHORT_TYPES_BRANDS', ['GRAVOLT', 'KALVERINE', 'LUMBRIK247']),

  /** No casino button in the header. Read by: the home shell. */
  noHomeCasinoButton: oneBrandRule('VITE_NO_HOME_CASINO_BRAND', 'PELVARO'),
  /** No results entry. Read by: the side menu. */
  noResultsEntry: listRule('VITE_NO_RESULTS_BRANDS', ['OSTREV24', 'SULVANE', 'ZUREDEVOZ', 'PEXORA', 'PELVARO']),
  /**
   * No change-password and no logout entry: the brand whose users arrive
   * from a partner's start address. Read by: the side menu. It is a rule of
   * its own, apart from `startAddress`: this build signs in from start
   * addresses and still needs its logout entry.
   */
  noAccountEntries: oneBrandRule('VITE_NO_ACCOUNT_ENTRIES_BRAND', 'GRAVOLT'),
  /**
   * Sign-in from a start address; other brands are sent to the login screen.
   * Read by: the start-address screen. Apart from `noAccountEntries` (see there).
   */
  startAddress: oneBrandRule('VITE_START_ADDRESS_BRAND', 'OSTREV24'),

  /**
   * The login screen's brands known by role (the others go by their own key),
   * as `role=key` pairs in VITE_LOGIN_BRANDS; keys lower case, '' for none.
   * Read by: the login screen. The comment of each names its row.
   */
  login: envRoleKeys('VITE_LOGIN_BRANDS', {
    /** The terms brand: the terms label and the tick that sign-in needs. */
    terms: 'tolvek',
    /** Its own logo 100 px high, and the desktop link on the site value. */
    largeLogo: '',
    /** The promotions brand: demo account, promotions card, footer, its own download link. */
    promotions: 'gravolt',
    /** Its own logo, nothing more. */
    logoOnly: 'ostrev24',
    /** Its own logo and the full-site link always (the first of two such rows). */
    logoFullSite: '',
    /** Its own logo 85 px high with a top margin. */
    loweredLogo: '',
    /** The kalverine logo and the full-site link always. */
    kalverine: 'kalverine',
    /** Its own logo and the full-site link always (the second of two such rows). */
    logoFullSiteSecond: '',
    /** The lumbrik logo and the desktop link always. */
    lumbrik: 'lumbrik247',
    /** The single-download brand: the desktop link on the site value, the full-site link on "YES", its own download link. */
    singleDownload: '',
    /** The full-site link on "NOT" and on the app value (the first of two such rows). */
    fullSitePerEnvironment: '',
    /** The full-site link on "NOT" and on the app value (the second of two such rows). */
    fullSitePerEnvironmentSecond: '',
    /** The desktop link always, without its style class. */
    plainDesktopLink: '',
    /** The full-site link always (the first of two such rows). */
    fullSiteAlways: '',
    /** The full-site link always (the second of two such rows). */
    fullSiteAlwaysSecond: '',
    /** The notice brand: the whole screen is one notice. */
    notice: '',
  }),
}

export type BrandRules = typeof brandRules
