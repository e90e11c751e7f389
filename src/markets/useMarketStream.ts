/**
 * The market detail screen's stream handling: its price stream
 * (usePriceStream), what each frame does on the screen (streamFrames), and
 * whether its prices are live. From the loss of the stream until a new
 * socket has answered and the books asked for then have been loaded, the
 * prices are not live; while they are not, and while the shown line market
 * is suspended, no price cell opens a bet box (the cell gate it provides to
 * the panels). A line suspension also closes every open bet box. Leaving a
 * market cancels its subscription and closes its socket; the next market
 * starts with live prices and a socket of its own.
 */
import { provide, reactive, ref } from 'vue'
import { backEnd } from '@/config'
import type { AppStore, UserData } from '@/core/appStore'
import type { BetUpdate, MarketUpdateEntry } from '@/core/contract'
import { eventBus } from '@/core/eventBus'
import { priceCellGate } from './priceCellGate'
import { handleStreamFrame, type FrameTargets, type StreamPanel } from './streamFrames'
import { usePriceStream } from './usePriceStream'

export interface MarketStreamOptions {
  store: AppStore
  /** The market ids of the page: what the stream subscribes. */
  marketIds: () => readonly string[]
  /** The shown market's id, if a market is shown. */
  shownMarketId: () => string | undefined
  /** Merges an update of the shown market into the screen's own book. */
  mergeShownMarket: (entry: MarketUpdateEntry) => void
  panelFor: (marketId: string) => StreamPanel | undefined
  setAccountFunds: (funds: UserData) => void
  /** The bets of a bet update, after they went out on the event bus. */
  onBets: (bets: readonly BetUpdate[]) => void
  /** Reloads the bet history that the screen shows, in the page or in its dialog. */
  reloadBetHistory?: () => void
  /** Hands fancy bet data to the fancies list; false when there is none. */
  fancyBetUpdate: (data: unknown) => boolean
  /** Closes every open bet box of the page (a line suspension). */
  closeBoxes: () => void
  /** Loads the page's books again (the stream is back). */
  reloadBooks: () => void
}

export function useMarketStream(options: MarketStreamOptions) {
  /** False from the loss of the stream until a new socket has answered and the books are loaded again. */
  const pricesLive = ref(true)
  const lineMarketData = reactive({ suspended: false })
  /** A book load asked for after the stream came back: its arrival makes the prices live again. */
  let reloadAfterStreamBack = false

  const frameTargets: FrameTargets = {
    shownMarketId: options.shownMarketId,
    mergeShownMarket: options.mergeShownMarket,
    panelFor: options.panelFor,
    setAccountFunds: options.setAccountFunds,
    emitBetUpdates: (bets) => {
      eventBus.emit('betUpdates', bets)
      options.onBets(bets)
    },
    reloadBetHistory: options.reloadBetHistory,
    fancyBetUpdate: options.fancyBetUpdate,
    setLineSuspended: (suspended) => {
      lineMarketData.suspended = suspended
      if (suspended) options.closeBoxes()
    },
  }

  const stream = usePriceStream({
    store: options.store,
    socketUrl: backEnd.socketUrl,
    marketIds: options.marketIds,
    onFrame: (data) => handleStreamFrame(data, frameTargets),
    onStreamLost: () => {
      pricesLive.value = false
      reloadAfterStreamBack = false
    },
    onStreamBack: () => {
      reloadAfterStreamBack = true
      options.reloadBooks()
    },
  })

  // no box opens on prices that are not live, nor on the shown market while its line is suspended
  provide(priceCellGate, (marketId) => pricesLive.value && !(lineMarketData.suspended && marketId === options.shownMarketId()))

  /** The page's books were loaded: after the stream came back, the prices are live again. */
  function booksLoaded(): void {
    if (!reloadAfterStreamBack) return
    reloadAfterStreamBack = false
    pricesLive.value = true
  }

  /** The stream of the market being left: its subscription cancelled, its socket closed and dropped. */
  function leaveMarketStream(): void {
    stream.cancelSubscribMarket()
    stream.closeWebSocket()
  }

  /** Another market opens in the screen: its line is not suspended and its prices start live. */
  function resetForMarket(): void {
    lineMarketData.suspended = false
    pricesLive.value = true
    reloadAfterStreamBack = false
    leaveMarketStream()
  }

  return {
    pricesLive,
    lineMarketData,
    booksLoaded,
    leaveMarketStream,
    resetForMarket,
    initWebSocket: stream.initWebSocket,
    onResume: stream.onResume,
  }
}
