/**
 * The demo markets that the end-to-end tests open, named as the simulator's
 * catalogue names them. A test finds a market's ids with `e2e.market(...)`
 * when its file starts, so that it depends on no id the catalogue hands out
 * in build order.
 */
import type { MarketQuery } from '../../sim/control/routes'

const IN_PLAY_SOCCER = 'Ashford Town v Kelham United'
const IN_PLAY_CRICKET = 'Harbour Hawks v Southern Stars'
const IN_PLAY_BASKETBALL = 'Riverton Owls v Granite Peaks'

export const markets = {
  /** Over/Under 2.5 Goals of the in-play soccer match: a plain two-runner market on a single page; its event has live TV and a live score. */
  plain: { event: IN_PLAY_SOCCER, market: 'Over/Under 2.5 Goals' },
  /** Match Odds of the in-play soccer match: the soccer main market, on its event's multi-market page. */
  soccerMain: { event: IN_PLAY_SOCCER, market: 'Match Odds' },
  /** Asian Handicap of the in-play soccer match. */
  handicap: { event: IN_PLAY_SOCCER, market: 'Asian Handicap' },
  /** Over/Under 2.5 Goals of a soccer match later today: not in play. */
  soccerLater: { event: 'Brackley Rovers v Dunmore City', market: 'Over/Under 2.5 Goals' },
  /** Match Odds of the in-play cricket match: the fancy market of an event with fancy lines. */
  cricketMain: { event: IN_PLAY_CRICKET, market: 'Match Odds' },
  /** The innings line market of the in-play cricket match (its event has no multi-market page). */
  inningsLine: { event: IN_PLAY_CRICKET, market: '1st Innings 20 Overs Harbour Hawks Line' },
  /** Tied Match of the in-play cricket match: not a fancy market. */
  tiedMatch: { event: IN_PLAY_CRICKET, market: 'Tied Match' },
  /** Match Odds of the in-play basketball match: its event has no live TV. */
  basketballMain: { event: IN_PLAY_BASKETBALL, market: 'Match Odds' },
  /** Total Points Line of the in-play basketball match: a line market on a single-market page. */
  pointsLine: { event: IN_PLAY_BASKETBALL, market: 'Total Points Line' },
  /** R1 1200m Mdn: the first race of tomorrow's AU horse-racing meeting, a WIN market with back and lay cells. */
  raceTomorrow: { sport: 'Horse Racing', market: 'R1 1200m Mdn' },
  /** 7f Hcap: a GB horse race 30 minutes after the simulator, its eighth runner removed; no lay bets in GB. */
  raceWithRemoved: { sport: 'Horse Racing', market: '7f Hcap' },
  /** R2 515m Gr5: a greyhound race that starts 20 minutes after the simulator. */
  raceIn20: { sport: 'Greyhound Racing', market: 'R2 515m Gr5' },
} satisfies Record<string, MarketQuery>
