/* eslint-disable vue/one-component-per-file */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { RouterView, createMemoryHistory, createRouter } from 'vue-router'
import { createVuetify } from 'vuetify'
import { VApp, VPullToRefresh } from 'vuetify/components'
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

// the page loads no frames here: the live-score frame's address is recorded instead
const frames = vi.hoisted(() => [] as Array<{ id: string; address: unknown }>)
vi.mock('@/markets/safeFrame', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/markets/safeFrame')>()
  return {
    ...real,
    showFrame: (_container: Element, options: { id: string; address: unknown }) => {
      frames.push({ id: options.id, address: options.address })
      return null
    },
  }
})

function memoryJar(state: unknown): CookieJar {
  let value: string | undefined = cryptoHelper.Encrypt(JSON.stringify(state))
  return { get: () => value, set: (_n, v) => (value = v), remove: () => (value = undefined) }
}

const market = (marketId: string, eventId: string, marketName = 'Over/Under 2.5 Goals') => ({
  marketId,
  marketName,
  marketStartTime: '2026-12-30T12:00:00.000Z',
  eventType: { id: '1', name: 'Soccer' },
  event: { id: eventId, name: `Home ${eventId} v Away ${eventId}`, countryCode: 'GB' },
  description: { bettingType: 'ODDS', marketType: 'OVER_UNDER_25' },
  runners: [
    { selectionId: 11, runnerName: 'Under', handicap: 0, sortPriority: 1 },
    { selectionId: 12, runnerName: 'Over', handicap: 0, sortPriority: 2 },
  ],
})

const book = (marketId: string) => ({
  marketId,
  status: 'OPEN',
  inplay: true,
  totalMatched: 100,
  runners: [11, 12].map((selectionId) => ({
    selectionId,
    status: 'ACTIVE',
    totalMatched: 10,
    ex: { availableToBack: [{ price: 2, size: 50 }], availableToLay: [{ price: 2.1, size: 40 }] },
  })),
})

const MARKETS: Record<string, ReturnType<typeof market>> = {
  '1.1': market('1.1', 'e1'),
  '1.2': market('1.2', 'e2', 'Both teams to Score?'),
}

/** Answers each operation by its address. */
class BackEnd extends FakeHttp {
  override sendRequest(
    url: string,
    options: HttpOptions,
    onSuccess: (response: HttpResponse) => void,
    onFailure: (failure: HttpFailure) => void,
  ): void {
    this.requests.push({ url, method: options.method, data: options.data, headers: { ...this.headers } })
    const data = (options.data ?? {}) as { marketIds?: string[] }
    let body: unknown = null
    if (url.endsWith('/getMarketCatalogue')) body = (data.marketIds ?? []).flatMap((id) => MARKETS[id] ?? [])
    else if (url.endsWith('/getAccountFunds')) body = { availableToBetBalance: 500, exposure: -5, retainedCommission: 0, exposureLimit: 0 }
    else if (url.includes('/marketDetail/')) body = MARKETS[decodeURIComponent(url.split('/').pop()!)]
    else if (url.endsWith('/listMarketBook')) body = (data.marketIds ?? []).map((id) => book(id))
    else if (url.endsWith('/listMarketCatalogue')) body = Object.values(MARKETS)
    queueMicrotask(() =>
      body === null
        ? onFailure({ status: 404, error: '{}' })
        : onSuccess({ status: 200, data: JSON.stringify(body), headers: {} }),
    )
  }
}

const Stub = (name: string) => defineComponent({ name, render: () => h('div', { class: name }) })
// the in-page bet history: the screen reloads it on each bet update
const historyReload = { count: 0 }
const BetHistory = defineComponent({
  name: 'AppBetHistory',
  setup(_p, { expose }) {
    expose({ getBetHistory: () => (historyReload.count += 1) })
    return () => h('div', { class: 'app-bet-history' })
  },
})
const Menu = defineComponent({
  name: 'AppSideMenu',
  setup(_p, { expose }) {
    expose({ toggleMenu: vi.fn() })
    return () => h('div')
  },
})

async function setUp(start = '/market/1.1') {
  const http = new BackEnd()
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
      { path: '/my-bet', name: 'MyBets', component: Stub('my-bets') },
    ],
  })
  setAppContext({ store, router })
  await router.push(start)
  // the route's screen is reused across a change of its parameter
  const Shell = defineComponent({ render: () => h(VApp, () => h(RouterView)) })
  const wrapper = mount(Shell, {
    global: {
      plugins: [createVuetify(), router, store],
      components: {
        'app-other-markets': AppOtherMarkets,
        'app-side-menu': Menu,
        'app-live-tv': Stub('app-live-tv'),
        'app-bet-history': BetHistory,
        'pull-to': VPullToRefresh,
      },
    },
    attachTo: document.body,
  })
  return { http, store, router, wrapper }
}

/** Runs the screen's timers and replies until it has opened its stream and answered it. */
async function settle(ms = 300) {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await vi.advanceTimersByTimeAsync(ms / 5)
  }
  await flushPromises()
}

async function answered(socket: FakeSocket) {
  socket.open()
  socket.receive({ type: 'CON' })
  await settle(10)
}

describe('the market detail screen', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    FakeSocket.reset()
    frames.length = 0
    vi.stubGlobal('WebSocket', FakeSocket)
    localStorage.clear()
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  it('opens the route market, starts its panel and subscribes it on the stream', async () => {
    const { wrapper } = await setUp()
    await settle()
    expect(wrapper.findAll('.app-other-markets').map((panel) => panel.attributes('data-market-id'))).toEqual(['1.1'])
    expect(FakeSocket.all).toHaveLength(1)
    const socket = FakeSocket.last()
    await answered(socket)
    expect(socket.sent).toEqual([
      { type: 'AUTH', token: 'clear-token' },
      { type: 'MS', marketIds: ['1.1'], token: 'clear-token' },
    ])
    expect(wrapper.findAll('.runner-label').map((label) => label.text())).toEqual(['Under', 'Over'])
    expect(wrapper.find('.market-balance').text()).toBe('500.00')
    // once per opened market: the live score of the event, its name and id encoded
    expect(frames.at(-1)).toEqual({
      id: 'liveScoreWidget',
      address: expect.stringMatching(/live_score\/index\.html\?event=Home%20e1%20v%20Away%20e1&eventId=e1$/),
    })
    wrapper.unmount()
  })

  it('a market change in the same screen cancels and closes the socket, and builds the new page 200 ms later', async () => {
    const { wrapper, router } = await setUp()
    await settle()
    const first = FakeSocket.last()
    await answered(first)
    const screen = wrapper.findComponent(AppMarketDetail).vm.$.uid

    await router.push('/market/1.2')
    await flushPromises()
    expect(first.sent.at(-1)).toEqual({ type: 'CS', token: 'clear-token' })
    expect(first.closedByClient).toBe(true)
    expect(FakeSocket.all).toHaveLength(1)
    await settle(500)
    expect(wrapper.findComponent(AppMarketDetail).vm.$.uid).toBe(screen)
    expect(wrapper.findAll('.app-other-markets').map((panel) => panel.attributes('data-market-id'))).toEqual(['1.2'])
    const second = FakeSocket.last()
    expect(FakeSocket.all).toHaveLength(2)
    await answered(second)
    expect(second.sent.at(-1)).toEqual({ type: 'MS', marketIds: ['1.2'], token: 'clear-token' })
    wrapper.unmount()
  })

  it('two market changes within 200 ms leave one start and one socket', async () => {
    const { wrapper, router } = await setUp()
    await settle()
    await router.push('/market/1.2')
    await vi.advanceTimersByTimeAsync(50)
    await router.push('/market/1.1')
    await settle(800)
    expect(FakeSocket.all.filter((socket) => !socket.closedByClient)).toHaveLength(1)
    expect(FakeSocket.all).toHaveLength(2)
    wrapper.unmount()
  })

  it('a line suspension shows the suspended look and closes the open bet box of a panel', async () => {
    const { wrapper } = await setUp()
    await settle()
    const socket = FakeSocket.last()
    await answered(socket)
    await wrapper.find('#back-11-11-0').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.bet-place-row')).toHaveLength(1)
    socket.receive({ type: 'LMS', lms: [{ susp: true }] })
    await flushPromises()
    expect(wrapper.findAll('.bet-place-row')).toHaveLength(0)
    expect(wrapper.find('.market-toolbar').classes()).toContain('market-suspended-look')
    wrapper.unmount()
  })

  it('a bet update reloads the in-page bet history under the first panel', async () => {
    const { wrapper } = await setUp()
    await settle()
    const socket = FakeSocket.last()
    await answered(socket)
    expect(wrapper.findAll('.app-bet-history')).toHaveLength(1)
    historyReload.count = 0
    socket.receive({ type: 'BU', bets: [{ mid: '9.9', id: 'b1', s: 2, sm: 0 }] })
    await flushPromises()
    expect(historyReload.count).toBe(1)
    wrapper.unmount()
  })

  it('leaves no timer running and no socket open once destroyed', async () => {
    const { wrapper } = await setUp()
    await settle()
    await answered(FakeSocket.last())
    // a favourite mark and a bet-history dialog timer are pending when the screen goes
    const screen = wrapper.findComponent(AppMarketDetail).vm as unknown as {
      addFav(entry: unknown): void
      removeFav(entry: unknown): void
      homePage(): void
    }
    screen.addFav({ marketId: '1.2', marketName: 'Both teams to Score?' })
    // its stored favourites are still being read when the screen goes
    screen.removeFav({ marketId: '1.1', marketName: 'Over/Under 2.5 Goals' })
    screen.homePage()
    wrapper.unmount()
    await flushPromises()
    expect(FakeSocket.last().closedByClient).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
  })
})
