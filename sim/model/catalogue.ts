/**
 * The exchange's catalogue: sports (event types), competitions, events,
 * races and markets with their runners, and a book per market. Start times
 * are set against the simulator's clock when the catalogue is built, so that
 * there is always something in play, later today, tomorrow and later on; a
 * market is in play once its start has passed on that clock.
 *
 * Ids keep one JSON type throughout: event type, competition, event, race,
 * node and market ids are text ("1", "10932509", "34000001", "1.200001");
 * selection ids and handicaps are numbers.
 */
import {
  bettingTypes,
  catalogueSorts,
  marketProjections,
  marketStatuses,
  navNodeTypes,
  replyFields,
  runnerStatuses,
} from '@/core/protocol'
import type { Simulator } from '../simulator'
import { Books, type BookSeed } from './books'
import type { Clock } from './clock'
import type { Random } from './random'
import { roundDecimal } from '../rules/money'

export interface Sport {
  id: string
  name: string
}

export interface Competition {
  id: string
  name: string
  sportId: string
  /**
   * Three-letter code, unlike the two-letter `countryCode` of events. Neither the competition
   * records nor the navigation nodes built below carry it, and the country filter looks at the
   * event's code instead.
   */
  region: string
}

/**
 * Stands for both a match and a race meeting. What makes an event a meeting is that some `Race`
 * points at it (see `isMeeting`), not a field here. Without a `competitionId` it hangs directly
 * under its sport in the navigation tree.
 */
export interface SimEvent {
  id: string
  name: string
  sportId: string
  competitionId?: string
  countryCode?: string
  timezone: string
  venue?: string
  /**
   * Milliseconds since the epoch, like the other start times held here; they become ISO text
   * through `iso` only when a record or node is built for an answer.
   */
  openDate: number
}

export interface Race {
  /**
   * The event id plus the race's position from 1, so the second race of event "34000001" would be
   * "34000001.2". It must not collide with a market id, because `nodeType` resolves both from the
   * same kind of text.
   */
  id: string
  name: string
  eventId: string
  startTime: number
}

export interface SimRunner {
  selectionId: number
  runnerName: string
  /**
   * 0 where the market has no handicaps; `addMarket` fills that in when the plan gives none.
   */
  handicap: number
  sortPriority: number
  metadata?: Record<string, string>
}

/**
 * The fixed description of a market. What changes while the simulator runs (status, ladders,
 * totals, a forced in-play flag) is kept in `Books` under the same `marketId`, so code that needs
 * those must ask the catalogue's methods rather than look for them here.
 */
export interface SimMarket {
  marketId: string
  marketName: string
  marketType: string
  bettingType: string
  eventId: string
  /**
   * Set for the markets of a race only. `children` uses it to list a race's markets, as the event
   * id alone would give those of the whole meeting.
   */
  raceId?: string
  startTime: number
  /** The market that the lists show for its event or race. */
  main: boolean
  turnInPlayEnabled: boolean
  numberOfWinners: number
  /**
   * Its presence is what makes the book a line book: `addMarket` turns it into the seed's `line`,
   * and the ladders then hold line values instead of odds.
   */
  lineRangeInfo?: { maxUnitValue: number; minUnitValue: number; interval: number; marketUnit: string }
  runners: SimRunner[]
}

export interface NavNode {
  id: string
  name: string
  type: string
  startTime?: string
  countryCode?: string
  marketId?: string
  marketType?: string
  children?: NavNode[]
}

/** A catalogue filter, as `listMarketCatalogue` and the highlights take it. */
export interface MarketFilter {
  /**
   * In the list fields of this filter a missing list lets everything through, while an empty one
   * matches nothing. The fields are combined with "and", the values within one list with "or".
   */
  marketIds?: string[]
  eventIds?: string[]
  eventTypeIds?: string[]
  competitionIds?: string[]
  marketTypeCodes?: string[]
  marketBettingTypes?: string[]
  marketCountries?: string[]
  /**
   * Three-valued: true keeps the markets in play, false keeps those that are not, and undefined
   * does not look at it.
   */
  inPlayOnly?: boolean
  turnInPlayEnabled?: boolean
  /**
   * Milliseconds since the epoch, both ends inclusive, and either end may be left out.
   */
  marketStartTime?: { from?: number; to?: number }
}

const MINUTE = 60_000
const HOUR = 60 * MINUTE
/**
 * A fixed 24 hours. A local day can last 23 or 25 hours when the clocks change, which is why
 * `when` does not reach another date by adding this alone.
 */
const DAY = 24 * HOUR

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']

const iso = (time: number) => new Date(time).toISOString()

/**
 * Midnight in the time zone of the process. The `timezone` of an event plays no part in it.
 */
function startOfDay(time: number): number {
  const date = new Date(time)
  date.setHours(0, 0, 0, 0)
  return date.getTime()
}

/**
 * `day` may be any instant of the wanted local date: it is first cut back to midnight, then the
 * wall-clock time is set. Setting the hours on the date, rather than adding milliseconds, keeps
 * 15:00 at 15:00 on a day when the clocks change.
 */
function atLocal(day: number, hours: number, minutes = 0): number {
  const date = new Date(startOfDay(day))
  date.setHours(hours, minutes, 0, 0)
  return date.getTime()
}

/** When an event starts, relative to the clock at build time. */
type When =
  | { inPlayFor: number } // started this many minutes ago
  | { inMinutes: number }
  | { laterToday: number } // this fraction of what is left of today
  | { tomorrow: [number, number] }
  | { inDays: number; at: [number, number] }

interface MatchFixture {
  home: string
  away: string
  when: When
  countryCode?: string
  /** Further markets besides the main one. */
  extra?: Array<'overUnder' | 'bothToScore' | 'asianHandicap' | 'halfTime' | 'set1' | 'inningsLine' | 'tiedMatch' | 'totalPoints'>
  /**
   * Adds "The Draw" to the main market and takes its share of the probability from the two teams.
   * It also costs one more random number, so switching it changes the prices of what is built
   * afterwards.
   */
  draw?: boolean
  /**
   * Market types that open suspended, compared with the `marketType` text and not with the names
   * used in `extra`: 'BOTH_TEAMS_TO_SCORE' works here, 'bothToScore' would match nothing.
   */
  suspended?: string[]
}

interface RaceFixture {
  name: string
  when: When
  /**
   * The runner's position counted from 1, so 8 takes out the last of the eight. That runner stays
   * in the market but is seeded with the removed status and empty ladders.
   */
  removed?: number
}

const SOCCER = '1'
const TENNIS = '2'
const CRICKET = '4'
const HORSE_RACING = '7'
const GREYHOUND_RACING = '4339'
const BASKETBALL = '7522'
const TABLE_TENNIS = '2593174'
const POLITICS = '2378961'
const HORSE_RACING_CARD = '7001'
const GREYHOUND_RACING_CARD = '4340'

/**
 * The order here is the order of the top navigation nodes and of the event type results. A
 * fixture's `sportId` must be in this list, since `sportRecord` looks it up without a fallback.
 */
const SPORTS: Sport[] = [
  { id: SOCCER, name: 'Soccer' },
  { id: TENNIS, name: 'Tennis' },
  { id: CRICKET, name: 'Cricket' },
  { id: HORSE_RACING, name: 'Horse Racing' },
  { id: GREYHOUND_RACING, name: 'Greyhound Racing' },
  { id: BASKETBALL, name: 'Basketball' },
  { id: TABLE_TENNIS, name: 'Table Tennis' },
  { id: POLITICS, name: 'Politics' },
  { id: HORSE_RACING_CARD, name: "Horse Racing - Today's Card" },
  { id: GREYHOUND_RACING_CARD, name: "Greyhound Racing - Today's Card" },
]

const COMPETITIONS: Array<Competition & { matches: MatchFixture[] }> = [
  {
    id: '10932509',
    name: 'English Premier League',
    sportId: SOCCER,
    region: 'GBR',
    matches: [
      {
        home: 'Ashford Town',
        away: 'Kelham United',
        when: { inPlayFor: 35 },
        countryCode: 'GB',
        draw: true,
        extra: ['overUnder', 'bothToScore', 'asianHandicap', 'halfTime'],
        suspended: ['BOTH_TEAMS_TO_SCORE'],
      },
      {
        home: 'Brackley Rovers',
        away: 'Dunmore City',
        when: { laterToday: 0.4 },
        countryCode: 'GB',
        draw: true,
        extra: ['overUnder', 'bothToScore'],
      },
      {
        home: 'Eastleigh Park',
        away: 'Farnham Athletic',
        when: { tomorrow: [15, 0] },
        countryCode: 'GB',
        draw: true,
        extra: ['overUnder', 'asianHandicap'],
      },
    ],
  },
  {
    id: '117',
    name: 'Spanish La Liga',
    sportId: SOCCER,
    region: 'ESP',
    matches: [
      { home: 'Real Valdora', away: 'Atletico Sorens', when: { tomorrow: [20, 0] }, countryCode: 'ES', draw: true, extra: ['overUnder'] },
      { home: 'Costa Verde', away: 'Union Merida', when: { inDays: 3, at: [19, 30] }, countryCode: 'ES', draw: true },
    ],
  },
  {
    id: '81',
    name: 'Italian Serie A',
    sportId: SOCCER,
    region: 'ITA',
    matches: [{ home: 'Torvia', away: 'Sampiera', when: { laterToday: 0.7 }, countryCode: 'IT', draw: true, extra: ['bothToScore'] }],
  },
  {
    id: '12510001',
    name: 'ATP Harbour City Open',
    sportId: TENNIS,
    region: 'AUS',
    matches: [
      { home: 'Marco Velasquez', away: 'Tomas Lindqvist', when: { inPlayFor: 50 }, countryCode: 'AU', extra: ['set1'] },
      { home: 'Jean Aubert', away: 'Kenji Morita', when: { laterToday: 0.5 }, countryCode: 'AU', extra: ['set1'] },
    ],
  },
  {
    id: '12510002',
    name: 'WTA Lakeside Classic',
    sportId: TENNIS,
    region: 'USA',
    matches: [{ home: 'Anna Petrova', away: 'Lucia Ferraro', when: { tomorrow: [11, 0] }, countryCode: 'US' }],
  },
  {
    id: '12520001',
    name: 'Big Bash League',
    sportId: CRICKET,
    region: 'AUS',
    matches: [
      {
        home: 'Harbour Hawks',
        away: 'Southern Stars',
        when: { inPlayFor: 80 },
        countryCode: 'AU',
        extra: ['inningsLine', 'tiedMatch'],
      },
    ],
  },
  {
    id: '12520002',
    name: 'Coastal T20 League',
    sportId: CRICKET,
    region: 'IND',
    matches: [
      { home: 'Coastal Kings', away: 'Capital Chargers', when: { laterToday: 0.6 }, countryCode: 'IN', extra: ['inningsLine'] },
    ],
  },
  {
    id: '12520003',
    name: 'Test Series',
    sportId: CRICKET,
    region: 'GBR',
    matches: [{ home: 'Westland', away: 'Eastland', when: { tomorrow: [10, 30] }, countryCode: 'GB', draw: true }],
  },
  {
    id: '10547864',
    name: 'NBA',
    sportId: BASKETBALL,
    region: 'USA',
    matches: [
      { home: 'Riverton Owls', away: 'Granite Peaks', when: { inPlayFor: 20 }, countryCode: 'US', extra: ['totalPoints'] },
      { home: 'Lakeview Stags', away: 'Bay City Comets', when: { laterToday: 0.8 }, countryCode: 'US', extra: ['totalPoints'] },
    ],
  },
]

/** Events that belong to no competition. */
const LOOSE_MATCHES: Array<MatchFixture & { sportId: string }> = [
  { sportId: BASKETBALL, home: 'Northside All Stars', away: 'Southside All Stars', when: { inDays: 2, at: [18, 0] } },
]

/**
 * `races` must not be empty, because the first one gives the meeting its opening time. `day` only
 * chooses the date written in the meeting's name: 0 takes today's, 1 takes that of the first race.
 * The races start when their own `when` says.
 */
const MEETINGS: Array<{ sportId: string; venue: string; countryCode: string; timezone: string; day: 0 | 1; races: RaceFixture[] }> = [
  {
    sportId: HORSE_RACING,
    venue: 'Ashcombe',
    countryCode: 'GB',
    timezone: 'Europe/London',
    day: 0,
    races: [
      { name: '2m Hcap Chs', when: { inPlayFor: 1 } },
      { name: '1m Mdn Stks', when: { inMinutes: 3 } },
      { name: '7f Hcap', when: { inMinutes: 30 }, removed: 8 },
      { name: '1m4f Class Stks', when: { laterToday: 0.6 } },
    ],
  },
  {
    sportId: HORSE_RACING,
    venue: 'Flemwood',
    countryCode: 'AU',
    timezone: 'Australia/Sydney',
    day: 1,
    races: [
      { name: 'R1 1200m Mdn', when: { tomorrow: [3, 0] } },
      { name: 'R2 1400m Hcp', when: { tomorrow: [3, 35] } },
    ],
  },
  {
    sportId: GREYHOUND_RACING,
    venue: 'Wentworth Vale',
    countryCode: 'AU',
    timezone: 'Australia/Sydney',
    day: 0,
    races: [
      { name: 'R1 515m Gr5', when: { inMinutes: 5 } },
      { name: 'R2 515m Gr5', when: { inMinutes: 20 } },
      { name: 'R3 720m Mx', when: { laterToday: 0.5 } },
    ],
  },
]

/*
 * Fixtures that exercise the app's in-play lists: a featured sport and a
 * day-only sport two days ahead, a sport that has no icon of its own, in play
 * with and without a competition and with a country code that has no flag,
 * and the sports that the lists leave out. They are built after the others,
 * so that the earlier ids and prices stay as they were.
 */
const LIST_COMPETITIONS: Array<Competition & { matches: MatchFixture[] }> = [
  {
    id: '12520004',
    name: 'Island Premier League',
    sportId: CRICKET,
    region: 'JAM',
    matches: [{ home: 'Island Royals', away: 'Bay Warriors', when: { inDays: 2, at: [9, 30] }, countryCode: 'JM' }],
  },
  {
    id: '10932510',
    name: 'English Championship',
    sportId: SOCCER,
    region: 'GBR',
    matches: [{ home: 'Harwick Town', away: 'Lowmoor United', when: { inDays: 2, at: [15, 0] }, countryCode: 'GB', draw: true }],
  },
  {
    id: '12530001',
    name: 'TT Elite Series',
    sportId: TABLE_TENNIS,
    region: 'POL',
    matches: [
      { home: 'Piotr Malek', away: 'Adam Rudzki', when: { inPlayFor: 12 }, countryCode: 'ZZ' },
      { home: 'Karol Wisniak', away: 'Marek Dabrow', when: { laterToday: 0.3 }, countryCode: 'PL' },
    ],
  },
  {
    id: '12540001',
    name: 'Harbour City Mayoral Race',
    sportId: POLITICS,
    region: 'GBR',
    matches: [
      { home: 'Alder Party', away: 'Birch Party', when: { inPlayFor: 90 }, countryCode: 'GB' },
      { home: 'Cedar Party', away: 'Linden Party', when: { laterToday: 0.5 }, countryCode: 'GB' },
    ],
  },
]

/**
 * With neither a competition nor a country, such an event fails a filter that lists competitions
 * or countries, and its records carry no `countryCode`.
 */
const LIST_LOOSE_MATCHES: Array<MatchFixture & { sportId: string }> = [
  { sportId: TABLE_TENNIS, home: 'Olek Zawada', away: 'Tomek Pilar', when: { inPlayFor: 25 } },
]

const LIST_MEETINGS: typeof MEETINGS = [
  {
    sportId: HORSE_RACING_CARD,
    venue: 'Kelmoor',
    countryCode: 'GB',
    timezone: 'Europe/London',
    day: 0,
    races: [
      { name: '6f Nov Stks', when: { inPlayFor: 2 } },
      { name: '1m2f Hcap', when: { laterToday: 0.5 } },
    ],
  },
  {
    sportId: GREYHOUND_RACING_CARD,
    venue: 'Harlow Vale',
    countryCode: 'GB',
    timezone: 'Europe/London',
    day: 0,
    races: [
      { name: 'R4 480m A4', when: { laterToday: 0.4 } },
      { name: 'R5 480m A2', when: { tomorrow: [19, 15] } },
    ],
  },
]

/**
 * Handed out in turn across races and meetings, starting again at the end. The six races in
 * `MEETINGS` that draw on this list take 6 × 8 = 48 names, exactly its length, so no horse runs
 * twice there; the next meeting to use it begins again at 'Red Arrow'.
 */
const HORSES = [
  'Red Arrow', 'Silver Gale', 'Morning Tide', 'Copper Bell', 'Northern Quest', 'Lady Fern', 'Harbour Light',
  'Quiet Storm', 'Mr. Smith', 'Golden Reed', 'Blue Lantern', 'Winter Oak', 'Sandy Cove', 'Bold Venture',
  'Misty Vale', 'High Meadow', 'Crimson Dawn', 'Stone Bridge', 'Wild Thyme', 'Evening Star', 'River Dance',
  'Iron Duke', 'Summer Rain', 'Pine Ridge', 'Open Road', 'Far Horizon', 'Lucky Penny', 'Salt Marsh',
  'Kings Gate', 'Amber Glow', 'Forest Path', 'Night Owl', 'Cedar Lane', 'Fair Wind', 'Rolling Hills',
  'Moon Shadow', 'Tall Ships', 'Bright Spark', 'Green Valley', 'Old Mill', 'Cloud Nine', 'Glass Lake',
  'Hidden Gem', 'Swift Return', 'Ocean Drive', 'True North', 'Long Shot', 'Star Gazer',
]

const DOGS = [
  'Swift Comet', 'Blazing Trail', 'Dusty Road', 'Shadow Run', 'Quick Silver', 'Pocket Rocket', 'Tawny Flash',
  'Brindle Boy', 'Jet Stream', 'Lucky Streak', 'Red Ember', 'Zippy Lass', 'Black Velvet', 'Night Runner',
  'Sunny Bolt', 'Fleet Foot', 'Spring Step', 'Wind Chaser', 'Coral Kid', 'Storm Cloud', 'Rapid Fire',
  'Misty Blue', 'Top Gear', 'Wild Card',
]

const JOCKEYS = ['A. Harlow', 'B. Moreno', 'C. Duffy', 'D. Price', 'E. Walsh', 'F. Kerr', 'G. Lyle', 'H. Stone']
const TRAINERS = ['J. Fenwick', 'K. Marsh', 'L. Dunn', 'M. Oakes', 'N. Reyes', 'P. Quinn']

/**
 * Construction fills the arrays and the books in one synchronous pass, after which the reads work
 * on them directly. Events, races and markets refer to one another by id, and lookups such as
 * `this.event(market.eventId)!` count on an event being added along with its markets and not
 * removed.
 */
export class Catalogue {
  readonly sports: Sport[] = SPORTS
  readonly competitions: Competition[] = []
  readonly events: SimEvent[] = []
  readonly races: Race[] = []
  /** Every market, in display order: by event, then the main market first. */
  readonly markets: SimMarket[] = []
  /**
   * Shares the catalogue's random source and clock. Seeding a book therefore advances the same
   * sequence that the fixtures draw their probabilities from.
   */
  readonly books: Books
  private readonly byMarketId = new Map<string, SimMarket>()
  private nextEventId = 34_000_001
  private nextMarketId = 200_001
  private nextSelectionId = 47_000_001
  /**
   * Team name to selection id, so that a team is the same selection in Match Odds, Half Time and
   * Set 1 Winner. The name alone is the key: the same name in two fixtures or sports gives the
   * same id.
   */
  private readonly teamIds = new Map<string, number>()
  private nextHorse = 0
  private nextDog = 0

  constructor(
    private readonly clock: Clock,
    private readonly random: Random,
  ) {
    // Has to come before `build`, which creates a book for each market it adds. The clock is read
    // once for the build, so the relative start times of the fixtures are measured from one
    // instant.
    this.books = new Books(random, () => clock.now())
    this.build(clock.now())
  }

  // ---- reads ----

  market(marketId: string): SimMarket | undefined {
    return this.byMarketId.get(marketId)
  }

  event(eventId: string): SimEvent | undefined {
    return this.events.find((item) => item.id === eventId)
  }

  /** A market is in play once its start has passed on the clock, unless a book forces the flag. */
  isInPlay(market: SimMarket): boolean {
    // The `??` matters: a forced false also wins over the clock, while undefined hands the
    // question back to it. A forced true holds even for a market that has not started.
    return this.books.summary(market.marketId)?.inplay ?? this.started(market)
  }

  status(market: SimMarket): string {
    return this.books.summary(market.marketId)?.status ?? marketStatuses.open
  }

  totalMatched(market: SimMarket): number {
    return this.books.summary(market.marketId)?.totalMatched ?? 0
  }

  /** The book as `listMarketBook` answers it, each side cut to `depth` levels. */
  book(marketId: string, depth?: number) {
    const market = this.byMarketId.get(marketId)
    if (!market) return undefined
    // Passes only the clock's answer; `getBook` puts a forced flag before it, so the book and
    // `isInPlay` agree. An undefined `depth` falls to the default there, the full 20 levels.
    return this.books.getBook(marketId, this.started(market), depth)
  }

  private started(market: SimMarket): boolean {
    // The start instant itself already counts as in play.
    return market.turnInPlayEnabled && this.clock.now() >= market.startTime
  }

  /** The markets that pass a filter, in display order. */
  findMarkets(filter: MarketFilter = {}): SimMarket[] {
    // Keeps "no filter" apart from "no value". An undefined list passes, but once a list is given,
    // an event without the value fails: a match with no `competitionId` is dropped by any
    // `competitionIds` filter.
    const has = (list: string[] | undefined, value: string | undefined) =>
      list === undefined || (value !== undefined && list.includes(value))
    // Gives a new array in the order of `markets`, so callers may sort the result without
    // disturbing display order.
    return this.markets.filter((market) => {
      const event = this.event(market.eventId)!
      if (!has(filter.marketIds, market.marketId)) return false
      if (!has(filter.eventIds, event.id)) return false
      if (!has(filter.eventTypeIds, event.sportId)) return false
      if (!has(filter.competitionIds, event.competitionId)) return false
      if (!has(filter.marketTypeCodes, market.marketType)) return false
      if (!has(filter.marketBettingTypes, market.bettingType)) return false
      if (!has(filter.marketCountries, event.countryCode)) return false
      if (filter.inPlayOnly !== undefined && this.isInPlay(market) !== filter.inPlayOnly) return false
      if (filter.turnInPlayEnabled !== undefined && market.turnInPlayEnabled !== filter.turnInPlayEnabled) return false
      const range = filter.marketStartTime
      if (range?.from !== undefined && market.startTime < range.from) return false
      if (range?.to !== undefined && market.startTime > range.to) return false
      return true
    })
  }

  /** Orders markets by a catalogue `sort`; any other value keeps display order. */
  sortMarkets(markets: SimMarket[], sort: unknown): SimMarket[] {
    // The sort works in place, and the caller may hand in the catalogue's own array, whose order
    // is the display order.
    const list = [...markets]
    const matched = (market: SimMarket) => this.totalMatched(market)
    const available = (market: SimMarket) => this.books.summary(market.marketId)?.totalAvailable ?? 0
    const orders: Record<string, (a: SimMarket, b: SimMarket) => number> = {
      // The sort is stable, so markets that tie, such as those of one event with the same start,
      // stay in the order they came in.
      [catalogueSorts.firstToStart]: (a, b) => a.startTime - b.startTime,
      [catalogueSorts.lastToStart]: (a, b) => b.startTime - a.startTime,
      [catalogueSorts.maximumTraded]: (a, b) => matched(b) - matched(a),
      [catalogueSorts.minimumTraded]: (a, b) => matched(a) - matched(b),
      [catalogueSorts.maximumAvailable]: (a, b) => available(b) - available(a),
      [catalogueSorts.minimumAvailable]: (a, b) => available(a) - available(b),
    }
    const order = typeof sort === 'string' ? orders[sort] : undefined
    return order ? list.sort(order) : list
  }

  /**
   * A market's catalogue entry with the parts that the projections ask for:
   * without projections only the id, the name and the total matched.
   */
  entry(market: SimMarket, projections: ReadonlySet<string> | 'all') {
    const wants = (name: string) => projections === 'all' || projections.has(name)
    const event = this.event(market.eventId)!
    const entry: Record<string, unknown> = {
      marketId: market.marketId,
      marketName: market.marketName,
    }
    if (wants(marketProjections.marketStartTime)) entry.marketStartTime = iso(market.startTime)
    entry.totalMatched = this.totalMatched(market)
    if (wants(marketProjections.marketDescription)) entry.description = this.description(market)
    if (wants(marketProjections.runnerDescription)) {
      // The metadata is taken out of each runner first and put back under the reply's field name
      // only when asked for. Asking for the metadata without the runner description gives no
      // runners at all. The spread copies keep a caller's edits away from the catalogue's own
      // runners.
      entry.runners = market.runners.map((runner) => {
        const { metadata, ...rest } = runner
        return wants(marketProjections.runnerMetadata) && metadata
          ? { ...rest, [replyFields.runnerMetadata]: { ...metadata } }
          : rest
      })
    }
    if (wants(marketProjections.eventType)) entry.eventType = this.sportRecord(event.sportId)
    // An event without a competition leaves the key out here, whereas `listEntry` answers null for
    // it.
    const competition = this.competitionRecord(event)
    if (wants(marketProjections.competition) && competition) entry.competition = competition
    if (wants(marketProjections.event)) entry.event = this.eventRecord(event)
    return entry
  }

  /** The market as the market-detail read answers it: the full entry. */
  detail(market: SimMarket) {
    return this.entry(market, 'all')
  }

  /** An element of the in-play and highlights lists. */
  listEntry(market: SimMarket) {
    const event = this.event(market.eventId)!
    return {
      marketId: market.marketId,
      marketName: market.marketName,
      marketStartTime: iso(market.startTime),
      inPlay: this.isInPlay(market),
      status: this.status(market),
      totalMatched: this.totalMatched(market),
      eventType: this.sportRecord(event.sportId),
      event: this.eventRecord(event),
      competition: this.competitionRecord(event) ?? null,
    }
  }

  /** The main markets that start by `to` (in play ones among them), first to start first; closed ones left out. */
  inPlayList(to: number, maxResults: number) {
    // `filter` makes a new array, which leaves `markets` in display order when the result is
    // sorted. Sorting before the cut means that `maxResults` keeps the earliest starts. There is
    // no lower bound on the start, so markets that began long ago stay until they are closed;
    // suspended ones stay too.
    return this.markets
      .filter((market) => market.main && market.startTime <= to && this.status(market) !== marketStatuses.closed)
      .sort((a, b) => a.startTime - b.startTime)
      .slice(0, maxResults)
      .map((market) => this.listEntry(market))
  }

  /** The main markets that pass a filter, first to start first; closed ones left out. */
  highlights(filter: MarketFilter) {
    return this.findMarkets(filter)
      .filter((market) => market.main && this.status(market) !== marketStatuses.closed)
      .sort((a, b) => a.startTime - b.startTime)
      .map((market) => this.listEntry(market))
  }

  /** Event types with the number of their markets that pass the filter. */
  eventTypeResults(filter: MarketFilter) {
    // Counts all the markets that pass, side markets as well as main ones. The result is then read
    // off `sports`, not off the map, so it keeps the order of the sports and leaves out those with
    // no match.
    const counts = new Map<string, number>()
    for (const market of this.findMarkets(filter)) {
      const sportId = this.event(market.eventId)!.sportId
      counts.set(sportId, (counts.get(sportId) ?? 0) + 1)
    }
    return this.sports
      .filter((sport) => counts.has(sport.id))
      .map((sport) => ({ eventType: { ...sport }, marketCount: counts.get(sport.id)! }))
  }

  /** Events with the number of their markets that pass the filter. */
  eventResults(filter: MarketFilter) {
    // As in `eventTypeResults`, the map only counts; walking `events` gives the order in which the
    // events were built.
    const counts = new Map<string, number>()
    for (const market of this.findMarkets(filter)) counts.set(market.eventId, (counts.get(market.eventId) ?? 0) + 1)
    return this.events
      .filter((event) => counts.has(event.id))
      .map((event) => ({ event: this.eventRecord(event), marketCount: counts.get(event.id)! }))
  }

  // ---- navigation tree ----

  /** The top level: one node per sport. */
  sportNodes(): NavNode[] {
    return this.sports.map((sport) => ({ id: sport.id, name: sport.name, type: navNodeTypes.sport }))
  }

  /** The type of the node with this id, or undefined when there is none. */
  nodeType(id: string): string | undefined {
    // The first match wins, so an id must be unique across sports, competitions, events, races and
    // markets together. A new fixture that reuses, say, a sport's id for a competition would be
    // answered as the sport.
    if (this.sports.some((sport) => sport.id === id)) return navNodeTypes.sport
    if (this.competitions.some((item) => item.id === id)) return navNodeTypes.group
    const event = this.event(id)
    // A meeting is stored as an event but shown as a group, because races and not markets come
    // below it.
    if (event) return this.isMeeting(event) ? navNodeTypes.group : navNodeTypes.event
    if (this.races.some((race) => race.id === id)) return navNodeTypes.race
    if (this.byMarketId.has(id)) return navNodeTypes.market
    return undefined
  }

  /** The children of a node, or undefined when there is no node with that id. */
  children(id: string): NavNode[] | undefined {
    const type = this.nodeType(id)
    if (type === undefined) return undefined
    if (type === navNodeTypes.sport) {
      // Competitions come first, then what belongs to none: meetings as groups and single matches
      // as events.
      const groups = this.competitions.filter((item) => item.sportId === id).map((item) => this.competitionNode(item))
      const loose = this.events
        .filter((event) => event.sportId === id && event.competitionId === undefined)
        .map((event) => (this.isMeeting(event) ? this.meetingNode(event) : this.eventNode(event)))
      return [...groups, ...loose]
    }
    if (type === navNodeTypes.group) {
      // Two things have the group type. If the id is found among the events it is a meeting and
      // its races follow; otherwise it is a competition and its events follow.
      const event = this.event(id)
      if (event) return this.races.filter((race) => race.eventId === id).map((race) => this.raceNode(race))
      return this.events.filter((item) => item.competitionId === id).map((item) => this.eventNode(item))
    }
    if (type === navNodeTypes.event) {
      return this.markets.filter((market) => market.eventId === id).map((market) => this.marketNode(market))
    }
    if (type === navNodeTypes.race) {
      return this.markets.filter((market) => market.raceId === id).map((market) => this.marketNode(market))
    }
    // What is left is a market, a leaf. The empty list tells a caller that the node exists, where
    // undefined says that the id is unknown.
    return []
  }

  /** The whole tree, every node with its children. */
  tree(): NavNode[] {
    // Goes down through `children`, so the tree and the single-node reads cannot differ in shape.
    // A match branch runs sport, group, event, market; a race branch sport, group, race, market. A
    // market node is returned as it is, with no `children` key.
    const grow = (node: NavNode): NavNode => {
      if (node.type === navNodeTypes.market) return node
      return { ...node, children: (this.children(node.id) ?? []).map(grow) }
    }
    return this.sportNodes().map(grow)
  }

  // ---- records ----

  private sportRecord(sportId: string) {
    const sport = this.sports.find((item) => item.id === sportId)!
    return { id: sport.id, name: sport.name }
  }

  private competitionRecord(event: SimEvent) {
    // An undefined `competitionId` equals no competition's id, so an event outside any competition
    // gives undefined here and the callers decide how to show that.
    const competition = this.competitions.find((item) => item.id === event.competitionId)
    return competition ? { id: competition.id, name: competition.name } : undefined
  }

  private eventRecord(event: SimEvent) {
    // Optional parts are added only when they have a value, which keeps keys holding undefined out
    // of the record. A venue is present for race meetings only.
    const record: Record<string, unknown> = { id: event.id, name: event.name }
    if (event.countryCode !== undefined) record.countryCode = event.countryCode
    record.timezone = event.timezone
    if (event.venue !== undefined) record.venue = event.venue
    record.openDate = iso(event.openDate)
    return record
  }

  private description(market: SimMarket) {
    const isLine = market.bettingType === bettingTypes.line
    // Apart from the times, the types, the turn-in-play flag and the line range, these are fixed
    // values, the same for each market. Nothing here follows the book: `suspendTime` is the start
    // time and does not move when the market is suspended.
    const description: Record<string, unknown> = {
      persistenceEnabled: true,
      bspMarket: false,
      marketTime: iso(market.startTime),
      suspendTime: iso(market.startTime),
      bettingType: market.bettingType,
      turnInPlayEnabled: market.turnInPlayEnabled,
      marketType: market.marketType,
      regulator: 'SIMULATED EXCHANGE',
      marketBaseRate: 5,
      discountAllowed: true,
      wallet: 'UK wallet',
      rules: '<p>Simulated market: settled on the official result.</p>',
      rulesHasDate: true,
      priceLadderDescription: { type: isLine ? 'LINE_RANGE' : 'CLASSIC' },
    }
    if (market.lineRangeInfo) description.lineRangeInfo = { ...market.lineRangeInfo }
    return description
  }

  private isMeeting(event: SimEvent): boolean {
    // Derived from the races, so an event without any is treated as an ordinary match. This
    // decides both the node's type and which children it answers.
    return this.races.some((race) => race.eventId === event.id)
  }

  private competitionNode(competition: Competition): NavNode {
    return { id: competition.id, name: competition.name, type: navNodeTypes.group }
  }

  private meetingNode(event: SimEvent): NavNode {
    return { id: event.id, name: event.name, type: navNodeTypes.group, countryCode: event.countryCode }
  }

  private eventNode(event: SimEvent): NavNode {
    const node: NavNode = { id: event.id, name: event.name, type: navNodeTypes.event, startTime: iso(event.openDate) }
    if (event.countryCode !== undefined) node.countryCode = event.countryCode
    return node
  }

  private raceNode(race: Race): NavNode {
    const event = this.event(race.eventId)!
    return { id: race.id, name: race.name, type: navNodeTypes.race, startTime: iso(race.startTime), countryCode: event.countryCode }
  }

  private marketNode(market: SimMarket): NavNode {
    // `id` and `marketId` hold the same value: the first is common to all nodes, the second marks
    // the node as one that opens a market.
    return {
      id: market.marketId,
      name: market.marketName,
      type: navNodeTypes.market,
      startTime: iso(market.startTime),
      marketId: market.marketId,
      marketType: market.marketType,
    }
  }

  // ---- building ----

  private when(now: number, when: When): number {
    // The shape of the fixture is told by which key it has. With 35 minutes of play the start lies
    // 35 × 60,000 = 2,100,000 ms before now.
    if ('inPlayFor' in when) return now - when.inPlayFor * MINUTE
    if ('inMinutes' in when) return now + when.inMinutes * MINUTE
    if ('laterToday' in when) {
      // What is left up to the last millisecond of today. At 18:00 that is 21,599,999 ms; a
      // fraction of 0.4 gives 143.99 minutes, cut to 143, so the start is 20:23. At 23:59:30 the
      // one-minute minimum would run into tomorrow, and the outer `Math.min` holds it at
      // 23:59:59.999.
      const left = startOfDay(now) + DAY - 1 - now
      // whole minutes, and never past the end of today
      return Math.min(now + Math.max(MINUTE, Math.floor((left * when.laterToday) / MINUTE) * MINUTE), now + left)
    }
    // Aims at about noon of the target day before `atLocal` cuts back to its midnight. If today
    // has 25 hours, midnight plus 24 hours is still 23:00 today, while 36 hours gives 11:00
    // tomorrow, which is the right date. The 12 spare hours absorb a shift in either direction.
    if ('tomorrow' in when) return atLocal(startOfDay(now) + DAY + HOUR * 12, ...when.tomorrow)
    return atLocal(startOfDay(now) + when.inDays * DAY + HOUR * 12, ...when.at)
  }

  /**
   * A soccer event for the market-page benchmark, in play: `markets` markets
   * of `runners` runners each, the first its main market ("Match Odds"), so
   * that the app opens them all on one page. Only the benchmark adds it.
   */
  addBenchEvent(markets = 20, runners = 20): SimEvent {
    // Runs after the build and so takes the next free ids, leaving the existing ones as they are;
    // a second call adds another event. Starting ten minutes ago is what puts the markets in play,
    // since no flag is forced.
    const now = this.clock.now()
    const event: SimEvent = {
      id: this.eventId(),
      name: 'Bench Rovers v Bench United',
      sportId: SOCCER,
      countryCode: 'GB',
      timezone: 'GMT',
      openDate: now - 10 * MINUTE,
    }
    this.events.push(event)
    for (let m = 0; m < markets; m++) {
      // The runners get new selection ids in each market, 20 × 20 = 400 with the defaults. Their
      // fair odds climb evenly from 1.5 for the first to 1.5 + 19 × 1.25 = 25.25 for the
      // twentieth. The last two arguments are the liquidity and "not suspended".
      this.addMarket(
        {
          event,
          marketName: m === 0 ? 'Match Odds' : `Bench Market ${m + 1}`,
          marketType: m === 0 ? 'MATCH_ODDS' : `BENCH_${m + 1}`,
          startTime: event.openDate,
          main: m === 0,
          runners: Array.from({ length: runners }, (_, r) => ({
            selectionId: this.selectionId(),
            runnerName: `Runner ${r + 1}`,
            fair: 1.5 + r * 1.25,
          })),
        },
        3,
        false,
      )
    }
    return event
  }

  /**
   * The order of these loops is part of the data: ids come from counters and prices from one
   * random sequence. A fixture put in the middle moves the ids and prices of what follows it, so
   * new ones belong at the end.
   */
  private build(now: number): void {
    for (const competition of COMPETITIONS) {
      // Splits the fixtures off, so that the stored competition holds only its own fields.
      const { matches, ...record } = competition
      this.competitions.push(record)
      for (const match of matches) this.addMatch(now, record.sportId, match, record.id)
    }
    for (const match of LOOSE_MATCHES) this.addMatch(now, match.sportId, match)
    for (const meeting of MEETINGS) this.addMeeting(now, meeting)
    for (const competition of LIST_COMPETITIONS) {
      const { matches, ...record } = competition
      this.competitions.push(record)
      for (const match of matches) this.addMatch(now, record.sportId, match, record.id)
    }
    for (const match of LIST_LOOSE_MATCHES) this.addMatch(now, match.sportId, match)
    for (const meeting of LIST_MEETINGS) this.addMeeting(now, meeting)
  }

  private eventId(): string {
    return String(this.nextEventId++)
  }

  private selectionId(): number {
    return this.nextSelectionId++
  }

  private teamId(name: string): number {
    // A new name draws from the same counter as the selections that are not teams, so the two
    // kinds of id cannot clash.
    let id = this.teamIds.get(name)
    if (id === undefined) {
      id = this.selectionId()
      this.teamIds.set(name, id)
    }
    return id
  }

  private addMatch(now: number, sportId: string, match: MatchFixture, competitionId?: string): void {
    const start = this.when(now, match.when)
    const event: SimEvent = {
      id: this.eventId(),
      name: `${match.home} v ${match.away}`,
      sportId,
      competitionId,
      countryCode: match.countryCode,
      timezone: 'GMT',
      openDate: start,
    }
    this.events.push(event)
    const home = { name: match.home, id: this.teamId(match.home) }
    const away = { name: match.away, id: this.teamId(match.away) }
    // The scale for the sizes and totals of the books. The main market gets three times this: 9
    // for soccer, 6 for cricket, 3 for the rest.
    const liquidity = sportId === SOCCER ? 3 : sportId === CRICKET ? 2 : 1
    const suspended = new Set(match.suspended ?? [])

    // the main market: home, away and, where a draw can happen, the draw
    const strengths = [0.3 + this.random.next(), 0.3 + this.random.next()]
    // Without a draw no random number is taken here. The 0.3 added to each strength above keeps a
    // team's probability away from zero, and with it the fair odds finite.
    const drawShare = match.draw ? 0.22 + this.random.next() * 0.1 : 0
    const total = strengths[0] + strengths[1]
    // The teams split what the draw leaves, in proportion to their strengths, so the outcomes sum
    // to 1. With random values 0.2, 0.7 and 0.3 the strengths are 0.5 and 1.0 and the draw share
    // 0.25; the teams get 0.75 × 0.5 / 1.5 = 0.25 and 0.5, and the fair odds are 4, 2 and 4 for
    // the draw.
    const probabilities = [((1 - drawShare) * strengths[0]) / total, ((1 - drawShare) * strengths[1]) / total]
    const mainRunners = [
      { selectionId: home.id, runnerName: home.name, fair: 1 / probabilities[0] },
      { selectionId: away.id, runnerName: away.name, fair: 1 / probabilities[1] },
    ]
    // The draw has one fixed selection id in all matches, as do Yes, No and the two goal runners
    // further down. A selection id is therefore only unique together with its market id.
    if (match.draw) mainRunners.push({ selectionId: 58805, runnerName: 'The Draw', fair: 1 / drawShare })
    this.addMarket(
      { event, marketName: 'Match Odds', marketType: 'MATCH_ODDS', startTime: start, main: true, runners: mainRunners },
      liquidity * 3,
      suspended.has('MATCH_ODDS'),
    )

    // Fair odds for two outcomes that exclude each other. `yes` must lie strictly between 0 and 1,
    // or one side is divided by zero: 0.02 gives 50 for Yes and about 1.02 for No.
    const yesNo = (yes: number) => [
      { selectionId: 30246, runnerName: 'Yes', fair: 1 / yes },
      { selectionId: 110503, runnerName: 'No', fair: 1 / (1 - yes) },
    ]
    // The order in `extra` sets the market ids and the display order. They come after the main
    // market, which `markets` promises to hold first for its event.
    for (const kind of match.extra ?? []) {
      if (kind === 'overUnder') {
        const over = 0.4 + this.random.next() * 0.2
        this.addMarket(
          {
            event,
            marketName: 'Over/Under 2.5 Goals',
            marketType: 'OVER_UNDER_25',
            startTime: start,
            runners: [
              { selectionId: 47972, runnerName: 'Under 2.5 Goals', fair: 1 / (1 - over) },
              { selectionId: 47973, runnerName: 'Over 2.5 Goals', fair: 1 / over },
            ],
          },
          liquidity,
          suspended.has('OVER_UNDER_25'),
        )
      } else if (kind === 'bothToScore') {
        this.addMarket(
          {
            event,
            marketName: 'Both teams to Score?',
            marketType: 'BOTH_TEAMS_TO_SCORE',
            startTime: start,
            runners: yesNo(0.45 + this.random.next() * 0.15),
          },
          liquidity,
          suspended.has('BOTH_TEAMS_TO_SCORE'),
        )
      } else if (kind === 'halfTime') {
        // Each team keeps three quarters of its full-time chance and the draw takes the rest. From
        // 0.25 and 0.5 come 0.1875 and 0.375, which leaves 0.4375 for the draw, fair odds of about
        // 2.29.
        this.addMarket(
          {
            event,
            marketName: 'Half Time',
            marketType: 'HALF_TIME',
            startTime: start,
            runners: [
              { selectionId: home.id, runnerName: home.name, fair: 1 / (probabilities[0] * 0.75) },
              { selectionId: away.id, runnerName: away.name, fair: 1 / (probabilities[1] * 0.75) },
              { selectionId: 58805, runnerName: 'The Draw', fair: 1 / Math.max(0.05, 1 - (probabilities[0] + probabilities[1]) * 0.75) },
            ],
          },
          liquidity,
          suspended.has('HALF_TIME'),
        )
      } else if (kind === 'asianHandicap') {
        // the first team's lines, each with the other team at the opposite handicap:
        // every handicap value is held by one row only
        const runners: BookSeedRunner[] = []
        for (const line of [-1.5, -0.5]) {
          // a head start (a higher line) makes the first team likelier to win the bet
          const homeWin = Math.min(0.9, Math.max(0.1, 0.5 + line * 0.18 + (probabilities[0] - probabilities[1]) * 0.3))
          // Each row gets a selection id of its own instead of the team's. `Books` finds a runner
          // by selection id without looking at the handicap, so with a shared id a change meant
          // for the second line would land on the first.
          runners.push({ selectionId: this.selectionId(), runnerName: home.name, handicap: line, fair: 1 / homeWin })
          runners.push({ selectionId: this.selectionId(), runnerName: away.name, handicap: -line, fair: 1 / (1 - homeWin) })
        }
        this.addMarket(
          {
            event,
            marketName: 'Asian Handicap',
            marketType: 'ASIAN_HANDICAP',
            bettingType: bettingTypes.asianHandicapDoubleLine,
            startTime: start,
            runners,
          },
          liquidity,
          suspended.has('ASIAN_HANDICAP'),
        )
      } else if (kind === 'set1') {
        // Pulls both chances towards one half, as a single set is less certain than the match. For
        // two players whose chances sum to 1 the results do as well: 0.1 + 0.1 + 0.8 × 1. A player
        // at 0.75 comes to 0.7, odds of about 1.43.
        this.addMarket(
          {
            event,
            marketName: 'Set 1 Winner',
            marketType: 'SET_WINNER',
            startTime: start,
            runners: [
              { selectionId: home.id, runnerName: home.name, fair: 1 / (0.1 + probabilities[0] * 0.8) },
              { selectionId: away.id, runnerName: away.name, fair: 1 / (0.1 + probabilities[1] * 0.8) },
            ],
          },
          liquidity,
          suspended.has('SET_WINNER'),
        )
      } else if (kind === 'tiedMatch') {
        this.addMarket(
          { event, marketName: 'Tied Match', marketType: 'TIED_MATCH', startTime: start, runners: yesNo(0.02) },
          liquidity,
          suspended.has('TIED_MATCH'),
        )
      } else if (kind === 'inningsLine' || kind === 'totalPoints') {
        const cricket = kind === 'inningsLine'
        // Here the "fair" value is a line, not odds. With an interval of 1 and a middle of 160,
        // the book's best back is 159 and its best lay 160, and each side runs 20 steps outwards
        // from there.
        const middle = cricket ? 150 + this.random.int(0, 30) : 205 + this.random.int(0, 25)
        this.addMarket(
          {
            event,
            marketName: cricket ? `1st Innings 20 Overs ${home.name} Line` : 'Total Points Line',
            marketType: cricket ? 'INNINGS_RUNS_LINE' : 'TOTAL_POINTS_LINE',
            bettingType: bettingTypes.line,
            startTime: start,
            lineRangeInfo: { maxUnitValue: cricket ? 400 : 400, minUnitValue: 0, interval: 1, marketUnit: cricket ? 'Runs' : 'Points' },
            runners: [{ selectionId: this.selectionId(), runnerName: cricket ? `${home.name} Runs` : 'Total Points', fair: middle }],
          },
          liquidity,
          suspended.has(cricket ? 'INNINGS_RUNS_LINE' : 'TOTAL_POINTS_LINE'),
        )
      }
    }
  }

  private addMeeting(now: number, meeting: (typeof MEETINGS)[number]): void {
    // The first race listed sets the opening time, so the races should be listed in starting
    // order.
    const firstStart = this.when(now, meeting.races[0].when)
    // A meeting of today is named after the present date rather than its first race: just after
    // midnight, a race that began a minute ago would otherwise put yesterday's date in the name.
    const day = new Date(meeting.day === 0 ? now : firstStart)
    const event: SimEvent = {
      id: this.eventId(),
      name: `${meeting.venue} (${meeting.countryCode}) ${day.getDate()} ${MONTHS[day.getMonth()]}`,
      sportId: meeting.sportId,
      countryCode: meeting.countryCode,
      timezone: meeting.timezone,
      venue: meeting.venue,
      openDate: firstStart,
    }
    this.events.push(event)
    const dogs = meeting.sportId === GREYHOUND_RACING
    meeting.races.forEach((fixture, index) => {
      const start = this.when(now, fixture.when)
      const race: Race = { id: `${event.id}.${index + 1}`, name: fixture.name, eventId: event.id, startTime: start }
      this.races.push(race)
      // Squaring a value between 0 and 1 pulls it towards 0, which gives most fields a few
      // favourites and several outsiders. The 0.2 keeps an outsider's chance above zero. A random
      // value of 0.5 gives 0.2 + 0.25 × 3 = 0.95.
      const weights = Array.from({ length: 8 }, () => 0.2 + this.random.next() ** 2 * 3)
      const total = weights.reduce((sum, weight) => sum + weight, 0)
      const runners = weights.map((weight, i) => {
        const name = dogs ? DOGS[this.nextDog++ % DOGS.length] : HORSES[this.nextHorse++ % HORSES.length]
        // The position counted from 1, kept as text because metadata values are strings.
        const metadata: Record<string, string> = { [replyFields.clothNumber]: String(i + 1) }
        if (!dogs) {
          // Eight jockeys for eight runners, shifted by one from race to race, so no jockey rides
          // twice in the same race.
          metadata.JOCKEY_NAME = JOCKEYS[(index + i) % JOCKEYS.length]
          // There are six trainers for eight runners, so two of them have two horses in a race.
          metadata.TRAINER_NAME = TRAINERS[(index * 3 + i) % TRAINERS.length]
          // 5 and 8 share no factor, so the eight runners get eight different stalls. In the first
          // race they are 1, 6, 3, 8, 5, 2, 7, 4, and later races shift them round by one.
          metadata.STALL_DRAW = String(((i * 5 + index) % 8) + 1)
        }
        // Built once and used for both markets below, so a runner has the same selection id to win
        // and to be placed. An undefined `status` becomes active when the book is seeded.
        return {
          selectionId: this.selectionId(),
          // greyhound names carry their trap number, as the exchange writes them
          runnerName: dogs ? `${i + 1}. ${name}` : name,
          metadata,
          probability: weight / total,
          status: fixture.removed === i + 1 ? runnerStatuses.removed : undefined,
        }
      })
      const common = { event, raceId: race.id, startTime: start }
      this.addMarket(
        {
          ...common,
          marketName: fixture.name,
          marketType: 'WIN',
          main: true,
          runners: runners.map((runner) => ({ ...runner, fair: 1 / runner.probability })),
        },
        2,
        false,
      )
      // With three places a runner's chance is taken as 2.6 times its chance to win: 0.125 becomes
      // 0.325, odds of about 3.08. The cap is needed for favourites, as 0.4 would give 1.04, a
      // probability above 1 with odds below 1; held at 0.95 it gives about 1.05. Without `main`
      // the market stays out of the in-play and highlights lists.
      this.addMarket(
        {
          ...common,
          marketName: 'To Be Placed',
          marketType: 'PLACE',
          numberOfWinners: 3,
          runners: runners.map((runner) => ({ ...runner, fair: 1 / Math.min(0.95, runner.probability * 2.6) })),
        },
        1,
        false,
      )
    })
  }

  /**
   * The one way a market comes into being: it makes the catalogue entry and the book from the same
   * plan, so ids, handicaps and runner order agree on both sides. Callers add an event's or race's
   * main market first, because insertion order is display order.
   */
  private addMarket(plan: MarketPlan, liquidity: number, suspended: boolean): void {
    const market: SimMarket = {
      marketId: `1.${this.nextMarketId++}`,
      marketName: plan.marketName,
      marketType: plan.marketType,
      bettingType: plan.bettingType ?? bettingTypes.odds,
      eventId: plan.event.id,
      raceId: plan.raceId,
      startTime: plan.startTime,
      main: plan.main ?? false,
      turnInPlayEnabled: true,
      numberOfWinners: plan.numberOfWinners ?? 1,
      lineRangeInfo: plan.lineRangeInfo,
      runners: plan.runners.map((runner, i) => {
        // Copies named fields only. The plan's runners may carry more, such as the `probability`
        // of a race runner, the fair price and the status, and those must not leak into the
        // catalogue's answers.
        const record: SimRunner = {
          selectionId: runner.selectionId,
          runnerName: runner.runnerName,
          handicap: runner.handicap ?? 0,
          sortPriority: i + 1,
        }
        if (runner.metadata) record.metadata = runner.metadata
        return record
      }),
    }
    // The array serves the ordered reads and the map the lookups by id; a market missing from
    // either would be listed but not found, or the reverse.
    this.markets.push(market)
    this.byMarketId.set(market.marketId, market)
    const seed: BookSeed = {
      marketId: market.marketId,
      numberOfWinners: market.numberOfWinners,
      status: suspended ? marketStatuses.suspended : marketStatuses.open,
      liquidity,
      line: market.lineRangeInfo && {
        interval: market.lineRangeInfo.interval,
        min: market.lineRangeInfo.minUnitValue,
        max: market.lineRangeInfo.maxUnitValue,
      },
      runners: plan.runners.map((runner) => ({
        selectionId: runner.selectionId,
        handicap: runner.handicap ?? 0,
        status: runner.status,
        fair: roundDecimal(runner.fair, 4),
      })),
    }
    // Takes random numbers for the totals and sizes of the active runners, so the number of
    // runners in a market influences the prices of the markets built after it.
    this.books.create(seed)
  }
}

interface BookSeedRunner {
  selectionId: number
  runnerName: string
  handicap?: number
  /**
   * Decimal odds, one divided by the probability, or the middle line value when the market has a
   * `lineRangeInfo`. The ladders are laid out around it.
   */
  fair: number
  status?: string
  metadata?: Record<string, string>
}

/**
 * What a caller has to say about a market. Left out, the betting type is odds, the number of
 * winners 1, the handicaps 0, and the market is not a main one.
 */
interface MarketPlan {
  event: SimEvent
  raceId?: string
  marketName: string
  marketType: string
  bettingType?: string
  startTime: number
  main?: boolean
  numberOfWinners?: number
  lineRangeInfo?: SimMarket['lineRangeInfo']
  runners: BookSeedRunner[]
}

/**
 * Keyed weakly by the simulator, so a catalogue lives as long as its simulator and two simulators
 * do not share ids, books or prices.
 */
const catalogues = new WeakMap<Simulator, Catalogue>()

/** The catalogue of a simulator, built on first use against its clock and random source. */
export function catalogueOf(sim: Simulator): Catalogue {
  let catalogue = catalogues.get(sim)
  if (!catalogue) {
    // The moment of this first call fixes the start times, and the state of the random source at
    // that point fixes the prices. Taking random numbers from the simulator before it gives a
    // different catalogue for the same seed.
    catalogue = new Catalogue(sim.clock, sim.random)
    catalogues.set(sim, catalogue)
  }
  return catalogue
}
