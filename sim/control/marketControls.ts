/**
 * The test control of the catalogue and its markets: markets found by name,
 * a market's status and line status, a runner's ladders, and the random
 * movement of the books.
 */
import { bettingTypes, marketStatuses } from '@/core/protocol'
import type { PriceLevel } from '../model/books'
import type { SimMarket } from '../model/catalogue/records'
import type { Simulator } from '../simulator'
import type { MarketFixture } from './routes'
import { bad, missing, type ControlHandlers } from './testControl'
import { isRecord } from '../model/queryInput'

const OK = { ok: true } as const

/**
 * Both refusals throw (their return type is `never`), so the value is a string after the check and
 * callers get a market, never undefined. A missing, empty or non-text id ends in 400, an id the
 * catalogue doesn't hold in 404.
 */
function marketFor(sim: Simulator, value: unknown): SimMarket {
  if (typeof value !== 'string' || value === '') bad('marketId is required')
  return sim.catalogue.market(value) ?? missing('no such market')
}

/**
 * One bad level refuses the whole list. The order is kept as sent and isn't checked, so the caller
 * must send the best price first. An empty list passes.
 */
function levels(value: unknown, field: string): PriceLevel[] {
  if (!Array.isArray(value)) bad(`${field} must be a list of {price, size}`)
  return value.map((level) => {
    // The finite checks are needed besides `typeof`: `JSON.parse` reads 1e999 as Infinity, which
    // is a number and above 0.
    if (
      !isRecord(level) ||
      typeof level.price !== 'number' ||
      typeof level.size !== 'number' ||
      !Number.isFinite(level.price) ||
      !Number.isFinite(level.size) ||
      level.price <= 0 ||
      level.size < 0
    ) {
      bad(`${field} must be a list of {price, size} with a price above 0 and a size of 0 or more`)
    }
    // Builds a new level, so extra fields in the request don't reach the books.
    return { price: level.price, size: level.size }
  })
}

/**
 * In-play and status are asked of the catalogue at each call, so a fixture shows the market as it
 * was then and doesn't follow later changes. It relies on the market's event being in the
 * catalogue; an unknown sport only leaves the name empty.
 */
function fixtureOf(sim: Simulator, market: SimMarket): MarketFixture {
  const catalogue = sim.catalogue
  const event = catalogue.event(market.eventId)!
  return {
    marketId: market.marketId,
    marketName: market.marketName,
    marketType: market.marketType,
    bettingType: market.bettingType,
    eventId: event.id,
    eventName: event.name,
    sportName: catalogue.sports.find((sport) => sport.id === event.sportId)?.name ?? '',
    startTime: new Date(market.startTime).toISOString(),
    inPlay: catalogue.isInPlay(market),
    status: catalogue.status(market),
    runners: market.runners.map(({ selectionId, runnerName, handicap }) => ({ selectionId, runnerName, handicap })),
  }
}

/**
 * Each handler that changes something checks its input first, and a refusal leaves by an exception
 * that the HTTP side turns into its status. A refused request therefore changes nothing.
 */
export function marketControls(
  sim: Simulator,
): ControlHandlers<'findMarkets' | 'marketStatus' | 'lineStatus' | 'ladder' | 'pinMarkets' | 'moveMarket'> {
  return {
    findMarkets: (input) => {
      // A field that isn't text sets no condition, but an empty text does: `?market=` keeps only
      // markets whose name is empty.
      const wanted = (field: 'event' | 'market' | 'sport') => (typeof input[field] === 'string' ? input[field] : undefined)
      const [event, market, sport] = [wanted('event'), wanted('market'), wanted('sport')]
      // Fixtures are built before the filter because the event and sport names are looked up
      // there; the filter compares the fixture's names. With no condition every market is
      // returned.
      return sim.catalogue.markets
        .map((item) => fixtureOf(sim, item))
        .filter(
          (item) =>
            (event === undefined || item.eventName === event) &&
            (market === undefined || item.marketName === market) &&
            (sport === undefined || item.sportName === sport),
        )
    },
    marketStatus: (input) => {
      const market = marketFor(sim, input.marketId)
      // Typed as `string[]` so that `includes` accepts any text from the request.
      const allowed: string[] = [marketStatuses.open, marketStatuses.suspended, marketStatuses.closed]
      if (typeof input.status !== 'string' || !allowed.includes(input.status)) bad(`status must be one of ${allowed.join(', ')}`)
      // Must come before the status is written: once settled, a market refuses every status here,
      // even the one it already has.
      if (sim.settlement.isSettled(market.marketId)) bad('the market is settled; a reset opens it again')
      sim.catalogue.books.setStatus(market.marketId, input.status)
      return OK
    },
    lineStatus: (input) => {
      const market = marketFor(sim, input.marketId)
      if (market.bettingType !== bettingTypes.line) bad('not a line market')
      if (typeof input.suspended !== 'boolean') bad('suspended must be true or false')
      return { sent: sim.stream.setLineStatus(market.marketId, input.suspended) }
    },
    ladder: (input) => {
      const market = marketFor(sim, input.marketId)
      // Strict comparison: a selectionId sent as the text "101" doesn't match the number 101 and
      // is refused.
      const runner = market.runners.find((item) => item.selectionId === input.selectionId)
      if (!runner) bad('selectionId names no runner of the market')
      // Both sides are read before either is written, so a malformed `lay` can't leave a new
      // `back` ladder behind. An omitted side keeps its ladder, while an empty list counts as
      // given and is passed on to the books.
      const back = input.back === undefined ? undefined : levels(input.back, 'back')
      const lay = input.lay === undefined ? undefined : levels(input.lay, 'lay')
      if (!back && !lay) bad('back or lay is required')
      const books = sim.catalogue.books
      if (back) books.setLadder(market.marketId, runner.selectionId, 'back', back)
      if (lay) books.setLadder(market.marketId, runner.selectionId, 'lay', lay)
      return OK
    },
    pinMarkets: (input) => {
      if (typeof input.pinned !== 'boolean') bad('pinned must be true or false')
      // Only an absent marketId means all markets; an empty one is refused by the lookup, so it
      // can't pin everything by mistake.
      const marketId = input.marketId === undefined ? undefined : marketFor(sim, input.marketId).marketId
      sim.mover.pin(marketId, input.pinned)
      return OK
    },
    moveMarket: (input) => ({ moved: sim.mover.move(marketFor(sim, input.marketId).marketId) }),
  }
}
