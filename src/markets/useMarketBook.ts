/**
 * The market detail screen's book request: the books of every market of the
 * page, the first (the shown market's) loaded into the screen's own rows with
 * the account threshold on the back side, every book handed to its panel.
 * A failed request is repeated 5,000 ms later for as long as the screen
 * lives; the retry stops when the screen goes.
 */
import { onUnmounted } from 'vue'
import type { AppStore } from '@/core/appStore'
import { priceData } from '@/core/protocol'
import { bookRequestThresholds, setMarketBookData } from './marketBook'
import type { MarketBook } from '@/core/contract'
import type { MarketView, RunnerTemplate } from './types'
import { copyPlain } from '@/core/plainCopy'
import { createLatestReply } from '@/core/latestReply'
import { OwnedTimers } from '@/core/ownedTimers'

export const BOOK_RETRY_MS = 5_000

/** The ladder depth that the book request asks for. */
export const BOOK_DEPTH = 20

export interface BookPanel {
  setMarketBookData(book: MarketBook): void
}

export interface MarketBookOptions {
  store: AppStore
  /** The market ids of the page, the shown market first. */
  marketIds: () => readonly string[]
  /** The screen's runner template. */
  template: () => readonly RunnerTemplate[]
  /** Takes the screen's new market state after a load. */
  setView: (view: MarketView) => void
  panelFor: (marketId: string) => BookPanel | undefined
  /** Runs after the books are loaded: the screen's `initMarketData` again, then the overlay goes. */
  afterLoad: () => void
}

/** The body of the book request. */
export function marketBookRequest(marketIds: readonly string[]) {
  return {
    marketIds: [...marketIds],
    priceProjection: {
      priceData: [priceData.bestOffers],
      exBestOffersOverrides: { bestPricesDepth: BOOK_DEPTH },
      virtualise: true,
    },
  }
}

export function useMarketBook(options: MarketBookOptions) {
  const timers = new OwnedTimers()
  let alive = true
  /** Superseded on a market change and ended when the owner goes, so that a reply for the old market is dropped. */
  const replies = createLatestReply()

  const stopRetry = () => timers.cancel('retry')

  /** A market change: the retry stops and replies still under way are dropped. */
  function cancelBookRequests(): void {
    replies.supersede()
    stopRetry()
  }

  /** Hands each book of a list (copied) to the panel of its market; books without a panel are skipped. */
  function setMultiMarketBook(books: readonly MarketBook[]): void {
    for (const book of copyPlain(books as MarketBook[])) {
      if (book === null || typeof book !== 'object' || typeof book.marketId !== 'string') continue
      options.panelFor(book.marketId)?.setMarketBookData(book)
    }
  }

  function getListMarketBook(): void {
    if (!alive) return
    stopRetry()
    const asked = replies.token()
    const current = () => replies.isLatest(asked)
    const ids = options.marketIds()
    options.store.dispatch('listMarketBook', marketBookRequest(ids)).then(
      (result) => {
        if (!current()) return
        const books = Array.isArray(result?.body) ? result.body : []
        const first = books[0]
        if (first === null || typeof first !== 'object') return
        options.setView(setMarketBookData(first, options.template(), bookRequestThresholds(options.store.state.user)))
        setMultiMarketBook(books)
        options.afterLoad()
      },
      () => {
        if (!current()) return
        timers.later(getListMarketBook, BOOK_RETRY_MS, 'retry')
      },
    )
  }

  onUnmounted(() => {
    alive = false
    replies.end()
    timers.clearAll()
  })

  return { getListMarketBook, setMultiMarketBook, cancelBookRequests }
}
