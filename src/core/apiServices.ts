/**
 * The app's one back-end client. Each operation sends exactly one request
 * through the bridge's HTTP client and answers with a promise: `{body}` with
 * the parsed reply, or the raw response for the sign-in family and the two
 * fancy calls. A failure passes `errorCheck` (except where an operation says
 * otherwise) and then rejects with the client's failure object unchanged.
 */
import { config } from '@/config'
import { getBridge } from '@/platform/bridge'
import { keyValueStorage } from '@/platform/keyValueStorage'
import type { HttpFailure, HttpResponse, NativeHttp } from '@/platform/nativeHttp'
import { errorCheck } from './errorCheck'
import { apiPaths } from './protocol'
import { storageRecords } from './storageRecords'

export interface ServiceResult<T = unknown> {
  body: T
}

export type RawResponse = HttpResponse
export type RequestError = HttpFailure

type Form = Record<string, unknown>

interface RequestPlan {
  method: string
  url: string
  data?: unknown
  /** `body`: resolve `{body}`; `raw`: resolve the response; `unwrapped`: the parsed body itself. */
  result: 'body' | 'raw' | 'unwrapped'
  /** `check`: through errorCheck; `log`: logged, not checked; `none`: only rejected. */
  failure: 'check' | 'log' | 'none'
  cache?: { key: string; lifetime: number }
}

/** What a cache entry must hold to count: an empty list or record counts; '', 0 and false do not. */
function isCachedValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== false
}

/**
 * One id as one address segment or query value. Empty, "." and ".." are
 * refused: an address resolves them as dot segments even when encoded.
 */
export function encodeId(id: unknown): string | null {
  if (typeof id !== 'string' && typeof id !== 'number') return null
  const textId = String(id)
  if (textId === '' || textId === '.' || textId === '..') return null
  return encodeURIComponent(textId)
}

function refusedId(id: unknown): RequestError {
  return { status: 0, error: `refused id ${JSON.stringify(String(id))}` }
}

const copy = (source: unknown, fields: string[]): Form => {
  const result: Form = {}
  if (source === null || typeof source !== 'object') return result
  const record = source as Form
  for (const field of fields) if (field in record) result[field] = record[field]
  return result
}

export class ApiServices {
  apiUrl = config.api.apiUrl
  fancyApiUrl = config.api.fancyApiUrl
  socketUrl = config.api.socketUrl
  accept = config.api.accept
  application = config.api.application
  liveTvAPIUrl = config.api.liveTvAPIUrl
  liveTvUrl = config.api.liveTvUrl
  tvToken = config.api.tvToken
  language = config.api.language
  errorCount = 0

  /** The HTTP client; the bridge's unless a test hands in its own. */
  constructor(private readonly client: () => NativeHttp | null = () => getBridge()?.http ?? null) {}

  errorCheck(failure: RequestError | null | undefined): void {
    errorCheck(this, failure)
  }

  private send(plan: RequestPlan): Promise<never> | Promise<unknown> {
    if (plan.cache) {
      const cached = keyValueStorage.get(plan.cache.key)
      if (isCachedValue(cached)) return Promise.resolve({ body: cached })
    }
    return new Promise((resolve, reject) => {
      const fail = (failure: RequestError) => {
        if (plan.failure === 'check') this.errorCheck(failure)
        else if (plan.failure === 'log') console.log('request failed', plan.url, failure.status)
        reject(failure)
      }
      const http = this.client()
      if (!http) {
        fail({ status: 0, error: 'no HTTP client' })
        return
      }
      const options = plan.data === undefined ? { method: plan.method } : { method: plan.method, data: plan.data }
      http.sendRequest(
        plan.url,
        options,
        (response) => {
          if (plan.result === 'raw') {
            resolve(response)
            return
          }
          let body: unknown
          try {
            body = JSON.parse(response.data)
          } catch {
            // a reply the caller cannot read is a failure, so that nobody waits for ever
            fail({ status: response.status, error: response.data })
            return
          }
          if (plan.cache) keyValueStorage.set(plan.cache.key, body, Date.now() + plan.cache.lifetime)
          resolve(plan.result === 'unwrapped' ? body : { body })
        },
        fail,
      )
    })
  }

  private body<T = unknown>(method: string, path: string, data?: unknown): Promise<ServiceResult<T>> {
    return this.send({ method, url: this.apiUrl + path, data, result: 'body', failure: 'check' }) as Promise<
      ServiceResult<T>
    >
  }

  private raw(method: string, url: string, data: unknown, failure: RequestPlan['failure']): Promise<RawResponse> {
    return this.send({ method, url, data, result: 'raw', failure }) as Promise<RawResponse>
  }

  /** A `{body}` request whose address ends with an id, optionally read from a cache. */
  private byId<T = unknown>(
    method: string,
    path: string,
    id: unknown,
    cache?: { prefix: string; lifetime: number },
    suffix = '',
    data?: unknown,
  ): Promise<ServiceResult<T>> {
    const segment = encodeId(id)
    if (segment === null) return Promise.reject(refusedId(id))
    return this.send({
      method,
      url: this.apiUrl + path + segment + suffix,
      data,
      result: 'body',
      failure: 'check',
      cache: cache && { key: cache.prefix + String(id), lifetime: cache.lifetime },
    }) as Promise<ServiceResult<T>>
  }

  // ---- sign-in family: raw responses ----

  Login(form: Form): Promise<RawResponse> {
    return this.raw(config.api.verbs.B, this.apiUrl + config.api.paths.login, form, 'check')
  }

  authLogin(form: { sessionId: string; authToken: string }): Promise<RawResponse> {
    // the request itself carries the start address's token
    this.client()?.setHeader(config.bridge.authHeader, form.authToken)
    return this.raw('post', this.apiUrl + config.api.paths.authLogin, form, 'check')
  }

  preLogin(form: Form): Promise<RawResponse> {
    return this.raw(config.api.verbs.B, this.apiUrl + apiPaths.preLogin, form, 'log')
  }

  verify2FA(form: { verificationCode: string; password: string; username: string }): Promise<RawResponse> {
    return this.raw(config.api.verbs.B, this.apiUrl + apiPaths.verify2FA, form, 'log').then((response) => {
      console.log('two-factor verification answered', response.status)
      return response
    })
  }

  Logout(): Promise<RawResponse> {
    return this.raw(config.api.verbs.B, this.apiUrl + config.api.paths.logout, undefined, 'none')
  }

  changePassword(form: { currentPassword: string; newPassword: string }): Promise<ServiceResult> {
    return this.body(config.api.verbs.B, config.api.paths.changePassword, form)
  }

  // ---- session and account ----

  keepAlive(_token: string): Promise<ServiceResult> {
    return this.body('post', config.api.paths.keepAlive, {})
  }

  getScrollingNews(_token: string): Promise<ServiceResult> {
    return this.body(config.api.verbs.N, config.api.paths.scrollingNews)
  }

  getAccountDetails(_token: string): Promise<ServiceResult> {
    return this.body(config.api.verbs.B, config.api.paths.getAccountDetails, {})
  }

  getAccountFunds(_token: string): Promise<ServiceResult> {
    return this.body('post', apiPaths.getAccountFunds, {})
  }

  // ---- catalogue ----

  listEventTypes(
    _token: string,
    eventTypeIds: unknown,
    eventIds: unknown,
    marketIds: unknown,
    marketTypeCodes: unknown,
    marketStartTime: unknown,
  ): Promise<ServiceResult> {
    return this.body(config.api.verbs.B, apiPaths.listEventTypes, {
      eventTypeIds,
      eventIds,
      marketIds,
      marketTypeCodes,
      marketStartTime,
    })
  }

  listEvents(
    _token: string,
    eventTypeIds: unknown,
    eventIds: unknown,
    marketIds: unknown,
    marketTypeCodes: unknown,
    marketStartTime: unknown,
  ): Promise<ServiceResult> {
    return this.body('post', config.api.paths.listEvents, {
      eventTypeIds,
      eventIds,
      marketIds,
      marketTypeCodes,
      marketStartTime,
    })
  }

  listMarketCatalogue(
    _token: string,
    filter: unknown,
    marketProjection: unknown,
    sort: unknown,
    maxResults: unknown,
  ): Promise<ServiceResult> {
    return this.body(config.api.verbs.B, apiPaths.listMarketCatalogue, { filter, marketProjection, sort, maxResults })
  }

  getMarketCatalogue(_token: string, request: unknown): Promise<ServiceResult> {
    return this.body(config.api.verbs.B, config.api.paths.getMarketCatalogue, request)
  }

  getSportsHighlights(_token: string, filter: unknown): Promise<ServiceResult> {
    return this.body(config.api.verbs.B, config.api.paths.highlights, { filter })
  }

  listMarketBook(_token: string, marketIds: unknown, priceProjection: unknown): Promise<ServiceResult> {
    return this.body(config.api.verbs.B, config.api.paths.listMarketBook, { marketIds, priceProjection })
  }

  getSports(_token: string): Promise<ServiceResult> {
    return this.send({
      method: config.api.verbs.N,
      url: this.apiUrl + config.api.paths.sports,
      result: 'body',
      failure: 'check',
      cache: { key: 'sports', lifetime: config.api.cacheLifetime.sports },
    }) as Promise<ServiceResult>
  }

  getSport(_token: string, id: unknown): Promise<ServiceResult> {
    return this.byId(config.api.verbs.N, config.api.paths.sport, id, {
      prefix: config.api.cachePrefix.sport,
      lifetime: config.api.cacheLifetime.node,
    })
  }

  getGroup(_token: string, id: unknown): Promise<ServiceResult> {
    return this.byId('get', config.api.paths.group, id, {
      prefix: config.api.cachePrefix.group,
      lifetime: config.api.cacheLifetime.node,
    })
  }

  getEvent(_token: string, id: unknown): Promise<ServiceResult> {
    return this.byId(config.api.verbs.N, config.api.paths.event, id, {
      prefix: config.api.cachePrefix.event,
      lifetime: config.api.cacheLifetime.node,
    })
  }

  getRace(_token: string, id: unknown): Promise<ServiceResult> {
    return this.byId(config.api.verbs.N, config.api.paths.race, id, {
      prefix: config.api.cachePrefix.race,
      lifetime: config.api.cacheLifetime.node,
    })
  }

  getMarketDetail(_token: string, id: unknown): Promise<ServiceResult> {
    return this.byId(config.api.verbs.N, config.api.paths.marketDetail, id, {
      prefix: config.api.cachePrefix.marketDetail,
      lifetime: config.api.cacheLifetime.node,
    })
  }

  getSportNextLevel(id: unknown, _token: string): Promise<ServiceResult> {
    return this.byId(config.api.verbs.N, apiPaths.sportNextLevel, id)
  }

  getSportTypes(_token: string): Promise<ServiceResult> {
    return this.body(config.api.verbs.N, apiPaths.sportTypes)
  }

  getSportInPlay(_token: string): Promise<ServiceResult> {
    const to = new Date(Date.now() + 72 * unitMs(config.api.inPlayWindowUnit))
    return this.body(config.api.verbs.B, config.api.paths.highlights, {
      marketStartTime: { to: to.toISOString() },
      maxResults: 1000,
    })
  }

  /** Through the framework-side HTTP client, with its own four headers; never through errorCheck. */
  async getSportNavigation(token: string): Promise<Response> {
    let response: Response
    try {
      response = await fetch(this.apiUrl + config.api.paths.sportNavigation, {
        method: 'GET',
        headers: {
          Accept: this.accept,
          'Accept-Language': this.language,
          'X-Application': this.application,
          'X-Authentication': token,
        },
      })
    } catch (reason) {
      throw { status: 0, error: reason instanceof Error ? reason.message : String(reason) } satisfies RequestError
    }
    if (!response.ok) {
      const error = await response.text().catch(() => '')
      throw { status: response.status, error } satisfies RequestError
    }
    return response
  }

  // ---- orders ----

  placeOrders(_token: string, marketId: unknown, instructions: unknown, customerRef: unknown): Promise<ServiceResult> {
    return this.body(config.api.verbs.B, config.api.paths.placeOrders, { marketId, instructions, customerRef })
  }

  placeBetsCricketFancy(_token: string, request: Form): Promise<ServiceResult> {
    return this.body(
      config.api.verbs.B,
      config.api.paths.placeBetsCricketFancy,
      copy(request, ['marketId', 'price', 'spread', 'size', 'cricketFanciesBetType']),
    )
  }

  cancelOrders(_token: string, request: Form): Promise<ServiceResult> {
    return this.body('post', config.api.paths.cancelOrders, copy(request, ['marketId', 'instructions']))
  }

  listCurrentOrders(_token: string, query: unknown): Promise<ServiceResult> {
    return this.body(config.api.verbs.B, apiPaths.listCurrentOrders, query)
  }

  listCurrentOrdersAll(_token: string, query: Form): Promise<ServiceResult> {
    return this.body(
      'post',
      config.api.paths.listCurrentOrdersAll,
      copy(query, ['orderProjection', 'dateRange', 'orderBy', 'sortDir', 'fromRecord', 'recordCount']),
    )
  }

  async listClearedOrders(_token: string): Promise<ServiceResult> {
    const result = await this.body('post', config.api.paths.listClearedOrders, {
      period: 'LAST_3_MONTHS',
      mode: config.api.clearedOrdersMode,
    })
    console.log('cleared orders', result.body)
    return result
  }

  listMarketProfitAndLoss(_token: string, query: Form): Promise<ServiceResult> {
    return this.body(
      'post',
      apiPaths.listMarketProfitAndLoss,
      copy(query, ['marketIds', 'includeSettledBets', 'netOfCommission']),
    )
  }

  // ---- casino, notifications, live TV ----

  setCasinoNickname(_token: string, casinoNickname: unknown): Promise<ServiceResult> {
    return this.body(config.api.verbs.B, config.api.paths.setCasinoNickname, { casinoNickname })
  }

  getCasinoLink(_token: string, page: unknown): Promise<ServiceResult> {
    return this.body(config.api.verbs.B, config.api.paths.getCasinoLink, { page })
  }

  markNotificationRead(_token: string, id: unknown): Promise<ServiceResult> {
    return this.byId(config.api.verbs.B, apiPaths.notifications, id, undefined, config.api.paths.notificationReadSuffix, {})
  }

  getLiveTvIds(_token: string): Promise<ServiceResult> {
    return this.send({
      method: config.api.verbs.N,
      url: `${this.liveTvAPIUrl}?token=${encodeURIComponent(this.tvToken)}`,
      result: 'body',
      failure: 'check',
    }) as Promise<ServiceResult>
  }

  getLiveTvUrl(_token: string, request: { eventId: unknown }): Promise<ServiceResult> {
    return this.byId(config.api.verbs.N, config.api.paths.liveTvUrl, request?.eventId)
  }

  // ---- records ----

  getBettingPL(_token: string, query: unknown): Promise<ServiceResult> {
    return this.body(config.api.verbs.B, apiPaths.bettingPl, query)
  }

  /** The bounds (`fromDate`, `toDate`, epoch milliseconds) travel in the address. */
  getResults(_token: string, query: { fromDate: unknown; toDate: unknown }): Promise<ServiceResult> {
    const from = encodeId(query?.fromDate)
    const to = encodeId(query?.toDate)
    if (from === null) return Promise.reject(refusedId(query?.fromDate))
    if (to === null) return Promise.reject(refusedId(query?.toDate))
    return this.body('get', config.api.paths.results + from + config.api.paths.resultsSeparator + to)
  }

  getAccountStatement(_token: string, query: { includeItem: unknown; offset: unknown }): Promise<ServiceResult> {
    return this.body(config.api.verbs.B, config.api.paths.accountStatement, {
      includeItem: query?.includeItem,
      dateRange: { to: new Date().toISOString() },
      fromRecord: query?.offset,
      recordCount: 1000,
    })
  }

  // ---- fancy markets ----

  getCricketFancyToken(): Promise<unknown> {
    return this.send({
      method: config.api.verbs.T,
      url: this.apiUrl + config.api.paths.cricketFancyToken,
      data: {},
      result: 'unwrapped',
      failure: 'check',
    })
  }

  getFancyOperator(): Promise<RawResponse> {
    return this.raw(config.api.verbs.F, this.apiUrl + config.api.paths.fancyOperator, {}, 'check')
  }

  getAllFancyMarkets(_token: string, request: { eventId: unknown; fancyOperatorId: unknown }): Promise<RawResponse> {
    const eventId = encodeId(request?.eventId)
    const operatorId = encodeId(request?.fancyOperatorId)
    if (eventId === null) return Promise.reject(refusedId(request?.eventId))
    if (operatorId === null) return Promise.reject(refusedId(request?.fancyOperatorId))
    return this.raw(
      config.api.verbs.F,
      `${this.fancyApiUrl}${config.api.paths.allFancyMarkets}${eventId}&operatorId=${operatorId}`,
      {},
      'check',
    )
  }

  // ---- local storage records ----

  getStoreUsername = storageRecords.getStoreUsername
  setStoreUsername = storageRecords.setStoreUsername
  getStoreIsSaveUsername = storageRecords.getStoreIsSaveUsername
  setStoreIsSaveUsername = storageRecords.setStoreIsSaveUsername
  getStoreMyFav = storageRecords.getStoreMyFav
  setStoreMyFav = storageRecords.setStoreMyFav
  removeStoreMyFav = storageRecords.removeStoreMyFav
  getStoreUserSetting = storageRecords.getStoreUserSetting
  setStoreUserSetting = storageRecords.setStoreUserSetting
}

function unitMs(unit: 'hour' | 'day'): number {
  return unit === 'day' ? 86_400_000 : 3_600_000
}
