/**
 * The app's one shared state. Mutations are the only changes that reach the
 * persisted session; actions call one back-end operation each, with the
 * decrypted session token first, or one storage helper keyed by the user
 * name held at the time of the dispatch.
 */
import { createStore, type Store } from 'vuex'
import { config } from '@/config'
import type { ApiServices } from './apiServices'
import { decryptOrEmpty } from './cryptoHelper'
import { persistedSession, type SessionPersistence } from './persistedSession'

export interface UserData {
  retainedCommission: number
  exposureLimit: number
  availableToBetBalance: number
  exposure: number
}

export interface UserSetting {
  oneClickBetting: boolean
  showBalance: boolean
  priceFlash: boolean
  enableCashOut: boolean
  stakePlaceMode: number
  showAverageMatched: boolean
  orderByMatchedDate: boolean
  [field: string]: unknown
}

export interface AccountRecord {
  marketExchangeRate: number
  minBetSize?: number
  maxBetSize?: number
  currencyCode?: string
  [field: string]: unknown
}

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
    selectBetMode: config.store.selectBetMode,
    stakePlaceMode: 4,
    currencyCode: '',
    currencyIcons: { GBP: '£', USD: '$', EUR: '€', INR: '₹' },
    defauleStakes: [10, 20, 30, 40, 50],
  }
}

type Api = ApiServices

export function createAppStore(api: Api, persistence: SessionPersistence = persistedSession()): Store<AppState> {
  const token = (state: AppState) => decryptOrEmpty(state.apiToken)

  return createStore<AppState>({
    // several screens write state fields directly
    strict: false,
    state: persistence.restore(defaultState()),
    getters: {
      getLoginStatus: (state) => state.loginStatus,
      getApiToken: (state) => state.apiToken,
      getUserName: (state) => state.userName,
      getUserData: (state) => state.userData,
      getUserSetting: (state) => state.userSetting,
      getCurrencyCode: (state) => state.currencyCode,
      getselectBetMode: (state) => state.selectBetMode,
      getStakePlace: (state) => state.stakePlaceMode,
    },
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
    actions: {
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
      removeStoreMyFav: ({ state }, position: number) => api.removeStoreMyFav(state.userName, position),
      getStoreUsername: () => api.getStoreUsername(),
      updatStoreUsername: (_c, name: string) => api.setStoreUsername(name),
      getStoreIsSaveUsername: () => api.getStoreIsSaveUsername(),
      updatStoreIsSaveUsername: (_c, flag: boolean) => api.setStoreIsSaveUsername(flag),
      getStoreUserSetting: ({ state }) => api.getStoreUserSetting(state.userName),
      updatStoreUserSetting: ({ state }, record) => api.setStoreUserSetting(state.userName, record),

      // state
      updateLoginStatus: ({ commit }, value: boolean) => commit('loginStatus', value),
      updateApiToken: ({ commit }, value: string) => commit('apiToken', value),
      updateUserName: ({ commit }, value: string) => commit('setUserName', value),
      updateUserData: ({ commit }, value: UserData) => commit('setUserData', value),
      updateUserSetting: ({ commit }, value: UserSetting) => commit('setUserSetting', value),
      updateCurrencyCode: ({ commit }, value: string) => commit('setCurrencyCode', value),
      updateSelectBetMode: ({ commit }, value: unknown) => commit('setSelectBetMode', value),
      updateStakePlace: ({ commit }, value: number) => commit('setStakePlace', value),
      updateUser: ({ commit }, value: AccountRecord) => commit('setUser', value),
      updateDefauleStakes: ({ commit }, value: number[]) => commit('setDefauleStakes', value),
    },
    plugins: [persistence.plugin],
  })
}

export type AppStore = Store<AppState>
