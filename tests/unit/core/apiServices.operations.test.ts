/*
 * Checks the requests that ApiServices builds and the way it hands back replies and failures. Most
 * tests pass a small call to the service, let FakeHttp record what was sent, and compare address,
 * body or headers. Further tables cover the three forms in which a reply is returned, the failures
 * that raise errorCount, and ids placed in addresses. An id is either encoded so that it stays in
 * its own place or refused before anything is sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { backEnd, environment, settings } from '@/config'
import { ApiServices } from '@/core/apiServices'
import { FakeHttp, type RecordedRequest } from '../harness'
import { notificationReadSuffix, operations, resultsSeparator } from '@/core/protocol'

/**
 * Takes the service as an argument because the tables are built when the file loads, before
 * beforeEach has created one.
 */
type Call = (api: ApiServices) => Promise<unknown>

/** A value of a type the operation does not declare, as outside input may bring it. */
const outside = <T>(value: unknown) => value as T


describe('back-end operations', () => {
  let http: FakeHttp
  let api: ApiServices
  beforeEach(() => {
    localStorage.clear()
    http = new FakeHttp()
    api = new ApiServices(() => http)
  })
  // Puts back the clock, the global fetch and the spied methods, whichever of them a test
  // replaced, so that none leaks into the next.
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  // Runs one call and returns the request it made. The count of exactly one also catches a call
  // that sends twice. No reply is queued here, so FakeHttp's default answer has to let the call
  // resolve.
  async function sent(call: Call): Promise<RecordedRequest> {
    await call(api)
    expect(http.requests).toHaveLength(1)
    return http.requests[0]
  }

  describe('what each request carries', () => {
    // A row without url leaves the address unchecked, but a row without data is a claim: the
    // request must have no data property at all.
    it.each<{ name: string; call: Call; data?: unknown; url?: string }>([
      {
        name: 'cancelOrders leaves out the customer reference',
        call: (a) => a.cancelOrders('t', { marketId: '1.2', instructions: [{ betId: '7' }], customerRef: 'ref-1' }),
        data: { marketId: '1.2', instructions: [{ betId: '7' }] },
      },
      {
        name: 'cancelOrders keeps empty instructions (cancel every order of the market)',
        // The empty list carries meaning here, so a clean-up that drops empty fields would change
        // what is cancelled.
        call: (a) => a.cancelOrders('t', { marketId: '1.2', instructions: [], customerRef: 'ref-1' }),
        data: { marketId: '1.2', instructions: [] },
      },
      {
        name: 'listCurrentOrdersAll sends no bet or market ids',
        call: (a) =>
          a.listCurrentOrdersAll('t', {
            betIds: ['1'],
            marketIds: ['1.2'],
            orderProjection: 'ALL',
            dateRange: { to: '2026-01-01T00:00:00.000Z' },
            orderBy: 'BY_PLACE_TIME',
            sortDir: 'LATEST_TO_EARLIEST',
            fromRecord: 0,
            recordCount: 1000,
          }),
        data: {
          orderProjection: 'ALL',
          dateRange: { to: '2026-01-01T00:00:00.000Z' },
          orderBy: 'BY_PLACE_TIME',
          sortDir: 'LATEST_TO_EARLIEST',
          fromRecord: 0,
          recordCount: 1000,
        },
      },
      {
        name: 'listCurrentOrders sends the query unchanged',
        // The counterpart of the case above: here the bet and market ids must stay in the body.
        call: (a) => a.listCurrentOrders('t', outside({ betIds: ['1'], marketIds: ['1.2'], fromRecord: 0 })),
        data: { betIds: ['1'], marketIds: ['1.2'], fromRecord: 0 },
      },
      {
        name: 'placeBetsCricketFancy copies the five fields of the fancy bet',
        // The fields are copied by name, so the extra runnerName does not reach the back end.
        call: (a) =>
          a.placeBetsCricketFancy(
            't',
            outside({ marketId: 'F1', price: 100, spread: 95, size: 10, cricketFanciesBetType: 'NO', runnerName: 'dropped' }),
          ),
        data: { marketId: 'F1', price: 100, spread: 95, size: 10, cricketFanciesBetType: 'NO' },
      },
      {
        name: 'listMarketProfitAndLoss copies the market ids and the two flags',
        // The false flag has to survive the copy; code that kept only truthy values would lose
        // includeSettledBets.
        call: (a) =>
          a.listMarketProfitAndLoss('t', outside({ marketIds: ['1.2'], includeSettledBets: false, netOfCommission: true, extra: 1 })),
        data: { marketIds: ['1.2'], includeSettledBets: false, netOfCommission: true },
      },
      {
        name: 'listMarketCatalogue puts its four arguments under their names',
        call: (a) => a.listMarketCatalogue('t', { eventIds: ['9'] }, ['EVENT'], 'FIRST_TO_START', 100),
        data: { filter: { eventIds: ['9'] }, marketProjection: ['EVENT'], sort: 'FIRST_TO_START', maxResults: 100 },
      },
      {
        name: 'listEventTypes puts its five arguments under their names',
        call: (a) => a.listEventTypes('t', ['1'], ['9'], ['1.2'], ['MATCH_ODDS'], { to: 'x' }),
        data: { eventTypeIds: ['1'], eventIds: ['9'], marketIds: ['1.2'], marketTypeCodes: ['MATCH_ODDS'], marketStartTime: { to: 'x' } },
      },
      {
        name: 'getSportsHighlights wraps its filter',
        call: (a) => a.getSportsHighlights('t', { eventTypeIds: ['1'] }),
        data: { filter: { eventTypeIds: ['1'] } },
      },
      {
        name: 'getResults carries its bounds in the address and sends no body',
        call: (a) => a.getResults('t', { fromDate: 1767225600000, toDate: 1767311999999 }),
        url: `${backEnd.apiUrl}${operations.getResults.path}1767225600000${resultsSeparator}1767311999999`,
      },
      {
        name: 'getSportNextLevel takes the node id first',
        // The order differs from the calls around it, which take the token first. Swapped
        // arguments would put the token into the address.
        call: (a) => a.getSportNextLevel('1.234', 'the-token'),
        url: `${backEnd.apiUrl}/nav/sport/1.234`,
      },
      {
        name: 'markNotificationRead puts the id before the read suffix',
        // An empty object is still a body, so this request has a data property, unlike Logout
        // below.
        call: (a) => a.markNotificationRead('t', 42),
        url: `${backEnd.apiUrl}/notifications/42${notificationReadSuffix}`,
        data: {},
      },
      {
        name: 'getLiveTvIds sends the live-TV token in the query',
        // The query takes its token from the environment settings, encoded, and not from the
        // argument "t".
        call: (a) => a.getLiveTvIds('t'),
        url: `${backEnd.liveTvAPIUrl}?token=${encodeURIComponent(environment.tvToken)}`,
      },
      {
        name: 'Logout sends no body',
        call: (a) => a.Logout(),
      },
    ])('$name', async ({ call, data, url }) => {
      const request = await sent(call)
      if (url !== undefined) expect(request.url).toBe(url)
      // Stricter than comparing with undefined, which would also accept a data key that is present
      // but empty.
      if (data === undefined) expect(request).not.toHaveProperty('data')
      else expect(request.data).toEqual(data)
    })

    it('getSportInPlay asks for 1000 entries up to 72 units ahead, the bound as ISO text', async () => {
      vi.useFakeTimers({ toFake: ['Date'] })
      vi.setSystemTime(new Date('2026-03-01T10:00:00.000Z'))
      // The setting decides what 72 counts. From 1 March 10:00 UTC, hours lead to 4 March 10:00
      // and days to 12 May 10:00.
      const unit = settings.api.inPlayWindowUnit === 'day' ? 86_400_000 : 3_600_000
      const request = await sent((a) => a.getSportInPlay('t'))
      expect(request.url).toBe(backEnd.apiUrl + operations.getSportInPlay.path)
      expect(request.data).toEqual({
        marketStartTime: { to: new Date(Date.parse('2026-03-01T10:00:00.000Z') + 72 * unit).toISOString() },
        maxResults: 1000,
      })
      // the window reaches at least the end of the following day
      expect(72 * unit).toBeGreaterThanOrEqual(48 * 3_600_000)
    })

    // The second row leaves the bound out altogether, and the service then fills in the current
    // time. A load over several pages passes its own bound so that each page covers the same
    // range.
    it.each([
      ['the bound of its load', { to: '2026-02-28T09:00:00.000Z' }, '2026-02-28T09:00:00.000Z'],
      ['now as ISO text without one', {}, '2026-03-01T10:00:00.000Z'],
    ])('getAccountStatement sends %s, the offset as first record and 1000 records', async (_name, bound, to) => {
      vi.useFakeTimers({ toFake: ['Date'] })
      vi.setSystemTime(new Date('2026-03-01T10:00:00.000Z'))
      const request = await sent((a) => a.getAccountStatement('t', { includeItem: 'ALL', offset: 50, ...bound }))
      expect(request.data).toEqual({
        includeItem: 'ALL',
        dateRange: { to },
        fromRecord: 50,
        recordCount: 1000,
      })
    })

    it('authLogin sends its request with the start address token already in the auth header', async () => {
      const request = await sent((a) => a.authLogin({ sessionId: 'session-1', authToken: 'start-token' }))
      // The header is read from the login request itself, so the token has to be in place before
      // sending, not once the reply is in.
      expect(request.headers[backEnd.headers.auth]).toBe('start-token')
      expect(request.data).toEqual({ sessionId: 'session-1', authToken: 'start-token' })
    })
  })

  describe('result forms', () => {
    // Raw is the whole reply with its data still as JSON text, body is the parsed data under a
    // body key, and unwrapped is the parsed data alone. Callers read each form differently, so
    // changing one breaks them.
    it.each<[string, Call, 'raw' | 'body' | 'unwrapped']>([
      ['Login', (a) => a.Login({ username: 'u', password: 'p', verificationCode: '' }), 'raw'],
      ['verify2FA', (a) => a.verify2FA({ verificationCode: '1', password: 'p', username: 'u' }), 'raw'],
      ['getFancyOperator', (a) => a.getFancyOperator(), 'raw'],
      ['getAllFancyMarkets', (a) => a.getAllFancyMarkets('t', { eventId: '9', fancyOperatorId: 'op' }), 'raw'],
      ['getCricketFancyToken', (a) => a.getCricketFancyToken(), 'unwrapped'],
      ['getAccountFunds', (a) => a.getAccountFunds('t'), 'body'],
    ])('%s resolves the %s form', async (_name, call, form) => {
      // Keeps the test output quiet; restoreAllMocks in afterEach gives console.log back.
      vi.spyOn(console, 'log').mockImplementation(() => undefined)
      http.reply(200, { id: 'x1' })
      const result = await call(api)
      if (form === 'raw') expect(result).toEqual({ status: 200, data: '{"id":"x1"}', headers: {} })
      else if (form === 'unwrapped') expect(result).toEqual({ id: 'x1' })
      else expect(result).toEqual({ body: { id: 'x1' } })
    })
  })

  describe('failures', () => {
    // The flag says whether a failure goes through errorCheck and so raises errorCount. Login is
    // counted, while preLogin and verify2FA are not, and in both cases the caller gets the same
    // status and error.
    it.each<[string, Call, boolean]>([
      ['preLogin', (a) => a.preLogin({ username: 'u', password: 'p' }), false],
      ['verify2FA', (a) => a.verify2FA({ verificationCode: '1', password: 'p', username: 'u' }), false],
      ['Logout', (a) => a.Logout(), false],
      ['Login', (a) => a.Login({ username: 'u', password: 'p' }), true],
      ['getFancyOperator', (a) => a.getFancyOperator(), true],
      ['getGroup', (a) => a.getGroup('t', '5'), true],
    ])('a 502 on %s rejects unchanged; counted by errorCheck: %s', async (_name, call, counted) => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined)
      http.reply(502, 'Bad Gateway')
      await expect(call(api)).rejects.toEqual({ status: 502, error: 'Bad Gateway' })
      expect(api.errorCount).toBe(counted ? 1 : 0)
    })

    it('getSportNavigation goes through fetch with its four headers and rejects without errorCheck', async () => {
      const check = vi.spyOn(api, 'errorCheck')
      // The reply carries the session-ending code on purpose: even then this call must leave
      // errorCheck alone.
      const fetch = vi.fn(async () => new Response(JSON.stringify({ status: backEnd.codes.sessionEnding }), { status: 401 }))
      // Has to come before the call, since this operation uses the global fetch and bypasses
      // FakeHttp, whose request list stays empty.
      vi.stubGlobal('fetch', fetch)
      await expect(api.getSportNavigation('clear-token')).rejects.toMatchObject({ status: 401 })
      expect(check).not.toHaveBeenCalled()
      expect(http.requests).toHaveLength(0)
      // The options are compared as a whole, so an added header fails just as a missing one does.
      expect(fetch).toHaveBeenCalledWith(backEnd.apiUrl + operations.getSportNavigation.path, {
        method: 'GET',
        headers: {
          Accept: backEnd.headers.accept.value,
          'Accept-Language': 'en-US',
          'X-Application': backEnd.headers.application.value,
          'X-Authentication': 'clear-token',
        },
      })
    })
  })

  describe('ids in addresses', () => {
    // Each row holds a name, the call with the id left open, and the address before and after the
    // id. The table serves twice: for ids that must be encoded and for ".." which must be refused.
    const byId: Array<[string, (a: ApiServices, id: string) => Promise<unknown>, string, string]> = [
      ['getSport', (a, id) => a.getSport('t', id), backEnd.apiUrl + operations.getSport.path, ''],
      ['getGroup', (a, id) => a.getGroup('t', id), backEnd.apiUrl + operations.getGroup.path, ''],
      ['getEvent', (a, id) => a.getEvent('t', id), backEnd.apiUrl + operations.getEvent.path, ''],
      ['getRace', (a, id) => a.getRace('t', id), backEnd.apiUrl + operations.getRace.path, ''],
      ['getMarketDetail', (a, id) => a.getMarketDetail('t', id), backEnd.apiUrl + operations.getMarketDetail.path, ''],
      ['getSportNextLevel', (a, id) => a.getSportNextLevel(id, 't'), `${backEnd.apiUrl}/nav/sport/`, ''],
      ['markNotificationRead', (a, id) => a.markNotificationRead('t', id), `${backEnd.apiUrl}/notifications/`, notificationReadSuffix],
      ['getLiveTvUrl', (a, id) => a.getLiveTvUrl('t', { eventId: id }), backEnd.apiUrl + operations.getLiveTvUrl.path, ''],
    ]

    // Counts the path parts of an address. The base is needed because URL cannot parse a relative
    // address alone; for an absolute one it is ignored.
    const segments = (url: string) => new URL(url, 'http://app.test').pathname.split('/').length

    // Eight operations times four ids give 32 cases. "%2F" already looks encoded and must be
    // encoded again, to "%252F", or it would be read back as a slash.
    it.each(byId.flatMap(([name, call, prefix, suffix]) => ['a/b', 'x?y=1', 'p&q=2', '%2F'].map((id) => ({ name, call, prefix, suffix, id }))))(
      '$name keeps "$id" one segment',
      async ({ call, prefix, suffix, id }) => {
        const request = await sent((a) => call(a, id))
        expect(request.url).toBe(prefix + encodeURIComponent(id) + suffix)
        const url = new URL(request.url, 'http://app.test')
        expect(url.search).toBe('')
        // A plain id gives the expected number of parts; a slash let through from "a/b" would add
        // one.
        expect(segments(request.url)).toBe(segments(prefix + 'plain' + suffix))
      },
    )

    it('keeps the results bounds and the fancy ids inside their own places', async () => {
      await api.getResults('t', outside({ fromDate: '1/../2', toDate: '3?x=1' }))
      await api.getAllFancyMarkets('t', { eventId: '9&operatorId=evil', fancyOperatorId: 'op/1' })
      const [results, fancy] = http.requests
      expect(results.url).toBe(`${backEnd.apiUrl}${operations.getResults.path}1%2F..%2F2${resultsSeparator}3%3Fx%3D1`)
      const query = new URL(fancy.url, 'http://app.test').searchParams
      // getAll would list two values if the "&" in the event id had opened a second operatorId
      // parameter.
      expect(query.getAll('operatorId')).toEqual(['op/1'])
      expect(query.get('eventId')).toBe('9&operatorId=evil')
    })

    // Encoding cannot help with these. encodeURIComponent leaves dots as they are, and "." or ".."
    // as a path part is resolved away when the address is parsed; an empty id would leave an empty
    // part. They are therefore refused, as are a missing id and a record.
    it.each<[string, Call]>([
      ...byId.map(([name, call]): [string, Call] => [`${name} with ".."`, (a) => call(a, '..')]),
      ['getSport with "."', (a) => a.getSport('t', '.')],
      ['getSport with ""', (a) => a.getSport('t', '')],
      ['getSport with no id', (a) => a.getSport('t', outside(undefined))],
      ['getGroup with a record as id', (a) => a.getGroup('t', outside({ id: 1 }))],
      ['getResults with ".." as from-bound', (a) => a.getResults('t', outside({ fromDate: '..', toDate: 1 }))],
      ['getResults with no to-bound', (a) => a.getResults('t', outside({ fromDate: 1, toDate: undefined }))],
      ['getAllFancyMarkets with ".." as event id', (a) => a.getAllFancyMarkets('t', { eventId: '..', fancyOperatorId: 'op' })],
      ['getAllFancyMarkets with "." as operator id', (a) => a.getAllFancyMarkets('t', { eventId: '9', fancyOperatorId: '.' })],
    ])('%s rejects without a request and without errorCheck', async (_name, call) => {
      const check = vi.spyOn(api, 'errorCheck')
      // The refusal must be a rejected promise, since an error thrown straight from the call would
      // escape this check. Status 0 marks it as a failure without any reply.
      await expect(call(api)).rejects.toMatchObject({ status: 0 })
      expect(http.requests).toHaveLength(0)
      expect(check).not.toHaveBeenCalled()
    })
  })
})
