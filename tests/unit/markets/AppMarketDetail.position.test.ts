/* eslint-disable vue/one-component-per-file */
/**
 * The market screen's own copy of the position: loaded with the market
 * detail, shown only as the unmatched-bet mark of the bet-history label,
 * reloaded on a bet update where that label shows, and retried while the
 * screen lives and shows that market.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { RouterView, createMemoryHistory, createRouter } from 'vue-router'
import { createVuetify } from 'vuetify'
import { VApp, VPullToRefresh } from 'vuetify/components'
import { brandRules } from '@/config'
import { ApiServices } from '@/core/apiServices'
import { setAppContext } from '@/core/appContext'
import { createAppStore } from '@/core/appStore'
import { cryptoHelper } from '@/core/cryptoHelper'
import { persistedSession, type CookieJar } from '@/core/persistedSession'
import AppMarketDetail from '@/markets/AppMarketDetail.vue'
import AppOtherMarkets from '@/markets/AppOtherMarkets.vue'
import { installBridge } from '@/platform/bridge'
import type { HttpFailure, HttpOptions, HttpResponse } from '@/platform/nativeHttp'
import { FakeHttp } from '../fakeHttp'
import { FakeSocket } from '../home/fakeSocket'

vi.mock('@/markets/safeFrame', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/markets/safeFrame')>()),
  showFrame: () => null,
}))

function memoryJar(state: unknown): CookieJar {
  let value: string | undefined = cryptoHelper.Encrypt(JSON.stringify(state))
  return { get: () => value, set: (_n, v) => (value = v), remove: () => (value = undefined) }
}

const market = (marketId: string) => ({
  marketId,
  marketName: 'Over/Under 2.5 Goals',
  eventType: { id: '1', name: 'Soccer' },
  event: { id: `e${marketId}`, name: 'Home v Away', countryCode: 'GB' },
  description: { bettingType: 'ODDS', marketType: 'OVER_UNDER_25' },
  runners: [
    { selectionId: 11, runnerName: 'Under', handicap: 0, sortPriority: 1 },
    { selectionId: 12, runnerName: 'Over', handicap: 0, sortPriority: 2 },
  ],
})
const MARKETS: Record<string, ReturnType<typeof market>> = { '1.1': market('1.1'), '1.2': market('1.2') }
const book = (marketId: string) => ({
  marketId,
  status: 'OPEN',
  inplay: true,
  runners: [11, 12].map((selectionId) => ({
    selectionId,
    status: 'ACTIVE',
    ex: { availableToBack: [{ price: 2, size: 50 }], availableToLay: [{ price: 2.1, size: 40 }] },
  })),
})
const unmatched = { betId: 'b1', selectionId: 11, side: 'BACK', sizeMatched: 0, sizeRemaining: 5 }

/** Answers each operation by its address; the position operations can be made to fail. */
class BackEnd extends FakeHttp {
  orders: Record<string, unknown[]> = {}
  failing = new Set<string>()
  /** Replies kept back until released, for the screen's current-orders loads of these markets. */
  holding = new Set<string>()
  held: Array<() => void> = []

  sent(operation: string): Array<Record<string, unknown>> {
    return this.requests.filter((request) => request.url.endsWith(`/${operation}`)).map((request) => request.data as Record<string, unknown>)
  }

  /** The current-orders requests of the screen's copy (the panel's come earliest first). */
  screenOrderLoads(): number {
    return this.sent('listCurrentOrders').filter((query) => query.sortDir === 'LATEST_TO_EARLIEST').length
  }

  override sendRequest(
    url: string,
    options: HttpOptions,
    onSuccess: (response: HttpResponse) => void,
    onFailure: (failure: HttpFailure) => void,
  ): void {
    this.requests.push({ url, method: options.method, data: options.data, headers: {} })
    const data = (options.data ?? {}) as { marketIds?: string[] }
    const operation = url.split('/').pop() ?? ''
    let body: unknown = null
    if (this.failing.has(operation)) body = null
    else if (operation === 'getMarketCatalogue') body = (data.marketIds ?? []).flatMap((id) => MARKETS[id] ?? [])
    else if (operation === 'getAccountFunds') body = { availableToBetBalance: 500, exposure: 0 }
    else if (url.includes('/marketDetail/')) body = MARKETS[decodeURIComponent(operation)]
    else if (operation === 'listMarketBook') body = (data.marketIds ?? []).map((id) => book(id))
    else if (operation === 'listMarketCatalogue') body = Object.values(MARKETS)
    else if (operation === 'listCurrentOrders') body = { currentOrders: this.orders[data.marketIds?.[0] ?? ''] ?? [], moreAvailable: false }
    else if (operation === 'listMarketProfitAndLoss') body = [{ marketId: data.marketIds?.[0], profitAndLosses: [] }]
    const answer = () =>
      body === null
        ? onFailure({ status: 503, error: '' })
        : onSuccess({ status: 200, data: JSON.stringify(body), headers: {} })
    const query = data as { marketIds?: string[]; sortDir?: string }
    if (operation === 'listCurrentOrders' && query.sortDir === 'LATEST_TO_EARLIEST' && this.holding.has(query.marketIds?.[0] ?? '')) {
      this.held.push(answer)
    } else {
      queueMicrotask(answer)
    }
  }
}

const Stub = (name: string) => defineComponent({ name, render: () => h('div', { class: name }) })

async function setUp(http: BackEnd) {
  installBridge({ http })
  const store = createAppStore(
    new ApiServices(() => http),
    persistedSession(memoryJar({ loginStatus: true, apiToken: cryptoHelper.Encrypt('clear-token'), userName: 'demo' }), cryptoHelper, 'T'),
  )
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'Home', component: Stub('home') },
      { path: '/market/:marketId', name: 'MarketDetail', component: AppMarketDetail },
    ],
  })
  setAppContext({ store, router })
  await router.push('/market/1.1')
  const Shell = defineComponent({ render: () => h(VApp, () => h(RouterView)) })
  const wrapper = mount(Shell, {
    global: {
      plugins: [createVuetify(), router, store],
      components: {
        'app-other-markets': AppOtherMarkets,
        'app-side-menu': defineComponent({ setup: (_p, { expose }) => (expose({ toggleMenu: () => undefined }), () => h('div')) }),
        'app-live-tv': Stub('app-live-tv'),
        'app-bet-history': Stub('app-bet-history'),
        'pull-to': VPullToRefresh,
      },
    },
    attachTo: document.body,
  })
  return { router, wrapper }
}

async function settle(ms = 300) {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await vi.advanceTimersByTimeAsync(ms / 5)
  }
  await flushPromises()
}

async function answeredSocket() {
  const socket = FakeSocket.last()
  socket.open()
  socket.receive({ type: 'CON' })
  await settle(10)
  return socket
}

/** The brands of the in-page bet history, which a test switches for the screens it creates. */
const inPageHistoryBrands = brandRules.marketInPageBetHistory.brands as string[]

describe('the market screen position copy', () => {
  const inPageBrands = [...inPageHistoryBrands]
  beforeEach(() => {
    vi.useFakeTimers()
    FakeSocket.reset()
    vi.stubGlobal('WebSocket', FakeSocket)
    localStorage.clear()
  })
  afterEach(() => {
    inPageHistoryBrands.splice(0, Infinity, ...inPageBrands)
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  it('marks the bet-history label while the shown market has unmatched bets, reloading on its bet updates', async () => {
    // a brand with the bet-history dialog, whose label carries the mark
    inPageHistoryBrands.splice(0, Infinity)
    const http = new BackEnd()
    http.orders['1.1'] = [unmatched]
    const { wrapper } = await setUp(http)
    await settle()
    const label = () => wrapper.find('.market-bet-history')
    expect(http.sent('listCurrentOrders').find((query) => query.sortDir === 'LATEST_TO_EARLIEST')).toMatchObject({
      marketIds: ['1.1'],
      orderBy: 'BY_PLACE_TIME',
      orderProjection: 'ALL',
    })
    expect(label().classes()).toContain('hasUnmatchedBet')

    const socket = await answeredSocket()
    const before = http.screenOrderLoads()
    http.orders['1.1'] = []
    socket.receive({ type: 'BU', bets: [{ mid: '1.1', id: 'b1', s: 5, sm: 0 }] })
    await settle(10)
    expect(http.screenOrderLoads()).toBe(before + 1)
    expect(label().classes()).not.toContain('hasUnmatchedBet')
    // a bet of another market leaves the copy alone
    socket.receive({ type: 'BU', bets: [{ mid: '1.9', id: 'b9', s: 5, sm: 0 }] })
    await settle(10)
    expect(http.screenOrderLoads()).toBe(before + 1)
    wrapper.unmount()
  })

  it('with the in-page bet history, leaves bet updates to the panels', async () => {
    const http = new BackEnd()
    const { wrapper } = await setUp(http)
    await settle()
    const socket = await answeredSocket()
    const before = http.screenOrderLoads()
    socket.receive({ type: 'BU', bets: [{ mid: '1.1', id: 'b1', s: 5, sm: 0 }] })
    await settle(10)
    expect(http.screenOrderLoads()).toBe(before)
    // the panel reloads its own
    expect(http.sent('listCurrentOrders').filter((query) => query.sortDir === 'EARLIEST_TO_LATEST').length).toBeGreaterThan(1)
    wrapper.unmount()
  })

  it('retries its profit and loss after 1,000 ms and its orders after 3,000 ms, until the screen goes', async () => {
    const http = new BackEnd()
    http.failing.add('listMarketProfitAndLoss').add('listCurrentOrders')
    const { wrapper } = await setUp(http)
    await settle()
    const screenPnl = () => http.sent('listMarketProfitAndLoss').length
    const pnlAtStart = screenPnl()
    const ordersAtStart = http.screenOrderLoads()
    await vi.advanceTimersByTimeAsync(1_000)
    await flushPromises()
    // the screen's 1,000 ms retry (the panel's comes at 3,000 ms)
    expect(screenPnl()).toBe(pnlAtStart + 1)
    expect(http.screenOrderLoads()).toBe(ordersAtStart)
    await vi.advanceTimersByTimeAsync(2_000)
    await flushPromises()
    expect(http.screenOrderLoads()).toBe(ordersAtStart + 1)

    wrapper.unmount()
    await flushPromises()
    const after = http.requests.length
    await vi.advanceTimersByTimeAsync(20_000)
    expect(http.requests.length).toBe(after)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a market change drops the position of the market left, and its replies still under way', async () => {
    inPageHistoryBrands.splice(0, Infinity)
    const http = new BackEnd()
    http.orders['1.1'] = [unmatched]
    const { wrapper, router } = await setUp(http)
    await settle()
    const label = () => wrapper.find('.market-bet-history')
    expect(label().classes()).toContain('hasUnmatchedBet')

    // a reload of the first market is under way when the user moves on
    http.holding.add('1.1')
    const socket = await answeredSocket()
    socket.receive({ type: 'BU', bets: [{ mid: '1.1', id: 'b1', s: 5, sm: 0 }] })
    await settle(10)
    expect(http.held).toHaveLength(1)
    await router.push('/market/1.2')
    await settle(500)
    expect(label().classes()).not.toContain('hasUnmatchedBet')
    for (const answer of http.held.splice(0)) answer()
    await settle(10)
    expect(label().classes()).not.toContain('hasUnmatchedBet')
    wrapper.unmount()
  })
})
