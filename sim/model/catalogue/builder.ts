/**
 * Builds the catalogue from its fixtures: the events, races and markets, and
 * a book per market seeded from its runners' fair prices. Start times are set
 * against the clock at build time, so that there is always something in
 * play, later today, tomorrow and later on. Ids are handed out in build
 * order; tests find fixtures by their names, not by these ids.
 */
import { bettingTypes, marketStatuses, replyFields, runnerStatuses } from '@/core/protocol'
import { roundDecimal } from '../../rules/money'
import type { Books, BookSeed } from '../books'
import type { Random } from '../random'
import {
  COMPETITIONS,
  CRICKET,
  DOGS,
  GREYHOUND_RACING,
  HORSES,
  JOCKEYS,
  LIST_COMPETITIONS,
  LIST_LOOSE_MATCHES,
  LIST_MEETINGS,
  LOOSE_MATCHES,
  MEETINGS,
  SOCCER,
  TRAINERS,
  TREE_COMPETITIONS,
  type MatchFixture,
  type MeetingFixture,
  type When,
} from './fixtures'
import type { Competition, Race, SimEvent, SimMarket, SimRunner, WithdrawnMarket } from './records'

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']

/**
 * Midnight is taken in the local zone of the running process, as `setHours` works in local time;
 * the `timezone` a fixture or event carries plays no part here.
 */
function startOfDay(time: number): number {
  const date = new Date(time)
  date.setHours(0, 0, 0, 0)
  return date.getTime()
}

/**
 * `day` may be any moment within the wanted day, since it is first snapped back to that day's
 * midnight.
 */
function atLocal(day: number, hours: number, minutes = 0): number {
  const date = new Date(startOfDay(day))
  date.setHours(hours, minutes, 0, 0)
  return date.getTime()
}

/** Where the builder puts what it builds. */
export interface CatalogueSink {
  /**
   * `addMarket` in the builder creates books through this directly, once the sink has received the
   * market record with the same id.
   */
  readonly books: Books
  addCompetition(competition: Competition): void
  addEvent(event: SimEvent): void
  addRace(race: Race): void
  addMarket(market: SimMarket): void
  /** A market that only the navigation tree lists. */
  addWithdrawn(market: WithdrawnMarket): void
}

interface BookSeedRunner {
  selectionId: number
  runnerName: string
  /**
   * Left out for markets without handicaps; `addMarket` then writes 0 to both the market record
   * and the book seed.
   */
  handicap?: number
  /**
   * A decimal price, one divided by the chance of winning, except in line markets, where it is the
   * middle of the line in runs or points.
   */
  fair: number
  status?: string
  metadata?: Record<string, string>
}

/**
 * What `addMarket` needs to make one market and its book. Omitted fields fall back there: odds
 * betting, one winner, not a main market. The order of `runners` becomes their sort priority.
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
 * The counters, team ids and name positions live as long as the instance and are never reset, so a
 * second call on the same builder carries on from where the first stopped instead of repeating
 * ids.
 */
export class CatalogueBuilder {
  private nextEventId = 34_000_001
  private nextMarketId = 200_001
  /**
   * One counter serves teams, horses, dogs and handicap rows. It starts far above the fixed ids
   * used for The Draw, Yes, No and the goals runners, so counting up cannot meet them.
   */
  private nextSelectionId = 47_000_001
  /**
   * Keyed by the exact team name, so a team that appears in several matches keeps one selection id
   * throughout.
   */
  private readonly teamIds = new Map<string, number>()
  /**
   * Carries on across races and meetings, so the next race takes the next eight names. After the
   * list runs out the names start again, though each runner still gets a fresh selection id.
   */
  private nextHorse = 0
  private nextDog = 0

  constructor(
    private readonly into: CatalogueSink,
    private readonly random: Random,
  ) {}

  /**
   * Turns a fixture's relative time into a timestamp; which key is present picks the case.
   * `inPlayFor` gives a start in the past, the others count forward from `now` or from a local
   * day.
   */
  private when(now: number, when: When): number {
    if ('inPlayFor' in when) return now - when.inPlayFor * MINUTE
    if ('inMinutes' in when) return now + when.inMinutes * MINUTE
    if ('laterToday' in when) {
      // `left` runs to the last millisecond of today. At 18:00 with a share of 0.5 it is
      // 21,599,999 ms, half of which floors to 179 whole minutes, giving 20:59. At 23:59:30 the
      // one-minute minimum would cross midnight, so the outer `Math.min` holds the start at
      // 23:59:59.999.
      const left = startOfDay(now) + DAY - 1 - now
      // whole minutes, and never past the end of today
      return Math.min(now + Math.max(MINUTE, Math.floor((left * when.laterToday) / MINUTE) * MINUTE), now + left)
    }
    // Aims at about noon of the target day before `atLocal` snaps to its date. On a day of 23 or
    // 25 hours, adding whole days to midnight alone could land on the wrong date; the twelve hours
    // leave room for that.
    if ('tomorrow' in when) return atLocal(startOfDay(now) + DAY + HOUR * 12, ...when.tomorrow)
    return atLocal(startOfDay(now) + when.inDays * DAY + HOUR * 12, ...when.at)
  }

  /**
   * A soccer event for the market-page benchmark, in play: `markets` markets
   * of `runners` runners each, the first its main market ("Match Odds"), so
   * that the app opens them all on one page. Only the benchmark adds it.
   */
  addBenchEvent(now: number, markets = 20, runners = 20): SimEvent {
    const event: SimEvent = {
      id: this.eventId(),
      name: 'Bench Rovers v Bench United',
      sportId: SOCCER,
      countryCode: 'GB',
      timezone: 'GMT',
      openDate: now - 10 * MINUTE,
    }
    this.into.addEvent(event)
    for (let m = 0; m < markets; m++) {
      // Nothing is drawn from `random` here: prices climb in fixed steps, from 1.5 for the first
      // runner to 25.25 for the twentieth. Ids do come from the shared counters, so calling this
      // before `build` shifts the ids of all later fixtures.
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

  /** Builds every fixture, in the order the fixtures stand. */
  build(now: number): void {
    // The matches are split off so that the sink receives the competition record without them, and
    // receives it before any event that refers to its id. Reordering these loops changes both the
    // ids and which random draws each fixture gets.
    for (const competition of COMPETITIONS) {
      const { matches, ...record } = competition
      this.into.addCompetition(record)
      for (const match of matches) this.addMatch(now, record.sportId, match, record.id)
    }
    // No competition id is passed, so these events carry `competitionId` undefined.
    for (const match of LOOSE_MATCHES) this.addMatch(now, match.sportId, match)
    for (const meeting of MEETINGS) this.addMeeting(now, meeting)
    for (const competition of LIST_COMPETITIONS) {
      const { matches, ...record } = competition
      this.into.addCompetition(record)
      for (const match of matches) this.addMatch(now, record.sportId, match, record.id)
    }
    for (const match of LIST_LOOSE_MATCHES) this.addMatch(now, match.sportId, match)
    for (const meeting of LIST_MEETINGS) this.addMeeting(now, meeting)
    for (const competition of TREE_COMPETITIONS) {
      const { matches, ...record } = competition
      this.into.addCompetition(record)
      for (const match of matches) this.addMatch(now, record.sportId, match, record.id)
    }
  }

  private eventId(): string {
    return String(this.nextEventId++)
  }

  private selectionId(): number {
    return this.nextSelectionId++
  }

  private teamId(name: string): number {
    let id = this.teamIds.get(name)
    if (id === undefined) {
      id = this.selectionId()
      this.teamIds.set(name, id)
    }
    return id
  }

  /**
   * Adds the event first, then its main market, withdrawn markets and extras, all of which refer
   * to the event's id. The main market's probabilities are reused below, so that half time,
   * handicap and set prices agree with the match odds on who is the favourite.
   */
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
    this.into.addEvent(event)
    const home = { name: match.home, id: this.teamId(match.home) }
    const away = { name: match.away, id: this.teamId(match.away) }
    // A relative weight handed on to the book seed. The main market gets three times as much: 9
    // for soccer, 6 for cricket, 3 for other sports.
    const liquidity = sportId === SOCCER ? 3 : sportId === CRICKET ? 2 : 1
    // Holds market types, not names, so an entry takes effect only if it matches the `marketType`
    // string used below.
    const suspended = new Set(match.suspended ?? [])

    // the main market: home, away and, where a draw can happen, the draw
    const strengths = [0.3 + this.random.next(), 0.3 + this.random.next()]
    const drawShare = match.draw ? 0.22 + this.random.next() * 0.1 : 0
    const total = strengths[0] + strengths[1]
    // The teams split whatever the draw leaves, so all outcomes add up to 1. Strengths 0.9 and 0.6
    // with a draw share of 0.25 give 0.45 and 0.30, and so fair prices of 2.2222, 3.3333 and 4.
    const probabilities = [((1 - drawShare) * strengths[0]) / total, ((1 - drawShare) * strengths[1]) / total]
    const mainRunners = [
      { selectionId: home.id, runnerName: home.name, fair: 1 / probabilities[0] },
      { selectionId: away.id, runnerName: away.name, fair: 1 / probabilities[1] },
    ]
    // Pushed last so that the draw sorts third. The half-time market uses the same selection id
    // for its own draw.
    if (match.draw) mainRunners.push({ selectionId: 58805, runnerName: 'The Draw', fair: 1 / drawShare })
    this.addMarket(
      { event, marketName: 'Match Odds', marketType: 'MATCH_ODDS', startTime: start, main: true, runners: mainRunners },
      liquidity * 3,
      suspended.has('MATCH_ODDS'),
    )

    // These take an id from the same counter as real markets but bypass `addMarket`, so no market
    // record or book is made for them.
    for (const marketName of match.withdrawn ?? []) {
      this.into.addWithdrawn({ marketId: `1.${this.nextMarketId++}`, marketName, eventId: event.id, startTime: start })
    }

    // `yes` must lie strictly between 0 and 1, as either end would make one price infinite. The
    // tied match's 0.02 gives 50 for Yes and 1.0204 for No.
    const yesNo = (yes: number) => [
      { selectionId: 30246, runnerName: 'Yes', fair: 1 / yes },
      { selectionId: 110503, runnerName: 'No', fair: 1 / (1 - yes) },
    ]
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
        // Each team keeps three quarters of its match chance and the draw takes the rest. From
        // 0.45 and 0.30 that is 0.3375, 0.225 and 0.4375, or prices of 2.963, 4.4444 and 2.2857.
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
          // Each row gets a new selection id rather than the team's own. With probabilities 0.45
          // and 0.30, line -1.5 gives 0.5 - 0.27 + 0.045 = 0.275: home at -1.5 is priced 3.6364
          // and away at +1.5 is priced 1.3793. The clamp to 0.1–0.9 keeps prices between 1.1111
          // and 10.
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
        // Pulls both chances towards even, as one set is less certain than the match. Without a
        // draw they still add up to 1: 0.7 and 0.3 become 0.66 and 0.34.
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
        // This is a total, not a price: it goes into the single runner's `fair` and has to lie
        // within the minimum and maximum of `lineRangeInfo`.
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

  private addMeeting(now: number, meeting: MeetingFixture): void {
    // The meeting needs at least one race, and its first entry sets the event's open date,
    // whichever race starts earliest.
    const firstStart = this.when(now, meeting.races[0].when)
    // A day-0 meeting is named after today even if its first race began yesterday: at 00:05, a
    // race in play for ten minutes started at 23:55 the day before.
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
    this.into.addEvent(event)
    const dogs = meeting.sportId === GREYHOUND_RACING
    meeting.races.forEach((fixture, index) => {
      const start = this.when(now, fixture.when)
      const race: Race = { id: `${event.id}.${index + 1}`, name: fixture.name, eventId: event.id, startTime: start }
      this.into.addRace(race)
      // Squaring the draw favours small weights, so a race tends to have a few strong runners and
      // several outsiders: a draw of 0.5 weighs 0.95, one of 0.9 weighs 2.63. The added 0.2 keeps
      // long shots from a chance of zero.
      const weights = Array.from({ length: 8 }, () => 0.2 + this.random.next() ** 2 * 3)
      const total = weights.reduce((sum, weight) => sum + weight, 0)
      const runners = weights.map((weight, i) => {
        const name = dogs ? DOGS[this.nextDog++ % DOGS.length] : HORSES[this.nextHorse++ % HORSES.length]
        const metadata: Record<string, string> = { [replyFields.clothNumber]: String(i + 1) }
        if (!dogs) {
          metadata.JOCKEY_NAME = JOCKEYS[(index + i) % JOCKEYS.length]
          metadata.TRAINER_NAME = TRAINERS[(index * 3 + i) % TRAINERS.length]
          // Since 5 and 8 share no factor, the eight runners get eight different stalls. The first
          // race gives 1, 6, 3, 8, 5, 2, 7, 4, and each later race moves every stall on by one.
          metadata.STALL_DRAW = String(((i * 5 + index) % 8) + 1)
        }
        // Built once and used for both the win and the place market, so a runner has the same
        // selection id, metadata object and removed status in each. A removed runner still counts
        // in `total`, so the others' prices are not shortened.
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
      // The place chance is taken as 2.6 times the win chance: 0.2 becomes 0.52, priced 1.9231. A
      // strong favourite at 0.4 would exceed 1, so the cap holds it at 0.95, priced 1.0526.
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
   * Every market with a book is made here. The record and the seed are built from the same plan,
   * so ids, handicaps and number of winners match between them. Suspension goes only into the
   * book's status, not the market record.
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
        const record: SimRunner = {
          selectionId: runner.selectionId,
          runnerName: runner.runnerName,
          handicap: runner.handicap ?? 0,
          sortPriority: i + 1,
        }
        // Set only when present, so that runners without metadata have no such key at all.
        if (runner.metadata) record.metadata = runner.metadata
        return record
      }),
    }
    this.into.addMarket(market)
    // `line` stays undefined for markets without a line range. Prices are rounded to four decimals
    // only here, after the probabilities have been worked out in full precision.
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
    this.into.books.create(seed)
  }
}
