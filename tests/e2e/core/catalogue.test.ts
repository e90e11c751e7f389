/**
 * The catalogue and the account records, read from the simulator through the
 * app's own road: the encrypted session cookie restores a signed-in store,
 * start-up sets the HTTP client's headers and re-arms the auth header, and
 * every read is a store action that calls its back-end operation through the
 * web HTTP client. The page itself is not needed for this: the screens that
 * show these records come later, and the browser's road for the same client
 * is the one the start-up tests drive.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { backEnd, environment } from '@/config'
import { ApiServices } from '@/core/apiServices'
import { createAppStore, type AppStore } from '@/core/appStore'
import { cryptoHelper } from '@/core/cryptoHelper'
import { persistedSession, type CookieJar } from '@/core/persistedSession'
import { navNodeTypes, operations } from '@/core/protocol'
import { startApp } from '@/core/startApp'
import { WebHttpClient } from '@/platform/nativeHttp'
import { sessionCookie, startSim, type SimHandle } from '../harness'
import { type CatalogueRequest, type MarketBookRequest } from '@/core/contract'

type Rec = Record<string, unknown>
/** A catalogue request without a sort, as the exchange takes it. */
const withoutSort = (request: Omit<CatalogueRequest, 'sort'> & { sort?: string }) => request as CatalogueRequest
type Level = { price: number; size: number }
/**
 * Only the part of a market book that these tests read. Each runner carries two ladders under
 * `ex`, and index 0 is the best price on its side.
 */
type Book = { marketId: string; status: string; inplay: boolean; totalMatched: number; runners: Array<Rec & { ex: { availableToBack: Level[]; availableToLay: Level[] } }> }
type Entry = {
  marketId: string
  marketName: string
  marketStartTime: string
  eventType: { id: string; name: string }
  event: { id: string; name: string; countryCode?: string }
  competition?: { id: string; name: string }
  description: { bettingType: string; marketType: string }
  runners: Array<{ selectionId: number; runnerName: string; handicap: number; metadata?: Rec }>
}
/**
 * One node type for every level of the tree. The level is told by `type`, and `id` is what the
 * next, deeper read takes.
 */
type NavNode = { id: string; name: string; type: string; startTime?: string; children?: NavNode[] }

/** Whether a price lies on the exchange's tick ladder. */
function onLadder(price: number): boolean {
  // Each band is lower bound, upper bound, step. The lower bound belongs to the band and the upper
  // one to the next, so 2 is stepped by 0.02 and not by 0.01.
  const bands: Array<[number, number, number]> = [
    [1.01, 2, 0.01], [2, 3, 0.02], [3, 4, 0.05], [4, 6, 0.1], [6, 10, 0.2],
    [10, 20, 0.5], [20, 30, 1], [30, 50, 2], [50, 100, 5], [100, 1000, 10],
  ]
  // The last band stops short of its upper bound, so the top price has to be let through here.
  if (price === 1000) return true
  const band = bands.find(([from, to]) => price >= from && price < to)
  if (!band) return false
  const steps = (price - band[0]) / band[2]
  // Decimal steps don't divide exactly in floating point, hence the tolerance instead of a test
  // for a whole number. 3.05 is 1 step above 3 and passes; 3.03 is 0.6 of a step and fails.
  return Math.abs(steps - Math.round(steps)) < 1e-6
}

// One simulator, one store and one request log serve all the tests here, and nothing is reset
// between them. The log therefore keeps growing from test to test, oldest request first.
describe('catalogue and account records through the store', () => {
  let sim: SimHandle
  let token: string
  let store: AppStore
  let api: ApiServices
  const log = (operation: string) => sim.control.log({ operation })

  // The order matters: the session must exist before its token can go into the cookie, the cookie
  // must be in the jar before the store is built from it, and the API address must point at the
  // simulator before the first read.
  beforeAll(async () => {
    sim = await startSim()
    ;({ token } = await sim.control.session({ username: 'demousd' }))
    let cookie: string | undefined = sessionCookie(token, 'demousd')
    // A cookie jar in memory, holding a single value whatever name it is asked for. The store
    // reads and writes the same `cookie` variable.
    const jar: CookieJar = { get: () => cookie, set: (_name, value) => (cookie = value), remove: () => (cookie = undefined) }
    const http = new WebHttpClient()
    api = new ApiServices(() => http)
    api.apiUrl = sim.url + backEnd.apiUrl
    store = createAppStore(api, persistedSession(jar, cryptoHelper, environment.brandConstant))
    // There is no page, so mounting does nothing; start-up still gets the HTTP client, the API and
    // the store to wire together.
    startApp({ bridge: { http }, api, store, mount: () => undefined })
  })
  // If the simulator failed to start, `sim` is still unset, and the optional call keeps that first
  // error from being followed by a second one.
  afterAll(() => sim?.stop())

  it('reads the account details and funds of the signed-in account', async () => {
    // No login is dispatched anywhere in this file, so a signed-in status can only come from the
    // restored cookie.
    expect(store.getters.getLoginStatus).toBe(true)
    const details = (await store.dispatch('getAccountDetails')).body
    expect(details).toMatchObject({ currencyCode: 'USD', marketExchangeRate: 2, minBetSize: 10 })
    expect(typeof details.maxBetSize).toBe('number')
    const funds = (await store.dispatch('getAccountFunds')).body
    expect(funds).toMatchObject({ availableToBetBalance: 1000, exposure: 0 })
    const news = (await store.dispatch('getScrollingNews')).body as Array<{ message: string }>
    // Checked before the loop, which would pass on an empty list without looking at anything.
    expect(news.length).toBeGreaterThan(0)
    for (const item of news) expect(item.message).toEqual(expect.any(String))
    const [request] = await log('getAccountDetails')
    // The token was never handed to the action; finding it in the request shows that the restored
    // session reached the client's headers.
    expect(request.headers['x-authentication']).toBe(token)
  })

  it('walks the sport tree down to a soccer market and opens its catalogue entry', async () => {
    const sports = (await store.dispatch('getSportTypes')).body as NavNode[]
    expect(sports.map((sport) => sport.name)).toEqual(
      expect.arrayContaining(['Soccer', 'Tennis', 'Cricket', 'Horse Racing', 'Greyhound Racing', 'Basketball']),
    )
    const soccer = sports.find((sport) => sport.name === 'Soccer')!
    expect(soccer).toMatchObject({ id: expect.any(String), type: navNodeTypes.sport })
    // From here each read takes its id from the reply before it: sport, group, event, market. An
    // empty level stops the walk at its first index.
    const groups = (await store.dispatch('getSport', soccer.id)).body as NavNode[]
    expect(groups[0].type).toBe(navNodeTypes.group)
    const events = (await store.dispatch('getGroup', groups[0].id)).body as NavNode[]
    expect(events[0]).toMatchObject({ type: navNodeTypes.event, startTime: expect.any(String) })
    const markets = (await store.dispatch('getEvent', events[0].id)).body as NavNode[]
    expect(markets.every((node) => node.type === navNodeTypes.market)).toBe(true)
    // The generic next-level read, given an event's id, must answer the same nodes as the read
    // made for events.
    expect((await store.dispatch('getSportNextLevel', events[0].id)).body).toEqual(markets)

    const [entry] = (await store.dispatch('getMarketCatalogue', { marketIds: [markets[0].id], maxResults: 100 })).body as Entry[]
    expect(entry).toMatchObject({
      marketId: markets[0].id,
      marketName: 'Match Odds',
      eventType: { id: soccer.id, name: 'Soccer' },
      event: { id: events[0].id, name: events[0].name },
      competition: { id: groups[0].id },
      description: { bettingType: 'ODDS', marketType: 'MATCH_ODDS' },
    })
    expect(entry.runners.map((runner) => runner.runnerName)).toContain('The Draw')
    expect(entry.runners).toHaveLength(3)
    // The single-market read must give the same entry as the list read above, which asked for this
    // one id.
    expect((await store.dispatch('getMarketDetail', entry.marketId)).body).toEqual(entry)

    // the event's other markets, among them a handicap market
    const all = (await store.dispatch('listMarketCatalogue', withoutSort({
      filter: { eventIds: [entry.event.id] },
      marketProjection: ['COMPETITION', 'EVENT', 'EVENT_TYPE', 'MARKET_START_TIME', 'MARKET_DESCRIPTION', 'RUNNER_DESCRIPTION', 'RUNNER_METADATA'],
      sort: 'FIRST_TO_START',
      maxResults: 100,
    }))).body as Entry[]
    expect(all.length).toBeGreaterThan(2)
    // As sets, the two sides are equal only if every market belongs to the one event asked for;
    // duplicates fall away.
    expect(new Set(all.map((item) => item.event.id))).toEqual(new Set([entry.event.id]))
    const handicap = all.find((item) => item.description.bettingType.includes('HANDICAP'))!
    expect(handicap.runners.map((runner) => runner.handicap)).toEqual(expect.arrayContaining([-1.5, 1.5]))

    // An empty projection leaves just the three basic fields. The event has more than two markets,
    // as checked above, so a reply of exactly two shows that `maxResults` cuts the list.
    const bare = (await store.dispatch('listMarketCatalogue', withoutSort({
      filter: { eventIds: [entry.event.id] },
      marketProjection: [],
      maxResults: 2,
    }))).body as unknown as Rec[]
    expect(bare).toHaveLength(2)
    expect(Object.keys(bare[0]).sort()).toEqual(['marketId', 'marketName', 'totalMatched'])

    // an id from outside stays one segment: the simulator looks it up as it stands
    await expect(store.dispatch('getEvent', `${events[0].id}/../${events[1].id}`)).rejects.toMatchObject({ status: 404 })
    // The walk above already logged a `getEvent`, so the refused request is the last one, not the
    // first.
    const refused = (await log('getEvent')).at(-1)!
    // The slashes arrive as `%2F`, so the path was not shortened to the second event's address.
    // That event exists, and reading it would have succeeded instead of giving 404.
    expect(refused.path).toBe(`${backEnd.apiUrl}${operations.getEvent.path}${events[0].id}%2F..%2F${events[1].id}`)

    // the tree in one piece, through the framework-side client with its own headers
    const tree = (await (await store.dispatch('getSportNavigation')).json()) as NavNode[]
    expect(tree.map((node) => node.id)).toEqual(sports.map((node) => node.id))
    const [navigation] = await log('getSportNavigation')
    expect(navigation.headers['x-authentication']).toBe(token)
  })

  it('loads whole books in the order asked for, with ladders on the tick ladder', async () => {
    const soccer = (await store.dispatch('listMarketCatalogue', withoutSort({
      filter: { eventTypeIds: ['1'], inPlayOnly: true },
      marketProjection: ['MARKET_DESCRIPTION'],
      maxResults: 100,
    }))).body as Entry[]
    // Reversed, so that books returned in catalogue order would fail the comparison below.
    const ids = soccer.slice(0, 3).map((item) => item.marketId).reverse()
    const books = (await store.dispatch('listMarketBook', {
      marketIds: [...ids, '1.999999'],
      priceProjection: { priceData: ['EX_BEST_OFFERS'], exBestOffersOverrides: { bestPricesDepth: 20 }, virtualise: true },
    })).body as unknown as Book[]
    // The extra id `1.999999` has no book and is left out without an error; the others keep the
    // order of the request.
    expect(books.map((book) => book.marketId)).toEqual(ids)
    for (const book of books) {
      expect(['OPEN', 'SUSPENDED', 'CLOSED']).toContain(book.status)
      expect(book.inplay).toBe(true)
      expect(book.totalMatched).toBeGreaterThan(0)
      for (const runner of book.runners) {
        expect(runner.selectionId).toEqual(expect.any(Number))
        const { availableToBack: back, availableToLay: lay } = runner.ex
        expect(back.length).toBeGreaterThan(0)
        expect(back.length).toBeLessThanOrEqual(20)
        expect(lay.length).toBeLessThanOrEqual(20)
        for (const level of [...back, ...lay]) expect(onLadder(level.price), `price ${level.price}`).toBe(true)
        // best first: backs fall, lays rise, and the two sides do not cross
        expect(back.map((level) => level.price)).toEqual([...back.map((level) => level.price)].sort((a, b) => b - a))
        expect(lay.map((level) => level.price)).toEqual([...lay.map((level) => level.price)].sort((a, b) => a - b))
        // A lay side may be empty, unlike the back side, so the crossing check needs a lay price
        // to compare with.
        if (lay.length) expect(back[0].price).toBeLessThan(lay[0].price)
      }
    }
    // At least one ladder must reach the requested depth, otherwise the upper limit of 20 above
    // would never be put to the test.
    expect(books.some((book) => book.runners[0].ex.availableToBack.length === 20)).toBe(true)
    // The cast gets an empty id list past the type checker; the refusal has to come from the back
    // end, as status 400.
    await expect(store.dispatch('listMarketBook', { marketIds: [] } as unknown as MarketBookRequest)).rejects.toMatchObject({ status: 400 })
    expect(books.some((book) => book.status === 'SUSPENDED')).toBe(true)
  })

  it('lists in-play and coming markets, and tells the highlights apart on the same path', async () => {
    const entries = (await store.dispatch('getSportInPlay')).body as Array<Entry & { inPlay: boolean }>
    const inPlay = entries.filter((item) => item.inPlay)
    expect([...new Set(inPlay.map((item) => item.eventType.name))]).toEqual(
      expect.arrayContaining(['Soccer', 'Tennis', 'Cricket', 'Basketball', 'Horse Racing']),
    )
    const now = Date.now()
    // Hour 24 rolls over to the next midnight in local time, and `setHours` returns it in
    // milliseconds. At 15:00 the result lies nine hours ahead.
    const endOfToday = new Date(now).setHours(24, 0, 0, 0)
    const coming = entries.filter((item) => !item.inPlay).map((item) => Date.parse(item.marketStartTime))
    expect(coming.some((start) => start > now && start < endOfToday)).toBe(true)
    // 86,400,000 ms is one day, so this asks for a market that starts tomorrow.
    expect(coming.some((start) => start >= endOfToday && start < endOfToday + 86_400_000)).toBe(true)
    // Entries without a competition carry null there, and horse races are among them.
    expect(entries.filter((item) => item.competition === null).map((item) => item.eventType.name)).toContain('Horse Racing')
    for (const item of entries) expect(item).toMatchObject({ marketId: expect.any(String), event: { id: expect.any(String), name: expect.any(String) } })

    // no screen asks for the highlights, so the client is called directly
    const highlights = (await api.getSportsHighlights(token, { eventTypeIds: ['7'] })).body as Entry[]
    // The direct call takes the token as an argument, where the store's actions find it
    // themselves.
    expect(highlights.length).toBeGreaterThan(0)
    expect(new Set(highlights.map((item) => item.eventType.name))).toEqual(new Set(['Horse Racing']))
    const [inPlayRequest] = await log('getSportInPlay')
    const [highlightsRequest] = await log('getSportsHighlights')
    // Both operations share one path, yet the log lists them under separate names, so something
    // other than the path tells them apart.
    expect(highlightsRequest.path).toBe(inPlayRequest.path)
  })

  it('serves races of eight runners with their numbers, and line markets quoted in line values', async () => {
    const racing = (await store.dispatch('getSport', '7')).body as NavNode[]
    const races = (await store.dispatch('getGroup', racing[0].id)).body as NavNode[]
    // Under this sport a group holds race nodes, where the soccer group held event nodes.
    expect(races[0]).toMatchObject({ type: navNodeTypes.race, startTime: expect.any(String) })
    const [win] = (await store.dispatch('getRace', races[0].id)).body as NavNode[]
    const race = (await store.dispatch('getMarketDetail', win.id)).body as Entry
    expect(race.runners).toHaveLength(8)
    // The numbers are strings and must follow the order of the runners; a runner without metadata
    // gives undefined and fails.
    expect(race.runners.map((runner) => runner.metadata?.CLOTH_NUMBER)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8'])

    const lines = (await store.dispatch('listMarketCatalogue', withoutSort({
      filter: { eventTypeIds: ['4'], marketBettingTypes: ['LINE'] },
      marketProjection: ['MARKET_DESCRIPTION', 'RUNNER_DESCRIPTION'],
      maxResults: 10,
    }))).body as Entry[]
    expect(lines.length).toBeGreaterThan(0)
    const [book] = (await store.dispatch('listMarketBook', {
      marketIds: [lines[0].marketId],
      priceProjection: { priceData: ['EX_BEST_OFFERS'], exBestOffersOverrides: { bestPricesDepth: 20 } },
    })).body as unknown as Book[]
    const { availableToBack: no, availableToLay: yes } = book.runners[0].ex
    expect(no[0].price).toBeLessThan(yes[0].price)
    // Line values are whole numbers and need not lie on the tick ladder: 151 is fine here, while
    // `onLadder` would refuse it as 5.1 steps of 10 above 100.
    for (const level of [...no, ...yes]) expect(Number.isInteger(level.price)).toBe(true)

    const cricket = (await store.dispatch('listMarketCatalogue', withoutSort({
      filter: { eventTypeIds: ['4'], marketTypeCodes: ['MATCH_ODDS'] },
      marketProjection: ['EVENT_TYPE', 'RUNNER_DESCRIPTION'],
      maxResults: 100,
    }))).body as Entry[]
    // `every` is true for an empty list, so the length is checked first.
    expect(cricket.length).toBeGreaterThan(0)
    expect(cricket.every((item) => item.eventType.name === 'Cricket' && item.runners.length >= 2)).toBe(true)
  })
})
