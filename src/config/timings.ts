/**
 * The timings: how long the app waits, shows and keeps things, in
 * milliseconds unless the name says otherwise. Those with a VITE_ variable
 * beside them can be overridden at build time.
 */
import { envNumber } from './environment'

export const timings = {
  /** Seconds before a request without an answer fails (the native client's request timeout). */
  requestTimeoutS: envNumber('VITE_REQUEST_TIMEOUT_S', 30),
  /** Lifetimes of the read caches: the sports list, and a navigation node or market detail. */
  cacheLifetime: {
    sports: 60_000,
    node: 30_000,
  },
  /** After a server-error alert is dismissed, how long further server errors raise none (one alert per burst). */
  serverAlertQuietMs: 5000,
  /** Days the persisted session cookie lives. */
  sessionCookieDays: 7,

  /** How long after the server closed a live screen's socket a new one is opened. */
  streamReopenDelayMs: envNumber('VITE_STREAM_REOPEN_DELAY_MS', 1000),
  /** How long an accepted order waits for its first bet update before the order reply's own report gives its result. */
  betUpdateWaitMs: envNumber('VITE_BET_UPDATE_WAIT_MS', 15_000),
  /** How long a bet box's message strip stays, and a pressed key or chip its highlight. */
  betNoticeMs: 3000,
  keyPressMs: 100,
  /** How long a changed price cell carries its flash class. */
  priceFlashMs: 300,

  /** How long a fancy-feed disconnect waits for the server's receipt before the socket is closed anyway. */
  fancyDisconnectGraceMs: 1000,
  /** How long the fancies list's notice stays. */
  fancyNoticeMs: 3000,
  /** How long the login screen's notice that the secret was copied stays. */
  copyNoticeMs: 3000,

  /** How long my bets' message of an edit stays, and how long its back arrow waits before going back. */
  myBetsNoticeMs: 3000,
  myBetsBackDelayMs: 100,

  /** The home shell's news refresh. */
  newsRefreshMs: 600_000,
  /** The news ticker's default ticks of its slides and its scroll, and the pause of a short line before it slides out. */
  marquee: {
    showSpeed: 15,
    pauseSpeed: 2500,
    scrollSpeed: 20,
  },
  /** How long after a tap on a casino tile the loading overlay is hidden, whether or not the lobby's address has come. */
  casinoOverlayMs: 5_000,
  /** The in-play lists' refresh, and how long after their arrival the per-sport list shows new competitions. */
  inPlayRefreshMs: 120_000,
  inPlayAssignDelayMs: 100,
  /** How long a pull-to-refresh result stays before the list springs back. */
  pullResultStayMs: 500,

  /** How long after a level's children arrive the sport tree shows them. */
  sportTreeAssignDelayMs: 100,
  /** The open-bet markets card: how long after a failed catalogue request it is sent again. */
  openBetCatalogueRetryMs: envNumber('VITE_OPEN_BET_CATALOGUE_RETRY_MS', 1000),
}

export type Timings = typeof timings
