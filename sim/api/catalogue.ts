/**
 * The read-only operations of the exchange: the catalogue, market books, the
 * navigation tree, the in-play and highlights lists, account details and
 * news. Paths and verbs are the protocol's, which the app's settings default to.
 */
import type { AccountDetails, CatalogueEntry, EventResult, EventTypeResult, InPlayEntry, MarketBook, NavNode, NewsItem } from '@/core/contract'
import { navNodeTypes, priceData, replyFields } from '@/core/protocol'
import { HttpError } from '../http'
import type { MarketFilter, SimMarket } from '../model/catalogue/records'
import { MAX_DEPTH } from '../model/books'
import { fail, ok, route, type Operation } from './registry'
import { isRecord } from '../model/queryInput'

/** The most results a list request may ask for, and the most books one request may ask for. */
const MAX_RESULTS = 1000
const MAX_BOOKS = 200

/**
 * The return type never lets the compiler treat a value as checked after a call to it, which is
 * why callers go on without a return or a cast.
 */
function invalid(message: string): never {
  throw new HttpError(400, { status: 'INVALID_INPUT_DATA', message })
}

/** A list of texts, or undefined when absent (null counts as absent). */
function textList(value: unknown, field: string): string[] | undefined {
  // An empty list is not absent: it comes back as an empty list, and the caller decides what that
  // means.
  if (value === undefined || value === null) return undefined
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) invalid(`${field} must be a list of texts`)
  return value
}

/**
 * False is kept apart from undefined, so a filter can tell "must be false" from "not asked".
 */
function flag(value: unknown, field: string): boolean | undefined {
  if (value === undefined || value === null) return undefined
  if (typeof value !== 'boolean') invalid(`${field} must be true or false`)
  return value
}

/** A date as ISO text or epoch milliseconds. */
function time(value: unknown, field: string): number | undefined {
  if (value === undefined || value === null) return undefined
  // Any other type, and text that cannot be read as a date, becomes NaN and is refused below. Zero
  // is a valid time, the start of the epoch.
  const parsed = typeof value === 'number' ? value : typeof value === 'string' ? Date.parse(value) : NaN
  if (!Number.isFinite(parsed)) invalid(`${field} must be a date`)
  return parsed
}

/**
 * Either end may be missing, which leaves the range open on that side. The errors name the full
 * path, such as marketStartTime.from.
 */
function timeRange(value: unknown, field: string): MarketFilter['marketStartTime'] {
  if (value === undefined || value === null) return undefined
  if (!isRecord(value)) invalid(`${field} must be a record with from and to`)
  return { from: time(value.from, `${field}.from`), to: time(value.to, `${field}.to`) }
}

/**
 * An absent filter becomes an empty one, and fields not listed here are ignored without an error.
 * A listed field of the wrong type refuses the whole request.
 */
function parseFilter(value: unknown): MarketFilter {
  if (value === undefined || value === null) return {}
  if (!isRecord(value)) invalid('filter must be a record')
  return {
    marketIds: textList(value.marketIds, 'marketIds'),
    eventIds: textList(value.eventIds, 'eventIds'),
    eventTypeIds: textList(value.eventTypeIds, 'eventTypeIds'),
    competitionIds: textList(value.competitionIds, 'competitionIds'),
    marketTypeCodes: textList(value.marketTypeCodes, 'marketTypeCodes'),
    marketBettingTypes: textList(value.marketBettingTypes, 'marketBettingTypes'),
    marketCountries: textList(value.marketCountries, 'marketCountries'),
    inPlayOnly: flag(value.inPlayOnly, 'inPlayOnly'),
    turnInPlayEnabled: flag(value.turnInPlayEnabled, 'turnInPlayEnabled'),
    marketStartTime: timeRange(value.marketStartTime, 'marketStartTime'),
  }
}

/**
 * The fallback serves only an absent value; without one, leaving maxResults out is an error.
 * Out-of-range numbers are refused, not clamped: 1 and 1000 pass, 0, 1001 and 2.5 do not.
 */
function maxResults(value: unknown, fallback?: number): number {
  if ((value === undefined || value === null) && fallback !== undefined) return fallback
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > MAX_RESULTS) {
    invalid(`maxResults must be a whole number from 1 to ${MAX_RESULTS}`)
  }
  return value
}

/**
 * A request without a body reads as an empty record, so the handlers can look up fields directly
 * and let each field's own check decide whether it is required.
 */
function body(ctx: { body: unknown }): Record<string, unknown> {
  if (ctx.body === undefined) return {}
  if (!isRecord(ctx.body)) invalid('the request body must be a record')
  return ctx.body
}

/** Markets in the order of the ids asked for (each once), unknown ids left out. */
function inAskedOrder(markets: SimMarket[], ids: string[] | undefined): SimMarket[] {
  if (!ids) return markets
  // With markets a and b found and ids b, x, a, b asked for, the result is b, a: the set drops the
  // second b, and the empty list for x vanishes in flatMap.
  const byId = new Map(markets.map((market) => [market.marketId, market]))
  return [...new Set(ids)].flatMap((id) => byId.get(id) ?? [])
}

/** How many levels per side a price projection asks for. */
function ladderDepth(projection: unknown): number {
  if (projection === undefined || projection === null) return 0
  if (!isRecord(projection)) invalid('priceProjection must be a record')
  const data = textList(projection.priceData, 'priceProjection.priceData') ?? []
  // All offers win over best offers when both are asked for, and the depth override is then not
  // looked at. With neither, the depth is 0.
  if (data.includes(priceData.allOffers)) return MAX_DEPTH
  if (!data.includes(priceData.bestOffers)) return 0
  const overrides = projection.exBestOffersOverrides
  const depth = isRecord(overrides) ? overrides.bestPricesDepth : undefined
  // Best offers without a stated depth give three levels per side.
  if (depth === undefined || depth === null) return 3
  if (typeof depth !== 'number' || !Number.isInteger(depth) || depth < 1) invalid('bestPricesDepth must be a whole number above 0')
  // A depth beyond what the books keep is cut to the maximum, while one below 1 has already been
  // refused.
  return Math.min(depth, MAX_DEPTH)
}

/** The filter fields that the event-type and event lists carry at the top of their bodies. */
function topLevelFilter(request: Record<string, unknown>): MarketFilter {
  // Only these five fields are read; others, such as inPlayOnly, have no effect on these two
  // lists.
  return {
    eventTypeIds: textList(request.eventTypeIds, 'eventTypeIds'),
    eventIds: textList(request.eventIds, 'eventIds'),
    marketIds: textList(request.marketIds, 'marketIds'),
    marketTypeCodes: textList(request.marketTypeCodes, 'marketTypeCodes'),
    marketStartTime: timeRange(request.marketStartTime, 'marketStartTime'),
  }
}

/**
 * The news messages, written as the exchange writes them: HTML, with markup
 * (a handler among it, which a reader must never run), a single blank, an
 * empty message and a line far longer than a phone screen.
 */
const NEWS = [
  'Welcome to the exchange. Back and lay at the best prices, in play and before the off.',
  '<b>Cash out</b> is open on <i>selected</i> soccer and tennis matches.',
  ' ',
  '',
  '<img src="/news/banner.png" onerror="window.__newsHandlerRan = true">Racing today: every race of the card with live prices until the off.',
  'In-play betting is open on selected soccer, tennis, cricket and basketball matches, with prices that follow ' +
    'every point, wicket and basket as it happens; markets may be suspended for a moment when something big ' +
    'happens on the field, and open again with new prices as soon as the exchange has caught up.',
]

/**
 * Malformed input leaves a handler as an exception thrown by the parsing helpers, while an unknown
 * node or market is answered with a returned 404.
 */
export const catalogueOperations: Operation[] = [
  {
    ...route('listMarketBook'),
    handle: (ctx) => {
      const request = body(ctx)
      const ids = textList(request.marketIds, 'marketIds')
      if (!ids || ids.length === 0) invalid('marketIds must list at least one market')
      // Counted before duplicates are dropped, so 201 copies of one id are refused too.
      if (ids.length > MAX_BOOKS) throw new HttpError(400, { status: 'TOO_MUCH_DATA', message: `at most ${MAX_BOOKS} markets` })
      const depth = ladderDepth(request.priceProjection)
      const catalogue = ctx.sim.catalogue
      // Each id is answered once, in the order asked. An id without a book is left out, so the
      // answer can be shorter than the request and must be matched by market id, not by position.
      return ok<MarketBook[]>([...new Set(ids)].flatMap((id) => catalogue.book(id, depth) ?? []))
    },
  },
  {
    ...route('listEventTypes'),
    handle: (ctx) => ok<EventTypeResult[]>(ctx.sim.catalogue.eventTypeResults(topLevelFilter(body(ctx)))),
  },
  {
    ...route('listEvents'),
    handle: (ctx) => ok<EventResult[]>(ctx.sim.catalogue.eventResults(topLevelFilter(body(ctx)))),
  },
  {
    ...route('listMarketCatalogue'),
    handle: (ctx) => {
      const request = body(ctx)
      const filter = parseFilter(request.filter)
      const projections = new Set(textList(request.marketProjection, 'marketProjection') ?? [])
      // No fallback is given, so this operation requires maxResults.
      const limit = maxResults(request.maxResults)
      const catalogue = ctx.sim.catalogue
      // Sorted before it is cut, so the limit keeps the first markets of the requested order and
      // not just the first ones found.
      const markets = catalogue.sortMarkets(catalogue.findMarkets(filter), request.sort).slice(0, limit)
      return ok<CatalogueEntry[]>(markets.map((market) => catalogue.entry(market, projections)))
    },
  },
  {
    // whole entries, in the order of the market ids asked for
    ...route('getMarketCatalogue'),
    handle: (ctx) => {
      const request = body(ctx)
      // The filter may stand under its own key or have its fields at the top of the body; when
      // filter is a record, the top-level fields are not read.
      const filter = parseFilter(isRecord(request.filter) ? request.filter : request)
      const limit = maxResults(request.maxResults)
      const catalogue = ctx.sim.catalogue
      // Put in order before the cut, so a limit of 2 keeps the first two known ids asked for.
      const markets = inAskedOrder(catalogue.findMarkets(filter), filter.marketIds).slice(0, limit)
      return ok<CatalogueEntry[]>(markets.map((market) => catalogue.entry(market, 'all')))
    },
  },
  {
    ...route('getSportsHighlights'),
    // The exact opposite of the test in getSportInPlay, so a given body is accepted by one of the
    // two and never by both. Having the key is enough, whatever its value.
    accepts: (request) => isRecord(request) && 'filter' in request,
    handle: (ctx) => ok<InPlayEntry[]>(ctx.sim.catalogue.highlights(parseFilter(body(ctx).filter))),
  },
  {
    ...route('getSportInPlay'),
    // Keep this the negation of the test above: changing one alone would let a body match both
    // operations or neither.
    accepts: (request) => !(isRecord(request) && 'filter' in request),
    handle: (ctx) => {
      const request = body(ctx)
      // Only the end of the range is used. A marketStartTime that is not a record counts as absent
      // and so ends in the error below.
      const to = time(isRecord(request.marketStartTime) ? request.marketStartTime.to : undefined, 'marketStartTime.to')
      if (to === undefined) invalid('marketStartTime.to is required')
      // Here maxResults may be left out, which gives the highest limit, 1000.
      return ok<InPlayEntry[]>(ctx.sim.catalogue.inPlayList(to, maxResults(request.maxResults, MAX_RESULTS)))
    },
  },
  {
    ...route('getSports'),
    // The empty filter sets no condition, and the request body is not read.
    handle: (ctx) => ok<EventTypeResult[]>(ctx.sim.catalogue.eventTypeResults({})),
  },
  ...(
    [
      ['getSport', navNodeTypes.sport],
      ['getGroup', navNodeTypes.group],
      ['getEvent', navNodeTypes.event],
      ['getRace', navNodeTypes.race],
    ] as const
  ).map(
    ([name, type]): Operation => ({
      ...route(name, 'id'),
      handle: (ctx) => {
        const catalogue = ctx.sim.catalogue
        // The node must be of the type the operation names: a race's id sent to getEvent gets a
        // 404 although the node exists.
        if (catalogue.nodeType(ctx.params.id) !== type) return fail(404, 'NOT_FOUND', `no ${type} node ${ctx.params.id}`)
        return ok<NavNode[] | undefined>(catalogue.children(ctx.params.id))
      },
    }),
  ),
  {
    ...route('getSportNextLevel', 'id'),
    handle: (ctx) => {
      // Takes a node of any type. An empty list of children still counts as found, and only a
      // missing one gives the 404.
      const children = ctx.sim.catalogue.children(ctx.params.id)
      return children ? ok<NavNode[]>(children) : fail(404, 'NOT_FOUND', `no node ${ctx.params.id}`)
    },
  },
  {
    ...route('getSportTypes'),
    handle: (ctx) => ok<NavNode[]>(ctx.sim.catalogue.sportNodes()),
  },
  {
    ...route('getMarketDetail', 'id'),
    handle: (ctx) => {
      const catalogue = ctx.sim.catalogue
      const market = catalogue.market(ctx.params.id)
      return market ? ok<CatalogueEntry>(catalogue.detail(market)) : fail(404, 'NOT_FOUND', `no market ${ctx.params.id}`)
    },
  },
  {
    ...route('getSportNavigation'),
    handle: (ctx) => ok<NavNode[]>(ctx.sim.catalogue.tree()),
  },
  {
    ...route('getAccountDetails'),
    // The currency, exchange rate and bet limits come from the account, and the username serves as
    // first name; the rest is the same for every account.
    handle: ({ account }) =>
      ok<AccountDetails>({
        [replyFields.accountCurrency]: account.currencyCode,
        firstName: account.username,
        lastName: '',
        localeCode: 'en',
        region: 'GBR',
        timezone: 'GMT',
        discountRate: 0,
        pointsBalance: 0,
        countryCode: 'GB',
        marketExchangeRate: account.marketExchangeRate,
        minBetSize: account.minBetSize,
        maxBetSize: account.maxBetSize,
      }),
  },
  {
    ...route('getScrollingNews'),
    // The ids follow the position in the list, from 1, so inserting a message renumbers those
    // after it. The start date is worked out at each request as 24 hours (86,400,000 ms) before
    // the simulator's clock.
    handle: ({ sim }) =>
      ok<NewsItem[]>(
        NEWS.map((text, i) => ({
          id: i + 1,
          [replyFields.newsMessage]: text,
          startDate: new Date(sim.clock.now() - 86_400_000).toISOString(),
        })),
      ),
  },
]
