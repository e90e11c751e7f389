/**
 * The market screen under test: two soccer markets of their own events, a
 * back end that answers each operation by its address (the position loads
 * from `orders`, and the operations in `failing` fail), and the screen
 * mounted in a router outlet, so that a change of market reuses it, with the
 * panels, the pull-to-refresh container and stand-ins for the rest; and a
 * panel mounted alone, driven through what the screen calls on it.
 */
import { defineComponent, h, type Component, type PropType } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { RouterView } from 'vue-router'
import { vi } from 'vitest'
import { VApp, VPullToRefresh } from 'vuetify/components'
import AppMarketDetail from '@/markets/AppMarketDetail.vue'
import AppOtherMarkets from '@/markets/AppOtherMarkets.vue'
import type { CatalogueEntry, MarketUpdateEntry } from '@/core/contract'
import { useBetBoxPlacing, type PlacingBet, type PlacingOutcome } from '@/betting/betBoxHost'
import { createTestRouter, createTestStore, FakeHttp, FakeSocket, menuStub, plugins, signedIn, stub, type RecordedRequest } from '../harness'

export const market = (marketId: string, eventId: string, marketName = 'Over/Under 2.5 Goals') => ({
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

export const book = (marketId: string) => ({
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

export const MARKETS: Record<string, ReturnType<typeof market>> = {
  '1.1': market('1.1', 'e1'),
  '1.2': market('1.2', 'e2', 'Both teams to Score?'),
}

/** The back end of the screen's operations. */
export class MarketBackEnd extends FakeHttp {
  /** The current orders by market. */
  orders: Record<string, unknown[]> = {}
  /** Operations that fail (503). */
  failing = new Set<string>()

  constructor() {
    super()
    this.answerBy = (request) => this.answer(request)
  }

  /** The current-orders loads of the screen's own copy (the panels' come earliest first). */
  screenOrderLoads(): number {
    return this.sent('listCurrentOrders').filter((query) => query.sortDir === 'LATEST_TO_EARLIEST').length
  }

  private answer({ url, data }: RecordedRequest) {
    const query = (data ?? {}) as { marketIds?: string[] }
    const operation = url.split('/').pop() ?? ''
    let body: unknown = null
    if (this.failing.has(operation)) body = null
    else if (operation === 'getMarketCatalogue') body = (query.marketIds ?? []).flatMap((id) => MARKETS[id] ?? [])
    else if (operation === 'getAccountFunds') body = { availableToBetBalance: 500, exposure: -5, retainedCommission: 0, exposureLimit: 0 }
    else if (url.includes('/marketDetail/')) body = MARKETS[decodeURIComponent(operation)] ?? null
    else if (operation === 'listMarketBook') body = (query.marketIds ?? []).map((id) => book(id))
    else if (operation === 'listMarketCatalogue') body = Object.values(MARKETS)
    else if (operation === 'listCurrentOrders') body = { currentOrders: this.orders[query.marketIds?.[0] ?? ''] ?? [], moreAvailable: false }
    else if (operation === 'listMarketProfitAndLoss') body = [{ marketId: query.marketIds?.[0], profitAndLosses: [] }]
    return body === null ? { status: 503, body: '' } : { status: 200, body }
  }
}

/** Mounts the screen on `start`, with `components` in place of the stand-ins where given. */
export async function mountMarketScreen(http: MarketBackEnd, start = '/market/1.1', components: Record<string, Component> = {}) {
  const { store } = createTestStore({ http })
  const router = createTestRouter(
    [
      { path: '/', name: 'Home', component: stub('home') },
      { path: '/market/:marketId', name: 'MarketDetail', component: AppMarketDetail },
      { path: '/casino', name: 'Casino', component: stub('casino') },
    ],
    store,
  )
  await router.push(start)
  const Shell = defineComponent({ render: () => h(VApp, () => h(RouterView)) })
  const wrapper = mount(Shell, {
    global: {
      plugins: plugins(store, router),
      components: {
        'app-other-markets': AppOtherMarkets,
        'app-side-menu': menuStub(),
        'app-live-tv': stub('app-live-tv'),
        'app-bet-history': stub('app-bet-history'),
        'pull-to': VPullToRefresh,
        ...components,
      },
    },
    attachTo: document.body,
  })
  return { store, router, wrapper }
}

/** Runs the screen's timers and replies for `ms` (on fake timers). */
export async function settle(ms = 300) {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await vi.advanceTimersByTimeAsync(ms / 5)
  }
  await flushPromises()
}

/** Opens the last socket and lets it answer. */
export async function answered(socket: FakeSocket = FakeSocket.last()) {
  socket.open()
  socket.receive({ type: 'CON' })
  await settle(10)
  return socket
}

/** What the screen calls on a panel through its ref. */
export interface PanelHandle {
  initMarketData(): void
  setMarketBookData(book: unknown): void
  parseMarketUpdateMessage(entry: MarketUpdateEntry): void
  onBUpdate(message?: unknown): void
  closeAllBoxes(): void
}

export interface PanelOptions {
  http?: FakeHttp
  /** The persisted session (default: signed in with the pound sign). */
  state?: Record<string, unknown>
  props?: Record<string, unknown>
  stubs?: Record<string, Component>
}

/** Mounts the panel of `entry` (not started: the test calls `initMarketData`, as the screen does). */
export function mountPanel(entry: CatalogueEntry, options: PanelOptions = {}) {
  const { store, http } = createTestStore({ http: options.http, state: options.state ?? signedIn({ currencyCode: '£' }) })
  const wrapper = mount(AppOtherMarkets, {
    props: { currentMarketData: entry, ...options.props },
    global: { plugins: plugins(store), stubs: options.stubs },
    attachTo: document.body,
  })
  return { wrapper, store, http, panel: wrapper.vm as unknown as PanelHandle }
}

/** What a test does with a stand-in bet box: start a placing and end it, as a box does. */
export type BoxHandle = { start(): void; end(outcome: PlacingOutcome): void }

/**
 * A stand-in for a bet box: its inputs (`props`) are what the panel hands
 * it; it starts and ends placings when the test says, naming the bet that
 * `bet` makes of its inputs.
 */
export function boxStub(name: string, props: Record<string, { type: PropType<unknown>; default?: unknown }>, bet: (props: Record<string, unknown>) => PlacingBet) {
  return defineComponent({
    name,
    props,
    emits: ['hidebox', 'placingStart', 'placingEnd'],
    setup(inputs, { emit, expose }) {
      const placing = useBetBoxPlacing({ start: (start) => emit('placingStart', start), end: (end) => emit('placingEnd', end) })
      expose({ start: () => placing.start(bet(inputs)), end: placing.end })
      return () => h('div', { class: 'box-stub' })
    },
  })
}
