/**
 * The demo catalogue as data: the sports, the competitions with their
 * matches, the loose matches and the race meetings, each start given
 * relative to the clock at build time, and the names that races draw their
 * runners from. The builder turns them into events and markets in the order
 * they stand here.
 */
import type { Competition, Sport } from './records'

/** When an event starts, relative to the clock at build time. */
export type When =
  | { inPlayFor: number } // started this many minutes ago
  | { inMinutes: number }
  | { laterToday: number } // this fraction of what is left of today
  | { tomorrow: [number, number] }
  | { inDays: number; at: [number, number] }


export type ExtraMarket = 'overUnder' | 'bothToScore' | 'asianHandicap' | 'halfTime' | 'set1' | 'inningsLine' | 'tiedMatch' | 'totalPoints'

export interface MatchFixture {
  home: string
  away: string
  when: When
  countryCode?: string
  /** Further markets besides the main one. */
  extra?: ExtraMarket[]
  draw?: boolean
  /** The market types that start suspended. */
  suspended?: string[]
  /**
   * Markets that the navigation tree still lists but the catalogue no longer
   * knows (withdrawn after the tree was drawn up), by name.
   */
  withdrawn?: string[]
}

export interface RaceFixture {
  name: string
  when: When
  /** The cloth number of a runner taken out. */
  removed?: number
}

export interface MeetingFixture {
  sportId: string
  venue: string
  countryCode: string
  timezone: string
  /** 0: the meeting's day is today; 1: the day of its first race. */
  day: 0 | 1
  races: RaceFixture[]
}

export type CompetitionFixture = Competition & { matches: MatchFixture[] }
export type LooseMatchFixture = MatchFixture & { sportId: string }

export const SOCCER = '1'
export const TENNIS = '2'
export const CRICKET = '4'
export const HORSE_RACING = '7'
export const GREYHOUND_RACING = '4339'
export const BASKETBALL = '7522'
export const TABLE_TENNIS = '2593174'
export const POLITICS = '2378961'
export const HORSE_RACING_CARD = '7001'
export const GREYHOUND_RACING_CARD = '4340'
export const SOCCER_FIXTURES = '4341'

export const SPORTS: readonly Sport[] = [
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
  { id: SOCCER_FIXTURES, name: 'Soccer - Fixtures' },
]

export const COMPETITIONS: readonly CompetitionFixture[] = [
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
export const LOOSE_MATCHES: readonly LooseMatchFixture[] = [
  { sportId: BASKETBALL, home: 'Northside All Stars', away: 'Southside All Stars', when: { inDays: 2, at: [18, 0] } },
]

export const MEETINGS: readonly MeetingFixture[] = [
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
export const LIST_COMPETITIONS: readonly CompetitionFixture[] = [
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

export const LIST_LOOSE_MATCHES: readonly LooseMatchFixture[] = [
  { sportId: TABLE_TENNIS, home: 'Olek Zawada', away: 'Tomek Pilar', when: { inPlayFor: 25 } },
]

export const LIST_MEETINGS: readonly MeetingFixture[] = [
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

/*
 * Fixtures of the sport tree: a sport whose name carries the fixtures
 * suffix, with a match five days ahead (outside every in-play list) whose
 * navigation still lists a market the catalogue has withdrawn. Built last,
 * so that the earlier ids and prices stay as they were.
 */
export const TREE_COMPETITIONS: readonly CompetitionFixture[] = [
  {
    id: '12550001',
    name: 'County Cup',
    sportId: SOCCER_FIXTURES,
    region: 'GBR',
    matches: [
      {
        home: 'Oakridge Town',
        away: 'Millbrook United',
        when: { inDays: 5, at: [15, 0] },
        countryCode: 'GB',
        draw: true,
        withdrawn: ['Correct Score'],
      },
    ],
  },
]

export const HORSES = [
  'Red Arrow', 'Silver Gale', 'Morning Tide', 'Copper Bell', 'Northern Quest', 'Lady Fern', 'Harbour Light',
  'Quiet Storm', 'Mr. Smith', 'Golden Reed', 'Blue Lantern', 'Winter Oak', 'Sandy Cove', 'Bold Venture',
  'Misty Vale', 'High Meadow', 'Crimson Dawn', 'Stone Bridge', 'Wild Thyme', 'Evening Star', 'River Dance',
  'Iron Duke', 'Summer Rain', 'Pine Ridge', 'Open Road', 'Far Horizon', 'Lucky Penny', 'Salt Marsh',
  'Kings Gate', 'Amber Glow', 'Forest Path', 'Night Owl', 'Cedar Lane', 'Fair Wind', 'Rolling Hills',
  'Moon Shadow', 'Tall Ships', 'Bright Spark', 'Green Valley', 'Old Mill', 'Cloud Nine', 'Glass Lake',
  'Hidden Gem', 'Swift Return', 'Ocean Drive', 'True North', 'Long Shot', 'Star Gazer',
]

export const DOGS = [
  'Swift Comet', 'Blazing Trail', 'Dusty Road', 'Shadow Run', 'Quick Silver', 'Pocket Rocket', 'Tawny Flash',
  'Brindle Boy', 'Jet Stream', 'Lucky Streak', 'Red Ember', 'Zippy Lass', 'Black Velvet', 'Night Runner',
  'Sunny Bolt', 'Fleet Foot', 'Spring Step', 'Wind Chaser', 'Coral Kid', 'Storm Cloud', 'Rapid Fire',
  'Misty Blue', 'Top Gear', 'Wild Card',
]

export const JOCKEYS = ['A. Harlow', 'B. Moreno', 'C. Duffy', 'D. Price', 'E. Walsh', 'F. Kerr', 'G. Lyle', 'H. Stone']
export const TRAINERS = ['J. Fenwick', 'K. Marsh', 'L. Dunn', 'M. Oakes', 'N. Reyes', 'P. Quinn']
