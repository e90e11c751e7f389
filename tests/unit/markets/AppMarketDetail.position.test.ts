/**
 * The market screen's own copy of the position: loaded with the market
 * detail, shown only as the unmatched-bet mark of the bet-history label,
 * reloaded on a bet update where that label shows, and retried while the
 * screen lives and shows that market.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { brandRules } from '@/config'
import { FakeSocket } from '../harness'
import { answered, MarketBackEnd, mountMarketScreen, settle } from './marketScreen'

vi.mock('@/markets/safeFrame', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/markets/safeFrame')>()),
  showFrame: () => null,
}))

const unmatched = { betId: 'b1', selectionId: 11, side: 'BACK', sizeMatched: 0, sizeRemaining: 5 }

const setUp = (http: MarketBackEnd) => mountMarketScreen(http)
const answeredSocket = () => answered()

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
    const http = new MarketBackEnd()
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
    const http = new MarketBackEnd()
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
    const http = new MarketBackEnd()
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
    const http = new MarketBackEnd()
    http.orders['1.1'] = [unmatched]
    const { wrapper, router } = await setUp(http)
    await settle()
    const label = () => wrapper.find('.market-bet-history')
    expect(label().classes()).toContain('hasUnmatchedBet')

    // a reload of the first market is under way when the user moves on
    http.holds = ({ url, data }) => {
      const query = data as { sortDir?: string; marketIds?: string[] }
      return url.endsWith('/listCurrentOrders') && query.sortDir === 'LATEST_TO_EARLIEST' && query.marketIds?.[0] === '1.1'
    }
    const socket = await answeredSocket()
    socket.receive({ type: 'BU', bets: [{ mid: '1.1', id: 'b1', s: 5, sm: 0 }] })
    await settle(10)
    expect(http.heldCount).toBe(1)
    await router.push('/market/1.2')
    await settle(500)
    expect(label().classes()).not.toContain('hasUnmatchedBet')
    http.release()
    await settle(10)
    expect(label().classes()).not.toContain('hasUnmatchedBet')
    wrapper.unmount()
  })
})
