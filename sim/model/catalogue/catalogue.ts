/**
 * The exchange's catalogue and what its reads answer: markets by filter and
 * sort, catalogue entries by projection, the in-play and highlights lists,
 * the event-type and event counts, and the navigation tree. A market is in
 * play once its start has passed on the simulator's clock, unless its book
 * forces the flag; its status is its book's.
 */
import {
  bettingTypes,
  catalogueSorts,
  marketProjections,
  marketStatuses,
  navNodeTypes,
  replyFields,
} from '@/core/protocol'
import { Books } from '../books'
import type { Clock } from '../clock'
import type { Random } from '../random'
import { CatalogueBuilder } from './builder'
import { SPORTS } from './fixtures'
import type { Competition, MarketFilter, NavNode, Race, SimEvent, SimMarket, Sport, WithdrawnMarket } from './records'
import type { CatalogueEntry } from '@/core/contract'

export type { Competition, MarketFilter, NavNode, Race, SimEvent, SimMarket, SimRunner, Sport, WithdrawnMarket } from './records'

const iso = (time: number) => new Date(time).toISOString()

export class Catalogue {
  readonly sports: readonly Sport[] = SPORTS
  readonly competitions: Competition[] = []
  readonly events: SimEvent[] = []
  readonly races: Race[] = []
  /** Every market, in display order: by event, then the main market first. */
  readonly markets: SimMarket[] = []
  /** Markets that only the navigation tree lists: no read of the catalogue knows them. */
  readonly withdrawn: WithdrawnMarket[] = []
  readonly books: Books
  private readonly byMarketId = new Map<string, SimMarket>()
  private readonly builder: CatalogueBuilder

  constructor(
    private readonly clock: Clock,
    random: Random,
  ) {
    this.books = new Books(random, () => clock.now())
    this.builder = new CatalogueBuilder(
      {
        books: this.books,
        addCompetition: (competition) => this.competitions.push(competition),
        addEvent: (event) => this.events.push(event),
        addRace: (race) => this.races.push(race),
        addMarket: (market) => {
          this.markets.push(market)
          this.byMarketId.set(market.marketId, market)
        },
        addWithdrawn: (market) => this.withdrawn.push(market),
      },
      random,
    )
    this.builder.build(clock.now())
  }

  /**
   * A soccer event for the market-page benchmark, in play: `markets` markets
   * of `runners` runners each, the first its main market ("Match Odds"), so
   * that the app opens them all on one page. Only the benchmark adds it.
   */
  addBenchEvent(markets = 20, runners = 20): SimEvent {
    return this.builder.addBenchEvent(this.clock.now(), markets, runners)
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
    return this.books.getBook(marketId, this.started(market), depth)
  }

  private started(market: SimMarket): boolean {
    return market.turnInPlayEnabled && this.clock.now() >= market.startTime
  }

  /** The markets that pass a filter, in display order. */
  findMarkets(filter: MarketFilter = {}): SimMarket[] {
    const has = (list: string[] | undefined, value: string | undefined) =>
      list === undefined || (value !== undefined && list.includes(value))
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
    const list = [...markets]
    const matched = (market: SimMarket) => this.totalMatched(market)
    const available = (market: SimMarket) => this.books.summary(market.marketId)?.totalAvailable ?? 0
    const orders: Record<string, (a: SimMarket, b: SimMarket) => number> = {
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
  entry(market: SimMarket, projections: ReadonlySet<string> | 'all'): CatalogueEntry {
    const wants = (name: string) => projections === 'all' || projections.has(name)
    const event = this.event(market.eventId)!
    const entry: CatalogueEntry = {
      marketId: market.marketId,
      marketName: market.marketName,
    }
    if (wants(marketProjections.marketStartTime)) entry.marketStartTime = iso(market.startTime)
    entry.totalMatched = this.totalMatched(market)
    if (wants(marketProjections.marketDescription)) entry.description = this.description(market)
    if (wants(marketProjections.runnerDescription)) {
      entry.runners = market.runners.map((runner) => {
        const { metadata, ...rest } = runner
        return wants(marketProjections.runnerMetadata) && metadata
          ? { ...rest, [replyFields.runnerMetadata]: { ...metadata } }
          : rest
      })
    }
    if (wants(marketProjections.eventType)) entry.eventType = this.sportRecord(event.sportId)
    const competition = this.competitionRecord(event)
    if (wants(marketProjections.competition) && competition) entry.competition = competition
    if (wants(marketProjections.event)) entry.event = this.eventRecord(event)
    return entry
  }

  /** The market as the market-detail read answers it: the full entry. */
  detail(market: SimMarket): CatalogueEntry {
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
    if (this.sports.some((sport) => sport.id === id)) return navNodeTypes.sport
    if (this.competitions.some((item) => item.id === id)) return navNodeTypes.group
    const event = this.event(id)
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
      const groups = this.competitions.filter((item) => item.sportId === id).map((item) => this.competitionNode(item))
      const loose = this.events
        .filter((event) => event.sportId === id && event.competitionId === undefined)
        .map((event) => (this.isMeeting(event) ? this.meetingNode(event) : this.eventNode(event)))
      return [...groups, ...loose]
    }
    if (type === navNodeTypes.group) {
      const event = this.event(id)
      if (event) return this.races.filter((race) => race.eventId === id).map((race) => this.raceNode(race))
      return this.events.filter((item) => item.competitionId === id).map((item) => this.eventNode(item))
    }
    if (type === navNodeTypes.event) {
      const markets = this.markets.filter((market) => market.eventId === id).map((market) => this.marketNode(market))
      const withdrawn = this.withdrawn.filter((market) => market.eventId === id).map((market) => this.marketNode(market))
      return [...markets, ...withdrawn]
    }
    if (type === navNodeTypes.race) {
      return this.markets.filter((market) => market.raceId === id).map((market) => this.marketNode(market))
    }
    return []
  }

  /** The whole tree, every node with its children. */
  tree(): NavNode[] {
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
    const competition = this.competitions.find((item) => item.id === event.competitionId)
    return competition ? { id: competition.id, name: competition.name } : undefined
  }

  private eventRecord(event: SimEvent) {
    const record: Record<string, unknown> = { id: event.id, name: event.name }
    if (event.countryCode !== undefined) record.countryCode = event.countryCode
    record.timezone = event.timezone
    if (event.venue !== undefined) record.venue = event.venue
    record.openDate = iso(event.openDate)
    return record
  }

  private description(market: SimMarket) {
    const isLine = market.bettingType === bettingTypes.line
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

  private marketNode(market: SimMarket | WithdrawnMarket): NavNode {
    const node: NavNode = {
      id: market.marketId,
      name: market.marketName,
      type: navNodeTypes.market,
      startTime: iso(market.startTime),
      marketId: market.marketId,
    }
    if ('marketType' in market) node.marketType = market.marketType
    return node
  }
}
