/**
 * The records of the exchange's catalogue: sports (event types),
 * competitions, events, races and markets with their runners, the nodes of
 * the navigation tree, and the filter that the catalogue reads take.
 *
 * Ids keep one JSON type throughout: event type, competition, event, race,
 * node and market ids are text ("1", "10932509", "34000001", "1.200001");
 * selection ids and handicaps are numbers.
 */

export interface Sport {
  id: string
  name: string
}

export interface Competition {
  id: string
  name: string
  sportId: string
  region: string
}

export interface SimEvent {
  id: string
  name: string
  sportId: string
  competitionId?: string
  countryCode?: string
  timezone: string
  venue?: string
  openDate: number
}

export interface Race {
  id: string
  name: string
  eventId: string
  startTime: number
}

export interface SimRunner {
  selectionId: number
  runnerName: string
  handicap: number
  sortPriority: number
  metadata?: Record<string, string>
}

export interface SimMarket {
  marketId: string
  marketName: string
  marketType: string
  bettingType: string
  eventId: string
  raceId?: string
  startTime: number
  /** The market that the lists show for its event or race. */
  main: boolean
  turnInPlayEnabled: boolean
  numberOfWinners: number
  lineRangeInfo?: { maxUnitValue: number; minUnitValue: number; interval: number; marketUnit: string }
  runners: SimRunner[]
}

/** A market that the navigation tree still lists after the catalogue withdrew it. */
export interface WithdrawnMarket {
  marketId: string
  marketName: string
  eventId: string
  startTime: number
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
  marketIds?: string[]
  eventIds?: string[]
  eventTypeIds?: string[]
  competitionIds?: string[]
  marketTypeCodes?: string[]
  marketBettingTypes?: string[]
  marketCountries?: string[]
  inPlayOnly?: boolean
  turnInPlayEnabled?: boolean
  marketStartTime?: { from?: number; to?: number }
}
