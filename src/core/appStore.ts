/**
 * The app's one shared state. Mutations are the only changes that reach the
 * persisted session; actions call one back-end operation each, with the
 * decrypted session token first, or one storage helper keyed by the user
 * name held at the time of the dispatch.
 *
 * The typed dispatch: `AppActions` maps each action's name to its payload
 * and its result, and `useAppStore()` (or `createAppStore`) hands out the
 * store as an `AppStore`, whose `dispatch` and `getters` follow that map. A
 * misspelled action, a wrong payload or a read of a field that the result
 * lacks does not compile. Screens and composables take the store through
 * `useAppStore()`, never through Vuex's untyped `useStore`.
 */
import { createStore, useStore, type ActionContext, type Store } from 'vuex'
import { settings } from '@/config'
import type { ApiServices, AllMarketsOrdersQuery, RawResponse, ServiceResult } from './apiServices'
import type {
  AccountDetails,
  AccountFunds,
  BettingPlQuery,
  BettingPlReport,
  CancelOrdersRequest,
  CasinoLink,
  CatalogueEntry,
  CatalogueRequest,
  ChangePasswordForm,
  CurrentOrderReport,
  CurrentOrdersQuery,
  FancyBetRequest,
  FancyMarketsRequest,
  FancyToken,
  InPlayEntry,
  LiveTvRequest,
  LiveTvStream,
  LoginForm,
  MarketBook,
  MarketBookRequest,
  MarketCatalogueQuery,
  MarketPnlQuery,
  MarketProfitAndLoss,
  NavNode,
  NewsItem,
  OrderReport,
  PlaceOrdersRequest,
  ResultRow,
  ResultsQuery,
  StartAddressForm,
  StatementPage,
  StatementQuery,
  StatusAnswer,
  VerifyForm,
} from './contract'
import { decryptOrEmpty } from './cryptoHelper'
import { persistedSession, type SessionPersistence } from './persistedSession'
import type { StoredUserSetting } from './storageRecords'

/** The account funds, as the store keeps them. */
export type UserData = AccountFunds

export interface UserSetting {
  oneClickBetting: boolean
  showBalance: boolean
  priceFlash: boolean
  enableCashOut: boolean
  stakePlaceMode: number
  showAverageMatched: boolean
  orderByMatchedDate: boolean
}

/** The account record: the account details the home shell loaded (the exchange rate 1 until then). */
export type AccountRecord = AccountDetails

/** A stored favourite: the catalogue entry of the market as the market screen saved it. */
export type FavouriteMarket = CatalogueEntry

export interface AppState {
  loginStatus: boolean
  apiToken: string
  userName: string
  user: AccountRecord
  userData: UserData
  userSetting: UserSetting
  selectBetMode: unknown
  stakePlaceMode: number
  currencyCode: string
  currencyIcons: Record<string, string>
  defauleStakes: number[]
}

export function defaultState(): AppState {
  return {
    loginStatus: false,
    apiToken: '',
    userName: '',
    user: { marketExchangeRate: 1 },
    userData: { retainedCommission: 0, exposureLimit: 0, availableToBetBalance: 0, exposure: 0 },
    userSetting: {
      oneClickBetting: false,
      showBalance: true,
      priceFlash: false,
      enableCashOut: false,
      stakePlaceMode: 4,
      showAverageMatched: false,
      orderByMatchedDate: false,
    },
    selectBetMode: settings.store.selectBetMode,
    stakePlaceMode: 4,
    currencyCode: '',
    currencyIcons: { GBP: '£', USD: '$', EUR: '€', INR: '₹' },
    defauleStakes: [10, 20, 30, 40, 50],
  }
}

/** One action of the map: what it is dispatched with, and what its promise resolves with. */
interface Action<Payload, Result> {
  payload: Payload
  result: Result
}

/** Every store action by name: its payload (`void`: none) and its result. */
export interface AppActions {
  // sign-in family: the raw responses
  login: Action<LoginForm, RawResponse>
  authLogin: Action<StartAddressForm, RawResponse>
  preLogin: Action<LoginForm, RawResponse>
  verify2FA: Action<VerifyForm, RawResponse>
  changePassword: Action<ChangePasswordForm, ServiceResult<StatusAnswer>>
  Logout: Action<void, RawResponse>

  // back end
  keepAlive: Action<void, ServiceResult<StatusAnswer>>
  getScrollingNews: Action<void, ServiceResult<NewsItem[]>>
  getAccountDetails: Action<void, ServiceResult<AccountDetails>>
  getAccountFunds: Action<void, ServiceResult<AccountFunds>>
  listMarketCatalogue: Action<CatalogueRequest, ServiceResult<CatalogueEntry[]>>
  getMarketCatalogue: Action<MarketCatalogueQuery, ServiceResult<CatalogueEntry[]>>
  listMarketBook: Action<MarketBookRequest, ServiceResult<MarketBook[]>>
  getMarketDetail: Action<string, ServiceResult<CatalogueEntry>>
  getSport: Action<string, ServiceResult<NavNode[]>>
  getGroup: Action<string, ServiceResult<NavNode[]>>
  getEvent: Action<string, ServiceResult<NavNode[]>>
  getRace: Action<string, ServiceResult<NavNode[]>>
  getSportNextLevel: Action<string, ServiceResult<NavNode[]>>
  getSportTypes: Action<void, ServiceResult<NavNode[]>>
  getSportInPlay: Action<void, ServiceResult<InPlayEntry[]>>
  getSportNavigation: Action<void, Response>
  placeOrders: Action<PlaceOrdersRequest, ServiceResult<OrderReport>>
  placeBetsCricketFancy: Action<FancyBetRequest, ServiceResult<OrderReport>>
  cancelOrders: Action<CancelOrdersRequest, ServiceResult<OrderReport>>
  listCurrentOrders: Action<CurrentOrdersQuery, ServiceResult<CurrentOrderReport>>
  listCurrentOrdersAll: Action<AllMarketsOrdersQuery, ServiceResult<CurrentOrderReport>>
  getMarketProfitAndLoss: Action<MarketPnlQuery, ServiceResult<MarketProfitAndLoss[]>>
  getCasinoLink: Action<string, ServiceResult<CasinoLink>>
  getLiveTvIds: Action<void, ServiceResult<string[]>>
  getLiveTvUrl: Action<LiveTvRequest, ServiceResult<LiveTvStream[]>>
  getBettingPL: Action<BettingPlQuery, ServiceResult<BettingPlReport>>
  getAccountStatement: Action<StatementQuery, ServiceResult<StatementPage>>
  getResults: Action<ResultsQuery, ServiceResult<ResultRow[]>>
  getCricketFancyToken: Action<void, FancyToken>
  getFancyOperator: Action<void, RawResponse>
  getAllFancyMarkets: Action<FancyMarketsRequest, RawResponse>

  // local storage records (what comes back from storage is read as data)
  getStoreMyFav: Action<void, unknown[]>
  updatStoreMyFav: Action<FavouriteMarket, void>
  removeStoreMyFav: Action<number, void>
  getStoreUsername: Action<void, string>
  updatStoreUsername: Action<string, void>
  getStoreIsSaveUsername: Action<void, boolean>
  updatStoreIsSaveUsername: Action<boolean, void>
  getStoreUserSetting: Action<void, StoredUserSetting>
  updatStoreUserSetting: Action<UserSetting, void>

  // state
  updateLoginStatus: Action<boolean, void>
  updateApiToken: Action<string, void>
  updateUserName: Action<string, void>
  updateUserData: Action<UserData, void>
  updateUserSetting: Action<UserSetting, void>
  updateCurrencyCode: Action<string, void>
  updateSelectBetMode: Action<unknown, void>
  updateStakePlace: Action<number, void>
  updateUser: Action<AccountRecord, void>
  updateDefauleStakes: Action<number[], void>
}

export type ActionName = keyof AppActions
export type ActionPayload<K extends ActionName> = AppActions[K]['payload']
export type ActionResult<K extends ActionName> = AppActions[K]['result']

/** The dispatch arguments after the name: none for an action without a payload. */
type PayloadArgs<K extends ActionName> = [ActionPayload<K>] extends [void] ? [] : [payload: ActionPayload<K>]

/** Dispatches an action of the map: its payload checked, its result typed. */
export type AppDispatch = <K extends ActionName>(type: K, ...payload: PayloadArgs<K>) => Promise<ActionResult<K>>

/** The getters: each returns the state's field itself, not a copy. */
export interface AppGetters {
  getLoginStatus: boolean
  getApiToken: string
  getUserName: string
  getUserData: UserData
  getUserSetting: UserSetting
  getCurrencyCode: string
  getselectBetMode: unknown
  getStakePlace: number
}

/** The store with its typed dispatch and getters. */
export type AppStore = Omit<Store<AppState>, 'dispatch' | 'getters'> & {
  dispatch: AppDispatch
  readonly getters: Readonly<AppGetters>
}

type ActionImplementations = {
  [K in ActionName]: (context: ActionContext<AppState, AppState>, payload: ActionPayload<K>) => ActionResult<K> | Promise<ActionResult<K>>
}

type GetterImplementations = { [K in keyof AppGetters]: (state: AppState) => AppGetters[K] }

export function createAppStore(api: ApiServices, persistence: SessionPersistence = persistedSession()): AppStore {
  const token = (state: AppState) => decryptOrEmpty(state.apiToken)

  const getters: GetterImplementations = {
    getLoginStatus: (state) => state.loginStatus,
    getApiToken: (state) => state.apiToken,
    getUserName: (state) => state.userName,
    getUserData: (state) => state.userData,
    getUserSetting: (state) => state.userSetting,
    getCurrencyCode: (state) => state.currencyCode,
    getselectBetMode: (state) => state.selectBetMode,
    getStakePlace: (state) => state.stakePlaceMode,
  }

  const actions: ActionImplementations = {
    // sign-in family
    login: (_c, form) => api.Login(form),
    authLogin: (_c, form) => api.authLogin(form),
    preLogin: (_c, form) => api.preLogin(form),
    verify2FA: (_c, form) => api.verify2FA(form),
    changePassword: (_c, form) => api.changePassword(form),
    Logout: () => api.Logout(),

    // back end, with the decrypted token first
    keepAlive: ({ state }) => api.keepAlive(token(state)),
    getScrollingNews: ({ state }) => api.getScrollingNews(token(state)),
    getAccountDetails: ({ state }) => api.getAccountDetails(token(state)),
    getAccountFunds: ({ state }) => api.getAccountFunds(token(state)),
    listMarketCatalogue: ({ state }, p) =>
      api.listMarketCatalogue(token(state), p?.filter, p?.marketProjection, p?.sort, p?.maxResults),
    getMarketCatalogue: ({ state }, request) => api.getMarketCatalogue(token(state), request),
    listMarketBook: ({ state }, p) => api.listMarketBook(token(state), p?.marketIds, p?.priceProjection),
    getMarketDetail: ({ state }, id) => api.getMarketDetail(token(state), id),
    getSport: ({ state }, id) => api.getSport(token(state), id),
    getGroup: ({ state }, id) => api.getGroup(token(state), id),
    getEvent: ({ state }, id) => api.getEvent(token(state), id),
    getRace: ({ state }, id) => api.getRace(token(state), id),
    getSportNextLevel: ({ state }, id) => api.getSportNextLevel(id, token(state)),
    getSportTypes: ({ state }) => api.getSportTypes(token(state)),
    getSportInPlay: ({ state }) => api.getSportInPlay(token(state)),
    getSportNavigation: ({ state }) => api.getSportNavigation(token(state)),
    placeOrders: ({ state }, p) => api.placeOrders(token(state), p?.marketId, p?.instructions, p?.customerRef),
    placeBetsCricketFancy: ({ state }, request) => api.placeBetsCricketFancy(token(state), request),
    cancelOrders: ({ state }, request) => api.cancelOrders(token(state), request),
    listCurrentOrders: ({ state }, query) => api.listCurrentOrders(token(state), query),
    listCurrentOrdersAll: ({ state }, query) => api.listCurrentOrdersAll(token(state), query),
    getMarketProfitAndLoss: ({ state }, query) => api.listMarketProfitAndLoss(token(state), query),
    getCasinoLink: ({ state }, page) => api.getCasinoLink(token(state), page),
    getLiveTvIds: ({ state }) => api.getLiveTvIds(token(state)),
    getLiveTvUrl: ({ state }, request) => api.getLiveTvUrl(token(state), request),
    getBettingPL: ({ state }, query) => api.getBettingPL(token(state), query),
    getAccountStatement: ({ state }, query) => api.getAccountStatement(token(state), query),
    getResults: ({ state }, query) => api.getResults(token(state), query),
    getCricketFancyToken: () => api.getCricketFancyToken(),
    getFancyOperator: () => api.getFancyOperator(),
    getAllFancyMarkets: ({ state }, request) => api.getAllFancyMarkets(token(state), request),

    // local storage records, keyed by the user name of the moment
    getStoreMyFav: ({ state }) => api.getStoreMyFav(state.userName),
    updatStoreMyFav: ({ state }, item) => api.setStoreMyFav(state.userName, item),
    removeStoreMyFav: ({ state }, position) => api.removeStoreMyFav(state.userName, position),
    getStoreUsername: () => api.getStoreUsername(),
    updatStoreUsername: (_c, name) => api.setStoreUsername(name),
    getStoreIsSaveUsername: () => api.getStoreIsSaveUsername(),
    updatStoreIsSaveUsername: (_c, flag) => api.setStoreIsSaveUsername(flag),
    getStoreUserSetting: ({ state }) => api.getStoreUserSetting(state.userName),
    updatStoreUserSetting: ({ state }, record) => api.setStoreUserSetting(state.userName, record),

    // state
    updateLoginStatus: ({ commit }, value) => commit('loginStatus', value),
    updateApiToken: ({ commit }, value) => commit('apiToken', value),
    updateUserName: ({ commit }, value) => commit('setUserName', value),
    updateUserData: ({ commit }, value) => commit('setUserData', value),
    updateUserSetting: ({ commit }, value) => commit('setUserSetting', value),
    updateCurrencyCode: ({ commit }, value) => commit('setCurrencyCode', value),
    updateSelectBetMode: ({ commit }, value) => commit('setSelectBetMode', value),
    updateStakePlace: ({ commit }, value) => commit('setStakePlace', value),
    updateUser: ({ commit }, value) => commit('setUser', value),
    updateDefauleStakes: ({ commit }, value) => commit('setDefauleStakes', value),
  }

  const store = createStore<AppState>({
    // several screens write state fields directly
    strict: false,
    state: persistence.restore(defaultState()),
    getters,
    mutations: {
      loginStatus: (state, value: boolean) => void (state.loginStatus = value),
      apiToken: (state, value: string) => void (state.apiToken = value),
      setUserData: (state, value: UserData) => void (state.userData = value),
      setUserName: (state, value: string) => void (state.userName = value),
      setCurrencyCode: (state, value: string) => void (state.currencyCode = value),
      setSelectBetMode: (state, value: unknown) => void (state.selectBetMode = value),
      setStakePlace: (state, value: number) => void (state.stakePlaceMode = value),
      setUserSetting: (state, value: UserSetting) => void (state.userSetting = value),
      setUser: (state, value: AccountRecord) => void (state.user = value),
      setDefauleStakes: (state, value: number[]) => void (state.defauleStakes = value),
    },
    actions,
    plugins: [persistence.plugin],
  })
  // the map above is what the store was built from
  return store as unknown as AppStore
}

/** The app's store in a component or composable, with its typed dispatch. */
export function useAppStore(): AppStore {
  return useStore<AppState>() as unknown as AppStore
}
