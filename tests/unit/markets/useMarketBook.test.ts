/*
 * Mounts a bare host component around useMarketBook and answers its dispatches from a queue of
 * prepared replies. Fake timers drive the retries, and advancing them asynchronously also lets
 * promise callbacks run. The tests follow a request through failure and retry to the view, the
 * panels and afterLoad, and check that unmounting or cancelling cuts that path.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import type { Store } from 'vuex'
import type { AppState } from '@/core/appStore'
import { BOOK_RETRY_MS, marketBookRequest, useMarketBook } from '@/markets/useMarketBook'
import type { MarketBook } from '@/core/contract'
import type { MarketView } from '@/markets/types'

/**
 * The same sizes fill both sides. For [3, 9, 2] the back prices fall 2, 1.98, 1.96 and the lay
 * prices rise 2.02, 2.04, 2.06, so the best price comes first on each side.
 */
const book = (marketId: string, backSizes: number[]): MarketBook => ({
  marketId,
  status: 'OPEN',
  inplay: true,
  totalMatched: 10,
  runners: [
    {
      selectionId: 1,
      status: 'ACTIVE',
      ex: {
        availableToBack: backSizes.map((size, i) => ({ price: 2 - i * 0.02, size })),
        availableToLay: backSizes.map((size, i) => ({ price: 2.02 + i * 0.02, size })),
      },
    },
  ],
})

function setUp(replies: Array<() => Promise<unknown>>, user: Record<string, unknown> = { marketExchangeRate: 1, minBetSize: 10 }) {
  // Replies are functions, so a rejected promise comes into being only when it is asked for. Once
  // the queue is empty, further requests fail.
  const dispatch = vi.fn((_action: string, _request: unknown) => (replies.shift() ?? (() => Promise.reject(new Error('none'))))())
  const store = { dispatch, state: { user } } as unknown as Store<AppState>
  const views: MarketView[] = []
  const panelBooks: string[] = []
  const afterLoad = vi.fn()
  // Assigned while the host is being mounted, so it is set by the time setUp returns.
  let api!: ReturnType<typeof useMarketBook>
  const Host = defineComponent({
    setup() {
      api = useMarketBook({
        store,
        marketIds: () => ['1.1', '1.2'],
        template: () => [{ selectionId: 1, runnerName: 'A' }],
        setView: (view) => views.push(view),
        panelFor: (id) => (id === '1.9' ? undefined : { setMarketBookData: (b: MarketBook) => panelBooks.push(b.marketId) }),
        afterLoad,
      })
      return () => h('div')
    },
  })
  const wrapper = mount(Host)
  return { api, dispatch, views, panelBooks, afterLoad, wrapper }
}

const fail = () => Promise.reject({ status: 500, error: '' })
const answer = (body: unknown) => () => Promise.resolve({ body })

describe("the screen's book request", () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('asks for the page markets with 20 levels, and repeats a failed request every 5,000 ms until it succeeds', async () => {
    const { api, dispatch, views, afterLoad } = setUp([fail, fail, fail, answer([book('1.1', [5, 6])])])
    api.getListMarketBook()
    expect(dispatch).toHaveBeenCalledWith('listMarketBook', marketBookRequest(['1.1', '1.2']))
    expect(marketBookRequest(['1.1']).priceProjection).toEqual({
      priceData: ['EX_BEST_OFFERS'],
      exBestOffersOverrides: { bestPricesDepth: 20 },
      virtualise: true,
    })
    // Checks both edges of the interval: one millisecond early there is no new request, and the
    // last millisecond brings it. With three failures the requests go out at 0, 5,000, 10,000 and
    // 15,000 ms.
    for (let attempt = 2; attempt <= 4; attempt++) {
      await vi.advanceTimersByTimeAsync(BOOK_RETRY_MS - 1)
      expect(dispatch).toHaveBeenCalledTimes(attempt - 1)
      await vi.advanceTimersByTimeAsync(1)
      expect(dispatch).toHaveBeenCalledTimes(attempt)
    }
    await vi.advanceTimersByTimeAsync(0)
    expect(views).toHaveLength(1)
    expect(afterLoad).toHaveBeenCalledTimes(1)
    // Three more intervals without a request show that success ends the retries.
    await vi.advanceTimersByTimeAsync(BOOK_RETRY_MS * 3)
    expect(dispatch).toHaveBeenCalledTimes(4)
  })

  it("folds the shown market's back side with minBetSize and its lay side with 4, and hands every book to its panel", async () => {
    const { api, views, panelBooks } = setUp([answer([book('1.1', [3, 9, 2]), book('1.9', [5]), book('1.2', [5])])])
    api.getListMarketBook()
    await vi.advanceTimersByTimeAsync(0)
    const [row] = views[0].allRunnerData
    // back with 10: 3 + 9 reach 12 at the second price; lay with 4: 3 carries into 9 → 12, 2 is dropped
    expect(row.availableToBack).toEqual([{ price: 1.98, size: 12 }])
    expect(row.availableToLay).toEqual([{ price: 2.04, size: 12 }])
    // Market 1.9 has no panel and is passed over, without holding up 1.2 behind it.
    expect(panelBooks).toEqual(['1.1', '1.2'])
  })

  it('an answer without books changes nothing', async () => {
    const { api, views, afterLoad } = setUp([answer([])])
    api.getListMarketBook()
    await vi.advanceTimersByTimeAsync(0)
    expect(views).toEqual([])
    expect(afterLoad).not.toHaveBeenCalled()
  })

  it.each([
    ['the screen goes', (ctx: ReturnType<typeof setUp>) => ctx.wrapper.unmount()],
    ['the market changes', (ctx: ReturnType<typeof setUp>) => ctx.api.cancelBookRequests()],
  ])('stops retrying, and drops a late answer, when %s', async (_name, stop) => {
    // First half: the request has already failed and a retry is waiting, so stopping must cancel
    // that timer.
    const ctx = setUp([fail])
    ctx.api.getListMarketBook()
    await vi.advanceTimersByTimeAsync(0)
    stop(ctx)
    await vi.advanceTimersByTimeAsync(BOOK_RETRY_MS * 3)
    expect(ctx.dispatch).toHaveBeenCalledTimes(1)

    // Second half: the request is still out when the feed is stopped. The promise's resolver is
    // kept in late, so the book can arrive afterwards and must not reach the view.
    let late!: (value: unknown) => void
    const pending = setUp([() => new Promise((resolve) => (late = resolve))])
    pending.api.getListMarketBook()
    stop(pending)
    late({ body: [book('1.1', [5])] })
    await vi.advanceTimersByTimeAsync(0)
    expect(pending.views).toEqual([])
  })
})
