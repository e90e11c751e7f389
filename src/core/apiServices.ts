/**
 * The app's one back-end client. Each operation sends exactly one request
 * through the bridge's HTTP client and answers with a promise: `{body}` with
 * the parsed reply, or the raw response for the sign-in family and the two
 * fancy calls. A failure passes `errorCheck` (except where an operation says
 * otherwise) and then rejects with the client's failure object unchanged.
 */
import { backEnd, buildVerbOf, environment, settings, timings } from '@/config'
import { getBridge } from '@/platform/bridge'
import { keyValueStorage } from '@/platform/keyValueStorage'
import type { HttpFailure, HttpResponse, NativeHttp } from '@/platform/nativeHttp'
import type {
  AccountDetails,
  AccountFunds,
  BettingPlQuery,
  BettingPlReport,
  CancelOrdersRequest,
  CasinoLink,
  CatalogueEntry,
  ChangePasswordForm,
  ClearedOrderReport,
  CurrentOrderReport,
  CurrentOrdersQuery,
  EventResult,
  EventTypeResult,
  FancyBetRequest,
  FancyMarketsRequest,
  FancyToken,
  InPlayEntry,
  LiveTvRequest,
  LiveTvStream,
  LoginForm,
  MarketBook,
  MarketCatalogueQuery,
  MarketFilter,
  MarketPnlQuery,
  MarketProfitAndLoss,
  NavNode,
  NewsItem,
  OrderReport,
  PlaceInstruction,
  PriceProjection,
  ResultRow,
  ResultsQuery,
  StartAddressForm,
  StatementPage,
  StatementQuery,
  StatusAnswer,
  VerifyForm,
} from './contract'
import { errorCheck } from './errorCheck'
import {
  fancyOperatorQuery,
  headerNames,
  liveTvTokenKey,
  notificationReadSuffix,
  operations,
  resultsSeparator,
  statementPaging,
  type OperationName,
} from './protocol'
import { storageRecords } from './storageRecords'

/**
 * The type parameter is a promise to the compiler only: `send` parses the reply as JSON and casts
 * it, so a reply of another shape still arrives here without an error.
 */
export interface ServiceResult<T = unknown> {
  body: T
}

/**
 * With a raw response the `data` text is still unparsed, so the caller does its own parsing.
 */
export type RawResponse = HttpResponse
export type RequestError = HttpFailure


/**
 * What `send` needs to know about one request. A `cache` belongs with `result: 'body'`: a cache
 * hit is answered as `{ body }` whatever `result` says, and a raw response is resolved before the
 * step that fills the cache.
 */
interface RequestPlan {
  method: string
  url: string
  data?: unknown
  /** `body`: resolve `{body}`; `raw`: resolve the response; `unwrapped`: the parsed body itself. */
  result: 'body' | 'raw' | 'unwrapped'
  /** `check`: through errorCheck; `log`: logged, not checked; `none`: only rejected. */
  failure: 'check' | 'log' | 'none'
  /**
   * `lifetime` is a duration in milliseconds; `send` turns it into a moment of expiry when the
   * reply arrives.
   */
  cache?: { key: string; lifetime: number }
}

/** What a cache entry must hold to count: an empty list or record counts; '', 0 and false do not. */
function isCachedValue(value: unknown): boolean {
  // A parsed reply of null, 0, false or '' is still written by `send`, but this test turns it down
  // on the next read, so the request is sent again.
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== false
}

/**
 * One id as one address segment or query value. Empty, "." and ".." are
 * refused: an address resolves them as dot segments even when encoded.
 */
export function encodeId(id: unknown): string | null {
  // Null tells the caller to refuse the request. The number 0 is accepted and becomes "0", because
  // only the text is tested; undefined and null fail this type test.
  if (typeof id !== 'string' && typeof id !== 'number') return null
  const textId = String(id)
  if (textId === '' || textId === '.' || textId === '..') return null
  // Encoding keeps the id inside its own segment: "a/b" becomes "a%2Fb" and cannot add a path
  // level.
  return encodeURIComponent(textId)
}

/**
 * Has the shape of a client failure with status 0, so callers handle one kind of rejection. It is
 * rejected directly, not through `send`, so `errorCheck` does not see it. An undefined id reads as
 * `refused id "undefined"`.
 */
function refusedId(id: unknown): RequestError {
  return { status: 0, error: `refused id ${JSON.stringify(String(id))}` }
}

/** The named fields of a request that the record holds, and no others. */
function copy<T extends object, K extends keyof T>(source: T, fields: readonly K[]): Pick<T, K> {
  // An absent request gives an empty record instead of an exception, since the `in` operator
  // throws on null and on primitives. A field that is present but undefined is still copied,
  // because `in` tests for the key and not for the value.
  const result = {} as Pick<T, K>
  if (source === null || typeof source !== 'object') return result
  for (const field of fields) if (field in source) result[field] = source[field]
  return result
}

/**
 * Most methods only choose an operation, its data and a way of answering, then go through `body`,
 * `raw` or `byId` to `send`, which holds the caching, parsing and failure handling.
 * `getSportNavigation` is the exception and uses `fetch`. Parameters named `_token` are not read;
 * they only keep their place in the signatures.
 */
export class ApiServices {
  /**
   * The addresses and header values are copied from the configuration at construction and read
   * again at each call, so assigning a new `apiUrl` affects the next request but none already
   * sent.
   */
  apiUrl = backEnd.apiUrl
  fancyApiUrl = backEnd.fancyApiUrl
  socketUrl = backEnd.socketUrl
  accept = backEnd.headers.accept.value
  application = backEnd.headers.application.value
  liveTvAPIUrl = backEnd.liveTvAPIUrl
  liveTvUrl = backEnd.liveTvUrl
  tvToken = environment.tvToken
  language = backEnd.headers.language.value
  /**
   * No method of this class changes the count. It is reachable by the imported `errorCheck`, which
   * is handed this instance.
   */
  errorCount = 0

  /** The HTTP client; the bridge's unless a test hands in its own. */
  constructor(private readonly client: () => NativeHttp | null = () => getBridge()?.http ?? null) {}

  /**
   * Inside the body the bare name means the imported function, not this method, so this is no
   * recursion. The instance goes along as the first argument.
   */
  errorCheck(failure: RequestError | null | undefined): void {
    errorCheck(this, failure)
  }

  /**
   * Answers from the cache if it can; otherwise sends through the client, parses the reply as the
   * plan asks and stores it when the plan names a cache. Failures found on the way, including a
   * missing client and an unreadable reply, go through `fail`, so they are treated by the plan's
   * `failure` mode and then rejected.
   */
  private send(plan: RequestPlan): Promise<unknown> {
    if (plan.cache) {
      const cached = keyValueStorage.get(plan.cache.key)
      // A hit needs no client, so it succeeds even when the bridge is absent. Nothing is sent and
      // the expiry is not extended.
      if (isCachedValue(cached)) return Promise.resolve({ body: cached })
    }
    return new Promise((resolve, reject) => {
      const fail = (failure: RequestError) => {
        // The check or log runs before the rejection, so whatever `errorCheck` does has begun
        // before the caller's own handler runs.
        if (plan.failure === 'check') this.errorCheck(failure)
        else if (plan.failure === 'log') console.log('request failed', plan.url, failure.status)
        reject(failure)
      }
      // The client is asked for at each request and not kept, so one that becomes available after
      // this object was built is still found.
      const http = this.client()
      if (!http) {
        // Without this the promise would never settle, as no callback would be called. The return
        // after it keeps the code from using a null client.
        fail({ status: 0, error: 'no HTTP client' })
        return
      }
      // A request without data gets options without a `data` key at all, while `{}` counts as data
      // and is passed on. That is why some operations hand over an empty object and others
      // nothing.
      const options = plan.data === undefined ? { method: plan.method } : { method: plan.method, data: plan.data }
      http.sendRequest(
        plan.url,
        options,
        (response) => {
          // Raw replies leave before the parsing, so text that is not JSON is no failure for them.
          if (plan.result === 'raw') {
            resolve(response)
            return
          }
          let body: unknown
          try {
            // An empty reply also throws here. The failure then carries the response's own status,
            // so a rejection can hold a success code such as 200; callers cannot take the status
            // alone as proof of a server error.
            body = JSON.parse(response.data)
          } catch {
            // a reply the caller cannot read is a failure, so that nobody waits for ever
            fail({ status: response.status, error: response.data })
            return
          }
          // The bare body is stored, not the `{ body }` wrapper, which the cache branch above adds
          // again. The third argument is a moment, not a duration: a reply at clock time 1,000,000
          // with a lifetime of 30,000 gives 1,030,000.
          if (plan.cache) keyValueStorage.set(plan.cache.key, body, Date.now() + plan.cache.lifetime)
          resolve(plan.result === 'unwrapped' ? body : { body })
        },
        fail,
      )
    })
  }

  /** The operation's verb in this build. */
  private verb(name: OperationName): string {
    // Goes through `buildVerbOf` so that the operations table can stay the same while the verb
    // depends on the build.
    return buildVerbOf(operations[name].verb)
  }

  /** A `{body}` request of an operation: its verb, the base and its path (with `tail` after it). */
  private body<T>(name: OperationName, data?: unknown, tail = ''): Promise<ServiceResult<T>> {
    // `tail` is appended as it stands, so a caller must encode it first, as `getResults` does.
    return this.send({
      method: this.verb(name),
      url: this.apiUrl + operations[name].path + tail,
      data,
      result: 'body',
      failure: 'check',
    }) as Promise<ServiceResult<T>>
  }

  private raw(name: OperationName, url: string, data: unknown, failure: RequestPlan['failure']): Promise<RawResponse> {
    // Takes the full address, unlike `body`, because `getAllFancyMarkets` uses another base than
    // `apiUrl`. The failure mode is a parameter because the sign-in calls differ in it.
    return this.send({ method: this.verb(name), url, data, result: 'raw', failure }) as Promise<RawResponse>
  }

  /** A `{body}` request whose address ends with an id (and `suffix`), optionally read from a cache. */
  private byId<T>(
    name: OperationName,
    id: unknown,
    cache?: { prefix: string; lifetime: number },
    suffix = '',
    data?: unknown,
  ): Promise<ServiceResult<T>> {
    const segment = encodeId(id)
    // A refused id ends here, before the cache is read or a request is built.
    if (segment === null) return Promise.reject(refusedId(id))
    // The address uses the encoded segment but the cache key the plain id: "a/b" is requested as
    // "a%2Fb" and kept under the prefix followed by "a/b".
    return this.send({
      method: this.verb(name),
      url: this.apiUrl + operations[name].path + segment + suffix,
      data,
      result: 'body',
      failure: 'check',
      cache: cache && { key: cache.prefix + String(id), lifetime: cache.lifetime },
    }) as Promise<ServiceResult<T>>
  }

  private nodeCache(prefix: string) {
    // The key is only this prefix and the id, so two operations must not share a prefix, or one
    // would answer with the other's entry for the same id.
    return { prefix, lifetime: timings.cacheLifetime.node }
  }

  // ---- sign-in family: raw responses ----

  Login(form: LoginForm): Promise<RawResponse> {
    return this.raw('Login', this.apiUrl + operations.Login.path, form, 'check')
  }

  /**
   * The header has to be set before `raw` sends the request. With no client the optional call does
   * nothing, and `raw` then rejects with "no HTTP client".
   */
  authLogin(form: StartAddressForm): Promise<RawResponse> {
    // the request itself carries the start address's token
    this.client()?.setHeader(backEnd.headers.auth, form.authToken)
    return this.raw('authLogin', this.apiUrl + operations.authLogin.path, form, 'check')
  }

  /**
   * Failures are logged with address and status but skip `errorCheck`, so the caller has to deal
   * with the rejection itself.
   */
  preLogin(form: LoginForm): Promise<RawResponse> {
    return this.raw('preLogin', this.apiUrl + operations.preLogin.path, form, 'log')
  }

  verify2FA(form: VerifyForm): Promise<RawResponse> {
    // The handler runs on success only and passes the response on unchanged; failures are logged
    // in `send`.
    return this.raw('verify2FA', this.apiUrl + operations.verify2FA.path, form, 'log').then((response) => {
      console.log('two-factor verification answered', response.status)
      return response
    })
  }

  /**
   * A failure is neither checked nor logged but still rejects, so the caller needs a handler even
   * if it ignores the outcome.
   */
  Logout(): Promise<RawResponse> {
    return this.raw('Logout', this.apiUrl + operations.Logout.path, undefined, 'none')
  }

  changePassword(form: ChangePasswordForm): Promise<ServiceResult<StatusAnswer>> {
    return this.body('changePassword', form)
  }

  // ---- session and account ----

  keepAlive(_token: string): Promise<ServiceResult<StatusAnswer>> {
    return this.body('keepAlive', {})
  }

  getScrollingNews(_token: string): Promise<ServiceResult<NewsItem[]>> {
    return this.body('getScrollingNews')
  }

  getAccountDetails(_token: string): Promise<ServiceResult<AccountDetails>> {
    return this.body('getAccountDetails', {})
  }

  getAccountFunds(_token: string): Promise<ServiceResult<AccountFunds>> {
    return this.body('getAccountFunds', {})
  }

  // ---- catalogue ----

  listEventTypes(
    _token: string,
    eventTypeIds?: string[],
    eventIds?: string[],
    marketIds?: string[],
    marketTypeCodes?: string[],
    marketStartTime?: MarketFilter['marketStartTime'],
  ): Promise<ServiceResult<EventTypeResult[]>> {
    return this.body('listEventTypes', { eventTypeIds, eventIds, marketIds, marketTypeCodes, marketStartTime })
  }

  listEvents(
    _token: string,
    eventTypeIds?: string[],
    eventIds?: string[],
    marketIds?: string[],
    marketTypeCodes?: string[],
    marketStartTime?: MarketFilter['marketStartTime'],
  ): Promise<ServiceResult<EventResult[]>> {
    return this.body('listEvents', { eventTypeIds, eventIds, marketIds, marketTypeCodes, marketStartTime })
  }

  listMarketCatalogue(
    _token: string,
    filter: MarketFilter,
    marketProjection: string[],
    sort: string,
    maxResults: number,
  ): Promise<ServiceResult<CatalogueEntry[]>> {
    return this.body('listMarketCatalogue', { filter, marketProjection, sort, maxResults })
  }

  getMarketCatalogue(_token: string, request: MarketCatalogueQuery): Promise<ServiceResult<CatalogueEntry[]>> {
    return this.body('getMarketCatalogue', request)
  }

  getSportsHighlights(_token: string, filter: MarketFilter): Promise<ServiceResult<InPlayEntry[]>> {
    return this.body('getSportsHighlights', { filter })
  }

  listMarketBook(_token: string, marketIds: string[], priceProjection: PriceProjection): Promise<ServiceResult<MarketBook[]>> {
    return this.body('listMarketBook', { marketIds, priceProjection })
  }

  getSports(_token: string): Promise<ServiceResult<EventTypeResult[]>> {
    // Calls `send` directly because `body` takes no cache and `byId` needs an id; the list has one
    // fixed key.
    return this.send({
      method: this.verb('getSports'),
      url: this.apiUrl + operations.getSports.path,
      result: 'body',
      failure: 'check',
      cache: { key: 'sports', lifetime: timings.cacheLifetime.sports },
    }) as Promise<ServiceResult<EventTypeResult[]>>
  }

  getSport(_token: string, id: string): Promise<ServiceResult<NavNode[]>> {
    return this.byId('getSport', id, this.nodeCache(settings.api.cachePrefix.sport))
  }

  getGroup(_token: string, id: string): Promise<ServiceResult<NavNode[]>> {
    return this.byId('getGroup', id, this.nodeCache(settings.api.cachePrefix.group))
  }

  getEvent(_token: string, id: string): Promise<ServiceResult<NavNode[]>> {
    return this.byId('getEvent', id, this.nodeCache(settings.api.cachePrefix.event))
  }

  getRace(_token: string, id: string): Promise<ServiceResult<NavNode[]>> {
    return this.byId('getRace', id, this.nodeCache(settings.api.cachePrefix.race))
  }

  getMarketDetail(_token: string, id: string): Promise<ServiceResult<CatalogueEntry>> {
    return this.byId('getMarketDetail', id, this.nodeCache(settings.api.cachePrefix.marketDetail))
  }

  /**
   * The id comes first here, unlike in the neighbouring methods. No cache is passed, so each call
   * with an acceptable id sends a request.
   */
  getSportNextLevel(id: string, _token: string): Promise<ServiceResult<NavNode[]>> {
    return this.byId('getSportNextLevel', id)
  }

  getSportTypes(_token: string): Promise<ServiceResult<NavNode[]>> {
    return this.body('getSportTypes')
  }

  getSportInPlay(_token: string): Promise<ServiceResult<InPlayEntry[]>> {
    // The window is 72 units from now: with 'hour' 259,200,000 ms, which is three days, and with
    // 'day' 6,220,800,000 ms, which is 72 days. Only the upper bound is sent, so markets that have
    // already started are not cut off by a lower one.
    const to = new Date(Date.now() + 72 * unitMs(settings.api.inPlayWindowUnit))
    return this.body('getSportInPlay', { marketStartTime: { to: to.toISOString() }, maxResults: 1000 })
  }

  /** Through the framework-side HTTP client, with its own four headers; never through errorCheck. */
  async getSportNavigation(token: string): Promise<Response> {
    let response: Response
    try {
      response = await fetch(this.apiUrl + operations.getSportNavigation.path, {
        method: 'GET',
        headers: {
          [headerNames.accept]: this.accept,
          [headerNames.language]: this.language,
          [headerNames.application]: this.application,
          [headerNames.auth]: token,
        },
      })
    } catch (reason) {
      // `fetch` rejects when no response was obtained. Status 0 gives that the same shape as the
      // failures of `send`, so callers can treat both alike.
      throw { status: 0, error: reason instanceof Error ? reason.message : String(reason) } satisfies RequestError
    }
    // `fetch` also resolves for statuses such as 404 or 500, so these have to be turned into
    // failures by hand.
    if (!response.ok) {
      // If the error text cannot be read, an empty string stands in, so that the status still
      // reaches the caller.
      const error = await response.text().catch(() => '')
      throw { status: response.status, error } satisfies RequestError
    }
    // The body has not been read yet; the caller reads it, and can do so only once.
    return response
  }

  // ---- orders ----

  placeOrders(
    _token: string,
    marketId: string,
    instructions: PlaceInstruction[],
    customerRef: string | number,
  ): Promise<ServiceResult<OrderReport>> {
    return this.body('placeOrders', { marketId, instructions, customerRef })
  }

  placeBetsCricketFancy(_token: string, request: FancyBetRequest): Promise<ServiceResult<OrderReport>> {
    // The listed fields are picked one by one because the type does not stop an object from
    // carrying more at run time. A new field of the request must be added to this list, or it is
    // silently not sent.
    return this.body('placeBetsCricketFancy', copy(request, ['marketId', 'price', 'spread', 'size', 'cricketFanciesBetType']))
  }

  cancelOrders(_token: string, request: CancelOrdersRequest): Promise<ServiceResult<OrderReport>> {
    return this.body('cancelOrders', copy(request, ['marketId', 'instructions']))
  }

  listCurrentOrders(_token: string, query: CurrentOrdersQuery): Promise<ServiceResult<CurrentOrderReport>> {
    return this.body('listCurrentOrders', query)
  }

  listCurrentOrdersAll(_token: string, query: AllMarketsOrdersQuery): Promise<ServiceResult<CurrentOrderReport>> {
    return this.body(
      'listCurrentOrdersAll',
      copy(query, ['orderProjection', 'dateRange', 'orderBy', 'sortDir', 'fromRecord', 'recordCount']),
    )
  }

  async listClearedOrders(_token: string): Promise<ServiceResult<ClearedOrderReport>> {
    // The period is fixed, so the caller cannot narrow it. A failure leaves at this await and
    // skips the log below.
    const result = await this.body<ClearedOrderReport>('listClearedOrders', {
      period: 'LAST_3_MONTHS',
      mode: settings.api.clearedOrdersMode,
    })
    console.log('cleared orders', result.body)
    return result
  }

  listMarketProfitAndLoss(_token: string, query: MarketPnlQuery): Promise<ServiceResult<MarketProfitAndLoss[]>> {
    return this.body('listMarketProfitAndLoss', copy(query, ['marketIds', 'includeSettledBets', 'netOfCommission']))
  }

  // ---- casino, notifications, live TV ----

  setCasinoNickname(_token: string, casinoNickname: string): Promise<ServiceResult<StatusAnswer>> {
    return this.body('setCasinoNickname', { casinoNickname })
  }

  getCasinoLink(_token: string, page: string): Promise<ServiceResult<CasinoLink>> {
    return this.body('getCasinoLink', { page })
  }

  markNotificationRead(_token: string, id: string | number): Promise<ServiceResult<StatusAnswer>> {
    // The cache is explicitly undefined: a cached answer would resolve without telling the server
    // anything. The address is the path, the id and then the suffix, with an empty object as data.
    return this.byId('markNotificationRead', id, undefined, notificationReadSuffix, {})
  }

  getLiveTvIds(_token: string): Promise<ServiceResult<string[]>> {
    // Built by hand because the address does not start with `apiUrl`. The token is a query value,
    // so it is encoded to keep characters such as "&" from splitting it.
    return this.send({
      method: this.verb('getLiveTvIds'),
      url: `${this.liveTvAPIUrl}?${liveTvTokenKey}=${encodeURIComponent(this.tvToken)}`,
      result: 'body',
      failure: 'check',
    }) as Promise<ServiceResult<string[]>>
  }

  getLiveTvUrl(_token: string, request: LiveTvRequest): Promise<ServiceResult<LiveTvStream[]>> {
    // A missing request gives an undefined id, which `byId` turns into a rejected promise instead
    // of an exception thrown at the caller.
    return this.byId('getLiveTvUrl', request?.eventId)
  }

  // ---- records ----

  getBettingPL(_token: string, query: BettingPlQuery): Promise<ServiceResult<BettingPlReport>> {
    return this.body('getBettingPL', query)
  }

  /** The bounds (`fromDate`, `toDate`, epoch milliseconds) travel in the address. */
  getResults(_token: string, query: ResultsQuery): Promise<ServiceResult<ResultRow[]>> {
    // Both bounds are encoded before either is tested, and a bad `fromDate` is reported first.
    // Bounds of 1000 and 2000 give "1000", the separator and "2000" as the tail of the address. A
    // missing bound is refused, not replaced by a default.
    const from = encodeId(query?.fromDate)
    const to = encodeId(query?.toDate)
    if (from === null) return Promise.reject(refusedId(query?.fromDate))
    if (to === null) return Promise.reject(refusedId(query?.toDate))
    return this.body('getResults', undefined, from + resultsSeparator + to)
  }

  /** One page of 1000 from the query's offset, up to the query's bound (the time of the call when it has none). */
  getAccountStatement(_token: string, query: StatementQuery): Promise<ServiceResult<StatementPage>> {
    // `fromRecord` is a record offset and not a page number, so with 1000 records a page the
    // second page starts at offset 1000. The default bound is taken anew at each call; a caller
    // that pages without its own `to` therefore gets a later bound each time.
    return this.body('getAccountStatement', {
      includeItem: query?.includeItem,
      dateRange: { to: query?.to ?? new Date().toISOString() },
      fromRecord: query?.offset,
      recordCount: statementPaging.recordCount,
    })
  }

  // ---- fancy markets ----

  getCricketFancyToken(): Promise<FancyToken> {
    // Answers with the parsed body itself, so callers read the token's fields directly and not
    // through `.body`.
    return this.send({
      method: this.verb('getCricketFancyToken'),
      url: this.apiUrl + operations.getCricketFancyToken.path,
      data: {},
      result: 'unwrapped',
      failure: 'check',
    }) as Promise<FancyToken>
  }

  getFancyOperator(): Promise<RawResponse> {
    return this.raw('getFancyOperator', this.apiUrl + operations.getFancyOperator.path, {}, 'check')
  }

  getAllFancyMarkets(_token: string, request: FancyMarketsRequest): Promise<RawResponse> {
    // Both ids go into the address, the event as a path segment and the operator as a query value.
    // Either one being missing rejects before anything is sent.
    const eventId = encodeId(request?.eventId)
    const operatorId = encodeId(request?.fancyOperatorId)
    if (eventId === null) return Promise.reject(refusedId(request?.eventId))
    if (operatorId === null) return Promise.reject(refusedId(request?.fancyOperatorId))
    return this.raw(
      'getAllFancyMarkets',
      `${this.fancyApiUrl}${operations.getAllFancyMarkets.path}${eventId}${fancyOperatorQuery}${operatorId}`,
      {},
      'check',
    )
  }

  // ---- local storage records ----

  getStoreUsername = storageRecords.getStoreUsername
  /**
   * These fields hold the functions themselves, so a call through this object has it as `this`,
   * not `storageRecords`. The functions must therefore not reach their siblings through `this`.
   */
  setStoreUsername = storageRecords.setStoreUsername
  getStoreIsSaveUsername = storageRecords.getStoreIsSaveUsername
  setStoreIsSaveUsername = storageRecords.setStoreIsSaveUsername
  getStoreMyFav = storageRecords.getStoreMyFav
  setStoreMyFav = storageRecords.setStoreMyFav
  removeStoreMyFav = storageRecords.removeStoreMyFav
  getStoreUserSetting = storageRecords.getStoreUserSetting
  setStoreUserSetting = storageRecords.setStoreUserSetting
}

/** The all-markets query: a current-orders query whose bet and market ids are not sent. */
export type AllMarketsOrdersQuery = Omit<CurrentOrdersQuery, 'betIds' | 'marketIds'> & Partial<Pick<CurrentOrdersQuery, 'betIds' | 'marketIds'>>

/**
 * A function declaration is hoisted, so the class above can use it. Anything other than 'day'
 * counts as an hour.
 */
function unitMs(unit: 'hour' | 'day'): number {
  return unit === 'day' ? 86_400_000 : 3_600_000
}
