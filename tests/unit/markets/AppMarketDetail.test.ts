import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { brandRules } from '@/config'
import AppMarketDetail from '@/markets/AppMarketDetail.vue'
import { FakeSocket } from '../harness'
import { answered, MarketBackEnd, mountMarketScreen, settle } from './marketScreen'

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

// the in-page bet history: the screen reloads it on each bet update
const historyReload = { count: 0 }
const BetHistory = defineComponent({
  name: 'AppBetHistory',
  setup(_p, { expose }) {
    expose({ getBetHistory: () => (historyReload.count += 1) })
    return () => h('div', { class: 'app-bet-history' })
  },
})

async function setUp(start = '/market/1.1') {
  const http = new MarketBackEnd()
  return { http, ...(await mountMarketScreen(http, start, { 'app-bet-history': BetHistory })) }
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

  it('a bet update reloads the history of the bet-history dialog while it is shown', async () => {
    // a brand with the dialog instead of the in-page history
    const inPage = brandRules.marketInPageBetHistory.brands as string[]
    const kept = inPage.splice(0, Infinity)
    // the dialog places itself by the viewport, which the stubs of each test's end took away
    vi.stubGlobal('visualViewport', Object.assign(new EventTarget(), { width: 390, height: 844, offsetLeft: 0, offsetTop: 0, scale: 1 }))
    try {
      const { wrapper } = await setUp()
      await settle()
      const socket = FakeSocket.last()
      await answered(socket)
      expect(wrapper.findAll('.app-bet-history')).toHaveLength(0)
      await wrapper.find('.market-bet-history').trigger('click')
      await settle(100)
      expect(wrapper.findAll('.app-bet-history')).toHaveLength(1)
      historyReload.count = 0
      socket.receive({ type: 'BU', bets: [{ mid: '9.9', id: 'b1', s: 2, sm: 0 }] })
      await flushPromises()
      expect(historyReload.count).toBe(1)
      wrapper.findComponent(BetHistory).vm.$emit('closeBetHistoryDialog', false)
      await settle(500)
      expect(wrapper.findAll('.app-bet-history')).toHaveLength(0)
      socket.receive({ type: 'BU', bets: [{ mid: '9.9', id: 'b2', s: 2, sm: 0 }] })
      await flushPromises()
      expect(historyReload.count).toBe(1)
      wrapper.unmount()
    } finally {
      inPage.splice(0, Infinity, ...kept)
    }
  })

  it('leaves no timer running and no socket open once destroyed', async () => {
    const { wrapper, store } = await setUp()
    await store.dispatch('updatStoreMyFav', { marketId: '1.1', marketName: 'Over/Under 2.5 Goals' })
    await settle()
    await answered(FakeSocket.last())
    // the drawer open, with the event's markets and their stars
    await wrapper.find('.market-chip').trigger('click')
    await settle(300)
    const star = (marketId: string) => wrapper.find(`.other-market-row[data-market-id="${marketId}"] .fav-star`)
    expect(star('1.1').attributes('aria-pressed')).toBe('true')
    // a favourite mark and the way home are pending when the screen goes
    await star('1.2').trigger('click')
    await wrapper.find('.market-home').trigger('click')
    // its stored favourites are still being read when the screen goes
    void star('1.1').trigger('click')
    wrapper.unmount()
    await flushPromises()
    expect(FakeSocket.last().closedByClient).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
  })

})
